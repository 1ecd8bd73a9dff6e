/**
 * npm run bench: median time per build of every advertising packet and both QR codes.
 * A packet build must stay under 20 µs. The log sink writes to quiet in-memory fakes here, so
 * each build's log line is part of what is timed, without console output.
 */
import { LiftBleAdProtocol } from '../src/base/lift_ble_ad_protocol';
import { LiftQrProtocol } from '../src/base/lift_qr_protocol';
import { setConfigOverrides } from '../src/config/index';
import { files } from '../src/platform/files';
import { logBackend } from '../src/platform/log_backend';
import { bench } from './bench_lib';

const PACKET_BUDGET_MICROS = 20;

setConfigOverrides({
  VITE_LIFT_IN_KEY: 'BenchLiftInKey01',
  VITE_LIFT_OUT_KEY: 'BenchLiftOutKey2',
  VITE_LIFT_COMMUNITY_KEY: '00112233445566778899aabbccddeeff',
});
logBackend.set({ console: () => undefined, initStore: async () => true });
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

const community = 1234567890123456789n;
const unit = 987654321987654321n;
const packet = { runs: 9, iterations: 20_000, budgetMicros: PACKET_BUDGET_MICROS };
const qr = { runs: 9, iterations: 10_000 };

console.log('packet builds');
await bench('buildAdData2 (car call)', () => LiftBleAdProtocol.buildAdData2(5, community, unit, 17), packet);
await bench('buildAdData3 (hall call)', () => LiftBleAdProtocol.buildAdData3(5, community, unit, 1), packet);
await bench('buildOpenOrCloseDoorData (door)', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, community, unit, true), packet);
await bench('buildAdData4 (entrance guard)', () => LiftBleAdProtocol.buildAdData4(12, community, unit), packet);

console.log('QR codes');
await bench('generateFloorQrCode', () => LiftQrProtocol.generateFloorQrCode(42n, community, unit, 77n, 17), qr);
await bench('generateTimeSyncQrCode', () => LiftQrProtocol.generateTimeSyncQrCode(42n), qr);
