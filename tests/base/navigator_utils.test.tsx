/*
 * Checks that goBack first takes the focus off the active element, then pops the page it is given
 * or, without one, the navigator in Constants.navigatorKey.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../../src/base/navigator_utils';
import { Constants } from '../../src/base/constants';
import type { NavigatorState } from '../../src/base/navigator';

afterEach(() => {
  Constants.navigatorKey.current = null;
  document.body.innerHTML = '';
});

it('goBack drops the focus before closing the page, through the page or else the navigator', () => {
  const input = document.createElement('input');
  // Only an element inside the document can take the focus and later fire blur.
  document.body.append(input);
  input.focus();
  const order: string[] = [];
  input.addEventListener('blur', () => order.push('blur'));

  NavigatorUtils.goBack({ pop: (result) => order.push(`page pop ${String(result)}`) });
  expect(order).toEqual(['blur', 'page pop undefined']);
  expect(document.activeElement).not.toBe(input);

  const pop = vi.fn();
  Constants.navigatorKey.current = { pop } as unknown as NavigatorState;
  NavigatorUtils.goBack();
  expect(pop).toHaveBeenCalledWith();
});
