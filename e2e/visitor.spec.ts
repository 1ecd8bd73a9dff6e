// The visitor tab, the pass-sharing page and the visitor records against the fake server.
import { expect, test, type Page } from './test';
import type { RecordedRequest } from '../dev/server/types';
import {
  apiData,
  button,
  currentRoute,
  expectStandardQr,
  expectToast,
  expectToastsSeen,
  recordToasts,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  fakeSeed,
  platformRecord,
  pressBack,
  shot,
  signInByToken,
  touchScroll,
} from './helpers';
import { typeAsPerson } from './keys';

/** The browser's frozen local time of the invitations. */
const FROZEN = new Date(2026, 11, 26, 9, 30, 0);
/**
 * One hour in milliseconds, for the end times expected in the request bodies.
 */
const HOUR = 3_600_000;

const tab = (page: Page) => page.locator('.main-page__tab[data-tab="visitor"]');
/**
 * The pass card inside the visitor tab. The search starts at the tab because the detail page uses
 * the same test id for its own card.
 */
const card = (page: Page) => tab(page).getByTestId('visitor-item');
const nameField = (page: Page) => card(page).getByPlaceholder('请输入姓名');
const phoneField = (page: Page) => card(page).getByPlaceholder('请输入手机号码');
/**
 * The two rows of choices have the same structure, so `data-choice` tells them apart before the
 * label is matched.
 */
const choice = (page: Page, which: 'visitor-type' | 'share-type', label: string) => card(page).locator(`section[data-choice="${which}"] [role="option"]`, { hasText: label });

/**
 * Also used to come back from another tab, so it must not assume a fresh form.
 */
async function openVisitorTab(page: Page): Promise<void> {
  await page.locator('[role="tab"][data-tab="visitor"]').click();
  await expect(card(page)).toBeVisible();
}

/** Moves wheel `column` of the open picker `steps` rows down (a tap on that row). */
async function stepWheel(page: Page, column: number, steps: number): Promise<void> {
  // Restricted to the visible picker: the form has two time pickers, and a closed one may still be
  // in the page.
  const items = page.locator('.adm-picker').filter({ visible: true }).locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item');
  const labels = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')));
  // The move is counted from the row selected now, not from the top: with row 9 selected and
  // `steps` 1, row 10 is tapped.
  const selected = labels.indexOf('true');
  // The event goes straight to the row, without a pointer, so the row need not be in view or free
  // of anything drawn over it.
  await items.nth(selected + steps).dispatchEvent('click');
  // Waits until the wheel has taken the row over, so that neither the next wheel nor 确定 comes too
  // early.
  await expect(items.nth(selected + steps)).toHaveAttribute('data-selected', 'true');
}

/** Opens the picker of `label`, moves its day and hour wheels on by `days` and `hours`, confirms. */
async function pickTime(page: Page, label: '开始时间' | '结束时间', hours = 0, days = 0, shotName?: string): Promise<void> {
  await card(page).getByRole('button', { name: label }).click();
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await expect(picker).toBeVisible();
  if (shotName) {
    await page.waitForTimeout(500); // the sheet slides in
    await shot(page, shotName);
  }
  // Columns count from 0, so the day is the third wheel and the hour the fourth. With both steps
  // at 0 no wheel moves, and the time the picker opened on is confirmed.
  if (days > 0) await stepWheel(page, 2, days);
  if (hours > 0) await stepWheel(page, 3, hours);
  await picker.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await expect(picker).toBeHidden();
}

/**
 * The start is picked first because the form refuses an end time without one. `hours` is the
 * length of the visit: at the frozen 09:30, 1 gives 10:30 and 3 gives 12:30.
 */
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
  // The pattern is anchored at both ends, since 2楼 as a plain text would also match 12楼.
  for (const floor of floors) await chooser.locator('.elevator-authorization-page-floor', { hasText: new RegExp(`^${floor}$`) }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
}

