// The ad layer's entry for the browser build's shell: the sandbox networks'
// full-screen ads, drawn over the whole app.
export { SandboxOverlayHost } from './sandbox/SandboxOverlayHost';
