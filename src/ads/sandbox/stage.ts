// How a sandbox network plays one load and the show of its ad. The browser
// build plays what the id says (script.ts) on real timers with the overlay;
// the tests plug scripted episodes and a virtual clock into the same port, so
// one fake per SDK serves both.
import { sandboxOverlay, type SandboxAdKind, type SandboxNetwork, type SandboxOverlayStore } from './overlayStore';
import { parseSandboxId, type SandboxScript } from './script';

/** ready / loadFail answer a load; close / showFail end a show; noise is clicks and impressions. */
export type Token = 'ready' | 'loadFail' | 'close' | 'showFail' | 'noise';
/** sync: inside the call; micro: a microtask; a number: that many ms later; user: when the user closes the ad. */
export type When = 'sync' | 'micro' | number | 'user';
export interface StagedEvent {
  readonly token: Token;
  readonly when: When;
}
/** A refused call: thrown synchronously, a rejected promise, or (ironSource) "no ad ready". */
export type Fault = 'none' | 'throwLoad' | 'rejectLoad' | 'throwShow' | 'rejectShow' | 'notReady';

export interface Episode {
  readonly fault: Fault;
  /** Played after the load call. */
  readonly load: readonly StagedEvent[];
  /** Played after each show call. */
  readonly show: readonly StagedEvent[];
}

/** How a network's start ends: its completion or failure event, or no event at all. */
export interface StartEpisode {
  readonly event: 'complete' | 'fail' | 'none';
  readonly when: Exclude<When, 'user'>;
  /** A stray second report, 100 ms after the first (an SDK that reports twice). */
  readonly then?: 'complete' | 'fail';
  /** The failure's text. */
  readonly error?: string;
}

/** Plays a start: `report` hears each of its events. */
export function playStart(stage: Stage, start: StartEpisode, report: (event: 'complete' | 'fail') => void): void {
  const first = start.event;
  if (first !== 'none') stage.run(start.when, () => report(first));
  const stray = start.then;
  if (stray) stage.run(STRAY_AFTER_MS, () => report(stray));
}
const STRAY_AFTER_MS = 100;

/** An ad drawn over the app. */
export interface DrawnAd {
  /** Takes it off; its `closed` runs as for the user's close. */
  close(): void;
  readonly isOpen: () => boolean;
}

export interface Stage {
  /** What a load of `id` does. */
  episode(id: string): Episode;
  /** How the network's start goes. */
  start(): StartEpisode;
  /** Runs `fire` at `when`; a 'user' event is the drawn ad's close, never run here. */
  run(when: Exclude<When, 'user'>, fire: () => void): void;
  /** Called at every show call; the answer takes the ad off the screen (once). */
  showing(network: SandboxNetwork): () => void;
  /** The SDK sends its opened event: the user sees the ad. */
  opened(network: SandboxNetwork): void;
  /** Draws an ad that opened; `closed` runs once when it goes away. */
  draw(network: SandboxNetwork, kind: SandboxAdKind, closed: () => void): DrawnAd;
}

/** The error of a call an episode refuses. */
export const refused = (what: string): Error => new Error(`the sandbox refused the ${what}`);

export const isRefusedShow = (episode: Episode): boolean =>
  episode.fault === 'throwShow' || episode.fault === 'rejectShow';

const RANK = (when: When): number => (when === 'sync' ? -2 : when === 'micro' ? -1 : when === 'user' ? Infinity : when);

/** Whether a show of this episode brings an ad up: not refused, and its first ending is a close. */
export function opens(episode: Episode): boolean {
  if (isRefusedShow(episode)) return false;
  const ends = episode.show.filter((event) => event.token === 'close' || event.token === 'showFail');
  // The first to arrive: by timing, then in the episode's order.
  const first = ends.reduce<StagedEvent | null>((soonest, event) => (soonest && RANK(soonest.when) <= RANK(event.when) ? soonest : event), null);
  return first?.token === 'close';
}

/** Runs each event of `events` at its time; 'user' events are left to the user. */
export function play(stage: Stage, events: readonly StagedEvent[], fire: (token: Token) => void): void {
  for (const event of events) {
    const when = event.when;
    if (when !== 'user') stage.run(when, () => fire(event.token));
  }
}

/**
 * One show call of an episode that is not refused: the ad goes on screen, is
 * drawn if it opens, and each show event goes to `send` ('open' first for an
 * ad that opens; the user's close as a 'close' with `byUser`). The first of
 * `ends` takes it off the screen, as does the answer, for an SDK whose other
 * events can end the ad on screen.
 */
export function playShow(
  stage: Stage,
  network: SandboxNetwork,
  kind: SandboxAdKind,
  episode: Episode,
  send: (token: Token | 'open', byUser: boolean) => void,
  ends: readonly Token[] = ['close', 'showFail'],
): () => void {
  const off = stage.showing(network);
  let view: DrawnAd | null = null;
  let quiet = false;
  const takeOff = () => {
    off();
    if (view?.isOpen()) {
      quiet = true;
      view.close();
    }
  };
  // Closed by the user (or by a newer ad over it): the rest of its show does not come.
  let gone = false;
  if (opens(episode)) {
    view = stage.draw(network, kind, () => {
      off();
      if (quiet) return;
      gone = true;
      send('close', true);
    });
    stage.opened(network);
    send('open', false);
  }
  play(stage, episode.show, (token) => {
    if (gone) return;
    if (ends.includes(token)) takeOff();
    if (token === 'noise') stage.opened(network);
    send(token, false);
  });
  return takeOff;
}

/** The episode a sandbox id scripts: a filled ad stays until the user closes it. */
export function episodeOf(script: SandboxScript): Episode {
  const none = 'none';
  switch (script.kind) {
    case 'silent':
      return { fault: none, load: [], show: [] };
    case 'nofill':
      return { fault: none, load: [{ token: 'loadFail', when: script.loadMs }], show: [] };
    case 'showfail':
      return { fault: none, load: [{ token: 'ready', when: script.loadMs }], show: [{ token: 'showFail', when: 0 }] };
    case 'autoclose':
      return { fault: none, load: [{ token: 'ready', when: script.loadMs }], show: [{ token: 'close', when: script.closeMs }] };
    case 'fill':
      return { fault: none, load: [{ token: 'ready', when: script.loadMs }], show: [{ token: 'close', when: 'user' }] };
  }
}

/** The browser build's stage: the id's script on real timers, drawn by the overlay. */
export function sandboxStage(overlay: SandboxOverlayStore = sandboxOverlay): Stage {
  return {
    episode: (id) => episodeOf(parseSandboxId(id)),
    // The start completes as its own task, after the request has returned.
    start: () => ({ event: 'complete', when: 0 }),
    run: (when, fire) => {
      if (when === 'sync') fire();
      else if (when === 'micro') queueMicrotask(fire);
      else setTimeout(fire, when);
    },
    showing: () => () => {},
    opened: () => {},
    draw: (network, kind, closed) => overlay.show(network, kind, closed),
  };
}
