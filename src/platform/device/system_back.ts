import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SystemBack } from '../device';

// In a browser the back button walks the page history. The app keeps one guard entry above the
// page: pressing back pops the guard, the app handles it as its own back and puts the guard back.
function webSystemBack(): SystemBack {
  return {
    onBack(handler) {
      if (history.state?.travionexGuard !== true) history.pushState({ travionexGuard: true }, '');
      const listener = () => {
        history.pushState({ travionexGuard: true }, '');
        handler();
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    exitApp() {
      // Leaving the root screen leaves the page, as the back key leaves the app on a phone.
      history.go(-2);
    },
  };
}

function nativeSystemBack(): SystemBack {
  return {
    onBack(handler) {
      const registration = App.addListener('backButton', () => handler());
      return () => void registration.then((r) => r.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

export const createSystemBack = (): SystemBack =>
  Capacitor.isNativePlatform() ? nativeSystemBack() : webSystemBack();
