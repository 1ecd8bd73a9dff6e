// Sign-in, registration, SMS codes and the user's own account.
import { DEMO_SMS_CODE } from '../demo_data';
import { ApiError, ErrorCode, badRequest, conflict, notFound } from '../envelope';
import { checkPassword, hashPassword, randomText, type Model, type UserRow } from '../model';
import { route, publicRoute, type Ctx, type Route } from '../context';
import { userView } from '../views';

/**
 * Serves the account endpoints, both the public ones (sign-in, registration, SMS codes, password
 * reset) and those of the signed-in user. A handler reads its fields from the request, checks
 * them, and then changes the shared model state in place, so a failed check throws before anything
 * is written. An account is found by phone number and role together, which is why findAccount
 * stands behind sign-in, registration, reset and the phone change alike. Sign-in opens a session
 * under a random token; a password reset, a password change and a cancelled account close the
 * user's sessions by user id.
 */
const PHONE = /^1\d{10}$/;

/** The login screen's role: 0 resident, 1 administrator (which also covers the super administrator). */
function roleOf(type: number): 0 | 1 {
  // Types 1 and 2 both become 1, so an administrator and a super administrator count as the same
  // role when a phone number is looked up.
  return type === 0 ? 0 : 1;
}

/**
 * Narrows a number from the request to 0 or 1 and throws on the rest. Type 2 is refused here too,
 * unlike in sendCodeSms.
 */
function role(value: number): 0 | 1 {
  if (value !== 0 && value !== 1) throw badRequest('用户类型错误');
  return value;
}

/** A mainland mobile number: 1 and ten more digits. */
export function checkPhone(phone: string): void {
  // The pattern is anchored at both ends, so blanks, dashes or a country prefix make the number
  // fail.
  if (!PHONE.test(phone)) throw badRequest('手机号格式不正确');
}

function checkCode(code: string): void {
  if (code !== DEMO_SMS_CODE) throw new ApiError(ErrorCode.authFailed, '验证码错误');
}

/**
 * One phone number may belong to a resident and to an administrator at once; the role picks
 * between the two rows. Callers that add or move a number must check here first, because the
 * search returns the first match.
 */
export function findAccount(model: Model, phone: string, r: 0 | 1): UserRow | undefined {
  return model.state.users.find((u) => u.phone === phone && roleOf(u.type) === r);
}

function login(ctx: Ctx): unknown {
  const f = ctx.fields;
  const phone = f.text('mobile');
  const password = f.text('password');
  const user = findAccount(ctx.model, phone, role(f.int('type')));
  if (!user) throw notFound('该手机号未注册');
  // A null hash marks an account without a password. It gets its own message, which points the
  // user to the reset, where resetPwd stores a hash for the row.
  if (user.passwordHash === null) throw new ApiError(ErrorCode.authFailed, '账号未设置密码，请先找回密码');
  if (!checkPassword(user.passwordHash, password)) throw new ApiError(ErrorCode.authFailed, '账号或密码错误');
  const token = randomText(24);
  // The session must be open before the answer leaves, since the client signs its next requests
  // with the token in the returned view.
  ctx.sessions.open(token, user.id);
  return userView(user, token);
}

function register(ctx: Ctx): unknown {
  const f = ctx.fields;
  const phone = f.text('userphone');
  const password = f.text('password');
  const type = role(f.int('type'));
  const code = f.text('code');
  checkPhone(phone);
  checkCode(code);
  if (password === '') throw badRequest('密码不能为空');
  // Only the same role conflicts: a resident's number can still be registered for an
  // administrator.
  if (findAccount(ctx.model, phone, type)) throw conflict('该手机号已注册');
  const m = ctx.model;
  const now = m.now();
  // The type is 0 or 1 at this point, so a super administrator cannot come from here. The default
  // name ends in the last four digits of the phone, so a number ending in 0042 gives 用户0042. An
  // administrator starts with visitorauth 1, the value that the visitor pass handlers ask for.
  m.state.users.push({
    id: m.nextId('users'),
    uid: m.nextUid(),
    phone,
    name: `用户${phone.slice(-4)}`,
    sex: 0,
    usercard: '',
    type,
    passwordHash: hashPassword(password),
    visitorauth: type === 1 ? 1 : -1,
    parentId: null,
    state: 1,
    source: 0,
    createTime: now,
    updateTime: now,
    adminPass: null,
  });
  return null;
}

