/**
 * The elevator editor's rules without a screen: the proposed record, the board-address forms, the
 * floor-address table (generated, CRS base rewritten, loaded from the server), the range checks,
 * the address check and what a save sends.
 *
 * Addresses are NN-N on screen (board, dash, position 1..4) and the integer of their digits on the
 * wire: 35-1 is 351, 00-1 is 1.
 */
import { FloorParamsIntEntity } from '../../../../entity/floor_params_int_entity';
import { ManagerFloorParamsEntity } from '../../../../entity/manager_floorparams_entity';
import type { ManagerUnitEntity } from '../../../../entity/manager_unit_entity';
import { parseStrictInt } from '../../../../utils/strict_int';

export const CRS_TYPE_1 = '地址1▼';
export const CRS_TYPE_2 = '地址2▼';
export type CrsType = typeof CRS_TYPE_1 | typeof CRS_TYPE_2;
export const CRS_TYPES: readonly CrsType[] = [CRS_TYPE_1, CRS_TYPE_2];

export const NEW_ADDRESS = '00-1';

/** The first CRS board of a base choice. */
export function crsBase(type: CrsType): number {
  return type === CRS_TYPE_1 ? 35 : 45;
}

const DIGITS = /^\d+$/;

/**
 * A server address (digits) in the NN-N form: padded with "0" to three digits, then all but the
 * last digit, "-", the last one (351 → 35-1, 81 → 08-1, 1 → 00-1, 1011 → 101-1). A text that is
 * not digits stays as it is (the address check then refuses it).
 */
export function toBoardForm(text: string): string {
  if (!DIGITS.test(text)) return text;
  const padded = text.padStart(3, '0');
  return `${padded.slice(0, -1)}-${padded.slice(-1)}`;
}

/** The wire integer of an address: its digits once every "-" is removed; undefined when that is no whole number. */
export function wireAddress(text: string): number | undefined {
  const digits = text.replace(/-/g, '');
  return DIGITS.test(digits) ? parseStrictInt(digits) : undefined;
}

export type AddressType = 'sec' | 'cb' | 'crs';

/**
 * Checks one table address; answers "" when it is good, else the type word and the fault
 * ("sec地址不能为空"). Both sides must be digits, the right side one digit 1..4; the left side
 * loses one leading "0" before it is read (so a lone "0" leaves nothing).
 */
export function checkAddress(type: AddressType, address: string | undefined | null, crsType: CrsType): string {
  if (address == null || address === '') return `${type}地址不能为空`;
  if (!address.includes('-')) return `${type}地址需要包含-字符`;
  const parts = address.split('-');
  if (parts.length !== 2) return `${type}地址格式不对`;
  let left = parts[0] ?? '';
  const right = parts[1] ?? '';
  if (left.startsWith('0')) left = left.slice(1);
  if (!DIGITS.test(left) || !DIGITS.test(right)) return `${type}地址-两端需要数字`;
  const l = Number(left);
  const minLeft = type === 'crs' ? crsBase(crsType) : type === 'cb' ? 8 : 0;
  const r = right.length === 1 ? Number(right) : 0;
  if (l < minLeft || r < 1 || r > 4) return `${type}地址格式不对`;
  return '';
}

/** Served floors from bottom to top, without floor 0. */
export function servedFloors(bottom: number, top: number): number[] {
  const floors: number[] = [];
  for (let p = bottom; p <= top; p++) if (p !== 0) floors.push(p);
  return floors;
}

/** The unit's lowest floor: minus its underground count, or 0 without one. */
export function unitLowestFloor(unit: ManagerUnitEntity): number {
  return unit.undergroundCount >= 1 ? -unit.undergroundCount : 0;
}

/** The three range checks of a floor range, in order; "" when the range is accepted. */
export function checkRange(bottom: number, top: number, unit: ManagerUnitEntity | undefined): string {
  if (unit && top > unit.overgroundCount) return '不能超过单元的层数';
  if (bottom >= top) return '最高层需要大于最低层';
  if (unit && bottom < unitLowestFloor(unit)) return '不能低于单元的层数';
  return '';
}

