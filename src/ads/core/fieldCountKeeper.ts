// The device's field counts between runs: today's and the last days' counts,
// and the batches of closed days until the backend has them. Bounded: at most
// DAYS_KEPT days in all; an older day is dropped, and the drop is counted in
// the next batch. Counts only while the user lets ads be measured.
import type { KeyValueStore } from '../../platform/keyValueStore';
import { keptValue, type KeptValue } from '../../storage/keptValue';
import { countRequest, isCountRow, reachedANetwork, utcDay, type CountRow, type DayCounts } from './fieldCounts';
import type { RequestTrace } from './trace';

export const FIELD_COUNTS_KEY = 'pipstash.kept.adFieldCounts';
export const FIELD_COUNTS_SCHEMA = 1;
/** Days kept on the device, counted or waiting to be sent. */
export const DAYS_KEPT = 14;

/** A closed day as it goes to the backend; the same batch id every time it is sent. */
export interface FieldBatch {
  readonly batch_id: string;
  readonly day: string;
  /** Days this device dropped unsent since its previous batch. */
  readonly dropped_days: number;
  readonly rows: readonly CountRow[];
}

interface KeptCounts {
  days: DayCounts[];
  batches: FieldBatch[];
  droppedDays: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isDayCounts(value: unknown): value is DayCounts {
  const day = value as DayCounts;
  return typeof day === 'object' && day !== null && typeof day.day === 'string' && DAY.test(day.day) && Array.isArray(day.rows) && day.rows.every(isCountRow);
}

function isBatch(value: unknown): value is FieldBatch {
  const batch = value as FieldBatch;
  return isDayCounts(value) && typeof batch.batch_id === 'string' && Number.isSafeInteger(batch.dropped_days) && batch.dropped_days >= 0;
}

function isKeptCounts(value: unknown): value is KeptCounts {
  const kept = value as KeptCounts;
  return (
    typeof kept === 'object' &&
    kept !== null &&
    Array.isArray(kept.days) &&
    kept.days.every(isDayCounts) &&
    Array.isArray(kept.batches) &&
    kept.batches.every(isBatch) &&
    Number.isSafeInteger(kept.droppedDays) &&
    kept.droppedDays >= 0
  );
}

const nothingKept = (): KeptCounts => ({ days: [], batches: [], droppedDays: 0 });

/** A random version-4 UUID: the platform's when it has one. */
export function randomBatchId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const hex = [...Array(32)].map(() => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface FieldCountKeeperOptions {
  readonly store: KeyValueStore;
  /** Wall-clock time (epoch ms): which day is closed. */
  readonly now: () => number;
  readonly randomId?: () => string;
  readonly daysKept?: number;
}

export class FieldCountKeeper {
  private readonly kept: KeptValue<KeptCounts>;
  private readonly now: () => number;
  private readonly randomId: () => string;
  private readonly daysKept: number;
  private state: KeptCounts | null = null;
  private loading: Promise<KeptCounts> | null = null;
  /** Requests that ended before the kept counts were read. */
  private early: [RequestTrace, string][] = [];
  private saveQueued = false;
  private writing: Promise<unknown> = Promise.resolve();
  private measuring = false;

  constructor(options: FieldCountKeeperOptions) {
    this.now = options.now;
    this.randomId = options.randomId ?? randomBatchId;
    this.daysKept = options.daysKept ?? DAYS_KEPT;
    this.kept = keptValue({
      key: FIELD_COUNTS_KEY,
      schema: FIELD_COUNTS_SCHEMA,
      isValid: isKeptCounts,
      store: options.store,
      now: options.now,
    });
  }

  /** Whether the user lets ads be measured, as the consent flow last said. */
  get allowed(): boolean {
    return this.measuring;
  }

  /** The consent flow's answer. Without consent nothing is counted or sent, and what was kept goes. */
  allow(measuring: boolean): void {
    this.measuring = measuring;
    if (measuring) return;
    this.early = [];
    void this.loaded().then((state) => {
      if (this.measuring || (state.days.length === 0 && state.batches.length === 0 && state.droppedDays === 0)) return;
      Object.assign(state, nothingKept());
      this.save();
    });
  }

  /** Counts one ended request, served by the screen object `screen`. */
  count(trace: RequestTrace, screen: string): void {
    if (!this.measuring || !reachedANetwork(trace)) return;
    if (this.state === null) {
      this.early.push([trace, screen]);
      void this.loaded();
      return;
    }
    this.add(this.state, trace, screen);
    this.save();
  }

  /**
   * Every closed day as a batch, oldest first, each with its id kept before it
   * is answered: a batch sent again is the same batch.
   */
  async closedBatches(): Promise<readonly FieldBatch[]> {
    const state = await this.loaded();
    const today = utcDay(this.now());
    const closed = state.days.filter((day) => day.day < today);
    if (closed.length > 0) {
      for (const day of closed) {
        state.batches.push({ batch_id: this.randomId(), day: day.day, dropped_days: state.droppedDays, rows: day.rows });
        state.droppedDays = 0;
      }
      state.days = state.days.filter((day) => day.day >= today);
      await this.saveNow();
    }
    return [...state.batches].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  }

  /** The backend has the batch (or will never take it): it goes. */
  async sent(batchId: string): Promise<void> {
    const state = await this.loaded();
    state.batches = state.batches.filter((batch) => batch.batch_id !== batchId);
    await this.saveNow();
  }

  /** Resolves once everything counted so far is in the store (or failed to be written). Never rejects. */
  async saved(): Promise<void> {
    await this.loaded();
    // A save queued meanwhile is waited for as well.
    let writing: Promise<unknown>;
    do {
      writing = this.writing;
      await writing;
    } while (writing !== this.writing || this.saveQueued);
  }

  /** What is kept now (days counted, batches waiting, days dropped), as a copy. */
  async snapshot(): Promise<{ readonly days: readonly DayCounts[]; readonly batches: readonly FieldBatch[]; readonly droppedDays: number }> {
    const state = await this.loaded();
    return structuredCloneOf(state);
  }

  private add(state: KeptCounts, trace: RequestTrace, screen: string): void {
    const dayName = utcDay(trace.startedAt);
    let day = state.days.find((d) => d.day === dayName);
    if (!day) {
      this.makeRoom(state);
      day = { day: dayName, rows: [] };
      state.days.push(day);
    }
    countRequest(day, screen, trace);
  }

  /** Drops the oldest kept days (counted or waiting) until a new one fits. */
  private makeRoom(state: KeptCounts): void {
    while (state.days.length + state.batches.length >= this.daysKept) {
      const oldestDay = state.days.reduce<DayCounts | null>((a, d) => (a === null || d.day < a.day ? d : a), null);
      const oldestBatch = state.batches.reduce<FieldBatch | null>((a, b) => (a === null || b.day < a.day ? b : a), null);
      if (oldestBatch && (!oldestDay || oldestBatch.day <= oldestDay.day)) {
        state.batches = state.batches.filter((b) => b !== oldestBatch);
        // Its own count of drops goes with it into the next batch.
        state.droppedDays += 1 + oldestBatch.dropped_days;
      } else if (oldestDay) {
        state.days = state.days.filter((d) => d !== oldestDay);
        state.droppedDays += 1;
      }
    }
  }

  private loaded(): Promise<KeptCounts> {
    if (this.state) return Promise.resolve(this.state);
    this.loading ??= this.kept.read().then((kept) => {
      const state = kept?.value ?? nothingKept();
      this.state = state;
      const early = this.early;
      this.early = [];
      for (const [trace, screen] of early) this.add(state, trace, screen);
      if (early.length > 0) this.save();
      return state;
    });
    return this.loading;
  }

  /** Writes once the current turn is over, so a burst of requests costs one write. */
  private save(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.writing = Promise.resolve().then(() => this.saveNow());
  }

  private saveNow(): Promise<boolean> {
    this.saveQueued = false;
    const write = this.state ? this.kept.write(this.state) : Promise.resolve(true);
    this.writing = write;
    return write;
  }
}

function structuredCloneOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
