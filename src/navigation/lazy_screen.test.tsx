/*
 * Pins down when the code of a lazily loaded screen is requested, without drawing the lazy screens
 * themselves. Loaders are mocks whose calls are counted, and a fake idle queue or fake timers let
 * a test decide when waiting work runs. The first group uses a plain screen, which never asks for
 * the theme; the second depends on that, since it expects `loaded` to be empty at its start.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, loadMaterialTheme, prepareScreen, usePrepareWhenIdle } from './lazy_screen';

const loaded: string[] = [];
// Vitest hoists this call above the imports, but the factory runs only at the first dynamic import
// of the theme, when `loaded` already exists.
vi.mock('../look/material_theme', () => {
  loaded.push('theme');
  return { default: () => null };
});

// The browser's idle callbacks, run when the test says the browser is idle.
function fakeIdle() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    waiting.set(next, work);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    idle: () => {
      // Copied and cleared before running, so work that asks for another idle moment waits for the
      // next `idle()`.
      const works = [...waiting.values()];
      waiting.clear();
      works.forEach((work) => work());
    },
  };
}

function screenWithNextScreen() {
  // Never settles: the tests only count calls.
  const load = vi.fn(() => new Promise<never>(() => {}));
  const Next = lazyScreen(load, { plain: true });
  function Current() {
    usePrepareWhenIdle(() => prepareScreen(Next));
    return <p>current</p>;
  }
  return { load, Current };
}

describe('usePrepareWhenIdle', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('loads the screens a screen opens once the browser idles, not while it draws, and once only', () => {
    const browser = fakeIdle();
    const { load, Current } = screenWithNextScreen();
    const { rerender } = render(<Current />);
    expect(load).not.toHaveBeenCalled();
    browser.idle();
    // Passes the hook a new `prepare` function; its effect has no dependencies, so nothing is
    // queued again.
    rerender(<Current />);
    browser.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a screen closed before the browser idled', () => {
    const browser = fakeIdle();
    const { load, Current } = screenWithNextScreen();
    render(<Current />).unmount();
    browser.idle();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a Material screen prepared before the theme has loaded', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs its own code a task after the theme, never in the same task, and a plain screen without it', async () => {
    // Holds back the `setTimeout` between theme and screen, so the gap can be observed.
    vi.useFakeTimers();
    const plain = vi.fn(() => new Promise<never>(() => {}));
    prepareScreen(lazyScreen(plain, { plain: true }));
    expect(plain).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual([]);

    const load = vi.fn(async () => {
      loaded.push('screen');
      return { default: () => null };
    });
    prepareScreen(lazyScreen(load));
    await loadMaterialTheme();
    expect(loaded).toEqual(['theme']);
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(loaded).toEqual(['theme', 'screen']);
  });
});
