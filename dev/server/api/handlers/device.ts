// The installer's car equipment: devices, their modules, BLE command bytes; and the log upload.
import { route, type Route, type SignedInCtx } from '../context';
import { badRequest, conflict, notFound } from '../envelope';
import type { DeviceRow, ModuleKindRow } from '../model';

/**
 * Manages the car equipment a user has registered, the modules attached to it, and the command
 * frames sent to it, and records log uploads. Devices live in the shared model state and belong to
 * the user who added them; the handlers look them up by owner as well as by id or hardware
 * address. Modules hang on a device as a list of codes that refer to the module catalogue. A
 * command is checked against a table of allowed values before commandFrame turns it into bytes,
 * because the frame builder does no checking itself.
 */
function deviceView(d: DeviceRow): Record<string, unknown> {
  return {
    id: d.id,
    userId: d.userId,
    deviceName: d.name,
    deviceMac: d.mac,
    deviceInfo: d.info,
    deviceType: d.deviceType,
    state: d.state,
    deivceState: d.deviceState,
    createTime: d.createTime,
    updateTime: d.updateTime,
  };
}

/**
 * The caller supplies "selected": 0 for the plain catalogue, 1 for modules attached to a device.
 * Catalogue rows are shown with a fixed state of 1, and their creation time doubles as the update
 * time.
 */
function moduleView(k: ModuleKindRow, selected: number): Record<string, unknown> {
  return {
    id: k.id,
    code: k.code,
    name: k.name,
    protocol: k.protocol,
    type: k.type,
    no: k.no,
    state: 1,
    createTime: k.createTime,
    updateTime: k.createTime,
    selected,
  };
}

/**
 * Another user's device gives the same answer as a missing one, so a caller learns nothing about
 * devices that are not their own.
 */
function ownDevice(ctx: SignedInCtx, id: number): DeviceRow {
  const d = ctx.model.state.devices.find((r) => r.id === id && r.userId === ctx.user.id);
  if (!d) throw notFound('设备不存在');
  return d;
}

/**
 * Shared by adding and editing, so both keep the rule that neither text is blank. The texts
 * themselves are not trimmed.
 */
function checkDevice(name: string, mac: string): void {
  if (name.trim() === '') throw badRequest('请输入设备名称');
  if (mac.trim() === '') throw badRequest('设备标识不能为空');
}

/**
 * Command frames of the car equipment, as hex pairs separated by blanks:
 *
 *   A5 | code | n | value (n bytes) | sum
 *
 * "code" is the command code's byte ("11" → 0x11), the value bytes are the command value's hex
 * digits, and "sum" is the low byte of the sum of all earlier bytes.
 */
const COMMAND_VALUES: Record<string, (value: string) => boolean> = {
  '01': (v) => v === '',
  '11': (v) => v === '00' || v === '01',
  '21': (v) => v === '00' || v === '01',
  '22': (v) => /^[0-9a-fA-F]{6}$/.test(v),
  '31': (v) => v === '00' || v === '01',
  '32': (v) => v === '01' || v === '02' || v === '03',
  '41': (v) => v === '00' || v === '01',
  '51': (v) => v === '00' || v === '01',
};

/**
 * Builds the frame described above. Code "11" with value "01" gives A5 11 01 01 B8, as A5 + 11 +
 * 01 + 01 = B8 in hex. Code "01" with an empty value gives A5 01 00 A6. The value must have an
 * even number of hex digits, which the command table ensures for the route below.
 */
