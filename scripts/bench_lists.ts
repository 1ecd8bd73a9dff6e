/**
 * Long lists in Chromium at four-fold CPU throttle: the test build against the fake server, its
 * lists seeded on top of the demo data (dev/server/api/bulk_data.ts).
 *
 * - 电梯用户 (the administrator 13800000002): the time from opening the page to the frame that
 *   shows its first screenful of rows, with 100, 5,000 and 20,000 users in the tree, and from one
 *   search keystroke ("1") to the frame after the list's last change, with 100 and 5,000;
 * - 访客记录 (the resident 13800000001): opening to the frame of its first screenful of records,
 *   with 10, 1,000 and 10,000 records;
 * - what reading the longest lists' answers costs at the least: in the same page, fetching each
 *   answer the page asks for (one after the other, as the page does) and one `JSON.parse` of it.
 *
 * The pages are driven over Chromium's DevTools pipe (bench_cdp.ts), not through Playwright,
 * whose Network domain would have Chromium decode a copy of every answer on the page's thread.
 *
 * Checks: each at 5,000 users or 1,000 records within `LONG_OVER_SHORT_LIMIT` times its short
 * list; the open at 20,000 users or 10,000 records within the short list's open plus
 * `READ_FACTOR` times the fetching and parsing of its answers.
 */
import { createApi, type ModelApi } from '../dev/server/api/index';
import { startFakeServer, type FakeServer } from '../dev/server/server';
import { CdpBrowser, type CdpPage } from './bench_cdp';
import {
  build,
  CPU_THROTTLE,
  installFrameWatch,
  loginToken,
  median,
  row,
  seedLocalStorage,
  storedSignIn,
  verdict,
  VIEWPORT,
  type BenchWindow,
} from './bench_chromium';

const LONG_OVER_SHORT_LIMIT = 3;
const READ_FACTOR = 1.25;
const RUNS = 5;
const ADMIN = '13800000002';
const RESIDENT = '13800000001';
/** What shows a list's first row, whatever renders it. */
const LIFT_USER_PAGE = '.lift-user-manage-page';
const LIFT_USER_ROW = `${LIFT_USER_PAGE} [role="listitem"]`;
const VISITOR_RECORD_ROW = '.visitor-record-page__card';
const SEARCH_FIELD = `${LIFT_USER_PAGE} input`;
const OPEN_TIMEOUT_MS = 180_000;
const QUIET_MS = 1000;

interface BenchPage {
  __appTest?: { open(name: string, params: Record<string, unknown>): Promise<string | null> };
  __app?: { back(): void; currentRoute(): string | undefined };
  __keyAt?: number;
  __settled?: Promise<number>;
}
type W = BenchWindow & BenchPage;

/** Users in 电梯用户 of the administrator: the demo ones and those seeded. */
function liftUsers(api: ModelApi): number {
  const m = api.model;
  return m.chargedLiftGrants(m.state.users.find((u) => u.phone === ADMIN)!).length;
}

function visitorRecords(api: ModelApi): number {
  const m = api.model;
  const id = m.state.users.find((u) => u.phone === RESIDENT)!.id;
  return m.state.visitors.filter((v) => v.issuerId === id && !v.byAdmin).length;
}

/** The demo data plus enough seeded rows that `count(api)` is `total`. */
function seedTo(api: ModelApi, total: number, key: 'residents' | 'visitors', count: (api: ModelApi) => number): void {
  api.reset();
  api.seed({ [key]: total - count(api) });
  if (count(api) !== total) throw new Error(`seeding ${key} to ${total} gave ${count(api)}`);
}

/** Opens a page through the test hooks; answers the ms to the frame with a screenful of `selector` (or `total` of them). */
async function openTimed(page: CdpPage, name: string, selector: string, total: number): Promise<number> {
  const ms = await page.evaluate(
    async ({ n, s, count, timeout }) => {
      const w = window as unknown as W;
      const at = performance.now();
      void w.__appTest!.open(n, {});
      return (await w.__frameWithScreenful!(s, count, timeout)) - at;
    },
    { n: name, s: selector, count: total, timeout: OPEN_TIMEOUT_MS },
  );
  return ms;
}

/** The lists' answers as the pages ask for them (paths under the server's /app base). */
const LIFT_USER_ANSWERS = ['/app/usermanage/queryApproveList'];
const VISITOR_RECORD_ANSWERS = ['/app/userlift/getGuestList', '/app/entrance/getGuestList'];

/** In the page, `RUNS` times: the ms to fetch each answer in turn and `JSON.parse` it once. */
async function readTimes(page: CdpPage, token: string, paths: string[]): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    times.push(
      await page.evaluate(
        async ({ t, list }) => {
          const at = performance.now();
          for (const path of list) {
            const answer = await fetch(`/app${path}`, { method: 'POST', headers: { token: t, 'content-type': 'application/json' }, body: '{}' });
            if (typeof JSON.parse(await answer.text()).data !== 'object') throw new Error(`${path} gave no list`);
          }
          return performance.now() - at;
        },
        { t: token, list: paths },
      ),
    );
  }
  return times;
}

async function back(page: CdpPage, route: string): Promise<void> {
  await page.evaluate(() => (window as unknown as W).__app!.back());
  await page.waitFor((r) => (window as unknown as W).__app!.currentRoute() === r, route, 60_000);
}

