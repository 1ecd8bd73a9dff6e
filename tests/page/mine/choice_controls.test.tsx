/*
 * Covers the small choice controls of the profile pages: two option lists that keep their own
 * tick, and the line and card components beside them. Ticks are read from the rendered rows, and
 * selections from the callback's calls. The rerender tests pin which props count at mount and
 * which at a later tap, a point on which the two lists differ.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the imports, so the widgets receive this fake logger wherever the call
// stands. The fake lives as long as the module does, which is why its calls are cleared before
// each test.
vi.mock('../../../src/utils/log_utils', () => ({ LogUtils: { log: vi.fn() } }));

import { SexSelectWidget } from '../../../src/page/mine/sex_select_widget';
import { SimpleListWidget } from '../../../src/page/mine/simple_list_widget';
import { TextOkItem } from '../../../src/page/mine/text_ok_item';
import { TextOkItem2 } from '../../../src/page/mine/text_ok_item2';
import { MineContentItem } from '../../../src/page/mine/mine_content_item';
import { LogUtils } from '../../../src/utils/log_utils';

afterEach(cleanup);
beforeEach(() => vi.mocked(LogUtils.log).mockClear());

/** Labels of the ticked rows, top to bottom. */
function ticked(): string[] {
  // getAllByRole throws when there is no option at all, so an empty result means that rows exist
  // and none is ticked.
  return screen
    .getAllByRole('option')
    .filter((row) => row.querySelector('.icon-check') !== null)
    .map((row) => row.textContent ?? '');
}

const tap = (label: string) => fireEvent.click(screen.getByText(label));

describe('SexSelectWidget', () => {
  // A code without an option, such as -1 or 2, leaves both rows unticked and does not fall back to
  // the first.
  it.each([
    [0, ['男']],
    [1, ['女']],
    [-1, []],
    [2, []],
  ])('sex code %i ticks %j at first', (sexCode, expected) => {
    render(<SexSelectWidget sexCode={sexCode} editable />);
    expect(screen.getAllByRole('option').map((r) => r.textContent)).toEqual(['男', '女']);
    expect(ticked()).toEqual(expected);
  });

  it('ticks exactly the tapped option and reports its record, also on a repeated tap', () => {
    const onSelected = vi.fn();
    render(<SexSelectWidget sexCode={-1} editable onSelected={onSelected} />);
    tap('女');
    expect(ticked()).toEqual(['女']);
    expect(onSelected).toHaveBeenLastCalledWith(expect.objectContaining({ label: '女', checked: true }));
    tap('男');
    expect(ticked()).toEqual(['男']);
    // Tapping the ticked row again does not untick it, yet it reports once more: 女, 男, 男 make
    // three calls.
    tap('男');
    expect(onSelected).toHaveBeenCalledTimes(3);
    expect(onSelected.mock.lastCall![0].toString()).toBe('SimpleLabelEntity{label: 男, checked: true}');
  });

  it('when not editable, taps change nothing, report nothing and log', () => {
    const onSelected = vi.fn();
    render(<SexSelectWidget sexCode={1} editable={false} onSelected={onSelected} />);
    tap('男');
    expect(ticked()).toEqual(['女']);
    expect(onSelected).not.toHaveBeenCalled();
    expect(LogUtils.log).toHaveBeenCalledWith('性别选择器处于非编辑模式');
  });

  it('reads the sex code once but the edit flag at every tap', () => {
    const onSelected = vi.fn();
    // Mounted with code 0 and not editable, then given code 1 and editable. The tick stays on 男,
    // so the new code is ignored, but the tap on 女 is reported, so the new flag counts.
    const { rerender } = render(<SexSelectWidget sexCode={0} editable={false} onSelected={onSelected} />);
    rerender(<SexSelectWidget sexCode={1} editable onSelected={onSelected} />);
    expect(ticked()).toEqual(['男']);
    tap('女');
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});

describe('SimpleListWidget', () => {
  // An index outside the labels, -1 or 5 with two rows, ticks nothing and raises no error.
  it.each([
    [-1, []],
    [0, ['电梯访客']],
    [1, ['门禁访客']],
    [5, []],
  ])('index %i ticks %j at first', (index, expected) => {
    render(<SimpleListWidget labels={['电梯访客', '门禁访客']} index={index} editable />);
    expect(ticked()).toEqual(expected);
  });

  it('a tap ticks the row and reports its index, again on a repeated tap', () => {
    const onSelected = vi.fn();
    render(<SimpleListWidget labels={['A门', 'B门', 'C门']} index={-1} editable onSelected={onSelected} />);
    tap('B门');
    tap('B门');
    expect(ticked()).toEqual(['B门']);
    // This list hands back the row's index, where SexSelectWidget hands back a record; both taps
    // on the second row give 1.
    expect(onSelected.mock.calls).toEqual([[1], [1]]);
  });

  it('reads index and edit flag only when it starts', () => {
    const onSelected = vi.fn();
    // The same change of props as in the SexSelectWidget test, with another outcome for the flag:
    // the list stays locked as it was at mount. A parent that wants to unlock it has to mount it
    // anew, for example under another key.
    const { rerender } = render(<SimpleListWidget labels={['A', 'B']} index={0} editable={false} onSelected={onSelected} />);
    rerender(<SimpleListWidget labels={['A', 'B']} index={1} editable onSelected={onSelected} />);
    expect(ticked()).toEqual(['A']);
    tap('B');
    expect(ticked()).toEqual(['A']);
    expect(onSelected).not.toHaveBeenCalled();
    expect(LogUtils.log).toHaveBeenCalledWith('选择器处于非编辑模式');
  });
});

describe('option lines', () => {
  it.each([
    [undefined, true],
    [undefined, false],
    ['蓝牙功能', true],
  ])('TextOkItem label %s checked %s shows its dot, its label and the tick only when checked', (label, checked) => {
    const { container } = render(<TextOkItem label={label} checked={checked} />);
    expect(container.querySelector('.mine-dot')).not.toBeNull();
    // A missing label must give an empty text, not the word "undefined", and the element itself
    // stays in place.
    expect(container.querySelector('.text-ok-item-label')!.textContent).toBe(label ?? '');
    expect(container.querySelector('.icon-check') !== null).toBe(checked);
  });

  it('TextOkItem2 always shows a grey tick', () => {
    const { container } = render(<TextOkItem2 label="二维码功能" />);
    // The component gets no `checked` prop here; the colour sits on the path inside the icon, so
    // that is where it is read.
    expect(container.querySelector('.icon-check path')!.getAttribute('fill')).toBe('#9e9e9e');
  });

  it('MineContentItem runs onTap from anywhere on its card', () => {
    const onTap = vi.fn();
    const { container } = render(<MineContentItem title="家人管理" topMargin={20} onTap={onTap} />);
    // One click lands on the `.mine-space` element and one on the title, so both must belong to
    // the card's clickable area; a handler on the title alone would give one call.
    fireEvent.click(container.querySelector('.mine-space')!);
    fireEvent.click(screen.getByText('家人管理'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
