import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { devLog, SetupHelper, useAds } from '../../ads';
import { AppText } from '../../app/AppText';
import { colors } from '../../app/colors';
import { LARGE_BOLD_TEXT_PX, lineBoxHeight, useScreenUnits } from '../../app/display';
import { cardDecoration, ScreenMain, screenAppBar } from '../../app/look';
import { useNamedNavigation } from '../../app/navigation';
import { useAppTheme } from '../../app/theme';
import { useDataProvider } from '../../provider/ProviderClass';
import { useForegroundReturn } from '../../provider/useForegroundReturn';
import { AutoSizeText } from '../../widgets/AutoSizeText';
import { StatusRegion } from '../../widgets/StatusRegion';
import { ChevronRightIcon } from '../../widgets/icons';
import { ShadowImage } from '../../widgets/ShadowImage';
import { cardTextHalo } from '../../widgets/shadowStyle';
import { ScreenBanner, useAdRow } from '../screenAds';
import { useFullScreenAd } from '../useFullScreenAd';
import { emptyRewardsText, feedLine } from './feedLine';
import { visibleRewards, type RewardRecord } from './rewardRecords';
import { useVisibleRetry } from './visibleRetry';

/**
 * The bundler resolves this path when it builds, so it has to stay a literal string.
 */
const diceImage: ImageSourcePropType = require('../../../assets/images/dice.png');

/** The reward link list: one card per usable record, each opening its detail after an ad turn. */
export function Dice() {
  const ads = useAds();
  const adRow = useAdRow();
  const named = useNamedNavigation();
  const provider = useDataProvider({ listen: true });
  const insets = useSafeAreaInsets();
  const ad = useFullScreenAd();
  const [refreshing, setRefreshing] = useState(false);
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

  // A failed load leaves the list as it was; the provider says what is on show.
  // A start that could not read the configuration row has no feed URL: the row
  // is read again first (a no-op once there is one).
  const loadFeed = async (): Promise<boolean> => {
    try {
      await SetupHelper.readRowAgain(ads);
      await provider.getDiceData(adRow.feedUrl());
      return true;
    } catch (error) {
      devLog(`reward feed reload failed: ${String(error)}`);
      return false;
    }
  };
  // Without cards the retry takes the whole area; with cards they stay on show.
  const retry = useVisibleRetry(loadFeed);
  const refresh = async () => {
    setRefreshing(true);
    await loadFeed();
    if (mounted.current) setRefreshing(false);
  };
  useForegroundReturn(() => void loadFeed(), provider.now);

  const records = visibleRewards(provider.diceList);
  const status = provider.feedStatus;
  let body;
  const retrying = retry.busy || status.loading;
  const statusText = records.length === 0 ? emptyRewardsText(status, adRow.hasRow()) : feedLine(status, provider.now());
  const announcement = useRetryAnnouncement(retry.busy, statusText ?? REWARDS_LOADED);
  if (ad.busy || (records.length === 0 && retrying)) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.appBar} accessibilityLabel="Loading" testID="dice-loading" />
      </View>
    );
  } else if (records.length === 0) {
    body = <EmptyRewards text={emptyRewardsText(status, adRow.hasRow())} onRetry={retry.retry} />;
  } else {
    body = (
      <>
        <FeedLine text={feedLine(status, provider.now())} busy={retrying} onRetry={retry.retry} />
        <RewardList records={records} onOpen={openCard} refreshing={refreshing} onRefresh={() => void refresh()} />
      </>
    );
  }

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="Dice">
      {screenAppBar('RV Rewards')}
      <ScreenMain>
        <StatusRegion text={announcement} testID="dice-status" />
        <View style={styles.upper}>{body}</View>
        <ScreenBanner />
      </ScreenMain>
    </View>
  );
}

const TRYING = 'Trying again…';
const REWARDS_LOADED = 'Rewards loaded';

/** What a retry the user started says to a screen reader: that it runs, then how it ended. */
function useRetryAnnouncement(busy: boolean, outcome: string): string {
  const [said, setSaid] = useState('');
  const [wasBusy, setWasBusy] = useState(busy);
  if (busy !== wasBusy) {
    setWasBusy(busy);
    setSaid(busy ? TRYING : outcome);
  }
  return said;
}

