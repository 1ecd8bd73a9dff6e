// The elevator-and-floor chooser in both modes, opened the way its openers open it (through the
// test build's window.__appTest) against the fake server's demo data.
import { expect, test, type APIRequestContext, type Page } from './test';
import type { RecordedRequest } from '../dev/server/types';
// Brings the global `window.__appTest` declaration.
import type {} from '../src/test_hooks';
import { currentRoute, fakeClearRequests, fakeOverride, fakeRequests, pressBack, shot, signInByToken } from './helpers';

/**
 * Serves both as the filter for recorded requests and as the prefix cut from their paths, so it
 * must keep its trailing slash. The overrides below name the same endpoints with a single `/app`.
 */
const COMMUNITY_PATHS = '/app/app/community/';

/** Signs in through the fake server, then waits for the test build's chooser opener. */
async function signIn(page: Page, request: APIRequestContext, mobile: string, type: 0 | 1): Promise<void> {
  await signInByToken(page, request, mobile, type);
  // openChooser() asserts `window.__appTest` with `!`, so each test has to pass through this wait
  // before it opens the chooser.
  await page
    .waitForFunction(() => window.__appTest?.openers['ElevatorAuthorizationPage'] !== undefined, undefined, { timeout: 15_000 })
    .catch(() => {
      // Replaces the bare timeout of waitForFunction with the likely cause, the hook not being
      // installed.
      throw new Error('window.__appTest has no chooser opener: main.tsx must call installChooserTestHook() outside production builds');
    });
}

interface OpenParams {
  mode: number;
  community?: { id: number; name: string } | null;
  showFunctions?: boolean;
}

/** Opens the chooser; the promise settles with the popped result's JSON text, or null. */
function openChooser(page: Page, params: OpenParams): Promise<string | null> {
  // The promise stays pending while the chooser is open. Tests that drive the panel keep the
  // promise, act on the page, and await it only after confirming or going back; awaiting it at
  // once would block them.
  return page.evaluate((p) => window.__appTest!.open('ElevatorAuthorizationPage', p as unknown as Record<string, unknown>), params);
}

/** Chooser requests as "path body", in order. */
async function chooserRequests(page: Page): Promise<string[]> {
  const all: RecordedRequest[] = await fakeRequests(page.request, COMMUNITY_PATHS);
  // A path ending in `community/queryAuthUnits` with body `{"id":1}` becomes `queryAuthUnits
  // {"id":1}`. A request without a body keeps the separating space, hence `'userCommunity '` in
  // the expectations.
  return all.map((r) => `${r.path.slice(COMMUNITY_PATHS.length)} ${r.bodyText}`);
}

/**
 * Locators are resolved again at each use, so these helpers stay valid while levels reload. A
 * count of 0 here means the chooser has closed.
 */
const panel = (page: Page) => page.locator('.elevator-authorization-page');
const level = (page: Page, name: string) => panel(page).locator(`section[data-level="${name}"]`);
/**
 * The level lists mark their single choice with aria-selected, whereas the floor cells are toggles
 * marked with aria-pressed, so `ticked` and `chosen` need different attributes.
 */
const ticked = (page: Page, name: string) => level(page, name).locator('[role="option"][aria-selected="true"]');
const cells = (page: Page) => panel(page).locator('.elevator-authorization-page-floor');
const chosen = (page: Page) => panel(page).locator('.elevator-authorization-page-floor[aria-pressed="true"]');
const confirm = (page: Page) => panel(page).getByRole('button', { name: '确定' });

