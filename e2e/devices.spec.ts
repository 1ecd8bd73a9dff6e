// BLE equipment commissioning by an administrator, on the web build's simulated car equipment.
import { expect, test, type APIRequestContext, type Page } from './test';
import { commandFrame } from '../dev/server/api/handlers/device';
import { CONNECT_TIMEOUT_MS } from '../src/ble/elevator_ble_manager2';
import { REPLY_TIMEOUT_MS } from '../src/page/manager/biz/device/device_rules';
import type { SimulatedGattDevice } from '../src/platform/web_state';
import {
  currentRoute,
  expectToast,
  fakeClearRequests,
  fakeOverride,
  fakeRequests,
  pauseClock,
  platformRecord,
  pressBack,
  recordToasts,
  shot,
  signInByToken,
  toastsSeen,
  touchSwipe,
  expectToastsSeen,
} from './helpers';
import { typeAsPerson } from './keys';

/**
 * The account openDevices signs in with. Device management is reached through the 管理 tab of its
 * main page.
 */
const ADMIN = '13800000002';
/**
 * NEW_MAC is the device found by scanning and registered as LY-SIM-0001. DEMO_MAC is the equipment
 * behind the first row of the seeded list, which the failure tests patch and open.
 */
const NEW_MAC = 'AA:BB:CC:00:00:01';
const DEMO_MAC = 'C4:7A:1E:20:31:01';

/**
 * Covered pages stay in the DOM beneath the current one, so an unscoped locator could match rows
 * or buttons of a page the user has left. A locator from here is evaluated afresh at each use: one
 * kept in a constant follows whatever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)').last();
/**
 * Descriptor writes belong to setting up notifications, so they are left out and what remains are
 * the command frames. The record runs on for the whole test and does not restart when a control
 * page is reopened, so expected counts are running totals.
 */
const writes = async (page: Page) => (await platformRecord(page)).gattWrites.filter((w) => !w.descriptor).map((w) => w.hex);

/**
 * Tests that drive the clock install it before calling this, so that the app's timers are created
 * on the controlled clock. Faults on the demo device can be patched afterwards, because connecting
 * starts when a row is opened.
 */
async function openDevices(page: Page, request: APIRequestContext): Promise<void> {
  await signInByToken(page, request, ADMIN, 1);
  await page.locator('.main-page__bar [role="tab"]', { hasText: '管理' }).click();
  await page.locator('[data-page="ManageFragment"] .simple-item', { hasText: '设备管理' }).click();
  await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
}

/**
 * Runs the clock in small steps until the device got `count` writes in all, then lets its reply
 * arrive: the command lookups are real requests, the device's replies run on the page's clock.
 */
async function untilWrites(page: Page, count: number): Promise<void> {
  // The count must match exactly. If the page sends one frame too many before the poll reads it,
  // the number is never met and the wait fails instead of passing.
  await stepUntil(page, async () => (await writes(page)).length, count);
  // Tiles change on the device's reply, not on the write, so checks of a tile's state right after
  // this call depend on these 200 ms.
  await page.clock.runFor(200);
}

/** Runs the clock in small steps until `read` answers `expected` (lazy pages and lookups take real time). */
async function stepUntil<T>(page: Page, read: () => Promise<T>, expected: T): Promise<void> {
  // Each attempt moves the page's clock by 50 ms and then reads, while the pauses between attempts
  // give real requests time to finish. At least one step runs even if the value is already there,
  // so a caller that measures time must allow for up to 50 ms of overshoot.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return read();
    })
    .toEqual(expected);
}

/** Changes the simulated demo car equipment (its faults, its answers). */
async function patchDemoDevice(page: Page, patch: Partial<SimulatedGattDevice>): Promise<void> {
  // The address and the patch go in as arguments because the function runs in the browser and
  // cannot see this file's constants. Fields left out of the patch keep their value, and passing
  // an empty faults object takes an earlier fault away.
  await page.evaluate(([mac, p]) => window.__appPlatform!.updateGattDevice(mac, p), [DEMO_MAC, patch] as const);
}

/** From the device list through the search and the scan to the registration page of LY-SIM-0001. */
async function openNewDeviceDetail(page: Page): Promise<void> {
  // The short way to the registration page for tests that are not about scanning. It waits for
  // exactly one row, so the click cannot land on an ambiguous list, and a single tap both connects
  // and opens the page.
  await top(page).getByRole('button', { name: '添加设备' }).click();
  await stepUntil(page, () => currentRoute(page), 'ScanDevicePage');
  const rows = top(page).locator('.scan-device-page__row');
  await stepUntil(page, () => rows.count(), 1);
  await rows.click();
  await stepUntil(page, () => currentRoute(page), 'DeviceDetailPage');
}

