// Every picture and sound the code names is shipped: a missing file shows as a broken or
// fallback picture only on the screen that happens to need it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as tiles from './ui/home_screen/dashboard_tiles';
import { tileGlyph } from './ui/home_screen/tile_icons';

const SRC = join(__dirname);
const PUBLIC = join(__dirname, '..', 'public');
const ASSET = /assets\/[\w./-]+\.(?:svg|png|jpe?g|gif|webp|wav|mp3|json)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(?:tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('asset paths', () => {
  const named = new Map<string, string>();
  for (const file of sources(SRC))
    for (const m of readFileSync(file, 'utf8').matchAll(ASSET)) named.set(m[0], relative(SRC, file));

  it('finds the paths the code names', () => {
    expect(named.size).toBeGreaterThan(20);
    expect(named.has(tiles.homeworkImg)).toBe(true);
  });

  it('has a file under public/ for each of them', () => {
    const missing = [...named].filter(([path]) => !existsSync(join(PUBLIC, path)));
    expect(missing.map(([path, file]) => `${path} (named in ${file})`)).toEqual([]);
  });

  // The tile's own picture, for any use of the path outside the dashboard.
  it.each(
    (Object.values(tiles) as unknown[]).filter(
      (v): v is string => typeof v === 'string' && v.startsWith('assets/') && v !== tiles.galleryImg,
    ),
  )('%s draws its tile glyph', (path) => {
    const glyph = decodeURIComponent(tileGlyph(path) ?? '');
    const shapes = [...glyph.matchAll(/ d='([^']+)'/g)].map((m) => m[1]);
    expect(shapes.length).toBeGreaterThan(0);
    const file = readFileSync(join(PUBLIC, path), 'utf8');
    for (const d of shapes) expect(file).toContain(d);
  });
});
