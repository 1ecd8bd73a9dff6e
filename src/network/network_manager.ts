/**
 * The HTTP transport: the only way the app talks to its server.
 *
 * Each request gets its own axios configuration (shared defaults are never changed): URL = base
 * URL text + path text, its own content type, the headers "appVersion" and "token", the body
 * written with `stringifyJson`. The answer is taken as bytes and decoded once (the charset of its
 * content type, else UTF-8), which costs a WebView less than its own text reading, and parsed with
 * `parseJson` (64-bit integers stay exact); a list answer's records are made as it is read
 * (`parseAnswer`). The answer is checked against the envelope {"code", "msg", "data"} and every
 * failure reaches `onError` as an error map {"errorCode", "errorMsg"}.
 *
 * Each callback runs at most once per request: a throw inside `onSuccess` gives one `onError`
 * "900"; a throw inside `onError` is only logged. An error envelope with an empty or blank "msg"
 * answers the text for an unknown error, so no screen shows an empty message.
 *
 * HTTP 401: the first one of a sign-in says "请重新登录" and replaces the stack with the login tab
 * (after the request's own error callback); the later ones of that sign-in, those of an earlier
 * token and those answered after the user signed out only answer their error map.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { BaseConfigurationManager } from './config/server_config';
import { ANSWER_SECRET_KEYS, REQUEST_SECRET_KEYS, redactedJson, redactedJsonHead } from '../utils/redact';
import { UserCache } from '../cache/user_cache';
import { SignInSession, type SessionMark } from '../base/sign_in_session';
import { JsonConvert, placeOfType, RecordValueError } from '../generated/json/base/json_convert_content';
import { lifecycle } from '../platform/lifecycle';
import { LogUtils } from '../utils/log_utils';
import { cutMarker, cutText, listLogText, LOG_BODY_MAX_CHARS } from '../utils/log_text';
import { parseAnswer, parseJson, stringifyJson, type PlacedAnswer } from '../utils/json';
import { UNKNOWN_ERROR_TEXT, shownMessage } from '../utils/shown_message';
import { Toast } from '../utils/toast';

export type ErrorMap = { errorCode: string; errorMsg: string };
export type HttpMethod = 'POST' | 'GET' | 'PUT' | 'DELETE';
/** A JSON body (key order is wire order) or, for connectType 2, a multipart form. */
export type RequestBody = Record<string, unknown> | FormData;
export type OnError = (error: ErrorMap) => void;

/** The charset named by a content type ("application/json;charset=GBK"), if any. */
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)/i;

/** An answer's body as text: bytes decoded by the charset of `contentType` (unknown ones as UTF-8), a text as it is. */
export function bodyText(data: unknown, contentType: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const charset = typeof contentType === 'string' ? CHARSET.exec(contentType)?.[1] : undefined;
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset ?? 'utf-8');
    } catch {
      decoder = new TextDecoder('utf-8');
    }
    return decoder.decode(data);
  }
  return data === undefined || data === null ? '' : String(data);
}

/** How far an element is read again for the log's head at first: a few times the head's length. */
const HEAD_READ_START = 4 * LOG_BODY_MAX_CHARS;

/**
 * For the log's head of an answer whose list was made into records as it was read: each record
 * of `list` is written as its element in the answer (read again, only as far as the head goes).
 */
function answerElements(list: unknown, answer: PlacedAnswer, limit: number): (record: object) => unknown {
  let next = 0;
  return (record) => {
    if (Array.isArray(list)) {
      // The head meets the records in order.
      for (let i = next; i < list.length; i++) {
        if (list[i] === record) {
          next = i + 1;
          return answer.plainElement(i, limit);
        }
      }
    }
    return record;
  };
}

/** connectType of a request: 1 JSON, 2 multipart, any other value a URL-encoded form. */
export const CONNECT_TYPE_JSON = 1;
export const CONNECT_TYPE_MULTIPART = 2;

const RELOGIN = '请重新登录';

/** What a 401 does besides answering "请重新登录"; the root application registers it at start-up. */
export interface UnauthorizedHandler {
  /** Whether the login page is on top: a 401 then leaves the stack as it is. */
  loginShown(): boolean;
  /** Replaces the page stack with the login tab. */
  showLogin(): void;
}

