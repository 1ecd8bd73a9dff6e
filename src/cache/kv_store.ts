/**
 * The app's key-value store: texts, text lists and booleans over a string backend.
 *
 * - Each backend (the preferences store, the credential store) gets one `KvStore` holding an
 *   in-memory copy of every key, loaded once. Reads answer from the copy; a write changes the copy
 *   at once and reaches the backend later, so a read right after an unawaited write sees it.
 * - Writes to one key are queued: the backend receives them in call order, so the last write lands
 *   last. The promise of a write tells whether the backend took it.
 * - Encoding, the same for both backends: a text as itself, a text list as a JSON array of texts,
 *   a boolean as "true" or "false". A list of texts holds no number, so the engine's JSON reads
 *   and writes it exactly, without the app's codec (which the first screen does not load).
 * - An entry the backend cannot read (a credential the phone can no longer decrypt) reads as
 *   absent and is logged once by its key; the next write of that key replaces it.
 * - `sharedStore()` is the one store of the process: the four sign-in keys and the QR passes go to
 *   the credential store, every other key to the preferences store. Once per process, as it is
 *   first loaded, a credential key an earlier install left in the preferences is moved over (see
 *   `RoutedStore`).
 */
import { credentialBackend, preferencesBackend } from '../platform/storage';
import type { KeyValueBackend } from '../platform/contracts';
import { LogUtils } from '../utils/log_utils';

/** A stored value that does not have the kind it is read as. Names the key, never the value. */
export class StoreValueError extends Error {
  constructor(readonly key: string, expected: string) {
    super(`stored value of "${key}" is not ${expected}`);
    this.name = 'StoreValueError';
  }
}

export interface KeyValueStore {
  /** Resolves once the in-memory copy is loaded; rejects when a backend cannot be read (a later call tries again). */
  ready(): Promise<void>;
  /** The reads below need `ready()` to have resolved; they throw otherwise. */
  containsKey(key: string): boolean;
  getString(key: string): string | undefined;
  /** Throws `StoreValueError` when the value is not a text list. */
  getStringList(key: string): string[] | undefined;
  /** Throws `StoreValueError` when the value is not a boolean. */
  getBool(key: string): boolean | undefined;
  /** The writes change the copy at once; each resolves with whether the backend took it (never rejects). */
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Every key held (needs `ready()`). */
  getKeys(): string[];
  /** Drops the key from the copy at once, then from the backend after the key's earlier writes; resolves with whether the backend took it. */
  remove(key: string): Promise<boolean>;
}

export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify([...value]);
}

export function decodeStringList(key: string, raw: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new StoreValueError(key, 'a text list');
  }
  if (!Array.isArray(parsed) || !parsed.every((e) => typeof e === 'string')) throw new StoreValueError(key, 'a text list');
  return parsed as string[];
}

export function decodeBool(key: string, raw: string): boolean {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new StoreValueError(key, 'a boolean');
}

