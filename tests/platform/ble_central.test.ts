/*
 * Checks the native and the web Bluetooth central through the same kind of calls: scan, connect,
 * subscribe, write. The native one runs over a fake bridge whose slow calls stay open until a test
 * settles them, which makes the one-at-a-time order and the replacing of listeners visible. The
 * web one talks to a simulated device configured through updateControls. SerialQueue is also
 * tested alone, for a failing task between two good ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeBleCentral, createWebBleCentral, normalizeUuid, type BluetoothLeBridge } from '../../src/platform/ble_central';
import { SerialQueue } from '../../src/platform/serial_queue';
import { defaultGattDevice, resetWebState, updateControls, webRecord } from '../../src/platform/web_state';

/**
 * Long forms of the 16-bit ids ae30, ae01 and ae02 on the standard Bluetooth base UUID. The cases
 * mix short and long forms on purpose.
 */
const SERVICE = '0000ae30-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** A bridge whose calls stay open until the test settles them; it logs starts and listener changes. */
function fakeBridge() {
  // log tells in which order bridge calls began, and open holds their settle handles in that same
  // order. Only calls made through pending add to open, so scans and subscriptions do not shift
  // its indexes.
  const log: string[] = [];
  const open: Deferred[] = [];
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  // The outer call fixes the name, the inner one is what the bridge runs. The start is logged at
  // that moment, not when the fake is built.
  const pending = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      open.push({ resolve, reject });
    });
  const bridge = {
    initialize: pending('initialize'),
    isEnabled: async () => ({ value: true }),
    startEnabledNotifications: async () => undefined,
    stopEnabledNotifications: async () => undefined,
    requestLEScan: async () => {
      log.push('start requestLEScan');
    },
    stopLEScan: async () => {
      log.push('start stopLEScan');
    },
    connect: pending('connect'),
    disconnect: pending('disconnect'),
    getServices: async () => ({ services: [] }),
    getMtu: async () => ({ value: 247 }),
    // The name is built from the value at call time, which is how the log shows the hex text that
    // reaches the bridge.
    write: (o: { value: string }) => pending(`write ${o.value}`)(),
    writeWithoutResponse: (o: { value: string }) => pending(`writeWithoutResponse ${o.value}`)(),
    writeDescriptor: pending('writeDescriptor'),
    startNotifications: async (o: { characteristic: string }) => {
      // Cuts the short id out of the long UUID: characters 4 to 7 of '0000ae02-…' are 'ae02'.
      log.push(`start startNotifications ${o.characteristic.slice(4, 8)}`);
    },
    stopNotifications: async () => undefined,
    // Adds to the list and never replaces, so a central that forgot to remove its old listener
    // would leave two entries under one key.
    addListener: async (key: string, fn: (event: never) => void) => {
      const list = listeners.get(key) ?? [];
      list.push(fn as (event: unknown) => void);
      listeners.set(key, list);
      return {
        remove: async () => {
          // Removes by identity and leaves an empty list behind, so a removed listener is seen as
          // length 0, not as a missing key.
          listeners.set(key, (listeners.get(key) ?? []).filter((f) => f !== fn));
          log.push(`remove ${key}`);
        },
      };
    },
  };
  const emit = (key: string, event: unknown) => (listeners.get(key) ?? []).forEach((f) => f(event));
  return { bridge: bridge as unknown as BluetoothLeBridge, log, open, listeners, emit };
}

