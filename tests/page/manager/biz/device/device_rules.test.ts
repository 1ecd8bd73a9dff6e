/*
 * Checks the calculations behind the device pages: how a reply is judged, how command values are
 * formed, the geometry and colours of the ring, and the simulated car that answers command frames.
 * All are called directly on bytes and coordinates, with no connection or page. The car's replies
 * have the layout that judgeReply reads, with the verdict or the status flags starting at byte
 * index 6, so both sides have to change together.
 */
import { describe, expect, it } from 'vitest';
import { commandHex, flagValue, flagsOfStatus, judgeReply, nextFanSpeed, padCommandValue } from '../../../../../src/page/manager/biz/device/device_rules';
import { colourAt, isOnKnob, knobCentre, positionOfTouch, rippleCircles, stepLine } from '../../../../../src/page/manager/biz/device/view/ring_geometry';
import { applyCarFrame } from '../../../../../src/platform/sim_car';
import { carModulesOff } from '../../../../../src/platform/web_state';

/**
 * Takes the digits in pairs; a lone last digit is dropped, and an empty text gives an empty list.
 */
const bytes = (hex: string) => (hex.match(/../g) ?? []).map((h) => parseInt(h, 16));

describe('device replies', () => {
  // Code and length both count. Code 01 needs 11 bytes to be read as a status, and with 10 it is a
  // bare acceptance without flags. The last row has the accepting 0x30 at index 6 but just 7
  // bytes, so it fails.
  it.each([
    ['5 bytes', '11', 'a511000000', { kind: 'failed', line: '设备应答失败1', closing: 'log1,已结束' }],
    ['status, 11 bytes', '01', 'a50105000000' + '3130313031', { kind: 'status', bytes: [0x31, 0x30, 0x31, 0x30, 0x31], closing: 'log2-1,已结束' }],
    ['status, 10 bytes accepted', '01', 'a50104000000' + '30000000', { kind: 'accepted', bytes: [], closing: 'log2-2,已结束' }],
    ['a command accepted', '11', 'a51104000000' + '30000000', { kind: 'accepted', bytes: [], closing: 'log2-2,已结束' }],
    ['a command of 11 bytes accepted', '21', 'a52105000000' + '3000000000', { kind: 'accepted', bytes: [], closing: 'log2-2,已结束' }],
    ['a command refused (byte 6 0x31)', '11', 'a51104000000' + '31000000', { kind: 'failed', line: '设备应答失败2', closing: 'log3,已结束' }],
    ['6 to 9 bytes', '11', 'a5110400000030', { kind: 'failed', line: '设备应答失败2', closing: 'log3,已结束' }],
  ])('%s', (_n, code, hex, outcome) => {
    expect(judgeReply(code, bytes(hex))).toEqual(outcome);
  });

  it('status bytes: 0x31 is on, anything else off', () => {
    expect(flagsOfStatus([0x31, 0x30, 0x31, 0x30, 0x31])).toEqual({ lightingOn: true, ambientOn: false, fanOn: true, atomizeOn: false, sterilizeOn: true });
    // A raw 0x01 or 0xff is off as well: the flags are the characters '0' and '1', not binary
    // values.
    expect(flagsOfStatus([0x01, 0x31, 0x00, 0x31, 0xff])).toEqual({ lightingOn: false, ambientOn: true, fanOn: false, atomizeOn: true, sterilizeOn: false });
  });

  it('command values and the fan step', () => {
    // An empty value stays empty, since the status query is sent without one; padding it to '00'
    // would change the frame.
    expect([padCommandValue(''), padCommandValue('1'), padCommandValue('03'), padCommandValue('05a0ff')]).toEqual(['', '01', '03', '05a0ff']);
    expect([flagValue(true), flagValue(false)]).toEqual(['01', '00']);
    expect([1, 2, 3].map(nextFanSpeed)).toEqual([2, 3, 1]);
    expect(commandHex('A5 01 0D')).toBe('A5010D');
  });
});

