// The fake server's HTTP core: one origin on 127.0.0.1 that serves the built app, the agreement
// page and the API (delegated to a FakeApi), records every request and lets tests override one
// endpoint's answer. The control endpoints under /__fake/ drive the same from a browser test.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { EULA_HTML } from './eula';
import type { ApiAnswer, FakeApi, OverrideAnswer, RecordedRequest } from './types';
import { parseJson, stringifyJson } from '../../src/utils/json';

export interface FakeServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Directory of the built app (index.html and assets); without it only the API answers. */
  staticDir?: string;
  /**
   * Without it, API paths answer 404 and the seed control call is refused; everything else works.
   */
  api?: FakeApi;
}

export interface FakeServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /**
   * The port really bound, also when 0 was asked for.
   */
  port: number;
  /** Every request but the control calls, oldest first. */
  requests: RecordedRequest[];
  clearRequests(): void;
  /**
   * Puts `answer` in place of the endpoint's own. `endpointPath` is an API endpoint ("/app/login")
   * or, for anything outside the API, the request path itself ("/app/img/data/eula.html").
   * Status and body that are not given: with neither, the endpoint's own answer (after the delay);
   * with one of them, the other is 200 or the empty text, and the endpoint is not asked at all.
   */
  override(endpointPath: string, answer: OverrideAnswer): void;
  clearOverrides(): void;
  /** Forgets requests and overrides and puts the API back to its demo data. */
  reset(): void;
  /**
   * Cuts open connections instead of waiting for them, so requests still in progress get no
   * answer.
   */
  close(): Promise<void>;
}

/** The base URL's path; endpoint paths ("/app/...") are appended to it as text. */
export const BASE_PATH = '/app';
/**
 * Lies under BASE_PATH but not under "/app/app/", so it is no API endpoint: an override for it
 * uses this whole path as its key.
 */
export const EULA_PATH = '/app/img/data/eula.html';
/**
 * Requests below this prefix are handled before recording and overriding, so they neither show up
 * in `requests` nor use up an override.
 */
const CONTROL_PREFIX = '/__fake/';

/**
 * Looked up by lower-case extension; serveStatic sends anything not listed as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** An answer on the wire: static files go out as bytes. */
interface WireAnswer extends Omit<ApiAnswer, 'body'> {
  body: string | Buffer;
}

/**
 * `remaining` counts the answers still to be given and is Infinity when the override has no limit.
 */
interface ActiveOverride extends OverrideAnswer {
  remaining: number;
}

/**
 * The chunks are joined as bytes before anything decodes them, so a character split between two
 * chunks stays whole. A request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Node gives some headers as arrays; they are joined so that each recorded header is one text.
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Splits a multipart/form-data body into its parts, in order. Answers undefined for other bodies. */
export function parseMultipart(contentType: string | undefined, body: Buffer): RecordedRequest['parts'] {
  // Undefined means "not multipart", while an empty array further down means multipart without a
  // usable boundary. record() leaves `parts` out for the first and keeps it for the second.
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined;
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return [];
  // The scan works on bytes, not on decoded text, so file contents that are not valid UTF-8 can't
  // shift the positions.
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: NonNullable<RecordedRequest['parts']> = [];
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    let start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString('latin1') === '--') break; // closing delimiter
    if (body.subarray(start, start + 2).toString('latin1') === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    // No further delimiter means the body was cut off; the unfinished part is dropped and the
    // complete ones are kept.
    if (next === -1) break;
    // The part ends with the CRLF that precedes the next delimiter.
    const end = body.subarray(next - 2, next).toString('latin1') === '\r\n' ? next - 2 : next;
    const part = body.subarray(start, end);
    // An empty line ends the part's headers. Without one, the whole part counts as headers and its
    // content is empty.
    const headerEnd = part.indexOf('\r\n\r\n');
    const headerText = (headerEnd === -1 ? part : part.subarray(0, headerEnd)).toString('utf8');
    const content = headerEnd === -1 ? Buffer.alloc(0) : part.subarray(headerEnd + 4);
    let name = '';
    let filename: string | undefined;
    let partType: string | undefined;
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon === -1) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') {
        // The word boundary keeps this pattern from matching inside `filename="..."`, where `name`
        // follows a letter.
        name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
      } else if (key === 'content-type') {
        partType = value;
      }
    }
    // The content is kept as UTF-8 text, so a binary upload can't be restored byte for byte from
    // it.
    const entry: { name: string; filename?: string; contentType?: string; text: string } = { name, text: content.toString('utf8') };
    if (filename !== undefined) entry.filename = filename;
    if (partType !== undefined) entry.contentType = partType;
    parts.push(entry);
    // The delimiter that ended this part starts the next one, so it has to be visited again.
    pos = next;
  }
  return parts;
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const rawPath = req.url ?? '/';
  // The request line holds just a path, and URL needs an origin to parse it; the host plays no
  // part in the result.
  const url = new URL(rawPath, 'http://127.0.0.1');
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    // The first value of a repeated parameter wins: "?a=1&a=2" records a = "1". `rawPath` still
    // has both.
    if (!(key in query)) query[key] = value;
  }
  const headers = headerRecord(req);
  const recorded: RecordedRequest = {
    method: req.method ?? 'GET',
    rawPath,
    path: safeDecode(url.pathname),
    query,
    headers,
    bodyText: body.toString('utf8'),
    time: Date.now(),
  };
  const parts = parseMultipart(headers['content-type'], body);
  if (parts) recorded.parts = parts;
  return recorded;
}

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw; the path is then used undecoded
 * and the request still gets an answer.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * With no-store the browser does not reuse an earlier answer, so repeated loads reach the server
 * and its request list. JSON is the default type, which API answers and overrides without a type
 * rely on.
 */
