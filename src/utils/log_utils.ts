import { Config } from '../config/index';
import type { AppFiles } from '../platform/contracts';
import { files } from '../platform/files';
import { logBackend } from '../platform/log_backend';
import { cutText, LOG_MESSAGE_MAX_CHARS } from './log_text';

/**
 * The app's one diagnostic sink: each line goes to the console logger and is appended to
 * "my_file.txt" in the documents directory as
 *
 *   "\r\n" yyyy-MM-dd HH:mm:ss " " message
 *
 * so the file starts with an empty line and never ends with a line break. Appends run through
 * one queue: entries land whole and in call order, and `getLogPath` copies the file only after
 * every earlier entry has landed. `log` never throws; a failed append loses that entry only, and
 * the first failure to store an entry (a full disk or quota) is itself logged, once.
 *
 * A message longer than `LOG_MESSAGE_MAX_CHARS` is cut, with the length that went, before it
 * reaches the console or the file: no entry can crowd the others out of the file's cap.
 * Callers never pass secrets (tokens, passwords, SMS codes, key material, codes' texts), and log
 * lists by count and ids (`listLogText`).
 */

const LOG_FILE = 'my_file.txt';
const UPLOAD_COPY = 'my_file_back.txt';
/** Maximum size of the encrypted log store: 10 MiB. */
const STORE_MAX_BYTES = 10 * 1024 * 1024;
const INIT_OK = 'Init log succeed';
const INIT_FAILED = 'Failed to init log';

function two(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/** Local time as yyyy-MM-dd HH:mm:ss. */
function timeStamp(t: Date): string {
  return (
    `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}

const LOG_TAG = 'LogUtils';

/** The files whose store failures reach `storeFailed`; each one's first failure is logged. */
let watched: AppFiles | undefined;
let storeFailureLogged = false;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The first failure to store an entry goes into the log itself; later ones are dropped. */
function storeFailed(error: unknown): void {
  if (storeFailureLogged) return;
  storeFailureLogged = true;
  LogUtils.log(`${LOG_TAG},log file not stored,${errorText(error)}`);
}

/** The end of the write queue; it never rejects. */
let tail: Promise<unknown> = Promise.resolve();

/** Runs `task` after everything queued so far; the queue goes on whatever the task does. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.catch(() => undefined);
  return run;
}

export class LogUtils {
  private constructor() {}

  private static readonly _tagName = LOG_TAG;

  /** Starts the encrypted log store and logs the start-up line; answers whether the store started. Never rejects. */
  static async init(): Promise<boolean> {
    let result = INIT_FAILED;
    let ok = false;
    try {
      const key = Config.logStoreKey;
      if ((await logBackend.get().initStore(key, key, STORE_MAX_BYTES)) === true) {
        result = INIT_OK;
        ok = true;
      }
    } catch (error) {
      // The store refused or the setting is malformed: the app goes on without the store.
      LogUtils.log(`${LogUtils._tagName},init,error:${error instanceof Error ? error.message : String(error)}`);
    }
    LogUtils.log(`${LogUtils._tagName},init,${ok},${result}`);
    return ok;
  }

  /** Prints `text` and queues its file entry; completes at once and never throws. */
  static log(text: string): void {
    const message = cutText(String(text), LOG_MESSAGE_MAX_CHARS);
    const entry = `\r\n${timeStamp(new Date())} ${message}`;
    try {
      logBackend.get().console(`${LogUtils._tagName}: ${message}`);
    } catch {
      // The console is best effort.
    }
    void enqueue(() => LogUtils._write(entry)).catch(storeFailed);
  }

  /**
   * Copies the log file over "my_file_back.txt" once every earlier entry has landed; answers the
   * copy's full path. Rejects with the file error when there is no log file yet.
   */
  static getLogPath(): Promise<string> {
    return enqueue(() => files.get().copy(LOG_FILE, UPLOAD_COPY));
  }

  private static _write(entry: string): Promise<void> {
    const store = files.get();
    if (store !== watched) {
      watched = store;
      storeFailureLogged = false;
      store.onStoreFailure?.(storeFailed);
    }
    return store.appendText(LOG_FILE, entry);
  }
}