/**
 * Says the cards are not this run's latest read and how old they are, on one
 * line where it fits, with a Try again button that shows its progress.
 */
function FeedLine({ text, busy, onRetry }: { text: string | null; busy: boolean; onRetry: () => void }) {
  // The hook runs before the null return, so the hook order stays the same when the line appears
  // or goes away.
  const { w, h } = useScreenUnits();
  if (text === null) return null;
  return (
    <View style={[styles.feedLine, { paddingHorizontal: w(10), paddingTop: h(6) }]} testID="dice-offline">
      <AppText style={styles.feedLineText}>{text}</AppText>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        style={styles.feedLineButton}
        testID="dice-offline-retry"
      >
        {busy ? <ActivityIndicator size="small" color={colors.white} testID="dice-offline-trying" /> : null}
        <Text style={styles.feedLineAction}>{busy ? 'Trying…' : 'Try again'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Renders its cards all at once in a plain ScrollView, which suits the ten that visibleRewards
 * lets through at most. Cards are keyed by position, so they should hold no state of their own
 * that must follow a record through a refresh.
 */
function RewardList({
  records,
  onOpen,
  refreshing,
  onRefresh,
}: {
  records: RewardRecord[];
  onOpen: (r: RewardRecord) => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { h } = useScreenUnits();
  return (
    <ScrollView
      contentContainerStyle={{ paddingTop: h(10) }}
      testID="dice-list"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.appBar]} />}
    >
      {records.map((record, i) => (
        <RewardCard key={i} index={i} record={record} onPress={() => onOpen(record)} />
      ))}
    </ScrollView>
  );
}

const CARD_PADDING = 4;

function RewardCard({ record, index, onPress }: { record: RewardRecord; index: number; onPress: () => void }) {
  const { w, h } = useScreenUnits();
  const theme = useAppTheme();
  // Short windows keep the lines readable: the card grows instead of shrinking them to the minimum.
  const box = { width: w(220), height: lineBoxHeight(h(26), LARGE_BOLD_TEXT_PX) };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the card is named by both its lines, as it reads on screen.
      testID={`dice-card-${index}`}
      style={[
        cardDecoration,
        styles.card,
        { minHeight: h(66), paddingVertical: CARD_PADDING, marginHorizontal: w(10), marginVertical: h(5) },
      ]}
    >
      <View style={{ width: w(15) }} />
      <ShadowImage source={diceImage} width={h(35)} height={h(35)} sigma={5} offset={{ x: 5, y: 5 }} />
      <View style={{ width: w(15) }} />
      <View style={styles.lines}>
        <View style={[box, styles.bottomLeft]}>
          <AutoSizeText style={[theme.text.bodyMedium, cardTextHalo]} minFontSize={12} maxHeight={box.height} testID={`dice-title-${index}`}>
            {record.title}
          </AutoSizeText>
        </View>
        <View style={[box, styles.topLeft]}>
          <AutoSizeText style={[theme.text.bodySmall, cardTextHalo]} minFontSize={12} maxHeight={box.height}>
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

/**
 * Needs no busy state: while a retry runs without records, Dice shows the spinner in place of this
 * view.
 */
function EmptyRewards({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { w, h } = useScreenUnits();
  return (
    <View style={styles.center} testID="dice-empty">
      <AppText style={[styles.emptyText, { color: colors.appBar }]}>{text}</AppText>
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

/**
 * Sizes that depend on the screen come from w() and h() and are therefore set inline in the
 * components; only fixed values can live here.
 */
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
  feedLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // Small enough that "Offline · updated 59 min ago" and the button share one line at 360 wide.
  feedLineText: { flexShrink: 1, color: colors.appBar, fontSize: 14 },
  feedLineButton: {
    minHeight: 48,
    minWidth: 104,
    paddingHorizontal: 14,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.appBar,
  },
  feedLineAction: { color: colors.white, fontSize: 15, fontWeight: '700' },
  retry: { alignItems: 'center', justifyContent: 'center' },
});
