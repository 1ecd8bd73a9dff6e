/**
 * The base of every screen's logic: an immutable state snapshot, replaced (never changed in place)
 * on each update and read with `useSyncExternalStore`, a start and a dispose, and guards for late
 * answers.
 *
 * - `setState` after `dispose()` does nothing, so an answer arriving after the page closed changes
 *   nothing.
 * - `latest(key)` starts a load of that kind and returns its check: true while this load is the
 *   newest of its kind and the model is not disposed. Of overlapping loads only the newest one
 *   applies its answer.
 * - `hold(work)` keeps the page's opener waiting for a write that is still running when the page
 *   closes: the write's answer still lands (toast, result handed back) before the opener reloads.
 *
 * Subclasses put their start-up work in `onStart` and their clean-up in `onDispose`.
 */

/** A subscribe/notify store over immutable snapshots. Listeners run synchronously after each update. */
export class StateStore<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  readonly getState = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies `patch` to a new snapshot and notifies. */
  update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Numbered loads per kind: a load is current while no later one of its kind has begun. */
export class LatestGuard {
  private readonly counters = new Map<string, number>();
  private generation = 0;

  constructor(private readonly alive: () => boolean = () => true) {}

  /** Begins a load of `key`; the returned check answers whether its answer may still apply. */
  begin(key = ''): () => boolean {
    // Begun while not alive: never current, not even after a restart.
    if (!this.alive()) return () => false;
    const ticket = (this.counters.get(key) ?? 0) + 1;
    this.counters.set(key, ticket);
    const generation = this.generation;
    return () => this.alive() && this.generation === generation && this.counters.get(key) === ticket;
  }

  /** Makes every running load of `key` stale without starting a new one. */
  cancel(key = ''): void {
    this.counters.set(key, (this.counters.get(key) ?? 0) + 1);
  }

  /** Makes every running load of every kind stale. */
  cancelAll(): void {
    this.generation += 1;
  }
}

/** What keeps a page's opener waiting for work (the navigator's page handle). */
export interface WorkHolder {
  hold(work: Promise<unknown>): void;
}

export abstract class PageModel<S extends object> {
  private readonly store: StateStore<S>;
  private started = false;
  private disposedFlag = false;
  private readonly loads = new LatestGuard(() => !this.disposedFlag);
  private holder: WorkHolder | undefined;

  protected constructor(initial: S) {
    this.store = new StateStore(initial);
  }

  readonly getState = (): S => this.store.getState();

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The current snapshot (shorthand for subclasses). */
  protected get state(): S {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Replaces the snapshot with `patch` applied; ignored once disposed. */
  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.disposedFlag) return;
    this.store.update(typeof patch === 'function' ? patch(this.store.getState()) : patch);
  }

  /** Begins a load of kind `key`: its check is true while it is the newest of its kind and the model lives. */
  protected latest(key = ''): () => boolean {
    return this.loads.begin(key);
  }

  /** The page's holder of work (`usePageModel` attaches it). */
  attachPage(holder: WorkHolder): void {
    this.holder = holder;
  }

  /**
   * Runs `work` (a write and what its answer does) so that the opener of a page left meanwhile
   * waits for it; the work itself must not skip its toast or result because the page closed.
   */
  protected hold<T>(work: Promise<T>): Promise<T> {
    this.holder?.hold(work);
    return work;
  }

  /** Makes the running loads of `key` stale. */
  protected cancelLoads(key = ''): void {
    this.loads.cancel(key);
  }

  /**
   * Runs `onStart` once. A start after `dispose` (React's strict mode mounts, unmounts and mounts
   * again) starts the model anew; the loads begun before the dispose stay stale.
   */
  start(): void {
    if (this.started && !this.disposedFlag) return;
    this.started = true;
    this.disposedFlag = false;
    this.onStart();
  }

  /** Runs `onDispose` once; later state changes and the answers of running loads are ignored. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.loads.cancelAll();
    this.onDispose();
  }

  protected onStart(): void {}

  protected onDispose(): void {}
}
