/*
 * Checks the fault table and its text edits without compiling anything. Each entry is planted into
 * the module source on disk, so an edit to a module that removes or repeats the text a fault looks
 * for fails here. `plant` and `relocate` are then tried on small made-up sources.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { findModules } from './modules';
import { PLANTED_FAULTS, plant, relocate } from './plantedFaults';

const modules = findModules(path.resolve(__dirname, '..', '..'));

describe('the planted faults', () => {
  // npm run check:kotlin compiles these copies; here only that each still applies.
  it.each(PLANTED_FAULTS.map((fault) => [fault.shows, fault] as const))('%s applies to the module as it is now', (_, fault) => {
    const module = modules.find((candidate) => candidate.name === fault.module);
    expect(module?.files).toContain(fault.file);
    const source = fs.readFileSync(path.join(module!.sourceRoot, fault.file), 'utf8');
    const planted = plant(source, fault);
    expect(planted).not.toBe(source);
    expect(planted).toContain(fault.replace);
  });
});

describe('plant', () => {
  const fault = { ...PLANTED_FAULTS[0], find: 'load(', replace: 'lod(' };

  it.each([
    ['absent', 'show()', 0],
    ['twice', 'load(a); load(b)', 2],
  ])('refuses a fault whose text is %s', (_, source, count) => {
    expect(() => plant(source, fault)).toThrow(`occurs ${count} times`);
  });

  it('replaces the text literally', () => {
    // In a replacement string `$&` would stand for the matched text; `plant` passes a function, so
    // the characters come out as written.
    expect(plant('x.load(y)', { ...fault, replace: '$&$&' })).toBe('x.$&$&y)');
  });
});

describe('relocate', () => {
  it('moves the copy’s own packages and imports of them, nothing else', () => {
    const source = [
      'package app.pipstash.meta',
      '',
      'import app.pipstash.meta.sub.Helper',
      'import app.pipstash.metadata.Other',
      'import com.facebook.ads.Ad',
      'val text = "package app.pipstash.meta"',
    ].join('\n');
    // `app.pipstash.metadata` begins with an own package's name but has no dot after it, so it
    // stays. The last line stays because `package` is not at its start.
    expect(relocate(source, new Set(['app.pipstash.meta', 'app.pipstash.meta.sub']), 'planted1').split('\n')).toEqual([
      'package planted1.app.pipstash.meta',
      '',
      'import planted1.app.pipstash.meta.sub.Helper',
      'import app.pipstash.metadata.Other',
      'import com.facebook.ads.Ad',
      'val text = "package app.pipstash.meta"',
    ]);
  });
});
