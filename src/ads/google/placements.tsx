import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdapterEnv } from '../common/AdapterEnv';
import { devLog, print } from '../common/log';
import { appAdapterEnv } from '../core/appMediator';
import { googleId, missingIdLine } from './ids';
import { googleSdk, type GoogleAdError, type GoogleNativeAd, type GoogleSdk } from './sdk';

export const BANNER_WIDTH = 468;
export const BANNER_HEIGHT = 60;
export const NATIVE_FACTORY_ID = 'adFactoryExample';

interface PlacementProps {
  readonly sdk?: GoogleSdk;
  /** Where the ad unit ids come from. */
  readonly env?: AdapterEnv;
}

/** Starts once, after the first build, as a microtask. */
function useScheduledLoad(load: () => (() => void) | void): void {
  useEffect(() => {
    let live = true;
    let release: (() => void) | void;
    queueMicrotask(() => {
      if (live) release = load();
    });
    return () => {
      live = false;
      release?.();
    };
    // The placement loads its ad once for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A 468 × 60 Google banner; takes no space until its ad has loaded. */
export function BannerAdWidget({ sdk = googleSdk, env = appAdapterEnv }: PlacementProps) {
  const [bannerAd, setBannerAd] = useState<{ readonly unitId: string } | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);

  useScheduledLoad(() => {
    const unitId = googleId(env, 'bannerId');
    if (unitId === null) {
      devLog(missingIdLine('bannerId'));
      return;
    }
    setBannerAd({ unitId });
  });

  if (!bannerAd) return <View testID="google-banner" style={styles.empty} />;
  const { BannerView } = sdk;
  return (
    // The SDK's view must be mounted to load; until then it sits in a box of no size.
    <View testID="google-banner" style={isLoaded ? styles.banner : styles.empty}>
      <BannerView
        unitId={bannerAd.unitId}
        width={BANNER_WIDTH}
        height={BANNER_HEIGHT}
        onLoaded={() => setIsLoaded(true)}
        // Unmounting the view disposes the ad; a failed banner is never retried.
        onFailedToLoad={() => setBannerAd(null)}
      />
    </View>
  );
}

export function nativeErrorText(error: GoogleAdError): string {
  return `LoadAdError(code: ${String(error.code)}, message: ${error.message})`;
}

/** A Google native ad, 320–400 wide and high; takes no space until its ad has loaded. */
export function NativeAdWidget({ sdk = googleSdk, env = appAdapterEnv }: PlacementProps) {
  const [nativeAd, setNativeAd] = useState<GoogleNativeAd | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);

  useScheduledLoad(() => {
    const unitId = googleId(env, 'nativeId');
    if (unitId === null) {
      devLog(missingIdLine('nativeId'));
      return;
    }
    let live = true;
    let ad: GoogleNativeAd | null = null;
    try {
      ad = sdk.loadNativeAd(unitId, NATIVE_FACTORY_ID, {
        onLoaded: () => {
          devLog('NativeAd loaded.');
          if (live) setIsLoaded(true);
        },
        onFailedToLoad: (error) => {
          devLog(`NativeAd failedToLoad: ${nativeErrorText(error)}`);
          ad?.dispose();
          if (live) setNativeAd(null);
        },
      });
    } catch (error) {
      devLog(`NativeAd failedToLoad: ${String(error)}`);
      return;
    }
    setNativeAd(ad);
    print(String(ad));
    const loaded = ad;
    return () => {
      live = false;
      loaded.dispose();
    };
  });

  if (!nativeAd || !isLoaded) return <View testID="google-native" style={styles.empty} />;
  const { NativeAdView } = sdk;
  return (
    <View testID="google-native" style={styles.native}>
      <NativeAdView ad={nativeAd} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0, overflow: 'hidden' },
  // Centred across the screen that embeds it, as the other networks' placements are.
  banner: { width: BANNER_WIDTH, height: BANNER_HEIGHT, overflow: 'hidden', alignSelf: 'center' },
  native: {
    width: '100%',
    aspectRatio: 1,
    minWidth: 320,
    maxWidth: 400,
    minHeight: 320,
    maxHeight: 400,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  fill: { flex: 1 },
});
