// Entrance guards, and the approval of lift and entrance users; the super administrator's
// sub-administrators.
import { route, type Route, type SignedInCtx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../envelope';
import { parseStrictInt } from '../../../../src/utils/strict_int';
import { randomText, servedFloors, type ApproveState } from '../model';
import { approveUserView, entranceView, userApplyView, userView } from '../views';
import { checkPhone, findAccount } from './account';
import { inCharge } from './lift';

/**
 * Looks the entrance up first and checks the community second, so an unknown id answers 4004 and
 * one of another community 4003. Returns the whole path, so callers need no second lookup.
 */
function chargedEntrance(ctx: SignedInCtx, id: number) {
  const p = ctx.model.entrancePath(id);
  if (!p) throw notFound('门禁不存在');
  if (!inCharge(ctx.model, ctx.user, p.community.id)) throw forbidden('您没有该门禁的管理权限');
  return p;
}

/**
 * The same check for a unit, needed when an entrance is added to a unit or moved to one.
 */
function chargedUnitOf(ctx: SignedInCtx, unitId: number) {
  const p = ctx.model.unitPath(unitId);
  if (!p) throw notFound('单元不存在');
  if (!inCharge(ctx.model, ctx.user, p.community.id)) throw forbidden('您没有该单元的管理权限');
  return p;
}

/**
 * Both keys are read before either is judged, so a missing key is reported by name ahead of an
 * empty name or a bad range. The result uses the row's own property names because callers spread
 * it straight into the entrance.
 */
function readEntrance(ctx: SignedInCtx): { name: string; number: number } {
  const name = ctx.fields.text('entrancename');
  const numberText = ctx.fields.text('number');
  if (name.trim() === '') throw badRequest('请输入门禁名称');
  const number = parseStrictInt(numberText);
  // The number arrives as text; undefined covers text that is not a plain integer. 1 and 200 are
  // both accepted.
  if (number === undefined || number < 1 || number > 200) throw badRequest('门禁编号范围需要在1和200之间');
  return { name, number };
}

/**
 * A number is unique within a community, not within a unit or overall: in the demo data number 1
 * exists in both communities, while a second 8 in the first one is a conflict. An update passes
 * selfId so that an entrance may keep its own number; on adding it is undefined and excludes no
 * row.
 */
function checkEntranceNumber(ctx: SignedInCtx, communityId: number, number: number, selfId?: number): void {
  const m = ctx.model;
  const taken = m.state.entrances.some((e) => e.id !== selfId && e.number === number && m.entrancePath(e.id)?.community.id === communityId);
  if (taken) throw conflict(`门禁编号已存在:${number}`);
}

function decision(ctx: SignedInCtx): { id: number; result: ApproveState; remark: string } {
  const id = ctx.fields.int('applyid');
  const res = ctx.fields.int('approveRes');
  const remark = ctx.fields.text('remark');
  // 0 is refused as well, since a decision cannot put an application back to pending. The check
  // also narrows `res` to 1 or 2, which lets it stand as an ApproveState.
  if (res !== 1 && res !== 2) throw badRequest(`审核结果错误:${res}`);
  return { id, result: res, remark };
}

function chargedLiftGrant(ctx: SignedInCtx, id: number) {
  const m = ctx.model;
  const g = m.state.liftGrants.find((r) => r.id === id);
  // A grant whose lift no longer resolves to a path is answered like an unknown application.
  const p = g && m.liftPath(g.liftId);
  if (!g || !p) throw notFound('申请不存在');
  if (!inCharge(m, ctx.user, p.community.id)) throw forbidden('您没有该电梯的管理权限');
  return { grant: g, path: p };
}

function chargedEntranceGrant(ctx: SignedInCtx, id: number) {
  const m = ctx.model;
  const g = m.state.entranceGrants.find((r) => r.id === id);
  if (!g) throw notFound('申请不存在');
  // The right to decide comes from the entrance, so the missing and forbidden cases are answered
  // there.
  const p = chargedEntrance(ctx, g.entranceId);
  return { grant: g, path: p };
}

/**
 * Groups the grants by building and then unit, each in the order it first turns up. Buildings and
 * units without a grant do not appear.
 */
function approveList(ctx: SignedInCtx): unknown {
  const m = ctx.model;
  const out: { buildingid: number; buildingname: string; selected: boolean; list: { unitid: number; unitname: string; selected: boolean; list: unknown[] }[] }[] = [];
  for (const g of m.chargedLiftGrants(ctx.user)) {
    const p = m.liftPath(g.liftId)!;
    let building = out.find((b) => b.buildingid === p.building.id);
    // The new group is assigned inside the push, so `building` is the very object in `out` and
    // units added to it later show in the answer. The community name is put in front because both
    // demo communities have a 1栋.
    if (!building) out.push((building = { buildingid: p.building.id, buildingname: `${p.community.name}${p.building.name}`, selected: true, list: [] }));
    let unit = building.list.find((u) => u.unitid === p.unit.id);
    if (!unit) building.list.push((unit = { unitid: p.unit.id, unitname: p.unit.name, selected: true, list: [] }));
    unit.list.push(approveUserView(m, g));
  }
  return out;
}

/**
 * One level of groups, by entrance. Grants in every state are listed, and those whose entrance is
 * gone or outside the user's charge are skipped without an error.
 */
function entranceUsers(ctx: SignedInCtx): unknown {
  const m = ctx.model;
  const out: { entranceid: number; entrancename: string; selected: boolean; list: unknown[] }[] = [];
  for (const g of m.state.entranceGrants) {
    const p = m.entrancePath(g.entranceId);
    if (!p || !inCharge(m, ctx.user, p.community.id)) continue;
    let group = out.find((e) => e.entranceid === p.entrance.id);
    if (!group) out.push((group = { entranceid: p.entrance.id, entrancename: `${p.community.name}${p.entrance.name}`, selected: true, list: [] }));
    group.list.push(userApplyView(m, g));
  }
  return out;
}

/**
 * Grants a lift to a resident directly, without an application. The seven inputs are read first,
 * then their values checked, then the lift and the right to it, and only after that is anything
 * written.
 */
function insertUser(ctx: SignedInCtx): unknown {
  const f = ctx.fields;
  const phone = f.text('userphone');
  const name = f.text('username');
  const sex = f.int('sex');
  const liftId = f.int('liftid');
  const floors = f.intList('floors');
  const bluetooth = f.int('bluetoothauth');
  const qr = f.int('qrauth');
  checkPhone(phone);
  if (name.trim() === '') throw badRequest('请输入用户姓名');
  if (sex !== 0 && sex !== 1) throw badRequest(`性别错误:${sex}`);
  // Both must be 1. They are checked but not stored, as the grant row has no column for them.
  if (bluetooth !== 1 || qr !== 1) throw badRequest('授权方式错误');
  const m = ctx.model;
  const p = m.liftPath(liftId);
  if (!p) throw notFound('电梯不存在');
  if (!inCharge(m, ctx.user, p.community.id)) throw forbidden('您没有该电梯的管理权限');
  if (floors.length === 0) throw badRequest('请选择楼层');
  // Finds the first floor the lift does not serve. The result is compared with undefined because
  // floor 0 is falsy and would slip through a plain truth test.
  const bad = floors.find((fl) => !servedFloors(p.lift).includes(fl));
  if (bad !== undefined) throw badRequest(`楼层不存在:${bad}`);
  const now = m.now();
  // For an account that already exists, the name and sex sent are not applied; they only fill a
  // new row.
  let user = findAccount(m, phone, 0);
  if (!user) {
    // A new resident gets an account without a password; "忘记密码" with the SMS code sets one.
    user = { id: m.nextId('users'), uid: m.nextUid(), phone, name, sex, usercard: '', type: 0, passwordHash: null, visitorauth: -1, parentId: null, state: 1, source: 1, createTime: now, updateTime: now, adminPass: null };
    m.state.users.push(user);
  }
  // Stands before the membership and the grant are added, so a refused request leaves neither
  // behind.
  if (m.approvedLiftGrant(user.id, liftId)) throw conflict('该用户已授权该电梯');
  m.addMembership(user.id, p.community.id);
  // Approved from the start and without expiry. The Set drops repeated floors and keeps the order
  // sent: [1, 12, 1] is stored as [1, 12]. A pending application for the same lift is left alone;
  // approving it later removes this grant.
  m.state.liftGrants.push({ id: m.nextId('liftGrants'), userId: user.id, liftId, floors: [...new Set(floors)], state: 1, source: 'grant', remark: '', passCode: randomText(), expireAt: null, createTime: now, updateTime: now, approveTime: now });
  return null;
}

/**
 * The parent is part of the search, so another administrator's child or an ordinary resident is
 * answered like an id that does not exist. For demo user 3 only ids 2 and 4 match.
 */
function childAdmin(ctx: SignedInCtx, id: number) {
  const child = ctx.model.state.users.find((u) => u.id === id && u.parentId === ctx.user.id);
  if (!child) throw notFound('子管理员不存在');
  return child;
}

/**
 * The access word of a route names the kind of account. Which communities a manager may touch is
 * decided inside the handlers, through inCharge and the charged... helpers, so a new manager route
 * needs such a check of its own.
 */
export const accessRoutes: Route[] = [
  route('POST', '/app/userlift/queryUserEntrances', 'user', (ctx) => {
    // null asks for the entrances of all communities; leaving the key out is an error.
    const communityId = ctx.fields.intOrNull('id');
    const m = ctx.model;
    return m.state.entrances
      .filter((e) => {
        const p = m.entrancePath(e.id);
        if (!p || (communityId !== undefined && p.community.id !== communityId)) return false;
        // A resident sees entrances with an approved grant, an administrator those of the
        // communities in their charge.
        return ctx.user.type === 0 ? m.approvedEntranceGrant(ctx.user.id, e.id) !== undefined : inCharge(m, ctx.user, p.community.id);
      })
      .map((e) => entranceView(m, e));
  }),
  route('POST', '/app/userlift/queryComEntrance', 'user', (ctx) => {
    const communityId = ctx.fields.int('id');
    const m = ctx.model;
    // Pending and approved rows hide an entrance, a rejected one does not: demo user 6 is offered
    // entrance 6 again but not entrance 5.
    const taken = new Set(m.state.entranceGrants.filter((g) => g.userId === ctx.user.id && g.state !== 2).map((g) => g.entranceId));
    return m.state.entrances
      .filter((e) => m.entrancePath(e.id)?.community.id === communityId && !taken.has(e.id))
      .map((e) => ({ id: e.id, name: e.name }));
  }),
  route('POST', '/app/userlift/applyEntrance', 'user', (ctx) => {
    const ids = ctx.fields.intList('entranceids');
    if (ctx.user.type !== 0) throw forbidden('管理员无需申请门禁');
    if (ids.length === 0) throw badRequest('请选择门禁');
    const m = ctx.model;
    // All ids are checked before any row is added, so with [4, 99] the unknown 99 fails the
    // request and no application for 4 is left behind.
    for (const id of ids) {
      const e = m.entrance(id);
      if (!e) throw notFound(`门禁不存在:${id}`);
      if (m.state.entranceGrants.some((g) => g.userId === ctx.user.id && g.entranceId === id && g.state !== 2)) throw conflict(`您已申请过${e.name}`);
    }
    const now = m.now();
    // The loop above compares with stored rows only and would let [4, 4] pass; the Set keeps it to
    // one application.
    for (const id of new Set(ids)) {
      m.state.entranceGrants.push({ id: m.nextId('entranceGrants'), userId: ctx.user.id, entranceId: id, state: 0, remark: '', createTime: now, updateTime: now });
    }
    return null;
  }),
  route('POST', '/app/manage/queryEntrances', 'manager', (ctx) => {
    const m = ctx.model;
    return m.state.entrances.filter((e) => inCharge(m, ctx.user, m.entrancePath(e.id)?.community.id)).map((e) => entranceView(m, e));
  }),
  route('POST', '/app/manage/addEntrence', 'manager', (ctx) => {
    const unitId = ctx.fields.int('unitid');
    const input = readEntrance(ctx);
    const p = chargedUnitOf(ctx, unitId);
    checkEntranceNumber(ctx, p.community.id, input.number);
    const m = ctx.model;
    const now = m.now();
    m.state.entrances.push({ id: m.nextId('entrances'), uid: m.nextUid(), unitId, ...input, state: 1, createTime: now, updateTime: now });
    return null;
  }),
  route('POST', '/app/manage/updateEntrence', 'manager', (ctx) => {
    const unitId = ctx.fields.int('unitid');
    const id = ctx.fields.int('id');
    const input = readEntrance(ctx);
    const { entrance } = chargedEntrance(ctx, id);
    // Both ends are checked, the entrance where it is now and the unit it goes to, so it cannot be
    // moved into or out of a community outside the user's charge. The number must be free in the
    // target community.
    const p = chargedUnitOf(ctx, unitId);
    checkEntranceNumber(ctx, p.community.id, input.number, id);
    // Writes into the object that entrancePath returned, so the update relies on that being the
    // stored row and not a copy.
    Object.assign(entrance, { unitId, ...input, updateTime: ctx.model.now() });
    return null;
  }),
  route('POST', '/app/manage/delEntrence', 'manager', (ctx) => {
    const { entrance } = chargedEntrance(ctx, ctx.fields.int('id'));
    ctx.model.removeEntrance(entrance.id);
    return null;
  }),
  route('POST', '/app/usermanage/queryEntrancesUsers', 'manager', entranceUsers),
  route('POST', '/app/usermanage/approveEntrance', 'manager', (ctx) => {
    const d = decision(ctx);
    const { grant, path } = chargedEntranceGrant(ctx, d.id);
    // Only a pending row can be decided, and only once. Withdrawing an approval goes through
    // delUserEntrance.
    if (grant.state !== 0) throw conflict('该申请已处理');
    Object.assign(grant, { state: d.result, remark: d.remark, updateTime: ctx.model.now() });
    if (d.result === 1) ctx.model.addMembership(grant.userId, path.community.id);
    return null;
  }),
  route('POST', '/app/usermanage/delUserEntrance', 'manager', (ctx) => {
    const { grant } = chargedEntranceGrant(ctx, ctx.fields.int('id'));
    // Pending rows have to be decided first, and rejected ones stay as the record of the refusal.
    if (grant.state !== 1) throw conflict('只能注销审核通过的用户');
    // Removes this very object and puts a new array in the state, so a reference to the old array
    // would go stale. With the row gone, the resident can apply again.
    ctx.model.state.entranceGrants = ctx.model.state.entranceGrants.filter((g) => g !== grant);
    return null;
  }),

  route('POST', '/app/usermanage/queryApproveList', 'manager', approveList),
  route('POST', '/app/usermanage/approveApply', 'manager', (ctx) => {
    const d = decision(ctx);
    const { grant, path } = chargedLiftGrant(ctx, d.id);
    if (grant.state !== 0) throw conflict('该申请已处理');
    const m = ctx.model;
    const now = m.now();
    // Runs only on approval: when a renewed application is rejected, the resident keeps the
    // earlier approved grant. Pending and rejected rows for the same elevator are not removed
    // either.
    if (d.result === 1) {
      // The new grant replaces an earlier one for the same elevator.
      m.state.liftGrants = m.state.liftGrants.filter((g) => !(g !== grant && g.userId === grant.userId && g.liftId === grant.liftId && g.state === 1));
      m.addMembership(grant.userId, path.community.id);
    }
    // approveTime records the moment of the decision, so a rejection sets it too. The floors and
    // pass code stay as they were when the application was made.
    Object.assign(grant, { state: d.result, remark: d.remark, updateTime: now, approveTime: now });
    return null;
  }),
  route('POST', '/app/usermanage/insertUser', 'manager', insertUser),
  route('POST', '/app/usermanage/delUser', 'manager', (ctx) => {
    const { grant } = chargedLiftGrant(ctx, ctx.fields.int('id'));
    if (grant.state !== 1) throw conflict('只能注销审核通过的用户');
    ctx.model.state.liftGrants = ctx.model.state.liftGrants.filter((g) => g !== grant);
    return null;
  }),

  route('POST', '/app/usermanage/queryChildAdminList', 'super', (ctx) =>
    ctx.model.state.users.filter((u) => u.parentId === ctx.user.id).map((u) => userView(u)),
  ),
  route('POST', '/app/usermanage/delChildAdmin', 'super', (ctx) => {
    const child = childAdmin(ctx, ctx.fields.int('id'));
    ctx.model.removeUser(child.id);
    // Removing the user row does not touch the token map, so the sessions are closed here;
    // otherwise the tokens would still lead to an id that is gone.
    ctx.sessions.closeAllOf(child.id);
    return null;
  }),
  route('POST', '/app/usermanage/updateAdminGuestAuth', 'super', (ctx) => {
    const child = childAdmin(ctx, ctx.fields.int('childId'));
    const auth = ctx.fields.int('visitorauth');
    // Only 0 and 1 can be set; the -1 that resident accounts carry is refused.
    if (auth !== 0 && auth !== 1) throw badRequest(`访客权限错误:${auth}`);
    child.visitorauth = auth;
    child.updateTime = ctx.model.now();
    return null;
  }),
];
