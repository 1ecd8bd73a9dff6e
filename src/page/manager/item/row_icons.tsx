import type { CSSProperties } from 'react';
import { dp } from '../../../res/dimens';

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/** A square 24-unit icon of one filled path, sized in design pixels. */
function RowIcon({ name, path, size, color, style }: IconProps & { name: string; path: string }) {
  return (
    <svg
      className={`row-icon row-icon-${name}`}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: dp(size), height: dp(size), flex: 'none', ...style }}
      aria-hidden="true"
    >
      <path d={path} fill={color} />
    </svg>
  );
}

/** The forward arrow at the end of a row (a thin chevron). */
export function ArrowForwardIcon(props: IconProps) {
  return <RowIcon name="arrow" path="M8.6 2.6 7.2 4 15.2 12l-8 8 1.4 1.4L18 12z" {...props} />;
}

/** The tick of a chosen option. */
export function CheckIcon(props: IconProps) {
  return <RowIcon name="check" path="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" {...props} />;
}
