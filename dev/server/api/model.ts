// The fake server's in-memory model: one table per kind of thing, rows in insertion order.
// Handlers read and write it; `createApi().reset()` replaces it with a fresh copy of the demo data.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type UserType = 0 | 1 | 2;

export interface UserRow {
  id: number;
  uid: bigint;
  phone: string;
  name: string;
  /** 0 男, 1 女. */
  sex: number;
  usercard: string;
  type: UserType;
  /** "salt:hash" (scrypt), or null for an account made by an administrator's grant, which has no password yet. */
  passwordHash: string | null;
  /** A sub-administrator's right to manage visitors (1 yes, 0 no); -1 for others. */
  visitorauth: number;
  /** The super administrator a sub-administrator belongs to. */
  parentId: number | null;
  state: number;
  source: number;
  createTime: string;
  updateTime: string;
  /** The administrator's own pass text, made on first request. */
  adminPass: string | null;
}

export interface DistrictRow {
  provinceId: string;
  province: string;
  provinceAlpha: string;
  cityId: string;
  city: string;
  cityAlpha: string;
  areaId: string;
  area: string;
  areaAlpha: string;
}

export interface CommunityRow {
  id: number;
  uid: bigint;
  name: string;
  /** District code (`DistrictRow.areaId`). */
  areaId: string;
  keyval: string;
  orgid: number;
  remark: string;
  createBy: number;
  createTime: string;
  updateTime: string;
}

/** A resident's membership of a community, or an administrator's charge of one. */
export interface MembershipRow {
  userId: number;
  communityId: number;
  createTime: string;
}

export interface BuildingRow {
  id: number;
  communityId: number;
  code: number;
  name: string;
  orgid: number;
  createTime: string;
  updateTime: string;
}

export interface FloorName {
  id: number;
  name: string;
}

export interface UnitRow {
  id: number;
  uid: bigint;
  buildingId: number;
  name: string;
  number: number;
  underground: number;
  overground: number;
  /** Lowest first; ids -U..-1 then 1..O (no floor 0). */
  floors: FloorName[];
  createTime: string;
  updateTime: string;
}

export interface LiftRow {
  id: number;
  uid: bigint;
  unitId: number;
  name: string;
  /** The byte that the advertising packets carry, 0..255. */
  number: number;
  bluetooth: string;
  longitude: string;
  latitude: string;
  bottom: number;
  top: number;
  crc: number;
  hcrc: number;
  up: number;
  down: number;
  /** 1 in service. */
  stateCode: number;
  orgid: number;
  remark: string;
  createBy: number;
  createTime: string;
  updateTime: string;
}

export interface FloorParamRow {
  id: number;
  liftId: number;
  floorId: string;
  floorName: string;
  sec: number;
  crs: number;
  cb: number;
  state: string;
  remark: string;
}

export interface ControllerRow {
  id: number;
  uid: bigint;
  liftId: number;
  number: number;
  /** 0 in the car, 1 at the hall. */
  type: number;
  /** 0 front door, 1 rear door. */
  doortype: number;
  hallFloor: number;
  createTime: string;
}

export interface EntranceRow {
  id: number;
  uid: bigint;
  unitId: number;
  name: string;
  /** 1..200, the byte of the entrance-guard packet. */
  number: number;
  state: number;
  createTime: string;
  updateTime: string;
}

/** 0 pending, 1 approved, 2 rejected. */
export type ApproveState = 0 | 1 | 2;

/** A lift application (source "apply") or an administrator's direct grant (source "grant"). */
export interface LiftGrantRow {
  id: number;
  userId: number;
  liftId: number;
  floors: number[];
  state: ApproveState;
  source: 'apply' | 'grant';
  remark: string;
  /** The resident's QR pass text for this elevator. */
  passCode: string;
  /** Milliseconds since the epoch after which the Bluetooth right has lapsed; null: no end. */
  expireAt: number | null;
  createTime: string;
  updateTime: string;
  approveTime: string;
}

export interface EntranceGrantRow {
  id: number;
  userId: number;
  entranceId: number;
  state: ApproveState;
  remark: string;
  createTime: string;
  updateTime: string;
}

export interface FamilyRow {
  id: number;
  ownerId: number;
  phone: string;
  name: string;
  sex: number;
  uid: bigint;
  createTime: string;
}

export interface VisitorRow {
  id: number;
  issuerId: number;
  /** Issued through the administrator's endpoints. */
  byAdmin: boolean;
  kind: 'lift' | 'entrance';
  /** Lift id or entrance id. */
  targetId: number;
  floors: number[];
  phone: string;
  name: string;
  start: number;
  end: number;
  shareType: string;
  code: string;
  createTime: string;
}

