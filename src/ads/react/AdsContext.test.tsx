/*
 * Checks that the hook reads the closest provider when two are nested, and that rendering it with
 * no provider throws instead of returning null.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Mediator } from '../core/Mediator';
import { AdsProvider, useAds } from './AdsContext';

describe('useAds', () => {
  it('gives the ad system of the nearest AdsProvider', () => {
    // Two separate instances, because `toBe` compares identity and must tell them apart.
    const outer = new Mediator();
    const inner = new Mediator();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AdsProvider ads={outer}>
        <AdsProvider ads={inner}>{children}</AdsProvider>
      </AdsProvider>
    );
    expect(renderHook(useAds, { wrapper }).result.current).toBe(inner);
  });

  it('throws outside an AdsProvider', () => {
    expect(() => renderHook(useAds)).toThrow('useAds() needs an AdsProvider above it');
  });
});
