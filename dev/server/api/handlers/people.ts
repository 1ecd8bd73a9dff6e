// Family members and visitor passes (issued by residents and by administrators).
import { route, type Route, type SignedInCtx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../envelope';
import { randomText, servedFloors, type VisitorRow } from '../model';
import { parseStrictInt } from '../../../../src/utils/strict_int';
import { familyView, visitorView } from '../views';
import { checkPhone } from './account';
import { inCharge } from './lift';

/**
 * Handles the user's family list and the visitor passes, which residents and administrators issue
 * for elevators and entrances. The four issuing handlers share one path: readInvitation turns the
 * request into this checked structure, the handler tests the issuer's right to the target, and
 * issue stores the row and returns its code. Residents are measured by their approved grants,
 * administrators by the communities they have in charge. The kind and the byAdmin flag on a stored
 * row keep the four lists and their deletions apart.
 */
interface Invitation {
  targetId: number;
  floors: number[];
  phone: string;
  name: string;
  start: number;
  end: number;
  shareType: string;
}

/**
 * Checks what holds for all four kinds of pass: name, phone, time span and way of sharing. Whether
 * the target exists and the floors are allowed is left to the caller, because it depends on who
 * issues the pass.
 */
function readInvitation(ctx: SignedInCtx, targetKey: 'liftid' | 'entranceid', withFloors: boolean): Invitation {
  const f = ctx.fields;
  const targetId = f.int(targetKey);
  const floors = withFloors ? f.intList('floors') : [];
  const phone = f.text('userphone');
  const name = f.text('username');
  const start = parseStrictInt(f.text('startTime'));
  const end = parseStrictInt(f.text('endTime'));
  // The value is read only so that a malformed one is rejected; it is not stored with the pass.
  if (withFloors && f.has('bluetoothauth')) f.int('bluetoothauth');
  const shareType = f.text('shareType');
  if (name.trim() === '') throw badRequest('请输入访客姓名');
  // A picture pass may go to a visitor without a phone: the number is checked only when given.
  if (shareType === 'sms' || phone !== '') checkPhone(phone);
  // The strict parser gives undefined for a text that is not a whole number, so an empty time
  // field ends here.
  if (start === undefined || end === undefined) throw badRequest('请选择访问时间');
  // Equal times are refused as well, so a stored pass has a span longer than zero.
  if (end <= start) throw badRequest('结束时间需晚于开始时间');
  if (shareType !== 'sms' && shareType !== 'image') throw badRequest(`分享方式错误:${shareType}`);
  return { targetId, floors, phone, name, start, end, shareType };
}

/**
 * Must be called after all checks, since it writes at once. The invitation's fields are spread
 * into the row, so a field added to the interface also lands in the stored visitor. The returned
 * code is the whole answer of the request.
 */
function issue(ctx: SignedInCtx, kind: VisitorRow['kind'], byAdmin: boolean, inv: Invitation): string {
  const m = ctx.model;
  const code = randomText();
  m.state.visitors.push({ id: m.nextId('visitors'), issuerId: ctx.user.id, byAdmin, kind, ...inv, code, createTime: m.now() });
  return code;
}

function residentLiftGuest(ctx: SignedInCtx): unknown {
  const inv = readInvitation(ctx, 'liftid', true);
  // Tested before the grant, so an unknown elevator is reported as missing and not as forbidden.
  if (!ctx.model.lift(inv.targetId)) throw notFound('电梯不存在');
  const grant = ctx.model.approvedLiftGrant(ctx.user.id, inv.targetId);
  if (!grant) throw forbidden('您没有该电梯的权限');
  if (inv.floors.length === 0) throw badRequest('请选择楼层');
  // A resident can pass on only floors they hold. With floors 1 and 3 granted, a request for 3 and
  // 5 fails and names 5.
  const bad = inv.floors.find((f) => !grant.floors.includes(f));
  if (bad !== undefined) throw forbidden(`楼层未授权:${bad}`);
  return issue(ctx, 'lift', false, inv);
}

function residentEntranceGuest(ctx: SignedInCtx): unknown {
  const inv = readInvitation(ctx, 'entranceid', false);
  if (!ctx.model.entrance(inv.targetId)) throw notFound('门禁不存在');
  if (!ctx.model.approvedEntranceGrant(ctx.user.id, inv.targetId)) throw forbidden('您没有该门禁的权限');
  return issue(ctx, 'entrance', false, inv);
}

function checkVisitorRight(ctx: SignedInCtx): void {
  // Only type 1 depends on the visitorauth flag; a super administrator passes whatever the flag
  // says.
  if (ctx.user.type === 1 && ctx.user.visitorauth !== 1) throw forbidden('您没有访客管理权限');
}

function adminLiftGuest(ctx: SignedInCtx): unknown {
  const inv = readInvitation(ctx, 'liftid', true);
  // Comes before the target is looked up, so an administrator without the visitor right gets the
  // same answer for known and unknown elevators.
  checkVisitorRight(ctx);
  const p = ctx.model.liftPath(inv.targetId);
  if (!p) throw notFound('电梯不存在');
  if (!inCharge(ctx.model, ctx.user, p.community.id)) throw forbidden('您没有该电梯的管理权限');
  if (inv.floors.length === 0) throw badRequest('请选择楼层');
  // An administrator has no grant to be measured by, so the limit is what the elevator serves, and
  // a wrong floor is a bad request, not a forbidden one.
  const bad = inv.floors.find((f) => !servedFloors(p.lift).includes(f));
  if (bad !== undefined) throw badRequest(`楼层不存在:${bad}`);
  return issue(ctx, 'lift', true, inv);
}

function adminEntranceGuest(ctx: SignedInCtx): unknown {
  const inv = readInvitation(ctx, 'entranceid', false);
  checkVisitorRight(ctx);
  const p = ctx.model.entrancePath(inv.targetId);
  if (!p) throw notFound('门禁不存在');
  // Needed besides the visitor right: that right says nothing about which communities the
  // administrator looks after.
  if (!inCharge(ctx.model, ctx.user, p.community.id)) throw forbidden('您没有该门禁的管理权限');
  return issue(ctx, 'entrance', true, inv);
}

/**
 * Shows the user's own passes only; one administrator does not see those another has issued, even
 * within the same community.
 */
function list(ctx: SignedInCtx, kind: VisitorRow['kind'], byAdmin: boolean): unknown {
  return ctx.model.state.visitors.filter((v) => v.issuerId === ctx.user.id && v.kind === kind && v.byAdmin === byAdmin).map((v) => visitorView(ctx.model, v));
}

/**
 * Adds the issuer test to the caller's condition, so the match functions need not repeat it. The
 * first matching row is removed by identity, and the state gets a new array.
 */
function remove(ctx: SignedInCtx, match: (v: VisitorRow) => boolean): unknown {
  const s = ctx.model.state;
  const found = s.visitors.find((v) => v.issuerId === ctx.user.id && match(v));
  if (!found) throw notFound('访客记录不存在');
  s.visitors = s.visitors.filter((v) => v !== found);
  return null;
}

export const peopleRoutes: Route[] = [
  route('POST', '/app/userlift/getFamilyMemberList', 'user', (ctx) => ctx.model.state.families.filter((f) => f.ownerId === ctx.user.id).map(familyView)),
  route('POST', '/app/userlift/insertFamilyMember', 'user', (ctx) => {
    const phone = ctx.fields.text('userphone');
    const name = ctx.fields.text('username');
    const sex = ctx.fields.int('sex');
    checkPhone(phone);
    if (name.trim() === '') throw badRequest('请输入家人姓名');
    if (sex !== 0 && sex !== 1) throw badRequest(`性别错误:${sex}`);
    // Compares with the current number of the account, so it has to be read from the signed-in
    // user and not from the request.
    if (phone === ctx.user.phone) throw badRequest('不能添加自己为家人');
    const m = ctx.model;
    // The number is unique per owner: two users may each list the same person as family.
    if (m.state.families.some((f) => f.ownerId === ctx.user.id && f.phone === phone)) throw conflict('该家人已添加');
    m.state.families.push({ id: m.nextId('families'), ownerId: ctx.user.id, phone, name, sex, uid: m.nextUid(), createTime: m.now() });
    return null;
  }),
  route('POST', '/app/userlift/delFamilyMember', 'user', (ctx) => {
    const phone = ctx.fields.text('userphone');
    const s = ctx.model.state;
    const before = s.families.length;
    s.families = s.families.filter((f) => !(f.ownerId === ctx.user.id && f.phone === phone));
    // The filter gives no sign of whether it removed something, so an unchanged length is what
    // reveals an unknown number.
    if (s.families.length === before) throw notFound('家人不存在');
    return null;
  }),
  route('POST', '/app/userlift/insertGuest', 'user', residentLiftGuest),
  route('POST', '/app/entrance/insertGuest', 'user', residentEntranceGuest),
  route('POST', '/app/userlift/getGuestList', 'user', (ctx) => list(ctx, 'lift', false)),
  route('POST', '/app/entrance/getGuestList', 'user', (ctx) => list(ctx, 'entrance', false)),
  route('POST', '/app/userlift/delGuest', 'user', (ctx) => {
    // The record id travels under "liftid", the visitor's phone under "sharephone".
    const id = ctx.fields.int('liftid');
    const phone = ctx.fields.text('sharephone');
    // The id alone is not enough: the phone must match the stored one too, which for a picture
    // pass without a phone is the empty text.
    return remove(ctx, (v) => !v.byAdmin && v.kind === 'lift' && v.id === id && v.phone === phone);
  }),
  route('POST', '/app/entrance/delGuest', 'user', (ctx) => {
    const id = ctx.fields.int('entranceid');
    const phone = ctx.fields.text('sharephone');
    // The key says entrance, but the value is compared with the visitor record's id, as in the
    // elevator route above.
    return remove(ctx, (v) => !v.byAdmin && v.kind === 'entrance' && v.id === id && v.phone === phone);
  }),
  route('POST', '/app/usermanage/insertAdminGuest', 'manager', adminLiftGuest),
  route('POST', '/app/entrance/insertAdminGuest', 'manager', adminEntranceGuest),
  route('POST', '/app/usermanage/getAdminGuestList', 'manager', (ctx) => list(ctx, 'lift', true)),
  route('POST', '/app/entrance/getAdminGuestList', 'manager', (ctx) => list(ctx, 'entrance', true)),
  route('POST', '/app/usermanage/delAdminGuest', 'manager', (ctx) => {
    const id = ctx.fields.int('id');
    // Administrators delete by record id without a phone. The byAdmin test keeps a pass issued
    // over the resident routes out of reach here.
    return remove(ctx, (v) => v.byAdmin && v.kind === 'lift' && v.id === id);
  }),
  route('POST', '/app/entrance/delAdminGuest', 'manager', (ctx) => {
    const id = ctx.fields.int('id');
    // The kind is tested along with the id, so an elevator pass cannot be deleted through the
    // entrance route.
    return remove(ctx, (v) => v.byAdmin && v.kind === 'entrance' && v.id === id);
  }),
];
