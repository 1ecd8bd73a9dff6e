/*
 * Plays through the account screens by touch and keyboard and checks each flow from two sides:
 * what the page shows and what the fake server recorded. Tests begin from a fresh start, either
 * through toLoginTab or, where consent itself is tested, through openApp. fakeOverride changes the
 * server's next answers, and fakeClearRequests empties its record so that later counts cover only
 * what follows. A toast may outlive the step that caused it, so markToast goes before a step whose
 * message could be confused with an earlier one. Several flows end by searching the log file and
 * the console output for passwords, codes and tokens.
 */
import { expect, test, type Page } from './test';
import { button, codePreloaded, currentRoute, expectToast, fakeClearRequests, fakeOverride, fakeRequests, logFileText, openApp, passWelcome, pressBack, restartApp, restartSignedOut, shot, startConsented, submitLogin, touchSwipe } from './helpers';

// Start-up, consent, welcome pages, register, sign-in, password reset and offline sign-in,
// against the fake server (demo password abc123, SMS code 123456).

const RESIDENT = '13800000001';
const ADMIN = '13800000002';
const NEW_RESIDENT = '13800000099';

// ---- small steps ---------------------------------------------------------------------------

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

/** Replaces the toast on screen with a marker, so that the next one is surely new. */
async function markToast(page: Page): Promise<void> {
  await page.evaluate(() => window.__app!.toast('·'));
  // Waiting for the marker matters: until it is on screen, the next expectToast could still match
  // the old message.
  await expectToast(page, '·');
}

/** From a fresh consented start with nothing remembered: the login tab's role choice. */
async function toLoginTab(page: Page): Promise<void> {
  await startConsented(page);
  await passWelcome(page);
}

async function tabs(page: Page): Promise<string[]> {
  // allTextContents does not wait and would give an empty list while the shell is still opening,
  // so the bar has to be visible first.
  await expect(page.locator('.main-page__bar')).toBeVisible();
  return page.locator('.main-page__bar [role="tab"]').allTextContents();
}

