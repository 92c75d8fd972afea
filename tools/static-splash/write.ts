// Writes public/index.html from the splash view's layout and artwork, and the
// web manifest and its icons beside it.
// Run with `npm run splash:html` after changing either, and commit the result.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { currentTemplateHtml, PROJECT_ROOT, TEMPLATE_FILE } from './html';
import { currentPublicFiles, publicFile } from './manifest';

const written = new Map<string, Buffer | string>([[TEMPLATE_FILE, currentTemplateHtml()]]);
for (const [urlPath, bytes] of currentPublicFiles()) written.set(publicFile(urlPath), bytes);
for (const [file, content] of written) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`Written ${path.relative(PROJECT_ROOT, file)}`);
}
