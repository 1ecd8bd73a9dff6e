// Writes answered after the user has left their page: the server's answer comes late (the fake
// server delays it) while the user goes back at once. A write that succeeds still says so once
// and still shows on the page the user returns to.
import { expect, test, type Page } from './test';
import {
  bodiesOf,
  button,
  clearToasts,
  currentRoute,
  expectToastsSeen,
  fakeOverride,
  openManageMenu,
  pressBack,
  shot,
  showShellTab,
  signInRecordingToasts,
  topAction,
  topField,
  topScaffold,
  toastsSeen,
  topTitle,
  walkProperty,
} from './helpers';
import { EDIT_AT_END, typeAsPerson } from './keys';

/**
 * The four constants below are shared by the tests of both groups; the account decides which tab
 * or manage menu the test can open after signing in.
 */
const RESIDENT = '13800000001';
const ADMIN = '13800000002';
const SUPER = '13800000003';
/**
 * Must be long enough for the back presses and the toast check in `saveAndLeave` to finish first,
 * and short enough that the waiting assertions afterwards still see the answer arrive.
 */
const SLOW = 1500;

/**
 * The locator is resolved again at each use, so one call can be waited on while the list redraws.
 * It is bound to the top scaffold and is meant for the page the user is on at that moment.
 */
const listTitles = (page: Page, testId: string) => topScaffold(page).getByTestId(testId).locator('.simple-item-title');

/** The next answer of `endpoint` comes `SLOW` ms late (the server's own answer, its write done). */
async function slow(page: Page, endpoint: string): Promise<void> {
  // `times: 1` uses the delay up on one answer, so every write has to arm it again. It is armed
  // just before the save, so that nothing sent earlier can consume it.
  await fakeOverride(page.request, endpoint, { delayMs: SLOW, times: 1 });
}

/** Taps `save` and goes back at once, `backs` times, while the answer is on its way. */
async function saveAndLeave(page: Page, save: () => Promise<void>, backs = 1): Promise<void> {
  // The toasts of an earlier step must not count: in a test with several writes, the previous 编辑成功
  // would still be listed and the check for silence below would fail.
  await clearToasts(page);
  // The awaited click ends when the tap is done, not when the server has answered, which is what
  // lets the back press overtake the answer.
  await save();
  for (let i = 0; i < backs; i++) await pressBack(page);
  // The user is gone before the answer: nothing has been said yet.
  expect(await toastsSeen(page), 'toasts before the answer').toEqual([]);
}

