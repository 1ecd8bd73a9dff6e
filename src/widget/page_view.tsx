import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { cubicBezier, type PageController } from './dots_indicator';

const ease = cubicBezier(0.25, 0.1, 0.25, 1);
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
const OVERSCROLL_RESISTANCE = 0.35;
const SNAP_MS = 300;
/** Movement before a press becomes a page drag; less is a tap on the page's controls. */
const DRAG_SLOP = 8;
/** Pages per millisecond above which a release turns the page whatever the distance. */
const FLING_VELOCITY = 0.0005;

/** Pointer moves already taken by a pager nested inside another: the outer one leaves them alone. */
const claimedMoves = new WeakSet<Event>();

/** Where a release at `position` moving at `velocity` (pages/ms) settles among `count` pages. */
export function snapTarget(position: number, velocity: number, count: number): number {
  const last = Math.max(0, count - 1);
  let target: number;
  if (velocity > FLING_VELOCITY) target = Math.ceil(position - 0.001);
  else if (velocity < -FLING_VELOCITY) target = Math.floor(position + 0.001);
  else target = Math.round(position);
  return Math.min(last, Math.max(0, target));
}

interface Drag {
  id: number;
  startX: number;
  startY: number;
  startPos: number;
  lastX: number;
  lastT: number;
  velocity: number;
  /** The press has become a horizontal drag of this pager. */
  active: boolean;
}

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  /** The page in view (the rounded position) changed. */
  onPageChanged?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * A horizontal pager of full-size pages that snaps to pages and bounces at its ends. A press
 * becomes a drag only once it moves sideways, so taps reach the controls on the pages and
 * vertical moves scroll them; a pager inside another takes its own drags.
 */
export function PageView({ controller, children, onPageChanged, className, style }: PageViewProps) {
  const count = children.length;
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(Math.max(0, Math.min(count - 1, controller.page ?? controller.initialPage)));
  const shown = useRef(Math.round(position.current));
  const [shownIndex, setShownIndex] = useState(shown.current);
  const animation = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>();
  const dragged = useRef(false);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const width = () => box.current?.clientWidth || 1;

  const place = useCallback(
    (pos: number) => {
      position.current = pos;
      // In percent of the track (as wide as the pager): no layout read, so the first frame never waits for one.
      if (track.current) track.current.style.transform = `translate3d(${-pos * 100}%, 0, 0)`;
      controller.report(pos);
      const index = Math.min(count - 1, Math.max(0, Math.round(pos)));
      if (count > 0 && index !== shown.current) {
        shown.current = index;
        setShownIndex(index);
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
      // Frame times only: the first frame starts the clock.
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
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
  }, [place]);

  useEffect(() => {
    const clamp = (index: number) => Math.min(count - 1, Math.max(0, index));
    // A move asked for ends a drag in progress: the finger's later moves leave the page alone
    // (the click that ends the drag is still swallowed). A press not yet dragging may still become one.
    const endDrag = () => {
      if (drag.current?.active) drag.current = undefined;
    };
    const detach = controller.attach({
      animateToPage: (index, ms) => {
        endDrag();
        animateTo(clamp(index), ms, ease);
      },
      jumpToPage: (index) => {
        endDrag();
        animateTo(clamp(index), 0, ease);
      },
    });
    return () => {
      detach();
      stopAnimation();
    };
  }, [controller, animateTo, count]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    dragged.current = false;
    drag.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, startPos: position.current, lastX: e.clientX, lastT: e.timeStamp, velocity: 0, active: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.active) {
      if (claimedMoves.has(e.nativeEvent)) {
        drag.current = undefined;
        return;
      }
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      if (Math.abs(dy) > Math.abs(dx) || count < 2) {
        drag.current = undefined;
        return;
      }
      stopAnimation();
      d.active = true;
      d.startX = e.clientX;
      d.startPos = position.current;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    claimedMoves.add(e.nativeEvent);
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

  // A drag ends without a click on whatever lay under the finger.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={box}
      className={className ? `main-pager ${className}` : 'main-pager'}
      style={{ overflow: 'hidden', touchAction: 'pan-y', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onDragStart={(e) => e.preventDefault()}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {children.map((child, i) => (
          <div key={i} className="main-pager__page" aria-hidden={i !== shownIndex ? true : undefined} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
