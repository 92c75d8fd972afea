/*
 * Checks the ad inspector in two ways: the whole screen over a real Mediator with two held
 * networks, and the requests section alone with a hand-written trace. installSystem plants a key
 * in two error texts and registers it as a secret, so the tests can look for it on screen and in
 * the copied report. From there a test drives the adapters or the mediator and reads the result by
 * test id. The mediator given to the app is shared state, so it is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Mediator, NetworkType } from '../../ads';
import { adSdkKind, type RequestTrace } from '../../ads/inspector';
import { giveAds, renderApp, HeldAdapter, resetAds, setWindow } from '../../testing/renderApp';
import { OUTCOME_LOOK } from './outcomeLook';
import { RequestsSection } from './RequestsSection';
import { REPORT_COPIED } from './AdInspector';

// A build with the inspector in it (the test environment has no build settings).
jest.mock('../../app/inspectorAccess', () => {
  // The factory is hoisted above the imports and cannot use them, so it loads the real route names
  // itself and adds the inspector's route to the stack.
  const { INSPECTOR_ROUTE, ROUTE_NAMES } = jest.requireActual('../../app/routeTypes');
  return { inspectorInBuild: true, STACK_ROUTES: [...ROUTE_NAMES, INSPECTOR_ROUTE] };
});
jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => {}) }));
const { shareText } = jest.requireMock('../../platform/share') as { shareText: jest.Mock };

// The first test to draw a screen after Home loads all of them (their chunk): time sized for a busy machine.
jest.setTimeout(30_000);

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Three parts joined by dots, in the form of a JWT, so the masking is tried on text shaped like a
 * key.
 */
