import type { ReactElement } from 'react';

/** What the root mounts over the whole app for the sandbox networks' full-screen ads. */
export type SandboxHostComponent = () => ReactElement | null;

/** Plain Node: nothing to mount. */
export const SandboxHost: SandboxHostComponent = () => null;
