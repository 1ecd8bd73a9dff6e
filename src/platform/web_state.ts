/**
 * What the web implementations record and the controls that steer them. Plain data, shared by
 * the web implementations of every facility module; `web_record.ts` exposes it on
 * `window.__appPlatform` in development and test builds. Phones never touch it.
 */
import type { BleService, LocationResult } from './contracts';
import type { AdvertiserErrorCode } from './advertiser';

export interface AdvertiserCall {
  method: 'startAdvertising' | 'stopAdvertising';
  /** The arguments as passed ("stopAdvertising" has none). */
  args?: { adHexData: string; adTimeout: number };
  /** `performance.now()` at the call. */
  at: number;
  /** `Date.now()` at the call. */
  wallAt: number;
  /** How the call ended: still 'pending' while it hangs or waits. */
  outcome: 'pending' | 'answered' | 'failed';
  answer?: boolean;
}

export type AdvertiserMode = 'normal' | 'hang' | 'fail' | 'delay' | 'reject';

/** One rule of the simulated GATT device: a write whose hex starts with `match` gets `notify`. */
export interface GattReplyRule {
  /** Lowercase hex prefix of the written bytes; '' matches every write. */
  match: string;
  /** Notifications sent in order on the notify characteristic, as hex. */
  notify: string[];
  /** Delay before the first notification, ms (default 20). */
  delayMs?: number;
}

/** The five modules of simulated car equipment, as its status reply reports them. */
export interface CarModuleStates {
  lighting: boolean;
  ambient: boolean;
  fan: boolean;
  atomize: boolean;
  sterilize: boolean;
  /** 1 to 3. */
  fanSpeed: number;
  /** Six hex digits of the ambient colour. */
  colour: string;
}

/** A GATT step of the simulated device that a test can make fail (reject) or hang (never answer). */
export type GattStep = 'connect' | 'discover' | 'descriptor' | 'notifications' | 'mtu' | 'write';

export interface SimulatedGattDevice {
  deviceId: string;
  name?: string;
  localName?: string;
  rssi?: number;
  services: BleService[];
  /** The characteristic whose notifications carry replies. */
  notify: { service: string; characteristic: string };
  /** First matching rule wins; without a match a device with `car` answers from its modules, else nothing. */
  replies: GattReplyRule[];
  /** The MTU the device settles on (the answer to an MTU request). */
  mtu?: number;
  /** Car equipment: applies command frames `A5 | code | n | value | sum` to these states and answers from them. */
  car?: CarModuleStates;
  /** Steps that fail or hang. */
  faults?: Partial<Record<GattStep, 'fail' | 'hang'>>;
  /** 'short' answers 5 bytes, 'never' answers nothing; 'normal' by default. */
  answer?: 'normal' | 'short' | 'never';
  /** Delay of car equipment's replies, ms (default 20). */
  replyDelayMs?: number;
}

export interface GattWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  descriptor?: string;
  hex: string;
  withoutResponse: boolean;
  at: number;
}

export interface WebRecordData {
  advertiser: AdvertiserCall[];
  vibrations: { durationMs: number; at: number }[];
  /** Current brightness, and every value set in order. */
  brightness: number;
  brightnessSets: number[];
  keepOn: boolean;
  screenshotsBlocked: boolean;
  /** Every change of screenshot blocking, in order. */
  screenshotsBlockedSets: boolean[];
  exits: number;
  shares: { paths: string[]; text?: string; subject?: string; at: number }[];
  savedImages: { name: string; dataUrl: string; path: string; at: number }[];
  statusBar: { transparent: boolean; calls: number };
  orientation: 'any' | 'portrait';
  keyboardHides: number;
  dnsLookups: { host: string; answer: boolean; at: number }[];
  /** Key and IV are masked (one '*' per character): key material is never kept in the clear. */
  logStoreInits: { key: string; iv: string; maxBytes: number; answer: boolean | 'rejected' }[];
  locationApiKeys: { android: string; ios: string }[];
  locationOptions: Record<string, unknown>[];
  gattWrites: GattWrite[];
  bleConnections: string[];
  /** Scan starts and stops, in order. */
  bleScans: { event: 'start' | 'stop'; at: number }[];
  /** Connections and disconnections, in order. */
  bleConnectionEvents: { deviceId: string; event: 'connect' | 'disconnect'; at: number }[];
  /** Notification subscriptions, in order. */
  bleSubscriptions: { deviceId: string; characteristic: string; at: number }[];
}

