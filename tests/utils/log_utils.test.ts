/*
 * Runs LogUtils against a recording back end and a web file store, both put into their platform
 * slots before each test and emptied after it. LogUtils.log gives the caller nothing to wait for,
 * so the tests wait through getLogPath, whose copy is queued behind the entries logged before it.
 * The expected entries hold exact times, which is why the clock and the time zone are fixed. The
 * groups cover the order and failure of appends, the copy for upload, and the start of the
 * encrypted store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigOverrides } from '../../src/config/index';
import type { AppFiles, LogBackend } from '../../src/platform/contracts';
import { createWebFiles, files, WEB_FILE_BATCH_MS } from '../../src/platform/files';
import { logBackend } from '../../src/platform/log_backend';
import { LogUtils } from '../../src/utils/log_utils';
import { LOG_MESSAGE_MAX_CHARS } from '../../src/utils/log_text';
import { memoryStorage } from '../cache/fakes';

const savedTz = process.env.TZ;
beforeAll(() => {
  // Both the faked dates and the written times are local, so a fixed zone keeps them the same on
  // every machine.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** Console and store of the back end, recorded. */
function fakeBackend(initStore: LogBackend['initStore'] = async () => true): LogBackend & { lines: string[]; inits: unknown[][] } {
  const lines: string[] = [];
  const inits: unknown[][] = [];
  return {
    lines,
    inits,
    console: (text) => void lines.push(text),
    initStore: (...args) => {
      // The arguments are recorded before initStore runs, so a start that fails is still seen.
      inits.push(args);
      return initStore(...args);
    },
  };
}

let backend: ReturnType<typeof fakeBackend>;
let store: AppFiles;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so queued asynchronous work can finish without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March, and the single digits show that the written time is
  // padded: 2024-03-09 09:05:07.
  vi.setSystemTime(new Date(2024, 2, 9, 9, 5, 7));
  backend = fakeBackend();
  logBackend.set(backend);
  store = createWebFiles(undefined);
  files.set(store);
  setConfigOverrides({ VITE_LOG_STORE_KEY: '6543210987654321' });
});
afterEach(() => {
  vi.useRealTimers();
  logBackend.set(undefined);
  files.set(undefined);
  setConfigOverrides({});
});

/** Waits until everything logged so far has landed, through the upload copy. */
const settled = (): Promise<string> => LogUtils.getLogPath();

