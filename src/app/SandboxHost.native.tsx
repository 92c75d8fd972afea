import type { SandboxHostComponent } from './SandboxHost';

// Sandbox ads exist only in the browser build; native builds mount nothing here.
export const SandboxHost = (() => null) satisfies SandboxHostComponent;
