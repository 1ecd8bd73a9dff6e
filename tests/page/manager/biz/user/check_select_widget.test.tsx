/*
 * Renders a list of choices and checks which row is ticked, what a tap reports and how the list
 * can be controlled from outside. The widget keeps the selected row number itself after the first
 * render; taps and the registered function both change it, but only taps are reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckSelectWidget } from '../../../../../src/page/manager/biz/user/check_select_widget';

// Without unmounting, the rows of an earlier test would still be on the screen and be counted by
// `ticked`.
afterEach(cleanup);

/** Labels of the ticked rows, top to bottom. */
function ticked(): string[] {
  // This query throws when there are no rows, so an empty result means rows without a tick.
  return screen
    .getAllByRole('option')
    .filter((row) => row.querySelector('.icon-check') !== null)
    .map((row) => row.textContent ?? '');
}

const tap = (label: string) => fireEvent.click(screen.getByText(label));

describe('CheckSelectWidget', () => {
  it('ticks the initial row and reports a tap with index and label, also a repeated tap', () => {
    const onSelected = vi.fn();
    render(<CheckSelectWidget labels={['硬件问题', '软件问题']} index={0} shrinkWrap onSelected={onSelected} />);
    expect(ticked()).toEqual(['硬件问题']);
    tap('软件问题');
    tap('软件问题');
    expect(ticked()).toEqual(['软件问题']);
    expect(onSelected.mock.calls).toEqual([
      [1, '软件问题'],
      [1, '软件问题'],
    ]);
  });

  it('registers once a select function that ticks without reporting, also after the labels were replaced', () => {
    const onSelected = vi.fn();
    const onRegister = vi.fn();
    const { rerender } = render(<CheckSelectWidget labels={['1栋', '2栋', '3栋']} index={0} shrinkWrap onRegister={onRegister} onSelected={onSelected} />);
    tap('3栋');
    // The index prop is still 0, but the tap on row 2 wins over it, hence C栋.
    rerender(<CheckSelectWidget labels={['A栋', 'B栋', 'C栋']} index={0} shrinkWrap onRegister={onRegister} onSelected={onSelected} />);
    // The selected row number stays and now points at the new label in that place.
    expect(ticked()).toEqual(['C栋']);
    const select = onRegister.mock.calls[0]![0] as (i: number) => void;
    // The call comes from outside a React event, so `act` is needed to apply the update before the
    // check.
    act(() => select(0));
    expect(ticked()).toEqual(['A栋']);
    expect(onRegister).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  // The two settings exclude each other: a shrink-wrapped list leaves the scrolling to its
  // surroundings.
  it.each([
    [true, false],
    [false, true],
  ])('shrinkWrap %s: scrolls by itself %s', (shrinkWrap, scrolls) => {
    const { container } = render(<CheckSelectWidget labels={['a']} index={0} shrinkWrap={shrinkWrap} onSelected={() => {}} />);
    expect(container.firstElementChild!.classList.contains('choice-list-scroll')).toBe(scrolls);
  });
});
