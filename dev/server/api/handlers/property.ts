// The administrator's property tree: communities, buildings, units with floor lists, elevators with
// floor-address tables, controllers; reads and writes, each limited to the communities in charge.
import { route, type Route, type SignedInCtx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../envelope';
import type { Fields } from '../body';
import type { FloorParamRow, LiftRow } from '../model';
import { servedFloors } from '../model';
import { authedElevatorView, controllerView, managerCommunityView, managerElevatorView, managerUnitView } from '../views';
import { authorisedLifts } from './community';
import { inCharge } from './lift';

/**
 * Existence is tested before charge, so an unknown id answers not-found and another
 * administrator's community answers forbidden. The returned row is the live one from the model's
 * state: assigning to it changes the stored data.
 */
function chargedCommunity(ctx: SignedInCtx, id: number) {
  const c = ctx.model.community(id);
  if (!c) throw notFound('小区不存在');
  if (!inCharge(ctx.model, ctx.user, c.id)) throw forbidden('您没有该小区的管理权限');
  return c;
}

/**
 * Each of these helpers looks up its own row and then climbs one level, until `chargedCommunity`
 * decides on the right. A handler that starts from a building, unit, elevator or controller id
 * must go through its helper, or the limit to communities in charge is not applied.
 */
function chargedBuilding(ctx: SignedInCtx, id: number) {
  const b = ctx.model.building(id);
  if (!b) throw notFound('楼栋不存在');
  chargedCommunity(ctx, b.communityId);
  return b;
}

function chargedUnit(ctx: SignedInCtx, id: number) {
  const u = ctx.model.unit(id);
  if (!u) throw notFound('单元不存在');
  chargedBuilding(ctx, u.buildingId);
  return u;
}

function chargedLift(ctx: SignedInCtx, id: number) {
  const l = ctx.model.lift(id);
  if (!l) throw notFound('电梯不存在');
  chargedUnit(ctx, l.unitId);
  return l;
}

/**
 * Success also proves that the controller's elevator exists, because `chargedLift` throws
 * otherwise; `editControl` relies on this.
 */
function chargedController(ctx: SignedInCtx, id: number) {
  const c = ctx.model.state.controllers.find((r) => r.id === id);
  if (!c) throw notFound('控制器不存在');
  chargedLift(ctx, c.liftId);
  return c;
}

/**
 * The trimmed text is used only for the test. A name such as " A " passes and is returned with its
 * spaces.
 */
function nonEmpty(text: string, msg: string): string {
  if (text.trim() === '') throw badRequest(msg);
  return text;
}

/**
 * Zero is accepted and there is no upper bound; only negative addresses are refused, with the
 * field's key in the message.
 */
function address(f: Fields, key: string): number {
  const n = f.int(key);
  if (n < 0) throw badRequest(`地址错误:${key}`);
  return n;
}

// Units ------------------------------------------------------------------------------------------

function readUnitFloors(f: Fields): { underground: number; overground: number; floors: { id: number; name: string }[] } {
  const underground = f.int('undergroundCount');
  const overground = f.int('overgroundCount');
  const names = f.textList('floorList');
  if (underground < 0 || overground < 0) throw badRequest('层数不能为负数');
  // Exactly 60 floors still pass; 61 are refused.
  if (underground + overground > 60) throw badRequest('总层数不能超过60层');
  // The ids below are computed from positions alone, so the list must hold one name per floor,
  // lowest floor first.
  if (names.length !== underground + overground) throw badRequest('楼层数量与层数不符');
  // Floor 0 is skipped. With 2 underground and 3 overground floors, positions 0 to 4 become -2,
  // -1, 1, 2, 3: position 1 gives 1 - 2 = -1, and position 2 gives 2 - 2 + 1 = 1.
  const floors = names.map((name, i) => ({ id: i < underground ? i - underground : i - underground + 1, name }));
  return { underground, overground, floors };
}

// Elevators --------------------------------------------------------------------------------------

interface LiftInput {
  name: string;
  number: number;
  longitude: string;
  latitude: string;
  bottom: number;
  top: number;
  crc: number;
  hcrc: number;
  up: number;
  down: number;
  /**
   * Floor rows without their keys, since `replaceRows` assigns both the id and the elevator.
   */
  rows: Omit<FloorParamRow, 'id' | 'liftId'>[];
}

/**
 * Shared by adding and updating. The addresses are checked while the object is built, so a
 * negative address is reported before an empty name or a wrong floor range. Nothing is written
 * here, and a throw leaves the model as it was.
 */
function readLift(f: Fields): LiftInput {
  const name = f.text('liftname');
  const number = f.int('number');
  const longitude = f.text('longitude');
  const latitude = f.text('latitude');
  const bottom = f.int('bottomFloorId');
  const top = f.int('topFloorId');
  const input: LiftInput = {
    name,
    number,
    longitude,
    latitude,
    bottom,
    top,
    crc: address(f, 'crcAddress'),
    hcrc: address(f, 'hcrcAddress'),
    up: address(f, 'upAddress'),
    down: address(f, 'downAddress'),
    rows: f.objectList('list').map((row) => {
      // Both values are read and then dropped. The stored rows get a fresh id and the id of the
      // elevator being saved, whatever the client sent.
      row.int('id');
      row.int('liftid');
      // `state` and `remark` are optional: anything but a string becomes an empty text instead of
      // an error.
      return {
        floorId: row.text('floorid'),
        floorName: row.text('floorname'),
        sec: address(row, 'secAddress'),
        crs: address(row, 'crsAddress'),
        cb: address(row, 'cbAddress'),
        state: typeof row.raw('state') === 'string' ? (row.raw('state') as string) : '',
        remark: typeof row.raw('remark') === 'string' ? (row.raw('remark') as string) : '',
      };
    }),
  };
  nonEmpty(name, '请输入电梯名称');
  // The number has to fit in one byte, so 0 and 255 are both allowed.
  if (number < 0 || number > 255) throw badRequest('电梯编号范围需要在0和255之间');
  // Equal floors are refused too, so an elevator spans at least two floor ids.
  if (bottom >= top) throw badRequest('最高层需要大于最低层');
  return input;
}

/**
 * Numbers are unique within a unit, not across units. On update the elevator passes itself as
 * `self`, so keeping its own number is no conflict. The comparison is by object identity and needs
 * the live row from the model, not a copy.
 */
function checkLiftNumber(ctx: SignedInCtx, unitId: number, number: number, self?: LiftRow): void {
  if (ctx.model.state.lifts.some((l) => l !== self && l.unitId === unitId && l.number === number)) throw conflict(`电梯编号已存在:${number}`);
}

/**
 * The list replaces the old rows as a whole. An empty list leaves the elevator without floor rows,
 * and a row that is saved again unchanged still gets a new id.
 */
function replaceRows(ctx: SignedInCtx, liftId: number, rows: LiftInput['rows']): void {
  const m = ctx.model;
  m.state.floorParams = m.state.floorParams.filter((r) => r.liftId !== liftId);
  for (const row of rows) m.state.floorParams.push({ id: m.nextId('floorParams'), liftId, ...row });
}

// Controllers ------------------------------------------------------------------------------------

function readController(ctx: SignedInCtx, lift: LiftRow): { number: number; type: number; doortype: number; hallFloor: number } {
  const f = ctx.fields;
  const number = f.int('number');
  const type = f.int('type');
  const doortype = f.int('doortype');
  const hallFloor = f.int('hallFloor');
  if (type !== 0 && type !== 1) throw badRequest(`控制器类型错误:${type}`);
  if (doortype !== 0 && doortype !== 1) throw badRequest(`门类型错误:${doortype}`);
  // The hall floor is checked for both controller types. For an elevator from -2 to 3 the accepted
  // values are -2, -1, 1, 2 and 3; floor 0 is refused.
  if (!servedFloors(lift).includes(hallFloor)) throw badRequest(`楼层不存在:${hallFloor}`);
  return { number, type, doortype, hallFloor };
}

/**
 * Handlers run synchronously, so no other request can come between a duplicate check and the write
 * after it. They check first and write last, which means a refused request changes no rows and
 * uses up no id. The `manager` routes are closed to type 0 users before the handler runs; the
 * helpers above then narrow the access to single communities.
 */
export const propertyRoutes: Route[] = [
  route('POST', '/app/manage/bindCommunity', 'user', (ctx) => {
    const id = ctx.fields.digits('communityid');
    const m = ctx.model;
    if (!m.community(id)) throw notFound('小区不存在');
    // A resident gets a membership and a type 1 administrator a charge. Type 2 matches neither
    // branch: nothing is stored and the answer is still a success, as `chargedCommunityIds`
    // already gives that type every community.
    if (ctx.user.type === 0) {
      if (m.isMember(ctx.user.id, id)) throw conflict('您已绑定该小区');
      m.addMembership(ctx.user.id, id);
    } else if (ctx.user.type === 1) {
      if (m.chargedCommunityIds(ctx.user).includes(id)) throw conflict('您已绑定该小区');
      m.state.charges.push({ userId: ctx.user.id, communityId: id, createTime: m.now() });
    }
    return null;
  }),
  route('POST', '/app/manage/queryCommunity', 'manager', (ctx) => {
    const ids = ctx.model.chargedCommunityIds(ctx.user);
    // Filtering the table keeps the communities in table order, not in the order in which they
    // were bound.
    return ctx.model.state.communities.filter((c) => ids.includes(c.id)).map((c) => managerCommunityView(ctx.model, c));
  }),
  route('POST', '/app/manage/queryBuildings', 'manager', (ctx) => {
    const c = chargedCommunity(ctx, ctx.fields.int('id'));
    return ctx.model.state.buildings
      .filter((b) => b.communityId === c.id)
      .map((b) => ({ id: b.id, communityid: b.communityId, buildingcode: b.code, buildingname: b.name, orgid: b.orgid, createTime: b.createTime, updateTime: b.updateTime }));
  }),
  route('POST', '/app/manage/queryUnits', 'manager', (ctx) => {
    const b = chargedBuilding(ctx, ctx.fields.int('id'));
    return ctx.model.state.units.filter((u) => u.buildingId === b.id).map(managerUnitView);
  }),
  route('POST', '/app/manage/queryLifts', 'manager', (ctx) => {
    const u = chargedUnit(ctx, ctx.fields.int('id'));
    return ctx.model.state.lifts.filter((l) => l.unitId === u.id).map(managerElevatorView);
  }),
  route('POST', '/app/manage/queryLiftControllers', 'manager', (ctx) => {
    const l = chargedLift(ctx, ctx.fields.int('id'));
    return ctx.model.state.controllers.filter((c) => c.liftId === l.id).map((c) => controllerView(ctx.model, c));
  }),
  route('POST', '/app/manage/queryFloorParams', 'manager', (ctx) => {
    const l = chargedLift(ctx, ctx.fields.int('id'));
    // The addresses are stored as numbers but answered as decimal strings, so 258 goes out as
    // "258".
    return ctx.model.state.floorParams
      .filter((r) => r.liftId === l.id)
      .map((r) => ({
        id: r.id,
        liftid: r.liftId,
        floorid: r.floorId,
        floorname: r.floorName,
        secAddress: String(r.sec),
        crsAddress: String(r.crs),
        cbAddress: String(r.cb),
        state: r.state,
        remark: r.remark,
      }));
  }),
  route('POST', '/app/manage/queryManageLifts', 'manager', (ctx) => authorisedLifts(ctx.model, ctx.user).map((l) => authedElevatorView(ctx.model, l))),

  route('POST', '/app/manage/editCommunity', 'manager', (ctx) => {
    const c = chargedCommunity(ctx, ctx.fields.int('id'));
    // The check runs before the assignment, so an empty name leaves both the old name and the old
    // update time.
    c.name = nonEmpty(ctx.fields.text('name'), '小区名称不能为空');
    c.updateTime = ctx.model.now();
    return null;
  }),
  route('POST', '/app/manage/addBuilding', 'manager', (ctx) => {
    const f = ctx.fields;
    const name = nonEmpty(f.text('name'), '楼栋名称不能为空');
    const c = chargedCommunity(ctx, f.int('communityid'));
    const code = f.int('buildingcode');
    const m = ctx.model;
    // Building codes are unique within one community only; two communities may both have a
    // building 1.
    if (m.state.buildings.some((b) => b.communityId === c.id && b.code === code)) throw conflict(`楼栋编号已存在:${code}`);
    const now = m.now();
    m.state.buildings.push({ id: m.nextId('buildings'), communityId: c.id, code, name, orgid: 1, createTime: now, updateTime: now });
    return null;
  }),
  route('POST', '/app/manage/editBuilding', 'manager', (ctx) => {
    const f = ctx.fields;
    const name = nonEmpty(f.text('name'), '楼栋名称不能为空');
    const b = chargedBuilding(ctx, f.int('id'));
    const code = f.int('buildingcode');
    if (ctx.model.state.buildings.some((o) => o !== b && o.communityId === b.communityId && o.code === code)) throw conflict(`楼栋编号已存在:${code}`);
    Object.assign(b, { name, code, updateTime: ctx.model.now() });
    return null;
  }),
  route('POST', '/app/manage/deleteBuilding', 'manager', (ctx) => {
    const b = chargedBuilding(ctx, ctx.fields.int('id'));
    const s = ctx.model.state;
    // Deletion does not cascade here. Units left behind would have no path up to a community, and
    // every charge check on them would fail.
    if (s.units.some((u) => u.buildingId === b.id)) throw conflict('请先删除该楼栋下的单元');
    s.buildings = s.buildings.filter((o) => o !== b);
    return null;
  }),
  route('POST', '/app/manage/addUnit', 'manager', (ctx) => {
    const f = ctx.fields;
    const b = chargedBuilding(ctx, f.int('buildingid'));
    const name = nonEmpty(f.text('name'), '单元名称不能为空');
    const number = f.int('number');
    const floors = readUnitFloors(f);
    const m = ctx.model;
    if (m.state.units.some((u) => u.buildingId === b.id && u.number === number)) throw conflict(`单元编号已存在:${number}`);
    const now = m.now();
    m.state.units.push({ id: m.nextId('units'), uid: m.nextUid(), buildingId: b.id, name, number, ...floors, createTime: now, updateTime: now });
    return null;
  }),
  route('POST', '/app/manage/editUnit', 'manager', (ctx) => {
    const f = ctx.fields;
    const name = nonEmpty(f.text('name'), '单元名称不能为空');
    const u = chargedUnit(ctx, f.int('id'));
    const number = f.int('number');
    const floors = readUnitFloors(f);
    if (ctx.model.state.units.some((o) => o !== u && o.buildingId === u.buildingId && o.number === number)) throw conflict(`单元编号已存在:${number}`);
    // The floor counts and names are replaced together, which keeps them consistent. The unit's
    // elevators keep their own bottom and top floors.
    Object.assign(u, { name, number, ...floors, updateTime: ctx.model.now() });
    return null;
  }),
  route('POST', '/app/manage/deleteUnit', 'manager', (ctx) => {
    const u = chargedUnit(ctx, ctx.fields.int('id'));
    const s = ctx.model.state;
    // Elevators and entrances both find their community through the unit, so either kind blocks
    // the deletion.
    if (s.lifts.some((l) => l.unitId === u.id) || s.entrances.some((e) => e.unitId === u.id)) throw conflict('请先删除该单元下的电梯和门禁');
    s.units = s.units.filter((o) => o !== u);
    return null;
  }),
  route('POST', '/app/manage/addLift', 'manager', (ctx) => {
    const unitId = ctx.fields.int('unitid');
    // The input is read before the right to the unit is checked, so invalid fields are reported
    // first. `updateLift` does it the other way round.
    const input = readLift(ctx.fields);
    chargedUnit(ctx, unitId);
    checkLiftNumber(ctx, unitId, input.number);
    const m = ctx.model;
    const now = m.now();
    // The floor rows are split off because they live in their own table, not on the elevator row.
    const { rows, ...fields } = input;
    const lift: LiftRow = {
      id: m.nextId('lifts'),
      uid: m.nextUid(),
      unitId,
      bluetooth: '',
      stateCode: 1,
      orgid: 1,
      remark: '',
      createBy: ctx.user.id,
      createTime: now,
      updateTime: now,
      ...fields,
    };
    m.state.lifts.push(lift);
    replaceRows(ctx, lift.id, rows);
    return null;
  }),
  route('POST', '/app/manage/updateLift', 'manager', (ctx) => {
    const lift = chargedLift(ctx, ctx.fields.int('id'));
    const input = readLift(ctx.fields);
    checkLiftNumber(ctx, lift.unitId, input.number, lift);
    // The position is split off to be written conditionally. If either coordinate is non-empty,
    // both are written, including an empty one.
    const { rows, longitude, latitude, ...fields } = input;
    // The editor sends no position on update: keep the one the elevator was added with.
    Object.assign(lift, fields, longitude !== '' || latitude !== '' ? { longitude, latitude } : {}, { updateTime: ctx.model.now() });
    // An update must send the complete floor list, since rows missing from it are removed.
    replaceRows(ctx, lift.id, rows);
    return null;
  }),
  route('POST', '/app/manage/deleteLift', 'manager', (ctx) => {
    const lift = chargedLift(ctx, ctx.fields.int('id'));
    // Unlike buildings and units, an elevator is deleted together with what hangs on it, including
    // grants and visitor passes.
    ctx.model.removeLift(lift.id);
    return null;
  }),
  route('POST', '/app/manage/addControl', 'manager', (ctx) => {
    const lift = chargedLift(ctx, ctx.fields.int('liftid'));
    const input = readController(ctx, lift);
    const m = ctx.model;
    m.state.controllers.push({ id: m.nextId('controllers'), uid: m.nextUid(), liftId: lift.id, ...input, createTime: m.now() });
    return null;
  }),
  route('POST', '/app/manage/editControl', 'manager', (ctx) => {
    const c = chargedController(ctx, ctx.fields.int('id'));
    const input = readController(ctx, ctx.model.lift(c.liftId)!);
    // The input holds no elevator id, so a controller stays with its elevator when edited.
    Object.assign(c, input);
    return null;
  }),
  route('POST', '/app/manage/deleteControl', 'manager', (ctx) => {
    const c = chargedController(ctx, ctx.fields.int('id'));
    ctx.model.state.controllers = ctx.model.state.controllers.filter((o) => o !== c);
    return null;
  }),
];
