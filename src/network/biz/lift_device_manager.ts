// The installer's BLE car equipment (one resource path for add, update and delete; lists by GET)
// and the upload of the app's log file, the one multipart request.
import { DioUtil, CONNECT_TYPE_MULTIPART } from '../network_manager';
import type { LiftDeviceEntity } from '../../entity/lift_device_entity';
import type { LiftSubDeviceEntity } from '../../entity/lift_sub_device_entity';
import type { BleCommandEntity } from '../../entity/ble_command_entity';
import { files } from '../../platform/files';
import { platformName } from '../../platform/facility';
import { DateTimeUtils } from '../../utils/datetime_utils';
import type { OnDone, OnError, OnList, OnRecord } from './callbacks';

export class LiftDeviceManager {
  private constructor() {}

  static list(onSuccess: OnList<LiftDeviceEntity>, onError: OnError): void {
    DioUtil.requestByList<LiftDeviceEntity>('/app/user/device/list', onError, onSuccess, { type: 'LiftDeviceEntity', method: 'GET' });
  }

  static addDevice(deviceName: string, deviceMac: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/user/device', onError, onSuccess, { data: { deviceName, deviceMac, deviceInfo: '' } });
  }

  /** "deviceType", "state" and "deivceState" always go out as JSON null. */
  static updateDevice(id: bigint, deviceName: string, deviceMac: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/user/device', onError, onSuccess, {
      data: { id, deviceName, deviceMac, deviceInfo: '', deviceType: null, state: null, deivceState: null },
      method: 'PUT',
    });
  }

  static deleteDevice(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/user/device', onError, onSuccess, { data: { id }, method: 'DELETE' });
  }

  /** Every module kind the server offers. */
  static getSubDeviceList(onSuccess: OnList<LiftSubDeviceEntity>, onError: OnError): void {
    DioUtil.requestByList<LiftSubDeviceEntity>('/app/device/module/list', onError, onSuccess, { type: 'LiftSubDeviceEntity', method: 'GET' });
  }

  /** The modules of one device; "deviceMac" is sent even when empty. */
  static getRelativeSubDeviceList(deviceMac: string, onSuccess: OnList<LiftSubDeviceEntity>, onError: OnError): void {
    DioUtil.requestByList<LiftSubDeviceEntity>('/app/user/device/module/list', onError, onSuccess, {
      type: 'LiftSubDeviceEntity',
      method: 'GET',
      pathParams: { deviceMac },
    });
  }

  static updateSubDeviceList(deviceMac: string, moduleCodeList: number[], onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/user/device/module', onError, onSuccess, { data: { deviceMac, moduleCodeList } });
  }

  static getBleCommand(commandCode: string, commandValue: string, onSuccess: OnRecord<BleCommandEntity>, onError: OnError): void {
    DioUtil.requestByData<BleCommandEntity>('/app/user/device/ble/protocol/item', onError, onSuccess, {
      type: 'BleCommandEntity',
      method: 'GET',
      pathParams: { commandCode, commandValue },
    });
  }

  /**
   * Uploads the file at filePath under today's local date ("20240309.txt") with the phone's system
   * ("iOS" or "Android"). The form holds "sysType" first and the file part second. When the file
   * cannot be read nothing is sent, neither callback runs, and the returned promise rejects.
   */
  static async uploadLogFile(filePath: string, onSuccess: OnDone, onError: OnError): Promise<void> {
    const fileName = `${DateTimeUtils.parseDateTimeByyyyymmdd(new Date())}.txt`;
    const store = files.get();
    await store.size(filePath);
    const content = await store.readBlob(filePath);
    const form = new FormData();
    form.append('sysType', platformName() === 'ios' ? 'iOS' : 'Android');
    form.append('file', new Blob([content], { type: 'application/octet-stream' }), fileName);
    DioUtil.requestByNoData('/app/log/upload', onError, onSuccess, { data: form, connectType: CONNECT_TYPE_MULTIPART });
  }
}
