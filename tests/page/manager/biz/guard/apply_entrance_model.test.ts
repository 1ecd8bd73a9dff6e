/*
 * Exercises the entrance application model against an API driven by hand: the harness records each
 * query and each application with its callbacks, and a test fires ok or fail when the answer
 * should arrive. That lets a case hold two requests open and answer them in either order. The
 * model's methods are async, so a test fires a callback and then waits, with flush or the returned
 * promise, before it reads the settled state. Toast texts go into a list and the current community
 * sits in a static field of AppCache, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../../../../src/cache/app_cache';
import { CommunityEntity } from '../../../../../src/entity/community_entity';
import { EntranceCanApplyEntity } from '../../../../../src/entity/entrance_can_apply_entity';
import { ApplyEntranceModel, confirmedEntrancesText, type ApplyEntranceApi } from '../../../../../src/page/manager/biz/guard/apply_entrance_model';
import type { RequestError } from '../../../../../src/base/request';
import { Toast } from '../../../../../src/utils/toast';

/**
 * Ids go in as plain numbers, while the assertions compare them with bigints such as 11n, so
 * fromJson has to convert them.
 */
const entrance = (id: number, name: string) => EntranceCanApplyEntity.fromJson<EntranceCanApplyEntity>({ id, name });
const community = (id: number, name: string) => CommunityEntity.fromJson<CommunityEntity>({ id, name });
/**
 * A zero timeout fires only after the pending promise callbacks have run, so a model waiting on an
 * answer has moved on by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Pending {
  id: bigint;
  ok: (list: EntranceCanApplyEntity[]) => void;
  fail: (error: RequestError) => void;
}

function harness() {
  const queries: Pending[] = [];
  const applies: { ids: readonly bigint[]; ok: () => void; fail: (e: RequestError) => void }[] = [];
  const api: ApplyEntranceApi = {
    // The callbacks are stored and not called, so a request stays open until the test answers it.
    queryNotBindComEntrancesByUser: (id, ok, fail) => void queries.push({ id, ok, fail }),
    applyEntrance: (ids, ok, fail) => void applies.push({ ids, ok, fail }),
  };
  // Read when the model calls pickCommunity, not when it is built, so pick can change the outcome
  // later; undefined stands for going back without a choice.
  let picked: CommunityEntity | undefined;
  const close = vi.fn();
  const model = new ApplyEntranceModel({ api, pickCommunity: async () => picked, close });
  return { model, queries, applies, close, pick: (c: CommunityEntity | undefined) => (picked = c) };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  AppCache.currentCommunityEntity = undefined;
});

/**
 * The list order 11, 12, 13 matters: tests tick in other orders, so that list order and tick order
 * give different results.
 */
const A = [entrance(11, '1栋1单元门'), entrance(12, '2栋1单元门'), entrance(13, '南门')];

