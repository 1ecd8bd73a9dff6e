// Finger-sized controls on phones 360 to 428 pixels wide: each small control takes taps on at least
// 44 × 44 CSS pixels around what it draws, no two neighbours share any of that, the fields and
// buttons beside them keep their own boxes, and a tap near an area's edge does the control's work.
import { expect, test, type Locator, type Page } from './test';
import { typeAsPerson } from './keys';
import { button, currentRoute, dialogShown, fakeOverride, openApp, openManageMenu, openManageRow, passWelcome, shot, signInByToken, topScaffold, topTitle, walkProperty } from './helpers';

const MIN = 44;
/** Layout places edges on sixty-fourths of a pixel. */
const LAYOUT_UNIT = 1 / 64;
/** Chromium finds the element under a point to within a pixel of the laid-out edges: points are checked this far inside them. */
const INSET = 1.5;

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface TapArea {
  name: string;
  drawn: Rect;
  /** The box of the parts that take taps: the control's own box and its pseudo-elements' boxes. */
  area: Rect;
  /** A tap at every point of `area` (on a 1-pixel grid, `INSET` inside its edges) reaches the control. */
  whole: boolean;
}

/**
 * Where a tap reaches `control`: the box around the parts of it that take taps (its own box unless
 * it lets taps through, and its positioned pseudo-elements), each point of which must then reach
 * it, as a finger would find it. `drawn` is what the control draws.
 */
async function tapArea(name: string, control: Locator, drawn: Locator = control): Promise<TapArea> {
  await expect(control).toBeVisible();
  const drawnHandle = await drawn.elementHandle();
  return control.evaluate(
    (el, [label, shown, inset]) => {
      const own = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const parts: Rect[] = style.pointerEvents === 'none' ? [] : [own];
      for (const which of ['::before', '::after']) {
        const p = getComputedStyle(el, which);
        if (p.content === 'none' || p.display === 'none' || p.pointerEvents === 'none' || p.position !== 'absolute' || style.position === 'static') continue;
        // Placed in the control's padding box.
        const left = own.left + el.clientLeft + parseFloat(p.left);
        const top = own.top + el.clientTop + parseFloat(p.top);
        parts.push({ left, top, right: left + parseFloat(p.width), bottom: top + parseFloat(p.height) });
      }
      const area = {
        left: Math.min(...parts.map((r) => r.left)),
        top: Math.min(...parts.map((r) => r.top)),
        right: Math.max(...parts.map((r) => r.right)),
        bottom: Math.max(...parts.map((r) => r.bottom)),
      };
      const along = (a: number, b: number) => {
        const points: number[] = [];
        for (let v = a + inset; v < b - inset; v++) points.push(v);
        return [...points, b - inset];
      };
      let whole = true;
      for (const x of along(area.left, area.right))
        for (const y of along(area.top, area.bottom)) {
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !el.contains(hit)) whole = false;
        }
      const d = (shown as Element).getBoundingClientRect();
      return { name: label as string, drawn: { left: d.left, top: d.top, right: d.right, bottom: d.bottom }, area, whole };
    },
    [name, drawnHandle, INSET] as const,
  );
}

/** The rectangles share more than the one layout unit that rounding their edges may give. */
const overlap = (a: Rect, b: Rect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1.5 * LAYOUT_UNIT && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1.5 * LAYOUT_UNIT;

/** Each control's area is whole, at least 44 × 44, around its drawn box, and shares nothing with another's. */
function expectFingerSized(areas: readonly TapArea[]): void {
  for (const { name, drawn, area, whole } of areas) {
    const size = `${name}: ${(area.right - area.left).toFixed(1)} × ${(area.bottom - area.top).toFixed(1)}`;
    expect(whole, `${name}: every point of its area reaches it`).toBe(true);
    expect(area.right - area.left, size).toBeGreaterThanOrEqual(MIN - LAYOUT_UNIT);
    expect(area.bottom - area.top, size).toBeGreaterThanOrEqual(MIN - LAYOUT_UNIT);
    const u = LAYOUT_UNIT;
    const around = area.left <= drawn.left + u && area.right >= drawn.right - u && area.top <= drawn.top + u && area.bottom >= drawn.bottom - u;
    expect(around, `${name}: its area ${JSON.stringify(area)} holds what it draws ${JSON.stringify(drawn)}`).toBe(true);
  }
  for (const [i, a] of areas.entries()) for (const b of areas.slice(i + 1)) expect(overlap(a.area, b.area), `${a.name} and ${b.name} share taps`).toBe(false);
}

/** Every point of each neighbour's own box (`INSET` inside its edges) still reaches that neighbour. */
async function expectKeepOwnBoxes(neighbours: readonly [string, Locator][]): Promise<void> {
  for (const [name, neighbour] of neighbours) {
    const kept = await neighbour.evaluate((el, inset) => {
      const r = el.getBoundingClientRect();
      for (let x = r.left + inset; x < r.right - inset; x += 1)
        for (let y = r.top + inset; y < r.bottom - inset; y += 1) {
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !el.contains(hit)) return false;
        }
      return true;
    }, INSET);
    expect(kept, `${name} keeps its own box`).toBe(true);
  }
}

