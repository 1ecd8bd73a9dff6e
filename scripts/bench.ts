/**
 * npm run bench: median time per build of every advertising packet and both QR codes, then the
 * Chromium benches (bench_browser.ts, bench_lists.ts, bench_first_screen.ts), each with its checks;
 * the exit code is 1 when any check fails.
 * A packet build must stay under 20 µs. The log sink writes to quiet in-memory fakes here, so
 * each build's log line is part of what is timed, without console output.
 */
import { LiftBleAdProtocol } from '../src/base/lift_ble_ad_protocol';
import { LiftQrProtocol } from '../src/base/lift_qr_protocol';
import { setConfigOverrides } from '../src/config/index';
import { files } from '../src/platform/files';
import { logBackend } from '../src/platform/log_backend';
import { bench, median } from './bench_lib';
import { performance } from 'node:perf_hooks';
import { SystemCache } from '../src/cache/system_cache';
import { UserCache } from '../src/cache/user_cache';
import { AuthedElevatorEntity, LiftFloor, LiftState } from '../src/entity/authed_elevator_entity';
import { IdNameEntity } from '../src/entity/id_name_entity';
import { UserAuthedElevatorEntity } from '../src/entity/user_authed_elevator_entity';
import { UserCommunityEntity } from '../src/entity/user_community_entity';
import { UserEntity } from '../src/entity/user_entity';
import { createMainFragmentEngine } from '../src/page/main/engine';
import { serverApi } from '../src/page/main/engine/api';
import { advertiser } from '../src/platform/advertiser';
import { bleCentral } from '../src/platform/ble_central';
import type { BleCentral, KeyValueBackend } from '../src/platform/contracts';
import { dnsProbe } from '../src/platform/dns';
import { lifecycle } from '../src/platform/lifecycle';
import { screenControl } from '../src/platform/screen';
import { credentialBackend, preferencesBackend } from '../src/platform/storage';
import { vibration } from '../src/platform/vibration';

const PACKET_BUDGET_MICROS = 20;

// Static imports are evaluated before this statement runs, so the overrides reach only code that
// reads the configuration after loading. They have to be in place before the first packet or QR
// code is built.
setConfigOverrides({
  VITE_LIFT_IN_KEY: 'BenchLiftInKey01',
  VITE_LIFT_OUT_KEY: 'BenchLiftOutKey2',
  VITE_LIFT_COMMUNITY_KEY: '00112233445566778899aabbccddeeff',
  VITE_MANAGER_WHITELIST: '',
});
logBackend.set({ console: () => undefined, initStore: async () => true });
// The fake keeps nothing: appended text is dropped, `size` stays 0 and `readText` gives an empty
// string, so however many builds log a line, the file looks the same to the last one as to the
// first.
files.set({
  documentsPath: async () => '/bench',
  appendText: async () => undefined,
  copy: async () => '/bench/my_file_back.txt',
  exists: async () => true,
  size: async () => 0,
  remove: async () => undefined,
  readText: async () => '',
  readBlob: async () => new Blob([]),
});

/**
 * Both ids exceed 2^53 − 1, hence the `n` suffix: as a plain number 1234567890123456789 would
 * round to 1234567890123456800. The call screen bench reuses them for its seeded elevator.
 */
const community = 1234567890123456789n;
const unit = 987654321987654321n;
/**
 * At the budget of 20 µs a run of 20,000 builds takes 0.4 s, so the nine runs of one packet take
 * about 3.6 s at the limit.
 */
const packet = { runs: 9, iterations: 20_000, budgetMicros: PACKET_BUDGET_MICROS };
/**
 * Carries no `budgetMicros`, unlike `packet`.
 */
const qr = { runs: 9, iterations: 10_000 };

console.log('packet builds');
await bench('buildAdData2 (car call)', () => LiftBleAdProtocol.buildAdData2(5, community, unit, 17), packet);
await bench('buildAdData3 (hall call)', () => LiftBleAdProtocol.buildAdData3(5, community, unit, 1), packet);
await bench('buildOpenOrCloseDoorData (door)', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, community, unit, true), packet);
await bench('buildAdData4 (entrance guard)', () => LiftBleAdProtocol.buildAdData4(12, community, unit), packet);

console.log('QR codes');
await bench('generateFloorQrCode', () => LiftQrProtocol.generateFloorQrCode(42n, community, unit, 77n, 17), qr);
await bench('generateTimeSyncQrCode', () => LiftQrProtocol.generateTimeSyncQrCode(42n), qr);

// ---- call screen: tap → first "startAdvertising", offline, the engine over in-memory fakes ----

const TAP_BUDGET_MS = 55;
const TAPS = 50;
/** Taps alternate up and down, so each measurement waits for its own packet, not the last burst's. */
const TAP_SPACING_MS = 150;

/**
 * Each call closes over its own map, so preferences and credentials stay apart. An absent key
 * reads as null, while a stored empty string comes back as it is.
 */
function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}

/**
 * Installs the platform fakes, fills the caches, starts the engine on them, then times each tap
 * until the fake advertiser is handed that tap's packet. The order matters: the engine finds its
 * community and elevator only in what was cached before `initState`.
 */
