// Elevators with their floor-address tables, and their controllers with the configuration code,
// against the fake server as the administrator of 云栖花园 (13800000002): what each save sends,
// where it shows afterwards (the option page, the call screen's hall call), what is refused
// without a request, and the screen settings of the code page.
import { expect, test, type APIRequestContext, type Page } from './test';
import { DEMO_UID, LiftBleAdProtocol, packet } from './builders';
import {
  apiData,
  bodiesOf,
  clearToasts,
  currentRoute,
  expectStandardQr,
  expectAdvertised,
  fakeClearRequests,
  fakeOverride,
  openManageMenu,
  platformRecord,
  pressBack,
  recordToasts,
  rowField,
  shot,
  showShellTab,
  signInByToken,
  toastsSeen,
  topAction,
  topScaffold,
  topTitle,
  expectToastsSeen,
  walkProperty,
} from './helpers';
import { typeAsPerson } from './keys';

/**
 * The numeric ids of the demo property and unit go into the expected advertising packet, so a hall
 * call is checked for the right property and unit as well as the right elevator number.
 */
const YUNQI = DEMO_UID.yunqi;
const UNIT_1_1 = DEMO_UID.unit11;

type Json = Record<string, unknown>;

/**
 * Signs in with account type 1 and sets the toast mark afterwards, so toasts from the two app
 * starts inside signInByToken are not counted. The token is returned for tests that also query the
 * server directly.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInByToken(page, request, '13800000002', 1);
  await recordToasts(page);
  return token;
}

/**
 * Asks the fake server itself and not the page, so a test can tell what was stored from what is
 * drawn. apiData throws when the envelope's code is not 0, so a refused query fails the test here.
 */
async function liftsOfUnit(request: APIRequestContext, token: string, unitId: number): Promise<Json[]> {
  return apiData<Json[]>(request, token, '/app/manage/queryLifts', { id: unitId });
}

/** From the 管理 tab through 小区选项, 1栋 and 1单元 to the unit page with its elevators. */
async function openUnit11(page: Page): Promise<void> {
  await openManageMenu(page, '小区选项');
  await walkProperty(page, '1栋', '1单元');
  // The unit page's title can be there before its list has loaded. Waiting for a first row keeps
  // later steps from reading an empty list.
  await expect(elevatorRows(page)).not.toHaveCount(0);
}

/** The unit page's elevator rows. */
const elevatorRows = (page: Page) => topScaffold(page).getByTestId('elevator-list').locator('.simple-item-title');

/** From the unit page to an elevator's option page. */
async function openElevator(page: Page, name: string): Promise<void> {
  await elevatorRows(page).getByText(name, { exact: true }).click();
  await expect(topTitle(page)).toHaveText('电梯选项');
}

/** In the open option picker showing `from`, moves the wheel one row on to `to` and confirms. */
async function pickNext(page: Page, from: string, to: string): Promise<void> {
  const selected = page.locator('.adm-picker-view-column-item[data-selected="true"]');
  // Checking the starting row first matters because the button pressed below is found by the name
  // of the row that comes next. From another start that button would carry a different name.
  await expect(selected).toHaveText(from);
  // The wheel's own (screen-reader) button for the next row.
  await page.getByRole('button', { name: `选择下一项：${to}` }).dispatchEvent('click');
  // The confirm below takes whatever row the wheel has settled on, so the new selection is awaited
  // first.
  await expect(selected).toHaveText(to);
  await shot(page, 'elevator_crs_picker');
  await page.locator('.adm-picker-header-button').getByText('确定', { exact: true }).click();
}

/** Back to the home shell. */
async function backToShell(page: Page): Promise<void> {
  // Presses back one page at a time and reads the route again after each press, so it works from
  // any depth and does nothing when the shell is already in view. It has no limit of its own: a
  // page that refuses to close would keep it looping until the test times out.
  while ((await currentRoute(page)) !== '/main') await pressBack(page);
}

const floorRows = (page: Page) => topScaffold(page).getByRole('list', { name: '楼层参考' }).getByRole('listitem');
/**
 * The exact name is needed because row names contain one another: "2楼" is also part of "-2楼" and
 * "12楼".
 */
const floorRow = (page: Page, name: string) => topScaffold(page).getByRole('list', { name: '楼层参考' }).getByRole('listitem', { name, exact: true });

