import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PageController as ViewPageController } from '../../widget/dots_indicator';
import type { PageController } from './engine/page_controller';
import { PageView } from '../../widget/page_view';

interface BridgedPageViewProps {
  /** The engine's pager: its move requests move this view. */
  pager: PageController;
  children: ReactNode[];
  /** The page in view changed (a swipe, or a move the engine asked for). */
  onPageChanged?: (index: number) => void;
  /** Drawn under the pages with the view's own controller (page dots). */
  below?: (controller: ViewPageController) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A swipeable pager that follows one of the engine's page controllers. It starts on the engine's
 * page (within its pages); key it on its page list so that a new list starts a new view there.
 */
export function BridgedPageView({ pager, children, onPageChanged, below, className, style }: BridgedPageViewProps) {
  const count = children.length;
  const [controller] = useState(() => new ViewPageController(Math.max(0, Math.min(pager.page, count - 1))));
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useEffect(() => {
    const off = pager.subscribe(({ page, durationMs }) => {
      if (durationMs === undefined) controller.jumpToPage(page);
      else controller.animateToPage(page, durationMs);
    });
    return off;
  }, [pager, controller]);

  return (
    <>
      <PageView controller={controller} onPageChanged={(i) => changed.current?.(i)} className={className} style={style}>
        {children}
      </PageView>
      {below?.(controller)}
    </>
  );
}

/** A number that changes whenever `list` is another list than at the last render. */
export function useListKey(list: unknown): number {
  const last = useRef<{ list: unknown; key: number }>({ list, key: 0 });
  if (last.current.list !== list) last.current = { list, key: last.current.key + 1 };
  return last.current.key;
}
