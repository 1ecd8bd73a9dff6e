import { useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { dp } from '../res/dimens';

/** What a pager offers its controller: moves to a page, animated or at once. */
export interface PagerHandle {
  animateToPage(index: number, durationMs: number): void;
  jumpToPage(index: number): void;
}

/**
 * The page position of one pager, shared with whoever follows it (the page dots).
 * The pager reports its position as a real number while it moves (`report`); commands
 * (`animateToPage`, `jumpToPage`) are forwarded to the pager that is attached.
 */
export class PageController {
  private position: number | undefined;
  private pager: PagerHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage = 0) {}

  /** The current page as a real number; `undefined` until the pager has reported one. */
  get page(): number | undefined {
    return this.position;
  }

  /** The page in view, rounded; the initial page before the pager reports. */
  get currentIndex(): number {
    return Math.round(this.position ?? this.initialPage);
  }

  report(position: number): void {
    if (position === this.position) return;
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  attach(pager: PagerHandle): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = undefined;
    };
  }

  animateToPage(index: number, durationMs = 300): void {
    this.pager?.animateToPage(index, durationMs);
  }

  jumpToPage(index: number): void {
    this.pager?.jumpToPage(index);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** One controller for the life of the calling component. */
export function usePageController(initialPage = 0): PageController {
  const ref = useRef<PageController>();
  ref.current ??= new PageController(initialPage);
  return ref.current;
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1), like CSS `cubic-bezier`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Diameter of dot `index` when the pager stands at `page`. */
export function dotDiameter(dotSize: number, index: number, page: number): number {
  const selectedness = easeOut(Math.max(0, 1 - Math.abs(page - index)));
  return dotSize * (1 + selectedness);
}

export interface DotsIndicatorProps {
  controller: PageController;
  itemCount: number;
  onPageSelected: (index: number) => void;
  color?: string;
  dotSize?: number;
}

const SLOT = 25;

/** A row of page dots that follows the pager continuously; a tap on a dot selects its page. */
export function DotsIndicator({ controller, itemCount, onPageSelected, color = '#FFFFFF', dotSize = 8 }: DotsIndicatorProps) {
  const page = useSyncExternalStore(controller.subscribe, () => controller.page ?? controller.initialPage);
  const [splash, setSplash] = useState<{ index: number; key: number } | undefined>();
  const dots = [];
  for (let i = 0; i < itemCount; i++) {
    const size = dotDiameter(dotSize, i, page);
    const dot: CSSProperties = {
      width: dp(size),
      height: dp(size),
      borderRadius: '50%',
      background: color,
    };
    dots.push(
      <div
        key={i}
        className="dots-indicator__slot"
        data-testid={`dot-${i}`}
        data-size={size.toFixed(3)}
        role="button"
        aria-label={`第${i + 1}页`}
        style={slotStyle}
        onClick={() => {
          setSplash((s) => ({ index: i, key: (s?.key ?? 0) + 1 }));
          onPageSelected(i);
        }}
      >
        {splash?.index === i && <span key={splash.key} className="dots-indicator__ink" style={inkStyle(color)} />}
        <div style={dot} />
      </div>,
    );
  }
  return (
    <div className="dots-indicator" style={rowStyle}>
      <style>{inkKeyframes}</style>
      {dots}
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' };

const slotStyle: CSSProperties = {
  position: 'relative',
  width: dp(SLOT),
  height: dp(SLOT),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const inkStyle = (color: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  background: color,
  opacity: 0,
  pointerEvents: 'none',
  animation: 'dots-indicator-ink 400ms ease-out',
});

const inkKeyframes = '@keyframes dots-indicator-ink { from { opacity: 0.3; transform: scale(0.2); } to { opacity: 0; transform: scale(1); } }';