/**
 * A missing token comes back as an empty string, so callers can compare and search without a null
 * case.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(async () => (await window.__appPlatform!.facilities.credentialBackend.get('current_user_token')) ?? '');
}

/**
 * The array is returned at once and goes on filling while the test runs. Only messages after this
 * call are caught, so call it before the app is opened and read the lines at the end.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

// ---- flows ---------------------------------------------------------------------------------

test('a new install: consent card, agreement page, 同意, welcome pages, 立即体验, login tab; a second start opens the login screen', async ({ page, request }) => {
  // Opens the app without giving consent, unlike toLoginTab, because the consent card is the first
  // thing to check.
  await openApp(page);
  const card = page.locator('.consent-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('温馨提示');
  await expect(card).toContainText('3. 允许应用基于GPS、基站、 Wi-Fi 等网络源获取位置信息。这可能会增加耗电量。');
  await shot(page, 'signin-01-consent-card');

  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.locator('.web-view-page .adm-nav-bar-title')).toHaveText('用户协议');
  // The document sits in a frame of its own, so the title alone does not show that its text was
  // loaded.
  await expect(page.frameLocator('.web-view-page__frame').locator('body')).not.toBeEmpty();
  await shot(page, 'signin-02-agreement-page');
  // The whole left area of the title bar goes back, well away from the arrow itself.
  const bar = (await page.locator('.web-view-page .adm-nav-bar').boundingBox())!;
  // Taps 110 pixels in from the left and 4 above the lower edge. With a bar from y 0 to y 45 that
  // is y 41, inside the bar but far from the arrow.
  await page.touchscreen.tap(bar.x + 110, bar.y + bar.height - 4);
  await expect(card).toBeVisible();
  await expect(page.locator('.web-view-page')).toHaveCount(0);

  await button(page, '不同意').click();
  await expect(card).toBeVisible(); // only Android closes the app
  expect((await page.evaluate(() => window.__appPlatform!.record.exits))).toBe(0);

  await button(page, '同意').click();
  await expect(card).toHaveCount(0);
  const welcome = page.locator('.welcome-page');
  await expect(welcome).toBeVisible();
  expect(await currentRoute(page)).toBe('/welcome');
  expect(await fakeRequests(request)).toEqual([]); // no token, no remembered account: nothing asked
  await shot(page, 'signin-03-welcome-1');
  // a drag towards a page before the first bounces back
  await touchSwipe(page, { x: 60, y: 450 }, { x: 360, y: 460 }, { steps: 8, durationMs: 200 });
  await expect(page.getByTestId('dot-0')).toHaveAttribute('data-size', '12.000');

  const start = button(page, '立即体验');
  // i counts pages from 1 while the dots count from 0, so the swipe to page 2 waits for dot-1. The
  // text 12.000 is compared exactly, so a dot that is still growing does not pass and the next
  // swipe starts from a settled page. The start button belongs to page 4 alone.
  for (let i = 2; i <= 4; i++) {
    await touchSwipe(page, { x: 360, y: 450 }, { x: 60, y: 460 }, { steps: 8, durationMs: 200 });
    await expect(page.getByTestId(`dot-${i - 1}`)).toHaveAttribute('data-size', '12.000');
    await shot(page, `signin-04-welcome-${i}`);
    await expect(start).toHaveCount(i === 4 ? 1 : 0);
  }
  // a drag past the last page bounces back
  await touchSwipe(page, { x: 360, y: 450 }, { x: 60, y: 460 }, { steps: 8, durationMs: 200 });
  await expect(page.getByTestId('dot-3')).toHaveAttribute('data-size', '12.000');
  // back to the third picture hides the button, the fourth dot brings it again
  await touchSwipe(page, { x: 60, y: 450 }, { x: 360, y: 460 }, { steps: 8, durationMs: 200 });
  await expect(start).toHaveCount(0);
  await page.getByTestId('dot-3').click();
  await expect(start).toBeVisible();

  await start.click();
  await expect(button(page, '管理员登录')).toBeVisible();
  await expect(page.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'signin-05-login-tab');
  // the welcome pages are gone from the stack: the back action does not bring them again
  await pressBack(page);
  await expect(button(page, '管理员登录')).toBeVisible();
  await expect(page.locator('.welcome-page')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/user/splash');

  await submitLogin(page, '用户', RESIDENT, 'abc123');
  expect(await tabs(page)).toEqual(['首页', '访客', '我的']);

  // second start without a saved token but with the remembered account: the login screen at once
  await restartSignedOut(page);
  await expect(button(page, '用户登录')).toBeVisible();
  await expect(page.locator('.consent-card')).toHaveCount(0);
  await expect(page.locator('.welcome-page')).toHaveCount(0);
  await shot(page, 'signin-06-second-start-login');
});

test('a saved token restores the sign-in; a 401 on "/app/userinfo" is final and shows the login tab', async ({ page, request }) => {
  await toLoginTab(page);
  await submitLogin(page, '管理员', ADMIN, 'abc123');
  expect(await tabs(page)).toEqual(['首页', '访客', '管理', '我的']);

  // Only the first userinfo request gets the 500, so the saved sign-in has to survive one failed
  // answer and the tabs must still appear.
  await fakeOverride(request, '/app/userinfo', { status: 500, times: 1 });
  await restartApp(page);
  expect(await tabs(page)).toEqual(['首页', '访客', '管理', '我的']);
  expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/userinfo')).length).toBeGreaterThanOrEqual(2);

  // Empties the record, so that the single request expected below is counted from this restart on.
  await fakeClearRequests(request);
  // Without times the 401 stays in force, and a repeated request would be answered the same way
  // and recorded as a second entry.
  await fakeOverride(request, '/app/userinfo', { status: 401 });
  await restartApp(page);
  await expect(button(page, '管理员登录')).toBeVisible();
  // Gives a repeated request time to arrive before the count is taken; without it the check could
  // pass too early.
  await page.waitForTimeout(500);
  expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/userinfo'))).toHaveLength(1);
  await expect(page.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'signin-07-userinfo-401');
});

// An entry whose stored text is this sentinel throws on getItem, as a credential the phone can no
// longer decrypt does; once the app writes the entry anew it reads again.
const UNREADABLE = '\u0000unreadable';

/**
 * Overwrites entries in place. The keys are the full names in localStorage, prefix included, and
 * setItem is not replaced, so the write itself does not throw.
 */
