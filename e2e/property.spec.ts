// The management tab's menu with its pending badges, and the property pages behind 小区选项:
// the community, its buildings and their units with floor lists, against the fake server.
import { expect, test, type APIRequestContext, type Page } from './test';
import { button, currentRoute, expectToast, fakeClearRequests, fakeOverride, fakeRequests, pressBack, restartApp, shot, signInByToken } from './helpers';
import { typeAsPerson } from './keys';

const ADMIN = '13800000002';
const SUPER = '13800000003';
/**
 * The order matters: the menu's titles are compared with this array as a whole, so it has to
 * follow the order on screen.
 */
const MENU = ['电梯用户', '小区选项', '门禁管理', '门禁用户', '设备管理', '时间校正'];
/**
 * Logged request paths begin with `/app/app`, while `fakeOverride` is given the same endpoint with
 * a single `/app`. The two forms are not interchangeable.
 */
const COUNTS = '/app/app/usermanage/queryapplycnt';
const MANAGE = '/app/app/manage/';

const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
/**
 * A business failure: the error sits in the body's `code` and `msg`, and the message is what the
 * pages show. This differs from an HTTP failure, which one test below produces with `status: 500`.
 */
const failure = (msg: string) => JSON.stringify({ code: 500, msg, data: null });

const menuRow = (page: Page, title: string) => page.locator('[data-page="ManageFragment"] .simple-item', { hasText: title });
const badge = (page: Page, title: string) => menuRow(page, title).getByTestId('simple-item-badge');
const tabDot = (page: Page) => page.locator('.main-page__dot');
/**
 * Pages beneath the current one stay in the DOM with the covered class, so an unscoped locator
 * could match an element on a hidden page. The helpers for fields, rows and actions all go through
 * this one.
 */
const topPage = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)').last();
const field = (page: Page, title: string) => topPage(page).locator('.simple-item2', { hasText: title }).locator('input, textarea').first();
const rows = (page: Page, testId: string) => topPage(page).getByTestId(testId).locator('.simple-item-title');
/**
 * The exact match is needed because a name otherwise matches as a substring: 添加 would also find
 * 添加控制器.
 */
const action = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });

/** Requests under `prefix` as "path body", in order. */
async function requests(request: APIRequestContext, prefix = MANAGE): Promise<string[]> {
  // A logged `/app/app/manage/queryBuildings` with body `{"id":1}` becomes `queryBuildings
  // {"id":1}`. A request without a body keeps the trailing space, as in `queryCommunity `.
  return (await fakeRequests(request, prefix)).map((r) => `${r.path.slice(prefix.length)} ${r.bodyText}`);
}

async function countQueries(request: APIRequestContext): Promise<number> {
  // The log keeps growing until it is cleared, so callers either start from zero or compare with
  // an earlier count.
  return (await fakeRequests(request, COUNTS)).length;
}

async function openManageTab(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await signInByToken(page, request, phone, 1);
  await page.locator('.main-page__bar [role="tab"]', { hasText: '管理' }).click();
  await expect(menuRow(page, '小区选项')).toBeVisible();
}

/** Opens 小区选项 and waits for its buildings. */
async function openCommunity(page: Page): Promise<void> {
  await menuRow(page, '小区选项').click();
  // The route is all that is awaited here. A test that depends on loaded buildings waits for the
  // rows itself.
  await expect.poll(() => currentRoute(page)).toBe('CommunityOption');
}

/** The app returns to the foreground. */
async function resume(page: Page): Promise<void> {
  // `visibilityState` is left alone and is still visible, so the bare event reads as a return to
  // the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function expectBadges(page: Page, lift: boolean, entrance: boolean): Promise<void> {
  for (const title of MENU) {
    // Just two of the six rows can carry a badge. The others are checked as well and must stay
    // without one in every combination.
    const shown = (title === '电梯用户' && lift) || (title === '门禁用户' && entrance);
    await expect(badge(page, title)).toBeVisible({ visible: shown });
  }
  // The dot on the tab sums up the menu: it is on when at least one of the two badges is.
  await expect(tabDot(page)).toHaveAttribute('data-visible', String(lift || entrance));
}

