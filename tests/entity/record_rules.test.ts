// The fields that read, start or print otherwise than the common record rules.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { JsonConvert } from '../../src/generated/json/base/json_convert_content';
import { ApplyCntEntity } from '../../src/entity/apply_cnt_entity';
import { ApplyRecordEntity } from '../../src/entity/apply_record_entity';
import { ApproveBuildingEntity, ApproveUnitEntity, ApproveUserEntity } from '../../src/entity/approve_building_entity';
import { AuthedElevatorEntity, LiftFloor } from '../../src/entity/authed_elevator_entity';
import { BleCommandEntity } from '../../src/entity/ble_command_entity';
import { AdvEntity } from '../../src/entity/adv_entity';
import { CommunityEntity } from '../../src/entity/community_entity';
import { EntranceEntity } from '../../src/entity/entrance_entity';
import { EntranceUserEntity, UserApply } from '../../src/entity/entrance_user_entity';
import { FloorParamsIntEntity } from '../../src/entity/floor_params_int_entity';
import { IdNameEntity } from '../../src/entity/id_name_entity';
import { LiftDeviceEntity } from '../../src/entity/lift_device_entity';
import { LiftRecordEntity } from '../../src/entity/lift_record_entity';
import { LiftSubDeviceEntity } from '../../src/entity/lift_sub_device_entity';
import { ManagerCommunityEntity } from '../../src/entity/manager_community_entity';
import { ManagerControllerEntity } from '../../src/entity/manager_controller_entity';
import { ManagerFloorParamsEntity } from '../../src/entity/manager_floorparams_entity';
import { ManagerUnitEntity, UnitFloors } from '../../src/entity/manager_unit_entity';
import { ProvinceEntity } from '../../src/entity/province_entity';
import { SimpleLabelEntity } from '../../src/entity/simple_label_entity';
import { UserAuthedElevatorEntity } from '../../src/entity/user_authed_elevator_entity';
import { UserCommunityEntity } from '../../src/entity/user_community_entity';
import { UserEntity, UserSex } from '../../src/entity/user_entity';
import { UserQrcodeEntity } from '../../src/entity/user_qrcode_entity';
import { VisitorAuthedElevatorEntity } from '../../src/entity/visitor_authed_elevator_entity';
import { VisitorEntity } from '../../src/entity/visitor_entity';
import { $UserEntityFromJson, $UserEntityToJson } from '../../src/generated/json/user_entity.g';
import { $ManagerBuildingEntityToJson } from '../../src/generated/json/manager_buliding_entity.g';
import { ManagerBuildingEntity } from '../../src/entity/manager_buliding_entity';
import { parseJson, stringifyJson } from '../../src/utils/json';

// Whatever a test makes the code print through console.log is swallowed. The spy replaces a method
// on the one shared console object, so it has to be undone by the afterEach below.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring after each test, a failed one included, puts the real console.log back and keeps a spy
// from one test out of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A copy made as the app makes one: written to JSON text and read back. */
function viaText<T>(record: { toJson(): object }, type: string): T | undefined {
  // The reader is looked up by the `type` string, and the compiler doesn't tie that string to `T`,
  // so the caller must pass the registered name that matches `T`. Going through real text means
  // that the copy can't share an object with its source, and that a value JSON text can't carry
  // would show up as a difference. The result may be undefined, hence the `!` at several calls.
  return JsonConvert.fromJsonAsT<T>(parseJson(stringifyJson(record.toJson())), type);
}

