import { Fragment, useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../app/colors';
import { useScreenUnits } from '../app/display';
import { useFieldCountSending } from '../app/fieldCountSending';
import { ScreenMain, screenAppBar } from '../app/look';
import { useNamedNavigation } from '../app/navigation';
import { startPush } from '../platform/push';
import { HomeButton } from '../widgets/HomeButton';
import { ScreenBanner, ScreenNative, useAdRow } from './screenAds';
import { useFullScreenAd } from './useFullScreenAd';

type TileLabel = 'Dice' | 'FAQ' | 'Blog' | 'Setting';

/** The menu's tiles, top to bottom. */
const TILES: readonly { readonly label: TileLabel; readonly image: ImageSourcePropType }[] = [
  { label: 'Dice', image: require('../../assets/images/dice.png') },
  { label: 'FAQ', image: require('../../assets/images/faq.png') },
  { label: 'Blog', image: require('../../assets/images/blog.png') },
  { label: 'Setting', image: require('../../assets/images/setting.png') },
];

const noop = (): void => {};

/**
 * Home's parts without its behaviour: no handlers, ad placements, test ids, nor
 * Home's own effects. Start-up mounts them once, hidden, during its fixed pause,
 * so that Home's first render finds their code compiled and their pictures in.
 */
export function HomeParts() {
  return (
    <>
      {screenAppBar('Home')}
      <ScrollView contentContainerStyle={styles.list}>
        {TILES.map(({ label, image }) => (
          <HomeButton key={label} onTap={noop} image={image} label={label} />
        ))}
      </ScrollView>
    </>
  );
}

/** The main menu. Only the way to the reward list passes through a full-screen ad. */
export function Home() {
  const adRow = useAdRow();
  const navigation = useNamedNavigation();
  const { h } = useScreenUnits();
  const insets = useSafeAreaInsets();
  const ad = useFullScreenAd();
  const pushStarted = useRef(false);
  // The counts of closed days go once Home is drawn, and on each return to the app.
  useFieldCountSending();

  useEffect(() => {
    if (pushStarted.current) return;
    pushStarted.current = true;
    queueMicrotask(() => startPush(adRow.pushAppId()));
  }, [adRow]);

  const open: Record<TileLabel, () => void> = {
    // A menu that is no longer on screen opens nothing.
    Dice: () =>
      ad.show((stillFocused) => {
        if (stillFocused) navigation.pushNamed('/Dice');
      }),
    FAQ: () => navigation.pushNamed('/FAQ'),
    Blog: () => navigation.pushNamed('/Blog'),
    Setting: () => navigation.pushNamed('/Settings'),
  };

  const gap = <View style={{ height: h(15) }} />;
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="Home">
      {screenAppBar('Home')}
      <ScreenMain>
        <View style={styles.upper}>
          {ad.busy ? (
            <View style={styles.center}>
              <ActivityIndicator size="large" color={colors.appBar} accessibilityLabel="Loading" testID="home-loading" />
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.list} testID="home-menu">
              {TILES.map(({ label, image }) => (
                <Fragment key={label}>
                  {gap}
                  {/* The native placement sits between the Dice and FAQ tiles. */}
                  {label === 'FAQ' ? <ScreenNative /> : null}
                  <HomeButton onTap={open[label]} image={image} label={label} testID={`home-tile-${label}`} />
                </Fragment>
              ))}
            </ScrollView>
          )}
        </View>
        <ScreenBanner />
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  upper: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 10 },
});
