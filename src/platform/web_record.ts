/**
 * `window.__appPlatform`: the web implementations' record and controls, for browser tests and
 * for driving the app by hand in a desktop browser. Installed in development and test builds
 * only (`import.meta.env.MODE !== 'production'`); a production build never exposes it.
 *
 * `src/test_hooks.ts` installs it through `installWebRecord`.
 */
import type { Facility } from './facility';
import { advertiser, type AdvertiserErrorCode } from './advertiser';
import { bleCentral, dropSimulatedConnection } from './ble_central';
import { contacts, type PickedContact } from './contacts';
import { dnsProbe } from './dns';
import { files } from './files';
import { gallery } from './gallery';
import { lifecycle } from './lifecycle';
import { locationSdk } from './location';
import { logBackend } from './log_backend';
import { screenControl } from './screen';
import { shareSheet } from './share';
import { credentialBackend, preferencesBackend } from './storage';
import { systemUi } from './system_ui';
import { vibration } from './vibration';
import {
  defaultGattDevice,
  resetWebState,
  updateControls,
  webControls,
  webRecord,
  type AdvertiserMode,
  type SimulatedGattDevice,
  type WebControlsData,
  type WebRecordData,
} from './web_state';
import type { LocationResult } from './contracts';

export const platformFacilities = {
  advertiser,
  bleCentral,
  preferencesBackend,
  credentialBackend,
  files,
  screenControl,
  vibration,
  locationSdk,
  lifecycle,
  systemUi,
  dnsProbe,
  logBackend,
  shareSheet,
  gallery,
  contacts,
};

type FacilityValue<F> = F extends Facility<infer T> ? T : never;
export type PlatformFacilities = { [K in keyof typeof platformFacilities]: FacilityValue<(typeof platformFacilities)[K]> };

export interface AppPlatform {
  /** What the web implementations were asked; live (read it again after acting). */
  readonly record: WebRecordData;
  /** The current control values. */
  readonly controls: Readonly<WebControlsData>;
  /** The facility implementations the app uses, so a test can call them directly. */
  readonly facilities: PlatformFacilities;
  setBluetoothEnabled(on: boolean): void;
  /** A location result delivered at once to running clients and in place of geolocation fixes; null goes back to geolocation. */
  setNextLocation(result: LocationResult | null): void;
  setLocationPermission(granted: boolean): void;
  /** 'delay' answers after `delayMs`; 'hang' never answers; 'fail' rejects with an Error. */
  setAdvertiserMode(mode: AdvertiserMode, delayMs?: number): void;
  /** 'reject' mode: every "startAdvertising" rejects with `code`, "stopAdvertising" answers true. */
  setAdvertiserRejection(code: AdvertiserErrorCode): void;
  setLogStoreAnswer(answer: 'true' | 'false' | 'reject'): void;
  /** One simulated GATT device in place of all; null removes them (scans find nothing). */
  setGattDevice(device: SimulatedGattDevice | null): void;
  /** The simulated devices, advertised in this order. */
  setGattDevices(devices: SimulatedGattDevice[]): void;
  /** Changes one simulated device (its faults, answer, MTU, modules, ...). */
  updateGattDevice(deviceId: string, patch: Partial<SimulatedGattDevice>): void;
  defaultGattDevice(): SimulatedGattDevice;
  /** The simulated device drops its connection (out of range); false when it was not connected. */
  dropGattConnection(deviceId: string): boolean;
  /** The contact the picker answers; null as if the user chose nothing. */
  setContact(contact: PickedContact | null): void;
  /** Sets only the picked contact's phone (its name stays). */
  setContactPhone(phone: string): void;
  /** Clears the record and puts every control back to its default. */
  reset(): void;
}

declare global {
  interface Window {
    __appPlatform?: AppPlatform;
  }
}

function createAppPlatform(): AppPlatform {
  const facilities = {} as PlatformFacilities;
  for (const [name, f] of Object.entries(platformFacilities)) {
    Object.defineProperty(facilities, name, { enumerable: true, get: () => (f as Facility<unknown>).get() });
  }
  return {
    record: webRecord,
    controls: webControls,
    facilities,
    setBluetoothEnabled: (on) => updateControls({ bluetoothEnabled: on }),
    setNextLocation: (result) => updateControls({ nextLocation: result ? { ...result } : null }),
    setLocationPermission: (granted) => updateControls({ locationPermission: granted }),
    setAdvertiserMode: (mode, delayMs = 0) => updateControls({ advertiserMode: mode, advertiserDelayMs: delayMs }),
    setAdvertiserRejection: (code) => updateControls({ advertiserMode: 'reject', advertiserErrorCode: code }),
    setLogStoreAnswer: (answer) => updateControls({ logStoreAnswer: answer }),
    setGattDevice: (device) => updateControls({ gattDevices: device ? [structuredClone(device)] : [] }),
    setGattDevices: (devices) => updateControls({ gattDevices: structuredClone(devices) }),
    updateGattDevice: (deviceId, patch) =>
      updateControls({ gattDevices: webControls.gattDevices.map((d) => (d.deviceId === deviceId ? { ...d, ...structuredClone(patch) } : d)) }),
    defaultGattDevice,
    dropGattConnection: dropSimulatedConnection,
    setContact: (contact) => updateControls({ contact: contact ? { ...contact } : null }),
    setContactPhone: (phone) => updateControls({ contact: { name: webControls.contact?.name ?? '', phone } }),
    reset: resetWebState,
  };
}

/** Installs `window.__appPlatform` outside production builds (the test hooks call it); answers it (undefined in production). */
export function installWebRecord(): AppPlatform | undefined {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return undefined;
  return (window.__appPlatform ??= createAppPlatform());
}
