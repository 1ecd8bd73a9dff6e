/*
 * Renders `MainFragmentView` on a fake engine and checks both directions of their contract: what
 * the view draws for a given state, and which engine method each tap calls. State flows in through
 * a real `StateStore`, patched with `set`; taps flow out as strings in `calls`. The fake engine
 * doesn't react to a call, so a test that needs the result of a tap sets the new state itself. The
 * signed-in user and the current lift sit outside the store in `UserCache` and `AppCache`, and are
 * restored after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../../src/cache/app_cache';
import { UserCache } from '../../../src/cache/user_cache';
import { AuthedElevatorEntity } from '../../../src/entity/authed_elevator_entity';
import { EntranceEntity } from '../../../src/entity/entrance_entity';
import { IdNameEntity } from '../../../src/entity/id_name_entity';
import { UserCommunityEntity } from '../../../src/entity/user_community_entity';
import { UserEntity } from '../../../src/entity/user_entity';
import { UserQrcodeEntity } from '../../../src/entity/user_qrcode_entity';
import { PageController } from '../../../src/page/main/engine/page_controller';
import { StateStore } from '../../../src/base/page_model';
import { createInitialState, type MainFragmentState } from '../../../src/page/main/engine/state';
import type { CommunityDialogRequest, MainFragmentEngine } from '../../../src/page/main/engine/types';
import { MainFragmentView } from '../../../src/page/main/main_fragment';
import { mainEntry } from '../../../src/page/main/main_entries';
import { mainImage } from '../../../src/res/images/main/main_images';
import { captureLog } from '../../cache/fakes';

/** An engine that renders a state the test sets and records every call the screen makes. */
function fakeEngine(patch: Partial<MainFragmentState> = {}, answers: Partial<Record<keyof MainFragmentEngine, unknown>> = {}) {
  const store = new StateStore<MainFragmentState>({ ...createInitialState(), ...patch });
  const calls: string[] = [];
  // Just these two members are real; they are what the view needs to read the state and follow its
  // changes.
  const base: Record<string, unknown> = { getState: store.getState, subscribe: store.subscribe };
  // Any other member read from the engine becomes a recording function, so a new engine method
  // needs no change here. A misspelt name doesn't fail at the call either; it shows up as an
  // unexpected string in `calls`.
  const engine = new Proxy(base, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        // Arguments are written as JSON, so a tap on index 3 is logged as `jumpToTab(3)`. An extra
        // argument, such as a click event handed straight through, would alter the text or throw.
        calls.push(`${key}(${args.map((a) => JSON.stringify(a)).join(',')})`);
        // `undefined` unless the test supplied an answer, as the community chip's test does for
        // its dialog request.
        return answers[key as keyof MainFragmentEngine];
      };
    },
  }) as unknown as MainFragmentEngine;
  // Merges a patch into the state, so earlier patches stay in force for the rest of the test.
  // `act` makes the view render before the next assertion.
  const set = (next: Partial<MainFragmentState>) => act(() => store.update(next));
  return { engine, calls, set, store };
}

function lift(id: number, extra: Partial<AuthedElevatorEntity> = {}): AuthedElevatorEntity {
  // `extra` is assigned last and overrides the defaults. The door rights given here don't decide
  // what the pages show in these tests; the `hasDoorOutPermission` and `hasDoorInPermission` state
  // fields do.
  return Object.assign(new AuthedElevatorEntity(), { id, buildingname: `${id}栋`, unitname: '1单元', liftname: `${id}号梯`, doorout: 1, doorin: 1 }, extra);
}

function floors(names: string[]): IdNameEntity[] {
  // Ids count positions from 1 and have nothing to do with the floor in the name: in a list
  // starting with '-2楼', that floor gets id 1.
  return names.map((name, i) => Object.assign(new IdNameEntity(), { id: i + 1, name }));
}

