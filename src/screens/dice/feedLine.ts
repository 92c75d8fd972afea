import type { FeedStatus } from '../../provider/DataProvider';

const MINUTE = 60_000;

/** "updated just now", "updated 5 min ago", "updated 2 h ago", "updated 3 d ago". */
export function updatedAgo(ageMs: number): string {
  if (ageMs < MINUTE) return 'updated just now';
  const minutes = Math.floor(ageMs / MINUTE);
  if (minutes < 60) return `updated ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `updated ${hours} h ago`;
  return `updated ${Math.floor(hours / 24)} d ago`;
}

/**
 * The line above the cards when they are not this run's latest read: kept from
 * an earlier run, or left on show by a read that failed. Null otherwise.
 */
export function feedLine(status: FeedStatus, now: number): string | null {
  if (status.updatedAt === null || !(status.failed || status.source === 'kept')) return null;
  // A clock set back would otherwise give a negative age.
  const age = updatedAgo(Math.max(0, now - status.updatedAt));
  return `${status.loading ? 'Updating' : 'Offline'} · ${age}`;
}

export const OFFLINE_TEXT = 'You are offline';
export const NOT_LOADED_TEXT = 'Rewards could not be loaded';
export const NO_REWARDS_TEXT = 'No rewards right now';

/**
 * What the list says when it has no cards. Offline when the feed could not be
 * reached, or could not even be asked because the configuration row (which
 * names it) could not be read; "no rewards" only when the feed answered.
 */
export function emptyRewardsText(status: FeedStatus, rowKnown: boolean): string {
  if (status.failure === 'unreachable' || (status.failure === 'no url' && !rowKnown)) return OFFLINE_TEXT;
  if (status.failure !== null) return NOT_LOADED_TEXT;
  return NO_REWARDS_TEXT;
}
