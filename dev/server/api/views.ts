// Rows of the model as the server answers them: JSON objects with the record keys in record order.
import {
  formatMinute,
  servedFloors,
  type BuildingRow,
  type CommunityRow,
  type ControllerRow,
  type EntranceGrantRow,
  type EntranceRow,
  type FamilyRow,
  type LiftGrantRow,
  type LiftRow,
  type Model,
  type UnitRow,
  type UserRow,
  type VisitorRow,
} from './model';

/**
 * Only code 0 reads as 男. Any other number, -1 included, reads as 女, so code that has no sex to
 * show must not call this: visitorView writes pair(-1, '') and userApplyView answers an empty text
 * when the user is gone.
 */
export const sexLabel = (code: number) => (code === 0 ? '男' : '女');
const pair = (code: number, label: string) => ({ code, label });
/**
 * Indexed directly by grant.state, so the order is the meaning: 0 is undecided, 1 approved, 2
 * refused. approveUserView and userApplyView read this list.
 */
const APPROVE_TEXT = ['未审核', '审核通过', '审核不通过'] as const;
/**
 * Same indexes as APPROVE_TEXT, but state 0 reads 审核中 instead of 未审核, so the two lists can't be
 * merged without changing an answer. applyRecord reads this one.
 */
const APPROVE_NAME = ['审核中', '审核通过', '审核不通过'] as const;

/**
 * The token argument also decides `expire`: with a token it is 7 * 24 * 3600 = 604800, a week in
 * seconds, and with the default empty token it is -1. The password key is present but always
 * blank, whatever the row holds.
 */
export function userView(user: UserRow, token = ''): Record<string, unknown> {
  return {
    id: user.id,
    username: user.name,
    usercard: user.usercard,
    userphone: user.phone,
    password: '',
    uid: user.uid.toString(),
    sex: pair(user.sex, sexLabel(user.sex)),
    visitorauth: user.visitorauth,
    createTime: user.createTime,
    updateTime: user.updateTime,
    state: user.state,
    type: user.type,
    source: user.source,
    token,
    expire: token ? 7 * 24 * 3600 : -1,
  };
}

/**
 * Both community views spread this result between `uid` and `name`, so the order of these keys is
 * part of the order of their answers. When the district is not found, the names and the upper
 * codes become empty texts, but `areacode` still carries the community's own areaId.
 */
function regionOf(model: Model, community: CommunityRow) {
  const d = model.district(community.areaId);
  return {
    provincecode: d?.provinceId ?? '',
    province: d?.province ?? '',
    citycode: d?.cityId ?? '',
    city: d?.city ?? '',
    areacode: d?.areaId ?? community.areaId,
    area: d?.area ?? '',
  };
}

/**
 * `state` and `approveState` are constants here, not read from the row: a community in this answer
 * counts as approved whatever else is stored about it.
 */
export function userCommunityView(model: Model, community: CommunityRow): Record<string, unknown> {
  return {
    id: community.id,
    uid: community.uid.toString(),
    ...regionOf(model, community),
    name: community.name,
    keyval: community.keyval,
    state: '1',
    orgid: community.orgid,
    remark: community.remark,
    createBy: community.createBy,
    createTime: community.createTime,
    updateTime: community.updateTime,
    approveState: pair(1, '审核通过'),
  };
}

/**
 * The same region and approval parts as userCommunityView, but without `keyval`, `state`, `remark`
 * and `createBy`. A field added to one view does not appear in the other.
 */
export function managerCommunityView(model: Model, community: CommunityRow): Record<string, unknown> {
  return {
    id: community.id,
    uid: community.uid.toString(),
    ...regionOf(model, community),
    name: community.name,
    orgid: community.orgid,
    createTime: community.createTime,
    updateTime: community.updateTime,
    approveState: pair(1, '审核通过'),
  };
}

/**
 * Turns the flat district list into province, city and district levels in one pass. A node is
 * created by the first district that mentions it, so nodes keep the order of the list and take
 * their name and firstAlpha from that first row. Three districts in two cities of one province
 * give one province with two cities, holding three leaves between them.
 */
