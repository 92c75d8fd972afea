import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries the extensions one by one and, for each, the platform's file
// before the plain one: a front `X.ts` beside `X.web.tsx` is taken on every
// platform. Jest tries the platforms first, so only this check sees it.

const SRC = __dirname;
const BINDING = /^(.*)\.(native|web)(\.tsx?)$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = new Set(sources(SRC).map((path) => relative(SRC, path)));
const splits = [...new Set([...files].flatMap((file) => {
  const match = BINDING.exec(file);
  return match ? [`${match[1]}|${match[3]}`] : [];
}))].sort();

it('finds the platform splits', () => {
  expect(splits.length).toBeGreaterThan(10);
});

it.each(splits)('%s: a front and both bindings, all with one extension', (split) => {
  const [base, ext] = split.split('|') as [string, string];
  const present = [`${base}${ext}`, `${base}.native${ext}`, `${base}.web${ext}`].filter((file) => files.has(file));
  expect(present).toEqual([`${base}${ext}`, `${base}.native${ext}`, `${base}.web${ext}`]);
});
