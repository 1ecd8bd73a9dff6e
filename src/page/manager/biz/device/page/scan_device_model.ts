import { PageModel } from '../../../../../base/page_model';
import { ElevatorBleManager2, ScanFilter, type BleDevice, type BleOwner } from '../../../../../ble/elevator_ble_manager2';
import type { BleScanResult } from '../../../../../platform/contracts';
import { LogUtils } from '../../../../../utils/log_utils';
import type { BleDeviceEntity } from '../entity/ble_device_entity';

export const ADD_DELAY_MS = 3000;

export interface ScanDeviceState {
  readonly headline: string;
  readonly subline: string;
  readonly devices: readonly BleDeviceEntity[];
}

/** The scan page's filter: a device name, or else an advertised local name, starting with "LY". */
export class BleScanFilter extends ScanFilter {
  constructor(
    private readonly onFound: (device: BleDevice) => void,
    owner: BleOwner,
  ) {
    super(owner);
  }

  filter(result: BleScanResult): boolean {
    return (result.name ?? '').startsWith('LY') || (result.localName ?? '').startsWith('LY');
  }

  found(device: BleDevice): void {
    LogUtils.log(`start_scan_page,found ${JSON.stringify(device)}`);
    this.onFound(device);
  }
}

export interface ScanDeviceDeps {
  /** Opens the registration page for a new device. */
  openDetail(deviceMac: string): void;
}

/** Scans for one new device named "LY…" and hands it to the registration page. */
export class ScanDeviceModel extends PageModel<ScanDeviceState> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly owner: BleOwner = { isMounted: () => !this.disposed };

  constructor(private readonly deps: ScanDeviceDeps) {
    super({ headline: '', subline: '', devices: [] });
  }

  protected override onStart(): void {
    this.setState({ headline: '正在添加设备', subline: '请选择您要添加的设备' });
    ElevatorBleManager2.startScan(new BleScanFilter((device) => this.found(device), this.owner));
  }

  protected override onDispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private found(device: BleDevice): void {
    this.setState((s) => ({ devices: [...s.devices, { deviceId: device.deviceId, name: device.name, connectState: 0 }] }));
  }

  private setConnectState(index: number, connectState: number): void {
    this.setState((s) => ({ devices: s.devices.map((d, i) => (i === index ? { ...d, connectState } : d)) }));
  }

  /** A tap on a row: "being added", then after 3 s "已连接" and the registration page. */
  onDeviceTap(index: number): void {
    const device = this.state.devices[index];
    if (!device || device.connectState !== 0) return;
    this.setConnectState(index, 1);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      this.setConnectState(index, 2);
      this.deps.openDetail(device.deviceId);
    }, ADD_DELAY_MS);
    this.timers.add(timer);
  }
}
