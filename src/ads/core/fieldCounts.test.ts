/*
 * Follows ad outcomes from requests to daily count rows, and from there to batches for the
 * backend. The first group drives a real Mediator with hand-controlled adapters, so consent,
 * rotation and fallback all take part. The second feeds made-up traces straight to a keeper and
 * its sender to check the day limit, batch ids, resending and loading. Time is faked throughout,
 * because the UTC date decides which day a request belongs to and when that day is closed.
 */
import { AdsType, NetworkType } from '../common/codes';
import { ControlledAdapter } from '../../testing/controlledAdapter';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore.shared';
import { NO_PLATFORM_PORTS } from './adPorts';
import { DAYS_KEPT, FieldCountKeeper, FIELD_COUNTS_KEY, type FieldBatch } from './fieldCountKeeper';
import { FieldCountSender, type BatchAnswer } from './fieldCountSender';
import { COUNT_COLUMNS, type CountColumn, type CountRow } from './fieldCounts';
import { Mediator } from './Mediator';
import type { AttemptOutcome, RequestTrace } from './trace';

const DAY_MS = 86_400_000;
/**
 * Ten in the morning UTC, so adding whole multiples of DAY_MS moves the date by exactly that many
 * days.
 */
const JAN_2 = Date.UTC(2027, 0, 2, 10);

/** A row from the counts it names; every other count is 0. */
function row(screen: string, code: string, counts: Partial<Record<CountColumn, number>>): CountRow {
  // Columns follow COUNT_COLUMNS, the order the expected rows must share with the kept ones, and
  // unnamed counts become 0. A comparison therefore also fails when a count that should have
  // stayed untouched went up.
  return [screen, code, ...COUNT_COLUMNS.map((name) => counts[name] ?? 0)];
}

/**
 * Rows are compared by screen and code, since their kept order depends on which attempt was
 * counted first. The copy leaves the snapshot's own array as it was.
 */
const sorted = (rows: readonly CountRow[]) => [...rows].sort((a, b) => `${a[0]} ${a[1]}`.localeCompare(`${b[0]} ${b[1]}`));

/** Ads on; "/Dice" rotates Google then Unity; "/Home" has no object of its own and is served by "default". */
function system(measureAds: () => Promise<boolean> = async () => true, store: KeyValueStore = memoryKeyValueStore()) {
  const google = new ControlledAdapter();
  const unity = new ControlledAdapter();
  // Date.now is looked up here, after beforeEach has installed the fake timers, so the keeper
  // follows the faked clock and any later setSystemTime.
  const keeper = new FieldCountKeeper({ store, now: Date.now });
  const mediator = new Mediator({
    ports: { ...NO_PLATFORM_PORTS, consent: { ...NO_PLATFORM_PORTS.consent, measureAds } },
    adapters: () =>
      new Map([
        [NetworkType.google, google],
        [NetworkType.unity, unity],
      ]),
    fieldCounts: keeper,
    postFieldCounts: async () => 'taken',
  });
  // The two codes point at each other, so a failure on either network always finds a next code.
  // That is how the third scripted request gets from Google to Unity and back to Google.
  const failed = { '1.0': '2.0', '2.0': '1.0' };
  mediator.applyRow({
    screens: { '/Dice': { showAds: true, tap: [1.0, 2.0], failed }, default: { showAds: true, tap: [1.0], failed } },
    adNetworkIds: {},
    global_ad_status: true,
  });
  return { mediator, google, unity, keeper };
}

