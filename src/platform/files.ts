/**
 * Files in the app's private documents directory, over `@capacitor/filesystem` with
 * `Directory.Data`.
 *
 * - Android: the app's internal files directory (file:///data/user/0/<app>/files).
 * - iOS: the app's Documents directory (file:///var/mobile/Containers/Data/Application/<id>/Documents).
 * - Web: `localStorage`, each file in appended pieces, under the fake directory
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

/** Longest text a web file keeps (UTF-16 code units); beyond it the oldest text goes. */
export const WEB_FILE_MAX_CHARS = 1_000_000;
/** A file past its cap is cut this far below it, so that the cut is rare. */
export const WEB_FILE_TRIM_SLACK = 50_000;
/** Appends reach the storage together, at most this long after the first of them. */
export const WEB_FILE_BATCH_MS = 250;

/**
 * A part of a file in append order: stored under its own key (its text then lives in the storage
 * alone), or held in memory (`text`) until a batch stores it or while the storage refuses it.
 */
interface Piece {
  key?: string;
  text?: string;
  chars: number;
}

interface WebFile {
  pieces: Piece[];
  chars: number;
}

/**
 * The web store: file texts in `storage`, as on a phone they lie on disk; the page keeps only
 * each piece's key and length, and the appends of the current batch.
 *
 * `localStorage` cannot append, so appends are batched into new pieces, each stored once under
 * its own key (WEB_FILE_PREFIX + name + "#" + a number): an append costs the same however long
 * the file is. Pending appends are stored `WEB_FILE_BATCH_MS` after the first of them, when the
 * page is hidden or left, and by `flush()`. Copies and other whole writes store one piece.
 *
 * A file longer than `WEB_FILE_MAX_CHARS` loses its oldest text down to `WEB_FILE_TRIM_SLACK`
 * below the cap, cut at a line start ("\r\n") where one follows within the oldest piece: the file
 * stays close to its cap whatever the length of the newest append, which always stays. A piece the storage refuses (a full quota) stays in memory, is tried again
 * with the next batch, and the failure goes to the `onStoreFailure` listener. Without a storage
 * everything stays in memory.
 */
export function createWebFiles(storage: Storage | undefined = globalThis.localStorage): AppFiles & { flush(): void } {
  const files = new Map<string, WebFile>();
  let sequence = 0;
  let failureListener: ((error: unknown) => void) | undefined;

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
      const chars = (storage.getItem(key) ?? '').length;
      const file = files.get(name) ?? { pieces: [], chars: 0 };
      file.pieces.push({ key, chars });
      file.chars += chars;
      files.set(name, file);
      sequence = Math.max(sequence, seq + 1);
    }
  }

  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const reportFailure = (error: unknown): void => {
    try {
      failureListener?.(error);
    } catch {
      // the listener's own fault
    }
  };
  /** Stores `text` under `key`; false (reported) when the storage refuses it. */
  const store = (key: string, text: string): boolean => {
    try {
      storage!.setItem(key, text);
      return true;
    } catch (error) {
      reportFailure(error);
      return false;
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
  const textOf = (piece: Piece): string => piece.text ?? (piece.key === undefined ? '' : (storage?.getItem(piece.key) ?? ''));
  const newKey = (name: string): string => `${WEB_FILE_PREFIX}${name}#${sequence++}`;
  const schedule = (name: string): void => {
    pending.add(name);
    if (storage && timer === undefined) timer = setTimeout(flush, WEB_FILE_BATCH_MS);
  };

  /** Stores each file's pieces still in memory (they end the file) as one new piece. */
  const flush = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!storage) return;
    const names = [...pending];
    pending.clear();
    for (const name of names) {
      const file = files.get(name);
      if (!file) continue;
      let first = file.pieces.length;
      while (first > 0 && file.pieces[first - 1]!.key === undefined) first--;
      if (first === file.pieces.length) continue;
      const batch = file.pieces.splice(first);
      const text = batch.map((p) => p.text ?? '').join('');
      const key = newKey(name);
      if (store(key, text)) {
        file.pieces.push({ key, chars: text.length });
      } else {
        file.pieces.push({ text, chars: text.length });
        pending.add(name); // tried again with the next batch
      }
    }
  };
  if (typeof window !== 'undefined' && storage) {
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }

  const drop = (file: WebFile): void => {
    const oldest = file.pieces.shift()!;
    file.chars -= oldest.chars;
    unstore(oldest.key);
  };
  /** Keeps the file within the cap, losing as little of its oldest text as the line starts allow. */
  const trim = (file: WebFile): void => {
    if (file.chars <= WEB_FILE_MAX_CHARS) return;
    const target = WEB_FILE_MAX_CHARS - WEB_FILE_TRIM_SLACK;
    while (file.chars > target) {
      const excess = file.chars - target;
      const oldest = file.pieces[0]!;
      const last = file.pieces.length === 1;
      if (oldest.chars <= excess && !last) {
        drop(file);
        continue;
      }
      const text = textOf(oldest);
      let at = text.indexOf('\r\n', excess);
      if (at < 0) {
        // What is left of this piece is the tail of a line cut off: it goes too, unless nothing would stay.
        if (!last) {
          drop(file);
          continue;
        }
        at = excess;
      }
      const rest = text.slice(at);
      if (oldest.key !== undefined && !store(oldest.key, rest)) {
        drop(file);
        continue;
      }
      if (oldest.key === undefined) oldest.text = rest;
      file.chars -= oldest.chars - rest.length;
      oldest.chars = rest.length;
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
    const key = storage ? newKey(name) : undefined;
    if (key !== undefined && store(key, text)) {
      files.set(name, { pieces: [{ key, chars: text.length }], chars: text.length });
    } else {
      files.set(name, { pieces: [{ text, chars: text.length }], chars: text.length });
      schedule(name);
    }
  };
  const read = (path: string): { name: string; text: string } => {
    const name = nameIn(WEB_DOCUMENTS_PATH, path);
    const file = files.get(name);
    if (file === undefined) throw new Error(`File does not exist: ${WEB_DOCUMENTS_PATH}/${name}`);
    return { name, text: file.pieces.map(textOf).join('') };
  };

  // Every operation does its work synchronously inside the call, so appends are whole and in order.
  return {
    documentsPath: async () => WEB_DOCUMENTS_PATH,
    appendText: async (name, text) => {
      const n = nameIn(WEB_DOCUMENTS_PATH, name);
      const file = files.get(n) ?? { pieces: [], chars: 0 };
      files.set(n, file);
      file.pieces.push({ text, chars: text.length });
      file.chars += text.length;
      trim(file);
      schedule(n);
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
    onStoreFailure: (listener) => {
      failureListener = listener;
    },
    flush,
  };
}

export const files: Facility<AppFiles> = facility(createNativeFiles, () => createWebFiles());
