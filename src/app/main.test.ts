/*
 * Checks the order in which main runs its start-up steps. Both tests pass fakes that append a
 * label to an array, so a step that starts too early shows up as a wrong sequence. Root loader and
 * register are faked too, which keeps expo and MyApp from being loaded.
 */
import { main } from './main';

describe('main', () => {
  it('waits for the platform, then for the store, before it registers the root', async () => {
    const steps: string[] = [];
    // Assigned only when init runs, so it can be called only after main has got past the platform
    // step.
    let releaseStore!: () => void;
    const Root = () => null;
    const run = main({
      nativeSplash: { keep: () => {}, hide: () => {} },
      platformReady: async () => {
        steps.push('platform');
      },
      keyValueStore: {
        init: () =>
          new Promise<void>((resolve) => {
            steps.push('store:start');
            releaseStore = () => {
              steps.push('store:ready');
              resolve();
            };
          }),
      },
      loadRoot: () => Root,
      register: (root) => steps.push(root === Root ? 'register:MyApp' : 'register:other'),
    });
    // The store is still pending, so registration must not appear however long main is given.
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toEqual(['platform', 'store:start']);
    releaseStore();
    await run;
    expect(steps).toEqual(['platform', 'store:start', 'store:ready', 'register:MyApp']);
  });

  it('holds the launch screen before anything else, so the first frame cannot take it down', async () => {
    const steps: string[] = [];
    await main({
      nativeSplash: { keep: () => steps.push('keep'), hide: () => steps.push('hide') },
      platformReady: async () => {
        steps.push('platform');
      },
      keyValueStore: { init: async () => void steps.push('store') },
      loadRoot: () => () => null,
      register: () => steps.push('register'),
    });
    expect(steps).toEqual(['keep', 'platform', 'store', 'register']);
  });
});
