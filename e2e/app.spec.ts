// The root application in the browser: start-up, the first route, toast, loading overlay, scaling
// and the Chinese font.
import { expect, test } from './test';
import { currentRoute, openApp, platformRecord, shot } from './helpers';

test.describe('root application', () => {
  // Polls for the route, because the start-up steps end on their own time, and gathers page errors
  // and 404 answers along the way, so that a start-up that reaches "/splash" with a failed script
  // or a missing file still fails.
  test('opens on the "/splash" route after the start-up steps', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before the page opens; events fired earlier would not be
    // delivered to them.
    page.on('pageerror', (e) => errors.push(e.message));
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await openApp(page);
    await expect.poll(() => currentRoute(page)).toBe('/splash');
    await expect(page).toHaveTitle('岚梯通行2.0');
    // The app icon is served: no favicon 404.
    const icon = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href);
    expect(icon).toMatch(/\/favicon\.svg$/);
    // The link's href property is already a full URL, so it can be requested as it stands. The
    // request proves that the file is there, even if the browser never asked for it.
    expect((await page.request.get(icon!)).status()).toBe(200);
    expect(missing).toEqual([]);
    await expect(page.locator('.nav-page')).toHaveCount(1);

    const record = await platformRecord(page);
    expect(record.orientation).toBe('portrait');
    // The status bar is an Android matter; the web build is not Android.
    expect(record.statusBar.calls).toBe(0);
    expect(record.locationApiKeys).toEqual([{ android: '0123456789abcdef0123456789abcdef', ios: 'fedcba9876543210fedcba9876543210' }]);
    expect(record.logStoreInits).toHaveLength(1);
    expect(errors).toEqual([]);
    await shot(page, 'app-splash');
  });

  test('lays out on the 428-wide design screen with the text scale pinned and the brand colour', async ({ page }) => {
    await openApp(page);
    const style = await page.evaluate(() => {
      const probe = document.createElement('div');
      // Custom properties are measured through a real element: the browser resolves calc(var(--dp)
      // * 428) to a width. On the 428-wide screen that must be 428 px, so one --dp comes out as 1
      // px.
      Object.assign(probe.style, { width: 'calc(var(--dp) * 428)', color: 'var(--adm-color-primary)', borderTop: '1px solid var(--adm-color-border)' });
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      const probed = getComputedStyle(probe);
      // The computed style is live and goes empty once the element leaves the document, so the
      // values are copied before the probe is removed.
      const result = { width, primary: probed.color, border: probed.borderTopColor };
      probe.remove();
      const root = getComputedStyle(document.documentElement);
      return { ...result, textSizeAdjust: root.getPropertyValue('-webkit-text-size-adjust') || root.getPropertyValue('text-size-adjust') };
    });
    expect(style.width).toBeCloseTo(428, 0);
    expect(style.textSizeAdjust).toBe('100%');
    expect(style.primary).toBe('rgb(72, 140, 253)');
    expect(style.border).toBe('rgb(238, 238, 238)');
  });

  test('a second toast replaces the first at once; the toast is gone after 2 s and takes no touches', async ({ page }) => {
    // The clock is installed before the app opens, so that the timers the app sets are the
    // controlled ones. After pauseAt, time moves only through runFor, which makes the 2 s life of
    // a toast exact.
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt(Date.now() + 1_000);

    await page.evaluate(() => window.__app!.toast('第一条提示'));
    const toast = page.locator('.app-toast');
    await expect(toast).toHaveText('第一条提示');
    await page.clock.runFor(1_000);
    await page.evaluate(() => window.__app!.toast('第二条提示'));
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('第二条提示');

    const look = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { bg: s.backgroundColor, color: s.color, size: s.fontSize, radius: s.borderRadius, events: s.pointerEvents, box: { x: box.x, right: box.right, bottom: box.bottom } };
    });
    expect(look).toMatchObject({ bg: 'rgba(0, 0, 0, 0.54)', color: 'rgb(255, 255, 255)', size: '15px', radius: '20px', events: 'none' });
    // The screen is 926 high, so the toast's lower edge lies at 846, 80 above the bottom; its
    // centre is at 428 / 2 = 214.
    expect(look.box.bottom).toBeCloseTo(926 - 80, 0);
    expect((look.box.x + look.box.right) / 2).toBeCloseTo(214, 0);
    await shot(page, 'app-toast');

    // Taps go through the toast to whatever lies beneath it.
    const under = await page.evaluate(() => {
      const box = document.querySelector('.app-toast')!.getBoundingClientRect();
      // elementFromPoint passes over elements with pointer-events none. If nothing at all were
      // hit, the expression would be undefined === null, which is false, so the test also needs a
      // real element beneath.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('.app-toast') === null;
    });
    expect(under).toBe(true);

    // The first toast's timer does not cut the second short: 2 s from the second toast.
    await page.clock.runFor(1_500);
    // This is 2.5 s after the first toast and 1.5 s after the second. A timer left over from the
    // first would have removed the text half a second ago.
    await expect(toast).toHaveText('第二条提示');
    // The first 500 ms complete the second toast's 2 s; the other 300 ms leave time for it to go
    // out of the page.
    await page.clock.runFor(500 + 250 + 50);
    await expect(toast).toHaveCount(0);
  });

  test('a button under the loading overlay can still be tapped', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'under-loading';
      button.textContent = '下面的按钮';
      // The button covers 164 to 264 across and 413 to 513 down, so its centre is the point (214,
      // 463) that is tapped below.
      Object.assign(button.style, { position: 'fixed', left: '164px', top: '413px', width: '100px', height: '100px', zIndex: '1500' });
      (window as unknown as { taps: number }).taps = 0;
      button.addEventListener('click', () => ((window as unknown as { taps: number }).taps += 1));
      document.body.appendChild(button);
      window.__app!.showLoading();
    });
    const card = page.locator('.app-loading-card');
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // The card sits in the middle of the screen, right over the button.
    expect(box.x + box.width / 2).toBeCloseTo(214, 0);
    expect(box.y + box.height / 2).toBeCloseTo(463, 0);
    await shot(page, 'app-loading');
    // The touchscreen taps at bare coordinates without checking which element is on top, so the
    // browser alone decides whether the overlay or the button gets the touch.
    await page.touchscreen.tap(214, 463);
    await page.touchscreen.tap(214, 463);
    expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(2);
    await page.evaluate(() => window.__app!.dismissLoading());
    await expect(card).toHaveCount(0);
  });

  test('Chinese texts render with a CJK font, not as boxes', async ({ page }) => {
    await openApp(page);
    // Without a CJK font every Chinese character is the same missing-glyph box.
    const same = await page.evaluate(() => {
      // Draws one character on a fresh canvas and returns its pixels as text, so that two
      // characters can be compared with ===.
      const draw = (ch: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 64;
        const ctx = canvas.getContext('2d')!;
        ctx.font = '48px sans-serif';
        ctx.fillText(ch, 4, 52);
        return Array.from(ctx.getImageData(0, 0, 64, 64).data).join(',');
      };
      const a = draw('岚');
      const b = draw('梯');
      // A blank canvas gives only zeros, so one digit from 1 to 9 proves that something was drawn.
      // Without this check, a failure of the comparison would not tell blank canvases from two
      // equal boxes.
      return { identical: a === b, inked: /[1-9]/.test(a) };
    });
    expect(same.inked).toBe(true);
    expect(same.identical).toBe(false);
  });
});
