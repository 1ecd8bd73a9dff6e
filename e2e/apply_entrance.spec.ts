// Entrance applications of a resident, their records, and an administrator's community binding
// from the call screen's entry.
import { expect, test, type APIRequestContext, type Page } from './test';
import {
  currentRoute,
  expectToast,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  pressBack,
  shot,
  signInByToken,
} from './helpers';

const RESIDENT = '13800000001';
const REJECTED_RESIDENT = '13800000006';
/**
 * Signed in with type 1, while the two residents use type 0.
 */
const ADMIN = '13800000002';

const applyPage = (page: Page) => page.locator('.apply-entrance-page');
const chooser = (page: Page) => page.locator('.apply-entrance-chooser');
const options = (page: Page) => chooser(page).getByRole('option');
/**
 * The value is read from the form control inside the row, whether it is an input or a textarea,
 * because toHaveValue does not work on the row itself.
 */
const addressRow = (page: Page) => applyPage(page).locator('[data-row="address"] input, [data-row="address"] textarea');
const entranceRow = (page: Page) => applyPage(page).locator('[data-row="entrances"] .common-item-title');

/** From the call screen, once its community has loaded: 我的 → 申请门禁. */
async function openApplyEntrance(page: Page): Promise<void> {
  // Works only for an account whose current community is 云栖花园; for others it times out here. The
  // tests rely on this, as they expect the same name in the address row afterwards.
  await expect(page.locator('.community-chip__name')).toHaveText('云栖花园');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab="mine"]').getByText('申请门禁', { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('ApplyEntrancePage');
  await expect(applyPage(page)).toBeVisible();
}

/**
 * Must be called with the application page open, since the button is looked up inside it.
 */
async function openRecords(page: Page): Promise<void> {
  await applyPage(page).getByRole('button', { name: '申请记录' }).click();
  await expect.poll(() => currentRoute(page)).toBe('ApplyRecordPage');
}

/**
 * Logs the administrator in straight through the API. The token is passed by hand in later request
 * headers, so the browser stays signed in as the resident.
 */
async function adminToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/app/app/login', { data: { mobile: ADMIN, password: 'abc123', type: 1 } });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

