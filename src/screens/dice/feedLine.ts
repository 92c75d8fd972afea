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
