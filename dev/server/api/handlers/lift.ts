// The resident's elevators: applications, authorised lists, usage records, Bluetooth rights,
// application records and counters, QR passes, configuration codes and the advertisements.
import { route, type Route, type SignedInCtx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../envelope';
import { formatDate, randomText, servedFloors, type Model, type UserRow } from '../model';
import { entranceApplyRecordView, liftApplyRecordView, liftPlace, userAuthedElevatorView } from '../views';

/**
 * Lets residents apply for elevators and see their rights and applications, and gives
 * administrators their pending counts and configuration codes. Most of it turns on the grant rows
 * in the shared model state: an application adds a row in state 0, and the lists and passes use
 * rows in state 1. Administrators hold no grants here; their rights follow from the communities
 * they have in charge, tested by inCharge. Passes and configuration codes end as texts that
 * qrImageUrl turns into the address of a picture.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The address carries the key the model returns for the text, not the text itself.
 */
export function qrImageUrl(ctx: SignedInCtx, text: string): string {
  return `${ctx.baseUrl}/app/assets/qrcode/${ctx.model.qrImageKey(text)}.svg`;
}

/** Whether an administrator has the elevator's or entrance's community in charge. */
export function inCharge(model: Model, user: UserRow, communityId: number | undefined): boolean {
  // Accepts undefined so that callers can pass the result of a failed path lookup; the answer is
  // then false.
  return communityId !== undefined && model.chargedCommunityIds(user).includes(communityId);
}

/**
 * Resolves an elevator with its place in the tree, or throws. Callers can use the result without
 * testing it.
 */
function liftOf(ctx: SignedInCtx, id: number) {
  const p = ctx.model.liftPath(id);
  if (!p) throw notFound('电梯不存在');
  return p;
}

function applyLift(ctx: SignedInCtx): unknown {
  const liftId = ctx.fields.int('liftid');
  const floors = ctx.fields.intList('floors');
  if (ctx.user.type !== 0) throw forbidden('管理员无需申请电梯');
  const { lift } = liftOf(ctx, liftId);
  if (floors.length === 0) throw badRequest('请选择楼层');
  const served = servedFloors(lift);
  // Finds the first floor the elevator does not serve. With floors 1, 2 and 3 served, a request
  // for 2 and 5 fails and names 5.
  const bad = floors.find((f) => !served.includes(f));
  if (bad !== undefined) throw badRequest(`楼层不存在:${bad}`);
  const m = ctx.model;
  // Only an application still in state 0 blocks a new one; rows in other states do not, so a user
  // can apply again later, for example for other floors.
  if (m.state.liftGrants.some((g) => g.userId === ctx.user.id && g.liftId === liftId && g.state === 0)) throw conflict('您已申请该电梯，请等待审核');
  const now = m.now();
  // Floors are stored without duplicates, so 3, 3, 5 becomes 3, 5. The pass code is drawn now, but
  // generateUserPass hands it out only once the row is in state 1. A null expireAt means no end
  // date.
  m.state.liftGrants.push({
    id: m.nextId('liftGrants'),
    userId: ctx.user.id,
    liftId,
    floors: [...new Set(floors)],
    state: 0,
    source: 'apply',
    remark: '',
    passCode: randomText(),
    expireAt: null,
    createTime: now,
    updateTime: now,
    approveTime: '',
  });
  return null;
}

/**
 * Answers with a code and a message and does not throw when the right is missing: 0 is refused, 1
 * is granted, 3 is granted but soon to expire. Errors are kept for an unknown elevator, entrance
 * or type.
 */
function queryBlueAuth(ctx: SignedInCtx): unknown {
  const id = ctx.fields.int('id');
  const type = ctx.fields.int('type');
  const m = ctx.model;
  if (type === 1) {
    const p = liftOf(ctx, id);
    if (ctx.user.type !== 0) {
      return inCharge(m, ctx.user, p.community.id) ? { id: 1, name: '' } : { id: 0, name: '您没有该电梯的管理权限' };
    }
    const grant = m.approvedLiftGrant(ctx.user.id, id);
    if (!grant) return { id: 0, name: '您没有该电梯的蓝牙权限，请先申请' };
    if (grant.expireAt !== null) {
      // The end moment itself already counts as expired. This test must precede the next one,
      // since a past date also lies within the seven-day limit.
      if (grant.expireAt <= Date.now()) return { id: 0, name: '您的电梯蓝牙权限已过期，请重新申请' };
      // With five days left the answer is 3 and names the date; with ten days left it falls
      // through to 1.
      if (grant.expireAt - Date.now() <= 7 * DAY) return { id: 3, name: `您的电梯蓝牙权限将于${formatDate(grant.expireAt)}到期，请及时续期` };
    }
    return { id: 1, name: '' };
  }
  if (type === 2) {
    const p = m.entrancePath(id);
    if (!p) throw notFound('门禁不存在');
    if (ctx.user.type !== 0) {
      return inCharge(m, ctx.user, p.community.id) ? { id: 1, name: '' } : { id: 0, name: '您没有该门禁的管理权限' };
    }
    // Entrance grants are not tested for an end date here, so there is no code 3 for this type.
    return m.approvedEntranceGrant(ctx.user.id, id) ? { id: 1, name: '' } : { id: 0, name: '您没有该门禁的蓝牙权限，请先申请' };
  }
  throw badRequest(`类型错误:${type}`);
}

function queryApplyRecord(ctx: SignedInCtx): unknown {
  // A missing type stands for both kinds; a type other than 1 or 2 matches neither branch below
  // and gives an empty list.
  const type = ctx.fields.has('type') ? ctx.fields.int('type') : undefined;
  const m = ctx.model;
  // Grants that came about in another way than by the user's own application are not application
  // records.
  const lifts = m.state.liftGrants.filter((g) => g.userId === ctx.user.id && g.source === 'apply');
  const entrances = m.state.entranceGrants.filter((g) => g.userId === ctx.user.id);
  const out: unknown[] = [];
  // Rows come out in the reverse of their stored order. When both kinds are asked for, the
  // elevators stand before the entrances; the two are not merged by time.
  if (type === undefined || type === 1) out.push(...[...lifts].reverse().map((g) => liftApplyRecordView(m, g)));
  if (type === undefined || type === 2) out.push(...[...entrances].reverse().map((g) => entranceApplyRecordView(m, g)));
  return out;
}

/** The pending counts, sent as decimal texts. */
function queryApplyCnt(ctx: SignedInCtx): unknown {
  const m = ctx.model;
  const charged = new Set(m.chargedCommunityIds(ctx.user));
  const liftCnt = m.chargedLiftGrants(ctx.user).filter((g) => g.state === 0).length;
  // An entrance without a path is looked up as -1, which counts as not in charge as long as no
  // community has that id.
  const entranceCnt = m.state.entranceGrants.filter((g) => g.state === 0 && charged.has(m.entrancePath(g.entranceId)?.community.id ?? -1)).length;
  return { liftCnt: String(liftCnt), entranceCnt: String(entranceCnt) };
}

function generateUserPass(ctx: SignedInCtx): unknown {
  const communityId = ctx.fields.digits('id');
  const m = ctx.model;
  return m.state.liftGrants
    .filter((g) => g.userId === ctx.user.id && g.state === 1 && m.liftPath(g.liftId)?.community.id === communityId)
    .map((g) => {
      // The assertion holds because the filter above kept only grants whose path led to the
      // requested community.
      const p = m.liftPath(g.liftId)!;
      return {
        code: g.passCode,
        codeName: liftPlace(m, g.liftId),
        userliftid: g.id,
        filePath: qrImageUrl(ctx, g.passCode),
        communitUid: p.community.uid.toString(),
        unitUid: p.unit.uid.toString(),
        liftUid: p.lift.uid.toString(),
        userUid: ctx.user.uid.toString(),
        entranceUid: '',
        qrCodeInfo: '',
        hasLift: 1,
        doorout: 1,
        doorin: 1,
      };
    });
}

function generateAdminPass(ctx: SignedInCtx): unknown {
  const user = ctx.user;
  // The code is drawn on the first request and kept on the user's row, so later requests return
  // the same pass.
  user.adminPass ??= randomText();
  return {
    code: user.adminPass,
    codeName: '管理员通行码',
    userliftid: -1,
    filePath: qrImageUrl(ctx, user.adminPass),
    communitUid: '',
    unitUid: '',
    liftUid: '',
    userUid: user.uid.toString(),
    entranceUid: '',
    qrCodeInfo: '',
    hasLift: 0,
    doorout: 1,
    doorin: 1,
  };
}

/**
 * Returns the picture address for an entrance's configuration text, and only to an administrator
 * of the entrance's community.
 */
function generateEntranceConfig(ctx: SignedInCtx): unknown {
  const id = ctx.fields.int('id');
  const p = ctx.model.entrancePath(id);
  if (!p) throw notFound('门禁不存在');
  if (!inCharge(ctx.model, ctx.user, p.community.id)) throw forbidden();
  // The order of the parts is the format: a reader can tell them apart by position only. "E" marks
  // an entrance, where the controller text below has "C".
  const text = ['SKCFG1', 'E', p.entrance.uid, p.entrance.number, p.community.uid, p.unit.uid].join('|');
  return qrImageUrl(ctx, text);
}

function generateControConfig(ctx: SignedInCtx): unknown {
  const id = ctx.fields.digits('id');
  const m = ctx.model;
  const c = m.state.controllers.find((r) => r.id === id);
  // Without a controller the path stays undefined, so an unknown controller and one whose elevator
  // cannot be resolved end in the same error.
  const p = c && m.liftPath(c.liftId);
  if (!c || !p) throw notFound('控制器不存在');
  if (!inCharge(m, ctx.user, p.community.id)) throw forbidden();
  // The controller's own values come first, then those of its elevator, then the community and
  // unit, so a part must not be inserted or moved without changing the reader too.
  const text = ['SKCFG1', 'C', c.uid, c.number, c.type, c.doortype, c.hallFloor, p.lift.uid, p.lift.number, p.community.uid, p.unit.uid].join('|');
  return qrImageUrl(ctx, text);
}

export const liftRoutes: Route[] = [
  route('POST', '/app/userlift/applyLift', 'user', applyLift),
  route('POST', '/app/userlift/queryCommunityUserLifts', 'user', (ctx) => {
    const communityId = ctx.fields.int('id');
    const m = ctx.model;
    return m.state.liftGrants
      .filter((g) => g.userId === ctx.user.id && g.state === 1 && m.liftPath(g.liftId)?.community.id === communityId)
      .map((g) => userAuthedElevatorView(m, g));
  }),
  route('POST', '/app/userlift/insertRecord', 'user', (ctx) => {
    const id = ctx.fields.int('id');
    // Called for its throw alone, so that no usage row is stored for an elevator that does not
    // exist.
    liftOf(ctx, id);
    const m = ctx.model;
    m.state.usage.push({ id: m.nextId('usage'), userId: ctx.user.id, liftId: id, createTime: m.now() });
    return null;
  }),
  route('POST', '/app/userlift/queryBlueAuth', 'user', queryBlueAuth),
  route('POST', '/app/userlift/queryownerrecord', 'user', queryApplyRecord),
  route('POST', '/app/usermanage/queryapplycnt', 'manager', queryApplyCnt),
  route('POST', '/app/qrcode/generateUserPass', 'user', generateUserPass),
  route('POST', '/app/qrcode/generateAdminPass', 'manager', generateAdminPass),
  route('POST', '/app/qrcode/generateEntranceConfig', 'manager', generateEntranceConfig),
  route('POST', '/app/qrcode/generateControConfig', 'manager', generateControConfig),
  route('POST', '/app/adv/list', 'user', (ctx) =>
    ctx.model.state.adverts.map((a) => ({ id: a.id, adname: a.name, adurl: `${ctx.baseUrl}/app/assets/${a.picture}`, state: a.state, remark: a.remark })),
  ),
];