export function regionTree(model: Model): unknown[] {
  const provinces: { id: string; name: string; firstAlpha: string; children: { id: string; name: string; parentId: string; firstAlpha: string; children: unknown[] }[] }[] = [];
  for (const d of model.state.districts) {
    let province = provinces.find((p) => p.id === d.provinceId);
    // The inner assignment also sets `province`, so the lines below can use the new node at once.
    // The city step works the same way.
    if (!province) provinces.push((province = { id: d.provinceId, name: d.province, firstAlpha: d.provinceAlpha, children: [] }));
    // Cities are searched inside their own province only, so a city id listed under two provinces
    // gives two nodes.
    let city = province.children.find((c) => c.id === d.cityId);
    if (!city) province.children.push((city = { id: d.cityId, name: d.city, parentId: d.provinceId, firstAlpha: d.cityAlpha, children: [] }));
    // Districts are leaves without a `children` key, and nothing merges them: a district listed
    // twice appears twice.
    city.children.push({ id: d.areaId, name: d.area, parentId: d.cityId, firstAlpha: d.areaAlpha });
  }
  return provinces;
}

/** The floors an elevator serves, named after its unit's floor list. */
export function liftFloors(model: Model, lift: LiftRow, only?: number[]): { id: number; name: string }[] {
  // `only` replaces the served floors and is not intersected with them, so an id the lift does not
  // serve is still listed. An empty array gives no floors; just a missing `only` falls back to
  // servedFloors.
  const unit = model.unit(lift.unitId);
  const ids = only ?? servedFloors(lift);
  return ids.map((id) => ({ id, name: model.floorName(unit, id) }));
}

/**
 * If the path can't be resolved, the ids around the lift become -1 and the names empty, while the
 * lift's own fields are still answered. `liftUid` is sent as text but `communityUid` and `unitUid`
 * go out unconverted, unlike in entranceView, which sends its three uids as text.
 */
export function authedElevatorView(model: Model, lift: LiftRow): Record<string, unknown> {
  const path = model.liftPath(lift.id);
  return {
    id: lift.id,
    communityUid: path?.community.uid ?? -1,
    communityname: path?.community.name ?? '',
    unitid: lift.unitId,
    unitUid: path?.unit.uid ?? -1,
    unitname: path?.unit.name ?? '',
    buildingid: path?.building.id ?? -1,
    buildingname: path?.building.name ?? '',
    liftname: lift.name,
    number: lift.number,
    liftUid: lift.uid.toString(),
    longitude: lift.longitude,
    latitude: lift.latitude,
    bottomFloorId: lift.bottom,
    topFloorId: lift.top,
    crcAddress: lift.crc,
    hcrcAddress: lift.hcrc,
    upAddress: lift.up,
    downAddress: lift.down,
    state: pair(lift.stateCode, lift.stateCode === 1 ? '正常' : '停用'),
    floors: liftFloors(model, lift),
    doorout: 1,
    doorin: 1,
  };
}

/**
 * The top-level `id` is the grant's; the lift's id is inside `liftInfo`. The two floor lists
 * differ on purpose of content: `liftInfo.floors` has every floor the lift serves, the outer
 * `floors` just those of the grant. With the lift gone they shrink to an empty object and an empty
 * list, and the grant is still answered.
 */
export function userAuthedElevatorView(model: Model, grant: LiftGrantRow): Record<string, unknown> {
  const lift = model.lift(grant.liftId);
  return {
    id: grant.id,
    liftInfo: lift ? authedElevatorView(model, lift) : {},
    userid: grant.userId,
    approvestate: grant.state,
    auth: 1,
    authtype: grant.source === 'apply' ? 0 : 1,
    parentid: -1,
    createTime: grant.createTime,
    qrauth: 1,
    bluetoothauth: 1,
    type: pair(0, '住户'),
    floors: lift ? liftFloors(model, lift, grant.floors) : [],
    approveTime: grant.approveTime,
    state: 1,
    doorout: 1,
    doorin: 1,
  };
}

/** "云栖花园1栋1单元1号梯" */
export function liftPlace(model: Model, liftId: number): string {
  // The names are joined without separators, and a lift whose path can't be resolved gives an
  // empty text.
  const p = model.liftPath(liftId);
  return p ? `${p.community.name}${p.building.name}${p.unit.name}${p.lift.name}` : '';
}

/**
 * `unitid` is text here, while `communityid` stays as stored, or is -1 when the entrance's path
 * can't be resolved.
 */
export function entranceView(model: Model, entrance: EntranceRow): Record<string, unknown> {
  const p = model.entrancePath(entrance.id);
  return {
    id: entrance.id,
    number: entrance.number,
    entranceUid: entrance.uid.toString(),
    entrancename: entrance.name,
    communityid: p?.community.id ?? -1,
    communityname: p?.community.name ?? '',
    communityUid: p?.community.uid.toString() ?? '',
    unitid: String(entrance.unitId),
    unitUid: p?.unit.uid.toString() ?? '',
    createTime: entrance.createTime,
    updateTime: entrance.updateTime,
    state: entrance.state,
  };
}

