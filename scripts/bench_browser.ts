/**
 * The call screen in Chromium: the test build against the fake server, signed in as the demo
 * resident, timed through the web platform's record (every advertiser call carries its
 * `performance.now()`).
 *
 * - tap → first "startAdvertising" at the 1st call of a fresh start (median over fresh starts)
 *   and at the 100th call since the start (median of calls 96..100 of one long run, each call
 *   running its whole burst, so the log grows as it does on a phone);
 * - the span of the 40 sends (first to 40th start) at the 100th call, same median;
 * - the heap growth per call after garbage collection over 50 further calls;
 * - the cold start to the call screen's first frame with a stored sign-in, at four-fold CPU
 *   throttle (median over reloads).
 *
 * Checks: the 100th call within 1.2 times the 1st, its 40 sends within 2.1 s, the heap growth
 * within 8 KiB per call.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createApi } from '../dev/server/api/index';
import { startFakeServer, type FakeServer } from '../dev/server/server';
import { build, CPU_THROTTLE, firstShown, launch, loginToken, median, phoneContext, row, seedLocalStorage, storedSignIn, throttle, verdict, watchFirstFrame } from './bench_chromium';

const RESIDENT = '13800000001';
const FRESH_STARTS = 5;
const CALLS = 100;
/** The calls whose median stands for "the 100th". */
const LATE_WINDOW = 5;
const COLD_STARTS = 5;
const LATE_OVER_FIRST_LIMIT = 1.2;
const SPAN_LIMIT_MS = 2100;
const SENDS = 40;
const HEAP_CALLS = 50;
const HEAP_PER_CALL_LIMIT_KIB = 8;

interface AppWindow {
  __appPlatform?: {
    record: { advertiser: { method: string; at: number }[] };
  };
}

/** A new browser context with consent and a stored sign-in: its page shows the call screen. */
async function signedIn(browser: Browser, server: FakeServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  // The first frame that shows the call screen, measured from the navigation's start.
  await watchFirstFrame(context, '.main-fragment .lift-tile');
  await seedLocalStorage(context, storedSignIn(await loginToken(server, RESIDENT, 0)));
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await callScreen(page);
  return { context, page };
}

async function callScreen(page: Page): Promise<number> {
  const at = await firstShown(page, 30_000);
  await page.locator('[data-tab-page="0"]').getByRole('button', { name: '上行' }).waitFor();
  return at;
}

/** One hall call by a click on the arrow: tap → first start, and the span of its 40 starts. */
async function hallCall(page: Page, direction: '上行' | '下行'): Promise<{ firstMs: number; spanMs: number }> {
  return page.evaluate(
    async ({ name, sends }) => {
      const record = (window as unknown as AppWindow).__appPlatform!.record.advertiser;
      const before = record.length;
      const arrow = [...document.querySelectorAll<HTMLElement>('[data-tab-page="0"] button')].find((b) => b.getAttribute('aria-label') === name);
      if (!arrow) throw new Error(`no ${name} button`);
      const tappedAt = performance.now();
      arrow.click();
      return new Promise<{ firstMs: number; spanMs: number }>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('the burst did not finish within 15 s')), 15_000);
        const check = () => {
          const starts = record.slice(before).filter((c) => c.method === 'startAdvertising');
          if (starts.length < sends) {
            setTimeout(check, 25);
            return;
          }
          clearTimeout(give);
          resolve({ firstMs: starts[0]!.at - tappedAt, spanMs: starts[sends - 1]!.at - starts[0]!.at });
        };
        check();
      });
    },
    { name: direction, sends: SENDS },
  );
}

/** The page's JS heap after full garbage collection, in bytes. */
async function collectedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * The heap growth per call over `HEAP_CALLS` calls, each running its whole burst, after garbage
 * collection before and after. The test build's record of advertiser calls (`__appPlatform`,
 * which a phone does not have) is emptied after each call; what the app itself keeps is measured.
 */
async function heapPerCall(page: Page): Promise<number> {
  const clearRecord = () => page.evaluate(() => void ((window as unknown as AppWindow).__appPlatform!.record.advertiser.length = 0));
  await clearRecord();
  const before = await collectedHeap(page);
  for (let i = 0; i < HEAP_CALLS; i++) {
    await hallCall(page, i % 2 === 0 ? '上行' : '下行');
    await clearRecord();
  }
  await page.waitForTimeout(2000); // the last burst's stop, and the log's last batch stored
  return ((await collectedHeap(page)) - before) / HEAP_CALLS;
}

export async function benchCallScreenInBrowser(): Promise<boolean> {
  console.log('call screen in Chromium (test build, fake server)');
  const { dir } = build('test');
  const server = await startFakeServer({ port: 0, staticDir: dir, api: createApi() });
  const browser = await launch();
  try {
    const firsts: number[] = [];
    for (let i = 0; i < FRESH_STARTS; i++) {
      const { context, page } = await signedIn(browser, server);
      firsts.push((await hallCall(page, '上行')).firstMs);
      await context.close();
    }

    const { context, page } = await signedIn(browser, server);
    const calls: { firstMs: number; spanMs: number }[] = [];
    for (let i = 0; i < CALLS; i++) calls.push(await hallCall(page, i % 2 === 0 ? '上行' : '下行'));
    const late = calls.slice(CALLS - LATE_WINDOW);
    const heapBytes = await heapPerCall(page);

    // Cold starts with the stored sign-in, the CPU four times slower.
    const cdp = await throttle(page, CPU_THROTTLE);
    const colds: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      await page.reload();
      colds.push(await callScreen(page));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const first = median(firsts);
    const lateFirst = median(late.map((c) => c.firstMs));
    const lateSpan = median(late.map((c) => c.spanMs));
    const cold = median(colds);
    row('tap → first startAdvertising, 1st call', `${first.toFixed(1)} ms`, `median of ${FRESH_STARTS} fresh starts`);
    row(`tap → first startAdvertising, ${CALLS}th call`, `${lateFirst.toFixed(1)} ms`, `median of calls ${CALLS - LATE_WINDOW + 1}..${CALLS}`);
    row(`span of the ${SENDS} sends, ${CALLS}th call`, `${lateSpan.toFixed(1)} ms`, `median of calls ${CALLS - LATE_WINDOW + 1}..${CALLS}`);
    row('heap growth per call after GC', `${(heapBytes / 1024).toFixed(2)} KiB`, `over calls ${CALLS + 1}..${CALLS + HEAP_CALLS}`);
    row(`cold start to the call screen, ${CPU_THROTTLE}× CPU throttle`, `${cold.toFixed(1)} ms`, `median of ${COLD_STARTS} starts with a stored sign-in`);
    const lateOk = verdict(`${CALLS}th call within ${LATE_OVER_FIRST_LIMIT}× the 1st`, lateFirst <= first * LATE_OVER_FIRST_LIMIT);
    const spanOk = verdict(`its ${SENDS} sends within ${SPAN_LIMIT_MS} ms`, lateSpan <= SPAN_LIMIT_MS);
    const heapOk = verdict(`heap growth per call within ${HEAP_PER_CALL_LIMIT_KIB} KiB over ${HEAP_CALLS} calls`, heapBytes <= HEAP_PER_CALL_LIMIT_KIB * 1024);
    return lateOk && spanOk && heapOk;
  } finally {
    await browser.close();
    await server.close();
  }
}
