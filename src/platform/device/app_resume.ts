import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppResume } from '../device';

// On a phone the app is resumed when it comes back from another app (a UPI app, the gateway's page);
// in a browser the page shows again when its tab comes back to the front.
function webAppResume(): AppResume {
  return {
    onResume(listener) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

function nativeAppResume(): AppResume {
  return {
    onResume(listener) {
      const registration = App.addListener('resume', () => listener());
      return () => void registration.then((r) => r.remove());
    },
  };
}

export const createAppResume = (): AppResume =>
  Capacitor.isNativePlatform() ? nativeAppResume() : webAppResume();
