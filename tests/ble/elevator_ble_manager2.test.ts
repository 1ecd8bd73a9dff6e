import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BLE_FAILURE_TEXT,
  ElevatorBleManager2,
  ScanFilter,
  UUIDS,
  type BleDevice,
  type BleOwner,
} from '../../src/ble/elevator_ble_manager2';
import { bleCentral } from '../../src/platform/ble_central';
import type { BleCentral, BleScanResult, BleService } from '../../src/platform/contracts';
import { LogUtils } from '../../src/utils/log_utils';

const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }));
vi.mock('../../src/platform/facility', async (original) => ({
  ...(await original<typeof import('../../src/platform/facility')>()),
  platformName: () => platform.name,
}));

const [SERVICE, WRITE, , NOTIFY, CCCD] = UUIDS;

function profile({
  write = { write: true } as Record<string, boolean>,
  notify = { notify: true } as Record<string, boolean>,
  cccd = true,
  service = SERVICE as string,
  writeUuid = WRITE as string,
  notifyUuid = NOTIFY as string,
} = {}): BleService[] {
  return [
    {
      uuid: service,
      characteristics: [
        { uuid: writeUuid, descriptors: [], properties: write },
        { uuid: notifyUuid, descriptors: cccd ? [{ uuid: CCCD }] : [], properties: notify },
      ],
    },
  ];
}

type Step = 'connect' | 'getServices' | 'writeDescriptor' | 'startNotifications' | 'requestMtu' | 'write' | 'writeWithoutResponse';

/** The first call of `step` for `deviceId` answers after `ms`, or never. */
interface SlowStep {
  step: Step;
  deviceId: string;
  ms: number | 'never';
}

/**
 * A central whose steps answer at once, fail or hang as told; every call is recorded with its
 * time and device. Notification listeners are kept per device, a new one replacing the old.
 */
function fakeCentral(
  options: { services?: BleService[]; mtu?: number; hang?: Step[]; fail?: Step[]; slow?: SlowStep[]; enabled?: boolean; permission?: boolean } = {},
) {
  const calls: { name: string; args: unknown[]; at: number; device?: string }[] = [];
  const listeners = new Map<string, (hex: string) => void>();
  let notify: ((hex: string) => void) | undefined;
  let scanListener: ((r: BleScanResult) => void) | undefined;
  const dropListeners = new Map<string, (id: string) => void>();
  const enabledListeners = new Set<(on: boolean) => void>();
  const slow = [...(options.slow ?? [])];
  const start = Date.now();
  const step = <T,>(name: Step, args: unknown[], value: T, device?: string): Promise<T> => {
    calls.push({ name, args, at: Date.now() - start, device });
    if (options.hang?.includes(name)) return new Promise<T>(() => undefined);
    if (options.fail?.includes(name)) return Promise.reject(new Error(`${name} failed`));
    const late = slow.findIndex((s) => s.step === name && s.deviceId === device);
    if (late >= 0) {
      const { ms } = slow.splice(late, 1)[0]!;
      return new Promise<T>((resolve) => ms !== 'never' && setTimeout(() => resolve(value), ms));
    }
    return Promise.resolve(value);
  };
  const central: BleCentral = {
    initialize: async () => {
      calls.push({ name: 'initialize', args: [], at: Date.now() - start });
      if (options.permission === false) throw new Error('denied');
    },
    isEnabled: async () => options.enabled ?? true,
    onEnabledChanged: (listener) => {
      enabledListeners.add(listener);
      return () => enabledListeners.delete(listener);
    },
    requestLEScan: async (_o, onResult) => {
      calls.push({ name: 'requestLEScan', args: [], at: Date.now() - start });
      scanListener = onResult;
    },
    stopLEScan: async () => void calls.push({ name: 'stopLEScan', args: [], at: Date.now() - start }),
    connect: (id, onDisconnect) => {
      if (onDisconnect) dropListeners.set(id, onDisconnect);
      return step('connect', [id], undefined, id);
    },
    disconnect: async (id) => void calls.push({ name: 'disconnect', args: [id], at: Date.now() - start, device: id }),
    getServices: (id) => step('getServices', [id], options.services ?? profile(), id),
    requestMtu: (id, mtu) => step('requestMtu', [id, mtu], options.mtu ?? 185, id),
    write: (id, ref, hex) => step('write', [hex], undefined, id),
    writeWithoutResponse: (id, ref, hex) => step('writeWithoutResponse', [hex], undefined, id),
    writeDescriptor: (id, ref, d, hex) => step('writeDescriptor', [d, hex], undefined, id),
    startNotifications: (id, ref, listener) => {
      notify = listener;
      listeners.set(id, listener);
      return step('startNotifications', [ref.characteristic], undefined, id);
    },
    stopNotifications: async () => undefined,
  };
  return {
    central,
    calls,
    names: () => calls.map((c) => c.name),
    notify: (hex: string) => notify?.(hex),
    notifyFrom: (deviceId: string, hex: string) => listeners.get(deviceId)?.(hex),
    devicesOf: (name: string) => calls.filter((c) => c.name === name).map((c) => c.device),
    scan: (r: BleScanResult) => scanListener?.(r),
    /** The device drops its link: the central's disconnect callback. */
    drop: (deviceId: string) => dropListeners.get(deviceId)?.(deviceId),
    setAdapter: (on: boolean) => [...enabledListeners].forEach((l) => l(on)),
    adapterWatchers: () => enabledListeners.size,
  };
}

