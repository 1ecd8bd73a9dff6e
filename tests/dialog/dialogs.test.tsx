/*
 * Tests three ready-made dialogs: text input, yes/no confirmation and a list of strings. Each is
 * opened through the open helper, which gives back its promise and a settled check, and is then
 * worked by clicks on the real elements. The main point is the order of callback and closing: the
 * input and confirm dialogs close first and then call onConfirm, while the list calls onSelected
 * when it is still open. The overlay count taken inside the callback tells the two apart.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayCount } from '../../src/base/overlay_registry';
import { showCommonInputDialog } from '../../src/dialog/common_input_dialog';
import { openDialogCount } from '../../src/dialog/dialog_host';
import { showSimpleConfirmDialog } from '../../src/dialog/simple_confirm_dialog';
import { showStringListDialog } from '../../src/dialog/string_list_dialog';
import { elapse, elapseUntil } from '../setup/fake_frames';

/** Opens a dialog and waits until its content is on screen. */
async function open<T>(show: () => Promise<T>, visibleText: string): Promise<{ closed: Promise<T>; settled: () => boolean }> {
  let settled = false;
  let closed!: Promise<T>;
  act(() => {
    closed = show();
  });
  // Sets a flag when the dialog's promise resolves, so a test can check that a tap left the dialog
  // open without awaiting it.
  void closed.then(() => (settled = true));
  await elapseUntil(() => screen.queryByText(visibleText) !== null, `"${visibleText}" on screen`);
  return { closed, settled: () => settled };
}

/**
 * A dialog's promise may resolve before its closing animation ends, so tests wait here before they
 * open the next one or finish.
 */
async function allClosed() {
  await elapseUntil(() => openDialogCount() === 0, 'every dialog closed');
}

// On fake timers, which also drive antd-mobile's animations (setup/fake_frames).
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Close whatever a failed test left open.
  for (const b of document.querySelectorAll('.common-input-dialog__barrier, .string-list-dialog__barrier')) fireEvent.click(b);
  // A failure to close is swallowed, so that real timers are restored in any case.
  await allClosed().catch(() => undefined);
  vi.useRealTimers();
});

describe('CommonInputDialog', () => {
  const props = { title: '请输入拒绝的理由', hint: '输入理由', maxLines: 5, confirmText: '确定', cancelText: '取消' };

  it('hands over the text as typed, the empty text included, after it has closed', async () => {
    // The empty text must be handed over like any other, and the spaces around the second one must
    // not be trimmed.
    for (const typed of ['', '  楼栋不符 ']) {
      const seen: { text: string; openWhenCalled: number }[] = [];
      // Notes the overlay count at the moment of the call; 0 means the dialog was already closed.
      const d = await open(() => showCommonInputDialog({ ...props, onConfirm: (text) => seen.push({ text, openWhenCalled: overlayCount() }) }), '请输入拒绝的理由');
      const field = document.querySelector<HTMLTextAreaElement>('.common-input-dialog__field')!;
      expect(document.activeElement).toBe(field);
      expect(field.placeholder).toBe('输入理由');
      expect(field.rows).toBe(5);
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByText('确定'));
      await expect(d.closed).resolves.toBeUndefined();
      expect(seen).toEqual([{ text: typed, openWhenCalled: 0 }]);
      // Without this wait the next round could find the old dialog's field, because querySelector
      // takes the first match.
      await allClosed();
    }
  });

  it.each([
    ['its cancel half', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap on the barrier beside the panel', () => fireEvent.click(document.querySelector('.common-input-dialog__barrier')!)],
  ])('closed by %s never runs onConfirm', async (_how, close) => {
    const onConfirm = vi.fn();
    const d = await open(() => showCommonInputDialog({ ...props, onConfirm }), '请输入拒绝的理由');
    // Text is typed first, so the test shows that a cancelled entry is dropped and not handed
    // over.
    fireEvent.change(document.querySelector('.common-input-dialog__field')!, { target: { value: 'x' } });
    close();
    await expect(d.closed).resolves.toBeUndefined();
    await allClosed();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stays open when the panel itself is tapped', async () => {
    const d = await open(() => showCommonInputDialog(props), '请输入拒绝的理由');
    fireEvent.click(screen.getByText('请输入拒绝的理由'));
    // The title and then the panel's own surface are tapped; neither may count as a tap on the
    // barrier around it.
    fireEvent.click(document.querySelector('.common-input-dialog')!);
    await elapse(50);
    expect(d.settled()).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    await d.closed;
  });
});

