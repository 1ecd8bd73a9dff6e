// Field kinds that no server record uses yet, on a record declared here.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { bigInt, bool, defineRecord, double, listOf, nullableInt, text } from '../../../../src/generated/json/base/json_field';
import { parseJson, stringifyJson } from '../../../../src/utils/json';

/**
 * The names field shows that property and JSON key can differ: it is read from and written to
 * nameList, while the property and the toString text keep names.
 */
class Probe extends defineRecord('Probe', {
  ratio: double(),
  ids: listOf('int'),
  names: listOf('String', { key: 'nameList' }),
  flags: listOf('bool'),
  maybe: nullableInt({ default: null }),
  uid: bigInt({ default: 0n }),
  on: bool({ default: true }),
  note: text({ default: '-' }),
}) {}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('defaults given in the table', () => {
  const p = new Probe();
  // ratio and the lists state no default in the table, so -1 and [] come from the field kinds
  // themselves.
  expect([p.ratio, p.ids, p.names, p.flags, p.maybe, p.uid, p.on, p.note]).toEqual([-1, [], [], [], null, 0n, true, '-']);
  // uid is a bigint, which plain JSON.stringify refuses with a TypeError; stringifyJson has to
  // write it as bare digits.
  expect(stringifyJson(p)).toBe('{"ratio":-1,"ids":[],"nameList":[],"flags":[],"maybe":null,"uid":0,"on":true,"note":"-"}');
  expect(String(p)).toBe('Probe{ratio: -1, ids: [], names: [], flags: [], maybe: null, uid: 0, on: true, note: -}');
});

test('plain lists convert every element; one bad element empties the list', () => {
  // 'no' is a valid bool that reads as false, so it does not empty its list, unlike 'x' among the
  // ids below.
  const p = Probe.fromJson({ ratio: '2.5', ids: ['1', 2.7, 3], nameList: [1, 'b'], flags: ['1', 'no', true] });
  expect([p.ratio, p.ids, p.names, p.flags]).toEqual([2.5, [1, 2, 3], ['1', 'b'], [true, false, true]]);
  expect(Probe.fromJson({ ids: [1, 'x'] }).ids).toEqual([]);
  // The property name is not accepted as a JSON key, so the list keeps its default.
  expect(Probe.fromJson({ names: ['a'] }).names).toEqual([]);
});

test('written lists are copies and survive a trip through JSON text', () => {
  const p = Probe.fromJson({ ids: [1, 2], nameList: ['a'], uid: '-9223372036854775808', maybe: 4 });
  // Changing the array that toJson returned must not reach the record.
  (p.toJson().ids as number[]).push(3);
  expect(p.ids).toEqual([1, 2]);
  expect(Probe.fromJson(parseJson(stringifyJson(p)) as Record<string, unknown>)).toStrictEqual(p);
  expect(stringifyJson(p)).toContain('"uid":-9223372036854775808');
});
