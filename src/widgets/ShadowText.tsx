/*
 * Puts a shadow style before the caller's own, so the caller's text shadow keys win, and passes
 * the other text props on to AppText.
 */
import type { TextProps } from 'react-native';

import { AppText } from '../app/AppText';
import { softTextShadow, type ShadowOffset } from './shadowStyle';

export interface ShadowTextProps extends TextProps {
  sigma?: number;
  offset?: ShadowOffset;
}

/** Text with a soft black drop shadow (50 % opacity). */
export function ShadowText({ sigma = 5, offset = { x: 0, y: 0 }, style, ...rest }: ShadowTextProps) {
  return <AppText {...rest} style={[softTextShadow(sigma, offset), style]} />;
}
