/*
 * Runs the hand-over on a fake page whose animation frames are fired by hand, so the two-frame
 * wait can be checked one frame at a time.
 */
import { STATIC_SPLASH_ID } from './splashLayout';
import { handOverFromStaticSplash, type SplashPage } from './staticSplash.web';

function fakePage(withSplash: boolean) {
  const frames: (() => void)[] = [];
  const splash = { removed: 0, dataset: {} as { handingOver?: string }, remove: () => void (splash.removed += 1) };
  const page: SplashPage = {
    getElementById: (id) => (withSplash && id === STATIC_SPLASH_ID && splash.removed === 0 ? splash : null),
    requestAnimationFrame: (callback) => frames.push(callback),
  };
  // splice empties the queue before its callbacks run, so a frame requested inside one waits for
  // the next call; the nested request would otherwise not count as a second frame.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { page, splash, nextFrame, frames };
}

describe('handOverFromStaticSplash', () => {
  it('takes the static splash away two frames later, once however often it is called', () => {
    const { page, splash, nextFrame } = fakePage(true);
    handOverFromStaticSplash(page);
    handOverFromStaticSplash(page);
    nextFrame();
    expect(splash.removed).toBe(0);
    nextFrame();
    expect(splash.removed).toBe(1);
    handOverFromStaticSplash(page);
    nextFrame();
    nextFrame();
    expect(splash.removed).toBe(1);
  });

  it('does nothing on a page without one, or outside a browser', () => {
    const { page, frames } = fakePage(false);
    handOverFromStaticSplash(page);
    expect(frames).toHaveLength(0);
    // An explicit undefined still triggers the parameter's default, so browserPage() decides here.
    expect(() => handOverFromStaticSplash(undefined)).not.toThrow();
  });
});
