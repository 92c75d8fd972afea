// The browser build shows its simulated full-screen ads over the whole app.
export { SandboxOverlayHost as SandboxHost } from '../ads';
