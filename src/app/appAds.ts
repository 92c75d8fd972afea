import { appAdapters, Mediator } from '../ads';

/** The run's one ad system: ads off, on the platform's adapters, until start-up applies the row. */
export function createAppAds(): Mediator {
  return new Mediator({ adapters: appAdapters });
}
