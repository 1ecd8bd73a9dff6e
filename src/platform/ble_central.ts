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
 * - Web: a simulated adapter (on by default, switchable through `window.__appPlatform`) with
 *   simulated car equipment that a test can configure: the devices show up in scans, list their
 *   services, and answer writes with notifications (per reply rules, or from their module
 *   states); any step can be made to fail or hang.
 */
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { BleCentral, BleCharacteristicRef, BleScanResult, BleService } from './contracts';
import { facility, type Facility } from './facility';
import { SerialQueue } from './serial_queue';
import { applyCarFrame, frameLength } from './sim_car';
import { onControlsChanged, webControls, webRecord, type GattStep, type SimulatedGattDevice } from './web_state';

export type { BleCentral, BleCharacteristicRef, BleScanResult, BleService } from './contracts';

/** Full lowercase 128-bit form of a 16-bit, 32-bit or 128-bit UUID text. */
export function normalizeUuid(uuid: string): string {
  // Trimming and lowercasing give two spellings of one UUID the same result, which the listener
  // keys below depend on. "FFE1" becomes "0000ffe1-0000-1000-8000-00805f9b34fb", the short form
  // set into the Bluetooth base UUID.
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(u)) return u;
  throw new Error(`invalid BLE UUID: ${uuid}`);
}

