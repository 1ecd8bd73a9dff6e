/**
 * `ElevatorBleManager2`: the GATT client of the car equipment (one device at a time, one client
 * for the whole app) over the platform BLE central.
 *
 * Profile (compared lower-case):
 *
 *   service  0000ae30-0000-1000-8000-00805f9b34fb
 *     ├─ write   0000ae01-…  write or write without response (commands)
 *     └─ notify  0000ae02-…  notify (replies)
 *          └─ CCCD 00002902-…
 *
 * Connect: connect (10 s) → discover (5 s) → profile check → 100 ms → CCCD 01 00 (5 s; skipped on
 * iOS, where the system refuses the write and enabling notifications sets it) → notifications on
 * (5 s) → 100 ms → MTU 512 (the first answer above 20 within 2 s, else 23) → ready. A step that
 * fails or runs out ends the attempt: the connection is closed and the registered failure
 * callback gets (-1, "蓝牙异常").
 *
 * Scan: adapter on (else code 1), the scan permission through the central's `initialize` (else
 * code 2), then a 10 s scan. Results arrive one at a time; each device is logged once and handed
 * to the filter in arrival order; the first match stops the scan and reaches `found`. An attempt
 * that ends without a match (adapter off, permission refused, no scan, 10 s over) reaches
 * `notFound`; one that a later scan or connection replaced reaches neither. At most 5
 * scan starts in any 30 s (Android silently finds nothing beyond): a start beyond waits for the
 * window, and is dropped by a later `startScan`, a `connect` or its page closing. A `startScan`
 * while a scan runs takes that scan over: the new filter first sees the results so far, and the
 * 10 s limit restarts.
 *
 * Write: chunks of M bytes (the MTU) with response; a write without response carries at most
 * M − 3 bytes. Each chunk is bounded at 5 s.
 *
 * A connection that drops afterwards (the device's disconnect, or the adapter switched off) ends the
 * client's connection and calls its page's `onLost` once; an attempt under way whose device drops
 * fails at its next step.
 *
 * Nothing reaches a closed page: filters and write callbacks carry the page (`BleOwner`) they
 * belong to and are not called once it has closed. The page in view owns the client: only a
 * connection whose page is still open sets the device, characteristics and MTU that `write` uses
 * and the device whose notifications reach `_bleDataSuccess`. An attempt whose page has closed
 * stops at its next step and changes nothing; like a failed attempt, it disconnects its device
 * only when no attempt or connection of an open page holds that device too (the same device
 * reopened), and tells no failure callback.
 */
import { BaseException } from '../base/base_exception';
import { bleCentral } from '../platform/ble_central';
import type { BleCentral, BleCharacteristicProperties, BleCharacteristicRef, BleScanResult, BleService } from '../platform/contracts';
import { platformName } from '../platform/facility';
import { ByteUtils } from '../utils/byte_utils';
import { LogUtils } from '../utils/log_utils';
import { TIMED_OUT, withTimeout } from '../utils/timeout';

export const UUIDS = [
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000ae01-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000ae02-0000-1000-8000-00805f9b34fb',
  '00002902-0000-1000-8000-00805f9b34fb',
] as const;

export const BLE_FAILURE_CODE = -1;
export const BLE_FAILURE_TEXT = '蓝牙异常';

export const SCAN_TIMEOUT_MS = 10_000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const STEP_TIMEOUT_MS = 5_000;
export const MTU_WAIT_MS = 2_000;
export const REQUESTED_MTU = 512;
export const DEFAULT_MTU = 23;
export const SCAN_BUDGET = 5;
export const SCAN_WINDOW_MS = 30_000;
const SETTLE_MS = 100;
/** Attribute protocol header of a write without response. */
const ATT_HEADER = 3;

/** The page a filter or a callback belongs to. */
export interface BleOwner {
  isMounted(): boolean;
}

/** A device as the scan reported it. */
export interface BleDevice {
  deviceId: string;
  name: string;
}

/**
 * Chooses the device of a scan: `filter` for each result, `found` once for the first match, or
 * `notFound` once when the attempt ended without one.
 */
