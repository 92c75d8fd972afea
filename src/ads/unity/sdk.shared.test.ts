/*
 * Checks which kind the sandbox overlay shows for a placement, given the reward and interstitial
 * ids of the adapter. Each case builds the adapter on the shared sandbox SDK, then loads and shows
 * the placement under fake timers and reads the overlay store. That store outlives a test, so an
 * overlay still open is closed afterwards.
 */
import { idsEnv } from '../../testing/adTesting';
import { sandboxOverlay } from '../sandbox/overlayStore';
import { unitySandboxSdk } from './sdk.shared';
import { UnityAdsModule } from './UnityAdsModule';

// The label of the browser's Unity overlay follows the ids of the adapter built on the sandbox.
describe('the Unity sandbox overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    if (sandboxOverlay.visible()) sandboxOverlay.closeCurrent();
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  // In the last case both ids equal the placement: the reward id matches, but so does the
  // interstitial id, so it is not labelled rewarded.
  it.each([
    { placement: 'sandbox:fill', ids: { rewardId: 'sandbox:fill', interId: 'i' }, kind: 'rewarded' },
    { placement: 'sandbox:fill', ids: { rewardId: 'r', interId: 'sandbox:fill' }, kind: 'interstitial' },
    { placement: 'sandbox:fill', ids: { rewardId: 'sandbox:fill', interId: 'sandbox:fill' }, kind: 'interstitial' },
  ])('$placement with reward $ids.rewardId and inter $ids.interId shows as $kind', async ({ placement, ids, kind }) => {
    new UnityAdsModule(unitySandboxSdk, idsEnv({ unity: ids }));
    await unitySandboxSdk.load(placement, { onComplete: () => {}, onFailed: () => {} });
    await jest.advanceTimersByTimeAsync(2000);
    await unitySandboxSdk.show(placement, { onStart: () => {}, onSkipped: () => {}, onComplete: () => {}, onFailed: () => {} });
    await jest.advanceTimersByTimeAsync(0);
    expect(sandboxOverlay.visible()?.kind).toBe(kind);
  });
});
