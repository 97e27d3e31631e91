/*
 * Compares the generated icon set with the SVG files on disk, so an icon added, removed or redrawn
 * without regenerating the set fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOLVAN_ICON_NAMES, TOLVAN_ICON_SVG } from './icon_set.generated';

const iconDir = join(__dirname, '..', '..', 'assets', 'icons');
// A failure here means assets/icons changed after the set was generated: run `npm run icons`.

describe('the bundled icon set', () => {
  it('has exactly one entry per asset file', () => {
    const files = readdirSync(iconDir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.replace(/\.svg$/, ''));
    // The names are copied first because sort works in place and would reorder the shared array.
    expect([...TOLVAN_ICON_NAMES].sort()).toEqual(files.sort());
    expect(Object.keys(TOLVAN_ICON_SVG).sort()).toEqual(files.sort());
  });

  it.each(TOLVAN_ICON_NAMES)('carries %s as the asset draws it, tintable on a 24 grid', (name) => {
    // Trimmed because a line break at the end of the file would break the exact comparison.
    const asset = readFileSync(join(iconDir, `${name}.svg`), 'utf8').trim();
    expect(TOLVAN_ICON_SVG[name]).toBe(asset);
    expect(asset).toContain('viewBox="0 0 24 24"');
    expect(asset).toContain('currentColor');
  });
});
