// Many rows at once, on top of the demo data, for tests and timings of long lists: residents of
// 云栖花园 with their lift and entrance applications, and visitor passes of one resident.
// Deterministic: the same seed gives the same rows.
import { formatTime, randomText, type ApproveState, type Model } from './model';

export interface BulkSeed {
  /**
   * New residents of 云栖花园, each with one lift application or grant (电梯用户 of its
   * administrators) and one entrance application or grant (门禁用户): pending, approved and
   * rejected in turn, spread over the community's elevators and entrances.
   */
  residents?: number;
  /** New visitor passes issued by the resident 13800000001 (访客记录): lift and entrance passes in turn. */
  visitors?: number;
}

/** The most rows of each kind one seed adds. */
export const BULK_SEED_MAX = 20_000;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '思雨', '子涵', '浩然', '欣怡', '梓萱', '宇轩', '雨桐'];
const COMMUNITY_ID = 1;
const RESIDENT_PHONE = '13800000001';
const DAY = 24 * 60 * 60 * 1000;

/** A name for row `i`: mostly two or three characters, every 97th a long one. */
function nameOf(i: number): string {
  const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}`;
  return i % 97 === 96 ? `${name}·${'长名字测试'.repeat(6)}${i}` : name;
}

function count(value: number | undefined, what: string): number {
  const n = value ?? 0;
  if (!Number.isSafeInteger(n) || n < 0 || n > BULK_SEED_MAX) throw new Error(`${what} must be a whole number 0..${BULK_SEED_MAX}: ${String(value)}`);
  return n;
}

/** Adds the seed's rows to the model. */
export function seedBulk(model: Model, seed: BulkSeed): void {
  const residents = count(seed.residents, 'residents');
  const visitors = count(seed.visitors, 'visitors');
  const s = model.state;
  const lifts = s.lifts.filter((l) => model.liftPath(l.id)?.community.id === COMMUNITY_ID);
  const entrances = s.entrances.filter((e) => model.entrancePath(e.id)?.community.id === COMMUNITY_ID);
  const created = formatTime(Date.UTC(2025, 2, 2, 1, 0, 0));

  const phones = new Set(s.users.map((u) => u.phone));
  let serial = s.users.length;
  for (let i = 0; i < residents; i++) {
    let phone: string;
    do phone = `137${String(serial++).padStart(8, '0')}`;
    while (phones.has(phone));
    phones.add(phone);
    const userId = model.nextId('users');
    s.users.push({
      id: userId,
      uid: model.nextUid(),
      phone,
      name: nameOf(i),
      sex: i % 2,
      usercard: '',
      type: 0,
      passwordHash: null,
      visitorauth: -1,
      parentId: null,
      state: 1,
      source: 0,
      createTime: created,
      updateTime: created,
      adminPass: null,
    });
    s.memberships.push({ userId, communityId: COMMUNITY_ID, createTime: created });
    const state = (i % 3) as ApproveState;
    const lift = lifts[i % lifts.length]!;
    const top = Math.max(1, Math.min(lift.top, 2 + (i % 16)));
    s.liftGrants.push({
      id: model.nextId('liftGrants'),
      userId,
      liftId: lift.id,
      floors: [...new Set([1, top])],
      state,
      source: 'apply',
      remark: state === 2 ? '非本楼栋住户' : '',
      passCode: randomText(),
      expireAt: null,
      createTime: created,
      updateTime: created,
      approveTime: state === 0 ? '' : created,
    });
    s.entranceGrants.push({
      id: model.nextId('entranceGrants'),
      userId,
      entranceId: entrances[i % entrances.length]!.id,
      state: ((i + 1) % 3) as ApproveState,
      remark: '',
      createTime: created,
      updateTime: created,
    });
  }

  const issuer = s.users.find((u) => u.phone === RESIDENT_PHONE);
  if (visitors > 0 && !issuer) throw new Error(`no resident ${RESIDENT_PHONE} to issue the visitor passes`);
  const start = Date.UTC(2025, 2, 3, 1, 0, 0);
  for (let i = 0; i < visitors; i++) {
    const lift = i % 2 === 0;
    const from = start + (i % 60) * DAY;
    s.visitors.push({
      id: model.nextId('visitors'),
      issuerId: issuer!.id,
      byAdmin: false,
      kind: lift ? 'lift' : 'entrance',
      targetId: lift ? 1 + ((i >> 1) % 2) : [1, 2, 9][(i >> 1) % 3]!,
      floors: lift ? [1, 12] : [],
      phone: `139${String(10_000_000 + i).padStart(8, '0')}`,
      name: nameOf(i + 7),
      start: from,
      end: from + DAY + (i % 24) * 60 * 60 * 1000,
      shareType: i % 3 === 0 ? 'sms' : 'image',
      code: randomText(),
      createTime: created,
    });
  }
}
