// In-memory collaborators of the call screen engine: platform fakes, a scripted server and a
// signed-in user over fake stores.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppCache } from '../../../../src/cache/app_cache';
import { UserCache } from '../../../../src/cache/user_cache';
import { setConfigOverrides } from '../../../../src/config';
import { AuthedElevatorEntity, LiftFloor, LiftState } from '../../../../src/entity/authed_elevator_entity';
import { EntranceEntity } from '../../../../src/entity/entrance_entity';
import { IdNameEntity } from '../../../../src/entity/id_name_entity';
import { UserAuthedElevatorEntity } from '../../../../src/entity/user_authed_elevator_entity';
import { UserCommunityEntity } from '../../../../src/entity/user_community_entity';
import { UserEntity } from '../../../../src/entity/user_entity';
import { UserQrcodeEntity } from '../../../../src/entity/user_qrcode_entity';
import type { ErrorMap } from '../../../../src/network/network_manager';
import { advertiser } from '../../../../src/platform/advertiser';
import { bleCentral } from '../../../../src/platform/ble_central';
import type { AdvertiserChannel, AppLifecycle, BleCentral, ScreenControl, Vibration } from '../../../../src/platform/contracts';
import { dnsProbe } from '../../../../src/platform/dns';
import { lifecycle } from '../../../../src/platform/lifecycle';
import { screenControl } from '../../../../src/platform/screen';
import { vibration } from '../../../../src/platform/vibration';
import { SystemUtils } from '../../../../src/utils/system_utils';
import { Toast } from '../../../../src/utils/toast';
import { Loading } from '../../../../src/utils/loading';
import { parseJson } from '../../../../src/utils/json';
import type { MainFragmentApi } from '../../../../src/page/main/engine/api';
import { createMainFragmentEngine, type MainFragmentEngine } from '../../../../src/page/main/engine';
import { FakeBackend, captureLog, installBackends } from '../../../cache/fakes';

/**
 * Bigint because these values exceed 2^53, the limit up to which a number is exact. The lifts made
 * below carry them as they are, while entrances get them as text.
 */
export const COMMUNITY_UID = 7320000000000000101n;
export const UNIT_UID = 7320000000000010101n;

/**
 * How the fake channel reacts: resolve, at once or after a time on the fake clock, never settle,
 * or reject. `hang` is the mode for testing a caller's own timeout.
 */
export type ChannelMode = { kind: 'answer'; afterMs?: number } | { kind: 'hang' } | { kind: 'fail' };

/**
 * `at` is in milliseconds of the fake clock, so differences between calls can be compared exactly.
 * `args` is present for starts alone.
 */
export interface AdvertiserCall {
  method: 'startAdvertising' | 'stopAdvertising';
  at: number;
  args?: { adHexData: string; adTimeout: number };
}

/** Records every channel call with the fake clock's time; answers per `mode`. */
export class FakeAdvertiser implements AdvertiserChannel {
  readonly calls: AdvertiserCall[] = [];
  mode: ChannelMode = { kind: 'answer' };

  /**
   * Takes the mode at the time of the call, so a later change of `mode` leaves a pending answer as
   * it was. An `afterMs` of 0 counts as missing and resolves without a timer.
   */
  private answer(): Promise<boolean> {
    const mode = this.mode;
    if (mode.kind === 'hang') return new Promise(() => undefined);
    if (mode.kind === 'fail') return Promise.reject(new Error('PlatformException(advertise failed)'));
    if (!mode.afterMs) return Promise.resolve(true);
    return new Promise((resolve) => setTimeout(() => resolve(true), mode.afterMs));
  }

  startAdvertising(args: { adHexData: string; adTimeout: number }): Promise<boolean> {
    // The arguments are copied so that a caller reusing its object cannot alter the record.
    // Recording comes before answering, so calls that hang or fail are counted too.
    this.calls.push({ method: 'startAdvertising', at: Date.now(), args: { ...args } });
    return this.answer();
  }

  stopAdvertising(): Promise<boolean> {
    this.calls.push({ method: 'stopAdvertising', at: Date.now() });
    return this.answer();
  }

  starts(): AdvertiserCall[] {
    return this.calls.filter((c) => c.method === 'startAdvertising');
  }

  stops(): AdvertiserCall[] {
    return this.calls.filter((c) => c.method === 'stopAdvertising');
  }
}

/**
 * The listener sets are public so that a test can check that dispose left none behind. Being sets,
 * they hold a function registered twice just once, and a single removal drops it.
 */
export class FakeLifecycle implements AppLifecycle {
  resumeListeners = new Set<() => void>();
  pauseListeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }
  /**
   * The listener is not kept, so back-button presses cannot be simulated through this fake.
   */
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp = async (): Promise<void> => undefined;
  appVersion = async (): Promise<string> => '1.0.0';
  resume(): void {
    // Walks over a copy: a set being iterated also visits members added on the way, so a listener
    // that registers another during resume would otherwise have it called in the same round.
    for (const l of [...this.resumeListeners]) l();
  }
}

