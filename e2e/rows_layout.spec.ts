// Rows as a user reads them on a notched phone (47-pixel status bar, 34-pixel home indicator): the
// floor-address table's and the unit editor's floor fields line up whatever the floor's name, the
// table's floors are set apart by a gap, the profile's emptied name field shows its hint, and the
// account rows show their dots and dividers where asked.
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { button, emulateSafeArea, openManageMenu, rowField, shot, showShellTab, signInByToken, topAction, topScaffold, topTitle, walkProperty } from './helpers';
import { typeAsPerson } from './keys';

test.beforeEach(async ({ page }) => {
  await emulateSafeArea(page, { top: 47, bottom: 34 });
});

/** As the administrator, 1栋 1单元 1号梯's editor: its floor-address table. */
async function openFloorTable(page: Page, request: APIRequestContext): Promise<Locator> {
  await signInByToken(page, request, '13800000002', 1);
  await openManageMenu(page, '小区选项');
  await walkProperty(page, '1栋', '1单元', '1号梯');
  await topAction(page, '编辑').click();
  // Waits until the editor is the top page, so that callers do not look for the table while the
  // lift's previous page is still showing.
  await expect(topTitle(page)).toHaveText('编辑电梯');
  return topScaffold(page).getByRole('list', { name: '楼层参考' });
}

test('the floor-address table: each address field starts at the same x for -2楼, -1楼, 1楼 and 18楼', async ({ page, request }) => {
  const table = await openFloorTable(page, request);
  // The match must be exact, since 1楼 is also part of -1楼.
  const rowOf = (floor: string) => table.getByRole('listitem', { name: floor, exact: true });
  await rowOf('-2楼').scrollIntoViewIfNeeded();
  await shot(page, 'rows-floor-table');
  for (const title of ['SEC地址', 'CRS地址', 'CB地址']) {
    const starts: number[] = [];
    // Scrolling vertically does not change x, so the rows need not be brought into view one by
    // one. Positions are rounded to whole pixels, which hides fractional differences.
    for (const floor of ['-2楼', '-1楼', '1楼', '18楼']) starts.push(Math.round((await rowField(rowOf(floor), title).boundingBox())!.x));
    // A set drops duplicates, so four equal positions leave a size of 1, and one field that is
    // shifted makes it 2. The message lists the positions in floor order.
    expect(new Set(starts).size, `${title} field x of -2楼, -1楼, 1楼, 18楼: ${starts.join(', ')}`).toBe(1);
  }
});

/** The box of a visible element; fails when it is not drawn. */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible, so this wait is what makes the
  // non-null assertion below hold.
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())!;
}

test('the floor-address table: 10 design pixels of space above each floor after the first, none above the first', async ({ page, request }) => {
  const table = await openFloorTable(page, request);
  // The space is measured inside the row, from its own top edge to the top of its main part.
  // Scrolling comes first, because the two boxes are read in separate calls and must share one
  // scroll position.
  const spaceAbove = async (floor: string) => {
    const row = table.getByRole('listitem', { name: floor, exact: true });
    await row.scrollIntoViewIfNeeded();
    return Math.round((await box(row.locator('.floor-param-item-main'))).y - (await box(row)).y);
  };
  // The viewport is the 428-pixel design width: a design pixel is a pixel.
  expect([await spaceAbove('-2楼'), await spaceAbove('-1楼'), await spaceAbove('1楼')]).toEqual([0, 10, 10]);
});

test("the account rows: dots before the profile's titles, a divider under 修改密码 and none under 注销账号", async ({ page, request }) => {
  await signInByToken(page, request, '13800000001', 0);
  await showShellTab(page, 'mine');
  await page.locator('.mine-header').click();
  const profileRow = page.locator('.mine-detail-page .mine-info-item', { hasText: '账号与安全' });
  const dot = await box(profileRow.locator('.mine-dot'));
  const title = await box(profileRow.locator('.mine-title'));
  expect(dot.x + dot.width).toBeLessThan(title.x);
  // Compares the vertical centres: a dot at y 100 with height 6 and a title at y 92 with height 22
  // both centre on 103. One pixel of difference is tolerated.
  expect(Math.abs(dot.y + dot.height / 2 - (title.y + title.height / 2))).toBeLessThanOrEqual(1);

  await profileRow.click();
  await expect(topTitle(page)).toHaveText('账号与安全');
  const rows = topScaffold(page).locator('.mine-info-item');
  // Fixes the order of the two rows, which the nth(0) and nth(1) lookups below depend on.
  await expect(rows.locator('.mine-title')).toHaveText(['修改密码', '注销账号']);
  await expect(rows.locator('.mine-dot')).toHaveCount(0);
  const line = await box(rows.nth(0).locator('.mine-line'));
  const [first, second] = [await box(rows.nth(0).locator('.mine-title')), await box(rows.nth(1).locator('.mine-title'))];
  // The divider must lie wholly between the titles: its top below the bottom of 修改密码, its bottom
  // above the top of 注销账号.
  expect(line.y).toBeGreaterThan(first.y + first.height);
  expect(line.y + line.height).toBeLessThan(second.y);
  await expect(rows.nth(1).locator('.mine-line')).toHaveCount(0);
  await shot(page, 'rows-account-safe');
});

test("the profile's emptied name field shows its hint", async ({ page, request }) => {
  await signInByToken(page, request, '13800000001', 0);
  await showShellTab(page, 'mine');
  await page.locator('.mine-header').click();
  await button(page, '编辑').click();
  const name = page.locator('.mine-detail-page .mine-info-item').first().locator('input');
  // The cursor goes to the end first, so that each backspace removes the last character. Three of
  // them empty a name of up to three characters; a longer one would need more.
  await typeAsPerson(name, ['{End}', '{Backspace}', '{Backspace}', '{Backspace}'], '');
  await expect(name).toHaveAttribute('placeholder', '请输入姓名');
  await expect(name).toBeVisible();
  await shot(page, 'rows-profile-name-emptied');
});

test("the unit editor's floor list: the fields of -2楼, 大堂 and 18楼 start at the same x", async ({ page, request }) => {
  await signInByToken(page, request, '13800000002', 1);
  await openManageMenu(page, '小区选项');
  await walkProperty(page, '1栋', '1单元');
  await topAction(page, '编辑').click();
  const rows = topScaffold(page).getByTestId('floor-list').locator('.simple-item2');
  // The list has 20 rows, with 大堂 standing between -1楼 and 2楼. The generated part runs from 2楼 at
  // i = 0 to 18楼 at i = 16.
  await expect(rows.locator('.simple-item2-title')).toHaveText([/^-2楼$/, /^-1楼$/, /^大堂$/, ...Array.from({ length: 17 }, (_, i) => `${i + 2}楼`)]);
  const starts: number[] = [];
  // Indices into the order just checked: 0 is -2楼, 2 is 大堂 and 19 is 18楼, so titles of different
  // lengths are compared.
  for (const i of [0, 2, 19]) {
    await rows.nth(i).scrollIntoViewIfNeeded();
    starts.push(Math.round((await rows.nth(i).locator('input').boundingBox())!.x));
  }
  expect(new Set(starts).size, `field x of -2楼, 大堂, 18楼: ${starts.join(', ')}`).toBe(1);
  // Back to the top, because the loop left the list scrolled to its last row and the screenshot
  // should show the first ones.
  await rows.first().scrollIntoViewIfNeeded();
  await shot(page, 'rows-unit-floor-list');
});
