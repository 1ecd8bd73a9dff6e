/**
 * BLE central over `@capacitor-community/bluetooth-le`.
 *
 * The native implementation speaks to the plugin's bridge object itself (not its `BleClient`
 * wrapper): every call goes through one queue, so no two native calls overlap; listeners are
 * kept per device and characteristic, and a new one replaces the old instead of stacking; bytes
 * cross the bridge as lowercase hex text without separators.
 *
 * - Android: needs the location permission (below Android 12) or the nearby-devices permission
 *   to scan; the plugin settles the MTU when it connects, so `requestMtu` answers the MTU the
 *   connection has.
 * - iOS: the adapter state arrives through the same notifications; MTU is chosen by the system.
 * - Web: a simulated adapter (on by default, switchable through `window.__appPlatform`) with one
 *   simulated GATT device that a test can configure: it shows up in scans, lists its services,
 *   and answers writes with notifications per its reply rules.
 */
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { BleCentral, BleCharacteristicRef, BleScanResult, BleService } from './contracts';
import { facility, type Facility } from './facility';
import { SerialQueue } from './serial_queue';
import { onControlsChanged, webControls, webRecord } from './web_state';

export type { BleCentral, BleCharacteristicRef, BleScanResult, BleService } from './contracts';

/** Full lowercase 128-bit form of a 16-bit, 32-bit or 128-bit UUID text. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(u)) return u;
  throw new Error(`invalid BLE UUID: ${uuid}`);
}

/** Hex text as it crosses the bridge: lowercase, two digits a byte, no separators. */
export function normalizeHex(hex: string): string {
  const h = hex.replace(/[\s:-]/g, '').toLowerCase();
  if (!/^([0-9a-f]{2})*$/.test(h)) throw new Error(`invalid hex bytes: ${hex}`);
  return h;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the plugin's bridge object that the native central uses. */
export interface BluetoothLeBridge {
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>;
  isEnabled(): Promise<{ value: boolean }>;
  startEnabledNotifications(): Promise<void>;
  stopEnabledNotifications(): Promise<void>;
  requestLEScan(options?: Record<string, unknown>): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(options: { deviceId: string; timeout?: number }): Promise<void>;
  disconnect(options: { deviceId: string }): Promise<void>;
  getServices(options: { deviceId: string }): Promise<{ services: readonly RawService[] }>;
  getMtu(options: { deviceId: string }): Promise<{ value: number }>;
  write(options: { deviceId: string; service: string; characteristic: string; value: string }): Promise<void>;
  writeWithoutResponse(options: { deviceId: string; service: string; characteristic: string; value: string }): Promise<void>;
  writeDescriptor(options: { deviceId: string; service: string; characteristic: string; descriptor: string; value: string }): Promise<void>;
  startNotifications(options: { deviceId: string; service: string; characteristic: string }): Promise<void>;
  stopNotifications(options: { deviceId: string; service: string; characteristic: string }): Promise<void>;
  addListener(eventName: string, listener: (event: never) => void): Promise<ListenerHandle>;
}

interface RawService {
  readonly uuid: string;
  readonly characteristics: readonly {
    readonly uuid: string;
    readonly properties?: Partial<Record<'read' | 'write' | 'writeWithoutResponse' | 'notify' | 'indicate', boolean>>;
    readonly descriptors?: readonly { readonly uuid: string }[];
  }[];
}

interface RawScanResult {
  device?: { deviceId?: string; name?: string };
  localName?: string;
  rssi?: number;
}

const notificationKey = (deviceId: string, ref: BleCharacteristicRef): string =>
  `notification|${deviceId}|${normalizeUuid(ref.service)}|${normalizeUuid(ref.characteristic)}`;
const disconnectKey = (deviceId: string): string => `disconnected|${deviceId}`;
const SCAN_KEY = 'onScanResult';
const ENABLED_KEY = 'onEnabledChanged';

function toServices(raw: readonly RawService[]): BleService[] {
  return raw.map((s) => ({
    uuid: s.uuid.toLowerCase(),
    characteristics: s.characteristics.map((c) => ({
      uuid: c.uuid.toLowerCase(),
      descriptors: (c.descriptors ?? []).map((d) => ({ uuid: d.uuid.toLowerCase() })),
      properties: {
        read: c.properties?.read === true,
        write: c.properties?.write === true,
        writeWithoutResponse: c.properties?.writeWithoutResponse === true,
        notify: c.properties?.notify === true,
        indicate: c.properties?.indicate === true,
      },
    })),
  }));
}

/** Native central. `bridge` is the plugin object; tests pass a fake. */
export function createNativeBleCentral(bridge: BluetoothLeBridge = BluetoothLe as unknown as BluetoothLeBridge): BleCentral {
  const queue = new SerialQueue();
  const listeners = new Map<string, ListenerHandle>();
  const enabledListeners = new Set<(enabled: boolean) => void>();
  let scanTimer: ReturnType<typeof setTimeout> | undefined;

  /** Installs `listener` under `key`, removing the one it replaces first. Runs inside the queue. */
  const replaceListener = async (key: string, listener: (event: never) => void): Promise<void> => {
    const old = listeners.get(key);
    listeners.delete(key);
    await old?.remove();
    listeners.set(key, await bridge.addListener(key, listener));
  };
  const dropListener = async (key: string): Promise<void> => {
    const old = listeners.get(key);
    listeners.delete(key);
    await old?.remove();
  };

  const stopScanNow = async (): Promise<void> => {
    if (scanTimer !== undefined) clearTimeout(scanTimer);
    scanTimer = undefined;
    await dropListener(SCAN_KEY);
    await bridge.stopLEScan();
  };

  const central: BleCentral = {
    initialize: () => queue.run(() => bridge.initialize({ androidNeverForLocation: true })),
    isEnabled: () => queue.run(async () => (await bridge.isEnabled()).value === true),
    onEnabledChanged(listener) {
      enabledListeners.add(listener);
      if (enabledListeners.size === 1) {
        void queue
          .run(async () => {
            await replaceListener(ENABLED_KEY, ((event: { value?: boolean }) => {
              for (const l of [...enabledListeners]) l(event.value === true);
            }) as (event: never) => void);
            await bridge.startEnabledNotifications();
          })
          .catch(() => undefined);
      }
      return () => {
        if (!enabledListeners.delete(listener) || enabledListeners.size > 0) return;
        void queue
          .run(async () => {
            if (enabledListeners.size > 0) return;
            await dropListener(ENABLED_KEY);
            await bridge.stopEnabledNotifications();
          })
          .catch(() => undefined);
      };
    },
    requestLEScan: ({ timeoutMs }, onResult) =>
      queue.run(async () => {
        await replaceListener(SCAN_KEY, ((event: RawScanResult) => {
          const deviceId = event.device?.deviceId;
          if (!deviceId) return;
          const result: BleScanResult = { deviceId };
          if (event.device?.name !== undefined) result.name = event.device.name;
          if (event.localName !== undefined) result.localName = event.localName;
          if (event.rssi !== undefined) result.rssi = event.rssi;
          onResult(result);
        }) as (event: never) => void);
        await bridge.requestLEScan({});
        if (scanTimer !== undefined) clearTimeout(scanTimer);
        scanTimer = undefined;
        if (timeoutMs !== undefined && timeoutMs > 0) {
          scanTimer = setTimeout(() => {
            scanTimer = undefined;
            void queue.run(stopScanNow).catch(() => undefined);
          }, timeoutMs);
        }
      }),
    stopLEScan: () => queue.run(stopScanNow),
    connect: (deviceId, onDisconnect) =>
      queue.run(async () => {
        if (onDisconnect) await replaceListener(disconnectKey(deviceId), (() => onDisconnect(deviceId)) as (event: never) => void);
        await bridge.connect({ deviceId });
      }),
    disconnect: (deviceId) => queue.run(() => bridge.disconnect({ deviceId })),
    getServices: (deviceId) => queue.run(async () => toServices((await bridge.getServices({ deviceId })).services)),
    requestMtu: (deviceId) => queue.run(async () => (await bridge.getMtu({ deviceId })).value),
    write: (deviceId, ref, hex) =>
      queue.run(() =>
        bridge.write({ deviceId, service: normalizeUuid(ref.service), characteristic: normalizeUuid(ref.characteristic), value: normalizeHex(hex) }),
      ),
    writeWithoutResponse: (deviceId, ref, hex) =>
      queue.run(() =>
        bridge.writeWithoutResponse({
          deviceId,
          service: normalizeUuid(ref.service),
          characteristic: normalizeUuid(ref.characteristic),
          value: normalizeHex(hex),
        }),
      ),
    writeDescriptor: (deviceId, ref, descriptor, hex) =>
      queue.run(() =>
        bridge.writeDescriptor({
          deviceId,
          service: normalizeUuid(ref.service),
          characteristic: normalizeUuid(ref.characteristic),
          descriptor: normalizeUuid(descriptor),
          value: normalizeHex(hex),
        }),
      ),
    startNotifications: (deviceId, ref, listener) =>
      queue.run(async () => {
        await replaceListener(notificationKey(deviceId, ref), ((event: { value?: unknown }) => {
          listener(typeof event.value === 'string' ? normalizeHex(event.value) : '');
        }) as (event: never) => void);
        await bridge.startNotifications({ deviceId, service: normalizeUuid(ref.service), characteristic: normalizeUuid(ref.characteristic) });
      }),
    stopNotifications: (deviceId, ref) =>
      queue.run(async () => {
        await dropListener(notificationKey(deviceId, ref));
        await bridge.stopNotifications({ deviceId, service: normalizeUuid(ref.service), characteristic: normalizeUuid(ref.characteristic) });
      }),
  };
  return central;
}

/** The simulated adapter and the GATT device of `webControls.gattDevice`. */
export function createWebBleCentral(): BleCentral {
  const enabledListeners = new Set<(enabled: boolean) => void>();
  const notifyListeners = new Map<string, (hex: string) => void>();
  const disconnectListeners = new Map<string, (deviceId: string) => void>();
  const connected = new Set<string>();
  let lastEnabled = webControls.bluetoothEnabled;
  let scan: { timer?: ReturnType<typeof setTimeout>; emit?: ReturnType<typeof setTimeout> } | undefined;

  onControlsChanged(() => {
    if (webControls.bluetoothEnabled === lastEnabled) return;
    lastEnabled = webControls.bluetoothEnabled;
    if (!lastEnabled) {
      stopScan();
      for (const id of [...connected]) dropConnection(id);
    }
    for (const l of [...enabledListeners]) l(lastEnabled);
  });

  const key = (deviceId: string, ref: BleCharacteristicRef): string =>
    `${deviceId}|${normalizeUuid(ref.service)}|${normalizeUuid(ref.characteristic)}`;

  function stopScan(): void {
    if (scan?.timer !== undefined) clearTimeout(scan.timer);
    if (scan?.emit !== undefined) clearTimeout(scan.emit);
    scan = undefined;
  }
  function dropConnection(deviceId: string): void {
    if (!connected.delete(deviceId)) return;
    disconnectListeners.get(deviceId)?.(deviceId);
  }
  const requireOn = (): void => {
    if (!webControls.bluetoothEnabled) throw new Error('Bluetooth is off');
  };
  const device = (deviceId: string) => {
    const d = webControls.gattDevice;
    if (!d || d.deviceId !== deviceId) throw new Error(`device not found: ${deviceId}`);
    return d;
  };
  const requireConnected = (deviceId: string) => {
    requireOn();
    const d = device(deviceId);
    if (!connected.has(deviceId)) throw new Error(`not connected: ${deviceId}`);
    return d;
  };

  const recordWrite = async (deviceId: string, ref: BleCharacteristicRef, hex: string, withoutResponse: boolean): Promise<void> => {
    const d = requireConnected(deviceId);
    const bytes = normalizeHex(hex);
    webRecord.gattWrites.push({
      deviceId,
      service: normalizeUuid(ref.service),
      characteristic: normalizeUuid(ref.characteristic),
      hex: bytes,
      withoutResponse,
      at: performance.now(),
    });
    const rule = d.replies.find((r) => bytes.startsWith(normalizeHex(r.match)));
    if (!rule) return;
    const target = key(deviceId, d.notify);
    rule.notify.forEach((reply, i) => {
      setTimeout(() => {
        if (connected.has(deviceId)) notifyListeners.get(target)?.(normalizeHex(reply));
      }, (rule.delayMs ?? 20) + i * 10);
    });
  };

  return {
    initialize: async () => undefined,
    isEnabled: async () => webControls.bluetoothEnabled,
    onEnabledChanged(listener) {
      enabledListeners.add(listener);
      return () => enabledListeners.delete(listener);
    },
    async requestLEScan({ timeoutMs }, onResult) {
      requireOn();
      stopScan();
      const current: NonNullable<typeof scan> = {};
      scan = current;
      const d = webControls.gattDevice;
      if (d) {
        current.emit = setTimeout(() => {
          if (scan !== current) return;
          const result: BleScanResult = { deviceId: d.deviceId };
          if (d.name !== undefined) result.name = d.name;
          if (d.localName !== undefined) result.localName = d.localName;
          if (d.rssi !== undefined) result.rssi = d.rssi;
          onResult(result);
        }, 300);
      }
      if (timeoutMs !== undefined && timeoutMs > 0) current.timer = setTimeout(() => scan === current && stopScan(), timeoutMs);
    },
    stopLEScan: async () => stopScan(),
    async connect(deviceId, onDisconnect) {
      requireOn();
      device(deviceId);
      if (onDisconnect) disconnectListeners.set(deviceId, onDisconnect);
      connected.add(deviceId);
      webRecord.bleConnections.push(deviceId);
    },
    async disconnect(deviceId) {
      dropConnection(deviceId);
    },
    async getServices(deviceId) {
      return structuredClone(requireConnected(deviceId).services);
    },
    async requestMtu(deviceId) {
      return requireConnected(deviceId).mtu ?? 23;
    },
    write: (deviceId, ref, hex) => recordWrite(deviceId, ref, hex, false),
    writeWithoutResponse: (deviceId, ref, hex) => recordWrite(deviceId, ref, hex, true),
    async writeDescriptor(deviceId, ref, descriptor, hex) {
      requireConnected(deviceId);
      webRecord.gattWrites.push({
        deviceId,
        service: normalizeUuid(ref.service),
        characteristic: normalizeUuid(ref.characteristic),
        descriptor: normalizeUuid(descriptor),
        hex: normalizeHex(hex),
        withoutResponse: false,
        at: performance.now(),
      });
    },
    async startNotifications(deviceId, ref, listener) {
      requireConnected(deviceId);
      notifyListeners.set(key(deviceId, ref), listener);
    },
    async stopNotifications(deviceId, ref) {
      notifyListeners.delete(key(deviceId, ref));
    },
  };
}

export const bleCentral: Facility<BleCentral> = facility(createNativeBleCentral, createWebBleCentral);
