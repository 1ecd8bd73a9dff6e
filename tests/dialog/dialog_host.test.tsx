/*
 * Runs showDialog inside a real AppNavigator with a DialogHost and checks how a dialog opens,
 * closes and affects the page beneath. A dialog can end through its own close callback, the back
 * button, a tap on the mask or a replaced page stack, and the tests compare what its promise gives
 * in each case. Time moves only through elapse on fake timers, so a test can stop in the middle of
 * an animation. The open dialogs and the scroll lock on document.body outlive a single render,
 * which is why each test drains them at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator, usePage, type PageHandle } from '../../src/base/navigator';
import { Constants } from '../../src/base/constants';
import { DialogHost, openDialogCount, SCROLL_LOCK_CLASS, showDialog } from '../../src/dialog/dialog_host';
import { lifecycle } from '../../src/platform/lifecycle';
import { installBackButton } from '../setup/back_button';
import { elapse } from '../setup/fake_frames';

// On fake timers, which also drive antd-mobile's animations (setup/fake_frames).
let pressBack: () => void;
/**
 * Refreshed on every render of Root, so the tests can read whether the page under a dialog is
 * active.
 */
let root: PageHandle;

function Root() {
  root = usePage();
  return <h1>root</h1>;
}

// Fake timers go in before the render, so that timers started while mounting already run on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  pressBack = installBackButton();
  render(
    <AppNavigator routes={{ '/': () => <Root /> }} initialRoute="/" navigatorKey={Constants.navigatorKey}>
      <DialogHost />
    </AppNavigator>,
  );
});
// Waits up to 20 × 100 ms = 2 seconds of fake time and stops as soon as no dialog is open. Real
// timers return last, because elapse needs the fake ones.
afterEach(async () => {
  // Let closing dialogs finish before the next test.
  for (let i = 0; i < 20 && openDialogCount() > 0; i++) await elapse(100);
  cleanup();
  lifecycle.set(undefined);
  vi.useRealTimers();
});

/**
 * The label becomes the test id, which lets a test with two dialogs tell their panels apart.
 */
function Panel({ close, label = 'panel' }: { close: (v?: string) => void; label?: string }) {
  return (
    <div data-testid={label}>
      <button onClick={() => close('ok')}>ok</button>
    </div>
  );
}

describe('showDialog', () => {
  it('a close asked for within a few ms of opening still removes the dialog and the scroll lock', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Panel close={close} />);
    });
    // Only 5 ms after opening, the back press lands while the dialog is still appearing.
    await elapse(5);
    pressBack(); // the back press right after the dialog appeared
    await expect(result).resolves.toBeUndefined();
    expect(root.isActive).toBe(true);
    // The promise settles and the page is active again before the dialog has left the DOM; the
    // removal is checked after this wait.
    await elapse(1500);
    expect(openDialogCount()).toBe(0);
    expect(document.querySelector('.app-dialog-mask')).toBeNull();
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(false);
  });

  it('an open dialog is reachable by its role and its buttons by name (not hidden from screen readers)', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Panel close={close} />);
    });
    await elapse(400);
    const dialog = screen.getByRole('dialog');
    // closest starts at the dialog itself and climbs through its ancestors, so a hidden wrapper
    // would be caught as well.
    expect(dialog.closest('[aria-hidden="true"]')).toBeNull();
    act(() => screen.getByRole('button', { name: 'ok' }).click());
    await expect(result).resolves.toBe('ok');
  });

  it('resolves with the value given to close; the page beneath is inactive meanwhile', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <Panel close={close} />);
    });
    // Checked with no time elapsed: the page turns inactive as soon as the dialog is shown, not
    // when its animation ends.
    expect(root.isActive).toBe(false);
    await elapse(500);
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(true);
    act(() => screen.getByText('ok').click());
    await expect(result).resolves.toBe('ok');
    expect(root.isActive).toBe(true);
    await elapse(600);
    expect(openDialogCount()).toBe(0);
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(false);
  });

  it('back closes the newest dialog first, then the next; the page stays', async () => {
    const results: (string | undefined)[] = [];
    act(() => {
      // Both dialogs open in one act, in this order, so the second is the newest. The template
      // string turns a missing result into the text "undefined".
      void showDialog<string>((close) => <Panel close={close} label="first" />).then((v) => results.push(`first:${v}`));
      void showDialog<string>((close) => <Panel close={close} label="second" />).then((v) => results.push(`second:${v}`));
    });
    await elapse(500);
    pressBack();
    await elapse(10);
    expect(results).toEqual(['second:undefined']);
    pressBack();
    await elapse(10);
    expect(results).toEqual(['second:undefined', 'first:undefined']);
    // Both back presses were used up by dialogs, and the root page is still the only one on the
    // stack.
    expect(Constants.navigatorState.canPop()).toBe(false);
  });

  it('a tap on the mask closes only when closeOnMaskClick is set, and never a tap on the panel', async () => {
    const results: unknown[] = [];
    act(() => {
      void showDialog((close) => <Panel close={close} label="sticky" />).then((v) => results.push(['sticky', v]));
    });
    await elapse(500);
    // Clicks the layer element itself, outside the panel, which counts as a tap on the mask.
    act(() => (document.querySelector('.app-dialog') as HTMLElement).click());
    expect(results).toEqual([]);
    pressBack();
    act(() => {
      void showDialog((close) => <Panel close={close} label="loose" />, { closeOnMaskClick: true }).then((v) => results.push(['loose', v]));
    });
    await elapse(500);
    // This click bubbles from the panel up to the layer that listens for mask taps, yet must not
    // close the dialog even with closeOnMaskClick set. The only result so far is the sticky
    // dialog's, from the back press.
    act(() => screen.getByTestId('loose').click());
    expect(results).toEqual([['sticky', undefined]]);
    // The sticky dialog's layer may still be in the DOM, so the last layer is taken as the newest
    // dialog's.
    const layers = document.querySelectorAll('.app-dialog');
    act(() => (layers[layers.length - 1] as HTMLElement).click());
    await elapse(10);
    expect(results).toEqual([['sticky', undefined], ['loose', undefined]]);
  });

  it('replacing the page stack dismisses open dialogs, whose results never arrive', async () => {
    let settled = false;
    act(() => {
      void showDialog(() => <div data-testid="orphan" />).then(() => {
        settled = true;
      });
    });
    await elapse(50);
    // Replacing the stack removes the dialog without settling its promise, so code placed after an
    // awaited showDialog does not run in this case. The scroll lock must still be released, as the
    // last check shows.
    act(() => Constants.navigatorState.replaceAll(() => <h1>login</h1>));
    await elapse(50);
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByTestId('orphan')).toBeNull();
    expect(settled).toBe(false);
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(false);
  });
});
