// The coloured header band of the contact screens and the profile pages, whose lower edge sags
// in a smooth curve: straight sides down to 80 above the bottom, then two quadratic curves that
// meet at the full height in the middle.

import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../../res/app_colors';
import './clipping.css';

export interface Size {
  width: number;
  height: number;
}

export type PathStep =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'quadraticBezierTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

export const ClippingClass = {
  getClip({ width: w, height: h }: Size): PathStep[] {
    return [
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 0, y: h - 80 },
      { op: 'quadraticBezierTo', cx: w / 4, cy: h, x: w / 2, y: h },
      { op: 'quadraticBezierTo', cx: w - w / 4, cy: h, x: w, y: h - 80 },
      { op: 'lineTo', x: w, y: 0 },
      { op: 'close' },
    ];
  },

  /** The clip as SVG path data. */
  svgPath(size: Size): string {
    return ClippingClass.getClip(size)
      .map((s) => {
        switch (s.op) {
          case 'moveTo':
            return `M${String(s.x)},${String(s.y)}`;
          case 'lineTo':
            return `L${String(s.x)},${String(s.y)}`;
          case 'quadraticBezierTo':
            return `Q${String(s.cx)},${String(s.cy)} ${String(s.x)},${String(s.y)}`;
          case 'close':
            return 'Z';
        }
      })
      .join(' ');
  },
};

const BAND: Size = { width: 400, height: 130 };

/** The 130-high band in the accent colour with a 90-wide circle centred on its lower edge. */
export function CurvedHeaderBand({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className="curved-header">
      <svg className="curved-header-band" viewBox="0 0 400 130" preserveAspectRatio="none" aria-hidden="true">
        <path d={ClippingClass.svgPath(BAND)} fill={AppColors.primary} />
      </svg>
      <div className="curved-header-circle">{children}</div>
    </div>
  );
}
