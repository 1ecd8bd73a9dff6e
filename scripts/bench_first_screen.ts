/**
 * The first screen, on the production build served by the fake server, in Chromium at four-fold
 * CPU throttle:
 *
 * - the gzip JavaScript and CSS before the consent card and until the home shell, as the build's
 *   report sums them (scripts/bundle_sizes.ts), and what Chromium fetched by those two moments on
 *   a cold start (a fresh profile; for the home shell with a stored sign-in): each fetched file
 *   must be one the report counts, so the report leaves nothing out;
 * - the cold start to the consent card's first frame, beside that of a static page with the same
 *   card (plain HTML and CSS, no script).
 *
 * Checks: the report's sums within `FIRST_SCREEN_LIMIT_KB` and `HOME_SHELL_LIMIT_KB`; every file
 * fetched by each moment among the report's, and before the consent card the report's files
 * exactly those fetched, within `FETCHED_FIRST_LIMIT_KB` as fetched; the cold start to the consent
 * card within `STATIC_CARD_FACTOR` times the static page's.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { createApi } from '../dev/server/api/index';
import { startFakeServer } from '../dev/server/server';
import { FIRST_SCREEN_LIMIT_KB, HOME_SHELL_LIMIT_KB } from './bundle_sizes';
import { build, CPU_THROTTLE, launch, loginToken, median, phoneContext, row, seedLocalStorage, storedSignIn, throttle, verdict, watchFirstFrame } from './bench_chromium';

const COLD_STARTS = 5;
const STATIC_CARD_FACTOR = 2;
/** The gzip JavaScript and CSS that Chromium may fetch before the consent card, in kB. */
const FETCHED_FIRST_LIMIT_KB = 100;
const STATIC_PAGE = 'bench-static.html';
const CONSENT_CARD = '.consent-card';
const HOME_SHELL = '.main-page__bar';
const RESIDENT = '13800000001';

interface Stage {
  totalKb: number;
  files: Set<string>;
}

/** The two stages as the build printed them: their sums and the files listed under each. */
function reportedStages(output: string): { consent: Stage; shell: Stage } {
  const lines = output.split('\n');
  const stage = (label: string, inherited: Set<string>): Stage => {
    const at = lines.findIndex((l) => l.startsWith(`${label} (gzip):`));
    if (at < 0) throw new Error(`the build printed no "${label}" line:\n${output}`);
    const total = /= ([\d.]+) kB/.exec(lines[at]!);
    const files = new Set(inherited);
    for (const line of lines.slice(at + 1)) {
      const file = /^ {2}(\S+\.(?:js|css)) /.exec(line);
      if (!file) break;
      files.add(file[1]!);
    }
    return { totalKb: Number(total![1]), files };
  };
  const consent = stage('before the consent card', new Set());
  return { consent, shell: stage('until the home shell', consent.files) };
}

/** The consent card's permission lines, read from the splash page's source (a page module does not load in Node). */
function permissionLines(): string[] {
  const source = readFileSync('src/page/splash/splash_page.tsx', 'utf8');
  const list = /PERMISSION_LINES = \[([\s\S]*?)\] as const/.exec(source);
  const lines = [...(list?.[1] ?? '').matchAll(/'([^']*)'/g)].map((m) => m[1]!);
  if (lines.length === 0) throw new Error('no PERMISSION_LINES in src/page/splash/splash_page.tsx');
  return lines;
}

