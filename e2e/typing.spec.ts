// Every editor and form typed as a person types: one key at a time, the caret moved back and a
// character deleted in the middle, the focus checked after each key; then what the save sends.
import { expect, test, type Locator, type Page } from './test';
import {
  bodiesOf,
  button,
  clearToasts,
  currentRoute,
  expectToastsSeen,
  fakeClearRequests,
  openManageMenu,
  passWelcome,
  pressBack,
  recordToasts,
  rowField,
  shot,
  showShellTab,
  signInRecordingToasts,
  startConsented,
  topAction,
  topField,
  topScaffold,
  topTitle,
  walkProperty,
} from './helpers';
import { DIGITS_AT_END, EDIT_AT_END, digitsAtEnd, editedAtEnd, typeAsPerson } from './keys';

const ADMIN = '13800000002';
const RESIDENT = '13800000001';

/**
 * The floor rows of the page on top, in the order drawn, so `nth(1)` is the second lowest floor.
 */
const floorRows = (page: Page) => topScaffold(page).getByTestId('floor-list').locator('.simple-item2');

/** From 小区选项 to 1栋's page. */
async function openBuilding1(page: Page): Promise<void> {
  await openManageMenu(page, '小区选项');
  await walkProperty(page, '1栋');
}

/** The names 1单元 gets for `under` floors below and `over` above ground, lowest first. */
function floorNames(under: number, over: number): string[] {
  const names: string[] = [];
  // There is no floor 0. `floorNames(1, 20)` gives -1楼, 1楼 and on to 20楼, 21 names; `floorNames(0,
  // 6)` gives the six from 1楼 to 6楼.
  for (let f = -under; f <= over; f++) if (f !== 0) names.push(`${f}楼`);
  return names;
}

