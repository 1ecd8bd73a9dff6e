// Answers that look fine but are not: a sign-in without a token, passes without a code, a QR
// encoder that does not load, failures with an empty message, and answers that come after the
// sign-in they belong to has ended.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { testBuildDir } from '../scripts/test_build_dir';
import { expect, test, type Page } from './test';
import {
  button,
  clearToasts,
  currentRoute,
  expectToastsSeen,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  openManageMenu,
  leaveAndResume,
  logFileText,
  passWelcome,
  platformRecord,
  pressBack,
  recordToasts,
  shot,
  showShellTab,
  signInByToken,
  signInRecordingToasts,
  startConsented,
  toastsSeen,
  topAction,
  topField,
  topScaffold,
} from './helpers';
import { EDIT_AT_END, typeAsPerson } from './keys';

const RESIDENT = '13800000001';
const ADMIN = '13800000002';
const UNKNOWN_ERROR = '未知错误,请联系客服';

/**
 * Reads a stored credential inside the page, through the platform's own backend. A missing key
 * comes back as '', so "nothing stored" and "stored as an empty string" look the same to the
 * checks that use this.
 */
const credential = (page: Page, key: string) => page.evaluate(async (k) => (await window.__appPlatform!.facilities.credentialBackend.get(k)) ?? '', key);
/**
 * Lookups go through this one tab page, so an image or canvas elsewhere in the document can't
 * satisfy or spoil a check.
 */
const qrTab = (page: Page) => page.locator('[data-tab-page="2"]');

/**
 * Waits for aria-selected after the click, so callers don't look into the tab page before the
 * switch has taken effect.
 */
