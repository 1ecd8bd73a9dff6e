/*
 * Drives the elevator chooser page through a real navigator while the community server is replaced
 * by a recorder, so a test decides when a query is answered and with what. Opening the page pushes
 * it over a plain opener route, and the promise of that push, kept in a shared variable, later
 * tells what the page popped with. Queries pile up in one shared call list; a helper answers the
 * latest one of a given method, which lets the page go on to the next level. Assertions read the
 * rendered lists, the floor grid, the toasts and the recorded calls. The call list, the toasts and
 * the platform fakes are set up anew before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { ok: (list: unknown[]) => void; fail: (e: { errorCode: string; errorMsg: string }) => void };

/**
 * Hoisted because the module mock below is moved above the imports and its factory already needs
 * the recorder when it runs.
 */
const server = vi.hoisted(() => {
  const calls: { method: string; arg: unknown; answer: Answer }[] = [];
  // Builds a fake server method that answers nothing by itself: it stores its callbacks, and the
  // query stays pending until a test calls one of them. withArg tells whether a query argument
  // comes before the two callbacks.
  const record =
    (method: string, withArg = true) =>
    (...args: unknown[]) => {
      // Index of the success callback, with the failure callback right after it: for
      // queryBuildings(id, ok, fail) it is 1, for queryuserCommunities(ok, fail) it is 0.
      const i = withArg ? 1 : 0;
      calls.push({ method, arg: withArg ? args[0] : undefined, answer: { ok: args[i] as Answer['ok'], fail: args[i + 1] as Answer['fail'] } });
    };
  return { calls, record };
});

vi.mock('../../../../../src/network/biz/community_server', () => ({
  CommunityServer: {
    queryuserCommunities: server.record('queryuserCommunities', false),
    queryBuildings: server.record('queryBuildings'),
    queryUnit: server.record('queryUnit'),
    queryLift: server.record('queryLift'),
    queryFloor: server.record('queryFloor'),
    queryAuthBulidings: server.record('queryAuthBulidings'),
    queryAuthUnits: server.record('queryAuthUnits'),
    queryAuthUnitLift: server.record('queryAuthUnitLift'),
    queryAuthLiftFloor: server.record('queryAuthLiftFloor'),
  },
}));
vi.mock('../../../../../src/utils/log_utils', () => ({ LogUtils: { log: vi.fn() } }));

import { AppNavigator } from '../../../../../src/base/navigator';
import { Constants } from '../../../../../src/base/constants';
import { CommunityEntity } from '../../../../../src/entity/community_entity';
import { IdNameEntity } from '../../../../../src/entity/id_name_entity';
import { UserCommunityEntity } from '../../../../../src/entity/user_community_entity';
import { ElevatorAuthorizationPage } from '../../../../../src/page/manager/biz/user/evelator_autthorization_page';
import type { ElevatorChooserResult } from '../../../../../src/page/routes';
import { lifecycle } from '../../../../../src/platform/lifecycle';
import { systemUi } from '../../../../../src/platform/system_ui';
import type { AppLifecycle } from '../../../../../src/platform/contracts';
import { Toast } from '../../../../../src/utils/toast';

/**
 * Turns a compact text into list rows: '11:1栋,12:2栋' gives ids 11n and 12n named 1栋 and 2栋. Commas
 * and colons are separators, so a name must contain neither. For a level without rows pass a plain
 * [] to answer instead.
 */
function pairs(spec: string): IdNameEntity[] {
  return spec.split(',').map((part) => {
    const [id, name] = part.split(':');
    const e = new IdNameEntity();
    e.id = BigInt(id ?? '');
    e.name = name ?? '';
    return e;
  });
}

function community(id: number, name: string): UserCommunityEntity {
  const c = new UserCommunityEntity();
  c.id = BigInt(id);
  c.name = name;
  return c;
}

/**
 * Answers the newest recorded call of the method, since a level may have been queried several
 * times; older calls stay open and can still be answered by hand. Calls are not removed, so the
 * same one could be answered twice. The throw makes a query the page never sent fail with its
 * name.
 */
function answer(method: string, list: unknown[]) {
  const call = server.calls.filter((c) => c.method === method).at(-1);
  if (!call) throw new Error(`no ${method} call`);
  act(() => call.answer.ok(list));
}

