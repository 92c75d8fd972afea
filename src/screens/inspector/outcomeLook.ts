import type { AttemptOutcome } from '../../ads/inspector';

/**
 * The waterfall's colour and label per attempt outcome; null is an attempt still
 * running. The colours also draw text on white, so each reads at 4.5:1 or more.
 */
export const OUTCOME_LOOK: Record<AttemptOutcome | 'running', { readonly color: string; readonly label: string }> = {
  filled: { color: '#2e7d32', label: 'filled' },
  'no fill': { color: '#757575', label: 'no fill' },
  'show failed': { color: '#b35900', label: 'show failed' },
  'timed out': { color: '#c62828', label: 'timed out' },
  abandoned: { color: '#6a1b9a', label: 'abandoned' },
  skipped: { color: '#8d6e63', label: 'skipped' },
  running: { color: '#1565c0', label: 'running' },
};

export const outcomeLook = (outcome: AttemptOutcome | null) => OUTCOME_LOOK[outcome ?? 'running'];