describe('records in general', () => {
  test('each record gets its own lists and nested records', () => {
    const a = new AuthedElevatorEntity();
    const b = new AuthedElevatorEntity();
    // Both changes are made in place on `a`. Were the default list or the default state a single
    // shared constant, `b` would show the pushed floor and the code 1 as well.
    a.floors.push(new LiftFloor());
    a.state.code = 1;
    expect(b.floors).toEqual([]);
    expect(b.state.code).toBe(-1);
  });

  test('a copy shares no nested record or list with its source', () => {
    const source = UserAuthedElevatorEntity.fromJson({ liftInfo: { number: 2 }, floors: [{ id: 3 }] });
    const copy = viaText<UserAuthedElevatorEntity>(source, 'UserAuthedElevatorEntity')!;
    // The copy is changed after it was made and the source is checked afterwards. The source must
    // still hold number 2, and the floor name '' that it got by default because its input gave
    // just an id.
    copy.liftInfo.number = 9;
    copy.floors[0]!.name = 'changed';
    expect(source.liftInfo.number).toBe(2);
    expect(source.floors[0]!.name).toBe('');
  });

  test('the generated readers and writers are the records\' own', () => {
    // The free functions must agree with the methods of the class: same class on reading, same map
    // on writing. For the building writer the number of keys is compared: id, communityid,
    // buildingcode, buildingname, orgid, createTime and updateTime make 7.
    const user = $UserEntityFromJson({ id: 8, token: 't' });
    expect(user).toBeInstanceOf(UserEntity);
    expect($UserEntityToJson(user)).toStrictEqual(user.toJson());
    expect(Object.keys($ManagerBuildingEntityToJson(new ManagerBuildingEntity()))).toHaveLength(7);
  });

  test('stringifyJson of a record writes its toJson map', () => {
    const floor = LiftFloor.fromJson({ id: 2, name: '2层' });
    // The record itself is passed here, not its map, so stringifyJson has to call toJson on its
    // own. The array in the next check shows that it also does so for records found inside another
    // value.
    expect(stringifyJson(floor)).toBe('{"id":2,"name":"2层"}');
    expect(stringifyJson([floor])).toBe('[{"id":2,"name":"2层"}]');
  });

  test('keys the reader does not know are ignored, inherited names are not read', () => {
    // `username` sits on the prototype of the input and `extra` on the input itself. A reader that
    // used a plain property access would pick up 'inherited'. The result must equal a new user, so
    // neither key leaves a trace.
    const user = UserEntity.fromJson(Object.assign(Object.create({ username: 'inherited' }) as object, { extra: 1 }));
    expect(user).toStrictEqual(new UserEntity());
  });
});

describe('users and choices', () => {
  // The integer rule: numeric text is parsed, a fraction is cut off (2.9 gives 2, not 3), and text
  // that is no number, or null, leaves the field at its default of -1 instead of raising an error.
  test.each<[unknown, number]>([
    ['1', 1],
    [2.9, 2],
    ['admin', -1],
    [null, -1],
  ])('"type": %o reads as %i', (value, expected) => {
    expect(UserEntity.fromJson({ type: value }).type).toBe(expected);
  });

  test('a number where a text is declared reads as its text', () => {
    expect(UserEntity.fromJson({ username: 138 }).username).toBe('138');
  });

  test('"sex" reads only from an object', () => {
    // A bare 0 looks like a code but is no object, so it is dropped and the default record with
    // code -1 stays. Inside an object the usual integer rule applies: '0' becomes 0, and the
    // absent label becomes ''.
    expect(UserEntity.fromJson({ sex: 0 }).sex).toStrictEqual(new UserSex());
    const sex = UserEntity.fromJson({ sex: { code: '0' } }).sex;
    expect([sex.code, sex.label]).toEqual([0, '']);
  });

  // The flag rule is narrower than JavaScript truthiness: non-empty texts such as 'yes', 'false'
  // and '0' read as false, and so does the number 2. The number 1 does read as true, which the
  // SimpleLabelEntity check in the text form test below relies on.
  test.each<[unknown, boolean]>([
    ['1', true],
    ['true', true],
    [true, true],
    ['0', false],
    ['false', false],
    ['yes', false],
    [2, false],
  ])('"checked": %o reads as %s', (value, expected) => {
    expect(SimpleLabelEntity.fromJson({ checked: value }).checked).toBe(expected);
  });

  test('password and token are written and read back but never printed', () => {
    const user = UserEntity.fromJson({ id: 5, userphone: '13800000000', password: 'pw-secret', token: 'tok-secret' });
    const back = viaText<UserEntity>(user, 'UserEntity')!;
    // Strict equality covers the class and each field, so the two secret values must survive the
    // trip through text. Leaving them out of toJson to hide them would break this check; the
    // hiding belongs to the printed form alone.
    expect(back).toStrictEqual(user);
    expect([back.password, back.token]).toEqual(['pw-secret', 'tok-secret']);
    const text = String(user);
    // The pattern looks for the field names as well as the values, so a masked entry such as
    // "password: ***" would fail too. The next two checks show the gaps closed up: uid follows
    // userphone directly, and expire follows source.
    expect(text).not.toMatch(/pw-secret|tok-secret|password|token/);
    expect(text).toContain('userphone: 13800000000, uid: , sex: UserSex{code: -1, label: }, visitorauth: -1');
    expect(text.endsWith('source: -1, expire: -1}')).toBe(true);
  });

  test('text forms of the small records', () => {
    expect(String(new UserSex())).toBe('UserSex{code: -1, label: }');
    expect(String(SimpleLabelEntity.fromJson({ label: '男', checked: 1 }))).toBe('SimpleLabelEntity{label: 男, checked: true}');
  });
});

