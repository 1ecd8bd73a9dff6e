/**
 * The control page without its view: the device's modules, the connection, the five module
 * flags and the fan speed, and one exchange per tap (server lookup of the command bytes, write,
 * one judged reply).
 *
 * Connection: scan for the record's device, then connect; both are bounded by the GATT client.
 * When either fails the page says so and `reconnect` runs the same steps again. A connection
 * that drops later (the device gone, Bluetooth switched off) does the same: the exchange under way
 * ends with its control put back, a tap says the link is lost, and `reconnect` connects again and
 * asks for the status again.
 *
 * Exchanges run one at a time: a tap while one runs sends nothing. Each waits REPLY_TIMEOUT_MS
 * for its reply after its bytes are written; without one the user is told, the control is put
 * back as it was before the tap, and a reply arriving later is only logged.
 */
import { PageModel } from '../../../../../base/page_model';
import { request, type RequestError } from '../../../../../base/request';
import { ElevatorBleManager2, ScanFilter, type BleDevice, type BleOwner } from '../../../../../ble/elevator_ble_manager2';
import type { BleCommandEntity } from '../../../../../entity/ble_command_entity';
import type { LiftDeviceEntity } from '../../../../../entity/lift_device_entity';
import type { LiftSubDeviceEntity } from '../../../../../entity/lift_sub_device_entity';
import { LiftDeviceManager } from '../../../../../network/biz/lift_device_manager';
import { lifecycle } from '../../../../../platform/lifecycle';
import type { BleScanResult } from '../../../../../platform/contracts';
import { ByteUtils } from '../../../../../utils/byte_utils';
import { LogUtils } from '../../../../../utils/log_utils';
import { Toast } from '../../../../../utils/toast';
import {
  BUSY_TEXT,
  CODE_AMBIENT_COLOUR,
  CODE_AMBIENT_SWITCH,
  CODE_ATOMIZE,
  CODE_FAN_SPEED,
  CODE_FAN_SWITCH,
  CODE_LIGHTING,
  CODE_STATUS,
  CODE_STERILIZE,
  CONNECTING_TEXT,
  LINK_LOST_TEXT,
  NO_REPLY_TEXT,
  NOT_CONNECTED_TEXT,
  REPLY_FAILED,
  REPLY_TIMEOUT_MS,
  commandHex,
  flagValue,
  flagsOfStatus,
  judgeReply,
  nextFanSpeed,
  padCommandValue,
  type ModuleFlags,
} from '../device_rules';

export interface DeviceControlState extends ModuleFlags {
  readonly modules: readonly LiftSubDeviceEntity[];
  /** The device is connected and prepared: taps send commands. */
  readonly connected: boolean;
  /** A scan and connection are under way. Neither this nor `connected`: the last one failed. */
  readonly connecting: boolean;
  /** The connection dropped after it was made (and no new attempt has started). */
  readonly lost: boolean;
  /** 1 to 3. */
  readonly fanSpeed: number;
}

type OnError = (error: RequestError) => void;

export interface DeviceControlApi {
  getRelativeSubDeviceList(mac: string, onSuccess: (list: LiftSubDeviceEntity[]) => void, onError: OnError): void;
  getBleCommand(code: string, value: string, onSuccess: (command: BleCommandEntity) => void, onError: OnError): void;
}

const serverApi: DeviceControlApi = {
  getRelativeSubDeviceList: (mac, ok, fail) => LiftDeviceManager.getRelativeSubDeviceList(mac, ok, fail),
  getBleCommand: (code, value, ok, fail) => LiftDeviceManager.getBleCommand(code, value, ok, fail),
};

/** The control page's filter: the device whose identifier is the record's `deviceMac`. */
export class BleScanFilter extends ScanFilter {
  constructor(
    private readonly deviceMac: string | undefined,
    private readonly onFound: (device: BleDevice) => void,
    owner: BleOwner,
    private readonly onNotFound: () => void = () => undefined,
  ) {
    super(owner);
  }

  override notFound(): void {
    LogUtils.log('device_control_page2,not found');
    this.onNotFound();
  }

  filter(result: BleScanResult): boolean {
    return this.deviceMac !== undefined && result.deviceId === this.deviceMac;
  }

  found(device: BleDevice): void {
    LogUtils.log(`device_control_page2,found ${JSON.stringify(device)}`);
    this.onFound(device);
  }
}

export interface DeviceControlDeps {
  /** Closes this page (a failed status query). */
  close(): void;
  api?: DeviceControlApi;
}

/** One command exchange: ended once its result was delivered or its reply bound ran out. */
interface Exchange {
  done: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Puts the control back as it was before the tap. */
  restore: (() => void) | undefined;
}

