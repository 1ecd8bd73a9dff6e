/*
 * Renders the real AppNavigator and drives it from outside: pages are pushed, popped and replaced
 * through its state object or their own handles, and back is pressed through a fake lifecycle. The
 * test pages write their handles and their mount and cleanup events into module-level collections,
 * which are cleared before each test. The fake lifecycle is installed before the navigator
 * renders, and the navigator state is read only after that. Changes to the stack run inside act,
 * so the DOM is up to date when it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { AppNavigator, useBackInterceptor, usePage, type NavigatorState, type PageHandle } from '../../src/base/navigator';
import { Constants } from '../../src/base/constants';
import { lifecycle } from '../../src/platform/lifecycle';
import type { AppLifecycle } from '../../src/platform/contracts';

/** A lifecycle whose back button the test presses. */
function fakeLifecycle() {
  const backListeners: (() => void)[] = [];
  const fake: AppLifecycle & { back(): void; exits: number } = {
    exits: 0,
    // Resume and pause are never fired here; each subscription just returns an unsubscribe
    // function that does nothing.
    onResume: () => () => undefined,
    onPause: () => () => undefined,
    onBackButton: (listener) => {
      backListeners.push(listener);
      // The returned function unsubscribes: it takes this listener out, so later presses no longer
      // reach it.
      return () => backListeners.splice(backListeners.indexOf(listener), 1);
    },
    // Leaving the app is only counted, so a test can tell an exit from a pop.
    exitApp: async () => {
      fake.exits += 1;
    },
    appVersion: async () => '0.0.0',
    // Wrapped in act so that the state changes caused by a press are rendered before back()
    // returns.
    back: () => act(() => backListeners.forEach((l) => l())),
  };
  return fake;
}

/**
 * Entries stay after a page is gone, which lets a test ask a removed page's handle whether it is
 * still mounted.
 */
const pages = new Map<string, PageHandle>();
const events: string[] = [];

/** A page that records its mount and cleanup and exposes its handle. */
function Page({ name }: { name: string }) {
  const page = usePage();
  // Stored on each render, so the map holds the handle of the latest one.
  pages.set(name, page);
  useEffect(() => {
    events.push(`mount ${name}`);
    return () => {
      events.push(`cleanup ${name}`);
    };
  }, [name]);
  return <h1 data-testid={`page-${name}`}>{name}</h1>;
}

let life: ReturnType<typeof fakeLifecycle>;
let nav: NavigatorState;

function mountNavigator() {
  render(<AppNavigator routes={{ '/splash': () => <Page name="root" /> }} initialRoute="/splash" navigatorKey={Constants.navigatorKey} />);
  // Read after render, since the getter throws while no navigator is mounted.
  nav = Constants.navigatorState;
}

beforeEach(() => {
  life = fakeLifecycle();
  lifecycle.set(life);
  pages.clear();
  events.length = 0;
});
afterEach(() => {
  // The tree is unmounted while the fake lifecycle is still installed; only then is it taken away.
  cleanup();
  lifecycle.set(undefined);
  vi.useRealTimers();
});

