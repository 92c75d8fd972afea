/*
 * Runs the ad system against scripted adapters and fake platform ports to pin down how networks
 * start, how a single full-screen request is dispatched, which view a placement yields, and how
 * consent and tracking follow one another. Tests build a fresh Mediator through `system`, then go
 * through it directly or through AdClass, whose static methods pass their calls on. Adapter call
 * counts, callback spies, step lists and developer-log lines serve as evidence. Start-up is not
 * waited for by its caller, so tests reading its results must let pending promises finish first.
 */
import type { ReactElement } from 'react';
import type { ConsentPort } from '../../platform/consent';
import type { TrackingPort } from '../../platform/tracking';
import { AdsType, NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { AdClass } from './AdClass';
import { adsOff } from './AdConfiguration';
import type { AdPorts } from './adPorts';
import { Mediator } from './Mediator';
import { ScriptedAdapter } from '../../testing/scriptedAdapter';
import { logged } from '../../testing/logged';
import { emptyView } from '../react/emptyView';

const fakeDevice: AdPorts['deviceInfo'] = { androidInfo: async () => ({ id: 'android-id-1' }) };
/**
 * Ports for tests that are not about consent: the status needs no form, and each service answers
 * at once. A test spreads this object and replaces just the port it examines.
 */
const quietPorts: AdPorts = {
  consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {}, measureAds: async () => true },
  tracking: { requestAuthorization: async () => 'notSupported' },
  deviceInfo: fakeDevice,
};

/**
 * Builds new adapters on each call, so call counters start from zero in every test. The adapters
 * are returned beside the table because tests need the concrete objects to count calls and spy on
 * methods. There is no yodoMas entry, which the cases without an adapter depend on.
 */
function adapterTable() {
  const google = new ScriptedAdapter('google');
  const unity = new ScriptedAdapter('unity');
  const facebook = new ScriptedAdapter('facebook');
  const ironSource = new ScriptedAdapter('ironSource');
  const table = new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, google],
    [NetworkType.unity, unity],
    [NetworkType.facebook, facebook],
    [NetworkType.ironSource, ironSource],
  ]);
  return { table, google, unity, facebook, ironSource };
}

/** An ad system over `table` whose row lists `init` networks. */
function system(table: ReadonlyMap<NetworkType, NetworkInterface> | null, init: readonly unknown[] = [], ports = quietPorts) {
  // A null `table` leaves the `adapters` option undefined, and the Mediator then falls back to an
  // empty map. The configuration is ads off with just the start list filled in, so no screens or
  // ids are involved.
  const m = new Mediator({ adapters: table ? () => table : undefined, ports, emptyView, config: { ...adsOff(), initAdNetworks: init } });
  return m;
}

/**
 * startNetworks returns before the device id and the adapters' promises are in. setImmediate fires
 * after the queued promise callbacks have run, so awaiting this lets those results land without a
 * real delay.
 */
const settled = () => new Promise((r) => setImmediate(r));

const debug = () => logged('debug');
afterEach(() => {
  // Undoes spies made with jest.spyOn, so one test's spy does not carry over into the next.
  jest.restoreAllMocks();
});

