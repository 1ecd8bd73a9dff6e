import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';

export interface SwipeDeleteRowProps {
  children: ReactNode;
  /** A tap on the revealed action; the row closes first. */
  onDelete: () => void;
  /** The action's text ("删除" by default). */
  text?: string;
}

/** A list row that a swipe to the left opens on a red delete action. */
export function SwipeDeleteRow({ children, onDelete, text = '删除' }: SwipeDeleteRowProps) {
  const ref = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      ref={ref}
      rightActions={[
        {
          key: 'delete',
          text,
          color: 'danger',
          onClick: () => {
            ref.current?.close();
            onDelete();
          },
        },
      ]}
    >
      {children}
    </SwipeAction>
  );
}
