/**
 * The command handling of simulated car equipment (web build only): a frame
 *
 *   A5 | code | n | value (n bytes) | sum     sum = low byte of every earlier byte
 *
 * is applied to the module states as the command table means it, and answered from them:
 *
 *   status ("01"): 11 bytes  A5 01 05 00 00 00 | lighting ambient fan atomize sterilize   (0x31 on, 0x30 off)
 *   others:        10 bytes  A5 code 04 00 00 00 | 30 00 00 00                            (byte 6 0x30 accepted)
 *   a wrong sum, an unknown code or a bad value: 10 bytes with byte 6 0x31 (refused)
 *
 * Toggles (lighting 11, atomiser 41, steriliser 51) carry the state shown, so they flip it; the
 * switches (ambient 21, fan 31) carry the wanted state; the fan step (32) carries the current speed.
 */
import type { CarModuleStates } from './web_state';

const ON = 0x31;
const OFF = 0x30;

/** Bytes of a whole frame at the start of `buffer`, or 0 while it is still incomplete. */
export function frameLength(buffer: readonly number[]): number {
  if (buffer.length < 3) return 0;
  const length = 4 + (buffer[2] ?? 0);
  return buffer.length >= length ? length : 0;
}

function answer(code: number, accepted: boolean): number[] {
  return [0xa5, code, 0x04, 0x00, 0x00, 0x00, accepted ? OFF : ON, 0x00, 0x00, 0x00];
}

/** Applies one frame; answers the reply and the new states. */
export function applyCarFrame(car: CarModuleStates, frame: readonly number[]): { reply: number[]; car: CarModuleStates } {
  const code = frame[1] ?? 0;
  const n = frame[2] ?? 0;
  const value = frame.slice(3, 3 + n);
  const sum = frame.slice(0, 3 + n).reduce((a, b) => a + b, 0) & 0xff;
  const refused = { reply: answer(code, false), car };
  if (frame[0] !== 0xa5 || frame[3 + n] !== sum) return refused;
  const flag = (): boolean | undefined => (n === 1 && (value[0] === 0 || value[0] === 1) ? value[0] === 1 : undefined);
  const next = { ...car };
  switch (code) {
    case 0x01: {
      if (n !== 0) return refused;
      const bit = (on: boolean) => (on ? ON : OFF);
      return { reply: [0xa5, 0x01, 0x05, 0x00, 0x00, 0x00, bit(car.lighting), bit(car.ambient), bit(car.fan), bit(car.atomize), bit(car.sterilize)], car };
    }
    case 0x11:
    case 0x41:
    case 0x51: {
      const shown = flag();
      if (shown === undefined) return refused;
      const key = code === 0x11 ? 'lighting' : code === 0x41 ? 'atomize' : 'sterilize';
      next[key] = !shown;
      break;
    }
    case 0x21:
    case 0x31: {
      const wanted = flag();
      if (wanted === undefined) return refused;
      next[code === 0x21 ? 'ambient' : 'fan'] = wanted;
      break;
    }
    case 0x22:
      if (n !== 3) return refused;
      next.colour = value.map((b) => b.toString(16).padStart(2, '0')).join('');
      break;
    case 0x32: {
      const speed = n === 1 ? (value[0] ?? 0) : 0;
      if (speed < 1 || speed > 3) return refused;
      next.fanSpeed = speed >= 3 ? 1 : speed + 1;
      break;
    }
    default:
      return refused;
  }
  return { reply: answer(code, true), car: next };
}
