/*
 * Runs the fake dev server over real HTTP and checks what it answers, what it records and how it
 * can be steered. One server, started over a temporary static folder and a counting API model, is
 * shared by nearly all tests. Requests go in through fetch or rawGet, and the tests then look at
 * the reply, at server.requests and at the model's own call list. The reset before each test puts
 * the record and the counter back to empty, so an answer with "data":1 means the API was asked for
 * the first time in that test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { startFakeServer, type FakeServer } from '../../dev/server/server';
import type { FakeApi, RecordedRequest } from '../../dev/server/types';

// A tiny API model: answers "/app/echo" with a counter, so a test can tell when it was asked.
function echoApi(): FakeApi & { calls: { endpointPath: string; req: RecordedRequest }[]; resets: number } {
  // The methods write to this variable instead of `this`, so they keep working when the object is
  // spread into another one, as the seed test does.
  const api = {
    calls: [] as { endpointPath: string; req: RecordedRequest }[],
    resets: 0,
    handle(req: RecordedRequest, endpointPath: string) {
      // Returning undefined tells the server that the endpoint is unknown, which it turns into a
      // 404.
      if (endpointPath !== '/app/echo') return undefined;
      // Pushed before the length is read, so the first call after a reset answers with data 1, not
      // 0.
      api.calls.push({ endpointPath, req });
      return { status: 200, body: `{"code":0,"msg":"ok","data":${api.calls.length}}` };
    },
    reset() {
      api.resets += 1;
      // Emptied in place, so the returned object keeps the same array. The resets count is never
      // set back, so tests must compare it with an earlier value.
      api.calls.length = 0;
    },
  };
  return api;
}

/**
 * Sends the path string as given, without building a URL from it, so escapes and dot segments
 * reach the server as written. Resolves with the status alone.
 */
