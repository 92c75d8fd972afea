// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../../app/AppText';
import { screenAppBar } from '../../app/look';
import type { RouteArgumentMap } from '../../app/routeTypes';

export function BlogDetail({ item }: { item: RouteArgumentMap }) {
  return (
    <View style={{ flex: 1 }} testID="BlogDetail">
      {screenAppBar('Blog Post')}
      <AppText>BlogDetail</AppText>
      <AppText>{Object.keys(item).join(', ')}</AppText>
    </View>
  );
}
