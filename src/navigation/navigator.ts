// The app's stack navigator. Every entry stays mounted (screens below keep their state) and
// only the top screen is shown; dialogs and bottom sheets are entries of the same stack, so
// `back()` — from the app, the Android back key or the browser's back button — closes the top
// dialog before it leaves a screen.
import type { ComponentType } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type EntryKind = 'screen' | 'dialog' | 'sheet';

/** What a screen or overlay component receives from its stack entry. */
export interface EntryProps<A = unknown> {
  readonly args: A;
}
export type EntryComponent = ComponentType<EntryProps<never>>;

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The route name when the entry was opened by name, else null. */
  readonly route: string | null;
  readonly component: EntryComponent;
  readonly args: unknown;
  /** Whether a tap outside an overlay or the back key may close it. */
  readonly dismissible: boolean;
}

export interface NavigatorState {
  readonly entries: readonly StackEntry[];
}

/** Resolves route names to components; unknown names get the resolver's "not found" screen. */
export type RouteResolver = (name: string) => EntryComponent;

export interface OverlayOptions {
  readonly dismissible?: boolean;
}

type RemovalListener = (removed: readonly StackEntry[]) => void;

export class Navigator {
  readonly store: StoreApi<NavigatorState>;
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly removalListeners = new Set<RemovalListener>();
  private nextKey = 1;

  constructor(
    private readonly resolveRoute: RouteResolver,
    initialRoute: string,
    initialArgs?: unknown,
  ) {
    this.store = createStore<NavigatorState>(() => ({
      entries: [this.makeEntry('screen', initialRoute, initialArgs, true)],
    }));
  }

  get entries(): readonly StackEntry[] {
    return this.store.getState().entries;
  }

  /** The top entry that is a screen (overlays above it do not count). */
  get currentScreen(): StackEntry {
    const screens = this.entries.filter((e) => e.kind === 'screen');
    return screens[screens.length - 1]!;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a named route or a component; resolves with what `back(result)` passes when it closes. */
  push<R = unknown>(target: string | EntryComponent, args?: unknown): Promise<R | undefined> {
    return this.open<R>(this.makeEntry('screen', target, args, true));
  }

  showDialog<R = unknown>(
    component: EntryComponent,
    args?: unknown,
    options?: OverlayOptions,
  ): Promise<R | undefined> {
    return this.open<R>(this.makeEntry('dialog', component, args, options?.dismissible ?? true));
  }

  showBottomSheet<R = unknown>(
    component: EntryComponent,
    args?: unknown,
    options?: OverlayOptions,
  ): Promise<R | undefined> {
    return this.open<R>(this.makeEntry('sheet', component, args, options?.dismissible ?? true));
  }

  /** Replaces the whole stack with one named route (or component). */
  replaceAll(target: string | EntryComponent, args?: unknown): void {
    const removed = this.entries;
    this.store.setState({ entries: [this.makeEntry('screen', target, args, true)] });
    this.settle(removed);
  }

  /** Closes the top entry with an optional result. Returns false when only the root screen is left. */
  back(result?: unknown): boolean {
    const entries = this.entries;
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1]!;
    this.store.setState({ entries: entries.slice(0, -1) });
    this.settle([top], result);
    return true;
  }

  /** Back as asked by the system (back key, browser back): a non-dismissible overlay stays open. */
  systemBack(): boolean {
    const top = this.entries[this.entries.length - 1]!;
    if (top.kind !== 'screen' && !top.dismissible) return true;
    return this.back();
  }

  /** Tells the listener about every entry that leaves the stack, after it has left. */
  onRemoved(listener: RemovalListener): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  isOnStack(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  private open<R>(entry: StackEntry): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(entry.key, resolve as (r: unknown) => void);
    });
    this.store.setState({ entries: [...this.entries, entry] });
    return result;
  }

  private settle(removed: readonly StackEntry[], result?: unknown): void {
    for (const entry of removed) {
      this.results.get(entry.key)?.(result);
      this.results.delete(entry.key);
    }
    for (const listener of this.removalListeners) listener(removed);
  }

  private makeEntry(
    kind: EntryKind,
    target: string | EntryComponent,
    args: unknown,
    dismissible: boolean,
  ): StackEntry {
    const named = typeof target === 'string';
    return {
      key: `e${this.nextKey++}`,
      kind,
      route: named ? target : null,
      component: named ? this.resolveRoute(target) : target,
      args,
      dismissible,
    };
  }
}
