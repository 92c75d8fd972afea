// The ad layer's entry for the app's root (src/app/appAds.ts): what the ad
// system is handed on the platform (its adapters, empty view and app presence).
// Apart from index.ts, which loads in plain Node, because these draw with or
// ask React Native.
export { appAdapters } from './networks/adapters';
export { appPresence } from './platform/appPresence';
export { emptyView } from './react/emptyView';
export { FieldCountKeeper } from './core/fieldCountKeeper';
