/**
 * The interfaces of the native facilities. Each facility module (advertiser.ts, storage.ts, ...)
 * implements its interface for Capacitor and for the web and exports a `Facility` of it.
 */

/** The app's own BLE advertiser channel "com.velmora.skyvane/plugin". Errors reject. */
export interface AdvertiserChannel {
  startAdvertising(args: { adHexData: string; adTimeout: number }): Promise<boolean>;
  stopAdvertising(): Promise<boolean>;
}

export interface BleScanResult {
  deviceId: string;
  name?: string;
  localName?: string;
  rssi?: number;
}

export interface BleCharacteristicRef {
  service: string;
  characteristic: string;
}

export interface BleCharacteristicProperties {
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface BleService {
  uuid: string;
  characteristics: { uuid: string; descriptors: { uuid: string }[]; properties?: BleCharacteristicProperties }[];
}

/**
 * BLE central. Native calls are serialised through one queue; listeners are keyed by device and
 * characteristic and a new listener replaces the old one. Bytes cross the bridge as hex text.
 */
export interface BleCentral {
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Adapter on/off changes; returns the unsubscribe. */
  onEnabledChanged(listener: (enabled: boolean) => void): () => void;
  requestLEScan(options: { timeoutMs?: number }, onResult: (result: BleScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  /** Android only; elsewhere answers the current MTU. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  write(deviceId: string, ref: BleCharacteristicRef, hex: string): Promise<void>;
  writeWithoutResponse(deviceId: string, ref: BleCharacteristicRef, hex: string): Promise<void>;
  writeDescriptor(deviceId: string, ref: BleCharacteristicRef, descriptor: string, hex: string): Promise<void>;
  startNotifications(deviceId: string, ref: BleCharacteristicRef, listener: (hex: string) => void): Promise<void>;
  stopNotifications(deviceId: string, ref: BleCharacteristicRef): Promise<void>;
}

/** A string key-value backend (preferences, or the credential store). */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Files in the app's private documents directory (Capacitor Directory.Data). */
export interface AppFiles {
  /** Full path (or URI) of the documents directory. */
  documentsPath(): Promise<string>;
  appendText(name: string, text: string): Promise<void>;
  /** Copies `from` over `to` (names inside the documents directory); answers the copy's full path. Rejects when `from` is missing. */
  copy(from: string, to: string): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Size in bytes of a file given by full path or name. */
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** The file as a Blob for multipart upload. */
  readBlob(path: string): Promise<Blob>;
  /**
   * Registers the one listener of failures to store appended text that `appendText` cannot
   * report: the web build stores appends later, in batches, so a full quota shows only then. On a
   * phone a failed append rejects instead, and this method is absent.
   */
  onStoreFailure?(listener: ((error: unknown) => void) | undefined): void;
}

/** Brightness 0..1, keep-screen-on and screenshot blocking. */
export interface ScreenControl {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  isKeepOn(): Promise<boolean>;
  setKeepOn(on: boolean): Promise<void>;
  setScreenshotsBlocked(blocked: boolean): Promise<void>;
}

export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}

/** One location result, keyed as the location SDK keys it (province, city, district, longitude, latitude, ...). */
export type LocationResult = Record<string, unknown>;

export interface LocationClient {
  setLocationOption(options: Record<string, unknown>): void;
  startLocation(): void;
  stopLocation(): void;
  /** The result stream; returns the unsubscribe. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  destroy(): void;
}

export interface LocationSdk {
  setApiKey(keys: { android: string; ios: string }): Promise<void>;
  /** Asks for the runtime location permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** iOS accuracy authorisation: 0 full, 1 reduced. Elsewhere answers 0. */
  getSystemAccuracyAuthorization(): Promise<number>;
  createClient(): LocationClient;
}

/** App lifecycle, back button, exit and version. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  /** Android back button (web: the "backbutton" event). */
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
  appVersion(): Promise<string>;
}

/** Orientation, status bar and soft keyboard. */
export interface SystemUi {
  /** Portrait only, upright and upside down where the platform offers both. */
  lockPortrait(): Promise<void>;
  setStatusBarTransparent(): Promise<void>;
  hideKeyboard(): Promise<void>;
}

/** A DNS lookup of a host name; true when it answers an address. Never rejects. */
export interface DnsProbe {
  lookup(host: string): Promise<boolean>;
}

/** The logging back end: console with a live view, and the encrypted store. */
export interface LogBackend {
  console(text: string): void;
  /** Starts the encrypted store; answers whether it started. May reject. */
  initStore(key: string, iv: string, maxBytes: number): Promise<boolean>;
}

export interface ShareSheet {
  shareFiles(paths: string[], text?: string): Promise<void>;
}

export interface Gallery {
  /** Saves a PNG (data URL or base64) to the gallery (Android) or documents (iOS); answers its path. */
  saveImage(dataUrl: string, name: string): Promise<string>;
}

export interface Contacts {
  /** Lets the user pick one contact; answers its phone number, or null. */
  pickPhone(): Promise<string | null>;
}