async function makeUnreadable(page: Page, keys: string[]): Promise<void> {
  await page.evaluate(
    ({ keys, sentinel }) => {
      for (const key of keys) localStorage.setItem(key, sentinel);
    },
    { keys, sentinel: UNREADABLE },
  );
}

/** The raw stored text, read past the throwing getItem. */
async function rawEntry(page: Page, key: string): Promise<string | null> {
  // Works only in a page whose init script has installed __rawGetItem, so the test below has to
  // add that script before its first start. The cast is there because the function is not part of
  // the window type.
  return page.evaluate((k) => (window as unknown as { __rawGetItem(k: string): string | null }).__rawGetItem(k), key);
}

test('an unreadable entry in each store: the next start reaches the login page, sign-in works online and offline, and the entries are written anew', async ({ page, context }) => {
  // Has to be added before the app is first opened. The script runs again on every page load, so
  // the throwing getItem is also in place after each restartApp.
  await page.addInitScript((sentinel) => {
    const original = Storage.prototype.getItem;
    (window as unknown as { __rawGetItem(k: string): string | null }).__rawGetItem = (k) => original.call(localStorage, k);
    // Replaced on the prototype with a plain function, so that this is the storage being read.
    // Entries with any other text are returned as usual, which lets the rest of the app's data
    // work normally.
    Storage.prototype.getItem = function (this: Storage, key: string) {
      const value = original.call(this, key);
      if (value === sentinel) throw new DOMException('the stored entry cannot be decrypted', 'OperationError');
      return value;
    };
  }, UNREADABLE);
  await toLoginTab(page);
  await submitLogin(page, '用户', RESIDENT, 'abc123');
  expect(await tabs(page)).toEqual(['首页', '访客', '我的']);

  // The credential store's token and the preferences store's last phone number cannot be read.
  const TOKEN = 'skyvane.cred.current_user_token';
  const LAST_PHONE = 'skyvane.prefs.last_login_user_mobile';
  // The sign-in above has to come first: it leaves the remembered account that the next start and
  // the offline sign-in depend on.
  await makeUnreadable(page, [TOKEN, LAST_PHONE]);
  await restartApp(page);
  await expect(button(page, '用户登录')).toBeVisible(); // the remembered account leads to the login tab
  await shot(page, 'signin-50-unreadable-entries-login');
  await submitLogin(page, '用户', RESIDENT, 'abc123');
  expect(await tabs(page)).toEqual(['首页', '访客', '我的']);
  for (const key of [TOKEN, LAST_PHONE]) expect(await rawEntry(page, key)).not.toBe(UNREADABLE);
  // The preference is kept as the bare number, so its raw text can be compared directly; for the
  // token it is enough that the sentinel is gone.
  expect(await rawEntry(page, LAST_PHONE)).toBe(RESIDENT);

  // Offline, with the token unreadable again: the stored account still signs in.
  await makeUnreadable(page, [TOKEN]);
  // The restart happens while still online, because the page itself has to load from the server.
  // The network is cut only after the code for the home shell is there.
  await restartApp(page);
  await expect(button(page, '用户登录')).toBeVisible();
  await codePreloaded(page); // as a person on the sign-in screen gives it time to
  await context.setOffline(true);
  await submitLogin(page, '用户', RESIDENT, 'abc123');
  await expectToast(page, '登录成功');
  expect(await tabs(page)).toEqual(['首页', '访客', '我的']);
  await shot(page, 'signin-51-unreadable-entries-offline-shell');
  await context.setOffline(false);
  expect(await rawEntry(page, TOKEN)).not.toBe(UNREADABLE);
});

test('five quick taps on 登录 with a slow server send one sign-in and open the home shell once', async ({ page, request }) => {
  await toLoginTab(page);
  // The delay covers five requests, as many as there are taps, so each tap falls while an earlier
  // sign-in would still be waiting, and any extra request would be slowed and recorded too.
  await fakeOverride(request, '/app/login', { delayMs: 1500, times: 5 });
  await fakeClearRequests(request);
  await button(page, '用户登录').click();
  await field(page, '请输入手机号').fill(RESIDENT);
  await field(page, '请输入密码').fill('abc123');
  // The form is filled by hand instead of through submitLogin because only the last button is to
  // be tapped repeatedly; force skips the wait for the button to be free of the overlay.
  for (let i = 0; i < 5; i++) await button(page, '登录').click({ force: true }); // the overlay does not block taps
  expect(await tabs(page)).toEqual(['首页', '访客', '我的']);
  await page.waitForTimeout(300);
  expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/app/login'))).toHaveLength(1);
  expect(await currentRoute(page)).toBe('/main');
});