describe('starting the networks', () => {
  it('stores the table, starts every adapter for an empty list, and reads the device id', async () => {
    const { table, google, unity, facebook, ironSource } = adapterTable();
    const order: string[] = [];
    for (const a of [google, unity, facebook, ironSource]) {
      // The original method is bound before it is replaced; calling `a.initNetwork` inside the
      // wrapper instead would recurse. The comma expression records the label and still returns
      // the original result, which the start-up code needs to follow the outcome.
      const init = a.initNetwork.bind(a);
      a.initNetwork = () => (order.push(a.label), init());
    }
    const m = system(table);
    m.startNetworks();
    expect(m.adapters).toBe(table);
    expect(order).toEqual(['google', 'unity', 'facebook', 'ironSource']);
    expect(debug()).toContainEqual('false');
    await settled();
    expect(m.deviceId).toBe('android-id-1');
    // The system runs on the real timers here, so the duration differs between runs and just its
    // type is checked.
    expect(m.networkStart(NetworkType.google)).toEqual({ state: 'ready', tookMs: expect.any(Number) });
  });

  // Columns are the case name, the row's start list and the expected initialise count per adapter.
  // With ['Unity', 'google'], the capitalised name is unknown and counts as google, and the second
  // entry is then a repeat, so google ends at 1 and unity at 0.
  it.each([
    // One start per network and run: a second initialise of the same SDK is not made.
    ['unity twice', ['unity', 'unity'], { google: 0, unity: 1, facebook: 0, ironSource: 0 }],
    ['google by an unknown name and by its own', ['Unity', 'google'], { google: 1, unity: 0, facebook: 0, ironSource: 0 }],
    ['only yodo', ['yodo'], { google: 0, unity: 0, facebook: 0, ironSource: 0 }],
    ['unknown names count as google', ['Unity', 'facebook'], { google: 1, unity: 0, facebook: 1, ironSource: 0 }],
    ['a non-text entry is skipped, later ones still start', [7, null, 'ironSource'], { google: 0, unity: 0, facebook: 0, ironSource: 1 }],
  ])('%s', async (_case, list, expected) => {
    const adapters = adapterTable();
    system(adapters.table, list).startNetworks();
    expect({
      google: adapters.google.initCalls,
      unity: adapters.unity.initCalls,
      facebook: adapters.facebook.initCalls,
      ironSource: adapters.ironSource.initCalls,
    }).toEqual(expected);
    expect(debug()).toContainEqual('true');
  });

  it('absorbs an initNetwork that throws or rejects, and starts the rest', async () => {
    const { table, unity } = adapterTable();
    // Throws synchronously, before any promise exists, whereas the facebook adapter below returns
    // a rejected promise. The two reach the start-up code by different routes, and both must end
    // as a failed state with the error's text.
    const throwing = new ScriptedAdapter('google', undefined, () => {
      throw new Error('boom');
    });
    const rejecting = new ScriptedAdapter('facebook', undefined, () => Promise.reject(new Error('no sdk')));
    // Setting an existing Map key keeps its position, so google is still first and its throw comes
    // before unity's turn. That makes unity's single start proof that the loop went on.
    table.set(NetworkType.google, throwing).set(NetworkType.facebook, rejecting);
    const m = system(table);
    expect(() => m.startNetworks()).not.toThrow();
    await settled();
    expect([throwing.initCalls, unity.initCalls, rejecting.initCalls]).toEqual([1, 1, 1]);
    expect(m.networkStart(NetworkType.facebook)).toMatchObject({ state: 'failed', error: 'Error: no sdk' });
    expect(m.networkStart(NetworkType.google)).toMatchObject({ state: 'failed', error: 'Error: boom' });
    expect(m.networkStart(NetworkType.unity)).toMatchObject({ state: 'ready' });
    const lines = debug();
    expect(lines).toEqual(expect.arrayContaining([expect.stringContaining('boom'), expect.stringContaining('no sdk')]));
  });

  it('leaves the device id at "" when the device service fails', async () => {
    // Listing just yodo starts none of the four adapters, which leaves the device read as the one
    // thing that can fail here.
    const m = system(adapterTable().table, ['yodo'], {
      ...quietPorts,
      deviceInfo: { androidInfo: () => Promise.reject(new Error('denied')) },
    });
    m.startNetworks();
    await settled();
    expect(m.deviceId).toBe('');
    expect(m.networkStart(NetworkType.google)).toEqual({ state: 'not started' });
  });
});

