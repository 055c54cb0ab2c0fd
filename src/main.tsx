// Start-up, in order, each step waiting for the one before:
// 1. prepare the UI (mount point, device services), 2. bring up the cloud services,
// 3. load the environment file, 4. start the app root. A failing step shows a plain error page
// that says what went wrong, instead of a blank screen. The environment file is requested at once
// (the page preloads it too), so it arrives while the cloud services connect; it is read in step 3.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EnvFile } from './config/env_file';
import { readSettings, type AppSettings } from './config/settings';
import { MyApp } from './app/my_app';
import { bindAppControllers } from './app/initial_binding';
import { handOverBootSplash } from './widgets/boot_splash';
import { buildAppServices } from './app/app_services_factory';
import type { CloudServices } from './platform/cloud_services';
import type { DeviceServices } from './platform/device';
import { createDeviceServices } from './platform/device/index';
import { StartupErrorPage } from './screens/startup_error_page';
import { errorText } from './utils/error_text';

/** The asset name of the environment file shipped with the app. */
const ENV_ASSET = './app.env';

async function connectCloud(settings: AppSettings, device: DeviceServices): Promise<CloudServices> {
  // The backend is fixed at build time, so a build carries only its own cloud adapters: the
  // Firebase SDK is not even a chunk of the local-cloud build.
  if (import.meta.env.TRAVIONEX_BACKEND === 'firebase') {
    const { connectFirebase } = await import('./platform/firebase/connect');
    return connectFirebase(settings);
  }
  const { connectLocalCloud } = await import('./platform/cloud/connect');
  return connectLocalCloud(settings, device.keyValue);
}

// The server marks the file no-cache, so every start reads the version shipped with the build.
async function readEnvAsset(): Promise<string | null> {
  const response = await fetch(ENV_ASSET);
  return response.ok ? response.text() : null;
}

function showStartupError(root: Root, title: string, error: unknown): void {
  console.error(title, error);
  handOverBootSplash();
  root.render(<StartupErrorPage title={title} detail={errorText(error)} />);
}

async function startUp(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const settings = readSettings(import.meta.env, window.location.origin);
  const device = createDeviceServices(settings);
  const envText = readEnvAsset().catch(() => null);

  let cloud: CloudServices;
  try {
    cloud = await connectCloud(settings, device);
  } catch (error) {
    showStartupError(root, 'The cloud services could not be reached.', error);
    return;
  }

  const env = new EnvFile();
  try {
    env.load(await envText);
  } catch (error) {
    showStartupError(root, 'The configuration file is missing or empty.', error);
    return;
  }

  const services = buildAppServices({ settings, env, cloud, device, address: window.location });
  bindAppControllers(services);
  // The page already shows the splash's still, so the first render can yield to the browser
  // between pieces instead of holding a slow phone's main thread in one long task.
  startTransition(() => root.render(<MyApp services={services} />));
}

void startUp();
