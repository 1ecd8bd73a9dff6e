/*
 * Runs the same checks over three tip cards, each built from a map of arguments as a host would do
 * it. The table gives each card's buttons in display order with the map key of the callback each
 * one runs, and the tests loop over it. The cards never close themselves: after each tap they must
 * still be there, since removing them is left to the host.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonTipsWidget1FromArgs } from '../../src/widget/common_tips_widget1';
import { CommonTipsWidget2FromArgs } from '../../src/widget/common_tips_widget2';
import { CommonTipsWidget3FromArgs } from '../../src/widget/common_tips_widget3';

afterEach(cleanup);

/** Each card as a host builds it from its map, with its buttons in display order and the map key each one runs. */
const cards: [string, (args: Record<string, unknown>) => ReactElement, [string, string][]][] = [
  ['CommonTipsWidget1', (args) => <CommonTipsWidget1FromArgs args={args} />, [['取消', 'cancelPressed'], ['确定', 'onPressed']]],
  ['CommonTipsWidget2', (args) => <CommonTipsWidget2FromArgs args={args} />, [['好的，我知道了', 'onPressed']]],
  ['CommonTipsWidget3', (args) => <CommonTipsWidget3FromArgs args={args} />, [['好的，我知道了', 'onPressed1'], ['请咨询物业处', 'onPressed2']]],
];

describe.each(cards)('%s', (_name, build, buttons) => {
  it('shows "提示", the message and its buttons', () => {
    // The key is spelled "conntent" in the map, and the message is found only under that spelling.
    render(build({ conntent: '蓝牙未打开，请先开启蓝牙' }));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('蓝牙未打开，请先开启蓝牙')).toBeTruthy();
    // Comparing the whole list checks the order and also that no further button is there.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons.map(([t]) => t));
  });

  it('shows an empty message when the map has no "conntent"', () => {
    const { container } = render(build({}));
    expect(container.querySelector('.common-tips-widget-content')!.textContent).toBe('');
  });

  it('runs exactly the callback of the tapped button and stays up', () => {
    // One mock for each key lets the test see a callback that was wired to the wrong button.
    const callbacks = Object.fromEntries(buttons.map(([, key]) => [key, vi.fn()]));
    const { container } = render(build(callbacks));
    for (const [text, key] of buttons) {
      fireEvent.click(screen.getByText(text));
      for (const [, other] of buttons) expect(callbacks[other]).toHaveBeenCalledTimes(other === key ? 1 : 0);
      // Cleared after each tap, so the counts of the next round start from 0 again.
      callbacks[key]!.mockClear();
    }
    expect(container.querySelector('.common-tips-widget')).not.toBeNull();
  });

  it('buttons without callbacks do nothing and leave the card up', () => {
    const { container } = render(build({ conntent: 'x' }));
    // With no callback in the map a tap must neither throw nor close the card.
    for (const [text] of buttons) fireEvent.click(screen.getByText(text));
    expect(container.querySelector('.common-tips-widget')).not.toBeNull();
  });

  it('takes taps on the backdrop, so they never reach the host', () => {
    const hostTap = vi.fn();
    const beneathTap = vi.fn();
    const { container } = render(
      <div onClick={hostTap} style={{ position: 'relative' }}>
        <button onClick={beneathTap}>beneath</button>
        {build({ conntent: 'x' })}
      </div>,
    );
    // A click on the card's root would normally bubble up to the surrounding div, so hostTap stays
    // at 0 only if the card stops it.
    fireEvent.click(container.querySelector('.common-tips-widget')!);
    expect(hostTap).not.toHaveBeenCalled();
    expect(beneathTap).not.toHaveBeenCalled();
    expect(container.querySelector('.common-tips-widget')).not.toBeNull();
  });
});
