// The demo data the fake server starts from (and returns to on reset). Every account's password is
// "abc123"; the SMS code 123456 is accepted for any phone. UIDs lie above 2^53 on purpose, so that
// a client that reads JSON through doubles shows the loss. README.md of this folder lists the facts.
import {
  hashPassword,
  randomText,
  servedFloors,
  type ControllerRow,
  type EntranceGrantRow,
  type EntranceRow,
  type FloorParamRow,
  type LiftGrantRow,
  type LiftRow,
  type ModelState,
  type UnitRow,
  type UserRow,
  type VisitorRow,
} from './model';

export const DEMO_PASSWORD = 'abc123';
export const DEMO_SMS_CODE = '123456';

/**
 * Fixed text, so the create and update times of the rows do not move with the clock, unlike the
 * grant expiry and the visitor windows, which are worked out from `now`.
 */
const T0 = '2025-03-01 09:00:00';
/**
 * In milliseconds, to be added to epoch times such as `now` and `start`.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Floors run from the deepest basement up, and there is no floor 0: unitFloors(2, 18) gives -2,
 * -1, 1 .. 18, which is 20 entries. The entry for floor 1 therefore sits at index `underground`.
 */
function unitFloors(underground: number, overground: number): UnitRow['floors'] {
  const floors: UnitRow['floors'] = [];
  for (let i = underground; i >= 1; i--) floors.push({ id: -i, name: `-${i}楼` });
  for (let i = 1; i <= overground; i++) floors.push({ id: i, name: `${i}楼` });
  return floors;
}

/** The floor-address table the elevator editor generates: CRS 35-1.., CB 08-1.., SEC 00-1. */
export function generatedFloorParams(lift: Pick<LiftRow, 'id' | 'bottom' | 'top'>, firstId: number): FloorParamRow[] {
  // The addresses follow the position k in the served list, not the floor number, so a lift that
  // starts at floor 3 still begins with the first address.
  return servedFloors(lift).map((floor, k) => {
    // Four floors share one group. k = 0 gives crs 351 and cb 81, k = 3 gives 354 and 84, and k =
    // 4 moves to the next group with 361 and 91.
    const q = Math.floor(k / 4);
    const r = (k % 4) + 1;
    // Ids run on from firstId without gaps, so the caller has to pass an id above those already in
    // the table.
    return {
      id: firstId + k,
      liftId: lift.id,
      floorId: String(floor),
      floorName: `${floor}楼`,
      sec: 1,
      crs: (35 + q) * 10 + r,
      cb: (8 + q) * 10 + r,
      state: String(floor),
      remark: `${floor}楼`,
    };
  });
}

/**
 * Builds new row arrays on each call, so changes made to an earlier state do not leak into the
 * next one. `now` moves only the one expiring lift grant and the visitor windows; the pass codes
 * and visitor codes are drawn again each time, so tests should read them from the state instead of
 * expecting fixed values.
 */
