import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cubicBezier, type PageController } from '../../widget/dots_indicator';

/** The standard "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** How far a drag beyond the first or last page follows the finger before it bounces back. */
const OVERSCROLL_RESISTANCE = 0.35;
const SNAP_MS = 300;
/** Sideways movement (px) before a press becomes a drag. */
const DRAG_SLOP = 8;
/** Pages per millisecond above which a release turns the page whatever the distance. */
const FLING_VELOCITY = 0.0005;

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  /** Called with the page index whenever the page in view (the rounded position) changes. */
  onPageChanged?: (index: number) => void;
  style?: CSSProperties;
}

/** Where a release at `position` moving at `velocity` (pages/ms) settles among `count` pages. */
export function snapTarget(position: number, velocity: number, count: number): number {
  const last = Math.max(0, count - 1);
  let target: number;
  if (velocity > FLING_VELOCITY) target = Math.ceil(position - 0.001);
  else if (velocity < -FLING_VELOCITY) target = Math.floor(position + 0.001);
  else target = Math.round(position);
  return Math.min(last, Math.max(0, target));
}

/**
 * A horizontal pager of full-size pages: it snaps to pages, bounces at both ends, reports its
 * position continuously to its controller and follows touch, pen and mouse drags alike.
 */
export function PageView({ controller, children, onPageChanged, style }: PageViewProps) {
  const count = children.length;
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(controller.page ?? controller.initialPage);
  const shown = useRef(Math.round(position.current));
  const animation = useRef<number | undefined>(undefined);
  const drag = useRef<
    { id: number; startX: number; startPos: number; lastX: number; lastT: number; velocity: number; active: boolean } | undefined
  >();
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const width = () => box.current?.clientWidth || 1;

  const place = useCallback(
    (pos: number) => {
      position.current = pos;
      if (track.current) track.current.style.transform = `translate3d(${-pos * width()}px, 0, 0)`;
      controller.report(pos);
      const index = Math.min(count - 1, Math.max(0, Math.round(pos)));
      if (count > 0 && index !== shown.current) {
        shown.current = index;
        changed.current?.(index);
      }
    },
    [controller, count],
  );

  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: (t: number) => number) => {
      stopAnimation();
      const from = position.current;
      if (durationMs <= 0 || from === target) {
        place(target);
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        place(from + (target - from) * curve(t));
        animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      animation.current = requestAnimationFrame(step);
    },
    [place],
  );

  useLayoutEffect(() => {
    place(position.current);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => place(position.current)) : undefined;
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, [place]);

  useEffect(() => {
    const detach = controller.attach({
      animateToPage: (index, ms) => animateTo(Math.min(count - 1, Math.max(0, index)), ms, ease),
      jumpToPage: (index) => animateTo(Math.min(count - 1, Math.max(0, index)), 0, ease),
    });
    return () => {
      detach();
      stopAnimation();
    };
  }, [controller, animateTo, count]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, startX: e.clientX, startPos: position.current, lastX: e.clientX, lastT: e.timeStamp, velocity: 0, active: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.active) {
      // Capture only once the finger really drags: a capture at the press would retarget the
      // click of a tap away from the button inside the page.
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
      stopAnimation();
      d.active = true;
      d.startX = e.clientX;
      d.startPos = position.current;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const w = width();
    let pos = d.startPos - (e.clientX - d.startX) / w;
    const last = count - 1;
    if (pos < 0) pos *= OVERSCROLL_RESISTANCE;
    else if (pos > last) pos = last + (pos - last) * OVERSCROLL_RESISTANCE;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = -(e.clientX - d.lastX) / w / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    place(pos);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.active) return;
    const recent = e.timeStamp - d.lastT < 100 ? d.velocity : 0;
    animateTo(snapTarget(position.current, recent, count), SNAP_MS, easeOutCubic);
  };

  return (
    <div
      ref={box}
      className="page-view"
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDragStart={(e) => e.preventDefault()}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {children.map((child, i) => (
          <div key={i} className="page-view__page" style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