describe('the colour ring', () => {
  // For 4/12 the step from 0x5b0ee7 to 0x74f9f7 is 1698576. The position lies 1/12 of a turn past
  // its stop, and 1698576 / 12 = 141548 added to 0x5b0ee7 gives 0x5d37d3. The fraction is of the
  // full turn, not of the segment.
  it.each([
    // The colour-stop table: at its knob position each stop gives exactly its colour.
    ['the first stop', 1 / 12, 0xe131d2],
    ['3 o\'clock', 3 / 12, 0x5b0ee7],
    ['5/12', 5 / 12, 0x74f9f7],
    ['7/12', 7 / 12, 0x9dfb4d],
    ['9 o\'clock', 9 / 12, 0xfcff55],
    ['11/12', 11 / 12, 0xe73350],
    // Elsewhere (p − Pk) of the whole 24-bit difference, truncated: 12 o'clock is not the last stop's colour.
    ['12 o\'clock', 0, 0xe6b330],
    ['a full turn', 1, 0xe6b330],
    ['inside a segment', 4 / 12, 0x5d37d3],
    ['beyond a turn', 1.01, 0],
    ['not a number', Number.NaN, 0],
  ])('%s', (_n, p, colour) => {
    expect(colourAt(p)).toBe(colour);
  });

  // The limit belongs to the knob: x 76 is 16 away from the knob at x 60 and still counts, 77 does
  // not.
  it.each([
    ['on the knob at 0', { x: 60, y: 8 }, 0, true],
    ['below the centre', { x: 60, y: 100 }, 0, false],
    ['16 from the knob', { x: 76, y: 8 }, 0, true],
    ['17 from the knob', { x: 77, y: 8 }, 0, false],
    ['on the knob at 3 o\'clock', { x: 112, y: 60 }, 0.25, true],
  ])('touch %s', (_n, touch, p, valid) => {
    expect(isOnKnob(touch, p)).toBe(valid);
  });

  it('knob centres and touch positions', () => {
    expect(knobCentre(0)).toEqual({ x: 60, y: 8 });
    // The ring is centred on (60, 60) with radius 52, so a quarter turn lies at x = 60 + 52 = 112.
    const east = knobCentre(0.25);
    expect(east.x).toBeCloseTo(112);
    expect(east.y).toBeCloseTo(60);
    expect(knobCentre(-0.1)).toEqual({ x: 0, y: 0 });
    expect(positionOfTouch(112, 60)).toBeCloseTo(0.25);
    expect(positionOfTouch(60, 112)).toBeCloseTo(0.5);
    expect(positionOfTouch(8, 60)).toBeCloseTo(0.75);
    expect(positionOfTouch(60, 0)).toBeCloseTo(0);
    // Positions run clockwise from 12 o'clock and depend on direction, not distance. Up and to the
    // left is seven eighths of a turn, 0.875.
    expect(positionOfTouch(8, 8)).toBeCloseTo(0.875);
    // The exact centre has no direction, so there is no position to give.
    expect(positionOfTouch(60, 60)).toBeUndefined();
    expect(positionOfTouch(Number.NaN, 3)).toBe(0);
  });

  it('the ripple at progress 0 and the step line', () => {
    // Half of 150 is 75, and the radius falls from 75 × 0.75 + 50 = 106.25 to 50. Opacity grows
    // the other way: a quarter of 255 is 63.75, rounded to 64.
    expect(rippleCircles(0, 150, 150)).toEqual([
      { radius: 75 * 0.75 + 50, alpha: 64 },
      { radius: 75 * 0.5 + 50, alpha: 128 },
      { radius: 75 * 0.25 + 50, alpha: 191 },
      { radius: 50, alpha: 255 },
    ]);
    expect(stepLine(1)).toEqual({ icons: [true, true, false], lines: [true, false], texts: [true, true, false] });
    expect(stepLine(0).texts).toEqual([true, false, false]);
    expect(stepLine(2).texts).toEqual([true, true, true]);
  });
});

describe('simulated car equipment', () => {
  // Start byte, code, value length, values, then the low byte of the sum. For code 0x11 with value
  // 0 that is a5 + 11 + 01 + 00 = b7.
  const frame = (code: number, value: number[]) => {
    const f = [0xa5, code, value.length, ...value];
    return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
  };
  it('toggles flip the state shown, switches take the wanted state, the fan steps from its current speed; status reports it all', () => {
    let car = carModulesOff();
    // The order matters, as each frame acts on the car left by the one before: the fan is switched
    // on by 0x31 before 0x32 steps it from 1 to 2.
    for (const f of [frame(0x11, [0]), frame(0x21, [1]), frame(0x31, [1]), frame(0x32, [1]), frame(0x22, [5, 0xa0, 0xff])]) {
      const r = applyCarFrame(car, f);
      expect(r.reply).toHaveLength(10);
      expect(r.reply[6]).toBe(0x30);
      car = r.car;
    }
    expect(car).toMatchObject({ lighting: true, ambient: true, fan: true, fanSpeed: 2, colour: '05a0ff' });
    const status = applyCarFrame(car, frame(0x01, []));
    expect(status.reply.slice(6)).toEqual([0x31, 0x31, 0x31, 0x30, 0x30]);
    // The sum should be b8 but is 0. The car refuses with 0x31 and hands back the very same
    // object, not an equal copy.
    const wrongSum = applyCarFrame(car, [0xa5, 0x11, 1, 1, 0]);
    expect(wrongSum.reply[6]).toBe(0x31);
    expect(wrongSum.car).toBe(car);
  });
});
