import { main } from './main';

describe('main', () => {
  it('waits for the platform, then for the store, before it registers the root', async () => {
    const steps: string[] = [];
    let releaseStore!: () => void;
    const Root = () => null;
    const run = main({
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
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toEqual(['platform', 'store:start']);
    releaseStore();
    await run;
    expect(steps).toEqual(['platform', 'store:start', 'store:ready', 'register:MyApp']);
  });
});
