/*
 * Gathers the device adapters into the one object the app receives. Most are shared module
 * constants that ask for the platform themselves, while back and resume handling are built on each
 * call, which picks their native or web variant.
 */
import type { DeviceServices } from '../device';
import { guardedLauncher, type LinkSettings } from '../safe_links';
import { capacitorFileSaver } from './file_saver';
import { capacitorHaptics } from './haptics';
import { capacitorImagePicker } from './image_picker';
import { preferencesKeyValueStore } from './key_value_store';
import { capacitorLauncher } from './launcher';
import { capacitorLocationService } from './location_service';
import { createAppResume } from './app_resume';
import { createSystemBack } from './system_back';
import { capacitorWebView } from './web_view';

/** The phone's (or browser's) services; the launcher opens only the addresses `settings` allow. */
export function createDeviceServices(settings: LinkSettings): DeviceServices {
  // `capacitorLauncher` checks no address itself, so passing it in unwrapped would drop the limits
  // set by `settings`.
  return {
    keyValue: preferencesKeyValueStore,
    location: capacitorLocationService,
    imagePicker: capacitorImagePicker,
    haptics: capacitorHaptics,
    launcher: guardedLauncher(capacitorLauncher, settings),
    fileSaver: capacitorFileSaver,
    systemBack: createSystemBack(),
    webView: capacitorWebView,
    appResume: createAppResume(),
  };
}
