// Placeholder: replaced by the screens task.
import { View } from 'react-native';

import { AppText } from '../../app/AppText';
import { screenAppBar } from '../../app/look';

export function Blog() {
  return (
    <View style={{ flex: 1 }} testID="Blog">
      {screenAppBar('Blog')}
      <AppText>Blog</AppText>
    </View>
  );
}
