import { PageModel } from '../../../../../base/page_model';
import { WriteGate, request, type RequestError } from '../../../../../base/request';
import type { LiftDeviceEntity } from '../../../../../entity/lift_device_entity';
import { LiftDeviceManager } from '../../../../../network/biz/lift_device_manager';
import { Toast } from '../../../../../utils/toast';
import { BUSY_TEXT } from '../device_rules';

export interface DeviceListState {
  readonly devices: readonly LiftDeviceEntity[];
}

type OnError = (error: RequestError) => void;

export interface DeviceListApi {
  list(onSuccess: (list: LiftDeviceEntity[]) => void, onError: OnError): void;
  deleteDevice(id: bigint, onSuccess: () => void, onError: OnError): void;
}

/**
 * Callback style, so that `request` can hand in its own `ok` and `fail` directly.
 */
export const deviceListApi: DeviceListApi = {
  list: (onSuccess, onError) => LiftDeviceManager.list(onSuccess, onError),
  deleteDevice: (id, onSuccess, onError) => LiftDeviceManager.deleteDevice(id, onSuccess, onError),
};

export interface DeviceListDeps {
  /** Pushes the search page; resolves when it closes. */
  openStartScan(): Promise<unknown>;
  /** Pushes the control page of `device`; resolves when it closes and the work it left holding has settled. */
  openControl(device: LiftDeviceEntity): Promise<unknown>;
  /** The delete question; resolves true on "确认". */
  confirmDelete(): Promise<boolean>;
  api?: DeviceListApi;
}

/**
 * The registered car devices: loaded on start, after a deletion, after the add flow and after the
 * control page returns (an edit it opened may have answered only after the user came back). No
 * overlay. One deletion at a time: a second one confirmed meanwhile says so and sends nothing.
 */
export class DeviceListModel extends PageModel<DeviceListState> {
  private readonly api: DeviceListApi;
  /**
   * One gate for the whole list, not one per row: every delete request is given this same one.
   */
  private readonly deleteGate = new WriteGate();

  constructor(private readonly deps: DeviceListDeps) {
    super({ devices: [] });
    this.api = deps.api ?? deviceListApi;
  }

  protected override onStart(): void {
    void this._getDeviceList();
  }

  async _getDeviceList(): Promise<void> {
    const current = this.latest('list');
    const result = await request<LiftDeviceEntity[]>((ok, fail) => this.api.list(ok, fail), { overlay: false });
    // A failed or outdated answer changes nothing, so the rows already shown stay.
    if (current() && result.ok) this.setState({ devices: result.value });
  }

  async _scanDevice(): Promise<void> {
    await this.deps.openStartScan();
    // Reloads whatever the search flow returned, since its result does not tell whether a device
    // was added.
    if (!this.disposed) await this._getDeviceList();
  }

  async openControl(device: LiftDeviceEntity): Promise<void> {
    await this.deps.openControl(device);
    if (!this.disposed) await this._getDeviceList();
  }

  async deleteRow(device: LiftDeviceEntity): Promise<void> {
    // The page may be left while the question is open, hence the second check after the wait; in
    // that case nothing is deleted, even on "确认".
    if (!(await this.deps.confirmDelete()) || this.disposed) return;
    await this._deleteDevice(device.id);
  }

  _deleteDevice(id: bigint): Promise<void> {
    return this.hold(this.deleteNow(id));
  }

  private async deleteNow(id: bigint): Promise<void> {
    // Asked of the gate itself: a request also resolves as skipped when it is answered after sign-out.
    if (this.deleteGate.busy) {
      Toast.show(BUSY_TEXT);
      return;
    }
    const result = await request<void>((ok, fail) => this.api.deleteDevice(id, ok, fail), { overlay: false, gate: this.deleteGate });
    if (!result.ok) return;
    Toast.show('删除成功');
    if (!this.disposed) await this._getDeviceList();
  }
}