function crsOf(k: number, type: CrsType): string {
  return `${Math.floor(k / 4) + crsBase(type)}-${(k % 4) + 1}`;
}

/** A new table for the range: one row per served floor, CRS from the base, CB from board 08, SEC 00-1. */
export function generateTable(bottom: number, top: number, crsType: CrsType, liftId: bigint): ManagerFloorParamsEntity[] {
  return servedFloors(bottom, top).map((p, k) => {
    const row = new ManagerFloorParamsEntity();
    row.id = BigInt(k + 1);
    row.liftid = liftId;
    row.floorid = String(p);
    row.floorname = `${p}楼`;
    row.crsAddress = crsOf(k, crsType);
    row.cbAddress = `${String(Math.floor(k / 4) + 8).padStart(2, '0')}-${(k % 4) + 1}`;
    row.secAddress = NEW_ADDRESS;
    row.state = String(p);
    row.remark = `${p}楼`;
    return row;
  });
}

/**
 * The table with the CRS of every row within the range rewritten for `crsType` (by position);
 * the rows are new records, nothing else of them changes.
 */
export function rewriteCrs(rows: readonly ManagerFloorParamsEntity[], crsType: CrsType, bottom?: number, top?: number): ManagerFloorParamsEntity[] {
  const count = bottom !== undefined && top !== undefined ? servedFloors(bottom, top).length : rows.length;
  return rows.map((row, k) => {
    const copy = copyRow(row);
    if (k < count) copy.crsAddress = crsOf(k, crsType);
    return copy;
  });
}

export function copyRow(row: ManagerFloorParamsEntity): ManagerFloorParamsEntity {
  return ManagerFloorParamsEntity.fromJson<ManagerFloorParamsEntity>(row.toJson());
}

/**
 * The server's rows as the editor shows them: addresses in the NN-N form, floor names counted
 * from the elevator's bottom floor (no floor 0), and the CRS base that the first row's CRS shows.
 */
export function rewriteLoaded(rows: readonly ManagerFloorParamsEntity[], bottom: number): { rows: ManagerFloorParamsEntity[]; crsType: CrsType } {
  let p = bottom;
  let flag = 0;
  const out = rows.map((row, i) => {
    const copy = copyRow(row);
    copy.cbAddress = toBoardForm(copy.cbAddress);
    copy.secAddress = toBoardForm(copy.secAddress);
    copy.crsAddress = toBoardForm(copy.crsAddress);
    if (i === 0) flag = copy.crsAddress.includes('35') ? 1 : copy.crsAddress.includes('45') ? 2 : 0;
    if (p === 0) p = 1;
    copy.floorname = `${p}楼`;
    p += 1;
    return copy;
  });
  return { rows: out, crsType: flag === 1 ? CRS_TYPE_1 : CRS_TYPE_2 };
}

/** The table as sent, with a toast text for each row that fails its check (such rows are left out). */
export function convertTable(rows: readonly ManagerFloorParamsEntity[], crsType: CrsType): { list: FloorParamsIntEntity[]; errors: string[] } {
  const list: FloorParamsIntEntity[] = [];
  const errors: string[] = [];
  for (const row of rows) {
    const checks: [AddressType, string][] = [
      ['sec', row.secAddress],
      ['cb', row.cbAddress],
      ['crs', row.crsAddress],
    ];
    const error = checks.map(([type, address]) => checkAddress(type, address, crsType)).find((e) => e !== '');
    if (error !== undefined) {
      errors.push(error);
      continue;
    }
    const out = new FloorParamsIntEntity();
    out.id = row.id;
    out.liftid = row.liftid;
    out.floorid = row.floorid;
    out.floorname = row.floorname;
    out.secAddress = wireAddress(row.secAddress) ?? -1;
    out.cbAddress = wireAddress(row.cbAddress) ?? -1;
    out.crsAddress = wireAddress(row.crsAddress) ?? -1;
    list.push(out);
  }
  return { list, errors };
}

