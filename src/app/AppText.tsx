import { Text, type TextProps } from 'react-native';

import { useAppTheme } from './theme';

/** Text that takes the theme's bodyMedium unless its own style says otherwise. */
export function AppText({ style, ...rest }: TextProps) {
  const theme = useAppTheme();
  return <Text {...rest} style={[theme.text.bodyMedium, style]} />;
}