beforeEach(() => {
  jest.useFakeTimers({ now: JAN_2 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('counting the outcomes of full-screen requests', () => {
  it('a scripted run counts exactly what its requests did, per screen object and code', async () => {
    const { mediator, google, unity, keeper } = system();
    // Consent has to be answered first: the keeper starts with measuring off and drops whatever
    // ends before that.
    await mediator.showUserMessage();
    const done = jest.fn();

    // 1: Google fills in 300 ms, shows, closes.
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: done });
    jest.advanceTimersByTime(300);
    google.last.fill();
    google.last.close();
    // 2: Unity has no ad after 700 ms; its fallback, Google, fills after 1.5 s and shows.
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: done });
    jest.advanceTimersByTime(700);
    unity.last.failLoad('no fill');
    jest.advanceTimersByTime(1_500);
    google.last.fill();
    google.last.close();
    // 3: "/Home" (the default object): Google never answers and times out; Unity loads in 3 s and
    // fails to show; Google again, and the screen is left before it answers.
    const third = mediator.showAdBasedOnScreen({ name: '/Home' }, { onComplete: done });
    // Eight seconds without an answer time out the Google attempt, which counts as a time-out and
    // lands in no load-time column. The next three seconds belong to Unity alone, hence its
    // under_4s.
    jest.advanceTimersByTime(8_000);
    jest.advanceTimersByTime(3_000);
    unity.last.fill(false);
    unity.last.failShow('cannot show');
    third.abandon();
    // 4: Google loads in 5 s, but its show never comes on screen by its network's word, then closes.
    mediator.showAdBasedOnScreen({ name: '/Home' }, { onComplete: done });
    jest.advanceTimersByTime(5_000);
    google.last.fill(false);
    google.last.close();
    await keeper.saved();

    expect(done).toHaveBeenCalledTimes(4);
    // Traces come back newest first, so "no ad" is the fourth request and "shown" at the end is
    // the first.
    expect(mediator.requestTraces().map((t) => t.outcome)).toEqual(['no ad', 'abandoned', 'shown', 'shown']);
    const { days } = await keeper.snapshot();
    expect(days.map((d) => d.day)).toEqual(['2027-01-02']);
    expect(sorted(days[0].rows)).toEqual(
      sorted([
        row('/Dice', '1.0', { requests: 2, fills: 2, shown: 2, under_500ms: 1, under_2s: 1 }),
        row('/Dice', '2.0', { requests: 1, no_fills: 1, under_1s: 1 }),
        row('default', '1.0', { requests: 3, fills: 1, time_outs: 1, abandoned: 1, under_8s: 1 }),
        row('default', '2.0', { requests: 1, fills: 1, show_failures: 1, under_4s: 1 }),
      ]),
    );
    // One count per dispatched attempt, none besides.
    const attempts = mediator.requestTraces().flatMap((t) => t.attempts);
    // Index 2 is the first count after screen and code, the number of requests. The rows give 2 +
    // 1 + 3 + 1 = 7, and the four requests made 1 + 2 + 3 + 1 = 7 attempts.
    expect(days[0].rows.reduce((sum, r) => sum + (r[2] as number), 0)).toBe(attempts.length);
  });

  it.each([
    ['the user does not let ads be measured', async () => false],
    ['the consent service fails', async () => Promise.reject(new Error('UMP down'))],
  ])('counts nothing and sends nothing when %s', async (_case, measureAds) => {
    const store = memoryKeyValueStore();
    const setItem = jest.spyOn(store, 'setItem');
    const { mediator, google, keeper } = system(measureAds, store);
    await mediator.showUserMessage();
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    google.last.fill();
    google.last.close();
    await keeper.saved();
    expect(keeper.allowed).toBe(false);
    // Withdrawing consent writes to the store only when there is something to erase, so a keeper
    // that holds nothing leaves it untouched.
    expect(setItem).not.toHaveBeenCalled();
    expect(await keeper.snapshot()).toEqual({ days: [], batches: [], droppedDays: 0 });
  });

  it('counts nothing before the consent flow has answered, and forgets what was kept once consent is withdrawn', async () => {
    // The closure reads this variable at each consent flow, so changing it later and running the
    // flow again acts as a withdrawal.
    let allowed = true;
    const { mediator, google, keeper } = system(async () => allowed);
    const shown = () => {
      mediator.showAdBasedOnScreen({ name: '/Home' }, { onComplete: () => {} });
      google.last.fill();
      google.last.close();
    };
    shown();
    await keeper.saved();
    // A request that ends before consent is not queued for later either; it stays uncounted even
    // after the user agrees.
    expect((await keeper.snapshot()).days).toEqual([]);
    await mediator.showUserMessage();
    shown();
    await keeper.saved();
    expect((await keeper.snapshot()).days).toHaveLength(1);
    allowed = false;
    await mediator.showUserMessage();
    await keeper.saved();
    expect(await keeper.snapshot()).toEqual({ days: [], batches: [], droppedDays: 0 });
  });

  it('test ads from outside the rotations are not counted', async () => {
    const { mediator, google, keeper } = system();
    await mediator.showUserMessage();
    // The request fills and closes like an ordinary one, so the empty day list comes from how it
    // was made and not from how it ended.
    mediator.requestDirect('/inspector', NetworkType.google, AdsType.inter, { onComplete: () => {} });
    google.last.fill();
    google.last.close();
    await keeper.saved();
    expect((await keeper.snapshot()).days).toEqual([]);
  });
});

