/*
 * Checks how records take 64-bit ids and counts from JSON text without losing digits. Values are
 * written into the text as raw digits, parsed with parseJson and read through the entity's
 * fromJson or JsonConvert, so they meet no JavaScript number literal on the way. An id comes out
 * as a bigint over the whole signed 64-bit range, a count as a number within the safe integers. A
 * value outside its range raises RecordValueError, and the tables compare its message whole, path
 * and digits included.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonConvert, RecordValueError } from '../../../../src/generated/json/base/json_convert_content';
import { ApplyRecordEntity } from '../../../../src/entity/apply_record_entity';
import { ApproveBuildingEntity } from '../../../../src/entity/approve_building_entity';
import { IdNameEntity } from '../../../../src/entity/id_name_entity';
import { UserAuthedElevatorEntity } from '../../../../src/entity/user_authed_elevator_entity';
import { parseJson, stringifyJson } from '../../../../src/utils/json';

/** An application read from answer text, as the transport reads it: `value` is written into the JSON as it stands. */
function application(key: string, value: string): ApplyRecordEntity {
  // The value is spliced in without quotes, so the case decides its JSON kind: 7 becomes a number,
  // while a case that carries its own quotes becomes a string. The constant itemName lets a test
  // show that a neighbouring field is still read.
  return ApplyRecordEntity.fromJson<ApplyRecordEntity>(parseJson(`{"${key}":${value},"itemName":"1号梯"}`) as Record<string, unknown>);
}

/**
 * Turns an expected refusal into a return value, so a test can compare its message. A read that
 * succeeds is an error here, or a case that stopped refusing would go unnoticed.
 */
const refusal = (read: () => unknown): RecordValueError => {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordValueError) return error;
    throw error;
  }
  throw new Error('the record was read');
};

// [case, JSON value as the answer writes it, exact id]
const exactIds: [string, string, bigint][] = [
  ['2^53 + 1', '9007199254740993', 9007199254740993n],
  ['2^63 - 1', '9223372036854775807', 9223372036854775807n],
  ['-2^63', '-9223372036854775808', -9223372036854775808n],
  ['a decimal text', '"9223372036854775806"', 9223372036854775806n],
  ['a small integer', '7', 7n],
];

// [case, JSON value, what the refusal names]
const refusedIds: [string, string, string][] = [
  ['a fraction', '12.5', 'ApplyRecordEntity.applyid not an exact integer: 12.5'],
  ['a fraction as text', '"12.5"', 'ApplyRecordEntity.applyid not an exact integer: 12.5'],
  ['2^63, beyond 64 bits', '9223372036854775808', 'ApplyRecordEntity.applyid beyond the 64-bit integer range: 9223372036854775808'],
  ['a text beyond 64 bits', '"-9223372036854775809"', 'ApplyRecordEntity.applyid beyond the 64-bit integer range: -9223372036854775809'],
  ['a rounded double', '1e20', 'ApplyRecordEntity.applyid not an exact integer: 100000000000000000000'],
];

// [case, JSON value, what the refusal names] for the count field `approvestate`
const refusedCounts: [string, string, string][] = [
  ['2^53 + 1', '9007199254740993', 'ApplyRecordEntity.approvestate beyond the safe integer range: 9007199254740993'],
  ['2^63 - 1', '9223372036854775807', 'ApplyRecordEntity.approvestate beyond the safe integer range: 9223372036854775807'],
  ['-2^63', '-9223372036854775808', 'ApplyRecordEntity.approvestate beyond the safe integer range: -9223372036854775808'],
  ['a decimal text', '"9007199254740993"', 'ApplyRecordEntity.approvestate beyond the safe integer range: 9007199254740993'],
  ['beyond 64 bits', '99999999999999999999', 'ApplyRecordEntity.approvestate beyond the safe integer range: 99999999999999999999'],
  ['a rounded double', '1e20', 'ApplyRecordEntity.approvestate beyond the safe integer range: 100000000000000000000'],
];