describe('SimpleConfirmDialog', () => {
  it('stays open when the grey area beside the panel is tapped', async () => {
    const onConfirm = vi.fn();
    const d = await open(() => showSimpleConfirmDialog({ message: '确认删除吗？', cancelText: '取消', confirmText: '确认', onConfirm }), '确认删除吗？');
    // Both the dialog's own element and the host's layer around it are clicked. Unlike the input
    // dialog, this one has to be answered by a button.
    fireEvent.click(document.querySelector('.simple-confirm-dialog')!);
    fireEvent.click(document.querySelector('.app-dialog')!);
    await elapse(50);
    expect(d.settled()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    await d.closed;
    await allClosed();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirm closes the dialog first and then runs onConfirm', async () => {
    const openWhenCalled: number[] = [];
    const d = await open(
      () => showSimpleConfirmDialog({ message: '确认删除此电梯？', cancelText: '取消', confirmText: '确认', onConfirm: () => openWhenCalled.push(overlayCount()) }),
      '确认删除此电梯？',
    );
    fireEvent.click(screen.getByText('确认'));
    await expect(d.closed).resolves.toBeUndefined();
    // One entry shows that the callback ran once, and its 0 that no overlay was open by then, so
    // onConfirm can open another dialog without stacking it on this one.
    expect(openWhenCalled).toEqual([0]);
    await allClosed();
  });
});

describe('StringListDialog', () => {
  const items = ['东湖小区', '西山花园', '南苑'];
  // Reads the highlight from data-selected and returns the row texts, so an empty array means that
  // no row is marked.
  const highlighted = () => [...document.querySelectorAll('[role="option"]')].filter((r) => r.getAttribute('data-selected') === 'true').map((r) => r.textContent);

  // The three items have indexes 0 to 2. So 1 marks the second, while -1 and 3, just outside
  // either end, mark nothing and must not throw.
  it.each([
    [1, ['西山花园']],
    [-1, []],
    [3, []],
  ])('selectedIndex %i highlights %j', async (selectedIndex, expected) => {
    const d = await open(() => showStringListDialog({ title: '选择小区', items, selectedIndex, onSelected: () => undefined }), '选择小区');
    expect(highlighted()).toEqual(expected);
    fireEvent.click(document.querySelector('.string-list-dialog__barrier')!);
    await d.closed;
    await allClosed();
  });

  it('reports the tapped row while still open, then closes', async () => {
    const seen: [number, number][] = [];
    // The cast slips an undefined item past the type check. It must still get a row, with empty
    // text, so that the indexes of the rows match the list.
    const d = await open(() => showStringListDialog({ title: '选择小区', items: [...items, undefined as unknown as string], selectedIndex: 0, onSelected: (i) => seen.push([i, overlayCount()]) }), '选择小区');
    const rows = document.querySelectorAll('[role="option"]');
    expect(rows).toHaveLength(4);
    expect(rows[3]!.textContent).toBe('');
    fireEvent.click(screen.getByText('南苑'));
    await expect(d.closed).resolves.toBeUndefined();
    // 南苑 is at index 2, and the overlay count of 1 shows that the dialog was still open when
    // onSelected ran.
    expect(seen).toEqual([[2, 1]]);
    await allClosed();
  });

  // Here rows are for reading only, so the barrier is used to close the dialog.
  it('without onSelected a tap on a row does nothing and the dialog stays', async () => {
    const d = await open(() => showStringListDialog({ title: '选择小区', items }), '选择小区');
    fireEvent.click(screen.getByText('东湖小区'));
    await elapse(50);
    expect(d.settled()).toBe(false);
    fireEvent.click(document.querySelector('.string-list-dialog__barrier')!);
    await d.closed;
    await allClosed();
  });
});
