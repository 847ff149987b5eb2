// Where a bar's value label goes. A label wider than its bar turns to run up the bar; one that
// does not fit inside stands above the bar's end. Inside a bar the text takes white or near-black,
// whichever reads better on that bar's colour (white on the yellow bar would vanish).

/** Space between a label and the bar's end. */
export const LABEL_GAP = 5;
/** Labels beside a bar, on the white card. */
export const OUTSIDE_COLOUR = '#424242';
const DARK = '#1a1a1a';
const WHITE = '#ffffff';
/** The smallest text a turned label shrinks to on a very thin bar. */
const MIN_SIZE = 9;

export interface BarBox {
  /** The bar's centre line. */
  x: number;
  /** The bar's top (its value end) and its base, in canvas pixels (y grows downwards). */
  top: number;
  base: number;
  width: number;
}

export interface LabelPlacement {
  /** Turned a quarter anticlockwise, reading upwards. */
  turned: boolean;
  inside: boolean;
  colour: string;
  size: number;
  /** The box the text covers. */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(rgb: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = rgb;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** White or near-black, whichever stands out more on an "rgb(r, g, b)" or "#rrggbb" colour. */
export function textColourOn(background: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  const parts = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : (background.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const bg = luminance(parts);
  return contrast(bg, luminance([255, 255, 255])) >= contrast(bg, luminance([26, 26, 26])) ? WHITE : DARK;
}

/**
 * Places a label of `textWidth` at `size` on `bar`. Upright when it fits the bar's width,
 * turned otherwise (shrunk only when the bar is thinner than the text is tall); inside the bar
 * when its length fits with a gap at each end, above the bar's end otherwise.
 */
export function placeValueLabel(
  bar: BarBox,
  textWidth: number,
  size: number,
  barColour: string,
): LabelPlacement {
  const height = bar.base - bar.top;
  const turned = textWidth + 2 > bar.width;
  const shown = turned ? Math.max(MIN_SIZE, Math.min(size, bar.width - 2)) : size;
  const length = turned ? (textWidth * shown) / size : textWidth;
  const across = turned ? shown : length;
  const along = turned ? length : shown;
  const inside = height >= along + 2 * LABEL_GAP;
  const top = inside ? bar.top + LABEL_GAP : bar.top - LABEL_GAP - along;
  return {
    turned,
    inside,
    colour: inside ? textColourOn(barColour) : OUTSIDE_COLOUR,
    size: shown,
    left: bar.x - across / 2,
    right: bar.x + across / 2,
    top,
    bottom: top + along,
  };
}