describe('authorised elevators', () => {
  test('64-bit community and unit UIDs are read and written back with every digit', () => {
    // Both UIDs are larger than 2^53 - 1, the highest integer a JavaScript number can be trusted
    // to hold exactly. The built-in JSON.parse would turn 1234567890123456789 into
    // 1234567890123456800, which is why the text goes through parseJson here.
    const text = '{"number":5,"communityUid":1234567890123456789,"unitUid":987654321987654321}';
    const lift = AuthedElevatorEntity.fromJson(parseJson(text) as Record<string, unknown>);
    expect(lift.number).toBe(5);
    expect(lift.communityUid).toBe(1234567890123456789n);
    expect(lift.unitUid).toBe(987654321987654321n);
    const written = stringifyJson(lift.toJson());
    // The comma directly after the digits matters: a UID written in quotes, or with a digit more
    // or less, would not match. So the UIDs must leave as bare JSON numbers, just as they came in.
    expect(written).toContain('"communityUid":1234567890123456789,');
    expect(written).toContain('"unitUid":987654321987654321,');
    expect(written).toContain('"number":5,');
    expect(stringifyJson(lift)).toBe(written);
    expect(AuthedElevatorEntity.fromJson(parseJson(written) as Record<string, unknown>)).toStrictEqual(lift);
    expect(String(lift)).toContain('communityUid: 1234567890123456789,');
  });

  test('small UIDs and UIDs as text read as bigint; liftUid stays a text', () => {
    // The type of a UID field depends on the field and not on the size of the value: 42 becomes
    // 42n, and the text '5678' becomes 5678n. Code comparing these fields has to use bigint, since
    // 42n === 42 is false. The default is accordingly -1n.
    const lift = AuthedElevatorEntity.fromJson({ liftUid: 1234, communityUid: '5678', unitUid: 42 });
    expect(lift.liftUid).toBe('1234');
    expect(lift.communityUid).toBe(5678n);
    expect(lift.unitUid).toBe(42n);
    expect(stringifyJson(lift)).toContain('"communityUid":5678,');
    expect(new AuthedElevatorEntity().communityUid).toBe(-1n);
  });

  test('"state" reads only from an object', () => {
    expect(AuthedElevatorEntity.fromJson({ state: 1 }).state.code).toBe(-1);
    expect(AuthedElevatorEntity.fromJson({ state: { code: 1 } }).state.code).toBe(1);
  });

  // A list is taken whole or not at all. In the first case the valid floor '1F' is lost together
  // with the stray 7; the reader doesn't filter out the bad element and keep the rest.
  test.each<[string, unknown]>([
    ['one element that is no object', [{ id: 1, name: '1F' }, 7]],
    ['null', null],
    ['a missing key', undefined],
  ])('"floors" with %s gives no floors', (_, floors) => {
    // For undefined the key is left out of the input altogether, so the case covers an absent key
    // and not a key that is present with an undefined value.
    expect(AuthedElevatorEntity.fromJson(floors === undefined ? {} : { floors }).floors).toEqual([]);
  });

  test('an authorisation without "liftInfo" holds a default elevator', () => {
    const entry = UserAuthedElevatorEntity.fromJson({ id: 3, doorin: 1 });
    expect(entry.liftInfo).toStrictEqual(new AuthedElevatorEntity());
    expect([entry.liftInfo.id, entry.liftInfo.number, entry.liftInfo.liftname, entry.liftInfo.floors]).toEqual([-1n, -1, '', []]);
  });

  test('a QR pass reads "communitUid", spelt so, and not "communityUid"', () => {
    expect(UserQrcodeEntity.fromJson({ communitUid: 12 }).communitUid).toBe('12');
    expect(UserQrcodeEntity.fromJson({ communityUid: '9' }).communitUid).toBe('');
    expect(Object.keys(new UserQrcodeEntity().toJson())).toContain('communitUid');
  });

  test('IdNameEntity: an absent id is written as null, printed as null and read back as -1', () => {
    expect(IdNameEntity.fromJson({ id: '3' }).id).toBe(3n);
    const pair = new IdNameEntity();
    pair.id = null;
    pair.name = '已过期';
    expect(stringifyJson(pair)).toBe('{"id":null,"name":"已过期"}');
    expect(String(pair)).toBe('IdNameEntity{id: null, name: 已过期}');
    expect(viaText<IdNameEntity>(pair, 'IdNameEntity')?.id).toBe(-1n);
  });

  test('a floor prints as "LiftFloors"', () => {
    // The printed name differs from the class name. The table in records.test.ts carries the same
    // exception in TEXT_NAME, so the two have to change together.
    expect(String(new LiftFloor())).toBe('LiftFloors{id: -1, name: }');
  });
});

