// The transport against the fake server over loopback, through the real axios.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../dev/server/server';
import { setConfigOverrides } from '../../src/config';
import { bodyText, DioUtil, type ErrorMap, type UnauthorizedHandler } from '../../src/network/network_manager';
import { UserCache } from '../../src/cache/user_cache';
import { lifecycle } from '../../src/platform/lifecycle';
import type { AppLifecycle } from '../../src/platform/contracts';
import { UserEntity } from '../../src/entity/user_entity';
import { AuthedElevatorEntity } from '../../src/entity/authed_elevator_entity';
import { UserQrcodeEntity } from '../../src/entity/user_qrcode_entity';
import { QrCodeServer } from '../../src/network/biz/qrcode_server';
import { IdNameEntity } from '../../src/entity/id_name_entity';
import { cutMarker, LOG_BODY_MAX_CHARS } from '../../src/utils/log_text';
import { ANSWER_SECRET_KEYS, redactedJsonHead } from '../../src/utils/redact';
import { parseJson, stringifyJson } from '../../src/utils/json';
import { ApproveBuildingEntity } from '../../src/entity/approve_building_entity';
import { Toast } from '../../src/utils/toast';
import { captureLog, installBackends, settle } from '../cache/fakes';


let server: FakeServer;
let log: string[];
/**
 * A variable and not a constant, so that a test can change the app version between two requests,
 * to an empty text or to a failure.
 */
let version: () => Promise<string>;

beforeAll(async () => {
  // Started without an API model, unlike the server of the harness; the tests supply their answers
  // through override.
  server = await startFakeServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The base URL itself ends in "/app". A request for "/app/t" is therefore recorded as
  // "/app/app/t", while override takes the endpoint without that prefix.
  setConfigOverrides({ VITE_API_BASE_URL: server.url + '/app', VITE_MANAGER_WHITELIST: '' });
  server.reset();
  installBackends();
  log = captureLog();
  version = async () => '3.2.1';
  // The arrow function looks up the variable at the time of the call. Passing version itself would
  // fix the first function and ignore later assignments.
  lifecycle.set({ appVersion: () => version() } as AppLifecycle);
});

// The handler and the time-outs are static state of DioUtil, so a value left by one test would
// reach the next. The time-out test, for one, shortens all three to 150 ms or less.
afterEach(() => {
  vi.restoreAllMocks();
  lifecycle.set(undefined);
  DioUtil.setUnauthorizedHandler(undefined);
  DioUtil.timeouts = { connect: 5000, receive: 10000, send: 10000 };
});

/**
 * Lists instead of single values, so that a repeated callback, or a success and an error for the
 * same request, shows up in the comparison. A success without data is recorded as [undefined],
 * which differs from the empty list of no call.
 */
interface Outcome<T> {
  successes: T[];
  errors: ErrorMap[];
}

/** Starts a request and resolves once it has answered (plus a moment, to catch a second callback). */
function run<T>(start: (onError: (e: ErrorMap) => void, onSuccess: (t: T) => void) => void): Promise<Outcome<T>> {
  return new Promise((resolve, reject) => {
    const outcome: Outcome<T> = { successes: [], errors: [] };
    // Runs for each callback, but a promise resolves once, so the first call sets the moment. The
    // outcome object is shared, so a second callback within these 30 ms is still seen by the test.
    const done = () => setTimeout(() => resolve(outcome), 30);
    // Shorter than Vitest's default limit of 5 s for a test, so a request that never answers fails
    // with this message instead of a bare time-out.
    const timer = setTimeout(() => reject(new Error('no callback')), 4000);
    start(
      (e) => {
        outcome.errors.push(e);
        clearTimeout(timer);
        done();
      },
      (t) => {
        outcome.successes.push(t);
        clearTimeout(timer);
        done();
      },
    );
  });
}

/**
 * For HTTP statuses that are no failure to the client but carry no usable envelope either: the
 * status itself becomes the code, so unknown(204) has errorCode "204".
 */
const unknown = (status: number): ErrorMap => ({ errorCode: String(status), errorMsg: '未知错误,请联系客服' });
/**
 * The common answer for everything without a readable result: time-out, dropped or refused
 * connection, HTTP 404 and 500, a body that is no envelope, and data that does not convert.
 */
const net: ErrorMap = { errorCode: '900', errorMsg: '网络不给力' };
const relogin: ErrorMap = { errorCode: '401', errorMsg: '请重新登录' };

const LOGIN = 'login';

/** A page stack as the root application's handler sees it: the names of its pages, top last. */
function fakeStack(): UnauthorizedHandler & { names: string[]; replacements: number } {
  // The methods go through the stack object instead of captured values, so a test may assign new
  // names, or another showLogin, after the handler has been registered.
  const stack = {
    names: ['main'],
    replacements: 0,
    // Only the top page counts: ['splash', 'login'] is shown, ['login', 'main'] would not be.
    loginShown: () => stack.names.at(-1) === LOGIN,
    // Replaces the whole stack, as opposed to pushing a page, and counts the calls so that a test
    // can tell one replacement from several with the same final stack.
    showLogin: () => {
      stack.replacements += 1;
      stack.names = [LOGIN];
    },
  };
  return stack;
}

