/*
 * Runs the title and detail of the record pushed with the route through shownText, then leaves
 * heading, body and centring to the guide page shared with the other text screens.
 */
import { View } from 'react-native';

import { ScreenMain, screenAppBar } from '../../app/look';
import type { RouteArgumentMap } from '../../app/routeTypes';
import { GuidePage } from '../guide';
import { shownText } from '../shownText';

/** One post, its lines centred and without prefixes. */
export function BlogDetail({ item }: { item: RouteArgumentMap }) {
  return (
    <View style={{ flex: 1 }} testID="BlogDetail">
      {screenAppBar('Blog Post')}
      <ScreenMain>
        <GuidePage heading={shownText(item.title)} body={shownText(item.detail)} align="center" label="Post" testID="blog-detail" />
      </ScreenMain>
    </View>
  );
}
