// Screens are loaded when first opened. Most are drawn with the Material library, and the navigator
// host puts its theme around them; the first screens of a start are drawn without it (see
// widgets/style_sheet.ts), so a phone can show them before the library has arrived. A screen can
// also be asked to start loading early, as the splash does for the screen that follows it.
import { lazy, useEffect } from 'react';
import { loadOnce } from '../utils/load_once';
import type { EntryComponent } from './entry_component';

interface ScreenTraits {
  readonly preload: () => Promise<unknown>;
  readonly plain: boolean;
}

const traits = new WeakMap<object, ScreenTraits>();

export const loadMaterialTheme = loadOnce(() => import('../look/material_theme'));

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * A Material screen's code is fetched once the theme has come, and run a task later. Fetched
 * together, the two arrived together and the library, the shared modules and the screen ran in one
 * task, which a slow phone could not break off to answer a tap. The bytes share one connection
 * either way, so the screen comes about one round trip later.
 */
const afterMaterialTheme =
  <T>(load: () => Promise<T>) =>
  async (): Promise<T> => {
    await loadMaterialTheme();
    await nextTask();
    return load();
  };

/**
 * A screen loaded when first opened (or prepared). `plain` screens are drawn without the Material
 * library and get no Material theme.
 */
export function lazyScreen<A>(
  load: () => Promise<{ default: EntryComponent<A> }>,
  { plain = false }: { readonly plain?: boolean } = {},
): EntryComponent<A> {
  const preload = loadOnce(plain ? load : afterMaterialTheme(load));
  const component = lazy(preload);
  traits.set(component, { preload, plain });
  return component;
}

const traitsOf = (component: unknown): ScreenTraits | undefined =>
  (typeof component === 'object' || typeof component === 'function') && component !== null
    ? traits.get(component)
    : undefined;

/** Whether the screen is drawn without the Material library. */
export const isPlainScreen = (component: unknown): boolean => traitsOf(component)?.plain ?? false;

/**
 * Starts loading what the screen needs (the Material theme unless it is plain, then its own code). A
 * failure here shows when the screen is opened, where it can be retried.
 */
export function prepareScreen(component: unknown): void {
  void traitsOf(component)
    ?.preload()
    .catch(() => undefined);
}

/** Waits for a moment when the browser has nothing else to do; returns a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work);
  return () => clearTimeout(handle);
}

/**
 * Once the screen showing has settled and the browser idles, starts loading the screens its visible
 * actions open (`prepare`, for example `navigator.prepare(route)` for each), so a tap shows the next
 * screen without waiting for its code on a slow network.
 */
export function usePrepareWhenIdle(prepare: () => void): void {
  useEffect(
    () => whenIdle(prepare),
    // The screens a screen opens are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