/**
 * Picks out both `insertGuest` and `insertAdminGuest`, so an invitation sent to the wrong endpoint
 * is seen too and fails the comparison of paths.
 */
async function invitations(page: Page): Promise<RecordedRequest[]> {
  return (await fakeRequests(page.request)).filter((r) => /insert(Admin)?Guest$/.test(r.path));
}

/**
 * Covers the name, the phone and both times. The two choices are left to the caller, because they
 * survive a sent invitation.
 */
async function expectEmptyForm(page: Page): Promise<void> {
  await expect(nameField(page)).toHaveValue('');
  await expect(phoneField(page)).toHaveValue('');
  await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('请选择开始时间');
  await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('请选择结束时间');
}

test.describe('visitor tab: elevator visitors', () => {
  test('a resident invites by SMS: the exact body with the phone cleaned, "授权成功", an empty form keeping both choices', async ({ page, request }) => {
    // Fixes what the page reads as the current time while its timers go on running. The picker
    // then opens on 09:30:00, and the times in the body can be given to the millisecond.
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await shot(page, 'visitor-tab');
    // The phone has a space and a dash on purpose; the body below must carry the bare eleven
    // digits.
    await fillForm(page, '孙悦', '139 0000-0050');
    await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('2026-12-26 09:30:00');
    await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('2026-12-26 10:30:00');
    await shot(page, 'visitor-tab-filled');
    // Leaves out the requests of the sign-in and the tab, so that the log starts with 下一步.
    await fakeClearRequests(request);

    await button(page, '下一步').click();
    await chooseFloors(page, ['大堂', '12楼']);
    await expectToast(page, '授权成功');
    const sent = await invitations(page);
    expect(sent.map((r) => r.path)).toEqual(['/app/app/userlift/insertGuest']);
    // The times go out as strings of milliseconds, one hour apart. The floors are numbers: 大堂 is
    // sent as 1, and 12楼 as 12.
    expect(sent[0]!.bodyText).toBe(
      JSON.stringify({ liftid: 1, floors: [1, 12], userphone: '13900000050', username: '孙悦', startTime: String(FROZEN.getTime()), endTime: String(FROZEN.getTime() + HOUR), shareType: 'sms' }),
    );
    await expect.poll(() => currentRoute(page)).toBe('/main');
    // A sent invitation empties the fields but keeps the kind of visitor and the way of sharing,
    // checked next.
    await expectEmptyForm(page);
    await expect(choice(page, 'visitor-type', '电梯访客')).toHaveAttribute('aria-selected', 'true');
    await expect(choice(page, 'share-type', '短信')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'visitor-tab-sent');

    // The new pass is on the server: the visitor records list it.
    const list = await request.post('/app/app/userlift/getGuestList', { data: {}, headers: { token: await page.evaluate(() => window.__appPlatform!.facilities.credentialBackend.get('current_user_token')) as string } });
    expect(JSON.stringify(await list.json())).toContain('13900000050');
  });

  test('the form survives tab switches; the contact picker fills name and phone, and leaving it without a choice keeps them', async ({ page, request }) => {
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await nameField(page).fill('张三');
    await page.locator('[role="tab"][data-tab="mine"]').click();
    await openVisitorTab(page);
    // The tab must keep its text while another tab is shown.
    await expect(nameField(page)).toHaveValue('张三');

    // Sets what the browser's contact picker will answer; the number has spaces, as an address
    // book may store it.
    await page.evaluate(() => window.__appPlatform!.setContact({ name: '林夕', phone: '139 0000 0088' }));
    await card(page).getByRole('button', { name: '通讯录' }).click();
    await expect(nameField(page)).toHaveValue('林夕');
    // The field shows the number just as the contact has it; the spaces are not taken out at this
    // point.
    await expect(phoneField(page)).toHaveValue('139 0000 0088');
    // With null the picker answers that nobody was chosen, which must not clear the fields.
    await page.evaluate(() => window.__appPlatform!.setContact(null));
    await card(page).getByRole('button', { name: '通讯录' }).click();
    // No visible change marks the end of this step. Without the wait, the checks below would pass
    // on the old values before a wrong answer could arrive.
    await page.waitForTimeout(200); // the picker answers at once in the browser
    await expect(nameField(page)).toHaveValue('林夕');
    await expect(phoneField(page)).toHaveValue('139 0000 0088');
  });

  test('the form is refused before anything is sent, and a chooser left by back sends nothing', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    // Cleared once, here: the check near the end then covers all the refused attempts as well as
    // the abandoned chooser.
    await fakeClearRequests(request);
    await button(page, '下一步').click();
    await expectToast(page, '访客名称不能为空');
    // Sixteen characters, one more than the limit.
    await nameField(page).fill('一二三四五六七八九十一二三四五六');
    await button(page, '下一步').click();
    await expectToast(page, '访客名称不能超过15位');
    await nameField(page).fill('孙悦');
    // Ten digits in twelve characters, so the number is too short however the dashes are treated.
    await phoneField(page).fill('139-0000-005');
    await button(page, '下一步').click();
    await expectToast(page, '访客手机需要11位');
    await phoneField(page).fill('13900000050');
    // The picker opens even without a start time; what shows the refusal is the toast.
    await pickTime(page, '结束时间');
    await expectToast(page, '请先选择开始时间');
    await pickTime(page, '开始时间', 0, 0, 'visitor-time-picker');
    // One day and one hour after the start make 25 hours, just over the limit.
    await pickTime(page, '结束时间', 1, 1);
    await expectToast(page, '时间范围不能超过24小时');
    // The refused end time is not kept, which is why the next press finds it empty.
    await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('请选择结束时间');
    await button(page, '下一步').click();
    await expectToast(page, '结束时间不能为空');
    // Two hours fit, and with this last gap filled the form lets the chooser open.
    await pickTime(page, '结束时间', 2);
    await button(page, '下一步').click();
    await expect(page.locator('.elevator-authorization-page').getByText('授权电梯')).toBeVisible();
    // Back closes the chooser and returns to the form, which still holds what was entered.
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
    // The same form as the resident's, but the administrator's account leads to another endpoint.
    expect(sent.map((r) => r.path)).toEqual(['/app/app/usermanage/insertAdminGuest']);
    // Besides `bluetoothauth`, the key order differs from the resident's body; both are compared
    // as text, so a shared builder for the two would have to keep each order.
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
    // This account is an administrator that the server refuses the visitor right. The form does
    // not know it: the chooser opens as usual, and the refusal comes with the invitation.
    await signInByToken(page, request, '13800000004', 1);
    await openVisitorTab(page);
    await fillForm(page, '周宁', '13900000061');
    await button(page, '下一步').click();
    await chooseFloors(page, ['2楼']);
    await expectToast(page, '您没有访客管理权限');
    // Unlike after a success, the fields stay filled, so the invitation can be tried again without
    // typing.
    await expect(nameField(page)).toHaveValue('周宁');
    await expect(phoneField(page)).toHaveValue('13900000061');
    await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('2026-12-26 09:30:00');
    await shot(page, 'visitor-tab-refused');
  });
});

