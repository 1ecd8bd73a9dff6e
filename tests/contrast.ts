// Colour contrast as WCAG 2 defines it, and the hue a colour is seen as, for the tests of texts on
// their grounds.

export type Rgb = readonly [number, number, number];

/** "#RRGGBB", "rgb(r, g, b)" or an opaque "rgba(r, g, b, 1)". */
export function parseColor(css: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css.trim());
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(css.trim());
  if (!rgb || (rgb[4] !== undefined && Number(rgb[4]) !== 1)) throw new Error(`not an opaque colour: ${css}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

function relativeLuminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour family a saturated colour is seen as, or 'grey' for white, black and greys. */
export function colourFamily([r, g, b]: Rgb): 'red' | 'yellow' | 'green' | 'blue' | 'other' | 'grey' {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min < 60) return 'grey';
  const d = max - min;
  const hue = max === r ? (((g - b) / d) % 6) * 60 : max === g ? ((b - r) / d + 2) * 60 : ((r - g) / d + 4) * 60;
  const h = (hue + 360) % 360;
  if (h < 15 || h >= 345) return 'red';
  if (h >= 45 && h < 70) return 'yellow';
  if (h >= 90 && h < 160) return 'green';
  if (h >= 200 && h < 250) return 'blue';
  return 'other';
}
