import { NetworkType } from '../common/codes';
import { ControlledAdapter } from '../../testing/controlledAdapter';
import { Mediator, TRACES_KEPT } from './Mediator';
import type { AdsType } from '../common/codes';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import type { AppPresencePort } from './appPresence';
import {
  AD_GONE_GRACE_MS,
  AD_GONE_REASON,
  ATTEMPT_LOAD_TIMEOUT_MS,
  AD_UP_CHECK_MS,
  AWAY_REASON,
  LOAD_FAILED_AFTER_CLAIM,
  NEVER_CAME_UP,
  REQUEST_BUDGET_MS,
  SHOWING_UNSEEN_BOUND_MS,
  THREW_AFTER_CLAIM,
} from './requestLife';
import { ATTEMPT_ERROR_MAX, ATTEMPT_ERROR_READ_MAX } from './trace';
import { logged } from '../../testing/logged';

const DICE = { name: '/Dice' };

/** The app's place on screen as the test sets it: `up` says whether an ad is over the app. */
class FakePresence implements AppPresencePort {
  up = true;
  /** False while the app is in the background. */
  front = true;
  private readonly listeners = new Set<() => void>();
  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  adUp(): boolean {
    return this.up;
  }
  inForeground(): boolean {
    return this.front;
  }
  /** The app comes back to the foreground, with `adUp` as it is then. */
  returnToForeground(adUp: boolean): void {
    this.up = adUp;
    for (const listener of [...this.listeners]) listener();
  }
  get watching(): number {
    return this.listeners.size;
  }
}

/** Ads on; "/Dice" rotates Google then Unity, and every failed code falls back to Google. */
function system(
  failed: Record<string, string> = { '1.0': '1.0', '2.0': '1.0' },
  google: ControlledAdapter = new ControlledAdapter(),
) {
  const unity = new ControlledAdapter();
  const presence = new FakePresence();
  const mediator = new Mediator({
    presence,
    adapters: () =>
      new Map([
        [NetworkType.google, google],
        [NetworkType.unity, unity],
      ]),
  });
  mediator.applyRow({
    screens: { '/Dice': { showAds: true, tap: [1.0, 2.0], failed }, default: { showAds: true, tap: [1.0], failed } },
    adNetworkIds: {},
    global_ad_status: true,
  });
  return { mediator, google, unity, presence };
}

const debug = () => logged('debug');
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // No request leaves a timer behind once it has ended.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('one full-screen ad at a time', () => {
  it.each([
    ['loading', false],
    ['showing', true],
  ])('a request while another is %s ends at once with no ad; the first goes on', (state, shown) => {
    const { mediator, google } = system();
    const first = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete: first });
    if (shown) google.last.fill();
    const second = jest.fn();
    mediator.showAdBasedOnScreen({ name: '/Home' }, { onComplete: second });
    expect(second).toHaveBeenCalledTimes(1);
    expect(google.loads).toHaveLength(1);
    expect(mediator.requestTraces()[0]).toMatchObject({
      route: '/Home',
      outcome: 'busy',
      reason: `another full-screen ad is ${state}`,
      attempts: [],
    });
    if (!shown) google.last.fill();
    google.last.close();
    expect(first).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]).toMatchObject({ route: '/Dice', outcome: 'shown' });
  });

  it('a request made from inside onComplete is served, not turned away', () => {
    const { mediator, google, unity } = system();
    const next = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => mediator.showAdBasedOnScreen(DICE, { onComplete: next }) });
    google.last.fill();
    google.last.close();
    expect(unity.loads).toHaveLength(1);
    expect(unity.last.fill()).toBe(true);
    unity.last.close();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('focus', () => {
  it('a screen that loses focus before its ad shows abandons the request: onComplete once, the late fill refused', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    const request = mediator.showAdBasedOnScreen(DICE, { onComplete });
    request.abandon();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(request.state).toBe('ended');
    expect(google.last.fill()).toBe(false);
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(google.refusedShows).toBe(1);
    expect(mediator.activeRequest).toBeNull();
    // The ad never ran: the rotation stays where it was.
    expect(mediator.routeIndexes.get('/Dice')).toBe(0);
    expect(mediator.requestTraces()[0]).toMatchObject({ outcome: 'abandoned', attempts: [{ outcome: 'abandoned' }] });
  });

  it('a fill that arrives while the screen is not focused is refused and ends the request', () => {
    const { mediator, google } = system();
    let focused = true;
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete }, { isFocused: () => focused });
    focused = false;
    expect(google.last.fill()).toBe(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]?.outcome).toBe('abandoned');
  });

  it('focus lost while the ad is on screen changes nothing: the ad ends the request when it closes', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    const request = mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.fill();
    request.abandon();
    expect(onComplete).not.toHaveBeenCalled();
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.routeIndexes.get('/Dice')).toBe(1);
  });
});

