// One table over every registered record type, written out independently of the field tables in
// src/entity: names, JSON keys, kinds and defaults in declaration order.
import { describe, expect, test } from 'vitest';
import { JsonConvert, jsonConvert, type JsonMap } from '../../src/generated/json/base/json_convert_content';
import type { EntityClass, EntityMethods } from '../../src/generated/json/base/json_field';
import { parseJson, stringifyJson } from '../../src/utils/json';

// Token: name[/jsonKey][:kind][=default]. Kinds: text (none given), int, int? (may hold no value),
// big (64-bit bigint), bool, any (untyped), Name (nested record), [Name] (list of records).
const CODE_LABEL = 'code:int label';
/**
 * Shared by the types that consist of an id and a name: it expands to an integer `id` with default
 * -1 and a text `name` with default ''.
 */
const ID_NAME = 'id:int name';
/**
 * Order counts twice: rows must follow the order of registration, and tokens the order in which
 * the class declares its fields. A new record type needs a row at its place and a higher count in
 * the first test below. Tokens are split at single blanks, so a default can't contain one.
 */
const TABLE: [string, string][] = [
  ['AdvEntity', 'id:int adname adurl state:int remark'],
  ['ApplyCntEntity', 'liftCnt entranceCnt'],
  [
    'ApplyRecordEntity',
    'id:int type:int userid:int deviceid:int communityid:int unitid:int buildingid:int approvestate:int createTime updateTime username communityname unitname buildingname devicename remark applyid:int userType:int approveStateName address itemName',
  ],
  ['ApproveBuildingEntity', 'buildingid:int buildingname selected:bool=true list:[ApproveUnitEntity]'],
  ['ApproveUnitEntity', 'unitid:int unitname selected:bool=true list:[ApproveUserEntity]'],
  [
    'ApproveUserEntity',
    'id:int userid:int username communityid:int communityname buildingid:int buildingname unitid:int unitname liftid:int liftname roomnum approvestate userphone state',
  ],
  [
    'AuthedElevatorEntity',
    'id:int communityUid:big communityname unitid:int unitUid:big unitname buildingid:int buildingname liftname number:int liftUid longitude latitude bottomFloorId:int topFloorId:int crcAddress:int hcrcAddress:int upAddress:int downAddress:int state:LiftState floors:[LiftFloor] doorout:int doorin:int',
  ],
  ['LiftState', CODE_LABEL],
  ['LiftFloor', ID_NAME],
  ['BleCommandEntity', 'commandCode protocolData'],
  ['BuildingEntity', ID_NAME],
  ['CommunityEntity', ID_NAME],
  ['ElevatorEntity', ID_NAME],
  ['EntranceCanApplyEntity', ID_NAME],
  [
    'EntranceEntity',
    'id:int number:int entranceUid entrancename communityid:int communityname communityUid unitid unitUid createTime updateTime state:int',
  ],
  ['EntranceUserEntity', 'entranceid:int entrancename selected:bool=true xList/list:[UserApply]'],
  [
    'UserApply',
    'id:int userid:int username sex communityid:int approvestate:int approve state createTime userphone selected:bool=true entranceid:int entrancename',
  ],
  ['FamilyEntity', 'id:int username userphone uid sex:FamilySex createTime state:int type:int source:int'],
  ['FamilySex', CODE_LABEL],
  ['FloorParamsEntity', ID_NAME],
  ['FloorParamsIntEntity', 'id:int liftid:int floorid floorname secAddress:int crsAddress:int cbAddress:int state:any remark:any'],
  ['IdNameEntity', 'id:int? name'],
  [
    'LiftDeviceEntity',
    'id:int userId:int deviceName deviceMac deviceInfo deviceType:int state:int deivceState:int createTime updateTime',
  ],
  ['LiftRecordEntity', 'rows:[RecordEntity] total:int'],
  [
    'RecordEntity',
    'id:int username usertype:int liftname liftaddress state:int userid:int liftid:int remark1 remark2 createTime',
  ],
  ['LiftSubDeviceEntity', 'id:int code:int name protocol type:int no state:int createTime updateTime selected:int'],
  ['ManagerBuildingEntity', 'id:int communityid:int buildingcode:int buildingname orgid:int createTime updateTime'],
  [
    'ManagerCommunityEntity',
    'id:int uid provincecode province citycode city areacode area name orgid:int createTime updateTime approveState:CommunityApproveState',
  ],
  ['CommunityApproveState', CODE_LABEL],
  [
    'ManagerControllerEntity',
    'id:int uid liftid:int number:int type:ControllerType doortype:ControllerDoortype hallFloor hallFloorName createTime',
  ],
  ['ControllerType', CODE_LABEL],
  ['ControllerDoortype', CODE_LABEL],
  [
    'ManagerElevatorEntity',
    'id:int unitid:int liftname number:int uid liftbluetooth longitude latitude bottomFloorId:int topFloorId:int crcAddress hcrcAddress upAddress downAddress state:ElevatorState orgid:int createTime updateTime remark createBy:int',
  ],
  ['ElevatorState', CODE_LABEL],
  ['ManagerFloorParamsEntity', 'id:int liftid:int floorid floorname secAddress=0 crsAddress=0 cbAddress=0 state remark'],
  [
    'ManagerUnitEntity',
    'id:int uid buildingid:int name number:int undergroundCount:int=0 overgroundCount:int=0 floors:[UnitFloors] createTime updateTime',
  ],
  ['UnitFloors', 'id:int=1 name=1层'],
  ['OtherServiceTypeEntity', 'name iconPath selectedIconPath'],
  ['ProvinceEntity', 'id name firstAlpha children:[CityEntity]'],
  ['CityEntity', 'id name parentId firstAlpha children:[AreaEntity]'],
  ['AreaEntity', 'id name parentId firstAlpha'],
  ['SimpleLabelEntity', 'label checked:bool'],
  ['UnitEntity', ID_NAME],
  [
    'UserAuthedElevatorEntity',
    'id:int liftInfo:AuthedElevatorEntity userid:int approvestate:int auth:int authtype:int parentid:int createTime qrauth:int bluetoothauth:int type:LiftState floors:[LiftFloor] approveTime state:int doorout:int doorin:int',
  ],
  [
    'UserCommunityEntity',
    'id:int uid provincecode province citycode city areacode area name keyval state orgid:int remark createBy:int createTime updateTime approveState:UserCommunityApproveState',
  ],
  ['UserCommunityApproveState', CODE_LABEL],
  [
    'UserEntity',
    'id:int username usercard userphone password uid sex:UserSex visitorauth:int createTime updateTime state:int type:int source:int token expire:int',
  ],
  ['UserSex', CODE_LABEL],
  [
    'UserQrcodeEntity',
    'code codeName userliftid:int filePath communitUid unitUid liftUid userUid entranceUid qrCodeInfo hasLift:int doorout:int doorin:int',
  ],
  [
    'VisitorAuthedElevatorEntity',
    'id:int liftInfo:AuthedElevatorEntity userinfo:UserEntity userid:int approvestate:int auth:int numlimit:int startTime starttimeStamp:int endTime endtimeStamp authtype:int parentid:int familymemid:int createTime qrauth:int bluetoothauth:int type:int floors:[LiftFloor] approveTime state:int',
  ],
  [
    'VisitorEntity',
    'id:int username usercard userphone password uid sex:VisitorSex visitorauth createTime updateTime state:int type:int source:int startTime endTime',
  ],
  ['VisitorSex', CODE_LABEL],
];

