// What the app needs from the phone. Each port has a Capacitor implementation with a web
// fallback (src/platform/device/) and a fake with test controls (src/test_support/).

/** The small key-value store that keeps the persisted login. */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationService {
  /** Asks for permission when it has not been decided yet, and says the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy position; fails when the location service is off or refused. */
  currentPosition(): Promise<Position>;
}

export interface ImagePickOptions {
  readonly source: 'gallery' | 'camera';
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly maxWidth?: number;
  /**
   * A PDF may be chosen too (a lab's report as the lab sent it): it is kept byte for byte as
   * "application/pdf"; only a picture is re-encoded.
   */
  readonly allowPdf?: boolean;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly name: string;
}

export interface ImagePicker {
  /** Resolves null when the user cancels. */
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

export type HapticStrength = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(strength: HapticStrength): Promise<void>;
}

export interface Launcher {
  /** Opens the dialer with the number; resolves false when nothing could open it. */
  dial(phoneNumber: string): Promise<boolean>;
  /** Opens a web address in an external application. */
  openExternal(url: string): Promise<boolean>;
}

export interface SavedFile {
  readonly path: string;
}

export interface FileSaver {
  /** Saves the bytes in the app's own storage folder. */
  save(fileName: string, bytes: Uint8Array, contentType: string): Promise<SavedFile>;
  /** Opens a saved file with the phone's default viewer. */
  open(file: SavedFile, contentType: string): Promise<void>;
}

/** The system back key (Android) and leaving the app from the root screen. */
export interface SystemBack {
  onBack(handler: () => void): () => void;
  exitApp(): void;
}

/** Web pages inside the app: embedded in the browser build, the in-app browser on a phone. */
export interface WebView {
  /** True when the screen shows the page itself; false when `open` shows it over the app. */
  readonly embedsPages: boolean;
  open(url: string): Promise<void>;
}

/** The app coming back to the front: from the gateway's page or another app, or the phone waking up. */
export interface AppResume {
  onResume(listener: () => void): () => void;
}

export interface DeviceServices {
  readonly keyValue: KeyValueStore;
  readonly location: LocationService;
  readonly imagePicker: ImagePicker;
  readonly haptics: Haptics;
  readonly launcher: Launcher;
  readonly fileSaver: FileSaver;
  readonly systemBack: SystemBack;
  readonly webView: WebView;
  readonly appResume: AppResume;
}