test('register a resident with the SMS code, countdown under a page clock, password view, automatic sign-in', async ({ page, request }) => {
  const consoleLines = collectConsole(page);
  // Installed before the app loads, so that the timers the page creates are already under the
  // test's control.
  await page.clock.install();
  await toLoginTab(page);
  await page.getByRole('tab', { name: '注册' }).click();
  await button(page, '用户注册').click();
  await field(page, '请输入手机号').fill(NEW_RESIDENT);
  await button(page, '获取验证码').click();
  await expectToast(page, '请先勾选同意隐私保护政策');
  await shot(page, 'signin-10-register-privacy-unticked');
  expect(await fakeRequests(request)).toEqual([]);

  await page.getByRole('checkbox', { name: '同意隐私保护政策' }).click();
  await shot(page, 'signin-11-register-privacy-ticked');
  await button(page, '获取验证码').click();
  const countdown = page.locator('.sms-countdown');
  await expect(countdown).toHaveText('60秒');
  await shot(page, 'signin-12-code-60');
  const sent = (await fakeRequests(request)).find((r) => r.path.endsWith('/sendCodeSms'))!;
  // The register flow sends checkphone true and type 0 for a resident; the password reset of an
  // administrator further down sends false and 1.
  expect(JSON.parse(sent.bodyText)).toEqual({ mobile: NEW_RESIDENT, checkphone: true, type: 0 });

  // The installed clock runs on with real time and can only be moved forward, so the pause is set
  // slightly ahead of now. From there the steps add up to the whole count: 1 second leads to 59,
  // 58 more to 1, and the last one to the resend label.
  await page.clock.pauseAt(Date.now() + 100);
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('59秒');
  await countdown.click({ force: true }); // inert while counting
  await page.clock.runFor(58_000);
  await expect(countdown).toHaveText('1秒');
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('获取验证码');
  await shot(page, 'signin-13-code-resend');
  // The following steps need running timers again; the countdown is over, so its text no longer
  // depends on them.
  await page.clock.resume();
  // Still one message, although the running countdown was tapped: the tap at 59 seconds sent
  // nothing.
  expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/sendCodeSms'))).toHaveLength(1);

  await field(page, '请输入验证码').fill('123456');
  await button(page, '下一步').click();
  await field(page, '请输入密码').fill('abc123');
  await field(page, '请再次输入密码').fill('abc123');
  await expect(field(page, '请输入密码')).toHaveAttribute('type', 'password');
  // first() takes the eye button of the upper field; the checks after it show that the two fields
  // are revealed separately.
  await page.getByRole('button', { name: '显示密码' }).first().click();
  await expect(field(page, '请输入密码')).toHaveAttribute('type', 'text');
  await expect(field(page, '请再次输入密码')).toHaveAttribute('type', 'password');
  await shot(page, 'signin-14-register-passwords');
  await button(page, '确定').click();

  expect(await tabs(page)).toEqual(['首页', '访客', '我的']);
  await shot(page, 'signin-15-resident-shell');
  const paths = (await fakeRequests(request)).map((r) => r.path.replace('/app/app', ''));
  // Only the first four are compared because the home shell sends requests of its own afterwards.
  // The /login at the end is the automatic sign-in, which no tap in this test asked for.
  expect(paths.slice(0, 4)).toEqual(['/sendCodeSms', '/sms/check', '/register', '/login']);
  const remembered = await page.evaluate(async () => (await window.__appPlatform!.facilities.credentialBackend.get('account_list')) ?? '');
  expect(remembered).toContain(NEW_RESIDENT);
  const token = await storedToken(page);
  const log = (await logFileText(page)) + '\n' + consoleLines.join('\n');
  // The phone number has to be found first, so that the search for secrets runs over a log that
  // really covers this flow.
  expect(log).toContain(NEW_RESIDENT);
  for (const secret of ['abc123', '123456', token]) expect(log).not.toContain(secret);
});

