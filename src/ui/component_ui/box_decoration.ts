// Shared decorations of the screens.
import type { CSSProperties } from 'react';
import { AppColors } from '../../res/app_colors';

/** The bordered box of the bus-stop request's fields: a 1-wide brand border, corners of 5. */
export function myBoxDecoration(): CSSProperties {
  return { border: `1px solid ${AppColors.primary}`, borderRadius: 5 };
}
