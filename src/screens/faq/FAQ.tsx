import { useState } from 'react';
import { View } from 'react-native';

import { ScreenMain, screenAppBar } from '../../app/look';
import { useNamedNavigation } from '../../app/navigation';
import { GuideList } from '../guide';
import { faqContent } from './faqContent';

/** The questions; a tap opens the answer at once (no ads on the guide). */
export function FAQ() {
  const navigation = useNamedNavigation();
  const [entries] = useState(() => faqContent);
  return (
    <View style={{ flex: 1 }} testID="FAQ">
      {screenAppBar('FAQ')}
      <ScreenMain>
        <GuideList
          rows={entries.map((e) => e.que)}
          onOpen={(i) => navigation.pushNamed('/FAQDetail', entries[i])}
          testID="faq"
        />
      </ScreenMain>
    </View>
  );
}
