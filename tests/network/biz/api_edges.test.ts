// The wire forms that the contract table's rows leave out (absent and default inputs, empty
// values), envelopes with an error code reaching onError unchanged, and a log file that cannot be read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServer } from '../../../dev/server/server';
import { UserServer } from '../../../src/network/biz/user_server';
import { CommunityServer } from '../../../src/network/biz/community_server';
import { LiftInfoServer } from '../../../src/network/biz/lift_info_server';
import { QrCodeServer } from '../../../src/network/biz/qrcode_server';
import { EntranceServer } from '../../../src/network/biz/entrance_server';
import { LiftDeviceManager } from '../../../src/network/biz/lift_device_manager';
import { ManManagerServer } from '../../../src/network/biz/man_management';
import { OrdinaryServer } from '../../../src/network/biz/ordinary_person';
import { MainInfoServer } from '../../../src/network/biz/main_info';
import { VisitorServer } from '../../../src/network/biz/visitor_server';
import { SubManagerServer } from '../../../src/network/biz/sub_manager_server';
import { Capacitor } from '@capacitor/core';
import { files } from '../../../src/platform/files';
import type { AppFiles } from '../../../src/platform/contracts';
import type { ErrorMap } from '../../../src/network/network_manager';
import { installPlatform, invoke, signIn, startApiServer, uninstallPlatform } from './harness';


/**
 * The shape that the harness's invoke takes: a case closes over its own arguments and is handed
 * nothing but the two callbacks. The result is unknown because invoke looks at it at run time and
 * passes on the rejection if it is a promise.
 */
type Start = (onSuccess: (...args: unknown[]) => void, onError: (e: ErrorMap) => void) => unknown;

let server: FakeServer;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variable; a bare brace at the start of a
  // statement would open a block.
  ({ server } = await startApiServer());
});
afterAll(() => server.close());
// The order matters. installPlatform sets the base URL and fresh stores, and signIn then writes
// the user into those stores. signIn logs in with a real POST to the same server, so the recorded
// requests are cleared last; otherwise that login would stand in front of the request a test
// compares.
beforeEach(async () => {
  installPlatform(server);
  server.reset();
  await signIn(server, 'admin');
  server.clearRequests();
});
afterEach(() => {
  uninstallPlatform();
  // uninstallPlatform restores the mocks and the lifecycle but not the file access, which the
  // upload tests below replace themselves.
  files.set(undefined);
});

describe('wire forms of absent, default and empty inputs', () => {
  // Each row holds the test name, the call, the raw path and the exact body text. Comparing text
  // instead of parsed JSON makes key order count, and also the difference between -1 and "-1", or
  // between a key that is null and one that is left out.
  const cases: [string, Start, string, string][] = [
    ['sendCodeSms with type -1 leaves "type" out', (s, e) => UserServer.sendCodeSms('13800000001', s, e, -1), '/app/app/sendCodeSms', '{"mobile":"13800000001","checkphone":false}'],
    ['sendCodeSms without checkphone sends false, "type" last', (s, e) => UserServer.sendCodeSms('13800000001', s, e, 1), '/app/app/sendCodeSms', '{"mobile":"13800000001","checkphone":false,"type":1}'],
    ['an empty password is sent as the empty text', (s, e) => UserServer.login('13800000002', '', s, e, 1), '/app/app/login', '{"mobile":"13800000002","password":"","type":1}'],
    ['queryApplyRecord without a type sends {}', (s, e) => LiftInfoServer.queryApplyRecord(s, e), '/app/app/userlift/queryownerrecord', '{}'],
    ['generateUserPass with -1 sends the text "-1"', (s, e) => QrCodeServer.generateUserPass(s, e, -1n), '/app/app/qrcode/generateUserPass', '{"id":"-1"}'],
    ['queryEntrancesByUser with id -1 sends the number', (s, e) => EntranceServer.queryEntrancesByUser(s, e, { id: -1n }), '/app/app/userlift/queryUserEntrances', '{"id":-1}'],
    ['an absent level id goes out as null', (s, e) => CommunityServer.queryUnit(null, s, e), '/app/app/community/queryUnit', '{"buildingid":null}'],
    ['queryCommunity with no district sends the empty text', (s, e) => CommunityServer.queryCommunity('', s, e), '/app/app/community/queryCommunity', '{"areaCode":""}'],
    ['a rejection with an empty reason sends "remark": ""', (s, e) => EntranceServer.approveEntrance(5n, 2, '', s, e), '/app/app/usermanage/approveEntrance', '{"applyid":5,"approveRes":2,"remark":""}'],
    ['insertUser without floors sends [] before the fixed rights', (s, e) => ManManagerServer.insertUser('13900000011', '王', 1, 1n, [], s, e), '/app/app/usermanage/insertUser', '{"userphone":"13900000011","username":"王","sex":1,"liftid":1,"floors":[],"bluetoothauth":1,"qrauth":1}'],
  ];

  it.each(cases)('%s', async (_name, start, rawPath, body) => {
    // The outcome is not looked at, because the request is the subject here; invoke still fails
    // the test when no callback comes within its 5 s.
    await invoke(start);
    // The one-element list also proves that the call sent a single request. Paths start with
    // "/app/app" because the base URL ends in "/app" and the endpoint brings its own "/app".
    expect(server.requests.map((r) => [r.rawPath, r.bodyText])).toEqual([[rawPath, body]]);
  });

  it('getRelativeSubDeviceList with the empty text still sends "deviceMac"', async () => {
    const outcome = await invoke((s, e) => LiftDeviceManager.getRelativeSubDeviceList('', s, e));
    expect(outcome.kind).toBe('success');
    const [req] = server.requests;
    // The parsed query alone would not show how the empty value was written, so the raw path is
    // compared too: it must end in "?deviceMac=". A GET has no body, hence the empty text.
    expect([req?.method, req?.rawPath, req?.query, req?.bodyText]).toEqual(['GET', '/app/app/user/device/module/list?deviceMac=', { deviceMac: '' }, '']);
  });
});

