import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { colors } from './colors';

// The bundled display face; registered under this family name by the root.
export const DISPLAY_FONT_FAMILY = 'Wallpoet';

export interface AppTheme {
  readonly background: string;
  /** The display family once it has loaded; undefined (system font) until then. */
  readonly displayFontFamily: string | undefined;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly titleStyle: TextStyle;
  };
  readonly text: {
    readonly titleMedium: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
  };
}

/**
 * The display face ships one weight, 400: asking it for bold makes the browser
 * (and Android) fake one, which draws double outlines inside its stencil letters.
 * Its own weight is its bold look; the system face stands in with a real bold.
 */
export function displayFace(family: string | undefined): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: family, fontWeight: family === undefined ? '700' : '400' };
}

export function buildTheme(isWide: boolean, displayFontReady = true): AppTheme {
  const size = isWide ? 30 : 20;
  const displayFontFamily = displayFontReady ? DISPLAY_FONT_FAMILY : undefined;
  return {
    background: colors.background,
    displayFontFamily,
    appBar: {
      background: colors.transparent,
      foreground: colors.white,
      titleStyle: {
        ...displayFace(displayFontFamily),
        fontSize: 30,
        color: colors.white,
        textShadowColor: colors.shadow,
        textShadowOffset: { width: 3, height: 3 },
        textShadowRadius: 5,
      },
    },
    text: {
      titleMedium: { color: colors.white, fontWeight: '700', fontSize: size },
      bodyMedium: { color: colors.white, fontWeight: '700', fontSize: size },
      bodySmall: { color: colors.white, fontWeight: '400', fontSize: size },
    },
  };
}

export const ThemeContext = createContext<AppTheme>(buildTheme(false, false));

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
