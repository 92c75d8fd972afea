import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AdapterEnv } from '../common/AdapterEnv';
import { NetworkType } from '../common/codes';
import { ControlledAdapter } from '../../testing/controlledAdapter';
import { Mediator } from './Mediator';
import { emptyView } from '../react/emptyView';

/** A network whose banner reports its load as soon as it is on screen. */
class BannerNetwork extends ControlledAdapter {
  constructor(
    private readonly env: AdapterEnv,
    private readonly error: string | null,
  ) {
    super();
  }
  override getBannerAd() {
    const { env, error } = this;
    function Banner() {
      useEffect(() => env.placementLoaded?.('google', 'banner', error), []);
      return <Text>banner</Text>;
    }
    return <Banner />;
  }
}

function system(error: string | null) {
  const mediator = new Mediator({ adapters: (env) => new Map([[NetworkType.google, new BannerNetwork(env, error)]]), emptyView });
  mediator.applyRow({
    screens: { '/Home': { showAds: true, banner: 1 }, default: { showAds: false } },
    adNetworkIds: {},
    global_ad_status: true,
  });
  return mediator;
}

afterEach(() => jest.restoreAllMocks());

describe('placement traces', () => {
  it.each([
    ['loaded', null, null],
    ['failed, with the credential in its error masked', 'no fill for apikey=sb_secret_abcdefghijklmnopqrstuvwx', 'no fill for apikey=[redacted]'],
  ])('a banner on screen is noted once with its load: %s', (_case, error, noted) => {
    const mediator = system(error);
    const view = render(mediator.showScreenBasedBanner({ name: '/Home' }));
    // A rebuild of the screen is the same placement, not a new one.
    view.rerender(mediator.showScreenBasedBanner({ name: '/Home' }));
    const traces = mediator.placementTraces();
    expect(traces).toHaveLength(1);
    expect(traces[0]).toMatchObject({ placement: 'banner', route: '/Home', network: 'google', loads: [{ error: noted }] });
  });

  it("a later load replaces its placement's trace in its place; a trace handed out stays as it was", () => {
    // The banner's own load report comes before its placement is noted: this test reports the loads itself.
    const mediator = system(null);
    render(
      <>
        {mediator.showScreenBasedBanner({ name: '/Home' })}
        {mediator.placementOf('native', '/Home', NetworkType.google)}
      </>,
    );
    mediator.placementLoaded('google', 'banner', null);
    const before = mediator.placementTraces();
    mediator.placementLoaded('google', 'banner', 'reload failed');
    const after = mediator.placementTraces();
    expect(after.map((p) => p.placement)).toEqual(['native', 'banner']);
    expect(after[1].loads.map((l) => l.error)).toEqual([null, 'reload failed']);
    expect(after[0]).toBe(before[0]);
    expect(before[1].loads.map((l) => l.error)).toEqual([null]);
    expect([Object.isFrozen(before[1]), Object.isFrozen(before[1].loads)]).toEqual([true, true]);
  });

  it('a route that shows no banner notes nothing', () => {
    const mediator = system(null);
    render(mediator.showScreenBasedBanner({ name: '/Dice' }));
    expect(mediator.placementTraces()).toEqual([]);
  });
});