/** Hex text as it crosses the bridge: lowercase, two digits a byte, no separators. */
export function normalizeHex(hex: string): string {
  // Whitespace, colons and hyphens are dropped before the check, so "0A:1B-2c" becomes "0a1b2c".
  const h = hex.replace(/[\s:-]/g, '').toLowerCase();
  // An odd number of digits is refused, since it would leave half a byte. Empty text passes and
  // stands for zero bytes.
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

/**
 * The result is both the key in `listeners` and the event name handed to `bridge.addListener`, so
 * its layout has to match the event name the plugin emits. A different separator or UUID form
 * would subscribe to an event that does not arrive.
 */
const notificationKey = (deviceId: string, ref: BleCharacteristicRef): string =>
  `notification|${deviceId}|${normalizeUuid(ref.service)}|${normalizeUuid(ref.characteristic)}`;
const disconnectKey = (deviceId: string): string => `disconnected|${deviceId}`;
const SCAN_KEY = 'onScanResult';
const ENABLED_KEY = 'onEnabledChanged';

/**
 * Flags and descriptors the bridge leaves out become false and an empty list, so callers need no
 * undefined checks. UUIDs are only lowercased here, not expanded to the 128-bit form.
 */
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
  // Tasks inside this queue must call the bridge or the helpers below directly. A task that
  // awaited another `queue.run` would wait for a turn that comes only after its own end.
  const queue = new SerialQueue();
  const listeners = new Map<string, ListenerHandle>();
  // The app's adapter listeners share one native subscription: the first to arrive starts it and
  // the last to leave stops it.
  const enabledListeners = new Set<(enabled: boolean) => void>();
  let scanTimer: ReturnType<typeof setTimeout> | undefined;

  /** Installs `listener` under `key`, removing the one it replaces first. Runs inside the queue. */
  const replaceListener = async (key: string, listener: (event: never) => void): Promise<void> => {
    // The entry leaves the map before the awaits, so a rejected `remove` or `addListener` leaves
    // no stale handle behind. Removing the old listener before adding the new one keeps one event
    // from being delivered twice.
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

  // Runs as a queued task, both for an explicit stop and for the scan timeout. Clearing the timer
  // keeps a timeout of this scan from ending a later one, and the listener goes first so no result
  // reaches the caller while the native scan winds down.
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
      // The Set counts the same function once, however often it is registered. Later listeners
      // only join the set, as the native subscription already serves them.
      if (enabledListeners.size === 1) {
        void queue
          .run(async () => {
            // Installed before notifications start, so the first state change is not missed. The
            // loop runs over a copy because a listener may unsubscribe while it is being called;
            // an event without a value counts as disabled.
            await replaceListener(ENABLED_KEY, ((event: { value?: boolean }) => {
              for (const l of [...enabledListeners]) l(event.value === true);
            }) as (event: never) => void);
            await bridge.startEnabledNotifications();
          })
          .catch(() => undefined);
      }
      return () => {
        // A second call of the same unsubscribe function finds nothing to delete and returns, so
        // it cannot stop the subscription under other listeners.
        if (!enabledListeners.delete(listener) || enabledListeners.size > 0) return;
        void queue
          .run(async () => {
            // Checked again because a listener may have joined while this task waited. If A leaves
            // and B joins at once, the stop task sees one listener and returns, and B's queued
            // start then renews the subscription.
            if (enabledListeners.size > 0) return;
            await dropListener(ENABLED_KEY);
            await bridge.stopEnabledNotifications();
          })
          .catch(() => undefined);
      };
    },
    requestLEScan: ({ timeoutMs }, onResult) =>
      queue.run(async () => {
        // The listener is in place before the scan starts, so early results are not lost. A scan
        // begun during another one takes over the results, and the earlier `onResult` gets no
        // more.
        await replaceListener(SCAN_KEY, ((event: RawScanResult) => {
          const deviceId = event.device?.deviceId;
          // A result without an id is useless to the caller, since every later call addresses the
          // device by it.
          if (!deviceId) return;
          // Optional fields are copied only when present, so a missing name stays absent instead
          // of becoming an explicit undefined.
          const result: BleScanResult = { deviceId };
          if (event.device?.name !== undefined) result.name = event.device.name;
          if (event.localName !== undefined) result.localName = event.localName;
          if (event.rssi !== undefined) result.rssi = event.rssi;
          onResult(result);
        }) as (event: never) => void);
        await bridge.requestLEScan({});
        // The timer of an earlier scan would otherwise cut this one short: with a 10 s scan
        // followed by another after 8 s, the second would end after about 2 s. The new timeout
        // counts from the moment the native scan has started.
        if (scanTimer !== undefined) clearTimeout(scanTimer);
        scanTimer = undefined;
        if (timeoutMs !== undefined && timeoutMs > 0) {
          scanTimer = setTimeout(() => {
            scanTimer = undefined;
            // The stop takes its turn in the queue like other calls. Its failure is swallowed
            // because nobody awaits a timer.
            void queue.run(stopScanNow).catch(() => undefined);
          }, timeoutMs);
        }
      }),
    stopLEScan: () => queue.run(stopScanNow),
    connect: (deviceId, onDisconnect) =>
      queue.run(async () => {
        // Installed before connecting, so a connection lost right away is still reported.
        // `disconnect` does not remove it: it stays until a later connect to the same device
        // passes a new callback, and a connect without one keeps the old.
        if (onDisconnect) await replaceListener(disconnectKey(deviceId), (() => onDisconnect(deviceId)) as (event: never) => void);
        await bridge.connect({ deviceId });
      }),
    disconnect: (deviceId) => queue.run(() => bridge.disconnect({ deviceId })),
    getServices: (deviceId) => queue.run(async () => toServices((await bridge.getServices({ deviceId })).services)),
    requestMtu: (deviceId) => queue.run(async () => (await bridge.getMtu({ deviceId })).value),
    // UUIDs and bytes are normalized inside the task, before the bridge is called, so malformed
    // input throws without reaching the device.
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
        // The listener comes before the native start, so a device that answers at once is heard. A
        // value that is not text is passed on as an empty string rather than skipped.
        await replaceListener(notificationKey(deviceId, ref), ((event: { value?: unknown }) => {
          listener(typeof event.value === 'string' ? normalizeHex(event.value) : '');
        }) as (event: never) => void);
        await bridge.startNotifications({ deviceId, service: normalizeUuid(ref.service), characteristic: normalizeUuid(ref.characteristic) });
      }),
    stopNotifications: (deviceId, ref) =>
      queue.run(async () => {
        // The reverse of the start order: the app stops hearing values first, even if the native
        // stop then fails.
        await dropListener(notificationKey(deviceId, ref));
        await bridge.stopNotifications({ deviceId, service: normalizeUuid(ref.service), characteristic: normalizeUuid(ref.characteristic) });
      }),
  };
  return central;
}

/** Drops the connection of a simulated device in the latest web central; see `dropSimulatedConnection`. */
let dropWebConnection: ((deviceId: string) => boolean) | undefined;

/**
 * Web build: the simulated device `deviceId` drops its connection, as one that went out of range
 * or was reset; the app gets the disconnect callback. False when it was not connected.
 */
export function dropSimulatedConnection(deviceId: string): boolean {
  // Also false while no web central has been created, since the hook is set only by
  // `createWebBleCentral`.
  return dropWebConnection?.(deviceId) ?? false;
}

/**
 * The simulated adapter and the GATT devices of `webControls.gattDevices`: a scan reports them in
 * order, 300 ms after it starts and 100 ms apart; each device answers writes by its reply rules or,
 * as car equipment, from its module states; its `faults` make a step reject or hang and its
 * `answer` makes replies short or absent.
 */
