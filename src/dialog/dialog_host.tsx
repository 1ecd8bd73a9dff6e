/**
 * `showDialog`: the one way the app opens a dialog. The dialog's own panel is centred over
 * antd-mobile's Mask (black at 55 %, which takes the taps beneath); the promise resolves with the
 * value passed to `close`, or undefined when the back button or the mask closed it.
 *
 * antd-mobile's popups misbehave when they are closed before their opening animation has ended
 * (within about 12 ms, e.g. a back press right after the dialog appears): the close is lost, the
 * popup never reports that it closed, and a centred popup stays mounted invisibly with the page
 * scroll-locked. So a close asked for before the dialog has shown is held back until it has shown.
 */
import { useEffect, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Mask } from 'antd-mobile';
import { registerOverlay } from '../base/overlay_registry';

export interface ShowDialogOptions {
  /** A tap on the mask beside the panel closes the dialog without a result (default false). */
  closeOnMaskClick?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: ShowDialogOptions;
  /** The opening animation has ended. */
  shown: boolean;
  /** A close was asked for; the dialog goes once it has shown. */
  closing: boolean;
  settle: (result: unknown) => void;
  unregister: () => void;
  /** Called by the frame: hide now (animating out). */
  hide?: () => void;
}

let entries: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let mountedHosts = 0;
let fallbackRoot: { unmount(): void } | undefined;

function changed(): void {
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
      shown: false,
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
  if (entry.shown) entry.hide?.();
  // else: DialogFrame hides it as soon as the Mask reports it has shown.
}

function DialogFrame({ entry }: { entry: DialogEntry }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    entry.hide = () => setVisible(false);
    // Open on the next commit so that the Mask animates in and reports afterShow.
    setVisible(true);
    return () => {
      entry.hide = undefined;
    };
  }, [entry]);
  const onMaskClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.options.closeOnMaskClick) requestClose(entry, undefined);
  };
  return (
    <Mask
      visible={visible}
      className="app-dialog-mask"
      data-dialog-id={entry.id}
      // antd-mobile marks the mask aria-hidden, which would hide the dialog inside it from screen readers.
      aria-hidden={false}
      afterShow={() => {
        entry.shown = true;
        if (entry.closing) setVisible(false);
      }}
      afterClose={() => removeEntry(entry)}
    >
      <div className="app-dialog app-centred-layer" role="dialog" aria-modal="true" onClick={onMaskClick} style={entry.closing ? { pointerEvents: 'none' } : undefined}>
        {entry.render((result) => requestClose(entry, result))}
      </div>
    </Mask>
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