async function benchTapToFirstAdvertising(): Promise<void> {
  preferencesBackend.set(memoryBackend());
  credentialBackend.set(memoryBackend());
  dnsProbe.set({ lookup: async () => false });
  bleCentral.set({ initialize: async () => undefined, isEnabled: async () => true } as unknown as BleCentral);
  vibration.set({ hasVibrator: async () => true, vibrate: async () => undefined });
  // Both subscriptions return an unsubscribe function and drop the callback, so no resume or pause
  // ever reaches the engine during the bench.
  lifecycle.set({ onResume: () => () => undefined, onPause: () => () => undefined } as unknown as ReturnType<typeof lifecycle.get>);
  screenControl.set({
    getBrightness: async () => 0.5,
    setBrightness: async () => undefined,
    isKeepOn: async () => false,
    setKeepOn: async () => undefined,
    setScreenshotsBlocked: async () => undefined,
  });
  // One slot, for the tap being timed; undefined between a match and the next tap.
  let waiting: { packet: string; resolve: (at: number) => void } | undefined;
  advertiser.set({
    startAdvertising: async ({ adHexData }) => {
      // A late send from the previous burst carries the other direction's packet and is passed
      // over.
      if (waiting?.packet === adHexData) {
        const { resolve } = waiting;
        // Emptied before resolving, so the burst's repeats of the same packet find nothing to
        // match. The time is taken here, inside the send, and leaves out the wait for the awaiting
        // loop to resume.
        waiting = undefined;
        resolve(performance.now());
      }
      return true;
    },
    stopAdvertising: async () => true,
  });

  const user = new UserEntity();
  user.userphone = '13800000001';
  user.type = 0;
  UserCache.userEntity = user;
  const home = new UserCommunityEntity();
  home.id = 1n;
  home.name = '云栖花园';
  const lift = new AuthedElevatorEntity();
  Object.assign(lift, { id: 1, number: 3, communityUid: community, unitUid: unit, bottomFloorId: -2, doorout: 1, doorin: 1 });
  lift.state = Object.assign(new LiftState(), { code: 1 });
  const authorised = new UserAuthedElevatorEntity();
  authorised.liftInfo = lift;
  authorised.doorout = 1;
  authorised.doorin = 1;
  authorised.floors = [1, 2].map((id) => Object.assign(new LiftFloor(), { id, name: `${id}层` }));
  await SystemCache.saveUserCommunities([home]);
  await SystemCache.saveUserAuthedElevatorsByCommunityId(1n, [authorised]);
  await SystemCache.updateBleExpiredState('1', Object.assign(new IdNameEntity(), { id: 1, name: '' }), () => undefined, () => undefined);
  await SystemCache.updateBleExpiredStateTips('1', 0);

  // Offline nothing reaches the server; a request would be a fault of the bench's set-up.
  const offline = Object.fromEntries(Object.keys(serverApi).map((name) => [name, () => { throw new Error(`offline bench asked the server: ${name}`); }]));
  const engine = createMainFragmentEngine({ api: offline });
  engine.initState();
  const ready = Date.now() + 2000;
  // `initState` is not awaited, so the state is polled every 5 ms for up to 2 s. The comparison is
  // strict: a plain number 1 would not equal `1n`.
  while (engine.getState().currentLift?.id !== 1n || engine.getState().liftList.length === 0) {
    if (Date.now() > ready) throw new Error('call screen bench: the offline elevators did not load');
    await new Promise((r) => setTimeout(r, 5));
  }

  // Matching is by equal hex text, so these arguments must agree with the seeded elevator's number
  // and ids. Direction 1 is at index 0, direction 2 at index 1.
  const packets = [1, 2].map((direction) => LiftBleAdProtocol.buildAdData3(lift.number, community, unit, direction).data as string);
  const samples: number[] = [];
  for (let i = 0; i < TAPS + 1; i++) {
    const direction = (i % 2) + 1;
    // A promise's executor runs at once, so `waiting` is filled before the tap below and even a
    // send made synchronously within it is caught.
    const first = new Promise<number>((resolve) => (waiting = { packet: packets[direction - 1] as string, resolve }));
    const tappedAt = performance.now();
    engine.onHallCallTap(direction);
    const ms = (await first) - tappedAt;
    if (i > 0) samples.push(ms); // the first tap warms up
    await new Promise((r) => setTimeout(r, TAP_SPACING_MS));
  }
  engine.dispose();
  await new Promise((r) => setTimeout(r, 2200)); // the last burst ends on its own

  const middle = median(samples);
  // Strictly below: a median of exactly 55 ms fails.
  const ok = middle < TAP_BUDGET_MS;
  const verdict = ok ? `  (< ${TAP_BUDGET_MS} ms)` : `  OVER BUDGET of ${TAP_BUDGET_MS} ms`;
  console.log(`${'tap → first startAdvertising (offline)'.padEnd(36)} ${middle.toFixed(2).padStart(9)} ms/tap   median of ${TAPS} taps${verdict}`);
  // Setting `exitCode` instead of exiting lets the Chromium benches still run.
  if (!ok) process.exitCode = 1;
}

console.log('call screen');
await benchTapToFirstAdvertising();

// ---- in Chromium: the call screen and its heap, long lists, the first screen ----
const { benchCallScreenInBrowser } = await import('./bench_browser');
/**
 * Imported dynamically, as static imports would be hoisted and load the browser benches before the
 * in-process timings.
 */
const { benchListsInBrowser } = await import('./bench_lists');
const { benchFirstScreenInBrowser } = await import('./bench_first_screen');
// One after another, so they do not compete for the CPU. A false result marks the run as failed
// and the loop goes on; nothing sets the code back to 0.
for (const browserBench of [benchCallScreenInBrowser, benchListsInBrowser, benchFirstScreenInBrowser]) {
  if (!(await browserBench())) process.exitCode = 1;
}
