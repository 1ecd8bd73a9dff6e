// Entrance guards behind the 管理 tab's 门禁管理 against the fake server: the list, the editor in
// the current community or the guard's own, what each save sends and how the call screen's 门禁
// page then opens the guard, the configuration code with its screen settings, and the delete.
import { expect, test, type Page } from './test';
import { DEMO_UID, LiftBleAdProtocol, packet } from './builders';
import {
  bodiesOf,
  clearToasts,
  currentRoute,
  expectStandardQr,
  expectAdvertised,
  fakeClearRequests,
  fakeOverride,
  openManageMenu,
  platformRecord,
  pressBack,
  recordToasts,
  rowField,
  shot,
  showShellTab,
  signInByToken,
  topAction,
  topScaffold,
  topTitle,
  expectToastsSeen,
} from './helpers';

/**
 * BigInt literals, because values this large exceed 2^53 and a plain number would round them,
 * giving a different packet.
 */
const UNIT_2_1 = 7320000000000010201n;
const UNIT_2_2 = 7320000000000010202n;

const guardRows = (page: Page) => topScaffold(page).getByRole('list', { name: '门禁' }).getByRole('listitem');
const chooser = (page: Page, name: '选择楼栋' | '选择单元') => topScaffold(page).getByRole('listbox', { name });
/**
 * Evaluated afresh at each use, so it follows the selection as buildings and units are tapped.
 */
const ticked = (page: Page, name: '选择楼栋' | '选择单元') => chooser(page, name).getByRole('option', { selected: true });
/**
 * Matches the caption by substring: "确认" would also find "确认添加", so the add page is addressed with
 * its full caption.
 */
const confirmButton = (page: Page, text: string) => topScaffold(page).locator('.normal-button__caption', { hasText: text });

/**
 * Signs in with login type 1, then marks the toast count, so that expectToastsSeen, which compares
 * the whole list, ignores toasts from the start of the app.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInByToken(page, page.request, phone, 1);
  await recordToasts(page);
}

async function openGuardList(page: Page): Promise<void> {
  await openManageMenu(page, '门禁管理');
  await expect(topTitle(page)).toHaveText('门禁管理');
}

/** The call screen's 门禁 page (reloaded by showing it), a tap on `guard`; answers the advertiser calls before the tap. */
async function openGuardOnCallScreen(page: Page, guard: string): Promise<number> {
  // Sub-pages are closed one at a time until the shell's route is on top, as the tab bar is needed
  // next.
  while ((await currentRoute(page)) !== '/main') await pressBack(page);
  await showShellTab(page, 'main');
  await page.getByRole('tab', { name: '呼梯', exact: true }).click();
  await page.getByRole('tab', { name: '门禁', exact: true }).click();
  const tile = page.locator('[data-tab-page="3"]').getByRole('button', { name: guard, exact: true });
  await expect(tile).toBeVisible();
  // Read before the tap and used as the starting index for expectAdvertised. With 4 calls recorded
  // so far, matching begins at index 4, so an equal packet sent earlier cannot satisfy the check.
  const from = (await platformRecord(page)).advertiser.length;
  await tile.click();
  return from;
}