function pass(codeName: string, extra: Partial<UserQrcodeEntity> = {}): UserQrcodeEntity {
  // By default the pass allows choosing a floor; tests turn that off with `doorin: 0`.
  return Object.assign(new UserQrcodeEntity(), { code: `code-${codeName}`, codeName, hasLift: 1, doorin: 1 }, extra);
}

function community(id: number, name: string): UserCommunityEntity {
  return Object.assign(new UserCommunityEntity(), { id, name });
}

function signIn(type: number): void {
  UserCache.userEntity = Object.assign(new UserEntity(), { type, userphone: '13800000001' });
}

/** State with the four-page view on page `index` (the pages out of view are hidden from queries by role). */
const onPage = (index: number): Partial<MainFragmentState> => ({ currentTabIndex: index, tabPageController: new PageController(index) });

/** The page `index` of the four-page view. */
const tabPage = (index: number) => document.querySelector<HTMLElement>(`[data-tab-page="${index}"]`)!;
/**
 * Queries must be scoped to one page, since all four are in the document at once and share labels
 * such as '门禁' with the title bar.
 */
const inPage = (index: number) => within(tabPage(index));
const imageOf = (button: HTMLElement) => button.querySelector('img')!.getAttribute('src');

/** Lifts on page 0 for a user with a community. */
const withLifts = (count: number, selected: number, extra: Partial<MainFragmentState> = {}): Partial<MainFragmentState> => ({
  userCommunities: [community(1, '云栖花园')],
  currentCommunityName: '云栖花园',
  liftList: Array.from({ length: count }, (_, i) => lift(i + 1)),
  selectedLiftIndex: selected,
  hasDoorOutPermission: true,
  hasDoorInPermission: true,
  ...extra,
});

beforeEach(() => {
  captureLog();
  signIn(0);
  // jsdom draws no canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  UserCache.userEntity = undefined;
  // Set by the car-call test; left in place it would carry that lift's names into later tests.
  AppCache.currentLift = undefined;
});