test.describe('visitor tab: entrance visitors and the pass picture', () => {
  test('an entrance visitor by 图片 without a phone: named entrances only, the pass page, its picture shared on every tap', async ({ page, request }) => {
    const consoleLines: string[] = [];
    // Listens from before the sign-in, so that no console line is missed when the pass is searched
    // for at the end.
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await choice(page, 'visitor-type', '门禁访客').click();
    await choice(page, 'share-type', '图片').click();
    // No phone is entered: with the share type 图片 the form must go on without one.
    await nameField(page).fill('钱多多');
    await pickTime(page, '开始时间');
    await pickTime(page, '结束时间', 2);
    // Three cases in one answer: a named entrance, one with an empty name that must not be
    // offered, and a named one in another community.
    const entrances = [
      { id: 1, number: 1, entrancename: '1栋1单元门', communityname: '云栖花园', communityUid: '7320000000000000101', unitUid: '7320000000000010101' },
      { id: 77, number: 7, entrancename: '', communityname: '云栖花园', communityUid: '7320000000000000101', unitUid: '7320000000000010101' },
      { id: 9, number: 1, entrancename: '南门', communityname: '溪岸名苑', communityUid: '7320000000000000202', unitUid: '7320000000000020501' },
    ];
    await fakeOverride(request, '/app/userlift/queryUserEntrances', { body: JSON.stringify({ code: 0, msg: 'success', data: entrances }), times: 1 });
    await fakeClearRequests(request);

    await button(page, '下一步').click();
    const chooser = tab(page).getByTestId('entrance-chooser');
    // Two options for three entrances: the one with the empty name is left out, and the others
    // keep the answer's order.
    await expect(chooser.getByRole('option')).toHaveText(['1栋1单元门', '南门']);
    const query = (await fakeRequests(request)).filter((r) => r.path.endsWith('/queryUserEntrances'));
    // The resident's query is made once, with an `id` of null.
    expect(query.map((r) => r.bodyText)).toEqual(['{"id":null}']);
    await shot(page, 'visitor-entrance-chooser');

    // The wait is set up before the click, since an answer that came first would be missed. It is
    // awaited afterwards.
    const answer = page.waitForResponse((r) => r.url().endsWith('/app/entrance/insertGuest'));
    await chooser.getByRole('option', { name: '南门' }).click();
    // The answer's `data` is the text of the pass; the codes on the page and in the shared
    // pictures are compared with it.
    const pass = ((await (await answer).json()) as { data: string }).data;
    await expectToast(page, '授权成功');
    const sent = await invitations(page);
    // The entrance is sent by its id 9, not by its place in the chooser. The missing phone goes
    // out as an empty string, and the share type as "image".
    expect(sent.map((r) => [r.path, r.bodyText])).toEqual([
      [
        '/app/app/entrance/insertGuest',
        JSON.stringify({ entranceid: 9, userphone: '', username: '钱多多', startTime: String(FROZEN.getTime()), endTime: String(FROZEN.getTime() + 2 * HOUR), shareType: 'image' }),
      ],
    ]);

    await expect.poll(() => currentRoute(page)).toBe('VisitorQrCodeSharePage');
    const passArea = page.getByTestId('visitor-pass');
    await expect(passArea).toContainText('访客');
    // Community and entrance name are joined from the chosen entry, so this also shows that the
    // right one was used.
    await expect(passArea).toContainText('溪岸名苑-南门');
    await expect(passArea).toContainText('请调亮屏幕');
    await expect(passArea).toContainText('有效期 2026-12-26 09:30');
    await expect(passArea).toContainText('至 2026-12-26 11:30');
    const code = passArea.getByRole('img', { name: '访客二维码' });
    // A precision of 0 allows less than half a pixel of difference.
    expect((await code.boundingBox())!.width).toBeCloseTo(200, 0);
    await expectStandardQr(page, code, pass);
    // Polled, because the brightness may change a little after the page is drawn.
    await expect.poll(async () => (await platformRecord(page)).brightness).toBe(1);
    expect((await platformRecord(page)).keepOn).toBe(true);
    await shot(page, 'visitor-pass-share');

    // Waits for the share of the first tap before making the second, so that two taps must lead to
    // two shares.
    for (const taps of [1, 2]) {
      await page.getByRole('button', { name: '分享' }).click();
      await expect.poll(async () => (await platformRecord(page)).shares.length).toBe(taps);
    }
    const record = await platformRecord(page);
    expect(record.savedImages).toHaveLength(2);
    // Pairs the shares with the saved files by position: the first tap's share has the first
    // file's path and the second tap's the second. A second tap that shared the old file again
    // would fail here.
    expect(record.shares.map((s) => [s.paths, s.text, s.subject])).toEqual(record.savedImages.map((i) => [[i.path], '测试分享标题', '测试分享内容']));
    for (const saved of record.savedImages) {
      // The name is a time with six decimals of a second, of the form
      // 2026-12-26T09:30:00.000000.png.
      expect(saved.name).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\.png$/);
      // The code is read again out of the saved picture, so a picture that came out blank or
      // cropped would not pass.
      const picture = await expectStandardQr(page, saved.dataUrl, pass);
      const box = (await passArea.boundingBox())!;
      // The picture has one pixel for each CSS pixel of the pass area, whole numbers after
      // rounding.
      expect([picture.width, picture.height]).toEqual([Math.round(box.width), Math.round(box.height)]);
    }
    // Read inside the page, where the app's files are. A missing log file gives an empty text, so
    // the next check fails with a clear message instead of an exception.
    const logFile = await page.evaluate(async () => {
      const f = window.__appPlatform!.facilities.files;
      return (await f.exists('my_file.txt')) ? f.readText('my_file.txt') : '';
    });
    // Shows that the log did record this invitation; without it, finding no pass in the log would
    // prove nothing.
    expect(logFile).toContain('访客授权成功');
    // The text of the pass must appear neither in the log file nor on the console.
    expect(logFile + consoleLines.join('\n')).not.toContain(pass);

    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    // Full brightness and keep-on belong to the pass page alone; leaving it brings back 0.5 and
    // lets the screen sleep.
    await expect.poll(async () => (await platformRecord(page)).brightness).toBe(0.5);
    expect((await platformRecord(page)).keepOn).toBe(false);
    // The form was emptied by the success, although the share page came in between; the choice 图片
    // remains.
    await expectEmptyForm(page);
    await expect(choice(page, 'share-type', '图片')).toHaveAttribute('aria-selected', 'true');
  });

  test('an image invitation answered with success but no pass: "访客二维码生成失败", no share page, the form kept; an answer with its pass opens the page', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await choice(page, 'share-type', '图片').click();
    await typeAsPerson(nameField(page), ['钱多多'], '钱多多');
    await pickTime(page, '开始时间');
    await pickTime(page, '结束时间', 2);
    // Both answers say success with code 0 but bring no pass. The form has to look at the data,
    // not just at the code, before it opens the share page.
    for (const data of [null, '']) {
      await fakeOverride(request, '/app/userlift/insertGuest', { body: JSON.stringify({ code: 0, msg: 'success', data }), times: 1 });
      // Starts the recording before each round's invitation, since the toast may be gone by the
      // time it is checked.
      await recordToasts(page);
      await button(page, '下一步').click();
      await chooseFloors(page, ['12楼']);
      await expectToastsSeen(page, ['访客二维码生成失败']);
      expect(await currentRoute(page)).toBe('/main');
      // The success code alone must not empty the form: name, both times and the share type are
      // still there for another try.
      await expect(nameField(page)).toHaveValue('钱多多');
      await expect(card(page).getByRole('button', { name: '开始时间' })).toHaveText('2026-12-26 09:30:00');
      await expect(card(page).getByRole('button', { name: '结束时间' })).toHaveText('2026-12-26 11:30:00');
      await expect(choice(page, 'share-type', '图片')).toHaveAttribute('aria-selected', 'true');
    }
    await shot(page, 'visitor-tab-no-pass');

    // Both overrides were good for one request, so the server itself answers now. The form is not
    // filled in again: what it kept is enough to send.
    const answer = page.waitForResponse((r) => r.url().endsWith('/app/userlift/insertGuest'));
    await button(page, '下一步').click();
    await chooseFloors(page, ['12楼']);
    const pass = ((await (await answer).json()) as { data: string }).data;
    await expectToast(page, '授权成功');
    await expect.poll(() => currentRoute(page)).toBe('VisitorQrCodeSharePage');
    await expectStandardQr(page, page.getByTestId('visitor-pass').getByRole('img', { name: '访客二维码' }), pass);
  });

  test('no named entrance: the chooser stays shut; the grey layer or the back button closes an open chooser and nothing is sent', async ({ page, request }) => {
    await page.clock.setFixedTime(FROZEN);
    await signInByToken(page, request, '13800000002', 1);
    await openVisitorTab(page);
    await choice(page, 'visitor-type', '门禁访客').click();
    // The kind of visitor is chosen first, then the fields are filled; the share type stays as it
    // was.
    await fillForm(page, '周宁', '13900000061');
    // One entrance, but with an empty name, leaves nothing to offer. The override serves one
    // request, so the next press gets the server's own list.
    await fakeOverride(request, '/app/manage/queryEntrances', { body: JSON.stringify({ code: 0, msg: 'success', data: [{ id: 1, entrancename: '' }] }), times: 1 });
    await button(page, '下一步').click();
    await expectToast(page, '没有可用的门禁');
    await expect(tab(page).getByTestId('entrance-chooser')).toHaveCount(0);

    // From here the log covers the query below and both ways of closing the chooser.
    await fakeClearRequests(request);
    await button(page, '下一步').click();
    const chooser = tab(page).getByTestId('entrance-chooser');
    await expect(chooser.getByRole('option').first()).toBeVisible();
    // One request for one press, to the administrator's endpoint and with an empty object, where
    // the resident's query carries an `id`.
    expect((await fakeRequests(request)).map((r) => [r.path, r.bodyText])).toEqual([['/app/app/manage/queryEntrances', '{}']]);
    // A point near the top left corner, on the layer and away from the options, so the click
    // closes the chooser and picks nothing.
    await chooser.click({ position: { x: 10, y: 10 } });
    await expect(chooser).toHaveCount(0);
    await button(page, '下一步').click();
    await expect(chooser.getByRole('option').first()).toBeVisible();
    // Back takes away the chooser and nothing else: the route is still the main page and the form
    // keeps its name.
    await pressBack(page);
    await expect(chooser).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/main');
    expect(await invitations(page)).toEqual([]);
    await expect(nameField(page)).toHaveValue('周宁');
  });
});

