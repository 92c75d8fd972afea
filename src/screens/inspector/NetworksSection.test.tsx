import { act, screen } from '@testing-library/react-native';

import { Mediator, NetworkType } from '../../ads';
import { adSdkKind } from '../../ads/inspector';
import { UnityAdsModule } from '../../ads/unity/UnityAdsModule';
import { giveAds, renderApp, resetAds, setWindow } from '../../testing/renderApp';
import { Clock, ScriptQueue, scriptedUnity } from '../../testing/scriptedSdks';

// A build with the inspector in it (the test environment has no build settings).
jest.mock('../../app/inspectorAccess', () => {
  const { INSPECTOR_ROUTE, ROUTE_NAMES } = jest.requireActual('../../app/routeTypes');
  return { inspectorInBuild: true, STACK_ROUTES: [...ROUTE_NAMES, INSPECTOR_ROUTE] };
});

// The first test to draw a screen after Home loads all of them (their chunk): time sized for a busy machine.
jest.setTimeout(30_000);

beforeEach(() => {
  setWindow(360, 690);
});
afterEach(() => {
  resetAds();
  jest.restoreAllMocks();
});

it.each([
  { event: 'complete', shown: 'ready in 100 ms' },
  { event: 'fail', shown: 'failed after 100 ms: scripted: game id refused (code invalidArgument)' },
] as const)(
  "shows Unity starting while its SDK has not answered, then as its SDK's $event event says",
  async ({ event, shown }) => {
    // The SDK's event comes 100 ms after initialise has returned, as on a device.
    const clock = new Clock();
    const mediator = new Mediator({
      timers: { now: () => clock.now, setTimeout: (run, ms) => clock.setTimeout(run, ms, 'ads'), clearTimeout: (h) => clock.clearTimeout(h) },
      adapters: (env) =>
        new Map([[NetworkType.unity, new UnityAdsModule(scriptedUnity(clock, new ScriptQueue([]), { event, when: 'macro' }), env)]]),
    });
    mediator.applyRow({ version_code: '1.1', global_ad_status: true, screens: { default: { showAds: false } }, adNetworkIds: {} });
    giveAds(mediator);
    mediator.startNetworks();
    renderApp({ routes: [{ name: '/Settings' }, { name: '/AdInspector' }], rects: {} });

    await act(() => clock.advance(0));
    expect(screen.getByTestId('inspector-network-unity-state')).toHaveTextContent(`unity (${adSdkKind}): starting`, { exact: true });
    await act(() => clock.advance(100));
    expect(screen.getByTestId('inspector-network-unity-state')).toHaveTextContent(`unity (${adSdkKind}): ${shown}`, { exact: true });
  },
);
