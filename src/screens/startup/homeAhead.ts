/** Whether start-up mounts Home's parts ahead, hidden, during its fixed pause. */
export type RendersHomeAhead = boolean;

/** Plain Node: no Home to mount. */
export const RENDERS_HOME_AHEAD: RendersHomeAhead = false;