function send(res: ServerResponse, answer: WireAnswer): void {
  res.writeHead(answer.status, {
    'content-type': answer.contentType ?? 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(answer.body);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The request list, the overrides and the open sockets live in this call, so two servers in one
 * process share none of them. The promise resolves once the port is bound.
 */
export async function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  const api = options.api;
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  const requests: RecordedRequest[] = [];
  const overrides = new Map<string, ActiveOverride>();
  const sockets = new Set<Socket>();

  // A use is counted when the override is taken, before any delay, so a second request arriving
  // meanwhile can't use it too. With times 2 the count goes 2, 1 (kept), 0 (deleted); the object
  // returned on the last use stays valid after its deletion.
  const takeOverride = (key: string): OverrideAnswer | undefined => {
    const active = overrides.get(key);
    if (!active) return undefined;
    active.remaining -= 1;
    if (active.remaining <= 0) overrides.delete(key);
    return active;
  };

  const serveStatic = async (rec: RecordedRequest): Promise<WireAnswer> => {
    const notFound: WireAnswer = { status: 404, body: 'Not Found', contentType: 'text/plain; charset=utf-8' };
    if (!staticRoot || (rec.method !== 'GET' && rec.method !== 'HEAD')) return notFound;
    // The leading dot makes the path relative; resolve would otherwise treat "/x" as absolute and
    // ignore the root.
    const target = resolve(staticRoot, '.' + rec.path);
    // The path was decoded, so ".." segments may point outside the root. Comparing with the
    // separator added also rejects a sibling folder: "dist-old" starts with "dist" but not with
    // "dist/".
    if (target !== staticRoot && !target.startsWith(staticRoot + sep)) return notFound;
    const file = await fileAt(target === staticRoot ? resolve(staticRoot, 'index.html') : target);
    if (file) return { status: 200, body: file.body, contentType: CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream' };
    // A route of the app (no file extension) gets the app itself.
    if (extname(rec.path) === '') {
      // "/users/5" gets index.html so the app's own router can handle it, while a missing "/x.js"
      // stays a 404 instead of returning HTML as a script.
      const index = await fileAt(resolve(staticRoot, 'index.html'));
      if (index) return { status: 200, body: index.body, contentType: CONTENT_TYPES['.html'] };
    }
    return notFound;
  };

  // The order matters: the agreement page and the API both lie under "/app/" and must be matched
  // before the static files, whose fallback would answer with the app.
  const answerFor = async (rec: RecordedRequest): Promise<WireAnswer> => {
    if (rec.path === EULA_PATH && rec.method === 'GET') {
      return { status: 200, body: EULA_HTML, contentType: 'text/html; charset=utf-8' };
    }
    const apiPrefix = BASE_PATH + '/';
    if (rec.path.startsWith(apiPrefix + 'app/') || rec.path === apiPrefix + 'app') {
      // Just the base path is cut off: "/app/app/login" becomes "/app/login", the form the API and
      // the override keys use.
      const endpointPath = rec.path.slice(BASE_PATH.length);
      const answer = api?.handle(rec, endpointPath);
      return answer ?? { status: 404, body: stringify({ code: 404, msg: '无效的请求', data: null }) };
    }
    return serveStatic(rec);
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string, body: Buffer): Promise<void> => {
    const json = (status: number, value: unknown) => send(res, { status, body: stringify(value) });
    const method = req.method ?? 'GET';
    const route = `${method} ${path}`;
    // Method and path are matched as one text, so a known path with the wrong method ends in the
    // 404 at the bottom.
    switch (route) {
      case 'GET /__fake/health':
        return json(200, { ok: true });
      case 'GET /__fake/requests':
        return json(200, requests);
      case 'POST /__fake/requests/clear':
        // Emptied in place, because `server.requests` is this same array and tests may hold on to
        // it.
        requests.length = 0;
        return json(200, { ok: true });
      case 'POST /__fake/override': {
        let parsed: unknown;
        try {
          parsed = parseJson(body.toString('utf8'));
        } catch {
          return json(400, { error: 'body is not JSON' });
        }
        const problem = validateOverride(parsed);
        if (problem) return json(400, { error: problem });
        const { endpointPath, ...answer } = parsed as OverrideAnswer & { endpointPath: string };
        // `server` is declared at the end of startFakeServer; that works because this code runs
        // just when a request comes in.
        server.override(endpointPath, answer);
        return json(200, { ok: true });
      }
      case 'POST /__fake/overrides/clear':
        overrides.clear();
        return json(200, { ok: true });
      case 'POST /__fake/reset':
        server.reset();
        return json(200, { ok: true });
      case 'POST /__fake/seed': {
        if (!api?.seed) return json(404, { error: 'this API takes no seed' });
        try {
          // Malformed JSON and an error thrown by the API itself both end as a 400 with the
          // error's message.
          api.seed(parseJson(body.toString('utf8')));
        } catch (error) {
          return json(400, { error: error instanceof Error ? error.message : String(error) });
        }
        return json(200, { ok: true });
      }
      default:
        return json(404, { error: `no control endpoint ${route}` });
    }
  };

  const http = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const pathOnly = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (pathOnly.startsWith(CONTROL_PREFIX)) return handleControl(req, res, pathOnly, body);

      const rec = record(req, body);
      // Recorded before the override is applied, so delayed, dropped and overridden requests are
      // in the list as well.
      requests.push(rec);
      // API requests are keyed by endpoint, others by their full path. The query is not part of
      // the key, so one override covers all queries of an endpoint.
      const key = rec.path.startsWith(BASE_PATH + '/app/') ? rec.path.slice(BASE_PATH.length) : rec.path;
      const ov = takeOverride(key);
      // The delay comes first and so also holds back a dropped connection or the endpoint's own
      // answer.
      if (ov?.delayMs) await sleep(ov.delayMs);
      if (ov?.drop) {
        // No status line is sent, so the client sees a network failure, not an HTTP error.
        req.socket.destroy();
        return;
      }
      let answer: WireAnswer;
      // An override with just a delay falls through to the real endpoint. With just status 500,
      // the client gets 500 and an empty body.
      if (ov && (ov.status !== undefined || ov.body !== undefined)) {
        answer = { status: ov.status ?? 200, body: ov.body ?? '' };
      } else {
        answer = await answerFor(rec);
      }
      // The client may have gone away, or close() may have cut the socket, during the wait.
      if (res.destroyed) return;
      if (rec.method === 'HEAD') {
        res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' });
        res.end();
        return;
      }
      send(res, answer);
    })().catch((error: unknown) => {
      // Once headers are out, a second status can't be sent, so a late error is left unanswered.
      if (!res.headersSent && !res.destroyed) {
        send(res, { status: 500, body: String(error instanceof Error ? error.stack : error), contentType: 'text/plain; charset=utf-8' });
      }
    });
  });
  // Keep-alive connections outlast their requests, so they are tracked here for close() to end
  // them.
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolveListen, reject) => {
    // Turns a failed start, such as a port already in use, into a rejected promise. The listener
    // is removed once listening has succeeded, since it belongs to the start alone.
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => {
      http.off('error', reject);
      resolveListen();
    });
  });
  const port = (http.address() as AddressInfo).port;

  const server: FakeServer = {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    override: (endpointPath, answer) => {
      // Without `times` the count is Infinity, which stays Infinity when 1 is subtracted, so the
      // override lasts until it is cleared.
      const times = answer.times ?? Number.POSITIVE_INFINITY;
      // Zero or less removes the override. Just direct callers get here, as validateOverride
      // refuses such values from the control endpoint.
      if (times <= 0) {
        overrides.delete(endpointPath);
        return;
      }
      overrides.set(endpointPath, { ...answer, remaining: times });
    },
    clearOverrides: () => overrides.clear(),
    reset: () => {
      requests.length = 0;
      overrides.clear();
      api?.reset();
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        // http.close waits for open connections, so an idle keep-alive socket could hold it up;
        // the sockets are destroyed first.
        for (const socket of sockets) socket.destroy();
        http.close(() => resolveClose());
      }),
  };
  return server;
}

