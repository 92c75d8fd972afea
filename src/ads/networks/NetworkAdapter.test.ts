/*
 * Exercises the rules by which a full-screen request ends, from the bottom up: `guard` and
 * `refusal` turn a throw or a rejection into a failure, `firstEnding` lets one ending through, and
 * `runFullScreen` joins them into a whole request. Callbacks append what they observe to an array
 * that is compared whole, so order, repeats and extra calls all count. A throw is reported inside
 * the call, a rejection only after `flush`, and the cases keep the two apart.
 */
import { logged } from '../../testing/logged';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { firstEnding, guard, refusal, runFullScreen } from './NetworkAdapter';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so awaiting this once lets a
 * settled promise reach the handlers that `guard` attached.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('guard', () => {
  it.each<[string, () => Promise<string> | void, string[], string[]]>([
    [
      'a throw',
      () => {
        throw new Error('no module');
      },
      ['failed Error: no module (at once)'],
      [],
    ],
    ['a rejection', () => Promise.reject(new Error('not started')), [], ['failed Error: not started']],
    ['an answer', () => Promise.resolve('taken'), [], ['answered taken']],
    ['a call with no answer', () => undefined, [], []],
  ])('%s', async (_name, call, atOnce, later) => {
    const seen: string[] = [];
    // Stays true until `guard` has returned, so "(at once)" proves that a thrown error reaches
    // `failed` inside the call itself. Promise handlers never run that early, which is why the
    // other rows expect an empty list before the flush.
    let sync = true;
    guard(
      call,
      (error) => seen.push(`failed ${String(error)}${sync ? ' (at once)' : ''}`),
      (answer) => seen.push(`answered ${answer}`),
    );
    sync = false;
    expect(seen).toEqual(atOnce);
    await flush();
    expect(seen).toEqual([...atOnce, ...later]);
  });

  it('logs a refusal once, then ends the request with its text', () => {
    const ended: string[] = [];
    refusal('Unity[Load]', (error) => ended.push(error))(new Error('boom'));
    expect(logged('debug')).toEqual(['Unity[Load] failed: Error: boom']);
    expect(ended).toEqual(['Error: boom']);
  });

  it.each<[string, unknown, string]>([
    ['an object without a prototype', Object.create(null), '{}'],
    ['a symbol', Symbol('sdk'), 'Symbol(sdk)'],
    ['a value whose toString and toJSON throw', { toString: () => { throw new Error('x'); }, toJSON: () => { throw new Error('y'); } }, '(a value of type object that cannot be shown as text)'],
  ])('a refusal with %s still ends the request with a text', (_case, value, text) => {
    const ended: string[] = [];
    // `refusal` turns the value into text before it calls `failed`; if that conversion threw,
    // `failed` would not run and the request would be left without an ending.
    expect(() => refusal('Meta[Show]', (error) => ended.push(error))(value)).not.toThrow();
    expect(ended).toEqual([text]);
  });
});