/**
 * Gives queued promise callbacks time to run, so the next bridge call has started and its handle
 * is in open. It would hang under fake timers, since setTimeout is then faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('native BLE central', () => {
  it('starts each native call only after the one before it has finished, also after a failure', async () => {
    const { bridge, log, open } = fakeBridge();
    const ble = createNativeBleCentral(bridge);
    const connect = ble.connect('dev1');
    const write = ble.write('dev1', { service: 'ae30', characteristic: 'AE01' }, 'A5 01 0D');
    const disconnect = ble.disconnect('dev1');
    await flush();
    // Three calls were made but only the first has reached the bridge; the others wait in the
    // queue.
    expect(log).toEqual(['start connect']);
    open[0]!.reject(new Error('gatt 133'));
    await expect(connect).rejects.toThrow('gatt 133');
    await flush();
    // The failed connect releases the queue instead of blocking it. The write arrives in lower
    // case without blanks: 'A5 01 0D' became a5010d.
    expect(log).toEqual(['start connect', 'start write a5010d']);
    open[1]!.resolve();
    await write;
    await flush();
    expect(log.at(-1)).toBe('start disconnect');
    open[2]!.resolve();
    await disconnect;
  });

  it('keys notification listeners by device and characteristic; a new one replaces the old', async () => {
    const { bridge, listeners, emit } = fakeBridge();
    const ble = createNativeBleCentral(bridge);
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    await ble.startNotifications('dev1', { service: 'ae30', characteristic: 'ae02' }, first);
    // Same device and characteristic as the first call, written in the long upper-case form. Both
    // normalise to one key, so this listener takes the place of the first.
    await ble.startNotifications('dev1', { service: SERVICE, characteristic: NOTIFY.toUpperCase() }, second);
    await ble.startNotifications('dev2', { service: 'ae30', characteristic: 'ae02' }, other);
    const key = `notification|dev1|${SERVICE}|${NOTIFY}`;
    expect(listeners.get(key)).toHaveLength(1);
    emit(key, { value: 'A5 5A 0B' });
    expect(first).not.toHaveBeenCalled();
    // Incoming values are normalised like outgoing ones, so listeners can compare lower-case hex
    // without blanks.
    expect(second).toHaveBeenCalledWith('a55a0b');
    expect(other).not.toHaveBeenCalled();

    await ble.stopNotifications('dev1', { service: 'ae30', characteristic: 'ae02' });
    emit(key, { value: '00' });
    // Still one call: the value sent after stopNotifications did not arrive. The same
    // characteristic on dev2 keeps its listener.
    expect(second).toHaveBeenCalledTimes(1);
    expect(listeners.get(`notification|dev2|${SERVICE}|${NOTIFY}`)).toHaveLength(1);
  });

  it('replaces the scan listener and the disconnect listener of a device rather than stacking them', async () => {
    const { bridge, listeners, emit, open } = fakeBridge();
    const ble = createNativeBleCentral(bridge);
    const firstScan = vi.fn();
    const secondScan = vi.fn();
    await ble.requestLEScan({}, firstScan);
    await ble.requestLEScan({}, secondScan);
    emit('onScanResult', { device: { deviceId: 'dev1', name: 'LY-01' }, localName: 'LY-01', rssi: -60 });
    expect(firstScan).not.toHaveBeenCalled();
    // The bridge nests the id and name under device; the central hands them over in one flat
    // object.
    expect(secondScan).toHaveBeenCalledWith({ deviceId: 'dev1', name: 'LY-01', localName: 'LY-01', rssi: -60 });

    const gone1 = vi.fn();
    const gone2 = vi.fn();
    const c1 = ble.connect('dev1', gone1);
    // The connect reaches the bridge only in a later step, so without this wait open.at(-1) would
    // not yet be its handle.
    await flush();
    open.at(-1)!.resolve();
    await c1;
    const c2 = ble.connect('dev1', gone2);
    await flush();
    open.at(-1)!.resolve();
    await c2;
    expect(listeners.get('disconnected|dev1')).toHaveLength(1);
    // No disconnect was asked for, so this stands for a lost connection. The listener gets the
    // device id, taken from the subscription as the event itself is empty.
    emit('disconnected|dev1', {});
    expect(gone1).not.toHaveBeenCalled();
    expect(gone2).toHaveBeenCalledWith('dev1');
  });

  it('stops a scan by itself after its time-out', async () => {
    vi.useFakeTimers();
    try {
      const { bridge, log, listeners } = fakeBridge();
      const ble = createNativeBleCentral(bridge);
      await ble.requestLEScan({ timeoutMs: 10_000 }, () => undefined);
      // One millisecond short of the limit nothing may stop; the next one must stop the scan and
      // remove its listener.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(log).not.toContain('start stopLEScan');
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toContain('start stopLEScan');
      expect(listeners.get('onScanResult')).toHaveLength(0);
    } finally {
      // Restored in finally, because a failed check would otherwise leave the later cases without
      // real timers.
      vi.useRealTimers();
    }
  });

  // Four digits, eight digits and the full form lead to the same lower-case text, which is what
  // makes listener keys comparable.
  it.each([
    ['ae30', SERVICE],
    ['0000AE30', SERVICE],
    [SERVICE.toUpperCase(), SERVICE],
  ])('normalises the UUID %s', (input, expected) => {
    expect(normalizeUuid(input)).toBe(expected);
  });

  it('rejects bytes that are not hex before they reach the bridge', async () => {
    const { bridge, log } = fakeBridge();
    const ble = createNativeBleCentral(bridge);
    await expect(ble.write('dev1', { service: 'ae30', characteristic: 'ae01' }, 'a5z')).rejects.toThrow('invalid hex');
    // The hex text is checked before any bridge call, so a bad value leaves no trace in the log.
    expect(log).toEqual([]);
  });
});

describe('SerialQueue', () => {
  it('hands each task its own result or error', async () => {
    const q = new SerialQueue();
    // The middle task fails, its error stays with its own promise, and the third task still runs.
    const results = await Promise.allSettled([q.run(async () => 1), q.run(async () => Promise.reject(new Error('x'))), q.run(async () => 3)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

describe('web BLE central', () => {
  afterEach(() => resetWebState());

  // Common start for the web cases: scans until the first device is reported, stops the scan and
  // connects. Device settings must be made before this call, because the scan looks for devices at
  // once.
  async function connected() {
    const ble = createWebBleCentral();
    // The promise takes the first result; a further resolve has no effect.
    const found = await new Promise<string>((resolve) => void ble.requestLEScan({ timeoutMs: 5000 }, (r) => resolve(r.deviceId)));
    await ble.stopLEScan();
    await ble.connect(found);
    return { ble, deviceId: found };
  }

  it('finds the simulated device and answers a write with the notifications of the matching rule', async () => {
    const device = defaultGattDevice();
    // The write below becomes a5010d, which begins with a501, so the first rule answers. The '00'
    // of the second must not appear beside it.
    device.replies = [
      { match: 'a501', notify: ['0102030405063131313131'], delayMs: 5 },
      { match: '', notify: ['00'], delayMs: 5 },
    ];
    updateControls({ gattDevices: [device] });
    const { ble, deviceId } = await connected();
    const services = await ble.getServices(deviceId);
    expect(services[0]?.characteristics.map((c) => c.uuid)).toEqual([WRITE, NOTIFY]);
    const replies: string[] = [];
    // Subscribed before the write, as the reply comes 5 ms after it and would otherwise find no
    // listener.
    await ble.startNotifications(deviceId, { service: SERVICE, characteristic: NOTIFY }, (hex) => replies.push(hex));
    await ble.write(deviceId, { service: SERVICE, characteristic: WRITE }, 'A5 01 0D');
    // Real time, chosen longer than the 5 ms delay of the rules, so a second, unwanted reply would
    // have arrived too.
    await new Promise((r) => setTimeout(r, 30));
    expect(replies).toEqual(['0102030405063131313131']);
    expect(webRecord.gattWrites.at(-1)).toMatchObject({ deviceId, hex: 'a5010d', withoutResponse: false });
  });

  it('follows the adapter switch: off rejects scans and drops connections, listeners hear both changes', async () => {
    const { ble, deviceId } = await connected();
    const states: boolean[] = [];
    const gone = vi.fn();
    // Connects again to the same device, this time with a disconnect listener, which connected()
    // does not set.
    await ble.connect(deviceId, gone);
    ble.onEnabledChanged((on) => states.push(on));
    updateControls({ bluetoothEnabled: false });
    expect(await ble.isEnabled()).toBe(false);
    expect(gone).toHaveBeenCalledWith(deviceId);
    await expect(ble.requestLEScan({}, () => undefined)).rejects.toThrow('Bluetooth is off');
    // The connection is gone along with the adapter, so a write rejects as well as a scan.
    await expect(ble.write(deviceId, { service: SERVICE, characteristic: WRITE }, '00')).rejects.toThrow();
    updateControls({ bluetoothEnabled: true });
    // One entry per switch and in order; the state at the time of subscribing is not reported.
    expect(states).toEqual([false, true]);
  });
});
