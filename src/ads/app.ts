// The ad layer's entry for the app's root (src/app/appAds.ts): what the ad
// system is handed on the platform. Apart from index.ts, which loads in plain
// Node, because the adapters and the empty view draw with React Native.
export { appAdapters } from './networks/adapters';
export { emptyView } from './react/emptyView';
export { FieldCountKeeper } from './core/fieldCountKeeper';
