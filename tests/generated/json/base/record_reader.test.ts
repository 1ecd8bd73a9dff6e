import { describe, expect, it, vi } from 'vitest';
import { RecordValueError } from '../../../../src/generated/json/base/json_convert_content';
import { atPosition, isPlainObject } from '../../../../src/generated/json/base/json_convert_engine';
import * as kinds from '../../../../src/generated/json/base/field_kinds';
import type { EntityClass, JsonMap } from '../../../../src/generated/json/base/field_kinds';
import { AuthedElevatorEntity, LiftFloor, LiftState } from '../../../../src/entity/authed_elevator_entity';
import { UserEntity, UserSex } from '../../../../src/entity/user_entity';
import { VisitorAuthedElevatorEntity } from '../../../../src/entity/visitor_authed_elevator_entity';
import { parseJson } from '../../../../src/utils/json';

/**
 * The reading the record reader stands for: each field through its own general reading, in
 * declaration order, records nested at any depth read the same way (a list of JSON objects record
 * by record, anything else through the lenient conversion).
 */
function fieldByField(cls: EntityClass, json: JsonMap): unknown {
  const entity = Object.create(cls.prototype as object) as Record<string, unknown>;
  for (const { name, key, field, position } of cls.fieldTable) {
    const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    const read = () => {
      const inner = field.shortcut?.kind === 'list' ? field.shortcut.cls() : undefined;
      if (inner && Array.isArray(raw) && raw.every(isPlainObject)) return raw.map((e: JsonMap) => fieldByField(inner, e));
      return field.read(raw);
    };
    const value = raw === undefined || raw === null ? field.read(raw) : atPosition(position, read);
    entity[name] = value !== undefined ? value : field.fresh();
  }
  return entity;
}

const CLASSES: EntityClass[] = [VisitorAuthedElevatorEntity, AuthedElevatorEntity, LiftState, LiftFloor, UserEntity, UserSex];

/** `read` with every record of `CLASSES` that the conversion reads by name read field by field. */
function byFields<T>(read: () => T): T {
  const spies = CLASSES.map((cls) => vi.spyOn(cls, 'fromJson').mockImplementation((json: JsonMap) => fieldByField(cls, json) as never));
  try {
    return read();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

/** The record or the refusal's message, and the console lines on the way. */
function outcome(read: () => unknown): { value?: unknown; refused?: string; lines: unknown[][] } {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    return { value: read(), lines: log.mock.calls.slice() };
  } catch (error) {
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
    expect(read).toStrictEqual(outcome(() => byFields(() => fieldByField(VisitorAuthedElevatorEntity, json))));
  });

  it('records of one class read in turn do not share their nested records or lists', () => {
    const json = parseJson('[{"liftInfo":{"floors":[{"id":1}]}},{"liftInfo":{"floors":[{"id":1}]}}]') as JsonMap[];
    const [a, b] = json.map((r) => VisitorAuthedElevatorEntity.fromJson<VisitorAuthedElevatorEntity>(r));
    expect(a!.liftInfo).not.toBe(b!.liftInfo);
    expect(a!.liftInfo.floors[0]).not.toBe(b!.liftInfo.floors[0]);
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
    expect(field.read(undefined)).toBeUndefined();
    expect(field.read(null)).toBeUndefined();
  });
});