test.describe('entrance application', () => {
  // Follows one application through both roles: the resident picks and sends in the browser, the
  // administrator approves through the API, and the resident's record page is opened again to see
  // the new state.
  test('two entrances applied for in tick order, then listed as pending and, once approved, as approved', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    // Empties the log after sign-in, so that the query found below comes from the steps that open
    // the application page.
    await fakeClearRequests(request);
    await openApplyEntrance(page);
    await expect(addressRow(page)).toHaveValue('云栖花园');
    await expect(entranceRow(page)).toHaveText('选择门禁');
    // The log is searched by the full path, "/app/app/…", while fakeOverride takes the endpoint
    // path after the base path, "/app/…". Comparing the whole array of bodies also proves that
    // there was exactly one query.
    const queried = await fakeRequests(request, '/app/app/userlift/queryComEntrance');
    expect(queried.map((r) => r.bodyText)).toEqual(['{"id":1}']);
    await shot(page, 'apply_entrance');

    await entranceRow(page).click();
    await expect(chooser(page)).toBeVisible();
    // Entrances 1, 2 (granted) and 3 (pending) are not offered.
    await expect(options(page)).toHaveText(['1栋2单元地库门', '2栋1单元门', '2栋1单元地库门', '2栋2单元门', '2栋2单元地库门']);
    await expect(options(page).filter({ has: page.locator('.apply-entrance-chooser__circle--ticked') })).toHaveCount(0);
    const [first, second] = ['1栋2单元地库门', '2栋1单元门'];
    // The second tile is ticked before the first on purpose, so that tick order and list order
    // differ and the checks below can tell them apart.
    await options(page).nth(1).click();
    await options(page).nth(0).click();
    await expect(options(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'apply_entrance_chooser');
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect(chooser(page)).toBeHidden();
    // The row joins the names in list order, with a comma after each, the last one included.
    await expect(entranceRow(page)).toHaveText(`${first},${second},`);

    await fakeClearRequests(request);
    await page.getByRole('button', { name: '确认添加' }).click();
    await expectToast(page, '申请成功');
    await expect.poll(() => currentRoute(page)).toBe('/main');
    const sent = await fakeRequests(request, '/app/app/userlift/applyEntrance');
    expect(sent).toHaveLength(1);
    // The ids go out in tick order, unlike the names in the row: 5 belongs to the tile at index 1,
    // ticked first, and 4 to the tile at index 0.
    expect(sent[0]!.bodyText).toBe('{"entranceids":[5,4]}');

    await openApplyEntrance(page);
    await openRecords(page);
    const rows = page.locator('.apply-record-item');
    await expect(rows.first().locator('.apply-record-item__state')).toHaveText('审核中');
    await expect(rows.nth(1).locator('.apply-record-item__state')).toHaveText('审核中');
    // The records run the other way round from the ids sent: the entrance ticked last comes first.
    await expect(rows.locator('.apply-record-item__address').nth(0)).toHaveText(`云栖花园${first}`);
    await expect(rows.locator('.apply-record-item__address').nth(1)).toHaveText(`云栖花园${second}`);
    await shot(page, 'apply_record_pending');

    // The administrator approves the application of the entrance ticked second (sent first).
    const token = await adminToken(request);
    const list = await request.post('/app/app/usermanage/queryEntrancesUsers', { headers: { token }, data: {} });
    const groups = ((await list.json()) as { data: { entrancename: string; list: { id: number; userphone: string; state: string }[] }[] }).data;
    const group = groups.find((g) => g.entrancename === `云栖花园${first}`)!;
    // The group gathers applications for one entrance, so the resident's own is picked by phone
    // number and by state "0", which is text here. Its id is what the approval needs.
    const applyId = group.list.find((u) => u.userphone === RESIDENT && u.state === '0')!.id;
    const approved = await request.post('/app/app/usermanage/approveEntrance', { headers: { token }, data: { applyid: applyId, approveRes: 1, remark: '' } });
    // A refusal can come with HTTP status 200 and a code other than 0 in the body, so the code is
    // checked; otherwise a failed approval would only show up later, as a wrong state on the
    // record page.
    expect(((await approved.json()) as { code: number }).code).toBe(0);

    await pressBack(page);
    await openRecords(page);
    await expect(page.locator('.apply-record-item__state').nth(0)).toHaveText('已通过审核');
    // Approval goes by single application: the other entrance, sent in the same request, stays
    // pending.
    await expect(page.locator('.apply-record-item__state').nth(1)).toHaveText('审核中');
    await shot(page, 'apply_record_approved');
  });

  // Runs through the ways of leaving the chooser one after another on the same page. Each step
  // starts from the row text the one before it left, so the order of the blocks matters.
  test('chooser: 取消 and a layer tap keep the choice, reopening starts unticked, 确定 without tick empties it; refusals', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    await openApplyEntrance(page);
    await page.getByRole('button', { name: '确认添加' }).click();
    await expectToast(page, '请选择门禁');

    await entranceRow(page).click();
    await options(page).nth(0).click();
    const name = (await options(page).nth(0).textContent())!;
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect(entranceRow(page)).toHaveText(`${name},`);

    await entranceRow(page).click();
    // The earlier choice is not carried into the chooser: the row still shows the name, but its
    // tile starts unticked. That is why confirming without a tick, further down, empties the
    // choice.
    await expect(options(page).nth(0)).toHaveAttribute('aria-selected', 'false');
    await options(page).nth(1).click();
    await chooser(page).getByRole('button', { name: '取消' }).click();
    await expect(entranceRow(page)).toHaveText(`${name},`);

    await entranceRow(page).click();
    await options(page).nth(1).click();
    // A tap on the button bar belongs to the chooser and leaves it open; the tap at (5, 5),
    // counted from the chooser's top left corner, lands on the layer and closes it without taking
    // over the new tick.
    await chooser(page).locator('.apply-entrance-chooser__buttons').click();
    await expect(chooser(page)).toBeVisible();
    await chooser(page).click({ position: { x: 5, y: 5 } });
    await expect(chooser(page)).toBeHidden();
    await expect(entranceRow(page)).toHaveText(`${name},`);

    await entranceRow(page).click();
    // Back closes the chooser alone; the route must still be the application page.
    await pressBack(page);
    await expect(chooser(page)).toBeHidden();
    await expect.poll(() => currentRoute(page)).toBe('ApplyEntrancePage');

    await entranceRow(page).click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect(entranceRow(page)).toHaveText('选择门禁');

    // A refused application keeps the page and its choice.
    await entranceRow(page).click();
    await options(page).nth(0).click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    // The refusal has HTTP status 200 and is told by the code 4009 in the body. With times: 1 it
    // meets only the next application.
    await fakeOverride(request, '/app/userlift/applyEntrance', { status: 200, body: '{"code":4009,"msg":"您已申请过该门禁","data":null}', times: 1 });
    await page.getByRole('button', { name: '确认添加' }).click();
    await expectToast(page, '您已申请过该门禁');
    await expect.poll(() => currentRoute(page)).toBe('ApplyEntrancePage');
    await expect(entranceRow(page)).toHaveText(`${name},`);
  });

  test('an empty entrance list toasts 没有可申请的门禁', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    // Set before the page opens, because the entrances are queried on opening and not when the row
    // is tapped.
    await fakeOverride(request, '/app/userlift/queryComEntrance', { status: 200, body: '{"code":0,"msg":"success","data":[]}' });
    await openApplyEntrance(page);
    await entranceRow(page).click();
    await expectToast(page, '没有可申请的门禁');
    await expect(chooser(page)).toBeHidden();
  });

  test('another community: its entrances with the choice emptied; refused, the previous community stays', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    await openApplyEntrance(page);
    await entranceRow(page).click();
    await options(page).nth(0).click();
    const name = (await options(page).nth(0).textContent())!;
    await chooser(page).getByRole('button', { name: '确定' }).click();

    // Chooses a community through the picker. The location is set before each visit, so that the
    // picker lists that district's communities at once and the province, city and district need
    // not be tapped through.
    const pick = async (community: string) => {
      await page.evaluate(() => window.__appPlatform!.setNextLocation({ province: '浙江省', city: '杭州市', district: '西湖区' }));
      await applyPage(page).locator('[data-row="address"]').click();
      await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
      const picker = page.locator('.select-community-page');
      await picker.getByRole('listbox', { name: '社区' }).getByRole('option', { name: community }).click();
      await picker.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => currentRoute(page)).toBe('ApplyEntrancePage');
    };

    // Back from the picker changes nothing.
    await applyPage(page).locator('[data-row="address"]').click();
    await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
    // Cleared once the picker is open, so that a query counted below could only come from going
    // back.
    await fakeClearRequests(request);
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('ApplyEntrancePage');
    expect(await fakeRequests(request, '/app/app/userlift/queryComEntrance')).toHaveLength(0);

    // Refuses the first pick only; the second pick of the same community gets the server's own
    // answer, so the two outcomes differ by the answer alone.
    await fakeOverride(request, '/app/userlift/queryComEntrance', { status: 200, body: '{"code":4004,"msg":"小区不存在","data":null}', times: 1 });
    await pick('溪岸名苑');
    await expectToast(page, '小区不存在');
    // The address and the choice must stay together: had only the address changed, the chosen
    // entrance would belong to another community than the one shown.
    await expect(addressRow(page)).toHaveValue('云栖花园');
    await expect(entranceRow(page)).toHaveText(`${name},`);

    await pick('溪岸名苑');
    await expect(addressRow(page)).toHaveValue('溪岸名苑');
    await expect(entranceRow(page)).toHaveText('选择门禁');
    await entranceRow(page).click();
    await expect(options(page)).toHaveText(['北门']);
    await shot(page, 'apply_entrance_other_community');
  });
});