test.describe('the unit editor', () => {
  test('keeps the focus and every key: 18 above ground, End, two backspaces and 20 saves 20 floors with their names', async ({ page, request }) => {
    // Toasts are recorded from the sign-in on, so a message can still be checked after it has
    // faded.
    await signInRecordingToasts(page, ADMIN, 1);
    await openBuilding1(page);
    await topScaffold(page).getByTestId('unit-list').getByText('1单元', { exact: true }).click();
    await topAction(page, '编辑').click();
    await expect(topTitle(page)).toHaveText('编辑单元');
    // The unit starts with 18 floors above ground and 2 below, hence 20 rows.
    await expect(floorRows(page)).toHaveCount(20);

    // The field passes through 1, empty and 2 on its way from 18 to 20. The form has to bear these
    // halfway values without redrawing the field away from the caret.
    await typeAsPerson(topField(page, '地上层数'), ['{End}', '{Backspace}', '{Backspace}', '20'], '20');
    await typeAsPerson(topField(page, '地下层数'), ['{End}', '{Backspace}', '1'], '1');
    // The rows follow the counts before anything is saved: 1 below and 20 above make 21.
    await expect(floorRows(page).locator('.simple-item2-title')).toHaveText(floorNames(1, 20));
    await typeAsPerson(topField(page, '单元名称'), EDIT_AT_END, editedAtEnd('1单元'));
    // Row 1 is 1楼, since row 0 is -1楼. The text goes 1, 1层, then 层 after the deletion before it,
    // then 首层: the caret has to stay in the middle for 首 to land in front.
    await typeAsPerson(floorRows(page).nth(1).locator('input'), ['{End}', '{Backspace}', '层', '{ArrowLeft}', '{Backspace}', '首'], '首层');
    // A field nobody typed in keeps its value through all the edits beside it.
    await expect(topField(page, '单元编号')).toHaveValue('1');
    await shot(page, 'typing-unit-editor');

    // Cleared just before the save, so that the list of bodies compared below can hold this save
    // alone.
    await fakeClearRequests(request);
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('单元选项');
    await expectToastsSeen(page, ['编辑成功']);
    // The expected list is built from the counts, then gets the one name typed by hand at the same
    // index as its row.
    const names = floorNames(1, 20);
    names[1] = '首层';
    // Compared as text: the counts were typed as characters but must go out as numbers, and in
    // this key order.
    expect(await bodiesOf(request, '/app/manage/editUnit')).toEqual([
      JSON.stringify({ name: '1单元cb', id: 1, number: 1, undergroundCount: 1, overgroundCount: 20, floorList: names }),
    ]);
    // The unit's page shows the saved counts after the editor closes, not those it had when it was
    // first opened.
    await expect(topField(page, '地上层数')).toHaveValue('20');
    await expect(topField(page, '地下层数')).toHaveValue('1');
  });

  test('a count refused as too many floors refuses the save; one refused as no number too; the count typed right then saves', async ({ page, request }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openBuilding1(page);
    await topAction(page, '添加').click();
    await expect(topTitle(page)).toHaveText('添加单元');
    await typeAsPerson(topField(page, '单元名称'), ['3单元'], '3单元');
    // The one character already there is removed, then 6 and 1 are typed, so the count is valid at
    // 6 before it becomes 61.
    await typeAsPerson(topField(page, '地上层数'), ['{End}', '{Backspace}', '61'], '61');
    // The rows still stand at the six drawn when the field read 6: 61 is over the limit of 60 and
    // draws no new ones.
    await expect(floorRows(page)).toHaveCount(6);
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['总层数不能超过60层']);
    // Two backspaces empty the field. The save must now speak of a missing number, not repeat the
    // message about too many floors.
    await typeAsPerson(topField(page, '地上层数'), ['{End}', '{Backspace}', '{Backspace}'], '');
    // Clears the first refusal's toast, so the check that follows cannot be met by the older
    // message.
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['请输入数字']);
    // The log has not been cleared in this test, so this covers both refusals.
    expect(await bodiesOf(request, '/app/manage/addUnit')).toEqual([]);

    await typeAsPerson(topField(page, '地上层数'), ['6'], '6');
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('楼栋选项');
    await expectToastsSeen(page, ['添加成功']);
    // One body although 完成 was pressed three times. The number 3 was not typed here: the form
    // brought it along.
    expect(await bodiesOf(request, '/app/manage/addUnit')).toEqual([
      JSON.stringify({ buildingid: 1, name: '3单元', number: 3, undergroundCount: 0, overgroundCount: 6, floorList: floorNames(0, 6) }),
    ]);
  });

  test('the unit number emptied is refused with its message and sends nothing; a number typed again is sent', async ({ page, request }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openBuilding1(page);
    await topScaffold(page).getByTestId('unit-list').getByText('2单元', { exact: true }).click();
    await topAction(page, '编辑').click();
    // End and one backspace take away the single digit; the field must stay empty and not fall
    // back to the old number.
    await typeAsPerson(topField(page, '单元编号'), ['{End}', '{Backspace}'], '');
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['请输入单元编号']);
    // The refusal leaves the editor open, so the typing below goes on in the same form.
    await expect(topTitle(page)).toHaveText('编辑单元');
    expect(await bodiesOf(request, '/app/manage/editUnit')).toEqual([]);
    await shot(page, 'typing-unit-number-emptied');

    await typeAsPerson(topField(page, '单元编号'), ['7'], '7');
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('单元选项');
    // One save in the whole log, with 7 as a number: the refused press left nothing behind.
    expect((await bodiesOf(request, '/app/manage/editUnit')).map((b) => JSON.parse(b).number)).toEqual([7]);
    await expect(topField(page, '单元编号')).toHaveValue('7');
  });
});