/** Swipes the device row `name` open and taps its 删除. */
async function swipeDelete(page: Page, name: string): Promise<void> {
  // The finger goes from 20 to 180 pixels inside the row's right edge, 160 pixels to the left,
  // which uncovers the action. This ends with the confirmation question open: no request has been
  // sent until the caller taps 确认.
  const row = top(page).locator('.device-list-page__row', { hasText: name });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchSwipe(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 180, y }, { steps: 8, durationMs: 130 });
  await top(page).locator('.adm-swipe-action', { hasText: name }).getByRole('button', { name: '删除' }).click();
}

/**
 * Lists the pages from the bottom up, covered ones included, so a test can prove that a flow left
 * no extra page behind and closed none too many.
 */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.nav-page')).map((el) => el.getAttribute('data-page-name') ?? ''));
}

// One continuous story in which each part relies on the state left by the one before. The write
// totals run through it: 1 status, 2 lighting, 3 fan on, 4 fan step, 5 status on re-entry, 6
// status after the edit, 7 ambient light on, 8 colour. An added tap shifts all later counts.
test('add LY-SIM-0001 with two modules and a name, then switch it: lighting, fan speed, a ring colour; edit and delete', async ({ page, request }) => {
  await page.clock.install();
  await openDevices(page, request);
  const list = top(page).locator('.device-list-page__row');
  await expect(list).toHaveText(['1栋1单元1号梯轿厢', '1栋1单元2号梯轿厢']);
  await shot(page, 'device_list');

  await top(page).getByRole('button', { name: '添加设备' }).click();
  // Polled without stepping the clock, since this page gives way to ScanDevicePage by itself and
  // extra steps could skip past it before its content is checked.
  await expect.poll(() => currentRoute(page)).toBe('StartScanPage');
  await expect(top(page).getByText('正在搜索设备')).toBeVisible();
  await expect(top(page).locator('[data-ripple]')).toHaveCount(4);
  await page.clock.runFor(500);
  await shot(page, 'device_start_scan');
  await stepUntil(page, () => currentRoute(page), 'ScanDevicePage');
  const rows = top(page).locator('.scan-device-page__row');
  await stepUntil(page, () => rows.count(), 1);
  await expect(rows.locator('.scan-device-page__name')).toHaveText('LY-SIM-0001');
  await expect(rows).toContainText('未连接');
  await shot(page, 'device_scan');

  // The first tap starts connecting. The second comes while the spinner is showing and must not
  // start another registration, which the count of one DeviceDetailPage below proves.
  await rows.click();
  await expect(rows.locator('.scan-device-page__spinner')).toBeVisible();
  await rows.click();
  await shot(page, 'device_scan_adding');
  await stepUntil(page, () => currentRoute(page), 'DeviceDetailPage');
  // The scan page is covered by now, so it is found by its page name and not through top.
  await expect(page.locator('[data-page-name="ScanDevicePage"] .scan-device-page__row')).toContainText('已连接');
  expect((await stack(page)).filter((n) => n === 'DeviceDetailPage')).toHaveLength(1);

  const detail = top(page);
  const moduleRow = (name: string) => detail.getByRole('checkbox', { name });
  await expect(detail.locator('.device-detail-page__module')).toHaveText(['风扇', '氛围灯', '照明', '雾化', '杀菌']);
  // Ticked in the opposite order to the codes sent later: 照明 is 103 and 风扇 is 101, yet the request
  // lists 101 first. The body does not depend on the order of the taps.
  await moduleRow('照明').click();
  await moduleRow('风扇').click();
  await typeAsPerson(detail.getByPlaceholder('输入名称'), ['3号梯轿厢'], '3号梯轿厢');
  await shot(page, 'device_detail');
  // Drops what earlier pages requested, so the list below holds just what the confirmation caused.
  await fakeClearRequests(request);
  await detail.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
  const sent = await fakeRequests(request, '/app/app/user/device');
  // The device has to be stored before its modules, which refer to it by the same address. Bodies
  // are compared as text, so the order of the fields counts too. The filter on POST leaves out the
  // reloading of the list.
  expect(sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.bodyText])).toEqual([
    ['/app/app/user/device', JSON.stringify({ deviceName: '3号梯轿厢', deviceMac: NEW_MAC, deviceInfo: '' })],
    ['/app/app/user/device/module', JSON.stringify({ deviceMac: NEW_MAC, moduleCodeList: [101, 103] })],
  ]);
  // The scan and registration pages are gone from the stack, so going back from the list leads to
  // the main page and not into a finished form.
  expect(await stack(page)).toEqual(['/main', 'DeviceListPage']);
  await expect(top(page).locator('.device-list-page__row')).toHaveText(['1栋1单元1号梯轿厢', '1栋1单元2号梯轿厢', '3号梯轿厢']);
  await shot(page, 'device_list_fresh');

  // The control page shows only the two modules, asks for the status, and switches them.
  await top(page).locator('.device-list-page__row', { hasText: '3号梯轿厢' }).click();
  await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
  const control = top(page);
  // The tiles follow the control page's own order, with 照明 before 风扇, and not that of the module
  // codes.
  await expect(control.locator('.device-tile .device-tile__title')).toHaveText(['照明', '风扇']);
  // Nobody has tapped yet: the page sends this first frame by itself once the link is ready, to
  // learn the current states.
  await untilWrites(page, 1);
  expect(await writes(page)).toEqual(['a50100a6']);
  await control.getByRole('button', { name: '照明' }).click();
  await untilWrites(page, 2);
  await expect(control.getByRole('button', { name: '照明' })).toHaveAttribute('aria-pressed', 'true');
  await expect(control.locator('[data-picture="zhaoming_open"]')).toHaveCount(1);
  await control.getByRole('button', { name: '风扇开' }).click();
  await untilWrites(page, 3);
  await expect(control.locator('[data-picture="fan_one_step"]')).toHaveCount(1);
  // The fan is already on its first step, so one tap moves it to the second, which both the toast
  // and the picture show.
  await control.getByRole('button', { name: '风扇档位' }).click();
  await untilWrites(page, 4);
  await expectToast(page, '2档');
  await expect(control.locator('[data-picture="fan_two_step"]')).toHaveCount(1);
  await shot(page, 'device_control');
  // In order: status, lighting, fan on, fan step. The last byte of each frame is the sum of those
  // before it, for example A5 + 11 + 01 + 00 = B7 and A5 + 32 + 01 + 01 = D9.
  expect(await writes(page)).toEqual(['a50100a6', 'a5110100b7', 'a5310101d8', 'a5320101d9']);

  // Back and in again: the device reports the states it keeps.
  await page.evaluate(() => window.__app?.back());
  await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
  await top(page).locator('.device-list-page__row', { hasText: '3号梯轿厢' }).click();
  // The fifth frame in all is the status query of the newly opened page. Its reply is what sets
  // the tiles checked next.
  await untilWrites(page, 5);
  await expect(top(page).getByRole('button', { name: '照明' })).toHaveAttribute('aria-pressed', 'true');
  // The fan was left on its second step but comes back with the picture of the first, while the
  // lighting comes back as it was.
  await expect(top(page).locator('[data-picture="fan_one_step"]')).toHaveCount(1);

  // Edit: the modules ticked, the name kept; the update body.
  await fakeClearRequests(request);
  await top(page).getByRole('button', { name: '编辑设备' }).click();
  await expect.poll(() => currentRoute(page)).toBe('DeviceDetailPage');
  await expect(top(page).getByRole('checkbox', { name: '照明' })).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByRole('checkbox', { name: '氛围灯' })).toHaveAttribute('aria-checked', 'false');
  await top(page).getByRole('checkbox', { name: '氛围灯' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
  const edited = await fakeRequests(request, '/app/app/user/device');
  const put = edited.find((r) => r.method === 'PUT')!;
  // A partial match, so the body may carry further fields, but the three nulls must be present as
  // nulls and not be missing. The spelling deivceState is the key as it is sent, so correcting it
  // here alone would fail the test.
  expect(JSON.parse(put.bodyText)).toMatchObject({ deviceName: '3号梯轿厢', deviceMac: NEW_MAC, deviceInfo: '', deviceType: null, state: null, deivceState: null });
  // The full set of modules goes out, not just the newly ticked 102, so what was chosen before is
  // sent again.
  expect(edited.find((r) => r.path.endsWith('/module') && r.method === 'POST')!.bodyText).toBe(JSON.stringify({ deviceMac: NEW_MAC, moduleCodeList: [101, 102, 103] }));

  // The ambient light now shows; on, a colour chosen on the ring goes out as its six digits.
  await top(page).locator('.device-list-page__row', { hasText: '3号梯轿厢' }).click();
  await untilWrites(page, 6);
  const ambient = top(page);
  await expect(ambient.locator('.device-tile .device-tile__title')).toHaveText(['照明', '氛围灯', '风扇']);
  // The ambient light is switched on first, which is the seventh frame. The colour that follows is
  // the eighth.
  await ambient.getByRole('button', { name: '氛围灯开' }).click();
  await untilWrites(page, 7);
  // The ring is addressed on a grid of 120 units, whatever its size on screen. Its centre is (60,
  // 60) and the knob runs at radius 52, so 12 o'clock is (60, 8) and 3 o'clock is (112, 60). Drawn
  // 240 pixels wide, a unit is 2 pixels and 3 o'clock lies 224 across and 120 down.
  const ring = (await ambient.locator('.circle-progress').boundingBox())!;
  const unit = ring.width / 120;
  const at = (x: number, y: number) => ({ x: ring.x + x * unit, y: ring.y + y * unit });
  // From the knob at 12 o'clock to 3 o'clock, whose colour is 0x5B0EE7.
  await touchSwipe(page, at(60, 8), at(112, 60), { steps: 4, durationMs: 80 });
  await untilWrites(page, 8);
  await shot(page, 'device_control_ring');
  // The expected frame comes from the fake server's own builder, so both sides must agree on the
  // format. Spaces are taken out and letters lowered to match the way the platform record writes
  // hex.
  expect((await writes(page)).at(-1)).toBe(commandFrame('22', '5b0ee7').replace(/ /g, '').toLowerCase());
  await page.evaluate(() => window.__app?.back());
  await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');

  // Delete after the question.
  await fakeClearRequests(request);
  // The same gesture as in swipeDelete, spelled out here with clock steps between its stages so
  // that the row and the question have settled before the next tap and the screenshot.
  const row = top(page).locator('.device-list-page__row', { hasText: '3号梯轿厢' });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchSwipe(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 180, y }, { steps: 8, durationMs: 130 });
  await page.clock.runFor(500);
  await top(page).locator('.adm-swipe-action', { hasText: '3号梯轿厢' }).getByRole('button', { name: '删除' }).click();
  await page.clock.runFor(500);
  await expect(page.getByText('确认删除此电梯？')).toBeVisible();
  await shot(page, 'device_delete');
  await page.getByRole('button', { name: '确认' }).click();
  await page.clock.runFor(500);
  await expectToast(page, '删除成功');
  const deleted = await fakeRequests(request, '/app/app/user/device');
  // The delete names the device by its server id, here 4 for the device just added, not by its
  // address or its place as the third row.
  expect(deleted.filter((r) => r.method === 'DELETE').map((r) => r.bodyText)).toEqual([JSON.stringify({ id: 4 })]);
  await expect(top(page).locator('.device-list-page__row')).toHaveText(['1栋1单元1号梯轿厢', '1栋1单元2号梯轿厢']);
});

