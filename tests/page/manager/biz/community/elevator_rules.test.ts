/*
 * Runs the elevator rules on plain values, with no mocks and no model. An address takes three
 * forms here: the server's digits, the NN-N text on screen and the integer that is sent. The early
 * groups check the conversions, the address check, the range check and the table generation one by
 * one. The later groups check the rewrite of loaded rows and the save, which depend on the same
 * conversions and limits.
 */
import { describe, expect, it } from 'vitest';
import { ManagerFloorParamsEntity } from '../../../../../src/entity/manager_floorparams_entity';
import { ManagerUnitEntity } from '../../../../../src/entity/manager_unit_entity';
import {
  CRS_TYPE_1,
  CRS_TYPE_2,
  TABLE_LOAD_FAILED,
  checkAddress,
  checkRange,
  convertTable,
  generateTable,
  prepareSave,
  proposeElevator,
  rewriteCrs,
  rewriteLoaded,
  toBoardForm,
  wireAddress,
  type ElevatorDraft,
} from '../../../../../src/page/manager/biz/community/elevator_rules';

/**
 * The two counts set the limits of a range: 2 and 18 allow floors -2 to 18.
 */
function unit(under: number, over: number): ManagerUnitEntity {
  const u = new ManagerUnitEntity();
  u.id = 9n;
  u.undergroundCount = under;
  u.overgroundCount = over;
  return u;
}

/**
 * Every row gets floorid 1 and the name x, so any other floor name in a result was worked out by
 * the rewrite and not copied.
 */
function row(sec: string, crs: string, cb: string, id = 1): ManagerFloorParamsEntity {
  return ManagerFloorParamsEntity.fromJson<ManagerFloorParamsEntity>({ id, liftid: 4, floorid: '1', floorname: 'x', secAddress: sec, crsAddress: crs, cbAddress: cb, state: 's', remark: 'r' });
}

describe('board addresses, both ways', () => {
  // The last digit goes behind the hyphen and the rest is padded to two digits: 81 becomes 08-1,
  // and 1 becomes 00-1. On the way back the hyphen is dropped and the padding disappears in the
  // number, so 08-1 is 81 again.
  it.each([
    ['351', '35-1', 351],
    ['81', '08-1', 81],
    ['1', '00-1', 1],
    ['111', '11-1', 111],
    ['1011', '101-1', 1011],
  ])('server %s shows %s and goes back as %i', (server, shown, wire) => {
    expect(toBoardForm(server)).toBe(shown);
    expect(wireAddress(shown)).toBe(wire);
  });

  it.each(['', 'ab', '35-1', ' 35'])('a non-digit server text %j stays as it is', (text) => {
    expect(toBoardForm(text)).toBe(text);
  });

  // Hyphens are removed wherever they stand, and what remains must be digits only: 3-5-1 gives
  // 351, while a lone hyphen leaves nothing and gives undefined.
  it.each([
    ['35', 35],
    ['3-5-1', 351],
    ['', undefined],
    ['-', undefined],
    ['3a-1', undefined],
    ['+3-1', undefined],
  ])('wire %j is %s', (text, wire) => {
    expect(wireAddress(text)).toBe(wire);
  });
});

