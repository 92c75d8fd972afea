/*
 * Pins how configuration codes turn into enumeration pairs and how row values turn into text.
 * Tables of inputs fix the exact-match lookups and their fallbacks, google for an unknown network
 * and inter for an unknown ad kind. The two halves meet in codeText, whose result for a numeric
 * code is what the lookup splits at the dot.
 */
import { logged } from '../../testing/logged';
import { AdsType, adsTypeText, codeText, dartText, NetworkToIndexMapper, NetworkType, networkTypeText } from './codes';


describe('NetworkToIndexMapper.getNetworkFromDoubleString', () => {
  // Parts are compared as text, not as numbers: "2.10" splits into "2" and "10", and "10" is no
  // kind key, so it gives inter, while the number 2.1 gives reward. "01" and " 1" miss their keys
  // in the same way, and a third part is ignored.
  it.each([
    ['0.0', NetworkType.None, AdsType.inter],
    ['0.2', NetworkType.None, AdsType.rewardInter],
    ['9.9', NetworkType.google, AdsType.inter],
    ['3.1', NetworkType.yodoMas, AdsType.reward],
    ['2.10', NetworkType.unity, AdsType.inter],
    [codeText(2.1), NetworkType.unity, AdsType.reward],
    ['1.1.5', NetworkType.google, AdsType.reward],
    ['4.2', NetworkType.ironSource, AdsType.rewardInter],
    ['5.1', NetworkType.facebook, AdsType.reward],
    ['01.1', NetworkType.google, AdsType.reward],
    ['2. 1', NetworkType.unity, AdsType.inter],
  ])('%s gives (%s, %s) and prints the code', (code, network, kind) => {
    expect(NetworkToIndexMapper.getNetworkFromDoubleString(code)).toEqual([network, kind]);
    expect(logged('log')).toContain(code);
  });

  // A missing kind part throws, unlike an unknown one, which falls back to inter.
  it.each(['1', ''])('"%s" has no ad-kind part: RangeError', (code) => {
    expect(() => NetworkToIndexMapper.getNetworkFromDoubleString(code)).toThrow(RangeError);
  });
});

describe('NetworkToIndexMapper.textToNetworkType', () => {
  // The configuration's name for yodoMas is "yodo"; the member name itself, or another letter
  // case, falls through to google.
  it.each([
    ['google', NetworkType.google],
    ['unity', NetworkType.unity],
    ['yodo', NetworkType.yodoMas],
    ['facebook', NetworkType.facebook],
    ['ironSource', NetworkType.ironSource],
    ['Facebook', NetworkType.google],
    ['None', NetworkType.google],
    ['yodoMas', NetworkType.google],
    ['', NetworkType.google],
  ])('"%s" → %s', (name, network) => {
    expect(NetworkToIndexMapper.textToNetworkType(name)).toBe(network);
  });
});

describe('code tables and text forms', () => {
  it('keeps the numeric codes and keys exact', () => {
    // Spreading the map compares entry order too, so the sort by code is covered.
    expect([...NetworkToIndexMapper.networkMapper]).toEqual([
      ['0', NetworkType.None],
      ['1', NetworkType.google],
      ['2', NetworkType.unity],
      ['3', NetworkType.yodoMas],
      ['4', NetworkType.ironSource],
      ['5', NetworkType.facebook],
    ]);
    expect([...NetworkToIndexMapper.adsMapper].map(([k, v]) => `${k}=${v}`)).toEqual(['0=0', '1=1', '2=2']);
    // toBe compares identity: the table is built once and then reused.
    expect(NetworkToIndexMapper.networkMapper).toBe(NetworkToIndexMapper.networkMapper);
  });

  it('prints members as the enumeration name and member', () => {
    expect(networkTypeText(NetworkType.google)).toBe('NetworkType.google');
    expect(networkTypeText(NetworkType.None)).toBe('NetworkType.None');
    expect(adsTypeText(AdsType.inter)).toBe('AdsType.inter');
    expect(adsTypeText(AdsType.rewardInter)).toBe('AdsType.rewardInter');
  });

  // The literal 2.10 is the same number as 2.1, so its zero is lost; only a string keeps it.
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [2.1, '2.1'],
    [2.10, '2.1'],
    [1.25, '1.25'],
    ['2.10', '2.10'],
    ['1', '1'],
  ])('the text of the code %p is "%s"', (value, text) => {
    expect(codeText(value)).toBe(text);
  });

  it('prints lists as the configuration platform does', () => {
    expect(dartText([1, 2, 0])).toBe('[1.0, 2.0, 0.0]');
    expect(dartText(['1.0', 2.1, null])).toBe('[1.0, 2.1, null]');
    expect(dartText([])).toBe('[]');
    expect(dartText(null)).toBe('null');
  });

  it('prints a value nested past all reason, or one that holds itself, without overflowing the stack', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Depths 0 to 15 each print a bracket pair, and depth 16 prints the ellipsis.
    expect(dartText(deep)).toBe(`${'['.repeat(16)}…${']'.repeat(16)}`);
    const loop: unknown[] = [];
    loop.push(loop);
    // The outer object uses up depth 0, which leaves 15 levels for the lists.
    expect(dartText({ tap: loop })).toBe(`{tap: ${'['.repeat(15)}…${']'.repeat(15)}}`);
  });
});
