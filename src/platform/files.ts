/**
 * Files in the app's private documents directory, over `@capacitor/filesystem` with
 * `Directory.Data`.
 *
 * - Android: the app's internal files directory (file:///data/user/0/<app>/files).
 * - iOS: the app's Documents directory (file:///var/mobile/Containers/Data/Application/<id>/Documents).
 * - Web: an in-memory store copied to `localStorage`, under the fake directory
 *   `WEB_DOCUMENTS_PATH`.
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

/** The web store: file texts in memory, mirrored to `storage` so they survive a reload. */
export function createWebFiles(storage: Storage | undefined = globalThis.localStorage): AppFiles {
  const files = new Map<string, string>();
  if (storage) {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(WEB_FILE_PREFIX)) files.set(k.slice(WEB_FILE_PREFIX.length), storage.getItem(k) ?? '');
    }
  }
  const persist = (name: string): void => {
    const text = files.get(name);
    try {
      if (text === undefined) storage?.removeItem(WEB_FILE_PREFIX + name);
      else storage?.setItem(WEB_FILE_PREFIX + name, text);
    } catch {
      // Quota reached: the in-memory copy stays authoritative for this session.
    }
  };
  const read = (path: string): { name: string; text: string } => {
    const name = nameIn(WEB_DOCUMENTS_PATH, path);
    const text = files.get(name);
    if (text === undefined) throw new Error(`File does not exist: ${WEB_DOCUMENTS_PATH}/${name}`);
    return { name, text };
  };

  // Every operation does its work synchronously inside the call, so appends are whole and in order.
  return {
    documentsPath: async () => WEB_DOCUMENTS_PATH,
    appendText: async (name, text) => {
      const n = nameIn(WEB_DOCUMENTS_PATH, name);
      files.set(n, (files.get(n) ?? '') + text);
      persist(n);
    },
    copy: async (from, to) => {
      const { text } = read(from);
      const n = nameIn(WEB_DOCUMENTS_PATH, to);
      files.set(n, text);
      persist(n);
      return `${WEB_DOCUMENTS_PATH}/${n}`;
    },
    exists: async (name) => files.has(nameIn(WEB_DOCUMENTS_PATH, name)),
    size: async (path) => new TextEncoder().encode(read(path).text).length,
    remove: async (path) => {
      const { name } = read(path);
      files.delete(name);
      persist(name);
    },
    readText: async (path) => read(path).text,
    readBlob: async (path) => new Blob([read(path).text], { type: 'text/plain' }),
  };
}

export const files: Facility<AppFiles> = facility(createNativeFiles, () => createWebFiles());
