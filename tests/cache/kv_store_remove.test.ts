/*
 * Checks that a removal shows in memory at once, reaches the backend after earlier writes of the
 * same key, outlasts a load that has yet to finish, and answers false when the backend refuses it.
 */
import { describe, expect, it } from 'vitest';
import { KvStore } from '../../src/cache/kv_store';
import { FakeBackend, settle } from './fakes';

describe('KvStore.remove', () => {
  it('goes behind the key\'s pending writes, so the backend ends without the key', async () => {
    const backend = new FakeBackend({ a: 'old', b: 'keep' });
    let release!: () => void;
    // Keeps the write of 'new' waiting so that the removal is requested while that write is still
    // pending.
    backend.beforeSet = () => new Promise<void>((r) => (release = r));
    const store = new KvStore(() => backend);
    await store.ready();
    const written = store.setString('a', 'new');
    const removed = store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect(store.getKeys()).toEqual(['b']);
    // Lets the write reach the hook, which assigns release. If the removal overtook the waiting
    // write, 'a' would be deleted first and then put back as 'new'.
    await settle();
    expect(backend.data.get('a')).toBe('old'); // the write waits
    release();
    expect(await written).toBe(true);
    expect(await removed).toBe(true);
    expect(backend.data.has('a')).toBe(false);
    expect(backend.data.get('b')).toBe('keep');
  });

  it('before the copy is loaded, the removed key does not come back with the load', async () => {
    const backend = new FakeBackend({ a: 'stored' });
    const store = new KvStore(() => backend);
    // Called before any load has started. The backend may still list 'a' when the load reads it,
    // so the store has to remember the removal and ignore the loaded 'stored'.
    const removed = store.remove('a');
    await store.ready();
    expect(store.getString('a')).toBeUndefined();
    expect(await removed).toBe(true);
    expect(backend.data.has('a')).toBe(false);
  });

  it('answers false when the backend refuses', async () => {
    const backend = new FakeBackend({ a: 'x' });
    // Replaced on this one instance because FakeBackend has a hook for set but none for remove.
    backend.remove = async () => {
      throw new Error('refused');
    };
    const store = new KvStore(() => backend);
    await store.ready();
    expect(await store.remove('a')).toBe(false);
  });
});
