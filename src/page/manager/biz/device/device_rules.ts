/**
 * The command vocabulary of the car equipment and the judging of its replies. The phone never
 * builds command bytes: the server answers them for a (command code, command value) pair.
 *
 * Reply (one notification, L bytes; bytes 0-5 are not examined):
 *   L < 6                                   failure "设备应答失败" (logged "设备应答失败1")
 *   status query ("01") and L >= 11         success with bytes 6-10
 *   L >= 10 and byte 6 == 0x30              success with an empty list
 *   otherwise                               failure "设备应答失败" (logged "设备应答失败2")
 */

export const CODE_STATUS = '01';
export const CODE_LIGHTING = '11';
export const CODE_AMBIENT_SWITCH = '21';
export const CODE_AMBIENT_COLOUR = '22';
export const CODE_FAN_SWITCH = '31';
export const CODE_FAN_SPEED = '32';
export const CODE_ATOMIZE = '41';
export const CODE_STERILIZE = '51';

/** Module codes and their tiles. */
export const MODULE_FAN = 101;
export const MODULE_AMBIENT = 102;
export const MODULE_LIGHTING = 103;
export const MODULE_ATOMIZE = 104;
export const MODULE_STERILIZE = 105;

export const REPLY_FAILED = '设备应答失败';

/** How long an exchange waits for its judged reply once its bytes are written. */
export const REPLY_TIMEOUT_MS = 3000;

/** Texts of the control page's connection and exchanges. */
export const CONNECTING_TEXT = '正在连接';
export const CONNECT_FAILED_TEXT = '连接失败';
export const RECONNECT_TEXT = '重新连接';
export const NOT_CONNECTED_TEXT = '连接失败，请重新连接';
export const LINK_LOST_TEXT = '蓝牙连接已断开，请重新连接';
export const BUSY_TEXT = '正在操作，请稍候';
export const NO_REPLY_TEXT = '设备无应答';

export type ReplyOutcome =
  | { kind: 'status'; bytes: number[]; closing: 'log2-1,已结束' }
  | { kind: 'accepted'; bytes: []; closing: 'log2-2,已结束' }
  | { kind: 'failed'; line: '设备应答失败1' | '设备应答失败2'; closing: 'log1,已结束' | 'log3,已结束' };

export function judgeReply(commandCode: string, reply: ArrayLike<number>): ReplyOutcome {
  const length = reply.length;
  if (length < 6) return { kind: 'failed', line: '设备应答失败1', closing: 'log1,已结束' };
  if (commandCode === CODE_STATUS && length >= 11) return { kind: 'status', bytes: Array.from(reply).slice(6, 11), closing: 'log2-1,已结束' };
  if (length >= 10 && reply[6] === 0x30) return { kind: 'accepted', bytes: [], closing: 'log2-2,已结束' };
  return { kind: 'failed', line: '设备应答失败2', closing: 'log3,已结束' };
}

/** A one-character value gets a leading "0". */
export function padCommandValue(value: string): string {
  return value.length === 1 ? `0${value}` : value;
}

/** "01" for on, "00" for off. */
export function flagValue(on: boolean): string {
  return padCommandValue(on ? '1' : '0');
}

/** The fan's next speed step: 1, 2, 3, then 1 again. */
export function nextFanSpeed(speed: number): number {
  const next = speed + 1;
  return next > 3 ? 1 : next;
}

export interface ModuleFlags {
  lightingOn: boolean;
  ambientOn: boolean;
  fanOn: boolean;
  atomizeOn: boolean;
  sterilizeOn: boolean;
}

/** The five flags of a status reply's bytes 6-10 (0x31 on, anything else off). */
export function flagsOfStatus(bytes: readonly number[]): ModuleFlags {
  const on = (i: number) => bytes[i] === 0x31;
  return { lightingOn: on(0), ambientOn: on(1), fanOn: on(2), atomizeOn: on(3), sterilizeOn: on(4) };
}

/** The command text of `protocolData`: blanks removed. */
export function commandHex(protocolData: string): string {
  return protocolData.replace(/\s+/g, '');
}
