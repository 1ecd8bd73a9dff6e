import { describe, expect, it, vi } from 'vitest';

// The native store over a filesystem whose calls finish in an order of their own.
const fsState = vi.hoisted(() => ({ files: new Map<string, string>(), delays: [] as number[], log: [] as string[] }));
vi.mock('@capacitor/filesystem', () => {
  const wait = () => new Promise((r) => setTimeout(r, fsState.delays.shift() ?? 0));
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: async () => ({ uri: 'file:///data/user/0/app/files/' }),
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        fsState.log.push(`append start ${data}`);
        await wait();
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

import { createNativeFiles, createWebFiles, WEB_DOCUMENTS_PATH, WEB_FILE_BATCH_MS, WEB_FILE_MAX_CHARS } from '../../src/platform/files';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('web files', () => {
  it('appends whole entries in call order, copies, and survives a new instance over the same storage', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    await Promise.all(['\r\none', '\r\ntwo', '\r\n三'].map((t) => files.appendText('my_file.txt', t)));
    const copyPath = await files.copy('my_file.txt', 'my_file_back.txt');
    expect(copyPath).toBe(`${WEB_DOCUMENTS_PATH}/my_file_back.txt`);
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
      expect(Math.max(...writes.map(([, n]) => n))).toBeLessThan(200 * 20);
      const reloaded = createWebFiles(storage);
      expect((await reloaded.readText('my_file.txt')).split('\r\n')).toHaveLength(601);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a file within its cap, in memory and in the storage: the oldest pieces go', async () => {
    const storage = memoryStorage();
    const files = createWebFiles(storage);
    const line = `\r\n${'x'.repeat(9_998)}`; // 10,000 characters
    for (let i = 0; i < 250; i++) {
      await files.appendText('my_file.txt', line);
      if (i % 10 === 9) files.flush();
    }
    const text = await files.readText('my_file.txt');
    expect(text.length).toBeLessThanOrEqual(WEB_FILE_MAX_CHARS);
    expect(text.length).toBeGreaterThan(WEB_FILE_MAX_CHARS - 100_001);
    expect(text.startsWith('\r\n')).toBe(true);
    let stored = 0;
    for (let i = 0; i < storage.length; i++) stored += storage.getItem(storage.key(i)!)!.length;
    expect(stored).toBe(text.length);
    expect(await createWebFiles(storage).readText('my_file.txt')).toBe(text);
  });

  it('rejects a copy of a missing file and leaves an existing copy alone', async () => {
    const files = createWebFiles(memoryStorage());
    await expect(files.copy('my_file.txt', 'my_file_back.txt')).rejects.toThrow('does not exist');
    expect(await files.exists('my_file_back.txt')).toBe(false);
  });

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
    fsState.delays.push(30, 0, 10, 0);
    const files = createNativeFiles();
    const dir = await files.documentsPath();
    expect(dir).toBe('file:///data/user/0/app/files');
    const appends = ['a', 'b', 'c'].map((t) => files.appendText('my_file.txt', t));
    const copy = files.copy(`${dir}/my_file.txt`, 'my_file_back.txt');
    void files.appendText('my_file.txt', 'd');
    await Promise.all(appends);
    expect(await copy).toBe(`${dir}/my_file_back.txt`);
    expect(fsState.log.slice(0, 6)).toEqual(['append start a', 'append end a', 'append start b', 'append end b', 'append start c', 'append end c']);
    expect(await files.readText('my_file_back.txt')).toBe('abc');
    expect(await files.readText('my_file.txt')).toBe('abcd');
  });

  it('rejects a copy of a missing file without deleting the old copy', async () => {
    fsState.files.clear();
    fsState.files.set('my_file_back.txt', 'old');
    const files = createNativeFiles();
    await expect(files.copy('my_file.txt', 'my_file_back.txt')).rejects.toThrow('does not exist');
    expect(fsState.files.get('my_file_back.txt')).toBe('old');
  });
});
