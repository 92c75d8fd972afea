import { bytecodeFileNames, grownBeyondLimit } from './androidBundle';

const build = (shippedBytes: number, todayShippedBytes?: number) => ({ shippedBytes, todayShippedBytes });

describe('the Android bytecode growth guard', () => {
  it.each([
    ['both within 5 %', build(1050, 1000), build(990, 1000), []],
    ['development grew 5.1 %', build(1051, 1000), build(1000, 1000), ['development']],
    ['release grew 10 %', build(1000, 1000), build(1100, 1000), ['release']],
    ['both grew', build(2000, 1000), build(1200, 1000), ['development', 'release']],
    ['no today to compare with', build(2000), build(2000), []],
  ])('%s', (_case, development, release, failed) => {
    // The guard reads only the two sizes of each build.
    const figures = { development, release } as unknown as Parameters<typeof grownBeyondLimit>[0];
    expect(grownBeyondLimit(figures).map((g) => g.build)).toEqual(failed);
  });

  it('gives the growth of a failed build', () => {
    const figures = { development: build(1100, 1000), release: build(1000, 1000) } as unknown as Parameters<typeof grownBeyondLimit>[0];
    expect(grownBeyondLimit(figures)[0].growth).toBeCloseTo(1.1);
  });
});

it('names the bytecode files without their content hash', () => {
  expect(bytecodeFileNames(['_expo/static/js/android/entry-0123456789abcdef0123456789abcdef.hbc'])).toBe('_expo/static/js/android/entry-<hash>.hbc');
});
