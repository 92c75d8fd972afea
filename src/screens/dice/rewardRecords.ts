import { isPlainObject } from '../../ads';

export interface RewardRecord {
  readonly title: string;
  readonly date: string;
  readonly link: string;
  readonly [key: string]: unknown;
}

/** The list shows at most this many cards. */
export const MAX_REWARD_CARDS = 10;

export function isRewardRecord(item: unknown): item is RewardRecord {
  return (
    isPlainObject(item) &&
    typeof item.title === 'string' &&
    typeof item.date === 'string' &&
    typeof item.link === 'string'
  );
}

/**
 * The cards to show: the usable records among the first ten, in feed order.
 * Unusable ones are skipped, not replaced by later records. Each is the feed's
 * own object, handed on to the detail screen as it is.
 */
export function visibleRewards(list: readonly unknown[]): RewardRecord[] {
  return list.slice(0, MAX_REWARD_CARDS).filter(isRewardRecord);
}
