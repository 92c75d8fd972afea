/*
 * Checks the three-way merge of a start row, a newer live row and a draft. Both later rows come
 * from applying an edit function to the same seed, so each case is just a pair of edits: theirs
 * and mine. One table holds pairs that must merge, checked by hand-written expectations and by
 * diffs against the seed; the other holds pairs that must stop, with the path and the three texts
 * reported. The rest covers a live row that is gone and keys that could be taken for the
 * prototype.
 */
import { seedRow } from '../testing/seedRow';
import { diffRows } from './diff';
import { addOwnScreen, addToRotation, moveInRotation, removeOwnScreen, setFallback, setGlobalAds, setNetworkId, setShowAds } from './edits';
import { mergeDraft } from './merge';
import type { DraftRow, Json } from './row';
import { compactJson } from './rowJson';

const seed = seedRow();
type Edit = (row: DraftRow) => DraftRow;
const same: Edit = (row) => row;

/**
 * Moves the first code of /Home one place down: 1, 2, 5, 4 becomes 2, 1, 5, 4.
 */
const reorderHome: Edit = (row) => moveInRotation(row, '/Home', 0, 1);
const dice = (code: string): Edit => (row) => addToRotation(row, '/Dice', code);
/**
 * The keys leading to the /Dice screen. mergeDraft hands the same keys to compactJson when it
 * reports a stop there, so the expected text has to be made with them too.
 */
const DICE = ['screens', '/Dice'];
const screens = (row: DraftRow) => row.screens as Record<string, Record<string, Json>>;

