import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { AdapterEnv } from '../common/AdapterEnv';
import { NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { GoogleAds } from '../google/GoogleAds';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { emptyView } from '../react/emptyView';
import { createGoogleSandbox } from '../sandbox/googleSandbox';
import { createIronSourceSandbox } from '../sandbox/ironSourceSandbox';
import { createMetaSandbox } from '../sandbox/metaSandbox';
import { captureLogs } from '../../testing/adTesting';
import { Mediator } from './Mediator';

const missing = () => {
  throw new Error('native view missing');
};

// Each network's SDK fake with the binding's view throwing as it renders, or
// an adapter that throws while it builds the view.
const CASES: readonly {
  name: string;
  network: NetworkType;
  placement: 'banner' | 'native';
  adapter: (env: AdapterEnv) => NetworkInterface;
  line: string;
}[] = [
  {
    name: "Google's banner view throws as it renders",
    network: NetworkType.google,
    placement: 'banner',
    adapter: (env) => new GoogleAds({ ...createGoogleSandbox(), BannerView: missing }, env),
    line: 'google banner view failed: Error: native view missing',
  },
  {
    name: "Meta's native view throws as it renders",
    network: NetworkType.facebook,
    placement: 'native',
    adapter: (env) => new FacebookAdModule({ ...createMetaSandbox(), NativeAdView: missing }, env),
    line: 'facebook native view failed: Error: native view missing',
  },
  {
    name: 'ironSource throws while it builds its native view',
    network: NetworkType.ironSource,
    placement: 'native',
    adapter: (env) => new IronSourceAdModule(createIronSourceSandbox(), env),
    line: 'ironSource native view failed: Error: UnimplementedError: ironSource has no native ad placement',
  },
];

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe.each(CASES)('a placement whose view throws: $name', ({ network, placement, adapter, line }) => {
  it('draws the empty view, logs the throw once, and the screen stays', async () => {
    const mediator = new Mediator({ adapters: (env) => new Map([[network, adapter(env)]]), emptyView });
    mediator.applyRow({ screens: { default: { showAds: false } }, adNetworkIds: { google: { bannerId: 'sandbox:fill' } }, global_ad_status: true });
    const view = mediator.placementOf(placement, '/Home', network);
    render(
      <>
        <Text>the screen</Text>
        {view}
      </>,
    );
    // Google's banner asks for its ad a microtask after it mounts, and draws the SDK's view then.
    await act(async () => {});
    expect(screen.getByText('the screen')).toBeTruthy();
    const drawn = screen.toJSON();
    const children = Array.isArray(drawn) ? drawn : [drawn];
    expect(children).toHaveLength(2);
    expect(StyleSheet.flatten(children[1]?.props.style)).toEqual({ width: 0, height: 0 });
    expect(logs.printed.filter((printed) => printed.includes('view failed'))).toEqual([line]);
  });
});
