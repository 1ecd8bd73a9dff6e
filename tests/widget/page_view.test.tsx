/*
 * Drives the pager with synthetic touch events and checks the page it settles on, what it reports
 * through `onPageChanged`, and whether the control under the finger still gets its click. Most
 * cases mount two pages through `twoPages`, send a gesture with `press`, wait in
 * `settleAnimation`, then read the controller and the mocks. Every element reports the same mocked
 * width, so pixel distances turn into fixed fractions of a page. The waits use real time, so an
 * animation must end within them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageView } from '../../src/widget/page_view';
import { PageController } from '../../src/widget/dots_indicator';

const WIDTH = 400;

beforeEach(() => {
  // jsdom does no layout and would report a width of 0, which leaves a drag distance with no page
  // width to be measured against.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A finger press at `x0`, moved through `moves`, lifted at the last point; then the click the browser sends. */
function press(target: Element, x0: number, moves: [number, number][], y0 = 100): void {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', clientX: x0, clientY: y0, button: 0 });
  for (const [x, y] of moves) fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  // With no moves the finger lifts where it went down, which makes a plain tap.
  const [x, y] = moves[moves.length - 1] ?? [x0, y0];
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  // Sent after every gesture, drags included, so a test that expects no tap proves that the pager
  // stopped the click.
  fireEvent.click(target);
}

/**
 * Waits 400 ms of real time inside `act`, so state updates made by the animation are applied
 * before the assertions run.
 */
const settleAnimation = () => act(() => new Promise<void>((r) => setTimeout(r, 400)));

function twoPages(onTap: () => void, onPageChanged: (i: number) => void, controller = new PageController(0)) {
  render(
    <PageView controller={controller} onPageChanged={onPageChanged}>
      {[
        <button key="a" type="button" onClick={onTap}>
          甲
        </button>,
        <div key="b">乙</div>,
      ]}
    </PageView>,
  );
  return controller;
}

describe('PageView', () => {
  it('places its first page without reading the layout (no forced layout before the first frame)', () => {
    const widthReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    twoPages(vi.fn(), vi.fn(), new PageController(1));
    expect(widthReads).not.toHaveBeenCalled();
    // Starting on page 1 shifts the strip by one whole page, 1 × -100%. A percentage needs no
    // pixel width, which is why the getter can stay unread.
    expect(screen.getByText('乙').closest<HTMLElement>('.main-pager__page')!.parentElement!.style.transform).toBe('translate3d(-100%, 0, 0)');
  });

  it('a tap, and a small wobble, reach the control under the finger and leave the page', async () => {
    const tap = vi.fn();
    const changed = vi.fn();
    twoPages(tap, changed);
    press(screen.getByRole('button', { name: '甲' }), 200, []);
    // Moves 5 px sideways and 3 px down, which must still count as a tap; together with the press
    // before it that makes two.
    press(screen.getByRole('button', { name: '甲' }), 200, [[205, 103]]);
    await settleAnimation();
    expect(tap).toHaveBeenCalledTimes(2);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a sideways drag turns the page, reports it, and swallows the click that ends it', async () => {
    const tap = vi.fn();
    const changed = vi.fn();
    const controller = twoPages(tap, changed);
    // Travels from 300 to 60, so 240 of 400 px or 0.6 of a page to the left, past the middle.
    press(screen.getByRole('button', { name: '甲' }), 300, [
      [290, 100],
      [200, 102],
      [60, 104],
    ]);
    await settleAnimation();
    expect(changed).toHaveBeenCalledWith(1);
    expect(controller.currentIndex).toBe(1);
    expect(tap).not.toHaveBeenCalled();
    // The page out of view is hidden from the accessibility tree.
    expect(screen.queryByRole('button', { name: '甲' })).toBeNull();
  });

  it('a move that goes mostly up or down is left to the page\'s own scrolling', async () => {
    const changed = vi.fn();
    const controller = twoPages(() => undefined, changed);
    // The first step goes 5 px sideways and 40 px down, so the gesture is already vertical before
    // the sideways distance grows to 50 px.
    press(screen.getByRole('button', { name: '甲' }), 300, [
      [295, 140],
      [250, 300],
    ]);
    await settleAnimation();
    expect(changed).not.toHaveBeenCalled();
    expect(controller.currentIndex).toBe(0);
  });

  it('a pager inside another takes its own drags; with one page it leaves them to the outer one', async () => {
    const outer = new PageController(0);
    const inner = new PageController(0);
    const { rerender } = render(
      <PageView controller={outer}>
        {[
          <PageView key="in" controller={inner}>
            {[<div key="1">一</div>, <div key="2">二</div>]}
          </PageView>,
          <div key="next">下一页</div>,
        ]}
      </PageView>,
    );
    press(screen.getByText('一'), 300, [
      [280, 100],
      [60, 100],
    ]);
    await settleAnimation();
    expect(inner.currentIndex).toBe(1);
    expect(outer.currentIndex).toBe(0);

    // Keys and controllers stay the same, so the inner pager remains mounted and loses the page it
    // was standing on.
    rerender(
      <PageView controller={outer}>
        {[
          <PageView key="in" controller={inner}>
            {[<div key="1">一</div>]}
          </PageView>,
          <div key="next">下一页</div>,
        ]}
      </PageView>,
    );
    // The same drag as before, on the same text; only the inner page count differs, so that alone
    // decides which pager moves.
    press(screen.getByText('一'), 300, [
      [280, 100],
      [60, 100],
    ]);
    await settleAnimation();
    expect(outer.currentIndex).toBe(1);
  });

  it('a move its controller asks for during a drag ends the drag there', async () => {
    const tap = vi.fn();
    const changed = vi.fn();
    const controller = twoPages(tap, changed);
    const target = screen.getByRole('button', { name: '甲' });
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 100, button: 0 });
    for (const x of [290, 200, 60]) fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 100 });
    // The finger is still down here: the change is reported once the drag passes the middle, not
    // when it is lifted.
    expect(changed.mock.calls).toEqual([[1]]);
    act(() => controller.jumpToPage(0));
    // The finger goes on moving and lifts past the middle: the pager stays on the page it was sent to.
    for (const x of [50, 40]) fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 100 });
    // Lifts 260 px from the start, 0.65 of a page, a distance that would settle on page 1 had the
    // jump not ended the drag.
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', clientX: 40, clientY: 100 });
    fireEvent.click(target);
    await settleAnimation();
    expect(controller.page).toBe(0);
    // The jump back adds the one report of 0; the later moves and the lift add none.
    expect(changed.mock.calls).toEqual([[1], [0]]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('moves when its controller asks, animated or at once', async () => {
    const changed = vi.fn();
    const controller = twoPages(() => undefined, changed);
    // A jump has taken effect as soon as `act` returns, whereas the animated move below needs the
    // wait before its page can be read.
    act(() => controller.jumpToPage(1));
    expect(controller.page).toBe(1);
    act(() => controller.animateToPage(0, 100));
    await settleAnimation();
    expect(controller.page).toBe(0);
    expect(changed.mock.calls).toEqual([[1], [0]]);
  });
});