describe('answer and error-code rules', () => {
  // Success needs HTTP 200 or 201 and a numeric code 0 or 200; the text "0" is an error code like
  // any other. A blank "msg" gives way to the general message. The status is judged before the
  // body: {"code":0} under HTTP 202 is still an error. HTTP 404 gives "900", because the code
  // "404" stands for a request that could not be started.
  it.each([
    ['200 with code 0', 200, '{"code":0,"msg":"","data":null}', { successes: [undefined], errors: [] }],
    ['200 with code 200', 200, '{"code":200,"msg":"ok"}', { successes: [undefined], errors: [] }],
    ['201 with code 0', 201, '{"code":0}', { successes: [undefined], errors: [] }],
    ['an error envelope', 200, '{"code":1,"msg":"手机号已注册"}', { successes: [], errors: [{ errorCode: '1', errorMsg: '手机号已注册' }] }],
    ['an error envelope with an empty "msg"', 200, '{"code":1,"msg":""}', { successes: [], errors: [{ errorCode: '1', errorMsg: '未知错误,请联系客服' }] }],
    ['an error envelope with a blank "msg"', 200, '{"code":500,"msg":" \\n "}', { successes: [], errors: [{ errorCode: '500', errorMsg: '未知错误,请联系客服' }] }],
    ['a "code" given as text', 200, '{"code":"0","msg":"文本"}', { successes: [], errors: [{ errorCode: '0', errorMsg: '文本' }] }],
    ['a "msg" that is not text', 200, '{"code":1,"msg":5}', { successes: [], errors: [net] }],
    ['an envelope without code', 200, '{"msg":"x"}', { successes: [], errors: [net] }],
    ['a JSON array', 200, '[{"code":0}]', { successes: [], errors: [net] }],
    ['a JSON text', 200, '"ok"', { successes: [], errors: [net] }],
    ['a body that is not JSON', 200, '<html>busy</html>', { successes: [], errors: [net] }],
    ['HTTP 204', 204, '', { successes: [], errors: [unknown(204)] }],
    ['HTTP 202', 202, '{"code":0}', { successes: [], errors: [unknown(202)] }],
    ['HTTP 404', 404, '{"code":0}', { successes: [], errors: [net] }],
    ['HTTP 500', 500, 'oops', { successes: [], errors: [net] }],
    ['HTTP 401', 401, '', { successes: [], errors: [relogin] }],
  ])('%s', async (_name, status, body, expected) => {
    server.override('/app/t', { status, body });
    const outcome = await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess));
    // Compares both lists at once, which also demands exactly one callback in total.
    expect(outcome).toEqual(expected);
  });

  it.each([
    ['a time-out', { delayMs: 600 }],
    ['a dropped connection', { drop: true }],
  ])('%s gives "900", and the "no response" line follows the report', async (_name, answer) => {
    // The server waits 600 ms against a receive limit of 150 ms, so the client gives up first.
    // With the usual 10 s limit the delayed answer would arrive and count as a success. The
    // afterEach above puts the limits back.
    DioUtil.timeouts = { connect: 100, receive: 150, send: 150 };
    server.override('/app/t', { ...answer, body: '{"code":0}' });
    let linesAtError: string[] = [];
    const outcome = await run<void>((onError, onSuccess) =>
      DioUtil.requestByNoData(
        '/app/t',
        (e) => {
          // A copy, because the log array keeps growing after the callback; a mere reference would
          // also hold the lines written later and the order could not be checked.
          linesAtError = [...log];
          onError(e);
        },
        onSuccess,
      ),
    );
    expect(outcome).toEqual({ successes: [], errors: [net] });
    // Together these checks fix the order: the line with the URL, then the caller's onError, then
    // the "no response" line.
    expect(linesAtError.some((l) => l.startsWith('request,onError,url:'))).toBe(true);
    expect(linesAtError).not.toContain('request,onError,no response');
    expect(log).toContain('request,onError,no response');
  });

  it('a refused connection gives "900"', async () => {
    const closed = createServer();
    // Port 0 makes the system choose a free port. Once the listener is closed again nobody answers
    // there, which gives a refused connection without guessing a port number.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // Read before closing, since a closed server has no address any more.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    setConfigOverrides({ VITE_API_BASE_URL: `http://127.0.0.1:${port}/app`, VITE_MANAGER_WHITELIST: '' });
    const outcome = await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess));
    expect(outcome).toEqual({ successes: [], errors: [net] });
  });

  it('a request that cannot be started gives "404"', async () => {
    // An object that contains itself cannot be written as JSON, so the request fails while its
    // body is being built. The empty request list below confirms that nothing reached the server.
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    const outcome = await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess, { data: circular }));
    expect(outcome).toEqual({ successes: [], errors: [{ errorCode: '404', errorMsg: '无效的请求' }] });
    expect(server.requests).toHaveLength(0);
  });

  it('requestByData converts "data" to the record and fails on "data" null', async () => {
    // "sex" comes as an object with code and label, and the record must offer the code through
    // sex.code. The override is limited to one request, as the second half of the test answers the
    // same endpoint differently.
    server.override('/app/d', { body: '{"code":0,"data":{"userphone":"555","type":1,"sex":{"code":0,"label":"男"}}}', times: 1 });
    const ok = await run<UserEntity>((onError, onSuccess) => DioUtil.requestByData<UserEntity>('/app/d', onError, onSuccess, { type: 'UserEntity' }));
    expect(ok.errors).toEqual([]);
    // The type is named by a text at run time, so the class of the result is checked as well as
    // its fields.
    expect(ok.successes[0]).toBeInstanceOf(UserEntity);
    expect(ok.successes[0]?.userphone).toBe('555');
    expect(ok.successes[0]?.sex.code).toBe(0);

    // The filter must give exactly one line, and that line must hold the record's content.
    expect(log.filter((l) => l.startsWith('requestByData,t:'))).toEqual([expect.stringContaining('"userphone":"555"')]);

    server.override('/app/d', { body: '{"code":0,"data":null}' });
    const none = await run<UserEntity>((onError, onSuccess) => DioUtil.requestByData<UserEntity>('/app/d', onError, onSuccess, { type: 'UserEntity' }));
    expect(none).toEqual({ successes: [], errors: [net] });
    // The result is logged before it is checked, nothing as "null".
    expect(log.filter((l) => l.startsWith('requestByData,t:'))).toHaveLength(2);
    expect(log).toContain('requestByData,t:null');
  });

  it.each([
    ['a text', 'tk-1', '"tk-1"'],
    ['a number', '', '12345'],
    ['an object', '', '{}'],
    ['true', '', 'true'],
    ['null', '', 'null'],
  ])('a signed-in user whose "token" is %s carries the token %j', async (_name, expected, token) => {
    // The token is inserted as raw JSON, not as a quoted text, so that the rows can send a number,
    // an object, true or null. A token that is no text becomes '' and the rest of the record still
    // converts: 12345 gives userphone '555' with an empty token.
    server.override('/app/d', { body: `{"code":0,"data":{"userphone":"555","token":${token}}}` });
    const { successes } = await run<UserEntity>((onError, onSuccess) => DioUtil.requestByData<UserEntity>('/app/d', onError, onSuccess, { type: 'UserEntity' }));
    expect(successes.map((u) => [u.userphone, u.token])).toEqual([['555', expected]]);
  });

  it('a 64-bit UID in an answer reaches the record exact', async () => {
    // The body is written by hand because the digits matter. 9007199254740993 is 2^53 + 1 and
    // would turn into 9007199254740992 as an ordinary number; 9223372036854775807 is 2^63 - 1. The
    // quoted value, 2^64 - 1, must stay a text.
    server.override('/app/lift', { body: '{"code":0,"data":{"id":7,"communityUid":9223372036854775807,"unitUid":9007199254740993,"liftUid":"18446744073709551615"}}' });
    const outcome = await run<AuthedElevatorEntity>((onError, onSuccess) =>
      DioUtil.requestByData<AuthedElevatorEntity>('/app/lift', onError, onSuccess, { type: 'AuthedElevatorEntity' }),
    );
    const lift = outcome.successes[0];
    expect(lift?.communityUid).toBe(9223372036854775807n);
    expect(lift?.unitUid).toBe(9007199254740993n);
    expect(lift?.liftUid).toBe('18446744073709551615');
  });

  it('a record id beyond 2^53 reaches the record exact; a count beyond the safe integers fails the answer with the field in the log', async () => {
    server.override('/app/lift', { body: '{"code":0,"data":{"id":9223372036854775807,"unitid":9007199254740993,"number":3}}' });
    const exact = await run<AuthedElevatorEntity>((onError, onSuccess) => DioUtil.requestByData<AuthedElevatorEntity>('/app/lift', onError, onSuccess, { type: 'AuthedElevatorEntity' }));
    // id and unitid are read as bigint, number as a plain number, all from unquoted digits in the
    // same answer.
    expect([exact.successes[0]?.id, exact.successes[0]?.unitid, exact.successes[0]?.number]).toEqual([9223372036854775807n, 9007199254740993n, 3]);
    // The same digits that unitid took just now are refused for number, which could hold them only
    // rounded. The whole answer fails with "900" instead of delivering a record with a wrong
    // count.
    server.override('/app/lift', { body: '{"code":0,"data":{"id":7,"number":9007199254740993}}' });
    const refused = await run<AuthedElevatorEntity>((onError, onSuccess) => DioUtil.requestByData<AuthedElevatorEntity>('/app/lift', onError, onSuccess, { type: 'AuthedElevatorEntity' }));
    expect(refused).toEqual({ successes: [], errors: [net] });
    // The caller sees just the general network message, so the log is the place where the record,
    // the field and the value can be found.
    expect(log.some((line) => line.includes('AuthedElevatorEntity.number beyond the safe integer range: 9007199254740993'))).toBe(true);
  });

  it.each([
    ['null and "null" elements are skipped', '{"code":0,"data":[null,{"userphone":"1"},"null"]}', { list: ['1'] }],
    ['an element that is no object is dropped', '{"code":0,"data":[5,{"userphone":"2"},[1]]}', { list: ['2'] }],
    ['an empty list', '{"code":0,"data":[]}', { list: [] }],
    ['"data" that is an object', '{"code":0,"data":{}}', { error: net }],
    ['"data" null', '{"code":0,"data":null}', { error: net }],
    ['a count beyond the safe integers fails the answer', '{"code":0,"data":[{"userphone":"1"},{"userphone":"2","expire":9007199254740993}]}', { error: net }],
    ['an id beyond 64 bits fails the answer', '{"code":0,"data":[{"userphone":"1","id":9223372036854775808}]}', { error: net }],
  ])('requestByList: %s', async (_name, body, expected) => {
    // Two kinds of bad element are told apart. One that is no object is left out, so [5, {...},
    // [1]] yields a single record. An object with a number out of range fails the complete list,
    // even when an earlier element was good: 9223372036854775808 is 2^63, one more than a signed
    // 64-bit id can hold.
    server.override('/app/l', { body });
    const outcome = await run<UserEntity[]>((onError, onSuccess) => DioUtil.requestByList<UserEntity>('/app/l', onError, onSuccess, { type: 'UserEntity' }));
    // Narrows the union of the two expected shapes; the rows carry either the phones of the
    // surviving records or an error.
    if ('list' in expected) {
      expect(outcome.errors).toEqual([]);
      expect(outcome.successes[0]?.map((u) => u.userphone)).toEqual(expected.list);
    } else {
      expect(outcome).toEqual({ successes: [], errors: [expected.error] });
    }
  });

  it.each([
    ['text', '{"code":0,"data":"https://img/x.png"}', { successes: ['https://img/x.png'], errors: [] }],
    ['absent', '{"code":0}', { successes: [undefined], errors: [] }],
    ['a number', '{"code":0,"data":5}', { successes: [], errors: [net] }],
  ])('requestByString with "data" %s', async (_name, body, expected) => {
    server.override('/app/s', { body });
    // requestByString takes the request data ahead of the callbacks, unlike its sister methods.
    // Missing "data" is a success with undefined, whereas the number 5 is an error and is not
    // turned into "5".
    const outcome = await run<string | undefined>((onError, onSuccess) => DioUtil.requestByString('/app/s', { id: 1 }, onError, onSuccess));
    expect(outcome).toEqual(expected);
  });
});

