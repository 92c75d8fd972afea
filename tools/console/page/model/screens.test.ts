/*
 * Checks how the "screens" column becomes table lines, how the control edits change a draft, and
 * which ad codes are offered and how they are labelled. Edits return a row and leave the one
 * passed in alone, so the cases can share one seed and compare before with after.
 */
import { seedRow } from '../testing/seedRow';
import { CODE_OPTIONS, codeLabel, placementOptions } from './codes';
import { addOwnScreen, moveInRotation, removeFallback, removeFromRotation, setFallback, setPlacement, setStarted } from './edits';
import type { DraftRow } from './row';
import { screenLines } from './screens';

const APP = ['/', '/Home', '/Dice'];
const seed = seedRow();

describe('the Screens lines', () => {
  it('has the app routes, then the row extra ones, then "default", each marked', () => {
    // "/Old" is written first but listed fourth, because app routes go ahead of the row's own
    // names. "/Dice" is in both lists and appears once, as the `Set` in `screenLines` drops the
    // repeat.
    const row = { ...seed, screens: { '/Old': { showAds: true }, '/Dice': { showAds: false }, default: { showAds: true } } } as DraftRow;
    expect(screenLines(APP, row)).toEqual([
      { route: '/', isDefault: false, own: false, known: true },
      { route: '/Home', isDefault: false, own: false, known: true },
      { route: '/Dice', isDefault: false, own: true, known: true },
      { route: '/Old', isDefault: false, own: true, known: false },
      { route: 'default', isDefault: true, own: true, known: true },
    ]);
  });

  it('still lists the app routes and "default" when "screens" is not an object', () => {
    // A list does not count as a JSON object, so an empty one stands in for it: no line "0"
    // appears for its item, and `own` is false throughout.
    expect(screenLines(APP, { ...seed, screens: [1] }).map((l) => [l.route, l.own])).toEqual([
      ['/', false],
      ['/Home', false],
      ['/Dice', false],
      ['default', false],
    ]);
  });
});

describe('the controls edits', () => {
  const screens = (row: DraftRow) => row.screens as Record<string, Record<string, unknown>>;

  it('gives a route its own copy of "default", so nothing changes until it is edited', () => {
    const row = addOwnScreen(seed, '/FAQ');
    expect(screens(row)['/FAQ']).toEqual(screens(seed).default);
    // Equal content but a separate object, so the two routes do not share one entry.
    expect(screens(row)['/FAQ']).not.toBe(screens(seed).default);
  });

  it('reorders and removes rotation entries and leaves the rest of the row as it was', () => {
    const moved = moveInRotation(seed, '/Home', 0, 1);
    expect(screens(moved)['/Home'].tap).toEqual([2.0, 1.0, 5.0, 4.0]);
    // The first entry has nowhere to go at -1, so the same row comes back and identity shows that
    // nothing changed.
    expect(moveInRotation(seed, '/Home', 0, -1)).toBe(seed);
    expect(screens(removeFromRotation(seed, '/Home', 3))['/Home'].tap).toEqual([1.0, 2.0, 5.0]);
    expect(moved.adNetworkIds).toBe(seed.adNetworkIds);
  });

  it('writes a fallback as text under the failed code text, and removes it', () => {
    const row = setFallback(seed, '/Dice', '1.1', '4.1');
    // The seed already sends 2.1 to 5.1 on this route; the new pair joins it and does not replace
    // the table.
    expect(screens(row)['/Dice'].failed).toEqual({ '2.1': '5.1', '1.1': '4.1' });
    expect(screens(removeFallback(row, '/Dice', '2.1'))['/Dice'].failed).toEqual({ '1.1': '4.1' });
  });

  it('sets and clears a placement number', () => {
    expect(screens(setPlacement(seed, '/Dice', 'native', 1))['/Dice'].native).toBe(1);
    // Passing null removes the key itself, which a check of the value alone could not tell from a
    // stored null.
    expect(Object.keys(screens(setPlacement(seed, '/Home', 'banner', null))['/Home'])).not.toContain('banner');
  });

  it('adds and removes a network to start, keeping names it does not know', () => {
    const row = { ...seed, init_ad_network: ['google', 'Yodo'] };
    // A new name goes at the end, and the existing names keep their order.
    expect(setStarted(row, 'unity', true).init_ad_network).toEqual(['google', 'Yodo', 'unity']);
    expect(setStarted(row, 'google', false).init_ad_network).toEqual(['Yodo']);
  });
});

describe('the codes on offer', () => {
  it('offers each network only the kinds it has, and no ad', () => {
    expect(CODE_OPTIONS.map((o) => o.code)).toEqual(['1.0', '1.1', '1.2', '2.0', '2.1', '5.0', '5.1', '4.0', '4.1', '0.0']);
    expect(placementOptions('native').map((o) => o.value)).toEqual([1]);
    expect(placementOptions('banner').map((o) => o.value)).toEqual([1, 2]);
  });

  it.each([
    ['1.2', 'google · rewarded interstitial'],
    ['2.2', 'unity has no rewarded interstitial ads'],
    ['3.0', 'yodo: no adapter'],
    ['9.9', 'unknown: served as google · interstitial'],
    ['7', 'cannot be decoded'],
  ])('describes %s', (code, label) => {
    expect(codeLabel(code)).toBe(label);
  });
});
