/*
 * Checks that a tap on the caption runs the button's callback while one on its outer box does not,
 * and that a button without a callback still renders but counts as disabled.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NormalButtton } from '../../src/widget/normal_button';

afterEach(cleanup);

describe('NormalButtton', () => {
  it('runs onTap from the caption line but not from the padding around it', () => {
    const onTap = vi.fn();
    const { container } = render(<NormalButtton text="确认添加" onTap={onTap} />);
    // The click starts on the outer element and bubbles upward, so a handler on the caption never
    // sees it.
    fireEvent.click(container.querySelector('.normal-button')!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确认添加'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap shows the button and ignores taps', () => {
    render(<NormalButtton text="保存" />);
    const caption = screen.getByText('保存');
    expect(caption.getAttribute('aria-disabled')).toBe('true');
    expect(() => fireEvent.click(caption)).not.toThrow();
  });
});
