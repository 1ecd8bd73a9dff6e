/*
 * Holds the optimised ways of reading records against slower reference readings. The first suite
 * compares fromJson with fieldByField, which walks a class's field table; the third compares
 * records made during parseAnswer with those converted after parseJson. Both sides run inside
 * outcome, which captures the value or the refusal message together with the console lines, so a
 * difference in logging fails a test just as a difference in data does. While the reference runs,
 * byFields swaps fromJson on the listed classes and puts it back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonConvert, placeOfType, RecordValueError } from '../../../../src/generated/json/base/json_convert_content';
import { atPosition, isPlainObject } from '../../../../src/generated/json/base/json_convert_engine';
import * as kinds from '../../../../src/generated/json/base/field_kinds';
import type { EntityClass, JsonMap } from '../../../../src/generated/json/base/field_kinds';
import { AuthedElevatorEntity, LiftFloor, LiftState } from '../../../../src/entity/authed_elevator_entity';
import { UserEntity, UserSex } from '../../../../src/entity/user_entity';
import { VisitorAuthedElevatorEntity } from '../../../../src/entity/visitor_authed_elevator_entity';
import { parseAnswer, parseJson, READ_IN_PART } from '../../../../src/utils/json';

/**
 * The reading the record reader stands for: each field through its own general reading, in
 * declaration order, records nested at any depth read the same way (a list of JSON objects record
 * by record, anything else through the lenient conversion).
 */
function fieldByField(cls: EntityClass, json: JsonMap): unknown {
  // Gives the object the class's prototype without running its constructor. toStrictEqual compares
  // types too, so a bare object would not match, and a field that the loop missed stays visibly
  // absent.
  const entity = Object.create(cls.prototype as object) as Record<string, unknown>;
  for (const { name, key, field, position } of cls.fieldTable) {
    // Looks at own keys only, so a key that also exists on Object.prototype is not taken for a
    // value from the answer.
    const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    const read = () => {
      const inner = field.shortcut?.kind === 'list' ? field.shortcut.cls() : undefined;
      // Recurses only when each element is a plain object. One null or number among them, as in
      // [{"id":1},2], sends the whole list to the field's lenient reading instead.
      if (inner && Array.isArray(raw) && raw.every(isPlainObject)) return raw.map((e: JsonMap) => fieldByField(inner, e));
      return field.read(raw);
    };
    // A present value is read under the field's position, because the refusal messages being
    // compared name the path to the field. A missing or null value has nothing to refuse and is
    // read directly.
    const value = raw === undefined || raw === null ? field.read(raw) : atPosition(position, read);
    // Only undefined gives way to the default, so 0, false and an empty text stand as read.
    // fresh() runs anew for each record, which keeps default lists and nested records from being
    // shared.
    entity[name] = value !== undefined ? value : field.fresh();
  }
  return entity;
}

/**
 * The classes whose fromJson is swapped during a reference reading. A nested class left out here
 * would be read by its own fromJson on both sides, and the comparison would prove nothing about
 * it.
 */
const CLASSES: EntityClass[] = [VisitorAuthedElevatorEntity, AuthedElevatorEntity, LiftState, LiftFloor, UserEntity, UserSex];

/** `read` with every record of `CLASSES` that the conversion reads by name read field by field. */
function byFields<T>(read: () => T): T {
  // The replacement never calls fromJson of its own class for the same object, so it does not
  // loop. Nested records that the conversion reads by class land in these replacements again,
  // which carries the reference reading down to any depth.
  const spies = CLASSES.map((cls) => vi.spyOn(cls, 'fromJson').mockImplementation((json: JsonMap) => fieldByField(cls, json) as never));
  try {
    return read();
  } finally {
    // Runs after a refusal as well; otherwise the replacements would stay in place and later tests
    // would compare the reference with itself.
    for (const spy of spies) spy.mockRestore();
  }
}

/** The record or the refusal's message, and the console lines on the way. */
function outcome(read: () => unknown): { value?: unknown; refused?: string; lines: unknown[][] } {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // Properties are evaluated in order, so read() has finished before its console calls are
    // copied.
    return { value: read(), lines: log.mock.calls.slice() };
  } catch (error) {
    // Only a refusal counts as an outcome to compare. Any other error goes on and fails the test,
    // even if both readings would throw it.
    if (!(error instanceof RecordValueError)) throw error;
    return { refused: error.message, lines: log.mock.calls.slice() };
  } finally {
    log.mockRestore();
  }
}