describe('keeping a draft over a newer live row', () => {
  // Each case: their publish and the draft, both made from the seed row.
  it.each<[string, Edit, Edit, (row: DraftRow) => void]>([
    [
      'their reorder of /Home and my code on /Dice',
      reorderHome,
      dice('4.0'),
      (row) => {
        // Only they touched this list, so it arrives with the copy of the live row; the /Dice list
        // is the one replayed change.
        expect(screens(row)['/Home'].tap).toEqual([2, 1, 5, 4]);
        expect(screens(row)['/Dice'].tap).toEqual([2.1, '1.1', 5.1, 4]);
      },
    ],
    [
      'their new screen and mine',
      (row) => addOwnScreen(row, '/FAQ'),
      (row) => setShowAds(addOwnScreen(row, '/Blog'), '/Blog', false),
      (row) => {
        // The result starts as a copy of the live row, so their /FAQ keeps its place and my /Blog
        // is added after it.
        expect(Object.keys(screens(row))).toEqual([...Object.keys(screens(seed)), '/FAQ', '/Blog']);
        expect(screens(row)['/Blog'].showAds).toBe(false);
      },
    ],
    [
      'their id and my id of the same network',
      (row) => setNetworkId(row, 'google', 'interId', 'theirs'),
      (row) => setNetworkId(row, 'google', 'rewardId', 'mine'),
      (row) => expect(row.adNetworkIds).toMatchObject({ google: { interId: 'theirs', rewardId: 'mine' } }),
    ],
    [
      'the same change on both sides',
      dice('4.0'),
      (row) => setGlobalAds(dice('4.0')(row), false),
      (row) => {
        // The live list already equals the draft's, so nothing is written and 4 appears once, not
        // twice.
        expect(screens(row)['/Dice'].tap).toEqual([2.1, '1.1', 5.1, 4]);
        expect(row.global_ad_status).toBe(false);
      },
    ],
    [
      'my removal of a screen they left alone',
      (row) => setGlobalAds(row, false),
      (row) => removeOwnScreen(row, '/DiceDetail'),
      (row) => {
        // A removal is replayed as a change with an undefined value, which deletes the key; that
        // is allowed because the live screen still equals the one in the seed.
        expect(Object.hasOwn(screens(row), '/DiceDetail')).toBe(false);
        expect(row.global_ad_status).toBe(false);
      },
    ],
    ['a draft with no change of its own', reorderHome, same, (row) => expect(screens(row)['/Home'].tap).toEqual([2, 1, 5, 4])],
  ])('keeps both: %s', (_name, theirs, mine, expectRow) => {
    const live = theirs(seed);
    const draft = mine(seed);
    const merge = mergeDraft(seed, live, draft);
    // Names the path in the failure and narrows the type, so `merge.row` can be read below.
    if (!merge.ok) throw new Error(`stopped at ${merge.path}`);
    expectRow(merge.row);
    // Nothing of their change is lost, and all of mine is there.
    for (const change of diffRows(seed, live)) expect([change.path, holds(merge.row, change.path, live)]).toEqual([change.path, true]);
    // The path sits beside the result on both sides so that a failed check prints which change was
    // lost.
    for (const change of diffRows(seed, draft)) expect([change.path, holds(merge.row, change.path, draft)]).toEqual([change.path, true]);
  });

  // The last three texts are the field in the start row, the live row and the draft, with null
  // where it was removed. Lists are compared whole: adding 4.0 on one side and 5.0 on the other
  // stops at the list, not at its fourth item.
  it.each<[string, Edit, Edit, string, [string | null, string | null, string | null]]>([
    ['both changed the /Dice rotation', dice('4.0'), dice('5.0'), '$.screens["/Dice"].tap', ['[2.1,"1.1",5.1]', '[2.1,"1.1",5.1,4.0]', '[2.1,"1.1",5.1,5.0]']],
    ['they reordered the rotation I added to', reorderHome, (row) => addToRotation(row, '/Home', '4.0'), '$.screens["/Home"].tap', ['[1.0,2.0,5.0,4.0]', '[2.0,1.0,5.0,4.0]', '[1.0,2.0,5.0,4.0,4.0]']],
    [
      'I removed a screen they edited',
      (row) => setShowAds(row, '/Dice', false),
      (row) => removeOwnScreen(row, '/Dice'),
      '$.screens["/Dice"]',
      [compactJson(screens(seed)['/Dice'], DICE), compactJson({ ...screens(seed)['/Dice'], showAds: false }, DICE), null],
    ],
    [
      'they removed a screen I edited',
      (row) => removeOwnScreen(row, '/Dice'),
      (row) => setShowAds(row, '/Dice', false),
      '$.screens["/Dice"]',
      [compactJson(screens(seed)['/Dice'], DICE), null, compactJson({ ...screens(seed)['/Dice'], showAds: false }, DICE)],
    ],
    ['they made "screens" a list, I added a screen', (row) => ({ ...row, screens: [] }), (row) => addOwnScreen(row, '/FAQ'), '$.screens', [compactJson(seed.screens, ['screens']), '[]', compactJson(addOwnScreen(seed, '/FAQ').screens, ['screens'])]],
    ['both set the same fallback differently', (row) => setFallback(row, '/Home', '1.0', '5.0'), (row) => setFallback(row, '/Home', '1.0', '4.0'), '$.screens["/Home"].failed["1.0"]', ['"2.0"', '"5.0"', '"4.0"']],
  ])('stops where both changed: %s', (_name, theirs, mine, path, [start, live, draft]) => {
    // A change elsewhere in the draft does not hide the meeting.
    const merge = mergeDraft(seed, theirs(seed), setNetworkId(mine(seed), 'unity', 'interId', 'x'));
    // Changes are replayed in column order, so the stop in `screens` comes before the unity id is
    // reached. Where they turned `screens` into a list, the path is that of the parent, since the
    // new screen has no object to go into.
    expect(merge).toEqual({ ok: false, path, start, live, draft });
  });

  it('stops at the row when the live row has gone', () => {
    expect(mergeDraft(seed, null, dice('4.0')(seed))).toMatchObject({ ok: false, path: '$', live: null });
  });

  it('keeps "__proto__" and other odd keys as fields, and leaves both inputs as they were', () => {
    const start = JSON.parse(JSON.stringify(seed)) as DraftRow;
    // The key is put in as text because JSON.parse makes "__proto__" an ordinary own field, while
    // an object literal would set the prototype.
    const text = JSON.stringify(seed).replace('"screens":{', '"screens":{"__proto__":{"showAds":false},');
    const draft = JSON.parse(text) as DraftRow;
    const live = reorderHome(seed);
    const frozenLive = JSON.stringify(live);
    const merge = mergeDraft(start, live, draft);
    if (!merge.ok) throw new Error(`stopped at ${merge.path}`);
    expect(Object.hasOwn(screens(merge.row), '__proto__')).toBe(true);
    // A plain assignment while writing the merged row would have replaced this prototype and lost
    // the field.
    expect(Object.getPrototypeOf(screens(merge.row))).toBe(Object.prototype);
    expect(JSON.stringify(live)).toBe(frozenLive);
  });
});

/** The field at `path` (as the diff writes paths) reads in `row` as in `expected`. */
function holds(row: DraftRow, path: string, expected: DraftRow): boolean {
  // Holds when no difference lies at the path, inside it or above it. For the /Dice `tap` path, a
  // difference in /Dice's `showAds` does not count, but one reported for the whole /Dice screen
  // does.
  return diffRows(expected, row).every((change) => !change.path.startsWith(path) && !path.startsWith(change.path));
}