test.describe('elevator-and-floor chooser', () => {
  test('mode 2: the authorised levels, the grid in tick order, both refusals and the result map', async ({ page, request }) => {
    await signIn(page, request, '13800000003', 1);
    // Drops what signing in requested, because the list below is compared whole.
    await fakeClearRequests(request);
    const result = openChooser(page, { mode: 2, community: null, showFunctions: true });

    await expect(panel(page).getByText('授权电梯')).toBeVisible();
    await expect(cells(page).first()).toBeVisible();
    // One read without polling is enough: the cells are filled from the last request of the chain,
    // so once a cell is visible all five have been recorded. Each request carries the id of the
    // entry preselected one level up.
    expect(await chooserRequests(page)).toEqual([
      'userCommunity ',
      'queryAuthBulidings {"id":1}',
      'queryAuthUnits {"id":1}',
      'queryAuthUnitLift {"id":1}',
      'queryAuthLiftFloor {"id":1}',
    ]);
    for (const [name, first] of [
      ['community', '云栖花园'],
      ['building', '1栋'],
      ['unit', '1单元'],
      ['elevator', '1号梯'],
    ]) {
      await expect(ticked(page, name!)).toHaveText([first!]);
    }
    // Twenty cells: two basements, the lobby in place of 1楼, then `i` from 0 to 16 giving 2楼 to
    // 18楼. There is no floor 0.
    await expect(cells(page)).toHaveText(['-2楼', '-1楼', '大堂', ...Array.from({ length: 17 }, (_, i) => `${i + 2}楼`)]);
    await expect(chosen(page)).toHaveCount(0);
    await expect(panel(page).getByText('选择功能')).toBeVisible();
    await shot(page, 'chooser-mode2-open');

    // An elevator is preselected but no floor is, so this confirm reaches the floor refusal and
    // the chooser stays open.
    await confirm(page).click();
    await expect(page.getByText('请先选择楼层')).toBeVisible();

    // The second click on 大堂 unticks it, leaving 3楼 and 5楼. The exact match is needed because 3楼
    // is also part of 13楼, and 5楼 of 15楼.
    for (const name of ['3楼', '大堂', '5楼', '大堂']) await cells(page).getByText(name, { exact: true }).click();
    await expect(chosen(page)).toHaveText(['3楼', '5楼']);
    // The grid has four columns.
    const boxes = await Promise.all([0, 1, 4].map((i) => cells(page).nth(i).boundingBox()));
    // Cells 0 and 1 share a row while cell 4 sits below cell 0 at the same x, so a row holds cells
    // 0 to 3.
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);
    await cells(page).getByText('5楼', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'chooser-mode2-floors-chosen');

    await confirm(page).click();
    const json = await result;
    expect(json).not.toBeNull();
    const map = JSON.parse(json!) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so this checks the order of the result map as well
    // as its content.
    expect(Object.keys(map)).toEqual(['liftId', 'floors', 'community', 'building', 'unit', 'elevator']);
    expect(map.liftId).toBe(1);
    expect(map.floors).toEqual([3, 5]);
    expect((map.community as { id: number; name: string }).id).toBe(1);
    expect((map.community as { id: number; name: string }).name).toBe('云栖花园');
    expect([map.building, map.unit, map.elevator]).toEqual([
      { id: 1, name: '1栋' },
      { id: 1, name: '1单元' },
      { id: 1, name: '1号梯' },
    ]);
    await expect(panel(page)).toHaveCount(0);
  });

  test('mode 2: choosing again reloads the levels below; empty levels hide; no elevator refuses "请先选择电梯"', async ({ page, request }) => {
    await signIn(page, request, '13800000003', 1);
    const result = openChooser(page, { mode: 2, community: null, showFunctions: false });
    await expect(cells(page).first()).toBeVisible();
    await expect(panel(page).getByText('选择功能')).toHaveCount(0);
    await expect(panel(page).getByText('蓝牙功能一个月体验期。')).toHaveCount(0);

    await fakeClearRequests(request);
    await cells(page).getByText('2楼', { exact: true }).click();
    await level(page, 'building').getByText('2栋').click();
    // Only the levels below the tapped one are asked again, each with the first id of the answer
    // before: building 2 gives unit 3, which gives elevator 4.
    await expect.poll(() => chooserRequests(page)).toEqual(['queryAuthUnits {"id":2}', 'queryAuthUnitLift {"id":3}', 'queryAuthLiftFloor {"id":4}']);
    await expect(cells(page).first()).toHaveText('-1楼');

    // A community whose building has no units: unit and elevator lists hide, the grid stays.
    await fakeClearRequests(request);
    // Must be set before the tap, which starts the chain of requests. It answers once, so later
    // unit queries get the demo data again.
    await fakeOverride(request, '/app/community/queryAuthUnits', { body: '{"code":0,"msg":"success","data":[]}', times: 1 });
    await level(page, 'community').getByText('溪岸名苑').click();
    await expect(ticked(page, 'building')).toHaveText(['1栋']);
    // The chain ends at the empty unit list: no elevator or floor query follows.
    await expect.poll(() => chooserRequests(page)).toEqual(['queryAuthBulidings {"id":2}', 'queryAuthUnits {"id":3}']);
    await expect(level(page, 'unit')).toHaveCount(0);
    await expect(level(page, 'elevator')).toHaveCount(0);
    // With no floor query sent, the grid still shows the floors of elevator 4 from the step
    // before.
    await expect(cells(page).first()).toHaveText('-1楼');
    await shot(page, 'chooser-mode2-visitor-no-elevators');

    await pressBack(page);
    expect(await result).toBeNull();

    // A fresh chooser whose first unit has no elevators cannot be confirmed.
    await fakeOverride(request, '/app/community/queryAuthUnitLift', { body: '{"code":0,"msg":"success","data":[]}', times: 1 });
    const second = openChooser(page, { mode: 2, community: null, showFunctions: false });
    await expect(ticked(page, 'unit')).toHaveText(['1单元']);
    await expect(level(page, 'elevator')).toHaveCount(0);
    // Neither an elevator nor a floor is chosen here, and the elevator message is the one shown,
    // so that check comes first.
    await confirm(page).click();
    await expect(page.getByText('请先选择电梯')).toBeVisible();
    await expect(panel(page)).toHaveCount(1);
    await panel(page).getByRole('button', { name: '返回' }).click();
    expect(await second).toBeNull();
  });

  test('a delayed floors answer for an elevator no longer chosen never reaches the grid', async ({ page, request }) => {
    await signIn(page, request, '13800000003', 1);
    const result = openChooser(page, { mode: 2, community: null, showFunctions: true });
    await expect(cells(page).first()).toHaveText('-2楼');

    await fakeClearRequests(request);
    // `times: 1` delays only the next floors request, the one for 2号梯. The request for 1号梯 that
    // follows is answered at once, so the answers arrive in reverse order.
    await fakeOverride(request, '/app/community/queryAuthLiftFloor', { delayMs: 1500, times: 1 });
    await level(page, 'elevator').getByText('2号梯').click();
    await level(page, 'elevator').getByText('1号梯').click();
    await expect(ticked(page, 'elevator')).toHaveText(['1号梯']);
    // Long enough for the delayed answer (2号梯's floors, 1楼..18楼) to have arrived after 1号梯's.
    await page.waitForTimeout(2500);
    // Both requests went out, so it is the late answer that is discarded. Going back to elevator 1
    // also asks for its floors again.
    expect(await chooserRequests(page)).toEqual(['queryAuthLiftFloor {"id":2}', 'queryAuthLiftFloor {"id":1}']);
    // The floors of 2号梯 would start at 1楼 and fill 18 cells, so the first label and the count of
    // 20 both identify 1号梯.
    await expect(cells(page).first()).toHaveText('-2楼');
    await expect(cells(page)).toHaveCount(20);
    await cells(page).getByText('-1楼', { exact: true }).click();
    await expect(chosen(page)).toHaveText(['-1楼']);
    await shot(page, 'chooser-late-floors-dropped');

    await confirm(page).click();
    const map = JSON.parse((await result)!) as { liftId: number; floors: number[] };
    expect([map.liftId, map.floors]).toEqual([1, [-1]]);
  });

  test('mode 1: the plain levels of the given community and its result map', async ({ page, request }) => {
    await signIn(page, request, '13800000001', 0);
    await fakeClearRequests(request);
    const result = openChooser(page, { mode: 1, community: { id: 1, name: '云栖花园' }, showFunctions: true });
    await expect(panel(page).getByText('申请电梯')).toBeVisible();
    await expect(cells(page).first()).toBeVisible();
    // The community is given by the opener, so nothing asks for it and the chain starts at the
    // buildings. Unlike mode 2, each query names its id after the parent level.
    expect(await chooserRequests(page)).toEqual([
      'queryBuilding {"communityid":1}',
      'queryUnit {"buildingid":1}',
      'queryLift {"unitid":1}',
      'queryFloor {"liftid":1}',
    ]);
    await expect(level(page, 'community').getByRole('option')).toHaveText(['云栖花园']);
    await expect(panel(page).getByText('蓝牙功能一个月体验期。')).toBeVisible();
    await shot(page, 'chooser-mode1-open');

    await fakeClearRequests(request);
    await level(page, 'unit').getByText('2单元').click();
    await expect(ticked(page, 'elevator')).toHaveText(['1号梯']);
    // The new elevator has the same label as elevator 1, so its id in the requests is what shows
    // that the level was reloaded.
    await expect.poll(() => chooserRequests(page)).toEqual(['queryLift {"unitid":2}', 'queryFloor {"liftid":3}']);
    await cells(page).getByText('12楼', { exact: true }).click();
    await cells(page).getByText('2楼', { exact: true }).click();
    await panel(page).getByText('功能服务临期或过期请联系电梯、物业管理员。', { exact: false }).scrollIntoViewIfNeeded();
    await shot(page, 'chooser-mode1-functions');
    await confirm(page).click();
    const map = JSON.parse((await result)!) as Record<string, unknown>;
    expect(map.liftId).toBe(3);
    // Ticked as 12 and then 2, so the result keeps tick order and is not sorted.
    expect(map.floors).toEqual([12, 2]);
    // The opener passed only id and name; the other fields come back filled with -1 or empty text.
    expect(map.community).toMatchObject({ id: 1, uid: '', name: '云栖花园', orgid: -1, approveState: { code: -1, label: '' } });
    expect(map.unit).toEqual({ id: 2, name: '2单元' });
  });

  test('mode 1 without a community toasts "请先选择社区" and closes without a result', async ({ page, request }) => {
    await signIn(page, request, '13800000001', 0);
    await fakeClearRequests(request);
    // Can be awaited directly, since the chooser closes by itself and the promise settles without
    // any action on the panel.
    expect(await openChooser(page, { mode: 1, community: null, showFunctions: true })).toBeNull();
    await expect(page.getByText('请先选择社区')).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/main');
    expect(await chooserRequests(page)).toEqual([]);
    await shot(page, 'chooser-mode1-no-community');
  });
});
