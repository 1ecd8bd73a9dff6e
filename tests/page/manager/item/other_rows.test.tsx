/*
 * Checks three rows of the manager pages by tapping and typing into them as a user would.
 * SimpleItem reports taps over its whole area, CheckboxItem merely proposes a new value and leaves
 * the state to its caller, and FloorParamItem writes edits straight into the entity it was handed
 * before reporting it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckboxItem } from '../../../../src/page/manager/item/checkbox_item';
import { FloorParamItem, type FloorAddressRow } from '../../../../src/page/manager/item/floor_param_item';
import { SimpleItem } from '../../../../src/page/manager/item/simple_item';

afterEach(cleanup);

describe('SimpleItem', () => {
  it.each([true, false])('with badge %s shows the red dot only when set', (showBadge) => {
    render(<SimpleItem title="电梯用户审核" showBadge={showBadge} />);
    // The badge element is present in both cases and a class hides it, so the test looks at the
    // class rather than at presence.
    expect(screen.getByTestId('simple-item-badge').classList.contains('simple-item-badge-hidden')).toBe(!showBadge);
  });

  it('reacts to a tap anywhere on the row, its empty parts included', () => {
    const onTap = vi.fn();
    const { container } = render(<SimpleItem title="小区管理" onTap={onTap} />);
    fireEvent.click(screen.getByText('小区管理'));
    // The spacer and the divider carry no text, so they are found by class; with the title that
    // makes three taps and three calls.
    fireEvent.click(container.querySelector('.simple-item-space')!);
    fireEvent.click(container.querySelector('.simple-item-divider')!);
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('CheckboxItem', () => {
  it.each([
    [false, true],
    [true, false],
  ])('ticked %s reports %s and shows the new state only after the caller rebuilds', (value, next) => {
    const onChanged = vi.fn();
    const { container, rerender } = render(<CheckboxItem value={value} label="是否有访客管理权限" onChanged={onChanged} />);
    const box = () => container.querySelector('.adm-checkbox')!;
    fireEvent.click(container.querySelector('.adm-checkbox-icon')!);
    expect(onChanged).toHaveBeenCalledWith(next);
    // The callback has fired but the prop has not changed, so the box must still show the old
    // value until the rerender below.
    expect(box().classList.contains('adm-checkbox-checked')).toBe(value);
    rerender(<CheckboxItem value={next} label="是否有访客管理权限" onChanged={onChanged} />);
    expect(box().classList.contains('adm-checkbox-checked')).toBe(next);
  });

  it('ignores taps elsewhere on the row', () => {
    const onChanged = vi.fn();
    render(<CheckboxItem value={false} label="是否有访客管理权限" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('是否有访客管理权限'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('FloorParamItem', () => {
  // Builds a new object per call because the component mutates it; a shared one would carry edits
  // into the next case. The extra id shows that the row accepts entities with more fields than it
  // edits.
  const row = (): FloorAddressRow & { id: number } => ({ id: 9, floorname: '3层', secAddress: '01-2', crsAddress: '0', cbAddress: '0' });

  it.each([
    ['SEC地址', 'secAddress'],
    ['CRS地址', 'crsAddress'],
    ['CB地址', 'cbAddress'],
  ] as const)('an edit of "%s" writes %s in place and reports the same entity', async (title, key) => {
    const entity = row();
    // A copy is needed, as comparing the entity with itself after an in-place edit would prove
    // nothing.
    const before = { ...entity };
    const onChanged = vi.fn();
    render(<FloorParamItem entity={entity} onChanged={onChanged} />);
    const input = screen.getByText(title).parentElement!.querySelector('input')!;
    const user = userEvent.setup();
    await user.click(input);
    // End puts the caret behind the existing text, so the digit is appended: '01-2' becomes
    // '01-23' and '0' becomes '03'.
    await user.keyboard('{End}3');
    expect(entity[key]).toBe(before[key] + '3');
    expect(onChanged).toHaveBeenLastCalledWith(entity);
    // The matcher above compares by content and would accept a copy; toBe demands the very object
    // passed in.
    expect(onChanged.mock.lastCall![0]).toBe(entity);
    for (const other of ['secAddress', 'crsAddress', 'cbAddress'] as const) {
      if (other !== key) expect(entity[other]).toBe(before[other]);
    }
  });

  it('shows the floor name, the three addresses and hints', () => {
    const entity = row();
    // One empty address covers a field whose hint is what the user sees, while the other two keep
    // their values.
    entity.cbAddress = '';
    render(<FloorParamItem entity={entity} />);
    expect(screen.getByText('3层')).toBeTruthy();
    const inputs = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(inputs.map((i) => i.value)).toEqual(['01-2', '0', '']);
    expect(inputs.map((i) => i.placeholder)).toEqual(['请输入SEC地址', '请输入CRS地址', '请输入CB地址']);
  });
});
