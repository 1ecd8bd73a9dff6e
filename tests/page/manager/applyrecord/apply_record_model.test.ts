/*
 * Feeds the list model a query stub that answers at once from a table of cases, then checks the
 * single request sent, the number of records held and the message left in the state. A second
 * table pins how an approval code turns into a text and a tone.
 */
import { describe, expect, it } from 'vitest';
import { ApplyRecordEntity } from '../../../../src/entity/apply_record_entity';
import { ApplyRecordModel, approveStateLook, type QueryApplyRecord } from '../../../../src/page/manager/applyrecord/apply_record_model';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('application records', () => {
  it.each([
    ['a list', { ok: [{ address: '西山花园南门', approvestate: 0 }] }, 1, ''],
    ['an empty list', { ok: [] }, 0, '暂无申请记录'],
    ['a failure', { fail: '请重新登录' }, 0, '请重新登录'],
  ])('%s', async (_name, answer, count, message) => {
    const types: number[] = [];
    const query: QueryApplyRecord = (type, ok, fail) => {
      types.push(type);
      if ('ok' in answer) ok(answer.ok.map((r) => ApplyRecordEntity.fromJson<ApplyRecordEntity>(r)));
      else fail({ errorCode: '401', errorMsg: answer.fail });
    };
    const model = new ApplyRecordModel(2, query);
    model.start();
    await flush();
    expect(types).toEqual([2]);
    expect(model.getState().records).toHaveLength(count);
    expect(model.getState().message).toBe(message);
  });

  // Codes outside 0 to 2 share one unknown text and the rejected tone; 3 and -1 test both sides of
  // the known range.
  it.each([
    [0, '审核中', 'pending'],
    [1, '已通过审核', 'approved'],
    [2, '未通过审核', 'rejected'],
    [3, '未知状态', 'rejected'],
    [-1, '未知状态', 'rejected'],
  ])('state %i reads %s', (state, text, tone) => {
    expect(approveStateLook(state)).toEqual({ text, tone });
  });
});
