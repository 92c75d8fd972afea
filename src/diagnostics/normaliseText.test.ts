import { base64Of, glued, normalise } from './normaliseText';

const last = (text: string) => {
  const { readings } = normalise(text);
  return readings[readings.length - 1]!;
};

describe('the normaliser', () => {
  it.each([
    ['percent-encoding three times', 'k=sb%25255Fsecret%25255Fabc', 'k=sb_secret_abc'],
    ['JSON escapes inside percent-encoding', '%7B%22v%22%3A%22a%5Cnb%22%7D', '{"v":"a\nb"}'],
    ['UTF-8 in percent escapes', 'caf%C3%A9', 'café'],
    ['zero-width and bidirectional characters', 'sb_se\u200Bcret_\u202EabcdefghijklmnopqrstuvwxyzABCDE', 'sb_secret_abcdefghijklmnopqrstuvwxyzABCDE'],
    ['a key cut by a line break', '"sb_secret_\\nN7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz"', '"sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz"'],
    ['a key cut into two strings', "'sb_secret_N7UND0UgjK' +\n 'TVK-Uodkm0Hg_xSvEMPvz'", "'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz'"],
    ['a key whose prefix is cut', 'sb_secre\r\n  t_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz', 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz'],
    ['base64 that spells text', `x ${Buffer.from('sb_secret_short1234').toString('base64')} y`, 'x sb_secret_short1234 y'],
  ])('undoes %s', (_what, text, reading) => {
    expect(last(text).text).toBe(reading);
  });

  it('keeps a whole key whole: a cut after it joins nothing', () => {
    expect(last('sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz\nnext line').text).toBe('sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz\nnext line');
  });

  it('leaves random base64 and words as they are', () => {
    const text = 'q9Zx+3kLmPwR7nT4bYc8HdJ1sFgA6eU0 RewardedInterstitialDetailScreenName Screenshot_20240101_123456_android_phone';
    expect(normalise(text).readings.map((r) => r.text)).toEqual([text]);
  });

  it('maps each reading back to the characters it came from', () => {
    const text = 'a=%2573b_%E2%80%8Bc';
    const reading = last(text);
    expect(reading.text).toBe('a=sb_c');
    const start = reading.text.indexOf('sb_c');
    expect(text.slice(...reading.original(start, start + 4))).toBe('%2573b_%E2%80%8Bc');
  });

  it('stops after eight rounds', () => {
    let text = 'x';
    for (let i = 0; i < 12; i++) text = encodeURIComponent(`%${text}`);
    expect(normalise(text).readings.length).toBeLessThanOrEqual(9);
  });

  it.each([
    ['a stray "%"', 'https://h/p?k=a&p=100%', true, false],
    ['bytes that are not UTF-8', 'a%C3', true, false],
    ['a "\\" that escapes nothing', 'a\\qb', true, false],
    ['a zero-width character', 'sb_sec\u200Bret', false, true],
    ['a control character, when asked', 'a\u0007b', false, true],
    ['a control character behind an escape', 'a%0Ab', false, true],
    ['clean escapes', 'a%20b%2Fc', false, false],
    ['an encoded percent sign before text', '50%25off', false, false],
  ])('tells %s: broken %p, hidden %p', (_what, text, broken, hidden) => {
    const result = normalise(text, { controls: true });
    expect([result.broken, result.hidden]).toEqual([broken, hidden]);
  });

  it('glues the pieces of a token cut by a line break, not words and numbers', () => {
    const reading = normalise('tok Zq3vT9kLx2Pw\n  R7mN4bYc8HdJ1sFgA6eU0oQiWtE5; Line one\nLine two 20240101\n12').readings[0]!;
    expect(glued(reading)?.text).toBe('tok Zq3vT9kLx2PwR7mN4bYc8HdJ1sFgA6eU0oQiWtE5; Line one\nLine two 20240101\n12');
  });

  it('encodes base64 as Node does, in both alphabets', () => {
    for (const text of ['a', 'ab', 'abc', 'héllo wörld ✓', 'dev/key+0123?']) {
      expect(base64Of(text, false)).toBe(Buffer.from(text).toString('base64').replace(/=+$/, ''));
      expect(base64Of(text, true)).toBe(Buffer.from(text).toString('base64url'));
    }
  });
});
