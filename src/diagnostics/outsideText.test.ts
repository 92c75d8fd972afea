import { cutOutsideText, OUTSIDE_TEXT_LIMIT } from './outsideText';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIiwiZXhwIjoyMDAwMDAwMDAwfQ.c2lnbmF0dXJlc2lnbmF0dXJl';

describe('cutOutsideText', () => {
  it.each([
    ['empty', ''],
    ['short', 'relation "adConfig_android" does not exist'],
    ['exactly the limit', 'a '.repeat(OUTSIDE_TEXT_LIMIT / 2)],
  ])('%s: unchanged', (_case, text) => {
    expect(cutOutsideText(text)).toBe(text);
  });

  it('a long text keeps its first 300 characters and says how many were cut', () => {
    const text = 'word '.repeat(10_000);
    const cut = cutOutsideText(text);
    expect(cut).toBe(`${text.slice(0, 300)}… (${text.length - 300} more)`);
  });

  it('a 10 MB body comes out short', () => {
    const body = '<html>'.repeat(1_747_645);
    const cut = cutOutsideText(body);
    expect(cut.length).toBeLessThanOrEqual(OUTSIDE_TEXT_LIMIT + 20);
    expect(cut.endsWith(`… (${body.length - OUTSIDE_TEXT_LIMIT} more)`)).toBe(true);
  });

  it.each([
    ['a JWT', JWT],
    ['an sb_secret_ key', 'sb_secret_AbCdEfGhIjKlMnOpQrStUv0123456789'],
    ['a percent-encoded query', 'apikey%3D' + 'A'.repeat(40)],
  ])('%s across the cut is dropped whole, not left in part', (_case, secret) => {
    const before = 'x'.repeat(OUTSIDE_TEXT_LIMIT - 10);
    const cut = cutOutsideText(`${before} ${secret} and more`);
    expect(cut).toBe(`${before} … (${secret.length + 9} more)`);
  });

  it('a body of one unbroken token keeps nothing of it', () => {
    expect(cutOutsideText('A'.repeat(1000))).toBe('… (1000 more)');
  });

  it('never splits a surrogate pair', () => {
    const text = `${'a '.repeat(10)}${'😀'.repeat(20)}`;
    const cut = cutOutsideText(text, 21);
    expect(cut).toBe(`${'a '.repeat(10)}… (40 more)`);
    const odd = cutOutsideText(`${'😀'.repeat(20)}`, 5);
    expect(odd).toBe(`😀😀… (36 more)`);
  });

  it('takes another limit', () => {
    expect(cutOutsideText('one two three', 7)).toBe('one two… (6 more)');
  });
});