// Text forms that depart from "Name{field: value, ...}".
const TEXT_NAME: Record<string, string> = { LiftFloor: 'LiftFloors' };
/**
 * Entries are field names, not JSON keys, because textOfMap filters by `name`. The fields stay in
 * the JSON and are checked there.
 */
const TEXT_OMIT: Record<string, string[]> = {
  UserEntity: ['password', 'token'],
  ApproveBuildingEntity: ['selected'],
  ApproveUnitEntity: ['selected'],
  UserApply: ['entranceid', 'entrancename'],
};
/**
 * For these types the expected text is the JSON of the map, so the omissions and the special name
 * above have no effect on them.
 */
const TEXT_JSON = new Set(['ApplyRecordEntity', 'LiftDeviceEntity', 'LiftSubDeviceEntity', 'BleCommandEntity']);
/**
 * For these types the text form test merely checks that no field listing is printed, since their
 * text must not contain a brace.
 */
const TEXT_NONE = new Set(['VisitorEntity', 'VisitorSex', 'FloorParamsIntEntity']);

interface FieldDef {
  /**
   * Name of the property on the record, also used in the printed form.
   */
  name: string;
  /**
   * Key in the JSON map; the same as `name` unless the token gives another after a slash.
   */
  key: string;
  kind: string;
  /**
   * The default as raw text from the token, or undefined if none is given. defaultOf turns it into
   * a value of the right kind.
   */
  fallback: unknown;
}