describe('an envelope with an error code reaches onError unchanged', () => {
  const cases: [string, string, Start, string][] = [
    ['no data', '/app/userlift/applyLift', (s, e) => OrdinaryServer.applyLift(1n, [1n], s, e), '{"code":1,"msg":"申请过于频繁","data":null}'],
    ['one record', '/app/userlift/queryBlueAuth', (s, e) => LiftInfoServer.queryBlueAuth(1n, s, e, 1), '{"code":4003,"msg":"无操作权限","data":{"id":1,"name":""}}'],
    ['a list', '/app/adv/list', (s, e) => MainInfoServer.queryAdvList(s, e), '{"code":-2,"msg":"系统维护中","data":[]}'],
    ['a text', '/app/userlift/insertGuest', (s, e) => VisitorServer.insertLiftGuest(1n, [1n], '13900000001', '访客', '1', '2', 'sms', s, e), '{"code":500,"msg":"通行码生成失败","data":"x"}'],
    ['a GET with query', '/app/user/device/ble/protocol/item', (s, e) => LiftDeviceManager.getBleCommand('01', '', s, e), '{"code":201,"msg":"设备忙","data":null}'],
  ];

  it.each(cases)('%s', async (_kind, endpoint, start, body) => {
    // The override is keyed by the endpoint as the API class names it, without the "/app" that the
    // base URL adds to the recorded path.
    server.override(endpoint, { body });
    const outcome = await invoke(start);
    const envelope = JSON.parse(body) as { code: number; msg: string };
    // The numeric code arrives as text and the message as sent: code -2 gives errorCode "-2". The
    // shape of "data" has no influence. returnedFirst demands that the method had returned before
    // its callback ran, and calls that no second callback followed.
    expect(outcome).toEqual({ kind: 'error', error: { errorCode: String(envelope.code), errorMsg: envelope.msg }, returnedFirst: true, calls: 1 });
  });
});

describe('an empty "data" array reaches onSuccess as an empty list', () => {
  const cases: [string, Start][] = [
    ['/app/community/queryBuilding', (s, e) => CommunityServer.queryBuildings(7n, s, e)],
    ['/app/usermanage/queryChildAdminList', (s, e) => SubManagerServer.queryChildAdminList(s, e)],
    ['/app/user/device/list', (s, e) => LiftDeviceManager.list(s, e)],
  ];

  it.each(cases)('%s', async (endpoint, start) => {
    server.override(endpoint, { body: '{"code":0,"msg":"success","data":[]}' });
    // The outer list holds the callback's arguments, so [[]] means one argument that is an empty
    // list, as opposed to a callback without arguments.
    expect(await invoke(start)).toEqual({ kind: 'success', args: [[]], returnedFirst: true, calls: 1 });
  });
});

describe('uploadLogFile', () => {
  // The file is named after the local date when the upload starts; "sysType" names the phone's system.
  it.each<[string, 'ios' | 'android' | 'web', Date, string, string]>([
    ['on iOS, just before midnight', 'ios', new Date(2024, 2, 8, 23, 59, 59), 'iOS', '20240308.txt'],
    ['on Android, just after midnight', 'android', new Date(2024, 2, 9, 0, 0, 1), 'Android', '20240309.txt'],
    ['in the web build', 'web', new Date(2024, 11, 31, 12, 0, 0), 'Android', '20241231.txt'],
  ])('%s', async (_when, platform, now, sysType, filename) => {
    // The spied platform name decides "sysType"; the web build is expected to report "Android".
    // The spy is undone by the restoreAllMocks in uninstallPlatform.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    files.set({ size: async () => 2, readBlob: async () => new Blob(['ok']) } as unknown as AppFiles);
    // Only Date is faked. The waits in invoke and the network traffic need running timers, and
    // with setTimeout frozen the outcome would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    try {
      // The name in this path must not show up in the upload: my_file_back.txt goes out as
      // 20240308.txt in the first row.
      const outcome = await invoke((s, e) => LiftDeviceManager.uploadLogFile('/web/documents/my_file_back.txt', s, e));
      expect(outcome.kind).toBe('success');
    } finally {
      // In a finally block, so that a failed expectation does not leave the clock standing still
      // for the tests that follow.
      vi.useRealTimers();
    }
    // One request with two parts in this order, "sysType" ahead of the file. The file's text is
    // what readBlob gave.
    expect(server.requests.map((r) => r.parts)).toEqual([
      [
        { name: 'sysType', text: sysType },
        { name: 'file', filename, contentType: 'application/octet-stream', text: 'ok' },
      ],
    ]);
  });

  it('sends nothing and calls back nothing when the file cannot be read; its promise rejects', async () => {
    // Reading the blob would succeed here, so the rejection can only come from the size query, the
    // step that fails for a missing file.
    files.set({
      size: async () => {
        throw new Error('File does not exist');
      },
      readBlob: async () => new Blob(['x']),
    } as unknown as AppFiles);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // Called without invoke, which would turn the rejection into its own and leave no record of
    // whether a callback had run.
    await expect(LiftDeviceManager.uploadLogFile('/web/documents/missing.txt', onSuccess, onError)).rejects.toThrow('File does not exist');
    // Leaves time for a late request or callback to show up before their absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
