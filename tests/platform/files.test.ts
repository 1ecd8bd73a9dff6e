/*
 * Runs the web file store over an in-memory Storage and the native one over a mocked Capacitor
 * Filesystem. On the web, appended text gathers in memory and reaches the storage as a new piece
 * when a timer fires or flush is called; a second store built over the same storage shows what was
 * really saved. On the native side the mock delays its calls by a scripted amount, which exposes
 * any call that starts before the one ahead of it has finished. The native cases share one hoisted
 * state object, so they clear what they use first.
 */
import { describe, expect, it, vi } from 'vitest';

// The native store over a filesystem whose calls finish in an order of their own.
const fsState = vi.hoisted(() => ({ files: new Map<string, string>(), delays: [] as number[], log: [] as string[] }));
// Vitest lifts this call above the imports, which is why the state it uses comes from vi.hoisted.
vi.mock('@capacitor/filesystem', () => {
  // Each waiting call takes the next delay from the queue, and an empty queue means 0 ms. Only
  // appendFile and copy wait, so delays are handed out in the order those calls start.
  const wait = () => new Promise((r) => setTimeout(r, fsState.delays.shift() ?? 0));
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      // The trailing slash is deliberate: documentsPath is expected to drop it, so that joined
      // paths hold a single slash.
      getUri: async () => ({ uri: 'file:///data/user/0/app/files/' }),
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        fsState.log.push(`append start ${data}`);
        await wait();
        // The text changes only after the wait, so overlapping appends would land in the order of
        // their delays, not of their calls.
        fsState.files.set(path, (fsState.files.get(path) ?? '') + data);
        fsState.log.push(`append end ${data}`);
      },
      stat: async ({ path }: { path: string }) => {
        const text = fsState.files.get(path);
        if (text === undefined) throw missing(path);
        return { size: new TextEncoder().encode(text).length };
      },
      deleteFile: async ({ path }: { path: string }) => {
        if (!fsState.files.delete(path)) throw missing(path);
      },
      copy: async ({ from, to }: { from: string; to: string }) => {
        await wait();
        // A missing source becomes an empty target here, so the "does not exist" rejection
        // expected of the native store cannot come from this method.
        fsState.files.set(to, fsState.files.get(from) ?? '');
      },
      readFile: async ({ path }: { path: string }) => {
        const text = fsState.files.get(path);
        if (text === undefined) throw missing(path);
        return { data: text };
      },
    },
  };
});

import { memoryStorage } from '../cache/fakes';
import { createNativeFiles, createWebFiles, WEB_DOCUMENTS_PATH, WEB_FILE_BATCH_MS, WEB_FILE_MAX_CHARS, WEB_FILE_TRIM_SLACK } from '../../src/platform/files';

