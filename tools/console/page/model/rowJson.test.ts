/*
 * Checks that a draft row survives the trip to its JSON text and back, that a text which does not
 * read is refused with a line and column, and that the editor's draft and text stay in step. One
 * seed row feeds the suites: `rowToJson` turns it into text, and the refused texts are either
 * literals or that text altered with `replace`. The editor cases pass one state into the next,
 * from `editorFor` through `edited`, `typed` or `typedUnread`, and compare object identity as well
 * as content.
 */
import { seedRow } from '../testing/seedRow';
import { edited, editorFor, placesOf, typed, typedUnread } from './editor';
import { setShowAds } from './edits';
import { readJson } from './jsonText';
import type { Json } from './row';
import { compactJson, parseRowJson, rowToJson } from './rowJson';

const seed = seedRow();

describe('the row as JSON text', () => {
  it('reads back the row it writes, with whole codes in a rotation written as 1.0', () => {
    const text = rowToJson(seed);
    // In memory these codes are plain 1, 2, 5 and 4, since a JavaScript number keeps no ".0".
    // `codeNumber` adds it because the path is "screens", a route, "tap".
    expect(text).toContain('"tap": [1.0, 2.0, 5.0, 4.0]');
    // Only whole numbers gain a suffix: 2.1 prints as it is, and the code held as text keeps its
    // quotes.
    expect(text).toContain('"tap": [2.1, "1.1", 5.1]');
    expect(text).toContain('"init_ad_network": ["google", "unity", "facebook", "ironSource"]');
    const read = parseRowJson(text);
    // A refused text makes the left side `false`, so a failed read fails the comparison too.
    expect(read.ok && read.row).toEqual(seed);
  });

  it('keeps a whole number outside a rotation as JSON writes it', () => {
    expect(rowToJson(seed)).toContain('"native": 1,');
  });

  it('writes a value compactly, codes as the text has them, wherever the value sits in the row', () => {
    const screens = seed.screens as Record<string, Json>;
    // The path tells `compactJson` where the value sits. With "screens" and "/Home" given, the key
    // "tap" completes a rotation path; without them the codes would print as 1,2,5,4.
    expect(compactJson(screens['/Home'], ['screens', '/Home'])).toBe('{"showAds":true,"tap":[1.0,2.0,5.0,4.0],"failed":{"1.0":"2.0"},"native":1,"banner":1}');
    expect(compactJson([1, 2.5, '3'], ['screens', '/Home', 'tap'])).toBe('[1.0,2.5,"3"]');
    expect(compactJson([1, 2], ['init_ad_network'])).toBe('[1,2]');
    // `JSON.parse` reads 1.0 as 1, so the added ".0" does not change the value.
    expect(JSON.parse(compactJson(seed as unknown as Json))).toEqual(seed);
  });

  it('reads what JSON.parse reads for the values it accepts', () => {
    // The doubled backslashes leave the escapes in the JSON itself, so the reader has to decode
    // them.
    const text = '{"a": [1, -2.5e3, 0.1, true, false, null], "b": "\\u00e9\\n\\"x\\"", "c": {}, "__proto__": 1}';
    const read = readJson(text);
    expect(read.ok && read.value).toEqual(JSON.parse(text));
    // An own key, never the prototype.
    expect(read.ok && Object.keys(read.value as object)).toContain('__proto__');
  });

  it('maps each path to where its value starts', () => {
    const text = rowToJson(seed);
    const read = readJson(text);
    if (!read.ok) throw new Error('the seed must read');
    const at = read.places.get('$.screens["/Dice"].tap[1]');
    expect(at).toBeDefined();
    // Five characters are the code with both quotes, so the offset must land on the opening quote.
    expect(text.slice(at, (at ?? 0) + 5)).toBe('"1.1"');
  });

  const valid = rowToJson(seed);
  // Counts lines from 1: the text before the needle splits into one piece more than it has line
  // breaks. The needle must occur in `valid`, because an index of -1 would give a wrong line
  // instead of an error.
  const lineOf = (needle: string) => valid.slice(0, valid.indexOf(needle)).split('\n').length;

  it.each([
    ['a comma before "}"', '{"version_code": "1.1",\n}', 2, 1, 'a comma before "}"'],
    ['a missing comma', '{\n  "version_code": "1.1"\n  "screens": {}\n}', 3, 3, 'expected "," or "}"'],
    ['a string left open', '{\n  "version_code": "1.1\n}', 2, 23, 'past the end of the line'],
    ['single quotes', "{'version_code': '1.1'}", 1, 2, 'double quotes'],
    ['a bare word', '{"version_code": yes}', 1, 18, 'expected a value'],
    ['a leading zero', '{"x": 01}', 1, 8, 'not a JSON number'],
    ['text after the value', '{}\n{}', 2, 1, 'after the end'],
    ['an empty text', '  ', 1, 3, 'empty'],
    ['a key twice', '{"a": 1,\n "a": 2}', 2, 2, 'appears twice'],
    ['a text cut short', '{"screens": [1, 2', 1, 18, 'ends inside a list'],
    ['a number past what JSON carries', '{"x": 1e400}', 1, 7, 'too large'],
  ])('says where %s goes wrong (line and column)', (_name, text, line, column, message) => {
    const read = parseRowJson(text);
    expect(read.ok).toBe(false);
    if (read.ok) return;
    expect({ line: read.error.line, column: read.error.column }).toEqual({ line, column });
    expect(read.error.message).toContain(message);
  });

  // These texts are well-formed JSON, so the refusal comes from the column checks in
  // `parseRowJson`. An unknown column is placed at its key, a wrong type at its value, and a
  // missing column, which has no place of its own, at the start of the row.
  it.each([
    ['a list instead of a row', '[]', 1, 1, 'must be a JSON object'],
    ['a column the console does not edit', valid.replace('"version_code"', '"id": 3,\n  "version_code"'), 2, 3, '"id" is not a column'],
    ['a missing column', valid.replace(/ {2}"onesignal_key": .*\n/, '').replace(/,\n}/, '\n}'), 1, 1, '"onesignal_key" is missing'],
    ['a version code that is not text', valid.replace('"version_code": "1.1"', '"version_code": 1.1'), 2, 19, 'must be text'],
    ['a switch that is not true or false', valid.replace('"global_ad_status": true', '"global_ad_status": "yes"'), lineOf('"global_ad_status"'), 23, 'true, false or null'],
  ])('refuses %s, at its place', (_name, text, line, column, message) => {
    const read = parseRowJson(text);
    expect(read.ok).toBe(false);
    if (read.ok) return;
    expect({ line: read.error.line, column: read.error.column }).toEqual({ line, column });
    expect(read.error.message).toContain(message);
  });

  it('leaves the jsonb columns to the checker: any JSON value reads', () => {
    // The lazy match must run up to the brace followed by "adNetworkIds", so the closing braces of
    // single routes do not end it early.
    const read = parseRowJson(valid.replace(/"screens": \{[\s\S]*?\n {2}\},\n {2}"adNetworkIds"/, '"screens": 5,\n  "adNetworkIds"'));
    expect(read.ok && read.row.screens).toBe(5);
  });

  it('refuses a value nested past any row, without overflowing the stack', () => {
    // A reader that recursed without a depth limit would throw a RangeError here instead of
    // returning a refusal.
    const read = readJson('['.repeat(100_000));
    expect(read.ok).toBe(false);
  });
});

