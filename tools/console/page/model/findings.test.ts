/*
 * Covers both halves of the findings module: which findings a draft gets, and how a finding's JSON
 * path leads to a control on the page. The first half changes one thing at a time in a seed row
 * that has no errors of its own. The second half needs no row and works on path texts alone.
 */
import { seedRow } from '../testing/seedRow';
import { fieldId, findingsOf, nearestPath, parentPath, SIZE_RULE } from './findings';
import { rowBytes, type DraftRow } from './row';

const APP = ['/', '/Home', '/Dice', '/DiceDetail', '/FAQ', '/FAQDetail', '/Blog', '/BlogDetail', '/Settings'];
/**
 * Shared by the tests, so each changed row is a spread copy.
 */
const seed = seedRow();

describe('the findings of a draft', () => {
  it("are the app checker's, path and all", () => {
    const row = { ...seed, screens: { ...(seed.screens as object), '/Dice': { showAds: true, tap: ['7'] } } } as DraftRow;
    expect(findingsOf(row, APP, 1 << 20)).toContainEqual(
      expect.objectContaining({ severity: 'error', rule: 'code-format', path: '$.screens["/Dice"].tap[0]' }),
    );
    expect(findingsOf(seed, APP, 1 << 20).filter((f) => f.severity === 'error')).toEqual([]);
  });

  it('hold an error, first, for a row over the size the app reads, and none at the limit', () => {
    // The limit is taken from the row's own size, so the test holds when the seed changes: one
    // byte less fails, the exact size passes.
    const bytes = rowBytes(seed);
    expect(findingsOf(seed, APP, bytes - 1)[0]).toMatchObject({ severity: 'error', rule: SIZE_RULE, path: '$' });
    expect(findingsOf(seed, APP, bytes).some((f) => f.rule === SIZE_RULE)).toBe(false);
  });

  it('hold an error for a version the app does not read: the server refuses it', () => {
    expect(findingsOf({ ...seed, version_code: '1.2' }, APP, 1 << 20)).toContainEqual(
      expect.objectContaining({ severity: 'error', rule: 'version-code', path: '$.version_code', message: expect.stringMatching(/refuses/) }),
    );
  });
});

describe('where a finding points', () => {
  it.each([
    ['$.screens["/Dice"].tap[2]', '$.screens["/Dice"].tap'],
    ['$.screens["/Dice"].tap', '$.screens["/Dice"]'],
    ['$.screens["a\\"]b"]', '$.screens'],
    ['$.adNetworkIds.google', '$.adNetworkIds'],
    ['$.screens', '$'],
    ['$', null],
    ['not a path', null],
  ])('one level up from %s is %s', (path, parent) => {
    // The third path has an escaped quote and a bracket inside the route name; neither may end the
    // segment early.
    expect(parentPath(path)).toBe(parent);
  });

  it('walks up to the nearest field the page has', () => {
    const fields = new Set(['$.screens["/Dice"].tap', '$']);
    expect(nearestPath('$.screens["/Dice"].tap[7]', (p) => fields.has(p))).toBe('$.screens["/Dice"].tap');
    expect(nearestPath('$.adNetworkIds.google.interId', (p) => fields.has(p))).toBe('$');
  });

  it('gives each path a distinct id that is a valid, plain HTML id', () => {
    // The first two differ only in "/" and "_". The underscore is encoded too ("_5f_" against
    // "_2f_"), or such ids could collide.
    const paths = ['$.screens["/Dice"]', '$.screens["_Dice"]', '$.screens["/Dice Two"]', '$.screens.Dice'];
    const ids = paths.map(fieldId);
    expect(new Set(ids).size).toBe(paths.length);
    for (const id of ids) expect(id).toMatch(/^field-[A-Za-z0-9_]+$/);
  });
});
