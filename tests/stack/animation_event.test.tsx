import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';

afterEach(cleanup);

// jsdom has no AnimationEvent; without the setup file's polyfill React listens for the prefixed
// event name and animationend handlers, such as antd-mobile's, never run in component tests.
it('an animationend handler runs in jsdom', () => {
  expect(typeof window.AnimationEvent).toBe('function');
  const onEnd = vi.fn();
  const { getByTestId } = render(<div data-testid="box" className="adm-spin-loading" onAnimationEnd={onEnd} />);
  fireEvent.animationEnd(getByTestId('box'), { animationName: 'adm-spin' });
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(onEnd.mock.calls[0]?.[0].animationName).toBe('adm-spin');
});