test("administrator sign-in: the server's message for a wrong password, HTTP 401, then four tabs", async ({ page, request }) => {
  await toLoginTab(page);
  await submitLogin(page, '管理员', ADMIN, 'wrong9');
  await expectToast(page, '账号或密码错误');
  await shot(page, 'signin-20-wrong-password');

  await fakeOverride(request, '/app/login', { status: 401, times: 1 });
  // Clears the wrong-password message off the screen before the next attempt, so the 401 has to
  // produce its own toast.
  await markToast(page);
  await field(page, '请输入密码').fill('abc123');
  await button(page, '登录').click();
  await expectToast(page, '请重新登录');
  // the login screen is already on top, so the transport leaves it in place
  expect(await currentRoute(page)).toBe('/user/splash');
  await shot(page, 'signin-21-login-401');

  // The 401 was set for one request, and the fields keep their content, so the same tap now gets
  // the ordinary answer.
  await button(page, '登录').click();
  await expectToast(page, '登录成功');
  expect(await tabs(page)).toEqual(['首页', '访客', '管理', '我的']);
  await shot(page, 'signin-22-admin-shell');
  // Three sign-ins were sent, with the wrong password, the 401 and the success; pop takes the
  // last. An administrator signs in with type 1.
  const login = (await fakeRequests(request)).filter((r) => r.path.endsWith('/login')).pop()!;
  expect(JSON.parse(login.bodyText)).toEqual({ mobile: ADMIN, password: 'abc123', type: 1 });
});

test('password reset, then sign-in with the new password; the old one is refused', async ({ page, request }) => {
  await toLoginTab(page);
  await button(page, '管理员登录').click();
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await expect(page.getByRole('checkbox', { name: '同意隐私保护政策' })).toHaveCount(0);
  await field(page, '请输入手机号').fill(ADMIN);
  await button(page, '获取验证码').click();
  // Any number of seconds is accepted because the clock runs freely in this test and may already
  // have moved on from 60.
  await expect(page.locator('.sms-countdown')).toHaveText(/秒$/);
  await field(page, '请输入验证码').fill('123456');
  await button(page, '下一步').click();
  await field(page, '请输入密码').fill('new456');
  await field(page, '请再次输入密码').fill('new456');
  await shot(page, 'signin-30-reset-passwords');
  await button(page, '确定').click();
  await expectToast(page, '重置密码成功');
  await expect(button(page, '管理员登录')).toBeVisible();
  await shot(page, 'signin-31-reset-done');
  // An empty body is read as null, since JSON.parse throws on an empty string.
  const bodies = (await fakeRequests(request)).map((r) => [r.path.replace('/app/app', ''), JSON.parse(r.bodyText || 'null')]);
  // The whole list is compared, so a reset does not sign in by itself the way registering does.
  // The type is text in the code check but a number in the other two requests, and toEqual tells
  // them apart.
  expect(bodies).toEqual([
    ['/sendCodeSms', { mobile: ADMIN, checkphone: false, type: 1 }],
    ['/sms/check', { userphone: ADMIN, type: '1', code: '123456' }],
    ['/resetPwd', { userphone: ADMIN, code: '123456', password: 'new456', type: 1 }],
  ]);

  // The old password goes first; afterwards only the password field is replaced, as the role and
  // phone number are still in the form.
  await submitLogin(page, '管理员', ADMIN, 'abc123');
  await expectToast(page, '账号或密码错误');
  await field(page, '请输入密码').fill('new456');
  await button(page, '登录').click();
  expect(await tabs(page)).toEqual(['首页', '访客', '管理', '我的']);
});

