import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appMediator, MultiAds } from '../ads';
import { colors } from '../app/colors';
import { useScreenUnits } from '../app/display';
import { screenAppBar } from '../app/look';
import { useNamedNavigation } from '../app/routes';
import { startPush } from '../platform/push';
import { HomeButton } from '../widgets/HomeButton';
import { rowText } from './startup/rowText';
import { useFullScreenAd } from './useFullScreenAd';

const images: Record<'dice' | 'faq' | 'blog' | 'setting', ImageSourcePropType> = {
  dice: require('../../assets/images/dice.png'),
  faq: require('../../assets/images/faq.png'),
  blog: require('../../assets/images/blog.png'),
  setting: require('../../assets/images/setting.png'),
};

/** The main menu. Only the way to the reward list passes through a full-screen ad. */
export function Home() {
  const route = useRoute();
  const navigation = useNamedNavigation();
  const { h } = useScreenUnits();
  const insets = useSafeAreaInsets();
  const ad = useFullScreenAd();
  const pushStarted = useRef(false);

  useEffect(() => {
    if (pushStarted.current) return;
    pushStarted.current = true;
    queueMicrotask(() => startPush(rowText(appMediator().config.row, 'onesignal_key')));
  }, []);

  // A menu that is no longer on screen opens nothing.
  const openDice = () =>
    ad.show((stillFocused) => {
      if (stillFocused) navigation.pushNamed('/Dice');
    });

  const gap = <View style={{ height: h(15) }} />;
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="Home">
      {screenAppBar('Home')}
      <View style={styles.upper}>
        {ad.busy ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.appBar} testID="home-loading" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="home-menu">
            {gap}
            <HomeButton onTap={openDice} image={images.dice} label="Dice" testID="home-tile-Dice" />
            {gap}
            {MultiAds.showScreenBasedNative(route)}
            <HomeButton
              onTap={() => navigation.pushNamed('/FAQ')}
              image={images.faq}
              label="FAQ"
              testID="home-tile-FAQ"
            />
            {gap}
            <HomeButton
              onTap={() => navigation.pushNamed('/Blog')}
              image={images.blog}
              label="Blog"
              testID="home-tile-Blog"
            />
            {gap}
            <HomeButton
              onTap={() => navigation.pushNamed('/Settings')}
              image={images.setting}
              label="Setting"
              testID="home-tile-Setting"
            />
          </ScrollView>
        )}
      </View>
      {MultiAds.showScreenBasedBanner(route)}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  upper: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 10 },
});
