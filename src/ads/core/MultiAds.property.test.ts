/*
 * Runs Mediator.showAdBasedOnScreen on generated screen rows and scripted ad outcomes, looking for
 * a sequence that loses or repeats a completion or pushes a counter out of range. A scenario's
 * rows go through JsonMethods.parseScreenData, then one Mediator serves its requests in turn, so
 * rotation positions and the failure counter carry over from request to request. The property
 * fails by returning false, and fast-check then shrinks the scenario.
 */
import * as fc from 'fast-check';

import { NetworkType } from '../common/codes';
import { adsOff } from './AdConfiguration';
import { Mediator } from './Mediator';
import type { NetworkInterface } from '../common/NetworkInterface';
import { JsonMethods } from './JsonMethods';
import { ScriptedAdapter, type ScriptedOutcome } from '../../testing/scriptedAdapter';
import { setLogSink, type LogSink } from '../../diagnostics/logger';

const ROUTES = ['/', '/Dice', '/Home', 'default'];
const code = fc.oneof(
  fc.constantFrom(0, 1, 2, 3, 4, 5, 1.1, 2.1, 5.2, 9.9, 0.2),
  fc.constantFrom('1.0', '2.0', '2.1', '3.0', '4.1', '5.0', '0.0', '2.10', '1', '', 'x.y', '1.1.5'),
);
/**
 * Mixes text codes with values that are not text (null, 2, true), since a fallback is taken only
 * from a text value.
 */
const failedValue = fc.oneof(code.map(String), fc.constantFrom(null, 2.0, true, '4'));
const screen = fc.oneof(
  fc.record(
    {
      showAds: fc.boolean(),
      tap: fc.oneof(fc.array(code, { maxLength: 4 }), fc.constant(null)),
      failed: fc.oneof(fc.dictionary(fc.constantFrom('1.0', '2.0', '2.1', '3.0', '4.1', '5.0', '1', 'x.y'), failedValue), fc.constant(null)),
      banner: fc.constantFrom(1, 2, 3, 4, null),
    },
    { requiredKeys: ['showAds'] },
  ),
  // malformed: the whole row would be refused
  fc.constantFrom<unknown>('screen', { tap: [1] }, { showAds: 'yes' }, { showAds: true, tap: 1.0 }),
);
const screens = fc.dictionary(fc.constantFrom(...ROUTES), screen);
/**
 * 'hold' and 'silent' are left out: completions are counted straight after the call returns, and
 * those two would still be pending then.
 */
const outcome = fc.constantFrom<ScriptedOutcome>('fill', 'nofill', 'showfail', 'double', 'completeThenFail', 'throw');

const scenario = fc.record({
  screens,
  adsOn: fc.boolean(),
  outcomes: fc.array(outcome, { maxLength: 12 }),
  requests: fc.array(fc.constantFrom('/', '/Dice', '/Home', '/Blog'), { minLength: 1, maxLength: 6 }),
  throwingScreen: fc.boolean(),
});

describe('the scheduler under generated rows and adapter outcomes', () => {
  let recording: LogSink | undefined;
  beforeAll(() => {
    // A no-op sink: a record would keep every line of 10,000 runs.
    recording = setLogSink(() => {});
  });
  afterAll(() => {
    if (recording) setLogSink(recording);
  });

  it('ends every request in exactly one onComplete and keeps the counters in range', () => {
    fc.assert(
      fc.property(scenario, ({ screens: raw, adsOn, outcomes, requests, throwingScreen }) => {
        let parsed: ReturnType<typeof JsonMethods.parseScreenData> = null;
        try {
          parsed = JsonMethods.parseScreenData(raw);
        } catch {
          adsOn = false; // a row that fails to parse leaves ads off
        }
        // Copied because next shifts entries off; the generated array must stay whole for
        // fast-check to report and shrink.
        const script = [...outcomes];
        // One queue feeds the four adapters, so outcomes are used up in order of attempts,
        // whichever network is asked.
        const next = () => script.shift() ?? 'fill';
        const table = new Map<NetworkType, NetworkInterface>([
          [NetworkType.google, new ScriptedAdapter('google', next)],
          [NetworkType.unity, new ScriptedAdapter('unity', next)],
          [NetworkType.facebook, new ScriptedAdapter('facebook', next)],
          [NetworkType.ironSource, new ScriptedAdapter('ironSource', next)],
        ]);
        const m = new Mediator({ adapters: () => table, config: { ...adsOff(), screenAdConfigs: parsed, globalAdStatus: adsOn } });

        for (const route of requests) {
          let completions = 0;
          m.showAdBasedOnScreen(
            { name: route },
            {
              onComplete: () => {
                completions += 1;
                if (throwingScreen) throw new Error('screen failed');
              },
            },
          );
          if (completions !== 1) return false;
          // The counter rests at 1 and gains one per fallback, so after a request it lies between
          // 1 and 4.
          if (m.failedAttempt < 1 || m.failedAttempt > 4) return false;
        }
        for (const [route, position] of m.routeIndexes) {
          // '/Blog' is requested but is not among the generated keys, so it exercises the fall to
          // 'default'.
          const config = parsed?.get(route) ?? parsed?.get('default');
          const length = config?.tap?.length ?? 0;
          // With three codes the position may be 0 to 2; with an empty or absent rotation only 0
          // is allowed.
          if (position < 0 || position > Math.max(length - 1, 0)) return false;
        }
        return true;
      }),
      { numRuns: 10000 },
    );
  });
});