describe('time limits', () => {
  it('an attempt that does not answer in time counts as a failed load; the chain goes on; its late fill is refused', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jest.advanceTimersByTime(ATTEMPT_LOAD_TIMEOUT_MS - 1);
    expect(google.loads).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(google.loads).toHaveLength(2);
    expect(google.loads[0].fill()).toBe(false);
    expect(google.loads[1].fill()).toBe(true);
    google.loads[1].close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    const trace = mediator.requestTraces()[0];
    expect(trace.attempts.map((a) => [a.code, a.outcome, a.startMs])).toEqual([
      ['1.0', 'timed out', 0],
      ['1.0', 'filled', ATTEMPT_LOAD_TIMEOUT_MS],
    ]);
  });

  it(`a request that shows nothing ends ${REQUEST_BUDGET_MS} ms after its start, whatever its networks do`, () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jest.advanceTimersByTime(REQUEST_BUDGET_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(google.loads).toHaveLength(3);
    expect(mediator.requestTraces()[0]).toMatchObject({
      outcome: 'timed out',
      totalMs: REQUEST_BUDGET_MS,
      attempts: [{ outcome: 'timed out' }, { outcome: 'timed out' }, { outcome: 'abandoned' }],
    });
    expect(google.loads[2].fill()).toBe(false);
  });

  it('an ad on screen has no time-out', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jest.advanceTimersByTime(ATTEMPT_LOAD_TIMEOUT_MS - 1);
    google.last.fill();
    jest.advanceTimersByTime(REQUEST_BUDGET_MS * 10);
    expect(onComplete).not.toHaveBeenCalled();
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]).toMatchObject({ outcome: 'shown', totalMs: REQUEST_BUDGET_MS * 10 + ATTEMPT_LOAD_TIMEOUT_MS - 1 });
  });

  it('an ad that fails to show goes back to the chain on the time that is left, if any', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jest.advanceTimersByTime(7_000);
    google.last.fill();
    jest.advanceTimersByTime(30_000);
    google.last.failShow();
    // 37 s after the start the budget is spent: no fallback is tried.
    expect(google.loads).toHaveLength(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]).toMatchObject({
      outcome: 'timed out',
      attempts: [{ outcome: 'show failed', shownMs: 7_000 }],
    });
  });

  it('a show that fails within the budget falls back on the time that is left', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jest.advanceTimersByTime(7_000);
    google.last.fill();
    jest.advanceTimersByTime(6_000);
    google.last.failShow();
    expect(google.loads).toHaveLength(2);
    jest.advanceTimersByTime(REQUEST_BUDGET_MS - 13_000 - 1);
    expect(onComplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0].outcome).toBe('timed out');
  });

  it('a load failure reported while the ad is on screen is ignored', () => {
    const { mediator, google, presence } = system();
    presence.up = true;
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.fill();
    google.last.failLoad();
    expect(google.loads).toHaveLength(1);
    expect(onComplete).not.toHaveBeenCalled();
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('traces', () => {
  it('records each attempt with code, network, kind and outcome, and logs one masked line per request', () => {
    const { mediator, google, unity } = system({ '2.0': '1.0' });
    mediator.routeIndexes.set('/Dice', 1);
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => {} });
    jest.advanceTimersByTime(300);
    unity.last.failLoad();
    jest.advanceTimersByTime(200);
    google.last.fill();
    jest.advanceTimersByTime(4000);
    google.last.close();
    const [trace] = mediator.requestTraces();
    expect(trace).toMatchObject({
      route: '/Dice',
      outcome: 'shown',
      totalMs: 4500,
      attempts: [
        { code: '2.0', network: 'unity', kind: 'interstitial', outcome: 'no fill', startMs: 0, endMs: 300, shownMs: null },
        { code: '1.0', network: 'google', kind: 'interstitial', outcome: 'filled', startMs: 300, endMs: 4500, shownMs: 500 },
      ],
    });
    const lines = debug().filter((l) => l.startsWith('ad request '));
    expect(lines).toEqual([
      'ad request /Dice: shown in 4500 ms [2.0 unity interstitial: no fill 300 ms; 1.0 google interstitial: filled 4200 ms]',
    ]);
  });

  it(`keeps the newest ${TRACES_KEPT}, newest first, with the requests that showed nothing`, () => {
    const { mediator } = system();
    mediator.useConfiguration({ ...mediator.config, globalAdStatus: false });
    for (let i = 0; i < TRACES_KEPT + 5; i++) mediator.showAdBasedOnScreen({ name: `/R${i}` }, { onComplete: () => {} });
    const traces = mediator.requestTraces();
    expect(traces).toHaveLength(TRACES_KEPT);
    expect(traces[0]).toMatchObject({ route: `/R${TRACES_KEPT + 4}`, outcome: 'ads off', attempts: [] });
    expect(traces.at(-1)?.route).toBe('/R5');
  });
});

