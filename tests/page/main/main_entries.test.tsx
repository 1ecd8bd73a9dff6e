/*
 * Checks which pages `runMainEntry` opens for each kind of user, and which engine call the answers
 * lead to. Each test sets `pops`, the answers of the two replaced pages, then calls `run` and
 * awaits `finish`. The replaced pages log themselves in `opened` and close with their answer,
 * which lets the flow move on to its next step. `opened` and `pops` are shared by the whole
 * module, so `beforeEach` must clear them before anything is opened.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, usePage } from '../../../src/base/navigator';
import { Constants } from '../../../src/base/constants';
import { UserCache } from '../../../src/cache/user_cache';
import { CommunityEntity } from '../../../src/entity/community_entity';
import { UserEntity } from '../../../src/entity/user_entity';
import type { AppLifecycle } from '../../../src/platform/contracts';
import { lifecycle } from '../../../src/platform/lifecycle';
import { runMainEntry } from '../../../src/page/main/main_entries';
import { captureLog, settle } from '../../cache/fakes';
import { ROUTE_BUILDERS } from '../../../src/page/route_builders';
import { registerRouteBuilders } from '../../../src/page/routes';

// The pages open through the route table, as start-up registers it.
registerRouteBuilders(ROUTE_BUILDERS);

// The two pages the entry opens, as stand-ins that record how they were opened and pop what the
// test tells them to.
const opened: { name: string; props: Record<string, unknown> }[] = [];
let pops: Record<string, unknown> = {};

function StandIn({ name, props }: { name: string; props: Record<string, unknown> }) {
  const page = usePage();
  // Recorded during render, so a second render of the same page would add a second entry and break
  // the exact lists the tests expect.
  opened.push({ name, props });
  // Popping waits for a microtask so that the navigator isn't changed in the middle of a render. A
  // name without an entry in `pops` pops `undefined`, which stands for going back.
  queueMicrotask(() => page.pop(pops[name]));
  return <div>{name}</div>;
}

// Vitest hoists these mocks above the imports. `StandIn` is touched only when the page renders, by
// which time the module's variables exist.
vi.mock('../../../src/page/main/select_community_page', () => ({
  SelectCommunityPage: (props: Record<string, unknown>) => <StandIn name="SelectCommunityPage" props={props} />,
}));
vi.mock('../../../src/page/manager/biz/user/evelator_autthorization_page', () => ({
  ElevatorAuthorizationPage: (props: Record<string, unknown>) => <StandIn name="ElevatorAuthorizationPage" props={props} />,
}));

const noLifecycle: AppLifecycle = {
  onResume: () => () => undefined,
  onPause: () => () => undefined,
  onBackButton: () => () => undefined,
  exitApp: async () => undefined,
  appVersion: async () => '0.0.0',
};

function community(id: number, name: string): CommunityEntity {
  return Object.assign(new CommunityEntity(), { id, name });
}

/**
 * Type 0 plays the resident, 1 and 2 the administrators. The promise is returned unawaited, since
 * the flow can't end until the pages it opens have rendered and popped.
 */
function run(type: number, hasCommunity: boolean) {
  UserCache.userEntity = Object.assign(new UserEntity(), { type, userphone: '13800000009' });
  const engine = { _bindCommunity: vi.fn(), _applyLift: vi.fn() };
  const openCommunityOption = vi.fn(async () => undefined);
  let done!: Promise<void>;
  act(() => {
    done = runMainEntry(engine, hasCommunity, openCommunityOption);
  });
  return { engine, openCommunityOption, done };
}

async function finish(done: Promise<void>): Promise<void> {
  // Each round lets pending work and the renders it causes go through inside `act`. One page needs
  // a render, a pop and a continuation, and the longest flow has two pages, hence several rounds
  // before the final await.
  for (let i = 0; i < 5; i++) await act(settle);
  await done;
}

beforeEach(() => {
  captureLog();
  lifecycle.set(noLifecycle);
  // Emptied in place because the array is a constant that `StandIn` pushes to.
  opened.length = 0;
  pops = {};
  // `runMainEntry` receives no navigator as an argument, so one is mounted under the shared key
  // before any test calls `run`.
  render(<AppNavigator routes={{ '/main': () => <div>home</div> }} initialRoute="/main" navigatorKey={Constants.navigatorKey} />);
});

afterEach(() => {
  cleanup();
  lifecycle.set(undefined);
  UserCache.userEntity = undefined;
});

describe('the page-0 entry', () => {
  it('an administrator without community binds the picked community by its id as text', async () => {
    pops = { SelectCommunityPage: community(12, '云栖花园') };
    const { engine, done } = run(1, false);
    await finish(done);
    expect(opened.map((o) => o.name)).toEqual(['SelectCommunityPage']);
    // The id goes in as the number 12 and must reach the engine as the string '12'.
    expect(engine._bindCommunity).toHaveBeenCalledWith('12');
    expect(engine._applyLift).not.toHaveBeenCalled();
  });

  it.each([
    ['without community', false],
    ['with a community but no lift', true],
  ])('a resident %s goes through the picker, then the chooser in mode 1, and applies', async (_label, hasCommunity) => {
    const picked = community(2, '溪岸名苑');
    // The floors are deliberately out of order: the engine must receive [3, 1, 2] just as the
    // chooser returned it.
    pops = { SelectCommunityPage: picked, ElevatorAuthorizationPage: { liftId: 7, floors: [3, 1, 2], community: {}, building: {}, unit: {}, elevator: {} } };
    const { engine, done } = run(0, hasCommunity);
    await finish(done);
    expect(opened.map((o) => o.name)).toEqual(['SelectCommunityPage', 'ElevatorAuthorizationPage']);
    expect(opened[1]!.props).toEqual({ mode: 1, community: picked, showFunctions: true });
    expect(engine._applyLift).toHaveBeenCalledWith(7, [3, 1, 2]);
    expect(engine._bindCommunity).not.toHaveBeenCalled();
  });

  it.each([
    ['the picker', {}],
    ['the chooser', { SelectCommunityPage: community(2, '溪岸名苑') }],
  ])('going back from %s ends the flow', async (_label, answers) => {
    // With no answers the picker pops `undefined`; with the picker answered, the chooser does.
    // Either way the flow must still resolve, or `finish` would hang.
    pops = answers;
    const { engine, done } = run(0, false);
    await finish(done);
    expect(engine._applyLift).not.toHaveBeenCalled();
    expect(engine._bindCommunity).not.toHaveBeenCalled();
  });

  it('an administrator with communities but no lift opens the community option page, and nothing else', async () => {
    const { engine, openCommunityOption, done } = run(2, true);
    await finish(done);
    expect(openCommunityOption).toHaveBeenCalledTimes(1);
    // Neither the picker nor the chooser may open here, so the work is left to the callback.
    expect(opened).toEqual([]);
    expect(engine._bindCommunity).not.toHaveBeenCalled();
  });
});