test.describe('entrance guards', () => {
  test('one added in the current community: the number checks, the addEntrence body, then the call screen opens it', async ({ page, request }) => {
    await signIn(page, '13800000002');
    await openGuardList(page);
    // The demo data's starting count; the 9 expected after the add is this plus the new guard.
    await expect(guardRows(page)).toHaveCount(8);
    await shot(page, 'guard_list');
    await fakeClearRequests(request);
    await topAction(page, '添加门禁').click();

    await expect(topTitle(page)).toHaveText('添加门禁');
    await expect(rowField(topScaffold(page), '地址')).toHaveValue('云栖花园');
    await expect(ticked(page, '选择楼栋')).toHaveText('1栋');
    await expect(ticked(page, '选择单元')).toHaveText('1单元');
    await chooser(page, '选择楼栋').getByText('2栋', { exact: true }).click();
    // After the change of building a unit is already ticked, the first one of 2栋, so 2单元 has to be
    // picked explicitly.
    await expect(ticked(page, '选择单元')).toHaveText('1单元');
    await chooser(page, '选择单元').getByText('2单元', { exact: true }).click();

    // Each row breaks one rule further along. The first leaves both fields empty and gets the
    // number's toast, so the number is checked before the name; 0 and 201 lie just outside the
    // range 1 to 200; 9 passes and so reaches the name check.
    for (const [number, name, toast] of [
      ['', '', '编号不能为空'],
      ['12a', '', '编号需要数字'],
      ['0', '', '编号范围需要1到200'],
      ['201', '', '编号范围需要1到200'],
      ['9', '', '名称不能为空'],
    ] as const) {
      await rowField(topScaffold(page), '编号').fill(number);
      await rowField(topScaffold(page), '名称').fill(name);
      // Moves the toast mark just before the tap, so the list compared afterwards holds this
      // round's toast alone and not those of earlier rounds.
      await clearToasts(page);
      await confirmButton(page, '确认添加').click();
      await expectToastsSeen(page, [toast]);
    }
    // The log was cleared before the editor opened, so an empty list proves that all five refusals
    // happened without a request.
    expect(await bodiesOf(request, '/app/manage/addEntrence')).toEqual([]);
    // The number field still holds 9 from the last round of the loop, which is why the body below
    // carries "9".
    await rowField(topScaffold(page), '名称').fill('2栋2单元侧门');
    await shot(page, 'guard_add');
    await clearToasts(page);
    await confirmButton(page, '确认添加').click();

    await expect(topTitle(page)).toHaveText('门禁管理');
    await expectToastsSeen(page, ['添加成功']);
    // unitid is a number while the guard's number is sent as the text typed; the comparison is on
    // the exact JSON, key order included.
    expect(await bodiesOf(request, '/app/manage/addEntrence')).toEqual([JSON.stringify({ unitid: 4, entrancename: '2栋2单元侧门', number: '9' })]);
    await expect(guardRows(page)).toHaveCount(9);
    await expect(guardRows(page).last()).toHaveAccessibleName('2栋2单元侧门');

    const from = await openGuardOnCallScreen(page, '2栋2单元侧门');
    // The packet is built from the number 9, the community's UID and the UID of 2栋2单元, so it also
    // shows that the chosen unit was stored.
    await expectAdvertised(page, packet(LiftBleAdProtocol.buildAdData4(9, DEMO_UID.yunqi, UNIT_2_2)), from);
    await shot(page, 'guard_add_call_screen');
  });

  test('2栋1单元门 renamed with the choosers untouched: 2栋 and its 1单元 ticked, the unit kept, its UID in the packet', async ({ page, request }) => {
    await signIn(page, '13800000002');
    await openGuardList(page);
    await topScaffold(page).getByRole('listitem', { name: '2栋1单元门', exact: true }).click();
    await expect(topTitle(page)).toHaveText('适配门禁');
    await fakeClearRequests(request);
    await topAction(page, '编辑').click();

    await expect(topTitle(page)).toHaveText('编辑门禁');
    await expect(rowField(topScaffold(page), '编号')).toHaveValue('5');
    await expect(rowField(topScaffold(page), '名称')).toHaveValue('2栋1单元门');
    // The add form started on 1栋, so 2栋 here comes from the guard being edited and not from the
    // form's default.
    await expect(ticked(page, '选择楼栋')).toHaveText('2栋');
    await expect(ticked(page, '选择单元')).toHaveText('1单元');
    await shot(page, 'guard_edit');
    await rowField(topScaffold(page), '名称').fill('2栋1单元正门');
    await confirmButton(page, '确认').click();

    // The configuration page closes with the editor.
    await expect(topTitle(page)).toHaveText('门禁管理');
    await expectToastsSeen(page, ['编辑成功']);
    // The id and the number are both 5 for this guard but are separate fields: id as a number,
    // number as text. The unit stays 3 although no chooser was touched.
    expect(await bodiesOf(request, '/app/manage/updateEntrence')).toEqual([JSON.stringify({ unitid: 3, id: 5, entrancename: '2栋1单元正门', number: '5' })]);
    await expect(topScaffold(page).getByRole('listitem', { name: '2栋1单元正门', exact: true })).toBeVisible();

    const from = await openGuardOnCallScreen(page, '2栋1单元正门');
    // The name plays no part in the packet: after the rename it is still built from number 5 and
    // the unit's UID.
    await expectAdvertised(page, packet(LiftBleAdProtocol.buildAdData4(5, DEMO_UID.yunqi, UNIT_2_1)), from);
  });

  test('as 13800000003 a 溪岸名苑 guard is edited within 溪岸名苑', async ({ page, request }) => {
    await signIn(page, '13800000003');
    await openGuardList(page);
    await topScaffold(page).getByRole('listitem', { name: '北门', exact: true }).click();
    await expect(topScaffold(page).locator('.config-code__caption')).toHaveText('溪岸名苑-北门');
    // Cleared before the editor opens, so that its building query is caught for the check at the
    // end of the test.
    await fakeClearRequests(request);
    await topAction(page, '编辑').click();

    await expect(rowField(topScaffold(page), '地址')).toHaveValue('溪岸名苑');
    await expect(chooser(page, '选择楼栋').getByRole('option')).toHaveText(['1栋']);
    await expect(ticked(page, '选择单元')).toHaveText('1单元');
    await rowField(topScaffold(page), '编号').fill('3');
    await confirmButton(page, '确认').click();
    await expect(topTitle(page)).toHaveText('门禁管理');
    expect(await bodiesOf(request, '/app/manage/updateEntrence')).toEqual([JSON.stringify({ unitid: 5, id: 10, entrancename: '北门', number: '3' })]);
    // A single query, for community 2: the editor asks for the buildings of the guard's own
    // community.
    expect(await bodiesOf(request, '/app/community/queryBuilding')).toEqual([JSON.stringify({ communityid: 2 })]);
  });

  test('configuration code: decodes to the guard text, screen raised while shown and restored; delete after 确认', async ({ page, request }) => {
    await signIn(page, '13800000002');
    await openGuardList(page);
    await topScaffold(page).getByRole('listitem', { name: '1栋1单元门', exact: true }).click();

    await expect(topTitle(page)).toHaveText('适配门禁');
    await expect(topScaffold(page).locator('.config-code__caption')).toHaveText('云栖花园-1栋1单元门');
    const img = topScaffold(page).getByRole('img', { name: '配置码' });
    await expect(img).toBeVisible();
    // Polls until the picture decodes to this text, then compares it module by module with the
    // standard symbol. The text ends with the UIDs of the community and the unit, so a change to
    // either shows here.
    await expectStandardQr(page, img, `SKCFG1|E|7320000000000200001|1|${DEMO_UID.yunqi}|${DEMO_UID.unit11}`);
    // Polled because the screen settings may be applied a moment after the code is drawn;
    // brightness and keepOn are then read once from a fresh record.
    await expect.poll(async () => (await platformRecord(page)).screenshotsBlocked).toBe(true);
    const shown = await platformRecord(page);
    expect([shown.brightness, shown.keepOn]).toEqual([1, true]);
    await shot(page, 'guard_config');

    await fakeClearRequests(request);
    await topAction(page, '删除').click();
    const dialog = page.locator('.simple-confirm-dialog');
    await expect(dialog).toContainText('确认删除吗？');
    await expect(dialog.getByRole('button')).toHaveText(['取消', '确认']);
    await expect(page.locator('.app-dialog-mask')).toHaveCSS('opacity', '1'); // opened in full
    await shot(page, 'guard_delete_dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the requests are read and before it is opened a second time;
    // the same locator then finds the new one.
    await expect(dialog).toHaveCount(0);
    expect(await bodiesOf(request, '/app/manage/delEntrence')).toEqual([]);
    await topAction(page, '删除').click();
    await dialog.getByRole('button', { name: '确认' }).click();

    await expect(topTitle(page)).toHaveText('门禁管理');
    await expectToastsSeen(page, ['删除成功']);
    expect(await bodiesOf(request, '/app/manage/delEntrence')).toEqual([JSON.stringify({ id: 1 })]);
    await expect(guardRows(page)).toHaveCount(7);
    await expect(topScaffold(page).getByRole('listitem', { name: '1栋1单元门', exact: true })).toHaveCount(0);
    // The restore comes with the closing of the configuration page and may lag behind the list,
    // hence the poll before the other settings are read.
    await expect.poll(async () => (await platformRecord(page)).screenshotsBlocked).toBe(false);
    const after = await platformRecord(page);
    expect([after.brightness, after.keepOn]).toEqual([0.5, false]);
  });

  test('the list after a failed load shows the error text, and a good load brings the list back', async ({ page, request }) => {
    await signIn(page, '13800000002');
    // Set before the list is opened, as opening it triggers the load. Used up after one answer, it
    // leaves the next load to the server's own data.
    await fakeOverride(request, '/app/manage/queryEntrances', { body: JSON.stringify({ code: 500, msg: '门禁列表加载失败', data: null }), times: 1 });
    await openGuardList(page);
    await expect(topScaffold(page).locator('.biz-error')).toHaveText('门禁列表加载失败');
    await shot(page, 'guard_list_failed');
    // Back from the editor, the list loads again.
    await topAction(page, '添加门禁').click();
    await expect(topTitle(page)).toHaveText('添加门禁');
    await pressBack(page);
    await expect(topTitle(page)).toHaveText('门禁管理');
    // Nothing was saved in the editor, yet coming back replaces the error with the eight rows:
    // returning is enough to reload this list.
    await expect(topScaffold(page).locator('.biz-error')).toHaveCount(0);
    await expect(guardRows(page)).toHaveCount(8);
  });
});