export function buildDemoState(now = Date.now()): ModelState {
  // Computed once and shared by the six accounts, which have the same password.
  const pw = hashPassword(DEMO_PASSWORD);
  // `extra` is spread last so that it overrides the defaults. The uid is built with bigint
  // arithmetic throughout, because a plain number would already round it here.
  const user = (id: number, phone: string, name: string, sex: number, type: 0 | 1 | 2, extra: Partial<UserRow> = {}): UserRow => ({
    id,
    uid: 7320000000001000000n + BigInt(id),
    phone,
    name,
    sex,
    usercard: '',
    type,
    passwordHash: pw,
    visitorauth: -1,
    parentId: null,
    state: 1,
    source: 0,
    createTime: T0,
    updateTime: T0,
    adminPass: null,
    ...extra,
  });
  // Accounts 2 and 4 point to 3 through parentId, which is what the sub-administrator endpoints
  // match on. They differ in visitorauth (1 and 0) and in the community they are in charge of, so
  // both sides of each check can be tried.
  const users: UserRow[] = [
    user(1, '13800000001', '张晓明', 0, 0),
    user(2, '13800000002', '李建国', 0, 1, { visitorauth: 1, parentId: 3 }),
    user(3, '13800000003', '王海峰', 0, 2),
    user(4, '13800000004', '陈思雨', 1, 1, { visitorauth: 0, parentId: 3 }),
    user(5, '13800000005', '刘芳', 1, 0),
    user(6, '13800000006', '赵磊', 0, 0),
  ];

  // Each unit gets its own floors array from its own call, so renaming a floor in one leaves the
  // others alone.
  const units: UnitRow[] = [
    { id: 1, uid: 7320000000000010101n, buildingId: 1, name: '1单元', number: 1, underground: 2, overground: 18, floors: unitFloors(2, 18), createTime: T0, updateTime: T0 },
    { id: 2, uid: 7320000000000010102n, buildingId: 1, name: '2单元', number: 2, underground: 2, overground: 18, floors: unitFloors(2, 18), createTime: T0, updateTime: T0 },
    { id: 3, uid: 7320000000000010201n, buildingId: 2, name: '1单元', number: 1, underground: 1, overground: 11, floors: unitFloors(1, 11), createTime: T0, updateTime: T0 },
    { id: 4, uid: 7320000000000010202n, buildingId: 2, name: '2单元', number: 2, underground: 1, overground: 11, floors: unitFloors(1, 11), createTime: T0, updateTime: T0 },
    { id: 5, uid: 7320000000000020101n, buildingId: 3, name: '1单元', number: 1, underground: 0, overground: 6, floors: unitFloors(0, 6), createTime: T0, updateTime: T0 },
  ];
  // The ground floor of 1栋 is the lobby.
  for (const unit of units.slice(0, 2)) unit.floors[2] = { id: 1, name: '大堂' };

  const lift = (id: number, unitId: number, name: string, number: number, bottom: number, top: number): LiftRow => ({
    id,
    uid: 7320000000000100000n + BigInt(id),
    unitId,
    name,
    number,
    bluetooth: '',
    longitude: '120.130000',
    latitude: '30.260000',
    bottom,
    top,
    crc: 11,
    hcrc: 21,
    up: 31,
    down: 41,
    stateCode: 1,
    orgid: 1,
    remark: '',
    createBy: 3,
    createTime: T0,
    updateTime: T0,
  });
  // Grants, visitors and controllers below refer to these lifts by id, and the controller loops
  // also rely on their positions, so new lifts belong at the end.
  const lifts: LiftRow[] = [
    lift(1, 1, '1号梯', 1, -2, 18),
    lift(2, 1, '2号梯', 2, 1, 18),
    lift(3, 2, '1号梯', 1, -2, 18),
    lift(4, 3, '1号梯', 1, -1, 11),
    lift(5, 3, '2号梯', 2, -1, 11),
    lift(6, 4, '1号梯', 1, -1, 11),
    lift(7, 5, '1号梯', 1, 1, 6),
    // Where the car-call and floor-QR index rules differ: bottom floor 0 (floor 1 is car index 0,
    // QR index 1), and a lift whose lowest floor is 3.
    lift(8, 5, '2号梯', 2, 0, 6),
    lift(9, 5, '3号梯', 3, 3, 6),
  ];

  const floorParams: FloorParamRow[] = [];
  // The argument is evaluated before the push, so each lift's rows start one past the last id used
  // and ids stay unique over the whole table.
  for (const l of lifts) floorParams.push(...generatedFloorParams(l, floorParams.length + 1));

  const controllers: ControllerRow[] = [];
  // `base` is read before the push so that both rows count from the same length: the first lift
  // gets ids 1 and 2, the seventh 13 and 14.
  const carAndHall = (l: LiftRow): void => {
    const base = controllers.length;
    controllers.push(
      { id: base + 1, uid: 7320000000000300000n + BigInt(base + 1), liftId: l.id, number: 1, type: 0, doortype: 0, hallFloor: 1, createTime: T0 },
      { id: base + 2, uid: 7320000000000300000n + BigInt(base + 2), liftId: l.id, number: 2, type: 1, doortype: 0, hallFloor: 1, createTime: T0 },
    );
  };
  // Seven lifts with two controllers each take ids 1 to 14, the rear-door controller below takes
  // 15, and the last two lifts take 16 to 19.
  for (const l of lifts.slice(0, 7)) carAndHall(l);
  // 1栋1单元1号梯 also has a car controller for its rear door.
  controllers.push({ id: controllers.length + 1, uid: 7320000000000300000n + BigInt(controllers.length + 1), liftId: 1, number: 3, type: 0, doortype: 1, hallFloor: 1, createTime: T0 });
  // The later lifts' controllers follow, so the ids above stay as they were.
  for (const l of lifts.slice(7)) carAndHall(l);

  const entranceNames: [number, string, string][] = [
    [1, '1栋1单元门', '1栋1单元地库门'],
    [2, '1栋2单元门', '1栋2单元地库门'],
    [3, '2栋1单元门', '2栋1单元地库门'],
    [4, '2栋2单元门', '2栋2单元地库门'],
    [5, '南门', '北门'],
  ];
  const entrances: EntranceRow[] = [];
  // Ids follow the order of this list, two for each unit: unit 1 has 1 and 2, unit 4 has 7 and 8,
  // unit 5 has 9 and 10. The subtraction of 8 below depends on unit 5 coming after exactly four
  // other units.
  for (const [unitId, first, second] of entranceNames) {
    for (const name of [first, second]) {
      const id = entrances.length + 1;
      // Numbers run per community: 1..8 in 云栖花园, 1..2 in 溪岸名苑.
      const number = unitId === 5 ? id - 8 : id;
      entrances.push({ id, uid: 7320000000000200000n + BigInt(id), unitId, name, number, state: 1, createTime: T0, updateTime: T0 });
    }
  }

  // approveTime is empty only while the application is pending; a rejected one carries a time too,
  // as it does after approveApply.
  const grant = (id: number, userId: number, liftId: number, floors: number[], state: 0 | 1 | 2, source: 'apply' | 'grant', extra: Partial<LiftGrantRow> = {}): LiftGrantRow => ({
    id,
    userId,
    liftId,
    floors,
    state,
    source,
    remark: '',
    passCode: randomText(),
    expireAt: null,
    createTime: T0,
    updateTime: T0,
    approveTime: state === 0 ? '' : T0,
    ...extra,
  });
  // User 1 covers the three states: approved (one of them expiring five days after `now`), pending
  // and rejected. The floors must be ones the lift serves, for example 3 and 5 for lift 9, which
  // runs from 3 to 6.
  const liftGrants: LiftGrantRow[] = [
    grant(1, 1, 1, [-2, -1, 1, 12], 1, 'apply'),
    grant(2, 1, 2, [1, 12], 1, 'grant'),
    grant(3, 1, 7, [1, 3], 1, 'apply', { expireAt: now + 5 * DAY }),
    grant(4, 1, 3, [1, 5], 0, 'apply'),
    grant(5, 1, 4, [1, 2], 2, 'apply', { remark: '非本楼栋住户' }),
    grant(6, 5, 1, [1, 8], 0, 'apply'),
    grant(7, 6, 4, [1, 6], 0, 'apply'),
    grant(8, 6, 3, [1, 9], 1, 'grant'),
    grant(9, 6, 8, [1, 2, 6], 1, 'grant'),
    grant(10, 6, 9, [3, 5], 1, 'grant'),
  ];

  const eg = (id: number, userId: number, entranceId: number, state: 0 | 1 | 2, remark = ''): EntranceGrantRow => ({
    id,
    userId,
    entranceId,
    state,
    remark,
    createTime: T0,
    updateTime: T0,
  });
  // Entrance 9 lies in the second community, so user 1 holds approved entrances in both. User 6
  // has one approved and one rejected row, and the rejected entrance can be applied for again.
  const entranceGrants: EntranceGrantRow[] = [
    eg(1, 1, 1, 1),
    eg(2, 1, 2, 1),
    eg(3, 1, 9, 1),
    eg(4, 1, 3, 0),
    eg(5, 5, 1, 0),
    eg(6, 6, 5, 1),
    eg(7, 6, 6, 2, '请联系物业核实'),
  ];

  const today = new Date(now);
  // Nine o'clock in the server's local time zone. A state built earlier in the day has visitor
  // passes that have not started yet.
  today.setHours(9, 0, 0, 0);
  const start = today.getTime();
  // A pass ends two days and nine hours after its start, normally at 18:00 local time on the day
  // after tomorrow.
  const visitor = (id: number, issuerId: number, byAdmin: boolean, kind: 'lift' | 'entrance', targetId: number, floors: number[], phone: string, name: string, shareType: string): VisitorRow => ({
    id,
    issuerId,
    byAdmin,
    kind,
    targetId,
    floors,
    phone,
    name,
    start,
    end: start + 2 * DAY + 9 * 60 * 60 * 1000,
    shareType,
    code: randomText(),
    createTime: T0,
  });
  // Each target is within the issuer's reach: resident 1 holds approved grants for lift 1 and
  // entrance 1, and lift 3 and entrance 4 are in the community that administrator 2 is in charge
  // of. Entrance passes carry no floors.
  const visitors: VisitorRow[] = [
    visitor(1, 1, false, 'lift', 1, [1, 12], '13900000001', '孙悦', 'image'),
    visitor(2, 1, false, 'entrance', 1, [], '13900000002', '吴强', 'sms'),
    visitor(3, 2, true, 'lift', 3, [1], '13900000003', '郑宏', 'image'),
    visitor(4, 2, true, 'entrance', 4, [], '13900000004', '冯琳', 'sms'),
  ];

  // Rows are joined by id only, so the ids have to agree: units 1 to 4 reach community 1 through
  // buildings 1 and 2, and unit 5 reaches community 2 through building 3. nextUid starts above the
  // uids used in the rows, so a new one cannot collide with them.
  const state: ModelState = {
    districts: [
      { provinceId: '330000', province: '浙江省', provinceAlpha: 'Z', cityId: '330100', city: '杭州市', cityAlpha: 'H', areaId: '330106', area: '西湖区', areaAlpha: 'X' },
    ],
    users,
    communities: [
      { id: 1, uid: 7320000000000000101n, name: '云栖花园', areaId: '330106', keyval: '', orgid: 1, remark: '', createBy: 3, createTime: T0, updateTime: T0 },
      { id: 2, uid: 7320000000000000202n, name: '溪岸名苑', areaId: '330106', keyval: '', orgid: 1, remark: '', createBy: 3, createTime: T0, updateTime: T0 },
    ],
    memberships: [
      { userId: 1, communityId: 1, createTime: T0 },
      { userId: 1, communityId: 2, createTime: T0 },
      { userId: 5, communityId: 1, createTime: T0 },
      { userId: 6, communityId: 1, createTime: T0 },
      { userId: 6, communityId: 2, createTime: T0 },
    ],
    charges: [
      { userId: 2, communityId: 1, createTime: T0 },
      { userId: 4, communityId: 2, createTime: T0 },
    ],
    buildings: [
      { id: 1, communityId: 1, code: 1, name: '1栋', orgid: 1, createTime: T0, updateTime: T0 },
      { id: 2, communityId: 1, code: 2, name: '2栋', orgid: 1, createTime: T0, updateTime: T0 },
      { id: 3, communityId: 2, code: 1, name: '1栋', orgid: 1, createTime: T0, updateTime: T0 },
    ],
    units,
    lifts,
    floorParams,
    controllers,
    entrances,
    liftGrants,
    entranceGrants,
    families: [
      { id: 1, ownerId: 1, phone: '13800000007', name: '周婷', sex: 1, uid: 7320000000001100001n, createTime: T0 },
      { id: 2, ownerId: 1, phone: '13800000008', name: '张小宇', sex: 0, uid: 7320000000001100002n, createTime: T0 },
    ],
    visitors,
    moduleKinds: [
      { id: 1, code: 101, name: '风扇', protocol: '31,32', type: 1, no: 'M101', createTime: T0 },
      { id: 2, code: 102, name: '氛围灯', protocol: '21,22', type: 1, no: 'M102', createTime: T0 },
      { id: 3, code: 103, name: '照明', protocol: '11', type: 1, no: 'M103', createTime: T0 },
      { id: 4, code: 104, name: '雾化', protocol: '41', type: 1, no: 'M104', createTime: T0 },
      { id: 5, code: 105, name: '杀菌', protocol: '51', type: 1, no: 'M105', createTime: T0 },
    ],
    devices: [
      { id: 1, userId: 2, name: '1栋1单元1号梯轿厢', mac: 'C4:7A:1E:20:31:01', info: '', deviceType: 1, state: 1, deviceState: 1, modules: [101, 102, 103, 104, 105], createTime: T0, updateTime: T0 },
      { id: 2, userId: 2, name: '1栋1单元2号梯轿厢', mac: 'C4:7A:1E:20:31:02', info: '', deviceType: 1, state: 1, deviceState: 1, modules: [103, 105], createTime: T0, updateTime: T0 },
      { id: 3, userId: 3, name: '溪岸名苑1号梯轿厢', mac: 'C4:7A:1E:20:31:03', info: '', deviceType: 1, state: 1, deviceState: 1, modules: [101, 103], createTime: T0, updateTime: T0 },
    ],
    adverts: [
      { id: 1, name: '智慧乘梯', picture: 'adv_1.svg', state: 1, remark: '' },
      { id: 2, name: '访客邀请', picture: 'adv_2.svg', state: 1, remark: '' },
      { id: 3, name: '手机开门', picture: 'adv_3.svg', state: 1, remark: '' },
    ],
    feedback: [],
    usage: [],
    logUploads: [],
    qrImages: new Map(),
    nextIds: new Map(),
    nextUid: 7330000000000000001n,
  };
  // The names are the keys that callers pass to nextId, such as 'users' or 'liftGrants'; a
  // misspelt one would leave that table's counter unset.
  const tables: [string, { id: number }[]][] = [
    ['users', state.users],
    ['communities', state.communities],
    ['buildings', state.buildings],
    ['units', state.units],
    ['lifts', state.lifts],
    ['floorParams', state.floorParams],
    ['controllers', state.controllers],
    ['entrances', state.entrances],
    ['liftGrants', state.liftGrants],
    ['entranceGrants', state.entranceGrants],
    ['families', state.families],
    ['visitors', state.visitors],
    ['devices', state.devices],
  ];
  // The next id is one past the highest in use: 7 for the six users, 20 for the 19 controllers.
  // The leading 0 makes an empty table start at 1, where Math.max without arguments would give
  // -Infinity.
  for (const [name, rows] of tables) state.nextIds.set(name, Math.max(0, ...rows.map((r) => r.id)) + 1);
  return state;
}
