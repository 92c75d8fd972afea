// Writes public/index.html from the splash view's layout and artwork.
// Run with `npm run splash:html` after changing either, and commit the result.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { currentTemplateHtml, PROJECT_ROOT, TEMPLATE_FILE } from './html';

mkdirSync(path.dirname(TEMPLATE_FILE), { recursive: true });
writeFileSync(TEMPLATE_FILE, currentTemplateHtml());
console.log(`Written ${path.relative(PROJECT_ROOT, TEMPLATE_FILE)}`);
