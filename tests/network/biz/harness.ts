// The API classes through the real transport against the fake server with its API model:
// server start, per-test platform fakes, sign-in as a demo account, and a wait on the callbacks.
import { vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../dev/server/server';
import { createApi, DEMO_PASSWORD, type ModelApi } from '../../../dev/server/api/index';
import { setConfigOverrides } from '../../../src/config';
import type { ErrorMap } from '../../../src/network/network_manager';
import { UserCache } from '../../../src/cache/user_cache';
import { lifecycle } from '../../../src/platform/lifecycle';
import type { AppLifecycle } from '../../../src/platform/contracts';
import { JsonConvert } from '../../../src/generated/json/base/json_convert_content';
import type { UserEntity } from '../../../src/entity/user_entity';
import { parseJson } from '../../../src/utils/json';
import { captureLog, installBackends } from '../../cache/fakes';

export type Role = 'none' | 'resident' | 'admin' | 'super';

/** Demo accounts: phone and the login screen's role. */
export const ACCOUNTS: Record<Exclude<Role, 'none'>, { mobile: string; type: number }> = {
  resident: { mobile: '13800000001', type: 0 },
  admin: { mobile: '13800000002', type: 1 },
  super: { mobile: '13800000003', type: 1 },
};

export async function startApiServer(): Promise<{ server: FakeServer; api: ModelApi }> {
  const api = createApi();
  const server = await startFakeServer({ port: 0, api });
  return { server, api };
}

/** Fresh stores, the base URL of `server`, a version, and the log captured. */
export function installPlatform(server: FakeServer): string[] {
  setConfigOverrides({ VITE_API_BASE_URL: server.url + '/app', VITE_MANAGER_WHITELIST: '' });
  installBackends();
  lifecycle.set({ appVersion: async () => '1.0.0' } as AppLifecycle);
  return captureLog();
}

export function uninstallPlatform(): void {
  vi.restoreAllMocks();
  lifecycle.set(undefined);
}

/** Signs in over plain HTTP (not through the classes under test) and stores the user with its token. */
export async function signIn(server: FakeServer, role: Role, mobile?: string, password = DEMO_PASSWORD): Promise<UserEntity | undefined> {
  if (role === 'none') {
    await UserCache.setCurrentUser(undefined);
    return undefined;
  }
  const account = ACCOUNTS[role];
  const res = await fetch(`${server.url}/app/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: mobile ?? account.mobile, password, type: account.type }),
  });
  const envelope = parseJson(await res.text()) as { code: number; msg: string; data: unknown };
  if (envelope.code !== 0) throw new Error(`sign-in as ${role} failed: ${envelope.msg}`);
  const user = JsonConvert.fromJsonAsT<UserEntity>(envelope.data, 'UserEntity');
  if (!user) throw new Error('sign-in answered no user');
  await UserCache.setCurrentUser(user);
  return user;
}

export type Outcome =
  | { kind: 'success'; args: unknown[]; returnedFirst: boolean; calls: number }
  | { kind: 'error'; error: ErrorMap; returnedFirst: boolean; calls: number };

/**
 * Starts an API call with recording callbacks and resolves with the first outcome, after a short
 * wait that would catch a second callback. `returnedFirst` tells whether the method had returned
 * before the callback ran.
 */
export function invoke(start: (onSuccess: (...args: unknown[]) => void, onError: (e: ErrorMap) => void) => unknown): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let returned = false;
    let outcome: Outcome | undefined;
    const timer = setTimeout(() => reject(new Error('no callback within 5 s')), 5000);
    const settle = (o: { kind: 'success'; args: unknown[] } | { kind: 'error'; error: ErrorMap }) => {
      if (outcome) {
        outcome.calls += 1;
        return;
      }
      outcome = { ...o, returnedFirst: returned, calls: 1 } as Outcome;
      clearTimeout(timer);
      setTimeout(() => resolve(outcome!), 40);
    };
    const result = start(
      (...args) => settle({ kind: 'success', args }),
      (error) => settle({ kind: 'error', error }),
    );
    returned = true;
    if (result instanceof Promise) result.catch(reject);
  });
}
