/*
 * Exercises KvStore, which answers reads synchronously from a memory copy and passes writes to a
 * backend one after another, and the shared store, which splits its keys between a credential and
 * a preferences backend. ready() or openSharedStore() loads the copy first; a write then shows in
 * memory at once, and its promise tells whether the backend took it. Many tests open a second
 * store, or call restart(), over the same backends to see what was really persisted. The last
 * group covers moving credential entries out of the preferences when the store is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvStore, StoreValueError, openSharedStore, sharedStore } from '../../src/cache/kv_store';
import { FakeBackend, captureLog, installBackends, restart, settle } from './fakes';

afterEach(() => vi.restoreAllMocks());

describe('KvStore', () => {
  it('answers a read right after an unawaited write with the new value', async () => {
    const backend = new FakeBackend({ k: 'old' });
    let release!: () => void;
    // Holds the backend's write open until release() is called, which makes the time between the
    // memory update and the landed write observable.
    backend.beforeSet = () => new Promise<void>((r) => (release = r));
    const store = new KvStore(() => backend);
    await store.ready();

    void store.setString('k', 'new');
    expect(store.getString('k')).toBe('new');
    expect(backend.data.get('k')).toBe('old');
    // Gives the queued write time to reach the backend. release is assigned only when beforeSet
    // runs, so calling it earlier would call undefined.
    await settle();
    release();
    await settle();
    expect(backend.data.get('k')).toBe('new');
  });

  it('lands two quick writes of one key in call order, even when the first is slower', async () => {
    const backend = new FakeBackend();
    // The first write waits 30 ms and the second 0. Sent side by side, 'second' would land first
    // and then be overwritten by 'first'.
    const delays = [30, 0];
    backend.beforeSet = () => new Promise<void>((r) => setTimeout(r, delays.shift() ?? 0));
    const store = new KvStore(() => backend);
    await store.ready();

    const first = store.setString('k', 'first');
    const second = store.setString('k', 'second');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(backend.sets).toEqual([
      ['k', 'first'],
      ['k', 'second'],
    ]);
    // sets records the order of arrival, before the delay; only data shows which write landed
    // last.
    expect(backend.data.get('k')).toBe('second');
  });

  it('keeps a write made while the copy was loading over the loaded value', async () => {
    const backend = new FakeBackend({ k: 'stored', other: 'kept' });
    const store = new KvStore(() => backend);
    const loading = store.ready();
    // ready() has started, but the fake's asynchronous reads have not come back yet. The load must
    // then skip k, whose 'stored' is now outdated, and still fill in other.
    void store.setString('k', 'written');
    await loading;
    expect(store.getString('k')).toBe('written');
    expect(store.getString('other')).toBe('kept');
  });

  it('encodes lists and booleans in one fixed way and reads them back after a restart', async () => {
    const backend = new FakeBackend();
    const store = new KvStore(() => backend);
    await store.ready();
    // A text may hold a record with a UID beyond 2^53: its digits stay as they are.
    await store.setStringList('list', ['a', '{"x":1}', '', '{"uid":12345678901234567891}']);
    await store.setBool('flag', true);
    await store.setString('text', '["not a list"]');
    // Each element stays a quoted string inside the array, so the UID's digits are never parsed as
    // a number and cannot be rounded.
    expect(backend.data.get('list')).toBe('["a","{\\"x\\":1}","","{\\"uid\\":12345678901234567891}"]');
    expect(backend.data.get('flag')).toBe('true');

    const again = new KvStore(() => backend);
    await again.ready();
    expect(again.getStringList('list')).toEqual(['a', '{"x":1}', '', '{"uid":12345678901234567891}']);
    expect(again.getBool('flag')).toBe(true);
    // A text that looks like an encoded list has to come back character for character; only
    // getStringList parses.
    expect(again.getString('text')).toBe('["not a list"]');
    // A missing flag is undefined, which callers can tell apart from a stored false.
    expect(again.getBool('missing')).toBeUndefined();
  });

  // The rows are a text that is not JSON, a JSON array whose elements are not strings, and a text
  // that is neither true nor false.
  it.each([
    ['getStringList', 'not json'],
    ['getStringList', '[1,2]'],
    ['getBool', 'yes'],
  ] as const)('%s of %j throws a StoreValueError naming the key only', async (reader, raw) => {
    const store = new KvStore(() => new FakeBackend({ secret_key: raw }));
    // Loading succeeds with a malformed value; the error comes only when a typed reader asks for
    // that key.
    await store.ready();
    expect(() => store[reader]('secret_key')).toThrow(StoreValueError);
    expect(() => store[reader]('secret_key')).toThrow(/"secret_key"/);
  });

  it('answers false for a write the backend refuses, keeping the value in memory', async () => {
    const backend = new FakeBackend();
    backend.beforeSet = () => {
      throw new Error('disk full');
    };
    const store = new KvStore(() => backend);
    await store.ready();
    // false is the caller's only sign of the failure. The process goes on with 'v', but the
    // backend never stored it, so a restart would lose it.
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    // The queue goes on after a failure.
    backend.beforeSet = undefined;
    expect(await store.setString('k', 'w')).toBe(true);
  });

  it('rejects ready() when the backend cannot be read, and loads on the next try', async () => {
    const backend = new FakeBackend({ k: 'v' });
    // Only the first keys() call rejects; later ones reach the real method. The two calls expected
    // below show that a failed load is not remembered, otherwise one locked moment would block the
    // store for good.
    const keys = vi.spyOn(backend, 'keys').mockRejectedValueOnce(new Error('locked'));
    const store = new KvStore(() => backend);
    await expect(store.ready()).rejects.toThrow('locked');
    await store.ready();
    expect(store.getString('k')).toBe('v');
    expect(keys).toHaveBeenCalledTimes(2);
  });
});

describe('sharedStore', () => {
  it('puts the four sign-in keys and the QR passes in the credential store and every other key in the preferences store', async () => {
    const { prefs, creds } = installBackends();
    const store = sharedStore();
    // The pass keys share the prefix user_qrcode_list_ and differ in what follows, down to a
    // negative last part.
    const credentials = ['current_user', 'current_user_token', 'account_list', 'user_list', 'user_qrcode_list_555_0', 'user_qrcode_list_555_0_12', 'user_qrcode_list_555_1_-1'];
    // user_entrance_list_555_0_12 belongs here although it also starts with user_ and contains
    // _list_, so neither part is enough to route a key.
    const preferences = ['last_login_user_mobile', 'agree_with_protocol', '555_0', 'user_entrance_list_555_0_12', 'user_lift_floors_555_0_7'];
    for (const key of [...credentials, ...preferences]) await store.setString(key, 'x');
    // Comparing the whole key sets also catches a key written to both backends, not just one that
    // is missing.
    expect([...creds.data.keys()].sort()).toEqual([...credentials].sort());
    expect([...prefs.data.keys()].sort()).toEqual([...preferences].sort());
  });

  it('is opened once per process and loads both backends', async () => {
    captureLog();
    installBackends(new FakeBackend({ agree_with_protocol: 'true' }), new FakeBackend({ current_user_token: 't1' }));
    const store = await openSharedStore();
    expect(await openSharedStore()).toBe(store);
    expect(store.getString('current_user_token')).toBe('t1');
    expect(store.getBool('agree_with_protocol')).toBe(true);
    restart();
    // restart() resets the shared store, so the next open has to build a new instance instead of
    // answering the old one.
    expect(await openSharedStore()).not.toBe(store);
  });
});

describe('an entry the backend cannot read', () => {
  it('reads as absent, is logged once by its key, is replaced by the next write, and the rest loads', async () => {
    const lines = captureLog();
    const creds = new FakeBackend({ current_user_token: 'secret-token', account_list: '["a"]' });
    const prefs = new FakeBackend({ current_liftinfo: '{}', agree_with_protocol: 'true' });
    // This entry fails with a rejected promise, the one in the preferences with a synchronous
    // throw. The loader has to survive both, and one bad entry must not stop its neighbours from
    // loading.
    vi.spyOn(creds, 'get').mockImplementation(async (key) => {
      if (key === 'current_user_token') throw new Error('key permanently invalidated');
      return creds.data.get(key) ?? null;
    });
    vi.spyOn(prefs, 'get').mockImplementation((key) => {
      // Thrown before any promise exists, so a catch attached to the returned promise alone would
      // miss it.
      if (key === 'current_liftinfo') throw new Error('getItem threw'); // a synchronous throw
      return Promise.resolve(prefs.data.get(key) ?? null);
    });
    installBackends(prefs, creds);
    const store = await openSharedStore();

    expect(store.getString('current_user_token')).toBeUndefined();
    expect(store.getString('current_liftinfo')).toBeUndefined();
    expect(store.getStringList('account_list')).toEqual(['a']);
    expect(store.getBool('agree_with_protocol')).toBe(true);
    const unreadable = lines.filter((l) => l.includes('unreadable'));
    // One line for each of the two broken entries, even though both were also read through the
    // store above.
    expect(unreadable).toHaveLength(2);
    expect(unreadable.join()).toContain('"current_user_token"');
    expect(unreadable.join()).not.toContain('secret-token');

    // Only get is broken for this key; set still works, so a new value replaces the unreadable one
    // in the backend and in memory.
    expect(await store.setString('current_user_token', 'new')).toBe(true);
    expect(creds.data.get('current_user_token')).toBe('new');
    expect(store.getString('current_user_token')).toBe('new');
  });
});

describe('credential keys left in the preferences by an earlier install', () => {
  // A list of texts that are themselves JSON, as pass lists are stored. 'door-code-1' is the
  // marker searched for later in the preferences and the log.
  const PASSES = JSON.stringify([JSON.stringify({ code: 'door-code-1', filePath: '' })]);
  // Two keys that have to move and two that belong in the preferences, so each test also shows
  // what must stay.
  const OLD = { user_qrcode_list_555_0_12: PASSES, user_qrcode_list_555_0: '[]', agree_with_protocol: 'true', '555_0': '[]' };
  // The prefix stops at 'mov' so that it catches the success line as well as the line for a failed
  // move.
  const moveLines = (lines: string[]) => lines.filter((l) => l.startsWith('store,mov'));

  it('are moved once at the start: read at once, written to the credential store, then removed from the preferences', async () => {
    const lines = captureLog();
    const { prefs, creds } = installBackends(new FakeBackend(OLD), new FakeBackend({ current_user_token: 't' }));
    const store = await openSharedStore();
    // Read before settle(): the pass has to be available as soon as the store is open, without
    // waiting for the copy to land.
    expect(store.getStringList('user_qrcode_list_555_0_12')).toEqual(JSON.parse(PASSES));
    await settle();
    expect([...prefs.data.keys()].sort()).toEqual(['555_0', 'agree_with_protocol']);
    expect(creds.data.get('user_qrcode_list_555_0_12')).toBe(PASSES);
    expect(creds.data.get('user_qrcode_list_555_0')).toBe('[]');
    expect(prefs.dump()).not.toContain('door-code-1');
    expect(moveLines(lines)).toEqual(['store,moved 2 entries from the preferences to the credential store']);

    await openSharedStore();
    restart();
    // Counted before the second start. If the number is unchanged afterwards, nothing was left to
    // move and nothing was written again.
    const writes = creds.sets.length;
    expect((await openSharedStore()).getStringList('user_qrcode_list_555_0_12')).toEqual(JSON.parse(PASSES));
    await settle();
    expect(creds.sets.length).toBe(writes);
    expect(moveLines(lines)).toHaveLength(1);
  });

  it('a move the credential store refuses keeps the old copy, is logged once by its key, and is done by the next start', async () => {
    const lines = captureLog();
    const { prefs, creds } = installBackends(new FakeBackend(OLD));
    // Refuses one key only. The other pass list still has to move, so a failure counts for its own
    // entry and not for the whole batch.
    creds.beforeSet = (key) => {
      if (key === 'user_qrcode_list_555_0_12') throw new Error('keystore unavailable');
    };
    const store = await openSharedStore();
    await settle();
    // Opening again in the same process must not repeat the attempt or its log line; the retry
    // waits for the next start.
    await openSharedStore();
    await settle();
    // The old copy may go only after the credential store has taken the new one. Removing it first
    // would lose the pass when the write fails.
    expect(prefs.data.get('user_qrcode_list_555_0_12')).toBe(PASSES);
    expect(prefs.data.has('user_qrcode_list_555_0')).toBe(false);
    expect(store.getStringList('user_qrcode_list_555_0_12')).toEqual(JSON.parse(PASSES));
    expect(moveLines(lines)).toHaveLength(1);
    expect(moveLines(lines)[0]).toMatch(/failed.*user_qrcode_list_555_0_12$/);
    expect(lines.join('\n')).not.toContain('door-code-1');

    creds.beforeSet = undefined;
    restart();
    await openSharedStore();
    await settle();
    expect(prefs.data.has('user_qrcode_list_555_0_12')).toBe(false);
    expect(creds.data.get('user_qrcode_list_555_0_12')).toBe(PASSES);
  });

  it('the credential store\'s own copy is the newer one: it stays, and the preferences copy goes', async () => {
    captureLog();
    // The same key is in both backends: PASSES in the preferences and '[]' in the credential
    // store. An empty list is still a stored value, so it wins, and passes already removed do not
    // return.
    const { prefs, creds } = installBackends(new FakeBackend(OLD), new FakeBackend({ user_qrcode_list_555_0_12: '[]' }));
    const store = await openSharedStore();
    await settle();
    expect(store.getStringList('user_qrcode_list_555_0_12')).toEqual([]);
    expect(creds.data.get('user_qrcode_list_555_0_12')).toBe('[]');
    expect(prefs.data.has('user_qrcode_list_555_0_12')).toBe(false);
  });

  it('removing a pass after a failed move removes the preferences copy too, so no later start brings it back', async () => {
    captureLog();
    const { prefs, creds } = installBackends(new FakeBackend(OLD));
    // Refuses every credential write, so both pass lists remain in the preferences after the open.
    creds.beforeSet = () => {
      throw new Error('keystore unavailable');
    };
    const store = await openSharedStore();
    await settle();
    // The entry was read from the preferences but belongs to the credential store; it must be
    // listed once, not once for each backend.
    expect(store.getKeys().filter((k) => k === 'user_qrcode_list_555_0_12')).toHaveLength(1);
    // The fake's remove() does not run beforeSet, so removal works while writes fail. It has to
    // reach the preferences too, or the next start would find the old copy there and move it back
    // in.
    await store.remove('user_qrcode_list_555_0_12');
    creds.beforeSet = undefined;
    restart();
    expect((await openSharedStore()).containsKey('user_qrcode_list_555_0_12')).toBe(false);
    await settle();
    expect(prefs.data.has('user_qrcode_list_555_0_12')).toBe(false);
    expect(creds.data.has('user_qrcode_list_555_0_12')).toBe(false);
  });
});
