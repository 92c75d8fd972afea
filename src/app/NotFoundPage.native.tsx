import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import type { NotFoundPageComponent } from './NotFoundPage';

/** An unknown route: the text alone; the system Back leaves it. */
export const NotFoundPage = function NotFoundPage() {
  return (
    <View style={styles.notFound} testID="not-found">
      <AppText>404 page not founded</AppText>
    </View>
  );
} satisfies NotFoundPageComponent;

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