test.describe('a slow answer after back', () => {
  test('a family member deleted: 删除成功 once, and the list no longer shows her', async ({ page }) => {
    await signInRecordingToasts(page, RESIDENT, 0);
    await showShellTab(page, 'mine');
    await page.locator('.mine-content-item', { hasText: '我的家人' }).click();
    // Resolved anew by each assertion, so the same locator serves before the delete and after the
    // return. Given an array, `toHaveText` also checks the number and order of rows, so the last
    // check fails on a leftover or doubled row.
    const members = page.getByTestId('family-row').locator('.common-item-title');
    await expect(members).toHaveText(['周婷', '张小宇']);
    await page.getByTestId('family-row').nth(1).click();
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyDetailPage');
    // Armed before the dialog opens, because the dialog's confirm button is what sends the delete;
    // the 删除 in the top bar only asks. That is why only the confirm click goes through
    // `saveAndLeave`.
    await slow(page, '/app/userlift/delFamilyMember');
    await topAction(page, '删除').click();
    await saveAndLeave(page, () => page.locator('.confirm-dialog__button--confirm').click());
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    await expectToastsSeen(page, ['删除成功']);
    await expect(members).toHaveText(['周婷']);
    await shot(page, 'late-family-deleted');
  });

  test('a family member added: the list shows her once the answer is in', async ({ page }) => {
    await signInRecordingToasts(page, RESIDENT, 0);
    await showShellTab(page, 'mine');
    await page.locator('.mine-content-item', { hasText: '我的家人' }).click();
    await topAction(page, '添加家人').click();
    const form = page.locator('.select-userinfo-page');
    // The text has no braces, so `typeAsPerson` splits it into single characters and checks the
    // focus after each one.
    await typeAsPerson(form.getByPlaceholder('请输入姓名', { exact: true }), ['张晓红'], '张晓红');
    await typeAsPerson(form.getByPlaceholder('请输入手机号', { exact: true }), ['13900000070'], '13900000070');
    await slow(page, '/app/userlift/insertFamilyMember');
    await saveAndLeave(page, () => topAction(page, '确认').click());
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    // This wait comes before the toast check on purpose. The new row proves that the answer has
    // arrived; an empty toast list read earlier would prove nothing, since it is also empty while
    // the answer is pending.
    await expect(page.getByTestId('family-row').locator('.common-item-title')).toHaveText(['周婷', '张小宇', '张晓红']);
    await expectToastsSeen(page, []);
  });

  test('a unit renamed: 编辑成功 once, the unit page shows the new name; left twice, the building page lists it', async ({ page, request }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openManageMenu(page, '小区选项');
    await listTitles(page, 'building-list').getByText('1栋', { exact: true }).click();
    // The second round builds on the first: `name.slice(0, -2)` gives the name before the edit, so
    // "1单元cb" opens "1单元" and "1单元cbcb" opens "1单元cb". Swapping the rounds would look for a unit
    // that does not exist yet.
    for (const [backs, name] of [
      [1, '1单元cb'],
      [2, '1单元cbcb'],
    ] as const) {
      await listTitles(page, 'unit-list').getByText(name.slice(0, -2), { exact: true }).click();
      await topAction(page, '编辑').click();
      // Traced for the first round: "1单元" becomes "1单元ab", the caret steps back before "b",
      // Backspace removes "a", and "c" gives "1单元cb".
      await typeAsPerson(topField(page, '单元名称'), EDIT_AT_END, name);
      await slow(page, '/app/manage/editUnit');
      await saveAndLeave(page, () => topAction(page, '完成').click(), backs);
      await expectToastsSeen(page, ['编辑成功']);
      // One back ends on the unit page, two on the building page. The extra press here brings both
      // rounds to the same place for the checks that follow, and for the next round's tap on the
      // list.
      if (backs === 1) {
        // The title is checked first because the editor has a field with the same label; only on
        // the unit page does the field's value show that the page took over the late answer.
        await expect(topTitle(page)).toHaveText('单元选项');
        await expect(topField(page, '单元名称')).toHaveValue(name);
        await pressBack(page);
      }
      await expect(topTitle(page)).toHaveText('楼栋选项');
      await expect(listTitles(page, 'unit-list')).toHaveText([name, '2单元']);
    }
    // Reads all the bodies sent in the test, so it also proves that each round wrote exactly once
    // and in this order.
    expect((await bodiesOf(request, '/app/manage/editUnit')).map((b) => JSON.parse(b).name)).toEqual(['1单元cb', '1单元cbcb']);
  });

  test('the profile renamed: 编辑成功 once, and the 我的 header shows the new name', async ({ page }) => {
    await signInRecordingToasts(page, RESIDENT, 0);
    await showShellTab(page, 'mine');
    await page.locator('.mine-header').click();
    await button(page, '编辑').click();
    const name = page.locator('.mine-detail-page .mine-info-item').first().locator('input');
    await typeAsPerson(name, EDIT_AT_END, '张晓明cb');
    await slow(page, '/app/updateUserInfo');
    await saveAndLeave(page, () => button(page, '保存').click());
    await expectToastsSeen(page, ['编辑成功']);
    await expect(page.locator('.mine-header__name')).toHaveText('张晓明cb');
    await shot(page, 'late-profile-renamed');
  });
});