test.describe('management menu', () => {
  for (const phone of [ADMIN, SUPER]) {
    test(`${phone}: six rows, no count query until a menu page closes, then the demo's badges`, async ({ page, request }) => {
      await openManageTab(page, request, phone);
      await expect(page.locator('[data-page="ManageFragment"] .simple-item-title')).toHaveText(MENU);
      await expectBadges(page, false, false);
      expect(await countQueries(request)).toBe(0);
      await shot(page, `property-01-menu-${phone}`);

      await openCommunity(page);
      await expect(rows(page, 'building-list').first()).toBeVisible();
      expect(await countQueries(request)).toBe(0);
      await pressBack(page);
      // Waiting for the badges first makes the count below reliable, since they appear once the
      // query has answered. Exactly one query must have been sent by closing the page.
      await expectBadges(page, true, true);
      expect(await countQueries(request)).toBe(1);
      await shot(page, `property-02-menu-badges-${phone}`);
    });
  }

  test('overridden counts and a failing query change the badges as received', async ({ page, request }) => {
    await openManageTab(page, request, ADMIN);
    // Each step starts from the badges the previous one left, so the order counts. The failing
    // query comes while both badges are on, which makes keeping them distinguishable from clearing
    // them. The empty lift count follows a lit badge and must not be read as 0.
    const steps: [string, string | null, boolean, boolean][] = [
      ['3 and 0', envelope({ liftCnt: '3', entranceCnt: '0' }), true, false],
      ['empty lift, 2 entrance', envelope({ liftCnt: '', entranceCnt: '2' }), true, true],
      ['failure keeps them', null, true, true],
      ['both 0', envelope({ liftCnt: '0', entranceCnt: '0' }), false, false],
    ];
    for (const [name, body, lift, entrance] of steps) {
      // A null body stands for an HTTP 500 whose text is not even JSON. The other steps answer
      // with a normal envelope.
      await fakeOverride(request, '/app/usermanage/queryapplycnt', body === null ? { status: 500, body: 'boom' } : { body });
      const before = await countQueries(request);
      await openCommunity(page);
      await pressBack(page);
      // Some steps expect the badges they already have, so the badges alone would pass before the
      // query was sent. The count going up by one proves that this round's query took place.
      await expect.poll(() => countQueries(request), { message: name }).toBe(before + 1);
      await expectBadges(page, lift, entrance);
      if (body === null) await expect(page.locator('.app-toast')).toHaveCount(0); // a failure shows nothing
    }
  });

  test('the call screen of an administrator with communities but no elevator opens 小区选项', async ({ page, request }) => {
    // Registered before sign-in, because the call screen asks for the elevators as soon as it
    // opens.
    await fakeOverride(request, '/app/manage/queryManageLifts', { body: envelope([]) });
    await signInByToken(page, request, ADMIN, 1);
    await button(page, '前往添加电梯').click();
    await expect.poll(() => currentRoute(page)).toBe('CommunityOption');
    await expect(field(page, '小区名称')).toHaveValue('云栖花园');
  });
});

