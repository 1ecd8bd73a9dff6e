// Record ids beyond 2^53, as servers that hand out 19-digit ids send them: each reaches the screen
// and every request that names its record digit for digit, and two ids that differ only in the
// last digit stay two records.
import { expect, test, type APIRequestContext, type Page } from './test';
import { currentRoute, expectToast, fakeClearRequests, fakeOverride, fakeRequests, openManageRow, pressBack, shot, signInByToken } from './helpers';

const ADMIN = '13800000002';
/**
 * The largest signed 64-bit integer. As a JavaScript number, both this id and the one below become
 * 2^63, printed as 9223372036854776000, so code that parses them as numbers sees one record
 * instead of two.
 */
const MAX = '9223372036854775807';
const NEXT_TO_MAX = '9223372036854775806';
/**
 * 2^53 + 1, the first whole number a double cannot hold: parsed as a number it becomes
 * 9007199254740992.
 */
const ABOVE_2_53 = '9007199254740993';

/** An answer envelope around JSON text written by hand, so its integers keep every digit. */
const envelope = (dataText: string) => `{"code":0,"msg":"success","data":${dataText}}`;
const DONE = { body: envelope('null') };

/**
 * Covered pages stay in the document, so an unscoped locator could match a button or list on a
 * page underneath. The helpers below search only in the last page that is not covered.
 */
const topPage = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)').last();
const action = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const buildingRows = (page: Page) => topPage(page).getByTestId('building-list').locator('.simple-item-title');

/** The bodies the app sent to `endpoint` ("/manage/queryUnits") since the last clear. */
async function bodies(request: APIRequestContext, endpoint: string): Promise<string[]> {
  // The raw text is returned on purpose: parsing it here would round the ids and hide the very
  // difference the tests look for.
  return (await fakeRequests(request, `/app/app${endpoint}`)).map((r) => r.bodyText);
}

test.describe('an application with a 19-digit id', () => {
  // The ids go in as bare digits, without quotes, so the app receives JSON numbers. Both
  // applications share the same userid, building and unit; only id, name and lift tell them apart.
  const user = (id: string, name: string, lift: string) =>
    `{"id":${id},"userid":${ABOVE_2_53},"username":"${name}","communityid":1,"communityname":"云栖花园","buildingid":${NEXT_TO_MAX},"buildingname":"9栋","unitid":${MAX},"unitname":"9单元","liftid":${ABOVE_2_53},"liftname":"${lift}","roomnum":"[]","approvestate":"未审核","userphone":"13900000009","state":"0"}`;
  // Building, unit and users reuse the two large ids, so the unit has the same id as 孙甲 and the
  // building the same id as 孙乙.
  const tree = `[{"buildingid":${NEXT_TO_MAX},"buildingname":"9栋","selected":true,"list":[{"unitid":${MAX},"unitname":"9单元","selected":true,"list":[${user(MAX, '孙甲', '7号梯')},${user(NEXT_TO_MAX, '孙乙', '8号梯')}]}]}]`;

  test.beforeEach(async ({ page, request }) => {
    // The override stands before sign-in, so no list request of the app can be answered with other
    // data.
    await fakeOverride(request, '/app/usermanage/queryApproveList', { body: envelope(tree) });
    await signInByToken(page, request, ADMIN, 1);
    await openManageRow(page, '电梯用户');
  });

  const row = (page: Page, name: string) => page.locator('.lift-user-manage-page').getByRole('listitem', { name, exact: true });

  test('two applications whose ids differ in the last digit: two rows, each opening its own detail; 接受 on each sends its id digit for digit', async ({ page, request }) => {
    await expect(row(page, '孙甲')).toBeVisible();
    await expect(row(page, '孙乙')).toBeVisible();
    await shot(page, 'long_ids_applications');
    await fakeOverride(request, '/app/usermanage/approveApply', DONE);
    // The second row is opened first. If the ids were rounded, a lookup by id that stops at the
    // first match would show 孙甲 and 7号梯 here, and the checks on name and lift would fail.
    for (const [name, lift, id] of [
      ['孙乙', '8号梯', NEXT_TO_MAX],
      ['孙甲', '7号梯', MAX],
    ] as const) {
      await row(page, name).locator('.approval-row__name').click();
      const detail = page.locator('.user-option-page');
      await expect(detail.locator('[data-row="姓名"] input, [data-row="姓名"] textarea').first()).toHaveValue(name);
      await expect(detail.locator('[data-row="电梯"] input, [data-row="电梯"] textarea').first()).toHaveValue(lift);
      await pressBack(page);
      await fakeClearRequests(request);
      await row(page, name).getByRole('button', { name: '接受' }).click();
      // Exact text, so for 孙乙 the body must end its id in 806; an id that went through a number
      // would read 9223372036854776000.
      await expect.poll(() => bodies(request, '/usermanage/approveApply')).toEqual([`{"applyid":${id},"approveRes":1,"remark":""}`]);
      // Accepting makes the app ask for the list again. The override still answers with both
      // applications, so the second pass finds its row.
      await expect.poll(() => bodies(request, '/usermanage/queryApproveList')).toHaveLength(1);
    }
  });
});

