/**
 * The logging back end: the console with a live view, and the encrypted log store.
 *
 * - Android and iOS: `console` is `console.log`, which Capacitor forwards to Logcat / the Xcode
 *   console; the encrypted store is our own plugin `LOG_STORE_PLUGIN`, "init" {key, iv, maxBytes}
 *   → {value: boolean} opening a file private to the app, and "write" {text} for each console
 *   line once the store has started. Each line of the file is the standard Base64 of the text's
 *   AES-128-CBC ciphertext (PKCS#7 padding; key and IV the 16 bytes of their ASCII texts); past
 *   maxBytes the oldest lines go. Refusals carry one of `LOG_STORE_ERROR_CODES`: a key or IV that
 *   is not 16 ASCII characters, a maxBytes below 1 or a missing text `BAD_ARGUMENT`, "write"
 *   before "init" `NOT_STARTED`, a file that cannot be opened or written `IO_ERROR`. Key and IV
 *   reach no log. A rejection of "init" rejects `initStore`; "write" failures are dropped.
 * - Web: `console.log`, plus a stand-in for the store that answers true and keeps its newest
 *   lines in memory, within maxBytes and never more than `WEB_LOG_STORE_MAX_BYTES` (a phone keeps
 *   its store on disk); a control makes `initStore` answer false or reject.
 *
 * Every console line is also kept in a bounded in-memory list (`liveLines`) for a live log view.
 */
import { registerPlugin } from '@capacitor/core';
import type { LogBackend } from './contracts';
import { facility, type Facility } from './facility';
import { webControls, webRecord } from './web_state';

export type { LogBackend } from './contracts';

export const LOG_STORE_PLUGIN = 'LogStore';
export const LOG_STORE_ERROR_CODES = ['BAD_ARGUMENT', 'NOT_STARTED', 'IO_ERROR'] as const;
const LIVE_LINES = 500;

interface LogStorePlugin {
  init(args: { key: string; iv: string; maxBytes: number }): Promise<{ value: boolean }>;
  write(args: { text: string }): Promise<void>;
}

/** The last console lines, oldest first, for a live view. */
const live: string[] = [];
const liveListeners = new Set<(line: string) => void>();
/** Lines taken since the start, the dropped ones included. */
let liveTaken = 0;

function toConsole(text: string): void {
  console.log(text);
  live.push(text);
  liveTaken++;
  if (live.length > LIVE_LINES) live.splice(0, live.length - LIVE_LINES);
  for (const l of [...liveListeners]) l(text);
}

export function liveLines(): readonly string[] {
  return live;
}

/** How many lines the live list has taken since the start: `liveLines()` holds the newest of them. */
export function liveLineCount(): number {
  return liveTaken;
}

export function onLiveLine(listener: (line: string) => void): () => void {
  liveListeners.add(listener);
  return () => liveListeners.delete(listener);
}

export function createNativeLogBackend(plugin: LogStorePlugin = registerPlugin<LogStorePlugin>(LOG_STORE_PLUGIN)): LogBackend {
  let started = false;
  return {
    console(text) {
      toConsole(text);
      if (started) void plugin.write({ text }).catch(() => undefined);
    },
    async initStore(key, iv, maxBytes) {
      started = (await plugin.init({ key, iv, maxBytes })).value === true;
      return started;
    },
  };
}

/** The most the web stand-in of the store keeps in memory, whatever maxBytes it is started with. */
export const WEB_LOG_STORE_MAX_BYTES = 64 * 1024;

/** UTF-8 length of `text` (a lone surrogate counts as the 3 bytes of its replacement). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The web store: UTF-8 lines (each with its line break) kept in memory, the oldest dropped beyond `maxBytes`. */
export class MemoryLogStore {
  private readonly lines: { text: string; bytes: number }[] = [];
  private total = 0;

  constructor(readonly maxBytes: number) {}

  write(text: string): void {
    const bytes = utf8Length(text) + 1;
    if (bytes > this.maxBytes) return;
    this.lines.push({ text, bytes });
    this.total += bytes;
    while (this.total > this.maxBytes) this.total -= this.lines.shift()?.bytes ?? 0;
  }

  get sizeBytes(): number {
    return this.total;
  }

  entries(): string[] {
    return this.lines.map((l) => l.text);
  }
}

export function createWebLogBackend(): LogBackend & { store(): MemoryLogStore | undefined } {
  let store: MemoryLogStore | undefined;
  return {
    console(text) {
      toConsole(text);
      store?.write(text);
    },
    async initStore(key, iv, maxBytes) {
      const answer = webControls.logStoreAnswer;
      webRecord.logStoreInits.push({ key: '*'.repeat(key.length), iv: '*'.repeat(iv.length), maxBytes, answer: answer === 'reject' ? 'rejected' : answer === 'true' });
      if (answer === 'reject') throw new Error('log store failed to start (simulated)');
      if (answer === 'false') return false;
      store = new MemoryLogStore(Math.min(maxBytes, WEB_LOG_STORE_MAX_BYTES));
      return true;
    },
    store: () => store,
  };
}

export const logBackend: Facility<LogBackend> = facility(createNativeLogBackend, createWebLogBackend);
