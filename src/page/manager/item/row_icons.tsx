import type { CSSProperties } from 'react';
import { dp } from '../../../res/dimens';

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/** The forward arrow at the end of a row (a thin chevron). */
export function ArrowForwardIcon({ size, color, style }: IconProps) {
  return (
    <svg
      className="row-icon row-icon-arrow"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: dp(size), height: dp(size), flex: 'none', ...style }}
      aria-hidden="true"
    >
      <path d="M8.6 2.6 7.2 4 15.2 12l-8 8 1.4 1.4L18 12z" fill={color} />
    </svg>
  );
}

/** The tick of a chosen option. */
export function CheckIcon({ size, color, style }: IconProps) {
  return (
    <svg
      className="row-icon row-icon-check"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: dp(size), height: dp(size), flex: 'none', ...style }}
      aria-hidden="true"
    >
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={color} />
    </svg>
  );
}