describe('LogUtils.log', () => {
  it('writes "\\r\\n", the local time, a blank and the message for each entry', async () => {
    LogUtils.log('first');
    LogUtils.log('');
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59));
    LogUtils.log('two\nlines');
    await settled();
    // The entry with an empty message still has its time and the blank after it.
    expect(await store.readText('my_file.txt')).toBe(
      '\r\n2024-03-09 09:05:07 first' + '\r\n2024-03-09 09:05:07 ' + '\r\n2024-12-31 23:59:59 two\nlines',
    );
  });

  it('prints each message on the console with the tag', () => {
    LogUtils.log('hello');
    LogUtils.log('');
    expect(backend.lines).toEqual(['LogUtils: hello', 'LogUtils: ']);
  });

  it('lands entries whole and in call order even when appends finish out of order', async () => {
    const landed: string[] = [];
    files.set({
      ...store,
      // Each append ends after a random 0 to 3 ms. Appends started side by side would land
      // shuffled, so the order holds only if each waits for the one before.
      appendText: (_name, text) =>
        new Promise((resolve) => setTimeout(() => resolve(void landed.push(text)), Math.floor(Math.random() * 4))),
    });
    vi.useRealTimers();
    const expected: string[] = [];
    for (let i = 0; i < 40; i++) {
      LogUtils.log(`entry ${i}`);
      expected.push(`entry ${i}`);
    }
    // The replaced appendText puts nothing into the file, so the copy fails; the catch drops that
    // failure, as only the waiting matters here.
    await LogUtils.getLogPath().catch(() => undefined); // queued behind every append
    expect(landed.map((e) => e.replace(/^\r\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d /, ''))).toEqual(expected);
  });

  it('loses only the entry whose append fails, and never throws', async () => {
    let calls = 0;
    files.set({
      ...store,
      // The second append, entry "b", is refused. The report about it is a later call and goes
      // through to the real store.
      appendText: (name, text) => (++calls === 2 ? Promise.reject(new Error('disk full')) : store.appendText(name, text)),
    });
    LogUtils.log('a');
    LogUtils.log('b');
    LogUtils.log('c');
    LogUtils.log('d');
    await settled();
    await settled(); // the failure is logged once it is known: behind the first copy
    // The failure itself is logged, once, after the entries queued before it.
    expect(await store.readText('my_file.txt')).toBe(
      '\r\n2024-03-09 09:05:07 a\r\n2024-03-09 09:05:07 c\r\n2024-03-09 09:05:07 d\r\n2024-03-09 09:05:07 LogUtils,log file not stored,Error: disk full',
    );
  });

  it('reports a storage that refuses the batched appends (a full quota) once, and keeps every entry', async () => {
    // This store writes in batches on a timer, so setTimeout has to be faked along with Date for
    // the test to step from batch to batch.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    let full = true;
    const storage = memoryStorage();
    const setItem = storage.setItem;
    storage.setItem = (k, v) => {
      // Throws as a browser storage does when its quota is used up, until full is cleared below.
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(k, v);
    };
    const web = createWebFiles(storage);
    files.set(web);
    // Each round logs one entry and lets one batch period pass, so the storage refuses several
    // times in a row.
    for (const batch of [1, 2, 3]) {
      LogUtils.log(`batch ${batch}`);
      await vi.advanceTimersByTimeAsync(WEB_FILE_BATCH_MS);
    }
    full = false;
    LogUtils.log('room again');
    await vi.advanceTimersByTimeAsync(WEB_FILE_BATCH_MS);
    // A second store on the same storage sees only what was really written there. The text starts
    // with a line break, so the first piece is empty and dropped; slice(20) takes off the 19
    // characters of time and the blank.
    const entries = (await createWebFiles(storage).readText('my_file.txt')).split('\r\n').slice(1).map((e) => e.slice(20));
    // The report stands right behind the first entry, whose write was the first to fail. The later
    // refusals add no report, and the entries wait until there is room.
    expect(entries).toEqual(['batch 1', 'LogUtils,log file not stored,QuotaExceededError: The quota has been exceeded.', 'batch 2', 'batch 3', 'room again']);
  });

  it('cuts a message longer than the bound, on the console and in the file, naming the length cut', async () => {
    const long = '列'.repeat(LOG_MESSAGE_MAX_CHARS * 300);
    LogUtils.log(long);
    LogUtils.log('after');
    await settled();
    const [, first, second] = (await store.readText('my_file.txt')).split('\r\n');
    // The bound covers the message alone; the 20 are the time and the blank before it.
    expect(first!.length).toBeLessThanOrEqual(20 + LOG_MESSAGE_MAX_CHARS);
    expect(first).toMatch(new RegExp(`^2024-03-09 09:05:07 列+…\\[cut \\d+ of ${long.length} characters\\]$`));
    expect(second).toBe('2024-03-09 09:05:07 after');
    // The console line must carry the very text that went into the file, so both show the same
    // cut.
    expect(backend.lines[0]).toBe(`LogUtils: ${first!.slice(20)}`);
  });

  it('never throws when the platform itself throws', async () => {
    logBackend.set({ console: () => { throw new Error('no console'); }, initStore: async () => true });
    // This appendText throws at once instead of returning a rejected promise, so handling
    // rejections alone would not be enough.
    files.set({ ...store, appendText: () => { throw new Error('no files'); } });
    expect(() => LogUtils.log('x')).not.toThrow();
    expect(() => LogUtils.log(undefined as unknown as string)).not.toThrow();
    await expect(settled()).rejects.toThrow(); // nothing landed, so there is no file to copy
  });
});