describe('the controls and the text in step', () => {
  it('rewrites the text on a control edit, and takes the draft from a text that reads', () => {
    const start = editorFor(seed);
    const off = edited(start, (row) => setShowAds(row, '/Dice', false));
    expect(parseRowJson(off.text).ok && (parseRowJson(off.text) as { row: typeof seed }).row).toEqual(off.draft);
    expect(off.text).not.toBe(start.text);

    const retyped = typed(off, start.text);
    expect(retyped.draft).toEqual(seed);
    expect(retyped.error).toBeNull();
  });

  it('shares every part a typed edit left alone, so the views drawn from them need not redraw', () => {
    const start = editorFor(seed);
    const next = typed(start, start.text.replace('"tap": [1.0, 2.0, 5.0, 4.0]', '"tap": [1.0, 5.0, 5.0, 4.0]'));
    const screens = (row: typeof seed) => row.screens as Record<string, unknown>;
    // `toBe` compares identity. A plain parse would build new objects everywhere, so unchanged
    // parts must be taken over from the earlier draft; only "/Home", which holds the changed code,
    // may be new.
    expect(next.draft.adNetworkIds).toBe(start.draft.adNetworkIds);
    expect(screens(next.draft)['/Dice']).toBe(screens(start.draft)['/Dice']);
    expect(screens(next.draft)['/Home']).not.toBe(screens(start.draft)['/Home']);
    expect((screens(next.draft)['/Home'] as { tap: unknown }).tap).toEqual([1, 5, 5, 4]);
    // The same text again is the same draft.
    expect(typed(next, next.text).draft).toBe(next.draft);
  });

  it('keeps a new key order from the text', () => {
    const start = editorFor(seed);
    const reordered = start.text.replace('"showAds": true,\n      "tap": [1.0],\n      "failed"', '"tap": [1.0],\n      "showAds": true,\n      "failed"');
    // `replace` returns its input when the pattern is not found, so this proves the edit took
    // place.
    expect(reordered).not.toBe(start.text);
    const next = typed(start, reordered);
    // The keys are compared as a list because `toEqual` on the objects would ignore their order.
    expect(Object.keys((next.draft.screens as Record<string, object>)['/'])).toEqual(['tap', 'showAds', 'failed']);
  });

  it('keeps the last good draft and the typed text while the text does not read, and ignores control edits', () => {
    const start = editorFor(seed);
    const broken = typed(start, start.text.slice(0, 40));
    expect(broken.draft).toBe(start.draft);
    expect(broken.text).toBe(start.text.slice(0, 40));
    expect(broken.error?.message).toBeTruthy();
    // The very same state comes back, so a control edit cannot overwrite a text that is still
    // being mended.
    expect(edited(broken, (row) => setShowAds(row, '/Dice', false))).toBe(broken);

    const fixed = typed(broken, start.text);
    expect(fixed.error).toBeNull();
  });

  it('keeps a text to be read later beside the last draft, ignores control edits meanwhile, and reads it when asked', () => {
    const start = editorFor(seed);
    const text = start.text.replace('"tap": [1.0, 2.0', '"tap": [5.0, 2.0');
    const waiting = typedUnread(start, text);
    // No error is set yet, because the text has not been read.
    expect(waiting).toMatchObject({ text, unread: true, draft: start.draft, error: null });
    expect(edited(waiting, (row) => setShowAds(row, '/Dice', false))).toBe(waiting);
    const read = typed(waiting, text);
    expect(read.unread).toBe(false);
    expect((read.draft.screens as Record<string, { tap: unknown }>)['/Home'].tap).toEqual([5, 2, 5, 4]);
    // Offsets must belong to the text just read, so the expected one is searched for in that same
    // text.
    expect(placesOf(read).get('$.screens["/Home"].tap')).toBe(text.indexOf('[5.0, 2.0'));
  });
});