/**
 * The call screen's hall page: reloads its elevators (another pager tab and back), chooses
 * `liftButton` and calls up; answers how many advertiser calls came before the call.
 */
async function hallCallUp(page: Page, liftButton: string): Promise<number> {
  await backToShell(page);
  await showShellTab(page, 'main');
  await page.getByRole('tab', { name: '门禁', exact: true }).click();
  await page.getByRole('tab', { name: '呼梯', exact: true }).click();
  // Scopes the buttons to the first pager page, so that a button of the same name on another pager
  // page is not matched.
  const hall = page.locator('[data-tab-page="0"]');
  await hall.getByRole('button', { name: liftButton, exact: true }).click();
  // The count is read after the elevator is chosen and before the call is made. Read any later, it
  // could already include the call's own burst, and expectAdvertised, which skips this many
  // entries, would miss it.
  const from = (await platformRecord(page)).advertiser.length;
  await hall.getByRole('button', { name: '上行' }).click();
  return from;
}

test.describe('elevators', () => {
  test('a new elevator in 1栋 1单元: 20 generated rows, 地址2▼ rewrites only CRS, the exact addLift body, then the call screen calls number 3', async ({ page, request }) => {
    const token = await signIn(page, request);
    await openUnit11(page);
    await expect(elevatorRows(page)).toHaveText(['1号梯', '2号梯']);
    // Clears what opening the pages has sent, so the body list read at the end holds just what
    // this form sends.
    await fakeClearRequests(request);
    await topAction(page, '添加').click();

    await expect(topTitle(page)).toHaveText('添加电梯');
    await expect(rowField(topScaffold(page), '电梯编号')).toHaveValue('3');
    await expect(rowField(topScaffold(page), '最高层')).toHaveValue('18');
    await expect(rowField(topScaffold(page), '最低层')).toHaveValue('-2');
    await expect(rowField(topScaffold(page), 'CRC地址')).toHaveValue('00-1');
    // The range -2 to 18 gives 20 rows and not 21, because there is no floor 0.
    await expect(floorRows(page)).toHaveCount(20);
    // CRS addresses run upwards from the lowest floor, four to a group, beginning at 35-1. 18楼 is
    // row 19 counted from 0: 19 / 4 gives group 4, so 35 + 4 = 39, and the remainder 3 gives
    // position 4, hence 39-4.
    await expect(rowField(floorRow(page, '18楼'), 'CRS地址')).toHaveValue('39-4');
    await rowField(topScaffold(page), '电梯名称').fill('3号梯');
    // A hand-typed CB address is put in before the CRS choice changes. The generated value for
    // this row would be 09-2, so finding 12-3 later proves that the switch left the CB column
    // alone.
    await rowField(floorRow(page, '4楼'), 'CB地址').fill('12-3');
    await shot(page, 'elevator_add_generated');

    await topScaffold(page).getByRole('button', { name: 'CRS地址选择' }).click();
    await pickNext(page, '地址1▼', '地址2▼');
    await expect(topScaffold(page).getByRole('button', { name: 'CRS地址选择' })).toHaveText('地址2▼');
    // The second choice starts its groups at 45. 4楼 is row 5 counted from 0 (-2, -1, 1, 2, 3, 4),
    // so the group is 45 + 1 = 46 and the position 5 % 4 + 1 = 2.
    await expect(rowField(floorRow(page, '4楼'), 'CRS地址')).toHaveValue('46-2');
    await expect(rowField(floorRow(page, '4楼'), 'CB地址')).toHaveValue('12-3');
    await expect(rowField(floorRow(page, '-2楼'), 'CRS地址')).toHaveValue('45-1');
    await shot(page, 'elevator_add_crs2');

    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('单元选项');
    // This reads the toasts once, without retrying, which works because the title above has
    // already changed. The list covers everything since sign-in, so it also shows that the form
    // raised no other toast on the way.
    expect(await toastsSeen(page)).toEqual(['添加成功']);
    await expect(elevatorRows(page)).toHaveText(['1号梯', '2号梯', '3号梯']);
    await shot(page, 'elevator_add_unit_page');

    // The floors in sending order, lowest first and without 0. The index in this array is the k
    // that the address formulas below count with.
    const floors = [-2, -1, ...Array.from({ length: 18 }, (_, i) => i + 1)];
    // Rebuilds the table independently of the app. An address shown as NN-N is sent as the number
    // NN * 10 + N: 46-2 becomes 462, and the hand-typed 12-3 becomes 123 at k = 5. The elevator
    // has no id yet, so each row carries liftid -1.
    const list = floors.map((p, k) => ({
      id: k + 1,
      liftid: -1,
      floorid: String(p),
      floorname: `${p}楼`,
      secAddress: 1,
      crsAddress: (Math.floor(k / 4) + 45) * 10 + (k % 4) + 1,
      cbAddress: k === 5 ? 123 : (Math.floor(k / 4) + 8) * 10 + (k % 4) + 1,
      state: null,
      remark: null,
    }));
    // The four addresses left at their default 00-1 are sent as 1. The coordinates go out as empty
    // strings, not as null or left out.
    const expected = { unitid: 1, liftname: '3号梯', number: 3, longitude: '', latitude: '', bottomFloorId: -2, topFloorId: 18, crcAddress: 1, hcrcAddress: 1, upAddress: 1, downAddress: 1, list };
    // Comparing the JSON text and not parsed objects also pins the key order and the difference
    // between text and numbers, such as floorid "4" against secAddress 1. The one-element array
    // shows that a single request was sent.
    expect(await bodiesOf(request, '/app/manage/addLift')).toEqual([JSON.stringify(expected)]);

    expect((await liftsOfUnit(request, token, 1)).map((l) => l['number'])).toEqual([1, 2, 3]);

    const from = await hallCallUp(page, '1栋-1单元-3号梯');
    // The first argument is the elevator number, so the packet matches only if the call screen has
    // picked up the newly saved number 3.
    await expectAdvertised(page, packet(LiftBleAdProtocol.buildAdData3(3, YUNQI, UNIT_1_1, 1)), from);
    await shot(page, 'elevator_add_call_screen');
  });

  test('elevator 1 edited: NN-N addresses, the loaded table, a new number that the call screen then calls with', async ({ page, request }) => {
    const token = await signIn(page, request);
    await openUnit11(page);
    await fakeClearRequests(request);
    await openElevator(page, '1号梯');
    // These eight values come from the stored elevator. Its four addresses all differ, so two
    // swapped fields would show, which the equal defaults of a new elevator could not reveal.
    for (const [row, text] of [
      ['电梯编号', '1'],
      ['电梯名称', '1号梯'],
      ['最低层', '-2'],
      ['最高层', '18'],
      ['CRC地址', '01-1'],
      ['HCRC地址', '02-1'],
      ['上行地址', '03-1'],
      ['下行地址', '04-1'],
    ] as const)
      await expect(rowField(topScaffold(page), row)).toHaveValue(text);
    await expect(topScaffold(page).getByRole('list', { name: '控制器' }).locator('.simple-item-title')).toHaveText(['1', '2', '3']);
    await shot(page, 'elevator_option');

    await topAction(page, '编辑').click();
    await expect(topTitle(page)).toHaveText('编辑电梯');
    await expect(floorRows(page)).toHaveCount(20);
    // Waiting for loaded values before typing ensures that the save below sends the stored table
    // and not one still on its way.
    await expect(rowField(floorRow(page, '-2楼'), 'CRS地址')).toHaveValue('35-1');
    await expect(rowField(floorRow(page, '-2楼'), 'CB地址')).toHaveValue('08-1');
    await expect(rowField(floorRow(page, '18楼'), 'SEC地址')).toHaveValue('00-1');
    await expect(topScaffold(page).getByRole('button', { name: 'CRS地址选择' })).toHaveText('地址1▼');
    await expect(rowField(topScaffold(page), 'CRC地址')).toHaveValue('01-1');
    await rowField(topScaffold(page), '电梯编号').fill('9');
    await shot(page, 'elevator_edit_loaded');
    await topAction(page, '完成').click();

    await expect(topTitle(page)).toHaveText('电梯选项');
    await expect(rowField(topScaffold(page), '电梯编号')).toHaveValue('9');
    await expect(rowField(topScaffold(page), 'CRC地址')).toHaveValue('01-1');
    expect(await toastsSeen(page)).toEqual(['编辑成功']);
    const [body] = await bodiesOf(request, '/app/manage/updateLift');
    const sent = JSON.parse(body!) as Json & { list: Json[] };
    // The list is replaced by its length, so the other fields are still compared exactly, with no
    // extra key allowed. The shown addresses return as numbers: 01-1 is 11 and 04-1 is 41.
    expect({ ...sent, list: sent.list.length }).toEqual({
      id: 1,
      liftname: '1号梯',
      number: 9,
      longitude: '',
      latitude: '',
      bottomFloorId: -2,
      topFloorId: 18,
      crcAddress: 11,
      hcrcAddress: 21,
      upAddress: 31,
      downAddress: 41,
      list: 20,
    });
    // Unlike a new elevator's rows, these carry the real elevator id. toMatchObject leaves the
    // remaining keys of the row unchecked.
    expect(sent.list[0]).toMatchObject({ liftid: 1, floorid: '-2', floorname: '-2楼', secAddress: 1, crsAddress: 351, cbAddress: 81 });
    // Takes the first elevator of the server's answer, so it relies on the list keeping elevator 1
    // in front after its number becomes 9.
    await expect.poll(async () => (await liftsOfUnit(request, token, 1))[0]!['number']).toBe(9);

    const from = await hallCallUp(page, '1栋-1单元-1号梯');
    await expectAdvertised(page, packet(LiftBleAdProtocol.buildAdData3(9, YUNQI, UNIT_1_1, 1)), from);
  });

  test('最低层 takes a minus from the keyboard: its field asks for the keyboard with "-", and "-", "2" typed key by key give a table from -2楼', async ({ page, request }) => {
    await signIn(page, request);
    await openUnit11(page);
    await topAction(page, '添加').click();
    const bottom = rowField(topScaffold(page), '最低层');
    // iOS's digit pads have no "-": the floor that can be negative asks for the text keyboard, on both phones.
    await expect(bottom).toHaveAttribute('inputmode', 'text');
    await expect(rowField(topScaffold(page), '电梯编号')).toHaveAttribute('inputmode', 'numeric');

    // Starts from a positive floor: the "-2" is erased and "1" typed, which leaves floors 1 to 18,
    // so 18 rows. The return to 20 rows further down can then come only from the typed minus.
    await typeAsPerson(bottom, ['{End}', '{Backspace}', '{Backspace}', '1'], '1');
    await expect(floorRows(page)).toHaveCount(18);
    await expect(floorRows(page).first()).toHaveAccessibleName('1楼');
    await clearToasts(page);
    await typeAsPerson(bottom, ['{End}', '{Backspace}', '-'], '-');
    // A lone "-" is not a number yet. The table must stay as it was, and the empty toast list at
    // the end shows that this half-typed state is not reported either.
    await expect(floorRows(page)).toHaveCount(18);
    await typeAsPerson(bottom, ['{End}', '2'], '-2');
    await expect(floorRows(page)).toHaveCount(20);
    await expect(floorRows(page).first()).toHaveAccessibleName('-2楼');
    await expect(rowField(floorRow(page, '-2楼'), 'CRS地址')).toHaveValue('35-1');
    // With two basement rows below it, 1楼 is the third row and gets 35-3, so the addresses follow
    // a row's place in the table and not its floor number.
    await expect(rowField(floorRow(page, '1楼'), 'CRS地址')).toHaveValue('35-3');
    expect(await toastsSeen(page)).toEqual([]);
    await shot(page, 'elevator_add_basement_typed');
  });

  test('refusals that send nothing: a failed load, an emptied number, a refused range, two bad rows; a late load after a range change leaves the table', async ({ page, request }) => {
    await signIn(page, request);
    await openUnit11(page);

    // A failed table load: its message, then every save refused until a table is shown again.
    await fakeOverride(request, '/app/manage/queryFloorParams', { body: JSON.stringify({ code: 500, msg: '楼层参考查询失败', data: null }), times: 1 });
    await openElevator(page, '1号梯');
    await topAction(page, '编辑').click();
    await expectToastsSeen(page, ['楼层参考查询失败']);
    await expect(floorRows(page)).toHaveCount(0);
    await fakeClearRequests(request);
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['楼层参考加载失败，请返回重试']);
    await shot(page, 'elevator_edit_load_failed');
    // A range change makes a table anew.
    await rowField(topScaffold(page), '最高层').fill('17');
    // The floors are now -2, -1 and 1 to 17, which makes 19 rows.
    await expect(floorRows(page)).toHaveCount(19);
    expect(await bodiesOf(request, '/app/manage/updateLift')).toEqual([]);

    // The emptied number stops the save.
    await rowField(topScaffold(page), '电梯编号').fill('');
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['请输入电梯编号']);
    expect(await bodiesOf(request, '/app/manage/updateLift')).toEqual([]);
    // Two steps back: from the editor to the option page, then to the unit page. The changed
    // fields are dropped without a save.
    await pressBack(page);
    await pressBack(page);

    // A range refused at the keystroke and again at the save; two bad rows give two toasts.
    await expect(topTitle(page)).toHaveText('单元选项');
    await topAction(page, '添加').click();
    await expect(floorRows(page)).toHaveCount(20);
    await rowField(topScaffold(page), '电梯名称').fill('新梯');
    await clearToasts(page);
    await rowField(topScaffold(page), '最高层').fill('19');
    await expectToastsSeen(page, ['不能超过单元的层数']);
    // The field takes the 19 but the table keeps its last accepted range, so the save has to check
    // the range again.
    await expect(floorRows(page)).toHaveCount(20);
    await clearToasts(page);
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['不能超过单元的层数']);
    // Back to an allowed range, otherwise the save would stop at the range message and not reach
    // the row checks.
    await rowField(topScaffold(page), '最高层').fill('18');
    await rowField(floorRow(page, '-1楼'), 'CB地址').fill('07-1');
    await rowField(floorRow(page, '5楼'), 'SEC地址').fill('');
    await clearToasts(page);
    await topAction(page, '完成').click();
    // One save reports both rows and does not stop at the first. The toasts come in table order,
    // -1楼 before 5楼.
    await expectToastsSeen(page, ['cb地址格式不对', 'sec地址不能为空']);
    await shot(page, 'elevator_add_bad_rows');
    expect(await bodiesOf(request, '/app/manage/addLift')).toEqual([]);
    await pressBack(page);

    // A table that answers after the range changed is dropped.
    const rows = [1, 2, 3].map((k) => ({ id: 500 + k, liftid: 1, floorid: String(k), floorname: '', secAddress: '1', crsAddress: '45' + k, cbAddress: '8' + k, state: '', remark: '' }));
    // The delayed table differs from a generated one in two visible ways: it has 3 rows, and its
    // CRS addresses start at 451, which belongs to 地址2▼. Had it been applied late, the row count
    // and the button text below would both change.
    await fakeOverride(request, '/app/manage/queryFloorParams', { body: JSON.stringify({ code: 0, msg: 'success', data: rows }), delayMs: 1500, times: 1 });
    await expect(topTitle(page)).toHaveText('单元选项');
    await openElevator(page, '1号梯');
    // The wait is registered before the tap that causes the request, so the response cannot slip
    // past it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/manage/queryFloorParams'));
    await topAction(page, '编辑').click();
    await rowField(topScaffold(page), '最低层').fill('-1');
    await expect(floorRows(page)).toHaveCount(19);
    await answered;
    await expect(topScaffold(page).getByRole('button', { name: 'CRS地址选择' })).toHaveText('地址1▼');
    await expect(floorRows(page)).toHaveCount(19);
    // -1楼 is now the lowest floor and takes the first address, 35-1. With -2楼 below it, it would
    // have had 35-2.
    await expect(rowField(floorRow(page, '-1楼'), 'CRS地址')).toHaveValue('35-1');
  });
});

