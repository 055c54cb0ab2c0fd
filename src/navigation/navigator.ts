// The app's stack navigator. Every entry stays mounted (screens below keep their state) and
// only the top screen is shown; dialogs and bottom sheets are entries of the same stack, so
// `back()` — from the app, the Android back key or the browser's back button — closes the top
// dialog before it leaves a screen.
//
// The navigator is typed over a map of route names to their arguments (the app's `RouteParams`),
// so a route pushed with the wrong arguments, or a component pushed with arguments it does not
// take, does not compile.
import { createElement, type ReactElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EntryComponent, EntryProps } from './entry_component';
import { prepareScreen } from './lazy_screen';

export type EntryKind = 'screen' | 'dialog' | 'sheet';

export type { EntryComponent, EntryProps };

/** The arguments after a route or component: optional when `undefined` is among the allowed ones. */
export type ArgsOf<A> = undefined extends A ? [args?: A] : [args: A];

/** A route name with its arguments, e.g. `['/login', 'doctor']`. */
export type RouteCall<P> = { [N in keyof P & string]: [route: N, ...args: ArgsOf<P[N]>] }[keyof P & string];

/** A map of route names to the screens that take their arguments: every route has one. */
export type RouteScreens<P> = { readonly [N in keyof P & string]: EntryComponent<P[N]> };

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The route name when the entry was opened by name, else null. */
  readonly route: string | null;
  /** The component the entry shows (its identity tells which screen an entry is). */
  readonly component: unknown;
  readonly args: unknown;
  /** The entry's component with its arguments, checked against each other when it was opened. */
  readonly element: ReactElement;
  /** Whether a tap outside an overlay or the back key may close it. */
  readonly dismissible: boolean;
}

export interface NavigatorState {
  readonly entries: readonly StackEntry[];
}

/** Finds the screen of a route name; names no screen has get the "not found" screen. */
export type RouteResolver<P> = <N extends keyof P & string>(route: N) => EntryComponent<P[N]>;

export interface OverlayOptions {
  readonly dismissible?: boolean;
}

type RemovalListener = (removed: readonly StackEntry[]) => void;

export class Navigator<P extends object> {
  readonly store: StoreApi<NavigatorState>;
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly removalListeners = new Set<RemovalListener>();
  private nextKey = 1;

  constructor(
    private readonly resolveRoute: RouteResolver<P>,
    ...initial: RouteCall<P>
  ) {
    const [route, args] = initial as unknown as [string, unknown];
    this.store = createStore<NavigatorState>(() => ({ entries: [this.routeEntry('screen', route, args)] }));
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

  /**
   * Pushes a named route, or a screen that has no route of its own (a sub-screen opened from one
   * screen only); resolves with what `back(result)` passes when it closes.
   */
  push<N extends keyof P & string>(route: N, ...args: ArgsOf<P[N]>): Promise<unknown>;
  push<A>(component: EntryComponent<A>, ...args: ArgsOf<A>): Promise<unknown>;
  push(target: string | EntryComponent<unknown>, args?: unknown): Promise<unknown> {
    return this.open(
      typeof target === 'string'
        ? this.routeEntry('screen', target, args)
        : this.componentEntry('screen', target, args, true),
    );
  }

  showDialog<A>(component: EntryComponent<A>, ...rest: OverlayArgs<A>): Promise<unknown> {
    const [args, options] = rest;
    return this.open(this.componentEntry('dialog', component, args as A, options?.dismissible ?? true));
  }

  showBottomSheet<A>(component: EntryComponent<A>, ...rest: OverlayArgs<A>): Promise<unknown> {
    const [args, options] = rest;
    return this.open(this.componentEntry('sheet', component, args as A, options?.dismissible ?? true));
  }

  /** Starts loading a route's screen before it is opened, so that it shows at once when it is. */
  prepare(route: keyof P & string): void {
    prepareScreen(this.resolveRoute(route));
  }

  /** Replaces the whole stack with one named route. */
  replaceAll<N extends keyof P & string>(route: N, ...args: ArgsOf<P[N]>): void {
    this.replaceAllWith([route, ...args] as unknown as RouteCall<P>);
  }

  /** As `replaceAll`, with the route and its arguments in one value (a route chosen at run time). */
  replaceAllWith(call: RouteCall<P>): void {
    const [route, args] = call as unknown as [string, unknown];
    const removed = this.entries;
    this.store.setState({ entries: [this.routeEntry('screen', route, args)] });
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

  private open(entry: StackEntry): Promise<unknown> {
    const result = new Promise<unknown>((resolve) => this.results.set(entry.key, resolve));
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

  // Route names and their arguments were checked against each other where the route was opened.
  private routeEntry(kind: EntryKind, route: string, args: unknown): StackEntry {
    const screen = this.resolveRoute(route as keyof P & string) as EntryComponent<unknown>;
    return { ...this.componentEntry(kind, screen, args, true), route };
  }

  private componentEntry<A>(
    kind: EntryKind,
    component: EntryComponent<A>,
    args: A,
    dismissible: boolean,
  ): StackEntry {
    // The screen's code and the theme it is drawn in are fetched together, not one after the other.
    prepareScreen(component);
    return {
      key: `e${this.nextKey++}`,
      kind,
      route: null,
      component,
      args,
      element: createElement(component, { args }),
      dismissible,
    };
  }
}

type OverlayArgs<A> = undefined extends A
  ? [args?: A, options?: OverlayOptions]
  : [args: A, options?: OverlayOptions];
