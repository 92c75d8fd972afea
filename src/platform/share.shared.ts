// Shared by the share bindings (a binding cannot import share.ts at run time:
// the bundler resolves "./share" back to the binding itself).

import { logLine } from '../diagnostics/logger';

/** Runs a share attempt and swallows whatever it throws or rejects with. */
export async function settleShare(attempt: () => unknown): Promise<void> {
  try {
    await attempt();
  } catch (error) {
    logLine('debug', `share: ${String(error)}`);
  }
}
