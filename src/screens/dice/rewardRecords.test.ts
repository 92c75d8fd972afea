/*
 * Checks which feed entries become cards: the limit of ten, the skipping of unusable entries and
 * short feeds.
 */
import { visibleRewards } from './rewardRecords';

const rec = (n: number) => ({ title: `T${n}`, date: `D${n}`, link: `https://r.example/${n}` });

describe('visibleRewards', () => {
  it('shows the first ten of twelve, as the very objects of the feed', () => {
    const feed = Array.from({ length: 12 }, (_, i) => rec(i));
    const shown = visibleRewards(feed);
    expect(shown).toHaveLength(10);
    // toBe compares identity, so a copy with equal fields would fail.
    shown.forEach((r, i) => expect(r).toBe(feed[i]));
  });

  it('skips unusable records among the first ten without pulling in later ones', () => {
    const feed: unknown[] = Array.from({ length: 12 }, (_, i) => rec(i));
    feed[1] = { title: 'no link', date: 'd' };
    feed[3] = { ...rec(3), date: 20240101 };
    feed[5] = null;
    feed[7] = ['T', 'D', 'L'];
    feed[8] = 'text';
    // Five of the first ten are broken, leaving five cards; T10 and T11 stay out.
    expect(visibleRewards(feed).map((r) => r.title)).toEqual(['T0', 'T2', 'T4', 'T6', 'T9']);
  });

  // Each feed is wrapped once more because it.each spreads a row into arguments.
  it.each([[[]], [[rec(0), rec(1)]]])('gives fewer cards for a short feed (%#)', (feed) => {
    expect(visibleRewards(feed)).toHaveLength(feed.length);
  });
});