describe('firstEnding', () => {
  it.each<[string, (ending: ReturnType<typeof firstEnding>) => void, string]>([
    ['a close, then a late show failure', (e) => (e.complete(), e.showFailed('late')), 'onComplete'],
    ['a show failure, then a close', (e) => (e.showFailed('no fill'), e.complete()), 'onShowFailed no fill'],
    ['a load failure twice', (e) => (e.loadFailed('a'), e.loadFailed('b')), 'onLoadFailed a'],
  ])('%s: the first ending counts, after the clean-up', (_name, events, slot) => {
    const seen: string[] = [];
    const ending = firstEnding(
      {
        onComplete: () => seen.push('onComplete'),
        onShowFailed: (error) => seen.push(`onShowFailed ${error}`),
        onLoadFailed: (error) => seen.push(`onLoadFailed ${error}`),
      },
      () => seen.push('clean-up'),
    );
    expect(ending.live()).toBe(true);
    // The second event of each row finds `ended` already set, so it adds neither a slot nor
    // another clean-up.
    events(ending);
    expect(seen).toEqual(['clean-up', slot]);
    expect(ending.live()).toBe(false);
  });

  it('skips a slot the request did not give', () => {
    const onComplete = jest.fn();
    const ending = firstEnding({ onComplete });
    // With no `onShowFailed` to call, this still uses up the one ending, so the close that follows
    // stays silent.
    ending.showFailed('gone');
    ending.complete();
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('runFullScreen: the flow every adapter shares', () => {
  type Step = (sdk: { relay: AdModuleWithCallBacks; refuseLoad: (error: Error) => void }) => void;
  /** A kind whose load waits for the test; `claim` answers the request's claim. */
  function run(claim = true) {
    const seen: string[] = [];
    let refuseLoad: (error: Error) => void = () => {};
    // Set by the time `run` returns, because `runFullScreen` calls `load` synchronously; hence the
    // `!`.
    let relay!: AdModuleWithCallBacks;
    runFullScreen(
      {
        onComplete: () => seen.push('onComplete'),
        onShowFailed: (error) => seen.push(`onShowFailed ${error}`),
        onLoadFailed: (error) => seen.push(`onLoadFailed ${error}`),
        onLoaded: () => seen.push('onLoaded'),
        onShown: () => seen.push('onShown'),
        claimShow: () => (seen.push(`claim ${claim}`), claim),
      },
      {
        label: 'Test',
        load: (r) => {
          relay = r;
          return new Promise<void>((_resolve, reject) => (refuseLoad = reject));
        },
        // `void` drops the number that `push` returns: `guard` takes a truthy return for a promise
        // and would call `then` on it.
        show: () => void seen.push('show'),
        release: () => seen.push('release'),
      },
    );
    return { seen, sdk: { relay, refuseLoad: (error: Error) => refuseLoad(error) } };
  }

  // In the row with a failure after opening, `onShown` sets `up`, so the failure goes to
  // `complete`: "release" and "onComplete" are added, and the real close afterwards adds nothing.
  // A refused claim adds "release" alone, since the request is dropped without a slot.
  it.each<[string, boolean, Step, string[]]>([
    ['ready, opened, closed', true, ({ relay }) => (relay.onLoaded?.(), relay.onShown?.(), relay.onComplete()), ['claim true', 'onLoaded', 'show', 'onShown', 'release', 'onComplete']],
    ['ready for a request that has ended: the ad is dropped unseen', false, ({ relay }) => relay.onLoaded?.(), ['claim false', 'release']],
    ['a second ready is not a second claim', true, ({ relay }) => (relay.onLoaded?.(), relay.onLoaded?.()), ['claim true', 'onLoaded', 'show']],
    ['a load failure after the claim ends nothing', true, ({ relay }) => (relay.onLoaded?.(), relay.onLoadFailed?.('stray')), ['claim true', 'onLoaded', 'show']],
    ['the first ending counts', true, ({ relay }) => (relay.onShowFailed?.('a'), relay.onComplete(), relay.onLoadFailed?.('b')), ['release', 'onShowFailed a']],
    ['opened before any claim says nothing', true, ({ relay }) => relay.onShown?.(), []],
    // Meta and ironSource send a stray failure to the latest listener: after the opened event it ends the ad as seen, with no fallback over it.
    [
      'a show failure after the ad opened ends it as seen',
      true,
      ({ relay }) => (relay.onLoaded?.(), relay.onShown?.(), relay.onShowFailed?.('stray'), relay.onComplete()),
      ['claim true', 'onLoaded', 'show', 'onShown', 'release', 'onComplete'],
    ],
    [
      'a show failure before the ad opened is a failed show',
      true,
      ({ relay }) => (relay.onLoaded?.(), relay.onShowFailed?.('no fill'), relay.onShown?.()),
      ['claim true', 'onLoaded', 'show', 'release', 'onShowFailed no fill'],
    ],
  ])('%s', (_name, claim, step, expected) => {
    const { seen, sdk } = run(claim);
    step(sdk);
    expect(seen).toEqual(expected);
  });

  it.each<[string, boolean, string[]]>([
    ['before the claim ends the request', false, ['release', 'onLoadFailed Error: refused']],
    ['after the claim is ignored: the ad on screen ends it', true, ['claim true', 'onLoaded', 'show']],
  ])('a refused load %s', async (_name, claimFirst, expected) => {
    const { seen, sdk } = run();
    // The claim is made synchronously, before the rejection can be delivered; with `claimed` set,
    // the refusal is only logged and the list stays as it was.
    if (claimFirst) sdk.relay.onLoaded?.();
    sdk.refuseLoad(new Error('refused'));
    await flush();
    expect(seen).toEqual(expected);
  });
});
