import type { ReactNode } from 'react';
import './state_badge.css';

/** The meaning of an approval state, by its colour: yellow pending, green approved, red refused. */
export type StateTone = 'pending' | 'approved' | 'rejected';

export interface StateBadgeProps {
  tone: StateTone;
  children: ReactNode;
  className?: string;
  onClick?: () => void;
}

/**
 * An approval state's text on a badge of its own, readable on the brand-coloured cards: dark green
 * or dark red on white, dark text on the pending yellow (each at least 4.5 to 1).
 */
export function StateBadge({ tone, children, className, onClick }: StateBadgeProps) {
  return (
    <span className={`state-badge state-badge--${tone}${className ? ` ${className}` : ''}`} onClick={onClick}>
      {children}
    </span>
  );
}
