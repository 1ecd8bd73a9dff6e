/**
 * The colour ring's geometry and colour: positions p in 0..1 run clockwise from 12 o'clock.
 */

export const RING_RADIUS = 60;
export const DOT_RADIUS = 8;

/** Colour stops of `colourAt`: positions and 24-bit colours. */
export const COLOUR_STOPS: readonly (readonly [number, number])[] = [
  [1 / 12, 0xe131d2],
  [3 / 12, 0x5b0ee7],
  [5 / 12, 0x74f9f7],
  [7 / 12, 0x9dfb4d],
  [9 / 12, 0xfcff55],
  [11 / 12, 0xe73350],
];

/** The sweep gradient's colours, from 3 o'clock clockwise, evenly spaced, the last equal to the first. */
export const SWEEP_COLOURS = ['#5B0EE7', '#74F9F7', '#9DFB4D', '#FCFF55', '#E73350', '#E131D2', '#5B0EE7'] as const;

/**
 * The colour under the knob at `p`. Within a segment the value moves by (p − Pk) of the whole
 * 24-bit difference (not scaled to the segment) and is truncated toward zero; p > 1 or not a
 * number gives 0.
 */
export function colourAt(p: number): number {
  if (Number.isNaN(p) || p > 1) return 0;
  const stops = COLOUR_STOPS;
  const [p0, c0] = stops[0]!;
  const [p5, c5] = stops[5]!;
  let value: number;
  if (p < p0) value = c5 + (c0 - c5) * (p + 1 / 12);
  else if (p >= p5) value = c5 + (c0 - c5) * (p - p5);
  else {
    let k = 0;
    while (k < 4 && p >= stops[k + 1]![0]) k++;
    const [pk, ck] = stops[k]!;
    const next = stops[k + 1]![1];
    value = ck + (next - ck) * (p - pk);
  }
  return Math.trunc(value);
}

/** The knob's centre for position `p` on a ring of radius `r` with dot radius `d`; (0, 0) outside 0°..360°. */
export function knobCentre(p: number, r = RING_RADIUS, d = DOT_RADIUS): { x: number; y: number } {
  const degrees = 360 * p;
  if (!(degrees >= 0 && degrees <= 360)) return { x: 0, y: 0 };
  const theta = 2 * Math.PI * p;
  return { x: r + (r - d) * Math.sin(theta), y: r - (r - d) * Math.cos(theta) };
}

/** A touch begins on the knob when it lies within twice the dot radius of its centre. */
export function isOnKnob(touch: { x: number; y: number }, p: number, r = RING_RADIUS, d = DOT_RADIUS): boolean {
  const c = knobCentre(p, r, d);
  const distance = Math.hypot(touch.x - c.x, touch.y - c.y);
  return distance <= 2 * d;
}

/**
 * The position of a touch round the ring's centre (r, r), clockwise from 12 o'clock; undefined at
 * the exact centre, where the direction is undefined (the knob stays).
 */
export function positionOfTouch(x: number, y: number, r = RING_RADIUS): number | undefined {
  if (Number.isNaN(x) || Number.isNaN(y)) return 0;
  if (x === r && y === r) return undefined;
  let theta: number;
  if (x >= r && y <= r) theta = Math.atan((x - r) / (r - y));
  else if (x >= r && y > r) theta = Math.atan((y - r) / (x - r)) + Math.PI / 2;
  else if (x < r && y >= r) theta = Math.atan((r - x) / (y - r)) + Math.PI;
  else theta = Math.atan((r - y) / (r - x)) + (3 * Math.PI) / 2;
  return theta / (2 * Math.PI);
}

/** The circles of the search ripple, outermost first: radius and alpha (0..255). */
export function rippleCircles(progress: number, width: number, height: number, count = 3): { radius: number; alpha: number }[] {
  const r0 = Math.min(width / 2, height / 2);
  const circles: { radius: number; alpha: number }[] = [];
  for (let i = count; i >= 0; i--) {
    const g = (i + progress) / (count + 1);
    circles.push({ radius: r0 * g + 50, alpha: Math.round(255 * (1 - g)) });
  }
  return circles;
}

/** Which parts of the three-step line are active at `step` (0 search, 1 add, 2 done). */
export function stepLine(step: number): { icons: [boolean, boolean, boolean]; lines: [boolean, boolean]; texts: [boolean, boolean, boolean] } {
  const add = step >= 1;
  const done = step === 2;
  return { icons: [true, add, done], lines: [add, done], texts: [true, add, done] };
}
