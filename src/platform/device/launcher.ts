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
    return window.open(url, '_blank', 'noopener') !== null;
  },
} satisfies Launcher;