export abstract class ScanFilter {
  constructor(readonly owner?: BleOwner) {}
  abstract filter(result: BleScanResult): boolean;
  abstract found(device: BleDevice): void;
  notFound(): void {}
}

type FailCallback = (code: number, message: string) => void;
type DataCallback = (data: Uint8Array) => void;

interface Owned<T> {
  fn: T;
  owner: BleOwner | undefined;
}

interface Characteristic {
  ref: BleCharacteristicRef;
  properties: BleCharacteristicProperties;
}

class TimeoutError extends Error {
  constructor(step: string, ms: number) {
    super(`${step} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Ends an attempt whose page has closed. */
class PageClosedError extends Error {
  constructor() {
    super('page closed');
    this.name = 'PageClosedError';
  }
}

/** One connection attempt: under way from `connect`, then the client's connection until the next one completes. */
interface Link {
  readonly device: BleDevice;
  readonly owner: BleOwner | undefined;
  /** Told once when the completed connection drops. */
  readonly onLost: (() => void) | undefined;
  /** The device dropped while the attempt was under way. */
  dropped: boolean;
}

const alive = (owner: BleOwner | undefined): boolean => owner === undefined || owner.isMounted();

/** Dart-like list text of bytes: [165, 1, 0, 166]. */
export function bytesText(data: ArrayLike<number>): string {
  return `[${Array.from(data).join(', ')}]`;
}

function resultText(result: BleScanResult): string {
  return `ScanResult{device: ${result.deviceId}, name: ${result.name ?? ''}, localName: ${result.localName ?? ''}, rssi: ${result.rssi ?? ''}}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** `promise`, rejected with a TimeoutError naming `step` when it has not settled after `ms`. */
async function bounded<T>(promise: Promise<T>, ms: number, step: string): Promise<T> {
  const answer = await withTimeout(promise, ms);
  if (answer === TIMED_OUT) throw new TimeoutError(step, ms);
  return answer;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** One running radio scan: the results seen so far and its stop timer. */
interface RunningScan {
  results: BleScanResult[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class ElevatorBleManager2 {
  private constructor() {}

  static _found = false;
  static _mtuSize: number | undefined;
  static _bluetoothDevice: BleDevice | undefined;
  static _targetWriteCharacteristic: Characteristic | undefined;
  static _targetNotifyCharacteristic: Characteristic | undefined;
  static _bleDataSuccess: Owned<DataCallback> | undefined;
  static _bleFail: Owned<FailCallback> | undefined;

  /** Incremented by every `startScan` and `connect`: an older scan attempt is superseded. */
  private static attempt = 0;
  private static filter: ScanFilter | undefined;
  private static scan: RunningScan | undefined;
  private static scanStarts: number[] = [];
  /** Connection attempts under way. */
  private static pending = new Set<Link>();
  /** The last completed connection: its device's notifications reach `_bleDataSuccess`. */
  private static link: Link | undefined;
  /** Ends the watch of the adapter state that runs while an attempt is under way or `link` is set. */
  private static stopAdapterWatch: (() => void) | undefined;

  private static get central(): BleCentral {
    return bleCentral.get();
  }

  /** Forgets everything (tests). */
  static reset(): void {
    const self = ElevatorBleManager2;
    if (self.scan?.timer !== undefined) clearTimeout(self.scan.timer);
    self.stopAdapterWatch?.();
    Object.assign(self, {
      _found: false,
      _mtuSize: undefined,
      _bluetoothDevice: undefined,
      _targetWriteCharacteristic: undefined,
      _targetNotifyCharacteristic: undefined,
      _bleDataSuccess: undefined,
      _bleFail: undefined,
      attempt: 0,
      filter: undefined,
      scan: undefined,
      scanStarts: [],
      pending: new Set<Link>(),
      link: undefined,
      stopAdapterWatch: undefined,
    });
  }

  // ---- scan ----------------------------------------------------------------------------------

  /** Starts one scan attempt; only the filter's `found` or `notFound` reports back. */
  static startScan(filter: ScanFilter): void {
    const self = ElevatorBleManager2;
    const attempt = ++self.attempt;
    self._found = false;
    self.filter = filter;
    self.runScan(attempt, filter).catch((error: unknown) => {
      LogUtils.log(`startScan,err:${errorText(error)}`);
      if (self.current(attempt, filter)) self.notFound(filter);
    });
  }

  /** The attempt of `filter` ended without a match. */
  private static notFound(filter: ScanFilter): void {
    const self = ElevatorBleManager2;
    if (self._found || self.filter !== filter || !alive(filter.owner)) return;
    self.filter = undefined;
    LogUtils.log('scan,not found');
    filter.notFound();
  }

  private static current(attempt: number, filter: ScanFilter): boolean {
    return attempt === ElevatorBleManager2.attempt && alive(filter.owner);
  }

  private static async runScan(attempt: number, filter: ScanFilter): Promise<void> {
    const self = ElevatorBleManager2;
    const central = self.central;
    if (!(await central.isEnabled())) throw new BaseException(1, '');
    try {
      await central.initialize();
    } catch (error) {
      LogUtils.log(`startScan,permission:${errorText(error)}`);
      throw new BaseException(2, '');
    }
    if (!self.current(attempt, filter)) return;

    const running = self.scan;
    if (running) {
      // Take the running scan over: a new limit, and the results so far for the new filter.
      self.armScanTimer(running);
      for (const result of [...running.results]) {
        if (!self.offer(attempt, filter, result)) break;
      }
      return;
    }

    if (!(await self.waitForScanBudget(attempt, filter))) return;
    const scan: RunningScan = { results: [], timer: undefined };
    self.scan = scan;
    self.scanStarts.push(Date.now());
    self.armScanTimer(scan);
    try {
      await central.requestLEScan({}, (result) => self.onScanResult(scan, result));
    } catch (error) {
      if (self.scan === scan) self.endScan(scan, false);
      throw error;
    }
  }

  /** Waits until fewer than SCAN_BUDGET starts lie in the last SCAN_WINDOW_MS; false when superseded meanwhile. */
  private static async waitForScanBudget(attempt: number, filter: ScanFilter): Promise<boolean> {
    const self = ElevatorBleManager2;
    for (;;) {
      const now = Date.now();
      self.scanStarts = self.scanStarts.filter((t) => now - t < SCAN_WINDOW_MS);
      if (self.scanStarts.length < SCAN_BUDGET) return self.current(attempt, filter);
      const wait = self.scanStarts[0]! + SCAN_WINDOW_MS - now;
      LogUtils.log(`startScan,waiting ${wait}ms for the scan budget`);
      await sleep(wait);
      if (!self.current(attempt, filter)) return false;
    }
  }

  private static armScanTimer(scan: RunningScan): void {
    if (scan.timer !== undefined) clearTimeout(scan.timer);
    scan.timer = setTimeout(() => {
      const self = ElevatorBleManager2;
      self.endScan(scan, true);
      if (self.filter) self.notFound(self.filter);
    }, SCAN_TIMEOUT_MS);
  }

  private static endScan(scan: RunningScan, stopRadio: boolean): void {
    const self = ElevatorBleManager2;
    if (scan.timer !== undefined) clearTimeout(scan.timer);
    scan.timer = undefined;
    if (self.scan !== scan) return;
    self.scan = undefined;
    if (stopRadio) void self.central.stopLEScan().catch((error: unknown) => LogUtils.log(`stopScan,err:${errorText(error)}`));
  }

  private static onScanResult(scan: RunningScan, result: BleScanResult): void {
    const self = ElevatorBleManager2;
    if (self.scan !== scan) return;
    if (scan.results.some((r) => r.deviceId === result.deviceId)) return;
    scan.results.push(result);
    LogUtils.log(`scan device ${resultText(result)}`);
    const filter = self.filter;
    if (filter) self.offer(self.attempt, filter, result);
  }

  /** Asks `filter` about one result; false once the attempt has found its device or ended. */
  private static offer(attempt: number, filter: ScanFilter, result: BleScanResult): boolean {
    const self = ElevatorBleManager2;
    if (self._found || !self.current(attempt, filter)) return false;
    if (!filter.filter(result)) return true;
    self._found = true;
    LogUtils.log(`found new device ${resultText(result)}`);
    if (self.scan) self.endScan(self.scan, true);
    filter.found({ deviceId: result.deviceId, name: result.name ?? '' });
    return false;
  }

  // ---- connect -------------------------------------------------------------------------------

  /**
   * Connects to `device` and prepares it. True when ready; on any failure the registered failure
   * callback gets (-1, "蓝牙异常") and the answer is undefined. `owner` is the page that asked: an
   * attempt whose page has closed stops, changes nothing and answers undefined. `onLost` is called
   * once when the connection drops after it was ready, as long as `owner` is open.
   */
  static async connect(device: BleDevice, owner?: BleOwner, onLost?: () => void): Promise<true | undefined> {
    const self = ElevatorBleManager2;
    self.attempt += 1;
    self.filter = undefined;
    if (self.scan) self.endScan(self.scan, true);
    const central = self.central;
    const id = device.deviceId;
    const link: Link = { device, owner, onLost, dropped: false };
    self.pending.add(link);
    self.watchAdapter(central);
    const stillOpen = (): void => {
      if (!alive(owner)) throw new PageClosedError();
      if (link.dropped) throw new Error('disconnected');
    };
    /** `promise` within `ms`, then the page still open. */
    const step = async <T>(promise: Promise<T>, ms: number, name: string): Promise<T> => {
      const answer = await bounded(promise, ms, name);
      stillOpen();
      return answer;
    };
    const settle = async (): Promise<void> => {
      await sleep(SETTLE_MS);
      stillOpen();
    };
    try {
      await step(
        central.connect(id, (lost) => self.onDisconnected(lost, 'disconnected')),
        CONNECT_TIMEOUT_MS,
        'connect',
      );
      const services = await step(central.getServices(id), STEP_TIMEOUT_MS, 'discoverServices');
      logServices(services);
      const { write, notify } = findProfile(services);

      LogUtils.log('延迟100ms打开通知');
      await settle();
      if (platformName() !== 'ios') {
        await step(central.writeDescriptor(id, notify.ref, UUIDS[4], '0100'), STEP_TIMEOUT_MS, 'writeDescriptor');
      }
      await step(
        central.startNotifications(id, notify.ref, (hex) => self.onNotification(id, hex)),
        STEP_TIMEOUT_MS,
        'setNotifyValue',
      );
      LogUtils.log('打开通知成功');

      LogUtils.log(`Requesting MTU = ${REQUESTED_MTU}`);
      LogUtils.log('延迟100ms请求mtu');
      await settle();
      const mtu = await self.requestMtu(central, id);
      stillOpen();
      LogUtils.log(`MTU已更新,mtu:${mtu}`);
      self.pending.delete(link);
      self.link = link;
      self._targetWriteCharacteristic = write;
      self._targetNotifyCharacteristic = notify;
      self._bluetoothDevice = device;
      self._mtuSize = mtu;
      return true;
    } catch (error) {
      self.pending.delete(link);
      self.releaseAdapterWatch();
      const closed = error instanceof PageClosedError;
      LogUtils.log(closed ? 'connect,page closed' : `connect,err:${errorText(error)}`);
      if (!self.heldByOthers(id, (l) => l !== link)) await central.disconnect(id).catch(() => undefined);
      const fail = self._bleFail;
      if (!closed && alive(owner) && fail && alive(fail.owner)) fail.fn(BLE_FAILURE_CODE, BLE_FAILURE_TEXT);
      return undefined;
    }
  }

  /** The device `id` dropped (`why` for the log): attempts on it fail, a connection on it is lost. */
  private static onDisconnected(id: string, why: string): void {
    const self = ElevatorBleManager2;
    for (const l of self.pending) if (l.device.deviceId === id) l.dropped = true;
    const link = self.link;
    if (link?.device.deviceId === id) self.linkLost(link, why);
  }

  /** While an attempt or a connection stands: the adapter switched off drops them. */
  private static watchAdapter(central: BleCentral): void {
    const self = ElevatorBleManager2;
    if (self.stopAdapterWatch) return;
    self.stopAdapterWatch = central.onEnabledChanged((on) => {
      if (on) return;
      for (const l of self.pending) l.dropped = true;
      if (self.link) self.linkLost(self.link, 'adapter off');
    });
  }

  /** Ends the client's connection `link`; its page, when open, is told. */
  private static linkLost(link: Link, why: string): void {
    const self = ElevatorBleManager2;
    if (self.link !== link) return;
    self.endLink();
    const id = link.device.deviceId;
    LogUtils.log(`connection lost,${why}:${id}`);
    if (!alive(link.owner)) return;
    // Releases the radio's side of the dropped link; a link already gone answers at once.
    void self.central.disconnect(id).catch(() => undefined);
    link.onLost?.();
  }

  private static endLink(): void {
    ElevatorBleManager2.link = undefined;
    ElevatorBleManager2.releaseAdapterWatch();
  }

  private static releaseAdapterWatch(): void {
    const self = ElevatorBleManager2;
    if (self.link || self.pending.size > 0) return;
    self.stopAdapterWatch?.();
    self.stopAdapterWatch = undefined;
  }

  /** Whether an attempt under way or the last connection, of a page still open and one that `counts`, is on the device `id`. */
  private static heldByOthers(id: string, counts: (link: Link) => boolean): boolean {
    const self = ElevatorBleManager2;
    return [...self.pending, self.link].some((l) => l !== undefined && l.device.deviceId === id && alive(l.owner) && counts(l));
  }

  /** The MTU answer above 20 within MTU_WAIT_MS; otherwise the default 23. */
  private static async requestMtu(central: BleCentral, id: string): Promise<number> {
    let answer: number | undefined;
    try {
      answer = await bounded(central.requestMtu(id, REQUESTED_MTU), MTU_WAIT_MS, 'requestMtu');
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
    }
    if (answer !== undefined && answer > 20) {
      LogUtils.log(`MTU请求成功:${answer}`);
      return answer;
    }
    LogUtils.log(`MTU未更新,取默认值:${DEFAULT_MTU}`);
    return DEFAULT_MTU;
  }

  private static onNotification(deviceId: string, hex: string): void {
    const self = ElevatorBleManager2;
    if (self.link?.device.deviceId !== deviceId) return;
    let data: Uint8Array;
    try {
      data = ByteUtils.parseHexStringToUint8List(hex);
    } catch (error) {
      LogUtils.log(`接收到数据,err:${errorText(error)}`);
      return;
    }
    LogUtils.log(`接收到数据: ${bytesText(data)}`);
    const success = self._bleDataSuccess;
    if (success && alive(success.owner)) success.fn(data);
  }

  // ---- write ---------------------------------------------------------------------------------

  /** Sends `data` in chunks; replies reach `success`, failures `fail` (-1, "蓝牙异常"). */
  static async write(data: Uint8Array, fail: FailCallback, success: DataCallback, owner?: BleOwner): Promise<void> {
    const self = ElevatorBleManager2;
    const failure: Owned<FailCallback> = { fn: fail, owner };
    self._bleDataSuccess = { fn: success, owner };
    self._bleFail = failure;
    LogUtils.log(`start write:${bytesText(data)}`);
    try {
      const mtu = self._mtuSize;
      const device = self._bluetoothDevice;
      const target = self._targetWriteCharacteristic;
      if (mtu === undefined || !device || !target) throw new Error('no connected device');
      const withoutResponse = target.properties.writeWithoutResponse === true;
      const size = chunkSize(mtu, withoutResponse);
      const chunks = splitChunks(data, size);
      LogUtils.log('延迟100ms写数据');
      await sleep(SETTLE_MS);
      for (let i = 0; i < chunks.length; i++) {
        const chunk = chunks[i]!;
        const hex = ByteUtils.parseUint8ListToHexString(chunk);
        const send = withoutResponse ? self.central.writeWithoutResponse(device.deviceId, target.ref, hex) : self.central.write(device.deviceId, target.ref, hex);
        await bounded(send, STEP_TIMEOUT_MS, 'write');
        LogUtils.log(i === chunks.length - 1 ? `写入成功:${bytesText(chunk)}，完成` : `写入成功:${bytesText(chunk)}`);
      }
    } catch (error) {
      console.error('ElevatorBleManager2.write failed:', error);
      LogUtils.log(`write,err:${errorText(error)}`);
      if (alive(failure.owner)) failure.fn(BLE_FAILURE_CODE, BLE_FAILURE_TEXT);
    }
  }

  /**
   * Disconnects the device of the last completed connection, if any, unless an open page other
   * than `owner` (the page letting go) connects to it or holds it now.
   */
  static async disconnect(owner?: BleOwner): Promise<void> {
    const self = ElevatorBleManager2;
    const device = self._bluetoothDevice;
    if (!device) return;
    if (self.heldByOthers(device.deviceId, (l) => l.owner !== owner)) {
      LogUtils.log(`disconnect,held by an open page:${device.deviceId}`);
      return;
    }
    if (self.link?.device.deviceId === device.deviceId) self.endLink();
    try {
      await ElevatorBleManager2.central.disconnect(device.deviceId);
    } catch (error) {
      LogUtils.log(`disconnect,err:${errorText(error)}`);
    }
  }
}

/** Bytes of one chunk: the MTU with response, three fewer without. */
export function chunkSize(mtu: number, withoutResponse: boolean): number {
  return Math.max(1, withoutResponse ? mtu - ATT_HEADER : mtu);
}

/** `data` cut into pieces of `size` bytes; the last holds the rest. */
export function splitChunks(data: Uint8Array, size: number): Uint8Array[] {
  if (data.length <= size) return [data];
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < data.length; start += size) chunks.push(data.subarray(start, Math.min(start + size, data.length)));
  return chunks;
}

function logServices(services: BleService[]): void {
  for (const service of services) {
    LogUtils.log(`====service====${service.uuid}`);
    for (const c of service.characteristics) {
      LogUtils.log(`========characteristics========${c.uuid}`);
      for (const d of c.descriptors) LogUtils.log(`============Descriptor============: ${d.uuid}`);
    }
  }
}

/** The write and notify characteristics of the profile; BaseException 3 when anything is missing. */
export function findProfile(services: BleService[]): { write: Characteristic; notify: Characteristic } {
  const mismatch = (line: string): never => {
    LogUtils.log(line);
    throw new BaseException(3, '');
  };
  const writeService = services.find((s) => same(s.uuid, UUIDS[0])) ?? mismatch('targetWriteService == null');
  LogUtils.log(`targetWriteService:${writeService.uuid}`);
  const writeChar = writeService.characteristics.find((c) => same(c.uuid, UUIDS[1])) ?? mismatch('targetWriteCharacteristic == null');
  LogUtils.log(`targetWriteCharacteristic:${writeChar.uuid}`);
  if (writeChar.properties?.write !== true && writeChar.properties?.writeWithoutResponse !== true) mismatch('targetWriteCharacteristic cannot write');
  const notifyService = services.find((s) => same(s.uuid, UUIDS[2])) ?? mismatch('targetNotifyService == null');
  LogUtils.log(`targetNotifyService:${notifyService.uuid}`);
  const notifyChar = notifyService.characteristics.find((c) => same(c.uuid, UUIDS[3])) ?? mismatch('targetNotifyCharacteristic == null');
  LogUtils.log(`targetNotifyCharacteristic:${notifyChar.uuid}`);
  if (notifyChar.properties?.notify !== true) mismatch('targetNotifyCharacteristic cannot notify');
  const descriptor = notifyChar.descriptors.find((d) => same(d.uuid, UUIDS[4])) ?? mismatch('targetNotifyDescriptor == null');
  LogUtils.log(`targetNotifyDescriptor:${descriptor.uuid}`);
  return {
    write: { ref: { service: writeService.uuid, characteristic: writeChar.uuid }, properties: writeChar.properties ?? {} },
    notify: { ref: { service: notifyService.uuid, characteristic: notifyChar.uuid }, properties: notifyChar.properties ?? {} },
  };
}
