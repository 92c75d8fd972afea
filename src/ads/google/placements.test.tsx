/*
 * Mounts the banner and native widgets on a fake SDK and checks what they request and how much
 * space they take. The fake records each ad asked for and answers only when a test calls the
 * recorded listener or prop, so the state before, during and after a load can be looked at
 * separately. Space is read from the style of the element with the widget's testID: zero by zero
 * until a load is reported, and still zero after a failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { captureLogs, idsEnv } from '../../testing/adTesting';
import { BannerAdWidget, NativeAdWidget } from './placements';
import type { GoogleBannerViewProps, GoogleLoadListener, GoogleNativeAd, GoogleSdk } from './ports';

const env = idsEnv(null);

/**
 * banners holds the props of each mounted banner view, natives one record per native load; tests
 * answer through these and count requests by their length.
 */
function fakeSdk() {
  const banners: GoogleBannerViewProps[] = [];
  const natives: { unitId: string; factoryId: string; listener: GoogleLoadListener<GoogleNativeAd>; disposed: boolean }[] = [];
  const sdk: GoogleSdk = {
    initialize: async () => null,
    loadFullScreenAd: () => {},
    // One entry per mounted banner view, i.e. per ad requested.
    BannerView: function FakeBanner(props) {
      // void drops the number push returns, because an effect may return only a cleanup function.
      useEffect(() => void banners.push(props), []); // eslint-disable-line react-hooks/exhaustive-deps
      return null;
    },
    loadNativeAd: (unitId, factoryId, listener) => {
      const record = { unitId, factoryId, listener, disposed: false };
      natives.push(record);
      // dispose marks the shared record, so a test can see the release without holding the ad. The
      // toString text is what the widget's print is expected to show.
      return { unitId, factoryId, dispose: () => void (record.disposed = true), toString: () => `NativeAd(${unitId})` };
    },
    NativeAdView: () => null,
  };
  return { sdk, banners, natives };
}

/**
 * Flattened first, since a style prop may be a nested array rather than one object.
 */
const size = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width: style.width, height: style.height };
};
/**
 * An empty async act lets pending effects and promise callbacks finish before the test looks at
 * the requests.
 */
const flush = () => act(async () => {});

/**
 * Sets window and screen alike, so the result does not depend on which of them is read. It runs
 * inside act because a change of dimensions can update mounted components.
 */
function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  env.set({ google: { bannerId: 'banner-1', nativeId: 'native-1' } });
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('BannerAdWidget', () => {
  // Puts back a screen wide enough for the full banner; the tests below expect 468 × 60 without
  // setting a size themselves.
  afterEach(() => resize(750, 1334));

  // The adaptive heights fit 15% of the screen height kept between 50 and 90: 568 gives 85, 640
  // would give 96 and is cut to 90, 300 would give 45 and is raised to 50. A size reported with
  // the load replaces the requested one, so 360 × 90 becomes a box of 360 × 56; without a report
  // the requested size stands.
  it.each([
    // Phones narrower than 468: the anchored adaptive size for the full width.
    { screen: [320, 568], request: [320, 85, true], reported: undefined, box: [320, 85] },
    { screen: [360, 640], request: [360, 90, true], reported: { width: 360, height: 56 }, box: [360, 56] },
    { screen: [412, 915], request: [412, 90, true], reported: { width: 412, height: 64 }, box: [412, 64] },
    { screen: [467, 300], request: [467, 50, true], reported: undefined, box: [467, 50] },
    // Room for the full banner: exactly 468 × 60, whatever the SDK says.
    { screen: [468, 800], request: [468, 60, false], reported: undefined, box: [468, 60] },
    { screen: [800, 1280], request: [468, 60, false], reported: { width: 468, height: 60 }, box: [468, 60] },
  ])('on a $screen.0 × $screen.1 screen it asks for $request and never runs past the edge', async (row) => {
    const [width, height] = row.screen;
    resize(width, height);
    const fake = fakeSdk();
    render(<BannerAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    // A view mounted without the adaptive prop counts as false. Comparing the whole list also
    // shows that only one ad was requested.
    expect(fake.banners.map((b) => [b.width, b.height, b.adaptive ?? false])).toEqual([row.request]);
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    await act(async () => fake.banners[0].onLoaded(row.reported));
    const box = size('google-banner');
    expect([box.width, box.height]).toEqual(row.box);
    expect(box.width).toBeLessThanOrEqual(width);
  });

  it('takes no space until the SDK reports a load, then exactly 468 × 60', async () => {
    const fake = fakeSdk();
    render(<BannerAdWidget sdk={fake.sdk} env={env} />);
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    await flush();
    expect(fake.banners.map((b) => [b.unitId, b.width, b.height])).toEqual([['banner-1', 468, 60]]);
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    // Reports a load without a size, so the box has to come from the requested 468 × 60.
    await act(async () => fake.banners[0].onLoaded());
    expect(size('google-banner')).toEqual({ width: 468, height: 60 });
  });

  it('a failed banner never takes space and is not retried on rerender', async () => {
    const fake = fakeSdk();
    const view = render(<BannerAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    // After the failure the same widget is rendered again with equal props. The view must stay
    // mounted, since a remount would request a second ad, and a banner failure writes no log line.
    await act(async () => fake.banners[0].onFailedToLoad({ code: 3, message: 'No fill' }));
    view.rerender(<BannerAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    expect(size('google-banner')).toEqual({ width: 0, height: 0 });
    expect(fake.banners).toHaveLength(1);
    expect(logs.devLogged).toEqual([]);
  });

  // Equal props and ids must not make the widgets share a request; each one mounts its own view.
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
    // The "google" entry exists but has no bannerId, so no view may be mounted and the log has to
    // name the missing field.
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
    // The factory id has to match a registered layout; "adFactoryExample" is the one
    // nativeAdFactories registers.
    expect(fake.natives.map((n) => [n.unitId, n.factoryId])).toEqual([['native-1', 'adFactoryExample']]);
    // Printed when the request is made, while the widget still has no size; the load itself is
    // logged separately below.
    expect(logs.printed).toEqual(['NativeAd(native-1)']);
    expect(size('google-native')).toEqual({ width: 0, height: 0 });
    // An empty object will do as the ad, because the fake NativeAdView draws nothing from it.
    await act(async () => fake.natives[0].listener.onLoaded({} as GoogleNativeAd));
    const style = StyleSheet.flatten(screen.getByTestId('google-native').props.style);
    expect(style).toMatchObject({ width: '100%', maxWidth: 400, minHeight: 320, maxHeight: 400 });
    // No lower bound on the width: in a container under 320 wide it would overhang the padding.
    expect(style.minWidth).toBeUndefined();
    expect(logs.devLogged).toEqual(['NativeAd loaded.']);
  });

  it('a failed native ad logs, is disposed and stays empty', async () => {
    const fake = fakeSdk();
    render(<NativeAdWidget sdk={fake.sdk} env={env} />);
    await flush();
    await act(async () => fake.natives[0].listener.onFailedToLoad({ code: 3, message: 'No fill' }));
    expect(logs.devLogged).toEqual(['NativeAd failedToLoad: LoadAdError(code: 3, message: No fill)']);
    // The ad object exists from the moment of the request, so even one that never filled has to be
    // released.
    expect(fake.natives[0].disposed).toBe(true);
    expect(size('google-native')).toEqual({ width: 0, height: 0 });
  });
});
