// One row per endpoint: the call, then what the fake server received (method, raw path, decoded
// query, exact body text or multipart parts) and the kind of value that reached onSuccess.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer } from '../../../dev/server/server';
import { ROUTES, type ModelApi } from '../../../dev/server/api/index';
import type { RecordedRequest } from '../../../dev/server/types';
import { UserServer } from '../../../src/network/biz/user_server';
import { CommunityServer } from '../../../src/network/biz/community_server';
import { OrdinaryServer } from '../../../src/network/biz/ordinary_person';
import { LiftInfoServer } from '../../../src/network/biz/lift_info_server';
import { QrCodeServer } from '../../../src/network/biz/qrcode_server';
import { MainInfoServer } from '../../../src/network/biz/main_info';
import { FamilyServer } from '../../../src/network/biz/family_server';
import { VisitorServer } from '../../../src/network/biz/visitor_server';
import { AdminVisitorServer } from '../../../src/network/biz/admin_visitor_server';
import { LiftDeviceManager } from '../../../src/network/biz/lift_device_manager';
import { SubManagerServer } from '../../../src/network/biz/sub_manager_server';
import { AdminOperateLiftServer } from '../../../src/network/biz/admin_operateLift';
import { AdminOperateInfoServer } from '../../../src/network/biz/admin_operateInfo';
import { EntranceServer } from '../../../src/network/biz/entrance_server';
import { ManManagerServer } from '../../../src/network/biz/man_management';
import { UserEntity } from '../../../src/entity/user_entity';
import { ProvinceEntity } from '../../../src/entity/province_entity';
import { CommunityEntity } from '../../../src/entity/community_entity';
import { UserCommunityEntity } from '../../../src/entity/user_community_entity';
import { BuildingEntity } from '../../../src/entity/building_entity';
import { UnitEntity } from '../../../src/entity/unit_entity';
import { ElevatorEntity } from '../../../src/entity/elevator_entity';
import { FloorParamsEntity } from '../../../src/entity/floor_params_entity';
import { IdNameEntity } from '../../../src/entity/id_name_entity';
import { UserAuthedElevatorEntity } from '../../../src/entity/user_authed_elevator_entity';
import { ApplyRecordEntity } from '../../../src/entity/apply_record_entity';
import { ApplyCntEntity } from '../../../src/entity/apply_cnt_entity';
import { UserQrcodeEntity } from '../../../src/entity/user_qrcode_entity';
import { AdvEntity } from '../../../src/entity/adv_entity';
import { FamilyEntity } from '../../../src/entity/family_entity';
import { VisitorAuthedElevatorEntity } from '../../../src/entity/visitor_authed_elevator_entity';
import { LiftDeviceEntity } from '../../../src/entity/lift_device_entity';
import { LiftSubDeviceEntity } from '../../../src/entity/lift_sub_device_entity';
import { BleCommandEntity } from '../../../src/entity/ble_command_entity';
import { ManagerCommunityEntity } from '../../../src/entity/manager_community_entity';
import { ManagerBuildingEntity } from '../../../src/entity/manager_buliding_entity';
import { ManagerUnitEntity } from '../../../src/entity/manager_unit_entity';
import { ManagerElevatorEntity } from '../../../src/entity/manager_elevator_entity';
import { ManagerControllerEntity } from '../../../src/entity/manager_controller_entity';
import { ManagerFloorParamsEntity } from '../../../src/entity/manager_floorparams_entity';
import { AuthedElevatorEntity } from '../../../src/entity/authed_elevator_entity';
import { FloorParamsIntEntity } from '../../../src/entity/floor_params_int_entity';
import { EntranceEntity } from '../../../src/entity/entrance_entity';
import { EntranceCanApplyEntity } from '../../../src/entity/entrance_can_apply_entity';
import { EntranceUserEntity } from '../../../src/entity/entrance_user_entity';
import { ApproveBuildingEntity } from '../../../src/entity/approve_building_entity';
import { files } from '../../../src/platform/files';
import type { AppFiles } from '../../../src/platform/contracts';
import { DateTimeUtils } from '../../../src/utils/datetime_utils';
import { installPlatform, invoke, signIn, startApiServer, uninstallPlatform, type Role } from './harness';


/**
 * Matches a class whatever parameters its constructor takes: with `never[]` as the parameter list
 * each entity class is assignable, and `abstract` lets abstract classes in as well. The test does
 * not construct anything from it; it serves as the right-hand side of `toBeInstanceOf`.
 */
type Ctor = abstract new (...args: never[]) => unknown;
/** What onSuccess receives: no argument, one record, a list of records (with its length), or a text. */
type Result = { none: true } | { record: Ctor } | { list: Ctor; length: number } | { text: true };
/**
 * Wraps one endpoint call so that `invoke` can supply both callbacks. `onSuccess` takes a rest
 * list, so the same type fits callbacks declared with no argument and with one. The error callback
 * borrows its type from the second parameter of `UserServer.userinfo`, so a change to that
 * signature reaches the whole table. The `unknown` return lets a call return a promise or nothing.
 */
type Start = (onSuccess: (...args: unknown[]) => void, onError: Parameters<typeof UserServer.userinfo>[1]) => unknown;

/**
 * A row is plain data plus two functions that run later, inside its own test. Nothing is sent
 * while the table is being built, so a row may rely on state that `setup` or sign-in creates.
 * `call` is both the title of the test and a key that must be unique in the table.
 */
interface Row {
  call: string;
  /**
   * The role handed to `signIn` before the call. Login, registration, the SMS code calls and the
   * password reset use 'none', because they have to work before there is a session.
   */
  as: Role;
  /** Prepares the model before the call (after the reset). */
  setup?: (api: ModelApi) => void;
  /**
   * Runs after reset, `setup` and sign-in. It must make exactly one request, because the test
   * rejects a second one.
   */
  start: Start;
  method: 'POST' | 'GET' | 'PUT' | 'DELETE';
  /**
   * The path as it was sent, with the query string still attached and not decoded. The
   * `getRelativeSubDeviceList` row therefore fixes that the colons of the MAC address travel as
   * plain ':' and not as '%3A'.
   */
  rawPath: string;
  /**
   * The decoded counterpart of the query in `rawPath`. Leaving it out means the same as `{}`: the
   * server must have seen no parameters.
   */
  query?: Record<string, string>;
  /** The exact body text; '' for a request without a body. */
  body?: string;
  /**
   * When present, this replaces the comparison of `body`, which such a row leaves out. A row
   * without `parts` must set `body`, using '' for an empty one, because the test compares the
   * received text with it directly. The parts are listed in the order in which they must arrive.
   */
  parts?: { name: string; filename?: string; contentType?: string; text: string }[];
  /**
   * The test tells the four shapes apart by which key is present, so a value made outside the
   * helpers below must carry exactly one of `none`, `text`, `record` or `list`.
   */
  result: Result;
}

