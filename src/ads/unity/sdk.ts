// Platforms without the native SDK (plain Node: tools, benchmarks) run the browser's sandbox.
export { unitySdk } from './sdk.web';
