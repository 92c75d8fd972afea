// Platforms without the native SDK (plain Node: tools, benchmarks) run the browser's sandbox.
export { googleSdk } from './sdk.web';