export interface WebControlsData {
  bluetoothEnabled: boolean;
  /** A result handed out in place of a geolocation fix; null uses navigator.geolocation. */
  nextLocation: LocationResult | null;
  locationPermission: boolean;
  advertiserMode: AdvertiserMode;
  advertiserDelayMs: number;
  /** The code of the 'reject' mode's refusals. */
  advertiserErrorCode: AdvertiserErrorCode;
  logStoreAnswer: 'true' | 'false' | 'reject';
  /** The simulated devices, advertised in this order. */
  gattDevices: SimulatedGattDevice[];
  contact: { phone: string; name: string } | null;
}

const GATT_SERVICE = '0000ae30-0000-1000-8000-00805f9b34fb';
const GATT_WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const GATT_NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
const GATT_CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/** Id of the simulated car equipment that the web build offers by default. */
export const SIMULATED_DEVICE_ID = 'AA:BB:CC:00:00:01';

/** Modules all off, fan speed 1. */
export function carModulesOff(): CarModuleStates {
  return { lighting: false, ambient: false, fan: false, atomize: false, sterilize: false, fanSpeed: 1, colour: '000000' };
}

/** Car equipment with the usual profile, answering from its module states. */
export function carEquipment(deviceId: string, name: string): SimulatedGattDevice {
  return {
    deviceId,
    name,
    localName: name,
    rssi: -52,
    services: [
      {
        uuid: GATT_SERVICE,
        characteristics: [
          { uuid: GATT_WRITE, descriptors: [], properties: { write: true, writeWithoutResponse: false } },
          { uuid: GATT_NOTIFY, descriptors: [{ uuid: GATT_CCCD }], properties: { notify: true } },
        ],
      },
    ],
    notify: { service: GATT_SERVICE, characteristic: GATT_NOTIFY },
    replies: [],
    mtu: 185,
    car: carModulesOff(),
  };
}

/** The new, unregistered device "LY-SIM-0001". */
export function defaultGattDevice(): SimulatedGattDevice {
  return carEquipment(SIMULATED_DEVICE_ID, 'LY-SIM-0001');
}

/** By default: the new device first, then the demo car equipment under the MACs the fake server knows. */
export function defaultGattDevices(): SimulatedGattDevice[] {
  return [
    defaultGattDevice(),
    carEquipment('C4:7A:1E:20:31:01', 'LY-CAR-3101'),
    carEquipment('C4:7A:1E:20:31:02', 'LY-CAR-3102'),
    carEquipment('C4:7A:1E:20:31:03', 'LY-CAR-3103'),
  ];
}

function initialRecord(): WebRecordData {
  return {
    advertiser: [],
    vibrations: [],
    brightness: 0.5,
    brightnessSets: [],
    keepOn: false,
    screenshotsBlocked: false,
    screenshotsBlockedSets: [],
    exits: 0,
    shares: [],
    savedImages: [],
    statusBar: { transparent: false, calls: 0 },
    orientation: 'any',
    keyboardHides: 0,
    dnsLookups: [],
    logStoreInits: [],
    locationApiKeys: [],
    locationOptions: [],
    gattWrites: [],
    bleConnections: [],
    bleScans: [],
    bleConnectionEvents: [],
    bleSubscriptions: [],
  };
}

function initialControls(): WebControlsData {
  return {
    bluetoothEnabled: true,
    nextLocation: null,
    locationPermission: true,
    advertiserMode: 'normal',
    advertiserDelayMs: 0,
    advertiserErrorCode: 'UNSUPPORTED',
    logStoreAnswer: 'true',
    gattDevices: defaultGattDevices(),
    contact: { phone: '13800138000', name: '测试联系人' },
  };
}

/** The live record and controls; replaced in place by `resetWebState`. */
export const webRecord: WebRecordData = initialRecord();
export const webControls: WebControlsData = initialControls();

type Listener = () => void;
const controlListeners = new Set<Listener>();

/** Web implementations that must react to a control change (the adapter state, a location) subscribe here. */
export function onControlsChanged(listener: Listener): () => void {
  controlListeners.add(listener);
  return () => controlListeners.delete(listener);
}

export function updateControls(patch: Partial<WebControlsData>): void {
  Object.assign(webControls, patch);
  for (const l of [...controlListeners]) l();
}

export function resetWebState(): void {
  const r = initialRecord();
  for (const key of Object.keys(webRecord) as (keyof WebRecordData)[]) delete webRecord[key];
  Object.assign(webRecord, r);
  updateControls(initialControls());
}
