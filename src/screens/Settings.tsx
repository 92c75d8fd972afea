/*
 * Draws a scrolling list of four card rows and runs one outward action for the row that is tapped.
 * The row index is the only tie between a label, its picture and its action: the list hands the
 * index to SettingsRow, which passes it on with its own view to runAction. Reordering or adding a
 * row therefore means changing both arrays and the switch together. In builds that carry the
 * inspector, a long press on the title opens one more route.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ImageSourcePropType, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../app/colors';
import { useDisplayFlags, useScreenUnits } from '../app/display';
import { inspectorInBuild } from '../app/inspectorAccess';
import { cardDecoration, ScreenMain, screenAppBar } from '../app/look';
import { useNamedNavigation } from '../app/navigation';
import { INSPECTOR_ROUTE } from '../app/routeTypes';
import { appSettings } from '../config/buildSettings';
import { shareText } from '../platform/share';
import { storeReview } from '../platform/storeReview';
import { openExternal } from '../platform/urlLauncher';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { ShadowImage } from '../widgets/ShadowImage';
import { softTextShadow } from '../widgets/shadowStyle';
import { measureAnchor } from './measureAnchor';
import { appShareMessage } from './settings/appShareMessage';

/**
 * The list uses these texts as row keys, so no two may be equal.
 */
const LABELS = ['Privacy Policy', 'Contact Us', 'Share App', 'Rate Us'] as const;
const IMAGES: readonly ImageSourcePropType[] = [
  require('../../assets/images/privacy.png'),
  require('../../assets/images/contact.png'),
  require('../../assets/images/share.png'),
  require('../../assets/images/rate.png'),
];

/**
 * Shared by the picture and the label text of a row, so both cast the same shadow.
 */
const SHADOW = { sigma: 5, offset: { x: 3, y: 3 } } as const;

/**
 * This is the size before fitting; the row also gives AutoSizeText a minimum of 12 and a height
 * limit.
 */
export const settingsLabelFontSize = (wide: boolean): number => (wide ? 60 : 30);

/** What a row does; `slot` is the row's own view, for the share sheet's anchor. */
async function runAction(index: number, slot: View | null): Promise<void> {
  // Cases follow the order of LABELS: index 2 is "Share App". An index past 3 does nothing.
  switch (index) {
    case 0:
      await openExternal(appSettings.privacyUrl);
      return;
    case 1:
      await openExternal(appSettings.contactUrl);
      return;
    case 2:
      // The row is measured at the time of the tap, since scrolling moves it, and the share call
      // waits for that result.
      await shareText(appShareMessage, await measureAnchor(slot));
      return;
    case 3:
      // Not awaited, so runAction finishes without waiting for the listing to open.
      void storeReview.openStoreListing();
      return;
    default:
      return;
  }
}

/** Links out of the app: privacy policy, contact, sharing the app, its store listing. */
export function Settings() {
  const { h } = useScreenUnits();
  const { bottom } = useSafeAreaInsets();
  const [labels] = useState(() => LABELS);
  const [images] = useState(() => IMAGES);
  const navigation = useNamedNavigation();
  const openInspector = () => navigation.pushNamed(INSPECTOR_ROUTE);
  return (
    <View style={{ flex: 1 }} testID="Settings">
      {screenAppBar(
        'Setting',
        inspectorInBuild ? { onTitleLongPress: openInspector, titleLongPressHint: 'Opens the ad inspector' } : {},
      )}
      <ScreenMain>
        <FlatList
          data={labels}
          keyExtractor={(label) => label}
          contentContainerStyle={{ paddingTop: h(10), paddingBottom: bottom }}
          renderItem={({ item, index }) => <SettingsRow index={index} label={item} image={images[index]!} />}
          testID="settings-list"
        />
      </ScreenMain>
    </View>
  );
}

/**
 * One card. Its parts take 10 + 55 + 15 + 190 = 270 width units, and the slot is 70 + 2 × 5 = 80
 * height units tall with its margin.
 */
function SettingsRow({ index, label, image }: { index: number; label: string; image: ImageSourcePropType }) {
  const { w, h } = useScreenUnits();
  const { isWideScreen } = useDisplayFlags();
  // Filled on mount and read only when the row is pressed. The view sets collapsable to false
  // because Android may otherwise flatten a layout-only view away, leaving nothing to measure.
  const slot = useRef<View>(null);
  const labelStyle: TextStyle = {
    color: colors.white,
    fontWeight: '700',
    fontSize: settingsLabelFontSize(isWideScreen),
    ...softTextShadow(SHADOW.sigma, SHADOW.offset),
  };
  return (
    // The slot includes the margin: it is the rectangle the share sheet anchors to.
    <View
      ref={slot}
      collapsable={false}
      testID={`settings-slot-${index}`}
      style={{ paddingHorizontal: w(10), paddingVertical: h(5) }}
    >
      <Pressable
        onPress={() => void runAction(index, slot.current)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`settings-row-${index}`}
        style={[cardDecoration, styles.row, { height: h(70) }]}
      >
        <View style={{ width: w(10) }} />
        <ShadowImage source={image} width={w(55)} height={h(55)} sigma={SHADOW.sigma} offset={SHADOW.offset} />
        <View style={{ width: w(15) }} />
        <View style={[styles.labelBox, { width: w(190), height: h(70) }]}>
          <AutoSizeText style={labelStyle} minFontSize={12} maxHeight={h(70)} testID={`settings-row-${index}-label`}>
            {label}
          </AutoSizeText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  labelBox: { justifyContent: 'center', alignItems: 'flex-start' },
});