const DEVICE: BleDevice = { deviceId: 'C4:7A:1E:20:31:01', name: 'LY-CAR-3101' };
const page = (open = true): BleOwner & { open: boolean } => {
  const p = { open, isMounted: () => p.open };
  return p;
};

let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  ElevatorBleManager2.reset();
  platform.name = 'android';
  logs = [];
  vi.spyOn(LogUtils, 'log').mockImplementation((text: string) => void logs.push(text));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  bleCentral.set(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function connectWith(fake: ReturnType<typeof fakeCentral>, owner?: BleOwner) {
  bleCentral.set(fake.central);
  const done = ElevatorBleManager2.connect(DEVICE, owner);
  await vi.advanceTimersByTimeAsync(30_000);
  return done;
}

describe('connect', () => {
  it.each([
    ['android', ['connect', 'getServices', 'writeDescriptor', 'startNotifications', 'requestMtu']],
    ['web', ['connect', 'getServices', 'writeDescriptor', 'startNotifications', 'requestMtu']],
    ['ios', ['connect', 'getServices', 'startNotifications', 'requestMtu']],
  ] as const)('on %s: the steps in order, 100 ms before notifications and before the MTU request', async (name, order) => {
    platform.name = name;
    const fake = fakeCentral();
    expect(await connectWith(fake)).toBe(true);
    expect(fake.names()).toEqual(order);
    const at = (n: string) => fake.calls.find((c) => c.name === n)!.at;
    expect(at(order[2]!)).toBe(100);
    expect(at('requestMtu')).toBe(200);
    if (name !== 'ios') expect(fake.calls.find((c) => c.name === 'writeDescriptor')!.args).toEqual([CCCD, '0100']);
    expect(fake.calls.find((c) => c.name === 'requestMtu')!.args).toEqual([DEVICE.deviceId, 512]);
    expect(logs).toContain('MTU已更新,mtu:185');
    expect(ElevatorBleManager2._mtuSize).toBe(185);
  });

  it.each([
    ['no service', { services: [] }, 'targetWriteService == null'],
    ['no write characteristic', { services: profile({ writeUuid: '0000ae09-0000-1000-8000-00805f9b34fb' }) }, 'targetWriteCharacteristic == null'],
    ['a write characteristic that cannot write', { services: profile({ write: { read: true } }) }, 'targetWriteCharacteristic cannot write'],
    ['no notify characteristic', { services: profile({ notifyUuid: '0000ae09-0000-1000-8000-00805f9b34fb' }) }, 'targetNotifyCharacteristic == null'],
    ['a notify characteristic that cannot notify', { services: profile({ notify: { read: true } }) }, 'targetNotifyCharacteristic cannot notify'],
    ['no descriptor', { services: profile({ cccd: false }) }, 'targetNotifyDescriptor == null'],
  ])('a profile with %s: its log line, one (-1, "蓝牙异常"), no value, the connection closed', async (_n, options, line) => {
    const fake = fakeCentral(options);
    bleCentral.set(fake.central);
    const failures: [number, string][] = [];
    await ElevatorBleManager2.write(Uint8Array.of(1), (code, text) => failures.push([code, text]), () => undefined);
    failures.length = 0;
    expect(await connectWith(fake)).toBeUndefined();
    expect(logs).toContain(line);
    expect(failures).toEqual([[-1, BLE_FAILURE_TEXT]]);
    expect(fake.names().at(-1)).toBe('disconnect');
    expect(fake.names()).not.toContain('startNotifications');
  });

  it('a profile matched in upper case passes', async () => {
    const fake = fakeCentral({ services: profile({ service: SERVICE.toUpperCase(), writeUuid: WRITE.toUpperCase() }) });
    expect(await connectWith(fake)).toBe(true);
  });

  it.each([
    ['connect', 0, 10_000],
    ['getServices', 0, 5_000],
    ['writeDescriptor', 100, 5_000],
    ['startNotifications', 100, 5_000],
  ] as const)('a hanging %s ends the attempt at its bound', async (step, calledAt, bound) => {
    const fake = fakeCentral({ hang: [step] });
    bleCentral.set(fake.central);
    const failures: number[] = [];
    await ElevatorBleManager2.write(Uint8Array.of(1), (code) => failures.push(code), () => undefined);
    failures.length = 0;
    let result: unknown = 'pending';
    void ElevatorBleManager2.connect(DEVICE).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(calledAt + bound - 1);
    expect(fake.calls.find((c) => c.name === step)!.at).toBe(calledAt);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(failures).toEqual([-1]);
    expect(fake.names().at(-1)).toBe('disconnect');
  });

  it.each([
    ['an answer above 20', { mtu: 185 }, 185],
    ['an answer of 20', { mtu: 20 }, 23],
    ['Android\'s -1 for a failed exchange', { mtu: -1 }, 23],
    ['no answer within 2 s', { hang: ['requestMtu' as Step] }, 23],
  ])('MTU: %s', async (_n, options, mtu) => {
    expect(await connectWith(fakeCentral(options))).toBe(true);
    expect(ElevatorBleManager2._mtuSize).toBe(mtu);
  });

  it('the first connect of the process fails with nobody to tell; a connection finishing after its page closed is closed', async () => {
    expect(await connectWith(fakeCentral({ fail: ['connect'] }))).toBeUndefined();
    const owner = page();
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const done = ElevatorBleManager2.connect(DEVICE, owner);
    owner.open = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBeUndefined();
    expect(fake.names().at(-1)).toBe('disconnect');
  });
});

describe('a connection that drops', () => {
  type Fake = ReturnType<typeof fakeCentral>;
  const DROPS = [
    ['the device\'s disconnect', (fake: Fake) => fake.drop(DEVICE.deviceId), 'disconnected'],
    ['the adapter switched off', (fake: Fake) => fake.setAdapter(false), 'adapter off'],
  ] as const;

  /** A page connected to DEVICE through `fake`, with its loss callback. */
  async function connectedPage(fake: Fake) {
    const owner = page();
    const lost = vi.fn();
    const done = ElevatorBleManager2.connect(DEVICE, owner, lost);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    return { owner, lost };
  }

  it.each(DROPS)('%s: the page told once, its replies no longer delivered, the link released; a new connection is watched again', async (_n, drop, why) => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const { owner, lost } = await connectedPage(fake);
    const replies: string[] = [];
    void ElevatorBleManager2.write(Uint8Array.of(1), () => undefined, (d) => replies.push(Array.from(d).join()), owner);
    await vi.advanceTimersByTimeAsync(200);

    fake.setAdapter(true);
    expect(lost).not.toHaveBeenCalled();
    drop(fake);
    drop(fake);
    fake.drop(DEVICE.deviceId);
    fake.setAdapter(false);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(logs).toContain(`connection lost,${why}:${DEVICE.deviceId}`);
    expect(fake.devicesOf('disconnect')).toEqual([DEVICE.deviceId]);
    expect(fake.adapterWatchers()).toBe(0);
    fake.notifyFrom(DEVICE.deviceId, 'a50130');
    expect(replies).toEqual([]);

    const again = ElevatorBleManager2.connect(DEVICE, owner, lost);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await again).toBe(true);
    fake.notifyFrom(DEVICE.deviceId, 'a50130');
    expect(replies).toEqual(['165,1,48']);
    drop(fake);
    expect(lost).toHaveBeenCalledTimes(2);
  });

  it.each(DROPS)('%s while the attempt waits for its MTU: the attempt fails with (-1, "蓝牙异常") and is not lost later', async (_n, drop) => {
    const fake = fakeCentral({ slow: [{ step: 'requestMtu', deviceId: DEVICE.deviceId, ms: 1500 }] });
    const owner = page();
    const lost = vi.fn();
    bleCentral.set(fake.central);
    const failures: number[] = [];
    await ElevatorBleManager2.write(Uint8Array.of(1), (code) => failures.push(code), () => undefined, owner);
    failures.length = 0;
    const done = ElevatorBleManager2.connect(DEVICE, owner, lost);
    await vi.advanceTimersByTimeAsync(500);
    drop(fake);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBeUndefined();
    expect(failures).toEqual([-1]);
    expect(ElevatorBleManager2._bluetoothDevice).toBeUndefined();
    expect(fake.adapterWatchers()).toBe(0);
    expect(lost).not.toHaveBeenCalled();
  });

  it('a closed page is not told, and its own disconnect is no loss', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const first = await connectedPage(fake);
    first.owner.open = false;
    await ElevatorBleManager2.disconnect(first.owner);
    fake.drop(DEVICE.deviceId);
    fake.setAdapter(false);
    expect(first.lost).not.toHaveBeenCalled();
    expect(logs.filter((l) => l.startsWith('connection lost'))).toEqual([]);
    expect(fake.adapterWatchers()).toBe(0);

    const second = await connectedPage(fake);
    second.owner.open = false;
    fake.drop(DEVICE.deviceId);
    expect(second.lost).not.toHaveBeenCalled();
  });
});