test.describe('a building with a 19-digit id', () => {
  const buildings = `[{"id":${NEXT_TO_MAX},"communityid":1,"buildingcode":1,"buildingname":"甲栋","orgid":1},{"id":${MAX},"communityid":1,"buildingcode":2,"buildingname":"乙栋","orgid":1}]`;

  test.beforeEach(async ({ page, request }) => {
    await fakeOverride(request, '/app/manage/queryBuildings', { body: envelope(buildings) });
    await fakeOverride(request, '/app/manage/queryUnits', { body: envelope('[]') });
    await signInByToken(page, request, ADMIN, 1);
    await page.locator('.main-page__bar [role="tab"]', { hasText: '管理' }).click();
    await openManageRow(page, '小区选项');
    await expect.poll(() => currentRoute(page)).toBe('CommunityOption');
    await expect(buildingRows(page)).toHaveText(['甲栋', '乙栋']);
  });

  test('opening each of two buildings whose ids differ in the last digit asks for its own units', async ({ page, request }) => {
    // Again the second record comes first, so a lookup on a rounded id would open 甲栋 in place of
    // 乙栋.
    for (const [name, id] of [
      ['乙栋', MAX],
      ['甲栋', NEXT_TO_MAX],
    ] as const) {
      await fakeClearRequests(request);
      await buildingRows(page).getByText(name, { exact: true }).click();
      await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
      await expect(topPage(page).locator('.simple-item2', { hasText: '楼栋名称' }).locator('input, textarea').first()).toHaveValue(name);
      // Exactly one request is expected, which holds only because the log was cleared just before
      // the tap.
      await expect.poll(() => bodies(request, '/manage/queryUnits')).toEqual([`{"id":${id}}`]);
      await pressBack(page);
      await expect(buildingRows(page)).toHaveText(['甲栋', '乙栋']);
    }
  });

  test('an edit and a delete of the building send its id', async ({ page, request }) => {
    await fakeOverride(request, '/app/manage/editBuilding', DONE);
    await fakeOverride(request, '/app/manage/deleteBuilding', DONE);
    await buildingRows(page).getByText('乙栋', { exact: true }).click();
    await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
    await action(page, '编辑').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('编辑楼栋');
    await fakeClearRequests(request);
    await action(page, '完成').click();
    // The name was not touched, yet the edit is sent: the building's own code 2 and the id come
    // back unchanged from the list record.
    await expect.poll(() => bodies(request, '/manage/editBuilding')).toEqual([`{"name":"乙栋","id":${MAX},"buildingcode":2}`]);
    await expect(topPage(page).getByRole('heading')).toHaveText('楼栋选项');
    await action(page, '删除').click();
    // The delete request is expected only after this confirmation.
    await page.locator('.confirm-dialog').getByRole('button', { name: '确定' }).click();
    await expectToast(page, '删除成功');
    await expect.poll(() => bodies(request, '/manage/deleteBuilding')).toEqual([`{"id":${MAX}}`]);
  });
});
