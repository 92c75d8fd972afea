/*
 * Checks the comparison of two rows field by field, and the three-way view built on it when
 * someone else published first. Drafts are made from the seed with the page's own edit functions,
 * then compared with the seed or with a live row. Changes are expected as paths with both values
 * in compact JSON text, and a conflict as two such lists from a common start plus the paths where
 * they meet.
 */
import { seedRow } from '../testing/seedRow';
import { conflictOf, diffRows } from './diff';
import { addToRotation, removeOwnScreen, setGlobalAds, setNetworkId } from './edits';
import type { DraftRow, LiveRow } from './row';
import { compactJson } from './rowJson';

const seed = seedRow();
/**
 * Adds the columns a live row has beyond a draft. They must not show up as changes, which the
 * conflict tests below rely on.
 */
const live = (row: DraftRow, id = 1): LiveRow => ({ ...row, id, updated_at: '2026-12-20T10:00:00Z' }) as LiveRow;

describe('the field-by-field difference', () => {
  it('names each changed, added and removed field by its path, with both values', () => {
    // Each edit builds on the draft before it while the seed stays the side compared with. The
    // expected order is not that of the edits: "/" is removed second but listed first. Values keep
    // their spelling, so the string "1.1" stays quoted and the added code reads 1.0.
    let draft = addToRotation(seed, '/Dice', '1.0');
    draft = removeOwnScreen(draft, '/');
    draft = setNetworkId(draft, 'ironSource', 'interId', 'x');
    draft = setGlobalAds(draft, false);
    expect(diffRows(seed, draft)).toEqual([
      { path: '$.screens["/"]', kind: 'removed', before: '{"showAds":true,"tap":[1.0],"failed":{"1.0":"2.0"}}', after: null },
      { path: '$.screens["/Dice"].tap', kind: 'changed', before: '[2.1,"1.1",5.1]', after: '[2.1,"1.1",5.1,1.0]' },
      { path: '$.adNetworkIds.ironSource.interId', kind: 'added', before: null, after: '"x"' },
      { path: '$.global_ad_status', kind: 'changed', before: 'true', after: 'false' },
    ]);
  });

  it('finds nothing between a row and itself, whatever the key order', () => {
    const reordered = { ...seed, screens: Object.fromEntries(Object.entries(seed.screens as object).reverse()) } as DraftRow;
    expect(diffRows(seed, reordered)).toEqual([]);
  });

  it('lists every column as added where there was no row', () => {
    // With no earlier row the comparison stops at whole columns, giving seven entries instead of
    // one for each nested field.
    expect(diffRows(null, seed).map((c) => [c.path, c.kind])).toEqual([
      ['$.version_code', 'added'],
      ['$.screens', 'added'],
      ['$.adNetworkIds', 'added'],
      ['$.global_ad_status', 'added'],
      ['$.init_ad_network', 'added'],
      ['$.spin_url', 'added'],
      ['$.onesignal_key', 'added'],
    ]);
  });

  it('compares a column whose type changed as one field', () => {
    expect(diffRows(seed, { ...seed, screens: [] })).toEqual([
      { path: '$.screens', kind: 'changed', before: compactJson(seed.screens, ['screens']), after: '[]' },
    ]);
  });
});

describe('a publish that came first', () => {
  const base = live(seed);

  it('shows their change from the start to live, and yours from the start to the draft, and where they meet', () => {
    // Both sides start from the same three codes in the "/Dice" rotation: theirs appends 4.0, the
    // draft 5.0. Each also changes a field the other leaves alone, so only the rotation overlaps.
    const theirs = live(setGlobalAds(addToRotation(seed, '/Dice', '4.0'), false), 1);
    const draft = addToRotation(seed, '/Dice', '5.0');
    const conflict = conflictOf(base, theirs, setNetworkId(draft, 'google', 'interId', 'y'));
    expect(conflict.theirs.map((c) => c.path)).toEqual(['$.screens["/Dice"].tap', '$.global_ad_status']);
    expect(conflict.yours.map((c) => c.path)).toEqual(['$.screens["/Dice"].tap', '$.adNetworkIds.google.interId']);
    expect(conflict.overlapping).toEqual(['$.screens["/Dice"].tap']);
    // The two results are kept apart, not merged: neither list contains the other side's code.
    expect(conflict.theirs[0].after).toBe('[2.1,"1.1",5.1,4.0]');
    expect(conflict.yours[0].after).toBe('[2.1,"1.1",5.1,5.0]');
  });

  it('counts a change inside a field the other side replaced as overlapping', () => {
    // Emptying adNetworkIds takes away what held the google entry, so the draft's edit inside it
    // has to count as a clash. The path reported is the draft's deeper one.
    const theirs = live({ ...seed, adNetworkIds: {} });
    const conflict = conflictOf(base, theirs, setNetworkId(seed, 'google', 'interId', 'y'));
    expect(conflict.overlapping).toEqual(['$.adNetworkIds.google.interId']);
  });

  it('shows a live row that appeared where the draft started from none, and one that has gone', () => {
    // Seven is the number of columns in the seed, so id and updated_at are not counted as changes.
    expect(conflictOf(null, base, seed).theirs).toHaveLength(7);
    const gone = conflictOf(base, null, seed);
    expect(gone.theirs.every((c) => c.kind === 'removed')).toBe(true);
    // The draft still equals its starting row, so a vanished live row leaves nothing on this side.
    expect(gone.yours).toEqual([]);
  });
});
