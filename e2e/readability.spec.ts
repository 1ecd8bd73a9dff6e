// Reading the screens on a notched phone (47/34-pixel insets): approval states readable on the
// brand-coloured cards, and long names shortened with an ellipsis on the list rows, whose arrows
// stay inside their cards.
import { expect, test, type Locator, type Page } from './test';
import { colourFamily, contrastRatio, parseColor } from '../tests/contrast';
import { apiData, emulateSafeArea, fakeOverride, loginToken, openByTestHook, openManageRow, pressBack, shot, signInByToken } from './helpers';

const RESIDENT = '13800000001';
const ADMIN = '13800000002';
const SUPER = '13800000003';

/**
 * Builds the success answer of the app's API as a string, since fakeOverride takes its body as
 * text. Code 0 marks success, so the screens take the data as a normal reply.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
/**
 * A locator is resolved anew at each use, so calling this after a page opens or closes gives the
 * page then on top. Covered pages stay in the DOM, which is why they are excluded and the last
 * remaining one is taken.
 */
const topPage = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)').last();

test.beforeEach(async ({ page }) => {
  await emulateSafeArea(page, { top: 47, bottom: 34 });
});

// ---- approval states ---------------------------------------------------------------------------

/** The rendered colour of a text and of the first opaque ground under it. */
async function shownColours(text: Locator): Promise<{ color: string; ground: string }> {
  // The callback runs inside the browser, where computed styles are available, and it reads both
  // colours in one go, so they belong to the same rendering.
  return text.evaluate((el) => {
    let ground = 'rgba(0, 0, 0, 0)';
    // Starts at the text element itself and climbs while the background is fully transparent. A
    // pill with its own background therefore ends the walk at once, while a bare text takes the
    // colour of its row or card.
    for (let at: Element | null = el; at && ground === 'rgba(0, 0, 0, 0)'; at = at.parentElement) ground = getComputedStyle(at).backgroundColor;
    return { color: getComputedStyle(el).color, ground };
  });
}