/** A server answer: a value for onSuccess or an error map for onError. */
export type Answer<T> = { ok: T } | { error: ErrorMap };

/**
 * `args` holds the request's own arguments without the two callbacks, which lets tests compare it
 * with plain values.
 */
export interface ServerRequest {
  name: keyof MainFragmentApi;
  args: unknown[];
}

/** The scripted server: each request answers, after a microtask, what `answers` holds for it. */
export class FakeServer {
  readonly requests: ServerRequest[] = [];
  /**
   * A function entry receives the request's arguments, which allows answers that depend on them or
   * change from call to call.
   */
  answers: { [K in keyof MainFragmentApi]?: Answer<unknown> | ((...args: unknown[]) => Answer<unknown>) } = {};
  /** Requests that answer only after this many milliseconds (else after a microtask). */
  delays: { [K in keyof MainFragmentApi]?: number } = {};

  readonly api: MainFragmentApi;

  /**
   * `route` needs the number of real arguments to find the callbacks behind them. For applyLift
   * with 2, positions 0 and 1 are recorded, position 2 is the success callback and position 3 the
   * error one; a wrong count would mix these up.
   */
  constructor() {
    const route =
      (name: keyof MainFragmentApi, argCount: number) =>
      (...all: unknown[]): void => {
        const args = all.slice(0, argCount);
        const onSuccess = all[argCount] as (value?: unknown) => void;
        const onError = all[argCount + 1] as (error: ErrorMap) => void;
        this.requests.push({ name, args });
        // Looked up when the request is sent, so changing `answers` while a delayed reply is
        // pending has no effect on that reply.
        const script = this.answers[name];
        const answer = typeof script === 'function' ? script(...args) : script;
        // A request without a script fails with a message naming it instead of staying silent, so
        // a forgotten answer shows up in the toasts or the log and not as a hanging test.
        const reply = (): void => {
          if (!answer) onError({ errorCode: '900', errorMsg: `no answer scripted for ${name}` });
          else if ('error' in answer) onError(answer.error);
          else onSuccess(answer.ok);
        };
        // Zero is not the same as absent: a delay of 0 goes through a timer and waits for the
        // clock helper, while no entry replies in a microtask. Either way the callback runs after
        // the request call has returned, as with a real server.
        const delay = this.delays[name];
        if (delay === undefined) void Promise.resolve().then(reply);
        else setTimeout(reply, delay);
      };
    this.api = {
      queryuserCommunities: route('queryuserCommunities', 0),
      queryCommunityUserLifts: route('queryCommunityUserLifts', 1),
      queryManageLifts: route('queryManageLifts', 0),
      queryFloorParams: route('queryFloorParams', 1),
      queryEntrancesByUser: route('queryEntrancesByUser', 1),
      queryEntrancesByManager: route('queryEntrancesByManager', 0),
      generateUserPass: route('generateUserPass', 1),
      generateAdminPass: route('generateAdminPass', 0),
      queryBlueAuth: route('queryBlueAuth', 2),
      insertRecord: route('insertRecord', 1),
      bindCommunity: route('bindCommunity', 1),
      applyLift: route('applyLift', 2),
      queryAdvList: route('queryAdvList', 0),
    };
  }

  /**
   * Gives the matching requests in sending order. The result is a new array, so it does not grow
   * with later requests.
   */
  named(name: keyof MainFragmentApi): ServerRequest[] {
    return this.requests.filter((r) => r.name === name);
  }
}

/**
 * What a test can steer and observe. `ble` and `net` are objects, not plain booleans, because the
 * fakes read them at each call, and a test flips the field in the middle of a run.
 */
export interface World {
  channel: FakeAdvertiser;
  server: FakeServer;
  prefs: FakeBackend;
  /** The credential store: the sign-in keys and the passes. */
  creds: FakeBackend;
  log: string[];
  toasts: string[];
  vibrations: number[];
  screen: { brightness: number[]; keepOn: boolean[]; screenshotsBlocked: boolean[] };
  life: FakeLifecycle;
  ble: { enabled: boolean };
  net: { online: boolean };
}

