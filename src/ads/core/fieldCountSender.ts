// Sends the batches of closed days to the backend, oldest first, one at a
// time. A batch the backend took, or refused as malformed, goes; any other
// answer (no network, a time-out, the day's cap, a server error) keeps it and
// the rest for the next time.
import { PostgrestClient } from '@supabase/postgrest-js';

import { devLog } from '../common/log';
import { boundedFetch } from '../../net/boundedFetch';
import type { FieldBatch, FieldCountKeeper } from './fieldCountKeeper';
import type { BackendSettings } from './SupaBaseController';

/** The backend function that adds a batch to the day's totals. */
export const ADD_FIELD_COUNTS = 'add_field_counts';
/** One batch's call: connect, send and answer within this long. */
export const BATCH_SEND_TIMEOUT_MS = 10_000;
const ANSWER_MAX_BYTES = 4 * 1024;

/** How the backend answered a batch. */
export type BatchAnswer = 'taken' | 'refused' | 'failed';

export type PostBatch = (batch: FieldBatch) => Promise<BatchAnswer>;

/** Posts batches to the backend's function through its REST interface, with the anonymous key. */
export function backendBatchPost(settings: BackendSettings): PostBatch {
  const { url, anonKey, fetch: httpFetch } = settings;
  const client = new PostgrestClient(`${url.replace(/\/+$/, '')}/rest/v1`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
    retry: false,
    fetch: boundedFetch(httpFetch ?? fetch, BATCH_SEND_TIMEOUT_MS, ANSWER_MAX_BYTES),
  });
  return async (batch) => {
    try {
      const { error, status } = await client.rpc(ADD_FIELD_COUNTS, { batch });
      if (!error) return 'taken';
      devLog(`field counts of ${batch.day} not sent: ${status} ${String(error.code)}`);
      // 400: the batch itself is wrong (shape, a screen or code the row does not have) and always will be.
      return status === 400 ? 'refused' : 'failed';
    } catch (error) {
      devLog(`field counts of ${batch.day} not sent: ${String(error)}`);
      return 'failed';
    }
  };
}

/** Sends what the keeper holds, one send at a time however often it is asked. */
export class FieldCountSender {
  private running: Promise<void> | null = null;

  constructor(
    private readonly keeper: FieldCountKeeper,
    private readonly post: PostBatch,
  ) {}

  /** Sends every closed day's batch; resolves when done or stopped by a failure. Never rejects. */
  send(): Promise<void> {
    this.running ??= this.sendAll().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendAll(): Promise<void> {
    if (!this.keeper.allowed) return;
    try {
      for (const batch of await this.keeper.closedBatches()) {
        if (!this.keeper.allowed) return;
        const answer = await this.post(batch);
        if (answer === 'failed') return;
        if (answer === 'refused') devLog(`field counts of ${batch.day} refused by the backend; dropped`);
        await this.keeper.sent(batch.batch_id);
      }
    } catch (error) {
      devLog(`field counts: ${String(error)}`);
    }
  }
}
