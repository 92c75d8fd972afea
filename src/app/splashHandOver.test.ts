/*
 * Replays orders of the three events homeGate hears and compares the whole log of what followed.
 * The gate acts synchronously, so an entry standing just before "after ready" was caused by that
 * step, and a missing, repeated or misplaced effect fails the comparison.
 */
import { homeGate } from './splashHandOver';

type Step = 'home' | 'ready' | 'failed';

/** Runs the steps in order; says what the gate did after each. */
function run(steps: readonly Step[]): string[] {
  const seen: string[] = [];
  const gate = homeGate(() => seen.push('splash gone'));
  const navigator = { replaceWithHome: () => seen.push('Home') };
  for (const step of steps) {
    if (step === 'home') gate.goHome();
    else if (step === 'ready') gate.navigatorReady(navigator);
    else gate.navigatorFailed();
    seen.push(`after ${step}`);
  }
  return seen;
}

describe('homeGate', () => {
  // Trace of home, failed, ready: goHome finds neither a navigator nor a failure and logs nothing;
  // navigatorFailed lets the splash go; navigatorReady then logs Home, while leave returns early
  // because left is already set, so "splash gone" appears once.
  it.each<[string, Step[], string[]]>([
    ['navigator first, then the start-up ends', ['ready', 'home'], ['after ready', 'Home', 'splash gone', 'after home']],
    ['the start-up ends first: Home once the navigator is up', ['home', 'ready'], ['after home', 'Home', 'splash gone', 'after ready']],
    ['a failed navigator before Home is due shows nothing yet', ['failed'], ['after failed']],
    ['a failed navigator, then Home due: the splash gives way to the retry', ['failed', 'home'], ['after failed', 'splash gone', 'after home']],
    ['Home due, then the navigator fails', ['home', 'failed'], ['after home', 'splash gone', 'after failed']],
    [
      'the retry brings the navigator: Home replaces the splash route',
      ['home', 'failed', 'ready'],
      ['after home', 'splash gone', 'after failed', 'Home', 'after ready'],
    ],
    ['a failure, then the navigator before Home is due', ['failed', 'ready', 'home'], ['after failed', 'after ready', 'Home', 'splash gone', 'after home']],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('replaces the splash route once however often Home is asked for or the navigator reports', () => {
    expect(run(['ready', 'home', 'home', 'ready'])).toEqual(['after ready', 'Home', 'splash gone', 'after home', 'after home', 'after ready']);
  });
});