describe('community structure', () => {
  test('UserCommunityEntity holds `state` as text and `id` as integer', () => {
    expect(UserCommunityEntity.fromJson({ state: 1 }).state).toBe('1');
    expect(UserCommunityEntity.fromJson({ id: '12' }).id).toBe(12n);
  });

  test('region ids are texts; one bad child empties only its own list', () => {
    expect(ProvinceEntity.fromJson({ id: 42 }).id).toBe('42');
    expect(ProvinceEntity.fromJson({ children: [{ id: 1 }, 2] }).children).toEqual([]);
    // City 1 has a stray 3 among its children, so its own list becomes empty, yet city 1 is still
    // an object and stays in the province. City 2 is untouched and keeps its one area. The numeric
    // ids 1 and 2 come out as '1' and '2'.
    const province = ProvinceEntity.fromJson({
      children: [
        { id: 1, children: [{ id: 'a1' }, 3] },
        { id: 2, children: [{ id: 'b1', name: '区' }] },
      ],
    });
    expect(province.children.map((c) => [c.id, c.children.length])).toEqual([
      ['1', 0],
      ['2', 1],
    ]);
  });

  test('a pick-list community writes exactly "id" then "name"; a missing "adurl" stays empty', () => {
    // The writer goes by the declared fields and not by the input, so the unknown `extra` is not
    // passed through.
    expect(Object.keys(CommunityEntity.fromJson({ id: 1, name: 'x', extra: 2 }).toJson())).toEqual(['id', 'name']);
    expect(AdvEntity.fromJson({ id: 1, adname: 'a' }).adurl).toBe('');
  });
});

