// The visitor tab, the pass-sharing page and the visitor records against the fake server.
import { expect, test, type Page } from '@playwright/test';
import type { RecordedRequest } from '../dev/server/types';
import { button, currentRoute, expectToast, fakeClearRequests, fakeOverride, fakeClearOverrides, fakeRequests, fakeReset, platformRecord, pressBack, shot, signInByToken } from './helpers';

/** The browser's frozen local time of the invitations. */
const FROZEN = new Date(2026, 11, 26, 9, 30, 0);
const HOUR = 3_600_000;

const tab = (page: Page) => page.locator('.main-page__tab[data-tab="visitor"]');
const card = (page: Page) => tab(page).getByTestId('visitor-item');
const nameField = (page: Page) => card(page).getByPlaceholder('请输入姓名');
const phoneField = (page: Page) => card(page).getByPlaceholder('请输入手机号码');
const choice = (page: Page, which: 'visitor-type' | 'share-type', label: string) => card(page).locator(`section[data-choice="${which}"] [role="option"]`, { hasText: label });

async function openVisitorTab(page: Page): Promise<void> {
  await page.locator('[role="tab"][data-tab="visitor"]').click();
  await expect(card(page)).toBeVisible();
}

/** Moves wheel `column` of the open picker `steps` rows down (a tap on that row). */
async function stepWheel(page: Page, column: number, steps: number): Promise<void> {
  const items = page.locator('.adm-picker').filter({ visible: true }).locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item');
  const labels = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')));
  const selected = labels.indexOf('true');
  await items.nth(selected + steps).dispatchEvent('click');
  await expect(items.nth(selected + steps)).toHaveAttribute('data-selected', 'true');
}

/** Opens the picker of `label`, moves its day and hour wheels on by `days` and `hours`, confirms. */
async function pickTime(page: Page, label: '开始时间' | '结束时间', hours = 0, days = 0): Promise<void> {
  await card(page).getByRole('button', { name: label }).click();
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await expect(picker).toBeVisible();
  if (days > 0) await stepWheel(page, 2, days);
  if (hours > 0) await stepWheel(page, 3, hours);
  await picker.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await expect(picker).toBeHidden();
}

async function fillForm(page: Page, name: string, phone: string, hours = 1): Promise<void> {
  await nameField(page).fill(name);
  await phoneField(page).fill(phone);
  await pickTime(page, '开始时间');
  await pickTime(page, '结束时间', hours);
}

/** Ticks `floors` in the chooser and confirms it. */
async function chooseFloors(page: Page, floors: string[]): Promise<void> {
  const chooser = page.locator('.elevator-authorization-page');
  await expect(chooser.getByText('授权电梯')).toBeVisible();
  for (const floor of floors) await chooser.locator('.elevator-authorization-page-floor', { hasText: new RegExp(`^${floor}$`) }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
}

async function invitations(page: Page): Promise<RecordedRequest[]> {
  return (await fakeRequests(page.request)).filter((r) => /insert(Admin)?Guest$/.test(r.path));
}

async function expectEmptyForm(page: Page): Promise<void> {
  await expect(nameField(page)).toHaveValue('');
  await expect(phoneField(page)).toHaveValue('');
  await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('请选择开始时间');
  await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('请选择结束时间');
}

test.describe('visitor tab: elevator visitors', () => {
  test.beforeEach(async ({ request }) => {
    await fakeReset(request);
  });

  test.afterEach(async ({ request }) => {
    await fakeClearOverrides(request);
  });

  test('a resident invites by SMS: the exact body with the phone cleaned, "授权成功", an empty form keeping both choices', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await shot(page, 'visitor-tab');
    await fillForm(page, '孙悦', '139 0000-0050');
    await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('2026-12-26 09:30:00');
    await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('2026-12-26 10:30:00');
    await shot(page, 'visitor-tab-filled');
    await fakeClearRequests(request);

    await button(page, '下一步').click();
    await chooseFloors(page, ['大堂', '12楼']);
    await expectToast(page, '授权成功');
    const sent = await invitations(page);
    expect(sent.map((r) => r.path)).toEqual(['/app/app/userlift/insertGuest']);
    expect(sent[0]!.bodyText).toBe(
      JSON.stringify({ liftid: 1, floors: [1, 12], userphone: '13900000050', username: '孙悦', startTime: String(FROZEN.getTime()), endTime: String(FROZEN.getTime() + HOUR), shareType: 'sms' }),
    );
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await expectEmptyForm(page);
    await expect(choice(page, 'visitor-type', '电梯访客')).toHaveAttribute('aria-selected', 'true');
    await expect(choice(page, 'share-type', '短信')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'visitor-tab-sent');

    // The new pass is on the server: the visitor records list it.
    const list = await request.post('/app/app/userlift/getGuestList', { data: {}, headers: { token: await page.evaluate(() => window.__appPlatform!.facilities.credentialBackend.get('current_user_token')) as string } });
    expect(JSON.stringify(await list.json())).toContain('13900000050');
  });

  test('the form is refused before anything is sent, and a chooser left by back sends nothing', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await fakeClearRequests(request);
    await button(page, '下一步').click();
    await expectToast(page, '访客名称不能为空');
    await nameField(page).fill('一二三四五六七八九十一二三四五六');
    await button(page, '下一步').click();
    await expectToast(page, '访客名称不能超过15位');
    await nameField(page).fill('孙悦');
    await phoneField(page).fill('139-0000-005');
    await button(page, '下一步').click();
    await expectToast(page, '访客手机需要11位');
    await phoneField(page).fill('13900000050');
    await pickTime(page, '结束时间');
    await expectToast(page, '请先选择开始时间');
    await pickTime(page, '开始时间');
    await pickTime(page, '结束时间', 1, 1);
    await expectToast(page, '时间范围不能超过24小时');
    await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('请选择结束时间');
    await button(page, '下一步').click();
    await expectToast(page, '结束时间不能为空');
    await pickTime(page, '结束时间', 2);
    await button(page, '下一步').click();
    await expect(page.locator('.elevator-authorization-page').getByText('授权电梯')).toBeVisible();
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    expect(await invitations(page)).toEqual([]);
    await expect(nameField(page)).toHaveValue('孙悦');
  });

  test('an administrator sends to the admin endpoint with "bluetoothauth" 1', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000002', 1);
    await openVisitorTab(page);
    await fillForm(page, '周宁', '13900000061', 3);
    await fakeClearRequests(request);
    await button(page, '下一步').click();
    await chooseFloors(page, ['2楼']);
    await expectToast(page, '授权成功');
    const sent = await invitations(page);
    expect(sent.map((r) => r.path)).toEqual(['/app/app/usermanage/insertAdminGuest']);
    expect(sent[0]!.bodyText).toBe(
      JSON.stringify({
        liftid: 1,
        userphone: '13900000061',
        username: '周宁',
        startTime: String(FROZEN.getTime()),
        endTime: String(FROZEN.getTime() + 3 * HOUR),
        floors: [2],
        bluetoothauth: 1,
        shareType: 'sms',
      }),
    );
    await expectEmptyForm(page);
  });

  test('an administrator without the visitor right sees the server\'s text and keeps the form', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000004', 1);
    await openVisitorTab(page);
    await fillForm(page, '周宁', '13900000061');
    await button(page, '下一步').click();
    await chooseFloors(page, ['2楼']);
    await expectToast(page, '您没有访客管理权限');
    await expect(nameField(page)).toHaveValue('周宁');
    await expect(phoneField(page)).toHaveValue('13900000061');
    await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('2026-12-26 09:30:00');
    await shot(page, 'visitor-tab-refused');
  });
});
