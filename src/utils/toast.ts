/**
 * `Toast.show`: a short message at the bottom centre for 2 seconds. One toast at a time: a new one
 * replaces the one still shown at once. The host (toast_host.tsx, mounted by the root
 * application) renders the current toast; timers live here so that fake clocks drive them.
 */
export const TOAST_DURATION_MS = 2000;
/** Length of the show and hide animations. */
export const TOAST_FADE_MS = 250;

export interface ToastState {
  id: number;
  text: string;
  /** 'shown' while visible, 'hiding' during the hide animation. */
  phase: 'shown' | 'hiding';
}

let current: ToastState | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: ToastState | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function clearTimers(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  if (removeTimer !== undefined) clearTimeout(removeTimer);
  hideTimer = removeTimer = undefined;
}

export class Toast {
  private constructor() {}

  static show(text: string): void {
    clearTimers();
    const id = nextId++;
    set({ id, text, phase: 'shown' });
    hideTimer = setTimeout(() => {
      set({ id, text, phase: 'hiding' });
      removeTimer = setTimeout(() => set(undefined), TOAST_FADE_MS);
    }, TOAST_DURATION_MS);
  }

  /** Removes the toast at once (tests). */
  static dismiss(): void {
    clearTimers();
    set(undefined);
  }

  static current(): ToastState | undefined {
    return current;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