describe('answer bodies', () => {
  // Kept as bytes, because the rows test the decoding: the same text is passed as a view, as a
  // buffer and behind a byte order mark.
  const utf8 = new TextEncoder().encode('{"msg":"审核通过"}');
  // "审核" in GBK.
  const gbk = new Uint8Array([0x7b, 0x22, 0xc9, 0xf3, 0xba, 0xcb, 0x22, 0x7d]);
  it.each([
    ['UTF-8 bytes without a charset', utf8, 'application/json', '{"msg":"审核通过"}'],
    ['an ArrayBuffer', utf8.buffer, 'application/json; charset=utf-8', '{"msg":"审核通过"}'],
    ['a leading byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]), undefined, '{"msg":"审核通过"}'],
    ['GBK bytes by their charset', gbk, 'application/json;charset=GBK', '{"审核"}'],
    ['a quoted charset', gbk, 'application/json; charset="gbk"', '{"审核"}'],
    ['an unknown charset, read as UTF-8', utf8, 'application/json; charset=x-none', '{"msg":"审核通过"}'],
    ['bytes that are no UTF-8', new Uint8Array([0x22, 0xff, 0x22]), undefined, '"\ufffd"'],
    ['a text', '{"code":0}', undefined, '{"code":0}'],
    ['no body', undefined, undefined, ''],
  ])('%s', (_name, data, contentType, text) => {
    // Called directly without a server. The rules in the rows: the charset of the content type
    // decides, quoted or not; an unknown or absent one means UTF-8; a byte order mark is removed;
    // an invalid byte becomes U+FFFD instead of failing the answer; no body is the empty text.
    expect(bodyText(data, contentType)).toBe(text);
  });
});

describe('callbacks', () => {
  it('a throw inside onSuccess gives exactly one "900" after onSuccess ran', async () => {
    server.override('/app/t', { body: '{"code":0}' });
    const calls: string[] = [];
    // Not started through run, whose callbacks only record; here the callback itself has to throw.
    DioUtil.requestByNoData(
      '/app/t',
      (e) => calls.push(`error ${e.errorCode}`),
      () => {
        calls.push('success');
        throw new Error('page gone');
      },
    );
    // Waits for the error first and then a little longer, so that a second report would still be
    // caught by the exact comparison.
    await vi.waitFor(() => expect(calls).toContain('error 900'));
    await new Promise((r) => setTimeout(r, 30));
    // A caller must be prepared for onError after its own onSuccess has already run: an exception
    // from the callback is handled like a failure to read the data.
    expect(calls).toEqual(['success', 'error 900']);
    // The log line keeps the message of the exception, which the "900" map handed to the caller
    // does not show.
    expect(log.some((l) => l.startsWith('request,parse data but catch error,') && l.includes('page gone'))).toBe(true);
  });

  it('a throw inside onError is logged and never answered with a second onError', async () => {
    server.override('/app/t', { status: 500, body: '' });
    let errors = 0;
    // HTTP 500 leads to onError, which then throws. If that exception went through the same path
    // as one from onSuccess, onError would be called again and the counter would reach 2.
    DioUtil.requestByNoData('/app/t', () => {
      errors += 1;
      throw new Error('toast failed');
    });
    // Waits for the log line and not for the counter, since the line can be written only after the
    // callback has thrown.
    await vi.waitFor(() => expect(log.some((l) => l.includes('toast failed'))).toBe(true));
    await new Promise((r) => setTimeout(r, 30));
    expect(errors).toBe(1);
  });

  it('absent callbacks report nothing and throw nothing', async () => {
    server.override('/app/t', { status: 500, body: '' });
    DioUtil.requestByNoData('/app/t');
    // With no callbacks, this line is the sign that the request has ended. An exception that
    // escaped on the way would surface as an unhandled error, which Vitest reports as a failure by
    // default.
    await vi.waitFor(() => expect(log).toContain('request,onError,no response'));
  });
});

describe('request', () => {
  it('joins base URL and path as text, sends the body bytes in key order with null and 64-bit digits', async () => {
    server.override('/app/userlift/applyLift', { body: '{"code":0}' });
    // JSON.stringify throws on a bigint, so this body also proves that the transport writes JSON
    // in its own way. The uid must go out as bare digits, without quotes and without rounding.
    const data = { liftid: 12, floors: [1, 2], remark: null, uid: 9223372036854775807n };
    await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/userlift/applyLift', onError, onSuccess, { data }));
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    // Base path and endpoint are put together as texts. Resolving the endpoint as a URL against
    // the base would drop the base's "/app" and give "/app/userlift/applyLift".
    expect(req?.path).toBe('/app/app/userlift/applyLift');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.bodyText).toBe('{"liftid":12,"floors":[1,2],"remark":null,"uid":9223372036854775807}');
  });

  it('sends the query parameters of a GET and its method', async () => {
    server.override('/app/user/device/ble/protocol/item', { body: '{"code":0,"data":{"commandCode":"c1","protocolData":"aa"}}' });
    // Despite its name, pathParams ends up in the query string and not in the path.
    await run<unknown>((onError, onSuccess) =>
      DioUtil.requestByData('/app/user/device/ble/protocol/item', onError, onSuccess, {
        type: 'BleCommandEntity',
        method: 'GET',
        pathParams: { commandCode: 'c1', commandValue: '电源 on' },
      }),
    );
    const [req] = server.requests;
    expect(req?.method).toBe('GET');
    // The value with a blank and Chinese characters must survive the encoding and the server's
    // decoding unchanged.
    expect(req?.query).toEqual({ commandCode: 'c1', commandValue: '电源 on' });
  });

  it('carries "appVersion" and "token" (present and empty before sign-in, the new token right after setCurrentUser)', async () => {
    server.override('/app/t', { body: '{"code":0}' });
    await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess));
    // The transport sends "appVersion"; Node lists incoming header names in lower case, hence the
    // spelling here.
    expect(server.requests[0]?.headers.appversion).toBe('3.2.1');
    // An empty text and not undefined: the header is present even when nobody is signed in.
    expect(server.requests[0]?.headers.token).toBe('');

    const user = new UserEntity();
    user.userphone = '555';
    user.token = 'tok-1';
    // Deliberately not awaited. The next request must already carry tok-1, so the current user has
    // to be readable before the store has finished writing.
    void UserCache.setCurrentUser(user);
    // An empty version is replaced by "-1.0", and so is one whose lookup fails further down;
    // neither keeps the request from being sent.
    version = async () => '';
    await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess));
    expect(server.requests[1]?.headers.token).toBe('tok-1');
    expect(server.requests[1]?.headers.appversion).toBe('-1.0');

    version = () => Promise.reject(new Error('no plugin'));
    await run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess));
    expect(server.requests[2]?.headers.appversion).toBe('-1.0');
  });

  it('sends a multipart form with the parts in order and the client\'s boundary, while a JSON request in flight keeps its own type', async () => {
    // Both answers are delayed so that the two requests overlap. A content type kept in shared
    // state would then leak from the form into the JSON request or the other way round.
    server.override('/app/log/upload', { body: '{"code":0}', delayMs: 50 });
    server.override('/app/t', { body: '{"code":0}', delayMs: 50 });
    const form = new FormData();
    form.append('file', new Blob(['line 1\r\nline 2'], { type: 'text/plain' }), '20240105.txt');
    form.append('sysType', 'Android');
    // connectType 2 goes with the form; the second request leaves it out and is sent as JSON.
    await Promise.all([
      run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/log/upload', onError, onSuccess, { data: form, connectType: 2 })),
      run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess, { data: { a: 1 } })),
    ]);
    // Looked up by path, because the order in which two parallel requests arrive is not fixed.
    const upload = server.requests.find((r) => r.path === '/app/app/log/upload');
    const json = server.requests.find((r) => r.path === '/app/app/t');
    // The boundary is chosen by the client and differs from run to run, so only its presence is
    // checked. Without it in the header the server could not separate the parts.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The line break \r\n inside the file must come through untouched, as multipart uses the same
    // characters between its parts. A plain field has no file name.
    expect(upload?.parts?.map((p) => [p.name, p.filename, p.text])).toEqual([
      ['file', '20240105.txt', 'line 1\r\nline 2'],
      ['sysType', undefined, 'Android'],
    ]);
    expect(json?.headers['content-type']).toBe('application/json');
    expect(json?.bodyText).toBe('{"a":1}');
  });
});