/** One backend with its in-memory copy and per-key write queues. */
export class KvStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();
  /** Keys written before the copy was loaded: the loaded value must not replace them. */
  private readonly writtenBeforeLoad = new Set<string>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private loaded = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: () => KeyValueBackend) {}

  ready(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().then(
      () => {
        this.loaded = true;
        this.writtenBeforeLoad.clear();
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private async load(): Promise<void> {
    const backend = this.backend();
    const keys = await backend.keys();
    const values = await Promise.all(
      keys.map((k) =>
        Promise.resolve().then(() => backend.get(k)).then(undefined, (error: unknown) => {
          LogUtils.log(`store entry "${k}" unreadable, read as absent: ${error instanceof Error ? error.message : String(error)}`);
          return null;
        }),
      ),
    );
    keys.forEach((key, i) => {
      const value = values[i];
      if (value == null || this.writtenBeforeLoad.has(key)) return;
      this.memory.set(key, value);
    });
  }

  private raw(key: string): string | undefined {
    if (!this.loaded) throw new Error(`store read of "${key}" before the store was loaded`);
    return this.memory.get(key);
  }

  containsKey(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  getString(key: string): string | undefined {
    return this.raw(key);
  }

  getStringList(key: string): string[] | undefined {
    const raw = this.raw(key);
    return raw === undefined ? undefined : decodeStringList(key, raw);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.raw(key);
    return raw === undefined ? undefined : decodeBool(key, raw);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, encodeStringList(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  getKeys(): string[] {
    if (!this.loaded) throw new Error('store keys read before the store was loaded');
    return [...this.memory.keys()];
  }

  /** Queued behind the key's writes like a write, so the backend ends without the key. */
  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    return this.queue(key, (backend) => backend.remove(key));
  }

  private write(key: string, encoded: string): Promise<boolean> {
    this.memory.set(key, encoded);
    return this.queue(key, (backend) => backend.set(key, encoded));
  }

  /**
   * Runs a change of `key` on the backend after the key's earlier ones; resolves with whether the
   * backend took it. A change made before the copy is loaded keeps the loaded value from replacing it.
   */
  private queue(key: string, change: (backend: KeyValueBackend) => Promise<unknown>): Promise<boolean> {
    if (!this.loaded) this.writtenBeforeLoad.add(key);
    const previous = this.queues.get(key) ?? Promise.resolve();
    const done = previous.then(() => change(this.backend())).then(
      () => true,
      () => false,
    );
    this.queues.set(key, done);
    void done.then(() => {
      if (this.queues.get(key) === done) this.queues.delete(key);
    });
    return done;
  }
}

/** The keys that carry the sign-in token or passwords: they live in the credential store. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['current_user', 'current_user_token', 'account_list', 'user_list']);

/** The QR passes of each account ("user_qrcode_list_" phone "_" type ["_" id]): door credentials, kept with the sign-in keys. */
export const PASS_KEY_PREFIX = 'user_qrcode_list_';

/** Whether `key` lives in the credential store. */
export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key) || key.startsWith(PASS_KEY_PREFIX);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Routes each key to the credential store or the preferences store.
 *
 * The first `ready()` of the process also moves every credential key found in the preferences:
 * the value is written to the credential store (unless that already holds the key, which is then
 * the newer) and removed from the preferences once the credential store has taken it. A move that
 * fails keeps the preferences copy, is logged once, and is tried again by the next process. The
 * reads see the moved values at once; the backends are not waited for, so a slow backend cannot
 * hold up the start.
 */
export class RoutedStore implements KeyValueStore {
  private started = false;

  constructor(
    readonly credentials: KeyValueStore,
    readonly preferences: KeyValueStore,
  ) {}

  private pick(key: string): KeyValueStore {
    return isCredentialKey(key) ? this.credentials : this.preferences;
  }

  async ready(): Promise<void> {
    await Promise.all([this.credentials.ready(), this.preferences.ready()]);
    if (this.started) return;
    this.started = true;
    this.moveOutOfPreferences().catch((error: unknown) => LogUtils.log(`store,move,${messageOf(error)}`));
  }

  private moveOutOfPreferences(): Promise<void> {
    const keys = this.preferences.getKeys().filter(isCredentialKey);
    if (keys.length === 0) return Promise.resolve();
    const moves = keys.map(async (key) => {
      const value = this.preferences.getString(key);
      if (value === undefined) return true;
      const taken = this.credentials.containsKey(key) || (await this.credentials.setString(key, value));
      return taken && (await this.preferences.remove(key));
    });
    return Promise.all(moves).then((done) => {
      const failed = keys.filter((_, i) => !done[i]);
      LogUtils.log(
        failed.length === 0
          ? `store,moved ${keys.length} entries from the preferences to the credential store`
          : `store,moving ${failed.length} of ${keys.length} entries to the credential store failed, kept in the preferences for the next start: ${failed.join(',')}`,
      );
    });
  }

  containsKey(key: string): boolean {
    return this.pick(key).containsKey(key);
  }

  getString(key: string): string | undefined {
    return this.pick(key).getString(key);
  }

  getStringList(key: string): string[] | undefined {
    return this.pick(key).getStringList(key);
  }

  getBool(key: string): boolean | undefined {
    return this.pick(key).getBool(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.pick(key).setString(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.pick(key).setStringList(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.pick(key).setBool(key, value);
  }

  getKeys(): string[] {
    return [...new Set([...this.credentials.getKeys(), ...this.preferences.getKeys()])];
  }

  /** A credential key also leaves the preferences, where a failed move may have left a copy that the next start would bring back. */
  async remove(key: string): Promise<boolean> {
    if (!isCredentialKey(key)) return this.preferences.remove(key);
    const [credentials, preferences] = await Promise.all([this.credentials.remove(key), this.preferences.remove(key)]);
    return credentials && preferences;
  }
}

let shared: RoutedStore | undefined;

/** The process's one store; writes may be handed to it before it is loaded. */
export function sharedStore(): KeyValueStore {
  shared ??= new RoutedStore(new KvStore(() => credentialBackend.get()), new KvStore(() => preferencesBackend.get()));
  return shared;
}

/** The process's store once its copy is loaded. */
export async function openSharedStore(): Promise<KeyValueStore> {
  const store = sharedStore();
  await store.ready();
  return store;
}

/** Forgets the process's store, so the next use loads it from the backends again (a restart, in tests). */
export function resetSharedStore(): void {
  shared = undefined;
}
