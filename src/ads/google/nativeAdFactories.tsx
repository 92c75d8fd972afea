/* eslint-disable @typescript-eslint/no-require-imports -- native packages load on first use, not with the module */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

// Native ad layouts by factory id, the way the Google SDK's native ad factories
// are registered on the platform side. The Android binding draws a loaded native
// ad with the layout registered under the ad's factory id.

export interface NativeAdLayoutProps {
  readonly nativeAd: GoogleMobileAds.NativeAd;
  readonly style?: StyleProp<ViewStyle>;
}

const factories = new Map<string, ComponentType<NativeAdLayoutProps>>();

export function registerNativeAdFactory(id: string, layout: ComponentType<NativeAdLayoutProps>): void {
  factories.set(id, layout);
}

export function nativeAdFactory(id: string): ComponentType<NativeAdLayoutProps> | undefined {
  return factories.get(id);
}

/** Headline, media, body, call to action and the "Ad" attribution. */
function ExampleNativeAdLayout({ nativeAd, style }: NativeAdLayoutProps) {
  // Loaded here, not at the top: the package needs its native module.
  const lib = require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
  const { NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } = lib;
  return (
    <NativeAdView nativeAd={nativeAd} style={[styles.card, style]}>
      <View style={styles.header}>
        <Text style={styles.attribution}>Ad</Text>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={styles.headline} numberOfLines={2}>
            {nativeAd.headline}
          </Text>
        </NativeAsset>
      </View>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text style={styles.body} numberOfLines={3}>
          {nativeAd.body}
        </Text>
      </NativeAsset>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={styles.action}>{nativeAd.callToAction}</Text>
      </NativeAsset>
    </NativeAdView>
  );
}

registerNativeAdFactory('adFactoryExample', ExampleNativeAdLayout);

const styles = StyleSheet.create({
  card: { flex: 1, padding: 8, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  attribution: {
    backgroundColor: '#F4B400',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 4,
    marginRight: 6,
    borderRadius: 2,
  },
  headline: { flex: 1, fontSize: 16, fontWeight: '700', color: '#202124' },
  media: { flex: 1, minHeight: 120, marginBottom: 6 },
  body: { fontSize: 13, color: '#5F6368', marginBottom: 6 },
  action: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingVertical: 8,
    backgroundColor: '#1A73E8',
    color: '#FFFFFF',
    fontWeight: '700',
    borderRadius: 4,
  },
});
