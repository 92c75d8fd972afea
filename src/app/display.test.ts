/*
 * Checks the width flags, the scaling of design lengths and the theme's text styles by calling
 * plain functions with numbers and flags, so no window or component is needed.
 */
import * as display from './display';
import { buildTheme } from './theme';

describe('display flags', () => {
  it.each<[number, boolean, boolean]>([
    [700, false, false],
    [700.5, true, false],
    [420, false, false],
    [419.5, false, true],
    [500, false, false],
    [360, false, true],
    [1280, true, false],
  ])('width %p: wide %p, narrow %p', (width, wide, narrow) => {
    // Both limits are exclusive: exactly 700 is not wide and exactly 420 is not narrow, so widths
    // from 420 to 700 set neither flag.
    expect(display.displayFlagsFor(width)).toEqual({ isWideScreen: wide, isNarrowScreen: narrow });
  });

  it('scales lengths by the 360 x 690 design size', () => {
    // Twice the design size on both sides, so 10 becomes 20 on either axis.
    const units = display.screenUnitsFor(720, 1380);
    expect([units.w(10), units.h(10), units.width, units.height]).toEqual([20, 20, 720, 1380]);
    // Here the axes scale apart, by 800 / 360 and 1280 / 690; neither factor is exact in floating
    // point, hence the close comparison.
    const tablet = display.screenUnitsFor(800, 1280);
    expect(tablet.w(360)).toBeCloseTo(800);
    expect(tablet.h(690)).toBeCloseTo(1280);
  });
});

describe('theme', () => {
  it.each<[boolean, number]>([
    [false, 20],
    [true, 30],
  ])('wide %p sets the text sizes to %p', (wide, size) => {
    const { text } = buildTheme(wide);
    expect([text.titleMedium.fontSize, text.bodyMedium.fontSize, text.bodySmall.fontSize]).toEqual([size, size, size]);
    expect([text.bodyMedium.fontWeight, text.bodySmall.fontWeight]).toEqual(['700', '400']);
  });

  it.each<[boolean, string | undefined, string]>([
    // The display face has only its 400 weight; bold would be synthesised.
    [true, 'Wallpoet', '400'],
    // Until it has loaded, the system face stands in with a real bold.
    [false, undefined, '700'],
  ])('display font loaded %p: app-bar titles in %p at weight %p', (loaded, family, weight) => {
    const { titleStyle } = buildTheme(false, loaded).appBar;
    expect([titleStyle.fontFamily, titleStyle.fontWeight]).toEqual([family, weight]);
  });
});