function sendCodeSms(ctx: Ctx): unknown {
  const f = ctx.fields;
  const phone = f.text('mobile');
  const checkphone = f.bool('checkphone');
  checkPhone(phone);
  // Without a type there is no role to look up, so only the number's format is checked.
  if (f.has('type')) {
    // The phone-number change sends the current user's own type, 2 for a super administrator.
    const type = f.int('type');
    if (type !== 0 && type !== 1 && type !== 2) throw badRequest('用户类型错误');
    // Folding the type first lets a super administrator's 2 find administrator accounts; passing
    // it through role() would refuse it.
    const account = findAccount(ctx.model, phone, roleOf(type));
    // The register road asks for a new number, the other roads for a known one.
    if (checkphone && account) throw conflict('该手机号已注册');
    if (!checkphone && !account) throw notFound('该手机号未注册');
  }
  return null;
}

function smsCheck(ctx: Ctx): unknown {
  const f = ctx.fields;
  checkPhone(f.text('userphone'));
  const type = f.digits('type');
  // Called only for its throw; the returned value is not needed.
  role(type);
  checkCode(f.text('code'));
  return null;
}

function resetPwd(ctx: Ctx): unknown {
  const f = ctx.fields;
  const phone = f.text('userphone');
  const code = f.text('code');
  const password = f.text('password');
  const type = role(f.int('type'));
  checkCode(code);
  if (password === '') throw badRequest('密码不能为空');
  const user = findAccount(ctx.model, phone, type);
  if (!user) throw notFound('该手机号未注册');
  user.passwordHash = hashPassword(password);
  user.updateTime = ctx.model.now();
  // Comes after the new hash is stored, so that sign-ins made with the old password end.
  ctx.sessions.closeAllOf(user.id);
  return null;
}

export const accountRoutes: Route[] = [
  publicRoute('POST', '/app/login', login),
  publicRoute('POST', '/app/register', register),
  publicRoute('POST', '/app/sendCodeSms', sendCodeSms),
  publicRoute('POST', '/app/sms/check', smsCheck),
  publicRoute('POST', '/app/resetPwd', resetPwd),
  route('POST', '/app/userinfo', 'user', (ctx) => userView(ctx.user, ctx.token)),
  route('POST', '/app/updateUserInfo', 'user', (ctx) => {
    const name = ctx.fields.text('username');
    const sex = ctx.fields.int('sex');
    // Trimming serves the test only: the name is stored with its outer blanks.
    if (name.trim() === '') throw badRequest('昵称不能为空');
    // -1: the app's code for a sex not known.
    if (sex !== 0 && sex !== 1 && sex !== -1) throw badRequest(`性别错误:${sex}`);
    ctx.user.name = name;
    ctx.user.sex = sex;
    ctx.user.updateTime = ctx.model.now();
    return null;
  }),
  route('POST', '/app/updateUserPwd', 'user', (ctx) => {
    const oldPwd = ctx.fields.text('oldPwd');
    const newPwd = ctx.fields.text('newPwd');
    if (!checkPassword(ctx.user.passwordHash, oldPwd)) throw new ApiError(ErrorCode.authFailed, '原密码错误');
    if (newPwd === '') throw badRequest('新密码不能为空');
    ctx.user.passwordHash = hashPassword(newPwd);
    ctx.user.updateTime = ctx.model.now();
    // Closes by user id, not by the token of this request, so other devices are covered as well.
    ctx.sessions.closeAllOf(ctx.user.id);
    return null;
  }),
  route('POST', '/app/updateUserPhone', 'user', (ctx) => {
    const phone = ctx.fields.text('userphone');
    const code = ctx.fields.text('code');
    checkPhone(phone);
    checkCode(code);
    // Must come before the lookup below, which would find the user's own row and report the number
    // as taken by someone.
    if (phone === ctx.user.phone) throw badRequest('新手机号不能与原手机号相同');
    if (findAccount(ctx.model, phone, roleOf(ctx.user.type))) throw conflict('该手机号已被使用');
    ctx.user.phone = phone;
    ctx.user.updateTime = ctx.model.now();
    return null;
  }),
  route('POST', '/app/userlift/insertQuestion', 'user', (ctx) => {
    const type = ctx.fields.text('type');
    const question = ctx.fields.text('question');
    const phone = ctx.fields.text('userphone');
    // The type stays a text here, so "00" or "01" is refused although it would read as a valid
    // number.
    if (type !== '0' && type !== '1') throw badRequest(`反馈类型错误:${type}`);
    if (question.trim() === '') throw badRequest('请输入问题描述');
    const m = ctx.model;
    m.state.feedback.push({ id: m.nextId('feedback'), userId: ctx.user.id, type, question, phone, createTime: m.now() });
    return null;
  }),
  route('POST', '/app/loginout', 'user', (ctx) => {
    // Ends the session of this token alone, in contrast to the password change.
    ctx.sessions.close(ctx.token);
    return null;
  }),
  route('POST', '/app/cancel', 'user', (ctx) => {
    ctx.model.removeUser(ctx.user.id);
    ctx.sessions.closeAllOf(ctx.user.id);
    return null;
  }),
];
