// The fake server's API model through its handle(): sessions, roles, envelopes, exact UIDs,
// writes and reset, and the rules the screens rely on.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi, ROUTES, type ModelApi } from '../../dev/server/api/index';
import { commandFrame } from '../../dev/server/api/handlers/device';
import { qrSvg } from '../../dev/server/api/pictures';
import jsQR from 'jsqr';
import type { RecordedRequest } from '../../dev/server/types';
import { parseJson, stringifyJson } from '../../src/utils/json';
import { encoderSymbol, formatInfo, transposed, type Modules } from '../qr_modules';

/**
 * Small integers parse to number and those too large for it to bigint, hence the union; comparing
 * code with 0 works because 0 arrives as a number.
 */
interface Envelope {
  code: number | bigint;
  msg: string;
  // Answers are read loosely here: the record shapes are the contract table's concern.
  data: any;
}

/**
 * Created anew for each test, so changes to the model do not reach the next one.
 */
let api: ModelApi;

/**
 * Builds a recorded request without a network. The server's "/app" prefix goes in front of an
 * endpoint path that itself starts with "/app", so '/app/login' is requested as '/app/app/login'.
 * A body given as text is sent unchanged, which allows malformed JSON; anything else goes through
 * stringifyJson, and no body becomes the empty text.
 */
function request(method: string, endpointPath: string, opts: { body?: unknown; token?: string; query?: Record<string, string>; parts?: RecordedRequest['parts'] } = {}): RecordedRequest {
  const search = opts.query ? '?' + new URLSearchParams(opts.query).toString() : '';
  const req: RecordedRequest = {
    method,
    rawPath: `/app${endpointPath}${search}`,
    path: `/app${endpointPath}`,
    query: opts.query ?? {},
    headers: { host: '127.0.0.1:8080', token: opts.token ?? '' },
    bodyText: opts.body === undefined ? '' : typeof opts.body === 'string' ? opts.body : stringifyJson(opts.body),
    time: 0,
  };
  // The key is added only when there are parts, so ordinary requests do not carry it.
  if (opts.parts) req.parts = opts.parts;
  return req;
}

/**
 * Passes the endpoint path separately, without the server prefix. An undefined answer is turned
 * into an error, so a mistyped path fails here instead of further on.
 */
function raw(method: string, path: string, opts: Parameters<typeof request>[2] = {}) {
  const answer = api.handle(request(method, path, opts), path);
  if (!answer) throw new Error(`${path} is no endpoint`);
  return answer;
}

/**
 * Returns the envelope whatever its code, for tests that expect a refusal; the HTTP status is not
 * looked at.
 */
function call(path: string, body?: unknown, token = '', method = 'POST'): Envelope {
  return parseJson(raw(method, path, { body, token }).body) as Envelope;
}

/**
 * For steps that must succeed: any code but 0 throws with path, code and message, so a failed
 * preparation step is not mistaken for the behaviour under test.
 */
function ok(path: string, body?: unknown, token = '', method = 'POST'): any {
  const env = call(path, body, token, method);
  if (env.code !== 0) throw new Error(`${path}: ${env.code} ${env.msg}`);
  return env.data;
}

/**
 * The type is the role asked for at sign-in. It can differ from the type of the account, as with
 * the super administrator.
 */
function login(mobile: string, type: number, password = 'abc123'): string {
  return ok('/app/login', { mobile, password, type }).token as string;
}

let resident: string;
let admin: string;
let superAdmin: string;

// The tokens belong to the api created here, so the sign-ins have to follow createApi().
beforeEach(() => {
  api = createApi();
  resident = login('13800000001', 0);
  admin = login('13800000002', 1);
  // Signs in with type 1 like the administrator; the account itself reports type 2.
  superAdmin = login('13800000003', 1);
});

