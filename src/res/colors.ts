/** Brand colours. The same values reach antd-mobile through the CSS variables in app.css. */
export const AppColors = {
  /** Primary swatch, buttons and selected items (shades 50 to 800). */
  primary: '#488CFD',
  /** Shade 900 of the primary swatch. */
  primary900: '#4889A0',
  divider: '#EEEEEE',
  /** Approval states: pending (yellow), approved (green), rejected or unknown (red). */
  pending: '#FFEB3B',
  approved: '#4CAF50',
  rejected: '#F44336',
  /** Toast background: black at 54 %. */
  toastBackground: 'rgba(0, 0, 0, 0.54)',
} as const;
