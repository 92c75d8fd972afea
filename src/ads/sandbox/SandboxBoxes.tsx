/*
 * Draws a grey bordered box with a centred label for ads that sit inside a screen. The banner
 * takes its size from required props, while the native box leaves its size to the caller's style,
 * which comes last and so can override the base look. The network is part of each test id.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SandboxNetwork } from './overlayStore';

// In-screen sandbox placements: a labelled box where the real SDK draws its view.

export function SandboxBannerBox(props: {
  network: SandboxNetwork;
  width: number | '100%';
  height: number;
}) {
  return (
    <View testID={`sandbox-banner-${props.network}`} style={[styles.box, { width: props.width, height: props.height }]}>
      <Text style={styles.text}>{`Test banner · ${props.network}`}</Text>
    </View>
  );
}

export function SandboxNativeBox(props: { network: SandboxNetwork; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID={`sandbox-native-${props.network}`} style={[styles.box, props.style]}>
      <Text style={styles.text}>{`Test native ad · ${props.network}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8E8E8',
    borderWidth: 1,
    borderColor: '#9E9E9E',
  },
  text: { color: '#424242', fontSize: 14 },
});