describe('the log line of a request', () => {
  it('masks a credential that a row smuggles in as a code', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJlc2lnbmF0dXJl';
    const { mediator } = system({ '1.0': jwt });
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => {} });
    jest.advanceTimersByTime(ATTEMPT_LOAD_TIMEOUT_MS * 3);
    const lines = debug().filter((l) => l.startsWith('ad request '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(jwt);
    expect(lines[0]).toContain('[redacted]');
  });
});

describe('the error text of an attempt', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJlc2lnbmF0dXJl';
  type Run = (google: ControlledAdapter) => void;

  /** One attempt on Google with no fallback; answers its trace and the request's log line. */
  function attemptAfter(run: Run) {
    const { mediator, google } = system({});
    mediator.showAdBasedOnScreen({ name: '/Home' }, { onComplete: () => {} });
    run(google);
    const [trace] = mediator.requestTraces();
    const lines = debug().filter((l) => l.startsWith('ad request '));
    return { attempt: trace.attempts[0], lines };
  }

  it.each<[string, Run, string, string | null]>([
    ['a load failure keeps its text', (g) => g.last.failLoad('No fill. (code 3)'), 'no fill', 'No fill. (code 3)'],
    [
      'a show failure keeps its text',
      (g) => (g.last.fill(), g.last.failShow('The ad failed to show. (code 0)')),
      'show failed',
      'The ad failed to show. (code 0)',
    ],
    ['a failure without text has none', (g) => g.last.failLoad(), 'no fill', null],
    ['blank text is none', (g) => g.last.failLoad(' \n\t '), 'no fill', null],
    ['text over several lines becomes one', (g) => g.last.failLoad('Request failed:\n\t  retry later\n'), 'no fill', 'Request failed: retry later'],
    ['only the first ending counts, with its text', (g) => (g.last.failLoad('first'), g.last.failLoad('second')), 'no fill', 'first'],
    ['an ad that filled has none', (g) => (g.last.fill(), g.last.close()), 'filled', null],
    [
      'a stray load failure while the ad shows leaves none',
      (g) => (g.last.fill(), g.last.failLoad('stray'), g.last.close()),
      'filled',
      null,
    ],
    [
      'a named credential in it is masked',
      (g) => g.last.failLoad(`GET https://ads.example/v1/ad?apikey=${jwt}&slot=2 answered 403`),
      'no fill',
      'GET https://ads.example/v1/ad?apikey=[redacted]&slot=2 answered 403',
    ],
    [
      'an unlabelled token in it is masked by its shape',
      (g) => g.last.failShow(`invalid key ${jwt} for this app`),
      'show failed',
      'invalid key [redacted] for this app',
    ],
  ])('%s', (_name, run, outcome, error) => {
    const { attempt, lines } = attemptAfter(run);
    expect(attempt).toMatchObject({ code: '1.0', network: 'google', outcome, error });
    // The request's log line has no room for it.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^ad request \/Home: [a-z ]+( \(.*\))? in 0 ms \[1\.0 google interstitial: [a-z ]+ 0 ms\]$/);
  });

  it(`a long text is masked, then cut to ${ATTEMPT_ERROR_MAX} characters ending in "…"`, () => {
    const head = `Failed to load ad from https://ads.example/v1?token=${jwt} after 3 tries: `;
    const text = `${head}${'the ad server answered too slowly; '.repeat(300)}last ${jwt}`;
    expect(text.length).toBeGreaterThan(10_000);
    const { attempt } = attemptAfter((g) => g.last.failLoad(text));
    const error = attempt.error ?? '';
    expect(error).toHaveLength(ATTEMPT_ERROR_MAX);
    expect(error.endsWith('…')).toBe(true);
    expect(error.startsWith('Failed to load ad from https://ads.example/v1?token=[redacted] after 3 tries: the ad server')).toBe(true);
    expect(error).not.toContain('eyJ');
  });

  it('a text past what is read is cut between tokens: no half key is left to slip past the mask', () => {
    const header = 'eyJhbGciOiJIUzI1NiJ9';
    const key = (payload: number) => `${header}.eyJ${'a'.repeat(payload)}.c2lnbmF0dXJl`;
    // Four keys that mask to a few characters each, then one the read limit cuts
    // inside its payload, where half of it no longer has a key's shape.
    const fixed = 4 * (' '.length + key(0).length + ' kN'.length) - 1;
    const payload = Math.floor((ATTEMPT_ERROR_READ_MAX - fixed - 30) / 4);
    const first = ATTEMPT_ERROR_READ_MAX - fixed - 30 - 3 * payload;
    const keys = [first, payload, payload, payload].map((p, i) => `k${i} ${key(p)}`).join(' ');
    const text = `${keys} ${header}.eyJzdWIiOiJhbm9uIn0.c2lnbmF0dXJl and more`;
    expect(text.indexOf('eyJzdWIi')).toBeLessThan(ATTEMPT_ERROR_READ_MAX);
    expect(text.indexOf('.c2lnbmF0dXJl and')).toBeGreaterThan(ATTEMPT_ERROR_READ_MAX);
    const { attempt } = attemptAfter((g) => g.last.failLoad(text));
    expect(attempt.error).toBe('k0 [redacted] k1 [redacted] k2 [redacted] k3 [redacted]…');
  });

  it('an attempt that timed out says how long it waited; the one abandoned at the budget says nothing', () => {
    const { mediator } = system();
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => {} });
    jest.advanceTimersByTime(REQUEST_BUDGET_MS);
    expect(mediator.requestTraces()[0].attempts.map((a) => [a.outcome, a.error])).toEqual([
      ['timed out', `no answer within ${ATTEMPT_LOAD_TIMEOUT_MS} ms`],
      ['timed out', `no answer within ${ATTEMPT_LOAD_TIMEOUT_MS} ms`],
      ['abandoned', null],
    ]);
  });
});