describe('the record reader gives what each field kind reads', () => {
  // A visitor record: ids, a nested elevator with its own nested state and floor list, a nested user.
  it.each<[string, string]>([
    ['a record as the list answers carry it', '{"id":7,"liftInfo":{"id":1,"communityUid":7320000000000000101,"state":{"code":1,"label":"正常"},"floors":[{"id":-2,"name":"-2楼"},{"id":1,"name":"大堂"}]},"userinfo":{"id":-1,"sex":{"code":0}},"parentid":4096,"floors":[],"type":1}'],
    ['ids below zero, past the shared ones, as text, as a bigint', '{"id":-3,"userid":5000,"parentid":"9223372036854775807","familymemid":9223372036854775807}'],
    ['an id that is a word or a boolean keeps the default', '{"id":"abc","userid":true}'],
    ['counts and ids as texts: padded, signed, "-0", 15 and 16 digits, fractions, words', '{"id":"0012","userid":"-0","parentid":"+5","familymemid":"","numlimit":"123456789012345","auth":"1234567890123456","endtimeStamp":"1799344800000","approvestate":"1.5","qrauth":"x","type":"-0","authtype":"-7","state":"+"}'],
    ['nested records that are no objects', '{"liftInfo":"x","userinfo":[{"id":1}]}'],
    ['nested records empty, null or missing', '{"liftInfo":{},"userinfo":null}'],
    ['lists that are no arrays, or hold other values', '{"floors":"x","liftInfo":{"floors":[{"id":1},2]}}'],
    ['a list with null among the records', '{"floors":[{"id":1},null]}'],
    ['a fraction in an id refuses the record', '{"id":1.5}'],
    ['a count beyond the safe range deep in a list refuses the record', '{"liftInfo":{"floors":[{"id":1},{"id":9007199254740993}]}}'],
    ['a nested id beyond 64 bits refuses the record', '{"userinfo":{"id":9223372036854775808}}'],
  ])('%s', (_, text) => {
    const json = parseJson(text) as JsonMap;
    const read = outcome(() => VisitorAuthedElevatorEntity.fromJson(json));
    // The reader under test has already run when byFields installs its replacements. No expected
    // record is spelled out: each case asks only that both outcomes agree.
    expect(read).toStrictEqual(outcome(() => byFields(() => fieldByField(VisitorAuthedElevatorEntity, json))));
  });

  it('records of one class read in turn do not share their nested records or lists', () => {
    const json = parseJson('[{"liftInfo":{"floors":[{"id":1}]}},{"liftInfo":{"floors":[{"id":1}]}}]') as JsonMap[];
    const [a, b] = json.map((r) => VisitorAuthedElevatorEntity.fromJson<VisitorAuthedElevatorEntity>(r));
    expect(a!.liftInfo).not.toBe(b!.liftInfo);
    expect(a!.liftInfo.floors[0]).not.toBe(b!.liftInfo.floors[0]);
    // Both inputs are equal in content, so only a write can show sharing: the change to the first
    // floor must not appear in the other record, whose name keeps its default.
    a!.liftInfo.floors[0]!.name = 'changed';
    expect(b!.liftInfo.floors[0]!.name).toBe('');
  });
});

describe('every field kind reads an absent value as nothing, so the reader puts the default', () => {
  it.each<[string, kinds.Field<unknown>]>([
    ['text', kinds.text()],
    ['int', kinds.int()],
    ['nullableInt', kinds.nullableInt()],
    ['bigInt', kinds.bigInt()],
    ['id', kinds.id()],
    ['nullableId', kinds.nullableId()],
    ['double', kinds.double()],
    ['bool', kinds.bool()],
    ['nested', kinds.nested(() => LiftState)],
    ['list', kinds.list(() => LiftFloor)],
    ['listOf', kinds.listOf('int')],
    ['untyped', kinds.untyped()],
  ])('%s', (_, field) => {
    // Undefined is the one sign for "put the default". A kind that answered its own default, or
    // null, would bypass fresh() in the reader.
    expect(field.read(undefined)).toBeUndefined();
    expect(field.read(null)).toBeUndefined();
  });
});