describe('two pages whose connections overlap', () => {
  const OTHER: BleDevice = { deviceId: 'C4:7A:1E:20:31:02', name: 'LY-CAR-3102' };

  it.each([
    ['another device, the closed page\'s MTU answering late', OTHER, { step: 'requestMtu', ms: 1500 }, [DEVICE.deviceId]],
    ['another device, the closed page\'s connect running out its bound', OTHER, { step: 'connect', ms: 'never' }, [DEVICE.deviceId]],
    ['the same device reopened, the closed page\'s MTU answering late', DEVICE, { step: 'requestMtu', ms: 1500 }, []],
    ['the same device reopened, the closed page\'s connect running out its bound', DEVICE, { step: 'connect', ms: 'never' }, []],
  ] as const)('%s: the open page\'s writes and replies are its own; only a link the closed page alone held is cut', async (_n, second, late, cut) => {
    const fake = fakeCentral({ slow: [{ ...late, deviceId: DEVICE.deviceId }] });
    bleCentral.set(fake.central);
    const closed = page();
    const open = page();
    const firstDone = ElevatorBleManager2.connect(DEVICE, closed);
    await vi.advanceTimersByTimeAsync(250);
    closed.open = false;
    await ElevatorBleManager2.disconnect(closed);

    const secondDone = ElevatorBleManager2.connect(second, open);
    await vi.advanceTimersByTimeAsync(300);
    expect(await secondDone).toBe(true);
    const replies: string[] = [];
    const failures: number[] = [];
    const exchange = (byte: number) => ElevatorBleManager2.write(Uint8Array.of(0xa5, byte), (code) => failures.push(code), (d) => replies.push(Array.from(d).join()), open);
    await vi.advanceTimersByTimeAsync(0);
    void exchange(1);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await firstDone).toBeUndefined();

    void exchange(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.devicesOf('write')).toEqual([second.deviceId, second.deviceId]);
    fake.notifyFrom(second.deviceId, 'a50230');
    if (second !== DEVICE) fake.notifyFrom(DEVICE.deviceId, 'a50231');
    expect(replies).toEqual(['165,2,48']);
    expect(failures).toEqual([]);
    expect(fake.devicesOf('disconnect')).toEqual(cut);
    expect(ElevatorBleManager2._bluetoothDevice).toEqual(second);
  });

  it('the page letting go disconnects its device, but not one that an open page holds', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const first = page();
    expect(await connectWith(fake, first)).toBe(true);
    first.open = false;
    const reopened = page();
    const again = ElevatorBleManager2.connect(DEVICE, reopened);
    await ElevatorBleManager2.disconnect(first);
    expect(fake.devicesOf('disconnect')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await again).toBe(true);
    reopened.open = false;
    await ElevatorBleManager2.disconnect(reopened);
    expect(fake.devicesOf('disconnect')).toEqual([DEVICE.deviceId]);
  });
});