test.describe('property pages', () => {
  test('community, rename, new building, a unit with its floors, edit abandoned, delete', async ({ page, request }) => {
    await openManageTab(page, request, ADMIN);
    // Sign-in may have sent management requests of its own. Clearing the log here lets the list
    // below be compared in full.
    await fakeClearRequests(request);
    await openCommunity(page);
    await expect(field(page, '小区名称')).toHaveValue('云栖花园');
    await expect(rows(page, 'building-list')).toHaveText(['1栋', '2栋']);
    // Order is part of the check: the community comes first, because its id, 1, is the parameter
    // of the buildings query.
    expect(await requests(request)).toEqual(['queryCommunity ', 'queryBuildings {"id":1}']);
    await shot(page, 'property-03-community');

    // Rename.
    await action(page, '编辑').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('编辑小区');
    // An empty name must be stopped with a toast and leave the editor open. The next fill would
    // find no editable field otherwise.
    await field(page, '小区名称').fill('');
    await action(page, '完成').click();
    await expectToast(page, '请输入小区名字');
    await field(page, '小区名称').fill('云栖花园北区');
    await fakeClearRequests(request);
    await action(page, '完成').click();
    await expect.poll(() => currentRoute(page)).toBe('CommunityOption');
    await expect(field(page, '小区名称')).toHaveValue('云栖花园北区');
    // Just the first entry is compared, as the community page may reload its data after the save.
    expect((await requests(request))[0]).toBe('editCommunity {"id":1,"name":"云栖花园北区"}');

    // A new building proposes the highest code plus 1.
    await action(page, '添加').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('添加楼栋');
    await expect(field(page, '楼栋编号')).toHaveValue('3');
    await field(page, '楼栋名称').fill('3栋');
    await shot(page, 'property-04-building-add');
    await fakeClearRequests(request);
    await action(page, '完成').click();
    await expectToast(page, '添加成功');
    await expect(rows(page, 'building-list')).toHaveText(['1栋', '2栋', '3栋']);
    // The code is sent as the number 3, although the field holds text. The second request shows
    // that the building list is fetched again after the save.
    expect(await requests(request)).toEqual(['addBuilding {"name":"3栋","communityid":1,"buildingcode":3}', 'queryBuildings {"id":1}']);

    // In the new building: a unit with 3 floors above ground, 2 below and one renamed.
    await rows(page, 'building-list').getByText('3栋').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
    await expect(field(page, '楼栋编号')).toHaveValue('3');
    await expect(rows(page, 'unit-list')).toHaveCount(0);
    await action(page, '添加').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('添加单元');
    // With no units in the list the proposal starts at 1.
    await expect(field(page, '单元编号')).toHaveValue('1');
    await field(page, '单元名称').fill('1单元');
    await field(page, '地上层数').fill('3');
    await field(page, '地下层数').fill('2');
    const floors = topPage(page).getByTestId('floor-list').locator('.simple-item2');
    // The list is built from the two counts: 2 below give -2 and -1, 3 above give 1 to 3. There is
    // no floor 0, and the lowest floor comes first.
    await expect(floors.locator('.simple-item2-title')).toHaveText(['-2楼', '-1楼', '1楼', '2楼', '3楼']);
    // Index 2 is 1楼, because the two underground floors take indexes 0 and 1.
    await floors.nth(2).locator('input').fill('大堂');
    await shot(page, 'property-05-unit-add');
    await fakeClearRequests(request);
    await action(page, '完成').click();
    await expectToast(page, '添加成功');
    await expect(rows(page, 'unit-list')).toHaveText(['1单元']);
    const [add] = await requests(request);
    // The server assigned the new building's id, so it is taken from the request itself. The
    // comparison with the full string then fixes the remaining fields and their order, and the
    // same id is expected in the `queryUnits` call after the deletion.
    const buildingId = JSON.parse(add!.slice('addUnit '.length)).buildingid as number;
    expect(add).toBe(`addUnit {"buildingid":${buildingId},"name":"1单元","number":1,"undergroundCount":2,"overgroundCount":3,"floorList":["-2楼","-1楼","大堂","2楼","3楼"]}`);

    // Open it; edit and go back without saving: the unit page keeps the saved values.
    await rows(page, 'unit-list').getByText('1单元').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('单元选项');
    for (const [title, value] of [['单元编号', '1'], ['单元名称', '1单元'], ['地上层数', '3'], ['地下层数', '2']]) {
      await expect(field(page, title!)).toHaveValue(value!);
    }
    await shot(page, 'property-06-unit');
    await action(page, '编辑').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('编辑单元');
    // An input's current value is a DOM property and not text, so it is read element by element.
    // `evaluateAll` does not wait for elements, which is why the result is polled.
    const floorValues = () => topPage(page).getByTestId('floor-list').locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    await expect.poll(floorValues).toEqual(['-2楼', '-1楼', '大堂', '2楼', '3楼']);
    await field(page, '单元名称').fill('改过的名字');
    await field(page, '地上层数').fill('5');
    await pressBack(page);
    await expect(topPage(page).getByRole('heading')).toHaveText('单元选项');
    // Right after going back, the page might still show what it drew earlier. The rebuild brings
    // out edits that had leaked from the editor into the data it shares with this page.
    await resume(page); // reloads the elevators, rebuilding the page
    await expect(field(page, '单元名称')).toHaveValue('1单元');
    await expect(field(page, '地上层数')).toHaveValue('3');

    // Delete it: "取消" keeps it; "确定" deletes.
    await action(page, '删除').click();
    // The locator is resolved anew at each use, so it serves both the cancelled dialog and the
    // confirmed one.
    const dialog = page.locator('.confirm-dialog');
    await expect(dialog.locator('.confirm-dialog__title')).toHaveText('提示');
    await expect(dialog.locator('.confirm-dialog__content')).toHaveText('确认删除该单元？');
    await expect(dialog.getByRole('button')).toHaveText(['确定', '取消']);
    await expect(page.locator('.app-dialog-mask')).toHaveCSS('opacity', '1'); // opened in full
    await shot(page, 'property-07-unit-delete-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The first dialog has to be gone before 删除 is tapped again; otherwise the next click could
    // land on the one that is closing.
    await expect(dialog).toHaveCount(0);
    await fakeClearRequests(request);
    await action(page, '删除').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '单元:1单元删除成功');
    await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
    await expect(rows(page, 'unit-list')).toHaveCount(0);
    const deleted = await requests(request);
    expect(deleted).toHaveLength(2);
    // The unit's id comes from the server and was never shown, so any number is accepted. The list
    // query that follows must name the same building as before.
    expect(deleted[0]).toMatch(/^deleteUnit \{"id":\d+\}$/);
    expect(deleted[1]).toBe(`queryUnits {"id":${buildingId}}`);

    // After a restart the call screen shows the new community name.
    await restartApp(page);
    // The longer timeout allows for a complete start of the app.
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/main');
    await expect(page.locator('.community-chip__name')).toHaveText('云栖花园北区');
  });

  test('the server refuses to delete a building with units: its text, the page stays', async ({ page, request }) => {
    await openManageTab(page, request, SUPER);
    await openCommunity(page);
    await rows(page, 'building-list').getByText('1栋').click();
    await expect(rows(page, 'unit-list')).toHaveText(['1单元', '2单元']);
    await action(page, '删除').click();
    await page.locator('.confirm-dialog').getByRole('button', { name: '确定' }).click();
    // The refusal's text comes from the server. Heading and unit list are checked afterwards
    // because a successful delete would have closed the page, as it does for a unit.
    await expectToast(page, '请先删除该楼栋下的单元');
    await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
    await expect(rows(page, 'unit-list')).toHaveText(['1单元', '2单元']);
  });

  test('the community page closes with its toast on a failed query or none approved, also from beneath a building page', async ({ page, request }) => {
    await openManageTab(page, request, ADMIN);

    // Two communities exist, but neither is approved, so the page has nothing to show and must
    // close. `times: 1` uses the answer up, so the next opening is not affected by it.
    await fakeOverride(request, '/app/manage/queryCommunity', { body: envelope([{ id: 1, name: '云栖花园', approveState: { code: 0, label: '未审核' } }, { id: 2, name: '溪岸名苑', approveState: { code: 2, label: '审核不通过' } }]), times: 1 });
    await menuRow(page, '小区选项').click();
    await expectToast(page, '未绑定社区或社区未审核通过');
    await expect.poll(() => currentRoute(page)).toBe('/main');

    await fakeOverride(request, '/app/manage/queryCommunity', { body: failure('服务器开小差了'), times: 1 });
    await menuRow(page, '小区选项').click();
    await expectToast(page, '服务器开小差了');
    await expect.poll(() => currentRoute(page)).toBe('/main');

    // From beneath a building page, after a resume.
    await openCommunity(page);
    await rows(page, 'building-list').getByText('2栋').click();
    // Waiting for the units ensures the building page has finished loading before the community
    // query is made to fail.
    await expect(rows(page, 'unit-list')).toHaveText(['1单元', '2单元']);
    await fakeOverride(request, '/app/manage/queryCommunity', { body: failure('登录已过期'), times: 1 });
    // The resume reaches the covered community page too. Its query fails, so it has to close
    // itself from beneath while the building page stays on top.
    await resume(page);
    await expectToast(page, '登录已过期');
    // The stack is compared as a whole: the community page must be gone from the middle, with the
    // main page and the building page left in place.
    await expect.poll(() => page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page-name')))).toEqual(['/main', 'BuildingOption']);
    await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
    await shot(page, 'property-08-building-after-community-closed');
  });

  test('a save tapped twice while its answer is delayed sends one request', async ({ page, request }) => {
    await openManageTab(page, request, ADMIN);
    await openCommunity(page);
    await action(page, '编辑').click();
    await field(page, '小区名称').fill('云栖花园二期');
    // The delay keeps the first save open for 1.5 seconds, long enough for the second tap to
    // arrive while it is still unanswered.
    await fakeOverride(request, '/app/manage/editCommunity', { body: envelope(null), delayMs: 1500 });
    await fakeClearRequests(request);
    await action(page, '完成').click();
    await action(page, '完成').click();
    await expect.poll(() => currentRoute(page), { timeout: 5_000 }).toBe('CommunityOption');
    // Filtered by name, since reloading the community page after the save adds queries to the same
    // log.
    expect((await requests(request)).filter((r) => r.startsWith('editCommunity'))).toEqual(['editCommunity {"id":1,"name":"云栖花园二期"}']);
  });
});

test.describe('failed child lists and a renamed community', () => {
  // The page, the list query that fails, how the page is reached from 小区选项, its add icon, and
  // the number the editor proposes once the list has loaded.
  const lists: [string, string, string[], string, string, string, string][] = [
    ['小区选项', '/app/manage/queryBuildings', [], '添加', '楼栋编号', '3', '楼栋查询失败'],
    ['楼栋选项', '/app/manage/queryUnits', ['building-list:1栋'], '添加', '单元编号', '3', '单元查询失败'],
    ['单元选项', '/app/manage/queryLifts', ['building-list:1栋', 'unit-list:1单元'], '添加', '电梯编号', '3', '电梯查询失败'],
    ['电梯选项', '/app/manage/queryLiftControllers', ['building-list:1栋', 'unit-list:1单元', 'elevator-list:1号梯'], '添加控制器', '控制器编号', '4', '控制器查询失败'],
  ];
  for (const [title, endpoint, path, add, numberField, proposed, message] of lists) {
    test(`${title}: a failed list shows its message; the add icon proposes no number until the list has loaded`, async ({ page, request }) => {
      await openManageTab(page, request, ADMIN);
      // The community page loads its buildings on opening, so for this case the failure must be in
      // place beforehand. Two failures are needed: one for the page's own load and one for the
      // first tap on the add icon. The third query gets the real list.
      if (path.length === 0) await fakeOverride(request, endpoint, { body: failure(message), times: 2 });
      await openCommunity(page);
      if (path.length > 0) {
        await expect(rows(page, 'building-list')).toHaveText(['1栋', '2栋']);
        // For the deeper pages the failure is set between the loaded building list and the clicks
        // along the path, so the query that fails is the one sent by the page under test.
        await fakeOverride(request, endpoint, { body: failure(message), times: 2 });
      }
      for (const step of path) {
        // A step such as `unit-list:1单元` splits into the list's test id and the text of the row to
        // open.
        const [list, name] = step.split(':') as [string, string];
        await topPage(page).getByTestId(list).getByText(name, { exact: true }).click();
      }
      await expect(topPage(page).getByRole('heading')).toHaveText(title);
      await expect(topPage(page).getByRole('alert')).toHaveText(message);
      await shot(page, `property-list-failed-${title}`);

      // The add icon loads the list first: failing again, it says so and opens nothing.
      await action(page, add).click();
      await expectToast(page, message);
      await expect(topPage(page).getByRole('heading')).toHaveText(title);
      // Loaded, the editor proposes the next number of the list.
      await action(page, add).click();
      // The proposal has to come from the loaded list: units 1 and 2 give 3. Treating the failed
      // list as empty would propose 1, a number already taken.
      await expect(field(page, numberField)).toHaveValue(proposed);
      await pressBack(page);
      await expect(topPage(page).getByRole('heading')).toHaveText(title);
      // The successful load behind the add icon also replaces the error on the page below, so
      // going back must not show it again.
      await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    });
  }

  test('the current community renamed shows its new name on the call screen and in 添加门禁 without a restart, also when the answer lands after back', async ({ page, request }) => {
    await openManageTab(page, request, ADMIN);
    // The call screen is visited first, so its chip is already drawn with the old name and has to
    // change afterwards without being created anew.
    await page.locator('.main-page__bar [role="tab"]', { hasText: '首页' }).click();
    await expect(page.locator('.community-chip__name')).toHaveText('云栖花园');
    const chipName = page.locator('.community-chip__name');
    for (const [name, late] of [
      ['云栖花园北区', false],
      ['云栖北苑', true],
    ] as const) {
      await page.locator('.main-page__bar [role="tab"]', { hasText: '管理' }).click();
      await openCommunity(page);
      await action(page, '编辑').click();
      const nameField = field(page, '小区名称');
      // Six backspaces cover both rounds: the first name has 4 characters, the second 6. Surplus
      // ones do nothing in an empty field.
      await typeAsPerson(nameField, ['{End}', ...Array<string>(6).fill('{Backspace}'), name], name);
      // This override sets a delay and gives no body or status of its own.
      if (late) await fakeOverride(request, '/app/manage/editCommunity', { delayMs: 1500, times: 1 });
      await action(page, '完成').click();
      if (late) {
        // Two steps back, out of the editor and then out of the community page, while the answer
        // is still delayed. The new name must reach the call screen even though the pages that
        // sent it are closed.
        await pressBack(page);
        await pressBack(page);
      } else {
        await expect(topPage(page).getByRole('heading')).toHaveText('小区选项');
        await expect(field(page, '小区名称')).toHaveValue(name);
        await pressBack(page);
      }
      await expect.poll(() => currentRoute(page)).toBe('/main');
      await page.locator('.main-page__bar [role="tab"]', { hasText: '首页' }).click();
      // This assertion retries, so in the late round it also waits for the delayed answer to
      // arrive.
      await expect(chipName).toHaveText(name);
    }
    await shot(page, 'property-community-renamed-chip');
    await page.locator('.main-page__bar [role="tab"]', { hasText: '管理' }).click();
    await menuRow(page, '门禁管理').click();
    await action(page, '添加门禁').click();
    // The address is filled in from the current community, so it must show the second name, the
    // one whose answer came after the pages were closed.
    await expect(field(page, '地址')).toHaveValue('云栖北苑');
  });
});