test.describe('failures', () => {
  test('Bluetooth off: the scan page shows an empty panel', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    // Switched off before the scan flow opens, so the page finds Bluetooth off from the beginning
    // and does not lose it midway.
    await page.evaluate(() => window.__appPlatform!.setBluetoothEnabled(false));
    await top(page).getByRole('button', { name: '添加设备' }).click();
    await stepUntil(page, () => currentRoute(page), 'ScanDevicePage');
    await expect(top(page).getByText('正在添加设备')).toBeVisible();
    // Eleven seconds on, the page must still show the same panel, without an error or a row. The
    // empty scan record then shows that no scan was even begun.
    await page.clock.runFor(11_000);
    await expect(top(page).getByText('正在添加设备')).toBeVisible();
    await expect(top(page).locator('.scan-device-page__row')).toHaveCount(0);
    expect((await platformRecord(page)).bleScans).toEqual([]);
    await shot(page, 'device_scan_bluetooth_off');
  });

  test('a tap before the connection says 正在连接 and sends nothing', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    // The fault has to be in place before the row is tapped, because opening the control page
    // starts the connection.
    await patchDemoDevice(page, { faults: { connect: 'hang' } });
    await top(page).locator('.device-list-page__row').first().click();
    await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
    await top(page).getByRole('button', { name: '照明' }).click();
    await expectToast(page, '正在连接');
    // The second tap, a second later, shows that the refusal lasts as long as the connection is
    // pending and that neither tap is kept to be sent later.
    await page.clock.runFor(1000);
    await top(page).getByRole('button', { name: '照明' }).click();
    expect(await writes(page)).toEqual([]);
  });

  test('a short status reply closes the page, once', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    await patchDemoDevice(page, { answer: 'short' });
    await top(page).locator('.device-list-page__row').first().click();
    await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
    await stepUntil(page, () => currentRoute(page), 'DeviceListPage');
    // One status query and no second attempt after the short reply.
    expect(await writes(page)).toEqual(['a50100a6']);
    // If the page closed itself a second time within these three seconds, the list would go as
    // well. The stack below must therefore still hold it.
    await page.clock.runFor(3000);
    expect(await stack(page)).toEqual(['/main', 'DeviceListPage']);
  });

  test('leaving while connecting: no write afterwards, the device disconnected', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    await patchDemoDevice(page, { faults: { notifications: 'hang' } });
    await top(page).locator('.device-list-page__row').first().click();
    // With this fault the link itself comes up and the attempt then hangs while enabling
    // notifications, so leaving happens with a live connection that has to be given up.
    await stepUntil(page, async () => (await platformRecord(page)).bleConnectionEvents.map((e) => e.event), ['connect']);
    await page.evaluate(() => window.__app?.back());
    await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
    // Long enough for the abandoned attempt to run out. The record afterwards must show no command
    // frame and exactly one disconnect.
    await page.clock.runFor(10_000);
    const record = await platformRecord(page);
    expect(record.gattWrites.filter((w) => !w.descriptor)).toEqual([]);
    expect(record.bleConnectionEvents.map((e) => [e.deviceId, e.event])).toEqual([
      [DEMO_MAC, 'connect'],
      [DEMO_MAC, 'disconnect'],
    ]);
  });

  test('leaving while connecting, then the same device again: the old attempt leaves the new link alone', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    await patchDemoDevice(page, { faults: { notifications: 'hang' } });
    await top(page).locator('.device-list-page__row').first().click();
    // Connected, its descriptor written: the attempt waits in its notification step.
    await stepUntil(page, async () => (await platformRecord(page)).gattWrites.filter((w) => w.descriptor).length, 1);
    await page.evaluate(() => window.__app?.back());
    await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');

    // The fault is lifted for the second attempt, while the first is still waiting in the step
    // where it was caught.
    await patchDemoDevice(page, { faults: {} });
    await top(page).locator('.device-list-page__row').first().click();
    await untilWrites(page, 1);
    // The first attempt's notification step runs out its bound now.
    await page.clock.runFor(6000);
    // Tapped after the old attempt has expired: had its clean-up cut the device off, this write
    // would not get through.
    const lighting = top(page).getByRole('button', { name: '照明' });
    await lighting.click();
    await untilWrites(page, 2);
    await expect(lighting).toHaveAttribute('aria-pressed', 'true');
    const record = await platformRecord(page);
    // Two connects and no disconnect, neither on leaving nor when the first attempt's time runs
    // out. Both attempts share one device, so a disconnect by the old one would break the new
    // link.
    expect(record.bleConnectionEvents.map((e) => [e.deviceId, e.event])).toEqual([
      [DEMO_MAC, 'connect'],
      [DEMO_MAC, 'connect'],
    ]);
    expect(record.gattWrites.filter((w) => !w.descriptor).map((w) => w.hex)).toEqual(['a50100a6', 'a5110100b7']);
  });

  // Both kinds of failure must end in the same bar, the same toast and the same way back. They
  // differ in when the failure shows: at once, or after the connect bound.
  for (const fault of ['fail', 'hang'] as const) {
    test(`a connect that ${fault === 'fail' ? 'fails' : 'hangs past its bound'}: 连接失败, and 重新连接 connects once the device answers`, async ({ page, request }) => {
      await page.clock.install();
      await openDevices(page, request);
      await patchDemoDevice(page, { faults: { connect: fault } });
      // Stopped before the page opens, so that time passes in the page just by the steps below.
      // The measurement of the bound would drift if the clock ran on by itself.
      await pauseClock(page, 500);
      await top(page).locator('.device-list-page__row').first().click();
      await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
      const control = top(page);
      const bar = control.locator('.device-link');
      await expect(bar).toHaveText('正在连接');
      // The scan stops when it finds the device (400 ms after it starts); the connection starts then.
      await stepUntil(page, async () => (await platformRecord(page)).bleScans.length, 1);
      await page.clock.runFor(400);
      const scans = (await platformRecord(page)).bleScans;
      expect(scans.map((e) => e.event)).toEqual(['start', 'stop']);
      if (fault === 'hang') {
        // The steps above may have gone past the moment the scan stopped, so the time already used
        // is taken off. If the scan stopped at 5000 and the clock reads 5030, 30 ms are gone and
        // the next run ends 100 ms short of the bound. The 200 ms after the screenshot then end
        // 100 ms beyond it.
        const elapsed = (await page.evaluate(() => performance.now())) - scans[1]!.at;
        await page.clock.runFor(CONNECT_TIMEOUT_MS - elapsed - 100);
        await expect(bar).toHaveText('正在连接');
        await shot(page, 'device_control_connecting');
        await page.clock.runFor(200);
      }
      await expect(bar.locator('.device-link__text')).toHaveText('连接失败');
      await control.getByRole('button', { name: '照明' }).click();
      await expectToast(page, '连接失败，请重新连接');
      await shot(page, `device_control_connect_${fault}`);
      expect(await writes(page)).toEqual([]);

      // The clock runs freely again for the retry, and the fault is lifted before the button is
      // tapped so that the new attempt meets a device that answers.
      await page.clock.resume();
      await patchDemoDevice(page, { faults: {} });
      await control.getByRole('button', { name: '重新连接' }).click();
      await expect(bar).toHaveText('正在连接');
      await untilWrites(page, 1);
      // Once connected the bar is removed altogether, not just emptied.
      await expect(bar).toHaveCount(0);
      await control.getByRole('button', { name: '照明' }).click();
      await untilWrites(page, 2);
      await expect(control.getByRole('button', { name: '照明' })).toHaveAttribute('aria-pressed', 'true');
      const record = await platformRecord(page);
      expect(record.gattWrites.filter((w) => !w.descriptor).map((w) => w.hex)).toEqual(['a50100a6', 'a5110100b7']);
      // Reconnecting goes through a new scan and does not reuse the first result, hence two
      // starts.
      expect(record.bleScans.filter((e) => e.event === 'start')).toHaveLength(2);
    });
  }

  // Each entry pairs the words for the test's title with the action that breaks the link. The
  // screenshot's name is also chosen by whether those words begin with Bluetooth, so rewording
  // them can change it.
  for (const [how, drop] of [
    ['the device drops the link', (page: Page) => page.evaluate((mac) => void window.__appPlatform!.dropGattConnection(mac), DEMO_MAC)],
    [
      'Bluetooth is switched off and on',
      async (page: Page) => {
        // Off and on again without a pause: by the time the page is checked Bluetooth is
        // available, yet the old link must still count as lost.
        await page.evaluate(() => window.__appPlatform!.setBluetoothEnabled(false));
        await page.evaluate(() => window.__appPlatform!.setBluetoothEnabled(true));
      },
    ],
  ] as const) {
    test(`connected, then ${how}: 连接失败 at once, a tap says the link is lost, 重新连接 reads the states again and the next tap is written`, async ({ page, request }) => {
      await page.clock.install();
      await openDevices(page, request);
      await top(page).locator('.device-list-page__row').first().click();
      await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
      const control = top(page);
      const bar = control.locator('.device-link');
      const lighting = control.getByRole('button', { name: '照明' });
      await untilWrites(page, 1);
      await expect(bar).toHaveCount(0);

      await drop(page);
      // The device was switched by hand meanwhile: its steriliser is on now.
      await page.evaluate((mac) => {
        // This makes the device differ from what the page last saw. The check of 杀菌 after
        // reconnecting can then pass just if the states are really read again. The other states
        // are copied along because the patch hands over a complete car object.
        const platform = window.__appPlatform!;
        const car = platform.controls.gattDevices.find((d) => d.deviceId === mac)!.car!;
        platform.updateGattDevice(mac, { car: { ...car, sterilize: true } });
      }, DEMO_MAC);
      await expect(bar.locator('.device-link__text')).toHaveText('连接失败');
      // Recording starts before the tap so that a brief toast cannot be missed, and so that the
      // final check can show that reconnecting added none.
      await recordToasts(page);
      await lighting.click();
      await expectToastsSeen(page, ['蓝牙连接已断开，请重新连接']);
      await shot(page, `device_control_link_lost_${how.startsWith('Bluetooth') ? 'bluetooth' : 'device'}`);
      expect(await writes(page)).toEqual(['a50100a6']);

      await control.getByRole('button', { name: '重新连接' }).click();
      await expect(bar).toHaveText('正在连接');
      await untilWrites(page, 2);
      await expect(bar).toHaveCount(0);
      await expect(control.getByRole('button', { name: '杀菌' })).toHaveAttribute('aria-pressed', 'true');
      await lighting.click();
      await untilWrites(page, 3);
      await expect(lighting).toHaveAttribute('aria-pressed', 'true');
      await expect(control.locator('[data-picture="zhaoming_open"]')).toHaveCount(1);
      // The second status query comes from reconnecting. One lighting frame follows it, for the
      // tap made afterwards, so the tap refused while the link was down was not stored and
      // replayed.
      expect(await writes(page)).toEqual(['a50100a6', 'a50100a6', 'a5110100b7']);
      expect(await toastsSeen(page)).toEqual(['蓝牙连接已断开，请重新连接']);
      const record = await platformRecord(page);
      expect(record.bleConnectionEvents.map((e) => e.event)).toEqual(['connect', 'disconnect', 'connect']);
    });
  }

  test('a device edit answered 3 s late while the user goes back twice: 编辑成功, then 设备管理 lists the new name', async ({ page, request }) => {
    // No clock is installed here: the delayed answer comes from the server in real time, and the
    // page's timers run alongside it.
    await openDevices(page, request);
    await top(page).locator('.device-list-page__row').first().click();
    await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
    await top(page).getByRole('button', { name: '编辑设备' }).click();
    await expect.poll(() => currentRoute(page)).toBe('DeviceDetailPage');
    const name = top(page).getByPlaceholder('输入名称');
    // Waits until the stored name has been filled in, since typing earlier could be mixed up with
    // or overwritten by it.
    await expect(name).toHaveValue('1栋1单元1号梯轿厢');
    await typeAsPerson(name, ['{End}', 'A'], '1栋1单元1号梯轿厢A');
    // Set after the pages have loaded and limited to one use, so the delay falls on the saving of
    // the edit and not on the list requests that come later.
    await fakeOverride(request, '/app/user/device', { delayMs: 3000, times: 1 });
    await recordToasts(page);
    await top(page).getByRole('button', { name: '确定' }).click();
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
    const rows = top(page).locator('.device-list-page__row');
    // Old names and no toast: this proves that the answer is still outstanding when the user is
    // back on the list. These checks have to finish within the three seconds.
    await expect(rows).toHaveText(['1栋1单元1号梯轿厢', '1栋1单元2号梯轿厢']);
    expect(await toastsSeen(page)).toEqual([]);

    await expectToastsSeen(page, ['编辑成功']);
    await expect(rows).toHaveText(['1栋1单元1号梯轿厢A', '1栋1单元2号梯轿厢']);
    await shot(page, 'device_list_after_late_edit');
    // The late success must not close another page, as the user has already left the form by hand.
    expect(await stack(page)).toEqual(['/main', 'DeviceListPage']);
  });

  test('a second delete confirmed while the first is under way says so and sends nothing; the first one then lists what is left', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    // The delay is in real time, so the first delete is still unanswered when the loop confirms
    // the second, although the page's clock is being moved forward meanwhile.
    await fakeOverride(request, '/app/user/device', { delayMs: 3000, times: 1 });
    await fakeClearRequests(request);
    await recordToasts(page);
    for (const name of ['1栋1单元1号梯轿厢', '1栋1单元2号梯轿厢']) {
      await swipeDelete(page, name);
      await page.clock.runFor(500);
      await expect(page.getByText('确认删除此电梯？')).toBeVisible();
      await page.getByRole('button', { name: '确认' }).click();
      await page.clock.runFor(500);
    }
    await expectToastsSeen(page, ['正在操作，请稍候']);
    await shot(page, 'device_delete_second');
    const deletes = async () => (await fakeRequests(request, '/app/app/user/device')).filter((r) => r.method === 'DELETE').map((r) => r.bodyText);
    // The request for the first row alone has gone out. The check is repeated after the success
    // toast to show that the second delete was dropped, not queued behind the first.
    expect(await deletes()).toEqual([JSON.stringify({ id: 1 })]);
    await expectToastsSeen(page, ['正在操作，请稍候', '删除成功']);
    await expect(top(page).locator('.device-list-page__row')).toHaveText(['1栋1单元2号梯轿厢']);
    expect(await deletes()).toEqual([JSON.stringify({ id: 1 })]);
  });

  test('a device that stops answering: 设备无应答 within the bound, the tile as it was, the next tap sent; a late reply changes nothing', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    await top(page).locator('.device-list-page__row').first().click();
    await expect.poll(() => currentRoute(page)).toBe('DeviceControlPage2');
    const control = top(page);
    const lighting = control.getByRole('button', { name: '照明' });
    await untilWrites(page, 1);
    await lighting.click();
    await untilWrites(page, 2);
    await expect(lighting).toHaveAttribute('aria-pressed', 'true');

    // Changed once the link is up and the lighting is on, so what fails is the reply to a single
    // command and not the connection.
    await patchDemoDevice(page, { answer: 'never' });
    await pauseClock(page, 500);
    await recordToasts(page);
    await lighting.click();
    await stepUntil(page, async () => (await writes(page)).length, 3);
    // One exchange at a time: a tap while it waits sends nothing.
    await control.getByRole('button', { name: '杀菌' }).click();
    // The wait for the third write may have used up to 50 ms, so this stops 150 to 200 ms before
    // the bound, where just the refusal toast may have appeared. The 300 ms below then end 100 to
    // 150 ms past it.
    await page.clock.runFor(REPLY_TIMEOUT_MS - 200);
    expect(await toastsSeen(page)).toEqual(['正在操作，请稍候']);
    expect(await writes(page)).toHaveLength(3);
    await page.clock.runFor(300);
    expect(await toastsSeen(page)).toEqual(['正在操作，请稍候', '设备无应答']);
    // Without a reply the tile keeps its last confirmed state, so it still shows the lighting as
    // on.
    await expect(lighting).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'device_control_no_reply');

    // The timeout has to free the exchange. If it stayed busy, this tap would be refused like the
    // one on 杀菌 and no fourth frame would appear.
    await lighting.click();
    await stepUntil(page, async () => (await writes(page)).length, 4);
    await page.clock.runFor(REPLY_TIMEOUT_MS + 100);
    expect(await toastsSeen(page)).toEqual(['正在操作，请稍候', '设备无应答', '设备无应答']);

    // Answering again, but late: the reply after the bound is ignored.
    await patchDemoDevice(page, { answer: 'normal', replyDelayMs: REPLY_TIMEOUT_MS + 1000 });
    await control.getByRole('button', { name: '杀菌' }).click();
    await stepUntil(page, async () => (await writes(page)).length, 5);
    // The run covers both moments: the timeout, and the reply that arrives 1000 ms after it. The
    // tile must still be off afterwards, and no success may follow the toast.
    await page.clock.runFor(REPLY_TIMEOUT_MS + 2000);
    await expect(control.getByRole('button', { name: '杀菌' })).toHaveAttribute('aria-pressed', 'false');
    expect(await toastsSeen(page)).toEqual(['正在操作，请稍候', '设备无应答', '设备无应答', '设备无应答']);

    await patchDemoDevice(page, { replyDelayMs: 20 });
    await lighting.click();
    await untilWrites(page, 6);
    // The frame ending in 01 B8 appears three times because the tile stayed on after each
    // unanswered tap, so every new tap asks again to switch off. The refused tap on 杀菌 left no
    // frame between the third and the fourth.
    expect(await writes(page)).toEqual(['a50100a6', 'a5110100b7', 'a5110101b8', 'a5110101b8', 'a5510100f7', 'a5110101b8']);
    await expect(lighting).toHaveAttribute('aria-pressed', 'false');
  });

  test('a module list that fails: the retry sends only the module list, then the fresh list', async ({ page, request }) => {
    await page.clock.install();
    await openDevices(page, request);
    await openNewDeviceDetail(page);
    const detail = top(page);
    await detail.getByRole('checkbox', { name: '照明' }).click();
    const name = detail.getByPlaceholder('输入名称');
    await typeAsPerson(name, ['3号梯轿厢'], '3号梯轿厢');
    // The failure is carried by the code in the body while the HTTP status is 200, so the app has
    // to read the body to notice it. It applies once, which lets the retry through.
    await fakeOverride(request, '/app/user/device/module', { status: 200, body: '{"code":500,"msg":"模块保存失败","data":null}', times: 1 });
    await fakeClearRequests(request);
    await detail.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '模块保存失败');
    // Waits until the toast is fully opaque, so that the screenshot does not catch it half faded.
    await expect(page.locator('.app-toast').last()).toHaveCSS('opacity', '1');
    await shot(page, 'device_detail_modules_failed');
    expect(await currentRoute(page)).toBe('DeviceDetailPage');
    // The device itself is already stored under this name, and the retry does not send the name
    // again, so the field is locked.
    await expect(name).toHaveAttribute('readonly', '');
    await detail.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => currentRoute(page)).toBe('DeviceListPage');
    const sent = await fakeRequests(request, '/app/app/user/device');
    const modules = JSON.stringify({ deviceMac: NEW_MAC, moduleCodeList: [103] });
    // One request for the device and two identical ones for its modules: repeating the first would
    // register the same address twice.
    expect(sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.bodyText])).toEqual([
      ['/app/app/user/device', JSON.stringify({ deviceName: '3号梯轿厢', deviceMac: NEW_MAC, deviceInfo: '' })],
      ['/app/app/user/device/module', modules],
      ['/app/app/user/device/module', modules],
    ]);
    expect(await stack(page)).toEqual(['/main', 'DeviceListPage']);
    await expect(top(page).locator('.device-list-page__row')).toHaveText(['1栋1单元1号梯轿厢', '1栋1单元2号梯轿厢', '3号梯轿厢']);
  });

  test('the list cannot be loaded: its text, and 暂无设备', async ({ page, request }) => {
    // Set before the page opens, because the list is requested on opening. No limit on its use is
    // given, unlike the other overrides here.
    await fakeOverride(request, '/app/user/device/list', { status: 200, body: '{"code":500,"msg":"设备列表查询失败","data":null}' });
    await openDevices(page, request);
    await expectToast(page, '设备列表查询失败');
    // After a failed load the page falls back to the same text as an empty list, and the toast is
    // what tells the two apart.
    await expect(top(page).getByText('暂无设备')).toBeVisible();
  });
});
