// The findings and the simulation of the draft, worked out once per draft (and
// per simulation settings): a row's parts an edit left alone keep their views.
import { useMemo, useState } from 'react';

import { draftFindings, draftSimulation } from '../model/analysis';
import type { Finding } from '../model/findings';
import { emptyDraft, type DraftRow } from '../model/row';
import { shareSimulation, type Simulation, type SimulationSettings } from '../model/simulation';

export interface Analysis {
  readonly findings: readonly Finding[];
  readonly simulation: Simulation;
}

export const findingsNow = draftFindings;

export function useAnalysis(draft: DraftRow, routes: readonly string[], rowMaxBytes: number, settings: SimulationSettings): Analysis {
  const findings = useMemo(() => draftFindings(draft, routes, rowMaxBytes), [draft, routes, rowMaxBytes]);
  // What the app's row parser reads; the texts do not change what a tap does.
  const { screens, global_ad_status: adsOn, adNetworkIds, init_ad_network: init } = draft;
  const fresh = useMemo(
    () => draftSimulation({ ...emptyDraft(), screens, global_ad_status: adsOn, adNetworkIds, init_ad_network: init }, routes, settings),
    [screens, adsOn, adNetworkIds, init, settings, routes],
  );
  return { findings, simulation: useSharedSimulation(fresh) };
}

/** The simulation, keeping the routes whose results did not change from the last render. */
function useSharedSimulation(simulation: Simulation): Simulation {
  const [kept, setKept] = useState(simulation);
  const [from, setFrom] = useState(simulation);
  if (from !== simulation) {
    // Adjusting state while rendering, as React documents for values derived from props.
    setFrom(simulation);
    setKept(shareSimulation(kept, simulation));
  }
  return from === simulation ? kept : shareSimulation(kept, simulation);
}
