import type { RendersHomeAhead } from './homeAhead';

// React Native runs the app as precompiled bytecode: nothing to win by mounting ahead.
export const RENDERS_HOME_AHEAD = false satisfies RendersHomeAhead;
