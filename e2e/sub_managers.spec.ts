// 子管理员: the super administrator's sub-administrators, the visitor right and the removal, each
// followed to its effect on that account.
import { expect, test, type APIRequestContext, type Page } from './test';
import { currentRoute, dialogShown, expectToast, fakeClearRequests, fakeOverride, fakeRequests, pressBack, requestBodies, shot, signInByToken } from './helpers';

const SUPER = '13800000003';

/**
 * The two page locators keep the list and the detail apart, since a test reads both while it moves
 * between them.
 */
const listPage = (page: Page) => page.locator('.sub-manager-page');
const detailPage = (page: Page) => page.locator('.sub-manager-detail-page');
/**
 * This is the input itself, read for its ticked state. The tests click the `.adm-checkbox` around
 * it instead.
 */
const box = (page: Page) => detailPage(page).locator('.checkbox-item input[type="checkbox"]');

/** 我的 → 子管理员. */
async function openFromMine(page: Page): Promise<void> {
  await page.locator('.main-page__bar [role="tab"]', { hasText: '我的' }).click();
  await page.locator('.mine-content-item', { hasText: '子管理员' }).click();
}

/**
 * Clears the recorded requests after the sign-in and before the page opens, so the log a test
 * reads starts with the list's own query.
 */
async function openList(page: Page, request: APIRequestContext): Promise<void> {
  await signInByToken(page, request, SUPER, 1);
  await fakeClearRequests(request);
  await openFromMine(page);
  await expect(listPage(page).getByRole('listitem').first()).toBeVisible();
}

/**
 * Signs in straight at the API, without the page, so a test can ask about another account while
 * the super administrator stays signed in there. A refusal does not throw: its `code` comes back,
 * and `token` is undefined when the answer holds no data.
 */
async function login(request: APIRequestContext, mobile: string): Promise<{ code: number; token?: string }> {
  const answer = (await (await request.post('/app/app/login', { data: { mobile, password: 'abc123', type: 1 } })).json()) as { code: number; data?: { token: string } };
  return { code: answer.code, token: answer.data?.token };
}

/** Whether `mobile` may issue an administrator's visitor pass for 溪岸名苑's 1号梯. */
async function issuesAdminPass(request: APIRequestContext, mobile: string): Promise<boolean> {
  const { token } = await login(request, mobile);
  // The pass starts an hour from now and lasts an hour: asked at 10:00, it runs from 11:00 to
  // 12:00, so its period lies wholly ahead.
  const start = Date.now() + 3_600_000;
  const answer = await request.post('/app/app/usermanage/insertAdminGuest', {
    headers: { token: token! },
    data: { liftid: 7, userphone: '13900000001', username: '访客', startTime: String(start), endTime: String(start + 3_600_000), floors: [1], bluetoothauth: 1, shareType: 'sms' },
  });
  // Code 0 alone counts as yes; a refusal for whatever reason reads as false.
  return ((await answer.json()) as { code: number }).code === 0;
}

test.describe('sub-administrators', () => {
  test('both listed; the visitor right shows only what the server accepted, and then decides the account\'s administrator passes', async ({ page, request }) => {
    // The starting point: without this refusal, the success at the end would not show that the
    // tick made the difference.
    expect(await issuesAdminPass(request, '13800000004')).toBe(false);
    await openList(page, request);
    // An array given to `toHaveText` checks the number of rows and their order as well as the
    // texts.
    await expect(listPage(page).getByRole('listitem')).toHaveText(['李建国', '陈思雨']);
    await shot(page, 'sub_managers_list');

    await listPage(page).getByRole('listitem', { name: '陈思雨' }).click();
    const value = (title: string) => detailPage(page).locator(`[data-row="${title}"] input`);
    for (const [title, text] of [
      ['管理员姓名', '陈思雨'],
      ['管理员手机', '13800000004'],
      ['管理员性别', '女'],
      ['管理员类型', '子管理员'],
    ]) {
      await expect(value(title!)).toHaveValue(text!);
    }
    await expect(box(page)).not.toBeChecked();

    // A failing update leaves the box unticked.
    await fakeOverride(request, '/app/usermanage/updateAdminGuestAuth', { body: '{"code":4004,"msg":"子管理员不存在","data":null}', times: 1 });
    // The override was set for one request, so the next click reaches the server's own handler.
    await detailPage(page).locator('.checkbox-item .adm-checkbox').click();
    await expectToast(page, '子管理员不存在');
    await expect(box(page)).not.toBeChecked();

    // Drops the refused attempt from the log; the comparison below then holds the accepted update
    // alone.
    await fakeClearRequests(request);
    await detailPage(page).locator('.checkbox-item .adm-checkbox').click();
    await expectToast(page, '更新成功');
    await expect(box(page)).toBeChecked();
    // The body is compared as text, so the key order and the number 1 (not `true`) count too.
    expect(await requestBodies(request, '/usermanage/updateAdminGuestAuth')).toEqual(['{"childId":4,"visitorauth":1}']);
    await shot(page, 'sub_managers_detail');
    expect(await issuesAdminPass(request, '13800000004')).toBe(true);

    // The list reads again when the detail closes; the record keeps the accepted value.
    await pressBack(page);
    // The log was cleared after the list's first load, so a count of one is the new read. It is
    // polled because the query may go out a moment after the back press.
    await expect.poll(async () => (await requestBodies(request, '/usermanage/queryChildAdminList')).length).toBe(1);
    await listPage(page).getByRole('listitem', { name: '陈思雨' }).click();
    await expect(box(page)).toBeChecked();
  });

  test('a removal after "确认删除？": the row is gone and the account cannot sign in', async ({ page, request }) => {
    // Shows that the account can sign in before the removal, so the refusal at the end is the
    // removal's effect.
    expect((await login(request, '13800000002')).code).toBe(0);
    await openList(page, request);
    await listPage(page).getByRole('listitem', { name: '李建国' }).click();
    await detailPage(page).getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确认删除？')).toBeVisible();
    await dialogShown(page);
    await shot(page, 'sub_managers_remove_confirm');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(detailPage(page)).toBeVisible();
    // 取消 must send nothing; the log has been running since `openList` cleared it.
    expect(await requestBodies(request, '/usermanage/delChildAdmin')).toEqual([]);

    await detailPage(page).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '删除成功');
    await expect(detailPage(page)).toHaveCount(0);
    // One body in the whole log: the cancelled attempt added none, and the confirmed one names 李建国
    // by id 2.
    expect(await requestBodies(request, '/usermanage/delChildAdmin')).toEqual(['{"id":2}']);
    await expect(listPage(page).getByRole('listitem')).toHaveText(['陈思雨']);
    // Any code but 0 will do here; the test does not fix which refusal the server gives.
    expect((await login(request, '13800000002')).code).not.toBe(0);
  });

  test('a failing list query shows "还没有子管理员" with the toast, and the page stays', async ({ page, request }) => {
    await signInByToken(page, request, SUPER, 1);
    // Set before the page opens, because the page queries on opening. With no `times`, the failure
    // also holds for a repeated query.
    await fakeOverride(request, '/app/usermanage/queryChildAdminList', { body: '{"code":4003,"msg":"您没有权限","data":null}' });
    await openFromMine(page);
    await expectToast(page, '您没有权限');
    await expect(listPage(page).getByText('还没有子管理员')).toBeVisible();
    expect(await currentRoute(page)).toBe('SubManagerPage');
  });
});
