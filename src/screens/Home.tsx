// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../app/AppText';
import { screenAppBar } from '../app/look';

export function Home() {
  return (
    <View style={{ flex: 1 }} testID="Home">
      {screenAppBar('Home')}
      <AppText>Home</AppText>
    </View>
  );
}
