/*
 * Renders SplashView in a fixed 360 by 1380 window and reads back flattened styles and image
 * props. The second test passes its own launch-screen port, whose calls land in an array, so the
 * moment of the hide call can be checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SplashView } from './SplashView';

beforeEach(() => {
  // Set before each render because the expected pixel sizes depend on this window height; another
  // height would scale the artwork and loader differently.
  Dimensions.set({
    window: { width: 360, height: 1380, scale: 2, fontScale: 1 },
    screen: { width: 360, height: 1380, scale: 2, fontScale: 1 },
  });
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

it('fills the screen in the brand colour with the artwork and the loader, in h units', () => {
  render(<SplashView />);
  expect(styleOf('splash')).toMatchObject({ backgroundColor: 'rgba(0, 138, 186, 1)', width: 360, height: 1380 });
  // 1380 / 690 = 2 px per h: 260 h wide, square artwork, 30 h loader.
  expect(styleOf('splash-image')).toMatchObject({ width: 520, height: 520 });
  expect(styleOf('splash-loader')).toMatchObject({ width: 60, height: 60 });
  // On Android the soft shadow is a blurred black copy, offset (2, 2), behind the image.
  expect(screen.getByTestId('splash-image-shadow').props).toMatchObject({ blurRadius: 15, tintColor: 'black' });
  expect(styleOf('splash-image-shadow')).toMatchObject({ left: 2, top: 2, opacity: 0.5 });
});

it('takes the launch screen down once it has laid out, not before', () => {
  const calls: string[] = [];
  render(<SplashView nativeSplash={{ keep: () => calls.push('keep'), hide: () => calls.push('hide') }} />);
  // Rendering here reports no layout by itself, so a hide call made during render would show up at
  // this point.
  expect(calls).toEqual([]);
  fireEvent(screen.getByTestId('splash'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 1380 } } });
  expect(calls).toEqual(['hide']);
});