/**
 * Stands for a callback invoked with an empty argument list. Passing an explicit `undefined` does
 * not satisfy it, since that makes a list of length one.
 */
const NONE: Result = { none: true };
/**
 * Asks for one non-empty string without fixing its content, so rows using it do not notice a
 * change in the text itself.
 */
const TEXT: Result = { text: true };
const one = (record: Ctor): Result => ({ record });
/**
 * `length` is the number of records the fake model yields for that role and those arguments right
 * after a reset. Changing the model's starting data can therefore require changing these numbers,
 * even when the client code is untouched.
 */
const list = (type: Ctor, length: number): Result => ({ list: type, length });

/**
 * Both times are strings, so the expected bodies carry them in quotes, as in
 * `"startTime":"1767225600000"`. The guest rows use the constants in the call and in the expected
 * body, which keeps the two sides in step when a value changes.
 */
const START = '1767225600000';
const END = '1767312000000';
/**
 * The text begins and ends with a line break on purpose of the comparison: the received part must
 * equal it exactly, so an upload path that trims whitespace or converts CRLF to LF fails. It is
 * all ASCII, so its 35 characters are also 35 bytes.
 */
const LOG_TEXT = '\r\n2026-01-01 09:00:00 app started\r\n';
/**
 * Links the upload row to the assertions. The row's `start` writes it just before uploading, and
 * the test reads it after the call to fill in the expected file name. Reading it earlier would
 * give the empty initial value.
 */
let uploadName = '';

/**
 * Builds one floor record for the `addLift` row. `liftid` is fixed at -1 and `secAddress` at 1,
 * while `state` and `remark` are left untouched and are expected in the body as null. For example,
 * `row(2, '1', '1楼', 352, 82)` must be sent as
 * `{"id":2,"liftid":-1,"floorid":"1","floorname":"1楼","secAddress":1,"crsAddress":352,"cbAddress":82,"state":null,"remark":null}`.
 */
function row(p: number, f: string, n: string, crs: number, cb: number): FloorParamsIntEntity {
  const r = new FloorParamsIntEntity();
  // The entity holds its ids as bigint, yet the expected JSON shows them as bare digits. Plain
  // `JSON.stringify` throws on a bigint, so the client's encoder has to deal with these values
  // itself, and this row exercises that inside a nested list.
  r.id = BigInt(p);
  r.liftid = -1n;
  r.floorid = f;
  r.floorname = n;
  r.secAddress = 1;
  r.crsAddress = crs;
  r.cbAddress = cb;
  return r;
}

/**
 * Rows do not depend on each other or on their order, because each test starts from a reset model.
 * Copy bodies from what the client really sends: key order counts, and so does quoting.
 * `generateUserPass(…, 1n)` sends `{"id":"1"}` while `generateEntranceConfig(1n, …)` sends
 * `{"id":1}`. Calls without data differ too: some send '', some '{}', and `queryEntrancesByUser`
 * sends `{"id":null}`. A new row also changes the totals checked in the contract table test.
 */