test.describe('the other editors of the property tree and the guards', () => {
  test('community, building, elevator and its floor table, controller, entrance guard: every key, then the body', async ({ page, request }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openManageMenu(page, '小区选项');

    // 编辑小区
    await topAction(page, '编辑').click();
    // The keys of `EDIT_AT_END` leave "cb" behind the old text, as the saved name 云栖花园cb shows.
    await typeAsPerson(topField(page, '小区名称'), EDIT_AT_END, editedAtEnd('云栖花园'));
    await fakeClearRequests(request);
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('小区选项');
    expect(await bodiesOf(request, '/app/manage/editCommunity')).toEqual([JSON.stringify({ id: 1, name: '云栖花园cb' })]);

    // 添加楼栋
    await topAction(page, '添加').click();
    // The old digit goes first. Then 12 becomes 2 by a backspace in the middle, and 5 typed at
    // that place gives 52; a caret thrown to the end would give 25.
    await typeAsPerson(topField(page, '楼栋编号'), ['{End}', '{Backspace}', '12', '{ArrowLeft}', '{Backspace}', '5'], '52');
    // From 5栋 the 5 is deleted and 十 and 2 are typed in its place. The caret must stay behind 十
    // for the 2 to land before 栋.
    await typeAsPerson(topField(page, '楼栋名称'), ['5栋', '{ArrowLeft}', '{Backspace}', '十', '2'], '十2栋');
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('小区选项');
    expect(await bodiesOf(request, '/app/manage/addBuilding')).toEqual([JSON.stringify({ name: '十2栋', communityid: 1, buildingcode: 52 })]);

    // 编辑电梯 of 1栋 1单元 1号梯, with a row of its floor table.
    await walkProperty(page, '1栋', '1单元', '1号梯');
    await topAction(page, '编辑').click();
    await expect(topTitle(page)).toHaveText('编辑电梯');
    // The floor table is found by its accessible name, apart from the other fields of the editor.
    const table = topScaffold(page).getByRole('list', { name: '楼层参考' }).getByRole('listitem');
    await expect(table).toHaveCount(20);
    await typeAsPerson(topField(page, '电梯编号'), ['{End}', '{Backspace}', '12', '{ArrowLeft}', '{Backspace}', '3'], '32');
    await typeAsPerson(topField(page, '电梯名称'), EDIT_AT_END, editedAtEnd('1号梯'));
    // The top floor goes from 18 to 17, through an empty field, and the table loses one row: 20
    // become 19.
    await typeAsPerson(topField(page, '最高层'), ['{End}', '{Backspace}', '{Backspace}', '17'], '17');
    await expect(table).toHaveCount(19);
    // Two steps left from the end put the caret before the dash. The digit there is replaced by 3
    // and the part behind the dash stays: 03-1.
    await typeAsPerson(topField(page, 'CRC地址'), ['{End}', '{ArrowLeft}', '{ArrowLeft}', '{Backspace}', '3'], '03-1');
    // Two floors lie below ground, so the row at index 2 is 1楼, as the saved list confirms.
    const row = table.nth(2);
    // First the digit behind the dash becomes 3, then the one just before the dash becomes 1:
    // 01-3.
    await typeAsPerson(rowField(row, 'SEC地址'), ['{End}', '{Backspace}', '3', '{ArrowLeft}', '{ArrowLeft}', '{Backspace}', '1'], '01-3');
    // Both digits before the dash are replaced by 12, and the 3 behind it is left as it was.
    await typeAsPerson(rowField(row, 'CB地址'), ['{End}', '{ArrowLeft}', '{ArrowLeft}', '{Backspace}', '{Backspace}', '12'], '12-3');
    await shot(page, 'typing-elevator-editor');
    await fakeClearRequests(request);
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('电梯选项');
    // The body carries 19 floors, so it is parsed and the edited parts are picked out instead of
    // comparing the whole text.
    const lift = JSON.parse((await bodiesOf(request, '/app/manage/updateLift'))[0]!) as { number: number; liftname: string; topFloorId: number; crcAddress: number; list: { floorname: string; secAddress: number; cbAddress: number }[] };
    // The address with a dash is sent as one number: 03-1 becomes 31. The list has 19 entries, 2
    // below ground and 17 above.
    expect([lift.number, lift.liftname, lift.topFloorId, lift.crcAddress, lift.list.length]).toEqual([32, '1号梯cb', 17, 31, 19]);
    // The same rule in the table row: 01-3 is sent as 13, and 12-3 as 123.
    expect(lift.list[2]).toMatchObject({ floorname: '1楼', secAddress: 13, cbAddress: 123 });

    // 编辑控制器 of its first controller.
    await topScaffold(page).getByRole('list', { name: '控制器' }).locator('.simple-item').first().click();
    await topAction(page, '编辑').click();
    await expect(topTitle(page)).toHaveText('编辑控制器');
    // `DIGITS_AT_END` leaves 65 behind the old text, so 1 becomes 165.
    await typeAsPerson(topField(page, '控制器编号'), DIGITS_AT_END, digitsAtEnd('1'));
    // The field holds a lone minus sign on the way: -, -2, then 2 after the sign is deleted, then
    // 12. A field that dropped unfinished numbers would lose a key here.
    await typeAsPerson(topField(page, '对应楼层'), ['{End}', '{Backspace}', '{Backspace}', '-2', '{ArrowLeft}', '{Backspace}', '1'], '12');
    await fakeClearRequests(request);
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('控制器选项');
    expect(JSON.parse((await bodiesOf(request, '/app/manage/editControl'))[0]!)).toMatchObject({ number: 165, hallFloor: 12 });

    // 添加门禁
    while ((await currentRoute(page)) !== '/main') await pressBack(page);
    await openManageMenu(page, '门禁管理');
    await topAction(page, '添加门禁').click();
    await expect(topTitle(page)).toHaveText('添加门禁');
    // 12 loses its 1 and gets a 3 in that place, which gives 32.
    await typeAsPerson(topField(page, '编号'), ['12', '{ArrowLeft}', '{Backspace}', '3'], '32');
    await typeAsPerson(topField(page, '名称'), ['东门', '{ArrowLeft}', '{Backspace}', '西'], '西门');
    await fakeClearRequests(request);
    await topScaffold(page).locator('.normal-button__caption', { hasText: '确认添加' }).click();
    await expect(topTitle(page)).toHaveText('门禁管理');
    // The entrance number goes out as a string, "32", unlike the building number above, which is
    // sent as a number.
    expect(await bodiesOf(request, '/app/manage/addEntrence')).toEqual([JSON.stringify({ unitid: 1, entrancename: '西门', number: '32' })]);
  });
});

