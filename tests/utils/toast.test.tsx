/*
 * Drives Toast and Loading through static calls and checks what their mounted hosts draw. The
 * calls come from outside React, so act wraps them to have the host redrawn before the page is
 * read. Fake timers step through a toast's life: 2 s shown, then 250 ms hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Toast } from '../../src/utils/toast';
import { ToastHost } from '../../src/utils/toast_host';
import { Loading } from '../../src/utils/loading';
import { LoadingHost } from '../../src/utils/loading_host';

const toasts = () => [...document.querySelectorAll('.app-toast')].map((el) => `${el.textContent}${el.classList.contains('app-toast--hiding') ? ' (hiding)' : ''}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // What is shown lives outside the components, so it is dismissed here while the hosts are still
  // mounted.
  act(() => {
    Toast.dismiss();
    Loading.dismiss();
  });
  cleanup();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows one toast at a time: a new one replaces the shown one at once and gets its own 2 s', () => {
    render(<ToastHost />);
    act(() => Toast.show('第一条'));
    expect(toasts()).toEqual(['第一条']);
    // The first toast has 500 ms left at this point, so its timer would fall well within the time
    // of the second.
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toast.show('第二条'));
    expect(toasts()).toEqual(['第二条']);
    // The first toast's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(1999));
    expect(toasts()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual(['第二条 (hiding)']);
    act(() => vi.advanceTimersByTime(250));
    expect(toasts()).toEqual([]);
  });

  it('a toast shown during the hide animation of another appears at once', () => {
    render(<ToastHost />);
    act(() => Toast.show('旧'));
    // 2100 ms is 100 ms into the hiding, with 150 ms left.
    act(() => vi.advanceTimersByTime(2100));
    expect(toasts()).toEqual(['旧 (hiding)']);
    act(() => Toast.show('新'));
    expect(toasts()).toEqual(['新']);
    // At 2300 ms the old toast's removal, due at 2250 ms, has passed and must not have taken the
    // new one away.
    act(() => vi.advanceTimersByTime(200));
    expect(toasts()).toEqual(['新']);
  });
});

describe('Loading', () => {
  it('show and dismiss toggle the spinner card; repeated calls do not stack', () => {
    render(<LoadingHost />);
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();
    act(() => {
      Loading.show();
      Loading.show();
    });
    expect(document.querySelector('.app-loading-card .adm-spin-loading')).not.toBeNull();
    // One dismiss is enough after two shows, so the calls are not counted.
    act(() => Loading.dismiss());
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();
  });
});
