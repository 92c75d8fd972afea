/*
 * Renders the settings and the results of a simulated run of taps on each route. The panel keeps
 * no settings of its own: an edit hands a complete new settings object to the parent, and the
 * outcome comes back through the simulation prop. Only the text of the taps field is local state,
 * so a half-typed number can stay on screen without reaching the settings. Results are memoised
 * for the whole set of tables and again for each route, which saves work only if the caller passes
 * the same objects for what did not change.
 */
import { memo, useState } from 'react';

import { ATTEMPT_LOAD_TIMEOUT_MS, REQUEST_BUDGET_MS } from '../../../../src/ads/console';
import { codeLabel } from '../model/codes';
import { ANSWER_MS, MAX_TAPS, NETWORK_BEHAVIOURS, SIMULATED_NETWORKS, type NetworkBehaviour, type RouteSimulation, type Simulation, type SimulationSettings } from '../model/simulation';

interface SimulationPanelProps {
  readonly settings: SimulationSettings;
  /**
   * Takes the complete next settings, not a patch, so a caller has to spread the current ones
   * first or lose the other fields.
   */
  readonly onSettings: (settings: SimulationSettings) => void;
  /**
   * Either the results per route or a refusal with its reason, told apart by `ok`.
   */
  readonly simulation: Simulation;
}

/**
 * Values under 1000 stay in milliseconds; from 1000 on they become seconds, with a decimal only if
 * they are not whole. So 999 gives "999 ms", 2000 gives "2 s", 1500 gives "1.5 s", and 1999 rounds
 * up to "2.0 s".
 */
const seconds = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(ms % 1000 === 0 ? 0 : 1)} s` : `${ms} ms`);

/**
 * The memo compares props by identity, so a parent that passes a new `onSettings` function on each
 * render defeats it.
 */
export const SimulationPanel = memo(function SimulationPanel({ settings, onSettings, simulation }: SimulationPanelProps) {
  return (
    <section className="panel" role="region" aria-label="Simulation" data-testid="simulation">
      <h2>Simulation</h2>
      <div className="sim-settings">
        <TapsInput taps={settings.taps} onTaps={(taps) => onSettings({ ...settings, taps })} />
        {SIMULATED_NETWORKS.map((name) => (
          <label key={name}>
            {name}
            <select
              value={settings.behaviour[name] ?? 'fill'}
              aria-label={`How ${name} answers`}
              data-testid={`sim-network-${name}`}
              onChange={(event) => {
                // The cast relies on the options below being built from NETWORK_BEHAVIOURS alone.
                const behaviour = event.currentTarget.value as NetworkBehaviour;
                // The two spreads keep the taps and the other networks' choices. A network without
                // an entry shows as 'fill' until its first change writes one here.
                onSettings({ ...settings, behaviour: { ...settings.behaviour, [name]: behaviour } });
              }}
            >
              {NETWORK_BEHAVIOURS.map((b) => (
                <option key={b} value={b}>
                  {b}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
      <p className="muted">
        The app&apos;s own scheduler runs each route from a fresh start. A network that fills or has no fill answers in {ANSWER_MS} ms; one that never answers
        waits for the attempt limit ({seconds(ATTEMPT_LOAD_TIMEOUT_MS)}) and the request limit ({seconds(REQUEST_BUDGET_MS)}). Times are the user&apos;s wait
        until the ad shows or the request gives up. The fallback counter carries over from tap to tap, as in the app.
      </p>
      <SimulationResults simulation={simulation} />
    </section>
  );
});

/** The taps per route: the text as typed, the count once it is a whole number in range. */
function TapsInput({ taps, onTaps }: { readonly taps: number; readonly onTaps: (taps: number) => void }) {
  // The prop seeds the text on mount only; a later change of `taps` from outside does not rewrite
  // the field.
  const [text, setText] = useState(String(taps));
  const value = Number(text);
  // Judged on the text rather than the prop, so the error appears while the settings still hold
  // the last good count. "2.5" fails the integer test and "0" the lower bound.
  const valid = text.trim() !== '' && Number.isInteger(value) && value >= 1 && value <= MAX_TAPS;
  return (
    <label>
      Taps per route
      <input
        type="number"
        min={1}
        max={MAX_TAPS}
        step={1}
        className="narrow"
        value={text}
        data-testid="sim-taps"
        aria-invalid={!valid}
        onChange={(event) => {
          const next = event.currentTarget.value;
          setText(next);
          const n = Number(next);
          // Tests the new text again, because `valid` in this closure belongs to the render before
          // the keystroke. Text that fails is displayed but not passed on: clearing the field
          // leaves the simulation at the last valid count.
          if (next.trim() !== '' && Number.isInteger(n) && n >= 1 && n <= MAX_TAPS) onTaps(n);
        }}
      />
      {!valid ? <span className="json-error">1 to {MAX_TAPS}</span> : null}
    </label>
  );
}

/** The tables; drawn again only for a new simulation. */
const SimulationResults = memo(function SimulationResults({ simulation }: { readonly simulation: Simulation }) {
  // A refused simulation has a reason and no routes to draw, so `ok` must be checked before
  // `routes` is read.
  return (
    <>
      {!simulation.ok ? (
        <p className="notice error" data-testid="sim-rejected">
          {simulation.reason}
        </p>
      ) : (
        simulation.routes.map((route) => <RouteResults key={route.route} route={route} />)
      )}
    </>
  );
});

/** One route's taps; kept as it was while an edit leaves its result the same. */
const RouteResults = memo(function RouteResults({ route }: { readonly route: RouteSimulation }) {
  // A null position prints as a dash, and the test is against null so that position 0 still prints
  // as 0. Attempts are keyed by their place in the list, which is also the order in which they are
  // shown.
  return (
    <div className="sim-route" data-testid={`sim-route-${route.route}`}>
      <table>
        <caption>
          <span className="route">{route.route}</span>
          <span className="muted">
            {' '}
            · positions after each tap: {route.taps.map((t) => (t.position === null ? '–' : String(t.position))).join(', ')}
          </span>
        </caption>
        <thead>
          <tr>
            <th scope="col">Tap</th>
            <th scope="col">Codes tried</th>
            <th scope="col">Result</th>
            <th scope="col">Wait</th>
            <th scope="col">Position after</th>
            <th scope="col">Fallback counter</th>
          </tr>
        </thead>
        <tbody>
          {route.taps.map((tap) => (
            <tr key={tap.tap}>
              <td>{tap.tap}</td>
              <td>
                {tap.attempts.length === 0 ? (
                  <span className="muted">none</span>
                ) : (
                  <ol className="attempts">
                    {tap.attempts.map((attempt, index) => (
                      <li key={index}>
                        <span className="code">{attempt.code}</span> <span className="muted">{codeLabel(attempt.code)}</span> →{' '}
                        <span className={attempt.result === 'shown' ? 'result-shown' : attempt.result === 'no ad' ? '' : 'result-fail'}>{attempt.result}</span>{' '}
                        <span className="muted">({seconds(attempt.ms)})</span>
                      </li>
                    ))}
                  </ol>
                )}
              </td>
              <td>
                {tap.end}
                {tap.reason ? <div className="muted">{tap.reason}</div> : null}
              </td>
              <td>{seconds(tap.waitMs)}</td>
              <td>{tap.position === null ? '–' : tap.position}</td>
              <td>{tap.fallbackCounter}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