describe('LogUtils.getLogPath', () => {
  it('fails before anything was logged', async () => {
    // No entry has created the file yet, and the error has to name it.
    await expect(LogUtils.getLogPath()).rejects.toThrow(/my_file\.txt/);
  });

  it('copies the file once every earlier entry has landed, replacing an old copy', async () => {
    await store.appendText('my_file_back.txt', 'stale');
    LogUtils.log('one');
    LogUtils.log('two');
    // The promise is not awaited yet, so the next entry is logged while the copy is still pending.
    // The copy must hold only what was queued before it.
    const path = LogUtils.getLogPath();
    LogUtils.log('after the copy');
    expect(await path).toMatch(/\/my_file_back\.txt$/);
    const copy = await store.readText(await path);
    expect(copy).toBe('\r\n2024-03-09 09:05:07 one\r\n2024-03-09 09:05:07 two');
    await settled();
    // The late entry is missing from the copy but not lost: it follows in the log file itself.
    expect(await store.readText('my_file.txt')).toBe(copy + '\r\n2024-03-09 09:05:07 after the copy');
  });

  it('keeps the queue going after a failed copy', async () => {
    // The copy fails for want of a file. That rejection goes to the caller and must not block the
    // entry and the copy queued next.
    await expect(LogUtils.getLogPath()).rejects.toThrow();
    LogUtils.log('later');
    await settled();
    expect(await store.readText('my_file_back.txt')).toBe('\r\n2024-03-09 09:05:07 later');
  });
});

describe('LogUtils.init', () => {
  // Waits for the queue, then strips the time from each entry as the quota test does.
  const lastEntries = async (): Promise<string[]> => {
    await settled();
    return (await store.readText('my_file.txt')).split('\r\n').slice(1).map((e) => e.slice(20));
  };

  it('starts the store with the setting as key and IV and 10 MiB, and logs success', async () => {
    await expect(LogUtils.init()).resolves.toBe(true);
    // One setting serves as both key and IV, and the size is 10 × 1024 × 1024 = 10485760 bytes.
    expect(backend.inits).toEqual([['6543210987654321', '6543210987654321', 10485760]]);
    expect(await lastEntries()).toEqual(['LogUtils,init,true,Init log succeed']);
  });

  it('answers false for a store that refuses', async () => {
    logBackend.set((backend = fakeBackend(async () => false)));
    await expect(LogUtils.init()).resolves.toBe(false);
    expect(await lastEntries()).toEqual(['LogUtils,init,false,Failed to init log']);
  });

  it('answers false for a store that fails, logging the failure first', async () => {
    logBackend.set((backend = fakeBackend(async () => Promise.reject(new Error('plugin missing')))));
    await expect(LogUtils.init()).resolves.toBe(false);
    // The cause comes first and the general result second, so both lines appear for a start that
    // throws.
    expect(await lastEntries()).toEqual(['LogUtils,init,error:plugin missing', 'LogUtils,init,false,Failed to init log']);
  });

  it('answers false without touching the store when the key setting is malformed', async () => {
    setConfigOverrides({ VITE_LOG_STORE_KEY: 'not-digits' });
    await expect(LogUtils.init()).resolves.toBe(false);
    // The setting is checked before the back end is called, so no start is recorded.
    expect(backend.inits).toEqual([]);
    const entries = await lastEntries();
    expect(entries[0]).toContain('VITE_LOG_STORE_KEY');
    // The entry names the faulty setting but must not repeat its value, which would put key
    // material into the log.
    expect(entries[0]).not.toContain('not-digits');
    expect(entries[1]).toBe('LogUtils,init,false,Failed to init log');
  });
});