test.describe('every editor and delete of the property tree and the guards, answered after back', () => {
  /** From 小区选项 through 1栋 and 1单元 to 1号梯's page. */
  async function openElevator1(page: Page): Promise<void> {
    await openManageMenu(page, '小区选项');
    await walkProperty(page, '1栋', '1单元', '1号梯');
  }

  // Works on a building it adds itself, so the two demo buildings stay as they were. Each step
  // finds the building by the name the step before left: "9栋", then "9栋cb".
  test('a building renamed, then deleted: each says so once and the community page shows it', async ({ page }) => {
    await signInRecordingToasts(page, SUPER, 1);
    await openManageMenu(page, '小区选项');
    await topAction(page, '添加').click();
    await typeAsPerson(topField(page, '楼栋名称'), ['9栋'], '9栋');
    await slow(page, '/app/manage/addBuilding');
    await saveAndLeave(page, () => topAction(page, '完成').click());
    await expectToastsSeen(page, ['添加成功']);
    await expect(listTitles(page, 'building-list')).toHaveText(['1栋', '2栋', '9栋']);

    await listTitles(page, 'building-list').getByText('9栋', { exact: true }).click();
    await topAction(page, '编辑').click();
    await typeAsPerson(topField(page, '楼栋名称'), EDIT_AT_END, '9栋cb');
    await slow(page, '/app/manage/editBuilding');
    // Two backs pass from the editor over the building's own page to the community page, so the
    // renamed building must reach a list two levels below the editor.
    await saveAndLeave(page, () => topAction(page, '完成').click(), 2);
    await expectToastsSeen(page, ['编辑成功']);
    await expect(topTitle(page)).toHaveText('小区选项');
    await expect(listTitles(page, 'building-list')).toHaveText(['1栋', '2栋', '9栋cb']);

    await listTitles(page, 'building-list').getByText('9栋cb', { exact: true }).click();
    await slow(page, '/app/manage/deleteBuilding');
    await topAction(page, '删除').click();
    await saveAndLeave(page, () => page.locator('.confirm-dialog').getByRole('button', { name: '确定' }).click());
    await expectToastsSeen(page, ['删除成功']);
    await expect(listTitles(page, 'building-list')).toHaveText(['1栋', '2栋']);
  });

  test('an elevator and a controller edited, a controller added and deleted: each says so once and the page beneath shows it', async ({ page }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openElevator1(page);

    await topAction(page, '编辑').click();
    await typeAsPerson(topField(page, '电梯名称'), EDIT_AT_END, '1号梯cb');
    await slow(page, '/app/manage/updateLift');
    await saveAndLeave(page, () => topAction(page, '完成').click());
    await expectToastsSeen(page, ['编辑成功']);
    await expect(topField(page, '电梯名称')).toHaveValue('1号梯cb');

    // Built once and used only while the elevator's page is on top: at the start, and after each
    // return from a controller's pages.
    const controllers = topScaffold(page).getByRole('list', { name: '控制器' }).locator('.simple-item-title');
    await expect(controllers).toHaveText(['1', '2', '3']);
    await topAction(page, '添加控制器').click();
    // The 5 is the floor, not the controller's number. The number is not typed in this test, and
    // the new entry appears in the list as "4".
    await typeAsPerson(topField(page, '对应楼层'), ['5'], '5');
    await slow(page, '/app/manage/addControl');
    await saveAndLeave(page, () => topAction(page, '完成').click());
    await expectToastsSeen(page, ['添加成功']);
    await expect(controllers).toHaveText(['1', '2', '3', '4']);

    await controllers.getByText('4', { exact: true }).click();
    await topAction(page, '编辑').click();
    // The field holds "4": End puts the caret behind it, Backspace empties the field and "7"
    // becomes the whole value.
    await typeAsPerson(topField(page, '控制器编号'), ['{End}', '{Backspace}', '7'], '7');
    await slow(page, '/app/manage/editControl');
    await saveAndLeave(page, () => topAction(page, '完成').click());
    await expectToastsSeen(page, ['编辑成功']);
    await expect(topField(page, '控制器编号')).toHaveValue('7');

    await slow(page, '/app/manage/deleteControl');
    await topAction(page, '删除').click();
    await saveAndLeave(page, () => page.locator('.confirm-dialog').getByRole('button', { name: '确定' }).click());
    // The toast names 7, not 4, so the page the delete started from had already taken over the
    // late rename.
    await expectToastsSeen(page, ['控制器:7删除成功']);
    await expect(topTitle(page)).toHaveText('电梯选项');
    await expect(controllers).toHaveText(['1', '2', '3']);
  });

  test('an entrance guard added, then deleted from its configuration page: each says so once and the list shows it', async ({ page }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openManageMenu(page, '门禁管理');
    const guards = topScaffold(page).getByRole('list', { name: '门禁' }).getByRole('listitem');
    await expect(guards).toHaveCount(8);
    await topAction(page, '添加门禁').click();
    await typeAsPerson(topField(page, '编号'), ['9'], '9');
    await typeAsPerson(topField(page, '名称'), ['侧门'], '侧门');
    await slow(page, '/app/manage/addEntrence');
    await saveAndLeave(page, () => topScaffold(page).locator('.normal-button__caption', { hasText: '确认添加' }).click());
    await expectToastsSeen(page, ['添加成功']);
    // Waiting for nine matters for the next tap: `last()` on a list not yet refreshed would open
    // one of the eight existing guards, and the test would delete that one.
    await expect(guards).toHaveCount(9);

    await guards.last().click();
    await expect(topTitle(page)).toHaveText('适配门禁');
    await slow(page, '/app/manage/delEntrence');
    await topAction(page, '删除').click();
    // `exact` is needed because a role name otherwise matches as a substring, and any button
    // containing 确认 would qualify.
    await saveAndLeave(page, () => page.getByRole('button', { name: '确认', exact: true }).click());
    await expectToastsSeen(page, ['删除成功']);
    await expect(guards).toHaveCount(8);
  });
});
