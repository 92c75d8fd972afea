import { BATCH_BYTES_TARGET, dayBatch, dayBatchBytes } from './countingCost';

describe("a day's batch of field counts", () => {
  it('for 1,000 requests across 10 screens (four codes each, every end) is under 4 KB', () => {
    const batch = dayBatch();
    expect(batch.rows).toHaveLength(40);
    expect(batch.rows.reduce((sum, row) => sum + (row[2] as number), 0)).toBe(1_000);
    expect(dayBatchBytes()).toBeLessThan(BATCH_BYTES_TARGET);
  });
});
