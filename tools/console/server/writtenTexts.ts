// A row's values as the backend wrote them, by the paths the diff names, so a
// change shows its codes as the row has them (1.0, not 1).
import { at, ROOT } from '../../../src/ads/console';
import { memberTexts } from '../../dev-backend/rawJson';
import type { FieldChange } from '../page/model/diff';

/** Object members are named this deep, as the diff walks them ($.screens["/Dice"].tap is depth 3). */
const DEPTH = 3;

/** The JSON text of each value of a row's JSON text, by path, down to the diff's depth. */
export function textsByPath(rowText: string): Map<string, string> {
  const texts = new Map<string, string>();
  const walk = (text: string, path: string, depth: number) => {
    for (const [key, value] of memberTexts(text)) {
      const inner = at(path, key);
      texts.set(inner, value);
      if (depth < DEPTH && value.startsWith('{')) walk(value, inner, depth + 1);
    }
  };
  walk(rowText, ROOT, 1);
  return texts;
}

/** The changes, with each side's value as the row's text has it where it is known. */
export function asWritten(changes: readonly FieldChange[], beforeText: string | null, afterText: string): FieldChange[] {
  const before = beforeText === null ? new Map<string, string>() : textsByPath(beforeText);
  const after = textsByPath(afterText);
  return changes.map((change) => ({
    ...change,
    before: change.before === null ? null : (before.get(change.path) ?? change.before),
    after: change.after === null ? null : (after.get(change.path) ?? change.after),
  }));
}
