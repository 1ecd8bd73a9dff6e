// Family members of the demo resident: the list from 我的, the add form, the detail and the delete.
import { expect, test, type Page } from './test';
import { currentRoute, expectToast, fakeClearRequests, fakeOverride, fakeRequests, pressBack, shot, signInByToken } from './helpers';
import { typeAsPerson } from './keys';

/**
 * Serves twice: as the path filter for the recorded requests and as the length cut off each path,
 * so "/app/app/userlift/getFamilyMemberList" is compared as "getFamilyMemberList". Overrides name
 * an endpoint without the first "/app".
 */
const FAMILY = '/app/app/userlift/';

const form = (page: Page) => page.locator('.select-userinfo-page');
const rows = (page: Page) => page.getByTestId('family-row');
const rowTitles = (page: Page) => rows(page).locator('.common-item-title');
/**
 * Takes the last title bar in the document, so that with several scaffolds mounted the button is
 * looked for in the one that comes last.
 */
const action = (page: Page, name: string) => page.locator('.page-scaffold__bar').last().getByRole('button', { name });

/**
 * Answers [endpoint, body text] pairs in the order received since the last clear. Bodies are
 * compared as raw text, so key order and number against string both count. It reads once without
 * retrying: wait for the page to show the outcome first.
 */
async function familyRequests(page: Page): Promise<string[][]> {
  return (await fakeRequests(page.request, FAMILY)).filter((r) => /FamilyMember/.test(r.path)).map((r) => [r.path.slice(FAMILY.length), r.bodyText]);
}

/**
 * Needs the home shell in view, since it starts from the tab bar. It waits for the route but not
 * for the list's answer, so callers wait for rows or a toast themselves.
 */
async function openFamily(page: Page): Promise<void> {
  await page.locator('.main-page__bar [role="tab"]', { hasText: '我的' }).click();
  await page.locator('.mine-content-item', { hasText: '我的家人' }).click();
  await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
}

