/**
 * The open overlays (dialogs, pickers) above the page stack, newest last. The back button closes
 * the newest one before the navigator looks at the pages, a page counts as active only while none
 * is open, and replacing the whole stack dismisses them all.
 */
export interface Overlay {
  /** The back button: close (usually with no result). */
  back(): void;
  /** The stack was replaced: go away without a result. */
  dismiss(): void;
}

const overlays: Overlay[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Adds an overlay; the answer removes it again (safe to call twice). */
export function registerOverlay(overlay: Overlay): () => void {
  const entry: Overlay = { back: () => overlay.back(), dismiss: () => overlay.dismiss() };
  overlays.push(entry);
  notify();
  return () => {
    const index = overlays.indexOf(entry);
    if (index === -1) return;
    overlays.splice(index, 1);
    notify();
  };
}

export function overlayCount(): number {
  return overlays.length;
}

/** Hands the back button to the newest overlay; false when none is open. */
export function backToTopOverlay(): boolean {
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  top.back();
  return true;
}

export function dismissAllOverlays(): void {
  for (const overlay of overlays.splice(0).reverse()) overlay.dismiss();
  notify();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