/** Endpoints whose "data" is a pass text (visitor and user passes): never logged. */
const PASS_ENDPOINTS: ReadonlySet<string> = new Set([
  '/app/userlift/insertGuest',
  '/app/entrance/insertGuest',
  '/app/usermanage/insertAdminGuest',
  '/app/entrance/insertAdminGuest',
  '/app/qrcode/generateUserPass',
  '/app/qrcode/generateAdminPass',
  // configuration codes of entrances and controllers
  '/app/qrcode/generateEntranceConfig',
  '/app/qrcode/generateControConfig',
]);
/** Record types that carry a sign-in token: a "token" that is not text is no token. */
const SIGN_IN_RECORD_TYPES: ReadonlySet<string> = new Set(['UserEntity']);
/** Record types whose "code" (the pass text) and "filePath" (the pass picture's address) are never logged. */
const PASS_RECORD_TYPES: ReadonlySet<string> = new Set(['UserQrcodeEntity']);
const PASS_RECORD_SECRET_KEYS: ReadonlySet<string> = new Set([...ANSWER_SECRET_KEYS, 'code', 'filePath']);

/** axios error codes of a request that was refused before it could start. */
const NOT_STARTED_CODES: ReadonlySet<string> = new Set(['ERR_INVALID_URL', 'ERR_BAD_OPTION', 'ERR_BAD_OPTION_VALUE', 'ERR_NOT_SUPPORT', 'ERR_BAD_REQUEST']);

/** What the success step does with the envelope's "data"; a throw becomes "900". */
type SuccessStep = (data: unknown) => void;

interface RequestSpec {
  path: string;
  data: RequestBody | undefined;
  method: HttpMethod;
  connectType: number;
  pathParams: Record<string, unknown> | undefined;
  onError: OnError | undefined;
  /** Builds the success step; called once a readable success envelope is in. */
  success: (reply: Reply) => SuccessStep;
  /** The record type of the list under "data", made as the answer is read. */
  listType?: string;
}

/** Settings of the requests whose "data" is converted to records of `type`. */
interface TypedRequestSettings {
  type: string;
  /** "data" null (or absent) is an answer without a record (requestByData: undefined, requestByList: an empty list), not a failure. */
  nullMeansNone?: boolean;
  data?: RequestBody;
  method?: HttpMethod;
  pathParams?: Record<string, unknown>;
}

/** At most one call of each callback; `onError` after `onSuccess` only for the failure it raised. */
class Reply {
  private state: 'open' | 'succeeded' | 'failed' = 'open';

  constructor(private readonly onError: OnError | undefined) {}

  fail(map: ErrorMap): void {
    if (this.state === 'failed') return;
    this.state = 'failed';
    if (!this.onError) return;
    try {
      this.onError(map);
    } catch (error) {
      LogUtils.log(`request,onError threw,${errorText(error)}`);
    }
  }

  /** Runs the caller's `onSuccess`; its throw propagates to the transport, which reports "900". */
  succeed(call: () => void): void {
    if (this.state !== 'open') return;
    this.state = 'succeeded';
    call();
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A multipart form by its display text: names in order, files by name and size. */
function formDisplay(form: FormData): string {
  const parts: string[] = [];
  form.forEach((value, name) => {
    if (REQUEST_SECRET_KEYS.has(name)) return;
    if (typeof value === 'string') parts.push(`${name}: ${value}`);
    else parts.push(`${name}: ${value.name || 'blob'} (${value.size} bytes)`);
  });
  return `FormData{${parts.join(', ')}}`;
}

function textValue(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'bigint' ? value.toString() : stringifyJson(value);
}

function urlEncoded(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    params.append(key, value === null ? '' : textValue(value));
  }
  return params.toString();
}

function formOf(data: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    form.append(key, value instanceof Blob ? value : textValue(value));
  }
  return form;
}

function queryParams(pathParams: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(pathParams)) {
    if (value === undefined || value === null) continue;
    out[key] = textValue(value);
  }
  return out;
}

function contentTypeOf(connectType: number): string {
  if (connectType === CONNECT_TYPE_JSON) return 'application/json';
  // The boundary is added by the HTTP client.
  if (connectType === CONNECT_TYPE_MULTIPART) return 'multipart/form-data';
  return 'application/x-www-form-urlencoded';
}

export class DioUtil {
  private constructor() {}

  private static _dio: AxiosInstance | undefined;
  /** The sign-in generation whose 401 has been told: the rest of its burst says nothing. */
  private static _toldGeneration: number | undefined;
  private static _unauthorized: UnauthorizedHandler | undefined;

  /** Sets (or, with undefined, removes) what a 401 does; without one a 401 only answers its error map. */
  static setUnauthorizedHandler(handler: UnauthorizedHandler | undefined): void {
    DioUtil._unauthorized = handler;
  }

  /**
   * Time-outs of each request. The browser has one overall time-out per request, so the connect
   * and the receive time-out are added together for it; the send time-out has no counterpart there.
   */
  static timeouts = { connect: 5000, receive: 10000, send: 10000 };

