/**
 * Whether start-up mounts Home's parts ahead, hidden, during its fixed pause.
 * React Native runs the app as precompiled bytecode: nothing to win there.
 */
export const RENDERS_HOME_AHEAD: boolean = false;
