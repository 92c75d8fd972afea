/*
 * Draws the full-screen ad requests as a small waterfall: a legend, then a pressable row per
 * request with one bar per attempt on a shared track. A row first works out the time its track
 * stands for, then each attempt is placed as a percentage of that time. Pressing a row opens the
 * attempts as text, in the same colours as their bars.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { attemptText, requestSummary, type AttemptTrace, type RequestTrace } from '../../ads/inspector';
import { outcomeLook, OUTCOME_LOOK } from './outcomeLook';
import { Line, Section } from './Section';

/** A bar never gets thinner than this, so an attempt that ended at once still shows. */
const MIN_BAR_PERCENT = 1.5;

/** Where an attempt's bar sits in its request's row, in percent of the request's time. */
export function barSpan(attempt: AttemptTrace, spanMs: number): { left: number; width: number } {
  // At least 1 ms, so a request that took no time does not divide by zero.
  const total = Math.max(spanMs, 1);
  // An attempt still running reaches the end of the row: started at 400 of 1000 ms, it gets left
  // 40 and width 60.
  const end = attempt.endMs ?? total;
  // Held back from the right edge so the thinnest bar still fits: a start at 1000 of 1000 ms gives
  // left 98.5, not 100.
  const left = Math.min(100 - MIN_BAR_PERCENT, (attempt.startMs / total) * 100);
  // The minimum applies first, then the room that is left: 500 to 505 of 1000 ms is 0.5 %, drawn
  // as 1.5 % at left 50.
  const width = Math.min(100 - left, Math.max(MIN_BAR_PERCENT, ((end - attempt.startMs) / total) * 100));
  return { left, width };
}

/**
 * The time a row's track stands for: the request's total or the latest attempt time known,
 * whichever is greater. With no total yet, an attempt from 0 to 300 ms and one running since 300
 * ms give 300, so the running one shows as the thinnest bar at the right edge.
 */
function spanOf(trace: RequestTrace): number {
  const ends = trace.attempts.map((a) => a.endMs ?? a.startMs);
  // The leading 0 matters for a request without attempts: Math.max of nothing would be -Infinity.
  return Math.max(trace.totalMs ?? 0, ...ends);
}

export function RequestsSection({ requests }: { requests: readonly RequestTrace[] }) {
  return (
    <Section title="Requests" testID="inspector-requests">
      <Legend />
      {requests.length === 0 ? <Line testID="inspector-requests-none">No full-screen requests yet.</Line> : null}
      {requests.map((trace) => (
        <RequestRow key={trace.id} trace={trace} />
      ))}
    </Section>
  );
}

function Legend() {
  return (
    <View style={styles.legend}>
      {Object.entries(OUTCOME_LOOK).map(([key, look]) => (
        <View key={key} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: look.color }]} />
          <Line>{look.label}</Line>
        </View>
      ))}
    </View>
  );
}

function RequestRow({ trace }: { trace: RequestTrace }) {
  // Each row opens on its own. Rows are keyed by trace id, so an open one stays open when a new
  // reading brings more requests.
  const [open, setOpen] = useState(false);
  const span = spanOf(trace);
  return (
    <Pressable
      onPress={() => setOpen((was) => !was)}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={styles.request}
      testID={`inspector-request-${trace.id}`}
    >
      <Line testID={`inspector-request-${trace.id}-summary`}>{requestSummary(trace)}</Line>
      <View style={styles.track}>
        {trace.attempts.map((attempt, i) => {
          const { left, width } = barSpan(attempt, span);
          const look = outcomeLook(attempt.outcome);
          return (
            <View
              key={i}
              accessibilityLabel={`${attempt.network} ${attempt.kind}: ${look.label}`}
              style={[styles.bar, { left: `${left}%`, width: `${width}%`, backgroundColor: look.color }]}
              testID={`inspector-request-${trace.id}-bar-${i}`}
            />
          );
        })}
      </View>
      {open ? (
        <View testID={`inspector-request-${trace.id}-attempts`}>
          {trace.reason ? <Line>{trace.reason}</Line> : null}
          {trace.attempts.length === 0 ? <Line>no attempt was made</Line> : null}
          {trace.attempts.map((attempt, i) => (
            <Line key={i} color={outcomeLook(attempt.outcome).color}>
              {attemptText(attempt)}
            </Line>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
  request: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  track: { height: 12, backgroundColor: '#f2f2f2', borderRadius: 2, marginTop: 2 },
  bar: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
});