export interface ModuleKindRow {
  id: number;
  code: number;
  name: string;
  protocol: string;
  type: number;
  no: string;
  createTime: string;
}

export interface DeviceRow {
  id: number;
  userId: number;
  name: string;
  mac: string;
  info: string;
  deviceType: number;
  state: number;
  deviceState: number;
  modules: number[];
  createTime: string;
  updateTime: string;
}

export interface AdvertRow {
  id: number;
  name: string;
  /** File name under the model's assets. */
  picture: string;
  state: number;
  remark: string;
}

export interface ModelState {
  districts: DistrictRow[];
  users: UserRow[];
  communities: CommunityRow[];
  /** Residents' communities. */
  memberships: MembershipRow[];
  /** Communities in an administrator's charge. */
  charges: MembershipRow[];
  buildings: BuildingRow[];
  units: UnitRow[];
  lifts: LiftRow[];
  floorParams: FloorParamRow[];
  controllers: ControllerRow[];
  entrances: EntranceRow[];
  liftGrants: LiftGrantRow[];
  entranceGrants: EntranceGrantRow[];
  families: FamilyRow[];
  visitors: VisitorRow[];
  moduleKinds: ModuleKindRow[];
  devices: DeviceRow[];
  adverts: AdvertRow[];
  feedback: { id: number; userId: number; type: string; question: string; phone: string; createTime: string }[];
  usage: { id: number; userId: number; liftId: number; createTime: string }[];
  logUploads: { id: number; userId: number; sysType: string; fileName: string; size: number; createTime: string }[];
  /** The texts behind the QR images the model serves, by image key. */
  qrImages: Map<string, string>;
  /** Next id per table, and the next generated UID. */
  nextIds: Map<string, number>;
  nextUid: bigint;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(stored: string | null, password: string): boolean {
  if (stored === null) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
  return timingSafeEqual(expected, actual);
}

/** A random text for tokens and pass codes. */
export function randomText(bytes = 18): string {
  return randomBytes(bytes).toString('base64url');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as the server writes it: 2024-03-09 08:05:07. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local time to the minute: 2024-03-09 08:05. */
export function formatMinute(ms: number): string {
  return formatTime(ms).slice(0, 16);
}

export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10);
}

/** Floors served by an elevator, bottom to top, without floor 0. */
export function servedFloors(lift: Pick<LiftRow, 'bottom' | 'top'>): number[] {
  const out: number[] = [];
  for (let f = lift.bottom; f <= lift.top; f++) if (f !== 0) out.push(f);
  return out;
}

/** The row helpers that handlers share. */
export class Model {
  constructor(public state: ModelState) {}

  nextId(table: string): number {
    const id = this.state.nextIds.get(table) ?? 1;
    this.state.nextIds.set(table, id + 1);
    return id;
  }

  nextUid(): bigint {
    const uid = this.state.nextUid;
    this.state.nextUid = uid + 1n;
    return uid;
  }

  now(): string {
    return formatTime(Date.now());
  }

  /** Where each id stands in `state.users`, made again when the table is replaced, changes length or its rows move. */
  private userSlots: { rows: UserRow[]; length: number; at: Map<number, number> } | undefined;

  /** The first user with `id`: a list of thousands of grants looks up its users in linear time. */
  user(id: number): UserRow | undefined {
    const rows = this.state.users;
    let slots = this.userSlots;
    if (slots?.rows !== rows || slots.length !== rows.length) {
      const at = new Map<number, number>();
      rows.forEach((u, i) => at.has(u.id) || at.set(u.id, i));
      slots = this.userSlots = { rows, length: rows.length, at };
    }
    const i = slots.at.get(id);
    if (i !== undefined && rows[i]?.id === id) return rows[i];
    const found = rows.find((u) => u.id === id);
    // A row put in place of another: the positions are made again at the next lookup.
    if (found) this.userSlots = undefined;
    return found;
  }

  community(id: number): CommunityRow | undefined {
    return this.state.communities.find((c) => c.id === id);
  }

  building(id: number): BuildingRow | undefined {
    return this.state.buildings.find((b) => b.id === id);
  }

  unit(id: number): UnitRow | undefined {
    return this.state.units.find((u) => u.id === id);
  }

  lift(id: number): LiftRow | undefined {
    return this.state.lifts.find((l) => l.id === id);
  }

  entrance(id: number): EntranceRow | undefined {
    return this.state.entrances.find((e) => e.id === id);
  }

  district(areaId: string): DistrictRow | undefined {
    return this.state.districts.find((d) => d.areaId === areaId);
  }