describe('HTTP 401', () => {
  const call401 = () => run<void>((onError, onSuccess) => DioUtil.requestByNoData('/app/t', onError, onSuccess));
  // Runs after the outer beforeEach, which resets the server; set any earlier, this override would
  // be lost.
  beforeEach(() => server.override('/app/t', { status: 401, body: '' }));

  /** Stores a sign-in with `token`, as a sign-in or the splash screen's restore does. */
  async function signIn(token: string): Promise<void> {
    // Only the cache is written, no login request is sent, so the token of the next request is
    // known to the test.
    const user = new UserEntity();
    user.userphone = '13800000001';
    user.token = token;
    await UserCache.setCurrentUser(user);
  }

  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    // Collects the messages instead of showing them, so their number can be compared with the
    // number of replacements. The outer afterEach restores the method.
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  });

  it('three concurrent 401 answers say "请重新登录" and replace the stack once, and answer three "401" maps; again after the next sign-in', async () => {
    await signIn('tk-a');
    const stack = fakeStack();
    DioUtil.setUnauthorizedHandler(stack);
    // All three requests carry the same token and are under way together, so their 401s belong to
    // one sign-in.
    const outcomes = await Promise.all([1, 2, 3].map(call401));
    // Suppressing the repeated navigation must not swallow the callbacks: each caller still gets
    // its own error map.
    expect(outcomes.map((o) => o.errors)).toEqual([[relogin], [relogin], [relogin]]);
    await settle();
    expect(stack.replacements).toBe(1);
    expect(stack.names).toEqual([LOGIN]);
    expect(toasts).toEqual(['请重新登录']);

    await signIn('tk-b');
    // The earlier replacement left the login page on top. Without this line loginShown would be
    // true and the second sign-in could not show that a new token allows another replacement.
    stack.names = ['main'];
    await call401();
    await settle();
    expect(stack.replacements).toBe(2);
    expect(toasts).toEqual(['请重新登录', '请重新登录']);
  });

  it('a handler that reports the login page late: the 401s that follow the first one replace nothing', async () => {
    await signIn('tk-late');
    // The login page is a chunk loaded on demand: the stack names it only some time after the call.
    const stack = fakeStack();
    // Counts at once but changes the names 200 ms later, which keeps loginShown false in the
    // meantime.
    stack.showLogin = () => {
      stack.replacements += 1;
      setTimeout(() => (stack.names = [LOGIN]), 200);
    };
    DioUtil.setUnauthorizedHandler(stack);
    // One after the other, not in parallel: the second and third 401 arrive when the first is
    // already dealt with, yet the stack still does not name the login page. loginShown alone would
    // allow three replacements.
    for (let i = 0; i < 3; i++) {
      await call401();
      await settle();
    }
    // Checks the premise of the test, that the login page was not reported at any point during the
    // loop.
    expect(stack.loginShown()).toBe(false);
    expect(stack.replacements).toBe(1);
    expect(toasts).toEqual(['请重新登录']);
  });

  it('a 401 answered after the user signed out, or one sent with an earlier token, is only logged', async () => {
    const stack = fakeStack();
    DioUtil.setUnauthorizedHandler(stack);
    // Replaces the immediate 401 set by the beforeEach above, because the sign-in has to change
    // while the answer is on its way.
    server.override('/app/t', { status: 401, body: '', delayMs: 100 });
    for (const [name, after] of [
      ['sign-out', () => UserCache.setCurrentUser(undefined)],
      ['a new sign-in', () => signIn('tk-new')],
    ] as const) {
      // A fresh token for each round, so the second round does not depend on what the first one
      // left behind.
      await signIn(`tk-before-${name}`);
      const answer = call401();
      // After 50 ms the request is on its way with the old token and the answer, due after 100 ms,
      // is not back. Changing the user now makes the 401 refer to a sign-in that no longer holds.
      await new Promise((r) => setTimeout(r, 50));
      await after();
      // The name is passed as a message, so a failure tells which of the two rounds it belongs to.
      expect((await answer).errors, name).toEqual([relogin]);
      await settle();
    }
    // Opening the login page here would throw out a user who has just signed in, or interrupt one
    // who left on purpose.
    expect(stack.replacements).toBe(0);
    expect(toasts).toEqual([]);
    expect(log).toContain('request,401 after sign-out: only logged');
    expect(log).toContain('request,401 of an earlier sign-in: only logged');
  });

  it('a 401 while the login page is on top replaces nothing', async () => {
    const stack = fakeStack();
    // Has a page below the login page on purpose: showLogin would leave the login page alone on
    // the stack, so the unchanged names prove that it was not called.
    stack.names = ['splash', LOGIN];
    DioUtil.setUnauthorizedHandler(stack);
    expect((await call401()).errors).toEqual([relogin]);
    await settle();
    expect(stack.replacements).toBe(0);
    expect(stack.names).toEqual(['splash', LOGIN]);
  });

  it('without a handler (code without a screen) a 401 answers its map and logs', async () => {
    // No handler is set here, as the afterEach removes it after every test. The caller's error map
    // must not depend on one being there.
    expect((await call401()).errors).toEqual([relogin]);
    expect(log).toContain('request,401,no handler to open the login page');
  });
});