describe('web files', () => {
  it('appends whole entries in call order, copies, and survives a new instance over the same storage', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    // The three appends start without waiting for each other. The last holds a three-byte
    // character, so the text is 13 characters but 15 bytes, which separates a byte size from a
    // string length below.
    await Promise.all(['\r\none', '\r\ntwo', '\r\n三'].map((t) => files.appendText('my_file.txt', t)));
    const copyPath = await files.copy('my_file.txt', 'my_file_back.txt');
    expect(copyPath).toBe(`${WEB_DOCUMENTS_PATH}/my_file_back.txt`);
    // Appended after the copy, so it may show up in the original only.
    await files.appendText('my_file.txt', '\r\nfour');
    files.flush(); // as leaving the page does

    const reloaded = createWebFiles(storage);
    expect(await reloaded.readText(copyPath)).toBe('\r\none\r\ntwo\r\n三');
    expect(await reloaded.readText('my_file.txt')).toBe('\r\none\r\ntwo\r\n三\r\nfour');
    expect(await reloaded.size(copyPath)).toBe(new TextEncoder().encode('\r\none\r\ntwo\r\n三').length);
    expect(await (await reloaded.readBlob(copyPath)).text()).toBe('\r\none\r\ntwo\r\n三');
  });

  it('stores appends in batches as new pieces: no stored text is written twice, whatever the file length', async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage();
      const writes: [string, number][] = [];
      const setItem = storage.setItem;
      // Records key and length before passing the write on, so the case can tell new pieces from
      // rewritten ones.
      storage.setItem = (k, v) => {
        writes.push([k, v.length]);
        setItem(k, v);
      };
      const files = createWebFiles(storage);
      for (let batch = 0; batch < 3; batch++) {
        for (let i = 0; i < 200; i++) await files.appendText('my_file.txt', `\r\nline ${batch}-${i}`);
        expect(writes).toHaveLength(batch); // nothing stored while the batch gathers
        await vi.advanceTimersByTimeAsync(WEB_FILE_BATCH_MS);
        expect(writes).toHaveLength(batch + 1);
      }
      // Each write carried its own batch only, never the text before it.
      expect(new Set(writes.map(([k]) => k)).size).toBe(3);
      // The longest line here has 12 characters and a batch 2,290, well under the limit of 4,000.
      // A store that rewrote the whole file would already write 4,580 with the second batch.
      expect(Math.max(...writes.map(([, n]) => n))).toBeLessThan(200 * 20);
      const reloaded = createWebFiles(storage);
      // 600 entries each begin with a line break, so the split gives one empty part in front: 601.
      expect((await reloaded.readText('my_file.txt')).split('\r\n')).toHaveLength(601);
    } finally {
      vi.useRealTimers();
    }
  });

  // Counts the values only, not the keys.
  const storedChars = (storage: Storage): number => {
    let stored = 0;
    for (let i = 0; i < storage.length; i++) stored += storage.getItem(storage.key(i)!)!.length;
    return stored;
  };

  it('keeps a file within its cap, in memory and in the storage, cut at a line start', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    for (let i = 0; i < 250; i++) {
      // Two characters of line break, three digits and 9,995 letters; the padding keeps each entry
      // at the same length.
      await files.appendText('my_file.txt', `\r\n${String(i).padStart(3, '0')}${'x'.repeat(9_995)}`); // 10,000 characters
      // Flushing after each tenth entry makes the trimming deal with stored pieces as well as text
      // still in memory.
      if (i % 10 === 9) files.flush();
    }
    files.flush();
    const text = await files.readText('my_file.txt');
    expect(text.length).toBeLessThanOrEqual(WEB_FILE_MAX_CHARS);
    // The cut moves on to a line start, which can cost up to one more entry of 10,000 characters
    // beyond the slack.
    expect(text.length).toBeGreaterThanOrEqual(WEB_FILE_MAX_CHARS - WEB_FILE_TRIM_SLACK - 10_000);
    expect(text.startsWith('\r\n')).toBe(true);
    expect(text.endsWith(`\r\n249${'x'.repeat(9_995)}`)).toBe(true);
    // Equality shows that trimmed text has left the storage too, and that no other value is kept
    // beside the pieces.
    expect(storedChars(storage)).toBe(text.length);
    expect(await createWebFiles(storage).readText('my_file.txt')).toBe(text);
  });

  it('a piece longer than the room left never empties the file: only as much old text goes as the cap asks', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    const lines = Array.from({ length: 9_000 }, (_, i) => `\r\nline ${i} ${'·'.repeat(90)}`); // about 100 characters each
    for (const line of lines) await files.appendText('my_file.txt', line);
    files.flush();
    const huge = `\r\n${'h'.repeat(300_000)}`;
    await files.appendText('my_file.txt', huge);
    files.flush();
    await files.appendText('my_file.txt', '\r\n45 characters of the line after the big one.');
    files.flush();
    const text = await createWebFiles(storage).readText('my_file.txt');
    // A line here is at most 102 characters, so 200 leaves room for moving the cut to the next
    // line start, but not for losing a large block of old lines.
    expect(text.length).toBeGreaterThan(WEB_FILE_MAX_CHARS - WEB_FILE_TRIM_SLACK - 200);
    expect(text.length).toBeLessThanOrEqual(WEB_FILE_MAX_CHARS);
    expect(text).toMatch(/^\r\nline \d+ ·+\r\n/);
    expect(text).toContain(`${lines.at(-1)!}${huge}\r\n45 characters`);

    // A single append beyond the cap keeps its own newest part.
    await files.appendText('solo.txt', `\r\n${'s'.repeat(WEB_FILE_MAX_CHARS * 2)}`);
    // The only line break is at the very start, so there is no later line start to move the cut to
    // and the length is exact.
    expect((await files.readText('solo.txt')).length).toBe(WEB_FILE_MAX_CHARS - WEB_FILE_TRIM_SLACK);
  });

  it('holds a stored text in the storage alone, not a second copy in memory', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    await files.appendText('my_file.txt', '\r\nstored');
    files.flush();
    // Finds the piece by the file name inside its key, so the case does not depend on the rest of
    // the key's form.
    const key = [...Array(storage.length).keys()].map((i) => storage.key(i)!).find((k) => k.includes('my_file.txt'))!;
    storage.setItem(key, '\r\nchanged behind its back');
    expect(await files.readText('my_file.txt')).toBe('\r\nchanged behind its back');
  });

  it('keeps what the storage refuses in memory, reports each refusal and stores it with the next batch', async () => {
    const storage = memoryStorage();
    const setItem = storage.setItem;
    let full = true;
    storage.setItem = (k, v) => {
      if (full) throw new DOMException('quota', 'QuotaExceededError');
      setItem(k, v);
    };
    const files = createWebFiles(storage);
    const failures: unknown[] = [];
    files.onStoreFailure?.((error) => failures.push(error));
    await files.appendText('my_file.txt', '\r\none');
    files.flush();
    await files.appendText('my_file.txt', '\r\ntwo');
    files.flush();
    // One report for each flush: the second tries again with the text of both appends.
    expect(failures.map((e) => (e as DOMException).name)).toEqual(['QuotaExceededError', 'QuotaExceededError']);
    expect(await files.readText('my_file.txt')).toBe('\r\none\r\ntwo');
    full = false;
    await files.appendText('my_file.txt', '\r\nthree');
    files.flush();
    expect(await createWebFiles(storage).readText('my_file.txt')).toBe('\r\none\r\ntwo\r\nthree');
    // The refused text and the new line go out together as one piece, and the failed attempts
    // leave nothing behind.
    expect(storage.length).toBe(1);
  });

  it('rejects a copy of a missing file and leaves an existing copy alone', async () => {
    const files = createWebFiles(memoryStorage());
    await expect(files.copy('my_file.txt', 'my_file_back.txt')).rejects.toThrow('does not exist');
    // A failed copy must not leave an empty target.
    expect(await files.exists('my_file_back.txt')).toBe(false);
  });

  // The last path shows that the documents prefix, which remove accepts below, does not excuse a
  // ".." after it.
  it.each(['../secret', 'a//b', '', `${WEB_DOCUMENTS_PATH}/../x`])('refuses the path %j', async (path) => {
    const files = createWebFiles(memoryStorage());
    await expect(files.appendText(path, 'x')).rejects.toThrow('not a file name');
  });

  it('remove deletes the file for good', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    await files.appendText('a.txt', 'x');
    await files.remove(`${WEB_DOCUMENTS_PATH}/a.txt`);
    expect(await createWebFiles(storage).exists('a.txt')).toBe(false);
  });
});

