import { PageModel } from '../../../../../base/page_model';
import { WriteGate, request, type RequestError } from '../../../../../base/request';
import type { LiftDeviceEntity } from '../../../../../entity/lift_device_entity';
import { LiftSubDeviceEntity } from '../../../../../entity/lift_sub_device_entity';
import { LiftDeviceManager } from '../../../../../network/biz/lift_device_manager';
import { Toast } from '../../../../../utils/toast';
import type { DeviceDetailParams } from '../../../../routes';

export interface DeviceDetailState {
  readonly name: string;
  readonly modules: readonly LiftSubDeviceEntity[];
  /** The device's record is saved (added or updated); what is left to send is its module list. */
  readonly recordSaved: boolean;
}

type OnError = (error: RequestError) => void;

export interface DeviceDetailApi {
  getSubDeviceList(onSuccess: (list: LiftSubDeviceEntity[]) => void, onError: OnError): void;
  addDevice(name: string, mac: string, onSuccess: () => void, onError: OnError): void;
  updateDevice(id: bigint, name: string, mac: string, onSuccess: () => void, onError: OnError): void;
  updateSubDeviceList(mac: string, codes: number[], onSuccess: () => void, onError: OnError): void;
}

const serverApi: DeviceDetailApi = {
  getSubDeviceList: (ok, fail) => LiftDeviceManager.getSubDeviceList(ok, fail),
  addDevice: (name, mac, ok, fail) => LiftDeviceManager.addDevice(name, mac, ok, fail),
  updateDevice: (id, name, mac, ok, fail) => LiftDeviceManager.updateDevice(id, name, mac, ok, fail),
  updateSubDeviceList: (mac, codes, ok, fail) => LiftDeviceManager.updateSubDeviceList(mac, codes, ok, fail),
};

/** A module row's tick after a tap: 1 from 0, 0 from anything else. */
export function toggledSelection(selected: number): number {
  return selected === 0 ? 1 : 0;
}

/**
 * Registers a new device or edits one: its name and its modules, saved as two requests in a row.
 * Editing starts with the device's own name, so that saving its modules never wipes the name.
 * Once the record is saved, a retry after a failed module list sends only the module list (a
 * second add would be refused as "already added"), and the name, which it no longer sends, is
 * fixed.
 */
export class DeviceDetailModel extends PageModel<DeviceDetailState> {
  private readonly api: DeviceDetailApi;
  private readonly saveGate = new WriteGate();

  constructor(
    private readonly params: DeviceDetailParams,
    private readonly onSaved: () => void,
    api?: DeviceDetailApi,
  ) {
    super({ name: params.deviceEntity?.deviceName ?? '', modules: [], recordSaved: false });
    this.api = api ?? serverApi;
  }

  protected override onStart(): void {
    void this._getSubDeviceList();
  }

  private async _getSubDeviceList(): Promise<void> {
    const current = this.latest('modules');
    const result = await request<LiftSubDeviceEntity[]>((ok, fail) => this.api.getSubDeviceList(ok, fail), { overlay: false });
    if (!current() || !result.ok) return;
    const { deviceEntity, moduleCodes } = this.params;
    const modules = deviceEntity
      ? result.value.map((m) => LiftSubDeviceEntity.fromJson<LiftSubDeviceEntity>({ ...m.toJson(), selected: moduleCodes?.includes(String(m.code)) ? 1 : 0 }))
      : result.value;
    this.setState({ modules });
  }

  setName(name: string): void {
    if (!this.state.recordSaved) this.setState({ name });
  }

  toggle(index: number): void {
    this.setState((s) => ({
      modules: s.modules.map((m, i) => (i === index ? LiftSubDeviceEntity.fromJson<LiftSubDeviceEntity>({ ...m.toJson(), selected: toggledSelection(m.selected) }) : m)),
    }));
  }

  /**
   * "确定": one save at a time (both of its requests). A save that ends after the page was left
   * says so in a toast (the pages it returns to load their lists once it has answered).
   */
  save(): Promise<void> {
    return this.hold(this.saveGated());
  }

  private async saveGated(): Promise<void> {
    if (!this.saveGate.tryEnter()) return;
    try {
      await this.saveOnce();
    } finally {
      this.saveGate.leave();
    }
  }

  private async saveOnce(): Promise<void> {
    const chosen = this.state.modules.filter((m) => m.selected === 1);
    if (chosen.length === 0) {
      Toast.show('请选择子设备');
      return;
    }
    const { name, recordSaved } = this.state;
    const { deviceEntity, deviceMac } = this.params;
    if (!recordSaved) {
      const saved = await request<void>(
        (ok, fail) => (deviceEntity ? this.api.updateDevice(deviceEntity.id, name, deviceMac, ok, fail) : this.api.addDevice(name, deviceMac, ok, fail)),
        { overlay: false },
      );
      if (!saved.ok) return;
      this.setState({ recordSaved: true });
    }
    const codes = chosen.map((m) => m.code);
    const listed = await request<void>((ok, fail) => this.api.updateSubDeviceList(deviceMac, codes, ok, fail), { overlay: false });
    if (!listed.ok) return;
    if (!this.disposed) this.onSaved();
    else Toast.show(deviceEntity ? '编辑成功' : '添加成功');
  }
}
