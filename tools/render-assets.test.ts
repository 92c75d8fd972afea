/*
 * Renders every listed SVG afresh and compares the bytes with the PNG under assets, so an SVG
 * edited without re-rendering fails here, as does a changed size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OUTPUTS, renderPng } from './render-assets';

const assets = join(__dirname, '..', 'assets');

// PNG header: width and height as big-endian 32-bit values at bytes 16 and 20.
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('bundled artwork', () => {
  it.each(OUTPUTS.map((o) => [o.target, o] as const))('%s is the current rendering of its SVG', (_t, output) => {
    const committed = readFileSync(join(assets, output.target));
    const fresh = renderPng(readFileSync(join(assets, 'src', output.source), 'utf8'), output.size);
    expect(pngSize(committed)).toEqual([output.size, output.size]);
    expect(committed.equals(fresh)).toBe(true);
    // Strict bound: a PNG of exactly 65,536 bytes already fails.
    expect(committed.length).toBeLessThan(64 * 1024);
  });
});
