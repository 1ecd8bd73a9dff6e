// 时间校正 at a pinned clock and time zone: the label, the drawn time-sync code (decoded back),
// rebuilt each second, and the screen state while it shows and after.
process.env.TZ = 'Asia/Shanghai';

import { expect, test, type Locator, type Page } from './test';
import { at, DEMO_UID, LiftQrProtocol } from './builders';
import { expectStandardQr, openByTestHook, openManageRow, platformRecord, pressBack, shot, signInByToken } from './helpers';

// The browser's zone must match the `TZ` set for Node above: the expected times are worked out in
// Node, while the label is drawn in the browser.
test.use({ timezoneId: 'Asia/Shanghai' });

const ADMIN = '13800000002';
const ADMIN_UID = DEMO_UID.user(2);
/** 08:05:07 on 9 March 2024, local time of the pinned zone. */
const PINNED = new Date(2024, 2, 9, 8, 5, 7).getTime();

const timePage = (page: Page) => page.locator('.time-check-page');
const code = (page: Page) => timePage(page).getByRole('img', { name: '时间校正二维码' });

/** The kinds of pixel the code's canvas holds (black modules and transparent ground only). */
async function groundOf(canvas: Locator): Promise<string[]> {
  // Runs in the browser on the canvas itself. The result is sorted so that it does not depend on
  // which kind of pixel comes first.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const own = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const kinds = new Set<string>();
    // Four bytes per pixel: red, green, blue, alpha. A pixel with alpha 0 counts as transparent
    // whatever its colour bytes are; a soft or coloured edge would show up as a further kind.
    for (let i = 0; i < own.length; i += 4) kinds.add(own[i + 3] === 0 ? 'transparent' : `${own[i]},${own[i + 1]},${own[i + 2]},${own[i + 3]}`);
    return [...kinds].sort();
  });
}

/**
 * The text the code should hold at `time`. The generator is given just the user's id, so the
 * moment has to come from `at`.
 */
const timeSyncAt = (time: number) => at(time, () => LiftQrProtocol.generateTimeSyncQrCode(ADMIN_UID));

test.describe('time correction', () => {
  test('the label and the code carry the pinned second, then the next one; full brightness, keep-on and blocking while shown, restored after', async ({ page, request }) => {
    // The clock starts a minute early and runs on, so that the sign-in and the page's opening have
    // working timers. `pauseAt` can only go forward, so these steps must be done within that
    // minute.
    await page.clock.install({ time: PINNED - 60_000 });
    await signInByToken(page, request, ADMIN, 1);
    // Kept for the end of the test, where brightness and keep-on are compared with what they were
    // here, not with fixed values.
    const before = await platformRecord(page);
    expect(before.screenshotsBlocked).toBe(false);
    await openManageRow(page, '时间校正');
    await expect(code(page)).toBeVisible();
    // Jumps to the pinned second and stops there, so label and code cannot move on while they are
    // compared.
    await page.clock.pauseAt(PINNED);

    await expect(timePage(page).locator('.time-check-page__label')).toHaveText('2024年3月09日 08:05:07');
    // Level L, the smallest version that holds the text (the encoder's own choice), on a transparent ground.
    await expectStandardQr(page, code(page), timeSyncAt(PINNED), 'L');
    expect(await groundOf(code(page))).toEqual(['0,0,0,255', 'transparent']);
    // 300 × 300 with the code 25 in from each edge.
    const box = await code(page).evaluate((c) => {
      // Measured against the parent's box: 25 + 250 + 25 = 300 both ways. Rounding takes away
      // fractions of a pixel.
      const area = c.parentElement!.getBoundingClientRect();
      const r = c.getBoundingClientRect();
      return [area.width, area.height, r.left - area.left, r.top - area.top, area.right - r.right, area.bottom - r.bottom].map(Math.round);
    });
    expect(box).toEqual([300, 300, 25, 25, 25, 25]);
    const record = await platformRecord(page);
    expect([record.brightness, record.keepOn, record.screenshotsBlocked]).toEqual([1, true, true]);
    await shot(page, 'time_check');

    // Fires the timers due within one second and leaves the clock paused again, now at 08:05:08.
    await page.clock.runFor(1000);
    await expect(timePage(page).locator('.time-check-page__label')).toHaveText('2024年3月09日 08:05:08');
    await expectStandardQr(page, code(page), timeSyncAt(PINNED + 1000), 'L');

    await pressBack(page);
    await expect(timePage(page)).toHaveCount(0);
    // Polled, since the release may come a moment after the page is gone; the other two values are
    // read after it.
    await expect.poll(async () => (await platformRecord(page)).screenshotsBlocked).toBe(false);
    const after = await platformRecord(page);
    expect([after.brightness, after.keepOn]).toEqual([before.brightness, before.keepOn]);
  });

  test('leaving puts blocking back as it was: on while the call screen\'s QR page shows', async ({ page, request }) => {
    await signInByToken(page, request, ADMIN, 1);
    await page.getByRole('tab', { name: '二维码', exact: true }).click();
    // Blocking has to be on before the time page opens, or there would be no earlier state to put
    // back.
    await expect.poll(async () => (await platformRecord(page)).screenshotsBlocked).toBe(true);
    await openByTestHook(page, 'TimeCheckQrCodePage');
    await expect(code(page)).toBeVisible();
    await pressBack(page);
    await expect(timePage(page)).toHaveCount(0);
    const record = await platformRecord(page);
    expect(record.screenshotsBlocked).toBe(true);
    // The last recorded setting must be on as well: leaving the page must not end with a
    // switch-off.
    expect(record.screenshotsBlockedSets.at(-1)).toBe(true);
  });
});
