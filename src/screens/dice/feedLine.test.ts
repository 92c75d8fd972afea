/*
 * Checks the two texts that tell the user how current the reward list is: the line above the cards
 * and the message shown without cards. Each case overrides a few fields of a fresh, successful
 * status, and time is a fixed number, so no clock is involved.
 */
import type { FeedFailure, FeedStatus } from '../../provider/DataProvider';
import { emptyRewardsText, feedLine } from './feedLine';

const MINUTE = 60_000;
/**
 * Large enough that the oldest case, three days or 4,320 minutes back, is still a positive time.
 */
const NOW = 10_000 * MINUTE;
const status = (fields: Partial<FeedStatus>): FeedStatus => ({
  source: 'feed',
  updatedAt: NOW,
  loading: false,
  failed: false,
  failure: null,
  ...fields,
});

describe('the line above the cards', () => {
  // Ages round down: 59 minutes plus 59,999 ms still reads 59 min, and 59,999 ms alone reads "just
  // now". A date five minutes ahead gives -5 minutes, which is raised to 0.
  it.each<[string, string | null, Partial<FeedStatus>]>([
    ['this run\'s read', null, {}],
    ['this run\'s read, being refreshed', null, { loading: true }],
    ['no list yet', null, { source: 'none', updatedAt: null, failed: true }],
    ['a kept list, the read failed', 'Offline · updated 2 h ago', { source: 'kept', updatedAt: NOW - 2 * 60 * MINUTE, failed: true }],
    ['a kept list, the read still out', 'Updating · updated 30 min ago', { source: 'kept', updatedAt: NOW - 30 * MINUTE, loading: true }],
    ['a refresh that failed', 'Offline · updated 20 min ago', { updatedAt: NOW - 20 * MINUTE, failed: true }],
    ['a list under a minute old', 'Offline · updated just now', { updatedAt: NOW - 59_999, failed: true }],
    ['a list 59 min old', 'Offline · updated 59 min ago', { updatedAt: NOW - 59 * MINUTE - 59_999, failed: true }],
    ['a list three days old', 'Offline · updated 3 d ago', { source: 'kept', updatedAt: NOW - 3 * 24 * 60 * MINUTE - 1, failed: true }],
    ['a list dated after the clock', 'Offline · updated just now', { source: 'kept', updatedAt: NOW + 5 * MINUTE, failed: true }],
  ])('%s: %p', (_case, line, fields) => {
    expect(feedLine(status(fields), NOW)).toBe(line);
  });
});

describe('the empty list says why it is empty', () => {
  it.each<[string, FeedFailure | null, boolean, string]>([
    ['the feed answered with no usable links', null, true, 'No rewards right now'],
    ['the feed could not be reached', 'unreachable', true, 'You are offline'],
    ['no row could be read, so no feed URL', 'no url', false, 'You are offline'],
    ['the row names no usable feed URL', 'no url', true, 'Rewards could not be loaded'],
    ['the feed answered with an error or an unusable body', 'answer', true, 'Rewards could not be loaded'],
  ])('%s: %p', (_case, failure, rowKnown, text) => {
    // The failed flag is derived from the failure, so the two cannot contradict each other in a
    // case.
    expect(emptyRewardsText(status({ source: 'none', updatedAt: null, failed: failure !== null, failure }), rowKnown)).toBe(text);
  });
});
