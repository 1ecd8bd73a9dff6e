/**
 * Sizes against the 428 × 926 design screen: 1 design pixel is the app's width / 428
 * (`--dp`, set in app.css) and, for heights that follow the screen's height, its height / 926
 * (`--dph`). Text sizes use `dp` too, so the system font size never changes them.
 */
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

/** A CSS length of `n` design pixels across. */
export function dp(n: number): string {
  return `calc(var(--dp, 1px) * ${n})`;
}

/** A CSS length of `n` design pixels down. */
export function dph(n: number): string {
  return `calc(var(--dph, 1px) * ${n})`;
}
