// The reward link record and the part of a feed the app keeps for offline use.

import { keptValue, MAX_KEPT_BYTES, utf8ByteLength, type KeptValue } from '../storage/keptValue';
import type { KeyValueStore } from '../platform/keyValueStore';

/** A usable reward link: "title", "date" and "link" as text; other keys ride along. */
export interface RewardLink {
  readonly title: string;
  readonly date: string;
  readonly link: string;
  readonly [key: string]: unknown;
}

export function isRewardLink(item: unknown): item is RewardLink {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
  const record = item as Record<string, unknown>;
  return typeof record.title === 'string' && typeof record.date === 'string' && typeof record.link === 'string';
}

export const KEPT_LINKS_KEY = 'pipstash.kept.rewardLinks';
export const KEPT_LINKS_SCHEMA = 1;
/** At most this many records are kept. */
export const MAX_KEPT_LINKS = 200;
// Room for the record around the list: {"schema":1,"savedAt":…,"value":[…]}.
const ENVELOPE_BYTES = 64;

export function isKeptLinkList(value: unknown): value is RewardLink[] {
  return Array.isArray(value) && value.length <= MAX_KEPT_LINKS && value.every(isRewardLink);
}

/**
 * The records of a feed worth keeping: the usable ones in feed order, at most
 * MAX_KEPT_LINKS, and no more than fit the store's size limit, so a feed of
 * large records still leaves its first ones behind.
 */
export function linksToKeep(feed: readonly unknown[], maxBytes: number = MAX_KEPT_BYTES): RewardLink[] {
  const kept: RewardLink[] = [];
  let bytes = ENVELOPE_BYTES;
  for (const item of feed) {
    if (kept.length === MAX_KEPT_LINKS) break;
    if (!isRewardLink(item)) continue;
    bytes += utf8ByteLength(JSON.stringify(item)) + 1;
    if (bytes > maxBytes) break;
    kept.push(item);
  }
  return kept;
}

export function keptRewardLinks(options: { store?: KeyValueStore; now?: () => number } = {}): KeptValue<RewardLink[]> {
  return keptValue({ key: KEPT_LINKS_KEY, schema: KEPT_LINKS_SCHEMA, isValid: isKeptLinkList, ...options });
}