/**
 * A missing file, a directory and a read error all give undefined. The path is returned with the
 * bytes because serveStatic picks the content type from it, and "/" was turned into index.html.
 */
async function fileAt(path: string): Promise<{ path: string; body: Buffer } | undefined> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    return { path, body: await readFile(path) };
  } catch {
    return undefined;
  }
}

/**
 * Answers the first problem found, or undefined for a usable override; the cast in the control
 * handler relies on these checks. Unknown keys are not reported.
 */
function validateOverride(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'body must be an object';
  const v = value as Record<string, unknown>;
  if (typeof v.endpointPath !== 'string' || !v.endpointPath.startsWith('/')) return 'endpointPath must be a path starting with "/"';
  // Checked here because writeHead throws on a status below 100, which would otherwise surface
  // later, in the overridden request.
  if (v.status !== undefined && (!Number.isInteger(v.status) || (v.status as number) < 100 || (v.status as number) > 599)) return 'status must be an HTTP status';
  if (v.body !== undefined && typeof v.body !== 'string') return 'body must be a string';
  if (v.delayMs !== undefined && (typeof v.delayMs !== 'number' || v.delayMs < 0)) return 'delayMs must be a non-negative number';
  if (v.drop !== undefined && typeof v.drop !== 'boolean') return 'drop must be a boolean';
  if (v.times !== undefined && (!Number.isInteger(v.times) || (v.times as number) < 1)) return 'times must be a positive integer';
  return undefined;
}

const stringify = stringifyJson;