describe('records made while an answer is read are the records its plain reading converts to', () => {
  /** The "data" list as the transport hands it on: each element converted by its type (a made record passes). */
  const converted = (data: unknown, type: string) => (Array.isArray(data) ? data.map((e) => JsonConvert.fromJsonAsT(e, type)) : data);
  /** Console lines as a set: a made record converts its nested records first. */
  const sortedLines = (o: ReturnType<typeof outcome>) => ({ ...o, lines: o.lines.map(String).sort() });

  // Wraps list elements, not whole lists: two records are passed as one text with a comma between
  // them. The building cases use it as well.
  const visitor = (inner: string) => `{"code":0,"msg":"","data":[${inner}]}`;
  it.each<[string, string, string]>([
    ['visitor records with nested records and lists', 'VisitorAuthedElevatorEntity', visitor('{"id":7,"liftInfo":{"id":1,"communityUid":7320000000000000101,"liftUid":"7320000000000100001","state":{"code":1,"label":"正常"},"floors":[{"id":-2,"name":"-2楼"},{"id":1,"name":"大堂"}]},"userinfo":{"id":-1,"sex":{"code":0}},"floors":[],"type":1},{"id":8}')],
    ['texts for counts and ids, short and long, signed, padded', 'VisitorAuthedElevatorEntity', visitor('{"id":"0012","userid":"-0","parentid":"+5","numlimit":"123456789012345","auth":"1234567890123456","endtimeStamp":"1799344800000","approvestate":"1.5","qrauth":"x"}')],
    ['unknown keys, escaped keys and blanks everywhere', 'VisitorAuthedElevatorEntity', ' {"code":0, "data" : [ { "i\\u0064" : 3 , "extra" : {"a":[1,{"b":2}]}, "liftInfo" : { "floors" : [ { "id" : 1 } ] } } , {"id":4,"i\\u0064":5} ] } '],
    ['duplicated keys: the last stands, a list or a record then a plain value and back', 'VisitorAuthedElevatorEntity', visitor('{"id":1,"id":2,"floors":[{"id":1}],"floors":"x","liftInfo":5,"liftInfo":{"id":9},"userinfo":{"id":1},"userinfo":null}')],
    ['records and lists whose values are of the other kind', 'VisitorAuthedElevatorEntity', visitor('{"liftInfo":[{"id":1}],"floors":{"id":1},"userinfo":"x"}')],
    ['a nested list with an element that is no object', 'VisitorAuthedElevatorEntity', visitor('{"liftInfo":{"floors":[{"id":1},null,{"id":2}]},"floors":[[{"id":1}]]}')],
    ['a list with null and "null" among the records', 'VisitorAuthedElevatorEntity', visitor('{"id":1},null,"null",{"id":2},5')],
    ['an empty list, and empty records', 'VisitorAuthedElevatorEntity', visitor('{},{"liftInfo":{},"floors":[]}')],
    ['"data" that is no list', 'VisitorAuthedElevatorEntity', '{"code":0,"data":{"id":1}}'],
    ['"data" twice: the last list stands', 'VisitorAuthedElevatorEntity', '{"code":0,"data":[{"id":1}],"data":[{"id":2},{"id":3}]}'],
    ['a tree of buildings, units and users', 'ApproveBuildingEntity', visitor('{"buildingid":1,"list":[{"unitid":2,"list":[{"id":3,"userid":7320000000000000101,"roomnum":"[{\\"floorid\\":1}]"},{"id":4}]},{"unitid":5,"list":[]}]}')],
    ['a fraction in an id deep in the tree refuses it', 'ApproveBuildingEntity', visitor('{"buildingid":1,"list":[{"unitid":2,"list":[{"id":3},{"id":4.5}]}]}')],
    ['a count beyond the safe range in a nested list refuses it', 'VisitorAuthedElevatorEntity', visitor('{"id":1},{"liftInfo":{"floors":[{"id":9007199254740993}]}}')],
    ['an id beyond 64 bits in a nested record refuses it', 'VisitorAuthedElevatorEntity', visitor('{"userinfo":{"id":9223372036854775808}}')],
  ])('%s', (_, type, text) => {
    const place = placeOfType(type)!;
    // The parse runs inside outcome because here a record is made, and may be refused, while the
    // text is still being read. On the plain side the refusal comes only from the conversion.
    const made = outcome(() => converted((parseAnswer(text, 'data', place).value as JsonMap).data, type));
    const plain = outcome(() => converted((parseJson(text) as JsonMap).data, type));
    expect(sortedLines(made)).toStrictEqual(sortedLines(plain));
  });

  it('refuses what the plain reading refuses, with its error', () => {
    // Four ways to break the text: an unclosed list, a trailing comma, text after the end, and a
    // control character. TypeScript resolves the last escape, so the JSON string holds the raw
    // character, which JSON forbids.
    for (const text of ['{"data":[{"id":1}', '{"data":[{"id":1,}]}', '{"data":[{"id":1}]} x', '{"data":[{"name":"a\u0001"}]}']) {
      const place = placeOfType('VisitorAuthedElevatorEntity')!;
      expect(() => parseAnswer(text, 'data', place)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    }
  });

  it('reads each element again for the log from its own text, as far as asked', () => {
    const text = '{"code":0,"data":[{"id":1,"floors":[{"id":1},{"id":2}]} , {"id":2,"userinfo":{"password":"p"}}]}';
    const answer = parseAnswer(text, 'data', placeOfType('VisitorAuthedElevatorEntity')!);
    // A limit of 1e9 lies far beyond the text, so the element comes whole, as plain objects with
    // plain numbers instead of entities with bigint ids. An index past the last element gives
    // undefined.
    expect(answer.plainElement(0, 1e9)).toStrictEqual({ id: 1, floors: [{ id: 1 }, { id: 2 }] });
    expect(answer.plainElement(1, 1e9)).toStrictEqual({ id: 2, userinfo: { password: 'p' } });
    expect(answer.plainElement(2, 1e9)).toBeUndefined();
    // Cut after the members that start within the limit, each open one marked.
    const head = answer.plainElement(0, 20) as { floors: unknown[] };
    // Within the element's text the first floor starts at offset 18 and the second at 27, so a
    // limit of 20 keeps only the first. The trip through JSON leaves the READ_IN_PART marks out of
    // the comparison.
    expect(JSON.parse(JSON.stringify(head))).toStrictEqual({ id: 1, floors: [{ id: 1 }] });
    // The record and its floors list were both still open at the cut, so both carry the mark.
    expect(READ_IN_PART in head && READ_IN_PART in head.floors).toBe(true);
  });
});
