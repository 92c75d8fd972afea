// Renders the app's artwork (assets/src/*.svg) to the PNGs the app bundles.
// Run with `npm run assets` after editing an SVG, and commit both.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

interface Output {
  readonly source: string;
  readonly target: string;
  readonly size: number;
}

/**
 * For example, tile('dice') reads dice.svg and yields images/dice.png, 512 px wide.
 */
const tile = (name: string, size = 512): Output => ({
  source: `${name}.svg`,
  target: `images/${name}.png`,
  size,
});

export const OUTPUTS: readonly Output[] = [
  tile('splash'),
  tile('dice'),
  tile('faq'),
  tile('blog'),
  tile('setting'),
  tile('privacy'),
  tile('contact'),
  tile('share'),
  tile('rate'),
  { source: 'icon.svg', target: 'icon.png', size: 1024 },
  { source: 'android-icon-foreground.svg', target: 'android-icon-foreground.png', size: 1024 },
  { source: 'icon.svg', target: 'favicon.png', size: 48 },
];

/**
 * Only the width is fixed; the height follows the SVG's aspect ratio, so a square PNG needs square
 * artwork. The zero-alpha background keeps unpainted areas transparent.
 */
export function renderPng(svg: string, size: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' });
  return resvg.render().asPng();
}

/**
 * Overwrites each target in place. The target folders must already exist, since writeFileSync
 * creates none.
 */
function main(): void {
  for (const { source, target, size } of OUTPUTS) {
    const png = renderPng(readFileSync(join(root, 'assets/src', source), 'utf8'), size);
    writeFileSync(join(root, 'assets', target), png);
    console.log(`${target}: ${size} px, ${(png.length / 1024).toFixed(1)} KB`);
  }
}

// Importing OUTPUTS or renderPng, as the tests and the web manifest do, must not rewrite the
// artwork.
if (require.main === module) main();