describe('visitors, family and lift records', () => {
  test('starttimeStamp is an integer, endtimeStamp a text', () => {
    // The two stamps have opposite types in spite of their like names: '17' becomes the number 17,
    // while 36 becomes the text '36'. Comparing or subtracting them needs a conversion first.
    const v = VisitorAuthedElevatorEntity.fromJson({ starttimeStamp: '17', endtimeStamp: 36 });
    expect(v.starttimeStamp).toBe(17);
    expect(v.endtimeStamp).toBe('36');
  });

  test('without "userinfo" the visitor is a default user', () => {
    const v = VisitorAuthedElevatorEntity.fromJson({ id: 1 });
    expect(v.userinfo).toStrictEqual(new UserEntity());
    expect(v.userinfo.userphone).toBe('');
  });

  test('written, the nested user keeps password and token; printed, it shows neither', () => {
    const v = VisitorAuthedElevatorEntity.fromJson({ userinfo: { userphone: '139', password: 'pw-x', token: 'tk-x' } });
    v.type = 1;
    const map = v.toJson();
    // The nested user is written by its own toJson, as a plain map that includes the secrets.
    expect(map.userinfo).toStrictEqual(v.userinfo.toJson());
    expect(map.userinfo).toMatchObject({ userphone: '139', password: 'pw-x', token: 'tk-x' });
    expect(map.type).toBe(1);
    // The visitor's text embeds the user's own text as it is. What UserEntity leaves out of its
    // printed form is therefore left out here as well, with no second list of hidden fields.
    expect(String(v)).toContain(`userinfo: ${String(v.userinfo)}, userid: -1`);
    expect(String(v)).not.toMatch(/pw-x|tk-x/);
  });

  test('VisitorEntity holds visitorauth as text; a lift record page reads its total from text', () => {
    expect(VisitorEntity.fromJson({ visitorauth: 1 }).visitorauth).toBe('1');
    const page = LiftRecordEntity.fromJson({ total: '25' });
    expect([page.rows, page.total]).toEqual([[], 25]);
  });
});

describe('management property records', () => {
  test('unit floors start as floor 1 named "1层", also inside a read list', () => {
    expect(String(new UnitFloors())).toBe('UnitFloors{id: 1, name: 1层}');
    // Here -1 is a real floor id and must be kept, although it marks a missing value in many other
    // records. An absent id gives 1 for this type, so treating -1 as absent would turn the first
    // floor into a second floor 1.
    const unit = ManagerUnitEntity.fromJson({ floors: [{ id: -1 }, { id: 1 }] });
    expect(unit.floors.map((f) => f.id)).toEqual([-1, 1]);
    // Defaults are filled in per field. The name doesn't follow the id, so floor 3 without a name
    // is still called "1层".
    const one = ManagerUnitEntity.fromJson({ floors: [{ id: 3 }] }).floors;
    expect(one.map((f) => [f.id, f.name])).toEqual([[3, '1层']]);
    // The special default belongs to a floor and not to the list: a new unit has no floors, rather
    // than one floor 1.
    expect(new ManagerUnitEntity().floors).toEqual([]);
  });

  test('a unit prints its floors by their own text form', () => {
    const unit = ManagerUnitEntity.fromJson({ floors: [{ id: -1, name: '-1楼' }, {}] });
    expect(String(unit)).toContain('floors: [UnitFloors{id: -1, name: -1楼}, UnitFloors{id: 1, name: 1层}], createTime');
  });

  test('a default FloorParamsIntEntity writes all nine keys, state and remark as null', () => {
    // The exact text fixes key order and shows that the null fields are written out instead of
    // being dropped.
    expect(stringifyJson(new FloorParamsIntEntity())).toBe(
      '{"id":-1,"liftid":-1,"floorid":"","floorname":"","secAddress":-1,"crsAddress":-1,"cbAddress":-1,"state":null,"remark":null}',
    );
  });

  test('untyped state and remark are read and written unchanged', () => {
    // The bigint sits inside an untyped object, so nested values have to come through unchanged as
    // well. The false in the list below guards against a falsy value being taken for a missing one
    // and replaced by null.
    const object = { a: [1, 'x'], big: 2n ** 60n };
    for (const value of [5, 'text', object, [1, 2], false]) {
      const row = FloorParamsIntEntity.fromJson({ state: value, remark: value });
      expect(row.state).toStrictEqual(value);
      expect(row.toJson().remark).toStrictEqual(value);
    }
    const row = FloorParamsIntEntity.fromJson({ state: object });
    // The push goes into the list that toJson returned. The input object must stay [1, 'x'], so
    // somewhere between reading and writing the untyped value is copied in depth; handing the same
    // object through would let a change to the written map reach the caller's data.
    (row.toJson().state as { a: unknown[] }).a.push('written copy');
    expect(object.a).toEqual([1, 'x']);
  });

  test('addresses: text in the listed row, integer in the request row', () => {
    expect(ManagerFloorParamsEntity.fromJson({ secAddress: 351 }).secAddress).toBe('351');
    expect(FloorParamsIntEntity.fromJson({ secAddress: '351' }).secAddress).toBe(351);
    // The whole text must be an integer. parseInt would accept the leading digits of '35-1' and
    // give 35; here the value falls back to -1.
    expect(FloorParamsIntEntity.fromJson({ secAddress: '35-1' }).secAddress).toBe(-1);
  });

  test('the two floor rows write the same nine keys in the same order', () => {
    // Just the keys are compared. The values differ by type and default: the addresses of the
    // listed row start as the text '0', those of the request row as -1.
    expect(Object.keys(new ManagerFloorParamsEntity().toJson())).toEqual(Object.keys(new FloorParamsIntEntity().toJson()));
  });

  test('"approveState" reads only from an object', () => {
    const approved = ManagerCommunityEntity.fromJson({ approveState: { code: '1', label: '审核通过' } });
    expect([approved.approveState.code, approved.approveState.label]).toEqual([1, '审核通过']);
    expect(ManagerCommunityEntity.fromJson({ approveState: '1' }).approveState.code).toBe(-1);
  });
});

