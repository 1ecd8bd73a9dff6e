// The visitor card renders its model's snapshot: what the owner sets through the registered
// model, and what the user types, shows at once and reaches the owner.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VisitorItem } from '../../../src/page/visitor/visitor_item';
import type { VisitorItemState } from '../../../src/page/visitor/visitor_item_state';
import { END_PROMPT, START_PROMPT } from '../../../src/page/visitor/visitor_time_rules';

afterEach(cleanup);

/**
 * Text inputs only, in document order: name, then phone. The two times are buttons and are checked
 * by their label.
 */
const fields = () => (screen.getAllByRole('textbox') as HTMLInputElement[]).map((f) => f.value);

describe('VisitorItem', () => {
  it("shows the owner's refill and clear, and hands over what is typed key by key", async () => {
    // Both are filled by onRegister while the card renders, before the first use below; the
    // exclamation mark tells the type checker so.
    let card!: VisitorItemState;
    let clear!: () => void;
    const changes: string[][] = [];
    render(<VisitorItem editable onRegister={(c, s) => ((clear = c), (card = s))} onChanged={(...args) => changes.push(args)} />);
    act(() => card.fresh('孙悦', '13900000050'));
    expect(fields()).toEqual(['孙悦', '13900000050']);

    await userEvent.setup().type(screen.getAllByRole('textbox')[0]!, '儿');
    expect(fields()).toEqual(['孙悦儿', '13900000050']);
    // The owner gets all four texts at each edit, in the order name, phone, start, end, with an
    // empty string for a time not chosen.
    expect(changes.at(-1)).toEqual(['孙悦儿', '13900000050', '', '']);

    act(() => clear());
    expect(fields()).toEqual(['', '']);
    // Clearing also has to bring the time buttons back to their prompts.
    expect([screen.getByRole('button', { name: '开始时间' }).textContent, screen.getByRole('button', { name: '结束时间' }).textContent]).toEqual([START_PROMPT, END_PROMPT]);
    expect(changes.at(-1)).toEqual(['', '', '', '']);
  });
});
