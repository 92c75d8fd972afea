/*
 * Shows the entry the FAQ list hands over on a shared GuidePage: shownText makes text of the
 * loosely typed `que` and `ans`, and the QUE and ANS prefixes are added here.
 */
import { View } from 'react-native';

import { ScreenMain, screenAppBar } from '../../app/look';
import type { RouteArgumentMap } from '../../app/routeTypes';
import { GuidePage } from '../guide';
import { shownText } from '../shownText';

/** One question and its answer, aligned left as written. */
export function FAQDetail({ item }: { item: RouteArgumentMap }) {
  return (
    <View style={{ flex: 1 }} testID="FAQDetail">
      {screenAppBar('FAQ Detail')}
      <ScreenMain>
        <GuidePage heading={`QUE: ${shownText(item.que)}`} body={`ANS: ${shownText(item.ans)}`} align="left" label="Answer" testID="faq-detail" />
      </ScreenMain>
    </View>
  );
}
