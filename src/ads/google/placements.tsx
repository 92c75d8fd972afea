import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AdapterEnv } from '../common/AdapterEnv';
import { devLog, print } from '../common/log';
import { googleId, missingIdLine } from './ids';
import { googleSdk } from './sdk';
import type { GoogleAdError, GoogleNativeAd, GoogleSdk } from './ports';
import { valueText } from '../../diagnostics/valueText';

export const BANNER_WIDTH = 468;
export const BANNER_HEIGHT = 60;
export const NATIVE_FACTORY_ID = 'adFactoryExample';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
  readonly adaptive: boolean;
}

/**
 * 468 × 60 where the screen has room for it; on narrower screens the anchored
 * adaptive size for the screen's width, so the banner never runs past an edge.
 * Its height is Google's to choose; until the ad reports it, the estimate keeps
 * within Google's bounds: at least 50, at most 90 or 15 % of the screen height.
 */
export function bannerSizeFor(screenWidth: number, screenHeight: number): BannerSize {
  if (screenWidth >= BANNER_WIDTH) return { width: BANNER_WIDTH, height: BANNER_HEIGHT, adaptive: false };
  const height = Math.max(50, Math.min(90, Math.floor(screenHeight * 0.15)));
  return { width: Math.floor(screenWidth), height, adaptive: true };
}

interface PlacementProps {
  readonly sdk?: GoogleSdk;
  /** Where the ad unit ids come from. */
  readonly env: AdapterEnv;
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

/** A Google banner no wider than the screen (468 × 60 where it fits); takes no space until loaded. */
export function BannerAdWidget({ sdk = googleSdk, env }: PlacementProps) {
  const [bannerAd, setBannerAd] = useState<{ readonly unitId: string } | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);
  const [loadedHeight, setLoadedHeight] = useState<number | null>(null);
  const screen = useWindowDimensions();
  const size = bannerSizeFor(screen.width, screen.height);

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
  const box = { width: size.width, height: size.adaptive ? (loadedHeight ?? size.height) : size.height };
  return (
    // The SDK's view must be mounted to load; until then it sits in a box of no size.
    <View testID="google-banner" style={isLoaded ? [styles.banner, box] : styles.empty}>
      <BannerView
        unitId={bannerAd.unitId}
        width={size.width}
        height={size.height}
        adaptive={size.adaptive}
        onLoaded={(loaded) => {
          if (loaded) setLoadedHeight(loaded.height);
          setIsLoaded(true);
          env.placementLoaded?.('google', 'banner', null);
        }}
        // Unmounting the view disposes the ad; a failed banner is never retried.
        onFailedToLoad={(error) => {
          env.placementLoaded?.('google', 'banner', error.message);
          setBannerAd(null);
        }}
      />
    </View>
  );
}

export function nativeErrorText(error: GoogleAdError): string {
  return `LoadAdError(code: ${String(error.code)}, message: ${error.message})`;
}

/**
 * A Google native ad, 320–400 high and 320–400 wide, narrower only where its
 * container is; takes no space until its ad has loaded.
 */
export function NativeAdWidget({ sdk = googleSdk, env }: PlacementProps) {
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
          env.placementLoaded?.('google', 'native', null);
          if (live) setIsLoaded(true);
        },
        onFailedToLoad: (error) => {
          devLog(`NativeAd failedToLoad: ${nativeErrorText(error)}`);
          env.placementLoaded?.('google', 'native', nativeErrorText(error));
          ad?.dispose();
          if (live) setNativeAd(null);
        },
      });
    } catch (error) {
      devLog(`NativeAd failedToLoad: ${valueText(error)}`);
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
  banner: { overflow: 'hidden', alignSelf: 'center' },
  // 320–400 wide where the container has room; never wider than the container.
  native: {
    width: '100%',
    aspectRatio: 1,
    maxWidth: 400,
    minHeight: 320,
    maxHeight: 400,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  fill: { flex: 1 },
});
