/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load modules lazily */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { resetReducedMotion, setReducedMotion } from '../testing/motionSetting';
import { DotsTriangleLoader as AndroidLoader } from './DotsTriangleLoader.native';
import { DotsTriangleLoader as BrowserLoader } from './DotsTriangleLoader.web';
import { REST } from './dotsTriangle';

// Jest hoists this call above the imports, so the factory loads its module itself. The hook then
// reads the same setting that setReducedMotion changes here.
jest.mock('../platform/reducedMotion', () => require('../testing/motionSetting'));
/**
 * For changes while a loader is mounted: act flushes the re-render and the effects before the next
 * expectation.
 */
const change = (reduce: boolean) => act(() => setReducedMotion(reduce));

/** A box's style, with the CSS animation keys react-native-web reads. */
type LoaderStyle = ViewStyle & { readonly animationKeyframes?: unknown; readonly animationIterationCount?: string };

// The setting lives in a module shared by these tests, so one that ends with motion reduced must
// not affect the next.
beforeEach(resetReducedMotion);
afterEach(() => jest.restoreAllMocks());

describe('the Android loader', () => {
  // Replaces Animated.loop with a recorder, in order of creation. Call it before render, because
  // the loader's effect asks for its loop on mounting.
  function spyOnLoop() {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    return loops;
  }

  it('turns without end, and stops on its first frame once motion is reduced', () => {
    const loops = spyOnLoop();
    const { unmount } = render(<AndroidLoader size={30} testID="loader" />);
    expect(loops).toHaveLength(1);
    expect(loops[0]!.start).toHaveBeenCalledTimes(1);

    change(true);
    expect(loops[0]!.stop).toHaveBeenCalledTimes(1);
    // Still one loop: the effect's cleanup stopped it, and the reduced branch returns before
    // making another.
    expect(loops).toHaveLength(1);

    change(false);
    // A stopped loop is not reused; the effect builds a new one when motion is allowed again.
    expect(loops).toHaveLength(2);
    expect(loops[1]!.start).toHaveBeenCalledTimes(1);
    unmount();
    expect(loops[1]!.stop).toHaveBeenCalledTimes(1);
  });

  it('never starts while motion is reduced', () => {
    // Set before rendering, so the hook's initial state already holds it and the first effect
    // takes the reduced branch.
    setReducedMotion(true);
    const loops = spyOnLoop();
    render(<AndroidLoader size={30} testID="loader" />);
    expect(loops).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('the browser loader', () => {
  /** The flattened styles of the loader's host boxes (its own, the turning box, the dots). */
  const boxStyles = (): LoaderStyle[] =>
    screen
      .getByTestId('loader')
      .findAll((node: { readonly type: unknown }) => typeof node.type === 'string')
      .map((node: { readonly props: { readonly style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle) as LoaderStyle);
  /** Every box style that holds a CSS animation. */
  const animated = () => boxStyles().filter((style) => style.animationKeyframes !== undefined);
  // The dots are the boxes with a borderRadius; neither the loader's own box nor the turning one
  // has it.
  const dotScales = () => boxStyles().filter((style) => style.borderRadius !== undefined).map((style) => style.transform);

  it('turns and pulses the dots (four endless animations) while motion is allowed', () => {
    render(<BrowserLoader size={30} testID="loader" />);
    const loops = animated();
    // One spin on the turning box and one pulse on each of the three dots.
    expect(loops).toHaveLength(4);
    expect(loops.map((style) => style.animationIterationCount)).toEqual(Array(4).fill('infinite'));
  });

  it('stands still, dots at rest, while motion is reduced, and moves again when it is allowed', () => {
    setReducedMotion(true);
    render(<BrowserLoader size={30} testID="loader" />);
    expect(animated()).toEqual([]);
    expect(dotScales()).toEqual([[{ scale: REST }], [{ scale: REST }], [{ scale: REST }]]);
    change(false);
    expect(animated()).toHaveLength(4);
    change(true);
    expect(animated()).toEqual([]);
  });
});
