// Every screen under a notched phone's status bar: with a 47-pixel top inset (and a 34-pixel bottom
// one) emulated, the title bars and the screens' top content lie below the status bar, the bottom
// bars above the home indicator, and the back arrows take their taps.
import { expect, test, type Locator, type Page } from './test';
import { currentRoute, emulateSafeArea, fakeOverride, openApp, openByTestHook, passWelcome, shot, signInByToken } from './helpers';

const TOP = 47;
const BOTTOM = 34;

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height };
}

async function expectBelowInset(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  expect((await box(locator)).top).toBeGreaterThanOrEqual(TOP);
}

/** A finger's tap on the middle of `locator`: what lies on top there takes it. */
async function tapMiddle(page: Page, locator: Locator): Promise<void> {
  const b = (await locator.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

async function expectAboveBottomInset(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const height = page.viewportSize()!.height;
  expect((await box(locator)).bottom).toBeLessThanOrEqual(height - BOTTOM + 0.5);
}

test.describe('safe area', () => {
  test.beforeEach(async ({ page, request }) => {
    await emulateSafeArea(page, { top: TOP, bottom: BOTTOM });
  });

  test('the agreement page opened from the consent card: its bar and back arrow below the status bar, and the arrow goes back', async ({ page }) => {
    await openApp(page);
    const card = page.locator('.consent-card');
    await expectBelowInset(card);
    await page.getByRole('link', { name: '《用户协议》' }).click();
    const bar = page.locator('.web-view-page .web-view-page__bar');
    await expect(bar.locator('.adm-nav-bar-title')).toHaveText('用户协议');
    const back = bar.locator('.adm-nav-bar-back');
    await expectBelowInset(back);
    await expectBelowInset(bar.locator('.adm-nav-bar-title'));
    await shot(page, 'safe_area_agreement_page');
    // The tap lands on the arrow's own spot, as a finger below the status bar would.
    await tapMiddle(page, back);
    await expect(card).toBeVisible();

    // On through the welcome pages to the login screen, whose tabs lie below the status bar too.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('.welcome-page')).toBeVisible();
    await shot(page, 'safe_area_welcome_page');
    await passWelcome(page);
    await expectBelowInset(page.getByRole('tab', { name: '注册' }));
    await expectBelowInset(page.getByRole('tab', { name: '登录' }));
    await shot(page, 'safe_area_login_page');
  });

  test('the home shell: the call screen\'s community chip below the status bar, the tab bar above the home indicator', async ({ page, request }) => {
    await signInByToken(page, request, '13800000001', 0);
    await expectBelowInset(page.getByRole('button', { name: '当前小区：云栖花园' }));
    for (const tab of await page.locator('.main-page__bar [role="tab"]').all()) await expectAboveBottomInset(page, tab);
    await shot(page, 'safe_area_call_screen');
    // A deeper status bar (a 62-pixel inset) moves the chip down below it.
    await emulateSafeArea(page, { top: 62, bottom: BOTTOM });
    const chip = page.getByRole('button', { name: '当前小区：云栖花园' });
    await expect.poll(async () => (await box(chip)).top).toBeGreaterThanOrEqual(62);
    await emulateSafeArea(page, { top: TOP, bottom: BOTTOM });
    for (const [name, label] of [['访客', 'visitor'], ['我的', 'mine']] as const) {
      await page.locator('.main-page__bar [role="tab"]', { hasText: name }).click();
      await expectBelowInset(page.getByRole('heading', { name, exact: true }));
      await shot(page, `safe_area_${label}_tab`);
    }
  });

  test('the community picker and the chooser: their bars below the status bar, and their back arrows go back', async ({ page, request }) => {
    await fakeOverride(request, '/app/community/userCommunity', { status: 200, body: '{"code":0,"msg":"success","data":[]}' });
    await signInByToken(page, request, '13800000001', 0);

    await page.getByRole('button', { name: '前往申请电梯' }).click();
    await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
    const picker = page.locator('.select-community-page');
    await expectBelowInset(picker.getByRole('button', { name: '返回' }));
    await expectBelowInset(picker.getByRole('heading', { name: '选择社区' }));
    await expectBelowInset(picker.getByRole('button', { name: '完成' }));
    await shot(page, 'safe_area_community_picker');
    await tapMiddle(page, picker.getByRole('button', { name: '返回' }));
    await expect.poll(() => currentRoute(page)).toBe('/main');

    await openByTestHook(page, 'ElevatorAuthorizationPage', { mode: 1, community: { id: 1, name: '云栖花园' }, showFunctions: true });
    const chooser = page.locator('.elevator-authorization-page');
    await expect(chooser.locator('.elevator-authorization-page-floor').first()).toBeVisible();
    await expectBelowInset(chooser.getByRole('heading', { name: '申请电梯' }));
    await expectBelowInset(chooser.getByRole('button', { name: '返回' }));
    await shot(page, 'safe_area_chooser');
    await tapMiddle(page, chooser.getByRole('button', { name: '返回' }));
    await expect.poll(() => currentRoute(page)).toBe('/main');
  });
});