describe('native files', () => {
  it('starts an append only after the one before it has landed, and copies what was appended before the copy', async () => {
    fsState.files.clear();
    fsState.log.length = 0;
    // In order of start: 30 ms for a, 0 for b, 10 for c, 0 for the copy; d finds the queue empty.
    // Without queueing in the store, b would land before a.
    fsState.delays.push(30, 0, 10, 0);
    const files = createNativeFiles();
    const dir = await files.documentsPath();
    expect(dir).toBe('file:///data/user/0/app/files');
    const appends = ['a', 'b', 'c'].map((t) => files.appendText('my_file.txt', t));
    const copy = files.copy(`${dir}/my_file.txt`, 'my_file_back.txt');
    // Called before the copy has finished, yet it must stay out of it: the copy reads "abc" and
    // the original later "abcd".
    void files.appendText('my_file.txt', 'd');
    await Promise.all(appends);
    expect(await copy).toBe(`${dir}/my_file_back.txt`);
    // Only the first six entries are compared, as d may or may not have been logged by now.
    expect(fsState.log.slice(0, 6)).toEqual(['append start a', 'append end a', 'append start b', 'append end b', 'append start c', 'append end c']);
    expect(await files.readText('my_file_back.txt')).toBe('abc');
    expect(await files.readText('my_file.txt')).toBe('abcd');
  });

  it('rejects a copy of a missing file without deleting the old copy', async () => {
    fsState.files.clear();
    fsState.files.set('my_file_back.txt', 'old');
    const files = createNativeFiles();
    await expect(files.copy('my_file.txt', 'my_file_back.txt')).rejects.toThrow('does not exist');
    // The source has to be checked before the old target is deleted, or this text would be lost.
    expect(fsState.files.get('my_file_back.txt')).toBe('old');
  });
});