/** An adapter that claims the show of its first load, then throws out of the call. */
class ClaimThenThrow extends ControlledAdapter {
  protected override serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
    super.serve(kind, callbacks);
    if (this.loads.length === 1) {
      this.last.fill();
      throw new Error('handler failed');
    }
  }
}

describe('deadlines hold whatever the order of timers and events', () => {
  // The clock jumps and no timer has run: a suspended app that is back, with its
  // timers still to come and an SDK event first in the queue.
  const jump = (ms: number) => jest.setSystemTime(Date.now() + ms);

  it.each([
    ['past the budget', REQUEST_BUDGET_MS + 5_000, 'timed out', 1],
    ['past the attempt only', ATTEMPT_LOAD_TIMEOUT_MS + 1_000, 'shown', 2],
  ])('a fill %s is refused; the trace says timed out', (_case, ms, outcome, loads) => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jump(ms);
    expect(google.last.fill()).toBe(false);
    expect(mediator.requestTraces()).toHaveLength(outcome === 'timed out' ? 1 : 0);
    // The chain goes on from the timer, not from inside the adapter's event.
    expect(google.loads).toHaveLength(1);
    jest.advanceTimersByTime(0);
    expect(google.loads).toHaveLength(loads);
    if (loads === 2) {
      expect(google.last.fill()).toBe(true);
      google.last.close();
    }
    expect(onComplete).toHaveBeenCalledTimes(1);
    const trace = mediator.requestTraces()[0];
    expect(trace.outcome).toBe(outcome);
    expect(trace.attempts[0].outcome).toBe(outcome === 'timed out' ? 'abandoned' : 'timed out');
    expect(google.refusedShows).toBe(1);
  });

  it('a load failure after the budget ends the request instead of starting a fallback', () => {
    const { mediator, google } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jump(REQUEST_BUDGET_MS);
    google.last.failLoad('no fill');
    expect(google.loads).toHaveLength(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0].outcome).toBe('timed out');
  });

  it('the return to the foreground ends an overdue request before any SDK event; a request on time goes on', () => {
    const { mediator, google, presence } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    jump(ATTEMPT_LOAD_TIMEOUT_MS - 1);
    presence.returnToForeground(false);
    expect(onComplete).not.toHaveBeenCalled();
    jump(REQUEST_BUDGET_MS);
    presence.returnToForeground(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0].outcome).toBe('timed out');
    expect(google.last.fill()).toBe(false);
    expect(presence.watching).toBe(0);
  });
});

