/*
 * Covers the rows that contain a text field. The first suite runs the same checks over four
 * components through a common factory, so they share one contract: the caller's text wins at a
 * rebuild, typing keeps the focus, and a missing callback does not block editing. The later suites
 * cover what differs per component, such as keyboard type, obscured text, caret position and the
 * way MineInfoItem chooses between plain text and a field.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonItem } from '../../../../src/page/manager/item/common_item';
import { SimpleItem2 } from '../../../../src/page/manager/item/simple_item2';
import { SimpleItem3 } from '../../../../src/page/manager/item/simple_item3';
import { MineInfoItem } from '../../../../src/page/mine/mine_info_item';

afterEach(cleanup);

/**
 * Reduces four components with different prop names to one shape, for instance text in CommonItem
 * and value in MineInfoItem. A new text row joins the shared checks by adding an entry to the
 * table.
 */
type Row = (text: string, onChanged: ((t: string) => void) | undefined) => ReactElement;

/** Every row with a text field, made from the text its caller passes. */
const rows: [string, Row][] = [
  ['CommonItem', (text, onChanged) => <CommonItem title="姓名" text={text} onChanged={onChanged} />],
  ['SimpleItem2', (text, onChanged) => <SimpleItem2 title="名称" text={text} onChanged={onChanged} />],
  ['SimpleItem3', (text, onChanged) => <SimpleItem3 title="SEC地址" text={text} onChanged={onChanged} />],
  ['MineInfoItem', (text, onChanged) => <MineInfoItem title="姓名" value={text} editable onChanged={onChanged} />],
];

/**
 * getByRole throws unless exactly one textbox is rendered, so this helper fits single-row tests. A
 * password input has no textbox role and must be queried directly.
 */
function field(): HTMLInputElement {
  return screen.getByRole('textbox') as HTMLInputElement;
}

describe.each(rows)('%s text field', (_name, row) => {
  it('keeps the focus and the typed text while the caller rebuilds with what it received', async () => {
    const seen: string[] = [];
    // Feeds every report back as the new text, so the row is rebuilt after each key. A row that
    // remounted its input on a rebuild would lose the focus after the first letter.
    function Caller() {
      const [text, setText] = useState('a');
      return row(text, (t) => {
        seen.push(t);
        setText(t);
      });
    }
    render(<Caller />);
    const user = userEvent.setup();
    await user.click(field());
    // Starting from 'a', the reports are 'ab', 'abc' and 'abcd'.
    await user.keyboard('{End}bcd');
    expect(field().value).toBe('abcd');
    expect(document.activeElement).toBe(field());
    expect(seen.at(-1)).toBe('abcd');
    // One report per keystroke, not one per event that touched the field.
    expect(seen.filter((t) => t === 'abc')).toHaveLength(1);
  });

  it('shows a new text passed at a rebuild, also while focused', async () => {
    const { rerender } = render(row('old', undefined));
    await userEvent.setup().click(field());
    // The text changes from outside while the user is in the field; the new text must replace the
    // old without taking the focus away.
    rerender(row('new', undefined));
    expect(field().value).toBe('new');
    expect(document.activeElement).toBe(field());
  });

  it('rebuilds to the passed text when the caller does not keep the edit', async () => {
    function Caller() {
      const [, setTick] = useState(0);
      // The counter exists to force a rebuild with an unchanged text. The typed x must then
      // vanish, although the text prop is equal before and after.
      return row('fixed', () => setTick((n) => n + 1));
    }
    render(<Caller />);
    const user = userEvent.setup();
    await user.click(field());
    await user.keyboard('x');
    expect(field().value).toBe('fixed');
  });

  it('can be edited without a change callback', async () => {
    // No callback means no rebuild from the caller, so the field itself has to hold the edit: '1'
    // plus '2' shows '12'.
    render(row('1', undefined));
    const user = userEvent.setup();
    await user.click(field());
    await user.keyboard('{End}2');
    expect(field().value).toBe('12');
  });
});

describe('numeric fields', () => {
  it.each([
    ['CommonItem', (cb: (t: string) => void) => <CommonItem title="联系电话" text="" keyboardType="number" onChanged={cb} />],
    ['SimpleItem2', (cb: (t: string) => void) => <SimpleItem2 title="电梯编号" text="" keyboardType="number" onChanged={cb} />],
  ])('%s hands "12a" over as typed, from a text field with the digit keyboard', async (_n, make) => {
    const onChanged = vi.fn();
    render(make(onChanged));
    // A number input would discard text that is not a valid number, so the caller could never
    // receive '12a'. The digit keyboard is requested through inputMode instead, and filtering is
    // left to the caller.
    expect(field().type).toBe('text');
    expect(field().inputMode).toBe('numeric');
    const user = userEvent.setup();
    await user.click(field());
    await user.keyboard('12a');
    expect(onChanged).toHaveBeenLastCalledWith('12a');
  });

  it('asks for the phone keyboard for phone rows', () => {
    render(<CommonItem title="用户手机号" keyboardType="phone" />);
    expect(field().inputMode).toBe('tel');
  });
});

