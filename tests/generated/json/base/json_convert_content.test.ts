import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { JsonConvert, jsonConvert } from '../../../../src/generated/json/base/json_convert_content';
import { AdvEntity } from '../../../../src/entity/adv_entity';
import { AuthedElevatorEntity, LiftFloor } from '../../../../src/entity/authed_elevator_entity';
import { UserEntity } from '../../../../src/entity/user_entity';

/**
 * Assigned anew before each test and restored after it, so line counts start at zero and one
 * test's failures do not add to the next one's.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Keeps just the first argument of each call, as text. A message split over several console.log
 * arguments would show here only in part.
 */
const lines = () => log.mock.calls.map((call) => String(call[0]));

// [type, value, expected, console lines]
type Case = [string, unknown, unknown, number];

describe('asT', () => {
  // The last number separates two ways of failing. Text that is no number at all gives a quiet
  // undefined for int and BigInt, whereas a number the type cannot hold prints one line:
  // '9007199254740993' is 2^53 + 1, which a JavaScript number cannot store exactly, and 2n ** 63n
  // is one above the largest signed 64-bit integer. For double, both kinds of failure print. Int
  // accepts fractions by cutting toward zero, so '-3.9' gives -3, but text with spaces around it
  // is refused.
  const cases: Case[] = [
    ['int', '12', 12, 0],
    ['int', '12.7', 12, 0],
    ['int', '-3.9', -3, 0],
    ['int', '-0.5', 0, 0],
    ['int', '+5', 5, 0],
    ['int', '1e3', 1000, 0],
    ['int', 'abc', undefined, 0],
    ['int', '', undefined, 0],
    ['int', ' 12 ', undefined, 0],
    ['int', '0x1A', undefined, 0],
    ['int', '12a', undefined, 0],
    ['int', true, undefined, 0],
    ['int', 3.0, 3, 0],
    ['int', 12.7, 12, 0],
    ['int', -3.9, -3, 0],
    // cannot be truncated, or would not stay exact as a number
    ['int', '1e400', undefined, 1],
    ['int', '9007199254740993', undefined, 1],
    ['int', 2n ** 60n, undefined, 1],
    ['BigInt', '1234567890123456789', 1234567890123456789n, 0],
    ['BigInt', 1234567890123456789n, 1234567890123456789n, 0],
    ['BigInt', 5, 5n, 0],
    ['BigInt', '-5.9', -5n, 0],
    ['BigInt', ' 5', undefined, 0],
    ['BigInt', 'x', undefined, 0],
    ['BigInt', 2n ** 63n, undefined, 1],
    ['BigInt', '-9223372036854775808', -(2n ** 63n), 0],
    ['double', 3, 3, 0],
    ['double', 2.5, 2.5, 0],
    ['double', '2.5', 2.5, 0],
    ['double', '-7', -7, 0],
    ['double', 'x', undefined, 1],
    ['double', '', undefined, 1],
    ['double', '1e400', undefined, 1],
    ['String', 5, '5', 0],
    ['String', true, 'true', 0],
    ['String', -2.5, '-2.5', 0],
    ['String', 1234567890123456789n, '1234567890123456789', 0],
    ['String', 'as is', 'as is', 0],
    ['String', [1, 'x', { a: null }], '[1, x, {a: null}]', 0],
    ['bool', '1', true, 0],
    ['bool', '0', false, 0],
    ['bool', 'true', true, 0],
    ['bool', 'false', false, 0],
    ['bool', 1, true, 0],
    ['bool', 2, false, 0],
    ['bool', 'True', false, 0],
    ['bool', 'TRUE', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', true, true, 0],
    ['bool', false, false, 0],
    ['Map', [1], undefined, 1],
    ['Map<String, dynamic>', 'x', undefined, 1],
    ['DateTime', '2024-03-09T08:05:07Z', new Date(Date.UTC(2024, 2, 9, 8, 5, 7)), 0],
    ['DateTime', '2024-03-09T08:05:07.250+08:00', new Date(Date.UTC(2024, 2, 9, 0, 5, 7, 250)), 0],
    ['DateTime', '2024-03-09 08:05:07', new Date(2024, 2, 9, 8, 5, 7), 0],
    ['DateTime', '2024-02-30', undefined, 1],
    ['DateTime', 'yesterday', undefined, 1],
    ['UserEntity', 5, undefined, 1],
    ['UserEntity', [{}], undefined, 1],
  ];

  test.each(cases)('asT<%s>(%o) gives %o with %i console line(s)', (type, value, expected, count) => {
    const result = jsonConvert.asT(value, type);
    // Strict equality keeps 5 and 5n apart, so a BigInt row cannot pass with a plain number. Dates
    // compare by their instant: 08:05:07.250 at +08:00 must equal 00:05:07.250 UTC, and text
    // without a zone must match a date built in local time.
    expect(result).toStrictEqual(expected);
    // Cutting -0.5 toward zero yields -0 in JavaScript; the int result has to be plain 0.
    if (typeof expected === 'number') expect(Object.is(result, -0)).toBe(false);
    expect(lines()).toHaveLength(count);
    // With no lines this loop checks nothing, so the count above is what proves silence; the loop
    // then proves that a printed line names the type asked for.
    for (const line of lines()) expect(line.startsWith(`asT<${type}> `)).toBe(true);
  });

  test('a failure line names the type, the reason and the record field, never the value', () => {
    // The word "secret" is a marker: the last expectation of this test searches all the output for
    // it.
    jsonConvert.asT('x-secret', 'double');
    expect(lines()[0]).toBe('asT<double> SyntaxError: Invalid double');
    // The number is 2^64, too large for a signed 64-bit field. The record is still returned, with
    // -1n in the field that failed.
    const lift = jsonConvert.asT<AuthedElevatorEntity>({ id: 3, communityUid: '18446744073709551616' }, 'AuthedElevatorEntity');
    expect(lift?.communityUid).toBe(-1n);
    // The line names the field's own type, BigInt, and not the record type that was asked for; the
    // place in the record follows the reason.
    expect(lines()[1]).toBe('asT<BigInt> RangeError: beyond the 64-bit integer range at AuthedElevatorEntity.communityUid');
    expect(lines().join('\n')).not.toMatch(/secret|18446744073709551616/);
  });

  test('values already of the asked type come back unchanged', () => {
    const map = { a: 1 };
    const user = new UserEntity();
    // toBe compares identity, so returning an equal copy of the map or the record would fail here.
    expect(jsonConvert.asT(map, 'Map')).toBe(map);
    expect(jsonConvert.asT(map, 'Map<String, dynamic>')).toBe(map);
    expect(jsonConvert.asT(user, 'UserEntity')).toBe(user);
    // Leaving the type out behaves like asking for dynamic: the value passes through untouched.
    expect(jsonConvert.asT(map)).toBe(map);
    expect(jsonConvert.asT(map, 'dynamic')).toBe(map);
    expect(lines()).toEqual([]);
  });

  test('a JSON object asked as a registered record type is read by that record', () => {
    const user = jsonConvert.asT<UserEntity>({ id: '7', username: 138 }, 'UserEntity');
    expect(user).toBeInstanceOf(UserEntity);
    expect(user?.id).toBe(7n);
    expect(user?.username).toBe('138');
  });

  test('a type that is not registered is a failure naming it as unimplemented', () => {
    expect(jsonConvert.asT({}, 'NoSuchEntity')).toBeUndefined();
    expect(lines()).toHaveLength(1);
    // The pattern fixes the start of the line and the type name with its ending, and leaves the
    // wording between them free.
    expect(lines()[0]).toMatch(/^asT<NoSuchEntity> .*NoSuchEntity unimplemented/);
  });
});

describe('convert', () => {
  test('an absent value gives nothing without a console line', () => {
    expect(jsonConvert.convert(undefined, 'int')).toBeUndefined();
    expect(jsonConvert.convert(null, 'UserEntity')).toBeUndefined();
    // With a real value this unknown type would print a line, so the check for an absent value has
    // to come before the type is looked up.
    expect(jsonConvert.convert(null, 'NoSuchEntity')).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  test('any other value goes through asT', () => {
    expect(jsonConvert.convert<number>('7', 'int')).toBe(7);
    // 0 here and false below are falsy but present. A shortcut that tested truthiness in place of
    // null and undefined would lose them.
    expect(jsonConvert.convert<string>(0, 'String')).toBe('0');
    expect(jsonConvert.convert<boolean>(false, 'bool')).toBe(false);
  });
});

describe('convertListNotNull', () => {
  // Conversion is all or nothing: ['1', 'x', '3'] gives [] with one line, not [1, 3], and a null
  // element spoils its list in the same way. A value that is no array also gives [], which keeps
  // it distinct from the undefined an absent value gives.
  test.each<[unknown, string, unknown, number]>([
    [['1', 'x', '3'], 'int', [], 1],
    [[1, 2], 'int', [1, 2], 0],
    [['1', 2.9, '-3'], 'int', [1, 2, -3], 0],
    [[], 'int', [], 0],
    [[1, null], 'int', [], 1],
    ['1,2', 'int', [], 1],
    [{ 0: 1 }, 'String', [], 1],
  ])('%o as List<%s> gives %o', (value, type, expected, count) => {
    expect(jsonConvert.convertListNotNull(value, type)).toStrictEqual(expected);
    expect(lines()).toHaveLength(count);
    for (const line of lines()) expect(line.startsWith(`asT<${type}> `)).toBe(true);
  });

  test('an absent value gives nothing', () => {
    expect(jsonConvert.convertListNotNull(undefined, 'int')).toBeUndefined();
    expect(jsonConvert.convertListNotNull(null, 'LiftFloor')).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  test('record elements are read in order; one element that is no object empties the list', () => {
    const floors = jsonConvert.convertListNotNull<LiftFloor>([{ id: 2, name: '2F' }, { id: '-1' }], 'LiftFloor');
    // The second floor has no name in its JSON and reads as an empty string, while its id '-1'
    // becomes the number -1.
    expect(floors?.map((f) => [f.id, f.name])).toEqual([
      [2, '2F'],
      [-1, ''],
    ]);
    // The first element is valid, yet it is dropped together with the bad one.
    expect(jsonConvert.convertListNotNull([{ id: 1 }, 7], 'LiftFloor')).toEqual([]);
  });
});

describe('fromJsonAsT', () => {
  test('arrays are read as lists of the named element type', () => {
    expect(JsonConvert.fromJsonAsT<UserEntity[]>([], 'List<UserEntity>')).toEqual([]);
    const users = JsonConvert.fromJsonAsT<UserEntity[]>([{ id: 1 }, { id: 2 }], 'List<UserEntity>');
    expect(users?.map((u) => u.id)).toEqual([1n, 2n]);
    expect(users?.[0]).toBeInstanceOf(UserEntity);
  });

  test('a list of no particular element type resolves to the first registered type', () => {
    const list = JsonConvert.fromJsonAsT<unknown[]>([{ adurl: 'a.png' }], 'List<dynamic>');
    // AdvEntity is what the unspecific element type must resolve to, so a change in the order the
    // title speaks of shows up here.
    expect(list?.[0]).toBeInstanceOf(AdvEntity);
  });

  test('a single JSON object asked as a record type gives one record', () => {
    const user = JsonConvert.fromJsonAsT<UserEntity>({ id: 3, userphone: '13800000000' }, 'UserEntity');
    expect(user).toBeInstanceOf(UserEntity);
    expect(user?.userphone).toBe('13800000000');
  });

  // The three names miss for different reasons: an unknown record, a record name without the
  // List<> form, and a list of plain values, although asT itself knows int.
  test.each(['List<NoSuchEntity>', 'IdNameEntity', 'List<int>'])(
    'an array asked as %s prints "<type> not found" and gives nothing',
    (type) => {
      expect(JsonConvert.fromJsonAsT([{ id: 1 }], type)).toBeUndefined();
      // This message has its own wording, without the asT<...> prefix that the other failure lines
      // carry.
      expect(lines()).toEqual([`${type} not found`]);
    },
  );

  test('an array element that is no JSON object reaches the caller as an error', () => {
    // The opposite of convertListNotNull, which answers a bad element with an empty list; callers
    // of fromJsonAsT have to expect the throw.
    expect(() => JsonConvert.fromJsonAsT([{ id: 1 }, 3], 'List<UserEntity>')).toThrow(TypeError);
  });

  test('plain values go through asT', () => {
    expect(JsonConvert.fromJsonAsT<number>('5', 'int')).toBe(5);
    expect(JsonConvert.fromJsonAsT<string>(5, 'String')).toBe('5');
    expect(lines()).toEqual([]);
  });

  // Unlike convert, there is no shortcut for an absent value: it fails in asT like any value
  // that is no JSON object, with its console line.
  test.each(['UserEntity', 'List<UserEntity>'])('an absent value asked as %s gives nothing, with a console line', (type) => {
    expect(JsonConvert.fromJsonAsT(null, type)).toBeUndefined();
    expect(JsonConvert.fromJsonAsT(undefined, type)).toBeUndefined();
    // One line for null and one for undefined.
    expect(lines()).toHaveLength(2);
    for (const line of lines()) expect(line.startsWith(`asT<${type}> `)).toBe(true);
  });
});
