// What the app hands its ad system: the platform's services, the empty view
// and the backend the configuration row comes from. The ad core itself loads
// in plain Node and reaches no platform on its own.
import { Mediator, type AdPorts, type BackendSettings } from '../ads';
import { appAdapters, appPresence, emptyView, FieldCountKeeper } from '../ads/app';
import { appSettings } from '../config/buildSettings';
import { consent } from '../platform/consent';
import { deviceInfo } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { tracking } from '../platform/tracking';

export const APP_AD_PORTS: AdPorts = { consent, tracking, deviceInfo };

/** The build's backend: where the configuration row is read. */
export function appBackend(): BackendSettings {
  return { url: appSettings.supabaseUrl, anonKey: appSettings.supabaseAnonKey };
}

/**
 * The run's one ad system: ads off, on the platform's adapters, until start-up
 * applies the row. Its requests are counted in the device store, when the user
 * lets ads be measured, and sent to the build's backend day by day.
 */
export function createAppAds(): Mediator {
  const fieldCounts = new FieldCountKeeper({ store: keyValueStore, now: Date.now });
  return new Mediator({ adapters: appAdapters, ports: APP_AD_PORTS, presence: appPresence, emptyView, backend: appBackend(), fieldCounts });
}