  private static get dio(): AxiosInstance {
    DioUtil._dio ??= axios.create();
    return DioUtil._dio;
  }

  /** onSuccess is called with no argument; "data" is ignored. */
  static requestByNoData(
    path: string,
    onError?: OnError,
    onSuccess?: () => void,
    settings: { data?: RequestBody; method?: HttpMethod; connectType?: number } = {},
  ): void {
    DioUtil._start({
      path,
      data: settings.data,
      method: settings.method ?? 'POST',
      connectType: settings.connectType ?? CONNECT_TYPE_JSON,
      pathParams: undefined,
      onError,
      success: (reply) => () => reply.succeed(() => onSuccess?.()),
    });
  }

  /** onSuccess receives one `type` record converted from "data"; nothing converted is "900". */
  static requestByData<T>(
    path: string,
    onError: OnError | undefined,
    onSuccess: ((t: T) => void) | undefined,
    settings: TypedRequestSettings,
  ): void {
    DioUtil._startTyped(path, onError, settings, (reply) => (data) => {
      if (settings.nullMeansNone && (data === null || data === undefined)) {
        LogUtils.log('requestByData,data is null: no record');
        reply.succeed(() => (onSuccess as ((t: T | undefined) => void) | undefined)?.(undefined));
        return;
      }
      const t = JsonConvert.fromJsonAsT<T>(DioUtil._withTextToken(data, settings.type), settings.type);
      LogUtils.log(`requestByData,t:${cutText(DioUtil._recordText(t, settings.type), LOG_BODY_MAX_CHARS)}`);
      if (t === null || t === undefined) throw new Error(`requestByData,data is not a ${settings.type}`);
      reply.succeed(() => onSuccess?.(t));
    });
  }

  /**
   * onSuccess receives the list of `type` records converted from the "data" array, in order:
   * null and "null" elements are skipped, elements that do not convert are dropped.
   */
  static requestByList<T>(
    path: string,
    onError: OnError | undefined,
    onSuccess: ((list: T[]) => void) | undefined,
    settings: TypedRequestSettings,
  ): void {
    DioUtil._startTyped(path, onError, settings, (reply) => (data) => {
      if (settings.nullMeansNone && (data === null || data === undefined)) data = [];
      if (!Array.isArray(data)) throw new Error('requestByList,data is not a list');
      const list: T[] = [];
      const elements = data as unknown[];
      for (let index = 0; index < elements.length; index++) {
        const element = elements[index];
        if (element === null || element === undefined || element === 'null') {
          LogUtils.log('element == null or null string, ignore');
          continue;
        }
        try {
          const t = JsonConvert.fromJsonAsT<T>(element, settings.type);
          if (t !== null && t !== undefined) list.push(t);
        } catch (error) {
          // A value beyond its field's range fails the whole answer rather than hide a record.
          if (error instanceof RecordValueError) throw error;
          // The element's value may be a pass: only its position and the failure's kind.
          console.error(`requestByList,element ${index} is not a ${settings.type}: ${error instanceof Error ? error.name : typeof error}`);
        }
      }
      LogUtils.log(`requestByList,list:${listLogText(list)}`);
      reply.succeed(() => onSuccess?.(list));
    }, settings.type);
  }

  /** onSuccess receives "data" as text (absent "data" as undefined); any other kind is "900". */
  static requestByString(
    path: string,
    data: RequestBody | undefined,
    onError?: OnError,
    onSuccess?: (s: string | undefined) => void,
  ): void {
    DioUtil._start({
      path,
      data,
      method: 'POST',
      connectType: CONNECT_TYPE_JSON,
      pathParams: undefined,
      onError,
      success: (reply) => (value) => {
        if (value !== undefined && value !== null && typeof value !== 'string') throw new Error('requestByString,data is not text');
        reply.succeed(() => onSuccess?.(typeof value === 'string' ? value : undefined));
      },
    });
  }

  /** The error map of code `code` (the effect of a 401 is `_unauthorizedAnswer`'s). */
  static _handleHttpError(code: number): ErrorMap {
    switch (code) {
      case 401:
        return { errorCode: '401', errorMsg: RELOGIN };
      case 404:
        return { errorCode: '404', errorMsg: '无效的请求' };
      case 900:
        return { errorCode: '900', errorMsg: '网络不给力' };
      default:
        return { errorCode: String(code), errorMsg: UNKNOWN_ERROR_TEXT };
    }
  }

