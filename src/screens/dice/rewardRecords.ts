import { isRewardLink, type RewardLink } from '../../provider/rewardLinks';

export type RewardRecord = RewardLink;

/** The list shows at most this many cards. */
export const MAX_REWARD_CARDS = 10;

export const isRewardRecord = isRewardLink;

/**
 * The cards to show: the usable records among the first ten, in feed order.
 * Unusable ones are skipped, not replaced by later records. Each is the feed's
 * own object, handed on to the detail screen as it is.
 */
export function visibleRewards(list: readonly unknown[]): RewardRecord[] {
  return list.slice(0, MAX_REWARD_CARDS).filter(isRewardRecord);
}
