import { Wallpoet_400Regular } from '@expo-google-fonts/wallpoet';
import { useFonts } from 'expo-font';

import type { UseDisplayFont } from './displayFont';
import { DISPLAY_FONT_FAMILY } from './theme';

const FONTS = { [DISPLAY_FONT_FAMILY]: Wallpoet_400Regular };

// Android: the font file is in the app; expo-font registers it with the platform.
export const useDisplayFont = (() => useFonts(FONTS)) satisfies UseDisplayFont;
