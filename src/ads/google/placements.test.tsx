import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { captureLogs, idsEnv } from '../../testing/adTesting';
import { BannerAdWidget, NativeAdWidget } from './placements';
import type { GoogleBannerViewProps, GoogleLoadListener, GoogleNativeAd, GoogleSdk } from './sdk';

const env = idsEnv(null);

function fakeSdk() {
  const banners: GoogleBannerViewProps[] = [];
  const natives: { unitId: string; factoryId: string; listener: GoogleLoadListener<GoogleNativeAd>; disposed: boolean }[] = [];
  const sdk: GoogleSdk = {
    initialize: async () => null,
    loadFullScreenAd: () => {},
    // One entry per mounted banner view, i.e. per ad requested.
    BannerView: function FakeBanner(props) {
      useEffect(() => void banners.push(props), []); // eslint-disable-line react-hooks/exhaustive-deps
      return null;
    },
    loadNativeAd: (unitId, factoryId, listener) => {
      const record = { unitId, factoryId, listener, disposed: false };
      natives.push(record);
      return { unitId, factoryId, dispose: () => void (record.disposed = true), toString: () => `NativeAd(${unitId})` };
    },
    NativeAdView: () => null,
  };
  return { sdk, banners, natives };
}

const size = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width: style.width, height: style.height };
};
const flush = () => act(async () => {});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  env.set({ google: { bannerId: 'banner-1', nativeId: 'native-1' } });
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('BannerAdWidget', () => {
  it('takes no space until the SDK reports a load, then exactly 468 × 60', async () => {
    const fake = fakeSdk();
    render(<BannerAdWidget sdk={fake.sdk} env={env} />);
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    await flush();
    expect(fake.banners.map((b) => [b.unitId, b.width, b.height])).toEqual([['banner-1', 468, 60]]);
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    await act(async () => fake.banners[0].onLoaded());
    expect(size('google-banner')).toEqual({ width: 468, height: 60 });
  });

  it('a failed banner never takes space and is not retried on rerender', async () => {
    const fake = fakeSdk();
    const view = render(<BannerAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    await act(async () => fake.banners[0].onFailedToLoad({ code: 3, message: 'No fill' }));
    view.rerender(<BannerAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    expect(fake.banners).toHaveLength(1);
    expect(logs.devLogged).toEqual([]);
  });

  it('two banners load two ads', async () => {
    const fake = fakeSdk();
    render(
      <>
        <BannerAdWidget sdk={fake.sdk} env={env} />
        <BannerAdWidget sdk={fake.sdk} env={env} />
      </>,
    );
    await flush();
    expect(fake.banners).toHaveLength(2);
  });

  it('without a banner id logs and stays empty', async () => {
    env.set({ google: {} });
    const fake = fakeSdk();
    render(<BannerAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    expect(fake.banners).toEqual([]);
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    expect(logs.devLogged[0]).toContain('"bannerId"');
  });
});

describe('NativeAdWidget', () => {
  it('takes no space until loaded, then stays within 320–400 both ways', async () => {
    const fake = fakeSdk();
    render(<NativeAdWidget sdk={fake.sdk} env={env} />);
    expect(size('google-native')).toEqual({ width: 0, height: 0 });
    await flush();
    expect(fake.natives.map((n) => [n.unitId, n.factoryId])).toEqual([['native-1', 'adFactoryExample']]);
    expect(logs.printed).toEqual(['NativeAd(native-1)']);
    expect(size('google-native')).toEqual({ width: 0, height: 0 });
    await act(async () => fake.natives[0].listener.onLoaded({} as GoogleNativeAd));
    const style = StyleSheet.flatten(screen.getByTestId('google-native').props.style);
    expect(style).toMatchObject({ minWidth: 320, maxWidth: 400, minHeight: 320, maxHeight: 400 });
    expect(logs.devLogged).toEqual(['NativeAd loaded.']);
  });

  it('a failed native ad logs, is disposed and stays empty', async () => {
    const fake = fakeSdk();
    render(<NativeAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    await act(async () => fake.natives[0].listener.onFailedToLoad({ code: 3, message: 'No fill' }));
    expect(logs.devLogged).toEqual(['NativeAd failedToLoad: LoadAdError(code: 3, message: No fill)']);
    expect(fake.natives[0].disposed).toBe(true);
    expect(size('google-native')).toEqual({ width: 0, height: 0 });
  });
});
