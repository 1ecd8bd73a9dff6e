// 门禁用户: the administrator's entrance-user groups, their search, approvals, the two-step
// revocation and the detail page, each followed to its effect on the resident's 门禁 page.
import { expect, test, type APIRequestContext, type Page } from './test';
import { DEMO_UID, LiftBleAdProtocol, packet } from './builders';
import {
  advertisedPackets,
  button,
  currentRoute,
  dialogShown,
  expectToast,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  requestBodies,
  openManageRow,
  pressBack,
  shot,
  signInByToken,
} from './helpers';

const ADMIN = '13800000002';
/**
 * Also the phone number of the applicant 张晓明, which the search and detail tests rely on.
 */
const RESIDENT = '13800000001';

const listPage = (page: Page) => page.locator('.entrance-user-manage-page');
/**
 * Both names are needed: 张晓明 appears under several entrances, so the group decides which of his
 * records is meant.
 */
const row = (page: Page, entrance: string, user: string) =>
  listPage(page).getByRole('group', { name: entrance, exact: true }).getByRole('listitem', { name: user, exact: true });
const search = (page: Page) => listPage(page).getByPlaceholder('根据用户名字搜索');

/** Every shown row as "entrance/user/controls". */
async function shownRows(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing is rendered yet. Callers
  // therefore wait for a first row or poll this function.
  return listPage(page)
    .locator('.approval-group')
    .evaluateAll((groups) =>
      groups.flatMap((g) => {
        // `:scope >` ties the lookup to the group's own heading. A group without one yields an
        // empty name instead of an error.
        const name = g.querySelector(':scope > .approval-group__head > .approval-pill')?.textContent ?? '';
        return [...g.querySelectorAll('.approval-row__card')].map((card) =>
          [name, ...[...card.querySelectorAll('.approval-row__name, .approval-row__button, .approval-row__refused')].map((e) => e.textContent)].join('/'),
        );
      }),
    );
}

/**
 * The controls reveal a record's state: 注销 for an accepted user, 接受 and 拒绝 for an open
 * application, 未通过审核 for a refused one. The order is that of the page and is compared too.
 */
const DEMO_ROWS = [
  '云栖花园1栋1单元门/张晓明/注销',
  '云栖花园1栋1单元门/刘芳/接受/拒绝',
  '云栖花园1栋1单元地库门/张晓明/注销',
  '云栖花园1栋2单元门/张晓明/接受/拒绝',
  '云栖花园2栋1单元门/赵磊/注销',
  '云栖花园2栋1单元地库门/赵磊/未通过审核',
];

async function openList(page: Page, request: APIRequestContext): Promise<void> {
  await signInByToken(page, request, ADMIN, 1);
  // Cleared after signing in and before opening the page, so the list query made on opening is
  // counted by the tests.
  await fakeClearRequests(request);
  await openManageRow(page, '门禁用户');
  await expect(listPage(page).locator('.approval-row').first()).toBeVisible();
}

/** The resident's 门禁 page: its entrance tiles. */
async function residentEntrances(page: Page, request: APIRequestContext): Promise<ReturnType<Page['locator']>> {
  await signInByToken(page, request, RESIDENT, 0);
  await page.getByRole('tab', { name: '门禁', exact: true }).click();
  const entrances = page.locator('[data-tab-page="3"]');
  // This tile shows that the entrances have loaded. A test can then check that another tile is
  // absent without mistaking an unfinished page for a missing entrance.
  await expect(entrances.getByRole('button', { name: '1栋1单元地库门', exact: true })).toBeVisible();
  return entrances;
}

