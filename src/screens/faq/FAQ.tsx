// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../../app/AppText';
import { screenAppBar } from '../../app/look';

export function FAQ() {
  return (
    <View style={{ flex: 1 }} testID="FAQ">
      {screenAppBar('FAQ')}
      <AppText>FAQ</AppText>
    </View>
  );
}