describe('checkAddress', () => {
  // A cb address starts at 08 and its last digit runs from 1 to 4, so 08-4 passes while 07-1, 08-0
  // and 08-5 fail. For crs the lower limit depends on the type: 34-4 is too low for type 1 and
  // 44-4 for type 2, yet 45-1 is accepted under type 1.
  it.each([
    ['sec', '', CRS_TYPE_1, 'sec地址不能为空'],
    ['sec', '00-1', CRS_TYPE_1, ''],
    ['sec', '01-3', CRS_TYPE_1, ''],
    ['sec', '0-1', CRS_TYPE_1, 'sec地址-两端需要数字'],
    ['cb', '07-1', CRS_TYPE_1, 'cb地址格式不对'],
    ['cb', '08-5', CRS_TYPE_1, 'cb地址格式不对'],
    ['cb', '08-4', CRS_TYPE_1, ''],
    ['cb', '08-0', CRS_TYPE_1, 'cb地址格式不对'],
    ['crs', '35-1-1', CRS_TYPE_1, 'crs地址格式不对'],
    ['crs', '35', CRS_TYPE_1, 'crs地址需要包含-字符'],
    ['crs', '35-', CRS_TYPE_1, 'crs地址-两端需要数字'],
    ['crs', '45-1', CRS_TYPE_1, ''],
    ['crs', '34-4', CRS_TYPE_1, 'crs地址格式不对'],
    ['crs', '44-4', CRS_TYPE_2, 'crs地址格式不对'],
    ['crs', '40-1', CRS_TYPE_2, 'crs地址格式不对'],
    // Digits only on both sides, the right one digit: what passes is what is sent.
    ['cb', '08-01', CRS_TYPE_1, 'cb地址格式不对'],
    ['cb', '+8-1', CRS_TYPE_1, 'cb地址-两端需要数字'],
    ['cb', '08-+1', CRS_TYPE_1, 'cb地址-两端需要数字'],
    ['sec', ' 0-1', CRS_TYPE_1, 'sec地址-两端需要数字'],
    ['crs', '3 5-1', CRS_TYPE_1, 'crs地址-两端需要数字'],
  ] as const)('%s %j (%s) answers %j', (type, address, crsType, answer) => {
    expect(checkAddress(type, address, crsType)).toBe(answer);
  });
});

