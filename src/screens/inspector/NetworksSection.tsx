/*
 * Draws one block per ad network: a state line in the state's colour, then what the network offers
 * and its ids. All of it comes from the `networks` views passed in; nothing is kept between
 * renders.
 */
import { StyleSheet, View } from 'react-native';

import { networkStateText, type NetworkView } from '../../ads/inspector';
import { Fact, Line, Section } from './Section';

/**
 * The Record type makes a state without a colour a compile error.
 */
const STATE_COLOR: Record<NetworkView['state'], string> = {
  'not started': '#757575',
  starting: '#1565c0',
  ready: '#2e7d32',
  failed: '#c62828',
};

/**
 * A network without an adapter is drawn in the grey of 'not started', whatever its state says. An
 * empty offers list joins to "", which `||` turns into "nothing".
 */
export function NetworksSection({ networks }: { networks: readonly NetworkView[] }) {
  return (
    <Section title="Networks" testID="inspector-networks">
      {networks.map((n) => (
        <View key={n.name} style={styles.network} testID={`inspector-network-${n.name}`}>
          <Line color={n.hasAdapter ? STATE_COLOR[n.state] : STATE_COLOR['not started']} testID={`inspector-network-${n.name}-state`}>
            {`${n.name} (${n.sdk}): ${networkStateText(n)}`}
          </Line>
          <Fact label="Offers" value={n.offers.join(', ') || 'nothing'} />
          {n.ids.length === 0 ? <Fact label="Ids" value="none in the row" /> : null}
          {n.ids.map((id) => (
            <Fact key={id.label} label={id.label} value={id.id} />
          ))}
        </View>
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  network: { paddingVertical: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
});
