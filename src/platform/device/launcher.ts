import { Capacitor } from '@capacitor/core';
import type { Launcher } from '../device';

export const capacitorLauncher = {
  async dial(phoneNumber) {
    // Inside the Android WebView, Capacitor hands non-web schemes such as tel: to the system.
    window.location.assign(`tel:${phoneNumber.replace(/\s+/g, '')}`);
    return true;
  },
  async openExternal(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    // The 'noopener' feature makes window.open return null even when the tab opened, so the
    // opener link is cut by hand instead and the caller learns whether a popup blocker stopped it.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
} satisfies Launcher;