describe('a request can always end', () => {
  it('an adapter that throws after claiming the show ends the attempt as a show failure; the chain goes on', () => {
    const { mediator, google } = system(undefined, new ClaimThenThrow());
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    expect(google.loads).toHaveLength(2);
    expect(mediator.activeRequest?.state).toBe('loading');
    google.last.fill();
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    const [first, second] = mediator.requestTraces()[0].attempts;
    expect(first).toMatchObject({ outcome: 'show failed', error: `${THREW_AFTER_CLAIM}: Error: handler failed` });
    expect(second.outcome).toBe('filled');
  });

  it.each([
    ['with no ad up: a show failure, the chain goes on', false, `${LOAD_FAILED_AFTER_CLAIM}: gone`],
    ['with the ad up: ignored', true, null],
  ])('a load failure after the claim %s', (_case, up, error) => {
    const { mediator, google, presence } = system();
    presence.up = up;
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.fill();
    google.last.failLoad('gone');
    expect(google.loads).toHaveLength(up ? 1 : 2);
    google.last.fill();
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    const attempts = mediator.requestTraces()[0].attempts;
    expect(attempts[0]).toMatchObject({ outcome: up ? 'filled' : 'show failed', error });
  });

  it(`a showing ad that never ends is closed ${AD_GONE_GRACE_MS} ms after a return with no ad up`, () => {
    const { mediator, google, presence } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.fill();
    // Back with the ad still up: nothing ends, however long.
    presence.returnToForeground(true);
    jest.advanceTimersByTime(AD_GONE_GRACE_MS * 10);
    expect(onComplete).not.toHaveBeenCalled();
    // The ad went away without a word from its network.
    presence.returnToForeground(false);
    jest.advanceTimersByTime(AD_GONE_GRACE_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]).toMatchObject({ outcome: 'shown', reason: AD_GONE_REASON });
    expect(mediator.routeIndexes.get('/Dice')).toBe(1);
    // Its network's end, should it come after all, changes nothing.
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('an ad that ends within the grace time ends as usual', () => {
    const { mediator, google, presence } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.fill();
    presence.returnToForeground(false);
    google.last.close();
    jest.advanceTimersByTime(AD_GONE_GRACE_MS);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]).toMatchObject({ outcome: 'shown', reason: null });
  });
});

