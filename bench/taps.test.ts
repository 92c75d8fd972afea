/*
 * Checks the tap summary on fixed numbers, and the helpers that choose a reference commit and
 * compare its packages with the installed ones. The summary and package cases are pure data, while
 * the commit cases depend on the git checkout the tests run in.
 */
import { execFileSync } from 'node:child_process';

import { dependencyChanges, referenceRef, resolveCommit } from './reference';
import { summariseTaps, TAP_TARGETS, type TapTarget } from './taps';

/**
 * Values pair with `TAP_TARGETS` by position, so each list needs four numbers in the order Dice,
 * FAQ, Blog, Settings.
 */
const times = (ms: readonly number[]): Map<TapTarget, number> =>
  new Map(TAP_TARGETS.map(({ screen }, i) => [screen, ms[i]!] as const));

describe('tap figures', () => {
  it('takes medians per screen, and the median of the per-round ratios', () => {
    const figures = summariseTaps([
      { app: times([10, 20, 30, 40]), reference: times([10, 10, 30, 80]) },
      { app: times([12, 22, 33, 44]), reference: times([6, 22, 30, 40]) },
      { app: times([11, 21, 36, 42]), reference: times([11, 21, 30, 42]) },
    ]);
    expect(figures.app).toEqual({ Dice: 11, FAQ: 21, Blog: 33, Settings: 42 });
    expect(figures.reference).toEqual({ Dice: 10, FAQ: 21, Blog: 30, Settings: 42 });
    // Ratios are taken within a round first: 10/10, 12/6 and 11/11 have median 1, whereas dividing
    // the two medians, 11/10, would give 1.1.
    expect(figures.ratio.Dice).toBe(1);
    expect(figures.ratio.FAQ).toBe(1);
    expect(figures.ratio.Blog).toBeCloseTo(1.1);
    expect(figures.ratio.Settings).toBe(1);
  });

  it('covers the list, the FAQ, the blog and the settings', () => {
    expect(TAP_TARGETS.map((t) => t.screen)).toEqual(['Dice', 'FAQ', 'Blog', 'Settings']);
  });
});

describe('resolveCommit', () => {
  it('names the commit of a ref, and nothing for a ref that is not there', async () => {
    // Git itself supplies the expected hash, so the test holds on whatever commit is checked out.
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
    await expect(resolveCommit('HEAD')).resolves.toBe(head);
    await expect(resolveCommit('no-such-branch-anywhere')).resolves.toBeUndefined();
  });
});

describe("today's build", () => {
  it('is BENCH_REFERENCE when set, else where this checkout branched off main', async () => {
    await expect(referenceRef({ BENCH_REFERENCE: ' v1.2 ' })).resolves.toBe('v1.2');
    // The result depends on the checkout, so either the name `main` or a full 40-digit hash
    // passes.
    const base = await referenceRef({});
    expect(base === 'main' || /^[0-9a-f]{40}$/.test(base)).toBe(true);
  });

  // Both dependency groups count as one set, so key order or a move to dev changes nothing. A name
  // is listed when the reference has it and this side lacks it or holds another version; extras on
  // this side are ignored.
  it.each<[string, object, object, string[]]>([
    ['the same packages', { dependencies: { a: '1' }, devDependencies: { b: '2' } }, { devDependencies: { b: '2' }, dependencies: { a: '1' } }, []],
    ['one more package there', { dependencies: { a: '1' } }, { dependencies: { a: '1', splash: '~56' } }, ['splash']],
    ['another version', { dependencies: { a: '1' } }, { dependencies: { a: '2' } }, ['a']],
    ['a package moved to dev', { dependencies: { a: '1' } }, { devDependencies: { a: '1' } }, []],
    ['one more package here only', { dependencies: { a: '1' }, devDependencies: { axe: '4' } }, { dependencies: { a: '1' } }, []],
  ])('%s: %p changed', (_case, installed, reference, changed) => {
    expect(dependencyChanges(installed, reference)).toEqual(changed);
  });
});