let toasts: string[];
let result: Promise<ElevatorChooserResult | undefined>;

function openChooser(props: { mode: number; community?: CommunityEntity; showFunctions: boolean }) {
  render(<AppNavigator routes={{ '/': () => <div>opener</div> }} initialRoute="/" navigatorKey={Constants.navigatorKey} />);
  // The block body keeps the pushed promise from being returned to act. That promise settles when
  // the chooser closes, so handing it over would turn this into an asynchronous act that nobody
  // awaits.
  act(() => {
    result = Constants.navigatorState.push<ElevatorChooserResult>(() => <ElevatorAuthorizationPage {...props} />);
  });
}

/**
 * Brings mode 2 to its fully loaded state. The answers must go from community down to floors,
 * because answer throws if the query of a level has not been recorded by then.
 */
function openMode2(showFunctions = true) {
  openChooser({ mode: 2, showFunctions });
  answer('queryuserCommunities', [community(7, '阳光小区'), community(8, '月光小区')]);
  answer('queryAuthBulidings', pairs('11:1栋,12:2栋'));
  answer('queryAuthUnits', pairs('21:1单元'));
  answer('queryAuthUnitLift', pairs('31:1号梯,32:2号梯'));
  answer('queryAuthLiftFloor', pairs('1:1层,2:2层,3:3层,4:4层,5:5层'));
}

/** The ticked row of the list under a heading. */
function tickedIn(level: string): string[] {
  // A hidden section and a section without a ticked row both give [], so use headings() where the
  // difference matters.
  const section = document.querySelector(`section[data-level="${level}"]`);
  if (!section) return [];
  return [...section.querySelectorAll('[role="option"][aria-selected="true"]')].map((r) => r.textContent ?? '');
}

/**
 * Cells come back in document order, whatever the order of the taps was.
 */
const chosenCells = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((c) => c.textContent);
const headings = () => [...document.querySelectorAll('.elevator-authorization-page-heading')].map((h) => h.textContent);

beforeEach(() => {
  // Emptied in place, because the recorder closes over this very array; assigning a new one would
  // leave the fakes writing to the old list.
  server.calls.length = 0;
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
  // The subscriptions hand back a function that does nothing, so the page can unsubscribe when it
  // unmounts.
  const life: AppLifecycle = {
    onResume: () => () => undefined,
    onPause: () => () => undefined,
    onBackButton: () => () => undefined,
    exitApp: async () => undefined,
    appVersion: async () => '0.0.0',
  };
  lifecycle.set(life);
});

afterEach(() => {
  // Unmounting comes first, so that the page's own teardown still finds the toast spy and the
  // platform fakes in place.
  cleanup();
  vi.restoreAllMocks();
  lifecycle.set(undefined);
  systemUi.set(undefined);
});

