/* eslint-disable @typescript-eslint/no-require-imports -- packages load on first use, not with the module */
import type { ConsentPort, ConsentStatus } from './consent';

type MobileAdsSdk = typeof import('react-native-google-mobile-ads');

// Loaded on first use: the SDK's native module is absent under Jest and in Node.
function adsConsent(): MobileAdsSdk['AdsConsent'] {
  return (require('react-native-google-mobile-ads') as MobileAdsSdk).AdsConsent;
}

function statusOf(value: unknown): ConsentStatus {
  return value === 'REQUIRED' || value === 'NOT_REQUIRED' || value === 'OBTAINED' ? value : 'UNKNOWN';
}

export const consent = {
  requestInfoUpdate: async () => {
    const info = await adsConsent().requestInfoUpdate();
    return { status: statusOf(info.status) };
  },
  showForm: async () => {
    await adsConsent().showForm();
  },
  measureAds: async () => {
    const sdk = adsConsent();
    const { status } = await sdk.getConsentInfo();
    if (status === 'NOT_REQUIRED') return true;
    if (status !== 'OBTAINED') return false;
    return (await sdk.getUserChoices()).measureAdPerformance;
  },
} satisfies ConsentPort;
