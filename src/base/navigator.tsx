/**
 * The app's page stack: a small push/pop navigator instead of a URL router.
 *
 * - `push` resolves with the value the page pops with, or undefined when the user goes back.
 *   A page that leaves while work it holds (`PageHandle.hold`, its writes) still runs resolves
 *   once that work, and the held work of the pages it opened, has settled, with the last result
 *   given: an editor left during its save hands its opener the saved record when the answer lands.
 * - `replaceAll` removes and unmounts every page (their pending results never resolve) and
 *   dismisses the open dialogs; it works from code without a screen and may be called several
 *   times in one tick: the stack is changed at once, the screen follows on the next render.
 * - Covered pages stay mounted (state, timers and subscriptions keep running) but are hidden,
 *   inert and aria-hidden.
 * - The back button (the lifecycle facility's onBackButton: Android's hardware button, the web's
 *   "backbutton" event) closes the newest dialog or picker first, then asks the top page's own
 *   back handler, then pops; on the root page it leaves the app.
 */
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { lifecycle } from '../platform/lifecycle';
import { backToTopOverlay, dismissAllOverlays, overlayCount, registerOverlay, subscribeOverlays } from './overlay_registry';

export interface NavigatorState {
  push<T = unknown>(build: () => ReactNode, options?: { name?: string }): Promise<T | undefined>;
  pop(result?: unknown): void;
  replaceAll(build: () => ReactNode, options?: { name?: string }): void;
  /** Keeps the bottom `keep` pages, removes the rest (their pending results never resolve) and pushes `build`. */
  replaceAbove(keep: number, build: () => ReactNode, options?: { name?: string }): void;
  canPop(): boolean;
  currentName(): string | undefined;
}

export interface PageHandle {
  /** False once the page has left the stack; check it before late work touches the page. */
  isMounted(): boolean;
  /** Top of the stack and no dialog open. */
  isActive: boolean;
  /** Closes this page with a result (wherever it stands in the stack); nothing if it is the only page. */
  pop(result?: unknown): void;
  /** A back handler answering true has handled the back button itself. */
  setBackHandler(handler: (() => boolean) | undefined): void;
  /**
   * Keeps the opener waiting for `work` (a write and what follows its answer) should the page
   * leave before it settles; a `pop(result)` made meanwhile becomes the opener's result.
   */
  hold(work: Promise<unknown>): void;
}

interface PageEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly element: ReactNode;
  /** Undefined for pages that nobody awaits (the initial page, replaceAll). */
  readonly resolve: ((value: unknown) => void) | undefined;
  mounted: boolean;
  backHandler: (() => boolean) | undefined;
  /** Held work still running. */
  readonly held: Set<Promise<unknown>>;
  /** Left the stack, waiting for held work before the opener gets `result`. */
  leaving: { result: unknown; done: Promise<void> } | undefined;
  /** Removed by replaceAll: its result never resolves. */
  dropped: boolean;
}

let nextPageId = 1;

/** The stack itself, independent of React so that it changes synchronously. */
class PageStack implements NavigatorState {
  entries: PageEntry[] = [];
  /** Pages that left the stack while holding work, until it has settled. */
  private readonly leaving = new Set<PageEntry>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    initial: () => ReactNode,
    initialName: string | undefined,
    private readonly exitApp: () => void,
  ) {
    this.entries = [this.entry(initial, initialName, undefined)];
  }

  private entry(build: () => ReactNode, name: string | undefined, resolve: PageEntry['resolve']): PageEntry {
    return { id: nextPageId++, name, element: build(), resolve, mounted: true, backHandler: undefined, held: new Set(), leaving: undefined, dropped: false };
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  push<T = unknown>(build: () => ReactNode, options?: { name?: string }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(build, options?.name, resolve as (value: unknown) => void)];
      this.changed();
    });
  }

  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.remove(top, result);
  }

  /** Takes one page out of the stack and hands its opener the result. */
  remove(entry: PageEntry, result?: unknown): void {
    if (entry.leaving) {
      // A late pop of a page that already left: its held work ended with a result.
      if (result !== undefined) entry.leaving.result = result;
      return;
    }
    const index = this.entries.indexOf(entry);
    if (index === -1 || this.entries.length <= 1) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.mounted = false;
    this.changed();
    this.handOver(entry, result);
  }

  /** Resolves the opener at once, or once the page's held work and that of the pages it opened have settled. */
  private handOver(entry: PageEntry, result: unknown): void {
    const opened = () => this.leavingAbove(entry).map((e) => e.leaving!.done);
    if (entry.held.size === 0 && opened().length === 0) {
      entry.resolve?.(result);
      return;
    }
    const leaving: NonNullable<PageEntry['leaving']> = { result, done: Promise.resolve() };
    entry.leaving = leaving;
    this.leaving.add(entry);
    leaving.done = (async () => {
      for (let waits = [...entry.held, ...opened()]; waits.length > 0; waits = [...entry.held, ...opened()]) await Promise.allSettled(waits);
      this.leaving.delete(entry);
      entry.leaving = undefined;
      if (!entry.dropped) entry.resolve?.(leaving.result);
    })();
  }

  /** Pages that left while holding work: the ones pushed after `entry` were opened above it. */
  private leavingAbove(entry: PageEntry): PageEntry[] {
    return [...this.leaving].filter((e) => e.id > entry.id);
  }

  hold(entry: PageEntry, work: Promise<unknown>): void {
    const tracked = work.then(
      () => undefined,
      () => undefined,
    );
    entry.held.add(tracked);
    void tracked.then(() => entry.held.delete(tracked));
  }

  replaceAll(build: () => ReactNode, options?: { name?: string }): void {
    const fresh = this.entry(build, options?.name, undefined);
    for (const old of [...this.entries, ...this.leaving]) {
      old.mounted = false;
      old.dropped = true;
    }
    this.entries = [fresh];
    dismissAllOverlays();
    this.changed();
  }

  replaceAbove(keep: number, build: () => ReactNode, options?: { name?: string }): void {
    const kept = this.entries.slice(0, Math.max(1, keep));
    for (const old of this.entries.slice(kept.length)) {
      old.mounted = false;
      old.dropped = true;
    }
    this.entries = [...kept, this.entry(build, options?.name, undefined)];
    dismissAllOverlays();
    this.changed();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  currentName(): string | undefined {
    return this.entries[this.entries.length - 1]?.name;
  }

  /** The back button. */
  back(): void {
    if (backToTopOverlay()) return;
    const top = this.entries[this.entries.length - 1];
    if (top?.backHandler?.()) return;
    if (this.canPop()) this.pop(undefined);
    else this.exitApp();
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside the navigator');
  return navigator;
}

/** The page this component is part of, or null outside the navigator (a component test). */
export function useOptionalPage(): PageHandle | null {
  return useContext(PageContext);
}

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage used outside a page of the navigator');
  return page;
}

