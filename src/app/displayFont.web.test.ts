/*
 * Checks how a font source becomes an address and how the display face is loaded from it. A small
 * asset table and hand-made pages replace the bundler's registry and the browser's FontFace, so
 * nothing is fetched.
 */
import type { PackagerAsset } from '@react-native/assets-registry/registry';

import { assetUrl, loadDisplayFont, type FontPage } from './displayFont.web';

// The bundler's table, as a web export fills it: the file's name carries its hash.
const bundled = new Map<number, PackagerAsset>([
  [7, { httpServerLocation: '/assets/node_modules/@expo-google-fonts/wallpoet/400Regular', name: 'Wallpoet_400Regular.7f61', type: 'ttf', scales: [1] }],
]);
/**
 * An id the table lacks gives undefined, which assetUrl turns into an error.
 */
const lookUp = (id: number) => bundled.get(id);

describe('assetUrl', () => {
  it.each<[string, unknown, string]>([
    ['a bundled file', 7, '/assets/node_modules/@expo-google-fonts/wallpoet/400Regular/Wallpoet_400Regular.7f61.ttf'],
    ['an address', '/fonts/w.ttf', '/fonts/w.ttf'],
    ['a source with an address', { uri: 'https://cdn.example/w.ttf' }, 'https://cdn.example/w.ttf'],
  ])('gives the address of %s', (_case, source, url) => {
    // A number is looked up and joined as location/name.type; a string or a uri comes back
    // unchanged.
    expect(assetUrl(source, lookUp)).toBe(url);
  });

  it.each<[string, unknown]>([
    ['an id the bundler never gave', 987_654],
    ['anything else', { path: 'w.ttf' }],
  ])('refuses %s', (_case, source) => {
    expect(() => assetUrl(source, lookUp)).toThrow();
  });
});

describe('loadDisplayFont', () => {
  it("loads the display family from the file's address", async () => {
    const loads: [string, string][] = [];
    const page: FontPage = { load: async (family, url) => void loads.push([family, url]) };
    await loadDisplayFont(page, '/fonts/w.ttf');
    expect(loads).toEqual([['Wallpoet', '/fonts/w.ttf']]);
  });

  it.each<[string, FontPage | undefined, unknown]>([
    ['a page that cannot load fonts', undefined, '/fonts/w.ttf'],
    ['a file that is not there', { load: () => Promise.reject(new Error('404')) }, '/fonts/w.ttf'],
    ['a source that names no file', { load: async () => {} }, { path: 'w.ttf' }],
  ])('rejects on %s, never throws', async (_case, page, source) => {
    // An undefined page brings in the default parameter, so the first case relies on the test
    // environment having no document or no FontFace. In the last case assetUrl throws, and
    // loadDisplayFont has to turn that into a rejection.
    await expect(loadDisplayFont(page, source)).rejects.toThrow();
  });
});