  /** The building, unit and community above a unit. */
  unitPath(unitId: number): { unit: UnitRow; building: BuildingRow; community: CommunityRow } | undefined {
    const unit = this.unit(unitId);
    const building = unit && this.building(unit.buildingId);
    const community = building && this.community(building.communityId);
    return unit && building && community ? { unit, building, community } : undefined;
  }

  liftPath(liftId: number): { lift: LiftRow; unit: UnitRow; building: BuildingRow; community: CommunityRow } | undefined {
    const lift = this.lift(liftId);
    const path = lift && this.unitPath(lift.unitId);
    return lift && path ? { lift, ...path } : undefined;
  }

  entrancePath(entranceId: number): { entrance: EntranceRow; unit: UnitRow; building: BuildingRow; community: CommunityRow } | undefined {
    const entrance = this.entrance(entranceId);
    const path = entrance && this.unitPath(entrance.unitId);
    return entrance && path ? { entrance, ...path } : undefined;
  }

  /** A floor's name in its unit's list, else "N楼". */
  floorName(unit: UnitRow | undefined, floorId: number): string {
    return unit?.floors.find((f) => f.id === floorId)?.name ?? `${floorId}楼`;
  }

  /** Ids of the communities an administrator has in charge (all of them for a super administrator). */
  chargedCommunityIds(user: UserRow): number[] {
    if (user.type === 2) return this.state.communities.map((c) => c.id);
    if (user.type !== 1) return [];
    return this.state.charges.filter((c) => c.userId === user.id).map((c) => c.communityId);
  }

  /** The lift grants and applications of the elevators in the communities `user` has in charge, in their order. */
  chargedLiftGrants(user: UserRow): LiftGrantRow[] {
    const charged = new Set(this.chargedCommunityIds(user));
    return this.state.liftGrants.filter((g) => charged.has(this.liftPath(g.liftId)?.community.id ?? -1));
  }

  isMember(userId: number, communityId: number): boolean {
    return this.state.memberships.some((m) => m.userId === userId && m.communityId === communityId);
  }

  addMembership(userId: number, communityId: number): void {
    if (!this.isMember(userId, communityId)) this.state.memberships.push({ userId, communityId, createTime: this.now() });
  }

  /** A resident's approved grant for an elevator. */
  approvedLiftGrant(userId: number, liftId: number): LiftGrantRow | undefined {
    return this.state.liftGrants.find((g) => g.userId === userId && g.liftId === liftId && g.state === 1);
  }

  approvedEntranceGrant(userId: number, entranceId: number): EntranceGrantRow | undefined {
    return this.state.entranceGrants.find((g) => g.userId === userId && g.entranceId === entranceId && g.state === 1);
  }

  /** Remembers a text for a QR image and answers the image's key. */
  qrImageKey(text: string): string {
    for (const [key, value] of this.state.qrImages) if (value === text) return key;
    const key = randomText(12);
    this.state.qrImages.set(key, text);
    return key;
  }

  /** Removes an elevator with its floor rows, controllers, grants and visitor passes. */
  removeLift(liftId: number): void {
    const s = this.state;
    s.lifts = s.lifts.filter((l) => l.id !== liftId);
    s.floorParams = s.floorParams.filter((r) => r.liftId !== liftId);
    s.controllers = s.controllers.filter((c) => c.liftId !== liftId);
    s.liftGrants = s.liftGrants.filter((g) => g.liftId !== liftId);
    s.visitors = s.visitors.filter((v) => !(v.kind === 'lift' && v.targetId === liftId));
  }

  removeEntrance(entranceId: number): void {
    const s = this.state;
    s.entrances = s.entrances.filter((e) => e.id !== entranceId);
    s.entranceGrants = s.entranceGrants.filter((g) => g.entranceId !== entranceId);
    s.visitors = s.visitors.filter((v) => !(v.kind === 'entrance' && v.targetId === entranceId));
  }

  /** Removes an account and everything that only it owns. */
  removeUser(userId: number): void {
    const s = this.state;
    s.users = s.users.filter((u) => u.id !== userId);
    s.memberships = s.memberships.filter((m) => m.userId !== userId);
    s.charges = s.charges.filter((m) => m.userId !== userId);
    s.liftGrants = s.liftGrants.filter((g) => g.userId !== userId);
    s.entranceGrants = s.entranceGrants.filter((g) => g.userId !== userId);
    s.families = s.families.filter((f) => f.ownerId !== userId);
    s.visitors = s.visitors.filter((v) => v.issuerId !== userId);
    s.devices = s.devices.filter((d) => d.userId !== userId);
  }
}