describe('AdClass.showAd', () => {
  it('network None completes once and touches no adapter', () => {
    const onComplete = jest.fn();
    const onLoadFailed = jest.fn();
    // With no adapters at all, a lookup would end in onLoadFailed. Completion therefore shows that
    // None is settled before any adapter is sought.
    const m = system(null);
    AdClass.showAd(m, { onComplete, onLoadFailed }, undefined, NetworkType.None);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  it.each([
    [AdsType.inter, 'loadAndShowInterAd'],
    [AdsType.reward, 'loadAndShowRewardAd'],
    [AdsType.rewardInter, 'loadAndShowRewardInter'],
  ] as const)('kind %s goes to %s with the very callback set', (kind, method) => {
    const { table, google } = adapterTable();
    const m = system(table);
    const spy = jest.spyOn(google, method);
    const callbacks = { onComplete: jest.fn() };
    AdClass.showAd(m, callbacks, kind, NetworkType.google);
    expect(spy).toHaveBeenCalledTimes(1);
    // Compares identity, not content: a wrapped or copied callback set would fail this check.
    expect(spy.mock.calls[0][0]).toBe(callbacks);
  });

  // The second column is a flag: null builds a system without adapters, 'table' one with the usual
  // four. In the last case unity does have an adapter, so the missing kind alone causes the
  // failure.
  it.each([
    ['no table stored', null, AdsType.inter, NetworkType.google],
    ['no adapter (yodoMas)', 'table', AdsType.inter, NetworkType.yodoMas],
    ['no ad kind', 'table', undefined, NetworkType.unity],
  ] as const)('%s: the attempt fails through onLoadFailed', (_case, table, kind, network) => {
    const m = system(table ? adapterTable().table : null);
    const onComplete = jest.fn();
    const onLoadFailed = jest.fn();
    AdClass.showAd(m, { onComplete, onLoadFailed }, kind, network);
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('an adapter that throws fails the attempt instead of throwing to the caller', () => {
    const { table } = adapterTable();
    table.set(NetworkType.unity, new ScriptedAdapter('unity', () => 'throw'));
    const m = system(table);
    const onLoadFailed = jest.fn();
    expect(() => AdClass.showAd(m, { onComplete: jest.fn(), onLoadFailed }, AdsType.reward, NetworkType.unity)).not.toThrow();
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('AdClass placements', () => {
  it("return the adapter's views, or a zero-size view without an adapter", () => {
    const { table, google } = adapterTable();
    // An adapter's view comes back wrapped, so `guarded` takes the inner element from the
    // wrapper's `view` prop before comparing identity. The empty view is not wrapped, and its
    // props are read directly.
    const m = system(table);
    // Each drawn inside the guard that draws the empty view should it throw.
    const guarded = (view: ReactElement) => (view.props as { view: ReactElement }).view;
    expect(guarded(AdClass.showBannerBasedOnScreen(m, NetworkType.google))).toBe(google.bannerView);
    expect(guarded(AdClass.showNativeBasedOnScreen(m, NetworkType.google))).toBe(google.nativeView);
    const empty = AdClass.showBannerBasedOnScreen(m, NetworkType.yodoMas);
    expect(empty.props).toEqual({ style: { width: 0, height: 0 } });
    const bare = system(null);
    expect(AdClass.showNativeBasedOnScreen(bare, NetworkType.google).props).toEqual({ style: { width: 0, height: 0 } });
  });
});

describe('AdClass.showUserMessage', () => {
  // Each step is recorded before its fault is thrown, so a failing step still shows in the order.
  // The status cast merely satisfies the port's type; the string given is what the flow sees.
  function consentFake(status: string, steps: string[], faults: { update?: Error; form?: Error } = {}): ConsentPort {
    return {
      requestInfoUpdate: async () => {
        steps.push('update');
        if (faults.update) throw faults.update;
        return { status: status as 'REQUIRED' };
      },
      showForm: async () => {
        steps.push('form');
        if (faults.form) throw faults.form;
      },
      measureAds: async () => true,
    };
  }
  const trackingFake = (steps: string[]): TrackingPort => ({
    requestAuthorization: async () => {
      steps.push('tracking');
      return 'notSupported';
    },
  });

  // Columns are name, consent status, faults, expected steps and expected log line. A null log
  // line means the developer log must stay empty. A failed form is logged as the bare error, while
  // a failed info update carries the UMP prefix and skips the form even though the status is
  // REQUIRED.
  it.each([
    ['required: form, then tracking', 'REQUIRED', {}, ['update', 'form', 'tracking'], null],
    ['not required: tracking only', 'NOT_REQUIRED', {}, ['update', 'tracking'], null],
    ['obtained: tracking only', 'OBTAINED', {}, ['update', 'tracking'], null],
    ['form throws: logged, tracking still', 'REQUIRED', { form: new Error('form broke') }, ['update', 'form', 'tracking'], 'Error: form broke'],
    [
      'info update throws: logged with the UMP prefix, tracking still',
      'REQUIRED',
      { update: new Error('offline') },
      ['update', 'tracking'],
      'UMP:[Message No Config] - Error: offline',
    ],
  ])('%s', async (_case, status, faults, expected, logLine) => {
    const steps: string[] = [];
    await AdClass.showUserMessage({ consent: consentFake(status, steps, faults), tracking: trackingFake(steps) });
    expect(steps).toEqual(expected);
    if (logLine) expect(debug()).toContainEqual(logLine);
    else expect(debug()).toEqual([]);
  });

  it('a tracking failure is absorbed too (retried once after the UMP line)', async () => {
    const steps: string[] = [];
    const tracking: TrackingPort = {
      requestAuthorization: async () => {
        steps.push('tracking');
        throw new Error('no tracking');
      },
    };
    await expect(
      AdClass.showUserMessage({ consent: consentFake('NOT_REQUIRED', steps), tracking }),
    ).resolves.toBeUndefined();
    // NOT_REQUIRED skips the form, so the first tracking call follows the update directly. Its
    // error is logged with the UMP prefix, tracking is asked a second time, and that second error
    // is swallowed, so the promise still resolves.
    expect(steps).toEqual(['update', 'tracking', 'tracking']);
    expect(debug()).toContainEqual('UMP:[Message No Config] - Error: no tracking');
  });

  it("the ad system runs it on its own ports", async () => {
    const steps: string[] = [];
    // No field counts are handed in, so Mediator.showUserMessage ends after the consent flow
    // without asking whether ads may be measured.
    const m = system(null, [], { ...quietPorts, consent: consentFake('REQUIRED', steps), tracking: trackingFake(steps) });
    await m.showUserMessage();
    expect(steps).toEqual(['update', 'form', 'tracking']);
  });
});
