// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../app/AppText';
import { screenAppBar } from '../app/look';

export function Settings() {
  return (
    <View style={{ flex: 1 }} testID="Settings">
      {screenAppBar('Setting')}
      <AppText>Settings</AppText>
    </View>
  );
}