/** The editor's fields as typed; numbers are absent while their text is no whole number. */
export interface ElevatorDraft {
  id: bigint;
  liftname: string;
  numberText: string;
  topText: string;
  bottomText: string;
  crcAddress: string;
  hcrcAddress: string;
  upAddress: string;
  downAddress: string;
}

/** A whole number typed in a field, or absent. */
export function typedInt(text: string): number | undefined {
  return parseStrictInt(text);
}

/** A new elevator of `unit`: the next number, the unit's floor range, every address 00-1. */
export function proposeElevator(unit: ManagerUnitEntity | undefined, maxNumber: number | undefined): ElevatorDraft {
  const top = unit ? unit.overgroundCount : -1;
  const bottom = unit && unit.undergroundCount >= 1 ? -unit.undergroundCount : 0;
  return {
    id: -1n,
    liftname: '',
    numberText: String(maxNumber === undefined ? 0 : maxNumber + 1),
    topText: String(top),
    bottomText: String(bottom),
    crcAddress: NEW_ADDRESS,
    hcrcAddress: NEW_ADDRESS,
    upAddress: NEW_ADDRESS,
    downAddress: NEW_ADDRESS,
  };
}

export type TableState = 'loading' | 'failed' | 'shown';

export const TABLE_LOAD_FAILED = '楼层参考加载失败，请返回重试';
export const TABLE_LOADING = '楼层参考加载中，请稍候';

/** What a save sends: the checked fields and the converted table. */
export interface ElevatorSave {
  liftname: string;
  number: number;
  bottomFloorId: number;
  topFloorId: number;
  crcAddress: number;
  hcrcAddress: number;
  upAddress: number;
  downAddress: number;
  list: FloorParamsIntEntity[];
}

const ELEVATOR_ADDRESSES: readonly { key: 'crcAddress' | 'hcrcAddress' | 'upAddress' | 'downAddress'; title: string }[] = [
  { key: 'crcAddress', title: 'CRC地址' },
  { key: 'hcrcAddress', title: 'HCRC地址' },
  { key: 'upAddress', title: '上行地址' },
  { key: 'downAddress', title: '下行地址' },
];

/**
 * The save's checks in order; answers the request's values, or the toasts that stop it (one per
 * bad table row, else one).
 */
export function prepareSave(
  draft: ElevatorDraft,
  table: readonly ManagerFloorParamsEntity[],
  tableState: TableState,
  crsType: CrsType,
  unit: ManagerUnitEntity | undefined,
): { ok: true; save: ElevatorSave } | { ok: false; toasts: string[] } {
  const refuse = (...toasts: string[]) => ({ ok: false as const, toasts });
  if (draft.liftname === '') return refuse('请输入电梯名称');
  const number = typedInt(draft.numberText);
  if (number === undefined) return refuse('请输入电梯编号');
  if (number < 0 || number > 255) return refuse('电梯编号范围需要在0和255之间');
  const top = typedInt(draft.topText);
  const bottom = typedInt(draft.bottomText);
  if (top === undefined || bottom === undefined) return refuse('请输入楼层');
  if (tableState === 'failed') return refuse(TABLE_LOAD_FAILED);
  if (tableState === 'loading') return refuse(TABLE_LOADING);
  const rangeError = checkRange(bottom, top, unit);
  if (rangeError !== '') return refuse(rangeError);
  const { list, errors } = convertTable(table, crsType);
  if (errors.length > 0) return refuse(...errors);
  const wire: Partial<Record<(typeof ELEVATOR_ADDRESSES)[number]['key'], number>> = {};
  for (const { key, title } of ELEVATOR_ADDRESSES) {
    const value = wireAddress(draft[key]);
    if (value === undefined) return refuse(`${title}格式不对`);
    wire[key] = value;
  }
  return {
    ok: true,
    save: {
      liftname: draft.liftname,
      number,
      bottomFloorId: bottom,
      topFloorId: top,
      crcAddress: wire.crcAddress!,
      hcrcAddress: wire.hcrcAddress!,
      upAddress: wire.upAddress!,
      downAddress: wire.downAddress!,
      list,
    },
  };
}
