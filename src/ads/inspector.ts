// The ad layer's entry for the ad inspector's screens: the inspection model, its
// texts, the test-ad runner and the whole ad system it inspects.
export type { AttemptOutcome, AttemptTrace, RequestTrace } from './core/trace';
export { AD_USES, describeUse, type AdUse } from './networks/registry';
export {
  inspect,
  inspectorMask,
  INSPECTED_NETWORKS,
  type ConfigurationView,
  type NetworkView,
  type ScreenView,
  type SdkKind,
} from './inspect/inspection';
export { attemptText, durationText, inspectionReport, networkStateText, readText, requestSummary, sourceText } from './inspect/report';
export { adSdkKind } from './inspect/sdkKind';
export { useInspectedAds } from './react/AdsContext';
export { notOffered, placementEvents, runTestAd, type TestAdEvent } from './inspect/testAd';
