// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../../app/AppText';
import { screenAppBar } from '../../app/look';
import type { RouteArgumentMap } from '../../app/routeTypes';

/**
 * Prints the argument names, not their values: an item with a title, date and link reads "title,
 * date, link", and an empty item leaves the text empty.
 */
export function DiceDetail({ item }: { item: RouteArgumentMap }) {
  return (
    <View style={{ flex: 1 }} testID="DiceDetail">
      {screenAppBar('Reward Detail')}
      <AppText>DiceDetail</AppText>
      <AppText>{Object.keys(item).join(', ')}</AppText>
    </View>
  );
}