describe('the scheduler after an abandoned request', () => {
  it('the fallback counter and the position are what they were before it', () => {
    const { mediator, google, unity } = system();
    const onComplete = jest.fn();
    // One served fallback leaves the counter at 2 and "/Dice" at 1 (Unity next).
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.failLoad();
    google.last.fill();
    google.last.close();
    expect([mediator.failedAttempt, mediator.routeIndexes.get('/Dice')]).toEqual([2, 1]);
    const request = mediator.showAdBasedOnScreen(DICE, { onComplete });
    unity.last.failLoad();
    google.last.failLoad();
    expect(mediator.failedAttempt).toBe(4);
    request.abandon();
    expect([mediator.failedAttempt, mediator.routeIndexes.get('/Dice')]).toEqual([2, 1]);
    expect(mediator.requestTraces()[0].outcome).toBe('abandoned');
  });

  it('prints the rotation at the request and again at every fallback', () => {
    const { mediator, google } = system();
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => {} });
    google.last.failLoad();
    google.last.failLoad();
    google.last.fill();
    google.last.close();
    expect(logged('log').filter((line) => line === '[1.0, 2.0]')).toHaveLength(3);
  });
});

describe('what the request knows of the screen', () => {
  type Step = (ads: ReturnType<typeof system>) => void;
  const claimFailShow: Step = ({ google }) => {
    google.last.fill(false);
    google.last.failShow('refused');
  };
  it.each<[string, boolean, string, Step]>([
    ['opened, then closed', true, 'shown', ({ google }) => (google.last.fill(), google.last.close())],
    ['claimed, closed without its network ever saying it was up', false, 'no ad', ({ google }) => (google.last.fill(false), google.last.close())],
    ['opened, then its show failed; the fallback never answers', false, 'timed out', ({ google }) => (google.last.fill(), google.last.failShow())],
    ['a failed show, then a fallback to a code of no network', false, 'no ad', (ads) => claimFailShow(ads)],
    ['a failed show, then a fallback that is opened and closed', true, 'shown', (ads) => (claimFailShow(ads), ads.unity.last.fill(), ads.unity.last.close())],
    ['a failed show, then Back while the fallback loads', false, 'abandoned', (ads) => (claimFailShow(ads), ads.mediator.activeRequest?.abandon())],
    ['a claim, then a load failure with no ad up', false, 'timed out', ({ google, presence }) => ((presence.up = false), google.last.fill(false), google.last.failLoad())],
  ])('%s: adShown %s, outcome %s', (_case, shown, outcome, step) => {
    const ads = system({ '1.0': '2.0', '2.0': '1.0' });
    // "/DiceDetail" falls back from Google to no ad at all (0.0) for the row above.
    const route = _case.includes('no network') ? { name: '/DiceDetail' } : DICE;
    if (_case.includes('no network')) {
      ads.mediator.applyRow({
        screens: { '/DiceDetail': { showAds: true, tap: [1.0], failed: { '1.0': '0.0' } }, default: { showAds: true, tap: [1.0], failed: {} } },
        adNetworkIds: {},
        global_ad_status: true,
      });
    }
    const onComplete = jest.fn();
    const request = ads.mediator.showAdBasedOnScreen(route, { onComplete });
    step(ads);
    jest.advanceTimersByTime(REQUEST_BUDGET_MS);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(request.adShown).toBe(shown);
    expect(request.outcome).toBe(outcome);
    expect(ads.mediator.requestTraces()[0].outcome).toBe(outcome);
  });

  it('records when the show was claimed and when its network reported the ad up', () => {
    const { mediator, google } = system();
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => {} });
    jest.advanceTimersByTime(300);
    google.last.fill(false);
    jest.advanceTimersByTime(200);
    google.last.opened();
    google.last.close();
    expect(mediator.requestTraces()[0].attempts[0]).toMatchObject({ claimedMs: 300, shownMs: 500, outcome: 'filled' });
  });
});

