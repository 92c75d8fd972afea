import { appSettings } from '../../config/buildSettings';

/** The app recommendation that Settings and the reward detail share. */
export function shareMessageFor(storeUrl: string): string {
  return `Download Pipstash apps from app store ${storeUrl}`;
}

export const appShareMessage: string = shareMessageFor(appSettings.storeUrl);