/**
 * The kind is checked before the lookup because `targetId` is a lift id just for passes of kind
 * 'lift'; for others it could match an unrelated lift. Those passes get an empty `liftInfo` and no
 * floors. The visitor has no user id, so `userinfo` is filled with -1 and blanks around the name
 * and phone, and `userid` and `parentid` both name the issuer. The end stamp is sent as text, the
 * start stamp as stored.
 */
export function visitorView(model: Model, visitor: VisitorRow): Record<string, unknown> {
  const lift = visitor.kind === 'lift' ? model.lift(visitor.targetId) : undefined;
  return {
    id: visitor.id,
    liftInfo: lift ? authedElevatorView(model, lift) : {},
    userinfo: {
      id: -1,
      username: visitor.name,
      usercard: '',
      userphone: visitor.phone,
      password: '',
      uid: '',
      sex: pair(-1, ''),
      visitorauth: -1,
      createTime: visitor.createTime,
      updateTime: visitor.createTime,
      state: 1,
      type: -1,
      source: -1,
      token: '',
      expire: -1,
    },
    userid: visitor.issuerId,
    approvestate: 1,
    auth: 1,
    numlimit: -1,
    startTime: formatMinute(visitor.start),
    starttimeStamp: visitor.start,
    endTime: formatMinute(visitor.end),
    endtimeStamp: String(visitor.end),
    authtype: 2,
    parentid: visitor.issuerId,
    familymemid: -1,
    createTime: visitor.createTime,
    qrauth: 1,
    bluetoothauth: 1,
    type: visitor.kind === 'lift' ? 0 : 1,
    floors: lift ? liftFloors(model, lift, visitor.floors) : [],
    approveTime: visitor.createTime,
    state: 1,
  };
}

/**
 * Takes no model because everything comes from the row; `state`, `type` and `source` are the same
 * constants for each family member.
 */
export function familyView(row: FamilyRow): Record<string, unknown> {
  return {
    id: row.id,
    username: row.name,
    userphone: row.phone,
    uid: row.uid.toString(),
    sex: pair(row.sex, sexLabel(row.sex)),
    createTime: row.createTime,
    state: 1,
    type: 0,
    source: 0,
  };
}

/**
 * Each floor is rebuilt with just its id and name, so further fields of a stored floor do not
 * reach the answer.
 */
export function managerUnitView(unit: UnitRow): Record<string, unknown> {
  return {
    id: unit.id,
    uid: unit.uid.toString(),
    buildingid: unit.buildingId,
    name: unit.name,
    number: unit.number,
    undergroundCount: unit.underground,
    overgroundCount: unit.overground,
    floors: unit.floors.map((f) => ({ id: f.id, name: f.name })),
    createTime: unit.createTime,
    updateTime: unit.updateTime,
  };
}

/**
 * The four call addresses are sent as text here, whereas authedElevatorView sends the same values
 * unconverted. The lift's uid is under `uid`, not `liftUid`. Keep both shapes when adding a field.
 */
export function managerElevatorView(lift: LiftRow): Record<string, unknown> {
  return {
    id: lift.id,
    unitid: lift.unitId,
    liftname: lift.name,
    number: lift.number,
    uid: lift.uid.toString(),
    liftbluetooth: lift.bluetooth,
    longitude: lift.longitude,
    latitude: lift.latitude,
    bottomFloorId: lift.bottom,
    topFloorId: lift.top,
    crcAddress: String(lift.crc),
    hcrcAddress: String(lift.hcrc),
    upAddress: String(lift.up),
    downAddress: String(lift.down),
    state: pair(lift.stateCode, lift.stateCode === 1 ? '正常' : '停用'),
    orgid: lift.orgid,
    createTime: lift.createTime,
    updateTime: lift.updateTime,
    remark: lift.remark,
    createBy: lift.createBy,
  };
}

/**
 * The lift is needed just to find the unit whose floor list names `hallFloor`. If it is gone,
 * floorName gets undefined as its unit and the rest of the row is answered as usual.
 */
export function controllerView(model: Model, c: ControllerRow): Record<string, unknown> {
  const lift = model.lift(c.liftId);
  return {
    id: c.id,
    uid: c.uid.toString(),
    liftid: c.liftId,
    number: c.number,
    type: pair(c.type, c.type === 0 ? '轿内' : '厅外'),
    doortype: pair(c.doortype, c.doortype === 0 ? '前门' : '后门'),
    hallFloor: String(c.hallFloor),
    hallFloorName: model.floorName(lift && model.unit(lift.unitId), c.hallFloor),
    createTime: c.createTime,
  };
}

