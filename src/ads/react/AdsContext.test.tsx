/*
 * Checks that the hooks hand out the Mediator of the nearest AdsProvider, throw without one, and
 * run start-up on that same Mediator. Each test builds its own mediators, renders one hook through
 * a wrapper component and compares the result by identity.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Mediator } from '../core/Mediator';
import { VirtualClock } from '../lint/virtualClock';
import { AdsProvider, useAdStartUp, useAds, useInspectedAds } from './AdsContext';

/**
 * The mediator is fixed outside the component, so a rerender of the wrapper provides the same one
 * again.
 */
const within = (ads: Mediator) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <AdsProvider ads={ads}>{children}</AdsProvider>;
  };

describe('useAds', () => {
  it('gives the ad system of the nearest AdsProvider', () => {
    const outer = new Mediator();
    const inner = new Mediator();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AdsProvider ads={outer}>
        <AdsProvider ads={inner}>{children}</AdsProvider>
      </AdsProvider>
    );
    expect(renderHook(useAds, { wrapper }).result.current).toBe(inner);
    expect(renderHook(useInspectedAds, { wrapper }).result.current).toBe(inner);
  });

  it('gives the screens only what they use', () => {
    // The narrowing is in the types alone: useAds returns the Mediator itself, so both
    // expectations hold at run time. The type check fails if ScreenAds ever gains either member,
    // as its directive then has no error to expect.
    const screens = renderHook(useAds, { wrapper: within(new Mediator()) }).result.current;
    // @ts-expect-error the screens do not apply rows
    expect(typeof screens.applyRow).toBe('function');
    // @ts-expect-error nor reach the scheduler's state
    expect(screens.scheduler).toBeDefined();
    expect(screens.config.row).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['useAds()', useAds],
    ['useAdStartUp()', useAdStartUp],
    ['useInspectedAds()', useInspectedAds],
  ])('%s throws outside an AdsProvider', (name, hook) => {
    // The hook throws while rendering, so renderHook itself throws.
    expect(() => renderHook(hook)).toThrow(`${name} needs an AdsProvider above it`);
  });
});

describe('useAdStartUp', () => {
  it("brings the provider's ad system up, as SetupHelper.setUpPlugin does", async () => {
    // The first ad's timer stays on a clock nobody moves.
    const ads = new Mediator({ timers: new VirtualClock() });
    const startUp = renderHook(useAdStartUp, { wrapper: within(ads) }).result.current;
    // A null table is a backend without a row: set-up still resolves to the mediator, and the
    // reason is kept in configSource.
    const source = { fetchAdsTable: async () => null, describeError: String, logRow: () => {}, secrets: [] };
    await expect(startUp.setUpPlugin({ name: '/' }, () => {}, { source: () => source })).resolves.toBe(ads);
    expect(ads.configSource).toMatchObject({ kind: 'none', error: 'the backend has no configuration row' });
  });
});