export class DeviceControlModel extends PageModel<DeviceControlState> {
  private readonly api: DeviceControlApi;
  private readonly owner: BleOwner = { isMounted: () => !this.disposed };
  private stopObserving: (() => void)[] = [];
  /** The exchange under way. */
  private exchange: Exchange | undefined;
  /** The ring's position of the last colour sent. */
  ringProgress = 0;
  /** Moves the colour ring's knob; the ring registers it when it starts. */
  ringSetter: ((progress: number) => void) | undefined;

  constructor(
    private readonly device: LiftDeviceEntity | undefined,
    private readonly deps: DeviceControlDeps,
  ) {
    super({ modules: [], connected: false, connecting: true, lost: false, lightingOn: false, sterilizeOn: false, atomizeOn: false, ambientOn: false, fanOn: false, fanSpeed: 1 });
    this.api = deps.api ?? serverApi;
  }

  get deviceMac(): string {
    return this.device?.deviceMac ?? '';
  }

  protected override onStart(): void {
    const observer = lifecycle.get();
    const log = (state: string) => LogUtils.log(`didChangeAppLifecycleState，state：:AppLifecycleState.${state}`);
    this.stopObserving = [observer.onResume(() => log('resumed')), observer.onPause(() => log('paused'))];
    void this._getSubDeviceList();
    this._startScan();
  }

  protected override onDispose(): void {
    for (const stop of this.stopObserving) stop();
    this.stopObserving = [];
    if (this.exchange) clearTimeout(this.exchange.timer);
    this.exchange = undefined;
    void ElevatorBleManager2.disconnect(this.owner);
  }

  async _getSubDeviceList(): Promise<void> {
    const current = this.latest('modules');
    const result = await request<LiftSubDeviceEntity[]>((ok, fail) => this.api.getRelativeSubDeviceList(this.deviceMac, ok, fail), { overlay: false });
    if (current() && result.ok) this.setState({ modules: result.value });
  }

  private _startScan(): void {
    this.setState({ connected: false, connecting: true, lost: false });
    ElevatorBleManager2.startScan(
      new BleScanFilter(this.device?.deviceMac, (device) => void this.onFound(device), this.owner, () => this.connectFailed('not found')),
    );
  }

  /** "重新连接": after a failed connection, the scan and the connection again. */
  reconnect(): void {
    if (this.disposed || this.state.connected || this.state.connecting) return;
    LogUtils.log('device_control_page2,reconnect');
    this._startScan();
  }

  private connectFailed(reason: string): void {
    if (this.disposed) return;
    LogUtils.log(`device_control_page2,connect failed,${reason}`);
    this.setState({ connected: false, connecting: false });
  }

  /** The connection dropped: the exchange under way ends, its control as before the tap. */
  private onLinkLost(): void {
    if (this.disposed) return;
    LogUtils.log('device_control_page2,connection lost');
    const exchange = this.exchange;
    this.exchange = undefined;
    if (exchange && !exchange.done) {
      exchange.done = true;
      clearTimeout(exchange.timer);
      exchange.restore?.();
    }
    this.setState({ connected: false, connecting: false, lost: true });
  }

  private async onFound(device: BleDevice): Promise<void> {
    try {
      const ready = await ElevatorBleManager2.connect(device, this.owner, () => this.onLinkLost());
      if (this.disposed) return;
      if (ready !== true) {
        this.connectFailed('connect');
        return;
      }
      LogUtils.log('device_control_page2,connect success');
      this.setState({ connected: true, connecting: false });
      this._getBleCommandAndSend(
        CODE_STATUS,
        '',
        (message) => {
          LogUtils.log(`查询状态失败,${message}`);
          if (!this.disposed) this.deps.close();
        },
        (bytes) => {
          if (bytes.length > 0) this.setState(flagsOfStatus(bytes));
        },
      );
    } catch (error) {
      LogUtils.log(`device_control_page2,found,err:${String(error)}`);
      if (!this.state.connected) this.connectFailed('error');
    }
  }