describe('title bar and four-page view', () => {
  it('shows the four titles in order, the current one in its selected look; a title tap asks the engine to jump', () => {
    const { engine, calls, set } = fakeEngine();
    render(<MainFragmentView engine={engine} />);
    const titles = screen.getAllByRole('tab');
    expect(titles.map((t) => t.textContent)).toEqual(['呼梯', '乘梯', '二维码', '门禁']);
    expect(titles.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(titles[0]!.querySelector('img')!.getAttribute('src')).toBe(mainImage('assets/images/main_tab_calllift_selected.png'));
    expect(titles[2]!.querySelector('img')!.getAttribute('src')).toBe(mainImage('assets/images/main_tab_qrcode.png'));

    fireEvent.click(titles[3]!);
    // The tap alone moves nothing, because the fake engine just logs it. The selected title
    // changes once the state says so, in the next step.
    expect(calls).toEqual(['jumpToTab(3)']);
    set({ currentTabIndex: 3 });
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
  });

  it('follows the engine\'s page requests: the page asked for is the one shown', () => {
    const { engine, store, calls } = fakeEngine();
    render(<MainFragmentView engine={engine} />);
    // Reads which pages are exposed to assistive technology from the `aria-hidden` of each page's
    // parent. A result with two entries would mean that two pages are showing at once.
    const shown = () => [0, 1, 2, 3].filter((i) => tabPage(i).parentElement!.getAttribute('aria-hidden') !== 'true');
    expect(shown()).toEqual([0]);
    // The jump goes through the controller held in the state, as the engine would do it, and not
    // through `currentTabIndex`.
    act(() => store.getState().tabPageController.jumpToPage(2));
    expect(shown()).toEqual([2]);
    // The view reports what it shows; the engine ignores a page it already shows.
    expect(calls).toEqual(['onTabPageChanged(2)']);
  });
});

describe('呼梯', () => {
  it('entries by user kind and data', () => {
    // The arguments are, in order: has a community, has a lift, is an administrator. So (true,
    // false, true) is an administrator with a community but no lift, who is told to add one, while
    // a resident in the same position is told to apply. Having a lift gives no entry at all.
    expect([
      mainEntry(false, false, true),
      mainEntry(false, false, false),
      mainEntry(true, false, true),
      mainEntry(true, false, false),
      mainEntry(true, true, false),
    ]).toEqual([
      { text: '请先申请社区', button: '前往申请社区' },
      { text: '请先申请电梯', button: '前往申请电梯' },
      { text: '请先添加电梯', button: '前往添加电梯' },
      { text: '请先申请电梯', button: '前往申请电梯' },
      undefined,
    ]);
  });

  it('an administrator without lifts sees the add entry in place of the tiles', () => {
    signIn(1);
    // The initial state supplies the empty lift list; the community is what turns the entry from
    // applying for a community into adding a lift.
    const { engine } = fakeEngine({ userCommunities: [community(1, '云栖花园')] });
    render(<MainFragmentView engine={engine} />);
    expect(inPage(0).getByText('请先添加电梯')).toBeTruthy();
    expect(inPage(0).getByRole('button', { name: '前往添加电梯' })).toBeTruthy();
    expect(inPage(0).queryByRole('button', { name: '上行' })).toBeNull();
  });

  it('twelve lifts: twelve tiles, ten dots, the tenth enlarged for the eleventh and twelfth lift', () => {
    const { engine, calls, set } = fakeEngine(withLifts(12, 0));
    render(<MainFragmentView engine={engine} />);
    const tiles = within(inPage(0).getByRole('list', { name: '电梯' })).getAllByRole('button');
    expect(tiles).toHaveLength(12);
    expect(tiles[0]!.getAttribute('aria-label')).toBe('1栋-1单元-1号梯');
    const dots = () => Array.from(tabPage(0).querySelectorAll('.lift-dot'));
    // `findIndex` gives -1 when no dot is enlarged, which is the expected answer when no lift is
    // selected.
    const big = () => dots().findIndex((d) => d.classList.contains('lift-dot--big'));
    expect(dots()).toHaveLength(10);
    expect(big()).toBe(0);
    for (const [selected, dot] of [
      [10, 9],
      [11, 9],
      [4, 4],
      [-1, -1],
    ] as const) {
      // The enlarged dot follows the selected index but stops at the last of the ten: 4 gives dot
      // 4, while 10 and 11 both give dot 9.
      set({ selectedLiftIndex: selected });
      expect(big()).toBe(dot);
    }
    set({ selectedLiftIndex: 10 });
    // The tiles found before the updates are reused, so this also relies on the view keeping its
    // tile elements across renders.
    expect(tiles[10]!.getAttribute('aria-pressed')).toBe('true');
    expect(imageOf(tiles[10]!)).toBe(mainImage('assets/images/main_tab_calllift_selected.png'));
    fireEvent.click(tiles[11]!);
    expect(calls).toEqual(['onLiftCardTap(11)']);
  });

  it('the arrows need the hall-call right; the lit arrow shows its lit picture; nothing before a lift is chosen', () => {
    const { engine, calls, set } = fakeEngine(withLifts(2, 0));
    render(<MainFragmentView engine={engine} />);
    const up = inPage(0).getByRole('button', { name: '上行' });
    const down = inPage(0).getByRole('button', { name: '下行' });
    fireEvent.click(up);
    fireEvent.click(down);
    // Direction 1 is up and 2 is down; `hallCallDirection` uses the same codes for the lit arrow
    // below.
    expect(calls).toEqual(['onHallCallTap(1)', 'onHallCallTap(2)']);

    set({ hallCallDirection: 2 });
    expect(imageOf(inPage(0).getByRole('button', { name: '下行' }))).toBe(mainImage('assets/images/liftdownarrow_selected.png'));
    expect(imageOf(inPage(0).getByRole('button', { name: '上行' }))).toBe(mainImage('assets/images/liftuparrow.png'));

    // Losing the right swaps both arrows for the notice, even though a lift is still selected.
    set({ hasDoorOutPermission: false });
    expect(inPage(0).queryByRole('button', { name: '上行' })).toBeNull();
    expect(inPage(0).getByText('该电梯权限未开通')).toBeTruthy();

    // The right is still off from the previous step, yet the notice goes too: with no lift chosen
    // there is nothing for it to refer to.
    set({ selectedLiftIndex: -1 });
    expect(inPage(0).queryByText('该电梯权限未开通')).toBeNull();
    expect(inPage(0).queryByRole('button', { name: '上行' })).toBeNull();
  });
});

describe('乘梯', () => {
  it('the floor grid and the door buttons of a lift with the car-call right', () => {
    // The page header takes its names from this cache and not from the state, so it has to be
    // filled before the render. The empty unit name covers the case of a part that adds nothing.
    AppCache.currentLift = lift(1, { communityname: '云栖花园', buildingname: '1栋', unitname: '', liftname: '1号梯' });
    const names = ['-2楼', '-1楼', '1楼', '2楼', '3楼', '4楼', '5楼', '6楼', '7楼'];
    const { engine, calls, set } = fakeEngine(withLifts(1, 0, { floorList: floors(names), callingFloorButton: 3, ...onPage(1) }));
    render(<MainFragmentView engine={engine} />);
    // The four names run together; a missing one adds nothing.
    expect(tabPage(1).querySelector('.car-call-page__header')!.textContent).toBe('云栖花园1栋1号梯');
    const cells = within(inPage(1).getByRole('group', { name: '楼层' })).getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual(names);
    // `callingFloorButton` is 3 and lights the third cell, '1楼', so it counts from 1. The tap
    // below reports the last of nine cells as 8, counting from 0.
    expect(cells.map((c) => c.getAttribute('aria-pressed') === 'true')).toEqual([false, false, true, false, false, false, false, false, false]);
    fireEvent.click(cells[8]!);
    fireEvent.click(inPage(1).getByRole('button', { name: '开门' }));
    fireEvent.click(inPage(1).getByRole('button', { name: '关门' }));
    // The door call carries `true` for open and `false` for close.
    expect(calls).toEqual(['onFloorButtonTap(8)', 'onDoorButtonTap(true)', 'onDoorButtonTap(false)']);

    set({ openDoorLit: true });
    expect(imageOf(inPage(1).getByRole('button', { name: '开门' }))).toBe(mainImage('assets/images/open_light.png'));
    // Lighting one door button must leave the other one dark.
    expect(imageOf(inPage(1).getByRole('button', { name: '关门' }))).toBe(mainImage('assets/images/close_not_light.png'));
  });

  it('without the right: the grey notice; a floors message wins over everything', () => {
    const { engine, set } = fakeEngine(withLifts(1, 0, { hasDoorInPermission: false, floorList: floors(['1楼']), ...onPage(1) }));
    render(<MainFragmentView engine={engine} />);
    expect(inPage(1).getByText('该电梯权限未开通')).toBeTruthy();
    expect(inPage(1).queryByRole('button', { name: '开门' })).toBeNull();
    // The right is still off here, so both texts would apply; the floors message must replace the
    // notice.
    set({ floorsMessage: '当前电梯没有楼层' });
    expect(inPage(1).getByText('当前电梯没有楼层')).toBeTruthy();
    expect(inPage(1).queryByText('该电梯权限未开通')).toBeNull();
    // Now the right and a floor are both present, and the grid must still stay away while the
    // message is set.
    set({ hasDoorInPermission: true });
    expect(inPage(1).queryByRole('group', { name: '楼层' })).toBeNull();
  });
});

describe('二维码', () => {
  it('passes at 180 × 180, dots only from two passes on, the mode button for residents whose pass allows floors', () => {
    const { engine, calls, set } = fakeEngine({ qrcodeList: [pass('A')], currentQrcode: pass('A'), ...onPage(2) });
    render(<MainFragmentView engine={engine} />);
    const code = inPage(2).getByRole('img', { name: 'A二维码' });
    // Sizes are written in the `--dp` unit, which falls back to 1px, so the test compares the
    // style text and needs no layout.
    expect(code.style.width).toBe('calc(var(--dp, 1px) * 180)');
    expect(code.style.height).toBe('calc(var(--dp, 1px) * 180)');
    expect(tabPage(2).querySelectorAll('.qr-page__dots')).toHaveLength(0);
    fireEvent.click(inPage(2).getByRole('button', { name: '切换到选层模式' }));
    expect(calls).toEqual(['onQrModeButtonTap()']);

    set({ qrcodeList: [pass('A'), pass('B')] });
    expect(within(tabPage(2).querySelector<HTMLElement>('.qr-page__dots')!).getAllByRole('button')).toHaveLength(2);

    // The same pass without its `doorin` right loses the mode button.
    set({ currentQrcode: pass('A', { doorin: 0 }) });
    expect(inPage(2).queryByRole('button', { name: '切换到选层模式' })).toBeNull();
    // The right is given back first, so that the user type is the one thing left that can hide the
    // button in the next check.
    set({ currentQrcode: pass('A') });
    signIn(1);
    // The user isn't part of the store. This update gives the view a reason to render again with
    // the administrator signed in.
    set({ qrMessage: '' });
    expect(inPage(2).queryByRole('button', { name: '切换到选层模式' })).toBeNull();
  });

  it('a message in place of the page', () => {
    // Two passes are supplied on purpose: without the message they would bring a code, dots and
    // buttons, so finding no image and no button proves that the message replaces the lot.
    const { engine } = fakeEngine({ qrcodeList: [pass('A'), pass('B')], qrMessage: '当前小区没有电梯的二维码', ...onPage(2) });
    render(<MainFragmentView engine={engine} />);
    expect(inPage(2).getByText('当前小区没有电梯的二维码')).toBeTruthy();
    expect(inPage(2).queryByRole('img')).toBeNull();
    expect(inPage(2).queryByRole('button')).toBeNull();
  });

  it('floor-select mode: the pass at the current index labels the grid; the lit floor; taps go to the engine', () => {
    const { engine, calls } = fakeEngine({
      qrcodeList: [pass('A'), pass('B')],
      currentQrcodeIndex: 1,
      currentQrcode: pass('B'),
      qrCodeMode: 2,
      qrFloorList: floors(['1楼', '2楼', '3楼']),
      selectedQrFloorButton: 2,
      ...onPage(2),
    });
    render(<MainFragmentView engine={engine} />);
    // Index 1 picks the second pass, so the label reads 'B'.
    expect(tabPage(2).querySelector('.qr-label')!.textContent).toBe('B');
    const cells = within(inPage(2).getByRole('group', { name: '选层' })).getAllByRole('button');
    // The lit value counts from 1 and the tap from 0, so the number 2 means two different floors
    // here: `selectedQrFloorButton: 2` lights '2楼', while `onQrFloorTap(2)` comes from tapping
    // '3楼'.
    expect(cells.map((c) => c.classList.contains('qr-floor-button--lit'))).toEqual([false, true, false]);
    fireEvent.click(cells[2]!);
    fireEvent.click(inPage(2).getByRole('button', { name: '切换到解锁模式' }));
    expect(calls).toEqual(['onQrFloorTap(2)', 'onQrModeButtonTap()']);
  });

  it('the floor code overlay: the pass name and the floor name after a space, the name alone for floor id 0; the close icon', () => {
    // Here the ids matter, because the overlay looks the floor name up by id. A negative id is a
    // valid floor; 0 is the value that adds no name.
    const named = [Object.assign(new IdNameEntity(), { id: 1, name: '大堂' }), Object.assign(new IdNameEntity(), { id: -2, name: '-2楼' })];
    const card = pass('云栖花园1号梯');
    const { engine, calls, set } = fakeEngine({ qrcodeList: [card], currentQrcode: card, qrFloorList: named, showFloorQrCode: true, floorQrCode: 'BQE=', selectedQrFloorId: 1 });
    render(<MainFragmentView engine={engine} />);
    expect(screen.getByRole('dialog', { name: '云栖花园1号梯 大堂' })).toBeTruthy();
    set({ selectedQrFloorId: -2 });
    expect(screen.getByRole('dialog', { name: '云栖花园1号梯 -2楼' })).toBeTruthy();
    set({ selectedQrFloorId: 0 });
    // A string name must match in full, so this would fail if a floor name or a trailing space
    // were still attached.
    const overlay = screen.getByRole('dialog', { name: '云栖花园1号梯' });
    expect(within(overlay).getByRole('img', { name: '楼层二维码' })).toBeTruthy();
    fireEvent.click(within(overlay).getByRole('button', { name: '关闭' }));
    expect(calls).toEqual(['onFloorQrCodeCancel()']);
    // The close icon just reports to the engine; the overlay goes away when the state drops the
    // flag.
    set({ showFloorQrCode: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('门禁', () => {
  it('one tile per entrance, the lit one with the check mark; any tile tap goes to the engine', () => {
    // Ids start at 1 while the lit tile and the taps use positions from 0, so
    // `callingEntranceIndex: 1` lights '北门', whose id is 2.
    const entrances = ['南门', '北门', '1栋1单元门', '1栋2单元门', '地库门'].map((entrancename, i) => Object.assign(new EntranceEntity(), { id: i + 1, entrancename }));
    const { engine, calls, set } = fakeEngine({ entranceList: entrances, callingEntranceIndex: 1, ...onPage(3) });
    render(<MainFragmentView engine={engine} />);
    const tiles = within(inPage(3).getByRole('group', { name: '门禁' })).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['南门', '北门', '1栋1单元门', '1栋2单元门', '地库门']);
    expect(tiles.map((t) => t.getAttribute('aria-pressed') === 'true')).toEqual([false, true, false, false, false]);
    // This tile is already lit, and its tap must reach the engine like that of an unlit one.
    fireEvent.click(tiles[1]!);
    fireEvent.click(tiles[4]!);
    expect(calls).toEqual(['onEntranceTileTap(1)', 'onEntranceTileTap(4)']);
    set({ entranceMessage: '当前小区还没有门禁' });
    expect(inPage(3).getByText('当前小区还没有门禁')).toBeTruthy();
    expect(inPage(3).queryByRole('group', { name: '门禁' })).toBeNull();
  });
});

describe('banner, chip and tips', () => {
  it('tips cards lie over the tab card in the order 1, 2, 3 and run their own callbacks; a banner tap asks to hide them all', () => {
    // Collects what the cards' own callbacks do, apart from `calls`, which collects what reaches
    // the engine.
    const pressed: string[] = [];
    const { engine, calls } = fakeEngine({
      showBleTips: true,
      bleTipsArgs: { conntent: '蓝牙未打开，请先开启蓝牙', onPressed: () => pressed.push('ble ok'), cancelPressed: () => pressed.push('ble cancel') },
      showWarningTips: true,
      warningTipsArgs: { conntent: '即将到期', onPressed: () => pressed.push('warning ok') },
      showExpiredTips: true,
      expiredTipsArgs: { conntent: '已过期', onPressed1: () => pressed.push('expired 1'), onPressed2: () => pressed.push('expired 2') },
    });
    render(<MainFragmentView engine={engine} />);
    const cards = screen.getAllByRole('alertdialog');
    // Whitespace is stripped so that the comparison covers the text and the button order, not the
    // spacing between them.
    expect(cards.map((c) => c.textContent?.replace(/\s/g, ''))).toEqual([
      '提示蓝牙未打开，请先开启蓝牙取消确定',
      '提示即将到期好的，我知道了',
      '提示已过期好的，我知道了请咨询物业处',
    ]);
    expect(cards.every((c) => c.closest('.main-tab-card') !== null)).toBe(true);
    fireEvent.click(within(cards[0]!).getByRole('button', { name: '取消' }));
    fireEvent.click(within(cards[0]!).getByRole('button', { name: '确定' }));
    fireEvent.click(within(cards[1]!).getByRole('button', { name: '好的，我知道了' }));
    // The second button of the expired card must run `onPressed2`; swapped callbacks would log
    // 'expired 1'.
    fireEvent.click(within(cards[2]!).getByRole('button', { name: '请咨询物业处' }));
    expect(pressed).toEqual(['ble cancel', 'ble ok', 'warning ok', 'expired 2']);

    fireEvent.click(screen.getByTestId('main-banner'));
    // The one entry proves two things: the four card taps didn't reach the engine or the banner,
    // and the banner tap did.
    expect(calls).toEqual(['hideAllTips()']);
  });

  it('the chip shows the community with communities only; its tap opens "选择小区" and the chosen row goes to the engine', async () => {
    const request: CommunityDialogRequest = { title: '选择小区', rows: ['云栖花园', '溪岸名苑'], selectedIndex: 0, communities: [community(1, '云栖花园'), community(2, '溪岸名苑')] };
    const { engine, calls, set } = fakeEngine({}, { onCommunityChipTap: request });
    render(<MainFragmentView engine={engine} />);
    // The state starts without communities, so there is no chip to tap until the next update.
    expect(screen.queryByRole('button', { name: /当前小区/ })).toBeNull();
    set({ userCommunities: request.communities, currentCommunityName: '云栖花园' });
    fireEvent.click(screen.getByRole('button', { name: '当前小区：云栖花园' }));
    // The chip's tap is its own: the banner beneath does not hide the tips.
    expect(calls).toEqual(['onCommunityChipTap()']);
    // The dialog opens after the tap has been handled, so the row is awaited. The selector ties
    // the text to an option row of the dialog.
    const row = await screen.findByText('溪岸名苑', { selector: '.string-list-dialog [role="option"] div' });
    // The request preselects index 0, so this second row starts unselected; choosing it reports
    // index 1.
    expect(row.closest('[role="option"]')!.getAttribute('aria-selected')).toBe('false');
    fireEvent.click(row);
    expect(calls).toEqual(['onCommunityChipTap()', 'onCommunityChosen(1)']);
  });

  it('banner pages: the default picture, server pictures with the default in place of a broken one, dots from two pages on', () => {
    const { engine, set } = fakeEngine({ adViewList: [{ kind: 'default' }] });
    render(<MainFragmentView engine={engine} />);
    const banner = screen.getByTestId('main-banner');
    expect(within(banner).getByRole('img', { name: '默认广告' }).getAttribute('src')).toBe(mainImage('assets/images/default_adv.png'));
    expect(within(banner).queryAllByTestId(/^dot-/)).toHaveLength(0);

    set({ adViewList: [{ kind: 'picture', url: 'http://a/1.png' }, { kind: 'picture', url: 'http://a/2.png' }] });
    // One picture is on a page out of view, and role queries skip hidden elements unless `hidden`
    // is set.
    const pictures = within(banner).getAllByRole('img', { name: '广告', hidden: true });
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['http://a/1.png', 'http://a/2.png']);
    expect(within(banner).getAllByTestId(/^dot-/)).toHaveLength(2);
    // The load failure is raised by hand, as jsdom doesn't fetch images by default. Only the
    // second picture may fall back to the default; the first has to stay as it is.
    fireEvent.error(pictures[1]!);
    expect(within(banner).getAllByRole('img', { name: '默认广告', hidden: true })).toHaveLength(1);
    expect(within(banner).getAllByRole('img', { name: '广告', hidden: true })).toHaveLength(1);
  });
});
