// usePageModel: one model per page, started on mount, disposed on unmount, rendered from its snapshot.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PageModel } from '../../src/base/page_model';
import { usePageModel } from '../../src/base/use_page_model';

class CountModel extends PageModel<{ text: string }> {
  /**
   * Collects each instance, so a model built again by a rerender would show up as a second entry.
   */
  static made: CountModel[] = [];
  answer: ((text: string) => void) | undefined;
  constructor() {
    super({ text: 'loading' });
    CountModel.made.push(this);
  }
  protected override onStart(): void {
    // The guard is taken at start but asked when the answer arrives; after disposal it has to hold
    // back setState.
    const current = this.latest();
    this.answer = (text) => current() && this.setState({ text });
  }
}

function CountPage({ label }: { label: string }) {
  const [, state] = usePageModel(() => new CountModel());
  return <p>{`${label}: ${state.text}`}</p>;
}

afterEach(() => {
  cleanup();
  CountModel.made = [];
});

it('creates the model once across renders, starts it on mount, renders its answers, and ignores one after unmount', () => {
  const { rerender, unmount } = render(<CountPage label="a" />);
  // This render passes a new factory closure, which must not be called; the label 'b' below shows
  // that the render took place.
  rerender(<CountPage label="b" />);
  expect(CountModel.made).toHaveLength(1);
  const model = CountModel.made[0]!;
  act(() => model.answer?.('ready'));
  expect(screen.getByText('b: ready')).toBeTruthy();
  unmount();
  expect(model.disposed).toBe(true);
  // The answer function outlives the page, so a late call must leave the text at 'ready'.
  model.answer?.('late');
  expect(model.getState().text).toBe('ready');
});
