// The picker sheets: while open, the back button closes them before it reaches the page.
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../src/base/navigator';
import { Constants } from '../../src/base/constants';
import { lifecycle } from '../../src/platform/lifecycle';
import { installBackButton } from '../setup/back_button';
import { DatePickerSheet, OptionPickerSheet } from '../../src/widget/pickers';

let pressBack: () => void;
/**
 * Counts `onClose` calls, so a second back press that still reached the picker would show up as 2.
 */
let closes: number;

/**
 * Owns the open state as a real page would: the picker only asks to close, and the heading shows
 * when the new state has rendered.
 */
function PickerPage({ kind }: { kind: 'date' | 'option' }) {
  const [open, setOpen] = useState(true);
  const onClose = () => {
    closes += 1;
    setOpen(false);
  };
  return (
    <div>
      <h1>{open ? 'picker open' : 'picker closed'}</h1>
      {kind === 'date' ? (
        <DatePickerSheet visible={open} value={new Date(2024, 0, 5)} precision="day" onConfirm={() => undefined} onClose={onClose} />
      ) : (
        <OptionPickerSheet visible={open} columns={[[{ label: '男', value: 0 }, { label: '女', value: 1 }]]} onConfirm={() => undefined} onClose={onClose} />
      )}
    </div>
  );
}

beforeEach(() => {
  closes = 0;
  pressBack = installBackButton();
  render(<AppNavigator routes={{ '/': () => <h1>root</h1> }} initialRoute="/" navigatorKey={Constants.navigatorKey} />);
});
afterEach(() => {
  cleanup();
  // `lifecycle` is a module-level object shared by the tests, so what one test set must not reach
  // the next.
  lifecycle.set(undefined);
});

describe.each(['date', 'option'] as const)('%s picker', (kind) => {
  it('the first back closes the picker and keeps the page; the next one pops the page', async () => {
    // `void` drops the result of `push`, so `act` gets a synchronous callback and has no promise
    // to wait for.
    act(() => void Constants.navigatorState.push(() => <PickerPage kind={kind} />, { name: 'picker' }));
    await screen.findByRole('heading', { name: 'picker open' });
    pressBack();
    expect(closes).toBe(1);
    expect(Constants.navigatorState.currentName()).toBe('picker');
    // The second press must wait for this render, since until then the picker is still mounted as
    // visible.
    await screen.findByRole('heading', { name: 'picker closed' });
    pressBack();
    // The count stays at 1 because the closed picker no longer takes the press, which pops the
    // page instead.
    expect(closes).toBe(1);
    expect(Constants.navigatorState.currentName()).toBe('/');
  });
});
