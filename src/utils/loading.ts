/**
 * The loading overlay: a spinner card in the middle of the screen, without a mask, so taps reach
 * the page beneath. `show` while shown and `dismiss` while hidden do nothing; there is no count.
 * The host (loading_host.tsx) is mounted by the root application.
 */
let visible = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (visible === next) return;
  visible = next;
  for (const listener of [...listeners]) listener();
}

export class Loading {
  private constructor() {}

  static show(): void {
    set(true);
  }

  static dismiss(): void {
    set(false);
  }

  static isShown(): boolean {
    return visible;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