function rawGet(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      // The body is not needed but must be drained, or the response would never end.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

let server: FakeServer;
let api: ReturnType<typeof echoApi>;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'fake-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  api = echoApi();
  // Started last, when the folder already holds its files. No port is given here; tests read it
  // from server.url or server.port.
  server = await startFakeServer({ staticDir, api });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

describe('recording', () => {
  it('records method, raw path, decoded query, headers and the raw body of an API call', async () => {
    // The uid is above 2^53, so parsing and writing it again as a plain number would give
    // 12345678901234567000. Comparing the raw text shows that the body is kept unchanged.
    const body = '{"uid":12345678901234567890,"name":"张三"}';
    // The path has two /app parts: the API model sees /app/echo, while the record keeps
    // /app/app/echo. In the query, %20 and + both decode to a space and %E6%9D%8E to 李, but
    // rawPath stays undecoded.
    const res = await fetch(`${server.url}/app/app/echo?phone=138%2000&name=%E6%9D%8E&x=a+b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'T1', appVersion: '2.0.1' },
      body,
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"code":0,"msg":"ok","data":1}');
    expect(server.requests).toHaveLength(1);
    const rec = server.requests[0]!;
    expect(rec).toMatchObject({
      method: 'POST',
      rawPath: '/app/app/echo?phone=138%2000&name=%E6%9D%8E&x=a+b',
      path: '/app/app/echo',
      query: { phone: '138 00', name: '李', x: 'a b' },
      bodyText: body,
    });
    // Node lower-cases incoming header names, so appVersion has to be looked up as appversion.
    expect(rec.headers).toMatchObject({ token: 'T1', appversion: '2.0.1', 'content-type': 'application/json' });
    expect(rec.parts).toBeUndefined();
    expect(api.calls[0]?.endpointPath).toBe('/app/echo');
  });

  it('parses multipart parts in order, with names, file names and types', async () => {
    const form = new FormData();
    form.append('note', '日志');
    // The content has a CRLF of its own, the same bytes that separate multipart headers and
    // boundaries, so the parser must not cut the text there.
    form.append('file', new Blob(['line 1\r\nline 2'], { type: 'text/plain' }), 'my_file_back.txt');
    // No content-type is set by hand: fetch writes it together with the boundary it generated, and
    // the server needs that boundary to split the body.
    await fetch(`${server.url}/app/app/echo`, { method: 'POST', body: form });
    const rec = server.requests[0]!;
    expect(rec.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(rec.bodyText).toContain('line 1\r\nline 2');
    expect(rec.parts).toEqual([
      { name: 'note', text: '日志' },
      { name: 'file', filename: 'my_file_back.txt', contentType: 'text/plain', text: 'line 1\r\nline 2' },
    ]);
  });

  it('records static requests too, but not the control calls; clear empties the record', async () => {
    await fetch(`${server.url}/index.html`);
    await fetch(`${server.url}/__fake/health`);
    const listed = (await (await fetch(`${server.url}/__fake/requests`)).json()) as RecordedRequest[];
    // Three requests were made by now, but the health call and the listing call itself stay out of
    // the list.
    expect(listed.map((r) => r.path)).toEqual(['/index.html']);
    await fetch(`${server.url}/__fake/requests/clear`, { method: 'POST' });
    expect(server.requests).toEqual([]);
  });
});

describe('answers', () => {
  it('delegates to the API, answers 404 for what the API does not know, serves the agreement page', async () => {
    const unknown = await fetch(`${server.url}/app/app/nothing`, { method: 'POST' });
    expect(unknown.status).toBe(404);
    const eula = await fetch(`${server.url}/app/img/data/eula.html`);
    expect(eula.status).toBe(200);
    expect(eula.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await eula.text();
    expect(html).toContain('用户协议');
    expect(html).toContain('隐私');
    expect(html).not.toMatch(/<script/i);
  });

  it('serves the build, falls back to index.html for app routes and refuses paths outside it', async () => {
    const js = await fetch(`${server.url}/assets/app.js`);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toBe('console.log(1)');
    expect(await (await fetch(`${server.url}/`)).text()).toContain('<title>app</title>');
    // No file is called splash, so the page comes from index.html and the app's router can take
    // over. The missing script below gets a 404 instead, since HTML in its place would hide the
    // error.
    expect(await (await fetch(`${server.url}/splash`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    // With %2f decoded this is /../../../etc/passwd, which climbs out of the static folder. The
    // answer must be 404, not the index.html fallback.
    expect(await rawGet(server.port, '/..%2f..%2f..%2fetc%2fpasswd')).toBe(404);
    // Decodes to /assets/../../index.html, one level above the static folder, so it must not be
    // mistaken for the index.html inside.
    expect(await rawGet(server.port, '/assets/..%2f..%2findex.html')).toBe(404);
  });
});

describe('overrides', () => {
  it('replaces status and body without asking the API, for the given number of times', async () => {
    // Two uses are spent by the first two calls. The third reaches the model and gets data 1,
    // which proves that the overridden calls never did, although all three are recorded.
    server.override('/app/echo', { status: 401, body: 'nope', times: 2 });
    const first = await fetch(`${server.url}/app/app/echo`, { method: 'POST' });
    const second = await fetch(`${server.url}/app/app/echo`, { method: 'POST' });
    const third = await fetch(`${server.url}/app/app/echo`, { method: 'POST' });
    expect([first.status, await first.text()]).toEqual([401, 'nope']);
    expect([second.status, await second.text()]).toEqual([401, 'nope']);
    expect([third.status, await third.text()]).toEqual([200, '{"code":0,"msg":"ok","data":1}']);
    expect(api.calls).toHaveLength(1);
    expect(server.requests).toHaveLength(3);
  });

  it('a delay alone holds the endpoint\'s own answer back', async () => {
    server.override('/app/echo', { delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${server.url}/app/app/echo`, { method: 'POST' });
    // The limit is 10 ms below the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.text()).toBe('{"code":0,"msg":"ok","data":1}');
  });

  it('drop destroys the connection without an answer', async () => {
    // The request is recorded before the connection goes, and times: 1 leaves the next call to the
    // API again.
    server.override('/app/echo', { drop: true, times: 1 });
    await expect(fetch(`${server.url}/app/app/echo`, { method: 'POST' })).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
    expect((await fetch(`${server.url}/app/app/echo`, { method: 'POST' })).status).toBe(200);
  });

  it('works through the control endpoints, which check what they are given', async () => {
    const post = (path: string, body?: unknown) =>
      fetch(`${server.url}${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    // First a status that is not a number, then a missing endpointPath: each is refused with 400.
    expect((await post('/__fake/override', { endpointPath: '/app/echo', status: 'x' })).status).toBe(400);
    expect((await post('/__fake/override', { status: 500 })).status).toBe(400);
    // Given without times, so it stays in force until the overrides are cleared below.
    expect((await post('/__fake/override', { endpointPath: '/app/echo', status: 500, body: '{"code":1}' })).status).toBe(200);
    expect((await post('/app/app/echo')).status).toBe(500);
    // the agreement page can be overridden by its own path
    expect((await post('/__fake/override', { endpointPath: '/app/img/data/eula.html', status: 503 })).status).toBe(200);
    expect((await fetch(`${server.url}/app/img/data/eula.html`)).status).toBe(503);
    await post('/__fake/overrides/clear');
    expect((await post('/app/app/echo')).status).toBe(200);
    const resetsBefore = api.resets;
    await post('/__fake/reset');
    expect(api.resets).toBe(resetsBefore + 1);
    expect(server.requests).toEqual([]);
  });

  it('hands a seed to the API, and answers 400 with the API\'s reason for one it refuses', async () => {
    const seeds: unknown[] = [];
    // A server of its own, because the shared model has no seed method; the last check uses that
    // to get a 404.
    const seeding = await startFakeServer({
      api: {
        ...echoApi(),
        seed: (seed) => {
          // The thrown message is what the client receives as the error field of the 400 answer.
          if ((seed as { residents?: number }).residents === -1) throw new Error('residents must be a whole number');
          seeds.push(seed);
        },
      },
    });
    try {
      const post = (target: FakeServer, body: string) => fetch(`${target.url}/__fake/seed`, { method: 'POST', body });
      expect((await post(seeding, '{"residents":5000,"visitors":12345678901234567890}')).status).toBe(200);
      // The visitors value is too big for an exact number and arrives as a bigint, while 5000
      // stays a plain number.
      expect(seeds).toEqual([{ residents: 5000, visitors: 12345678901234567890n }]);
      const refused = await post(seeding, '{"residents":-1}');
      expect([refused.status, await refused.json()]).toEqual([400, { error: 'residents must be a whole number' }]);
      expect((await post(seeding, 'not json')).status).toBe(400);
      expect((await post(server, '{"residents":1}')).status).toBe(404); // an API without seeds
    } finally {
      // In finally, so a failed check does not leave the second server listening.
      await seeding.close();
    }
  });
});