function fieldsOf(type: string): FieldDef[] {
  const row = TABLE.find(([name]) => name === type);
  if (!row) throw new Error(`no row for ${type}`);
  return row[1].split(' ').map((token) => {
    // Traced: 'xList/list:[UserApply]' gives name xList, key list, kind [UserApply] and no
    // default; 'undergroundCount:int=0' gives kind int and default '0'. The anchors make a
    // mistyped token fail with an error instead of being read in part.
    const m = /^(\w+)(?:\/(\w+))?(?::([\w?[\]]+))?(?:=(.+))?$/.exec(token);
    if (!m) throw new Error(`bad token ${token}`);
    const [, name = '', key, kind = 'text', given] = m;
    return { name, key: key ?? name, kind, fallback: given };
  });
}

/**
 * Works because the simple kinds are in lower case and a list kind begins with a bracket, so a
 * capital first letter is left for nested record types.
 */
const isRecordKind = (kind: string) => /^[A-Z]/.test(kind);
/**
 * Gives the element type of a list kind and undefined for other kinds, so the result also serves
 * as the test for a list.
 */
const listElement = (kind: string) => /^\[(\w+)\]$/.exec(kind)?.[1];

/**
 * An integer without a given default starts at -1, while '0' gives 0; a flag is true just when the
 * token says so. Anything not matched by the earlier checks is taken for a nested record, so a
 * misspelt kind ends in the "no row for" error of fieldsOf.
 */
function defaultOf(f: FieldDef): unknown {
  const given = f.fallback as string | undefined;
  if (f.kind === 'text') return given ?? '';
  if (f.kind === 'int' || f.kind === 'int?') return given === undefined ? -1 : Number(given);
  if (f.kind === 'big') return -1n;
  if (f.kind === 'bool') return given === 'true';
  if (f.kind === 'any') return null;
  if (listElement(f.kind)) return [];
  return defaultMap(f.kind);
}

/** The JSON map a default record of `type` writes. */
function defaultMap(type: string): JsonMap {
  // Keys are added in declaration order, which matters because the maps are compared as text.
  // Nested records recurse through defaultOf; this ends because no type in the table contains
  // itself.
  return Object.fromEntries(fieldsOf(type).map((f) => [f.key, defaultOf(f)]));
}

/** A map with a value unlike the default in every field, distinct per field and per seed. */
function sampleMap(type: string, seed = 1): JsonMap {
  const out: JsonMap = {};
  fieldsOf(type).forEach((f, i) => {
    // The number makes values distinct: with seed 1 the third field gets 102. List elements use
    // seeds 11 and 12 and a nested record 13, so their numbers start at 1100, 1200 and 1300.
    // Swapped fields or elements therefore show up.
    const n = seed * 100 + i;
    const element = listElement(f.kind);
    // The third field of AdvEntity becomes 'adurl·102·值', with characters outside ASCII on purpose
    // for the round trip. Integers alternate between negative values and values above 2^40, which
    // 32-bit arithmetic would damage. Bigints exceed 2^62 and would lose digits as plain numbers.
    // Flags are the reverse of their default, so a flag that was not read can't pass.
    if (f.kind === 'text') out[f.key] = `${f.key}·${n}·值`;
    else if (f.kind === 'int') out[f.key] = i % 2 ? 2 ** 40 + n : -n;
    else if (f.kind === 'int?') out[f.key] = n;
    else if (f.kind === 'big') out[f.key] = 2n ** 62n + BigInt(n);
    else if (f.kind === 'bool') out[f.key] = !defaultOf(f);
    else if (f.kind === 'any') out[f.key] = i % 2 ? `text ${n}` : { list: [n, 'x', null, true, 2n ** 60n] };
    else if (element) out[f.key] = [sampleMap(element, seed * 10 + 1), sampleMap(element, seed * 10 + 2)];
    else if (isRecordKind(f.kind)) out[f.key] = sampleMap(f.kind, seed * 10 + 3);
  });
  return out;
}