test.describe('entrance users', () => {
  test('the demo groups, a search by applicant name only, and folding a group', async ({ page, request }) => {
    await openList(page, request);
    expect(await shownRows(page)).toEqual(DEMO_ROWS);
    await shot(page, 'entrance_users_list');
    await search(page).fill('刘');
    await expect.poll(() => shownRows(page)).toEqual(['云栖花园1栋1单元门/刘芳/接受/拒绝']);
    // The applicant's phone, part of an entrance name and the community name each occur in the
    // records, yet all must find nothing, since the search looks at the applicant's name alone.
    for (const text of [RESIDENT, '1单元门', '云栖']) {
      await search(page).fill(text);
      await expect(listPage(page).getByText('暂无用户')).toBeVisible();
    }
    await search(page).fill('');
    await expect.poll(() => shownRows(page)).toEqual(DEMO_ROWS);
    await listPage(page).getByRole('button', { name: '云栖花园1栋1单元门', exact: true }).click();
    // Folding the first group takes its two rows away, so the rest of the list starts at index 2.
    await expect.poll(() => shownRows(page)).toEqual(DEMO_ROWS.slice(2));
  });

  test('accepting 张晓明\'s application for 1栋2单元门; the resident\'s 门禁 page then opens it with the builder\'s packet', async ({ page, request }) => {
    await openList(page, request);
    await row(page, '云栖花园1栋2单元门', '张晓明').getByRole('button', { name: '接受' }).click();
    await expect(row(page, '云栖花园1栋2单元门', '张晓明').getByRole('button', { name: '注销' })).toBeVisible();
    expect(await requestBodies(request, '/usermanage/approveEntrance')).toEqual(['{"applyid":4,"approveRes":1,"remark":""}']);
    // One query came from opening the page and the second follows the approval, so the changed row
    // comes from a fresh answer.
    expect(await requestBodies(request, '/usermanage/queryEntrancesUsers')).toHaveLength(2);

    await fakeClearRequests(request);
    await pressBack(page);
    // Going back makes the page underneath ask once for the count of applications. The log was
    // cleared just before, so the query can be put down to the return.
    await expect.poll(async () => (await fakeRequests(request, '/app/app/usermanage/queryapplycnt')).length).toBe(1);

    const entrances = await residentEntrances(page, request);
    await entrances.getByRole('button', { name: '1栋2单元门', exact: true }).click();
    await expect.poll(async () => (await advertisedPackets(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Exactly one packet is expected, built for unit 1-2, the entrance that was just approved.
    expect(await advertisedPackets(page)).toEqual([packet(LiftBleAdProtocol.buildAdData4(3, DEMO_UID.yunqi, DEMO_UID.unit12))]);
  });

  test('a rejection with its reason', async ({ page, request }) => {
    await openList(page, request);
    await row(page, '云栖花园1栋1单元门', '刘芳').getByRole('button', { name: '拒绝' }).click();
    const dialog = page.locator('.common-input-dialog');
    await dialog.getByPlaceholder('输入理由').fill('请先登记住户信息');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(row(page, '云栖花园1栋1单元门', '刘芳').getByText('未通过审核')).toBeVisible();
    // A refusal uses the same request as an approval, with `approveRes` 2 instead of 1 and the
    // typed reason as `remark`, which an approval leaves empty.
    expect(await requestBodies(request, '/usermanage/approveEntrance')).toEqual(['{"applyid":5,"approveRes":2,"remark":"请先登记住户信息"}']);
  });

  test('the two-step revocation: 取消 in the second dialog keeps the first and sends nothing; 确认 closes both and sends one delete', async ({ page, request }) => {
    await openList(page, request);
    await row(page, '云栖花园1栋1单元门', '张晓明').getByRole('button', { name: '注销' }).click();
    // The two dialogs have different classes, so each can be checked by itself while both are
    // open.
    const first = page.locator('.confirm-dialog');
    await expect(first.getByText('确认注销该用户？')).toBeVisible();
    await first.getByRole('button', { name: '确定' }).click();
    const second = page.locator('.simple-confirm-dialog');
    await expect(second.getByText('确认删除吗？')).toBeVisible();
    await dialogShown(page);
    await shot(page, 'entrance_users_revoke_second_dialog');
    // A tap beside the second dialog does not close it.
    await page.mouse.click(20, 880);
    await expect(second).toBeVisible();
    await second.getByRole('button', { name: '取消' }).click();
    await expect(second).toHaveCount(0);
    // Cancelling goes back one step and not out of the whole process, so the second round below
    // starts from the first dialog without pressing 注销 again.
    await expect(first).toBeVisible();
    expect(await requestBodies(request, '/usermanage/delUserEntrance')).toEqual([]);

    await first.getByRole('button', { name: '确定' }).click();
    await second.getByRole('button', { name: '确认' }).click();
    await expect(first).toHaveCount(0);
    await expect(second).toHaveCount(0);
    await expect(row(page, '云栖花园1栋1单元门', '张晓明')).toHaveCount(0);
    // One delete in total, although the second dialog was opened twice. The id is that of the
    // record under this entrance, so his other entrances stay.
    expect(await requestBodies(request, '/usermanage/delUserEntrance')).toEqual(['{"id":1}']);

    await pressBack(page);
    const entrances = await residentEntrances(page, request);
    // `residentEntrances` has already seen the 地库门 tile, so this absence is the effect of the
    // deletion and not of a page still loading.
    await expect(entrances.getByRole('button', { name: '1栋1单元门', exact: true })).toHaveCount(0);
  });

  test('the detail page: 审核状态 from approvestate, 门禁名称 from the group', async ({ page, request }) => {
    await openList(page, request);
    const detail = page.locator('.entrance-user-detail-page');
    // The rows hold their text in form fields, either an input or a textarea, hence the two
    // selectors and the value checks in place of text checks.
    const value = (title: string) => detail.locator(`[data-row="${title}"] input, [data-row="${title}"] textarea`).first();
    await row(page, '云栖花园1栋1单元门', '张晓明').locator('.approval-row__name').click();
    for (const [title, text] of [
      ['姓名', '张晓明'],
      ['审核状态', '通过'],
      ['手机号码', RESIDENT],
      ['门禁名称', '云栖花园1栋1单元门'],
    ]) {
      await expect(value(title!)).toHaveValue(text!);
    }
    await shot(page, 'entrance_users_detail');
    await pressBack(page);

    // A record whose texts disagree with approvestate, without an entrance name, in a group without a name.
    const record = { id: 50, username: '孙悦', userphone: '13800000009', approve: '审核通过', approvestate: 0, entrancename: '' };
    await fakeOverride(request, '/app/usermanage/queryEntrancesUsers', {
      body: JSON.stringify({ code: 0, msg: 'success', data: [{ entranceid: 7, entrancename: '', list: [record] }, { entranceid: 8, entrancename: '空门', list: [] }] }),
    });
    // The list has to be left and opened again, because the overridden answer is used on the next
    // query.
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await openManageRow(page, '门禁用户');
    // The nameless group is shown as 未知, and 空门, which has no users, adds no row. The row offers
    // 注销 although `approvestate` is 0.
    await expect.poll(() => shownRows(page)).toEqual(['未知/孙悦/注销']);
    await row(page, '未知', '孙悦').locator('.approval-row__name').click();
    // Here the 0 in `approvestate` wins over the text 审核通过 in the same record.
    await expect(value('审核状态')).toHaveValue('未通过');
    await expect(value('门禁名称')).toHaveValue('未知');
  });

  test('a failing list query toasts and closes the page', async ({ page, request }) => {
    await signInByToken(page, request, ADMIN, 1);
    await fakeOverride(request, '/app/usermanage/queryEntrancesUsers', { body: '{"code":4003,"msg":"您没有管理权限","data":null}' });
    await openManageRow(page, '门禁用户');
    await expectToast(page, '您没有管理权限');
    // The page closes by itself, without a press of back, so a user without the right is not left
    // on an empty list.
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await expect(button(page, '接受')).toHaveCount(0);
  });
});
