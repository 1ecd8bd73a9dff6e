/*
 * Checks the plain functions behind the building and unit editors, mostly through tables of input
 * and expected result. They cover finding the highest number among siblings, generating floor
 * names, judging a typed floor count, parsing number fields and copying a record. Besides the
 * results, the tests pin two side-effect rules: searching a list leaves its order alone, and
 * changing a copy leaves the original alone.
 */
import { describe, expect, it } from 'vitest';
import { ManagerBuildingEntity } from '../../../../../src/entity/manager_buliding_entity';
import { ManagerUnitEntity, UnitFloors } from '../../../../../src/entity/manager_unit_entity';
import { copyRecord, editFloorCount, fieldNumber, generateFloors, highestNumber } from '../../../../../src/page/manager/biz/community/property_rules';

/**
 * Ids follow the position, 1 upwards, so a reordered list can be detected. An undefined code
 * leaves buildingcode as the constructor set it.
 */
function buildings(codes: (number | undefined)[]): ManagerBuildingEntity[] {
  return codes.map((code, i) => {
    const b = new ManagerBuildingEntity();
    b.id = BigInt(i + 1);
    if (code !== undefined) b.buildingcode = code;
    return b;
  });
}

describe('highest sibling number', () => {
  it.each([
    ['no siblings', [], 0],
    ['one sibling', [4], 4],
    ['one sibling without a number', [undefined], 0],
    ['numeric, not text, order', [3, 10, 7], 10],
    ['1, 2, 5', [1, 2, 5], 5],
    ['absent numbers sort first', [undefined, 8, undefined, 2], 8],
    ['only absent numbers', [undefined, undefined], 0],
  ] as const)('%s', (_name, codes, highest) => {
    // Spreading turns the readonly tuple made by as const into the mutable array that buildings
    // accepts.
    const list = buildings([...codes]);
    const order = list.map((b) => b.id);
    expect(highestNumber(list, (b) => b.buildingcode)).toBe(highest);
    expect(list.map((b) => b.id)).toEqual(order); // the shown list keeps the server's order
  });
});

describe('floor list generation', () => {
  it.each([
    [0, 0, []],
    [5, 0, ['1楼', '2楼', '3楼', '4楼', '5楼']],
    [3, 2, ['-2楼', '-1楼', '1楼', '2楼', '3楼']],
    [0, 2, ['-2楼', '-1楼']],
  ])('%i above and %i below ground', (over, under, names) => {
    const floors = generateFloors(over, under);
    expect(floors.map((f) => f.name)).toEqual(names);
    // Each id is the signed number in the name: "-2楼" parses to -2 and "3楼" to 3. Going up, -1 is
    // followed directly by 1, so there is no floor 0.
    expect(floors.map((f) => f.id)).toEqual(names.map((n) => Number.parseInt(n, 10)));
    expect(floors.some((f) => f.id === 0)).toBe(false);
  });

  it('60 floors in all are generated', () => {
    // 50 above and 10 below reach the limit of 60 exactly, and the limit itself is allowed.
    expect(generateFloors(50, 10)).toHaveLength(60);
  });
});

describe('floor-count field', () => {
  it.each([
    ['empty', '', 0, 0, { kind: 'notNumber' }],
    ['not a number', '12a', 0, 0, { kind: 'notNumber' }],
    ['a decimal', '1.5', 0, 0, { kind: 'notNumber' }],
    ['negative (pasted)', '-2', 0, 0, { kind: 'notNumber' }],
    ['the same count again', '3', 3, 2, { kind: 'same' }],
    ['60 floors in all', '60', 0, 0, { kind: 'accepted', count: 60 }],
    ['58 with 2 below', '58', 3, 2, { kind: 'accepted', count: 58 }],
    ['61 floors in all', '1', 0, 60, { kind: 'tooMany' }],
    ['a lower count', '0', 5, 60 - 5, { kind: 'accepted', count: 0 }],
  ] as const)('%s', (_name, text, current, other, outcome) => {
    // other is the count on the far side of ground level, and the sum decides: "58" with 2 makes
    // 60 and is accepted, "1" with 60 makes 61 and is too many. Typing the current count again
    // gives same, which lets the editor keep its floor names.
    expect(editFloorCount(text, current, other)).toEqual(outcome);
  });

  it('number fields take whole numbers only', () => {
    // A sign is accepted here, so "-3" gives -3, although the floor-count field refuses "-2".
    // Blanks and exponents are not accepted, and the 17-digit value lies beyond
    // Number.MAX_SAFE_INTEGER.
    expect(['7', '+7', '-3', '12a', '', ' 3', '1e3', '99999999999999999'].map(fieldNumber)).toEqual([7, 7, -3, undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('record copy', () => {
  it('is deep: editing the copy leaves the original as it was', () => {
    const unit = new ManagerUnitEntity();
    unit.id = 9n;
    unit.name = '二单元';
    const f = new UnitFloors();
    f.id = 1;
    f.name = '大堂';
    unit.floors = [f];
    const copy = copyRecord(unit, 'ManagerUnitEntity')!;
    copy.name = '三单元';
    // Changes a nested object; a shallow copy would share this floor with the original and rename
    // it there too.
    copy.floors[0]!.name = '1楼';
    expect(copy).toBeInstanceOf(ManagerUnitEntity);
    expect(unit.name).toBe('二单元');
    expect(unit.floors[0]!.name).toBe('大堂');
    // Apart from the two edited names, the serialized copy must equal the original, so a field
    // lost in copying shows up here.
    expect(copy.toJson()).toEqual({ ...unit.toJson(), name: '三单元', floors: [{ id: 1, name: '1楼' }] });
  });
});
