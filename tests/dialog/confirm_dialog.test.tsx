// The "提示" confirmation over the real navigator and dialog host.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../src/base/navigator';
import { Constants } from '../../src/base/constants';
import { showConfirmDialog } from '../../src/dialog/confirm_dialog';
import { DialogHost, openDialogCount } from '../../src/dialog/dialog_host';
import { lifecycle } from '../../src/platform/lifecycle';
import { installBackButton } from '../setup/back_button';
import { elapse, elapseUntil } from '../setup/fake_frames';

// On fake timers, which also drive antd-mobile's animations (setup/fake_frames).
let pressBack: () => void;

beforeEach(() => {
  // Fake timers go in before the render, so that timers started while mounting are fake as well.
  vi.useFakeTimers();
  pressBack = installBackButton();
  render(
    <AppNavigator routes={{ '/': () => <h1>page</h1> }} initialRoute="/" navigatorKey={Constants.navigatorKey}>
      <DialogHost />
    </AppNavigator>,
  );
});
afterEach(async () => {
  // Gives closing dialogs up to 20 steps of 100 ms, 2 seconds of fake time, before the tree is
  // unmounted. The bound keeps a dialog that was left open from looping forever.
  for (let i = 0; i < 20 && openDialogCount() > 0; i++) await elapse(100);
  cleanup();
  lifecycle.set(undefined);
  vi.useRealTimers();
});

/** Opens the dialog and waits until it has shown; the answer comes wrapped (an async function would wait for it). */
async function open(content = '确定删除该住户吗？', title?: string): Promise<{ result: Promise<boolean> }> {
  // Assigned inside act, which runs its callback at once, so the promise is set by the time it is
  // returned.
  let result!: Promise<boolean>;
  act(() => {
    result = showConfirmDialog({ content, title });
  });
  await elapseUntil(() => screen.queryByText(content) !== null, 'the question on screen');
  // The text is in the page before the opening animation is over; this lets it run on before a
  // test clicks.
  await elapse(400);
  return { result };
}

describe('showConfirmDialog', () => {
  it('shows "提示", the question, then "确定" before "取消"', async () => {
    const { result } = await open();
    expect(document.querySelector('.confirm-dialog__title')?.textContent).toBe('提示');
    // The buttons are read in document order, so this checks their sequence as well as their
    // labels.
    expect([...document.querySelectorAll('.confirm-dialog__buttons button')].map((b) => b.textContent)).toEqual(['确定', '取消']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(true);
  });

  // Each row is a way to dismiss the dialog. The second clicks the .app-dialog layer itself, so
  // the event's target lies outside the panel.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside the panel', () => fireEvent.click(document.querySelector('.app-dialog')!)],
    ['the back button', () => pressBack()],
  ])('%s answers false and closes it; the page stays', async (_how, close) => {
    const { result } = await open('退出登录？', '退出');
    expect(document.querySelector('.confirm-dialog__title')?.textContent).toBe('退出');
    close();
    await expect(result).resolves.toBe(false);
    // The answer arrives before the closing is finished, so the open count is checked only after
    // more fake time.
    await elapse(600);
    expect(openDialogCount()).toBe(0);
    expect(screen.getByRole('heading', { name: 'page' })).toBeTruthy();
  });

  it('a tap inside the panel beside the buttons does not close it', async () => {
    const { result } = await open();
    // A promise cannot be asked whether it is settled, so a flag set in then shows that the tap
    // left it pending.
    let settled = false;
    void result.then(() => (settled = true));
    fireEvent.click(screen.getByText('确定删除该住户吗？'));
    await elapse(100);
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBe(false);
  });
});
