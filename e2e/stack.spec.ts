// Pitfalls of the UI stack that only a real browser shows.
import { expect, test } from './test';
import { shot, touchSwipe } from './helpers';

test('antd-mobile gestures ignore mouse drags but follow touches sent through the DevTools protocol', async ({ page }) => {
  await page.goto('/e2e/fixtures/stack.html');
  const index = page.getByTestId('index');
  await expect(index).toHaveText('第 1 页');

  // A mouse drag across the swiper: nothing moves.
  await page.mouse.move(360, 200);
  await page.mouse.down();
  for (let x = 340; x >= 60; x -= 20) await page.mouse.move(x, 200);
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(index).toHaveText('第 1 页');

  // The same drag as a finger: the next page.
  await touchSwipe(page, { x: 360, y: 200 }, { x: 60, y: 200 }, { steps: 10, durationMs: 250 });
  await expect(index).toHaveText('第 2 页');
  await page.waitForTimeout(400);
  await shot(page, 'stack-swiper-touch');
});