test.describe("the resident's forms", () => {
  // Without `exact`, a placeholder matches by part of its text, and 请输入手机号 would also find
  // 请输入手机号码.
  const byHint = (scope: Page | Locator, hint: string) => scope.getByPlaceholder(hint, { exact: true });

  test('family member, profile name, password, phone change and feedback: every key kept', async ({ page, request }) => {
    await signInRecordingToasts(page, RESIDENT, 0);
    await showShellTab(page, 'mine');

    // The new family member: what the form sends.
    await page.locator('.mine-content-item', { hasText: '我的家人' }).click();
    await topAction(page, '添加家人').click();
    const form = page.locator('.select-userinfo-page');
    // With the caret before 红, the backspace takes 晓 and 明 goes in its place.
    await typeAsPerson(byHint(form, '请输入姓名'), ['张晓红', '{ArrowLeft}', '{Backspace}', '明'], '张明红');
    // Nine digits lose one of their zeros and get 77 before the last one: 1390000770. End and a
    // further 0 complete the eleven digits.
    await typeAsPerson(byHint(form, '请输入手机号'), ['139000000', '{ArrowLeft}', '{Backspace}', '77', '{End}', '0'], '13900007700');
    await fakeClearRequests(request);
    await topAction(page, '确认').click();
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    // The form also sends `sex`, which the test did not touch; it stands at 1 here.
    expect(await bodiesOf(request, '/app/userlift/insertFamilyMember')).toEqual([JSON.stringify({ userphone: '13900007700', username: '张明红', sex: 1 })]);
    await pressBack(page);

    // The profile name.
    await page.locator('.mine-header').click();
    await button(page, '编辑').click();
    // The name is the first row of the profile, so its input is found by position.
    const name = page.locator('.mine-detail-page .mine-info-item').first().locator('input');
    // The last character becomes 华, then the one before it becomes 小; the surname in front is
    // never touched.
    await typeAsPerson(name, ['{End}', '{Backspace}', '华', '{ArrowLeft}', '{Backspace}', '小'], '张小华');
    await fakeClearRequests(request);
    await button(page, '保存').click();
    await expect(topTitle(page)).toHaveText('个人资料');
    expect(await bodiesOf(request, '/app/updateUserInfo')).toEqual([JSON.stringify({ username: '张小华', sex: 0 })]);

    // 修改密码 and 更新手机号: the fields only (their saves end the sign-in).
    await page.locator('.mine-info-item', { hasText: '账号与安全' }).click();
    await page.locator('.mine-info-item, .mine-content-item', { hasText: '修改密码' }).first().click();
    await expect(topTitle(page)).toHaveText('修改密码');
    // These fields start empty, so the keys leave just "cb".
    for (const hint of ['请输入原密码', '请输入新密码', '请再次输入新密码']) await typeAsPerson(byHint(page, hint), EDIT_AT_END, 'cb');
    // Two presses: one leaves the password page, the other the account page, which brings back the
    // profile where 电话 is.
    await pressBack(page);
    await pressBack(page);
    await page.locator('.mine-info-item', { hasText: '电话' }).click();
    await expect(topTitle(page)).toHaveText('更新手机号');
    for (const hint of ['请输入验证码', '请输入新手机号', '请再次输入新手机号']) await typeAsPerson(byHint(page, hint), DIGITS_AT_END, '65');
    // Again two presses, out of the phone page and then the profile, to reach the list that holds
    // 产品反馈.
    await pressBack(page);
    await pressBack(page);

    // 产品反馈: what it sends.
    await page.locator('.mine-content-item', { hasText: '产品反馈' }).click();
    // Three steps left put the caret behind the second character, so 钮 is deleted and 都 takes its
    // place.
    await typeAsPerson(byHint(page, '请输入问题描述'), ['按钮无反应', '{ArrowLeft}', '{ArrowLeft}', '{ArrowLeft}', '{Backspace}', '都'], '按都无反应');
    await typeAsPerson(byHint(page, '请输入联系电话'), DIGITS_AT_END, '65');
    await fakeClearRequests(request);
    await button(page, '提交').click();
    await expect.poll(() => currentRoute(page)).toBe('/main');
    // `type` is sent as the string "0" without a choice being made in this test, and the contact
    // number as the text that was typed.
    expect(await bodiesOf(request, '/app/userlift/insertQuestion')).toEqual([JSON.stringify({ type: '0', question: '按都无反应', userphone: '65' })]);
  });

  test('the visitor card and the lift-user search: every key kept', async ({ page }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await showShellTab(page, 'visitor');
    // Digits go into the name field as well: the same keys serve both fields, since the point is
    // that none of them gets lost.
    for (const hint of ['请输入姓名', '请输入手机号码']) await typeAsPerson(byHint(page.locator('[data-page="VisitorFragment"], .visitor-fragment').first(), hint), DIGITS_AT_END, '65');
    await openManageMenu(page, '电梯用户');
    // 张 is deleted from the middle, then End brings the caret behind 晓 before 明 is typed.
    await typeAsPerson(byHint(page, '根据用户或电梯名字搜索'), ['张晓', '{ArrowLeft}', '{Backspace}', '{End}', '明'], '晓明');
  });

  test('sign-in, a rejection reason, the grant form and the community search: every key kept', async ({ page, request }) => {
    // Signs in through the form itself, unlike the other tests here, because the sign-in fields
    // are what is being typed in.
    await startConsented(page);
    await passWelcome(page);
    await button(page, '管理员登录').click();
    // Ten digits lose a 0 in the middle and get it back, then a 2 at the end gives the
    // administrator's number.
    await typeAsPerson(byHint(page, '请输入手机号'), ['1380000000', '{ArrowLeft}', '{Backspace}', '0', '{End}', '2'], ADMIN);
    // abd becomes ad, then abcd; End and a backspace remove the d, and 123 completes the password.
    // A single misplaced key would make the sign-in below fail.
    await typeAsPerson(byHint(page, '请输入密码'), ['abd', '{ArrowLeft}', '{Backspace}', 'bc', '{End}', '{Backspace}', '123'], 'abc123');
    await button(page, '登录').click();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/main');
    await recordToasts(page);

    // 电梯用户: the reason of a rejection, then a grant's form.
    await openManageMenu(page, '电梯用户');
    const list = page.locator('.lift-user-manage-page');
    // The row is found by building and unit as well as by name, so the rejection goes to this very
    // application.
    const liuFang = list.getByRole('group', { name: '云栖花园1栋', exact: true }).getByRole('group', { name: '1单元', exact: true }).getByRole('listitem', { name: '刘芳', exact: true });
    await fakeClearRequests(request);
    await liuFang.getByRole('button', { name: '拒绝' }).click();
    const dialog = page.locator('.common-input-dialog');
    // 单 is deleted before 元 and 楼 typed in its place; the result need not make sense, only keep
    // the order of the keys.
    await typeAsPerson(dialog.getByPlaceholder('输入理由'), ['非本单元', '{ArrowLeft}', '{Backspace}', '楼'], '非本楼元');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Polled, because nothing before it waits for the request to arrive. The reason travels in
    // `remark`, and the rejection as `approveRes` 2.
    await expect.poll(() => bodiesOf(request, '/app/usermanage/approveApply')).toEqual(['{"applyid":6,"approveRes":2,"remark":"非本楼元"}']);

    await list.getByRole('button', { name: '添加用户' }).click();
    const chooser = page.locator('.elevator-authorization-page');
    await chooser.locator('.elevator-authorization-page-floor').getByText('12楼', { exact: true }).click();
    await chooser.getByRole('button', { name: '确定' }).click();
    const form = page.locator('.edit-user-page');
    // A row may hold either an input or a textarea, so both are looked for and the first is taken.
    const formField = (title: string) => form.locator(`[data-row="${title}"] input, [data-row="${title}"] textarea`).first();
    await typeAsPerson(formField('姓名'), ['赵雷', '{ArrowLeft}', '{Backspace}', '磊'], '磊雷');
    // The same correction as in the sign-in field, ending in 6.
    await typeAsPerson(formField('手机号码'), ['1380000000', '{ArrowLeft}', '{Backspace}', '0', '{End}', '6'], '13800000006');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(form).toHaveCount(0);
    // The form is gone before the body is read, so the save has gone through. `floors` comes from
    // the chooser's tick on 12楼, not from this form.
    expect(JSON.parse((await bodiesOf(request, '/app/usermanage/insertUser'))[0]!)).toMatchObject({ userphone: '13800000006', username: '磊雷', floors: [12] });
    await pressBack(page);

    // 我的 → 申请社区: the picker's search field.
    await showShellTab(page, 'mine');
    await page.locator('.mine-content-item', { hasText: '申请社区' }).click();
    await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
    // 云 is deleted, then 花 is added at the end: 栖花.
    await typeAsPerson(byHint(page, '请输入名称搜索'), ['云栖', '{ArrowLeft}', '{Backspace}', '{End}', '花'], '栖花');
  });
});