test.describe('application records', () => {
  test('each state in its colour; only the rejected state tells its reason; the address tells itself', async ({ page, request }) => {
    await signInByToken(page, request, REJECTED_RESIDENT, 0);
    // One record for each state from 0 to 3. Only state 2 carries a remark, and the last record
    // has no address, which must show as empty text.
    await fakeOverride(request, '/app/userlift/queryownerrecord', {
      status: 200,
      body: JSON.stringify({
        code: 0,
        msg: 'success',
        data: [
          { address: '云栖花园2栋1单元门', approvestate: 0 },
          { address: '云栖花园2栋1单元地库门', approvestate: 1 },
          { address: '云栖花园2栋2单元门', approvestate: 2, remark: '请联系物业核实' },
          { approvestate: 3 },
        ],
      }),
    });
    await openApplyEntrance(page);
    await openRecords(page);
    const states = page.locator('.apply-record-item__state');
    await expect(states).toHaveText(['审核中', '已通过审核', '未通过审核', '未知状态']);
    await expect(page.locator('.apply-record-item__address').nth(3)).toHaveText('');
    await shot(page, 'apply_record_states');

    await states.nth(2).click();
    await expectToast(page, '请联系物业核实');
    await page.locator('.apply-record-item__address').nth(1).click();
    await expectToast(page, '云栖花园2栋1单元地库门');
    await states.nth(0).click();
    await states.nth(3).click();
    // A toast that must not appear cannot be waited for, so the test gives it 200 ms. The address
    // toast lives for 2 s and is therefore still the last one if the two taps showed nothing.
    await page.waitForTimeout(200);
    await expect(page.locator('.app-toast').last()).toHaveText('云栖花园2栋1单元地库门');
  });

  test.describe('empty and refused', () => {
    // Makes one test from each row. Both answers put a message in place of the list: the app's own
    // text for an empty list with code 0, the server's msg for any other code tried here.
    for (const [name, body, text] of [
      ['an empty answer', '{"code":0,"msg":"success","data":[]}', '暂无申请记录'],
      ['a refused query', '{"code":4003,"msg":"无权查看申请记录","data":null}', '无权查看申请记录'],
    ] as const) {
      test(name, async ({ page, request }) => {
        await signInByToken(page, request, RESIDENT, 0);
        await fakeOverride(request, '/app/userlift/queryownerrecord', { status: 200, body });
        await openApplyEntrance(page);
        await openRecords(page);
        const message = page.locator('.apply-record-page__message');
        await expect(message).toHaveText(text);
        const box = await message.boundingBox();
        // 214 is half of the 428-wide screen; the message may be off centre by less than 2 px.
        expect(Math.abs(box!.x + box!.width / 2 - 214)).toBeLessThan(2);
        await expect(page.locator('.apply-record-item')).toHaveCount(0);
      });
    }
  });
});