describe('CommonItem', () => {
  it('lays out an absent title as the empty text', () => {
    const { container } = render(<CommonItem text="x" />);
    // The title element has to exist even without a title, so it is looked up by class and checked
    // for null before its text is read.
    const title = container.querySelector('.common-item-title');
    expect(title).not.toBeNull();
    expect(title!.textContent).toBe('');
  });

  it.each([
    ['a disabled field', false, 1],
    ['an enabled field', true, 0],
  ])('a tap on %s calls onTap %i time(s)', async (_n, enabled, calls) => {
    const onTap = vi.fn();
    render(<CommonItem title="选择地址" text="某小区" enabled={enabled} onTap={onTap} />);
    // A disabled field passes the tap on to the row, while an enabled one keeps it for editing.
    fireEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(calls);
    fireEvent.click(screen.getByText('选择地址'));
    // The title belongs to the row in both cases and adds one call: 1 becomes 2 when disabled, 0
    // becomes 1 when enabled.
    expect(onTap).toHaveBeenCalledTimes(calls + 1);
  });

  it('a disabled field cannot be typed into', async () => {
    const onChanged = vi.fn();
    render(<CommonItem title="t" text="abc" enabled={false} onChanged={onChanged} />);
    // Disabled is done with readOnly and not with the disabled attribute, under which browsers and
    // React suppress clicks and the row could not react to a tap on the field.
    expect(field().readOnly).toBe(true);
    await userEvent.setup().type(field(), 'x', { skipClick: true });
    expect(field().value).toBe('abc');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('obscures its text and refuses copy and cut, but not paste', () => {
    const { container } = render(<CommonItem title="新密码" text="secret" obscureText />);
    const input = container.querySelector('input')!;
    expect(input.type).toBe('password');
    // fireEvent returns false when a handler called preventDefault, so false means the copy was
    // blocked and true means the browser may go ahead.
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    expect(fireEvent.paste(input)).toBe(true);
  });

  it('offers copy and cut on a plain field', () => {
    render(<CommonItem title="姓名" text="张三" />);
    expect(fireEvent.copy(field())).toBe(true);
    expect(fireEvent.cut(field())).toBe(true);
  });

  it('takes the focus at once with autofocus', () => {
    render(<CommonItem title="用户姓名" autofocus />);
    expect(document.activeElement).toBe(field());
  });

  it('shows dot, arrow, trailing view and divider only when asked', () => {
    const { container, rerender } = render(<CommonItem title="t" />);
    expect(container.querySelector('.row-dot')).toBeNull();
    expect(container.querySelector('.icon-arrow')).toBeNull();
    expect(container.querySelector('.row-line')).toBeNull();
    // One lineColor serves both the arrow and the divider. The arrow is read as an attribute and
    // keeps '#123456', while the style is normalised to decimal: hex 12, 34 and 56 are 18, 52 and
    // 86.
    rerender(<CommonItem title="t" showDot dotColor="#000000" showArrow showDivider lineColor="#123456" trailing={<b>尾</b>} />);
    expect((container.querySelector('.row-dot') as HTMLElement).style.background).toBe('rgb(0, 0, 0)');
    expect(container.querySelector('.icon-arrow path')!.getAttribute('fill')).toBe('#123456');
    expect((container.querySelector('.row-line') as HTMLElement).style.background).toBe('rgb(18, 52, 86)');
    expect(screen.getByText('尾')).toBeTruthy();
  });
});

describe('SimpleItem2 caret', () => {
  it.each([
    [undefined, 0],
    ['12', 2],
  ])('built with %s puts the caret at %i', (text, caret) => {
    // The caret starts behind the text, so its position equals the text length: 2 for '12' and 0
    // when the text is absent.
    render(<SimpleItem2 title="t" text={text} />);
    expect(field().value).toBe(text ?? '');
    expect(field().selectionStart).toBe(caret);
    expect(field().selectionEnd).toBe(caret);
  });

  it.each([
    ['"1"', '1'],
    ['absent text', undefined],
    ['the empty text', ''],
  ])('moves the caret to the end when a rebuild brings a new text, first built with %s', (_n, first) => {
    const { rerender } = render(<SimpleItem2 title="t" text={first} />);
    // Sends the caret to the start first, so that position 3 afterwards can come only from the
    // rebuild with '345'.
    act(() => field().setSelectionRange(0, 0));
    rerender(<SimpleItem2 title="t" text="345" />);
    expect(field().value).toBe('345');
    expect(field().selectionStart).toBe(3);
  });

  it('a read-only row shows its text in a field that cannot be edited', () => {
    render(<SimpleItem2 title="小区名称" text="某小区" enabled={false} />);
    expect(field().readOnly).toBe(true);
  });
});

describe('MineInfoItem value area', () => {
  it.each([
    ['editable, empty value', { editable: true, value: '' }, 'none', ''],
    ['editable, absent value', { editable: true, value: undefined }, 'none', ''],
    ['read-only value', { editable: false, value: '张三' }, 'text', '张三'],
    ['editable value', { editable: true, value: '张三' }, 'field', '张三'],
  ] as const)('%s', (_n, props, kind, shown) => {
    // The expected kind tells what fills the value area: 'none' leaves it empty, 'text' is plain
    // text and 'field' is an input. An empty or absent value shows no input even when the row is
    // editable.
    const { container } = render(<MineInfoItem title="姓名" {...props} />);
    const area = screen.getByTestId('mine-info-item-value');
    const input = container.querySelector('input');
    // An input's value is not part of textContent, so the field case has to read it from the input
    // itself.
    expect(kind === 'field' ? input?.value : area.textContent).toBe(shown);
    expect(input !== null).toBe(kind === 'field');
  });

  it('absent value with an arrow shows title, empty space and the arrow', () => {
    const { container } = render(<MineInfoItem title="账号与安全" showArrow />);
    expect(screen.getByText('账号与安全')).toBeTruthy();
    expect(screen.getByTestId('mine-info-item-value').textContent).toBe('');
    expect(container.querySelector('.icon-arrow')).not.toBeNull();
  });

  it('a tap on the row runs onTap; a tap in the field does not', () => {
    const onTap = vi.fn();
    render(<MineInfoItem title="姓名" value="张三" editable onTap={onTap} />);
    // The click in the field must not bubble up to the row's onTap, otherwise starting an edit
    // would also trigger the row's action. The tap on the title then gives the single call.
    fireEvent.click(field());
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('姓名'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
