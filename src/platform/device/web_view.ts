/*
 * Opens a page through the browser plugin on a phone; in a browser `open` resolves without acting.
 */
import { Capacitor } from '@capacitor/core';
import type { WebView } from '../device';

const native = Capacitor.isNativePlatform();

export const capacitorWebView = {
  embedsPages: !native,
  async open(url) {
    if (!native) return;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
} satisfies WebView;