test.describe('visitor records and detail', () => {
  const records = (page: Page) => page.locator('.visitor-record-page__card');
  const recordNames = (page: Page) => records(page).getByPlaceholder('请输入姓名');
  // The names stand in input fields, so their current values are read; the text of the cards would
  // not contain them.
  const names = (page: Page) => recordNames(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

  async function openRecords(page: Page): Promise<void> {
    await tab(page).getByRole('button', { name: '访客记录' }).click();
    await expect.poll(() => currentRoute(page)).toBe('VisitorRecordPage');
  }

  test('a resident: elevator records before entrance records; back keeps the form, "再次使用" refills it; a delete reloads the list', async ({ page, request }) => {
    await signInByToken(page, request, '13800000001', 0);
    await openVisitorTab(page);
    await nameField(page).fill('张三');
    await phoneField(page).fill('13900000099');
    // Leaves out the sign-in, so that opening the records accounts for the whole log compared
    // below.
    await fakeClearRequests(request);
    await openRecords(page);
    // Polled, since the cards come after two answers. 孙悦 is the elevator record (type 0) and 吴强
    // the entrance record (type 1).
    await expect.poll(() => names(page)).toEqual(['孙悦', '吴强']);
    expect(await records(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-record-type')))).toEqual(['0', '1']);
    // Order and number are both fixed: one query for the elevator records, then one for the
    // entrance records.
    expect((await fakeRequests(request)).map((r) => [r.path, r.bodyText])).toEqual([
      ['/app/app/userlift/getGuestList', '{}'],
      ['/app/app/entrance/getGuestList', '{}'],
    ]);
    await shot(page, 'visitor-records');

    // Plain back must leave the typed visitor alone; the next visit to the records is the one that
    // replaces it.
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await expect(nameField(page)).toHaveValue('张三');
    await expect(phoneField(page)).toHaveValue('13900000099');

    await openRecords(page);
    // The second card is the entrance record, so a record of either kind can refill the same two
    // fields.
    await records(page).nth(1).getByRole('button', { name: '再次使用' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/main');
    await expect(nameField(page)).toHaveValue('吴强');
    await expect(phoneField(page)).toHaveValue('13900000002');

    await openRecords(page);
    // A tap on the time of a recorded pass neither opens a picker page nor the detail; the tap on
    // 访客信息 below does open the detail.
    await records(page).first().getByRole('button', { name: '开始时间' }).click();
    expect(await currentRoute(page)).toBe('VisitorRecordPage');
    await records(page).first().getByText('访客信息').click();
    await expect.poll(() => currentRoute(page)).toBe('VisitorDetailPage');
    // The visitor tab's card has the same test id and comes earlier in the page, so the last one
    // is the detail's.
    await expect(page.getByTestId('visitor-item').last().getByPlaceholder('请输入手机号码')).toHaveValue('13900000001');
    await shot(page, 'visitor-detail');
    await fakeClearRequests(request);
    await page.getByRole('button', { name: '删除' }).click();
    await expectToast(page, '删除成功');
    await expect.poll(() => currentRoute(page)).toBe('VisitorRecordPage');
    await expect.poll(() => names(page)).toEqual(['吴强']);
    // An elevator record is deleted by its lift and the visitor's phone. After it both lists are
    // asked for again, although just one of them has changed.
    expect((await fakeRequests(request)).map((r) => [r.path, r.bodyText])).toEqual([
      ['/app/app/userlift/delGuest', '{"liftid":1,"sharephone":"13900000001"}'],
      ['/app/app/userlift/getGuestList', '{}'],
      ['/app/app/entrance/getGuestList', '{}'],
    ]);
  });

  test('1,000 records: flung far down by touch, the cards drawn are the records at their places, one margin apart; "再次使用" on one of them refills the form', async ({ page, request }) => {
    // The resident already has two records in the demo data, so 998 more make the thousand.
    await fakeSeed(request, { visitors: 1000 - 2 });
    const token = await signInByToken(page, request, '13800000001', 0);
    type Guest = { userinfo: { username: string; userphone: string } };
    // Joined in the order the page shows them, elevator records first, so a card's `data-index` is
    // also its place in `all`.
    const all = [...(await apiData<Guest[]>(request, token, '/app/userlift/getGuestList')), ...(await apiData<Guest[]>(request, token, '/app/entrance/getGuestList'))];
    expect(all).toHaveLength(1000);
    await openVisitorTab(page);
    await openRecords(page);
    // Once the records have come, the cards drawn are the first ones in the server's order.
    await expect(records(page).first()).toBeVisible();
    const first = await names(page);
    // How many cards are drawn depends on the window, so as many records are compared as there are
    // cards.
    expect(first).toEqual(all.slice(0, first.length).map((g) => g.userinfo.username));
    // The page's scrolling body around the list; its box tells where to swipe and, later, which
    // cards are in view.
    const body = page.locator('.visitor-record-page__list').locator('xpath=ancestor::div[contains(@class,"page-scaffold__body")]');
    const box = (await body.boundingBox())!;
    // Reads index, values and edges of the drawn rows in one go, so that they belong to the same
    // moment even if the list is still moving.
    const drawnRows = () =>
      page.locator('.visitor-record-page__list [data-index]').evaluateAll((rows) =>
        rows.map((row) => {
          const item = row.querySelector('.visitor-item')!.getBoundingClientRect();
          const field = (hint: string) => (row.querySelector(`input[placeholder="${hint}"]`) as HTMLInputElement).value;
          return { index: Number(row.getAttribute('data-index')), name: field('请输入姓名'), phone: field('请输入手机号码'), top: item.top, bottom: item.bottom };
        }),
      );
    // Flung by touch until more than 50 records lie above (how far a fling goes depends on its speed).
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchScroll(page, middle, { swipes: 20 });
    // At most 20 further rounds of 5 swipes. The limit ends the loop even if the list does not
    // move, and the check below then reports it.
    for (let i = 0; i < 20 && (await drawnRows())[0]!.index <= 50; i++) await touchScroll(page, middle, { swipes: 5 });
    const drawn = await drawnRows();
    expect(drawn[0]!.index).toBeGreaterThan(50);
    // The cards in view and a few beyond each edge, not the thousand.
    expect(drawn.length).toBeLessThanOrEqual(24);
    // Each card is compared with the record at its own index, so a card that kept an earlier
    // record's fields after scrolling would be found.
    expect(drawn.map((d) => [d.name, d.phone])).toEqual(drawn.map((d) => [all[d.index]!.userinfo.username, all[d.index]!.userinfo.userphone]));
    for (let i = 1; i < drawn.length; i++) {
      // No gap and no repetition: each index is one more than that of the card above it.
      expect(drawn[i]!.index).toBe(drawn[i - 1]!.index + 1);
      // The cards' margins as before the list was windowed: 15 between two cards.
      expect(drawn[i]!.top - drawn[i - 1]!.bottom).toBeCloseTo(15, 0);
    }
    await shot(page, 'visitor-records-1000-scrolled');

    // Takes a card that lies wholly inside the body, because the drawn ones reach beyond both
    // edges and the first may be out of sight.
    const inView = drawn.find((d) => d.top >= box.y && d.bottom <= box.y + box.height)!;
    // The button is found by the card's place among the drawn ones, not by its index in the list:
    // record 60 may be the fifth card drawn.
    await records(page).nth(drawn.indexOf(inView)).getByRole('button', { name: '再次使用' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/main');
    // Compared with the values read before the tap, since the records page is closed by now.
    await expect(nameField(page)).toHaveValue(inView.name);
    await expect(phoneField(page)).toHaveValue(inView.phone);
  });

  test('an administrator deletes an entrance record by its id; a failing entrance list shows only its text', async ({ page, request }) => {
    await signInByToken(page, request, '13800000002', 1);
    await openVisitorTab(page);
    await openRecords(page);
    // The administrator sees other records than the resident, again with the elevator record
    // first.
    await expect.poll(() => names(page)).toEqual(['郑宏', '冯琳']);
    await fakeClearRequests(request);
    await records(page).nth(1).getByText('访客信息').click();
    await expect.poll(() => currentRoute(page)).toBe('VisitorDetailPage');
    await page.getByRole('button', { name: '删除' }).click();
    await expectToast(page, '删除成功');
    await expect.poll(() => names(page)).toEqual(['郑宏']);
    // Only the first request is compared, because the reload of the lists follows it. An entrance
    // record is deleted by its id, unlike the elevator record with its lift and phone.
    expect((await fakeRequests(request)).map((r) => [r.path, r.bodyText])[0]).toEqual(['/app/app/entrance/delAdminGuest', '{"id":4}']);

    await pressBack(page);
    // Without `times` the failure stays for the rest of the test. The elevator query is left as it
    // is and can still succeed.
    await fakeOverride(request, '/app/entrance/getAdminGuestList', { body: JSON.stringify({ code: 500, msg: '门禁访客查询失败', data: null }) });
    await openRecords(page);
    await expect(page.locator('.visitor-record-page__error')).toHaveText('门禁访客查询失败');
    // One failed list is enough to leave out the cards altogether: the elevator record 郑宏, still
    // there a moment ago, is not shown either.
    await expect(records(page)).toHaveCount(0);
    await shot(page, 'visitor-records-error');
  });
});
