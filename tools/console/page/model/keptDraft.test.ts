/*
 * Runs the keep, read and drop functions against an in-memory storage that can be given a size
 * limit, and against a storage that is null or throws. Each test builds its own storage, so no
 * kept value passes from one test to the next. What they share is one constant draft, varied by
 * spreading it into a new object.
 */
import { seedRow } from '../testing/seedRow';
import { dropDraft, KEPT_DRAFT_KEY, keepDraft, keptDraft, type DraftStorage, type KeptDraft } from './keptDraft';
import type { LiveRow } from './row';

class MemoryStorage implements DraftStorage {
  readonly items = new Map<string, string>();
  constructor(private readonly maxChars = Infinity) {}
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, as a full storage does, so the earlier item is still there
    // until keepDraft removes it. Only the value's length counts, not the key's.
    if (value.length > this.maxChars) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const base = { ...seedRow(), id: 1, updated_at: '2026-12-20T10:00:00Z' } as LiveRow;
const draft: KeptDraft = { text: '{ "version_code": "1.1", broken', note: 'a note', base, keptAt: '2027-01-03T07:00:00.000Z' };

describe('the draft kept in the tab', () => {
  it('comes back as it was kept, text that does not read included, and goes when dropped', () => {
    const storage = new MemoryStorage();
    expect(keepDraft(storage, draft)).toBe(true);
    expect(keptDraft(storage)).toEqual(draft);
    expect(keepDraft(storage, { ...draft, base: null })).toBe(true);
    expect(keptDraft(storage)?.base).toBeNull();
    dropDraft(storage);
    expect(keptDraft(storage)).toBeNull();
  });

  it('drops the older copy when the storage refuses a newer one, so a reload never brings back the older', () => {
    // The first draft's JSON fits with 10 characters to spare; the second is 100 characters
    // longer, so its write throws.
    const storage = new MemoryStorage(JSON.stringify(draft).length + 10);
    expect(keepDraft(storage, draft)).toBe(true);
    expect(keepDraft(storage, { ...draft, text: draft.text + 'x'.repeat(100) })).toBe(false);
    expect(keptDraft(storage)).toBeNull();
  });

  // JSON.stringify leaves out a field that is undefined, so the "no note" value has no such key at
  // all.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['no text', JSON.stringify({ ...draft, text: 1 })],
    ['no note', JSON.stringify({ ...draft, note: undefined })],
    ['a base without an id', JSON.stringify({ ...draft, base: { version_code: '1.1' } })],
  ])('reads nothing from a kept value that is %s', (_name, value) => {
    const storage = new MemoryStorage();
    storage.setItem(KEPT_DRAFT_KEY, value);
    expect(keptDraft(storage)).toBeNull();
  });

  it('works without a storage, and with one that throws on every call', () => {
    const broken: DraftStorage = {
      getItem: () => {
        throw new Error('off');
      },
      setItem: () => {
        throw new Error('off');
      },
      removeItem: () => {
        throw new Error('off');
      },
    };
    for (const storage of [null, broken]) {
      // With the throwing storage, both setItem and the removeItem that follows it fail, and the
      // answer is still false.
      expect(keepDraft(storage, draft)).toBe(false);
      expect(keptDraft(storage)).toBeNull();
      expect(() => dropDraft(storage)).not.toThrow();
    }
  });
});
