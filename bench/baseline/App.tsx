import { StyleSheet, Text, View } from 'react-native';

// The smallest Expo web page: what any app built with this toolchain pays first.
export default function App() {
  return (
    <View style={styles.root} testID="baseline">
      <Text>Baseline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
