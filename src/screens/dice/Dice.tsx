import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appMediator, devLog, MultiAds } from '../../ads';
import { AppText } from '../../app/AppText';
import { colors } from '../../app/colors';
import { useScreenUnits } from '../../app/display';
import { cardDecoration, screenAppBar } from '../../app/look';
import { useNamedNavigation } from '../../app/routes';
import { useAppTheme } from '../../app/theme';
import { useDataProvider } from '../../provider/ProviderClass';
import { AutoSizeText } from '../../widgets/AutoSizeText';
import { ChevronRightIcon } from '../../widgets/icons';
import { ShadowImage } from '../../widgets/ShadowImage';
import { errorForLog } from '../../diagnostics/maskCredentials';
import { rowText } from '../startup/rowText';
import { useFullScreenAd } from '../useFullScreenAd';
import { visibleRewards, type RewardRecord } from './rewardRecords';

const diceImage: ImageSourcePropType = require('../../../assets/images/dice.png');

/** The reward link list: one card per usable record, each opening its detail after an ad turn. */
export function Dice() {
  const route = useRoute();
  const named = useNamedNavigation();
  const provider = useDataProvider({ listen: true });
  const insets = useSafeAreaInsets();
  const ad = useFullScreenAd();
  const [reloading, setReloading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An ad turn that ends after the user has left the list opens nothing.
  const openCard = (record: RewardRecord) =>
    ad.show((stillHere) => {
      if (stillHere) named.pushNamed('/DiceDetail', record);
    });

  const reload = async () => {
    setReloading(true);
    try {
      await provider.getDiceData(rowText(appMediator().config.row, 'spin_url'));
    } catch (error) {
      devLog(`reward feed reload failed: ${errorForLog(error)}`);
    }
    if (mounted.current) setReloading(false);
    provider.notifyListeners();
  };

  const records = visibleRewards(provider.diceList);
  let body;
  if (ad.busy || reloading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.appBar} testID="dice-loading" />
      </View>
    );
  } else if (records.length === 0) {
    body = <EmptyRewards onRetry={() => void reload()} />;
  } else {
    body = <RewardList records={records} onOpen={openCard} />;
  }

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="Dice">
      {screenAppBar('RV Rewards')}
      <View style={styles.upper}>{body}</View>
      {MultiAds.showScreenBasedBanner(route)}
    </View>
  );
}

function RewardList({ records, onOpen }: { records: RewardRecord[]; onOpen: (r: RewardRecord) => void }) {
  const { h } = useScreenUnits();
  return (
    <ScrollView contentContainerStyle={{ paddingTop: h(10) }} testID="dice-list">
      {records.map((record, i) => (
        <RewardCard key={i} index={i} record={record} onPress={() => onOpen(record)} />
      ))}
    </ScrollView>
  );
}

function RewardCard({ record, index, onPress }: { record: RewardRecord; index: number; onPress: () => void }) {
  const { w, h } = useScreenUnits();
  const theme = useAppTheme();
  const box = { width: w(220), height: h(26) };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={record.title}
      testID={`dice-card-${index}`}
      style={[
        cardDecoration,
        styles.card,
        { height: h(66), marginHorizontal: w(10), marginVertical: h(5) },
      ]}
    >
      <View style={{ width: w(15) }} />
      <ShadowImage source={diceImage} width={h(35)} height={h(35)} sigma={5} offset={{ x: 5, y: 5 }} />
      <View style={{ width: w(15) }} />
      <View style={styles.lines}>
        <View style={[box, styles.bottomLeft]}>
          <AutoSizeText style={theme.text.bodyMedium} minFontSize={12} maxHeight={box.height}>
            {record.title}
          </AutoSizeText>
        </View>
        <View style={[box, styles.topLeft]}>
          <AutoSizeText style={theme.text.bodySmall} minFontSize={12} maxHeight={box.height}>
            {record.date}
          </AutoSizeText>
        </View>
      </View>
      <View style={styles.flex} />
      <ChevronRightIcon size={30} color={colors.white} />
      <View style={{ width: w(10) }} />
    </Pressable>
  );
}

function EmptyRewards({ onRetry }: { onRetry: () => void }) {
  const { w, h } = useScreenUnits();
  return (
    <View style={styles.center} testID="dice-empty">
      <AppText style={[styles.emptyText, { color: colors.appBar }]}>No rewards right now</AppText>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID="dice-retry"
        style={[cardDecoration, styles.retry, { width: w(160), height: h(45), marginTop: h(20) }]}
      >
        <AppText>Try again</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  upper: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center' },
  lines: { alignSelf: 'stretch', justifyContent: 'space-evenly' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  flex: { flex: 1 },
  emptyText: { textAlign: 'center' },
  retry: { alignItems: 'center', justifyContent: 'center' },
});
