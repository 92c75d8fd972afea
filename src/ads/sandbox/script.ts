// What a sandbox network does with an id. The id the adapter passes (ad unit,
// placement or app id) scripts the simulated SDK, so demos and browser tests
// steer every outcome from the configuration row alone.

export type SandboxScript =
  | { readonly kind: 'fill'; readonly loadMs: number }
  | { readonly kind: 'nofill'; readonly loadMs: number }
  | { readonly kind: 'showfail'; readonly loadMs: number }
  | { readonly kind: 'silent' }
  | { readonly kind: 'autoclose'; readonly loadMs: number; readonly closeMs: number };

export const DEFAULT_LOAD_MS = 300;
export const DEFAULT_AUTOCLOSE_MS = 500;

const PATTERN = /^sandbox:(fill|nofill|showfail|silent|autoclose)(?::(\d+))?$/;

/** Any id outside the grammar fills after the default delay. */
export function parseSandboxId(id: string | null | undefined): SandboxScript {
  const match = PATTERN.exec(id ?? '');
  if (!match) return { kind: 'fill', loadMs: DEFAULT_LOAD_MS };
  const [, kind, msText] = match;
  const ms = msText === undefined ? undefined : Number(msText);
  switch (kind) {
    case 'silent':
      // "silent" takes no delay: with one it is not of the grammar.
      return ms === undefined ? { kind: 'silent' } : { kind: 'fill', loadMs: DEFAULT_LOAD_MS };
    case 'autoclose':
      return { kind: 'autoclose', loadMs: DEFAULT_LOAD_MS, closeMs: ms ?? DEFAULT_AUTOCLOSE_MS };
    case 'nofill':
      return { kind: 'nofill', loadMs: ms ?? DEFAULT_LOAD_MS };
    case 'showfail':
      return { kind: 'showfail', loadMs: ms ?? DEFAULT_LOAD_MS };
    default:
      return { kind: 'fill', loadMs: ms ?? DEFAULT_LOAD_MS };
  }
}

/** Runs `answer` after the script's load delay; a silent script never answers. */
export function afterLoad(script: SandboxScript, answer: () => void): void {
  if (script.kind === 'silent') return;
  setTimeout(answer, script.loadMs);
}
