import { useState } from 'react';
import { View } from 'react-native';

import { ScreenMain, screenAppBar } from '../../app/look';
import { useNamedNavigation } from '../../app/navigation';
import { GuideList } from '../guide';
import { blogContent } from './blogContent';

/** The post titles; a tap opens the post at once (no ads on the guide). */
export function Blog() {
  const navigation = useNamedNavigation();
  const [posts] = useState(() => blogContent);
  return (
    <View style={{ flex: 1 }} testID="Blog">
      {screenAppBar('Blog')}
      <ScreenMain>
        <GuideList
          rows={posts.map((p) => p.title)}
          onOpen={(i) => navigation.pushNamed('/BlogDetail', posts[i])}
          testID="blog"
        />
      </ScreenMain>
    </View>
  );
}
