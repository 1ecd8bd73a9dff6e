/*
 * Checks the page dots, the easing curve behind their size, and the controller that links them to
 * a pager. A pager reports its position, whole or fractional, to PageController, and DotsIndicator
 * redraws from it; commands go the other way, from the controller to the attached pager. A dot
 * grows from dotSize to twice that as the page nears it, along easeOut.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DotsIndicator, easeOut, PageController } from '../../src/widget/dots_indicator';

afterEach(cleanup);

/**
 * Reads the sizes from an attribute, as the test DOM does no layout that could be measured.
 */
const sizes = (container: HTMLElement) => [...container.querySelectorAll('[data-testid^="dot-"]')].map((d) => Number(d.getAttribute('data-size')));

describe('easeOut', () => {
  it('is the cubic Bézier (0, 0, 0.58, 1)', () => {
    // x(s) = 1.74 s²(1 − s) + s³, y(s) = 3s² − 2s³, solved for x by bisection elsewhere.
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.25)).toBeCloseTo(0.378138, 5);
    expect(easeOut(0.5)).toBeCloseTo(0.684643, 5);
    expect(easeOut(0.75)).toBeCloseTo(0.906535, 5);
  });
});

describe('DotsIndicator', () => {
  it('draws the page in view at twice dotSize and the others at dotSize, from the initial page before any report', () => {
    const { container } = render(<DotsIndicator controller={new PageController(2)} itemCount={4} dotSize={6} onPageSelected={() => undefined} />);
    // Page 2 comes from the controller's initial page, as no pager has reported yet.
    expect(sizes(container)).toEqual([6, 6, 12, 6]);
  });

  it('follows the pager continuously', () => {
    const controller = new PageController(0);
    const { container } = render(<DotsIndicator controller={controller} itemCount={4} dotSize={4} onPageSelected={() => undefined} />);
    act(() => controller.report(1.5));
    // At 1.5 dots 1 and 2 are both half a page away, so both measure 4 × 1.684643, about 6.739.
    // The expected values are rounded to the three decimals of the attribute.
    const half = 4 * (1 + easeOut(0.5));
    expect(sizes(container)).toEqual([4, +half.toFixed(3), +half.toFixed(3), 4]);
    act(() => controller.report(1.25));
    // At 1.25 dot 1 is a quarter page away and eased at 0.75, giving about 7.626; dot 2 is eased
    // at 0.25, giving about 5.513.
    expect(sizes(container)[1]).toBeCloseTo(4 * (1 + easeOut(0.75)), 3);
    expect(sizes(container)[2]).toBeCloseTo(4 * (1 + easeOut(0.25)), 3);
    // Dot 3 is more than a full page away and stays at its base size.
    expect(sizes(container)[3]).toBe(4);
  });

  it('with itemCount 0 draws an empty row', () => {
    const { container } = render(<DotsIndicator controller={new PageController()} itemCount={0} dotSize={4} onPageSelected={() => undefined} />);
    expect(container.querySelector('.dots-indicator')!.children.length).toBe(1); // only its style element
    expect(sizes(container)).toEqual([]);
  });

  it('a tap on a dot reports its index', () => {
    const onPageSelected = vi.fn();
    const { getByTestId } = render(<DotsIndicator controller={new PageController()} itemCount={4} dotSize={6} onPageSelected={onPageSelected} />);
    fireEvent.click(getByTestId('dot-3'));
    fireEvent.click(getByTestId('dot-0'));
    // The component only reports the tap; turning the page is up to the callback.
    expect(onPageSelected.mock.calls).toEqual([[3], [0]]);
  });
});

describe('PageController', () => {
  it('forwards commands to the attached pager only', () => {
    const controller = new PageController();
    const pager = { animateToPage: vi.fn(), jumpToPage: vi.fn() };
    controller.animateToPage(1); // nothing attached: ignored
    const detach = controller.attach(pager);
    controller.animateToPage(3, 300);
    controller.jumpToPage(2);
    detach();
    controller.animateToPage(0);
    // The command sent before attach is dropped, not kept for later, and the one after detach no
    // longer arrives.
    expect(pager.animateToPage.mock.calls).toEqual([[3, 300]]);
    expect(pager.jumpToPage.mock.calls).toEqual([[2]]);
  });
});