describe('write', () => {
  it.each([
    ['MTU 512, 20 bytes', 512, 20, { write: true }, 'write', [20]],
    ['MTU 23, 50 bytes', 23, 50, { write: true }, 'write', [23, 23, 4]],
    ['MTU 23, 46 bytes', 23, 46, { write: true }, 'write', [23, 23]],
    ['MTU 23, 50 bytes without response', 23, 50, { writeWithoutResponse: true }, 'writeWithoutResponse', [20, 20, 10]],
  ])('%s', async (_n, mtu, length, properties, kind, sizes) => {
    const fake = fakeCentral({ mtu, services: profile({ write: properties }) });
    await connectWith(fake);
    fake.calls.length = 0;
    const data = Uint8Array.from({ length }, (_, i) => i);
    const before = Date.now();
    const done = ElevatorBleManager2.write(data, () => undefined, () => undefined);
    await vi.advanceTimersByTimeAsync(99);
    expect(fake.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const writes = fake.calls.filter((c) => c.name === kind);
    expect(writes.map((w) => (w.args[0] as string).length / 2)).toEqual(sizes);
    expect(writes.map((w) => w.args[0]).join('')).toBe(Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(''));
    expect(writes.every((w) => w.at === writes[0]!.at)).toBe(true);
    expect(writes[0]!.at).toBeGreaterThanOrEqual(before + 100 - before);
    expect(logs.at(-1)).toMatch(/^写入成功:\[.*\]，完成$/);
  });

  it('before any connection: (-1, "蓝牙异常") and nothing sent; a hanging chunk fails after 5 s and the rest stays unsent', async () => {
    const fake = fakeCentral({ mtu: 23 });
    bleCentral.set(fake.central);
    const failures: [number, string][] = [];
    await ElevatorBleManager2.write(Uint8Array.of(0xa5, 1, 0, 0xa6), (c, t) => failures.push([c, t]), () => undefined);
    expect(failures).toEqual([[-1, '蓝牙异常']]);
    expect(fake.calls).toHaveLength(0);

    const hanging = fakeCentral({ mtu: 23, hang: ['write'] });
    await connectWith(hanging);
    failures.length = 0;
    const done = ElevatorBleManager2.write(new Uint8Array(50), (c, t) => failures.push([c, t]), () => undefined);
    await vi.advanceTimersByTimeAsync(100 + 5000);
    await done;
    expect(failures).toEqual([[-1, '蓝牙异常']]);
    expect(hanging.calls.filter((c) => c.name === 'write')).toHaveLength(1);
  });

  it('replies go to the latest write\'s callback, never to a closed page', async () => {
    const fake = fakeCentral();
    await connectWith(fake);
    const first: string[] = [];
    const second: string[] = [];
    const owner = page();
    void ElevatorBleManager2.write(Uint8Array.of(1), () => undefined, (d) => first.push(Array.from(d).join()), owner);
    void ElevatorBleManager2.write(Uint8Array.of(2), () => undefined, (d) => second.push(Array.from(d).join()), owner);
    fake.notify('a50130');
    expect(first).toEqual([]);
    expect(second).toEqual(['165,1,48']);
    owner.open = false;
    fake.notify('a50131');
    expect(second).toEqual(['165,1,48']);
    expect(logs).toContain('接收到数据: [165, 1, 49]');
  });
});

class Filter extends ScanFilter {
  found_: BleDevice[] = [];
  constructor(
    private readonly accept: (r: BleScanResult) => boolean,
    owner?: BleOwner,
  ) {
    super(owner);
  }
  filter(r: BleScanResult): boolean {
    return this.accept(r);
  }
  found(d: BleDevice): void {
    this.found_.push(d);
  }
  override notFound(): void {
    this.notFound_ += 1;
  }
  notFound_ = 0;
}

describe('scan', () => {
  const ly = (r: BleScanResult) => (r.name ?? '').startsWith('LY');

  it('the first match of the arrival order is found once, after the scan stopped; each device is logged once', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const filter = new Filter(ly);
    ElevatorBleManager2.startScan(filter);
    await vi.advanceTimersByTimeAsync(0);
    fake.scan({ deviceId: 'A', name: 'X1' });
    fake.scan({ deviceId: 'A', name: 'X1' });
    fake.scan({ deviceId: 'B', name: 'LY01' });
    fake.scan({ deviceId: 'C', name: 'LY02' });
    expect(filter.found_).toEqual([{ deviceId: 'B', name: 'LY01' }]);
    expect(fake.names()).toEqual(['initialize', 'requestLEScan', 'stopLEScan']);
    expect(logs.filter((l) => l.startsWith('scan device'))).toHaveLength(2);
  });

  it.each([
    ['the adapter is off', { enabled: false }],
    ['the permission is refused', { permission: false }],
  ])('%s: no scan runs, nothing is found, and the filter hears that nothing was', async (_n, options) => {
    const fake = fakeCentral(options);
    bleCentral.set(fake.central);
    const filter = new Filter(() => true);
    ElevatorBleManager2.startScan(filter);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.names()).not.toContain('requestLEScan');
    expect(filter.found_).toEqual([]);
    expect(filter.notFound_).toBe(1);
  });

  it('no match within 10 s: notFound once, at the limit; not for a match, a replaced attempt or a closed page', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const none = new Filter(() => false);
    ElevatorBleManager2.startScan(none);
    await vi.advanceTimersByTimeAsync(0);
    fake.scan({ deviceId: 'A', name: 'X1' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(none.notFound_).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(none.notFound_).toBe(1);
    expect(fake.names().at(-1)).toBe('stopLEScan');

    const matched = new Filter(ly);
    ElevatorBleManager2.startScan(matched);
    await vi.advanceTimersByTimeAsync(0);
    fake.scan({ deviceId: 'B', name: 'LY01' });
    const replaced = new Filter(() => false);
    ElevatorBleManager2.startScan(replaced);
    await vi.advanceTimersByTimeAsync(0);
    const owner = page();
    const closing = new Filter(() => false, owner);
    ElevatorBleManager2.startScan(closing);
    await vi.advanceTimersByTimeAsync(0);
    owner.open = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([matched.notFound_, replaced.notFound_, closing.notFound_]).toEqual([0, 0, 0]);
    expect(matched.found_).toHaveLength(1);
  });

  it('a start while a scan runs takes it over: the new filter sees the results so far and the 10 s limit restarts', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    ElevatorBleManager2.startScan(new Filter(() => false));
    await vi.advanceTimersByTimeAsync(0);
    fake.scan({ deviceId: 'B', name: 'LY01' });
    await vi.advanceTimersByTimeAsync(8000);
    const second = new Filter(ly);
    ElevatorBleManager2.startScan(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.found_.map((d) => d.deviceId)).toEqual(['B']);
    expect(fake.names().filter((n) => n === 'requestLEScan')).toHaveLength(1);

    const third = new Filter(() => false);
    ElevatorBleManager2.startScan(third);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.names().filter((n) => n === 'stopLEScan')).toHaveLength(1);
  });

  it('at most 5 starts in 30 s: the sixth waits for the window; a later start or its page closing drops a waiting one', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const starts = () => fake.calls.filter((c) => c.name === 'requestLEScan').map((c) => c.at);
    const scanOnce = async (i: number) => {
      ElevatorBleManager2.startScan(new Filter(() => true));
      await vi.advanceTimersByTimeAsync(0);
      fake.scan({ deviceId: `D${i}`, name: 'LY' });
    };
    for (let i = 0; i < 5; i++) await scanOnce(i);
    expect(starts()).toEqual([0, 0, 0, 0, 0]);

    const owner = page();
    ElevatorBleManager2.startScan(new Filter(() => false, owner));
    await vi.advanceTimersByTimeAsync(1000);
    owner.open = false;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(starts()).toHaveLength(5);

    for (let i = 5; i < 10; i++) await scanOnce(i);
    const waiting = new Filter(() => true);
    ElevatorBleManager2.startScan(waiting);
    await vi.advanceTimersByTimeAsync(100);
    const last = new Filter(() => true);
    ElevatorBleManager2.startScan(last);
    await vi.advanceTimersByTimeAsync(29_899);
    expect(starts()).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()).toHaveLength(11);
    fake.scan({ deviceId: 'E', name: 'LY' });
    expect(waiting.found_).toEqual([]);
    expect(last.found_.map((d) => d.deviceId)).toEqual(['E']);
  });

  it('a closed page\'s filter is never asked', async () => {
    const fake = fakeCentral();
    bleCentral.set(fake.central);
    const owner = page();
    const filter = new Filter(() => true, owner);
    ElevatorBleManager2.startScan(filter);
    await vi.advanceTimersByTimeAsync(0);
    owner.open = false;
    fake.scan({ deviceId: 'B', name: 'LY01' });
    expect(filter.found_).toEqual([]);
  });
});