describe('entrance application', () => {
  it('starts from the call screen community, or community -1 with an empty name without one', async () => {
    for (const [current, id, name] of [
      [community(7, '西山花园'), 7n, '西山花园'],
      [undefined, -1n, ''],
    ] as const) {
      AppCache.currentCommunityEntity = current;
      // Each pass builds its own harness, so queries[0] is the first query of that model and not
      // one left from the pass before.
      const h = harness();
      h.model.start();
      expect(h.model.getState()).toMatchObject({ communityId: id, communityName: name });
      expect(h.queries.map((q) => q.id)).toEqual([id]);
      h.queries[0]!.ok(A);
      await flush();
      expect(h.model.getState().entrances).toEqual(A);
    }
  });

  it('row text: confirmed names in list order, each followed by a comma', () => {
    expect(confirmedEntrancesText(A, [])).toBe('选择门禁');
    // Confirmed as 13 then 11, yet printed in list order as 11 then 13, with a comma after the
    // last name too.
    expect(confirmedEntrancesText(A, [13n, 11n])).toBe('1栋1单元门,南门,');
    // An id that matches no entrance adds no name, so the text falls back to the prompt shown for
    // an empty choice.
    expect(confirmedEntrancesText(A, [99n])).toBe('选择门禁');
  });

  it('chooser: opens unticked, 确定 takes the ticks in tick order, 取消 keeps the confirmed ones', async () => {
    const h = harness();
    h.model.start();
    // The query is still unanswered, so there is nothing to list: the chooser stays shut and a
    // toast says why.
    h.model.openChooser();
    expect(toasts).toEqual(['没有可申请的门禁']);
    expect(h.model.getState().chooserShown).toBe(false);
    h.queries[0]!.ok(A);
    await flush();

    h.model.openChooser();
    h.model.toggleEntrance(13n);
    h.model.toggleEntrance(12n);
    h.model.toggleEntrance(11n);
    // The ticks run 13, 12, 11 and then 12 again. The second tap removes 12, which leaves 13, 11
    // in tick order.
    h.model.toggleEntrance(12n);
    h.model.confirmChooser();
    expect(h.model.getState()).toMatchObject({ confirmedIds: [13n, 11n], chooserShown: false });

    h.model.openChooser();
    // Confirmed ids are not copied into the working ticks, so a reopened chooser is empty although
    // 13 and 11 are confirmed.
    expect(h.model.getState().workingIds).toEqual([]);
    h.model.toggleEntrance(12n);
    h.model.cancelChooser();
    expect(h.model.getState().confirmedIds).toEqual([13n, 11n]);

    h.model.openChooser();
    // Since the chooser opened unticked, confirming at once replaces the earlier choice with an
    // empty one.
    h.model.confirmChooser();
    expect(h.model.getState().confirmedIds).toEqual([]);
  });

  it('application: refuses without a choice, sends the ids in tick order once, closes on success, keeps all on failure', async () => {
    const h = harness();
    h.model.start();
    h.queries[0]!.ok(A);
    await flush();
    // Can be awaited without an answer, because the refusal comes before any request is sent.
    await h.model._applyEntrances();
    expect(toasts).toEqual(['请选择门禁']);
    expect(h.applies).toHaveLength(0);

    h.model.openChooser();
    h.model.toggleEntrance(12n);
    h.model.toggleEntrance(11n);
    h.model.confirmChooser();
    const first = h.model._applyEntrances();
    // The first application is still open, so this call must add nothing to applies.
    void h.model._applyEntrances();
    expect(h.applies.map((a) => a.ids)).toEqual([[12n, 11n]]);
    h.applies[0]!.fail({ errorCode: '409', errorMsg: '您已申请过南门' });
    await first;
    expect(toasts).toEqual(['请选择门禁', '您已申请过南门']);
    expect(h.close).not.toHaveBeenCalled();
    expect(h.model.getState().confirmedIds).toEqual([12n, 11n]);

    // Also shows that the failure ended the one-at-a-time lock; otherwise applies[1] would not
    // exist.
    const second = h.model._applyEntrances();
    h.applies[1]!.ok();
    await second;
    expect(toasts.at(-1)).toBe('申请成功');
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('another community: its entrances with nothing confirmed; refused, the previous community, list and choice stay; back changes nothing', async () => {
    AppCache.currentCommunityEntity = community(7, '西山花园');
    const h = harness();
    h.model.start();
    h.queries[0]!.ok(A);
    await flush();
    h.model.openChooser();
    h.model.toggleEntrance(11n);
    h.model.confirmChooser();

    h.pick(undefined);
    await h.model.pickCommunity();
    // The one query is the one sent by start; backing out of the picker sends none.
    expect(h.queries).toHaveLength(1);

    h.pick(community(8, '溪岸名苑'));
    const refused = h.model.pickCommunity();
    // The picker resolves asynchronously, so the second query exists only after this wait.
    await flush();
    // The new name shows while its entrances are still loading; the failure below has to put the
    // old name back.
    expect(h.model.getState().communityName).toBe('溪岸名苑');
    h.queries[1]!.fail({ errorCode: '500', errorMsg: '查询失败' });
    await refused;
    expect(toasts).toEqual(['查询失败']);
    expect(h.model.getState()).toMatchObject({ communityId: 7n, communityName: '西山花园', entrances: A, confirmedIds: [11n] });

    // Id -1 with an empty name is a real choice, unlike undefined: it is queried and replaces
    // community 7.
    h.pick(community(-1, ''));
    const none = h.model.pickCommunity();
    await flush();
    expect(h.queries[2]!.id).toBe(-1n);
    h.queries[2]!.ok([entrance(21, '北门')]);
    await none;
    expect(h.model.getState()).toMatchObject({ communityId: -1n, communityName: '', confirmedIds: [] });
    expect(h.model.getState().entrances.map((e) => e.name)).toEqual(['北门']);
  });

  it('an entrance answer after the page closed, or overtaken by a newer one, changes nothing', async () => {
    const h = harness();
    h.model.start();
    h.pick(community(8, '溪岸名苑'));
    const switching = h.model.pickCommunity();
    await flush();
    h.queries[1]!.ok([entrance(21, '北门')]);
    await switching;
    // The query from start is answered last, after the newer one for community 8, and must not
    // overwrite 北门 with the three entrances of A.
    h.queries[0]!.ok(A);
    await flush();
    expect(h.model.getState().entrances.map((e) => e.name)).toEqual(['北门']);

    const late = harness();
    late.model.start();
    late.model.dispose();
    late.queries[0]!.ok(A);
    await flush();
    expect(late.model.getState().entrances).toEqual([]);
  });
});