export function commandFrame(code: string, value: string): string {
  const bytes = [0xa5, parseInt(code, 16), value.length / 2];
  for (let i = 0; i < value.length; i += 2) bytes.push(parseInt(value.slice(i, i + 2), 16));
  // The sum is worked out before the push, so it covers the earlier bytes only. The mask keeps the
  // low byte: code "22" with FFFFFF adds up to 3C7, and C7 is sent.
  bytes.push(bytes.reduce((a, b) => a + b, 0) & 0xff);
  // The padding keeps two digits per byte, so 0 is written as 00.
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

export const deviceRoutes: Route[] = [
  route('GET', '/app/user/device/list', 'user', (ctx) => ctx.model.state.devices.filter((d) => d.userId === ctx.user.id).map(deviceView)),
  route('POST', '/app/user/device', 'user', (ctx) => {
    const name = ctx.fields.text('deviceName');
    const mac = ctx.fields.text('deviceMac');
    const info = ctx.fields.text('deviceInfo');
    checkDevice(name, mac);
    const m = ctx.model;
    // The address is compared across all users, not just the current one, so a device can be
    // registered by one user at a time.
    if (m.state.devices.some((d) => d.mac === mac)) throw conflict('该设备已添加');
    const now = m.now();
    m.state.devices.push({ id: m.nextId('devices'), userId: ctx.user.id, name, mac, info, deviceType: 1, state: 1, deviceState: 1, modules: [], createTime: now, updateTime: now });
    return null;
  }),
  route('PUT', '/app/user/device', 'user', (ctx) => {
    // Finds the row and proves ownership first; the remaining checks compare against this very
    // row.
    const d = ownDevice(ctx, ctx.fields.int('id'));
    const name = ctx.fields.text('deviceName');
    const mac = ctx.fields.text('deviceMac');
    const info = ctx.fields.text('deviceInfo');
    checkDevice(name, mac);
    // Leaving out the row itself lets a user rename a device while keeping its address.
    if (ctx.model.state.devices.some((o) => o !== d && o.mac === mac)) throw conflict('该设备已添加');
    // Changes the row in place, so the id, the owner, the modules and the creation time survive
    // the edit.
    Object.assign(d, { name, mac, info, updateTime: ctx.model.now() });
    return null;
  }),
  route('DELETE', '/app/user/device', 'user', (ctx) => {
    const d = ownDevice(ctx, ctx.fields.int('id'));
    // Puts a new array into the state, so code must read state.devices afresh and not hold on to
    // an older reference.
    ctx.model.state.devices = ctx.model.state.devices.filter((o) => o !== d);
    return null;
  }),
  route('GET', '/app/device/module/list', 'user', (ctx) => ctx.model.state.moduleKinds.map((k) => moduleView(k, 0))),
  route(
    'GET',
    '/app/user/device/module/list',
    'user',
    (ctx) => {
      const mac = ctx.fields.text('deviceMac');
      const d = ctx.model.state.devices.find((r) => r.mac === mac && r.userId === ctx.user.id);
      // An address the user has not registered lists no modules, whereas the route that saves
      // modules answers with an error.
      if (!d) return [];
      // Filtering the catalogue gives the modules in catalogue order, not in the order they were
      // attached.
      return ctx.model.state.moduleKinds.filter((k) => d.modules.includes(k.code)).map((k) => moduleView(k, 1));
    },
    'query',
  ),
  route('POST', '/app/user/device/module', 'user', (ctx) => {
    const mac = ctx.fields.text('deviceMac');
    const codes = ctx.fields.intList('moduleCodeList');
    const d = ctx.model.state.devices.find((r) => r.mac === mac && r.userId === ctx.user.id);
    if (!d) throw notFound('设备不存在');
    const known = new Set(ctx.model.state.moduleKinds.map((k) => k.code));
    // Checked before the device is touched, so one unknown code rejects the whole list.
    const bad = codes.find((c) => !known.has(c));
    if (bad !== undefined) throw badRequest(`模块不存在:${bad}`);
    // Replaces the earlier selection and does not add to it: an empty list detaches all modules,
    // and codes 3, 3, 5 are stored as 3, 5.
    d.modules = [...new Set(codes)];
    d.updateTime = ctx.model.now();
    return null;
  }),
  route(
    'GET',
    '/app/user/device/ble/protocol/item',
    'user',
    (ctx) => {
      const code = ctx.fields.text('commandCode');
      const value = ctx.fields.text('commandValue');
      const valid = COMMAND_VALUES[code];
      if (!valid) throw notFound(`指令不存在:${code}`);
      // Must pass before the frame is built: an odd number of digits would give a fractional
      // length byte, and non-hex digits would give NaN.
      if (!valid(value)) throw badRequest(`指令参数错误:${value}`);
      return { commandCode: code, protocolData: commandFrame(code, value) };
    },
    'query',
  ),
  route(
    'POST',
    '/app/log/upload',
    'user',
    (ctx) => {
      const sysType = ctx.fields.part('sysType').text;
      const file = ctx.fields.part('file');
      if (sysType !== 'iOS' && sysType !== 'Android') throw badRequest(`系统类型错误:${sysType}`);
      // The part must have arrived as a named file; a plain form value under the same key is
      // refused.
      if (file.filename === undefined || file.filename === '') throw badRequest('缺少日志文件');
      const m = ctx.model;
      // Keeps the file's name and size but not its text. The size is the byte length of the text
      // in UTF-8, so it can exceed the number of characters.
      m.state.logUploads.push({ id: m.nextId('logUploads'), userId: ctx.user.id, sysType, fileName: file.filename, size: Buffer.byteLength(file.text), createTime: m.now() });
      return null;
    },
    'multipart',
  ),
];