/** The static page: the consent card's texts, in plain HTML and CSS. */
function writeStaticPage(dir: string): void {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚梯通行2.0</title>
<style>
body{margin:0;font-family:sans-serif;background:#fff}
.layer{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4)}
.consent-card{width:80%;background:#fff;border-radius:12px;padding:16px;font-size:14px;line-height:1.6}
.consent-card h2{text-align:center;font-size:18px;margin:0 0 8px}
.buttons{display:flex;gap:12px;margin-top:12px}.buttons button{flex:1;padding:10px;border:0;border-radius:20px;background:#488CFD;color:#fff}
</style></head>
<body><div class="layer"><div class="consent-card" role="dialog" aria-label="温馨提示"><h2>温馨提示</h2>
${permissionLines().map((l) => `<p>${l}</p>`).join('\n')}
<div class="buttons"><button>不同意</button><button>同意</button></div></div></div></body></html>`;
  writeFileSync(join(dir, STATIC_PAGE), html);
}

interface ColdStart {
  ms: number;
  /** The JavaScript and CSS files fetched before that frame, as paths in the build folder. */
  files: string[];
}

/**
 * The frame `watchFirstFrame` marked, read by a bare expression over the DevTools protocol: a
 * Playwright wait would first load its own script into the page, some 25 ms of the page's main
 * thread at the throttle, before the app's first frame (and after the static page's).
 */
async function shownAt(cdp: CDPSession, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__shownAt', returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > until) throw new Error(`the first frame did not come within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** One cold start in a fresh profile at the CPU throttle, until `selector` shows. */
async function coldStart(browser: Browser, url: string, selector: string, storage?: Record<string, string>): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    if (storage) await seedLocalStorage(context, storage);
    await watchFirstFrame(context, selector);
    const page = await context.newPage();
    const cdp = await throttle(page, CPU_THROTTLE);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shownAt(cdp, 60_000);
    // What loads after the frame (the preloads) may start at once: the files fetched before it are
    // told by when the browser began each, once every fetch begun by then has ended.
    await page.waitForLoadState('networkidle');
    const paths = await page.evaluate((shownAt) => performance.getEntriesByType('resource').filter((e) => e.startTime < shownAt).map((e) => new URL(e.name).pathname), ms);
    return { ms, files: [...new Set(paths.filter((p) => /\.(?:js|css)$/.test(p)).map((p) => p.replace(/^\//, '')))] };
  } finally {
    await context.close();
  }
}

function gzipKb(dir: string, files: Iterable<string>): number {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(dir, file))).length;
  return bytes / 1000;
}

/** The files fetched by the moment of `stage` in any of `starts`, with their gzip sum in kB; checks that the report counts each. */
function fetchedCheck(dir: string, label: string, starts: ColdStart[], stage: Stage): { fetched: Set<string>; kb: number; ok: boolean } {
  const fetched = new Set(starts.flatMap((s) => s.files));
  const outside = [...fetched].filter((f) => !stage.files.has(f));
  const kb = gzipKb(dir, fetched);
  row(`fetched ${label}`, `${kb.toFixed(2)} kB`, `${fetched.size} files, gzip${outside.length > 0 ? `; not in the report: ${outside.join(', ')}` : ''}`);
  return { fetched, kb, ok: verdict(`every file fetched ${label} is counted by the report`, outside.length === 0) };
}

export async function benchFirstScreenInBrowser(): Promise<boolean> {
  console.log(`first screen (production build, fake server, ${CPU_THROTTLE}× CPU throttle, cold starts)`);
  const { dir, output } = build('production');
  writeStaticPage(dir);
  const { consent, shell } = reportedStages(output);
  const server = await startFakeServer({ port: 0, staticDir: dir, api: createApi() });
  const browser = await launch();
  try {
    const app: ColdStart[] = [];
    const plain: ColdStart[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      app.push(await coldStart(browser, `${server.url}/`, CONSENT_CARD));
      plain.push(await coldStart(browser, `${server.url}/${STATIC_PAGE}`, CONSENT_CARD));
    }
    const signIn = storedSignIn(await loginToken(server, RESIDENT, 0));
    const home: ColdStart[] = [];
    for (let i = 0; i < COLD_STARTS; i++) home.push(await coldStart(browser, `${server.url}/`, HOME_SHELL, signIn));

    row('gzip JS + CSS before the consent card (report)', `${consent.totalKb.toFixed(2)} kB`, `limit ${FIRST_SCREEN_LIMIT_KB} kB`);
    const checks = [verdict(`before the consent card within ${FIRST_SCREEN_LIMIT_KB} kB`, consent.totalKb <= FIRST_SCREEN_LIMIT_KB)];
    const first = fetchedCheck(dir, 'before the consent card', app, consent);
    const unfetched = [...consent.files].filter((f) => !first.fetched.has(f));
    checks.push(
      first.ok,
      verdict(`every file the report counts before the consent card is fetched by then${unfetched.length > 0 ? ` (not: ${unfetched.join(', ')})` : ''}`, unfetched.length === 0),
      verdict(`fetched before the consent card within ${FETCHED_FIRST_LIMIT_KB} kB`, first.kb <= FETCHED_FIRST_LIMIT_KB),
    );
    row('gzip JS + CSS until the home shell (report)', `${shell.totalKb.toFixed(2)} kB`, `limit ${HOME_SHELL_LIMIT_KB} kB`);
    checks.push(verdict(`until the home shell within ${HOME_SHELL_LIMIT_KB} kB`, shell.totalKb <= HOME_SHELL_LIMIT_KB));
    checks.push(fetchedCheck(dir, 'until the home shell', home, shell).ok);
    const appMs = median(app.map((s) => s.ms));
    const plainMs = median(plain.map((s) => s.ms));
    row('cold start to the consent card', `${appMs.toFixed(0)} ms`, `median of ${COLD_STARTS}`);
    row('cold start to the same card on a static page', `${plainMs.toFixed(0)} ms`, `median of ${COLD_STARTS}; the app takes ${(appMs / plainMs).toFixed(2)}×`);
    checks.push(verdict(`cold start to the consent card within ${STATIC_CARD_FACTOR}× the static page's`, appMs <= plainMs * STATIC_CARD_FACTOR));
    row('cold start to the home shell, stored sign-in', `${median(home.map((s) => s.ms)).toFixed(0)} ms`, `median of ${COLD_STARTS}`);
    return checks.every(Boolean);
  } finally {
    await browser.close();
    await server.close();
  }
}