const ROWS: Row[] = [
  // UserServer
  { call: 'UserServer.login', as: 'none', start: (s, e) => UserServer.login('13800000001', 'abc123', s, e, 0), method: 'POST', rawPath: '/app/app/login', body: '{"mobile":"13800000001","password":"abc123","type":0}', result: one(UserEntity) },
  { call: 'UserServer.register', as: 'none', start: (s, e) => UserServer.register('13900000099', 'pw1234', '123456', s, e, 0), method: 'POST', rawPath: '/app/app/register', body: '{"userphone":"13900000099","password":"pw1234","type":0,"code":"123456"}', result: NONE },
  { call: 'UserServer.sendCodeSms', as: 'none', start: (s, e) => UserServer.sendCodeSms('13900000099', s, e, 0, { checkphone: true }), method: 'POST', rawPath: '/app/app/sendCodeSms', body: '{"mobile":"13900000099","checkphone":true,"type":0}', result: NONE },
  { call: 'UserServer.smsCheck', as: 'none', start: (s, e) => UserServer.smsCheck('13800000001', '0', '123456', s, e), method: 'POST', rawPath: '/app/app/sms/check', body: '{"userphone":"13800000001","type":"0","code":"123456"}', result: NONE },
  { call: 'UserServer.resetPwd', as: 'none', start: (s, e) => UserServer.resetPwd('13800000001', '123456', 'abc123', s, e, 0), method: 'POST', rawPath: '/app/app/resetPwd', body: '{"userphone":"13800000001","code":"123456","password":"abc123","type":0}', result: NONE },
  { call: 'UserServer.userinfo', as: 'resident', start: (s, e) => UserServer.userinfo(s, e), method: 'POST', rawPath: '/app/app/userinfo', body: '', result: one(UserEntity) },
  { call: 'UserServer.updateUserInfo', as: 'resident', start: (s, e) => UserServer.updateUserInfo('张晓明', 1, s, e), method: 'POST', rawPath: '/app/app/updateUserInfo', body: '{"username":"张晓明","sex":1}', result: NONE },
  { call: 'UserServer.updateUserPwd', as: 'resident', start: (s, e) => UserServer.updateUserPwd('abc123', 'abc456', s, e), method: 'POST', rawPath: '/app/app/updateUserPwd', body: '{"oldPwd":"abc123","newPwd":"abc456"}', result: NONE },
  { call: 'UserServer.updateUserPhone', as: 'resident', start: (s, e) => UserServer.updateUserPhone('13900000001', '123456', s, e), method: 'POST', rawPath: '/app/app/updateUserPhone', body: '{"userphone":"13900000001","code":"123456"}', result: NONE },
  { call: 'UserServer.insertQuestion', as: 'resident', start: (s, e) => UserServer.insertQuestion('1', '扫码后电梯没有反应', '13800000001', s, e), method: 'POST', rawPath: '/app/app/userlift/insertQuestion', body: '{"type":"1","question":"扫码后电梯没有反应","userphone":"13800000001"}', result: NONE },
  { call: 'UserServer.loginout', as: 'resident', start: (s, e) => UserServer.loginout(s, e), method: 'POST', rawPath: '/app/app/loginout', body: '', result: NONE },
  { call: 'UserServer.appCancel', as: 'resident', start: (s, e) => UserServer.appCancel(s, e), method: 'POST', rawPath: '/app/app/cancel', body: '', result: NONE },

  // CommunityServer
  { call: 'CommunityServer.queryAreas', as: 'resident', start: (s, e) => CommunityServer.queryAreas(s, e), method: 'POST', rawPath: '/app/app/community/queryAreas', body: '', result: list(ProvinceEntity, 1) },
  { call: 'CommunityServer.queryCommunity', as: 'resident', start: (s, e) => CommunityServer.queryCommunity('330106', s, e), method: 'POST', rawPath: '/app/app/community/queryCommunity', body: '{"areaCode":"330106"}', result: list(CommunityEntity, 2) },
  { call: 'CommunityServer.queryuserCommunities', as: 'resident', start: (s, e) => CommunityServer.queryuserCommunities(s, e), method: 'POST', rawPath: '/app/app/community/userCommunity', body: '', result: list(UserCommunityEntity, 2) },
  { call: 'CommunityServer.queryBuildings', as: 'resident', start: (s, e) => CommunityServer.queryBuildings(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryBuilding', body: '{"communityid":1}', result: list(BuildingEntity, 2) },
  { call: 'CommunityServer.queryUnit', as: 'resident', start: (s, e) => CommunityServer.queryUnit(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryUnit', body: '{"buildingid":1}', result: list(UnitEntity, 2) },
  { call: 'CommunityServer.queryLift', as: 'resident', start: (s, e) => CommunityServer.queryLift(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryLift', body: '{"unitid":1}', result: list(ElevatorEntity, 2) },
  { call: 'CommunityServer.queryFloor', as: 'resident', start: (s, e) => CommunityServer.queryFloor(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryFloor', body: '{"liftid":1}', result: list(FloorParamsEntity, 20) },
  { call: 'CommunityServer.queryAuthBulidings', as: 'resident', start: (s, e) => CommunityServer.queryAuthBulidings(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryAuthBulidings', body: '{"id":1}', result: list(IdNameEntity, 1) },
  { call: 'CommunityServer.queryAuthUnits', as: 'resident', start: (s, e) => CommunityServer.queryAuthUnits(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryAuthUnits', body: '{"id":1}', result: list(IdNameEntity, 1) },
  { call: 'CommunityServer.queryAuthUnitLift', as: 'resident', start: (s, e) => CommunityServer.queryAuthUnitLift(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryAuthUnitLift', body: '{"id":1}', result: list(IdNameEntity, 2) },
  { call: 'CommunityServer.queryAuthLiftFloor', as: 'resident', start: (s, e) => CommunityServer.queryAuthLiftFloor(1n, s, e), method: 'POST', rawPath: '/app/app/community/queryAuthLiftFloor', body: '{"id":1}', result: list(IdNameEntity, 4) },

  // OrdinaryServer
  { call: 'OrdinaryServer.applyLift', as: 'resident', start: (s, e) => OrdinaryServer.applyLift(5n, [5n, 3n], s, e), method: 'POST', rawPath: '/app/app/userlift/applyLift', body: '{"liftid":5,"floors":[5,3]}', result: NONE },
  { call: 'OrdinaryServer.queryCommunityUserLifts', as: 'resident', start: (s, e) => OrdinaryServer.queryCommunityUserLifts(1n, s, e), method: 'POST', rawPath: '/app/app/userlift/queryCommunityUserLifts', body: '{"id":1}', result: list(UserAuthedElevatorEntity, 2) },

  // LiftInfoServer
  { call: 'LiftInfoServer.insertRecord', as: 'resident', start: (s, e) => LiftInfoServer.insertRecord(1n, s, e), method: 'POST', rawPath: '/app/app/userlift/insertRecord', body: '{"id":1}', result: NONE },
  { call: 'LiftInfoServer.queryBlueAuth', as: 'resident', start: (s, e) => LiftInfoServer.queryBlueAuth(5n, s, e, 2), method: 'POST', rawPath: '/app/app/userlift/queryBlueAuth', body: '{"id":5,"type":2}', result: one(IdNameEntity) },
  { call: 'LiftInfoServer.queryApplyRecord', as: 'resident', start: (s, e) => LiftInfoServer.queryApplyRecord(s, e, { type: 2 }), method: 'POST', rawPath: '/app/app/userlift/queryownerrecord', body: '{"type":2}', result: list(ApplyRecordEntity, 4) },
  { call: 'LiftInfoServer.queryapplycnt', as: 'admin', start: (s, e) => LiftInfoServer.queryapplycnt(s, e), method: 'POST', rawPath: '/app/app/usermanage/queryapplycnt', body: '', result: one(ApplyCntEntity) },

  // QrCodeServer
  { call: 'QrCodeServer.generateUserPass', as: 'resident', start: (s, e) => QrCodeServer.generateUserPass(s, e, 1n), method: 'POST', rawPath: '/app/app/qrcode/generateUserPass', body: '{"id":"1"}', result: list(UserQrcodeEntity, 2) },
  { call: 'QrCodeServer.generateAdminPass', as: 'admin', start: (s, e) => QrCodeServer.generateAdminPass(s, e), method: 'POST', rawPath: '/app/app/qrcode/generateAdminPass', body: '', result: one(UserQrcodeEntity) },
  { call: 'QrCodeServer.generateEntranceConfig', as: 'admin', start: (s, e) => QrCodeServer.generateEntranceConfig(1n, s, e), method: 'POST', rawPath: '/app/app/qrcode/generateEntranceConfig', body: '{"id":1}', result: TEXT },
  { call: 'QrCodeServer.generateControConfig', as: 'admin', start: (s, e) => QrCodeServer.generateControConfig(1n, s, e), method: 'POST', rawPath: '/app/app/qrcode/generateControConfig', body: '{"id":"1"}', result: TEXT },

  // MainInfoServer
  { call: 'MainInfoServer.queryAdvList', as: 'resident', start: (s, e) => MainInfoServer.queryAdvList(s, e), method: 'POST', rawPath: '/app/app/adv/list', body: '', result: list(AdvEntity, 3) },

  // FamilyServer
  { call: 'FamilyServer.getFamilyMemberList', as: 'resident', start: (s, e) => FamilyServer.getFamilyMemberList(s, e), method: 'POST', rawPath: '/app/app/userlift/getFamilyMemberList', body: '', result: list(FamilyEntity, 2) },
  { call: 'FamilyServer.insertFamilyMember', as: 'resident', start: (s, e) => FamilyServer.insertFamilyMember('13800000009', '张奶奶', 1, s, e), method: 'POST', rawPath: '/app/app/userlift/insertFamilyMember', body: '{"userphone":"13800000009","username":"张奶奶","sex":1}', result: NONE },
  { call: 'FamilyServer.delFamilyMember', as: 'resident', start: (s, e) => FamilyServer.delFamilyMember('13800000007', s, e), method: 'POST', rawPath: '/app/app/userlift/delFamilyMember', body: '{"userphone":"13800000007"}', result: NONE },

  // VisitorServer
  { call: 'VisitorServer.insertLiftGuest', as: 'resident', start: (s, e) => VisitorServer.insertLiftGuest(1n, [12n, 1n], '13900000005', '钱多多', START, END, 'image', s, e), method: 'POST', rawPath: '/app/app/userlift/insertGuest', body: `{"liftid":1,"floors":[12,1],"userphone":"13900000005","username":"钱多多","startTime":"${START}","endTime":"${END}","shareType":"image"}`, result: TEXT },
  { call: 'VisitorServer.insertEntranceGuest', as: 'resident', start: (s, e) => VisitorServer.insertEntranceGuest(1n, '13900000006', '孙小美', START, END, 'sms', s, e), method: 'POST', rawPath: '/app/app/entrance/insertGuest', body: `{"entranceid":1,"userphone":"13900000006","username":"孙小美","startTime":"${START}","endTime":"${END}","shareType":"sms"}`, result: TEXT },
  { call: 'VisitorServer.getLiftGuestList', as: 'resident', start: (s, e) => VisitorServer.getLiftGuestList(s, e), method: 'POST', rawPath: '/app/app/userlift/getGuestList', body: '{}', result: list(VisitorAuthedElevatorEntity, 1) },
  { call: 'VisitorServer.getEntranceGuestList', as: 'resident', start: (s, e) => VisitorServer.getEntranceGuestList(s, e), method: 'POST', rawPath: '/app/app/entrance/getGuestList', body: '{}', result: list(VisitorAuthedElevatorEntity, 1) },
  { call: 'VisitorServer.delLiftGuest', as: 'resident', start: (s, e) => VisitorServer.delLiftGuest(1n, '13900000001', s, e), method: 'POST', rawPath: '/app/app/userlift/delGuest', body: '{"liftid":1,"sharephone":"13900000001"}', result: NONE },
  { call: 'VisitorServer.delEntranceGuest', as: 'resident', start: (s, e) => VisitorServer.delEntranceGuest(2n, '13900000002', s, e), method: 'POST', rawPath: '/app/app/entrance/delGuest', body: '{"entranceid":2,"sharephone":"13900000002"}', result: NONE },

  // AdminVisitorServer
  { call: 'AdminVisitorServer.insertAdminGuest', as: 'admin', start: (s, e) => AdminVisitorServer.insertAdminGuest(3n, [1n, 5n], '13900000007', '李雷', START, END, 'sms', s, e), method: 'POST', rawPath: '/app/app/usermanage/insertAdminGuest', body: `{"liftid":3,"userphone":"13900000007","username":"李雷","startTime":"${START}","endTime":"${END}","floors":[1,5],"bluetoothauth":1,"shareType":"sms"}`, result: TEXT },
  { call: 'AdminVisitorServer.insertAdminEntranceGuest', as: 'admin', start: (s, e) => AdminVisitorServer.insertAdminEntranceGuest(4n, '13900000008', '韩梅梅', START, END, 'image', s, e), method: 'POST', rawPath: '/app/app/entrance/insertAdminGuest', body: `{"entranceid":4,"userphone":"13900000008","username":"韩梅梅","startTime":"${START}","endTime":"${END}","shareType":"image"}`, result: TEXT },
  { call: 'AdminVisitorServer.getAdminGuestList', as: 'admin', start: (s, e) => AdminVisitorServer.getAdminGuestList(s, e), method: 'POST', rawPath: '/app/app/usermanage/getAdminGuestList', body: '', result: list(VisitorAuthedElevatorEntity, 1) },
  { call: 'AdminVisitorServer.getAdminEntranceGuestList', as: 'admin', start: (s, e) => AdminVisitorServer.getAdminEntranceGuestList(s, e), method: 'POST', rawPath: '/app/app/entrance/getAdminGuestList', body: '', result: list(VisitorAuthedElevatorEntity, 1) },
  { call: 'AdminVisitorServer.delAdminGuest', as: 'admin', start: (s, e) => AdminVisitorServer.delAdminGuest(3n, s, e), method: 'POST', rawPath: '/app/app/usermanage/delAdminGuest', body: '{"id":3}', result: NONE },
  { call: 'AdminVisitorServer.delAdminEntranceGuest', as: 'admin', start: (s, e) => AdminVisitorServer.delAdminEntranceGuest(4n, s, e), method: 'POST', rawPath: '/app/app/entrance/delAdminGuest', body: '{"id":4}', result: NONE },

  // LiftDeviceManager
  { call: 'LiftDeviceManager.list', as: 'admin', start: (s, e) => LiftDeviceManager.list(s, e), method: 'GET', rawPath: '/app/app/user/device/list', query: {}, body: '', result: list(LiftDeviceEntity, 2) },
  { call: 'LiftDeviceManager.addDevice', as: 'admin', start: (s, e) => LiftDeviceManager.addDevice('2栋1单元1号梯轿厢', 'C4:7A:1E:20:31:09', s, e), method: 'POST', rawPath: '/app/app/user/device', body: '{"deviceName":"2栋1单元1号梯轿厢","deviceMac":"C4:7A:1E:20:31:09","deviceInfo":""}', result: NONE },
  { call: 'LiftDeviceManager.updateDevice', as: 'admin', start: (s, e) => LiftDeviceManager.updateDevice(1n, '1号梯轿厢', 'C4:7A:1E:20:31:01', s, e), method: 'PUT', rawPath: '/app/app/user/device', body: '{"id":1,"deviceName":"1号梯轿厢","deviceMac":"C4:7A:1E:20:31:01","deviceInfo":"","deviceType":null,"state":null,"deivceState":null}', result: NONE },
  { call: 'LiftDeviceManager.deleteDevice', as: 'admin', start: (s, e) => LiftDeviceManager.deleteDevice(2n, s, e), method: 'DELETE', rawPath: '/app/app/user/device', body: '{"id":2}', result: NONE },
  { call: 'LiftDeviceManager.getSubDeviceList', as: 'admin', start: (s, e) => LiftDeviceManager.getSubDeviceList(s, e), method: 'GET', rawPath: '/app/app/device/module/list', query: {}, body: '', result: list(LiftSubDeviceEntity, 5) },
  { call: 'LiftDeviceManager.getRelativeSubDeviceList', as: 'admin', start: (s, e) => LiftDeviceManager.getRelativeSubDeviceList('C4:7A:1E:20:31:02', s, e), method: 'GET', rawPath: '/app/app/user/device/module/list?deviceMac=C4:7A:1E:20:31:02', query: { deviceMac: 'C4:7A:1E:20:31:02' }, body: '', result: list(LiftSubDeviceEntity, 2) },
  { call: 'LiftDeviceManager.updateSubDeviceList', as: 'admin', start: (s, e) => LiftDeviceManager.updateSubDeviceList('C4:7A:1E:20:31:02', [105, 101, 103], s, e), method: 'POST', rawPath: '/app/app/user/device/module', body: '{"deviceMac":"C4:7A:1E:20:31:02","moduleCodeList":[105,101,103]}', result: NONE },
  { call: 'LiftDeviceManager.getBleCommand', as: 'admin', start: (s, e) => LiftDeviceManager.getBleCommand('22', 'ff8800', s, e), method: 'GET', rawPath: '/app/app/user/device/ble/protocol/item?commandCode=22&commandValue=ff8800', query: { commandCode: '22', commandValue: 'ff8800' }, body: '', result: one(BleCommandEntity) },
  {
    call: 'LiftDeviceManager.uploadLogFile',
    as: 'resident',
    start: (s, e) => {
      // The expected name depends on the current date, so it is worked out when the test runs and
      // not when the table is built. The table holds the marker 'UPLOAD_NAME' in its place.
      uploadName = `${DateTimeUtils.parseDateTimeByyyyymmdd(new Date())}.txt`;
      // The path need not exist, because the file stub installed before each test ignores it and
      // returns `LOG_TEXT`. The name sent to the server is the dated one, not the
      // `my_file_back.txt` of this path.
      return LiftDeviceManager.uploadLogFile('/web/documents/my_file_back.txt', s, e);
    },
    method: 'POST',
    rawPath: '/app/app/log/upload',
    parts: [
      { name: 'sysType', text: 'Android' },
      { name: 'file', filename: 'UPLOAD_NAME', contentType: 'application/octet-stream', text: LOG_TEXT },
    ],
    result: NONE,
  },

  // SubManagerServer
  { call: 'SubManagerServer.queryChildAdminList', as: 'super', start: (s, e) => SubManagerServer.queryChildAdminList(s, e), method: 'POST', rawPath: '/app/app/usermanage/queryChildAdminList', body: '', result: list(UserEntity, 2) },
  { call: 'SubManagerServer.delChildAdmin', as: 'super', start: (s, e) => SubManagerServer.delChildAdmin(4n, s, e), method: 'POST', rawPath: '/app/app/usermanage/delChildAdmin', body: '{"id":4}', result: NONE },
  { call: 'SubManagerServer.updateAdminGuestAuth', as: 'super', start: (s, e) => SubManagerServer.updateAdminGuestAuth(2n, 0, s, e), method: 'POST', rawPath: '/app/app/usermanage/updateAdminGuestAuth', body: '{"childId":2,"visitorauth":0}', result: NONE },

  // AdminOperateLiftServer
  { call: 'AdminOperateLiftServer.bindCommunity', as: 'admin', start: (s, e) => AdminOperateLiftServer.bindCommunity('2', s, e), method: 'POST', rawPath: '/app/app/manage/bindCommunity', body: '{"communityid":"2"}', result: NONE },
  { call: 'AdminOperateLiftServer.queryCommunity', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryCommunity(s, e), method: 'POST', rawPath: '/app/app/manage/queryCommunity', body: '', result: list(ManagerCommunityEntity, 1) },
  { call: 'AdminOperateLiftServer.queryBuildings', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryBuildings(1n, s, e), method: 'POST', rawPath: '/app/app/manage/queryBuildings', body: '{"id":1}', result: list(ManagerBuildingEntity, 2) },
  { call: 'AdminOperateLiftServer.queryUnits', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryUnits(1n, s, e), method: 'POST', rawPath: '/app/app/manage/queryUnits', body: '{"id":1}', result: list(ManagerUnitEntity, 2) },
  { call: 'AdminOperateLiftServer.queryLifts', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryLifts(1n, s, e), method: 'POST', rawPath: '/app/app/manage/queryLifts', body: '{"id":1}', result: list(ManagerElevatorEntity, 2) },
  { call: 'AdminOperateLiftServer.queryLiftControllers', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryLiftControllers(1n, s, e), method: 'POST', rawPath: '/app/app/manage/queryLiftControllers', body: '{"id":1}', result: list(ManagerControllerEntity, 3) },
  { call: 'AdminOperateLiftServer.queryFloorParams', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryFloorParams(1n, s, e), method: 'POST', rawPath: '/app/app/manage/queryFloorParams', body: '{"id":1}', result: list(ManagerFloorParamsEntity, 20) },
  { call: 'AdminOperateLiftServer.queryManageLifts', as: 'admin', start: (s, e) => AdminOperateLiftServer.queryManageLifts(s, e), method: 'POST', rawPath: '/app/app/manage/queryManageLifts', body: '', result: list(AuthedElevatorEntity, 6) },

  // AdminOperateInfoServer
  { call: 'AdminOperateInfoServer.editCommunity', as: 'admin', start: (s, e) => AdminOperateInfoServer.editCommunity(1n, '云栖花园一期', s, e), method: 'POST', rawPath: '/app/app/manage/editCommunity', body: '{"id":1,"name":"云栖花园一期"}', result: NONE },
  { call: 'AdminOperateInfoServer.addBuilding', as: 'admin', start: (s, e) => AdminOperateInfoServer.addBuilding('3栋', 1n, 3, s, e), method: 'POST', rawPath: '/app/app/manage/addBuilding', body: '{"name":"3栋","communityid":1,"buildingcode":3}', result: NONE },
  { call: 'AdminOperateInfoServer.editBuilding', as: 'admin', start: (s, e) => AdminOperateInfoServer.editBuilding('二栋', 2n, 2, s, e), method: 'POST', rawPath: '/app/app/manage/editBuilding', body: '{"name":"二栋","id":2,"buildingcode":2}', result: NONE },
  {
    call: 'AdminOperateInfoServer.deleteBuilding',
    as: 'admin',
    // Puts in the building that the call then deletes, with no unit pushed alongside it. The model
    // stores the id as the plain number 40, whereas the client call takes the bigint `40n`; both
    // appear as 40 in the JSON body. It has to run after the reset, which would otherwise discard
    // the record.
    setup: (api) => api.model.state.buildings.push({ id: 40, communityId: 1, code: 9, name: '9栋', orgid: 1, createTime: '', updateTime: '' }),
    start: (s, e) => AdminOperateInfoServer.deleteBuilding(40n, s, e),
    method: 'POST',
    rawPath: '/app/app/manage/deleteBuilding',
    body: '{"id":40}',
    result: NONE,
  },
  { call: 'AdminOperateInfoServer.addUnit', as: 'admin', start: (s, e) => AdminOperateInfoServer.addUnit(2n, '3单元', 3, 1, 2, ['-1楼', '1楼', '2楼'], s, e), method: 'POST', rawPath: '/app/app/manage/addUnit', body: '{"buildingid":2,"name":"3单元","number":3,"undergroundCount":1,"overgroundCount":2,"floorList":["-1楼","1楼","2楼"]}', result: NONE },
  { call: 'AdminOperateInfoServer.editUnit', as: 'admin', start: (s, e) => AdminOperateInfoServer.editUnit('一单元', 3n, 1, 1, 2, ['B1', '大堂', '2楼'], s, e), method: 'POST', rawPath: '/app/app/manage/editUnit', body: '{"name":"一单元","id":3,"number":1,"undergroundCount":1,"overgroundCount":2,"floorList":["B1","大堂","2楼"]}', result: NONE },
  {
    call: 'AdminOperateInfoServer.deleteUnit',
    as: 'admin',
    // Adds the unit to be deleted, under building 2. Its floor counts and list agree: 0
    // underground plus 1 overground gives the single floor entry. `uid` is a bigint literal
    // because the value lies far above `Number.MAX_SAFE_INTEGER` and would lose its last digits as
    // a number. The request identifies the unit by `id`, 50, and not by `uid`.
    setup: (api) => api.model.state.units.push({ id: 50, uid: 7330000000000000050n, buildingId: 2, name: '9单元', number: 9, underground: 0, overground: 1, floors: [{ id: 1, name: '1楼' }], createTime: '', updateTime: '' }),
    start: (s, e) => AdminOperateInfoServer.deleteUnit(50n, s, e),
    method: 'POST',
    rawPath: '/app/app/manage/deleteUnit',
    body: '{"id":50}',
    result: NONE,
  },
  {
    call: 'AdminOperateInfoServer.addLift',
    as: 'admin',
    // The arguments are positional and easy to swap: after the two floor limits, 11, 21, 31 and 41
    // must land in `crcAddress`, `hcrcAddress`, `upAddress` and `downAddress`, and their distinct
    // values reveal a mix-up. The floors run from -1 to 2 without a 0, which makes three records.
    // `floorid` is a string in each record, while `bottomFloorId` and `topFloorId` are numbers.
    start: (s, e) => AdminOperateInfoServer.addLift(4n, '2号梯', 2, '120.13', '30.26', -1, 2, 11, 21, 31, 41, [row(1, '-1', '-1楼', 351, 81), row(2, '1', '1楼', 352, 82), row(3, '2', '2楼', 353, 83)], s, e),
    method: 'POST',
    rawPath: '/app/app/manage/addLift',
    body:
      '{"unitid":4,"liftname":"2号梯","number":2,"longitude":"120.13","latitude":"30.26","bottomFloorId":-1,"topFloorId":2,"crcAddress":11,"hcrcAddress":21,"upAddress":31,"downAddress":41,"list":[' +
      '{"id":1,"liftid":-1,"floorid":"-1","floorname":"-1楼","secAddress":1,"crsAddress":351,"cbAddress":81,"state":null,"remark":null},' +
      '{"id":2,"liftid":-1,"floorid":"1","floorname":"1楼","secAddress":1,"crsAddress":352,"cbAddress":82,"state":null,"remark":null},' +
      '{"id":3,"liftid":-1,"floorid":"2","floorname":"2楼","secAddress":1,"crsAddress":353,"cbAddress":83,"state":null,"remark":null}]}',
    result: NONE,
  },
  { call: 'AdminOperateInfoServer.updateLift', as: 'admin', start: (s, e) => AdminOperateInfoServer.updateLift(6n, '1号梯', 1, -1, 11, 11, 21, 31, 41, [], s, e), method: 'POST', rawPath: '/app/app/manage/updateLift', body: '{"id":6,"liftname":"1号梯","number":1,"longitude":"","latitude":"","bottomFloorId":-1,"topFloorId":11,"crcAddress":11,"hcrcAddress":21,"upAddress":31,"downAddress":41,"list":[]}', result: NONE },
  { call: 'AdminOperateInfoServer.deleteLift', as: 'admin', start: (s, e) => AdminOperateInfoServer.deleteLift(6n, s, e), method: 'POST', rawPath: '/app/app/manage/deleteLift', body: '{"id":6}', result: NONE },
  { call: 'AdminOperateInfoServer.addControl', as: 'admin', start: (s, e) => AdminOperateInfoServer.addControl(1n, 4, 1, 1, 5, s, e), method: 'POST', rawPath: '/app/app/manage/addControl', body: '{"liftid":1,"number":4,"type":1,"doortype":1,"hallFloor":5}', result: NONE },
  { call: 'AdminOperateInfoServer.editControl', as: 'admin', start: (s, e) => AdminOperateInfoServer.editControl(2n, 2, 1, 0, 3, s, e), method: 'POST', rawPath: '/app/app/manage/editControl', body: '{"id":2,"number":2,"type":1,"doortype":0,"hallFloor":3}', result: NONE },
  { call: 'AdminOperateInfoServer.deleteControl', as: 'admin', start: (s, e) => AdminOperateInfoServer.deleteControl(3n, s, e), method: 'POST', rawPath: '/app/app/manage/deleteControl', body: '{"id":3}', result: NONE },

  // EntranceServer
  { call: 'EntranceServer.queryEntrancesByUser', as: 'resident', start: (s, e) => EntranceServer.queryEntrancesByUser(s, e), method: 'POST', rawPath: '/app/app/userlift/queryUserEntrances', body: '{"id":null}', result: list(EntranceEntity, 3) },
  { call: 'EntranceServer.queryNotBindComEntrancesByUser', as: 'resident', start: (s, e) => EntranceServer.queryNotBindComEntrancesByUser(1n, s, e), method: 'POST', rawPath: '/app/app/userlift/queryComEntrance', body: '{"id":1}', result: list(EntranceCanApplyEntity, 5) },
  { call: 'EntranceServer.applyEntrance', as: 'resident', start: (s, e) => EntranceServer.applyEntrance([5n, 4n], s, e), method: 'POST', rawPath: '/app/app/userlift/applyEntrance', body: '{"entranceids":[5,4]}', result: NONE },
  { call: 'EntranceServer.queryEntrancesByManager', as: 'admin', start: (s, e) => EntranceServer.queryEntrancesByManager(s, e), method: 'POST', rawPath: '/app/app/manage/queryEntrances', body: '{}', result: list(EntranceEntity, 8) },
  { call: 'EntranceServer.addEntrence', as: 'admin', start: (s, e) => EntranceServer.addEntrence(1n, '1栋1单元侧门', '9', s, e), method: 'POST', rawPath: '/app/app/manage/addEntrence', body: '{"unitid":1,"entrancename":"1栋1单元侧门","number":"9"}', result: NONE },
  { call: 'EntranceServer.updateEntrence', as: 'admin', start: (s, e) => EntranceServer.updateEntrence(2n, 3n, '1栋2单元正门', '3', s, e), method: 'POST', rawPath: '/app/app/manage/updateEntrence', body: '{"unitid":2,"id":3,"entrancename":"1栋2单元正门","number":"3"}', result: NONE },
  { call: 'EntranceServer.delEntrence', as: 'admin', start: (s, e) => EntranceServer.delEntrence(8n, s, e), method: 'POST', rawPath: '/app/app/manage/delEntrence', body: '{"id":8}', result: NONE },
  { call: 'EntranceServer.queryEntrancesUsersByManager', as: 'admin', start: (s, e) => EntranceServer.queryEntrancesUsersByManager(s, e), method: 'POST', rawPath: '/app/app/usermanage/queryEntrancesUsers', body: '{}', result: list(EntranceUserEntity, 5) },
  { call: 'EntranceServer.approveEntrance', as: 'admin', start: (s, e) => EntranceServer.approveEntrance(5n, 1, '', s, e), method: 'POST', rawPath: '/app/app/usermanage/approveEntrance', body: '{"applyid":5,"approveRes":1,"remark":""}', result: NONE },
  { call: 'EntranceServer.delUserEntrance', as: 'admin', start: (s, e) => EntranceServer.delUserEntrance(1n, s, e), method: 'POST', rawPath: '/app/app/usermanage/delUserEntrance', body: '{"id":1}', result: NONE },

  // ManManagerServer
  { call: 'ManManagerServer.queryApproveList', as: 'admin', start: (s, e) => ManManagerServer.queryApproveList(s, e), method: 'POST', rawPath: '/app/app/usermanage/queryApproveList', body: '', result: list(ApproveBuildingEntity, 2) },
  { call: 'ManManagerServer.approveApply', as: 'admin', start: (s, e) => ManManagerServer.approveApply(6n, 2, '信息不完整', s, e), method: 'POST', rawPath: '/app/app/usermanage/approveApply', body: '{"applyid":6,"approveRes":2,"remark":"信息不完整"}', result: NONE },
  { call: 'ManManagerServer.insertUser', as: 'admin', start: (s, e) => ManManagerServer.insertUser('13900000010', '周杰', 0, 2n, [5n, 1n], s, e), method: 'POST', rawPath: '/app/app/usermanage/insertUser', body: '{"userphone":"13900000010","username":"周杰","sex":0,"liftid":2,"floors":[5,1],"bluetoothauth":1,"qrauth":1}', result: NONE },
  { call: 'ManManagerServer.delUser', as: 'admin', start: (s, e) => ManManagerServer.delUser(1n, s, e), method: 'POST', rawPath: '/app/app/usermanage/delUser', body: '{"id":1}', result: NONE },
];

/**
 * One server and one model serve all the tests in the file. They are shared mutable state, so each
 * contract test has to reset them before relying on record counts or on the request log.
 */
let server: FakeServer;
let api: ModelApi;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with `{` would be parsed as a
  // block instead of a destructuring assignment to the two variables above. Vitest waits for this
  // async hook, so both are set before the first test runs.
  ({ server, api } = await startApiServer());
});
// The arrow returns the result of `close()`, so if that is a promise Vitest waits for the shutdown
// to finish.
afterAll(() => server.close());

beforeEach(() => {
  // Connects the client code to the fake server. The file stub is set afterwards, so it is the one
  // in force even if installing the platform sets one too.
  installPlatform(server);
  // Supplies just the two operations the upload needs. The cast through `unknown` hides that the
  // rest of `AppFiles` is absent, so client code that starts to use another file operation fails
  // here with a "not a function" error until the stub is extended.
  files.set({
    // Counts encoded bytes and not characters, so the size stays in agreement with the blob below
    // if `LOG_TEXT` ever gains non-ASCII text.
    size: async () => new TextEncoder().encode(LOG_TEXT).length,
    // The blob is typed 'text/plain', but the upload row expects the part to arrive as
    // 'application/octet-stream'. The part's content type must therefore be chosen by the upload
    // code and not be taken over from the blob.
    readBlob: async () => new Blob([LOG_TEXT], { type: 'text/plain' }),
  } as unknown as AppFiles);
});
// Undoes both installations after each test, including a failed one, so the next `beforeEach`
// starts from an empty file slot.
afterEach(() => {
  uninstallPlatform();
  files.set(undefined);
});

describe('the contract table', () => {
  it('has one row per endpoint: 96 rows, 90 POST, 4 GET, 1 PUT and 1 DELETE', () => {
    // The totals are written out so that dropping or adding a row is noticed: 90 + 4 + 1 + 1 = 96.
    // They have to be changed together with the table.
    expect(ROWS).toHaveLength(96);
    const count = (m: string) => ROWS.filter((r) => r.method === m).length;
    expect([count('POST'), count('GET'), count('PUT'), count('DELETE')]).toEqual([90, 4, 1, 1]);
    // The key includes the method, because POST, PUT and DELETE share the path
    // `/app/app/user/device` and would otherwise collapse into one entry. The query is cut off
    // first, so `/app/app/user/device/module/list?deviceMac=…` counts as `GET
    // /app/app/user/device/module/list`.
    const endpoints = new Set(ROWS.map((r) => `${r.method} ${r.rawPath.split('?')[0]}`));
    // As a set drops duplicates, 96 entries from 96 rows prove that no endpoint is covered twice.
    // The comparison with `ROUTES` then works in both directions: a route without a row fails, and
    // so does a row without a route. Each route path gets one more '/app' in front to match what
    // the client requests.
    expect(endpoints.size).toBe(96);
    // The fake server's model answers exactly these endpoints.
    expect([...endpoints].sort()).toEqual(ROUTES.map((r) => `${r.method} /app${r.path}`).sort());
    // The call names become test titles, so a repeated one would make a failure ambiguous. This
    // also catches a copied row whose `call` was not updated.
    expect(new Set(ROWS.map((r) => r.call)).size).toBe(96);
    // Counts `getRelativeSubDeviceList` and `getBleCommand`. The two other GET rows state `query:
    // {}`, which the key count leaves out.
    expect(ROWS.filter((r) => r.query && Object.keys(r.query).length > 0)).toHaveLength(2);
    // The upload is the single multipart row, so it alone reaches the multipart branch of the test
    // below.
    expect(ROWS.filter((r) => r.parts)).toHaveLength(1);
  });

  // `as const` keeps each pair a tuple, so `r` is typed as a `Row` and not as a union of string
  // and `Row`. The first element is there for the '%s' in the title and is otherwise unused.
  it.each(ROWS.map((r) => [r.call, r] as const))('%s', async (_name, r) => {
    // The order of these four steps matters. The reset removes what earlier rows changed, such as
    // deleted records. `setup` must follow it or its additions would be lost. Clearing the request
    // log comes last, so that requests made while signing in are not counted against the call
    // under test.
    server.reset();
    // Just the two rows that delete a building and a unit define this; for the others the optional
    // call does nothing.
    r.setup?.(api);
    await signIn(server, r.as);
    server.clearRequests();

    // Passes the row's function to the harness, which supplies the callbacks and reports the
    // result as one outcome object. The assertions wait for that outcome, so the request has been
    // recorded by the time the log is read.
    const outcome = await invoke(r.start);
    // Throwing here, instead of asserting on `kind`, puts the error code and message into the
    // failure report. It also narrows the outcome type, so the success fields can be read below
    // without a cast.
    if (outcome.kind === 'error') throw new Error(`${r.call} answered ${outcome.error.errorCode} ${outcome.error.errorMsg}`);
    expect(outcome.returnedFirst).toBe(true);
    expect(outcome.calls).toBe(1);

    // Exactly one request is allowed, so a client that retries, refreshes data or sends a side
    // request as part of this call fails, even when the main request is right.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0] as RecordedRequest;
    expect(req.method).toBe(r.method);
    // Compares the query in its encoded form, and the next line compares it decoded. Together they
    // fix both the parameter values and the way they are written. A row that gives no query still
    // checks that no parameter was added.
    expect(req.rawPath).toBe(r.rawPath);
    expect(req.query).toEqual(r.query ?? {});
    if (r.parts) {
      // Only the start of the header is matched, because the boundary after it is chosen by
      // whoever builds the form and is not part of the contract.
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Swaps the marker for the name stored by `start`, which has run by now. The spread makes a
      // copy, so the shared table keeps its marker. Parts with another file name, or with none,
      // pass through unchanged.
      const expected = r.parts.map((p) => (p.filename === 'UPLOAD_NAME' ? { ...p, filename: uploadName } : p));
      // `toEqual` ignores properties that are undefined, so the 'sysType' part, which lists no
      // file name or content type, matches whether the server omits those keys or sets them to
      // undefined. The number and order of the parts are still checked.
      expect(req.parts).toEqual(expected);
    } else {
      // This is a comparison of text, not of parsed JSON. Different key order, added spaces, `"1"`
      // in place of `1`, or a null field left out all fail. `updateDevice`, for instance, must
      // send `"deviceType":null` explicitly.
      expect(req.bodyText).toBe(r.body);
      // The header is checked when there is a body, and '{}' counts as one. It must be exactly
      // 'application/json', so an added charset parameter would fail.
      if (r.body !== '') expect(req.headers['content-type']).toBe('application/json');
    }

    const { args } = outcome;
    const result = r.result;
    // Each `in` test narrows the union, which is what gives the later branches typed access to
    // `result.record`, `result.list` and `result.length`.
    if ('none' in result) {
      expect(args).toEqual([]);
    } else if ('text' in result) {
      expect(args).toHaveLength(1);
      expect(typeof args[0]).toBe('string');
      expect(args[0]).not.toBe('');
    } else if ('record' in result) {
      expect(args).toHaveLength(1);
      // Checks that the client turned the response into its entity class; a parsed JSON object
      // with the same fields would fail. The field values are not compared here, so a wrongly
      // mapped field goes unnoticed by this table.
      expect(args[0]).toBeInstanceOf(result.record);
    } else {
      expect(args).toHaveLength(1);
      const received = args[0] as unknown[];
      // Comes before the length check because `toHaveLength` also accepts a string or any object
      // with a `length`.
      expect(Array.isArray(received)).toBe(true);
      // Besides checking the count, this keeps the loop below meaningful: over an empty array the
      // loop would assert nothing, and each list row expects at least one record.
      expect(received).toHaveLength(result.length);
      // Tests every element, so a list in which just some entries were converted to entities still
      // fails.
      for (const item of received) expect(item).toBeInstanceOf(result.list);
    }
  });
});