export function createWebBleCentral(): BleCentral {
  const enabledListeners = new Set<(enabled: boolean) => void>();
  const notifyListeners = new Map<string, (hex: string) => void>();
  const disconnectListeners = new Map<string, (deviceId: string) => void>();
  const connected = new Set<string>();
  // Bytes of an unfinished car frame per device, kept until later writes complete it.
  const frames = new Map<string, number[]>();
  let lastEnabled = webControls.bluetoothEnabled;
  let scan: { timer?: ReturnType<typeof setTimeout>; emits: ReturnType<typeof setTimeout>[] } | undefined;

  onControlsChanged(() => {
    // The callback runs for changes of other controls too, so only a real flip of the adapter
    // state goes further.
    if (webControls.bluetoothEnabled === lastEnabled) return;
    lastEnabled = webControls.bluetoothEnabled;
    if (!lastEnabled) {
      // The scan and the connections end before the adapter listeners hear of it, so they find no
      // device still connected. The copy is needed because `dropConnection` deletes from the set.
      stopScan();
      for (const id of [...connected]) dropConnection(id);
    }
    for (const l of [...enabledListeners]) l(lastEnabled);
  });

  const key = (deviceId: string, ref: BleCharacteristicRef): string =>
    `${deviceId}|${normalizeUuid(ref.service)}|${normalizeUuid(ref.characteristic)}`;

  function stopScan(): void {
    // Without a running scan nothing is recorded, so each "stop" in the record belongs to a
    // "start".
    if (!scan) return;
    if (scan.timer !== undefined) clearTimeout(scan.timer);
    for (const emit of scan.emits) clearTimeout(emit);
    scan = undefined;
    webRecord.bleScans.push({ event: 'stop', at: performance.now() });
  }
  function dropConnection(deviceId: string): boolean {
    // Cleared so half a frame cannot become the beginning of the first frame after a reconnect.
    // The delete from `connected` then acts as the guard that lets the disconnect callback run
    // once per connection, with the device already marked as gone.
    frames.delete(deviceId);
    if (!connected.delete(deviceId)) return false;
    webRecord.bleConnectionEvents.push({ deviceId, event: 'disconnect', at: performance.now() });
    disconnectListeners.get(deviceId)?.(deviceId);
    return true;
  }
  dropWebConnection = dropConnection;
  const requireOn = (): void => {
    if (!webControls.bluetoothEnabled) throw new Error('Bluetooth is off');
  };
  const device = (deviceId: string): SimulatedGattDevice => {
    // Looked up on each call, so a device a test adds, removes or alters counts from the next
    // operation on.
    const d = webControls.gattDevices.find((g) => g.deviceId === deviceId);
    if (!d) throw new Error(`device not found: ${deviceId}`);
    return d;
  };
  const requireConnected = (deviceId: string): SimulatedGattDevice => {
    requireOn();
    const d = device(deviceId);
    if (!connected.has(deviceId)) throw new Error(`not connected: ${deviceId}`);
    return d;
  };
  /** Rejects or never settles when the device's `step` is made to fail or hang. */
  const step = async (d: SimulatedGattDevice, name: GattStep): Promise<void> => {
    const fault = d.faults?.[name];
    if (fault === 'fail') throw new Error(`simulated ${name} failure`);
    // This promise does not settle, so the code after the step does not run: a hanging connect
    // leaves the device unconnected, and a hanging write is not recorded.
    if (fault === 'hang') await new Promise<never>(() => undefined);
  };

  const notify = (deviceId: string, d: SimulatedGattDevice, hexes: string[], delayMs: number): void => {
    // Replies go out on the device's one notify characteristic, whichever characteristic was
    // written.
    const target = key(deviceId, d.notify);
    hexes.forEach((reply, i) => {
      // Replies are spaced 10 ms apart: with a delay of 20, three of them arrive after 20, 30 and
      // 40 ms. Connection and listener are looked up when the timer fires, so a reply due after a
      // disconnect is dropped.
      setTimeout(() => {
        if (connected.has(deviceId)) notifyListeners.get(target)?.(normalizeHex(reply));
      }, delayMs + i * 10);
    });
  };

  const answerCar = (deviceId: string, d: SimulatedGattDevice, bytes: string): void => {
    // The new bytes are appended to what is left from earlier writes, so a frame may be split over
    // several. "0a1b" adds 10 and 27.
    const buffer = [...(frames.get(deviceId) ?? []), ...(bytes.match(/../g) ?? []).map((h) => parseInt(h, 16))];
    const length = frameLength(buffer);
    // Zero means the frame is not complete yet; the bytes wait for the next write and no reply is
    // sent.
    if (length === 0) {
      frames.set(deviceId, buffer);
      return;
    }
    // One call handles one frame: bytes beyond `length` are discarded, not kept for the next
    // write.
    frames.delete(deviceId);
    const { reply, car } = applyCarFrame(d.car!, buffer.slice(0, length));
    // The new state is stored before the answer setting is looked at, so a device that never
    // answers still carries out the command.
    d.car = car;
    if (d.answer === 'never') return;
    const hex = reply.map((b) => b.toString(16).padStart(2, '0')).join('');
    // A short answer keeps 10 hex digits, the first 5 bytes of the reply.
    notify(deviceId, d, [d.answer === 'short' ? hex.slice(0, 10) : hex], d.replyDelayMs ?? 20);
  };

  const recordWrite = async (deviceId: string, ref: BleCharacteristicRef, hex: string, withoutResponse: boolean): Promise<void> => {
    const d = requireConnected(deviceId);
    // The fault comes before the record, so `gattWrites` holds only writes that got through. The
    // write resolves without waiting for the reply, which a timer delivers later.
    await step(d, 'write');
    const bytes = normalizeHex(hex);
    webRecord.gattWrites.push({
      deviceId,
      service: normalizeUuid(ref.service),
      characteristic: normalizeUuid(ref.characteristic),
      hex: bytes,
      withoutResponse,
      at: performance.now(),
    });
    // The first rule whose bytes begin the written ones wins, and it takes precedence over the
    // car: a rule with an empty `notify` list silences the car for that write and leaves its state
    // unchanged.
    const rule = d.replies.find((r) => bytes.startsWith(normalizeHex(r.match)));
    if (rule) notify(deviceId, d, rule.notify, rule.delayMs ?? 20);
    else if (d.car) answerCar(deviceId, d, bytes);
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
      // This object is the identity of the scan. Its timers compare it with `scan`, so one left
      // from an earlier scan can neither report a device nor stop a newer scan.
      const current: NonNullable<typeof scan> = { emits: [] };
      scan = current;
      webRecord.bleScans.push({ event: 'start', at: performance.now() });
      webControls.gattDevices.forEach((d, i) => {
        current.emits.push(
          setTimeout(() => {
            if (scan !== current) return;
            const result: BleScanResult = { deviceId: d.deviceId };
            if (d.name !== undefined) result.name = d.name;
            if (d.localName !== undefined) result.localName = d.localName;
            if (d.rssi !== undefined) result.rssi = d.rssi;
            onResult(result);
          }, 300 + i * 100),
        );
      });
      if (timeoutMs !== undefined && timeoutMs > 0) current.timer = setTimeout(() => scan === current && stopScan(), timeoutMs);
    },
    stopLEScan: async () => stopScan(),
    async connect(deviceId, onDisconnect) {
      requireOn();
      const d = device(deviceId);
      await step(d, 'connect');
      // Set only once the connect step has passed, so a failed attempt leaves the previous
      // callback in place.
      if (onDisconnect) disconnectListeners.set(deviceId, onDisconnect);
      connected.add(deviceId);
      webRecord.bleConnections.push(deviceId);
      webRecord.bleConnectionEvents.push({ deviceId, event: 'connect', at: performance.now() });
    },
    async disconnect(deviceId) {
      // Needs neither an enabled adapter nor a connection. The disconnect callback runs here too,
      // not only when the device itself drops the link.
      dropConnection(deviceId);
    },
    async getServices(deviceId) {
      const d = requireConnected(deviceId);
      await step(d, 'discover');
      // A copy, so a caller that changes the list does not alter the configured device.
      return structuredClone(d.services);
    },
    async requestMtu(deviceId) {
      const d = requireConnected(deviceId);
      await step(d, 'mtu');
      // 23 bytes is the default BLE MTU, used when the device configures none.
      return d.mtu ?? 23;
    },
    write: (deviceId, ref, hex) => recordWrite(deviceId, ref, hex, false),
    writeWithoutResponse: (deviceId, ref, hex) => recordWrite(deviceId, ref, hex, true),
    async writeDescriptor(deviceId, ref, descriptor, hex) {
      // Descriptor writes go into the same record as other writes but trigger neither reply rules
      // nor the car.
      const d = requireConnected(deviceId);
      await step(d, 'descriptor');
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
      const d = requireConnected(deviceId);
      await step(d, 'notifications');
      // A second subscription to the same characteristic replaces the first listener, as in the
      // native central.
      notifyListeners.set(key(deviceId, ref), listener);
      webRecord.bleSubscriptions.push({ deviceId, characteristic: normalizeUuid(ref.characteristic), at: performance.now() });
    },
    async stopNotifications(deviceId, ref) {
      // Works without a connection, so cleaning up after a disconnect does not throw.
      notifyListeners.delete(key(deviceId, ref));
    },
  };
}

export const bleCentral: Facility<BleCentral> = facility(createNativeBleCentral, createWebBleCentral);
