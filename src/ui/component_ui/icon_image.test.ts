/*
 * Checks the generated picture address by decoding it back to SVG, then checks that colour is part
 * of the cache key.
 */
import { describe, expect, it } from 'vitest';
import { timeOutline } from 'ionicons/icons';
import { iconImage } from './icon_image';

describe('iconImage', () => {
  it('draws the ionicon in the colour given, its classes styled, in one escaped address', () => {
    const url = iconImage(timeOutline, '#227fc2');
    // A raw "#" would end the address at a fragment and cut the picture short.
    expect(url).not.toContain('#');
    // The markup is everything after the first comma of the data address.
    const svg = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    // The style has to sit directly after the opening svg tag, inside the picture.
    expect(svg).toMatch(/^<svg [^>]*class='ionicon'><style>\.ionicon\{fill:#227fc2;stroke:#227fc2\}/);
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg).toContain("<path d='M256 128v144h96'");
    expect(svg.endsWith('</svg>')).toBe(true);
    expect(iconImage(timeOutline, '#227fc2')).toBe(url);
    expect(iconImage(timeOutline, '#666666')).not.toBe(url);
  });
});