describe('controllers', () => {
  test('a default controller counts as a hall controller on the rear door', () => {
    const c = ManagerControllerEntity.fromJson({});
    expect([c.type.code, c.type.label, c.doortype.code, c.doortype.label]).toEqual([-1, '', -1, '']);
  });

  test('"type" reads only from an object; "hallFloor" is a text', () => {
    // The code 0 has to stay apart from the default of -1, so a check such as `code || -1` in a
    // reader would fail here.
    expect(ManagerControllerEntity.fromJson({ type: { code: '0', label: '轿内' } }).type.code).toBe(0);
    expect(ManagerControllerEntity.fromJson({ type: 0 }).type.code).toBe(-1);
    expect(ManagerControllerEntity.fromJson({ hallFloor: 3 }).hallFloor).toBe('3');
  });
});

describe('applications and approvals', () => {
  // A missing flag means selected, so an empty input gives true; an explicit '0' must still win
  // over that default. SimpleLabelEntity's `checked`, in contrast, starts as false.
  test.each<[Record<string, unknown>, boolean]>([
    [{ selected: '0' }, false],
    [{ selected: '1' }, true],
    [{}, true],
  ])('selected from %o is %s at every level', (json, expected) => {
    expect(ApproveBuildingEntity.fromJson(json).selected).toBe(expected);
    expect(ApproveUnitEntity.fromJson(json).selected).toBe(expected);
  });

  test('counters are texts', () => {
    expect(ApplyCntEntity.fromJson({ liftCnt: 3 }).liftCnt).toBe('3');
    expect(ApplyCntEntity.fromJson({ liftCnt: '3' }).liftCnt).toBe('3');
    expect(String(ApplyCntEntity.fromJson({ liftCnt: 3 }))).toBe('ApplyCntEntity{liftCnt: 3, entranceCnt: }');
  });

  test('"approvestate" is a text in the approval tree and an integer in an application record', () => {
    expect(ApproveUserEntity.fromJson({ approvestate: 1 }).approvestate).toBe('1');
    expect(ApplyRecordEntity.fromJson({ approvestate: 1 }).approvestate).toBe(1);
  });

  test('an approval tree copied through JSON keeps its order and every selected flag', () => {
    const user = (unit: number, i: number) => ({ id: unit * 10 + i, username: `u${unit}-${i}`, approvestate: '未审核' });
    const tree = ApproveBuildingEntity.fromJson({
      buildingid: 1,
      buildingname: '1栋',
      selected: false,
      list: [1, 2].map((unit) => ({
        unitid: unit,
        unitname: `${unit}单元`,
        selected: unit === 2,
        list: [0, 1, 2].map((i) => user(unit, i)),
      })),
    });
    const copy = viaText<ApproveBuildingEntity>(tree, 'ApproveBuildingEntity')!;
    expect(copy).toStrictEqual(tree);
    expect([copy.selected, ...copy.list.map((u) => u.selected)]).toEqual([false, false, true]);
    expect(copy.list.flatMap((u) => u.list.map((a) => a.id))).toEqual([10n, 11n, 12n, 20n, 21n, 22n]);
  });

  test('text forms: JSON text for an application record, no `selected` in the tree', () => {
    const record = ApplyRecordEntity.fromJson({ id: 4, address: '1栋' });
    expect(String(record)).toBe(stringifyJson(record.toJson()));
    expect(String(record).startsWith('{"id":4,"type":-1,')).toBe(true);
    expect(String(new ApproveUnitEntity())).toBe('ApproveUnitEntity{unitid: -1, unitname: , list: []}');
    // The empty object in the list counts as a valid element and becomes a default unit, unlike a
    // number or null, which would empty the list.
    expect(String(ApproveBuildingEntity.fromJson({ list: [{}] }))).toBe(
      'ApproveBuildingEntity{buildingid: -1, buildingname: , list: [ApproveUnitEntity{unitid: -1, unitname: , list: []}]}',
    );
  });
});

