// The page-model base: late answers, newest-load-wins and the start/dispose cycle.
import { describe, expect, it } from 'vitest';
import { PageModel } from '../../src/base/page_model';

interface ListState {
  items: string[];
  loads: number;
}

/** A model whose loads answer when the test says so. */
class ListModel extends PageModel<ListState> {
  /**
   * Kept in call order and never shortened, so an index still points to the same load after others
   * have answered.
   */
  readonly pending: { key: string; answer: (items: string[]) => void }[] = [];
  starts = 0;
  disposes = 0;

  constructor() {
    super({ items: [], loads: 0 });
  }

  load(key = 'list'): void {
    // The check is taken when the load begins, not when it answers; that is how a later load with
    // the same key can make it false.
    const current = this.latest(key);
    // A stale answer stops at current(). The updater form counts `loads` from the state at answer
    // time, so it shows how many answers were applied.
    this.pending.push({ key, answer: (items) => current() && this.setState((s) => ({ items, loads: s.loads + 1 })) });
  }

  /** An answer without the newest-load check: only the dispose guards it. */
  setDirectly(items: string[]): void {
    // Passes only `items`; `loads` keeps its value, as the first test shows.
    this.setState({ items });
  }

  cancel(key = 'list'): void {
    this.cancelLoads(key);
  }

  protected override onStart(): void {
    this.starts += 1;
  }

  protected override onDispose(): void {
    this.disposes += 1;
  }
}

describe('PageModel', () => {
  it('replaces its snapshot on each change and tells each listener once; an unsubscribed one hears nothing', () => {
    const m = new ListModel();
    // Kept to prove that a change builds a new object and leaves this one as it was.
    const first = m.getState();
    const heard: ListState[] = [];
    const off = m.subscribe(() => heard.push(m.getState()));
    m.setDirectly(['a']);
    expect(first).toEqual({ items: [], loads: 0 });
    expect(m.getState()).not.toBe(first);
    expect(heard).toEqual([{ items: ['a'], loads: 0 }]);
    off();
    m.setDirectly(['b']);
    expect(heard).toHaveLength(1);
  });

  it('a load answering after dispose changes nothing, nor does any later change', () => {
    const m = new ListModel();
    m.start();
    m.load();
    const heard: number[] = [];
    m.subscribe(() => heard.push(1));
    m.dispose();
    m.pending[0]!.answer(['late']);
    // Makes no newest-load check, so only the disposed state can stop it.
    m.setDirectly(['later']);
    expect(m.getState()).toEqual({ items: [], loads: 0 });
    expect(heard).toEqual([]);
    expect(m.disposed).toBe(true);
  });

  it('of two overlapping loads only the newest is shown, whichever answers first', () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const m = new ListModel();
      m.load();
      m.load();
      for (const i of order) m.pending[i]!.answer([`answer ${i}`]);
      // `loads` would be 2 if the older answer had been applied first and then overwritten.
      expect(m.getState()).toEqual({ items: ['answer 1'], loads: 1 });
    }
  });

  it('loads of different kinds do not displace each other; a cancelled kind applies nothing', () => {
    const m = new ListModel();
    m.load('a');
    m.load('b');
    m.pending[0]!.answer(['a']);
    expect(m.getState().items).toEqual(['a']);
    m.cancel('b');
    // The answer arrives, but cancelLoads has already made its check false, so "a" stays.
    m.pending[1]!.answer(['b']);
    expect(m.getState().items).toEqual(['a']);
  });

  it('starts and disposes once each; a start after dispose (strict mode) starts anew, the earlier loads stay stale', () => {
    const m = new ListModel();
    m.start();
    m.start();
    m.load(); // begun before the dispose
    m.dispose();
    m.dispose();
    expect([m.starts, m.disposes]).toEqual([1, 1]);
    m.load(); // begun while disposed
    m.start();
    expect([m.starts, m.disposed]).toEqual([2, false]);
    // Neither the load begun before the dispose nor the one begun while disposed may write into
    // the restarted model.
    for (const stale of [...m.pending]) stale.answer(['stale']);
    expect(m.getState().items).toEqual([]);
    m.load();
    m.pending.at(-1)!.answer(['fresh']);
    expect(m.getState().items).toEqual(['fresh']);
  });
});