/**
 * Hands applyRecord the grant with what is particular to lifts. The address comes from liftPlace,
 * so it runs from community through building and unit to the lift.
 */
export function liftApplyRecordView(model: Model, grant: LiftGrantRow): Record<string, unknown> {
  const p = model.liftPath(grant.liftId);
  return applyRecord(model, grant, { type: 1, id: grant.liftId, name: p?.lift.name ?? '', place: p, address: liftPlace(model, grant.liftId) });
}

/**
 * The entrance counterpart of liftApplyRecordView. Its address joins the community and entrance
 * names and leaves out building and unit.
 */
export function entranceApplyRecordView(model: Model, grant: EntranceGrantRow): Record<string, unknown> {
  const p = model.entrancePath(grant.entranceId);
  return applyRecord(model, grant, { type: 2, id: grant.entranceId, name: p?.entrance.name ?? '', place: p, address: p ? `${p.community.name}${p.entrance.name}` : '' });
}

/** An application for an elevator (type 1) or an entrance (type 2); `place` absent when the device is gone. */
function applyRecord(
  model: Model,
  grant: LiftGrantRow | EntranceGrantRow,
  device: { type: 1 | 2; id: number; name: string; address: string; place: { community: CommunityRow; unit: UnitRow; building: BuildingRow } | undefined },
): Record<string, unknown> {
  // With the place gone, its ids become -1 and its names empty, but `deviceid` still comes from
  // the grant, so the application can be matched to its device.
  const p = device.place;
  // The applicant may be gone too; then the name is empty and `userType` is -1.
  const user = model.user(grant.userId);
  return {
    id: grant.id,
    type: device.type,
    userid: grant.userId,
    deviceid: device.id,
    communityid: p?.community.id ?? -1,
    unitid: p?.unit.id ?? -1,
    buildingid: p?.building.id ?? -1,
    approvestate: grant.state,
    createTime: grant.createTime,
    updateTime: grant.updateTime,
    username: user?.name ?? '',
    communityname: p?.community.name ?? '',
    unitname: p?.unit.name ?? '',
    buildingname: p?.building.name ?? '',
    devicename: device.name,
    remark: grant.remark,
    applyid: grant.id,
    userType: user?.type ?? -1,
    approveStateName: APPROVE_NAME[grant.state],
    address: device.address,
    itemName: device.name,
  };
}

/**
 * Here `approvestate` is the label and `state` the number as text, the reverse of applyRecord,
 * where `approvestate` is the number.
 */
export function approveUserView(model: Model, grant: LiftGrantRow): Record<string, unknown> {
  const p = model.liftPath(grant.liftId);
  const user = model.user(grant.userId);
  const unit = p?.unit;
  // The floors as a JSON text of objects whose first value is the floor's name.
  const roomnum = JSON.stringify(grant.floors.map((id) => ({ floorname: model.floorName(unit, id), floorid: id })));
  return {
    id: grant.id,
    userid: grant.userId,
    username: user?.name ?? '',
    communityid: p?.community.id ?? -1,
    communityname: p?.community.name ?? '',
    buildingid: p?.building.id ?? -1,
    buildingname: p?.building.name ?? '',
    unitid: p?.unit.id ?? -1,
    unitname: p?.unit.name ?? '',
    liftid: grant.liftId,
    liftname: p?.lift.name ?? '',
    roomnum,
    approvestate: APPROVE_TEXT[grant.state],
    userphone: user?.phone ?? '',
    state: String(grant.state),
  };
}

/**
 * `approvestate` folds the three states into two: 1 stays 1, while 0 and 2 both become 0. A
 * refused grant (state 2) therefore answers 0, and just `approve` (审核不通过) and `state` ("2") tell
 * it from an undecided one.
 */
export function userApplyView(model: Model, grant: EntranceGrantRow): Record<string, unknown> {
  const p = model.entrancePath(grant.entranceId);
  const user = model.user(grant.userId);
  return {
    id: grant.id,
    userid: grant.userId,
    username: user?.name ?? '',
    sex: user ? sexLabel(user.sex) : '',
    communityid: p?.community.id ?? -1,
    approvestate: grant.state === 1 ? 1 : 0,
    approve: APPROVE_TEXT[grant.state],
    state: String(grant.state),
    createTime: grant.createTime,
    userphone: user?.phone ?? '',
    selected: true,
    entranceid: grant.entranceId,
    entrancename: p?.entrance.name ?? '',
  };
}