describe('push and pop', () => {
  it('push resolves with the value popped, back resolves undefined, and the root page exits the app', async () => {
    mountNavigator();
    expect(nav.currentName()).toBe('/splash');
    expect(nav.canPop()).toBe(false);

    // The `!` is needed because the assignment happens inside the act callback, where TypeScript
    // cannot follow it.
    let first!: Promise<string | undefined>;
    act(() => {
      first = nav.push<string>(() => <Page name="a" />, { name: 'a' });
    });
    expect(screen.getByTestId('page-a')).toBeTruthy();
    expect(nav.currentName()).toBe('a');
    act(() => pages.get('a')!.pop('chosen'));
    await expect(first).resolves.toBe('chosen');
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(pages.get('a')!.isMounted()).toBe(false);

    let second!: Promise<unknown>;
    act(() => {
      second = nav.push(() => <Page name="b" />);
    });
    life.back();
    await expect(second).resolves.toBeUndefined();
    // The order matters: a's cleanup has run before b is mounted, and the root is mounted once and
    // never cleaned up.
    expect(events).toEqual(['mount root', 'mount a', 'cleanup a', 'mount b', 'cleanup b']);

    expect(life.exits).toBe(0);
    // Only the root is left, so this press has nothing to pop: it asks for the exit and leaves the
    // root on screen.
    life.back();
    expect(life.exits).toBe(1);
    expect(screen.getByTestId('page-root')).toBeTruthy();
  });

  it('a page pops itself even when it is covered, and the top page stays', async () => {
    mountNavigator();
    let under!: Promise<unknown>;
    act(() => {
      under = nav.push(() => <Page name="under" />);
      void nav.push(() => <Page name="top" />);
    });
    // The handle closes the page it belongs to, not whatever is on top. With "under" gone the
    // stack is root and top, so canPop stays true.
    act(() => pages.get('under')!.pop(7));
    await expect(under).resolves.toBe(7);
    expect(nav.canPop()).toBe(true);
    expect(screen.getByTestId('page-top')).toBeTruthy();
    expect(screen.queryByTestId('page-under')).toBeNull();
  });
});

