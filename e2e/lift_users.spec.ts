// 电梯用户: the administrator's lift-user tree, its search and folds, approvals, revocations and new
// grants, each followed to its effect on the resident's call screen.
import { expect, test, type APIRequestContext, type Page } from './test';
import { DEMO_UID, LiftBleAdProtocol, packet } from './builders';
import {
  advertisedPackets,
  apiData,
  dialogShown,
  button,
  currentRoute,
  expectToast,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  fakeSeed,
  requestBodies,
  openManageRow,
  pressBack,
  shot,
  signInByToken,
  touchScroll,
} from './helpers';

/**
 * Signed in with type 1 throughout, while residents sign in with type 0. `pendingLiftCount` logs
 * in with the same number on its own.
 */
const ADMIN = '13800000002';
/**
 * Doubles as test data: a search for this number must find nobody, although it is the phone shown
 * in 张晓明's detail.
 */
const RESIDENT = '13800000001';

/**
 * A locator is looked up again at each use, so this one and those built on it stay usable after
 * the list is closed, reopened or redrawn.
 */
const listPage = (page: Page) => page.locator('.lift-user-manage-page');
/**
 * Playwright matches accessible names as substrings unless `exact` is set, so a name such as 1单元
 * would otherwise also match 11单元.
 */
const group = (page: Page, name: string) => listPage(page).getByRole('group', { name, exact: true });
/** A user row inside a building and unit. */
const row = (page: Page, building: string, unit: string, user: string) => group(page, building).getByRole('group', { name: unit, exact: true }).getByRole('listitem', { name: user, exact: true });
/**
 * A building's scope holds its own pill, its units' pills and the buttons of its rows. `first()`
 * takes the earliest match in document order, so strict mode does not fail if the name occurs more
 * than once in the scope.
 */
const pill = (scope: ReturnType<typeof group>, name: string) => scope.getByRole('button', { name, exact: true }).first();
const search = (page: Page) => listPage(page).getByPlaceholder('根据用户或电梯名字搜索');

/** Every shown row as "building/unit/user/elevator/controls". */
async function shownRows(page: Page): Promise<string[]> {
  // The whole tree is read in one call inside the page, so the rows belong to one moment.
  // `evaluateAll` does not wait for anything to appear, which is why callers poll this function
  // while the list is still changing.
  return listPage(page)
    .locator('.approval-group')
    .evaluateAll((buildings) =>
      buildings.flatMap((b) => {
        // Units carry the same head class inside their building. `:scope >` takes the group's own
        // head, so a building without one reads as an empty name instead of borrowing its first
        // unit's.
        const bName = b.querySelector(':scope > .approval-group__head > .approval-pill')?.textContent ?? '';
        return [...b.querySelectorAll('.approval-unit')].flatMap((u) => {
          const uName = u.querySelector(':scope > .approval-group__head > .approval-pill')?.textContent ?? '';
          return [...u.querySelectorAll('.approval-row__card')].map((card) => {
            // A selector list returns its matches in document order, not in the order written
            // here. The number of parts varies with the state: a pending row ends in 接受 and 拒绝, a
            // granted one in 注销, a rejected one in 未通过审核.
            const parts = [...card.querySelectorAll('.approval-row__name, .approval-row__second, .approval-row__button, .approval-row__refused')].map((e) => e.textContent);
            return [bName, uName, ...parts].join('/');
          });
        });
      }),
    );
}

/**
 * The record of requests is cleared after the sign-in but before the list opens, so the list's
 * first query remains in it. Tests that count reloads therefore clear once more. Waiting for the
 * first row keeps that second clear from racing with the opening query.
 */
async function openList(page: Page, request: APIRequestContext): Promise<void> {
  await signInByToken(page, request, ADMIN, 1);
  await fakeClearRequests(request);
  await openManageRow(page, '电梯用户');
  await expect(listPage(page).locator('.approval-row').first()).toBeVisible();
}

/**
 * Asks the server directly with a login of its own, leaving the page alone. The count arrives as a
 * string, hence `Number`. This call itself goes to `queryapplycnt`, so a test that counts the
 * page's calls to it must clear the record afterwards.
 */
