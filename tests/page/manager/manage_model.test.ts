/*
 * Drives ManageModel through a query function that the tests hold in their hands, so a test
 * decides when and in what order answers come. A query issued by the model adds one resolver to
 * `pending`; calling that resolver with a record or an error runs the model's success or failure
 * callback, and getState then shows the resulting counts. Resolvers are taken oldest first with
 * shift, except where a test answers out of order on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../../src/cache/app_cache';
import { ApplyCntEntity } from '../../../src/entity/apply_cnt_entity';
import type { ErrorMap } from '../../../src/network/network_manager';
import { ManageModel } from '../../../src/page/manager/manage_model';
import { LogUtils } from '../../../src/utils/log_utils';

type Answer = { record: ApplyCntEntity | undefined } | { error: ErrorMap };

function counts(liftCnt: string, entranceCnt: string): ApplyCntEntity {
  const e = new ApplyCntEntity();
  e.liftCnt = liftCnt;
  e.entranceCnt = entranceCnt;
  return e;
}

/** A model whose queries wait until the test answers them, in any order. */
function setup() {
  const pending: ((answer: Answer) => void)[] = [];
  const model = new ManageModel((ok, fail) => {
    // The `in` check tells the two kinds of answer apart: one with an `error` key goes to the
    // failure callback, the other to success, even when its record is undefined.
    pending.push((a) => ('error' in a ? fail(a.error) : ok(a.record)));
  });
  model.start();
  return { model, pending };
}

afterEach(() => vi.restoreAllMocks());

describe('management menu counts', () => {
  it('starts at 0 and asks nothing until a menu page closes; each close asks exactly once', async () => {
    const { model, pending } = setup();
    expect(model.getState()).toEqual({ liftCount: 0, entranceCount: 0 });
    expect(pending).toHaveLength(0);

    let close!: (v: unknown) => void;
    const opened = model.openAndRefresh(() => new Promise((r) => (close = r)));
    // The page is still open here, so a query by now would mean the refresh ran on opening instead
    // of on closing.
    expect(pending).toHaveLength(0);
    close('result');
    await opened;
    expect(pending).toHaveLength(1);
    await model.openAndRefresh(async () => undefined);
    expect(pending).toHaveLength(2);
  });

  it.each([
    // [earlier lift/entrance, answer, expected lift/entrance]
    ['3 and 0', [0, 0], ['3', '0'], [3, 0]],
    ['empty lift keeps its count', [3, 0], ['', '2'], [3, 2]],
    ['both 0', [3, 2], ['0', '0'], [0, 0]],
    ['a negative count is stored', [3, 2], ['-1', '12a'], [-1, 2]],
  ] as const)('applies whole-number texts only: %s', async (_name, before, answer, after) => {
    const { model, pending } = setup();
    // The first round sets the earlier counts through the model's own query path, the second
    // applies the answer under test. The two counts are judged separately: from 3 and 2, the
    // answer '-1' and '12a' stores -1 but keeps 2.
    model.queryapplycnt();
    pending.shift()!({ record: counts(String(before[0]), String(before[1])) });
    model.queryapplycnt();
    pending.shift()!({ record: counts(answer[0], answer[1]) });
    expect(model.getState()).toEqual({ liftCount: after[0], entranceCount: after[1] });
  });

  it('publishes each answer unchanged, non-numbers too; a failure only logs and keeps the counts', async () => {
    const seen: ApplyCntEntity[] = [];
    const sub = AppCache.eventBus.on(ApplyCntEntity, (e) => seen.push(e));
    const log = vi.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
    const { model, pending } = setup();
    const record = counts('x', '2');
    model.queryapplycnt();
    pending.shift()!({ record });
    model.queryapplycnt();
    pending.shift()!({ error: { errorCode: '900', errorMsg: '网络不给力' } });
    await Promise.resolve();
    sub.cancel();
    expect(seen).toEqual([record]);
    // toEqual would accept a copy with equal fields; toBe demands the very object that the query
    // delivered.
    expect(seen[0]).toBe(record);
    expect(model.getState()).toEqual({ liftCount: 0, entranceCount: 2 });
    expect(log).toHaveBeenCalledWith('err:{errorCode: 900, errorMsg: 网络不给力}');
  });

  it('overlapping queries: the answer that arrives last wins', () => {
    const { model, pending } = setup();
    model.queryapplycnt();
    model.queryapplycnt();
    // Answered in reverse: 5/5 from the second query, then 1/1 from the first. The state ends at
    // 1/1, so the model applies answers by arrival and does not drop those of older queries.
    const [first, second] = pending;
    second!({ record: counts('5', '5') });
    first!({ record: counts('1', '1') });
    expect(model.getState()).toEqual({ liftCount: 1, entranceCount: 1 });
  });
});