describe('ElevatorAuthorizationPage', () => {
  it('opens with every level shown, first rows ticked and the floors of the first elevator, none chosen', () => {
    openMode2();
    expect(screen.getByText('授权电梯')).toBeTruthy();
    expect(headings()).toEqual(['选择社区', '选择楼栋', '选择单元', '选择电梯', '选择楼层', '选择功能']);
    expect(['community', 'building', 'unit', 'elevator'].map(tickedIn)).toEqual([['阳光小区'], ['1栋'], ['1单元'], ['1号梯']]);
    expect([...document.querySelectorAll('.elevator-authorization-page-floor')].map((c) => c.textContent)).toEqual(['1层', '2层', '3层', '4层', '5层']);
    expect(chosenCells()).toEqual([]);
  });

  it('ticks floors in the grid and pops with the floors in tap order', async () => {
    openMode2();
    // The second tap on 1层 takes it back: the choice goes 3, then 3 and 1, then 3, 1 and 5, and
    // ends as 3 and 5.
    for (const name of ['3层', '1层', '5层', '1层']) fireEvent.click(screen.getByText(name));
    expect(chosenCells()).toEqual(['3层', '5层']);
    fireEvent.click(screen.getByText('确定'));
    const popped = await result;
    // Ids are bigint throughout, hence 31n, the id of the first elevator, which was ticked without
    // a tap.
    expect(popped?.liftId).toBe(31n);
    expect(popped?.floors).toEqual([3n, 5n]);
    expect(screen.queryByText('授权电梯')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showFunctions %s shows the function rows and the notice %i time(s)', (showFunctions, count) => {
    openMode2(showFunctions);
    expect(screen.queryAllByText('二维码功能')).toHaveLength(count);
    expect(screen.queryAllByText('蓝牙功能')).toHaveLength(count);
    expect(screen.queryAllByText('蓝牙功能一个月体验期。')).toHaveLength(count);
  });

  it('after another community, the registered select function ticks the first building again', () => {
    openMode2();
    // Moving off the first building beforehand makes the later tick on the first row a real reset
    // and not just a leftover of the opening state.
    fireEvent.click(screen.getByText('2栋'));
    expect(tickedIn('building')).toEqual(['2栋']);
    fireEvent.click(screen.getByText('月光小区'));
    answer('queryAuthBulidings', pairs('81:A栋,82:B栋'));
    expect(tickedIn('building')).toEqual(['A栋']);
  });

  it('a building without units hides the unit and elevator lists but keeps the floor grid and its choice', () => {
    openMode2();
    fireEvent.click(screen.getByText('2层'));
    fireEvent.click(screen.getByText('2栋'));
    // An empty answer stands for a building without units. No elevator can be picked then, yet the
    // floors loaded earlier and the tapped 2层 must survive.
    answer('queryAuthUnits', []);
    expect(headings()).toEqual(['选择社区', '选择楼栋', '选择楼层', '选择功能']);
    expect(chosenCells()).toEqual(['2层']);
  });

  it('a late floors answer for an elevator no longer chosen never reaches the grid', () => {
    openMode2();
    fireEvent.click(screen.getByText('2号梯'));
    // Keeps hold of the floors query sent for 2号梯, which has to be the newest call at this point.
    // Returning to 1号梯 sends another one, and that is the one the helper answers next.
    const late = server.calls.at(-1)!;
    fireEvent.click(screen.getByText('1号梯'));
    answer('queryAuthLiftFloor', pairs('10:十层'));
    // The outdated answer arrives last, so a page that simply took the latest arrival would show
    // 二十层 here.
    act(() => late.answer.ok(pairs('20:二十层')));
    expect([...document.querySelectorAll('.elevator-authorization-page-floor')].map((c) => c.textContent)).toEqual(['十层']);
  });

  it('mode 1 without a community toasts "请先选择社区" and closes without a result', async () => {
    openChooser({ mode: 1, showFunctions: true });
    expect(await result).toBeUndefined();
    expect(toasts).toEqual(['请先选择社区']);
    // The page gives up before it asks the server for anything.
    expect(server.calls).toEqual([]);
  });

  it('mode 1 shows "申请电梯" over the given community alone', () => {
    const c = new CommunityEntity();
    c.id = 5n;
    c.name = '幸福里';
    openChooser({ mode: 1, community: c, showFunctions: true });
    expect(screen.getByText('申请电梯')).toBeTruthy();
    expect(tickedIn('community')).toEqual(['幸福里']);
    // Calls are compared as text because a recorded call also holds callbacks. Mode 1 goes
    // straight to queryBuildings with the given id, without asking for the user's communities,
    // whereas mode 2 uses the queryAuth methods.
    expect(server.calls.map((call) => `${call.method}(${String(call.arg)})`)).toEqual(['queryBuildings(5)']);
  });

  it('the back arrow closes without a result', async () => {
    openMode2();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
  });

  it('a tap outside the controls hides the keyboard; a tap on a row or a floor does not', () => {
    const hideKeyboard = vi.fn(async () => undefined);
    // Set before the page opens; the other two members merely complete the interface.
    systemUi.set({ lockPortrait: async () => undefined, setStatusBarTransparent: async () => undefined, hideKeyboard });
    openMode2();
    fireEvent.click(screen.getByText('1栋'));
    fireEvent.click(screen.getByText('2层'));
    expect(hideKeyboard).not.toHaveBeenCalled();
    // A heading is not a control, so a tap on it counts as outside. The total of one also covers
    // the two taps before it.
    fireEvent.click(screen.getByText('选择楼栋'));
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
  });
});