/** A finger's tap 2 pixels inside the area's left edge, halfway down. */
async function tapNearLeftEdge(page: Page, area: TapArea): Promise<void> {
  await page.touchscreen.tap(area.area.left + 2, (area.area.top + area.area.bottom) / 2);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The narrow phone the areas are made for, and two wider ones where they change shape.
for (const [width, height] of [
  [360, 780],
  [390, 844],
  [428, 926],
] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the sign-in screen: the tabs, the password eyes and 记住账号密码', async ({ page }) => {
      await openApp(page);
      await button(page, '同意').click();
      await passWelcome(page);
      await button(page, '用户登录').click();
      await expect(tab(page, '登录')).toHaveAttribute('aria-selected', 'true');
      await shot(page, `tap_areas_${width}_login`);
      const fieldOf = (hint: string) => page.getByPlaceholder(hint, { exact: true });
      const loginTabs = [await tapArea('注册', tab(page, '注册')), await tapArea('登录', tab(page, '登录'))];
      expectFingerSized([
        ...loginTabs,
        await tapArea('显示密码', button(page, '显示密码'), button(page, '显示密码').locator('svg')),
        await tapArea('记住账号密码', page.getByRole('checkbox', { name: '记住账号密码' }), page.getByRole('checkbox', { name: '记住账号密码' }).locator('svg')),
      ]);
      await expectKeepOwnBoxes([
        ['请输入手机号', fieldOf('请输入手机号')],
        ['请输入密码', fieldOf('请输入密码')],
        ['忘记密码?', button(page, '忘记密码?')],
      ]);
      // The box ticks from the corner of its area, the eye shows the password from the right of its own.
      const remember = await tapArea('记住账号密码', page.getByRole('checkbox', { name: '记住账号密码' }));
      const before = await page.getByRole('checkbox', { name: '记住账号密码' }).getAttribute('aria-checked');
      await page.touchscreen.tap(remember.area.left + 2, remember.area.top + 2);
      await expect(page.getByRole('checkbox', { name: '记住账号密码' })).not.toHaveAttribute('aria-checked', before ?? '');
      const eye = await tapArea('显示密码', button(page, '显示密码'));
      await page.touchscreen.tap(eye.area.right - 2, eye.area.bottom - 2);
      await expect(fieldOf('请输入密码')).toHaveAttribute('type', 'text');

      // From the screen's left edge the tap reaches 注册, whose tab then lies wider beside a narrow 登录.
      await tapNearLeftEdge(page, loginTabs[0]!);
      await expect(tab(page, '注册')).toHaveAttribute('aria-selected', 'true');
      const registerTabs = [await tapArea('注册', tab(page, '注册')), await tapArea('登录', tab(page, '登录'))];
      expectFingerSized(registerTabs);
      await page.touchscreen.tap(registerTabs[1]!.area.right - 2, registerTabs[1]!.area.top + 2);
      await expect(tab(page, '登录')).toHaveAttribute('aria-selected', 'true');

      // The two eyes of the new password, one field above the other.
      await tab(page, '注册').click();
      await button(page, '用户注册').click();
      await typeAsPerson(fieldOf('请输入手机号'), ['13900000077'], '13900000077');
      await page.getByRole('checkbox', { name: '同意隐私保护政策' }).click();
      await button(page, '获取验证码').click();
      await typeAsPerson(fieldOf('请输入验证码'), ['123456'], '123456');
      await button(page, '下一步').click();
      await expect(fieldOf('请再次输入密码')).toBeVisible();
      await shot(page, `tap_areas_${width}_register_password`);
      const eyes = page.getByRole('button', { name: '显示密码', exact: true });
      expectFingerSized([await tapArea('显示密码 1', eyes.nth(0), eyes.nth(0).locator('svg')), await tapArea('显示密码 2', eyes.nth(1), eyes.nth(1).locator('svg'))]);
      await expectKeepOwnBoxes([
        ['请输入密码', fieldOf('请输入密码')],
        ['请再次输入密码', fieldOf('请再次输入密码')],
      ]);
    });

    test('电梯用户: 接受 and 拒绝 side by side, 注销, and the title bar\'s 添加用户', async ({ page, request }) => {
      await signInByToken(page, request, '13800000002', 1);
      await openManageRow(page, '电梯用户');
      const list = page.locator('.lift-user-manage-page');
      const pending = list.getByRole('listitem', { name: '刘芳', exact: true }).first();
      const granted = list.getByRole('listitem', { name: '张晓明', exact: true }).first();
      await expect(pending).toBeVisible();
      await shot(page, `tap_areas_${width}_lift_users`);
      const add = topScaffold(page).getByRole('button', { name: '添加用户', exact: true });
      const areas = [
        await tapArea('接受', pending.getByRole('button', { name: '接受' })),
        await tapArea('拒绝', pending.getByRole('button', { name: '拒绝' })),
        await tapArea('注销', granted.getByRole('button', { name: '注销' })),
        await tapArea('添加用户', add, add.locator('svg')),
      ];
      expectFingerSized(areas);
      // Just inside 拒绝's area, by 接受's side, the tap asks about refusing.
      await tapNearLeftEdge(page, areas[1]!);
      await dialogShown(page);
      await expect(page.getByText('请输入拒绝的理由')).toBeVisible();
    });

    test('电梯选项: three title-bar actions side by side', async ({ page, request }) => {
      await signInByToken(page, request, '13800000002', 1);
      await openManageMenu(page, '小区选项');
      await walkProperty(page, '1栋', '1单元');
      await topScaffold(page).getByTestId('elevator-list').locator('.simple-item-title').first().click();
      await expect(topTitle(page)).toHaveText('电梯选项');
      await shot(page, `tap_areas_${width}_elevator_option`);
      const action = (name: string) => topScaffold(page).getByRole('button', { name, exact: true });
      const areas = [];
      for (const name of ['编辑', '删除', '添加控制器']) areas.push(await tapArea(name, action(name), action(name).locator('svg')));
      expectFingerSized([...areas, await tapArea('返回', action('返回'))]);
      // Just inside 删除's area, over what was 编辑's box, the tap asks about deleting.
      await tapNearLeftEdge(page, areas[1]!);
      await dialogShown(page);
      await expect(page.getByText('确认删除该电梯？')).toBeVisible();
    });

    test('选择社区: 完成, 关闭 on the region sheet and 定位', async ({ page, request }) => {
      await fakeOverride(request, '/app/community/userCommunity', { status: 200, body: '{"code":0,"msg":"success","data":[]}' });
      await signInByToken(page, request, '13800000001', 0);
      await page.getByRole('button', { name: '前往申请电梯' }).click();
      await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
      const picker = page.locator('.select-community-page');
      const sheet = picker.locator('.region-sheet');
      await expect(sheet).toBeVisible();
      await shot(page, `tap_areas_${width}_select_community`);
      const done = picker.getByRole('button', { name: '完成', exact: true });
      const close = sheet.getByRole('button', { name: '关闭', exact: true });
      const locate = picker.getByRole('button', { name: '定位', exact: true });
      const closeArea = await tapArea('关闭', close, close.locator('svg'));
      expectFingerSized([await tapArea('完成', done, done.locator('svg')), closeArea, await tapArea('定位', locate)]);
      await expectKeepOwnBoxes([['选择区域', picker.getByRole('button', { name: '选择区域', exact: true })]]);
      // The area stays on the sheet: its top edge is the sheet's.
      const sheetTop = (await sheet.boundingBox())!.y;
      expect(closeArea.area.top).toBeGreaterThanOrEqual(sheetTop - LAYOUT_UNIT);
      await page.touchscreen.tap(closeArea.area.left + 2, closeArea.area.bottom - 2);
      await expect(sheet).toBeHidden();
    });
  });
}