describe('routes', () => {
  it('hold 96 endpoints: 90 POST, 4 GET, 1 PUT, 1 DELETE', () => {
    expect(ROUTES).toHaveLength(96);
    const count = (m: string) => ROUTES.filter((r) => r.method === m).length;
    expect([count('POST'), count('GET'), count('PUT'), count('DELETE')]).toEqual([90, 4, 1, 1]);
    // Method and path together must be unique, or one route would hide another while the totals
    // above still add up to 96.
    expect(new Set(ROUTES.map((r) => `${r.method} ${r.path}`)).size).toBe(96);
  });

  it('answer undefined outside the API, 405 for another method, 4000 naming a mistyped key or a body that is no JSON', () => {
    // undefined tells the caller that the path is not part of the API, in contrast to the 405 for
    // a known path with the wrong method.
    expect(api.handle(request('POST', '/app/nothing'), '/app/nothing')).toBeUndefined();
    expect(raw('GET', '/app/login').status).toBe(405);
    // Types are strict both ways: the text '1' is refused where an integer is needed, and below
    // the integer 1 where a text is needed. The message names the offending key.
    expect(call('/app/userlift/applyLift', { liftid: '1', floors: [1] }, resident)).toEqual({ code: 4000, msg: '参数错误:liftid需要整数', data: null });
    expect(call('/app/userlift/applyLift', '{"liftid":', resident)).toMatchObject({ code: 4000, msg: '请求格式错误' });
    expect(call('/app/qrcode/generateUserPass', { id: 1 }, resident)).toMatchObject({ code: 4000, msg: '参数错误:id需要文本' });
  });

  it('answer success as {"code":0,"msg":"success","data":…}', () => {
    // Compared as text, which also fixes the key order and that data is present as null instead of
    // being left out.
    expect(raw('POST', '/app/userlift/insertRecord', { body: { id: 1 }, token: resident }).body).toBe('{"code":0,"msg":"success","data":null}');
  });
});

describe('sign-in and sessions', () => {
  it('need a known "token" on every endpoint but the five sign-in ones', () => {
    // Walks the whole route table, so a new endpoint is covered without touching this test. No
    // body is sent: the token must be refused before the parameters are checked.
    for (const r of ROUTES) {
      if (r.access === 'public') continue;
      const answer = raw(r.method, r.path, { token: 'no-such-token' });
      // The path is part of the compared array so that a failure shows which route caused it.
      expect([r.path, answer.status, answer.body]).toEqual([r.path, 401, '{"code":401,"msg":"请重新登录","data":null}']);
    }
    expect(ROUTES.filter((r) => r.access === 'public').map((r) => r.path)).toEqual(['/app/login', '/app/register', '/app/sendCodeSms', '/app/sms/check', '/app/resetPwd']);
  });

  it('refuse a wrong password, a wrong role and a wrong SMS code', () => {
    expect(call('/app/login', { mobile: '13800000001', password: 'abc124', type: 0 })).toMatchObject({ code: 4001, msg: '账号或密码错误' });
    // The phone and password are right but belong to a resident. An account is looked up by phone
    // and role together, so the answer is "not registered", not "wrong password".
    expect(call('/app/login', { mobile: '13800000001', password: 'abc123', type: 1 })).toMatchObject({ code: 4004, msg: '该手机号未注册' });
    expect(call('/app/register', { userphone: '13900000001', password: 'x1', type: 0, code: '654321' })).toMatchObject({ code: 4001, msg: '验证码错误' });
    // The SMS code is accepted here, so the refusal comes from the existing administrator account
    // with that phone.
    expect(call('/app/register', { userphone: '13800000002', password: 'x1', type: 1, code: '123456' })).toMatchObject({ code: 4009, msg: '该手机号已注册' });
    expect(call('/app/sms/check', { userphone: '13900000001', type: '0', code: '000000' })).toMatchObject({ code: 4001 });
  });

  it('give the super administrator type 2 through the administrator role, and send it codes under that type', () => {
    expect(ok('/app/userinfo', undefined, superAdmin)).toMatchObject({ userphone: '13800000003', type: 2, username: '王海峰' });
    expect(call('/app/sendCodeSms', { mobile: '13800000003', checkphone: false, type: 2 })).toMatchObject({ code: 0 });
    expect(call('/app/sendCodeSms', { mobile: '13800000003', checkphone: false, type: 3 })).toMatchObject({ code: 4000, msg: '用户类型错误' });
  });

  it('end with sign-out, a password change and account cancellation', () => {
    ok('/app/loginout', undefined, resident);
    expect(raw('POST', '/app/userinfo', { token: resident }).status).toBe(401);

    ok('/app/updateUserPwd', { oldPwd: 'abc123', newPwd: 'n3wpass' }, admin);
    // Changing the password ends the session that changed it; the old token is refused at once,
    // and then the old password too.
    expect(raw('POST', '/app/userinfo', { token: admin }).status).toBe(401);
    expect(call('/app/login', { mobile: '13800000002', password: 'abc123', type: 1 }).code).toBe(4001);
    const fresh = login('13800000002', 1, 'n3wpass');

    ok('/app/cancel', undefined, fresh);
    // The password is still the right one, so the message shows that the account is gone, not just
    // signed out.
    expect(call('/app/login', { mobile: '13800000002', password: 'n3wpass', type: 1 })).toMatchObject({ msg: '该手机号未注册' });
  });

  it('let a person granted by an administrator set a password by SMS before signing in', () => {
    ok('/app/usermanage/insertUser', { userphone: '13900000020', username: '新住户', sex: 1, liftid: 1, floors: [1], bluetoothauth: 1, qrauth: 1 }, admin);
    // An account created by an administrator has no password. An empty one must not match it, and
    // the message sends the person to the reset by SMS.
    expect(call('/app/login', { mobile: '13900000020', password: '', type: 0 })).toMatchObject({ code: 4001, msg: '账号未设置密码，请先找回密码' });
    ok('/app/resetPwd', { userphone: '13900000020', code: '123456', password: 'first1', type: 0 });
    const token = login('13900000020', 0, 'first1');
    // The grant made before the first sign-in belongs to the account: the list holds elevator 1
    // and nothing else.
    expect(ok('/app/userlift/queryCommunityUserLifts', { id: 1 }, token).map((g: any) => g.liftInfo.id)).toEqual([1]);
  });
});

