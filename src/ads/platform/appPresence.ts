// Plain Node and the unit tests: no platform to ask.
export { NO_PLATFORM_PRESENCE as appPresence } from '../core/appPresence';