async function pendingLiftCount(request: APIRequestContext): Promise<number> {
  const login = await request.post('/app/app/login', { data: { mobile: ADMIN, password: 'abc123', type: 1 } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await request.post('/app/app/usermanage/queryapplycnt', { headers: { token } });
  return Number(((await answer.json()) as { data: { liftCnt: string } }).data.liftCnt);
}

/** Signs in as `phone` and taps 上行 for the elevator button `lift`; answers the packets sent. */
async function callUp(page: Page, request: APIRequestContext, phone: string, lift: string): Promise<string[]> {
  await signInByToken(page, request, phone, 0);
  const hall = page.locator('[data-tab-page="0"]');
  await hall.getByRole('button', { name: lift, exact: true }).click();
  // The pressed state confirms that the elevator is chosen before 上行 is tapped; otherwise the call
  // could go out without it.
  await expect(hall.getByRole('button', { name: lift, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await hall.getByRole('button', { name: '上行' }).click();
  // The packets appear some time after the tap, so the count is polled. The list is then read
  // afresh, and callers compare it whole, which also rules out a second, unexpected packet.
  await expect.poll(async () => (await advertisedPackets(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return advertisedPackets(page);
}

/**
 * The rows in server order, as `shownRows` writes them. Three of the seven are pending, which is
 * the count `pendingLiftCount` starts from. The length also fixes how many residents the
 * 5,000-user tests seed, so adding a row here shifts those numbers too.
 */
const DEMO_ROWS = [
  '云栖花园1栋/1单元/张晓明/1号梯/注销',
  '云栖花园1栋/1单元/张晓明/2号梯/注销',
  '云栖花园1栋/1单元/刘芳/1号梯/接受/拒绝',
  '云栖花园1栋/2单元/张晓明/1号梯/接受/拒绝',
  '云栖花园1栋/2单元/赵磊/1号梯/注销',
  '云栖花园2栋/1单元/张晓明/1号梯/未通过审核',
  '云栖花园2栋/1单元/赵磊/1号梯/接受/拒绝',
];

test.describe('lift users', () => {
  test('the demo tree grouped by building and unit; users without a name pruned with the groups they leave empty', async ({ page, request }) => {
    await openList(page, request);
    expect(await shownRows(page)).toEqual(DEMO_ROWS);
    await shot(page, 'lift_users_list');

    // The same answer with nameless users: one beside named ones, one alone in its unit and building.
    const login = await request.post('/app/app/login', { data: { mobile: ADMIN, password: 'abc123', type: 1 } });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    // The answer nests buildings, units and users. The type names just the `list` levels because
    // the test does nothing but append to them.
    const answer = (await (await request.post('/app/app/usermanage/queryApproveList', { headers: { token } })).json()) as { data: { list: { list: object[] }[] }[] };
    const nameless = { id: 99, username: '', liftname: '9号梯', approvestate: '未审核' };
    // Beside named users the nameless one must vanish alone. The building pushed next contains
    // nobody else, so its unit and the building itself must vanish with him.
    answer.data[0]!.list[0]!.list.push(nameless);
    answer.data.push({ buildingid: 9, buildingname: '云栖花园9栋', selected: true, list: [{ unitid: 9, unitname: '9单元', selected: true, list: [nameless] }] } as never);
    await fakeOverride(request, '/app/usermanage/queryApproveList', { body: JSON.stringify({ code: 0, msg: 'success', data: answer.data }) });
    // The open page still shows the earlier answer. Leaving it and coming back makes it query
    // again and receive the override.
    await pressBack(page);
    await openManageRow(page, '电梯用户');
    await expect(listPage(page).locator('.approval-row').first()).toBeVisible();
    expect(await shownRows(page)).toEqual(DEMO_ROWS);
    // `shownRows` sees just what lies inside the cards; this also rules out the elevator's name
    // anywhere else on the page.
    await expect(listPage(page).getByText('9号梯')).toHaveCount(0);
  });

  test('search by user or elevator name over a copy; building names and phones are not searched', async ({ page, request }) => {
    await openList(page, request);
    // One text matches a user, one an elevator, and one a user found in two buildings, so both
    // kinds of match and the grouping of results are covered.
    for (const [text, expected] of [
      ['刘', ['云栖花园1栋/1单元/刘芳/1号梯/接受/拒绝']],
      ['2号梯', ['云栖花园1栋/1单元/张晓明/2号梯/注销']],
      ['赵磊', ['云栖花园1栋/2单元/赵磊/1号梯/注销', '云栖花园2栋/1单元/赵磊/1号梯/接受/拒绝']],
    ] as const) {
      // `fill` replaces the whole text. 2号梯 is not among the results for 刘, so it can be found
      // only if each search starts from the full records and not from the previous result.
      await search(page).fill(text);
      await expect.poll(() => shownRows(page)).toEqual(expected);
    }
    await shot(page, 'lift_users_search');
    // All three texts belong to the demo data, as a building, a unit and a phone number, yet none
    // is part of a user's or an elevator's name.
    for (const text of ['云栖花园', '2单元', RESIDENT]) {
      await search(page).fill(text);
      await expect(listPage(page).getByText('暂无用户')).toBeVisible();
    }
    // An empty text brings back all seven rows, which shows that the searches removed nothing from
    // the records.
    await search(page).fill('');
    await expect.poll(() => shownRows(page)).toEqual(DEMO_ROWS);
  });

  test('a folded building keeps its units\' own fold flags', async ({ page, request }) => {
    await openList(page, request);
    const first = group(page, '云栖花园1栋');
    // The unit is folded before its building, so there is a flag of its own to preserve when the
    // building is folded and unfolded below.
    await pill(first, '1单元').click();
    await expect(row(page, '云栖花园1栋', '1单元', '刘芳')).toHaveCount(0);
    await expect(row(page, '云栖花园1栋', '2单元', '赵磊')).toBeVisible();
    await pill(first, '云栖花园1栋').click();
    // A folded building hides its units' pills as well as their rows.
    await expect(first.getByRole('button', { name: '2单元', exact: true })).toHaveCount(0);
    await shot(page, 'lift_users_folded');
    await pill(first, '云栖花园1栋').click();
    await expect(row(page, '云栖花园1栋', '2单元', '赵磊')).toBeVisible();
    await expect(row(page, '云栖花园1栋', '1单元', '刘芳')).toHaveCount(0);
    // The pill is back but reports itself closed, so the missing rows come from the unit's own
    // fold and not from a tree still being drawn.
    await expect(first.getByRole('button', { name: '1单元', exact: true })).toHaveAttribute('aria-expanded', 'false');
  });

  test('a fold and a search typed key by key keep the rows that stay: the same elements, not drawn anew', async ({ page, request }) => {
    await openList(page, request);
    // The mark is set on the DOM element itself, outside what the app renders. An element drawn
    // anew would come without it, and `kept` would answer null.
    const tag = (locator: ReturnType<typeof row>, name: string) => locator.evaluate((e, n) => e.setAttribute('data-kept', n), name);
    const kept = (locator: ReturnType<typeof row>) => locator.getAttribute('data-kept');
    await tag(row(page, '云栖花园1栋', '2单元', '赵磊'), 'a');
    await tag(row(page, '云栖花园2栋', '1单元', '赵磊'), 'b');
    await pill(group(page, '云栖花园1栋'), '1单元').click();
    await expect(row(page, '云栖花园1栋', '1单元', '刘芳')).toHaveCount(0);
    expect(await kept(row(page, '云栖花园1栋', '2单元', '赵磊'))).toBe('a');
    await search(page).click();
    await page.keyboard.type('赵', { delay: 30 });
    await expect.poll(() => shownRows(page)).toEqual(['云栖花园1栋/2单元/赵磊/1号梯/注销', '云栖花园2栋/1单元/赵磊/1号梯/接受/拒绝']);
    expect(await kept(row(page, '云栖花园1栋', '2单元', '赵磊'))).toBe('a');
    expect(await kept(row(page, '云栖花园2栋', '1单元', '赵磊'))).toBe('b');
    await page.keyboard.press('Backspace');
    // Backspace empties the field, but 1单元 of the first building is still folded. Its three rows,
    // 张晓明 twice and 刘芳 once, stay hidden: 7 - 3 = 4.
    await expect.poll(async () => (await shownRows(page)).length).toBe(DEMO_ROWS.length - 3);
    expect(await kept(row(page, '云栖花园2栋', '1单元', '赵磊'))).toBe('b');
  });

  test('accepting 张晓明\'s application for 1栋 2单元 1号梯: the body, a reload, a lower count; the resident then calls it up', async ({ page, request }) => {
    expect(await pendingLiftCount(request)).toBe(3);
    await openList(page, request);
    // A search text stays in the field, but the reload shows the whole tree.
    await search(page).fill('张晓明');
    // 张晓明 has two rows in 1栋 1单元, one in 1栋 2单元 and one in 2栋, making four. Waiting for that count
    // ensures the search has taken effect before the tap.
    await expect.poll(async () => (await shownRows(page)).length).toBe(4);
    await fakeClearRequests(request);
    await row(page, '云栖花园1栋', '2单元', '张晓明').getByRole('button', { name: '接受' }).click();
    // 注销 appears once the reloaded tree is drawn, so the request record read next already holds
    // both the write and the reload.
    await expect(row(page, '云栖花园1栋', '2单元', '张晓明').getByRole('button', { name: '注销' })).toBeVisible();
    // `approveRes` is 1 for an acceptance, with an empty remark. A rejection sends 2 and the
    // reason typed.
    expect(await requestBodies(request, '/usermanage/approveApply')).toEqual(['{"applyid":4,"approveRes":1,"remark":""}']);
    expect(await requestBodies(request, '/usermanage/queryApproveList')).toHaveLength(1);
    expect(await shownRows(page)).toHaveLength(DEMO_ROWS.length);
    await shot(page, 'lift_users_accepted');
    // One of the three pending applications is settled, so 3 - 1 = 2 remain.
    expect(await pendingLiftCount(request)).toBe(2);

    // Closing the list makes the menu read the lower counts.
    await fakeClearRequests(request);
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    // The clear above also removed the query made by `pendingLiftCount`, so the one request
    // counted here is the menu's own.
    await expect.poll(async () => (await fakeRequests(request, '/app/app/usermanage/queryapplycnt')).length).toBe(1);
    await expect(page.locator('[data-page="ManageFragment"]').getByText('电梯用户', { exact: true })).toBeVisible();
    const packets = await callUp(page, request, RESIDENT, '1栋-2单元-1号梯');
    // The packet is built from the ids of the building and of unit 1栋 2单元, so the comparison
    // proves that the newly granted elevator was called, and once.
    expect(packets).toEqual([packet(LiftBleAdProtocol.buildAdData3(1, DEMO_UID.yunqi, DEMO_UID.unit12, 1))]);
  });

  test('a rejection with its reason and a revocation; the resident has lost the elevator', async ({ page, request }) => {
    await openList(page, request);
    await fakeClearRequests(request);
    await row(page, '云栖花园1栋', '1单元', '刘芳').getByRole('button', { name: '拒绝' }).click();
    const dialog = page.locator('.common-input-dialog');
    await expect(dialog.getByText('请输入拒绝的理由')).toBeVisible();
    await dialog.getByPlaceholder('输入理由').fill('非本单元住户');
    await dialogShown(page);
    await shot(page, 'lift_users_reject_reason');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The refusal text takes the place of the two buttons after the reload, and it is awaited
    // before the request body is read.
    await expect(row(page, '云栖花园1栋', '1单元', '刘芳').getByText('未通过审核')).toBeVisible();
    expect(await requestBodies(request, '/usermanage/approveApply')).toEqual(['{"applyid":6,"approveRes":2,"remark":"非本单元住户"}']);

    // Revocation: "取消" sends nothing, "确定" one delete.
    const granted = row(page, '云栖花园1栋', '1单元', '张晓明').filter({ hasText: '1号梯' });
    // 张晓明 has two rows in this unit, one per elevator. Without the filter on 1号梯 the locator would
    // match both and the click would fail in strict mode.
    await granted.getByRole('button', { name: '注销' }).click();
    await expect(page.getByText('确认注销该用户？')).toBeVisible();
    await dialogShown(page);
    await shot(page, 'lift_users_revoke_confirm');
    await button(page, '取消').click();
    await expect(page.getByText('确认注销该用户？')).toHaveCount(0);
    // Read after the dialog has closed, so a request sent by 取消 itself would already be in the
    // record.
    expect(await requestBodies(request, '/usermanage/delUser')).toEqual([]);
    await granted.getByRole('button', { name: '注销' }).click();
    await button(page, '确定').click();
    // Of his two rows one is left, 2号梯. The wait also holds back the checks below until the
    // reloaded tree is drawn.
    await expect(row(page, '云栖花园1栋', '1单元', '张晓明')).toHaveCount(1);
    expect(await requestBodies(request, '/usermanage/delUser')).toEqual(['{"id":1}']);
    expect(await shownRows(page)).not.toContain('云栖花园1栋/1单元/张晓明/1号梯/注销');

    await pressBack(page);
    await signInByToken(page, request, RESIDENT, 0);
    const hall = page.locator('[data-tab-page="0"]');
    // The remaining elevator is awaited first. Checking at once that 1号梯 is absent would also pass
    // on a call screen that has not loaded its buttons yet.
    await expect(hall.getByRole('button', { name: '1栋-1单元-2号梯', exact: true })).toBeVisible();
    await expect(hall.getByRole('button', { name: '1栋-1单元-1号梯', exact: true })).toHaveCount(0);
  });

  test('a grant: the chooser in mode 2, floors in tick order, the form\'s refusals, the body, a reload; the resident then calls it up', async ({ page, request }) => {
    await openList(page, request);
    await fakeClearRequests(request);
    await listPage(page).getByRole('button', { name: '添加用户' }).click();
    const chooser = page.locator('.elevator-authorization-page');
    await expect(chooser.getByText('授权电梯')).toBeVisible();
    await expect(chooser.getByText('选择功能')).toBeVisible();
    const cells = chooser.locator('.elevator-authorization-page-floor');
    // Ticked out of numerical order on purpose: the body below must carry them as `[12,3,1]`, in
    // the order of the taps, with 大堂 sent as 1.
    for (const name of ['12楼', '3楼', '大堂']) await cells.getByText(name, { exact: true }).click();
    await chooser.getByRole('button', { name: '确定' }).click();

    const form = page.locator('.edit-user-page');
    await expect(form.getByText('添加用户')).toBeVisible();
    const save = form.getByRole('button', { name: '保存' });
    const field = (title: string) => form.locator(`[data-row="${title}"] input, [data-row="${title}"] textarea`).first();
    // With both fields empty it is the name that is asked for, so the form checks the name before
    // the phone.
    await save.click();
    await expectToast(page, '请输入姓名');
    await field('姓名').fill('赵磊');
    // One number has ten digits and the other twelve, one short of and one beyond the eleven that
    // are accepted below. Both get the same prompt.
    for (const phone of ['1380000000', '138000000066']) {
      await field('手机号码').fill(phone);
      await save.click();
      await expectToast(page, '请输入手机号码');
    }
    await field('手机号码').fill('13800000006');
    await shot(page, 'lift_users_new_user_form');
    // Checked just before the valid save, this shows that the three refused saves sent nothing.
    expect(await requestBodies(request, '/usermanage/insertUser')).toEqual([]);
    await save.click();
    await expectToast(page, '添加成功');
    await expect(form).toHaveCount(0);
    // The test sets the phone, the name and the floors. `sex`, `liftid` and the two auth flags go
    // out as the pages fill them in, so a changed default shows up here.
    expect(await requestBodies(request, '/usermanage/insertUser')).toEqual(['{"userphone":"13800000006","username":"赵磊","sex":1,"liftid":1,"floors":[12,3,1],"bluetoothauth":1,"qrauth":1}']);
    // The list read again on its return: the new grant shows under 1单元.
    await expect.poll(async () => (await requestBodies(request, '/usermanage/queryApproveList')).length).toBe(1);
    await expect(row(page, '云栖花园1栋', '1单元', '赵磊')).toBeVisible();

    // Back from the form without saving: the list reloads all the same.
    await listPage(page).getByRole('button', { name: '添加用户' }).click();
    // `chooser`, `cells` and `form` are locators, so they find the newly opened pages although
    // they were declared for the first round.
    await cells.getByText('5楼', { exact: true }).click();
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(form).toBeVisible();
    await pressBack(page);
    // The record has not been cleared since the start of the test, so the count adds up: one
    // reload after the save, a second after leaving the form.
    await expect.poll(async () => (await requestBodies(request, '/usermanage/queryApproveList')).length).toBe(2);
    // Back from the chooser: nothing follows.
    await listPage(page).getByRole('button', { name: '添加用户' }).click();
    await expect(cells.first()).toBeVisible();
    await pressBack(page);
    await expect(chooser).toHaveCount(0);
    // Still two. The chooser is awaited as gone first, so the list is back in front when the count
    // is read.
    expect(await requestBodies(request, '/usermanage/queryApproveList')).toHaveLength(2);

    await pressBack(page);
    const packets = await callUp(page, request, '13800000006', '1栋-1单元-1号梯');
    expect(packets).toEqual([packet(LiftBleAdProtocol.buildAdData3(1, DEMO_UID.yunqi, DEMO_UID.unit11, 1))]);
  });

  test('a user row opens the read-only detail with the floors of roomnum', async ({ page, request }) => {
    await openList(page, request);
    // The tap goes to the name and not to the row's middle, keeping clear of the 注销 button in the
    // same row. The filter picks one of his two rows in this unit.
    await row(page, '云栖花园1栋', '1单元', '张晓明').filter({ hasText: '1号梯' }).locator('.approval-row__name').click();
    const detail = page.locator('.user-option-page');
    await expect(detail.getByText('用户详情')).toBeVisible();
    const value = (title: string) => detail.locator(`[data-row="${title}"] input, [data-row="${title}"] textarea`).first();
    // The list joins community and building as 云栖花园1栋, while the detail shows them in separate
    // fields. In 楼层 the ground floor appears as 大堂 among the numbered floors.
    for (const [title, text] of [
      ['姓名', '张晓明'],
      ['社区', '云栖花园'],
      ['楼栋', '1栋'],
      ['单元', '1单元'],
      ['电梯', '1号梯'],
      ['楼层', '-2楼,-1楼,大堂,12楼'],
      ['审核状态', '审核通过'],
      ['手机号码', RESIDENT],
    ]) {
      await expect(value(title!)).toHaveValue(text!);
    }
    await shot(page, 'lift_users_detail');
  });

  test('a failing write toasts the server\'s text and keeps the tree; a failing list query closes the page', async ({ page, request }) => {
    await openList(page, request);
    // `times: 1` uses the override up on the first tap. The second acceptance further down is then
    // answered normally and leads on to the reload.
    await fakeOverride(request, '/app/usermanage/approveApply', { body: '{"code":4009,"msg":"该申请已处理","data":null}', times: 1 });
    await row(page, '云栖花园1栋', '2单元', '张晓明').getByRole('button', { name: '接受' }).click();
    await expectToast(page, '该申请已处理');
    expect(await shownRows(page)).toEqual(DEMO_ROWS);

    // Set after the list has opened, so it strikes the reload that follows a successful
    // acceptance. The write goes through, the query fails, and the page closes with the server's
    // text.
    await fakeOverride(request, '/app/usermanage/queryApproveList', { body: '{"code":4003,"msg":"您没有管理权限","data":null}' });
    await row(page, '云栖花园1栋', '2单元', '张晓明').getByRole('button', { name: '接受' }).click();
    await expectToast(page, '您没有管理权限');
    await expect.poll(() => currentRoute(page)).toBe('/main');
  });

  test('a double tap on "接受" with a delayed answer sends one request and one reload', async ({ page, request }) => {
    await openList(page, request);
    await fakeClearRequests(request);
    // The answer takes 1.5 seconds, so the second tap falls while the first request is still open.
    await fakeOverride(request, '/app/usermanage/approveApply', { delayMs: 1500, times: 1, body: '{"code":0,"msg":"success","data":null}' });
    const accept = row(page, '云栖花园1栋', '2单元', '张晓明').getByRole('button', { name: '接受' });
    await accept.click();
    await accept.click();
    // The reload follows the delayed answer. Once it is recorded, a second write from the second
    // tap would be in the record as well, and the exact comparison below would fail.
    await expect.poll(async () => (await requestBodies(request, '/usermanage/queryApproveList')).length, { timeout: 5_000 }).toBe(1);
    expect(await requestBodies(request, '/usermanage/approveApply')).toEqual(['{"applyid":4,"approveRes":1,"remark":""}']);
  });
});

// ---- 5,000 users: only the rows in view are drawn, the same rows as the whole list would be -----

interface ApproveAnswer {
  buildingid: number;
  buildingname: string;
  /**
   * The user's `id` is what an acceptance sends as `applyid`, and `approvestate` is the Chinese
   * text by which `CONTROLS` is keyed.
   */
  list: { unitid: number; unitname: string; list: { id: number; username: string; liftname: string; approvestate: string }[] }[];
}

/**
 * What a row shows after its elevator, by state. `expectedRows` adds nothing for a state not
 * listed here.
 */
const CONTROLS: Record<string, string[]> = { 未审核: ['接受', '拒绝'], 审核通过: ['注销'], 审核不通过: ['未通过审核'] };
/**
 * Applied to building, unit and elevator names. A user's empty name is not replaced, because such
 * users are dropped from the tree.
 */
const orUnknown = (text: string) => (text === '' ? '未知' : text);

/**
 * The rows of the whole tree in order: a building's pill as "▸building", a unit's as
 * "▸building/unit", a user as `shownRows` writes it, with its id; `folded` groups ("building" or
 * "building/unit") show their pill only; `keep` picks the users shown.
 */
function expectedRows(answer: ApproveAnswer[], folded = new Set<string>(), keep: (user: { username: string; liftname: string }) => boolean = () => true) {
  // A row's position in this array is the `data-index` it must have when drawn. Pills count as
  // rows too but have no `id`, which is how the users are told apart from them.
  const rows: { text: string; id?: number }[] = [];
  for (const b of answer) {
    // Users are filtered before folds are considered. A unit left without users disappears
    // entirely, while a folded unit that still has some keeps its pill.
    const units = b.list.map((u) => ({ u, users: u.list.filter((user) => user.username !== '' && keep(user)) })).filter(({ users }) => users.length > 0);
    if (units.length === 0) continue;
    const building = orUnknown(b.buildingname);
    rows.push({ text: `▸${building}` });
    // The pill has already been pushed, so a folded building contributes exactly one row, whatever
    // its units' folds say.
    if (folded.has(building)) continue;
    for (const { u, users } of units) {
      const unit = orUnknown(u.unitname);
      rows.push({ text: `▸${building}/${unit}` });
      if (folded.has(`${building}/${unit}`)) continue;
      // For example, user 4 while pending becomes 云栖花园1栋/2单元/张晓明/1号梯/接受/拒绝.
      for (const user of users) rows.push({ id: user.id, text: [building, unit, user.username, orUnknown(user.liftname), ...(CONTROLS[user.approvestate] ?? [])].join('/') });
    }
  }
  return rows;
}

/** The rows drawn now, in order, each with its place in the list and on the screen; named by its groups (a group whose pill has scrolled away still holds its rows in view). */
async function drawnRows(page: Page) {
  // Texts and positions are taken in a single call, so scrolling or a redraw cannot fall between
  // them.
  return listPage(page).evaluate((list) => {
    const body = list.querySelector('.page-scaffold__body')!.getBoundingClientRect();
    const label = (e: Element, selector: string) => e.closest(selector)?.getAttribute('aria-label');
    const rows = [...list.querySelectorAll('[data-index]')].map((row) => {
      const box = row.getBoundingClientRect();
      // A building's pill has no unit around it, so its second label is missing and filtered out,
      // giving ▸云栖花园1栋. A unit's pill keeps both labels, giving ▸云栖花园1栋/1单元.
      const groups = [label(row, '.approval-group'), label(row, '.approval-unit')].filter((g) => g);
      const card = row.querySelector('.approval-row__card');
      const text = card
        ? [...groups, ...[...card.querySelectorAll('.approval-row__name, .approval-row__second, .approval-row__button, .approval-row__refused')].map((e) => e.textContent)].join('/')
        : `▸${groups.join('/')}`;
      return { index: Number(row.getAttribute('data-index')), text, top: box.top, bottom: box.bottom };
    });
    // Where the list begins: below the search box until that has scrolled away.
    const start = Math.max(body.top, list.querySelector('.windowed-list__sizer')!.getBoundingClientRect().top);
    return { rows, body: { top: body.top, bottom: body.bottom }, start };
  });
}

/**
 * The drawn rows are the rows of `expected` at their places, one after the other without a gap,
 * covering the screen, and only a screenful of them; answers the first one's place.
 */
async function expectDrawnRun(page: Page, expected: { text: string }[]): Promise<number> {
  const { rows, body, start } = await drawnRows(page);
  // Each drawn row is compared with the expected one at its own index. An index past the end
  // yields undefined and so a mismatch.
  expect(rows.map((r) => r.text)).toEqual(rows.map((r) => expected[r.index]?.text));
  for (let i = 1; i < rows.length; i++) {
    expect(rows[i]!.index).toBe(rows[i - 1]!.index + 1);
    // Less than a pixel is allowed because the layout may place rows at fractional positions.
    expect(Math.abs(rows[i]!.top - rows[i - 1]!.bottom)).toBeLessThan(1);
  }
  // The first drawn row must reach the top of the visible part, and the last one its bottom edge,
  // unless the list has ended by then.
  expect(rows[0]!.top).toBeLessThanOrEqual(start + 1);
  if (rows.at(-1)!.index < expected.length - 1) expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(body.bottom - 1);
  // This bound is what proves the windowing: drawing all 5,000 rows would satisfy every check
  // above it.
  expect(rows.length).toBeLessThan(100);
  return rows[0]!.index;
}

/**
 * The point where the swipes are made, well inside the scrolling body and away from its edges.
 */
const middle = async (page: Page) => {
  const box = (await listPage(page).locator('.page-scaffold__body').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test.describe('lift users: 5,000 of them', () => {
  test.beforeEach(async ({ request }) => {
    // The seed comes on top of the demo rows: 4,993 residents and 7 rows make the 5,000 users
    // counted in the first test.
    await fakeSeed(request, { residents: 5000 - DEMO_ROWS.length });
  });

  test('the list opens with the same rows; flung far down by touch it draws the rows there without a gap, and 接受 on one of them works', async ({ page, request }) => {
    test.setTimeout(120_000);
    const token = await signInByToken(page, request, ADMIN, 1);
    // The expected rows are computed from the server's own answer, so the test does not depend on
    // which names the seed produces.
    const answer = await apiData<ApproveAnswer[]>(request, token, '/app/usermanage/queryApproveList');
    const expected = expectedRows(answer);
    expect(expected.filter((r) => r.id !== undefined)).toHaveLength(5000);
    await openManageRow(page, '电梯用户');
    await expect(listPage(page).locator('.approval-row').first()).toBeVisible();
    expect(await expectDrawnRun(page, expected)).toBe(0);
    // The demo users lead their unit, so the list starts as in the small tree, with two pills and
    // three rows.
    expect((await drawnRows(page)).rows.map((r) => r.text).slice(0, 5)).toEqual(['▸云栖花园1栋', '▸云栖花园1栋/1单元', ...DEMO_ROWS.slice(0, 3)]);

    // Far down by touch: many hundreds of rows, on until a pending one is in view.
    await touchScroll(page, await middle(page), { swipes: 40 });
    // Answers a place among the drawn rows, not in the whole list, or -1 if none fits. The row
    // must lie fully inside the body, so that the tap on it needs no scrolling.
    const pendingInView = async () => {
      const { rows, body } = await drawnRows(page);
      return rows.findIndex((r) => r.text.endsWith('/接受/拒绝') && r.top >= body.top && r.bottom <= body.bottom);
    };
    // How far a fling goes depends on its speed, and the pending rows come first in their unit: on,
    // or back, towards the middle of the longest run of pending rows past row 400.
    const firstDrawn = async () => (await drawnRows(page)).rows[0]!.index;
    const runs: [number, number][] = [];
    // Collects runs as first and last index, both included. Pending rows at 500, 501, 502 and 700
    // would give [500, 502] and [700, 700].
    expected.forEach((r, i) => {
      if (i <= 400 || !r.text.endsWith('/接受/拒绝')) return;
      const last = runs.at(-1);
      if (last && last[1] === i - 1) last[1] = i;
      else runs.push([i, i]);
    });
    // The longest run is the easiest target for an imprecise fling; in the example above [500,
    // 502] wins with 2 against 0. On a tie the earlier run stays. With no run at all `reduce`
    // throws, which ends the test.
    const [runStart, runEnd] = runs.reduce((a, b) => (b[1] - b[0] > a[1] - a[0] ? b : a));
    for (let i = 0; i < 30 && ((await pendingInView()) < 0 || (await firstDrawn()) <= 400); i++) {
      const first = await firstDrawn();
      // The direction is the finger's: 'down' brings back earlier rows, 'up' goes further along
      // the list. The loop stops after 30 swipes, and the checks below then decide.
      await touchScroll(page, await middle(page), { direction: first > (runStart + runEnd) / 2 ? 'down' : 'up' });
    }
    expect(await expectDrawnRun(page, expected)).toBeGreaterThan(400);
    await shot(page, 'lift_users_5000_scrolled');

    // 接受 on that row sends its id, and after the reload it shows 注销 where it was.
    const { rows } = await drawnRows(page);
    const drawnAt = await pendingInView();
    expect(drawnAt).toBeGreaterThanOrEqual(0);
    // The drawn row does not expose its id in what `drawnRows` reads, so the id comes from the
    // expected row at the same index.
    const target = expected[rows[drawnAt]!.index]!;
    const [building, unit, name] = target.text.split('/') as [string, string, string];
    // `nth` counts the rows drawn at the moment of use, so this locator is right only while the
    // window stays put. The accessible name is checked before anything is tapped.
    const drawn = listPage(page).locator('[data-index]').nth(drawnAt);
    await expect(drawn).toHaveAccessibleName(name);
    const top = rows[drawnAt]!.top;
    await fakeClearRequests(request);
    await drawn.getByRole('button', { name: '接受' }).click();
    await expect.poll(() => requestBodies(request, '/usermanage/approveApply')).toEqual([`{"applyid":${target.id},"approveRes":1,"remark":""}`]);
    await expect.poll(async () => (await requestBodies(request, '/usermanage/queryApproveList')).length).toBe(1);
    // The same name may occur on several rows of a unit, hence `first()`. It is awaited so that
    // the positions are measured on the reloaded tree.
    await expect(row(page, building, unit, name).filter({ has: page.getByRole('button', { name: '注销' }) }).first()).toBeInViewport();
    const after = await drawnRows(page);
    expect(after.rows[drawnAt]!.text).toBe(target.text.replace('/接受/拒绝', '/注销'));
    // The reload must not move the list: the accepted row stays within a pixel of where it was
    // tapped.
    expect(Math.abs(after.rows[drawnAt]!.top - top)).toBeLessThan(1);
    expect(await requestBodies(request, '/usermanage/queryApproveList')).toHaveLength(1);
  });

  test('a fold keeps the other groups\' rows; a search typed key by key shows the matches under the records\' folds', async ({ page, request }) => {
    test.setTimeout(120_000);
    const token = await signInByToken(page, request, ADMIN, 1);
    const answer = await apiData<ApproveAnswer[]>(request, token, '/app/usermanage/queryApproveList');
    await openManageRow(page, '电梯用户');
    await expect(listPage(page).locator('.approval-row').first()).toBeVisible();
    const body = listPage(page).locator('.page-scaffold__body');

    // 1单元 of 云栖花园1栋 folded: its rows go, 2单元's follow at once, and flung down they go on as before.
    await pill(group(page, '云栖花园1栋'), '1单元').click();
    // The same answer with one fold applied. Later rows move up by the number hidden, so their
    // expected indexes change with them.
    const rest = expectedRows(answer, new Set(['云栖花园1栋/1单元']));
    expect(await expectDrawnRun(page, rest)).toBe(0);
    await expect(group(page, '云栖花园1栋').getByRole('button', { name: '2单元', exact: true })).toBeInViewport();
    await shot(page, 'lift_users_5000_folded');
    await touchScroll(page, await middle(page), { swipes: 10 });
    // A fling's length varies, so up to ten more rounds are made until the first drawn row is past
    // 50.
    for (let i = 0; i < 10 && (await drawnRows(page)).rows[0]!.index <= 50; i++) await touchScroll(page, await middle(page), { swipes: 3 });
    expect(await expectDrawnRun(page, rest)).toBeGreaterThan(50);

    // Back up by touch; the building folded: 云栖花园2栋 follows; unfolded, 1单元 keeps its own fold.
    for (let i = 0; i < 10 && (await body.evaluate((e) => e.scrollTop)) > 0; i++) await touchScroll(page, await middle(page), { swipes: 10, direction: 'down' });
    // Both the pills tapped next and the runs expected to start at index 0 need the list at its
    // very top.
    expect(await body.evaluate((e) => e.scrollTop)).toBe(0);
    await pill(group(page, '云栖花园1栋'), '云栖花园1栋').click();
    // Both folds are in force, although the building's alone decides what is drawn. The unit's
    // shows again when the building is opened below.
    const second = expectedRows(answer, new Set(['云栖花园1栋', '云栖花园1栋/1单元']));
    expect(await expectDrawnRun(page, second)).toBe(0);
    expect((await drawnRows(page)).rows.slice(0, 3).map((r) => r.text)).toEqual(['▸云栖花园1栋', '▸云栖花园2栋', '▸云栖花园2栋/1单元']);
    await pill(group(page, '云栖花园1栋'), '云栖花园1栋').click();
    expect(await expectDrawnRun(page, rest)).toBe(0);

    // Typed key by key; every keystroke searches the records anew, under their own folds.
    await search(page).click();
    await page.keyboard.type('张晓明', { delay: 30 });
    // The same rule as the page's search, applied to the full answer: the text is part of the
    // user's or the elevator's name.
    const matches = expectedRows(answer, new Set(['云栖花园1栋/1单元']), (u) => u.username.includes('张晓明') || u.liftname.includes('张晓明'));
    // Written out in full to pin `expectedRows` itself. 1单元 still matches with two users, so its
    // pill stays, but its fold hides both rows.
    expect(matches.map((m) => m.text)).toEqual([
      '▸云栖花园1栋',
      '▸云栖花园1栋/1单元',
      '▸云栖花园1栋/2单元',
      '云栖花园1栋/2单元/张晓明/1号梯/接受/拒绝',
      '▸云栖花园2栋',
      '▸云栖花园2栋/1单元',
      '云栖花园2栋/1单元/张晓明/1号梯/未通过审核',
    ]);
    // The result is short enough to be drawn whole, so the drawn rows can be compared with the
    // complete list.
    await expect.poll(async () => (await drawnRows(page)).rows.map((r) => r.text)).toEqual(matches.map((m) => m.text));
    await expect(group(page, '云栖花园1栋').getByRole('button', { name: '1单元', exact: true })).toHaveAttribute('aria-expanded', 'false');
    await shot(page, 'lift_users_5000_searched');
    // One Backspace for each of the three characters typed.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await expect(search(page)).toHaveValue('');
    await expect.poll(async () => (await drawnRows(page)).rows.length).toBeGreaterThan(5);
    // With the field empty the full list is back from its first row, and 1单元 is still folded.
    expect(await expectDrawnRun(page, rest)).toBe(0);
  });
});