describe('roles', () => {
  it('keep residents off the management endpoints and administrators off other communities', () => {
    expect(call('/app/manage/queryCommunity', undefined, resident)).toMatchObject({ code: 4003, msg: '无操作权限' });
    expect(call('/app/usermanage/queryChildAdminList', undefined, admin)).toMatchObject({ code: 4003 });
    // Community 2 is outside this administrator's scope. The super administrator's identical
    // request below succeeds, so the refusal is about the role and not the data.
    expect(call('/app/manage/queryBuildings', { id: 2 }, admin)).toMatchObject({ code: 4003, msg: '您没有该小区的管理权限' });
    expect(ok('/app/manage/queryBuildings', { id: 2 }, superAdmin)).toHaveLength(1);
  });

  it('let a sub-administrator issue visitor passes only with the visitor right', () => {
    // The same request is sent before and after the right is withdrawn, so nothing but the right
    // can explain the different answers.
    const pass = { liftid: 1, userphone: '13900000030', username: '访客', startTime: '1000', endTime: '2000', floors: [1], bluetoothauth: 1, shareType: 'sms' };
    expect(typeof ok('/app/usermanage/insertAdminGuest', pass, admin)).toBe('string');
    ok('/app/usermanage/updateAdminGuestAuth', { childId: 2, visitorauth: 0 }, superAdmin);
    expect(call('/app/usermanage/insertAdminGuest', pass, admin)).toMatchObject({ code: 4003, msg: '您没有访客管理权限' });
  });
});

