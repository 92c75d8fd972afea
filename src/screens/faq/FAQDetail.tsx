import { View } from 'react-native';

import { screenAppBar } from '../../app/look';
import type { RouteArgumentMap } from '../../app/routeTypes';
import { GuidePage } from '../guide';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One question and its answer, aligned left as written. */
export function FAQDetail({ item }: { item: RouteArgumentMap }) {
  return (
    <View style={{ flex: 1 }} testID="FAQDetail">
      {screenAppBar('FAQ Detail')}
      <GuidePage heading={`QUE: ${text(item.que)}`} body={`ANS: ${text(item.ans)}`} align="left" testID="faq-detail" />
    </View>
  );
}