/** One keystroke into the search field: ms from its keydown to the frame after the list's last change. */
async function keystrokeTimed(page: CdpPage, key: string): Promise<number> {
  await page.evaluate((s) => (document.querySelector(s) as HTMLInputElement).focus(), SEARCH_FIELD);
  await page.evaluate(
    ({ root, quiet, timeout }) => {
      const w = window as unknown as W;
      w.__keyAt = undefined;
      document.addEventListener('keydown', () => (w.__keyAt ??= performance.now()), { capture: true, once: true });
      w.__settled = w.__settledAfter!(root, quiet, timeout);
    },
    { root: LIFT_USER_PAGE, quiet: QUIET_MS, timeout: OPEN_TIMEOUT_MS },
  );
  await page.typeKey(key);
  return page.evaluate(async () => {
    const w = window as unknown as W;
    const end = await w.__settled!;
    return end - w.__keyAt!;
  });
}

interface ListTimes {
  open: number[];
  keystroke: number[];
}

async function liftUserTimes(page: CdpPage, users: number, keystrokes: boolean): Promise<ListTimes> {
  const times: ListTimes = { open: [], keystroke: [] };
  for (let run = 0; run < RUNS; run++) {
    times.open.push(await openTimed(page, 'LiftUserManagePage', LIFT_USER_ROW, users));
    if (keystrokes) times.keystroke.push(await keystrokeTimed(page, '1'));
    await back(page, '/main');
  }
  return times;
}

async function visitorRecordTimes(page: CdpPage, records: number): Promise<number[]> {
  const open: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    open.push(await openTimed(page, 'VisitorRecordPage', VISITOR_RECORD_ROW, records));
    await back(page, '/main');
  }
  return open;
}

/** A throttled, signed-in page on the home shell, with its sign-in token. */
async function signedInPage(server: FakeServer, browser: CdpBrowser, mobile: string, type: 0 | 1) {
  const page = await browser.newPage(VIEWPORT);
  await installFrameWatch(page);
  const token = await loginToken(server, mobile, type);
  await seedLocalStorage(page, storedSignIn(token));
  await page.goto(`${server.url}/`);
  await page.waitFor(() => (window as unknown as W).__app?.currentRoute() === '/main' && (window as unknown as { __appTest?: unknown }).__appTest !== undefined, undefined, 60_000);
  await page.throttle(CPU_THROTTLE);
  return { page, token };
}

function ratioRow(label: string, short: number, long: number, shortN: string, longN: string): boolean {
  row(`${label}, ${shortN}`, `${short.toFixed(0)} ms`, `median of ${RUNS}`);
  row(`${label}, ${longN}`, `${long.toFixed(0)} ms`, `median of ${RUNS}; ${(long / short).toFixed(2)}× the short list`);
  return verdict(`${label} at ${longN} within ${LONG_OVER_SHORT_LIMIT}× ${shortN}`, long <= short * LONG_OVER_SHORT_LIMIT);
}

/** The open of the longest list against the short one's open and the cost of reading its answers. */
function readRow(label: string, short: number, long: number, read: number, shortN: string, longN: string): boolean {
  const limit = short + READ_FACTOR * read;
  row(`${label}, ${longN}`, `${long.toFixed(0)} ms`, `median of ${RUNS}`);
  row(`  fetching and parsing its answers`, `${read.toFixed(0)} ms`, `median of ${RUNS}; the open takes ${(long / read).toFixed(2)}× that`);
  return verdict(`${label} at ${longN} within ${shortN}'s open + ${READ_FACTOR}× fetching and parsing (${limit.toFixed(0)} ms)`, long <= limit);
}

export async function benchListsInBrowser(): Promise<boolean> {
  console.log(`long lists in Chromium (test build, fake server, ${CPU_THROTTLE}× CPU throttle)`);
  const { dir } = build('test');
  const api = createApi();
  const server = await startFakeServer({ port: 0, staticDir: dir, api });
  const browser = CdpBrowser.launch();
  try {
    const lift: Record<number, ListTimes> = {};
    let liftRead: number[] = [];
    for (const users of [100, 5000, 20000]) {
      seedTo(api, users, 'residents', liftUsers);
      const { page, token } = await signedInPage(server, browser, ADMIN, 1);
      lift[users] = await liftUserTimes(page, users, users < 20000);
      if (users === 20000) liftRead = await readTimes(page, token, LIFT_USER_ANSWERS);
      await page.close();
    }
    const visitors: Record<number, number[]> = {};
    let visitorRead: number[] = [];
    for (const records of [10, 1000, 10000]) {
      seedTo(api, records, 'visitors', visitorRecords);
      const { page, token } = await signedInPage(server, browser, RESIDENT, 0);
      visitors[records] = await visitorRecordTimes(page, records);
      if (records === 10000) visitorRead = await readTimes(page, token, VISITOR_RECORD_ANSWERS);
      await page.close();
    }
    const results = [
      ratioRow('open 电梯用户', median(lift[100]!.open), median(lift[5000]!.open), '100 users', '5,000 users'),
      readRow('open 电梯用户', median(lift[100]!.open), median(lift[20000]!.open), median(liftRead), '100 users', '20,000 users'),
      ratioRow('one search keystroke in 电梯用户', median(lift[100]!.keystroke), median(lift[5000]!.keystroke), '100 users', '5,000 users'),
      ratioRow('open 访客记录', median(visitors[10]!), median(visitors[1000]!), '10 records', '1,000 records'),
      readRow('open 访客记录', median(visitors[10]!), median(visitors[10000]!), median(visitorRead), '10 records', '10,000 records'),
    ];
    return results.every(Boolean);
  } finally {
    await browser.close();
    await server.close();
  }
}