describe('an id field holds the server value exactly', () => {
  it.each(exactIds)('%s', (_case, json, id) => {
    const record = application('applyid', json);
    // toBe tells 7 from 7n, so this also proves the type: a field holding a plain number would
    // fail even for the small id.
    expect(record.applyid).toBe(id);
    // Written back, the body carries the same digits as a JSON integer.
    expect(stringifyJson({ applyid: record.applyid })).toBe(`{"applyid":${id}}`);
    expect(record.itemName).toBe('1号梯');
  });

  it.each(refusedIds)('%s refuses the record, naming the field and the value', (_case, json, message) => {
    // 2^63 written in digits is refused for its range, but 1e20 as not exact: in exponent form the
    // digits the server meant are no longer known.
    expect(refusal(() => application('applyid', json)).message).toBe(message);
  });

  it('missing, null and a word keep the default -1n', () => {
    // Three roads to the default: no key, an explicit null, and a text that is no number. A
    // numeric text with a fraction is refused instead, as the table above shows.
    expect(ApplyRecordEntity.fromJson<ApplyRecordEntity>({}).applyid).toBe(-1n);
    expect(application('applyid', 'null').applyid).toBe(-1n);
    expect(application('applyid', '"abc"').applyid).toBe(-1n);
  });

  it('ids that differ in the last digit stay two ids, in nested records too', () => {
    const tree = JsonConvert.fromJsonAsT<ApproveBuildingEntity[]>(
      parseJson('[{"buildingid":9223372036854775806,"list":[{"unitid":9223372036854775807,"list":[{"id":9007199254740993},{"id":9007199254740992}]}]}]'),
      'List<ApproveBuildingEntity>',
    )!;
    expect(tree[0]!.buildingid).toBe(9223372036854775806n);
    expect(tree[0]!.list[0]!.unitid).toBe(9223372036854775807n);
    // As doubles both ids would be 9007199254740992, and the two users would become one.
    expect(tree[0]!.list[0]!.list.map((u) => u.id)).toEqual([9007199254740993n, 9007199254740992n]);
  });

  it('a stored copy with a number or a digits text reads into the bigint', () => {
    expect(IdNameEntity.fromJson<IdNameEntity>(parseJson('{"id":3,"name":"3楼"}') as Record<string, unknown>).id).toBe(3n);
    // A full round trip: the bigint is written as JSON digits, parsed again and read back
    // unchanged.
    const stored = stringifyJson(application('applyid', '9223372036854775807'));
    expect(ApplyRecordEntity.fromJson<ApplyRecordEntity>(parseJson(stored) as Record<string, unknown>).applyid).toBe(9223372036854775807n);
    expect(IdNameEntity.fromJson<IdNameEntity>({ id: '9223372036854775806' }).id).toBe(9223372036854775806n);
  });
});

describe('a count field beyond the safe integers refuses its record', () => {
  it.each(refusedCounts)('%s', (_case, json, message) => {
    expect(refusal(() => application('approvestate', json)).message).toBe(message);
  });

  it('a fraction within range is cut to its integer part, as before', () => {
    expect(application('approvestate', '2.7').approvestate).toBe(2);
    // The cut goes towards zero: -3.9 gives -3, where rounding down would give -4.
    expect(application('approvestate', '"-3.9"').approvestate).toBe(-3);
  });

  it('the refusal reaches the caller through a nested record and a list, naming the whole path', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = parseJson('{"id":1,"liftInfo":{"id":2,"number":9007199254740993}}');
    expect(refusal(() => JsonConvert.fromJsonAsT<UserAuthedElevatorEntity>(answer, 'UserAuthedElevatorEntity')).message).toBe(
      'UserAuthedElevatorEntity.liftInfo > AuthedElevatorEntity.number beyond the safe integer range: 9007199254740993',
    );
    // The second floor is the bad one, yet the path names only the field and the class, not the
    // index in the list.
    const list = parseJson('[{"floors":[{"id":1},{"id":9007199254740993}]}]');
    expect(refusal(() => JsonConvert.fromJsonAsT<UserAuthedElevatorEntity[]>(list, 'List<UserAuthedElevatorEntity>')).message).toBe(
      'UserAuthedElevatorEntity.floors > LiftFloor.id beyond the safe integer range: 9007199254740993',
    );
    log.mockRestore();
  });

  it('outside a record a conversion stays lenient: nothing, not an error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The same 2^53 + 1 that refuses a record above gives undefined here, because no record field
    // is being read.
    expect(JsonConvert.fromJsonAsT<number>(9007199254740993n, 'int')).toBeUndefined();
    log.mockRestore();
  });
});