test('offline sign-in against the stored account, and auto-fill by role', async ({ page, context, request }) => {
  const consoleLines = collectConsole(page);
  await toLoginTab(page);
  await submitLogin(page, '管理员', ADMIN, 'abc123');
  expect(await tabs(page)).toEqual(['首页', '访客', '管理', '我的']);
  // Kept for the comparison at the end, because restartSignedOut removes the token from the store.
  const token = await storedToken(page);
  expect(token).not.toBe('');

  await restartSignedOut(page);
  // the last account was an administrator: "用户" fills nothing, "管理员" fills both fields
  await button(page, '用户登录').click();
  await expect(field(page, '请输入手机号')).toHaveValue('');
  await expect(field(page, '请输入密码')).toHaveValue('');
  await shot(page, 'signin-40-autofill-other-role');
  // Going to the other tab and back returns to the role choice, where the second role can be
  // picked.
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByRole('tab', { name: '登录' }).click();
  await button(page, '管理员登录').click();
  await expect(field(page, '请输入手机号')).toHaveValue(ADMIN);
  await expect(field(page, '请输入密码')).toHaveValue('abc123');
  await shot(page, 'signin-41-autofill-admin');
  // a phone without a remembered account empties the password
  await field(page, '请输入手机号').fill('13800000004');
  await expect(field(page, '请输入密码')).toHaveValue('');
  await field(page, '请输入手机号').fill(ADMIN);
  // The password returns as soon as the full number is there again, so the lookup follows the
  // phone field and is not tied to choosing the role.
  await expect(field(page, '请输入密码')).toHaveValue('abc123');

  await codePreloaded(page); // the home shell's code, loaded while the sign-in screen showed
  await context.setOffline(true);
  await fakeClearRequests(request);
  await markToast(page);
  // Offline, the password is compared with the stored account; a wrong one gives the same message
  // as an unknown user, and the right one signs in without the server.
  await field(page, '请输入密码').fill('abc999');
  await button(page, '登录').click();
  await expectToast(page, '用户未注册');
  await field(page, '请输入密码').fill('abc123');
  await button(page, '登录').click();
  await expectToast(page, '登录成功');
  expect(await tabs(page)).toEqual(['首页', '访客', '管理', '我的']);
  await shot(page, 'signin-42-offline-shell');
  await context.setOffline(false);
  expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/login'))).toEqual([]);
  expect(await storedToken(page)).toBe(token); // the stored record's token is in use again

  const log = (await logFileText(page)) + '\n' + consoleLines.join('\n');
  expect(log).toContain(ADMIN);
  for (const secret of ['abc123', 'abc999', token]) expect(log).not.toContain(secret);
});

// ---- the validation order of every action ----------------------------------------------------

type Row = [phone: string, password: string, confirm: string, toast: string];
/**
 * P15 is exactly as long as allowed and P16 is one character over, so the pair marks the limit
 * from both sides.
 */
const P15 = 'abcdefghij12345';
const P16 = 'abcdefghij123456';

