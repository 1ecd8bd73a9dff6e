/**
 * What the Chromium benches share: the builds (each once per bench run, in folders of their own
 * so that a bench beside a browser test run leaves that run's `dist/` alone), Chromium itself, a
 * signed-in page, the CPU throttle and timing helpers.
 */
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { FakeServer } from '../dev/server/server';
import type { CdpPage } from './bench_cdp';
import { chromiumPath } from './chromium_path';

/** The test build (with `window.__appPlatform` and `window.__appTest`) and the production build. */
export const BUILD_DIRS = { test: 'dist-bench', production: 'dist-bench-prod' } as const;
export type BuildMode = keyof typeof BUILD_DIRS;
export const CPU_THROTTLE = 4;
export const VIEWPORT = { width: 428, height: 926 };

export { median } from './bench_lib';

const built = new Map<BuildMode, string>();

/** Builds the app in `mode` into its bench folder, once per process; answers the folder and the build's printed output. */
export function build(mode: BuildMode): { dir: string; output: string } {
  const dir = BUILD_DIRS[mode];
  const done = built.get(mode);
  if (done !== undefined) return { dir, output: done };
  // The caller's NODE_ENV would make a development build.
  const { NODE_ENV: _ignored, ...env } = process.env;
  const run = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dir, '--emptyOutDir'], { encoding: 'utf8', env: { ...env, NO_COLOR: '1' } });
  const output = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`the ${mode} build failed:\n${output}`);
  built.set(mode, output);
  return { dir, output };
}

/** What the benches add to the switches Chromium is started with (bench_cdp.ts adds them too). */
export const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
}

/** A phone-sized context; the functions handed to its pages were compiled by tsx, whose helper names them. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** The sign-in token of a demo account (password abc123; role 0 resident, 1 administrator). */
export async function loginToken(server: FakeServer, mobile: string, type: 0 | 1): Promise<string> {
  const answer = await fetch(`${server.url}/app/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'abc123', type }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Where the web build keeps consent and the token (src/platform/storage.ts). */
export function storedSignIn(token: string): Record<string, string> {
  return { 'skyvane.prefs.agree_with_protocol': 'true', 'skyvane.cred.current_user_token': token };
}

/** Where init scripts go: a Playwright context, or a page of bench_cdp.ts. */
export type InitScripts = BrowserContext | CdpPage;

/** Puts `items` into the page's localStorage before its scripts run, on every load of the context. */
export async function seedLocalStorage(context: InitScripts, items: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, items);
}

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The window's bench handles, installed by `installFrameWatch`. */
export interface BenchWindow {
  /**
   * Resolves with `performance.now()` at the frame after the one in which the rows matching
   * `selector` first fill their scroller's visible box, or number `total` when fewer do not fill it.
   */
  __frameWithScreenful?(selector: string, total: number, timeoutMs: number): Promise<number>;
  /**
   * Resolves once the subtree of `root` (covered pages keep their own timers, so only the page
   * looked at counts) has been quiet for `quietMs`, with the frame time after its last change.
   */
  __settledAfter?(root: string, quietMs: number, timeoutMs: number): Promise<number>;
}

/** Marks, on every page of `context`, the frame that first shows `selector`, in ms since the navigation began (`firstShown`). */
export async function watchFirstFrame(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((s) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(s)) return;
      seen.disconnect();
      requestAnimationFrame(() => ((window as unknown as { __shownAt?: number }).__shownAt = performance.now()));
    });
    seen.observe(document, { childList: true, subtree: true });
  }, selector);
}

/** The frame `watchFirstFrame` marked, once it has. */
export async function firstShown(page: Page, timeoutMs: number): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: timeoutMs });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** Installs the frame watchers on every page of the context. */
export async function installFrameWatch(context: InitScripts): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as BenchWindow;
    /** The frame after the first one in which `shown()` holds. */
    const frameWhen = (shown: () => boolean, what: string, timeoutMs: number) =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`${what} did not show within ${timeoutMs} ms`)), timeoutMs);
        const check = () => {
          if (!shown()) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => {
            clearTimeout(give);
            resolve(performance.now());
          });
        };
        check();
      });
    /** The bottom of the visible box of the nearest scrolling ancestor (else the viewport). */
    const visibleBottom = (element: Element): number => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return Math.min(e.getBoundingClientRect().bottom, window.innerHeight);
      }
      return window.innerHeight;
    };
    w.__frameWithScreenful = (selector, total, timeoutMs) =>
      frameWhen(
        () => {
          const rows = document.querySelectorAll(selector);
          const last = rows[rows.length - 1];
          return last !== undefined && (rows.length >= total || last.getBoundingClientRect().bottom >= visibleBottom(last) - 1);
        },
        `a screenful of ${selector}`,
        timeoutMs,
      );
    w.__settledAfter = (root, quietMs, timeoutMs) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector(root);
        if (!target) {
          reject(new Error(`no ${root} to watch`));
          return;
        }
        let last = performance.now();
        let changed = false;
        const observer = new MutationObserver(() => {
          changed = true;
          requestAnimationFrame(() => (last = performance.now()));
        });
        observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - started > timeoutMs) {
            observer.disconnect();
            reject(new Error(`the page did not settle within ${timeoutMs} ms`));
          } else if (changed && now - last >= quietMs) {
            observer.disconnect();
            resolve(last);
          } else setTimeout(check, 50);
        };
        check();
      });
  });
}

/** One printed row of a bench. */
export function row(label: string, value: string, note = ''): void {
  console.log(`${label.padEnd(52)} ${value.padStart(12)}   ${note}`);
}

/** Prints a check's verdict; answers whether it holds. */
export function verdict(label: string, ok: boolean): boolean {
  console.log(`  check: ${label}: ${ok ? 'yes' : 'NO'}`);
  return ok;
}
