/*
 * Drives the personal tab and the pages behind it in a browser, and checks both what the screen
 * shows and what the app sent or stored. A test first reaches the tab, by token or, where the
 * remembered account matters, through the login form. It then acts on a page and reads the request
 * log of the fake server, the app's two key-value stores or its log file. The request log is
 * shared by all steps of a test, so it is cleared just before the action whose requests are
 * counted; where it is not, the last entry is taken.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import {
  button,
  currentRoute,
  emulateSafeArea,
  expectToast,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  leaveAndResume,
  logFileText,
  passWelcome,
  pressBack,
  shot,
  signInByToken,
  startConsented,
  submitLogin,
  touchScroll,
} from './helpers';

// The 我的 tab and its account pages against the fake server (demo password abc123, SMS code
// 123456): the tab by user type, the profile, sign-out, password change, cancellation, phone
// change, feedback and the log upload.

const RESIDENT = '13800000001';
const ADMIN = '13800000002';
const SUPER = '13800000003';
/**
 * A second account, used where one account is cancelled while the copies of another must survive
 * on the same device.
 */
const RESIDENT2 = '13800000006';

// ---- small steps ---------------------------------------------------------------------------

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
/**
 * Pages underneath may still be in the document with titles of their own; the last one belongs to
 * the page opened most recently.
 */
const title = (page: Page) => page.locator('.page-scaffold__title').last();
const mineTab = (page: Page) => page.locator('.main-page__bar [role="tab"]', { hasText: '我的' });
const header = (page: Page) => page.locator('.mine-header');

/**
 * Replaces whatever toast is showing with a neutral one. Without it, a wait for a text that an
 * earlier step already produced could be met by the old toast.
 */
async function markToast(page: Page): Promise<void> {
  await page.evaluate(() => window.__app!.toast('·'));
  await expectToast(page, '·');
}

/** Signed in by token, on the 我的 tab. */
async function toMineTab(page: Page, request: APIRequestContext, phone: string, type: 0 | 1): Promise<void> {
  // Skips the login form, so this route suits tests that do not depend on a remembered phone and
  // password.
  await signInByToken(page, request, phone, type);
  await mineTab(page).click();
  await expect(header(page)).toBeVisible();
}

/** Signed in through the form (the account remembered), on the 我的 tab. */
async function toMineTabByForm(page: Page, role: '管理员' | '用户', phone: string, password = 'abc123'): Promise<void> {
  await startConsented(page);
  await passWelcome(page);
  await submitLogin(page, role, phone, password);
  await expect(page.locator('.main-page__bar')).toBeVisible();
  await mineTab(page).click();
  await expect(header(page)).toBeVisible();
}

/**
 * Matches the whole path, so a longer endpoint with the same ending is not counted. The result
 * covers the time since the last clear, or the whole test if there was none.
 */
async function requestsTo(request: APIRequestContext, endpoint: string) {
  return (await fakeRequests(request)).filter((r) => r.path === `/app/app${endpoint}`);
}

/**
 * Reads inside the page, from the store the app itself uses. A missing key comes back as an empty
 * string, so a check for '' accepts both a removed and a blanked entry.
 */
async function credential(page: Page, key: string): Promise<string> {
  return page.evaluate(async (k) => (await window.__appPlatform!.facilities.credentialBackend.get(k)) ?? '', key);
}

// ---- the tab -------------------------------------------------------------------------------

const FIXED_ROWS = ['产品反馈', 'App实时日志', 'App文件日志'];

// One test per user type. The rows differ by type and the three fixed ones close the list: a
// resident gets 3 + 3 rows, an administrator 1 + 3, a super-administrator 2 + 3.
for (const [who, phone, type, lines, rows] of [
  ['resident', RESIDENT, 0, ['张晓明', RESIDENT, '普通用户'], ['我的家人', '申请电梯', '申请门禁', ...FIXED_ROWS]],
  ['administrator', ADMIN, 1, ['李建国', ADMIN, '管理员'], ['申请社区', ...FIXED_ROWS]],
  ['super-administrator', SUPER, 1, ['王海峰', SUPER, '超级管理员'], ['子管理员', '申请社区', ...FIXED_ROWS]],
] as const) {
  test(`the tab of a ${who}: header, rows in order, footer`, async ({ page, request }) => {
    await toMineTab(page, request, phone, type);
    await expect(title(page)).toHaveText('我的');
    await expect(page.locator('.mine-header__lines > div')).toHaveText([...lines]);
    // Given an array, the matcher compares count and order as well as text, so an extra row that
    // belongs to another user type fails here.
    await expect(page.locator('.mine-content-item')).toHaveText([...rows]);
    await expect(page.locator('.mine-footer > div')).toHaveText(['岚梯通行2.0.0', '《用户注册协议》&《隐私政策》', '云岫科技有限公司']);
    await shot(page, `mine-01-tab-${who}`);
  });
}

