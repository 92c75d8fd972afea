import { StyleSheet, View } from 'react-native';

import { HomeParts } from '../screens/Home';
import { colors } from './colors';
import { useHomeAhead } from './splashHandOver';

/**
 * The navigator's page for the splash route "/". The splash itself is drawn
 * over the navigator from the first frame (see splashHandOver); this page lies
 * under it in the splash colour and, when start-up asks, holds Home's parts
 * ahead: out of the layout, the focus order and the accessibility tree. They go
 * with this page when Home replaces it.
 */
export function SplashRoute() {
  const homeAhead = useHomeAhead();
  return (
    <View style={styles.page}>
      {homeAhead ? (
        <View style={styles.ahead} aria-hidden>
          <HomeParts />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  ahead: { display: 'none' },
});