describe('a claimed show whose ad never comes up', () => {
  it(`ends as a failed show ${SHOWING_UNSEEN_BOUND_MS} ms after the claim with no ad up, in the foreground too; the chain goes on`, () => {
    const { mediator, google, presence } = system();
    presence.up = false;
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    // An adapter that claimed inside its SDK's event and then threw there: nothing more comes.
    google.last.fill(false);
    jest.advanceTimersByTime(SHOWING_UNSEEN_BOUND_MS - 1);
    expect(google.loads).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(google.loads).toHaveLength(2);
    expect(mediator.activeRequest?.state).toBe('loading');
    mediator.activeRequest?.abandon();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0].attempts[0]).toMatchObject({ outcome: 'show failed', error: NEVER_CAME_UP });
  });

  it('an ad seen up at one look and gone at the next ends as closed', () => {
    const { mediator, google, presence } = system();
    const onComplete = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete });
    google.last.fill();
    jest.advanceTimersByTime(AD_UP_CHECK_MS * 3);
    expect(onComplete).not.toHaveBeenCalled();
    presence.up = false;
    jest.advanceTimersByTime(SHOWING_UNSEEN_BOUND_MS);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0]).toMatchObject({ outcome: 'shown', reason: AD_GONE_REASON });
  });
});

describe('an adapter that throws what cannot be shown as text', () => {
  const unprintable = Object.create(null) as object;
  const throwingToString = {
    toString() {
      throw new Error('no text');
    },
  };
  it.each<[string, unknown, RegExp]>([
    ['an object without a prototype', unprintable, /^the adapter threw: \{\}$/],
    ['an object whose toString throws', throwingToString, /^the adapter threw: \{\}$/],
    ['a symbol', Symbol('sdk'), /^the adapter threw: Symbol\(sdk\)$/],
    ['undefined', undefined, /^the adapter threw: undefined$/],
  ])('%s: the attempt fails with a readable reason and the chain goes on', (_case, thrown, error) => {
    const google = new (class extends ControlledAdapter {
      protected override serve(kind: AdsType, callbacks: AdModuleWithCallBacks): void {
        super.serve(kind, callbacks);
        if (this.loads.length === 1) throw thrown;
      }
    })();
    const { mediator } = system(undefined, google);
    const onComplete = jest.fn();
    expect(() => mediator.showAdBasedOnScreen(DICE, { onComplete })).not.toThrow();
    google.last.fill();
    google.last.close();
    expect(onComplete).toHaveBeenCalledTimes(1);
    const [first, second] = mediator.requestTraces()[0].attempts;
    expect(first.outcome).toBe('no fill');
    expect(first.error).toMatch(error);
    expect(second.outcome).toBe('filled');
  });

  it('a failure slot given such a value records it as text', () => {
    const { mediator, google } = system({ '1.0': '1.0' });
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => {} });
    (google.last.failLoad as (error?: unknown) => void)(unprintable);
    google.last.fill();
    google.last.close();
    expect(mediator.requestTraces()[0].attempts[0].error).toBe('{}');
  });
});

describe('while the app is away', () => {
  it('an ad ready while the app is in the background does not show: the request ends as abandoned, the scheduler as it was', () => {
    const { mediator, google, presence } = system();
    const onComplete = jest.fn();
    const request = mediator.showAdBasedOnScreen(DICE, { onComplete });
    presence.front = false;
    expect(google.last.fill()).toBe(false);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(request).toMatchObject({ outcome: 'abandoned', adShown: false });
    expect(mediator.requestTraces()[0]).toMatchObject({ outcome: 'abandoned', reason: AWAY_REASON });
    expect(mediator.routeIndexes.get('/Dice')).toBe(0);
    // Back in front, the user asks again and is served.
    presence.front = true;
    const again = jest.fn();
    mediator.showAdBasedOnScreen(DICE, { onComplete: again });
    expect(google.last.fill()).toBe(true);
    google.last.close();
    expect(again).toHaveBeenCalledTimes(1);
    expect(mediator.requestTraces()[0].outcome).toBe('shown');
  });
});

describe('the order at the fallback limit', () => {
  it('onComplete runs before the rotation moves on: a request made inside it starts where this one did', () => {
    const { mediator, google } = system({ '1.0': '1.0', '2.0': '1.0' });
    const seen: (number | undefined)[] = [];
    mediator.showAdBasedOnScreen(DICE, { onComplete: () => seen.push(mediator.routeIndexes.get('/Dice')) });
    for (let i = 0; i < 4; i++) google.last.failLoad();
    expect(logged('log')).toContain('Limit of 3 Exceed==============>');
    expect(seen).toEqual([0]);
    expect(mediator.routeIndexes.get('/Dice')).toBe(1);
  });
});