  /**
   * A 401 of a request sent with `token` in the sign-in of `mark`, after its error callback: the
   * first of the current sign-in says "请重新登录" and opens the login tab (unless it is on top);
   * any other is only logged.
   */
  private static async _unauthorizedAnswer(token: string, mark: SessionMark): Promise<void> {
    if (SignInSession.endedSince(mark)) {
      LogUtils.log('request,401 after sign-out: only logged');
      return;
    }
    if (token !== (await UserCache.getCurrentUserToken())) {
      LogUtils.log('request,401 of an earlier sign-in: only logged');
      return;
    }
    const handler = DioUtil._unauthorized;
    if (!handler) {
      LogUtils.log('request,401,no handler to open the login page');
      return;
    }
    // The one guard of a burst: each sign-in is told once, however late its login page reports.
    const generation = SignInSession.generation();
    if (DioUtil._toldGeneration === generation) return;
    DioUtil._toldGeneration = generation;
    // A page may have said it already from its own error callback.
    if (Toast.current()?.text !== RELOGIN) Toast.show(RELOGIN);
    if (!handler.loginShown()) handler.showLogin();
  }

  /** The plain value of an answer's text, or nothing when it is no JSON. */
  private static _plainOrNothing(text: string): unknown {
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  /** `data` for the converter; for a sign-in record, a "token" that is not text is left out. */
  private static _withTextToken(data: unknown, type: string): unknown {
    if (!SIGN_IN_RECORD_TYPES.has(type) || !isJsonObject(data) || !('token' in data)) return data;
    const token = data.token;
    if (typeof token === 'string' || token === null || token === undefined) return data;
    LogUtils.log('requestByData,token is not text: no token');
    const { token: _dropped, ...rest } = data;
    return rest;
  }

  private static _recordText(value: unknown, type: string): string {
    const keys = PASS_RECORD_TYPES.has(type) ? PASS_RECORD_SECRET_KEYS : ANSWER_SECRET_KEYS;
    return redactedJson(value, keys);
  }

  /** A JSON request of `requestByData` / `requestByList`: POST unless the settings name a method. */
  private static _startTyped(
    path: string,
    onError: OnError | undefined,
    settings: TypedRequestSettings,
    success: RequestSpec['success'],
    listType?: string,
  ): void {
    DioUtil._start({
      path,
      data: settings.data,
      method: settings.method ?? 'POST',
      connectType: CONNECT_TYPE_JSON,
      pathParams: settings.pathParams,
      onError,
      success,
      listType,
    });
  }

  private static _start(spec: RequestSpec): void {
    void DioUtil._run(spec).catch((error: unknown) => LogUtils.log(`request,unexpected error,${errorText(error)}`));
  }

  private static async _run(spec: RequestSpec): Promise<void> {
    const reply = new Reply(spec.onError);
    const mark = SignInSession.mark();

    let config: AxiosRequestConfig;
    let requestUrl: string;
    let token: string;
    try {
      requestUrl = new BaseConfigurationManager().baseUrl + spec.path;
      ({ config, token } = await DioUtil._config(spec, requestUrl));
    } catch (error) {
      LogUtils.log(`request,could not start,${errorText(error)}`);
      reply.fail(DioUtil._handleHttpError(404));
      return;
    }

    let response: AxiosResponse<unknown>;
    try {
      response = await DioUtil.dio.request<unknown>(config);
    } catch (error) {
      LogUtils.log(`request,onError,url:${requestUrl},${errorText(error)}`);
      let code = 900;
      if (axios.isAxiosError(error)) {
        const status = error.response?.status;
        if (status === 401) {
          LogUtils.log('request,onError,statusCode:401');
          code = 401;
        } else if (status === undefined && error.code !== undefined && NOT_STARTED_CODES.has(error.code)) {
          code = 404;
        }
      } else {
        code = 404;
      }
      reply.fail(DioUtil._handleHttpError(code));
      LogUtils.log('request,onError,no response');
      if (code === 401) await DioUtil._unauthorizedAnswer(token, mark).catch((e: unknown) => LogUtils.log(`request,401,login page failed,${errorText(e)}`));
      return;
    }

    const status = response.status;
    if (status !== 200 && status !== 201) {
      reply.fail(DioUtil._handleHttpError(status || 404));
      return;
    }

    try {
      const text = bodyText(response.data, response.headers['content-type']);
      let envelope: unknown;
      let readable = true;
      let placed: PlacedAnswer | undefined;
      try {
        const place = spec.listType === undefined ? undefined : placeOfType(spec.listType);
        if (place === undefined) envelope = parseJson(text);
        else {
          placed = parseAnswer(text, 'data', place);
          envelope = placed.value;
        }
      } catch (error) {
        // A record refused while read: read plainly, the answer is logged and refused as any other.
        if (error instanceof RecordValueError) envelope = DioUtil._plainOrNothing(text);
        readable = envelope !== undefined;
      }
      LogUtils.log(`====response=====requestUrl:${requestUrl}\nresponse:${DioUtil._answerText(spec.path, envelope, readable, text, placed)}`);
      if (!readable || !isJsonObject(envelope)) {
        LogUtils.log('request,response.data is not Map');
        reply.fail(DioUtil._handleHttpError(900));
        return;
      }
      const code = envelope.code;
      if (code === 0 || code === 200) {
        spec.success(reply)(envelope.data);
        return;
      }
      const msg = envelope.msg;
      if (typeof msg !== 'string') throw new Error('request,envelope msg is not text');
      if (typeof code === 'number' || typeof code === 'bigint' || typeof code === 'string') {
        reply.fail({ errorCode: String(code), errorMsg: shownMessage(msg) });
        return;
      }
      throw new Error('request,envelope code is missing');
    } catch (error) {
      LogUtils.log(`request,parse data but catch error,${errorText(error)}`);
      reply.fail(DioUtil._handleHttpError(900));
    }
  }

  /**
   * The answer for the log: JSON without secrets (and without the pass of pass endpoints), its
   * first `LOG_BODY_MAX_CHARS` characters at most, a cut counted in the answer as received.
   */
  private static _answerText(path: string, envelope: unknown, readable: boolean, text: string, placed: PlacedAnswer | undefined): string {
    if (!readable) return `(not JSON, ${text.length} characters)`;
    let value = envelope;
    if (PASS_ENDPOINTS.has(path) && isJsonObject(value) && 'data' in value) {
      const { data: _pass, ...rest } = value;
      value = rest;
    }
    const room = LOG_BODY_MAX_CHARS - cutMarker(text.length, text.length).length;
    let head: ReturnType<typeof redactedJsonHead>;
    if (placed === undefined || !isJsonObject(envelope)) head = redactedJsonHead(value, ANSWER_SECRET_KEYS, room);
    else {
      // The records' elements read again as far as the head needs: further while it falls short.
      for (let limit = HEAD_READ_START; ; limit *= 4) {
        head = redactedJsonHead(value, ANSWER_SECRET_KEYS, room, answerElements(envelope.data, placed, limit));
        if (!head.readInPart || limit > text.length) break;
      }
    }
    return head.complete ? head.text : head.text + cutMarker(text.length - head.text.length, text.length);
  }

  /** The request's configuration and the token it carries. */
  private static async _config(spec: RequestSpec, url: string): Promise<{ config: AxiosRequestConfig; token: string }> {
    const contentType = contentTypeOf(spec.connectType);

    let appVersion: unknown;
    try {
      appVersion = await lifecycle.get().appVersion();
    } catch (error) {
      LogUtils.log(`request,appVersion failed,${errorText(error)}`);
    }
    const token = await UserCache.getCurrentUserToken();
    const headers: Record<string, string> = {
      'content-type': contentType,
      appVersion: typeof appVersion === 'string' && appVersion !== '' ? appVersion : '-1.0',
    };

    let body: string | FormData | undefined;
    let bodyLog: string | undefined;
    if (spec.data !== undefined) {
      if (spec.data instanceof FormData || spec.connectType === CONNECT_TYPE_MULTIPART) {
        const form = spec.data instanceof FormData ? spec.data : formOf(spec.data);
        body = form;
        bodyLog = formDisplay(form);
      } else {
        body = spec.connectType === CONNECT_TYPE_JSON ? stringifyJson(spec.data) : urlEncoded(spec.data);
        bodyLog = redactedJson(spec.data, REQUEST_SECRET_KEYS);
      }
    }

    LogUtils.log(`-----request-------, url:${url}\nheaders:${stringifyJson(headers)}`);
    if (bodyLog !== undefined) LogUtils.log(`\nparams:${cutText(bodyLog, LOG_BODY_MAX_CHARS)}`);
    LogUtils.log(`pathParams:${spec.pathParams === undefined ? 'null' : cutText(redactedJson(spec.pathParams, REQUEST_SECRET_KEYS), LOG_BODY_MAX_CHARS)}`);

    const config: AxiosRequestConfig = {
      url,
      method: spec.method,
      headers: { ...headers, token },
      params: spec.pathParams === undefined ? undefined : queryParams(spec.pathParams),
      data: body,
      timeout: DioUtil.timeouts.connect + DioUtil.timeouts.receive,
      responseType: 'arraybuffer',
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s < 300,
    };
    return { config, token };
  }
}