describe('entrances', () => {
  test('unitid is a text, number an integer', () => {
    const e = EntranceEntity.fromJson({ unitid: 12, number: '5' });
    expect([e.unitid, e.number]).toEqual(['12', 5]);
  });

  test('xList is read from and written under "list" only', () => {
    const apps = [{ id: 1, username: 'a' }, { id: 2 }];
    expect(EntranceUserEntity.fromJson({ xList: apps }).xList).toEqual([]);
    const group = EntranceUserEntity.fromJson({ entranceid: 9, list: apps });
    expect(group.xList.map((a) => a.id)).toEqual([1n, 2n]);
    const map = group.toJson();
    expect(Object.keys(map)).toEqual(['entranceid', 'entrancename', 'selected', 'list']);
    expect(viaText<EntranceUserEntity>(group, 'EntranceUserEntity')).toStrictEqual(group);
    expect(String(group)).toContain(', selected: true, xList: [UserApply{id: 1, ');
  });

  test('an application prints without the copied guard id and name', () => {
    expect(String(new UserApply()).endsWith(', selected: true}')).toBe(true);
    const app = UserApply.fromJson({ entranceid: 77, entrancename: '东门' });
    expect(app.entranceid).toBe(77n);
    expect(String(app)).not.toMatch(/entrance|77|东门/);
  });
});

describe('devices', () => {
  test('"deivceState" is read under its own spelling only', () => {
    expect(LiftDeviceEntity.fromJson({ deivceState: 2 }).deivceState).toBe(2);
    expect(LiftDeviceEntity.fromJson({ deviceState: 2 }).deivceState).toBe(-1);
  });

  // Despite its name this field is an integer and not a flag: true is no number and gives -1, not
  // 1. Code that tests it for truth would take the default of -1 as selected.
  test.each<[unknown, number]>([
    [true, -1],
    ['1', 1],
    [0, 0],
  ])('module "selected": %o reads as %i', (value, expected) => {
    expect(LiftSubDeviceEntity.fromJson({ selected: value }).selected).toBe(expected);
  });

  test('"no" is a text; command bytes are carried with their blanks', () => {
    expect(LiftSubDeviceEntity.fromJson({ no: 7 }).no).toBe('7');
    // The double blank, the trailing blank and the lower-case letter must all survive, so a text
    // field may not be trimmed or normalised when it is read.
    expect(BleCommandEntity.fromJson({ protocolData: 'A5 01  0f ' }).protocolData).toBe('A5 01  0f ');
  });

  test('device records print as their JSON text', () => {
    expect(String(new BleCommandEntity())).toBe('{"commandCode":"","protocolData":""}');
    const device = LiftDeviceEntity.fromJson({ id: 3, deviceName: '风扇' });
    // These records print their JSON, so the text uses the JSON keys and shows defaults such as -1
    // too.
    expect(String(device)).toBe(stringifyJson(device.toJson()));
    expect(String(device)).toContain('"deivceState":-1');
  });
});
