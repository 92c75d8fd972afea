import type { AttemptOutcome } from '../../ads';

/** The waterfall's colour and label per attempt outcome; null is an attempt still running. */
export const OUTCOME_LOOK: Record<AttemptOutcome | 'running', { readonly color: string; readonly label: string }> = {
  filled: { color: '#2e7d32', label: 'filled' },
  'no fill': { color: '#757575', label: 'no fill' },
  'show failed': { color: '#ef6c00', label: 'show failed' },
  'timed out': { color: '#c62828', label: 'timed out' },
  abandoned: { color: '#6a1b9a', label: 'abandoned' },
  skipped: { color: '#bdbdbd', label: 'skipped' },
  running: { color: '#1565c0', label: 'running' },
};

export const outcomeLook = (outcome: AttemptOutcome | null) => OUTCOME_LOOK[outcome ?? 'running'];