test.describe('family members', () => {
  test('the list; an add with the sex untouched sends sex 1 and appears; back from the form sends nothing', async ({ page, request }) => {
    await signInByToken(page, request, '13800000001', 0);
    // Sign-in and start-up make requests of their own; dropping them leaves the opening of the
    // list to be counted.
    await fakeClearRequests(request);
    await openFamily(page);
    await expect(rowTitles(page)).toHaveText(['周婷', '张小宇']);
    expect(await familyRequests(page)).toEqual([['getFamilyMemberList', '']]);
    await shot(page, 'family-list');

    await action(page, '添加家人').click();
    await expect.poll(() => currentRoute(page)).toBe('SelectUserInfoPage');
    await expect(form(page).getByPlaceholder('请输入姓名')).toBeFocused();
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    // Still the single request from the first opening: leaving the form unsaved neither adds a
    // member nor reloads the list.
    expect(await familyRequests(page)).toEqual([['getFamilyMemberList', '']]);

    await action(page, '添加家人').click();
    await expect(page.locator('.sex-select-widget [role="option"][aria-selected="true"]')).toHaveText('女');
    // Name and phone are both empty here, and the toast is about the name, so that check comes
    // first.
    await action(page, '确认').click();
    await expectToast(page, '名称不能为空');
    await form(page).getByPlaceholder('请输入姓名').fill('张晓红');
    // Ten digits, one short of the eleven required.
    await form(page).getByPlaceholder('请输入手机号').fill('1390000007');
    await action(page, '确认').click();
    await expectToast(page, '手机需要11位');
    await form(page).getByPlaceholder('请输入手机号').fill('13900000070');
    await shot(page, 'family-add');
    await fakeClearRequests(request);
    await action(page, '确认').click();
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    await expect(rowTitles(page)).toHaveText(['周婷', '张小宇', '张晓红']);
    // The reload follows the insert, and the untouched choice 女 travels as the number 1.
    expect(await familyRequests(page)).toEqual([
      ['insertFamilyMember', '{"userphone":"13900000070","username":"张晓红","sex":1}'],
      ['getFamilyMemberList', ''],
    ]);
  });

  test('a refused add keeps the form with what was typed until the server accepts; a failed load shows "还没有家人"', async ({ page, request }) => {
    await signInByToken(page, request, '13800000001', 0);
    await openFamily(page);
    await action(page, '添加家人').click();
    const name = form(page).getByPlaceholder('请输入姓名');
    const phone = form(page).getByPlaceholder('请输入手机号');
    await typeAsPerson(name, ['周婷'], '周婷');
    await typeAsPerson(phone, ['13800000007'], '13800000007');
    await page.locator('.sex-select-widget [role="option"]', { hasText: '男' }).click();
    await fakeClearRequests(request);
    await action(page, '确认').click();
    // The form's own checks pass here; the refusal is the server's answer, which is why the insert
    // appears among the requests below.
    await expectToast(page, '该家人已添加');
    // The form stays, filled as it was.
    await expect.poll(() => currentRoute(page)).toBe('SelectUserInfoPage');
    await expect(name).toHaveValue('周婷');
    await expect(phone).toHaveValue('13800000007');
    await expect(page.locator('.sex-select-widget [role="option"][aria-selected="true"]')).toHaveText('男');
    await shot(page, 'family-add-refused');
    expect(await familyRequests(page)).toEqual([['insertFamilyMember', '{"userphone":"13800000007","username":"周婷","sex":0}']]);

    // Corrected, it is added and the list shows it.
    await typeAsPerson(name, ['{End}', '婷'], '周婷婷');
    // Backspace drops the final 7 and 9 replaces it: 13800000007 becomes 13800000009.
    await typeAsPerson(phone, ['{End}', '{Backspace}', '9'], '13800000009');
    await action(page, '确认').click();
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    await expect(rowTitles(page)).toHaveText(['周婷', '张小宇', '周婷婷']);
    // The log was not cleared after the refused try, so slice(1) skips that first insert and
    // leaves the accepted one and the reload.
    expect((await familyRequests(page)).slice(1)).toEqual([
      ['insertFamilyMember', '{"userphone":"13800000009","username":"周婷婷","sex":0}'],
      ['getFamilyMemberList', ''],
    ]);

    await pressBack(page);
    // Must be in place before the page opens, because opening it is what loads the list. With
    // times 1 it answers a single load.
    await fakeOverride(request, '/app/userlift/getFamilyMemberList', { body: JSON.stringify({ code: 500, msg: '家人查询失败', data: null }), times: 1 });
    await openFamily(page);
    await expectToast(page, '家人查询失败');
    await expect(page.getByText('还没有家人')).toBeVisible();
    await shot(page, 'family-empty');
  });

  test('the detail rows; a cancelled delete sends nothing, a confirmed one removes the member', async ({ page, request }) => {
    await signInByToken(page, request, '13800000001', 0);
    await openFamily(page);
    // The second row, 张小宇; the phone read from this member's detail is the one the delete sends
    // below.
    await rows(page).nth(1).click();
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyDetailPage');
    const detail = page.getByTestId('family-detail');
    await expect(detail.locator('.common-item-title')).toHaveText(['家人姓名', '家人手机', '家人性别', '家人类型']);
    // The values sit in inputs, out of reach of a text check. This read does not retry, so it
    // relies on the titles having been awaited just above.
    expect(await detail.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['张小宇', '13800000008', '男', '0']);
    await shot(page, 'family-detail');

    await fakeClearRequests(request);
    await action(page, '删除').click();
    await expect(page.locator('.confirm-dialog__content')).toHaveText('确认删除？');
    await shot(page, 'family-delete-dialog');
    await page.locator('.confirm-dialog__button--cancel').click();
    // Waiting for the dialog to go lets the cancel finish before the requests are read.
    await expect(page.locator('.confirm-dialog')).toHaveCount(0);
    expect(await familyRequests(page)).toEqual([]);

    await action(page, '删除').click();
    await page.locator('.confirm-dialog__button--confirm').click();
    await expectToast(page, '删除成功');
    await expect.poll(() => currentRoute(page)).toBe('UserFamilyPage');
    await expect(rowTitles(page)).toHaveText(['周婷']);
    // The phone alone identifies the member to delete; the list is then loaded again.
    expect(await familyRequests(page)).toEqual([
      ['delFamilyMember', '{"userphone":"13800000008"}'],
      ['getFamilyMemberList', ''],
    ]);
  });
});