test('the validation order of each action, with the exact toasts', async ({ page, request }) => {
  const consoleLines = collectConsole(page);
  await toLoginTab(page);

  // The marker goes up before the fields are filled. Neighbouring rows can expect the same text,
  // such as the two on the 11-digit length, and without it the second would pass on the toast of
  // the first.
  const run = async (set: () => Promise<void>, tap: string, expected: string) => {
    await markToast(page);
    await set();
    await button(page, tap).click();
    await expectToast(page, expected);
  };

  // sign in (state 6)
  await button(page, '用户登录').click();
  // Arranged so that each message is reached in turn: an empty phone, 10 and then 12 digits, an
  // empty password, and finally 16 characters. The third row has a password as well, which shows
  // that the phone length is checked before the password. Row's confirm column is not used by the
  // sign-in form.
  const loginRows: Row[] = [
    ['', '', '', '请输入手机号码'],
    ['1380000000', '', '', '手机号码长度需要11位'],
    ['138000000012', 'x', '', '手机号码长度需要11位'],
    [RESIDENT, '', '', '请输入密码'],
    [RESIDENT, P16, '', '密码长度不能超过15位'],
  ];
  for (const [phone, password, , toast] of loginRows) {
    await run(
      async () => {
        await field(page, '请输入手机号').fill(phone);
        await field(page, '请输入密码').fill(password);
      },
      '登录',
      toast,
    );
  }
  await shot(page, 'signin-50-login-check');

  // register: ask for a code (state 2)
  await page.getByRole('tab', { name: '注册' }).click();
  await button(page, '用户注册').click();
  const box = page.getByRole('checkbox', { name: '同意隐私保护政策' });
  // The number is valid here, so only the unticked box can stop the request. It has to be ticked
  // before the next rows, which would otherwise end at this same message.
  await run(async () => field(page, '请输入手机号').fill(NEW_RESIDENT), '获取验证码', '请先勾选同意隐私保护政策');
  await box.click();
  for (const [phone, toast] of [
    ['', '请输入手机号码'],
    ['1380000009', '手机号码长度需要11位'],
    ['138000000990', '手机号码长度需要11位'],
  ] as const) {
    await run(async () => field(page, '请输入手机号').fill(phone), '获取验证码', toast);
  }
  await field(page, '请输入手机号').fill(NEW_RESIDENT);
  await button(page, '获取验证码').click();
  // the code view: empty code, then the server's answer to a wrong one
  await run(async () => field(page, '请输入验证码').fill(''), '下一步', '请输入验证码');
  await run(async () => field(page, '请输入验证码').fill('987654'), '下一步', '验证码错误');
  // A correct code brings no toast, so the marker itself is expected to be still on the screen.
  await run(async () => field(page, '请输入验证码').fill('123456'), '下一步', '·');
  // register (state 4)
  await expect(field(page, '请再次输入密码')).toBeVisible();
  // Here the length of the password is checked before the confirmation is looked at: P16 with an
  // empty second field reports the length. The confirmation has its own length check, and it comes
  // before the comparison, since P15 and P16 also differ.
  for (const [password, confirm, toast] of [
    ['', '', '请输入密码'],
    [P16, '', '密码长度不能超过15位'],
    [P15, '', '请确认输入密码'],
    [P15, P16, '确认密码长度不能超过15位'],
    [P15, 'abc', '两次输入的密码不一致'],
  ] as const) {
    await run(
      async () => {
        await field(page, '请输入密码').fill(password);
        await field(page, '请再次输入密码').fill(confirm);
      },
      '确定',
      toast,
    );
  }
  await shot(page, 'signin-51-register-check');

  // reset (states 7 and 9)
  await page.getByRole('tab', { name: '登录' }).click();
  await button(page, '管理员登录').click();
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await run(async () => field(page, '请输入手机号').fill(''), '获取验证码', '请输入手机号码');
  await run(async () => field(page, '请输入手机号').fill('1380000000'), '获取验证码', '手机号码长度需要11位');
  // This number passes the checks in the page, so the message is the server's answer and the
  // request counts in the list at the end.
  await run(async () => field(page, '请输入手机号').fill('13800000098'), '获取验证码', '该手机号未注册');
  await field(page, '请输入手机号').fill(ADMIN);
  await button(page, '获取验证码').click();
  await field(page, '请输入验证码').fill('123456');
  await button(page, '下一步').click();
  await expect(field(page, '请再次输入密码')).toBeVisible();
  // The order differs from registering: the comparison comes before the length. P16 with 'abc'
  // reports the mismatch, and the length shows only when both fields hold P16.
  for (const [password, confirm, toast] of [
    ['', '', '请输入密码'],
    ['abc', '', '请确认输入密码'],
    [P16, 'abc', '两次输入的密码不一致'],
    [P16, P16, '密码长度不能超过15位'],
  ] as const) {
    await run(
      async () => {
        await field(page, '请输入密码').fill(password);
        await field(page, '请再次输入密码').fill(confirm);
      },
      '确定',
      toast,
    );
  }
  await shot(page, 'signin-52-reset-check');

  // nothing that a check refused reached the server
  const sent = (await fakeRequests(request)).map((r) => r.path.replace('/app/app', ''));
  // The first three belong to registering: one code sent, then the wrong and the right code
  // checked. The other three belong to the reset: the unknown number, the administrator's number
  // and one code check. The empty code, the refused numbers and all the password rows left no
  // entry.
  expect(sent).toEqual(['/sendCodeSms', '/sms/check', '/sms/check', '/sendCodeSms', '/sendCodeSms', '/sms/check']);
  const log = (await logFileText(page)) + '\n' + consoleLines.join('\n');
  for (const secret of [P15, P16, '123456', '987654']) expect(log).not.toContain(secret);
});
