import { SupaBaseController, type ConfigSource } from '../ads';
import { learnSecrets } from '../diagnostics/logger';
import { appBackend } from './appAds';
import { fetchTakingPageRead, takePageRowRead } from './pageRowRead';

/**
 * The configuration row's read, sent when the bundle starts rather than when the
 * splash has drawn: the request is on its way while the app's modules load and
 * the splash renders. The start-up takes its answer at the step where it reads
 * the row, so nothing in the start-up's order moves; a second read (the late
 * read of a start without a row) goes out anew. On the web the page itself has
 * sent the read before this script arrived, and its answer is taken instead.
 */
export function readRowAhead(
  create: () => SupaBaseController = () =>
    SupaBaseController.initSupaBaseDb({ ...appBackend(), fetch: fetchTakingPageRead(takePageRowRead(), (input, init) => fetch(input, init)) }),
): ConfigSource {
  const backend = create();
  learnSecrets(backend.secrets);
  let ahead: Promise<unknown> | null = backend.fetchAdsTable();
  // Its outcome is the start-up's to handle, whenever it asks.
  ahead.catch(() => {});
  return {
    fetchAdsTable() {
      const answer = ahead ?? backend.fetchAdsTable();
      ahead = null;
      return answer;
    },
    describeError: (error) => backend.describeError(error),
    logRow: (row) => backend.logRow(row),
    secrets: backend.secrets,
    host: backend.host,
    backendUrl: backend.backendUrl,
  };
}

let sent: ConfigSource | null = null;

/** Sends the read (once per run). */
export function sendRowReadAhead(): void {
  sent ??= readRowAhead();
}

/** The read sent ahead, for the start-up to take once; null where none was sent (tests, a second start). */
export function takeRowReadAhead(): ConfigSource | null {
  const taken = sent;
  sent = null;
  return taken;
}
