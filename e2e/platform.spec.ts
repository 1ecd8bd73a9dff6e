/*
 * Drives the browser versions of the device facilities (screen, storage, advertiser, location,
 * DNS, lifecycle, BLE, sharing, log store) from inside the page and checks what they answer.
 * Before each test the page is loaded and the bridge on window is reset. A test then calls methods
 * on `facilities`, steers simulated behaviour through the bridge's setters, and reads `record`,
 * where calls leave their trace. Values cross back to the test as plain data returned from
 * `page.evaluate`, and the assertions run on that copy. A setter has to run before the call it
 * should influence.
 */
import { expect, test, type Page } from './test';
import { shot } from './helpers';

// The web implementations of the platform layer, driven through window.__appPlatform in the
// test build of the app.

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Navigation can finish before the app has put its bridge on window. Without this wait the
  // non-null assertion in the next call could hide an undefined object and the reset would throw.
  await page.waitForFunction(() => window.__appPlatform !== undefined, undefined, { timeout: 15_000 });
  await page.evaluate(() => window.__appPlatform!.reset());
}

test.describe('platform layer (web)', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('screen flags are remembered and recorded', async ({ page }) => {
    const state = await page.evaluate(async () => {
      const p = window.__appPlatform!;
      const screen = p.facilities.screenControl;
      // The starting values are read through the getters rather than assumed, and the brightness
      // found here is what gets restored below. The reset in `openApp` makes them predictable: 0.5
      // and off.
      const before = { brightness: await screen.getBrightness(), keepOn: await screen.isKeepOn() };
      await screen.setBrightness(1);
      await screen.setKeepOn(true);
      await screen.setScreenshotsBlocked(true);
      const during = { brightness: await screen.getBrightness(), keepOn: await screen.isKeepOn() };
      await screen.setBrightness(before.brightness);
      await screen.setKeepOn(false);
      await screen.setScreenshotsBlocked(false);
      // The record is read after the restore. Brightness and screenshot blocking keep a list of
      // calls, here 1 then 0.5 and true then false, while `keepOn` holds the last value alone, so
      // it ends false.
      const r = p.record;
      return { before, during, sets: r.brightnessSets, keepOn: r.keepOn, blocked: r.screenshotsBlockedSets };
    });
    expect(state.before).toEqual({ brightness: 0.5, keepOn: false });
    expect(state.during).toEqual({ brightness: 1, keepOn: true });
    expect(state.sets).toEqual([1, 0.5]);
    expect(state.keepOn).toBe(false);
    expect(state.blocked).toEqual([true, false]);
    await shot(page, 'platform');
  });

  test('preferences, credentials and files survive a reload', async ({ page }) => {
    await page.evaluate(async () => {
      const f = window.__appPlatform!.facilities;
      await f.preferencesBackend.set('agree_with_protocol', 'true');
      await f.credentialBackend.set('current_user_token', 'tok-1');
      // This test never stores `user_list`, so removing an absent key has to resolve. A rejection
      // would end the whole evaluate.
      await f.credentialBackend.remove('user_list');
      // The three appends start without waiting for one another. The text expected later is one,
      // two, three in that order, so appends to one file must be queued; overlapping
      // read-and-write steps would lose or swap lines.
      await Promise.all(['\r\none', '\r\ntwo', '\r\nthree'].map((t) => f.files.appendText('e2e_file.txt', t)));
    });
    // A reload throws away all script state, so whatever is read afterwards must have come from
    // persistent storage. The wait for the bridge is repeated but the reset is not, which keeps a
    // reset from standing between writing and reading.
    await page.reload();
    await page.waitForFunction(() => window.__appPlatform !== undefined);
    const after = await page.evaluate(async () => {
      const f = window.__appPlatform!.facilities;
      const dir = await f.files.documentsPath();
      // The copy is taken before the fourth line is appended. It must therefore stay at three
      // lines while the live file grows to four, which shows that the two do not share content.
      const copy = await f.files.copy('e2e_file.txt', 'e2e_file_back.txt');
      await f.files.appendText('e2e_file.txt', '\r\nfour');
      let missingCopy = '';
      // The catch stores the rejection's message. If the copy of a missing file resolved instead,
      // `missingCopy` would stay empty and the check for "does not exist" would fail.
      await f.files.copy('no_such_file.txt', 'x.txt').catch((e: Error) => (missingCopy = e.message));
      const result = {
        pref: await f.preferencesBackend.get('agree_with_protocol'),
        token: await f.credentialBackend.get('current_user_token'),
        prefKeysHoldToken: (await f.preferencesBackend.keys()).includes('current_user_token'),
        dir,
        copy,
        copyText: await f.files.readText(copy),
        live: await f.files.readText(`${dir}/e2e_file.txt`),
        size: await f.files.size(copy),
        missingCopy,
      };
      // Both files are removed inside the page, before the assertions run, so a failing expect
      // does not leave them in storage.
      await f.files.remove('e2e_file.txt');
      await f.files.remove('e2e_file_back.txt');
      return result;
    });
    expect(after.pref).toBe('true');
    expect(after.token).toBe('tok-1');
    // Credentials and preferences must be kept apart: a token written to one backend may not turn
    // up among the keys of the other.
    expect(after.prefKeysHoldToken).toBe(false);
    expect(after.copy).toBe(`${after.dir}/e2e_file_back.txt`);
    expect(after.copyText).toBe('\r\none\r\ntwo\r\nthree');
    // The file was written by its bare name and is read here by its full path under the documents
    // directory, so both forms must lead to the same file.
    expect(after.live).toBe('\r\none\r\ntwo\r\nthree\r\nfour');
    // Size and string length agree because the text is plain ASCII, one byte per character: 5 + 5
    // + 7 = 17. Text with Chinese characters would break this equality in UTF-8.
    expect(after.size).toBe(after.copyText.length);
    expect(after.missingCopy).toContain('does not exist');
  });

  test('the advertiser records calls and answers per mode', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const p = window.__appPlatform!;
      const ad = p.facilities.advertiser;
      const hex = '4001' + '00'.repeat(22);
      const normal = await ad.startAdvertising({ adHexData: hex, adTimeout: 1500 });
      const stop = await ad.stopAdvertising();
      p.setAdvertiserMode('fail');
      // Both outcomes are turned into strings, so a rejection does not end the evaluate. It also
      // tells a real Error from some other rejected value.
      const failed = await ad.startAdvertising({ adHexData: hex, adTimeout: 1500 }).then(
        () => 'answered',
        (e: unknown) => (e instanceof Error ? 'Error' : 'other'),
      );
      p.setAdvertiserMode('hang');
      let hung = true;
      // Deliberately not awaited, since awaiting a call that never settles would block the test.
      // `hung` turns false if the promise settles either way.
      void ad.startAdvertising({ adHexData: hex, adTimeout: 1500 }).finally(() => (hung = false));
      // The mode changes while the hanging call is still open. That call must keep the behaviour
      // it started with, which is why its record still says pending at the end.
      p.setAdvertiserMode('delay', 300);
      const t0 = performance.now();
      const delayed = await ad.stopAdvertising();
      const waited = performance.now() - t0;
      // Gives the hanging call another 100 ms after the delayed answer, so a late settlement would
      // still be caught in `hung`.
      await new Promise((r) => setTimeout(r, 100));
      return {
        normal,
        stop,
        failed,
        hung,
        delayed,
        waited,
        calls: p.record.advertiser.map((c) => ({ method: c.method, args: c.args, outcome: c.outcome })),
        timesOrdered: p.record.advertiser.every((c, i, all) => i === 0 || c.at >= all[i - 1]!.at),
        wall: p.record.advertiser.every((c) => Math.abs(c.wallAt - Date.now()) < 60_000),
      };
    });
    const args = { adHexData: '4001' + '00'.repeat(22), adTimeout: 1500 };
    expect(result).toMatchObject({ normal: true, stop: true, failed: 'Error', hung: true, delayed: true, timesOrdered: true, wall: true });
    // The bound sits 10 ms under the 300 ms delay to tolerate rounding in timers and clock
    // readings.
    expect(result.waited).toBeGreaterThanOrEqual(290);
    // The stop entries list no `args`. `toEqual` treats a property that is undefined as absent, so
    // they match as long as nothing was recorded there.
    expect(result.calls).toEqual([
      { method: 'startAdvertising', args, outcome: 'answered' },
      { method: 'stopAdvertising', outcome: 'answered' },
      { method: 'startAdvertising', args, outcome: 'failed' },
      { method: 'startAdvertising', args, outcome: 'pending' },
      { method: 'stopAdvertising', outcome: 'answered' },
    ]);
  });

  test('location results come from the control and from geolocation', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // The position belongs to the browser context and is set before `startLocation`, so the first
    // result can already carry it.
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 15 });
    const result = await page.evaluate(async () => {
      const p = window.__appPlatform!;
      const sdk = p.facilities.locationSdk;
      await sdk.setApiKey({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
      const client = sdk.createClient();
      const seen: Record<string, unknown>[] = [];
      client.onLocationChanged((r) => seen.push(r));
      client.setLocationOption({ onceLocation: false, needAddress: true, locationInterval: 2000 });
      const waitFor = async (n: number) => {
        // Polls up to 100 times at 50 ms, about 5 seconds, and then returns without an error. A
        // result that never came shows up later as an undefined entry in `seen`.
        for (let i = 0; i < 100 && seen.length < n; i++) await new Promise((r) => setTimeout(r, 50));
      };
      client.startLocation();
      await waitFor(1);
      // Set once the geolocation result is in, so the two sources arrive in a known order: index 0
      // from the browser, index 1 from this control.
      p.setNextLocation({ province: '浙江省', city: '杭州市', district: '西湖区', latitude: 30.25, longitude: 120.13 });
      await waitFor(2);
      client.stopLocation();
      client.destroy();
      // Permission is withdrawn after the client is destroyed, so it affects the
      // `requestPermission` answer below and not the two results above.
      p.setLocationPermission(false);
      return { seen: seen.slice(0, 2), keys: p.record.locationApiKeys, granted: await sdk.requestPermission() };
    });
    expect(result.seen[0]).toMatchObject({ latitude: 30.2741, longitude: 120.1551, accuracy: 15 });
    // An address was requested, but browser geolocation supplies coordinates without one, so the
    // field must be missing rather than empty.
    expect(result.seen[0]).not.toHaveProperty('province');
    expect(result.seen[1]).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区', latitude: 30.25, longitude: 120.13 });
    expect(result.keys).toEqual([{ android: 'a'.repeat(32), ios: 'b'.repeat(32) }]);
    expect(result.granted).toBe(false);
  });

  test('the DNS probe answers true online and false offline', async ({ page, context }) => {
    // Each call runs a new lookup in the page, so the answer must follow the network state at that
    // moment. A cached true would fail after the switch to offline.
    const lookup = () => page.evaluate(() => window.__appPlatform!.facilities.dnsProbe.lookup('www.example.com'));
    expect(await lookup()).toBe(true);
    await context.setOffline(true);
    expect(await lookup()).toBe(false);
    await context.setOffline(false);
    expect(await lookup()).toBe(true);
  });

  test('lifecycle: resume and pause on visibility changes, back button event, exit and version', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const p = window.__appPlatform!;
      const life = p.facilities.lifecycle;
      const events: string[] = [];
      const offResume = life.onResume(() => events.push('resume'));
      const offPause = life.onPause(() => events.push('pause'));
      const offBack = life.onBackButton(() => events.push('back'));
      const setVisibility = (state: 'hidden' | 'visible') => {
        // An own property on `document` shadows the browser's read-only one. It must be
        // configurable, because the next call defines it again with another value and would
        // otherwise throw. Changing it fires no event, so the event is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      setVisibility('visible');
      window.dispatchEvent(new Event('backbutton'));
      // From here on the listeners are gone. The same three triggers follow again, and `events`
      // must still hold three entries instead of six.
      offResume();
      offPause();
      offBack();
      setVisibility('hidden');
      setVisibility('visible');
      window.dispatchEvent(new Event('backbutton'));
      // The app's own back handling may exit on its root page too: count this call alone.
      const exitsBefore = p.record.exits;
      await life.exitApp();
      return { events, exits: p.record.exits - exitsBefore, version: await life.appVersion() };
    });
    expect(result.events).toEqual(['pause', 'resume', 'back']);
    expect(result.exits).toBe(1);
    expect(result.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  test('BLE: the simulated device is found, answers writes, and the adapter can be switched off', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const p = window.__appPlatform!;
      const ble = p.facilities.bleCentral;
      const device = p.defaultGattDevice();
      // The reply rule has to be on the device before `setGattDevice` hands it over. A write of
      // a501 then triggers the listed notification.
      device.replies = [{ match: 'a501', notify: ['a55a0b0000003131313131'] }];
      p.setGattDevice(device);
      const found = await new Promise<string>((resolve) => void ble.requestLEScan({ timeoutMs: 5000 }, (r) => resolve(`${r.deviceId}/${r.name}`)));
      await ble.stopLEScan();
      const id = device.deviceId;
      await ble.connect(id);
      const services = await ble.getServices(id);
      const ref = { service: '0000ae30-0000-1000-8000-00805f9b34fb', characteristic: '0000ae02-0000-1000-8000-00805f9b34fb' };
      // The subscription is started before the write that causes the reply, and its promise is
      // awaited afterwards. Awaiting it here would wait forever, as nothing has been written yet.
      const reply = new Promise<string>((resolve) => void ble.startNotifications(id, ref, resolve));
      await ble.writeDescriptor(id, ref, '00002902-0000-1000-8000-00805f9b34fb', '0100');
      // The hex is passed in upper case with a space and recorded as a501, so it must be
      // normalised before it is compared with the reply rule.
      await ble.write(id, { service: ref.service, characteristic: '0000ae01-0000-1000-8000-00805f9b34fb' }, 'A5 01');
      const notified = await reply;
      const states: boolean[] = [];
      ble.onEnabledChanged((on) => states.push(on));
      p.setBluetoothEnabled(false);
      const enabled = await ble.isEnabled();
      // With the adapter off a scan must reject, not just find nothing. The two handlers keep
      // these outcomes apart.
      const scanOff = await ble.requestLEScan({}, () => undefined).then(
        () => 'scanned',
        () => 'rejected',
      );
      p.setBluetoothEnabled(true);
      return { found, serviceCount: services.length, notified, writes: p.record.gattWrites.map((w) => w.hex), enabled, scanOff, states };
    });
    expect(result.found).toBe('AA:BB:CC:00:00:01/LY-SIM-0001');
    expect(result.serviceCount).toBe(1);
    expect(result.notified).toBe('a55a0b0000003131313131');
    // The descriptor write is recorded together with the characteristic write, and in call order.
    expect(result.writes).toEqual(['0100', 'a501']);
    expect(result).toMatchObject({ enabled: false, scanOff: 'rejected', states: [false, true] });
  });

  test('vibration, share, gallery, contacts, system UI and the log store do their jobs', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const p = window.__appPlatform!;
      const f = p.facilities;
      await f.vibration.vibrate(500);
      const saved = await f.gallery.saveImage('data:image/png;base64,iVBORw0KGgo=', '2024-03-09T08:05:07.123456.jpg');
      // The path returned by the gallery is passed on for sharing. The second argument ends up in
      // the record as `text` and the third as `subject`.
      await f.shareSheet.shareFiles([saved], '测试分享标题', '测试分享内容');
      p.setContactPhone('13912345678');
      const phone = await f.contacts.pickPhone();
      // With no contact to give, `pickPhone` must resolve to null and not reject.
      p.setContact(null);
      const none = await f.contacts.pickPhone();
      await f.systemUi.lockPortrait();
      await f.systemUi.hideKeyboard();
      const started = await f.logBackend.initStore('1234567890123456', '1234567890123456', 10_485_760);
      // The log store has three outcomes to tell apart: true by default, a resolved false, and a
      // rejection. The answer set here stays until the next one replaces it.
      p.setLogStoreAnswer('false');
      const refused = await f.logBackend.initStore('1234567890123456', '1234567890123456', 10_485_760);
      p.setLogStoreAnswer('reject');
      const rejected = await f.logBackend.initStore('1234567890123456', '1234567890123456', 10_485_760).then(
        () => 'answered',
        () => 'rejected',
      );
      const r = p.record;
      return {
        vibrations: r.vibrations.map((v) => v.durationMs),
        saved,
        savedImages: r.savedImages.map((s) => ({ name: s.name, dataUrl: s.dataUrl, path: s.path })),
        shares: r.shares.map((s) => ({ paths: s.paths, text: s.text, subject: s.subject })),
        phone,
        none,
        orientation: r.orientation,
        keyboardHides: r.keyboardHides,
        store: [started, refused, rejected],
      };
    });
    expect(result.vibrations).toEqual([500]);
    expect(result.savedImages).toEqual([{ name: '2024-03-09T08:05:07.123456.jpg', dataUrl: 'data:image/png;base64,iVBORw0KGgo=', path: result.saved }]);
    expect(result.shares).toEqual([{ paths: [result.saved], text: '测试分享标题', subject: '测试分享内容' }]);
    expect(result.phone).toBe('13912345678');
    expect(result.none).toBeNull();
    expect(result.orientation).toBe('portrait');
    expect(result.keyboardHides).toBe(1);
    expect(result.store).toEqual([true, false, 'rejected']);
  });
});
