// The packet and QR builders on the test's side, with the keys of the build under test, and the
// demo data's identifiers; for checking what the app sends and shows.
import { readFileSync } from 'node:fs';
import { setConfigOverrides, type SettingName } from '../src/config/index';
import { files } from '../src/platform/files';
import { logBackend } from '../src/platform/log_backend';

function buildSettings(): Partial<Record<SettingName, string>> {
  const settings: Partial<Record<SettingName, string>> = {};
  for (const line of readFileSync(new URL('../.env', import.meta.url), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Z_]+)=(.*)$/.exec(line.trim());
    if (m) settings[m[1] as SettingName] = process.env[m[1] as string] ?? (m[2] as string);
  }
  return settings;
}
setConfigOverrides(buildSettings());
logBackend.set({ console: () => undefined, initStore: async () => true });
files.set({
  documentsPath: async () => '/e2e',
  appendText: async () => undefined,
  copy: async () => '/e2e/my_file_back.txt',
  exists: async () => false,
  size: async () => 0,
  remove: async () => undefined,
  readText: async () => '',
  readBlob: async () => new Blob([]),
});

export { LiftBleAdProtocol } from '../src/base/lift_ble_ad_protocol';
export { LiftQrProtocol } from '../src/base/lift_qr_protocol';

/** The builder's packet, or a failure when it refused. */
export function packet(result: { code: number; data?: string }): string {
  if (result.code !== 0 || result.data === undefined) throw new Error(`builder refused: ${JSON.stringify(result)}`);
  return result.data;
}

/** Runs `build` as if the clock stood at `time` (the browser's pinned clock). */
export function at<T>(time: number, build: () => T): T {
  const RealDate = Date;
  class FrozenDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(time);
      else super(...(args as [string]));
    }
    static now(): number {
      return time;
    }
  }
  globalThis.Date = FrozenDate as DateConstructor;
  try {
    return build();
  } finally {
    globalThis.Date = RealDate;
  }
}

/** Demo UIDs (above 2^53). */
export const DEMO_UID = {
  yunqi: 7320000000000000101n,
  unit11: 7320000000000010101n,
  unit12: 7320000000000010102n,
  user: (id: number) => 7320000000001000000n + BigInt(id),
};
