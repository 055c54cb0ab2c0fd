// The native half of the Android app, faked where the web view meets it: the page is given
// Capacitor's own native bridge script (the one the Android app injects) over an `androidBridge`
// whose plugins answer in the page. Plugins the app ships are listed in the bridge's plugin
// headers as the native side lists them; a plugin that is not there (the gateway's checkout
// plugin) is missing exactly as on a phone without it. Every call is recorded in
// `window.phoneCalls`, so a test sees what the app asked of the phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FakePhoneOptions {
  /** Where the fake location service puts the phone. */
  readonly position: { readonly latitude: number; readonly longitude: number };
  /** The picture the fake camera takes, as base64 JPEG. */
  readonly photoBase64: string;
  /** The app's external files folder on the phone. */
  readonly filesUri: string;
}

export interface PhoneCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

const NATIVE_BRIDGE = join(
  import.meta.dirname,
  '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** Runs in the page before its scripts, as the Android app's injected scripts do. */
function fakeNativeSide(options: FakePhoneOptions): void {
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  type Answer = Record<string, unknown> | undefined;
  const preferences = new Map<string, string>();
  let locationPermission = 'prompt';
  const permissionState = () => ({ location: locationPermission, coarseLocation: locationPermission });
  const nothing = (): Answer => undefined;
  const plugins: Record<string, Record<string, (options: Record<string, unknown>) => Answer>> = {
    Preferences: {
      configure: nothing,
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
      clear: () => void preferences.clear(),
      keys: () => ({ keys: [...preferences.keys()] }),
    },
    Geolocation: {
      checkPermissions: permissionState,
      requestPermissions: () => {
        locationPermission = 'granted';
        return permissionState();
      },
      getCurrentPosition: () => ({
        timestamp: Date.now(),
        coords: {
          ...options.position,
          accuracy: 12,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
        },
      }),
    },
    Camera: {
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      getPhoto: () => ({ base64String: options.photoBase64, format: 'jpeg', saved: false }),
    },
    Filesystem: {
      writeFile: (o) => ({ uri: `${options.filesUri}/${String(o.path)}` }),
    },
    FileOpener: { open: nothing },
    App: { exitApp: nothing, getInfo: () => ({ id: 'in.sanovique.travionex', name: 'TRAVIONEX' }) },
    Haptics: { impact: nothing, vibrate: nothing, notification: nothing },
    Browser: { open: nothing, close: nothing },
  };
  const LISTENING = ['addListener', 'removeListener', 'removeAllListeners'];
  const calls: Omit<Call, 'callbackId'>[] = [];
  const page = window as unknown as Record<string, unknown>;
  page.phoneCalls = calls;
  page.WEBVIEW_SERVER_URL = 'https://localhost';
  page.Capacitor = {
    Plugins: {},
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
  };
  const bridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } = {
    postMessage(json) {
      const call = JSON.parse(json) as Call;
      if (call.pluginId === undefined) return; // the bridge's own log and error reports
      calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
      // A listener is answered only when its event happens; these tests raise none.
      if (call.methodName === 'addListener') return;
      const method = plugins[call.pluginId]?.[call.methodName];
      const reply = LISTENING.includes(call.methodName)
        ? { success: true, data: {} }
        : method
          ? { success: true, data: method(call.options) ?? {} }
          : {
              success: false,
              error: { message: `${call.pluginId}.${call.methodName} is not faked`, code: 'UNIMPLEMENTED' },
            };
      // Native answers arrive later, on the page's own turn.
      setTimeout(() =>
        bridge.onmessage?.({
          data: JSON.stringify({
            ...reply,
            callbackId: call.callbackId,
            pluginId: call.pluginId,
            methodName: call.methodName,
          }),
        }),
      );
    },
  };
  page.androidBridge = bridge;
}

/** The scripts the fake Android app puts into the page before the app's own. */
export function fakeAndroidScripts(options: FakePhoneOptions): string {
  return `(${fakeNativeSide.toString()})(${JSON.stringify(options)});\n${readFileSync(NATIVE_BRIDGE, 'utf8')}`;
}