/**
 * For a picker or sheet that a page shows itself: while `open`, the back button calls `onBack`
 * (which should close it) instead of reaching the page.
 */
export function useBackInterceptor(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open) return undefined;
    return registerOverlay({ back: () => latest.current(), dismiss: () => undefined });
  }, [open]);
}

/** Keeps a page's render error inside the page: printed, and the page shows an empty grey box. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('page error:', error, info.componentStack);
  }
  override render(): ReactNode {
    return this.state.failed ? <div className="nav-page-error" /> : this.props.children;
  }
}

function PageFrame({ entry, stack, covered, active }: { entry: PageEntry; stack: PageStack; covered: boolean; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const handle = useMemo<PageHandle>(
    () => ({
      isMounted: () => entry.mounted,
      isActive: active,
      pop: (result?: unknown) => stack.remove(entry, result),
      setBackHandler: (handler) => {
        entry.backHandler = handler;
      },
      hold: (work) => stack.hold(entry, work),
    }),
    [entry, stack, active],
  );
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.toggleAttribute('inert', covered);
    if (covered) el.setAttribute('aria-hidden', 'true');
    else el.removeAttribute('aria-hidden');
  }, [covered]);
  useEffect(() => {
    return () => {
      entry.mounted = false;
    };
  }, [entry]);
  return (
    <div
      ref={ref}
      className={covered ? 'nav-page nav-page--covered' : 'nav-page'}
      data-page-name={entry.name}
      style={covered ? { visibility: 'hidden' } : undefined}
    >
      <PageContext.Provider value={handle}>
        <PageErrorBoundary>{entry.element}</PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

export interface AppNavigatorProps {
  /** Named pages; only the initial one is reached by name. */
  routes: Record<string, () => ReactNode>;
  initialRoute: string;
  /** Receives the navigator while it is mounted. */
  navigatorKey?: { current: NavigatorState | null };
  /** Rendered above the pages, inside the navigator (the dialog host). */
  children?: ReactNode;
}

export function AppNavigator({ routes, initialRoute, navigatorKey, children }: AppNavigatorProps) {
  const [stack] = useState(() => {
    const build = routes[initialRoute];
    if (!build) throw new Error(`unknown initial route ${initialRoute}`);
    const created = new PageStack(build, initialRoute, () => {
      void lifecycle
        .get()
        .exitApp()
        .catch((error: unknown) => console.error('exitApp failed:', error));
    });
    if (navigatorKey) navigatorKey.current = created;
    return created;
  });
  useSyncExternalStore(stack.subscribe, stack.snapshot);
  const dialogs = useSyncExternalStore(subscribeOverlays, overlayCount);

  useLayoutEffect(() => {
    if (!navigatorKey) return undefined;
    navigatorKey.current = stack;
    return () => {
      if (navigatorKey.current === stack) navigatorKey.current = null;
    };
  }, [navigatorKey, stack]);

  useEffect(() => {
    const off = lifecycle.get().onBackButton(() => stack.back());
    return off;
  }, [stack]);

  const entries = stack.entries;
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="nav-stack">
        {entries.map((entry, index) => {
          const top = index === entries.length - 1;
          return <PageFrame key={entry.id} entry={entry} stack={stack} covered={!top} active={top && dialogs === 0} />;
        })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