/** Each state text reads at 4.5:1 at least on what it stands on, and its text or ground keeps its colour. */
async function expectReadableStates(states: Locator, families: readonly ('red' | 'green' | 'yellow')[]): Promise<void> {
  // Waits for the expected number of texts before the loop reads them by index. It also makes a
  // list with missing or extra states fail instead of being checked in part.
  await expect(states).toHaveCount(families.length);
  for (const [i, family] of families.entries()) {
    const { color, ground } = await shownColours(states.nth(i));
    const [text, under] = [parseColor(color), parseColor(ground)];
    expect(contrastRatio(text, under), `${await states.nth(i).textContent()}: ${color} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    // Either colour may carry the state: red text on white passes for 'red', and so does white
    // text on a red pill.
    expect([colourFamily(text), colourFamily(under)]).toContain(family);
  }
}

test('approval states read at 4.5:1 at least in their colours: application records, 电梯用户 and 门禁用户', async ({ page, request }) => {
  // Set before sign-in so that the records page already gets these four rows when it loads. The
  // states run from 0 to 3, and 3 is the one the screen shows as 未知状态.
  await fakeOverride(request, '/app/userlift/queryownerrecord', {
    body: envelope([
      { address: '云栖花园2栋1单元门', approvestate: 0 },
      { address: '云栖花园2栋1单元地库门', approvestate: 1 },
      { address: '云栖花园2栋2单元门', approvestate: 2, remark: '请联系物业核实' },
      { address: '云栖花园2栋2单元地库门', approvestate: 3 },
    ]),
  });
  await signInByToken(page, request, RESIDENT, 0);
  await page.locator('.main-page__bar [role="tab"]', { hasText: '我的' }).click();
  await page.locator('.mine-content-item', { hasText: '申请门禁' }).click();
  await topPage(page).getByRole('button', { name: '申请记录' }).click();
  const states = topPage(page).locator('.apply-record-item__state');
  await expect(states).toHaveText(['审核中', '已通过审核', '未通过审核', '未知状态']);
  // Families follow the order of the records: 0 is yellow, 1 green, 2 red, and the unknown state 3
  // is red as well.
  await expectReadableStates(states, ['yellow', 'green', 'red', 'red']);
  await shot(page, 'readability_apply_record_states');

  await signInByToken(page, request, ADMIN, 1);
  for (const [row, name] of [
    ['电梯用户', 'lift_users'],
    ['门禁用户', 'entrance_users'],
  ] as const) {
    await openManageRow(page, row);
    const refused = topPage(page).locator('.approval-row__refused');
    // Waits for a refused row to appear, because count() on the next line does not wait. Without
    // this a list still loading could give 0, and the check would then pass over no rows at all.
    await expect(refused.first()).toHaveText('未通过审核');
    // One 'red' for each refused row found, so three rows give an array of three and the loop
    // visits them all.
    await expectReadableStates(refused, Array<'red'>(await refused.count()).fill('red'));
    await refused.first().scrollIntoViewIfNeeded();
    await shot(page, `readability_${name}_refused`);
    await pressBack(page);
    // Makes sure the list just left is no longer the top page, so the next round cannot match its
    // refused rows by mistake.
    await expect(topPage(page).locator('.approval-row__refused')).toHaveCount(0);
  }
});

// ---- long names on list rows -------------------------------------------------------------------

/** The title keeps one line and ends in an ellipsis; it and the row's arrow (when it has one) lie inside the card. */
async function expectShortened(title: Locator, card: Locator, arrow?: Locator): Promise<void> {
  // An ellipsis style alone would also hold for a short name. A scrollWidth above the clientWidth
  // shows that the text really is wider than its box and gets cut.
  const look = await title.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow, wrap: getComputedStyle(el).whiteSpace }));
  expect(look).toEqual({ cut: true, overflow: 'ellipsis', wrap: 'nowrap' });
  const box = (await card.boundingBox())!;
  // 428 is the width of the viewport. The card must fit on the screen first, or a card stretched
  // by the long name would satisfy the comparisons below.
  expect(box.x + box.width).toBeLessThanOrEqual(428);
  const t = (await title.boundingBox())!;
  expect(t.x).toBeGreaterThanOrEqual(box.x);
  expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width);
  // Group pills and device rows are passed without an arrow, so for them the checks end here.
  if (!arrow) return;
  const a = (await arrow.boundingBox())!;
  // Half a pixel of overlap is allowed for fractional layout positions.
  expect(t.x + t.width).toBeLessThanOrEqual(a.x + 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(box.x + box.width);
  // An arrow squeezed to almost nothing by the title would still lie inside the card, so its width
  // is checked too.
  expect(a.width).toBeGreaterThan(10);
}

/** `length` characters: `start` and filler. */
const named = (start: string, length: number) => (start + '很长的名字'.repeat(length)).slice(0, length);

test('a family member of 500 characters and a building of 24: their rows end in an ellipsis, the arrow in the card', async ({ page, request }) => {
  // The filler is repeated more than enough and then sliced, so this is 周 followed by 499 filler
  // characters. The building's 24 are 1栋 and 22 more.
  const member = named('周', 500);
  // Both names are saved through the app's own endpoints before the screens open, so the rows show
  // what the backend returns, not a faked answer.
  await apiData(request, await loginToken(request, RESIDENT, 0), '/app/userlift/insertFamilyMember', { userphone: '13900000090', username: member, sex: 1 });
  const building = named('1栋', 24);
  await apiData(request, await loginToken(request, ADMIN, 1), '/app/manage/editBuilding', { id: 1, name: building, buildingcode: 1 });

  await signInByToken(page, request, RESIDENT, 0);
  await page.locator('.main-page__bar [role="tab"]', { hasText: '我的' }).click();
  await page.locator('.mine-content-item', { hasText: '我的家人' }).click();
  const row = topPage(page).getByTestId('family-row').filter({ hasText: member });
  // The element still holds all 500 characters; the shortening is done by styling alone, so the
  // full text can be compared.
  await expect(row.locator('.row-title')).toHaveText(member);
  await expectShortened(row.locator('.row-title'), topPage(page).getByTestId('family-list'), row.locator('svg'));
  await shot(page, 'readability_family_long_name');

  await signInByToken(page, request, ADMIN, 1);
  await openManageRow(page, '小区选项');
  const buildingRow = topPage(page).getByTestId('building-list').locator('.simple-item').first();
  await expect(buildingRow.locator('.row-title')).toHaveText(building);
  await expectShortened(buildingRow.locator('.row-title'), topPage(page).getByTestId('community-card'), buildingRow.locator('svg'));
  await shot(page, 'readability_building_long_name');
});

test('the other list rows shorten long names too: units, entrance guards, user groups, devices, sub-administrators', async ({ page, request }) => {
  const long = named('长', 120);
  const admin = await loginToken(request, ADMIN, 1);
  // The current lists are read first, because the fakes below are built from them: each row keeps
  // its other fields and only its name grows by 120 characters.
  const units = await apiData<Record<string, unknown>[]>(request, admin, '/app/manage/queryUnits', { id: 1 });
  const entrances = await apiData<Record<string, unknown>[]>(request, admin, '/app/manage/queryEntrances', {});
  const approvals = await apiData<Record<string, unknown>[]>(request, admin, '/app/usermanage/queryApproveList');
  await fakeOverride(request, '/app/manage/queryUnits', { body: envelope(units.map((u) => ({ ...u, name: `${String(u['name'])}${long}` }))) });
  await fakeOverride(request, '/app/manage/queryEntrances', { body: envelope(entrances.map((e) => ({ ...e, entrancename: `${String(e['entrancename'])}${long}` }))) });
  await fakeOverride(request, '/app/usermanage/queryApproveList', { body: envelope(approvals.map((b) => ({ ...b, buildingname: `${String(b['buildingname'])}${long}` }))) });
  // This list is made up whole, so it needs no earlier read and has exactly one row.
  await fakeOverride(request, '/app/user/device/list', { body: envelope([{ id: 1, deviceName: `轿厢设备${long}`, deviceMac: 'AA:BB:CC:DD:EE:01' }]) });

  await signInByToken(page, request, ADMIN, 1);
  await openManageRow(page, '小区选项');
  await topPage(page).getByTestId('building-list').locator('.simple-item').first().click();
  const unitRow = topPage(page).getByTestId('unit-list').locator('.simple-item').first();
  await expectShortened(unitRow.locator('.row-title'), topPage(page).locator('.property-card'), unitRow.locator('svg'));
  await shot(page, 'readability_unit_long_name');
  // Two steps back, from the units to the buildings and from there to the screen where
  // openManageRow finds the next row.
  await pressBack(page);
  await pressBack(page);

  await openManageRow(page, '门禁管理');
  const guardRow = topPage(page).locator('.biz-card .common-item').first();
  await expectShortened(guardRow.locator('.row-title'), topPage(page).locator('.biz-card'), guardRow.locator('svg'));
  await shot(page, 'readability_guard_long_name');
  await pressBack(page);

  await openManageRow(page, '电梯用户');
  // The child combinators keep to the pill in an outer group's own head and leave out pills nested
  // deeper.
  const pill = topPage(page).locator('.approval-group > .approval-group__head > .approval-pill').first();
  await expectShortened(pill, topPage(page).locator('.approval-list'));
  await shot(page, 'readability_lift_users_long_group');
  await pressBack(page);

  await openManageRow(page, '设备管理');
  // Here the row element itself is the shortened title, so it is measured directly.
  const device = topPage(page).locator('.device-list-page__row').first();
  await expectShortened(device, topPage(page).locator('.device-list-page__list'));
  await shot(page, 'readability_device_long_name');

  // The sub-administrators are read with the super administrator's token, and the fake is in place
  // before that account signs in on the page.
  const people = await apiData<Record<string, unknown>[]>(request, await loginToken(request, SUPER, 1), '/app/usermanage/queryChildAdminList');
  await fakeOverride(request, '/app/usermanage/queryChildAdminList', { body: envelope(people.map((p) => ({ ...p, username: `${String(p['username'])}${long}` }))) });
  await signInByToken(page, request, SUPER, 1);
  await openByTestHook(page, 'SubManagerPage');
  const subRow = topPage(page).locator('.sub-manager-card .common-item').first();
  await expectShortened(subRow.locator('.row-title'), topPage(page).locator('.sub-manager-card'), subRow.locator('svg'));
  await shot(page, 'readability_sub_manager_long_name');
});