describe('generation and range checks', () => {
  it('2 below and 6 above, base 35: eight rows as the example table', () => {
    // Four rows share a board, then the board number rises by one. Floor 3 is at index 4, since
    // floor 0 is skipped: 4 / 4 = 1 gives 36 and 09, and the remainder 0 gives the digit 1. SEC
    // stays 00-1 throughout.
    const rows = generateTable(-2, 6, CRS_TYPE_1, -1n);
    expect(rows.map((r) => [r.id, r.floorid, r.floorname, r.crsAddress, r.cbAddress, r.secAddress, r.state, r.remark, r.liftid])).toEqual([
      [1n, '-2', '-2楼', '35-1', '08-1', '00-1', '-2', '-2楼', -1n],
      [2n, '-1', '-1楼', '35-2', '08-2', '00-1', '-1', '-1楼', -1n],
      [3n, '1', '1楼', '35-3', '08-3', '00-1', '1', '1楼', -1n],
      [4n, '2', '2楼', '35-4', '08-4', '00-1', '2', '2楼', -1n],
      [5n, '3', '3楼', '36-1', '09-1', '00-1', '3', '3楼', -1n],
      [6n, '4', '4楼', '36-2', '09-2', '00-1', '4', '4楼', -1n],
      [7n, '5', '5楼', '36-3', '09-3', '00-1', '5', '5楼', -1n],
      [8n, '6', '6楼', '36-4', '09-4', '00-1', '6', '6楼', -1n],
    ]);
    expect(convertTable(rows, CRS_TYPE_1).list.map((r) => [r.crsAddress, r.cbAddress, r.secAddress])[0]).toEqual([351, 81, 1]);
  });

  it('base 45 runs 45-1 to 46-4; a ninth row is CRS 37-1 / CB 10-1 under base 35', () => {
    expect(generateTable(1, 8, CRS_TYPE_2, 7n).map((r) => r.crsAddress)).toEqual(['45-1', '45-2', '45-3', '45-4', '46-1', '46-2', '46-3', '46-4']);
    // Index 8 opens the third board: 35 + 2 = 37 and 8 + 2 = 10. CB loses its leading zero here
    // because it has reached two digits.
    const nine = generateTable(1, 9, CRS_TYPE_1, 7n)[8]!;
    expect([nine.crsAddress, nine.cbAddress, nine.liftid]).toEqual(['37-1', '10-1', 7n]);
  });

  it('3 below and 10 above: 13 rows, CRS 35-1 to 38-1, CB 08-1 to 11-1', () => {
    const d = proposeElevator(unit(3, 10), 2);
    expect([d.numberText, d.bottomText, d.topText]).toEqual(['3', '-3', '10']);
    // Three floors below and ten above make 13 rows. The last index is 12, and 12 / 4 = 3 leads to
    // boards 38 and 11 with digit 1.
    const rows = generateTable(-3, 10, CRS_TYPE_1, -1n);
    expect(rows).toHaveLength(13);
    expect([rows[0]!.crsAddress, rows[12]!.crsAddress, rows[0]!.cbAddress, rows[12]!.cbAddress]).toEqual(['35-1', '38-1', '08-1', '11-1']);
  });

  // The top must be strictly above the bottom, so equal floors fail with or without a unit. The
  // unit's limits are inclusive, and without a unit even -40 to 90 passes.
  it.each([
    [-2, 18, unit(2, 18), ''],
    [-2, 19, unit(2, 18), '不能超过单元的层数'],
    [0, 0, unit(0, 0), '最高层需要大于最低层'],
    [5, 5, undefined, '最高层需要大于最低层'],
    [-3, 18, unit(2, 18), '不能低于单元的层数'],
    [1, 18, unit(0, 18), ''],
    [-1, 18, unit(0, 18), '不能低于单元的层数'],
    [-40, 90, undefined, ''],
  ])('range %i..%i of %s answers %j', (bottom, top, u, answer) => {
    expect(checkRange(bottom, top, u)).toBe(answer);
  });

  it('a new elevator: numbers and floors from the unit, addresses 00-1; no unit proposes top -1, bottom 0', () => {
    // With no known highest number the proposal is 0, whereas a known highest of 0 proposes 1.
    expect(proposeElevator(unit(0, 6), undefined)).toMatchObject({ id: -1n, numberText: '0', bottomText: '0', topText: '6', crcAddress: '00-1', downAddress: '00-1' });
    expect(proposeElevator(undefined, 0)).toMatchObject({ numberText: '1', bottomText: '0', topText: '-1' });
  });

  it('the CRS switch rewrites only CRS, by position: row 5 becomes 46-2 whatever it held', () => {
    const rows = generateTable(-2, 6, CRS_TYPE_1, -1n);
    // Three odd values are planted in one row to show which of them the switch overwrites.
    rows[5]!.crsAddress = '99-9';
    rows[5]!.cbAddress = '12-3';
    rows[5]!.secAddress = '01-2';
    const out = rewriteCrs(rows, CRS_TYPE_2, -2, 6);
    expect(out).toHaveLength(8);
    // Index 5 is the second place on the second board, so 45 + 1 gives 46-2. The CB and SEC typed
    // by hand survive.
    expect([out[5]!.crsAddress, out[5]!.cbAddress, out[5]!.secAddress]).toEqual(['46-2', '12-3', '01-2']);
    // The result holds changed copies, so the caller's rows still read as before.
    expect(rows[5]!.crsAddress).toBe('99-9');
  });
});

describe('the load rewrite', () => {
  // The first row's CRS decides the type for the table. 401 selects type 2 as well, so the choice
  // is not a plain match on 45.
  it.each([
    [['351', '352'], CRS_TYPE_1],
    [['451', '452'], CRS_TYPE_2],
    [['401', '402'], CRS_TYPE_2],
  ])('first CRS %j selects %s', (crs, type) => {
    const { crsType } = rewriteLoaded(
      crs.map((c) => row('1', c, '81')),
      1,
    );
    expect(crsType).toBe(type);
  });

  it('NN-N addresses (SEC kept as the server holds it) and names counted from the bottom without floor 0', () => {
    // All three rows carry the same floorid, so the names come from the bottom floor -1 and the
    // row's position: -1, then 1, then 2.
    const { rows } = rewriteLoaded([row('1', '351', '81'), row('13', '352', '111'), row('1', '353', '83')], -1);
    expect(rows.map((r) => [r.floorname, r.secAddress, r.crsAddress, r.cbAddress, r.state])).toEqual([
      ['-1楼', '00-1', '35-1', '08-1', 's'],
      ['1楼', '01-3', '35-2', '11-1', 's'],
      ['2楼', '00-1', '35-3', '08-3', 's'],
    ]);
  });
});