test.describe('deletes', () => {
  test('a controller and then its elevator: 取消 keeps them, a failed delete keeps the page, 确定 deletes', async ({ page, request }) => {
    await signIn(page, request);
    await openUnit11(page);
    await openElevator(page, '2号梯');
    // A locator is looked up anew at each use, so this one serves again after the controller page
    // has closed and the elevator page is back on top.
    const controllers = topScaffold(page).getByRole('list', { name: '控制器' }).locator('.simple-item-title');
    await controllers.getByText('2', { exact: true }).click();
    await expect(topTitle(page)).toHaveText('控制器选项');
    await fakeClearRequests(request);

    const dialog = page.locator('.confirm-dialog');
    await topAction(page, '删除').click();
    await expect(dialog.locator('.confirm-dialog__content')).toHaveText('确认删除该控制器？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await topAction(page, '删除').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(topTitle(page)).toHaveText('电梯选项');
    await expectToastsSeen(page, ['控制器:2删除成功']);
    await expect(controllers).toHaveText(['1']);
    // One request after two openings of the dialog: 取消 sent nothing.
    expect(await bodiesOf(request, '/app/manage/deleteControl')).toHaveLength(1);

    // The failing answer is used up by the first request, so the second 确定 below reaches the
    // server's own delete.
    await fakeOverride(request, '/app/manage/deleteLift', { body: JSON.stringify({ code: 4009, msg: '删除失败', data: null }), times: 1 });
    await clearToasts(page);
    await topAction(page, '删除').click();
    await expect(dialog.locator('.confirm-dialog__content')).toHaveText('确认删除该电梯？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToastsSeen(page, ['删除失败']);
    await expect(topTitle(page)).toHaveText('电梯选项');
    await clearToasts(page);
    await topAction(page, '删除').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(topTitle(page)).toHaveText('单元选项');
    await expectToastsSeen(page, ['电梯:2号梯删除成功']);
    await expect(elevatorRows(page)).toHaveText(['1号梯']);
  });
});

test.describe('controllers', () => {
  test('one added from the elevator page (proposed number, the addControl body, then listed), then edited', async ({ page, request }) => {
    await signIn(page, request);
    await openUnit11(page);
    await fakeClearRequests(request);
    await openElevator(page, '1号梯');
    await expect(topScaffold(page).getByRole('list', { name: '控制器' }).locator('.simple-item-title')).toHaveText(['1', '2', '3']);
    await topAction(page, '添加控制器').click();

    await expect(topTitle(page)).toHaveText('添加控制器');
    await expect(rowField(topScaffold(page), '控制器编号')).toHaveValue('4');
    await expect(topScaffold(page).getByRole('listbox', { name: '控制器类型' }).getByRole('option', { selected: true })).toHaveText('轿内');
    await expect(topScaffold(page).getByRole('listbox', { name: '门类型' }).getByRole('option', { selected: true })).toHaveText('前门');
    // Saved untouched on purpose: the form opens without a usable floor, and this attempt must end
    // in a message.
    await topAction(page, '完成').click();
    await expectToastsSeen(page, ['请检查对应楼层']);
    await topScaffold(page).getByRole('listbox', { name: '控制器类型' }).getByText('厅外').click();
    await topScaffold(page).getByRole('listbox', { name: '门类型' }).getByText('后门').click();
    await rowField(topScaffold(page), '对应楼层').fill('5');
    await shot(page, 'controller_add');
    await topAction(page, '完成').click();

    await expect(topTitle(page)).toHaveText('电梯选项');
    await expect(topScaffold(page).getByRole('list', { name: '控制器' }).locator('.simple-item-title')).toHaveText(['1', '2', '3', '4']);
    // The single body also proves that the refused first attempt sent nothing. 厅外 and 后门 are each
    // sent as 1, and the typed floor goes out as the number 5, not as text.
    expect(await bodiesOf(request, '/app/manage/addControl')).toEqual([JSON.stringify({ liftid: 1, number: 4, type: 1, doortype: 1, hallFloor: 5 })]);
    await topScaffold(page).getByRole('list', { name: '控制器' }).getByText('4', { exact: true }).click();
    await expect(topTitle(page)).toHaveText('控制器选项');
    for (const [row, text] of [
      ['控制器编号', '4'],
      ['控制器类型', '厅外'],
      ['门类型', '后门'],
      ['对应楼层', '5'],
    ] as const)
      await expect(rowField(topScaffold(page), row)).toHaveValue(text);
    await shot(page, 'controller_option');

    // Edited: the editor ticks the controller's own type and door; the page shows what was saved.
    await topAction(page, '编辑').click();
    await expect(topTitle(page)).toHaveText('编辑控制器');
    await expect(topScaffold(page).getByRole('listbox', { name: '控制器类型' }).getByRole('option', { selected: true })).toHaveText('厅外');
    await expect(topScaffold(page).getByRole('listbox', { name: '门类型' }).getByRole('option', { selected: true })).toHaveText('后门');
    await topScaffold(page).getByRole('listbox', { name: '控制器类型' }).getByText('轿内').click();
    await rowField(topScaffold(page), '对应楼层').fill('6');
    await shot(page, 'controller_edit');
    await topAction(page, '完成').click();
    await expect(topTitle(page)).toHaveText('控制器选项');
    // Type 0 has two labels: the editor's choice reads 轿内, while the option page shows 轿厢.
    await expect(rowField(topScaffold(page), '控制器类型')).toHaveValue('轿厢');
    await expect(rowField(topScaffold(page), '对应楼层')).toHaveValue('6');
    const [edit] = await bodiesOf(request, '/app/manage/editControl');
    // The door was not touched in the editor, so doortype must still be 1 from the stored
    // controller.
    expect(JSON.parse(edit!)).toMatchObject({ number: 4, type: 0, doortype: 1, hallFloor: 6 });
  });

  test('configuration code: the image decodes to the fake text; brightness, keep-on and blocking while shown, restored after', async ({ page, request }) => {
    await signIn(page, request);
    await openUnit11(page);
    await openElevator(page, '1号梯');
    await topScaffold(page).getByRole('list', { name: '控制器' }).getByText('2', { exact: true }).click();
    await topScaffold(page).getByText('配置控制器', { exact: true }).click();

    await expect(topTitle(page)).toHaveText('配置控制器');
    await expect(topScaffold(page).locator('.config-code__caption')).toHaveText('控制器(编号:1号梯)');
    const img = topScaffold(page).getByRole('img', { name: '配置码' });
    await expect(img).toBeVisible();
    await expectStandardQr(page, img, 'SKCFG1|C|7320000000000300002|2|1|0|1|7320000000000100001|1|7320000000000000101|7320000000000010101');
    // Polled because the screen settings are applied some time after the picture appears.
    // Brightness and keep-on are then read once, so they must be in place by the time blocking is.
    await expect.poll(async () => (await platformRecord(page)).screenshotsBlocked).toBe(true);
    const shown = await platformRecord(page);
    expect([shown.brightness, shown.keepOn]).toEqual([1, true]);
    await shot(page, 'controller_config');

    await pressBack(page);
    await expect(topTitle(page)).toHaveText('控制器选项');
    await expect.poll(async () => (await platformRecord(page)).screenshotsBlocked).toBe(false);
    const after = await platformRecord(page);
    // Leaving the page has to undo all three settings. Brightness returns to 0.5, not to the full
    // 1 used while the code was shown.
    expect([after.brightness, after.keepOn]).toEqual([0.5, false]);
  });

  test('a failing request, or an answer delayed past leaving, leaves the screen alone', async ({ page, request }) => {
    await signIn(page, request);
    await openUnit11(page);
    await openElevator(page, '1号梯');
    await topScaffold(page).getByRole('list', { name: '控制器' }).getByText('1', { exact: true }).click();
    // Taken before the code page is first opened, so the comparison at the end covers both the
    // failed request and the late answer.
    const before = await platformRecord(page);

    await fakeOverride(request, '/app/qrcode/generateControConfig', { body: JSON.stringify({ code: 500, msg: '配置码生成失败', data: null }), times: 1 });
    await topScaffold(page).getByText('配置控制器', { exact: true }).click();
    await expectToastsSeen(page, ['配置码生成失败']);
    await expect(topScaffold(page).getByRole('img', { name: '配置码' })).toHaveCount(0);
    await shot(page, 'controller_config_failed');
    await pressBack(page);
    await expect(topTitle(page)).toHaveText('控制器选项');

    // This answer is a successful one. What must keep it from acting is that its page has closed
    // during the 1.5 seconds it takes to arrive.
    await fakeOverride(request, '/app/qrcode/generateControConfig', { delayMs: 1500, times: 1, body: JSON.stringify({ code: 0, msg: 'success', data: 'http://127.0.0.1/none.svg' }) });
    const answered = page.waitForResponse((r) => r.url().endsWith('/qrcode/generateControConfig'));
    await topScaffold(page).getByText('配置控制器', { exact: true }).click();
    await expect(topTitle(page)).toHaveText('配置控制器');
    await pressBack(page);
    await answered;
    await expect(topTitle(page)).toHaveText('控制器选项');
    const after = await platformRecord(page);
    // Compares the recorded settings calls for brightness and blocking and not just their present
    // values, so a change that was made and then undone would also fail the test.
    expect([after.brightnessSets, after.keepOn, after.screenshotsBlockedSets]).toEqual([before.brightnessSets, before.keepOn, before.screenshotsBlockedSets]);
  });
});