/** A promise with its resolve and reject in hand. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise reaction run. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('work held by a page that leaves', () => {
  it('back during a held write: the opener waits for it and gets the result the write popped with; a failed one gives nothing', async () => {
    mountNavigator();
    // Both rounds use one navigator, and each opens a new editor whose handle replaces the earlier
    // one in `pages`.
    for (const outcome of ['saved', 'failed'] as const) {
      let opened!: Promise<unknown>;
      // A marker of its own, because undefined is a real outcome here: the failed write ends with
      // it.
      let result: unknown = 'pending';
      act(() => {
        opened = nav.push(() => <Page name="editor" />);
      });
      void opened.then((r) => (result = r));
      const write = deferred<string>();
      const editor = pages.get('editor')!;
      // What is held is the promise after `then`, so it settles only once pop has been called. If
      // the write is rejected, pop is skipped and the rejection reaches the navigator through the
      // held promise.
      editor.hold(write.promise.then((saved) => editor.pop(saved)));
      life.back();
      // The page leaves the screen at once; only the opener's result is kept back.
      expect(screen.queryByTestId('page-editor')).toBeNull();
      await settle();
      expect(result).toBe('pending');
      // On success the editor calls pop after it has already left, and that value still becomes
      // the opener's result.
      if (outcome === 'saved') write.resolve('record');
      else write.reject(new Error('refused'));
      await settle();
      expect(result).toBe(outcome === 'saved' ? 'record' : undefined);
    }
  });

  it('a held write that ends while the page is shown pops it as before', async () => {
    mountNavigator();
    let opened!: Promise<unknown>;
    act(() => {
      opened = nav.push(() => <Page name="editor" />);
    });
    const editor = pages.get('editor')!;
    const write = deferred();
    // The same write as above, but without a back press: here pop both closes the page and
    // delivers the value.
    editor.hold(write.promise.then(() => editor.pop('saved')));
    act(() => write.resolve());
    await expect(opened).resolves.toBe('saved');
    expect(nav.canPop()).toBe(false);
  });

  it('a page left after the page it opened waits for that page\'s held write too; replaceAll drops both', async () => {
    mountNavigator();
    for (const end of ['answer', 'replaceAll'] as const) {
      // The first round ends with cleanup(), so the second needs a navigator of its own.
      if (end === 'replaceAll') mountNavigator();
      const order: string[] = [];
      act(() => {
        void nav.push(() => <Page name="option" />).then(() => order.push('option closed'));
        void nav.push(() => <Page name="editor" />).then((r) => order.push(`editor closed ${String(r)}`));
      });
      const editor = pages.get('editor')!;
      const write = deferred();
      editor.hold(write.promise.then(() => editor.pop('renamed')));
      // The first press leaves the editor, the second the option page below it.
      life.back();
      life.back();
      await settle();
      // The option page holds no work itself, yet its opener is not answered either, because the
      // editor above it is still waiting for its write.
      expect(order).toEqual([]);
      // Called while the write is still running, so both waiting results are dropped and the later
      // pop reaches no opener.
      if (end === 'replaceAll') act(() => nav.replaceAll(() => <Page name="login" />));
      act(() => write.resolve());
      await settle();
      // The upper page is answered first and the lower one follows. After replaceAll neither
      // callback runs.
      expect(order).toEqual(end === 'answer' ? ['editor closed renamed', 'option closed'] : []);
      cleanup();
    }
  });
});

describe('replaceAll', () => {
  it('unmounts every page, running their cleanup, and their pending results never resolve', async () => {
    mountNavigator();
    const settled: string[] = [];
    act(() => {
      void nav.push(() => <Page name="a" />).then(() => settled.push('a'));
      void nav.push(() => <Page name="b" />).then(() => settled.push('b'));
    });
    act(() => nav.replaceAll(() => <Page name="home" />, { name: '/main' }));
    // Sorted, because the test does not fix the order in which the pages are cleaned up.
    expect(events.filter((e) => e.startsWith('cleanup')).sort()).toEqual(['cleanup a', 'cleanup b', 'cleanup root']);
    expect(pages.get('a')!.isMounted()).toBe(false);
    expect(pages.get('root')!.isMounted()).toBe(false);
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(nav.canPop()).toBe(false);
    expect(nav.currentName()).toBe('/main');
    // Proving that something does not happen takes a wait: a late answer gets 20 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toEqual([]);
    // Back on the new root leaves the app rather than returning to a removed page.
    life.back();
    expect(life.exits).toBe(1);
  });

  it('two calls in one tick from code without a screen leave exactly the last page', () => {
    mountNavigator();
    act(() => {
      void nav.push(() => <Page name="a" />);
    });
    act(() => {
      // Both calls run inside one act callback, so the second must also replace a page whose push
      // may not have been rendered yet.
      Constants.navigatorState.replaceAll(() => <Page name="login" />, { name: 'login' });
      Constants.navigatorState.replaceAll(() => <Page name="login2" />, { name: 'login2' });
    });
    // Counts the frames, so a leftover empty one would be noticed as well.
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    expect(screen.getByTestId('page-login2')).toBeTruthy();
    expect(screen.queryByTestId('page-login')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });
});

describe('covered pages', () => {
  it('keep their state and their interval ticks while hidden and inert', () => {
    // Must come before the render; otherwise the effect would start a real interval that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    function Ticker() {
      const page = usePage();
      pages.set('ticker', page);
      const [ticks, setTicks] = useState(0);
      const [typed, setTyped] = useState('');
      useEffect(() => {
        // The updater form is needed: the effect runs once, so a captured `ticks` would stay 0.
        const id = setInterval(() => setTicks((t) => t + 1), 100);
        return () => clearInterval(id);
      }, []);
      return (
        <div>
          <span data-testid="ticks">{ticks}</span>
          <input data-testid="typed" value={typed} onChange={(e) => setTyped(e.target.value)} />
          <button onClick={() => setTyped('kept')}>type</button>
        </div>
      );
    }
    render(<AppNavigator routes={{ '/t': () => <Ticker /> }} initialRoute="/t" navigatorKey={Constants.navigatorKey} />);
    act(() => screen.getByText('type').click());
    expect(pages.get('ticker')!.isActive).toBe(true);
    act(() => {
      void Constants.navigatorState.push(() => <Page name="cover" />);
    });
    // Time moves only after the page is covered: 1000 ms at one tick per 100 ms gives the 10
    // expected below.
    act(() => vi.advanceTimersByTime(1000));

    // The same element is checked again after the pop, which shows that the frame was reused and
    // not built anew.
    const frame = screen.getByTestId('ticks').closest('.nav-page') as HTMLElement;
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.style.visibility).toBe('hidden');
    expect(pages.get('ticker')!.isActive).toBe(false);
    expect(pages.get('ticker')!.isMounted()).toBe(true);
    expect(screen.getByTestId('ticks').textContent).toBe('10');

    act(() => Constants.navigatorState.pop());
    // The attribute has to be absent, not "false": `inert` takes effect by its mere presence.
    expect(frame.hasAttribute('inert')).toBe(false);
    expect(frame.hasAttribute('aria-hidden')).toBe(false);
    expect((screen.getByTestId('typed') as HTMLInputElement).value).toBe('kept');
    expect(pages.get('ticker')!.isActive).toBe(true);
  });
});

describe('back button', () => {
  it('goes to an open picker first, then the top page\'s handler, then pops', async () => {
    let pickerOpen = true;
    let handled = 0;
    function Picky() {
      const page = usePage();
      const [open, setOpen] = useState(true);
      // Copied out on each render so the test can read the component's state from outside.
      pickerOpen = open;
      // Active only while `open` is true; once closed, the next press goes on to the page's
      // handler.
      useBackInterceptor(open, () => setOpen(false));
      useEffect(() => {
        page.setBackHandler(() => {
          handled += 1;
          // True means the press is used up, false lets the navigator pop. The three presses below
          // run: picker closes with handled 0; handler returns true at 1 and the page stays; it
          // returns false at 2 and the page is popped.
          return handled === 1; // handles the first press only
        });
      }, [page]);
      return <div data-testid="picky">{open ? 'picker' : 'plain'}</div>;
    }
    mountNavigator();
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(() => <Picky />);
    });
    expect(pickerOpen).toBe(true);
    life.back();
    expect(pickerOpen).toBe(false);
    expect(handled).toBe(0);
    life.back();
    expect(handled).toBe(1);
    expect(nav.canPop()).toBe(true);
    life.back();
    expect(handled).toBe(2);
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    expect(life.exits).toBe(0);
  });
});

describe('failures', () => {
  it('a page that throws while rendering is kept inside its frame; the stack goes on', () => {
    // Silences the output and also records the calls, so the test can check that the error was
    // reported.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // jsdom reports the render error as an uncaught window error as well; keep the output quiet.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    function Broken(): never {
      throw new Error('boom');
    }
    mountNavigator();
    act(() => {
      void nav.push(() => <Broken />);
    });
    expect(document.querySelector('.nav-page-error')).not.toBeNull();
    // Looks through the arguments of each call, since the error's position among them is not
    // fixed.
    expect(spy.mock.calls.some((call) => call.some((arg) => arg instanceof Error && arg.message === 'boom'))).toBe(true);
    act(() => nav.pop());
    expect(screen.getByTestId('page-root')).toBeTruthy();
    // Undone by hand, as afterEach restores neither the spy nor the window listener.
    spy.mockRestore();
    window.removeEventListener('error', quiet);
  });

  it('Constants.navigatorState and currentContext fail before the navigator exists and after it is gone', () => {
    // Holds even after other tests have rendered a navigator, because afterEach unmounts it and
    // that clears the key.
    expect(() => Constants.navigatorState).toThrow(/before the navigator exists/);
    expect(() => Constants.currentContext).toThrow(/before the navigator exists/);
    mountNavigator();
    // Code without a screen opens and closes pages through either of them.
    act(() => void Constants.currentContext.push(() => <h2>from code</h2>, { name: '/code' }));
    expect(screen.getByRole('heading', { name: 'from code' })).toBeTruthy();
    expect(Constants.navigatorState.currentName()).toBe('/code');
    act(() => Constants.navigatorState.pop());
    expect(screen.queryByRole('heading', { name: 'from code' })).toBeNull();
    cleanup();
    expect(Constants.navigatorKey.current).toBeNull();
    expect(() => Constants.currentContext).toThrow(/before the navigator exists/);
  });
});
