/*
 * Lets the user pick a network and an ad kind and run a test ad, with its events listed below. The
 * two sorts of ad take different paths. A banner or native test puts a view on the screen, and its
 * events are read from the mediator's traces at each render. Any other kind runs as a full-screen
 * request that pushes its events into state through callbacks. Either way the events shown are
 * also handed to `onEvents` as text.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FullScreenRequest, Mediator } from '../../ads';
import {
  AD_USES,
  describeUse,
  inspectorMask,
  INSPECTED_NETWORKS,
  notOffered,
  placementEvents,
  runTestAd,
  type AdUse,
  type TestAdEvent,
} from '../../ads/inspector';
import { Line, Section } from './Section';
import { useMediatorChanges } from './useMediatorChanges';

type Network = (typeof INSPECTED_NETWORKS)[number];

/**
 * A banner or native test on show. `since` is the mediator's time at the start and keeps traces of
 * earlier tests out.
 */
interface PlacementTest {
  readonly network: Network;
  readonly use: 'banner' | 'native';
  readonly since: number;
  readonly view: ReactElement;
}

export interface TestAdSectionProps {
  readonly mediator: Mediator;
  /** The inspector's route: test requests are traced under it. */
  readonly route: string;
  /** Receives the events shown, for the copied report. */
  readonly onEvents?: (lines: readonly string[]) => void;
}

/**
 * Pads the time to six places so the texts line up: 350 becomes three spaces and "350". The screen
 * and the report use the same lines.
 */
const eventLine = (e: TestAdEvent) => `${String(e.atMs).padStart(6)} ms  ${e.text}`;

export function TestAdSection({ mediator, route, onEvents }: TestAdSectionProps) {
  // Only the re-render is wanted here, not the counter: a placement's events are read during
  // render and would otherwise stay as they were.
  useMediatorChanges(mediator);
  const focused = useIsFocused();
  // The running request asks for the focus later, through a callback made at the press. A ref
  // gives it the present value, where `focused` itself would be the one of that render.
  const focusedRef = useRef(focused);
  const [network, setNetwork] = useState<Network>(INSPECTED_NETWORKS[0]!);
  const [use, setUse] = useState<AdUse>(AD_USES[0]!);
  const [events, setEvents] = useState<readonly TestAdEvent[]>([]);
  const [placement, setPlacement] = useState<PlacementTest | null>(null);
  const [running, setRunning] = useState(false);
  // Keeps the latest request even after it has ended, so the effects below may call abandon() on
  // one that is already over.
  const request = useRef<FullScreenRequest | null>(null);

  // A test ad never outlives the inspector: leaving it ends a request still loading.
  useEffect(() => () => request.current?.abandon(), []);
  // Covers a screen that loses the focus but stays mounted, where the unmount cleanup above does
  // not run.
  useEffect(() => {
    focusedRef.current = focused;
    if (!focused) request.current?.abandon();
  }, [focused]);

  const shown = placement ? placementOf(mediator, placement, route) : events;
  // For a placement `shown` is a new array at each render, so this runs after each one. `onEvents`
  // should therefore store the lines without re-rendering this component, or the two would keep
  // each other going.
  useEffect(() => onEvents?.(shown.map(eventLine)), [shown, onEvents]);

  const run = () => {
    if (running) return;
    setEvents([]);
    setPlacement(null);
    if (use === 'banner' || use === 'native') {
      // A network that does not offer this kind is answered with a single line at 0 ms, and no
      // view is made.
      const refusal = notOffered(network.type, network.name, use);
      if (refusal !== null) {
        setEvents([{ atMs: 0, text: refusal }]);
        return;
      }
      // Read before the view is made, so that a trace the view opens is not older than the test.
      const since = mediator.timers.now();
      // The element is kept in state, so later renders show the same placement and do not ask the
      // mediator for another.
      setPlacement({ network, use, since, view: mediator.placementOf(use, route, network.type) });
      return;
    }
    // Set before the request starts: were `onEnded` called during runTestAd, its false would still
    // come last.
    setRunning(true);
    request.current = runTestAd(mediator, {
      route,
      network: network.type,
      networkName: network.name,
      kind: use,
      // Appends to the latest list, so events arriving before the next render are all kept.
      onEvent: (event) => setEvents((was) => [...was, event]),
      onEnded: () => setRunning(false),
      isFocused: () => focusedRef.current,
    });
  };

  return (
    <Section title="Test an ad" testID="inspector-test">
      <Choices
        options={INSPECTED_NETWORKS}
        label={(n) => n.name}
        selected={network}
        onSelect={setNetwork}
        testID="inspector-test-network"
      />
      <Choices options={AD_USES} label={describeUse} selected={use} onSelect={setUse} testID="inspector-test-kind" />
      <Pressable
        // Not disabled while a test runs (run() ignores presses then): a disabled
        // button drops the focus, which should come back here when the test ad closes.
        onPress={run}
        accessibilityRole="button"
        accessibilityState={{ disabled: running }}
        style={[styles.run, running && styles.runDisabled]}
        testID="inspector-test-run"
      >
        <Text style={styles.runText}>{running ? 'Running…' : 'Run test ad'}</Text>
      </Pressable>
      {placement ? (
        <View style={styles.placement} testID="inspector-test-placement">
          {placement.view}
        </View>
      ) : null}
      <View testID="inspector-test-events">
        {shown.map((e, i) => (
          <Line key={i}>{eventLine(e)}</Line>
        ))}
      </View>
    </Section>
  );
}

/** The events of the test placement: its newest trace under the inspector's route since the test began. */
function placementOf(mediator: Mediator, test: PlacementTest, route: string): readonly TestAdEvent[] {
  // find() takes the first match, so getting the newest trace rests on placementTraces() listing
  // newest first. A trace stamped exactly `since` counts.
  const trace = mediator
    .placementTraces()
    .find((p) => p.route === route && p.network === test.network.name && p.placement === test.use && p.at >= test.since);
  if (!trace) return [{ atMs: 0, text: `${test.network.name} ${test.use}: waiting for the view` }];
  return placementEvents(trace, inspectorMask(mediator));
}

interface ChoicesProps<T> {
  readonly options: readonly T[];
  readonly label: (option: T) => string;
  readonly selected: T;
  readonly onSelect: (option: T) => void;
  readonly testID: string;
}

/**
 * A row of radio buttons with one option on. The label doubles as React key and as the end of the
 * test id, so labels must differ within a row.
 */
function Choices<T>({ options, label, selected, onSelect, testID }: ChoicesProps<T>) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option) => {
        const text = label(option);
        // Compared by identity: `selected` must be one of the `options` objects, not an equal
        // copy.
        const on = option === selected;
        return (
          <Pressable
            key={text}
            onPress={() => onSelect(option)}
            accessibilityRole="radio"
            // The browser build reads aria-checked only; the state is for Android.
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={[styles.choice, on && styles.choiceOn]}
            testID={`${testID}-${text}`}
          >
            <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
  choice: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 10, marginRight: 6, marginBottom: 6, borderRadius: 20, borderWidth: 1, borderColor: '#034579' },
  choiceOn: { backgroundColor: '#034579' },
  choiceText: { fontSize: 13, color: '#034579' },
  choiceTextOn: { color: '#ffffff' },
  run: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 8, backgroundColor: '#008aba', marginVertical: 6 },
  runDisabled: { backgroundColor: '#9e9e9e' },
  runText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
  placement: { alignItems: 'center', marginVertical: 6 },
});
