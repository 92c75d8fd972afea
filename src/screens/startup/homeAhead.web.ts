import type { RendersHomeAhead } from './homeAhead';

/**
 * Browsers compile script functions when they first run: mounted ahead, during
 * the fixed pause, Home's parts leave Home's first render nothing to compile.
 */
export const RENDERS_HOME_AHEAD = true satisfies RendersHomeAhead;