/** Fresh fakes for every collaborator; call from beforeEach (with fake timers already installed). */
export function installWorld(): World {
  setConfigOverrides({
    VITE_LIFT_IN_KEY: 'TestLiftInKey001',
    VITE_LIFT_OUT_KEY: 'TestLiftOutKey02',
    VITE_LIFT_COMMUNITY_KEY: '00112233445566778899aabbccddeeff',
    VITE_MANAGER_WHITELIST: '13900000009',
  });
  const { prefs, creds } = installBackends();
  const log = captureLog();
  const toasts: string[] = [];
  // Replaces the display with recording, so no toast timers or elements come into play. The spy is
  // removed by `restoreAllMocks` in `resetWorld`.
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
  const channel = new FakeAdvertiser();
  advertiser.set(channel);
  const ble = { enabled: true };
  // Only these two methods exist, hence the double cast. An engine path that uses another one
  // needs it added here, or it fails on an undefined function.
  bleCentral.set({ initialize: async () => undefined, isEnabled: async () => ble.enabled } as unknown as BleCentral);
  const vibrations: number[] = [];
  vibration.set({ hasVibrator: async () => true, vibrate: async (ms) => void vibrations.push(ms) } satisfies Vibration);
  const net = { online: true };
  // Being offline means that the lookup resolves to false; it does not reject.
  dnsProbe.set({ lookup: async () => net.online });
  const life = new FakeLifecycle();
  lifecycle.set(life);
  const screen = { brightness: [] as number[], keepOn: [] as boolean[], screenshotsBlocked: [] as boolean[] };
  // The getters return fixed values whatever was set before. Tests therefore judge the screen by
  // the recorded setter calls, usually the last one, and not by reading it back.
  screenControl.set({
    getBrightness: async () => 0.4,
    setBrightness: async (v) => void screen.brightness.push(v),
    isKeepOn: async () => false,
    setKeepOn: async (v) => void screen.keepOn.push(v),
    setScreenshotsBlocked: async (v) => void screen.screenshotsBlocked.push(v),
  } satisfies ScreenControl);
  // Static state that outlives a test. It is set to match what the fake screen reports, and the
  // overlay is closed, so that a test which ended in the middle of something cannot influence the
  // next.
  SystemUtils.brightness = 0.4;
  SystemUtils.isKeptOn = false;
  Loading.dismiss();
  return { channel, server: new FakeServer(), prefs, creds, log, toasts, vibrations, screen, life, ble, net };
}

export function resetWorld(): void {
  vi.restoreAllMocks();
  // The facilities differ in type, so the cast reduces them to the one thing needed here,
  // accepting undefined, which takes the fake out again.
  for (const f of [advertiser, bleCentral, vibration, dnsProbe, lifecycle, screenControl] as { set(v: undefined): void }[]) f.set(undefined);
  setConfigOverrides({});
}

// ---- the set-up every engine test file shares ----

/** The fake clock's start: Friday 2024-01-05, 09:00. */
export const TEST_NOW = new Date(2024, 0, 5, 9, 0, 0);

/**
 * Module state behind the hooks: `createEngine` adds to the list and reads the world, and the hook
 * after each test empties both.
 */
let engines: MainFragmentEngine[] = [];
let world: World | undefined;

/**
 * Registers the shared set-up of an engine test file: fake timers from `TEST_NOW` and a fresh
 * world before each test (handed to `onWorld`); afterwards every engine made by `createEngine`
 * disposed, real timers and the facilities put back.
 */
export function useEngineHarness(onWorld: (w: World) => void): void {
  beforeEach(() => {
    // Fake timers come first so that anything in the new world that reads the clock or sets a
    // timer already uses the fake one.
    vi.useFakeTimers({ now: TEST_NOW });
    world = installWorld();
    onWorld(world);
  });
  afterEach(() => {
    // Engines go first, while the fakes and the fake clock are still in place, because dispose
    // writes to the screen and cancels timers. One that a test has disposed already is disposed
    // again here, so dispose must tolerate a second call.
    for (const engine of engines) engine.dispose();
    engines = [];
    world = undefined;
    vi.useRealTimers();
    resetWorld();
  });
}

/** An engine over the scripted server (or `options`), disposed after the test. */
export function createEngine(options: Parameters<typeof createMainFragmentEngine>[0] = {}): MainFragmentEngine {
  // The options are spread last, so an `api` given by the test wins over the scripted server.
  // Without the harness hooks there is no world and `api` is undefined.
  const engine = createMainFragmentEngine({ api: world?.server.api, ...options });
  engines.push(engine);
  return engine;
}

/** Lets the answers and timers due now run. */
export const flush = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

// ---- records ----

export function signIn(fields: { type: number; userphone?: string; uid?: string }): UserEntity {
  const user = new UserEntity();
  user.id = 11n;
  user.username = '张晓明';
  user.userphone = fields.userphone ?? '13800000001';
  user.type = fields.type;
  user.uid = fields.uid ?? '7320000000001000001';
  UserCache.userEntity = user;
  return user;
}

/**
 * A resident (type 0) signed in, and the server's answers to a resident's screen: community 1 "A",
 * no elevator, no pass, no advert, an authorisation in force and usage records taken; `answers`
 * replaces any of them or adds others.
 */