  /**
   * One exchange: the command bytes from the server, the write, and the first judged reply within
   * REPLY_TIMEOUT_MS. `restore` puts the control back as it was before the tap when nothing was
   * sent or no reply came; without it, no reply is a failure.
   */
  _getBleCommandAndSend(code: string, value: string, fail: (message: string) => void, success: (bytes: number[]) => void, restore?: () => void): void {
    if (!this.state.connected) {
      const { connecting, lost } = this.state;
      const text = connecting ? CONNECTING_TEXT : lost ? LINK_LOST_TEXT : NOT_CONNECTED_TEXT;
      LogUtils.log(text);
      Toast.show(text);
      restore?.();
      return;
    }
    if (this.exchange) {
      LogUtils.log(`${BUSY_TEXT},${code}`);
      Toast.show(BUSY_TEXT);
      restore?.();
      return;
    }
    const exchange: Exchange = { done: false, timer: undefined, restore };
    this.exchange = exchange;
    /** Ends the exchange; false when it had ended already. */
    const end = (): boolean => {
      if (exchange.done) return false;
      exchange.done = true;
      clearTimeout(exchange.timer);
      if (this.exchange === exchange) this.exchange = undefined;
      return true;
    };
    const noReply = () => {
      if (this.disposed || !end()) return;
      LogUtils.log(`${NO_REPLY_TEXT},${code}`);
      Toast.show(NO_REPLY_TEXT);
      if (restore) restore();
      else fail(NO_REPLY_TEXT);
    };
    const commandValue = padCommandValue(value);
    this.api.getBleCommand(
      code,
      commandValue,
      (command) => {
        if (this.disposed) return;
        const hex = commandHex(command.protocolData);
        LogUtils.log(`command:${hex}`);
        let bytes: Uint8Array;
        try {
          bytes = ByteUtils.parseHexStringToUint8List(hex);
        } catch (error) {
          LogUtils.log(`command,err:${String(error)}`);
          end();
          fail('网络不给力');
          return;
        }
        void ElevatorBleManager2.write(
          bytes,
          (_code, message) => {
            if (!end()) {
              LogUtils.log('log4,已结束');
              return;
            }
            fail(message);
          },
          (reply) => {
            const outcome = judgeReply(code, reply);
            if (!end()) {
              LogUtils.log(outcome.closing);
              return;
            }
            if (outcome.kind === 'failed') {
              LogUtils.log(outcome.line);
              fail(REPLY_FAILED);
            } else {
              success(outcome.bytes);
            }
          },
          this.owner,
        ).then(() => {
          if (!exchange.done && !this.disposed) exchange.timer = setTimeout(noReply, REPLY_TIMEOUT_MS);
        });
      },
      (error) => {
        if (this.disposed) return;
        if (!end()) {
          LogUtils.log('log5,已结束');
          return;
        }
        fail(error.errorMsg);
      },
    );
  }

  /** Puts the flag `key` back to its value now. */
  private keeper(key: keyof ModuleFlags): () => void {
    const before = this.state[key];
    return () => this.setState({ [key]: before } as Partial<DeviceControlState>);
  }

  private toggleTile(code: string, key: 'lightingOn' | 'atomizeOn' | 'sterilizeOn'): void {
    this._getBleCommandAndSend(
      code,
      flagValue(this.state[key]),
      () => this.setState({ [key]: false } as Partial<DeviceControlState>),
      () => this.setState((s) => ({ [key]: !s[key] }) as Partial<DeviceControlState>),
      this.keeper(key),
    );
  }

  onLightingTap(): void {
    this.toggleTile(CODE_LIGHTING, 'lightingOn');
  }

  onAtomizeTap(): void {
    this.toggleTile(CODE_ATOMIZE, 'atomizeOn');
  }

  onSterilizeTap(): void {
    this.toggleTile(CODE_STERILIZE, 'sterilizeOn');
  }

  private switchModule(code: string, key: 'ambientOn' | 'fanOn', on: boolean): void {
    this._getBleCommandAndSend(
      code,
      flagValue(on),
      () => this.setState({ [key]: false } as Partial<DeviceControlState>),
      () => this.setState({ [key]: on } as Partial<DeviceControlState>),
      this.keeper(key),
    );
  }

  _switchFenweiLight(on: boolean): void {
    this.switchModule(CODE_AMBIENT_SWITCH, 'ambientOn', on);
  }

  _switchFanSwitch(on: boolean): void {
    this.switchModule(CODE_FAN_SWITCH, 'fanOn', on);
  }

  /** A tap on the fan picture: the next speed step; a failed step keeps the speed and says so. */
  onFanTap(): void {
    if (!this.state.fanOn) {
      Toast.show('风扇未打开');
      return;
    }
    const speed = this.state.fanSpeed;
    const next = nextFanSpeed(speed);
    this._getBleCommandAndSend(
      CODE_FAN_SPEED,
      String(speed),
      () => Toast.show('操作失败'),
      () => {
        Toast.show(`${next}档`);
        this.setState({ fanSpeed: next });
      },
      // The speed changes only on success: nothing to put back, and no second message.
      () => undefined,
    );
  }

  /** The ring reported a position and its colour as the finger lifted. */
  onColourChosen(progress: number, colour: number): void {
    LogUtils.log(`device_control_page2,progress:${progress},color:${colour}`);
    if (!this.state.ambientOn) {
      Toast.show('氛围灯未打开');
      this.ringSetter?.(0);
      return;
    }
    const digits = ByteUtils.parseUint8ListToHexString(ByteUtils.parseIntToUint8ListBy3Bytes(colour));
    LogUtils.log(`device_control_page2,颜色值:${digits}`);
    this._getBleCommandAndSend(
      CODE_AMBIENT_COLOUR,
      digits,
      (message) => {
        LogUtils.log(`device_control_page2,_getBleCommandAndSend-22-fail:${message}`);
        this.ringSetter?.(0);
        Toast.show('操作失败');
      },
      () => {
        this.ringProgress = progress;
      },
      () => this.ringSetter?.(this.ringProgress),
    );
  }
}