describe('the save', () => {
  // A draft that passes as it stands. Each refusal below patches at most one field, so the toast
  // can be traced to that change. The down address has no hyphen and still converts to 351.
  const draft = (patch: Partial<ElevatorDraft> = {}): ElevatorDraft => ({
    id: 4n,
    liftname: '3号梯',
    numberText: '3',
    topText: '18',
    bottomText: '-2',
    crcAddress: '35-1',
    hcrcAddress: '00-1',
    upAddress: '08-1',
    downAddress: '351',
    ...patch,
  });
  // Floors -2 to 18 without 0 give 20 rows, which fits both the draft and the unit used below.
  const table = () => generateTable(-2, 18, CRS_TYPE_1, 4n);

  it('converts the fields and the table to wire integers', () => {
    const r = prepareSave(draft(), table(), 'shown', CRS_TYPE_1, unit(2, 18));
    expect(r.ok).toBe(true);
    // The expectation above does not narrow the type for TypeScript; this check does, and makes
    // r.save accessible.
    if (!r.ok) return;
    expect({ ...r.save, list: r.save.list.length }).toEqual({ liftname: '3号梯', number: 3, bottomFloorId: -2, topFloorId: 18, crcAddress: 351, hcrcAddress: 1, upAddress: 81, downAddress: 351, list: 20 });
    // Index 19 is the fourth place on the fifth board: 35 + 4 gives 39-4, sent as 394, and 8 + 4
    // gives 12-4, sent as 124. State and remark are sent as null although the generated row had
    // both.
    expect(r.save.list[19]!.toJson()).toEqual({ id: 20n, liftid: 4n, floorid: '18', floorname: '18楼', secAddress: 1, crsAddress: 394, cbAddress: 124, state: null, remark: null });
  });

  // -1 is read as a number and fails the 0 to 255 range, while 12x is treated like a missing
  // number. The unpatched draft with the state failed shows that the table state alone can stop a
  // save.
  it.each([
    [{ liftname: '' }, 'shown', ['请输入电梯名称']],
    [{ numberText: '' }, 'shown', ['请输入电梯编号']],
    [{ numberText: '12x' }, 'shown', ['请输入电梯编号']],
    [{ numberText: '256' }, 'shown', ['电梯编号范围需要在0和255之间']],
    [{ numberText: '-1' }, 'shown', ['电梯编号范围需要在0和255之间']],
    [{ topText: '' }, 'shown', ['请输入楼层']],
    [{ bottomText: '-' }, 'shown', ['请输入楼层']],
    [{}, 'failed', [TABLE_LOAD_FAILED]],
    [{ topText: '19' }, 'shown', ['不能超过单元的层数']],
    [{ bottomText: '-3' }, 'shown', ['不能低于单元的层数']],
    [{ crcAddress: '3a-1' }, 'shown', ['CRC地址格式不对']],
    [{ downAddress: '' }, 'shown', ['下行地址格式不对']],
  ] as const)('%j with the table %s refuses with %j', (patch, state, toasts) => {
    expect(prepareSave(draft(patch), table(), state, CRS_TYPE_1, unit(2, 18))).toEqual({ ok: false, toasts });
  });

  it('0 and 255 pass; two bad rows give two toasts and nothing to send', () => {
    expect(prepareSave(draft({ numberText: '0' }), table(), 'shown', CRS_TYPE_1, unit(2, 18)).ok).toBe(true);
    expect(prepareSave(draft({ numberText: '255' }), table(), 'shown', CRS_TYPE_1, unit(2, 18)).ok).toBe(true);
    const rows = table();
    // The faulty rows are far apart, so two toasts in row order show that the check goes on after
    // the first bad row. Without ok there is no save part in the result, so nothing partial can be
    // sent.
    rows[1]!.cbAddress = '07-1';
    rows[4]!.secAddress = '';
    expect(prepareSave(draft(), rows, 'shown', CRS_TYPE_1, unit(2, 18))).toEqual({ ok: false, toasts: ['cb地址格式不对', 'sec地址不能为空'] });
  });
});
