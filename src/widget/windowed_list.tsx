/**
 * Windowed lists: only the rows in and near the viewport are in the DOM, so a list of thousands
 * opens, scrolls and changes as fast as a short one (`@tanstack/react-virtual`: rows of any height,
 * measured as they render, the rows above the viewport corrected without a jump).
 *
 * The list scrolls with the page scaffold's body, the page's one scroll container (touch
 * scrolling, the insets and whatever stands above or below the list stay as they are), or, for a
 * list that fills a fixed page, in an element of its own.
 *
 * - `WindowedList`: a flat list, one element per row.
 * - `useWindowedRows`: the placement alone, for a list that lays out its rows itself (the
 *   approval trees nest their rows in the groups they belong to).
 *
 * A row's key must stay the same while the row stays: then a search or a fold keeps every row
 * that remains mounted. Each row's outer element carries `data-index` and `measureRow` as its ref,
 * and holds its margins inside (`windowed-list__row` is a block formatting context), so that the
 * measured heights add up to the list's height.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import './windowed_list.css';

/** The design screen's width: estimates are given in its pixels. */
const DESIGN_WIDTH = 428;
/** Rows rendered beyond each edge of the viewport, so a fling shows no blank rows. */
const OVERSCAN = 8;
/** Where the page scaffold's body scrolls. */
const PAGE_BODY = '.page-scaffold__body';

export interface WindowedRowsOptions {
  count: number;
  /** The key of the row at an index. */
  rowKey: (index: number) => Key;
  /** The height of the row at an index before it is measured, in design pixels. */
  estimateSize: (index: number) => number;
  /**
   * "page" (default): the page scaffold's body scrolls the list, with what stands above it;
   * "own": the element that takes `scrollRef`.
   */
  scroll?: 'page' | 'own';
}

export interface WindowedRows {
  /** The rows to render, in order. */
  rows: readonly { index: number; key: Key }[];
  /** The element as tall as the whole list; the rendered rows lie inside it. */
  sizerRef: RefObject<HTMLDivElement>;
  sizerStyle: CSSProperties;
  /** The element inside the sizer that holds the rendered rows: placed where the first one belongs. */
  sliceStyle: CSSProperties;
  /** Each row's outer element: its ref, beside `data-index`. */
  measureRow: (element: HTMLElement | null) => void;
  /** With `scroll` "own": the scrolling element. */
  scrollRef: RefObject<HTMLDivElement>;
  /** The list's height in pixels, measured rows and estimates together (what stands above it not counted). */
  totalSize: number;
  /** Scrolls to the end of the scroll container, on again while the rows drawn there are measured. */
  scrollToEnd: () => void;
}

/** Where the list's top lies in the scrolled content of `scroller`. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
}

export function useWindowedRows({ count, rowKey, estimateSize, scroll = 'page' }: WindowedRowsOptions): WindowedRows {
  const sizerRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  /** Pixels per design pixel, read from the scroll container's width. */
  const designPixel = useRef(0);

  const scrollElement = useCallback((): HTMLElement | null => {
    if (scroll === 'own') return scrollRef.current;
    // The body is an ancestor: its ref is not set yet while this list's layout effects run.
    if (!scroller.current?.isConnected) scroller.current = sizerRef.current?.closest<HTMLElement>(PAGE_BODY) ?? null;
    return scroller.current;
  }, [scroll]);

  // The scale of the estimates, and what stands above the list in the page's scroll container
  // (a search box, a card's headers).
  useLayoutEffect(() => {
    const el = scrollElement();
    if (!el) return;
    if (el.clientWidth > 0) designPixel.current = el.clientWidth / DESIGN_WIDTH;
    if (scroll === 'own' || !sizerRef.current) return;
    const margin = offsetIn(sizerRef.current, el);
    if (Math.abs(margin - scrollMargin) > 0.5) setScrollMargin(margin);
  });

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: scrollElement,
    getItemKey: rowKey,
    estimateSize: (index) => estimateSize(index) * (designPixel.current || 1),
    // Heights as laid out, fractions kept: rounded ones would add up to a drift over thousands of rows.
    measureElement: (element, entry) => entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height,
    overscan: OVERSCAN,
    scrollMargin,
  });

  const items = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  const first = items[0];
  return {
    rows: items,
    sizerRef,
    sizerStyle: { height: totalSize },
    sliceStyle: { transform: `translateY(${first ? first.start - scrollMargin : 0}px)` },
    measureRow: virtualizer.measureElement,
    scrollRef,
    totalSize,
    scrollToEnd: () => virtualizer.scrollToEnd(),
  };
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** A row's height before it is measured, in design pixels. */
  estimateSize: number | ((item: T, index: number) => number);
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between two rows, in design pixels. */
  gap?: number;
  scroll?: 'page' | 'own';
  className?: string;
  role?: string;
  'aria-label'?: string;
  'data-testid'?: string;
  /** Rendered after the rows, inside the list's element (the live log's end mark). */
  after?: ReactNode;
  /** Each new value scrolls the list's scroll container to its end (the live log's newest line). */
  endOn?: unknown;
}

/** A flat list whose rows render only in and near the viewport. */
export function WindowedList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  gap = 0,
  scroll = 'page',
  className,
  role,
  'aria-label': label,
  'data-testid': testId,
  after,
  endOn,
}: WindowedListProps<T>) {
  // The keys change with the items only: a new key function rebuilds the whole layout.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const sizeOf = useRef(estimateSize);
  sizeOf.current = estimateSize;
  const rowKey = useCallback((index: number) => keyOf.current(items[index] as T, index), [items]);
  const estimate = useCallback(
    (index: number) => {
      const size = sizeOf.current;
      return (typeof size === 'number' ? size : size(items[index] as T, index)) + (index < items.length - 1 ? gap : 0);
    },
    [items, gap],
  );
  const windowed = useWindowedRows({ count: items.length, rowKey, estimateSize: estimate, scroll });
  const { scrollToEnd } = windowed;
  useLayoutEffect(() => {
    if (endOn !== undefined) scrollToEnd();
    // The end is sought again for a new value only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endOn]);
  const last = items.length - 1;
  return (
    <div
      ref={scroll === 'own' ? windowed.scrollRef : undefined}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      role={role}
      aria-label={label}
      data-testid={testId}
    >
      <div ref={windowed.sizerRef} className="windowed-list__sizer" style={windowed.sizerStyle}>
        <div className="windowed-list__slice" style={windowed.sliceStyle}>
          {windowed.rows.map(({ index, key }) => (
            <div
              key={key}
              ref={windowed.measureRow}
              data-index={index}
              className="windowed-list__row"
              style={gap > 0 && index < last ? { paddingBottom: `calc(var(--dp) * ${gap})` } : undefined}
            >
              {renderItem(items[index] as T, index)}
            </div>
          ))}
        </div>
      </div>
      {after}
    </div>
  );
}