test('the agreement links open the agreement page under their titles', async ({ page, request }) => {
  await toMineTab(page, request, RESIDENT, 0);
  for (const [link, heading] of [
    ['《用户注册协议》', '用户注册协议'],
    ['《隐私政策》', '隐私策略'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.locator('.web-view-page .adm-nav-bar-title')).toHaveText(heading);
    // Both links load the same document; only the heading tells the two pages apart, which is why
    // it is checked for each.
    await expect(page.locator('.web-view-page__frame')).toHaveAttribute('src', /\/app\/img\/data\/eula\.html$/);
    await shot(page, `mine-02-agreement-${heading}`);
    await pressBack(page);
    await expect(header(page)).toBeVisible();
  }
});

test('子管理员 opens the sub-administrator list', async ({ page, request }) => {
  await toMineTab(page, request, SUPER, 1);
  await page.locator('.mine-content-item', { hasText: '子管理员' }).click();
  await expect.poll(() => currentRoute(page)).toBe('SubManagerPage');
  await pressBack(page);
  await expect(header(page)).toBeVisible();
});

test('the application rows: 申请门禁 opens its page; back from the community picker sends nothing, and so does its done icon with nothing chosen', async ({ page, request }) => {
  await toMineTab(page, request, RESIDENT, 0);
  const row = (name: string) => page.locator('.mine-content-item', { hasText: name });
  await row('申请门禁').click();
  await expect(title(page)).toHaveText('申请门禁');
  await pressBack(page);
  await expect(header(page)).toBeVisible();
  await fakeClearRequests(request);
  await row('申请电梯').click();
  await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
  await pressBack(page);
  await expect(header(page)).toBeVisible();
  // Matches the end of the path, so a lift application counts under any prefix.
  expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/applyLift'))).toEqual([]);

  // Signs in again in the same page, this time as an administrator, because 申请社区 is not among a
  // resident's rows.
  await toMineTab(page, request, ADMIN, 1);
  await fakeClearRequests(request);
  await row('申请社区').click();
  await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(header(page)).toBeVisible();
  // An absence cannot be polled for, since an empty list would pass at once. The pause gives a
  // late request time to arrive before the log is read.
  await page.waitForTimeout(300);
  expect(await requestsTo(request, '/manage/bindCommunity')).toEqual([]);
});

// ---- profile -------------------------------------------------------------------------------

async function openProfile(page: Page): Promise<void> {
  await header(page).click();
  await expect(title(page)).toHaveText('个人资料');
}

/**
 * The name is the first item of the page, so the input is found by position. It holds for the edit
 * page, where the name has an input.
 */
const nameField = (page: Page) => page.locator('.mine-detail-page .mine-info-item').first().locator('input');

test('profile: name and sex saved, the header and the stored user show them', async ({ page, request }) => {
  await toMineTab(page, request, RESIDENT, 0);
  await openProfile(page);
  await expect(page.locator('.mine-detail-page .mine-info-item .mine-title')).toHaveText(['姓名', '性别', '电话', '账号与安全', '退出登录']);
  await expect(page.getByTestId('mine-info-item-value').nth(1)).toHaveText('男');
  await shot(page, 'mine-10-profile-view');

  await button(page, '编辑').click();
  await expect(title(page)).toHaveText('编辑个人资料');
  await expect(page.locator('.mine-detail-page .mine-info-item .mine-title')).toHaveText(['姓名', '性别']);
  // The stored sex must be preselected, otherwise saving only a new name would change the sex too.
  await expect(page.getByRole('option', { name: '男' })).toHaveAttribute('aria-selected', 'true');
  await nameField(page).fill('张晓明明');
  await page.getByRole('option', { name: '女' }).click();
  await expect(nameField(page)).toHaveValue('张晓明明'); // a sex tap keeps the typed text
  await shot(page, 'mine-11-profile-edit');
  await fakeClearRequests(request);
  await button(page, '保存').click();
  await expectToast(page, '编辑成功');
  await expect(title(page)).toHaveText('个人资料');
  await expect(page.getByTestId('mine-info-item-value').nth(0)).toHaveText('张晓明明');
  await expect(page.getByTestId('mine-info-item-value').nth(1)).toHaveText('女');
  await shot(page, 'mine-12-profile-saved');
  const sent = await requestsTo(request, '/updateUserInfo');
  // One request with both fields: 女 travels as the code 1, while the label stays in the app.
  expect(sent.map((r) => r.bodyText)).toEqual(['{"username":"张晓明明","sex":1}']);
  // The stored user is JSON text and keeps the sex as a pair of code and label, unlike the
  // request, which carries the bare code.
  const stored = JSON.parse(await credential(page, 'current_user')) as { username: string; sex: { code: number; label: string } };
  expect(stored.username).toBe('张晓明明');
  expect(stored.sex).toEqual({ code: 1, label: '女' });

  await pressBack(page);
  await expect(page.locator('.mine-header__name')).toHaveText('张晓明明');
  await shot(page, 'mine-13-tab-new-name');
});

test('profile: an unchanged check mark closes with no request, also after typing and restoring', async ({ page, request }) => {
  await toMineTab(page, request, ADMIN, 1);
  // The first pass changes nothing; the second types 李 and then the original 李建国. Both must count
  // as unchanged, so the comparison is with the saved value and not with whether the field was
  // touched.
  for (const retype of [false, true]) {
    await openProfile(page);
    await button(page, '编辑').click();
    if (retype) {
      await nameField(page).fill('李');
      await nameField(page).fill('李建国');
    }
    await fakeClearRequests(request);
    await button(page, '保存').click();
    // An unchanged save goes straight back to the tab, past the profile view, whereas a real save
    // returns to the profile view. That is why each pass opens the profile anew.
    await expect(header(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/main');
    expect(await requestsTo(request, '/updateUserInfo')).toEqual([]);
  }
});

test('profile: a refusal keeps the edits; an emptied name keeps its field', async ({ page, request }) => {
  await toMineTab(page, request, SUPER, 1);
  await openProfile(page);
  await button(page, '编辑').click();
  await page.getByRole('option', { name: '女' }).click();
  // Emptying the name must not swap the input for something else: the user needs the field to type
  // a new name.
  await nameField(page).fill('');
  await expect(nameField(page)).toBeVisible();
  await button(page, '保存').click();
  await expectToast(page, '昵称不能为空');
  await expect(title(page)).toHaveText('编辑个人资料');
  await expect(nameField(page)).toHaveValue('');
  await expect(page.getByRole('option', { name: '女' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'mine-14-profile-refused');
  // The empty name does go out in a request, so the refusal is not a check made in the form before
  // sending.
  expect((await requestsTo(request, '/updateUserInfo')).map((r) => r.bodyText)).toEqual(['{"username":"","sex":1}']);
  // the name typed again is saved with the kept sex
  await nameField(page).fill('王海');
  await button(page, '保存').click();
  await expectToast(page, '编辑成功');
  // The log was not cleared after the refusal, so the last entry is the second attempt. It still
  // carries sex 1, chosen before the refusal.
  expect((await requestsTo(request, '/updateUserInfo')).map((r) => r.bodyText).pop()).toBe('{"username":"王海","sex":1}');
});

test('sign-out with the server unreachable: login tab, no user or token stored, the account still offered', async ({ page, context }) => {
  // The form is used because it remembers the account, which the last lines of this test expect to
  // find filled in.
  await toMineTabByForm(page, '用户', RESIDENT);
  await openProfile(page);
  // With the network cut, the server cannot confirm the sign-out; the local user and token have to
  // go all the same.
  await context.setOffline(true);
  await page.locator('.mine-info-item', { hasText: '退出登录' }).click();
  await expect(button(page, '管理员登录')).toBeVisible();
  expect(await currentRoute(page)).toBe('/user/splash');
  await context.setOffline(false);
  expect(await credential(page, 'current_user')).toBe('');
  expect(await credential(page, 'current_user_token')).toBe('');
  await button(page, '用户登录').click();
  await expect(field(page, '请输入手机号')).toHaveValue(RESIDENT);
  await expect(field(page, '请输入密码')).toHaveValue('abc123');
  await shot(page, 'mine-15-signed-out');
});

// ---- live log and log upload -----------------------------------------------------------------

test('App实时日志 under the insets: the lines as they are written, the newest scrolled clear of the bottom inset; leaving it keeps the app', async ({ page, request }) => {
  // Set before sign-in, so the pages are laid out with these insets from the start. The limits
  // further down use the same 47 and 34.
  await emulateSafeArea(page, { top: 47, bottom: 34 });
  await toMineTab(page, request, RESIDENT, 0);
  await page.locator('.mine-content-item', { hasText: 'App实时日志' }).click();
  await expect(title(page)).toHaveText('App实时日志');
  const log = page.getByRole('log');
  await expect(log).toContainText('App实时日志');
  // The user leaves the app and comes back, again and again: each time lines arrive, more than the
  // screen holds. Only the lines in view are drawn: the newest one's place counts them.
  const lineCount = async () => Number(await log.locator('[data-index]').last().getAttribute('data-index')) + 1;
  const before = await lineCount();
  // Leaving and resuming makes the app write log lines. Twenty rounds must add more than 30,
  // enough to overflow the screen and force the page to scroll.
  for (let i = 0; i < 20; i++) await leaveAndResume(page);
  await expect.poll(lineCount).toBeGreaterThan(before + 30);
  await expect(log.locator('.live-log-page__line').last()).toBeInViewport();
  // Read in one go, as the next frame draws it: a line that arrives meanwhile is scrolled into view
  // once it has been measured, within a frame or two.
  const newestLine = () =>
    log.evaluate(
      (el) =>
        new Promise<{ top: number; bottom: number }>((resolve) =>
          requestAnimationFrame(() => {
            const box = [...el.querySelectorAll('.live-log-page__line')].at(-1)!.getBoundingClientRect();
            resolve({ top: box.top, bottom: box.bottom });
          }),
        ),
    );
  // The newest line has to end at or above 892.5: 926 less the bottom inset of 34, with half a
  // pixel for fractional layout. It is polled because a line is scrolled into view only after it
  // has been measured.
  await expect.poll(async () => (await newestLine()).bottom, { timeout: 2_000 }).toBeLessThanOrEqual(926 - 34 + 0.5);
  // The line must also start below 103, the top inset of 47 plus 56, so it is not hidden at the
  // upper edge either.
  expect((await newestLine()).top).toBeGreaterThan(47 + 56);
  await shot(page, 'mine-20-live-log');

  // Flung back by touch, the view stays where the reader left it while the lines above are drawn
  // and measured; the next line written brings the newest into view again.
  const body = page.locator('.live-log-page .page-scaffold__body');
  // Pixels left below the visible part: 0 means scrolled to the very end, and the value grows as
  // the reader moves up to older lines.
  const fromEnd = () => body.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight);
  await touchScroll(page, { x: 214, y: 500 }, { swipes: 3, direction: 'down' });
  // How far a swipe carries is not fixed, so up to ten more follow until the view is over 500
  // pixels from the end. The cap keeps the loop finite; the check below then reports a list that
  // will not move.
  for (let i = 0; i < 10 && (await fromEnd()) <= 500; i++) await touchScroll(page, { x: 214, y: 500 }, { direction: 'down' });
  const away = await fromEnd();
  expect(away).toBeGreaterThan(500);
  // No blank in view: a line under each of these points, below the bar and above the inset.
  const drawn = await page.evaluate(() => [150, 400, 650, 880].map((y) => document.elementFromPoint(214, y)?.closest('.live-log-page__line') !== null));
  expect(drawn).toEqual([true, true, true, true]);
  // Precision 0 allows a difference under half a pixel. Measuring lines above the view changes the
  // scroll height, and the view must not jump because of it.
  expect(await fromEnd()).toBeCloseTo(away, 0);
  // New lines arrive on resuming, and they take the view back to the end even though the reader
  // had scrolled away.
  await leaveAndResume(page);
  await expect.poll(fromEnd).toBeLessThan(1);

  await pressBack(page);
  await expect(header(page)).toBeVisible();
  // Leaving the live log must not break the pages below it; opening another row then shows that
  // the tab still responds.
  await expect(page.locator('.nav-page-error, .section-error')).toHaveCount(0);
  await page.locator('.mine-content-item', { hasText: '产品反馈' }).click();
  await expect(title(page)).toHaveText('产品反馈');
});

async function fileExists(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => window.__appPlatform!.facilities.files.exists(n), name);
}

const uploadRow = (page: Page) => page.locator('.mine-content-item', { hasText: 'App文件日志' });

test('log upload at a frozen clock: the copy of the log under the date, then the copy removed', async ({ page, request }) => {
  await toMineTab(page, request, RESIDENT, 0);
  // Months count from 0, so 2 is March and the expected file name is 20260309.txt. The fixed time
  // holds the date still while timers keep running, so the upload and its toast still proceed.
  await page.clock.setFixedTime(new Date(2026, 2, 9, 10, 30));
  await fakeClearRequests(request);
  await uploadRow(page).click();
  await expectToast(page, '上传成功');
  await shot(page, 'mine-21-log-uploaded');
  const [sent] = await requestsTo(request, '/log/upload');
  const file = sent!.parts!.find((p) => p.name === 'file')!;
  expect(file.filename).toBe('20260309.txt');
  expect(sent!.parts!.find((p) => p.name === 'sysType')!.text).toBe('Android');
  const log = await logFileText(page);
  // The app goes on writing to its log after the copy is made, so the uploaded text is compared as
  // the beginning of the current log and not as the whole of it.
  expect(log.startsWith(file.text)).toBe(true);
  expect(file.text).toContain(' App文件日志');
  expect(file.text.length).toBeGreaterThan(0);
  // Only the copy is removed; the log itself must remain, because the app continues to write to
  // it.
  expect(await fileExists(page, 'my_file_back.txt')).toBe(false);
  expect(await fileExists(page, 'my_file.txt')).toBe(true);
});

test('log upload: a rejection toasts 上传失败 with the text and removes the copy; a second tap while one runs sends nothing', async ({ page, request }) => {
  await toMineTab(page, request, RESIDENT, 0);
  // Holds for one request only, so the upload further down is not rejected as well.
  await fakeOverride(request, '/app/log/upload', { body: JSON.stringify({ code: 5000, msg: '日志服务维护中', data: null }), times: 1 });
  await uploadRow(page).click();
  await expectToast(page, '上传失败日志服务维护中');
  await shot(page, 'mine-22-log-refused');
  // The copy has to go after a failure too, not just after a successful upload.
  expect(await fileExists(page, 'my_file_back.txt')).toBe(false);

  await fakeClearRequests(request);
  await markToast(page);
  // The answer is held back for 1.5 seconds so that the second and third taps fall while the first
  // upload is still running. With a quick answer they could count as new uploads.
  await fakeOverride(request, '/app/log/upload', { delayMs: 1500, times: 1 });
  await uploadRow(page).click();
  await uploadRow(page).click();
  await uploadRow(page).click();
  await expectToast(page, '上传成功');
  expect(await requestsTo(request, '/log/upload')).toHaveLength(1);
  expect(await fileExists(page, 'my_file_back.txt')).toBe(false);
});

// ---- password, cancellation, phone change --------------------------------------------------

/** Every key of both stores with its value. */
async function storeDump(page: Page): Promise<Record<string, string>> {
  // Runs in the page and reads both stores whole. The store name is put before each key, so a key
  // present in both, for instance as prefs:x and cred:x, yields two entries.
  return page.evaluate(async () => {
    const f = window.__appPlatform!.facilities;
    const out: Record<string, string> = {};
    for (const [name, backend] of [
      ['prefs', f.preferencesBackend],
      ['cred', f.credentialBackend],
    ] as const) {
      for (const key of await backend.keys()) out[`${name}:${key}`] = (await backend.get(key)) ?? '';
    }
    return out;
  });
}

/** The entries of the dump that name `phone`, in their key or their value. */
function entriesOf(dump: Record<string, string>, phone: string): Record<string, string> {
  // Looks in values as well as keys, because a phone number can also sit inside a shared entry
  // such as the user list.
  return Object.fromEntries(Object.entries(dump).filter(([k, v]) => k.includes(phone) || v.includes(phone)));
}

/**
 * Joins the app's log file and the browser console into one text, since a secret could leak into
 * either. Call it at the end of a test, when all the steps have been logged.
 */
async function expectNoSecretsLogged(page: Page, consoleLines: string[], secrets: string[]): Promise<void> {
  const log = (await logFileText(page)) + '\n' + consoleLines.join('\n');
  for (const secret of secrets) expect(log).not.toContain(secret);
}

/**
 * The listener hears only messages sent after it is attached, so call this before the first step.
 * The returned array keeps filling while the test runs.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const profileRow = (page: Page, name: string) => page.locator('.mine-info-item', { hasText: name });

test('password change: login tab; offline the old password fails, the form fills the new one, which signs in', async ({ page, context, request }) => {
  const consoleLines = collectConsole(page);
  await toMineTabByForm(page, '用户', RESIDENT);
  // Read now because the password change clears it; the check at the end needs the old value.
  const token = await credential(page, 'current_user_token');
  await openProfile(page);
  await profileRow(page, '账号与安全').click();
  await expect(title(page)).toHaveText('账号与安全');
  await shot(page, 'mine-30-account-safe');
  await profileRow(page, '修改密码').click();
  await expect(title(page)).toHaveText('修改密码');
  // Only the new password is filled in, which brings up the complaint about the old one. Next the
  // repeat differs in its last character, new780 against new789, and brings up the second
  // complaint.
  await field(page, '请输入新密码').fill('new789');
  await button(page, '确定').click();
  await expectToast(page, '请检查原密码');
  await field(page, '请输入原密码').fill('abc123');
  await field(page, '请再次输入新密码').fill('new780');
  await button(page, '确定').click();
  await expectToast(page, '两次输入的新密码不一致');
  await field(page, '请再次输入新密码').fill('new789');
  await expect(field(page, '请输入原密码')).toHaveAttribute('type', 'password');
  await shot(page, 'mine-31-password-form');
  await fakeClearRequests(request);
  await button(page, '确定').click();
  await expectToast(page, '修改成功，请重新登录');
  await expect(button(page, '用户登录')).toBeVisible();
  // The exact list shows a single request with the old and the new password; the repeated entry is
  // not sent.
  expect((await requestsTo(request, '/updateUserPwd')).map((r) => r.bodyText)).toEqual(['{"oldPwd":"abc123","newPwd":"new789"}']);
  expect(await credential(page, 'current_user_token')).toBe('');
  await shot(page, 'mine-32-password-changed-login');

  // Offline, the server cannot judge the password, so the outcome rests on what the device holds.
  // The old password must no longer match there.
  await context.setOffline(true);
  await button(page, '用户登录').click();
  await expect(field(page, '请输入手机号')).toHaveValue(RESIDENT);
  await expect(field(page, '请输入密码')).toHaveValue('new789');
  await field(page, '请输入密码').fill('abc123');
  await markToast(page);
  await button(page, '登录').click();
  await expectToast(page, '用户未注册');
  await context.setOffline(false);
  // The field holds abc123 from the failed attempt. Shortening the number to ten digits and
  // completing it again makes the form look up the remembered password, which must now be new789.
  await field(page, '请输入手机号').fill('1380000000');
  await field(page, '请输入手机号').fill(RESIDENT);
  await expect(field(page, '请输入密码')).toHaveValue('new789');
  await button(page, '登录').click();
  await expect(page.locator('.main-page__bar')).toBeVisible();
  // The second token is read here, after the new sign-in, so the tokens of both sessions are
  // searched for.
  await expectNoSecretsLogged(page, consoleLines, ['abc123', 'new789', 'new780', token, await credential(page, 'current_user_token')]);
});

test("cancellation: register tab; the phone signs in offline no more; nothing of it is kept, another account's copies are", async ({ page, context, request }) => {
  const consoleLines = collectConsole(page);
  // The first account signs in and out only to leave its copies on the device, so the test can
  // tell a targeted removal from a wipe of everything.
  await toMineTabByForm(page, '用户', RESIDENT);
  await openProfile(page);
  await profileRow(page, '退出登录').click();
  await submitLogin(page, '用户', RESIDENT2, 'abc123');
  await expect(page.locator('.main-page__bar')).toBeVisible();
  await mineTab(page).click();
  const before = await storeDump(page);
  // Makes sure there is something to remove: without entries for this phone beforehand, the empty
  // result expected later would prove nothing.
  expect(Object.keys(entriesOf(before, RESIDENT2)).length).toBeGreaterThan(2);
  const token = await credential(page, 'current_user_token');

  await openProfile(page);
  await profileRow(page, '账号与安全').click();
  await profileRow(page, '注销账号').click();
  await expect(title(page)).toHaveText('注销账号');
  await shot(page, 'mine-33-cancel-account');
  // The first attempt is refused once, and the page must stay open for a retry. The second attempt
  // gets past this override.
  await fakeOverride(request, '/app/cancel', { body: JSON.stringify({ code: 5000, msg: '注销失败，请稍后再试', data: null }), times: 1 });
  await button(page, '确认注销').click();
  await expectToast(page, '注销失败，请稍后再试');
  await expect(title(page)).toHaveText('注销账号');
  await fakeClearRequests(request);
  await button(page, '确认注销').click();
  await expectToast(page, '注销成功');
  await expect(page.getByRole('tab', { name: '注册', selected: true })).toBeVisible();
  expect(await requestsTo(request, '/cancel')).toHaveLength(1);
  await shot(page, 'mine-34-cancelled-register-tab');

  const after = await storeDump(page);
  expect(entriesOf(after, RESIDENT2)).toEqual({});
  // the resident's own keys are all still there
  const residentKeys = (d: Record<string, string>) => Object.keys(d).filter((k) => k.includes(RESIDENT));
  // Compares the keys alone: shared contents may change when the other account is taken out, but
  // no key of the resident may disappear.
  expect(residentKeys(after)).toEqual(residentKeys(before));
  expect(after['cred:user_list']).toContain(RESIDENT);
  // Consent belongs to the device and not to the cancelled account, so it must survive.
  expect(after['prefs:agree_with_protocol']).toBe('true');

  await context.setOffline(true);
  await page.getByRole('tab', { name: '登录' }).click();
  await submitLogin(page, '用户', RESIDENT2, 'abc123');
  await expectToast(page, '用户未注册');
  await context.setOffline(false);
  await expectNoSecretsLogged(page, consoleLines, ['abc123', token]);
});

test('phone change: 30秒 down to 获取验证码 with the typed code kept; login tab; the old number forgotten', async ({ page, request }) => {
  const consoleLines = collectConsole(page);
  // The fake clock has to be in place before the app loads; timers started earlier would not be
  // under its control.
  await page.clock.install();
  await toMineTabByForm(page, '用户', RESIDENT);
  await openProfile(page);
  await profileRow(page, '电话').click();
  await expect(title(page)).toHaveText('更新手机号');
  const codeButton = page.locator('.code-button');
  await expect(codeButton).toHaveText('获取验证码');
  await shot(page, 'mine-35-phone-form');
  await fakeClearRequests(request);
  await codeButton.click();
  await expectToast(page, '发送成功');
  await expect(codeButton).toHaveText('30秒');
  expect((await requestsTo(request, '/sendCodeSms')).map((r) => r.bodyText)).toEqual([`{"mobile":"${RESIDENT}","checkphone":false,"type":0}`]);
  await field(page, '请输入验证码').fill('123456');
  // The clock can be paused only at a moment that is not already past, so the target is the page's
  // own time plus 100 ms. From here time moves only through runFor, which makes each second of the
  // countdown exact.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('29秒');
  await expect(codeButton).toHaveClass(/code-button--counting/);
  await shot(page, 'mine-36-phone-counting');
  // The forced click skips the wait for the button to become clickable. The request count after
  // the countdown shows that this tap sent no second code.
  await codeButton.click({ force: true }); // inert while counting
  // The steps add up to the full countdown: 1 second to reach 29, 28 more to reach 1, and a last
  // one to bring back the label.
  await page.clock.runFor(28_000);
  await expect(codeButton).toHaveText('1秒');
  await expect(field(page, '请输入验证码')).toHaveValue('123456');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('获取验证码');
  // Lets time flow again, as the toasts and page changes that follow depend on running timers.
  await page.clock.resume();
  expect(await requestsTo(request, '/sendCodeSms')).toHaveLength(1);

  await field(page, '请输入新手机号').fill(RESIDENT);
  await button(page, '确定').click();
  await expectToast(page, '手机号码未修改');
  await field(page, '请输入新手机号').fill('13800000099');
  await field(page, '请再次输入新手机号').fill('13800000098');
  await button(page, '确定').click();
  await expectToast(page, '两次输入的手机号码不一致');
  await field(page, '请再次输入新手机号').fill('13800000099');
  await button(page, '确定').click();
  await expectToast(page, '修改成功，请重新登录');
  await expect(button(page, '用户登录')).toBeVisible();
  // The log was last cleared before the code was requested, so a single entry shows that neither
  // the unchanged number nor the mismatched pair, 99 against 98, was sent.
  expect((await requestsTo(request, '/updateUserPhone')).map((r) => r.bodyText)).toEqual(['{"userphone":"13800000099","code":"123456"}']);
  // The old number must be gone from every key and value of both stores, the remembered accounts
  // included.
  expect(entriesOf(await storeDump(page), RESIDENT)).toEqual({});
  await shot(page, 'mine-37-phone-changed-login');
  await expectNoSecretsLogged(page, consoleLines, ['abc123', '123456']);
});

test('leaving the phone page stops the countdown; reopened it offers 获取验证码', async ({ page, request }) => {
  await toMineTab(page, request, SUPER, 1);
  await openProfile(page);
  await profileRow(page, '电话').click();
  await fakeClearRequests(request);
  await page.locator('.code-button').click();
  await expect(page.locator('.code-button')).toHaveText('30秒');
  // The type follows the account: 2 for the super-administrator here, 0 for the resident in the
  // test above.
  expect((await requestsTo(request, '/sendCodeSms')).map((r) => r.bodyText)).toEqual([`{"mobile":"${SUPER}","checkphone":false,"type":2}`]);
  await pressBack(page);
  await profileRow(page, '电话').click();
  // The page was left right after the countdown began. A countdown that outlived it would still
  // show seconds on reopening.
  await expect(page.locator('.code-button')).toHaveText('获取验证码');
});

// ---- feedback ----------------------------------------------------------------------------------

test('feedback: a submit without touching the list sends "0"; 提交成功 closes the page', async ({ page, request }) => {
  await toMineTab(page, request, RESIDENT, 0);
  await page.locator('.mine-content-item', { hasText: '产品反馈' }).click();
  await expect(title(page)).toHaveText('产品反馈');
  // The first option is selected from the start, so a submit without touching the list has a valid
  // type to send.
  await expect(page.getByRole('option', { name: '硬件问题' })).toHaveAttribute('aria-selected', 'true');
  await button(page, '提交').click();
  await expectToast(page, '请检查问题描述');
  await field(page, '请输入问题描述').fill('1号梯按钮无反应');
  await shot(page, 'mine-40-feedback');
  // Drops whatever came before, so the list checked below holds only the submit with a
  // description.
  await fakeClearRequests(request);
  await button(page, '提交').click();
  await expectToast(page, '提交成功');
  await expect(header(page)).toBeVisible();
  // The telephone number is optional: left blank, it is sent as an empty string and not left out.
  expect((await requestsTo(request, '/userlift/insertQuestion')).map((r) => r.bodyText)).toEqual(['{"type":"0","question":"1号梯按钮无反应","userphone":""}']);

  await page.locator('.mine-content-item', { hasText: '产品反馈' }).click();
  await page.getByRole('option', { name: '软件问题' }).click();
  await field(page, '请输入问题描述').fill('闪退');
  await field(page, '请输入联系电话').fill('13900000000');
  await markToast(page); // the first 提交成功 may still show
  await button(page, '提交').click();
  await expectToast(page, '提交成功');
  // The log still holds the first feedback, so the last entry is taken. The second option travels
  // as "1", as text like the "0" before it.
  expect((await requestsTo(request, '/userlift/insertQuestion')).map((r) => r.bodyText).pop()).toBe('{"type":"1","question":"闪退","userphone":"13900000000"}');
});