test.describe('administrator without community: the call screen entry binds one', () => {
  test('请先申请社区, the picker, the binding body with the id as text, 申请成功, the same entry; back sends nothing', async ({ page, request }) => {
    await signInByToken(page, request, ADMIN, 1);
    // The empty community list is put in place after sign-in, and the reload then makes the app
    // start again and ask for it. It has no times limit, so it also holds after the binding below.
    await fakeOverride(request, '/app/community/userCommunity', { status: 200, body: '{"code":0,"msg":"success","data":[]}' });
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/main');
    const entry = page.locator('[data-tab="main"]');
    await expect(entry.getByText('请先申请社区')).toBeVisible();
    await shot(page, 'admin_entry_without_community');

    await entry.getByRole('button', { name: '前往申请社区' }).click();
    await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
    await fakeClearRequests(request);
    // Going back must not bind anything. The log was emptied with the picker already open, and the
    // filter looks at the end of the path only.
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/main');
    expect((await fakeRequests(request)).filter((r) => r.path.endsWith('/bindCommunity'))).toHaveLength(0);

    await page.evaluate(() => window.__appPlatform!.setNextLocation({ province: '浙江省', city: '杭州市', district: '西湖区' }));
    await entry.getByRole('button', { name: '前往申请社区' }).click();
    const picker = page.locator('.select-community-page');
    await picker.getByRole('listbox', { name: '社区' }).getByRole('option', { name: '溪岸名苑' }).click();
    await picker.getByRole('button', { name: '完成' }).click();
    await expectToast(page, '申请成功');
    const bound = await fakeRequests(request, '/app/app/manage/bindCommunity');
    // The community id goes out as the text "2", whereas the entrance query sends its id as a
    // number. The string comparison keeps the two forms apart.
    expect(bound.map((r) => r.bodyText)).toEqual(['{"communityid":"2"}']);
    // The overridden list is still empty after the binding, so the entry stays.
    await expect(entry.getByText('请先申请社区')).toBeVisible();
  });
});
