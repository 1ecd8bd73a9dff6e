/**
 * `showDialog`: the one way the app opens a dialog. The dialog's own panel is centred over a mask
 * (black at 55 %, which takes the taps beneath) that fades in and out by a CSS transition of
 * `DIALOG_FADE_MS`; the promise resolves with the value passed to `close`, or undefined when the
 * back button or the mask closed it. While a dialog is in the host the page beneath does not scroll.
 *
 * A close may come at any moment, also before the fade-in has ended (a back press right after the
 * dialog appears): the fade turns back from where it is and the dialog leaves the host once its
 * fade-out has had its time, by a timer, so that no dialog stays mounted invisibly.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerOverlay } from '../base/overlay_registry';
import './dialog_host.css';

/** How long the mask fades in or out (the transition in dialog_host.css). */
export const DIALOG_FADE_MS = 200;
/** The body's class while a dialog is in the host: the page beneath does not scroll. */
export const SCROLL_LOCK_CLASS = 'app-scroll-locked';

export interface ShowDialogOptions {
  /** A tap on the mask beside the panel closes the dialog without a result (default false). */
  closeOnMaskClick?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: ShowDialogOptions;
  /** A close was asked for; the dialog goes once it has faded out. */
  closing: boolean;
  settle: (result: unknown) => void;
  unregister: () => void;
  /** Called by the frame: fade out now. */
  hide?: () => void;
}

let entries: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let mountedHosts = 0;
let fallbackRoot: { unmount(): void } | undefined;

function changed(): void {
  // The page beneath does not scroll while a dialog is in the host, closing ones included.
  if (typeof document !== 'undefined') document.body.classList.toggle(SCROLL_LOCK_CLASS, entries.length > 0);
  for (const listener of [...listeners]) listener();
}

function removeEntry(entry: DialogEntry): void {
  if (!entries.includes(entry)) return;
  entries = entries.filter((e) => e !== entry);
  changed();
}

/** Number of dialogs still in the host, closing ones included. */
export function openDialogCount(): number {
  return entries.length;
}

export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: ShowDialogOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const entry: DialogEntry = {
      id: nextId++,
      render: render as DialogEntry['render'],
      options,
      closing: false,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      },
      unregister: () => undefined,
    };
    entry.unregister = registerOverlay({
      back: () => requestClose(entry, undefined),
      // The page stack was replaced: the dialog goes at once and its result never arrives.
      dismiss: () => {
        settled = true;
        entry.closing = true;
        removeEntry(entry);
      },
    });
    entries = [...entries, entry];
    ensureHost();
    changed();
  });
}

function requestClose(entry: DialogEntry, result: unknown): void {
  if (entry.closing) return;
  entry.closing = true;
  entry.unregister();
  entry.settle(result);
  entry.hide?.();
  // else: DialogFrame fades it out as it mounts.
}

function DialogFrame({ entry }: { entry: DialogEntry }) {
  const mask = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  useLayoutEffect(() => {
    entry.hide = () => setVisible(false);
    // The mask's transparent start has been styled before it turns opaque, so the change fades.
    void mask.current?.getBoundingClientRect();
    if (!entry.closing) setVisible(true);
    return () => {
      entry.hide = undefined;
    };
  }, [entry]);
  const closing = !visible && entry.closing;
  useEffect(() => {
    if (!closing) return undefined;
    const removal = setTimeout(() => removeEntry(entry), DIALOG_FADE_MS);
    return () => clearTimeout(removal);
  }, [closing, entry]);
  const onMaskClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.options.closeOnMaskClick) requestClose(entry, undefined);
  };
  return (
    <div
      ref={mask}
      className={`app-dialog-mask${visible ? ' app-dialog-mask--shown' : ''}`}
      data-dialog-id={entry.id}
      // Taps on the dialog stay within it.
      onClick={(event) => event.stopPropagation()}
    >
      <div className="app-dialog app-centred-layer" role="dialog" aria-modal="true" onClick={onMaskClick} style={entry.closing ? { pointerEvents: 'none' } : undefined}>
        {entry.render((result) => requestClose(entry, result))}
      </div>
    </div>
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => entries;

/** Renders the open dialogs; the app mounts one inside the navigator. */
export function DialogHost({ standalone = false }: { standalone?: boolean }) {
  const list = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (standalone) return undefined;
    mountedHosts += 1;
    if (fallbackRoot) {
      fallbackRoot.unmount();
      fallbackRoot = undefined;
    }
    return () => {
      mountedHosts -= 1;
    };
  }, [standalone]);
  return (
    <div className="app-dialog-host">
      {list.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

/** Without a mounted host (a test of one component) dialogs get a host of their own. */
function ensureHost(): void {
  if (mountedHosts > 0 || fallbackRoot || typeof document === 'undefined') return;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(<DialogHost standalone />);
  fallbackRoot = {
    unmount: () => {
      root.unmount();
      container.remove();
    },
  };
}
