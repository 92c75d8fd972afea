/*
 * Compares the page template on disk with a fresh rendering, then searches that same file as text
 * for the pieces the export, the app and the splash depend on. The remaining tests need no file:
 * they feed hand-made buffers to the PNG reader, and one passes the result on to the template to
 * see the computed size. Nothing is written here, so a stale template keeps failing until it is
 * regenerated.
 */
import { readFileSync } from 'node:fs';

import { STATIC_LOADER_ID, STATIC_SPLASH_ID } from '../../src/app/splashLayout';
import { REST } from '../../src/widgets/dotsTriangle';
import { currentTemplateHtml, readPng, SPLASH_IMAGE_FILE, TEMPLATE_FILE, templateHtml } from './html';

describe('the web page template', () => {
  it('is the one the splash layout and artwork give (npm run splash:html rewrites it)', () => {
    expect(readFileSync(TEMPLATE_FILE, 'utf8')).toBe(currentTemplateHtml());
  });

  it("keeps the export's placeholders and root, and inlines the splash artwork byte for byte", () => {
    const html = readFileSync(TEMPLATE_FILE, 'utf8');
    for (const part of ['<html lang="%LANG_ISO_CODE%">', '<title>%WEB_TITLE%</title>', '<div id="root"></div>', '</head>', '</body>']) {
      expect(html).toContain(part);
    }
    expect(html.indexOf(`id="${STATIC_SPLASH_ID}"`)).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain(`id="${STATIC_LOADER_ID}"`);
    const inlined = /url\("data:image\/png;base64,([A-Za-z0-9+/=]+)"\)/.exec(html)?.[1];
    expect(Buffer.from(inlined ?? '', 'base64').equals(readFileSync(SPLASH_IMAGE_FILE))).toBe(true);
    // One script of its own, the row read, which draws nothing.
    expect([...html.matchAll(/<script\b[^>]*>/gi)].map(([tag]) => tag)).toEqual(['<script id="row-read">']);
  });

  it('holds the loader still, and lets no animation loop, where less motion is asked for', () => {
    const html = readFileSync(TEMPLATE_FILE, 'utf8');
    // The capture runs to the last closing brace before the next at sign, so the nested rules come
    // whole, and rules after the block may come along.
    const reduced = [...html.matchAll(/@media \(prefers-reduced-motion: reduce\) \{([^@]*)\}/g)].map(([, rules]) => rules!);
    expect(reduced.join('\n')).toMatch(
      new RegExp(`#${STATIC_LOADER_ID} \\.spin, #${STATIC_LOADER_ID} \\.dot \\{ animation: none; \\} #${STATIC_LOADER_ID} \\.dot \\{ transform: scale\\(${REST}\\); \\}`),
    );
    expect(reduced.join('\n')).toMatch(/\*::after \{\s+animation-duration: 1ms !important;\s+animation-iteration-count: 1 !important;/);
  });

  it('sizes the artwork by its own aspect ratio', () => {
    // Just the bytes readPng looks at: signature from 0, chunk type at 12, width at 16, height at
    // 20.
    const header = Buffer.alloc(24);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(400, 16);
    header.writeUInt32BE(200, 20);
    const html = templateHtml(readPng(header));
    // The layout's width of 260 with a 400 by 200 picture gives 260 * 200 / 400 = 130.
    expect(html).toMatch(/\.art \{\s+width: calc\(var\(--h\) \* 260\);\s+height: calc\(var\(--h\) \* 130\);/);
  });

  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)])],
  ])('refuses %s as the artwork', (_case, bytes) => {
    expect(() => readPng(bytes)).toThrow('not a PNG file');
  });
});
