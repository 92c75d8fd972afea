// Platforms without the native SDK (plain Node: tools, benchmarks) run the browser's sandbox.
export { ironSourceSdk } from './sdk.web';