describe('demo data', () => {
  it('writes UIDs above 2^53 as exact JSON integers and digit texts', () => {
    // Inspects the raw text before parsing, because a rounded integer could no longer be
    // recognised afterwards. The comma after the digits shows the value is a bare JSON number;
    // liftUid is quoted.
    const text = raw('POST', '/app/manage/queryManageLifts', { token: admin }).body;
    expect(text).toContain('"communityUid":7320000000000000101,');
    expect(text).toContain('"unitUid":7320000000000010101,');
    expect(text).toContain('"liftUid":"7320000000000100001"');
    const lifts = (parseJson(text) as Envelope).data as { communityUid: unknown }[];
    expect(lifts).toHaveLength(6);
    // parseJson must deliver such values as bigint: beyond 2^53 a number cannot represent each
    // integer.
    for (const l of lifts) expect(typeof l.communityUid === 'bigint' && l.communityUid > 2n ** 53n).toBe(true);
  });

  it('serves the advertisement pictures and the configuration codes as SVG images', () => {
    const advs = ok('/app/adv/list', undefined, resident) as { adurl: string }[];
    // The doubled "/app/app" is intended: the first is the server's prefix, the second starts the
    // endpoint path.
    expect(advs.map((a) => a.adurl)).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:8080/app/app/assets/adv_${n}.svg`));
    const configUrl = ok('/app/qrcode/generateEntranceConfig', { id: 1 }, admin) as string;
    for (const url of [advs[0]!.adurl, configUrl]) {
      // Removes the server's prefix once: '/app/app/assets/adv_1.svg' becomes
      // '/app/assets/adv_1.svg', the path the model knows.
      const path = new URL(url).pathname.slice('/app'.length);
      const answer = raw('GET', path);
      expect([answer.status, answer.contentType, answer.body.startsWith('<svg')]).toEqual([200, 'image/svg+xml', true]);
    }
    // A path leading out of the assets folder and an unknown code picture are both treated as
    // outside the API, not as an empty picture.
    expect(api.handle(request('GET', '/app/assets/../model.ts'), '/app/assets/../model.ts')).toBeUndefined();
    expect(api.handle(request('GET', '/app/assets/qrcode/unknown.svg'), '/app/assets/qrcode/unknown.svg')).toBeUndefined();
  });

  it('answer the Bluetooth states: valid, expiring soon, none', () => {
    // The id in the answer is a state, not the elevator asked for: 1 with an empty name is valid,
    // 3 expires soon, 0 means no authorisation.
    expect(ok('/app/userlift/queryBlueAuth', { id: 1, type: 1 }, resident)).toEqual({ id: 1, name: '' });
    expect(ok('/app/userlift/queryBlueAuth', { id: 7, type: 1 }, resident)).toMatchObject({ id: 3 });
    expect(ok('/app/userlift/queryBlueAuth', { id: 4, type: 1 }, resident)).toMatchObject({ id: 0 });
    expect(ok('/app/userlift/queryBlueAuth', { id: 3, type: 2 }, resident)).toMatchObject({ id: 0 });
  });
});

/** Reads the QR image back: the SVG's one-module squares drawn 4 px each, then decoded. */
function decodeSvg(svg: string): string | undefined {
  // The viewBox width counts modules, quiet zone included.
  const full = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
  const scale = 4;
  const side = full * scale;
  // Four bytes per pixel, all 255, make an opaque white image on which only the dark modules need
  // drawing.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        // Row times width plus column, times 4 bytes. With a viewBox of 33 the side is 132 pixels,
        // and module (4, 4) starts at (16 * 132 + 16) * 4 = 8512.
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4;
        // Sets red, green and blue to 0; the end is exclusive, so the alpha byte keeps its 255.
        pixels.fill(0, at, at + 3);
      }
  }
  // Gives undefined when no code is found, so the comparison with the expected text fails instead
  // of this helper throwing.
  return jsQR(pixels, side, side)?.data;
}

/** The SVG's modules by (row, column), its four-module quiet zone left out. */
function svgModules(svg: string): Modules {
  // Four modules of quiet zone on each side make 8: a viewBox of 45 leaves a symbol of 37 by 37.
  const size = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]) - 8;
  const modules: Modules = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // The path gives x before y while the matrix is indexed by row first, so the two are swapped
  // here; "M4 4" is modules[0][0].
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) modules[Number(y) - 4]![Number(x) - 4] = true;
  return modules;
}

describe('QR images', () => {
  it('encode the text they stand for, module for module as the encoder\'s matrix by (row, column)', () => {
    const text = 'SKCFG1|E|7320000000000200001|1|7320000000000000101|7320000000000010101';
    // Decoding alone does not settle the orientation, since a reader may accept a mirrored symbol.
    // The module comparison below does.
    expect(decodeSvg(qrSvg(text))).toBe(text);
    const expected = encoderSymbol(text, 'M');
    // Makes sure the sample can reveal swapped rows and columns: for a symmetric matrix the next
    // check would pass either way.
    expect(transposed(expected.modules)).not.toEqual(expected.modules);
    expect(svgModules(qrSvg(text))).toEqual(expected.modules);
    // Reads error level and mask back from the drawn modules, which checks the format bits
    // separately from the data.
    expect(formatInfo(svgModules(qrSvg(text)))).toEqual({ level: 'M', mask: expected.mask });
  });

  it('carry a resident pass code behind the pass list\'s picture address', () => {
    const [pass] = ok('/app/qrcode/generateUserPass', { id: '1' }, resident) as { code: string; filePath: string }[];
    // The address comes from the pass list and is followed as a client would, minus the server's
    // prefix.
    const answer = raw('GET', new URL(pass!.filePath).pathname.slice('/app'.length));
    expect(decodeSvg(answer.body)).toBe(pass!.code);
  });
});

describe('seed', () => {
  // Flattens the three levels of the approval tree, whose lists are nested twice, into one array
  // of users.
  const users = (tree: any[]) => tree.flatMap((b) => b.list.flatMap((u: any) => u.list));

  it('adds residents with lift and entrance applications, and visitor passes, on top of the demo data; reset takes them away', () => {
    // Counts are taken relative to the demo data, so the test does not depend on how many records
    // that contains.
    const before = { lift: users(ok('/app/usermanage/queryApproveList', {}, admin)).length, guards: ok('/app/usermanage/queryEntrancesUsers', {}, admin) };
    // A function, because the lists have to be fetched again after seeding; it joins elevator and
    // entrance passes, and the 1000 visitors are spread over the two together.
    const passes = () => [...ok('/app/userlift/getGuestList', {}, resident), ...ok('/app/entrance/getGuestList', {}, resident)];
    const passesBefore = passes().length;
    // The measured time covers the seeding as well as the queries that follow.
    const started = performance.now();
    api.seed({ residents: 5000, visitors: 1000 });

    const lift = users(ok('/app/usermanage/queryApproveList', {}, admin));
    expect(lift).toHaveLength(before.lift + 5000);
    expect(new Set(lift.map((u: any) => u.approvestate))).toEqual(new Set(['未审核', '审核通过', '审核不通过']));
    expect(lift.some((u: any) => u.username.length > 30)).toBe(true);
    const entrance = ok('/app/usermanage/queryEntrancesUsers', {}, admin).flatMap((g: any) => g.list);
    expect(entrance).toHaveLength(before.guards.flatMap((g: any) => g.list).length + 5000);
    expect(passes()).toHaveLength(passesBefore + 1000);
    // The seeded phones are the ones starting with 137. 5000 distinct values mean that no two
    // seeded residents share an account.
    expect(new Set(lift.map((u: any) => u.userphone).filter((p: string) => p.startsWith('137'))).size).toBe(5000);
    // A seeded list answers well within what a browser test waits.
    expect(performance.now() - started).toBeLessThan(5000);

    api.reset();
    // Back to the earlier count, so reset removes the seeded rows and not just the changes made
    // through endpoints.
    expect(users(ok('/app/usermanage/queryApproveList', {}, admin))).toHaveLength(before.lift);
  });

  it('finds each user by id while the table changes: rows added, moved in place, removed, the table replaced', () => {
    const m = api.model;
    const [first, second] = m.state.users as [(typeof m.state.users)[number], (typeof m.state.users)[number]];
    // This first lookup matters for what follows: if positions are remembered, it is the one that
    // later changes make stale.
    expect(m.user(first.id)).toBe(first);
    const added = { ...first, id: 990_001, phone: '13900000001' };
    m.state.users.push(added);
    expect(m.user(added.id)).toBe(added);
    // Two rows swapped keep the length: a remembered position must not answer the other row.
    m.state.users[0] = second;
    // With the swap complete, first sits at index 1 and second at index 0, and each id must still
    // find its own row.
    m.state.users[1] = first;
    expect([m.user(first.id), m.user(second.id)]).toEqual([first, second]);
    const put = { ...first, id: 990_002, phone: '13900000002' };
    // Replaces first in place. The length is unchanged again, yet the old id must now find nothing
    // and the new id its row.
    m.state.users[1] = put;
    expect([m.user(put.id), m.user(first.id)]).toEqual([put, undefined]);
    m.state.users[1] = first;
    // Assigns a new, shorter array. The rows behind the removed one move up by one, so added must
    // be found at a different index than before.
    m.state.users = m.state.users.filter((u) => u !== first);
    expect(m.user(first.id)).toBeUndefined();
    expect(m.user(added.id)).toBe(added);
    expect(m.user(-1)).toBeUndefined();
  });

  // Each row is an argument list, hence the double brackets. Refused are a negative count, a
  // fraction, 20,001 visitors, an unknown key, an array and null.
  it.each([[{ residents: -1 }], [{ residents: 1.5 }], [{ visitors: 20_001 }], [{ people: 3 }], [[3]], [null]])('refuses the seed %j', (seed) => {
    expect(() => api.seed(seed)).toThrow();
  });
});

describe('writes and reset', () => {
  it('change the model, and reset() brings back the demo data, keeping sessions of accounts that still exist', () => {
    ok('/app/manage/addBuilding', { name: '3栋', communityid: 1, buildingcode: 3 }, admin);
    expect(ok('/app/manage/queryBuildings', { id: 1 }, admin).map((b: any) => b.buildingname)).toEqual(['1栋', '2栋', '3栋']);
    ok('/app/register', { userphone: '13900000040', password: 'pw1', type: 0, code: '123456' });
    const newcomer = login('13900000040', 0, 'pw1');

    api.reset();
    // Also shows that the administrator's token outlives the reset, since it is used without
    // signing in again.
    expect(ok('/app/manage/queryBuildings', { id: 1 }, admin).map((b: any) => b.buildingname)).toEqual(['1栋', '2栋']);
    // The newcomer's account was created after the demo data, so it disappears with the reset and
    // its session goes with it.
    expect(raw('POST', '/app/userinfo', { token: newcomer }).status).toBe(401);
  });

  it('build a unit\'s floors from its counts and names, and an elevator\'s tables from the unit', () => {
    // One floor below ground and two above make three, but only two names are given.
    expect(call('/app/manage/addUnit', { buildingid: 1, name: '3单元', number: 3, undergroundCount: 1, overgroundCount: 2, floorList: ['B1', '1楼'] }, admin)).toMatchObject({ code: 4000, msg: '楼层数量与层数不符' });
    ok('/app/manage/addUnit', { buildingid: 1, name: '3单元', number: 3, undergroundCount: 1, overgroundCount: 2, floorList: ['B1', '大堂', '2楼'] }, admin);
    const unit = (ok('/app/manage/queryUnits', { id: 1 }, admin) as any[]).find((u) => u.name === '3单元');
    // Underground floors count down from -1 and those above ground up from 1; there is no floor 0.
    // The names are assigned from the bottom upwards.
    expect(unit.floors).toEqual([{ id: -1, name: 'B1' }, { id: 1, name: '大堂' }, { id: 2, name: '2楼' }]);

    // One line of an elevator's floor table. The elevator has no id yet when it is added, so
    // liftid is -1; cbAddress comes from the row's id, 81 for row 1.
    const rowOf = (id: number, floor: number, crs: number) => ({ id, liftid: -1, floorid: String(floor), floorname: `${floor}楼`, secAddress: 1, crsAddress: crs, cbAddress: 80 + id, state: null, remark: null });
    const lift = { unitid: unit.id, liftname: '1号梯', number: 1, longitude: '120.1', latitude: '30.2', bottomFloorId: -1, topFloorId: 2, crcAddress: 11, hcrcAddress: 21, upAddress: 31, downAddress: 41, list: [rowOf(1, -1, 351), rowOf(2, 1, 352), rowOf(3, 2, 353)] };
    ok('/app/manage/addLift', lift, admin);
    // Sent a second time unchanged: the elevator number is already taken in this unit.
    expect(call('/app/manage/addLift', lift, admin)).toMatchObject({ code: 4009, msg: '电梯编号已存在:1' });
    const [added] = ok('/app/manage/queryLifts', { id: unit.id }, admin);
    // The addresses were sent as numbers and come back as texts, in the order of the rows.
    expect(ok('/app/manage/queryFloorParams', { id: added.id }, admin).map((r: any) => [r.floorid, r.crsAddress, r.cbAddress, r.secAddress])).toEqual([
      ['-1', '351', '81', '1'],
      ['1', '352', '82', '1'],
      ['2', '353', '83', '1'],
    ]);
    // The row for floor 1 was named "1楼", but the resident sees "大堂": the floor names come from
    // the unit, not from the elevator's table.
    expect(ok('/app/community/queryFloor', { liftid: added.id }, resident)).toEqual([{ id: -1, name: 'B1' }, { id: 1, name: '大堂' }, { id: 2, name: '2楼' }]);

    // The update is sent without unitid; the elevator is identified by its id alone.
    const { unitid: _unit, ...update } = lift;
    // Empty values do not all mean the same: empty coordinates keep the stored ones, while an
    // empty list clears the floor table. The uid stays as it was.
    ok('/app/manage/updateLift', { id: added.id, ...update, liftname: '客梯', longitude: '', latitude: '', list: [] }, admin);
    const [updated] = ok('/app/manage/queryLifts', { id: unit.id }, admin);
    expect([updated.liftname, updated.longitude, updated.latitude, updated.uid]).toEqual(['客梯', '120.1', '30.2', added.uid]);
    expect(ok('/app/manage/queryFloorParams', { id: added.id }, admin)).toEqual([]);
  });

  it('refuse deleting a building that still has units', () => {
    expect(call('/app/manage/deleteBuilding', { id: 1 }, admin)).toMatchObject({ code: 4009, msg: '请先删除该楼栋下的单元' });
  });

  it('carry an entrance application through approval, and a lift rejection with its reason back to the resident', () => {
    expect(ok('/app/userlift/queryComEntrance', { id: 1 }, resident).map((e: any) => e.id)).toEqual([4, 5, 6, 7, 8]);
    ok('/app/userlift/applyEntrance', { entranceids: [4] }, resident);
    // The same entrance again while the first application is still waiting: refused as a conflict
    // instead of creating a second entry.
    expect(call('/app/userlift/applyEntrance', { entranceids: [4] }, resident)).toMatchObject({ code: 4009 });
    const group = (ok('/app/usermanage/queryEntrancesUsers', {}, admin) as any[]).find((g) => g.entranceid === 4);
    const application = group.list.find((a: any) => a.userphone === '13800000001');
    // In this list approve holds the text and approvestate the number, whereas the resident's
    // record further down has the text in approveStateName.
    expect([application.approve, application.approvestate]).toEqual(['未审核', 0]);
    ok('/app/usermanage/approveEntrance', { applyid: application.id, approveRes: 1, remark: '' }, admin);
    // Before approval entrance 4 was among those open to application; afterwards it appears among
    // the resident's own.
    expect(ok('/app/userlift/queryUserEntrances', { id: 1 }, resident).map((e: any) => e.id)).toEqual([1, 2, 4]);

    // Here 4 is the id of an elevator application in the demo data, not the entrance used above.
    // approveRes 2 rejects where 1 approved.
    ok('/app/usermanage/approveApply', { applyid: 4, approveRes: 2, remark: '请先登记房产' }, admin);
    const record = (ok('/app/userlift/queryownerrecord', { type: 1 }, resident) as any[]).find((r) => r.id === 4);
    expect([record.approvestate, record.approveStateName, record.remark]).toEqual([2, '审核不通过', '请先登记房产']);
  });

  it('issue resident visitor passes only for granted floors and forward times, and withdraw them by phone', () => {
    // The times are milliseconds as text and lie 86,400,000 apart, one day.
    const pass = { liftid: 1, floors: [1], userphone: '13900000050', username: '访客', startTime: '1767225600000', endTime: '1767312000000', shareType: 'image' };
    expect(call('/app/userlift/insertGuest', { ...pass, floors: [2] }, resident)).toMatchObject({ code: 4003, msg: '楼层未授权:2' });
    // An end equal to the start is refused as well; it has to be strictly later.
    expect(call('/app/userlift/insertGuest', { ...pass, endTime: '1767225600000' }, resident)).toMatchObject({ code: 4000, msg: '结束时间需晚于开始时间' });
    const code = ok('/app/userlift/insertGuest', pass, resident);
    expect(code).toMatch(/^[A-Za-z0-9_-]{24}$/);
    const issued = (ok('/app/userlift/getGuestList', {}, resident) as any[]).find((v) => v.userinfo.userphone === '13900000050');
    // The start comes back as a number and the end as a text, and the floor is returned with its
    // name although just its id was sent.
    expect([issued.starttimeStamp, issued.endtimeStamp, issued.type, issued.floors]).toEqual([1767225600000, '1767312000000', 0, [{ id: 1, name: '大堂' }]]);
    // The pass id is right but the phone is not: both must match, and the pass stays in place for
    // the withdrawal that follows.
    expect(call('/app/userlift/delGuest', { liftid: issued.id, sharephone: '13900000051' }, resident)).toMatchObject({ code: 4004 });
    ok('/app/userlift/delGuest', { liftid: issued.id, sharephone: '13900000050' }, resident);
  });

  it('let a picture pass go without a phone, but check a phone when one is given and always for SMS', () => {
    const pass = { entranceid: 1, userphone: '', username: '访客', startTime: '1767225600000', endTime: '1767312000000', shareType: 'image' };
    expect(ok('/app/entrance/insertGuest', pass, resident)).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // A phone is optional for a picture pass, but one that is given must be well formed; this one
    // has 7 digits.
    expect(call('/app/entrance/insertGuest', { ...pass, userphone: '1390000' }, resident)).toMatchObject({ code: 4000, msg: '手机号格式不正确' });
    // The phone is empty here as well, and is refused because an SMS needs a number to go to.
    expect(call('/app/entrance/insertGuest', { ...pass, shareType: 'sms' }, resident)).toMatchObject({ code: 4000, msg: '手机号格式不正确' });
    const issued = (ok('/app/entrance/getGuestList', {}, resident) as any[]).find((v) => v.userinfo.userphone === '' && v.userinfo.username === '访客');
    // A pass issued without a phone is withdrawn with the empty phone, which has to match like any
    // other.
    ok('/app/entrance/delGuest', { entranceid: issued.id, sharephone: '' }, resident);
  });
});

describe('device commands', () => {
  // As the rows show, a frame is A5, the command, the number of value bytes, those bytes, and the
  // low byte of the sum. For the third: A5 + 22 + 03 + FF + 88 + 00 = 251 in hexadecimal, which
  // leaves 51. Lower-case input comes out in capitals.
  it.each([
    ['01', '', 'A5 01 00 A6'],
    ['11', '01', 'A5 11 01 01 B8'],
    ['22', 'ff8800', 'A5 22 03 FF 88 00 51'],
    ['32', '03', 'A5 32 01 03 DB'],
  ])('%s with "%s" is the frame %s', (code, value, frame) => {
    // Checks the frame from the function first and then through the endpoint, so a failure shows
    // which of the two is at fault.
    expect(commandFrame(code, value)).toBe(frame);
    const answer = raw('GET', '/app/user/device/ble/protocol/item', { token: admin, query: { commandCode: code, commandValue: value } });
    expect(parseJson(answer.body)).toEqual({ code: 0, msg: 'success', data: { commandCode: code, protocolData: frame } });
  });

  it('refuses unknown commands and bad values', () => {
    const ask = (commandCode: string, commandValue: string) =>
      parseJson(raw('GET', '/app/user/device/ble/protocol/item', { token: admin, query: { commandCode, commandValue } }).body) as Envelope;
    // An unknown command gives 4004, while a known one with a bad value gives 4000: '32' does not
    // accept 04, and '01' takes no value at all.
    expect(ask('99', '')).toMatchObject({ code: 4004 });
    expect(ask('32', '04')).toMatchObject({ code: 4000 });
    expect(ask('01', '00')).toMatchObject({ code: 4000 });
  });

  it('takes the log upload as its two parts', () => {
    // The form parts are passed ready split, so this covers the handler's checks and not the
    // parsing of a multipart body.
    const upload = (parts: RecordedRequest['parts']) => parseJson(raw('POST', '/app/log/upload', { token: resident, parts }).body) as Envelope;
    expect(upload([{ name: 'sysType', text: 'Android' }, { name: 'file', filename: '20260101.txt', contentType: 'application/octet-stream', text: 'log' }])).toMatchObject({ code: 0 });
    expect(upload([{ name: 'sysType', text: 'Windows' }, { name: 'file', filename: 'a.txt', text: '' }])).toMatchObject({ code: 4000 });
    expect(upload([{ name: 'sysType', text: 'iOS' }])).toMatchObject({ code: 4000, msg: '参数错误:file缺失' });
    // One entry, so the two refused uploads left no trace; the size 3 is the length of the text
    // "log".
    expect(api.model.state.logUploads.map((u) => [u.fileName, u.sysType, u.size])).toEqual([['20260101.txt', 'Android', 3]]);
  });
});