/** A request on `route` at `at` whose one attempt ended as given after `ms`. */
function trace(at: number, outcome: AttemptOutcome = 'no fill', ms = 100, code = '1.0'): RequestTrace {
  // Only the start time picks the day; the attempt's own times, 0 to `ms`, give its load time. The
  // defaults describe a no-fill after 100 ms, which counts under under_500ms.
  return {
    id: 1,
    route: '/Dice',
    startedAt: at,
    attempts: [{ code, network: 'google', kind: 'interstitial', startMs: 0, endMs: ms, outcome, claimedMs: null, shownMs: null, error: null }],
    outcome: 'no ad',
    reason: null,
    totalMs: ms,
  };
}

describe('the counts kept on the device', () => {
  it(`keeps at most ${DAYS_KEPT} days: the oldest goes, and the drops travel with the next batch`, async () => {
    const keeper = new FieldCountKeeper({ store: memoryKeyValueStore(), now: Date.now });
    keeper.allow(true);
    // Reading first puts the state in place, so the counts below go straight into the days instead
    // of waiting in the early queue.
    await keeper.snapshot();
    // Sixteen days, 2 to 17 January, meet a limit of 14. The fifteenth pushes out 2 January and
    // the sixteenth 3 January, which leaves 4 January as the oldest and two drops.
    for (let day = 0; day < DAYS_KEPT + 2; day++) keeper.count(trace(JAN_2 + day * DAY_MS), '/Dice');
    const kept = await keeper.snapshot();
    expect(kept.days).toHaveLength(DAYS_KEPT);
    expect(kept.days[0].day).toBe('2027-01-04');
    expect(kept.droppedDays).toBe(2);

    jest.setSystemTime(JAN_2 + (DAYS_KEPT + 2) * DAY_MS);
    const batches = await keeper.closedBatches();
    // On 18 January all 14 days are closed. The first batch takes the count of 2 and resets it, so
    // the others carry 0 and no drop is reported twice.
    expect(batches.map((b) => b.dropped_days)).toEqual([2, ...Array(DAYS_KEPT - 1).fill(0)]);
    // A batch dropped unsent takes its own drops along into the next count.
    keeper.count(trace(Date.now()), '/Dice');
    // Fourteen waiting batches already fill the limit, so counting 18 January removes the oldest:
    // one day for the batch itself plus the two drops it was carrying.
    expect((await keeper.snapshot()).droppedDays).toBe(1 + 2);
  });

  it('a batch keeps its id until it is taken: the same id after a failed send and after a restart', async () => {
    const store = memoryKeyValueStore();
    const first = new FieldCountKeeper({ store, now: Date.now });
    first.allow(true);
    first.count(trace(JAN_2), '/Dice');
    first.count(trace(JAN_2, 'timed out', 8_000), '/Dice');
    await first.saved();
    expect(await store.getItem(FIELD_COUNTS_KEY)).toContain('2027-01-02');

    jest.setSystemTime(JAN_2 + DAY_MS);
    const answers: BatchAnswer[] = ['failed', 'taken'];
    const posted: FieldBatch[] = [];
    const post = async (batch: FieldBatch) => {
      posted.push(batch);
      return answers.shift() ?? 'taken';
    };
    await new FieldCountSender(first, post).send();
    // The id was stored before the post, so the failed send leaves a batch that a new keeper can
    // read back unchanged.
    expect((await first.snapshot()).batches).toHaveLength(1);

    // The next run reads the same batch back and sends it under the same id.
    const second = new FieldCountKeeper({ store, now: Date.now });
    // Consent is not part of what is stored. Without this call the new keeper would count as not
    // allowed and the sender would return before posting.
    second.allow(true);
    await new FieldCountSender(second, post).send();
    expect(posted).toHaveLength(2);
    expect(posted[1]).toEqual(posted[0]);
    // Both requests share one row because screen and code match. The time-out at 8,000 ms adds no
    // load-time count, so only the no-fill shows in under_500ms.
    expect(posted[0]).toMatchObject({ day: '2027-01-02', dropped_days: 0, rows: [row('/Dice', '1.0', { requests: 2, no_fills: 1, time_outs: 1, under_500ms: 1 })] });
    expect(await second.snapshot()).toEqual({ days: [], batches: [], droppedDays: 0 });
  });

  it('a refused batch goes; a failure stops the round and keeps it and the later ones', async () => {
    const keeper = new FieldCountKeeper({ store: memoryKeyValueStore(), now: Date.now });
    keeper.allow(true);
    for (let day = 0; day < 3; day++) keeper.count(trace(JAN_2 + day * DAY_MS), '/Dice');
    jest.setSystemTime(JAN_2 + 3 * DAY_MS);
    const answers: BatchAnswer[] = ['refused', 'failed'];
    const post = jest.fn(async () => answers.shift() ?? 'taken');
    const sender = new FieldCountSender(keeper, post);
    // Asked twice at once (Home drawn, a return to the app): one round.
    await Promise.all([sender.send(), sender.send()]);
    // The second call gets the promise of the round already running. That round posts 2 January,
    // which is refused and removed, then 3 January, which fails and ends it before 4 January is
    // tried; a round of its own would have added more posts.
    expect(post).toHaveBeenCalledTimes(2);
    expect((await keeper.snapshot()).batches.map((b) => b.day)).toEqual(['2027-01-03', '2027-01-04']);
  });

  it('a request that reached no network (a code of no network, no adapter) opens no day', async () => {
    const keeper = new FieldCountKeeper({ store: memoryKeyValueStore(), now: Date.now });
    keeper.allow(true);
    // The keeper turns the trace away before looking for its day, so no empty day is created that
    // would take up room and later be sent.
    keeper.count(trace(JAN_2, 'skipped', 0, '0.0'), '/Dice');
    expect((await keeper.snapshot()).days).toEqual([]);
  });

  it('only closed days are sent; today stays counting', async () => {
    const keeper = new FieldCountKeeper({ store: memoryKeyValueStore(), now: Date.now });
    keeper.allow(true);
    keeper.count(trace(JAN_2), '/Dice');
    // The clock still stands on 2 January, and a day is closed only when its date is earlier than
    // today's.
    expect(await keeper.closedBatches()).toEqual([]);
    expect((await keeper.snapshot()).days).toHaveLength(1);
  });

  it('requests that end before the kept counts are read are added to them, not written over them', async () => {
    const store = memoryKeyValueStore();
    const before = new FieldCountKeeper({ store, now: Date.now });
    before.allow(true);
    before.count(trace(JAN_2), '/Dice');
    await before.saved();
    const after = new FieldCountKeeper({ store, now: Date.now });
    after.allow(true);
    // Nothing has been read yet, so the trace waits in the early queue. Once the stored day is
    // loaded it is added on top, giving 2 requests instead of replacing the first with 1.
    after.count(trace(JAN_2), '/Dice');
    await after.saved();
    expect((await after.snapshot()).days[0].rows).toEqual([row('/Dice', '1.0', { requests: 2, no_fills: 2, under_500ms: 2 })]);
  });
});
