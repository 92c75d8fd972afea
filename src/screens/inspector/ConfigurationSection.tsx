/*
 * Draws the configuration part of the inspector from a finished view object: facts first, then a
 * coloured line per finding, or one plain line when there are none. It keeps no state and asks the
 * ad system nothing, so it is as fresh as the object its parent passes in.
 */
import { durationText, readText, sourceText, type ConfigurationView } from '../../ads/inspector';
import { Fact, Line, Section } from './Section';

/**
 * Indexed by a finding's severity, so a severity added to the view needs a colour here too.
 */
const SEVERITY_COLOR = { error: '#c62828', warning: '#b35900' } as const;

export function ConfigurationSection({ configuration: c }: { configuration: ConfigurationView }) {
  // Empty text leaves the Read row out. Age is compared with null instead, so an age of 0 ms still
  // gets its row.
  const read = readText(c);
  return (
    <Section title="Configuration" testID="inspector-configuration">
      <Fact label="Source" value={sourceText(c)} testID="inspector-source" />
      {read ? <Fact label="Read" value={read} /> : null}
      {c.ageMs !== null ? <Fact label="Age" value={durationText(c.ageMs)} /> : null}
      {c.error ? <Fact label="Error" value={c.error} testID="inspector-config-error" /> : null}
      <Fact label="version_code" value={c.versionCode ?? '–'} />
      <Fact label="Global switch" value={c.globalAdStatus ? 'on' : 'off'} testID="inspector-global-switch" />
      {c.adsOffReason ? <Fact label="Ads off" value={c.adsOffReason} testID="inspector-ads-off" /> : null}
      {c.findings.length === 0 ? (
        <Line testID="inspector-findings-none">No findings in the row.</Line>
      ) : (
        c.findings.map((f) => (
          <Line key={`${f.rule} ${f.path}`} color={SEVERITY_COLOR[f.severity]} testID="inspector-finding">
            {`${f.severity} ${f.path}: ${f.message}`}
          </Line>
        ))
      )}
    </Section>
  );
}
