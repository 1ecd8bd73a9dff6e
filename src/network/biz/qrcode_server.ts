// QR passes of residents and administrators, and the configuration codes of entrances and controllers.
import { DioUtil } from '../network_manager';
import type { UserQrcodeEntity } from '../../entity/user_qrcode_entity';
import type { OnError, OnList, OnRecord, OnText } from './callbacks';

export class QrCodeServer {
  private constructor() {}

  /** id: the community's id (-1 when none), sent as decimal text. "data" null is no pass (an empty list). */
  static generateUserPass(onSuccess: OnList<UserQrcodeEntity>, onError: OnError, id: bigint): void {
    DioUtil.requestByList<UserQrcodeEntity>('/app/qrcode/generateUserPass', onError, onSuccess, {
      type: 'UserQrcodeEntity',
      data: { id: String(id) },
      nullMeansNone: true,
    });
  }

  /** "data" null is no pass: onSuccess receives undefined. */
  static generateAdminPass(onSuccess: OnRecord<UserQrcodeEntity | undefined>, onError: OnError): void {
    DioUtil.requestByData<UserQrcodeEntity | undefined>('/app/qrcode/generateAdminPass', onError, onSuccess, { type: 'UserQrcodeEntity', nullMeansNone: true });
  }

  /** id: the entrance's id, sent as a number. */
  static generateEntranceConfig(id: bigint, onSuccess: OnText, onError: OnError): void {
    DioUtil.requestByString('/app/qrcode/generateEntranceConfig', { id }, onError, onSuccess);
  }

  /** id: the controller's id, sent as decimal text. */
  static generateControConfig(id: bigint, onSuccess: OnText, onError: OnError): void {
    DioUtil.requestByString('/app/qrcode/generateControConfig', { id: String(id) }, onError, onSuccess);
  }
}
