import { rippleCircles } from './ring_geometry';

export interface WaterRipplePainterViewProps {
  /** 0..1, the search page's repeating 2-second animation. */
  progress: number;
  count?: number;
  /** 0xAARRGGBB. */
  color?: number;
  /** Logical size of the drawing area. */
  size?: number;
}

/** Expanding, fading circles round the Bluetooth icon of the search page. */
export function WaterRipplePainterView({ progress, count = 3, color = 0xff0080ff, size = 150 }: WaterRipplePainterViewProps) {
  const rgb = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  const circles = rippleCircles(progress, size, size, count);
  return (
    <svg className="water-ripple" viewBox={`0 0 ${size} ${size}`} overflow="visible" style={{ width: `calc(var(--dp) * ${size})`, height: `calc(var(--dp) * ${size})`, overflow: 'visible' }} aria-hidden="true">
      {circles.map((c, i) => (
        <circle key={i} data-ripple={i} cx={size / 2} cy={size / 2} r={c.radius} fill={rgb} fillOpacity={c.alpha / 255} />
      ))}
    </svg>
  );
}
