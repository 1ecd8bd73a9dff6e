// Rows as a user reads them on a notched phone (47-pixel status bar, 34-pixel home indicator): the
// floor-address table's and the unit editor's floor fields line up whatever the floor's name, and
// the profile's emptied name field shows its hint.
import { expect, test } from './test';
import { button, emulateSafeArea, fakeReset, openManageMenu, rowField, shot, showShellTab, signInByToken, topAction, topScaffold, topTitle } from './helpers';
import { typeAsPerson } from './keys';

test.beforeEach(async ({ page, request }) => {
  await fakeReset(request);
  await emulateSafeArea(page, { top: 47, bottom: 34 });
});

test('the floor-address table: each address field starts at the same x for -2楼, -1楼, 1楼 and 18楼', async ({ page, request }) => {
  await signInByToken(page, request, '13800000002', 1);
  await openManageMenu(page, '小区选项');
  for (const [list, name] of [
    ['building-list', '1栋'],
    ['unit-list', '1单元'],
    ['elevator-list', '1号梯'],
  ]) {
    await topScaffold(page).getByTestId(list!).getByText(name!, { exact: true }).click();
  }
  await topAction(page, '编辑').click();
  await expect(topTitle(page)).toHaveText('编辑电梯');
  const table = topScaffold(page).getByRole('list', { name: '楼层参考' });
  const rowOf = (floor: string) => table.getByRole('listitem', { name: floor, exact: true });
  await rowOf('-2楼').scrollIntoViewIfNeeded();
  await shot(page, 'rows-floor-table');
  for (const title of ['SEC地址', 'CRS地址', 'CB地址']) {
    const starts: number[] = [];
    for (const floor of ['-2楼', '-1楼', '1楼', '18楼']) starts.push(Math.round((await rowField(rowOf(floor), title).boundingBox())!.x));
    expect(new Set(starts).size, `${title} field x of -2楼, -1楼, 1楼, 18楼: ${starts.join(', ')}`).toBe(1);
  }
});

test("the profile's emptied name field shows its hint", async ({ page, request }) => {
  await signInByToken(page, request, '13800000001', 0);
  await showShellTab(page, 'mine');
  await page.locator('.mine-header').click();
  await button(page, '编辑').click();
  const name = page.locator('.mine-detail-page .mine-info-item').first().locator('input');
  await typeAsPerson(name, ['{End}', '{Backspace}', '{Backspace}', '{Backspace}'], '');
  await expect(name).toHaveAttribute('placeholder', '请输入姓名');
  await expect(name).toBeVisible();
  await shot(page, 'rows-profile-name-emptied');
});

test("the unit editor's floor list: the fields of -2楼, 大堂 and 18楼 start at the same x", async ({ page, request }) => {
  await signInByToken(page, request, '13800000002', 1);
  await openManageMenu(page, '小区选项');
  await topScaffold(page).getByTestId('building-list').getByText('1栋', { exact: true }).click();
  await topScaffold(page).getByTestId('unit-list').getByText('1单元', { exact: true }).click();
  await topAction(page, '编辑').click();
  const rows = topScaffold(page).getByTestId('floor-list').locator('.simple-item2');
  await expect(rows.locator('.simple-item2-title')).toHaveText([/^-2楼$/, /^-1楼$/, /^大堂$/, ...Array.from({ length: 17 }, (_, i) => `${i + 2}楼`)]);
  const starts: number[] = [];
  for (const i of [0, 2, 19]) {
    await rows.nth(i).scrollIntoViewIfNeeded();
    starts.push(Math.round((await rows.nth(i).locator('input').boundingBox())!.x));
  }
  expect(new Set(starts).size, `field x of -2楼, 大堂, 18楼: ${starts.join(', ')}`).toBe(1);
  await rows.first().scrollIntoViewIfNeeded();
  await shot(page, 'rows-unit-floor-list');
});