export function signInResident(server: FakeServer, answers: FakeServer['answers'] = {}): UserEntity {
  const user = signIn({ type: 0 });
  // Replaces the object as a whole, so answers scripted before this call are lost; add extra ones
  // afterwards or pass them in. An entry passed in takes the place of the default completely.
  server.answers = {
    queryuserCommunities: { ok: [community(1, 'A')] },
    queryCommunityUserLifts: { ok: [] },
    generateUserPass: { ok: [] },
    queryAdvList: { ok: [] },
    queryBlueAuth: { ok: authAnswer(1) },
    insertRecord: { ok: undefined },
    ...answers,
  };
  return user;
}

export function community(id: number, name: string): UserCommunityEntity {
  const c = new UserCommunityEntity();
  c.id = BigInt(id);
  c.name = name;
  return c;
}

export function floors(...ids: number[]): LiftFloor[] {
  return ids.map((id) => {
    const f = new LiftFloor();
    f.id = id;
    f.name = `${id}层`;
    return f;
  });
}

/**
 * Defaults are applied with `??`, so an explicit 0 for the bottom floor or a door right survives.
 * The UID follows from the id: `lift(2)` gets "7320000000000100002". The elevator is out of
 * service, code 0, only when `inService` is exactly false.
 */
export function lift(
  id: number,
  fields: Partial<Pick<AuthedElevatorEntity, 'number' | 'doorout' | 'doorin' | 'bottomFloorId' | 'liftUid' | 'liftname'>> & { inService?: boolean } = {},
): AuthedElevatorEntity {
  const l = new AuthedElevatorEntity();
  l.id = BigInt(id);
  l.number = fields.number ?? id;
  l.communityUid = COMMUNITY_UID;
  l.unitUid = UNIT_UID;
  l.liftUid = fields.liftUid ?? String(7320000000000100000n + BigInt(id));
  l.liftname = fields.liftname ?? `${id}号梯`;
  l.bottomFloorId = fields.bottomFloorId ?? -2;
  l.doorout = fields.doorout ?? 1;
  l.doorin = fields.doorin ?? 1;
  const state = new LiftState();
  state.code = fields.inService === false ? 0 : 1;
  l.state = state;
  return l;
}

/** A resident's authorisation: its own door rights override the elevator's. */
export function authorisation(liftInfo: AuthedElevatorEntity, floorIds: number[], rights: { doorout?: number; doorin?: number } = {}): UserAuthedElevatorEntity {
  const a = new UserAuthedElevatorEntity();
  a.liftInfo = liftInfo;
  a.floors = floors(...floorIds);
  a.doorout = rights.doorout ?? liftInfo.doorout;
  a.doorin = rights.doorin ?? liftInfo.doorin;
  return a;
}

/**
 * Unlike in `lift`, the community and unit UIDs are text here, so comparing the two kinds of
 * record needs a conversion.
 */
export function entrance(id: number, fields: Partial<Pick<EntranceEntity, 'number' | 'entrancename' | 'communityUid' | 'unitUid'>> = {}): EntranceEntity {
  const e = new EntranceEntity();
  e.id = BigInt(id);
  e.number = fields.number ?? id;
  e.entrancename = fields.entrancename ?? `${id}号门`;
  e.communityUid = fields.communityUid ?? String(COMMUNITY_UID);
  e.unitUid = fields.unitUid ?? String(UNIT_UID);
  return e;
}

/**
 * The default `code` is a recognisable marker that log checks search for; a test that overrides it
 * loses that protection. The given fields are assigned last and win, and without a `liftUid` the
 * entity's own initial value stays.
 */
export function pass(fields: Partial<Pick<UserQrcodeEntity, 'code' | 'codeName' | 'filePath' | 'liftUid' | 'hasLift' | 'doorin'>>): UserQrcodeEntity {
  const p = new UserQrcodeEntity();
  Object.assign(p, { code: 'PASS-TEXT-SECRET', codeName: '通行证', filePath: 'https://x/p.png', hasLift: 1, doorin: 1, ...fields });
  return p;
}

/**
 * The state travels in the id and the text for the user in the name: `authAnswer(1)` gives id 1n
 * and an empty name.
 */
export function authAnswer(state: number, tip = ''): IdNameEntity {
  const a = new IdNameEntity();
  a.id = BigInt(state);
  a.name = tip;
  return a;
}

/** Puts `current` in memory as the remembered elevator (and forgets the community). */
export function remember(current: AuthedElevatorEntity | undefined): void {
  AppCache.currentLift = current;
}

/** The stored text list under `key`, decoded. */
export function storedList(prefs: FakeBackend, key: string): unknown[] | undefined {
  const raw = prefs.data.get(key);
  return raw === undefined ? undefined : (parseJson(raw) as string[]).map((t) => parseJson(t));
}
