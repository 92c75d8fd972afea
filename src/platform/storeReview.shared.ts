// Shared by the store-review bindings (they cannot import storeReview.ts at run
// time: the bundler resolves "./storeReview" back to the binding itself).

import { logLine } from '../diagnostics/logger';

/** The listing the store service knows for this app, else the build's store URL. */
export function storeListingUrl(fromStore: string | null | undefined, fallback: string): string {
  return typeof fromStore === 'string' && fromStore.length > 0 ? fromStore : fallback;
}

/** The attempt's result, or `otherwise` when it throws or rejects. */
export async function settled<T>(what: string, attempt: () => Promise<T> | T, otherwise: T): Promise<T> {
  try {
    return await attempt();
  } catch (error) {
    logLine('debug', `storeReview ${what}: ${String(error)}`);
    return otherwise;
  }
}
