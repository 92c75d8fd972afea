// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../../app/AppText';
import { screenAppBar } from '../../app/look';

export function Dice() {
  return (
    <View style={{ flex: 1 }} testID="Dice">
      {screenAppBar('RV Rewards')}
      <AppText>Dice</AppText>
    </View>
  );
}
