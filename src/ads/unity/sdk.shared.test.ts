/*
 * Checks that an ad drawn in the browser overlay is labelled rewarded or interstitial by the ids
 * of the adapter that showed it. Each adapter and its sandbox are built on the same env, and the
 * ads run on fake timers. The tests share one overlay, so a shown ad is closed before the next one
 * starts.
 */
import { idsEnv } from '../../testing/adTesting';
import { sandboxOverlay } from '../sandbox/overlayStore';
import { unitySandboxFor } from './sdk.shared';
import { UnityAdsModule } from './UnityAdsModule';

// The label of the browser's Unity overlay follows the ids of the adapter built on the sandbox.
describe('the Unity sandbox overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    if (sandboxOverlay.visible()) sandboxOverlay.closeCurrent();
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  const adapter = (ids: Record<string, string>) => {
    const env = idsEnv({ unity: ids });
    return new UnityAdsModule(unitySandboxFor(env), env);
  };
  const shownKind = async (show: (callbacks: { onComplete: () => void }) => void) => {
    show({ onComplete: () => {} });
    await jest.advanceTimersByTimeAsync(2000);
    // Read before the close, which takes the ad off the overlay.
    const kind = sandboxOverlay.visible()?.kind;
    sandboxOverlay.closeCurrent();
    return kind;
  };

  // With the same id in both fields, the last row expects interstitial: such a placement does not
  // count as rewarded.
  it.each([
    { ids: { rewardId: 'sandbox:fill', interId: 'i' }, kind: 'rewarded' },
    { ids: { rewardId: 'r', interId: 'sandbox:fill' }, kind: 'interstitial' },
    { ids: { rewardId: 'sandbox:fill', interId: 'sandbox:fill' }, kind: 'interstitial' },
  ])('sandbox:fill with reward $ids.rewardId and inter $ids.interId shows as $kind', async ({ ids, kind }) => {
    const unity = adapter(ids);
    const show = kind === 'rewarded' ? (c: { onComplete: () => void }) => unity.loadAndShowRewardAd(c) : (c: { onComplete: () => void }) => unity.loadAndShowInterAd(c);
    expect(await shownKind(show)).toBe(kind);
  });

  it('two adapters each label their ads by their own ids', async () => {
    const first = adapter({ rewardId: 'sandbox:fill', interId: 'i' });
    const second = adapter({ rewardId: 'r', interId: 'sandbox:fill' });
    expect(await shownKind((c) => first.loadAndShowRewardAd(c))).toBe('rewarded');
    expect(await shownKind((c) => second.loadAndShowInterAd(c))).toBe('interstitial');
    // Showing from the first adapter again checks that building and using the second did not
    // change its label.
    expect(await shownKind((c) => first.loadAndShowRewardAd(c))).toBe('rewarded');
  });
});
