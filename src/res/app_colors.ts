// The app's colours, as CSS colour texts.

export const AppColors = {
  /** The accent of buttons, bars, headers, section titles and field labels. */
  primary: '#227FC2',
  /** The two ends of the brand gradient. */
  gradientStart: '#258AD3',
  gradientEnd: '#195E90',
  /** The session count-down: red under 11 seconds, green otherwise. */
  countdownLow: '#FF5252',
  countdownOk: '#43A047',
  white: '#FFFFFF',
  black: '#000000',
  /** Unselected tab labels: black at 38 % opacity. */
  black38: 'rgba(0, 0, 0, 0.38)',
} as const;

/**
 * The brand gradient of the dashboard's app bar and the child's profile card: from the top-left
 * corner to 90 % of the width at mid-height, then mirrored back for the last 10 %.
 */
export function themeGradient(): string {
  // On a bar much wider than tall that axis runs nearly left to right.
  return `linear-gradient(100deg, ${AppColors.gradientStart} 0%, ${AppColors.gradientEnd} 90%, #1A6397 100%)`;
}
