/** Brand colours. Style sheets read them through the CSS variables `installColorVariables` sets. */
export const AppColors = {
  /** Primary swatch, buttons and selected items (shades 50 to 800). */
  primary: '#488CFD',
  /** Shade 900 of the primary swatch. */
  primary900: '#4889A0',
  divider: '#EEEEEE',
  /** Red marks (pending applications), and the yellow ground of a pending approval state. */
  rejected: '#F44336',
  pending: '#FFEB3B',
  /** Approval state texts on their badges, 4.5 to 1 at least: green and red on white, dark on the yellow. */
  approvedText: '#2E7D32',
  rejectedText: '#C62828',
  pendingText: '#212121',
  /** Links and the consent card's agreeing button. */
  link: '#2196F3',
  /** Grey ground of the start screen and of secondary buttons. */
  grey: '#9E9E9E',
  /** Toast background: black at 54 %. */
  toastBackground: 'rgba(0, 0, 0, 0.54)',
} as const;

/** The CSS variables of the colours: antd-mobile's theme and the app's own. */
export const COLOR_VARIABLES: Readonly<Record<string, string>> = {
  '--adm-color-primary': AppColors.primary,
  '--adm-color-border': AppColors.divider,
  '--adm-border-color': AppColors.divider,
  '--app-color-divider': AppColors.divider,
  '--app-color-pending': AppColors.pending,
  '--app-color-rejected': AppColors.rejected,
  '--app-color-approved-text': AppColors.approvedText,
  '--app-color-rejected-text': AppColors.rejectedText,
  '--app-color-pending-text': AppColors.pendingText,
  '--app-color-toast': AppColors.toastBackground,
  '--app-color-link': AppColors.link,
  '--app-color-grey': AppColors.grey,
};

/** Sets the colour variables on the root element; start-up calls it before the first render. */
export function installColorVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(COLOR_VARIABLES)) root.style.setProperty(name, value);
}