async function showCallTab(page: Page, name: '二维码'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

test.describe('a sign-in answered "success" without a usable token', () => {
  test('no token, an empty one, one that is no text: 登录失败 each time, nothing stored, no request with an empty token', async ({ page, request }) => {
    await startConsented(page);
    await passWelcome(page);
    await button(page, '用户登录').click();
    await typeAsPerson(page.getByPlaceholder('请输入手机号', { exact: true }), [RESIDENT], RESIDENT);
    await typeAsPerson(page.getByPlaceholder('请输入密码', { exact: true }), ['abc123'], 'abc123');
    await recordToasts(page);
    // Clears the fake's request log after the welcome steps, so the list compared below holds just
    // what the sign-in attempts send.
    await fakeClearRequests(request);
    const user = { id: 1, username: '张晓明', userphone: RESIDENT, type: 0, uid: '7320000000001000001' };
    // Three forms of a bad token under code 0: the key absent, an empty string, and an object. The
    // object is truthy, so a plain truthiness test in the app would let it through.
    const answers = [user, { ...user, token: '' }, { ...user, token: {} }];
    for (const [i, data] of answers.entries()) {
      // Each override serves one answer, so every round sets its own. After the third round none
      // is left and the next sign-in reaches the fake's normal answer.
      await fakeOverride(request, '/app/login', { body: JSON.stringify({ code: 0, msg: 'success', data }), times: 1 });
      await button(page, '登录').click();
      // The toast record adds up over the rounds: with i = 0 one 登录失败 is expected, with i = 2
      // three. A missing or doubled toast fails in the round that caused it.
      await expectToastsSeen(page, Array<string>(i + 1).fill('登录失败'));
    }
    expect(await currentRoute(page)).toBe('/user/splash');
    // The typed password has to survive the failures, because the last sign-in below presses the
    // button again without filling in the form.
    await expect(page.getByPlaceholder('请输入密码', { exact: true })).toHaveValue('abc123');
    expect(await credential(page, 'current_user_token')).toBe('');
    expect(await credential(page, 'current_user')).toBe('');
    // The log shows the full request path, /app/app/login, while the override above is keyed
    // without the leading /app.
    expect(await credential(page, 'user_list')).toBe('');
    // The sign-in screen asked nothing else: no request went out with the empty token.
    expect((await fakeRequests(request)).map((r) => r.path)).toEqual(['/app/app/login', '/app/app/login', '/app/app/login']);
    await shot(page, 'hostile-login-without-token');

    // The server's own answer carries a token: the sign-in goes through.
    await button(page, '登录').click();
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await expectToastsSeen(page, ['登录失败', '登录失败', '登录失败', '登录成功']);
    expect(await credential(page, 'current_user_token')).not.toBe('');
  });
});

test.describe('QR codes that cannot be drawn', () => {
  for (const [name, code] of [
    ['an empty code', ''],
    ['a null code', null],
  ] as const) {
    test(`a pass with ${name}: 通行码生成失败 in its square, no code drawn, the brightness left alone`, async ({ page, request }) => {
      const token = await signInByToken(page, request, RESIDENT, 0);
      // Fetches a genuine pass with the signed-in token, so the faked answer differs from a real
      // one in its code and nothing else.
      const answer = await request.post('/app/app/qrcode/generateUserPass', { headers: { token }, data: { id: '1' } });
      const passes = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
      const first = passes[0]!;
      // No times limit here: a repeated fetch gets the same bad code too. The override must be in
      // place before the tab is opened.
      await fakeOverride(request, '/app/qrcode/generateUserPass', { body: JSON.stringify({ code: 0, msg: 'success', data: [{ ...first, code }] }) });
      // Taken before the tab opens, as the baseline for brightness and keepOn.
      const before = await platformRecord(page);

      await showCallTab(page, '二维码');
      const square = qrTab(page).getByRole('img', { name: `${String(first.codeName)}二维码` });
      await expect(square).toHaveText('通行码生成失败');
      await expect(qrTab(page).locator('canvas')).toHaveCount(0);
      const after = await platformRecord(page);
      expect([after.brightness, after.keepOn]).toEqual([before.brightness, before.keepOn]);
      // The comparison above would also hold if the brightness had already been 1 beforehand; this
      // rules that out.
      expect(after.brightness).not.toBe(1);
      await shot(page, `hostile-pass-${code === null ? 'null' : 'empty'}-code`);
    });
  }

  test('the encoder\'s code failing to load: the pass square says so instead of a blank one', async ({ page, request }) => {
    const assets = join(testBuildDir(), 'assets');
    // Finds the chunk by an error text of the encoder library, since a string literal stays in the
    // built file whatever the file is called.
    const encoderChunk = readdirSync(assets).find((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('is too big to be stored in a QR Code'));
    // With no match, the route pattern below would contain "undefined" and block nothing, so the
    // test stops here with a clear message.
    expect(encoderChunk, 'the chunk of the QR encoder').toBeDefined();
    // Set before signing in, so the chunk can't be fetched ahead of the block.
    await page.route(`**/assets/${encoderChunk}`, (route) => route.abort('internetdisconnected'));
    await signInByToken(page, request, RESIDENT, 0);

    await showCallTab(page, '二维码');
    await expect(qrTab(page).getByRole('img').first()).toHaveText('二维码加载失败，请检查网络后重新打开');
    await expect(qrTab(page).locator('canvas')).toHaveCount(0);
    await shot(page, 'hostile-encoder-not-loaded');
  });
});

test.describe('a failure with an empty message', () => {
  test('a write answered with an empty msg toasts the unknown-error text', async ({ page, request }) => {
    await signInRecordingToasts(page, RESIDENT, 0);
    await showShellTab(page, 'mine');
    await page.locator('.mine-header').click();
    await button(page, '编辑').click();
    await typeAsPerson(page.locator('.mine-detail-page .mine-info-item').first().locator('input'), EDIT_AT_END, '张晓明cb');
    await fakeOverride(request, '/app/updateUserInfo', { body: '{"code":1,"msg":"","data":null}', times: 1 });
    await button(page, '保存').click();
    await expectToastsSeen(page, [UNKNOWN_ERROR]);
    await expect(page.locator('.app-toast').last()).toHaveText(UNKNOWN_ERROR);
  });

  test('申请记录: a query answered with an empty msg shows the unknown-error text; a rejection without a reason says it too', async ({ page, request }) => {
    await signInRecordingToasts(page, RESIDENT, 0);
    // The msg is two spaces, not an empty string: a text of nothing but blanks must count as no
    // message as well.
    await fakeOverride(request, '/app/userlift/queryownerrecord', { body: '{"code":1,"msg":"  ","data":null}', times: 1 });
    await showShellTab(page, 'mine');
    await page.locator('[data-tab="mine"]').getByText('申请门禁', { exact: true }).click();
    await page.locator('.apply-entrance-page').getByRole('button', { name: '申请记录' }).click();
    await expect.poll(() => currentRoute(page)).toBe('ApplyRecordPage');
    await expect(page.locator('.apply-record-page__message')).toHaveText(UNKNOWN_ERROR);
    await shot(page, 'hostile-apply-record-empty-msg');

    await pressBack(page);
    // The first override was used up by the first query. Going back and opening the page again
    // sends a new one, which gets this record with a null remark.
    await fakeOverride(request, '/app/userlift/queryownerrecord', {
      body: JSON.stringify({ code: 0, msg: 'success', data: [{ address: '云栖花园2栋2单元门', approvestate: 2, remark: null }] }),
    });
    await page.locator('.apply-entrance-page').getByRole('button', { name: '申请记录' }).click();
    // Empties the toast record first, so the check below sees just what the tap on the state
    // produces.
    await clearToasts(page);
    await page.locator('.apply-record-item__state').click();
    await expectToastsSeen(page, [UNKNOWN_ERROR]);
  });
});

test.describe('answers of a sign-in that has ended', () => {
  test('sign-out while an edit is held: its answer, come after, says nothing over the sign-in screen', async ({ page, request }) => {
    await signInRecordingToasts(page, ADMIN, 1);
    await openManageMenu(page, '小区选项');
    await topScaffold(page).getByTestId('building-list').getByText('1栋', { exact: true }).click();
    await topAction(page, '编辑').click();
    await typeAsPerson(topField(page, '楼栋名称'), EDIT_AT_END, '1栋cb');
    // Holds the answer for 3 seconds, which leaves time to go back three pages and sign out before
    // it arrives.
    await fakeOverride(request, '/app/manage/editBuilding', { delayMs: 3000, times: 1 });
    // Starts listening before the click and is awaited much later, so the answer can't slip by
    // unseen. The 15-second limit covers the delay and the steps in between.
    const answered = page.waitForResponse((r) => r.url().endsWith('/app/manage/editBuilding'), { timeout: 15_000 });
    await topAction(page, '完成').click();
    // Left at once (the editor, 楼栋选项, 小区选项), then signed out from the profile page of the 我的 tab.
    for (let i = 0; i < 3; i++) await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await showShellTab(page, 'mine');
    await page.locator('.mine-header').click();
    await page.locator('.mine-info-item', { hasText: '退出登录' }).click();
    await expect(button(page, '管理员登录')).toBeVisible();
    // The 401 shows that the edit was answered after the sign-out took effect; an answer that came
    // sooner would not test this case.
    expect((await answered).status()).toBe(401);
    // The transport logs this once the answer has been handed on.
    await expect.poll(() => logFileText(page)).toMatch(/editBuilding,AxiosError[^]*request,onError,no response/);
    // Read once, without polling: an empty list proves something only because the log line above
    // shows the answer has already been dealt with.
    expect(await toastsSeen(page)).toEqual([]);
    expect(await currentRoute(page)).toBe('/user/splash');
    expect(await logFileText(page)).toMatch(/request,answered after sign-out,errorCode:401: only logged/);
    await shot(page, 'hostile-answer-after-sign-out');
  });

  test('a 401 on resume while the floor code shows: the sign-in screen with 请重新登录, said once', async ({ page, request }) => {
    // The token is kept so that the test can end this sign-in on the server behind the app's back.
    const token = await signInByToken(page, request, RESIDENT, 0);
    await showCallTab(page, '二维码');
    await qrTab(page).getByRole('button', { name: '切换到选层模式' }).click();
    await qrTab(page).getByRole('button', { name: '12楼', exact: true }).click();
    await expect(page.getByRole('img', { name: '楼层二维码' })).toBeVisible();
    // The sign-in ends on the server (as on another phone), then the app comes back to the front.
    await request.post('/app/app/loginout', { headers: { token } });
    // Recording starts before the app resumes, so the toast can't be missed. The exact list below
    // fails if the text is said twice.
    await recordToasts(page);
    await leaveAndResume(page);
    await expect.poll(() => currentRoute(page)).toBe('/user/splash');
    await expectToastsSeen(page, ['请重新登录']);
    await expect(page.locator('.app-toast').last()).toHaveText('请重新登录');
    await shot(page, 'hostile-401-on-resume');
  });
});
