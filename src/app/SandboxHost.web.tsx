import { SandboxOverlayHost } from '../ads/web';
import type { SandboxHostComponent } from './SandboxHost';

// The browser build shows its simulated full-screen ads over the whole app.
export const SandboxHost = (() => <SandboxOverlayHost />) satisfies SandboxHostComponent;
