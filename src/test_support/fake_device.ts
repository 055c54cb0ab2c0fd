// Hand-written fakes of the device ports, with the controls tests need.
import type {
  DeviceServices,
  FileSaver,
  HapticStrength,
  Haptics,
  ImagePickOptions,
  ImagePicker,
  KeyValueStore,
  Launcher,
  LocationPermission,
  LocationService,
  PickedImage,
  Position,
  SavedFile,
  SystemBack,
} from '../platform/device';

export class FakeKeyValueStore implements KeyValueStore {
  /**
   * One map holds both kinds of value, so a key has a single value, and setting it as a string
   * replaces an earlier boolean.
   */
  readonly values = new Map<string, string | boolean>();
  /** Every write in order, e.g. "set isLoggedIn=true", "remove userUid". */
  readonly writes: string[] = [];
  private failure: Error | null = null;

  /**
   * Arms one failure for the next call of whichever method comes first, read or write. Arming
   * again before that call replaces the error.
   */
  failNext(error: Error): void {
    this.failure = error;
  }
  private check(): void {
    // Cleared before the throw, so one call fails and the one after it works. Each method checks
    // first, so a failed write changes neither the map nor the log.
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }
  async getBool(key: string) {
    this.check();
    const v = this.values.get(key);
    // A value of the other type reads as absent: after setString('a', 'true'), getBool('a') gives
    // null.
    return typeof v === 'boolean' ? v : null;
  }
  async getString(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
    this.writes.push(`set ${key}=${value}`);
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
    this.writes.push(`set ${key}=${value}`);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
    // Logged even when the key was not there.
    this.writes.push(`remove ${key}`);
  }
}

export class FakeLocation implements LocationService {
  permission: LocationPermission = 'granted';
  /**
   * An Error here makes every currentPosition call reject until the field is set again. The
   * permission is not consulted, so a denied one still yields a position.
   */
  position: Position | Error = { latitude: 12.9716, longitude: 77.5946 };
  async requestPermission() {
    return this.permission;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  /**
   * Stays in force for later picks as well; null answers with no image.
   */
  next: PickedImage | null | Error = null;
  async pick(options: ImagePickOptions) {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeHaptics implements Haptics {
  readonly pulses: HapticStrength[] = [];
  async impact(strength: HapticStrength) {
    this.pulses.push(strength);
  }
}

export class FakeLauncher implements Launcher {
  readonly dialled: string[] = [];
  readonly opened: string[] = [];
  async dial(phoneNumber: string) {
    this.dialled.push(phoneNumber);
    return true;
  }
  async openExternal(url: string) {
    this.opened.push(url);
    return true;
  }
}

export class FakeFileSaver implements FileSaver {
  /**
   * Keyed by file name, so a second save under the same name replaces the first. The bytes are
   * kept by reference, not copied.
   */
  readonly saved = new Map<string, { bytes: Uint8Array; contentType: string }>();
  readonly openedPaths: string[] = [];
  async save(fileName: string, bytes: Uint8Array, contentType: string): Promise<SavedFile> {
    this.saved.set(fileName, { bytes, contentType });
    return { path: `/app/${fileName}` };
  }
  async open(file: SavedFile) {
    this.openedPaths.push(file.path);
  }
}

export class FakeSystemBack implements SystemBack {
  /**
   * A set: the same function registered twice is held once, and either returned remover takes it
   * out.
   */
  private handlers = new Set<() => void>();
  exited = false;
  onBack(handler: () => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp() {
    this.exited = true;
  }
  /** Presses the back key. */
  press(): void {
    // Walks the live set, so a handler removed by an earlier one is skipped, and one added
    // meanwhile is called in this same press.
    for (const h of this.handlers) h();
  }
}

export class FakeWebView {
  readonly embedsPages = true;
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeAppResume {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The app comes back to the front. */
  resume(): void {
    // Walks a copy, so listeners added during the round wait for the next resume, and those
    // removed during it are still called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Each call builds new fakes, so tests share no recorded state. With satisfies the result is
 * checked against the ports yet keeps the concrete classes, which lets tests reach controls such
 * as failNext and press.
 */
export function createFakeDevice() {
  return {
    keyValue: new FakeKeyValueStore(),
    location: new FakeLocation(),
    imagePicker: new FakeImagePicker(),
    haptics: new FakeHaptics(),
    launcher: new FakeLauncher(),
    fileSaver: new FakeFileSaver(),
    systemBack: new FakeSystemBack(),
    webView: new FakeWebView(),
    appResume: new FakeAppResume(),
  } satisfies DeviceServices;
}
export type FakeDevice = ReturnType<typeof createFakeDevice>;