const KEY = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ role: 'anon', ref: 'abcdefghijklmnop' })}.c2lnbmF0dXJlLXNpZ25hdHVyZQ`;

/** Google held by the test, unity failing to start; /Dice rotates google then unity. */
function installSystem() {
  const google = new HeldAdapter('late');
  const unity = new HeldAdapter('nofill');
  // The refusal carries the key in its message, so the network's error line has something to mask.
  jest.spyOn(unity, 'initNetwork').mockRejectedValue(new Error(`game id refused (key ${KEY})`));
  const mediator = new Mediator({
    adapters: () =>
      new Map([
        [NetworkType.google, google],
        [NetworkType.unity, unity],
      ]),
  });
  // Registered before the row is applied and the networks start, because both bring in an error
  // that contains the key.
  mediator.useSecrets([KEY]);
  // Only Dice shows ads; the default entry keeps the other screens, the inspector among them,
  // without any. Dice's two tap codes are shown later as 1.0 google and 2.0 unity. The row counts
  // as kept, saved an hour ago, with the error of the read that failed.
  mediator.applyRow(
    {
      version_code: '1.1',
      global_ad_status: true,
      screens: { '/Dice': { showAds: true, tap: [1.0, 2.0], banner: 1 }, default: { showAds: false } },
      adNetworkIds: { google: { interId: 'ca-app-pub-3940256099942544/1033173712', bannerId: 'b-9876' } },
    },
    { kind: 'kept', savedAt: Date.now() - 3_600_000, error: `request failed: apikey=${KEY}` },
  );
  giveAds(mediator);
  return { mediator, google, unity };
}

const flush = () => act(async () => {});

beforeEach(() => {
  setWindow(360, 690);
  shareText.mockClear();
});
afterEach(() => {
  resetAds();
  jest.restoreAllMocks();
});

describe('the way in', () => {
  it('a long press on the Settings title opens the inspector', async () => {
    installSystem();
    const app = renderApp({ routes: [{ name: '/Home' }, { name: '/Settings' }] });
    await flush();
    fireEvent(screen.getByTestId('app-bar-title-press'), 'longPress');
    await flush();
    expect(app.stack().at(-1)).toBe('/AdInspector');
    // Waits, because the route is on the stack before the screen's code has loaded and drawn.
    expect(await screen.findByText('Ad Inspector')).toBeOnTheScreen();
  });
});

describe('the sections', () => {
  async function open() {
    const system = installSystem();
    // Started before the render, so that unity's rejected start has landed by the time flush()
    // returns and its failed state can be read.
    system.mediator.startNetworks();
    // The copy button reports a rectangle when measured, as the share sheet's anchor.
    renderApp({ routes: [{ name: '/Settings' }, { name: '/AdInspector' }], rects: {} });
    await flush();
    return system;
  }

  it('configuration: the kept row, its error masked, the global switch', async () => {
    await open();
    expect(screen.getByTestId('inspector-source')).toHaveTextContent('kept on the device');
    expect(screen.getByTestId('inspector-config-error')).toHaveTextContent(/request failed: apikey=/);
    expect(screen.getByTestId('inspector-global-switch')).toHaveTextContent('on');
    // The first 20 characters lie within the key's first part, so a key that was only cut short
    // would be found too.
    expect(screen.queryByText(new RegExp(KEY.slice(0, 20)))).toBeNull();
  });

  it("networks: a failed network's error text, masked; ids masked but for the last 4", async () => {
    await open();
    const unity = screen.getByTestId('inspector-network-unity-state');
    // The pattern stops after `(key ` because what follows is the masked text.
    expect(unity).toHaveTextContent(new RegExp(`^unity \\(${adSdkKind}\\): failed after \\d+ ms: Error: game id refused \\(key `));
    expect(unity).not.toHaveTextContent(KEY);
    const google = within(screen.getByTestId('inspector-network-google'));
    // Only the last four characters stay: an id ending in 1033173712 reads ••••3712, and b-9876
    // reads ••••9876.
    expect(google.getByText('••••3712')).toBeOnTheScreen();
    expect(google.getByText('••••9876')).toBeOnTheScreen();
  });

  it("screens: the rotation's next position moves with each request", async () => {
    const { mediator, google } = await open();
    expect(screen.getByTestId('inspector-screen-/Dice-current')).toHaveTextContent('▶ 1.0 google interstitial');
    await act(async () => {
      // One whole turn: the request, its fill and its close. It uses up position 1.0, so the
      // marker moves to 2.0, and the turn is listed as request 1.
      mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
      google.fill();
      google.close();
    });
    expect(screen.getByTestId('inspector-screen-/Dice-current')).toHaveTextContent('▶ 2.0 unity interstitial');
    expect(screen.getByTestId('inspector-request-1-summary')).toHaveTextContent(/^\/Dice: shown in \d+ ms, kept row$/);
  });

  it('test an ad: a kind the network lacks says so; an interstitial lists its events; a banner shows its view', async () => {
    const { google, mediator } = await open();
    fireEvent.press(screen.getByTestId('inspector-test-network-unity'));
    fireEvent.press(screen.getByTestId('inspector-test-kind-rewarded interstitial'));
    fireEvent.press(screen.getByTestId('inspector-test-run'));
    // The answer is there without any waiting, since no request goes out for a kind the network
    // lacks.
    expect(screen.getByTestId('inspector-test-events')).toHaveTextContent(/^\d+ ms unity has no rewarded interstitial ads in this app$/);

    fireEvent.press(screen.getByTestId('inspector-test-network-google'));
    fireEvent.press(screen.getByTestId('inspector-test-kind-interstitial'));
    fireEvent.press(screen.getByTestId('inspector-test-run'));
    // Google's request stays open until fill(), so the button can be seen in its running state;
    // close() brings its usual label back.
    expect(screen.getByTestId('inspector-test-run')).toHaveTextContent('Running…');
    await act(async () => google.fill());
    await act(async () => google.close());
    const events = screen.getByTestId('inspector-test-events');
    expect(events).toHaveTextContent(/test interstitial requested from google.*loaded; on screen.*ended: shown/);
    expect(screen.getByTestId('inspector-test-run')).toHaveTextContent('Run test ad');

    fireEvent.press(screen.getByTestId('inspector-test-kind-banner'));
    fireEvent.press(screen.getByTestId('inspector-test-run'));
    await flush();
    expect(within(screen.getByTestId('inspector-test-placement')).getByTestId('fake-banner')).toBeOnTheScreen();
    // Anchored at both ends: the banner's line must be the only one, so a new run clears the
    // events of the run before it.
    expect(screen.getByTestId('inspector-test-events')).toHaveTextContent(/^0 ms google banner on screen$/);
    // The network reports the banner's load as its SDK tells it.
    await act(async () => mediator.placementLoaded('google', 'banner', 'no fill (code 3)'));
    expect(screen.getByTestId('inspector-test-events')).toHaveTextContent(/google banner on screen \d+ ms failed to load: no fill \(code 3\)$/);
  });

  it('copy report: the whole screen as text, with no key inside', async () => {
    await open();
    fireEvent.press(screen.getByTestId('inspector-copy-report'));
    await flush();
    expect(shareText).toHaveBeenCalledTimes(1);
    // The middle argument is the anchor rectangle, skipped here; the third is the notice shown
    // once the report is copied.
    const [report, , notice] = shareText.mock.calls[0] as [string, unknown, string];
    expect(notice).toBe(REPORT_COPIED);
    // `[\s\S]*` also crosses line breaks, so the four headings must appear in this order.
    expect(report).toMatch(/# Configuration[\s\S]*# Networks[\s\S]*# Screens[\s\S]*# Requests/);
    expect(report).toContain(`unity (${adSdkKind}): failed`);
    expect(report).not.toContain(KEY);
  });
});

describe('requests: the waterfall', () => {
  // Code, network and kind are the same for every attempt, so the bars and lines differ only by
  // outcome, time and error.
  const attempt = (
    outcome: RequestTrace['attempts'][number]['outcome'],
    startMs: number,
    endMs: number | null,
    error: string | null = null,
  ) => ({
    code: '1.0',
    network: 'google',
    kind: 'interstitial',
    startMs,
    endMs,
    outcome,
    claimedMs: null,
    shownMs: null,
    error,
  });
  // With a total of 1000 ms, each 100 ms is 10% of the width. The six attempts have six different
  // outcomes and follow each other without a gap; the skipped one starts and ends at 700.
  const trace: RequestTrace = {
    id: 7,
    route: '/Dice',
    startedAt: 0,
    outcome: 'no ad',
    reason: 'fallback limit reached',
    totalMs: 1000,
    attempts: [
      attempt('no fill', 0, 100, 'No fill. (code 3)'),
      attempt('show failed', 100, 200),
      attempt('timed out', 200, 700),
      attempt('skipped', 700, 700),
      attempt('abandoned', 700, 900),
      attempt('filled', 900, 1000),
    ],
  };

  it('draws a bar per attempt, placed and sized by its time, in its outcome\'s colour', () => {
    render(<RequestsSection requests={[trace]} />);
    const bars = trace.attempts.map((_, i) => StyleSheet.flatten(screen.getByTestId(`inspector-request-7-bar-${i}`).props.style));
    expect(bars.map((b) => b.backgroundColor)).toEqual(trace.attempts.map((a) => OUTCOME_LOOK[a.outcome!].color));
    // Left is the start and width the duration, both over the total: 200 to 700 ms gives 20% and
    // 50%. A duration of zero gets 1.5%, or its bar would be invisible.
    expect(bars.map((b) => [b.left, b.width])).toEqual([
      ['0%', '10%'],
      ['10%', '10%'],
      ['20%', '50%'],
      // An attempt that took no time still shows.
      ['70%', '1.5%'],
      ['70%', '20%'],
      ['90%', '10%'],
    ]);
    // The comparison with OUTCOME_LOOK would pass even if two outcomes shared a colour; this makes
    // sure that none do.
    expect(new Set(bars.map((b) => b.backgroundColor)).size).toBe(6);
    // The label names the outcome in words, so a bar can be told apart without its colour.
    expect(trace.attempts.map((_, i) => screen.getByTestId(`inspector-request-7-bar-${i}`).props.accessibilityLabel)).toEqual(
      ['no fill', 'show failed', 'timed out', 'skipped', 'abandoned', 'filled'].map((label) => `google interstitial: ${label}`),
    );
  });

  it('a tap lists the attempts with their times, their errors and the reason', () => {
    render(<RequestsSection requests={[trace]} />);
    expect(screen.queryByTestId('inspector-request-7-attempts')).toBeNull();
    fireEvent.press(screen.getByTestId('inspector-request-7'));
    const list = screen.getByTestId('inspector-request-7-attempts');
    expect(list).toHaveTextContent(/fallback limit reached/);
    // The span is followed by its length: 700 less 200 is 500 ms. An attempt with an error has it
    // after a dash, as the no fill line shows.
    expect(list).toHaveTextContent(/1\.0 google interstitial: timed out \(200–700 ms, 500 ms\)/);
    expect(list).toHaveTextContent(/1\.0 google interstitial: no fill \(0–100 ms, 100 ms\) — No fill\. \(code 3\)/);
  });
});