describe('log', () => {
  it('holds the URL and the envelope\'s code but none of the secrets or pass texts', async () => {
    // The stored user brings its own secrets: the token goes out as a request header, so the
    // logged headers have to leave it out.
    const user = new UserEntity();
    user.userphone = '13800000000';
    user.password = 'pw-in-user';
    user.token = 'hdr-token-secret';
    await UserCache.setCurrentUser(user);

    // Secrets at two depths, one pair directly in "data" and one inside a list element. The
    // neighbouring name must stay, which shows that single fields are removed and not whole
    // objects.
    server.override('/app/updateUserPwd', {
      body: '{"code":0,"msg":"","data":{"token":"ans-token-secret","password":"ans-pw-secret","list":[{"password":"deep-secret","name":"kept"}]}}',
    });
    // Here "data" itself is the pass text. No key inside it gives it away, so removing fields by
    // name would not be enough.
    server.override('/app/userlift/insertGuest', { body: '{"code":0,"msg":"","data":"PASS-TEXT-secret"}' });
    server.override('/app/qrcode/generateUserPass', { body: '{"code":0,"data":[{"code":"QR-list-secret","codeName":"一号梯"}]}' });
    server.override('/app/qrcode/generateAdminPass', { body: '{"code":0,"data":{"code":"QR-admin-secret","codeName":"管理","filePath":"f"}}' });
    server.override('/app/login', { body: '{"code":0,"data":{"userphone":"13800000000","token":"login-token-secret","password":"login-pw-secret"}}' });
    // The envelope's own "code" must remain readable in the log, while the field of the same name
    // in the request body, an SMS code, must not.
    server.override('/app/updateUserPhone', { body: '{"code":1001,"msg":"验证码错误"}' });

    await run<void>((onError, onSuccess) =>
      DioUtil.requestByNoData('/app/updateUserPwd', onError, onSuccess, {
        data: { oldPwd: 'old-secret', newPwd: 'new-secret', nested: { password: 'body-pw-secret', token: 'body-token-secret' } },
      }),
    );
    await run<string | undefined>((onError, onSuccess) => DioUtil.requestByString('/app/userlift/insertGuest', { liftid: 1 }, onError, onSuccess));
    const passes = await run<UserQrcodeEntity[]>((onError, onSuccess) =>
      DioUtil.requestByList<UserQrcodeEntity>('/app/qrcode/generateUserPass', onError, onSuccess, { type: 'UserQrcodeEntity', data: { id: '3' } }),
    );
    const admin = await run<UserQrcodeEntity>((onError, onSuccess) =>
      DioUtil.requestByData<UserQrcodeEntity>('/app/qrcode/generateAdminPass', onError, onSuccess, { type: 'UserQrcodeEntity' }),
    );
    await run<UserEntity>((onError, onSuccess) =>
      DioUtil.requestByData<UserEntity>('/app/login', onError, onSuccess, { type: 'UserEntity', data: { mobile: '13800000000', password: 'typed-pw-secret' } }),
    );
    await run<void>((onError, onSuccess) =>
      DioUtil.requestByNoData('/app/updateUserPhone', onError, onSuccess, { data: { userphone: '13800000001', code: 'sms-code-secret' } }),
    );
    // The callers still get the pass texts.
    expect(passes.successes[0]?.[0]?.code).toBe('QR-list-secret');
    expect(admin.successes[0]?.code).toBe('QR-admin-secret');

    const text = log.join('\n');
    for (const secret of [
      'pw-in-user',
      'hdr-token-secret',
      'ans-token-secret',
      'ans-pw-secret',
      'deep-secret',
      'old-secret',
      'new-secret',
      'body-pw-secret',
      'body-token-secret',
      'PASS-TEXT-secret',
      'QR-list-secret',
      'QR-admin-secret',
      'login-token-secret',
      'login-pw-secret',
      'typed-pw-secret',
      'sms-code-secret',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The token header is missing altogether, name included, instead of being masked.
    expect(text).toContain(`-----request-------, url:${server.url}/app/app/updateUserPwd\nheaders:{"content-type":"application/json","appVersion":"3.2.1"}`);
    // Compared from the first character of the envelope, so that the removal of fields is shown to
    // leave valid JSON with the other fields in their order.
    expect(text).toContain(`====response=====requestUrl:${server.url}/app/app/updateUserPwd\nresponse:{"code":0,"msg":"","data":{"list":[{"name":"kept"}]}}`);
    expect(text).toContain(`====response=====requestUrl:${server.url}/app/app/updateUserPhone\nresponse:{"code":1001,"msg":"验证码错误"}`);
    // What is left of the request body once its "code" is taken out.
    expect(text).toContain('\nparams:{"userphone":"13800000001"}');
    // A list is logged by its length and ids, not by its content. The answer gave no id, and the
    // record then holds -1.
    expect(log).toContain('requestByList,list:1 items, ids [-1]');
    // A request without query parameters logs them as null.
    expect(log).toContain('pathParams:null');
  });

  it('cuts a long answer and a long body to their bound with the length cut, and names a list by count and ids', async () => {
    // Names are padded to 40 characters to make the answer far longer than the log's limit, and
    // each record carries a token, so the removal of secrets is tested on a cut answer as well.
    const data = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `用户${i}`.padEnd(40, '名'), token: `tok-${i}-secret` }));
    const body = JSON.stringify({ code: 0, msg: '', data });
    server.override('/app/usermanage/queryApproveList', { body });
    const note = '备'.repeat(10_000);
    const got = await run<IdNameEntity[]>((onError, onSuccess) =>
      DioUtil.requestByList<IdNameEntity>('/app/usermanage/queryApproveList', onError, onSuccess, { type: 'IdNameEntity', data: { note } }),
    );
    // Cutting concerns the log alone; the caller receives the complete list.
    expect(got.successes[0]).toHaveLength(5000);

    // The 120 extra characters leave room for the label and the URL in front of the body. On
    // failure the message lists the actual line lengths.
    expect(log.every((line) => line.length <= LOG_BODY_MAX_CHARS + 120), log.map((l) => l.length).join()).toBe(true);
    const answer = log.find((l) => l.startsWith('====response=====requestUrl:'))!;
    expect(answer).toContain('\nresponse:{"code":0,"msg":"","data":[{"id":0,"name":"用户0');
    // Takes out the text between the label, which is 10 characters long with its line break, and
    // the cut marker.
    const kept = answer.slice(answer.indexOf('\nresponse:') + 10, answer.indexOf('…[cut '));
    // The marker counts against the body as received. Fields left out as secret therefore count as
    // cut too, since the figure is the full length minus what was kept.
    expect(answer.endsWith(`…[cut ${body.length - kept.length} of ${body.length} characters]`)).toBe(true);
    expect(answer).not.toContain('secret');
    const params = log.find((l) => l.startsWith('\nparams:'))!;
    // 10011 is the note of 10000 characters plus 11 for the surrounding {"note":" and "}.
    expect(params).toMatch(/^\nparams:\{"note":"备+…\[cut \d+ of 10011 characters\]$/);
    // The first 20 ids, 0 to 19, are written out and the remaining 4980 are given as a number.
    expect(log).toContain(`requestByList,list:5000 items, ids [${[...Array(20).keys()].join(', ')}, … (+4980)]`);
  });

  describe('a list answer read straight into records logs the answer as its plain reading does', () => {
    /** The response line that the answer's plain reading writes. */
    const plainLine = (body: string): string => {
      // The marker is measured with the largest figures it could hold, everything cut, so that
      // head and marker together stay within the limit whatever the real figures turn out to be.
      const room = LOG_BODY_MAX_CHARS - cutMarker(body.length, body.length).length;
      const head = redactedJsonHead(parseJson(body), ANSWER_SECRET_KEYS, room);
      // A text that fits gets no marker. Otherwise the cut is the length of the raw body minus
      // that of the kept head.
      return `====response=====requestUrl:${server.url}/app/app/t\nresponse:${head.complete ? head.text : head.text + cutMarker(body.length - head.text.length, body.length)}`;
    };
    // The userid lies far above 2^53, where neighbouring values would merge as ordinary numbers.
    // roomnum holds JSON inside a text, so its quotes are escaped, and the password must be
    // missing from the log line.
    const user = (i: number) => ({ id: i, userid: 7320000000000000000n + BigInt(i), username: `用户${i}`, roomnum: '[{"floorid":1}]', password: `pw-${i}-secret` });
    // Buildings hold units and units hold users; the second building has an empty list, so an
    // empty nested level is covered too.
    const tree = (users: number) => [{ buildingid: 1, list: [{ unitid: 2, list: Array.from({ length: users }, (_, i) => user(i)) }] }, { buildingid: 3, list: [] }];
    it.each<[string, string]>([
      ['a short list, whole', stringifyJson({ code: 0, msg: 'ok', data: tree(2) })],
      ['one first element far longer than the head', stringifyJson({ code: 0, msg: '', data: tree(3000) })],
      [
        'blanks and escapes that shrink when written',
        stringifyJson({ code: 0, data: tree(400) })
          .replace(/,"/g, ` ,\n${' '.repeat(100)}"`)
          .replace(/":/g, '" : ')
          .replace(/用户/g, '\\u7528\\u6237'),
      ],
      ['many small records, a null among them', stringifyJson({ code: 0, data: [...Array.from({ length: 500 }, (_, i) => ({ buildingid: i })), null] })],
      ['an empty list', '{"code":0,"data":[]}'],
    ])('%s', async (_name, body) => {
      server.override('/app/t', { body });
      const got = await run<ApproveBuildingEntity[]>((onError, onSuccess) => DioUtil.requestByList<ApproveBuildingEntity>('/app/t', onError, onSuccess, { type: 'ApproveBuildingEntity' }));
      expect(got.errors).toEqual([]);
      // The whole line is compared, cut figures included, so both ways of reading must agree to
      // the character.
      expect(log.find((l) => l.startsWith('====response====='))).toBe(plainLine(body));
    });

    it('a record refused while read is logged and refused as before', async () => {
      // The second user's id is 1.5, three levels down and after a valid one, so the failure comes
      // when part of the answer has already been read.
      const body = stringifyJson({ code: 0, data: [{ buildingid: 1, list: [{ unitid: 2, list: [{ id: 1 }, { id: 1.5 }] }] }] });
      server.override('/app/t', { body });
      const got = await run<ApproveBuildingEntity[]>((onError, onSuccess) => DioUtil.requestByList<ApproveBuildingEntity>('/app/t', onError, onSuccess, { type: 'ApproveBuildingEntity' }));
      expect(got).toEqual({ successes: [], errors: [net] });
      // A refusal halfway must not shorten the logged answer, which is what a maintainer needs to
      // find the bad value.
      expect(log.find((l) => l.startsWith('====response====='))).toBe(plainLine(body));
      // The path names every level with its record type, down to the field, followed by the value
      // that was refused.
      expect(log).toContain('request,parse data but catch error,RecordValueError: ApproveBuildingEntity.list > ApproveUnitEntity.list > ApproveUserEntity.id not an exact integer: 1.5');
    });
  });

  it('holds no pass picture address, no configuration code and no value of an element that did not convert', async () => {
    // The second element is a text where a record is expected. Its content must not appear in the
    // report about the failed conversion.
    server.override('/app/qrcode/generateUserPass', {
      body: '{"code":0,"data":[{"code":"QR-1","codeName":"一号梯","filePath":"https://img/pass-picture-secret.png"},"element-secret"]}',
    });
    server.override('/app/qrcode/generateAdminPass', { body: '{"code":0,"data":{"code":"QR-2","codeName":"管理","filePath":"admin-picture-secret"}}' });
    server.override('/app/qrcode/generateEntranceConfig', { body: '{"code":0,"data":"entrance-config-secret"}' });
    server.override('/app/qrcode/generateControConfig', { body: '{"code":0,"data":"controller-config-secret"}' });
    // The conversion reports to the console and not to the captured log, so both are collected and
    // searched.
    const consoleLines: string[] = [];
    for (const level of ['log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
    }

    // QrCodeServer takes onSuccess before onError, the reverse of DioUtil; the closures swap them.
    const passes = await run<UserQrcodeEntity[]>((onError, onSuccess) => QrCodeServer.generateUserPass(onSuccess, onError, 3n));
    const admin = await run<UserQrcodeEntity | undefined>((onError, onSuccess) => QrCodeServer.generateAdminPass(onSuccess, onError));
    const entrance = await run<string | undefined>((onError, onSuccess) => QrCodeServer.generateEntranceConfig(7n, onSuccess, onError));
    const controller = await run<string | undefined>((onError, onSuccess) => QrCodeServer.generateControConfig(8n, onSuccess, onError));
    // The callers still receive the addresses and the configuration codes in full; they are
    // withheld from the log only.
    expect(passes.successes[0]?.map((p) => p.filePath)).toEqual(['https://img/pass-picture-secret.png']);
    expect(admin.successes[0]?.filePath).toBe('admin-picture-secret');
    expect([entrance.successes, controller.successes]).toEqual([['entrance-config-secret'], ['controller-config-secret']]);

    const text = [...log, ...consoleLines].join('\n');
    for (const secret of ['pass-picture-secret', 'admin-picture-secret', 'entrance-config-secret', 'controller-config-secret', 'element-secret']) {
      expect(text).not.toContain(secret);
    }
    // The report names the expected type and the kind of error, without the text of the element.
    expect(consoleLines).toContain('asT<UserQrcodeEntity> TypeError: not a JSON object, cannot read UserQrcodeEntity');
    // The harmless field of the same record is still logged, so the secrets are not missing merely
    // because nothing was written.
    expect(text).toContain('"codeName":"管理"');
  });
});

describe('pass endpoints', () => {
  it('"data" null is no pass, not a failure', async () => {
    server.override('/app/qrcode/generateUserPass', { body: '{"code":0,"msg":"","data":null}' });
    server.override('/app/qrcode/generateAdminPass', { body: '{"code":0,"msg":"","data":null}' });
    // For requestByList and requestByData a null "data" is the error "900". These two endpoints
    // answer it through onSuccess instead, with an empty list for the user's passes and undefined
    // for the single admin pass.
    const passes = await run<UserQrcodeEntity[]>((onError, onSuccess) => QrCodeServer.generateUserPass(onSuccess, onError, 3n));
    const admin = await run<UserQrcodeEntity | undefined>((onError, onSuccess) => QrCodeServer.generateAdminPass(onSuccess, onError));
    // The outer list counts the calls: one success whose value is an empty list.
    expect(passes).toEqual({ successes: [[]], errors: [] });
    expect(admin).toEqual({ successes: [undefined], errors: [] });
  });
});
