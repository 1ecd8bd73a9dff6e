/**
 * Files in the app's private documents directory, over `@capacitor/filesystem` with
 * `Directory.Data`.
 *
 * - Android: the app's internal files directory (file:///data/user/0/<app>/files).
 * - iOS: the app's Documents directory (file:///var/mobile/Containers/Data/Application/<id>/Documents).
 * - Web: an in-memory store copied to `localStorage` in appended pieces, under the fake directory
 *   `WEB_DOCUMENTS_PATH` (see `createWebFiles`).
 *
 * Calls run one after another (appends, copies and deletes never interleave), so every append
 * lands whole and in call order, and a copy holds the file as it was after the writes before it.
 * Paths may be given as a name inside the directory or as the full path that `documentsPath()`
 * plus "/" plus the name forms.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './contracts';
import { facility, type Facility } from './facility';
import { SerialQueue } from './serial_queue';

export type { AppFiles } from './contracts';

export const WEB_DOCUMENTS_PATH = '/web/documents';
const WEB_FILE_PREFIX = 'skyvane.file.';

function nameIn(dir: string, path: string): string {
  const name = path.startsWith(dir + '/') ? path.slice(dir.length + 1) : path;
  if (name === '' || name.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`not a file name in the documents directory: ${path}`);
  }
  return name;
}

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function createNativeFiles(): AppFiles {
  const queue = new SerialQueue();
  let dir: string | undefined;
  const documentsPath = async (): Promise<string> =>
    (dir ??= (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri.replace(/\/+$/, ''));
  const at = async (path: string) => ({ path: nameIn(await documentsPath(), path), directory: Directory.Data });

  return {
    documentsPath,
    appendText: (name, text) =>
      queue.run(async () => Filesystem.appendFile({ ...(await at(name)), data: text, encoding: Encoding.UTF8 })),
    copy: (from, to) =>
      queue.run(async () => {
        const src = await at(from);
        const dst = await at(to);
        await Filesystem.stat(src); // rejects when the source is missing, before the old copy goes
        await Filesystem.deleteFile(dst).catch(() => undefined);
        await Filesystem.copy({ from: src.path, directory: src.directory, to: dst.path, toDirectory: dst.directory });
        return `${await documentsPath()}/${dst.path}`;
      }),
    exists: (name) =>
      queue.run(async () => {
        try {
          await Filesystem.stat(await at(name));
          return true;
        } catch {
          return false;
        }
      }),
    size: (path) => queue.run(async () => (await Filesystem.stat(await at(path))).size),
    remove: (path) => queue.run(async () => Filesystem.deleteFile(await at(path))),
    readText: (path) =>
      queue.run(async () => {
        const { data } = await Filesystem.readFile({ ...(await at(path)), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      }),
    readBlob: (path) =>
      queue.run(async () => {
        const { data } = await Filesystem.readFile(await at(path));
        return typeof data === 'string' ? new Blob([base64ToBytes(data)], { type: 'application/octet-stream' }) : data;
      }),
  };
}

/** Longest text a web file keeps (UTF-16 code units); beyond it the oldest appended pieces go. */
export const WEB_FILE_MAX_CHARS = 1_000_000;
/** Appends reach the storage together, at most this long after the first of them. */
export const WEB_FILE_BATCH_MS = 250;

/** A file as pieces in append order: `stored` pieces sit under their own storage keys. */
interface WebFile {
  pieces: { text: string; key?: string }[];
  chars: number;
}

/**
 * The web store: file texts in memory, mirrored to `storage` so they survive a reload.
 *
 * `localStorage` cannot append, so appends are batched into new pieces, each stored once under
 * its own key (WEB_FILE_PREFIX + name + "#" + a number): an append costs the same however long
 * the file is. Pending appends are stored `WEB_FILE_BATCH_MS` after the first of them, when the
 * page is hidden or left, and by `flush()`. A file longer than `WEB_FILE_MAX_CHARS` drops its
 * oldest pieces, in memory and in the storage. Copies and other whole writes store one piece.
 */