/** The conventional text form of the record that `map` describes. */
function textOfMap(type: string, map: JsonMap): string {
  if (TEXT_JSON.has(type)) return stringifyJson(map);
  const omit = TEXT_OMIT[type] ?? [];
  const parts = fieldsOf(type)
    .filter((f) => !omit.includes(f.name))
    .map((f) => {
      // The value is found by its JSON key but printed under the field name; for
      // EntranceUserEntity these are `list` and `xList`. Working from the map keeps the expected
      // text independent of the record's own toString.
      const v = map[f.key];
      const element = listElement(f.kind);
      let shown: string;
      // Elements and nested records are printed by the rules of their own type, so their omissions
      // and special names hold at depth too. Other values go through String, which shows null as
      // "null" and a bigint without a suffix.
      if (element) shown = `[${(v as JsonMap[]).map((e) => textOfMap(element, e)).join(', ')}]`;
      else if (isRecordKind(f.kind)) shown = textOfMap(f.kind, v as JsonMap);
      else shown = String(v);
      return `${f.name}: ${shown}`;
    });
  return `${TEXT_NAME[type] ?? type}{${parts.join(', ')}}`;
}

function classOf(type: string): EntityClass<EntityMethods> {
  // The registry holds reader functions and not classes. Reading an empty map gives an instance,
  // and its constructor is the class that the tests need for `new` and fromJson.
  const fromJson = JsonConvert._convertFuncMap.get(type);
  if (!fromJson) throw new Error(`${type} not registered`);
  return (fromJson({}) as object).constructor as EntityClass<EntityMethods>;
}

describe('record table', () => {
  test('the registry holds exactly these 52 types, in this order', () => {
    expect(TABLE).toHaveLength(52);
    // A Map lists its keys in order of insertion, so this comparison covers the order of
    // registration as well as the names. The fixed count above also notices a type that was
    // removed from the table and the registry together.
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual(TABLE.map(([name]) => name));
  });

  describe.each(TABLE.map(([type]) => type))('%s', (type) => {
    // This runs while the tests are being collected, not inside a test, so a type in the table
    // that isn't registered raises its error before the tests of this group exist.
    const cls = classOf(type);
    const fields = fieldsOf(type);

    test('a new record has every default; reading {} gives the same record', () => {
      const fresh = new cls();
      // Object.keys follows the order in which properties are created, so this checks the
      // declaration order of the fields and rejects any extra own property.
      expect(Object.keys(fresh)).toEqual(fields.map((f) => f.name));
      expect(stringifyJson(fresh.toJson())).toBe(stringifyJson(defaultMap(type)));
      expect(cls.fromJson({})).toStrictEqual(fresh);
      // toBe asks for the same object: a value that already has the wanted type is handed back as
      // it is and not rebuilt.
      expect(jsonConvert.asT(fresh, type)).toBe(fresh);
    });

    test('writes the server keys in declaration order and reads back every field', () => {
      const sample = sampleMap(type);
      const record = cls.fromJson(sample);
      expect(record).toBeInstanceOf(cls);
      expect(Object.keys(record.toJson())).toEqual(fields.map((f) => f.key));
      // Compared as text, so key order counts at every depth.
      expect(stringifyJson(record.toJson())).toBe(stringifyJson(sample));
      // Here the record is passed directly and then found again by its type name, so this covers
      // the registry path in addition to the class's own fromJson.
      const back = JsonConvert.fromJsonAsT<EntityMethods>(parseJson(stringifyJson(record)), type);
      expect(back).toStrictEqual(record);
      // The list form is requested by the name "List<...>" around the element type. Two equal
      // records are enough to show that each element is turned into an instance of the class.
      const list = JsonConvert.fromJsonAsT<EntityMethods[]>(parseJson(stringifyJson([record, record])), `List<${type}>`);
      expect(list).toStrictEqual([record, record]);
    });

    test('text form', () => {
      const fresh = new cls();
      const sample = cls.fromJson(sampleMap(type));
      if (TEXT_NONE.has(type)) {
        expect(String(fresh)).not.toContain('{');
        return;
      }
      expect(String(fresh)).toBe(textOfMap(type, defaultMap(type)));
      // The filled sample shows what the defaults can't: values in the wrong place, and fields
      // that should be left out but are printed.
      expect(String(sample)).toBe(textOfMap(type, sampleMap(type)));
    });
  });
});
