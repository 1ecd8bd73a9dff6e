/**
 * Code split off the first screen that is still wanted soon. Nothing loads before the first
 * screen: each `preloaded` import waits until a screen that stays (the consent card, the welcome
 * pages, the sign-in screen or the home shell, not the splash picture of a restored sign-in) has
 * drawn and the browser is idle (`startPreloadsWhenIdle`), or starts at its first use, whichever
 * comes first. Once loaded it is at hand, also when the network (in a browser) is gone by then. A
 * failed first attempt is tried again when the code is needed.
 */
import { useSyncExternalStore } from 'react';

/** How long an idle moment is awaited at most before the preloads start anyway. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;

const waiting: (() => void)[] = [];
const listeners = new Set<() => void>();
let started = false;
/** Every import begun so far. */
const begun: Promise<unknown>[] = [];
let markStarted: () => void = () => undefined;
const startedOnce = new Promise<void>((resolve) => (markStarted = resolve));

export function preloaded<T>(load: () => Promise<T>): () => Promise<T> {
  let first: Promise<T> | undefined;
  const begin = (): Promise<T> => {
    if (!first) {
      first = load();
      first.catch(() => undefined);
      begun.push(first);
    }
    return first;
  };
  if (started) void begin();
  else waiting.push(() => void begin());
  return () => begin().catch(() => load());
}

/** Starts every preload now; later `preloaded` imports start at once. */
export function startPreloads(): void {
  if (started) return;
  started = true;
  for (const start of waiting.splice(0)) start();
  markStarted();
  for (const listener of [...listeners]) listener();
}

/** Resolves once the preloads have started and every import begun has loaded or failed. */
export async function preloadsSettled(): Promise<void> {
  await startedOnce;
  for (let seen = -1; seen !== begun.length; ) {
    seen = begun.length;
    await Promise.allSettled(begun);
  }
}

/** Whether the preloads have started. */
export function preloadsStarted(): boolean {
  return started;
}

/** True once the preloads have started: what waits for them may mount. */
export function usePreloadsStarted(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    preloadsStarted,
  );
}

/**
 * Starts the preloads once the frame being drawn is on screen and the browser is idle (at most
 * `PRELOAD_IDLE_TIMEOUT_MS` later); where there is no idle callback (iOS's web view), right after
 * that frame.
 */
export function startPreloadsWhenIdle(): void {
  if (started) return;
  const afterFrame = (then: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(then, 0)) : setTimeout(then, 0));
  afterFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(startPreloads, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else startPreloads();
  });
}

let networkLoader: (() => Promise<unknown>) | undefined;

/**
 * Start-up registers how the network layer loads: its import, followed in the same step by what
 * must be in place before a request can go through it (the 401 handler). Its code is not part of
 * the first screen.
 */
export function registerNetworkLoader(load: () => Promise<unknown>): void {
  networkLoader = load;
}

/**
 * Resolves once the network layer registered at start-up has loaded; what makes the first requests
 * (the sign-in check) awaits it. Without a registered loader (a test of one page) it resolves at once.
 */
export async function loadNetwork(): Promise<void> {
  await networkLoader?.();
}