export function createWebFiles(storage: Storage | undefined = globalThis.localStorage): AppFiles & { flush(): void } {
  const files = new Map<string, WebFile>();
  let sequence = 0;
  if (storage) {
    const found: { name: string; seq: number; key: string }[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (!k?.startsWith(WEB_FILE_PREFIX)) continue;
      const rest = k.slice(WEB_FILE_PREFIX.length);
      const hash = rest.lastIndexOf('#');
      const seq = hash >= 0 ? Number(rest.slice(hash + 1)) : -1;
      if (hash >= 0 && Number.isSafeInteger(seq)) found.push({ name: rest.slice(0, hash), seq, key: k });
      else found.push({ name: rest, seq: -1, key: k }); // a whole file of an earlier build
    }
    found.sort((a, b) => a.seq - b.seq);
    for (const { name, seq, key } of found) {
      const text = storage.getItem(key) ?? '';
      const file = files.get(name) ?? { pieces: [], chars: 0 };
      file.pieces.push({ text, key });
      file.chars += text.length;
      files.set(name, file);
      sequence = Math.max(sequence, seq + 1);
    }
  }

  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const store = (key: string, text: string): void => {
    try {
      storage?.setItem(key, text);
    } catch {
      // Quota reached: the in-memory copy stays authoritative for this session.
    }
  };
  const unstore = (key: string | undefined): void => {
    if (key === undefined) return;
    try {
      storage?.removeItem(key);
    } catch {
      // nothing to do
    }
  };

  /** Stores each file's unstored pieces as one new piece. */
  const flush = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const name of pending) {
      const file = files.get(name);
      if (!file) continue;
      const first = file.pieces.findIndex((p) => p.key === undefined);
      if (first < 0) continue;
      const batch = file.pieces.splice(first);
      const piece = { text: batch.map((p) => p.text).join(''), key: `${WEB_FILE_PREFIX}${name}#${sequence++}` };
      file.pieces.push(piece);
      store(piece.key, piece.text);
    }
    pending.clear();
  };
  if (typeof window !== 'undefined' && storage) {
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }

  /** Keeps the file within the cap: whole oldest pieces go (the newest always stays). */
  const trim = (file: WebFile): void => {
    while (file.chars > WEB_FILE_MAX_CHARS && file.pieces.length > 1) {
      const oldest = file.pieces.shift()!;
      file.chars -= oldest.text.length;
      unstore(oldest.key);
    }
  };
  const replace = (name: string, text: string | undefined): void => {
    const old = files.get(name);
    for (const piece of old?.pieces ?? []) unstore(piece.key);
    pending.delete(name);
    if (text === undefined) {
      files.delete(name);
      return;
    }
    const piece = { text, key: `${WEB_FILE_PREFIX}${name}#${sequence++}` };
    files.set(name, { pieces: [piece], chars: text.length });
    store(piece.key, text);
  };
  const textOf = (file: WebFile): string => file.pieces.map((p) => p.text).join('');
  const read = (path: string): { name: string; text: string } => {
    const name = nameIn(WEB_DOCUMENTS_PATH, path);
    const file = files.get(name);
    if (file === undefined) throw new Error(`File does not exist: ${WEB_DOCUMENTS_PATH}/${name}`);
    return { name, text: textOf(file) };
  };

  // Every operation does its work synchronously inside the call, so appends are whole and in order.
  return {
    documentsPath: async () => WEB_DOCUMENTS_PATH,
    appendText: async (name, text) => {
      const n = nameIn(WEB_DOCUMENTS_PATH, name);
      const file = files.get(n) ?? { pieces: [], chars: 0 };
      files.set(n, file);
      file.pieces.push({ text });
      file.chars += text.length;
      trim(file);
      pending.add(n);
      if (storage && timer === undefined) timer = setTimeout(flush, WEB_FILE_BATCH_MS);
    },
    copy: async (from, to) => {
      const { text } = read(from);
      const n = nameIn(WEB_DOCUMENTS_PATH, to);
      replace(n, text);
      return `${WEB_DOCUMENTS_PATH}/${n}`;
    },
    exists: async (name) => files.has(nameIn(WEB_DOCUMENTS_PATH, name)),
    size: async (path) => new TextEncoder().encode(read(path).text).length,
    remove: async (path) => {
      const { name } = read(path);
      replace(name, undefined);
    },
    readText: async (path) => read(path).text,
    readBlob: async (path) => new Blob([read(path).text], { type: 'text/plain' }),
    flush,
  };
}

export const files: Facility<AppFiles> = facility(createNativeFiles, () => createWebFiles());
