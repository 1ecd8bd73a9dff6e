/*
 * Holds the JSON module to exact integers where a double would round them. Texts go through
 * parseJson, and the result is compared with a written value, with lossless-json through
 * `reference`, or with the older reader through oldParseJson; malformed texts must raise a
 * SyntaxError. parseAnswer is tried with a record builder that itself parses, and stringifyJson is
 * held to the text lossless-json writes. The comparisons are strict about type, so 12n in place of
 * 12 fails. The tests share no changing state and can run in any order.
 */
import { parse as losslessParse, isInteger, isSafeNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseAnswer, parseJson, stringifyJson, type RecordPlace } from '../../src/utils/json';
import { oldParseJson } from './json_old_reader';

/** What lossless-json reads, digit by digit: the reference. */
function reference(text: string): unknown {
  // No reviver is passed; the third argument turns each number token into a value.
  // "9007199254740992" is an integer outside the safe range and becomes 9007199254740992n, while
  // "1e400" is not written as an integer, so Number makes it Infinity.
  return losslessParse(text, null, (t) => (isInteger(t) && !isSafeNumber(t) ? BigInt(t) : Number(t)));
}

describe('parseJson', () => {
  it.each<[string, string, unknown]>([
    ['UIDs beyond the safe range as bigints, the rest as numbers', '{"uid":7320000000000000101,"n":12,"f":1.5}', { uid: 7320000000000000101n, n: 12, f: 1.5 }],
    ['the edges of the safe range', '[9007199254740991,9007199254740992,-9007199254740991,-9007199254740993]', [9007199254740991, 9007199254740992n, -9007199254740991, -9007199254740993n]],
    ['16 digits that are safe stay a number', '[1000000000000000,-1000000000000000]', [1000000000000000, -1000000000000000]],
    ['digits in a string stay text', '{"s":"12345678901234567890","u":12345678901234567890}', { s: '12345678901234567890', u: 12345678901234567890n }],
    ['an escaped quote does not end the string', '{"s":"a\\"12345678901234567890","x":1}', { s: 'a"12345678901234567890', x: 1 }],
    ['an escaped backslash before the closing quote', '{"s":"\\\\","u":12345678901234567890}', { s: '\\', u: 12345678901234567890n }],
    ['long fractions and exponents are numbers', '[12345678901234567.5,1.2345678901234567e3,1e400,5e-1234567890123456]', [12345678901234567.5, 1234.5678901234567, Infinity, 0]],
    ['a bare integer', '-12345678901234567890', -12345678901234567890n],
    ['a text that holds the mark is read digit by digit', '["\\u0001123",12345678901234567890]', ['\u0001123', 12345678901234567890n]],
    ['nested in arrays of objects', '[{"a":[{"b":98765432109876543210}]},[[11111111111111111111]]]', [{ a: [{ b: 98765432109876543210n }] }, [[11111111111111111111n]]]],
  ])('%s', (_, text, expected) => {
    // Agreeing with both the written value and the reference also shows that the reference gives
    // the written values, which the next table relies on because it has none of its own.
    expect(parseJson(text)).toStrictEqual(expected);
    expect(parseJson(text)).toStrictEqual(reference(text));
  });

  // Answers as the server writes them, and what else a text may hold: each read as lossless-json reads it.
  it.each<[string, string]>([
    ['long numbers at every depth', '{"uid":7320000000000000101,"a":{"b":{"c":{"d":-7320000000000000101}}},"l":[[[[18446744073709551615]]]]}'],
    ['in lists, mixed with safe ones', '[1,12345678901234567890,-3,9007199254740993,[0,-0,9223372036854775807,-9223372036854775808]]'],
    ['as the values of keys of every kind', '{"":12345678901234567890,"12345678901234567890":1,"\\u0031":98765432109876543210,"云栖":-98765432109876543210}'],
    ['with fractions and exponents', '[1e2,-1E-2,1.5e+300,12345678901234567890e0,12345678901234567890.0,-0.0,1e-400,123456789012345678901234567890]'],
    ['records one after another whose keys change', '[{"id":1,"name":"a"},{"id":2,"nam":"b"},{"id":3,"names":"c"},{"i\\u0064":4,"name":"d"},{"name":"e","id":5},{}]'],
    ['keys that are a known key with more after it', '[{"ab":1},{"ab\\"":2},{"ab\\\\":3},{"abc":4}]'],
    ['escapes of every kind', '["\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00",{"k":"\\\\","u":12345678901234567890}]'],
    ['blanks between every token', ' \n{ "a" :\t[ 1 , 12345678901234567890 ] ,\r\n "b" : { } , "c" : [ ] } \n'],
    ['plain values alone', '"text"'],
    ['a bare long integer', '-12345678901234567890'],
  ])('reads %s as lossless-json does', (_, text) => {
    // The reference alone decides here. toStrictEqual tells -0 from 0 and 1 from 1n, so the sign
    // of a zero and the choice between number and bigint both count.
    expect(parseJson(text)).toStrictEqual(reference(text));
  });

  // Each of the 2000 repeats opens an object and a list, so the integer lies 4000 levels down. The
  // loop takes off two levels a step, which spares the check a recursive comparison of that depth.
  it('reads deep nesting', () => {
    const text = `${'{"a":['.repeat(2000)}12345678901234567890${']}'.repeat(2000)}`;
    let value = parseJson(text);
    for (let i = 0; i < 2000; i++) value = (value as { a: unknown[] }).a[0];
    expect(value).toBe(12345678901234567890n);
  });

  // For `{"a":1,"b":2,"a":…}` the later value wins but the key keeps its first position: the order
  // is a, b, not b, a.
  it.each<[string, string, unknown]>([
    ['the last of duplicated keys, where the first stood', '{"a":1,"b":2,"a":12345678901234567890}', { a: 12345678901234567890n, b: 2 }],
    ['a duplicated key in each record of a list', '[{"a":1,"a":2},{"a":3,"a":{"x":4}}]', [{ a: 2 }, { a: { x: 4 } }]],
  ])('keeps %s', (_, text, expected) => {
    const value = parseJson(text);
    expect(value).toStrictEqual(expected);
    // toStrictEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(value as object)).toEqual(Object.keys(expected as object));
  });

  // Plain assignment to "__proto__" would reach the inherited setter: the bigint would be dropped
  // without an error, and the object {"x":1} would become the prototype of `a`. The outer and the
  // inner record cover these two cases, and the descriptor shows that the value is an own
  // property.
  it('an own "__proto__" key stays a property', () => {
    const value = parseJson('{"__proto__":12345678901234567890,"a":{"__proto__":{"x":1}}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(12345678901234567890n);
    expect(Object.getPrototypeOf(value.a)).toBe(Object.prototype);
  });

  // Several of these texts also hold an integer beyond the safe range, so a reader that handles
  // long numbers specially must still refuse the bad part. In the two-record case the keys have
  // the same length and differ only in their second character, so a key may not be taken for the
  // previous record's without comparing it whole.
  it.each([
    ['an integer where a key belongs', '{12345678901234567890:1}'],
    ['a leading zero', '[012345678901234567890]'],
    ['an unterminated string', '["abc,12345678901234567890]'],
    ['a raw control character in a string', '["a\u0001b",12345678901234567890]'],
    ['a raw control character in a key the record before had plain', '[{"ab":1},{"a\u0001":2}]'],
    ['a raw line break in an escaped string', '["\\n\n"]'],
    ['nothing', ''],
    ['blanks only', ' \n '],
    ['text after the value', '{"a":1} x'],
    ['a second value', '1 2'],
    ['an unknown escape', '["\\x41"]'],
    ['a short unicode escape', '["\\u12"]'],
    ['a word cut short', '[tru]'],
    ['a minus alone', '[-]'],
    ['a point without digits', '[1.]'],
    ['an exponent without digits', '[1e+]'],
    ['a plus sign', '[+1]'],
    ['a trailing comma', '[1,]'],
    ['a missing colon', '{"a" 1}'],
    ['a key that is no string', '{a:1}'],
    ['an unclosed object', '{"a":1'],
    ['an unclosed array', '[1,2'],
    ['a byte-order mark', '\ufeff{}'],
  ])('refuses %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // The seed is fixed, so every run makes the same thousand texts and a failure can be repeated.
  it('reads what lossless-json reads, over a thousand generated texts', () => {
    let seed = 29;
    // Yields a fraction from 0 up to but not including 1, which keeps `Math.floor(next() *
    // length)` a valid index. The first call gives about 0.902, so the first generated value is
    // kind 5, an object. Adding or reordering calls changes all the texts after that point.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    // Pieces that could mislead a scanner inside a string: quotes, backslashes, brackets, long
    // digits, and a control character that must be written as an escape.
    const pieces = ['"', '\\', '\\"', '0', '12345678901234567890', 'abc', '云栖', '\u0002', '/', ' ', '}', ']', ':', ','];
    const text = () => Array.from({ length: Math.floor(next() * 6) }, () => pick(pieces)).join('');
    // The choice falls on a function, which is called afterwards, so only the chosen kind draws
    // further numbers. The kinds include small integers, long bigints, the last two safe integers,
    // large doubles written as long digits and tiny ones written with an exponent.
    const number = () =>
      pick([
        () => Math.floor(next() * 1000) - 500,
        () => BigInt(Math.floor(next() * 9e15)) * 1000n + BigInt(Math.floor(next() * 1000)) * (next() < 0.5 ? -1n : 1n),
        () => 9007199254740990 + Math.floor(next() * 2),
        () => next() * 1e20,
        () => next() / 1e10,
      ])();
    // Below depth 4 only kinds 0 to 2 are drawn, which are leaves, so the recursion ends after at
    // most four nested containers.
    const value = (depth: number): unknown => {
      const kind = depth > 3 ? Math.floor(next() * 3) : Math.floor(next() * 6);
      if (kind === 0) return number();
      if (kind === 1) return text();
      if (kind === 2) return pick([true, false, null]);
      if (kind === 3) return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
      // The index at the end of each key keeps the keys of one object distinct even when their
      // texts are equal; otherwise Object.fromEntries would drop entries.
      return Object.fromEntries(Array.from({ length: Math.floor(next() * 4) }, (_, i) => [`${text()}${i}`, value(depth + 1)]));
    };
    for (let i = 0; i < 1000; i++) {
      // lossless-json writes the source because JSON.stringify throws on a bigint. The source is
      // also given to expect as its message, so a failure shows the text that caused it.
      const source = stringify(value(0)) as string;
      expect(parseJson(source), source).toStrictEqual(reference(source));
    }
  });

  it('writes bigints with their digits', () => {
    expect(stringifyJson({ uid: 7320000000000000101n, list: [1, 'a'] })).toBe('{"uid":7320000000000000101,"list":[1,"a"]}');
  });
});

describe('parseJson against the reader before it', () => {
  /** Records as a list answer carries them: a UID beyond the safe range nested in each, shapes that change. */
  const answer = (n: number) =>
    `{"code":0,"msg":"success","data":[${Array.from({ length: n }, (_, i) =>
      i % 7 === 3
        ? `{"id":${i},"liftInfo":{},"userinfo":{"id":-1,"username":"访客${i}","sex":{"code":-1,"label":""}},"floors":[]}`
        : `{"id":${i},"liftInfo":{"id":1,"communityUid":${7320000000000000101n + BigInt(i)},"liftUid":"7320000000000100001","state":{"code":1,"label":"正常"},"floors":[{"id":-2,"name":"-2楼"},{"id":${i},"name":"${i}楼"}]},"roomnum":"[{\\"floorname\\":\\"${i}楼\\",\\"floorid\\":${i}}]","starttimeStamp":1799053200000,"endtimeStamp":"1799258400000","type":${i % 2}}`,
    ).join(',')}]}`;
  // In the last row the pattern shortens the unquoted communityUid to 7; the quoted liftUid stays,
  // since a quote and not a comma follows its digits. With no number beyond the safe range left,
  // the old reader returns the result of JSON.parse directly, so that path is compared too.
  it.each<[string, string]>([
    ['long numbers at every depth', '{"a":-9223372036854775808,"b":{"c":{"d":{"e":[9223372036854775807,{"f":18446744073709551616}]}}}}'],
    ['long numbers in lists, among safe ones and strings', '[[12345678901234567890,1,"12345678901234567890"],[-12345678901234567890,[9007199254740993]],[]]'],
    ['long numbers as keys\' values, keys of every kind', '{"uid":7320000000000000101,"":-7320000000000000101,"\\u0075id":12345678901234567890,"键":98765432109876543210}'],
    ['negative ones and the edges of the safe range', '[-9007199254740991,-9007199254740992,-9007199254740993,9007199254740991,9007199254740992,-0]'],
    ['with exponents and fractions', '[12345678901234567890e0,1.2345678901234567890e19,-1E+25,12345678901234567890.5,1e-7,9007199254740993]'],
    ['duplicated keys, the last kept where the first stood', '{"a":12345678901234567890,"b":1,"a":2,"c":{"x":1,"x":-12345678901234567890},"b":[3]}'],
    ['duplicated keys in records one after another', '[{"id":1,"id":12345678901234567890},{"id":2,"name":"a","id":3},{"id":12345678901234567890,"name":"b"}]'],
    ['escaped strings repeated among others of their length', '[{"r":"[{\\"f\\":1}]"},{"r":"[{\\"f\\":2}]"},{"r":"[{\\"f\\":1}]"},{"r":"[{\\"g\\":1}]","s":"\\u005b"}]'],
    ['deep nesting', `${'[{"k":'.repeat(300)}-12345678901234567890${'}]'.repeat(300)}`],
    ['a list answer of records', answer(60)],
    ['the same answer without a long number', answer(60).replace(/73200000000000\d+(?=,)/g, '7')],
  ])('%s: the same values, keys in the same order', (_, text) => {
    const value = parseJson(text);
    expect(value).toStrictEqual(oldParseJson(text));
    // Writing both values out compares the order of their keys, which toStrictEqual does not look
    // at.
    expect(stringifyJson(value)).toBe(stringifyJson(oldParseJson(text)));
  });
});

describe('parseAnswer', () => {
  it('a read begun inside another (a conversion that reads JSON) leaves the outer one where it was', () => {
    const place: RecordPlace = {
      size: 1,
      // Key "a" goes to slot 0; -1 means there is no slot, and the expected records accordingly
      // lack "b".
      slotOf: (key) => (key === 'a' ? 0 : -1),
      inner: () => undefined,
      enter: () => undefined,
      leave: () => undefined,
      // Runs a whole parse while parseAnswer is still inside its list. Had the two reads one
      // shared position, the outer one would go on from the wrong place after the first record.
      build: (values) => ({ a: values[0], inner: parseJson('{"x":[1,"\\u0041",12345678901234567890]}') }),
    };
    // A second record and the "code" key follow the first build, so a lost position would show in
    // them. Both texts hold an escape and a long integer.
    const answer = parseAnswer('{"data":[{"a":1,"b":"\\u0042"},{"a":12345678901234567890}],"code":0}', 'data', place);
    const inner = { x: [1, 'A', 12345678901234567890n] };
    expect(answer.value).toStrictEqual({ data: [{ a: 1, inner }, { a: 12345678901234567890n, inner }], code: 0 });
  });
});

describe('stringifyJson', () => {
  // A class instance rather than a plain object, with a bigint of its own, another inside a nested
  // list, and an undefined field that must be left out.
  class Row {
    id = 3;
    uid: bigint | number = 7320000000000000101n;
    skipped = undefined;
    nested = [{ big: -12345678901234567890n }];
  }
  it.each<[string, unknown]>([
    ['a record of a class with bigints, deep in a list', [new Row(), { rows: [new Row()] }]],
    ['plain values, with what JSON leaves out or writes as null', { a: 1.5, b: 'x"\\\u0001', c: null, d: undefined, e: () => 1, f: [undefined, NaN, Infinity, -0], g: true }],
    ['a date and the wrapper objects', { at: new Date(Date.UTC(2026, 11, 27)), n: Object(3), s: Object('s'), b: Object(false) }],
    ['a toJSON that gives a bigint', { v: { toJSON: () => 12345678901234567890n } }],
    ['a toJSON that gives undefined', { v: { toJSON: () => undefined }, w: [{ toJSON: () => undefined }] }],
    ['a lossless number', { n: losslessParse('{"x":12345678901234567890.5}') }],
    ['nesting past the plain check', JSON.parse(`${'['.repeat(300)}${']'.repeat(300)}`)],
    ['a bare bigint', 98765432109876543210n],
  ])('writes what lossless-json writes: %s', (_, value) => {
    // lossless-json sets the expected text, including the finer rules: undefined is left out of an
    // object but written as null in a list, and NaN becomes null.
    expect(stringifyJson(value)).toBe(stringify(value));
  });

  // JSON.stringify answers undefined here instead of a string; stringifyJson has to throw, so a
  // caller does not take a missing text for JSON.
  it('refuses a value without a JSON text', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});
