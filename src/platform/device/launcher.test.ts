/*
 * Checks what `openExternal` reports in a browser, with the global `window` replaced by a stub
 * whose `open` returns a tab or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Answering false sends the launcher down its `window.open` branch instead of loading the browser
// plugin.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }));

const { capacitorLauncher } = await import('./launcher');

describe('capacitorLauncher.openExternal in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports an opened tab as opened and cuts its link back to the app', async () => {
    // The opener starts as an object, so finding null afterwards proves the launcher cleared it.
    const tab = { opener: {} as unknown };
    // Browsers hand back no window object when asked for 'noopener', even though the tab opens.
    const open = vi.fn((_url: string, _target?: string, features?: string) =>
      features?.includes('noopener') ? null : tab,
    );
    vi.stubGlobal('window', { open });

    await expect(capacitorLauncher.openExternal('https://example.test/terms')).resolves.toBe(true);
    expect(tab.opener).toBeNull();
  });

  it('reports a tab stopped by a popup blocker as not opened', async () => {
    vi.stubGlobal('window', { open: vi.fn(() => null) });

    await expect(capacitorLauncher.openExternal('https://example.test/terms')).resolves.toBe(false);
  });
});
