// Compares two screenshots pixel by pixel inside the browser (its image decoder
// and canvas), so the tests need no image library of their own.
import type { Page } from 'playwright-core';

export interface PixelDiff {
  readonly width: number;
  readonly height: number;
  /** Largest difference of any colour channel, 0..255. */
  readonly maxDelta: number;
  /** Pixels whose largest channel difference is above the tolerance. */
  readonly differing: number;
}

// Plain source text: the TypeScript loader's helpers do not exist in the page.
const COMPARE_SOURCE = `async ([first, second, tolerance]) => {
  const load = (base64) => new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('screenshot does not decode'));
    image.src = 'data:image/png;base64,' + base64;
  });
  const pixels = (image) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [a, b] = await Promise.all([load(first), load(second)]);
  if (a.width !== b.width || a.height !== b.height) {
    return { width: a.width, height: a.height, maxDelta: 255, differing: a.width * a.height };
  }
  const pa = pixels(a);
  const pb = pixels(b);
  let maxDelta = 0;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const delta = Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2]));
    if (delta > maxDelta) maxDelta = delta;
    if (delta > tolerance) differing += 1;
  }
  return { width: a.width, height: a.height, maxDelta, differing };
}`;

/** Compares two PNG screenshots in `page`; channel differences up to `tolerance` count as equal. */
export async function comparePngs(page: Page, first: Buffer, second: Buffer, tolerance: number): Promise<PixelDiff> {
  const args = JSON.stringify([first.toString('base64'), second.toString('base64'), tolerance]);
  return (await page.evaluate(`(${COMPARE_SOURCE})(${args})`)) as PixelDiff;
}
