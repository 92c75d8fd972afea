import { useCallback, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Mediator } from '../../ads';
import { adSdkKind, inspect, inspectionReport, useInspectedAds, type SdkKind } from '../../ads/inspector';
import { colors } from '../../app/colors';
import { ScreenMain, screenAppBar } from '../../app/look';
import { INSPECTOR_ROUTE, ROUTE_NAMES, SPLASH_ROUTE } from '../../app/routeTypes';
import { shareText } from '../../platform/share';
import { measureAnchor } from '../measureAnchor';
import { ConfigurationSection } from './ConfigurationSection';
import { NetworksSection } from './NetworksSection';
import { RequestsSection } from './RequestsSection';
import { ScreensSection } from './ScreensSection';
import { Section } from './Section';
import { TestAdSection } from './TestAdSection';
import { useMediatorChanges } from './useMediatorChanges';

/** The routes a configuration row may name: the ones the navigator reports for ads. */
const AD_ROUTES: readonly string[] = [SPLASH_ROUTE, ...ROUTE_NAMES];

export const REPORT_COPIED = 'Report copied';

export interface AdInspectorProps {
  /** The ad system to inspect; the run's (`useInspectedAds()`) by default. */
  readonly mediator?: Mediator;
  readonly sdk?: SdkKind;
}

/**
 * The ad system as it stands: configuration, networks, screens, the last
 * requests, a test ad per network and kind, and the whole as a masked report.
 * It shows no ad of its own and changes nothing of the configuration.
 */
export function AdInspector({ mediator: given, sdk = adSdkKind }: AdInspectorProps) {
  const provided = useInspectedAds();
  const mediator = given ?? provided;
  const version = useMediatorChanges(mediator);
  const { bottom } = useSafeAreaInsets();
  const inspection = useMemo(
    () => inspect(mediator, { routes: AD_ROUTES, sdk }),
    // A new reading on every change the ad system reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mediator, sdk, version],
  );
  const testLines = useRef<readonly string[]>([]);
  const copyButton = useRef<View>(null);
  const keepTestLines = useCallback((lines: readonly string[]) => {
    testLines.current = lines;
  }, []);

  const copyReport = async () => {
    // Read afresh: the report is the screen at the moment of the tap.
    const report = inspectionReport(inspect(mediator, { routes: AD_ROUTES, sdk }), testLines.current);
    await shareText(report, await measureAnchor(copyButton.current), REPORT_COPIED);
  };

  return (
    <View style={styles.screen} testID="AdInspector">
      {screenAppBar('Ad Inspector')}
      <ScreenMain>
        <ScrollView contentContainerStyle={{ paddingBottom: bottom + 16 }} testID="inspector-scroll">
          <ConfigurationSection configuration={inspection.configuration} />
          <NetworksSection networks={inspection.networks} />
          <ScreensSection screens={inspection.screens} fallbackCounter={inspection.fallbackCounter} />
          <RequestsSection requests={inspection.requests} />
          <TestAdSection mediator={mediator} route={INSPECTOR_ROUTE} onEvents={keepTestLines} />
          <Section title="Report" testID="inspector-report">
            <View ref={copyButton} collapsable={false}>
              <Pressable
                onPress={() => void copyReport()}
                accessibilityRole="button"
                style={styles.copy}
                testID="inspector-copy-report"
              >
                <Text style={styles.copyText}>Copy report</Text>
              </Pressable>
            </View>
          </Section>
        </ScrollView>
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  copy: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 8, backgroundColor: '#034579' },
  copyText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
});
