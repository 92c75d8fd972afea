// Platforms without the native SDK (plain Node: tools, benchmarks) run the browser's sandbox.
export { metaSdk } from './sdk.web';
