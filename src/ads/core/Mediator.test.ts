/*
 * Checks that a mediator's configuration and its source change together, and when subscribers hear
 * of it. The subscriber reads both at the moment it is told, so a source written after the
 * notification would show up as a stale kind.
 */
import { Mediator, type ConfigSourceState } from './Mediator';

const ROW = { screens: { default: { showAds: true, tap: [1.0] } }, adNetworkIds: {}, global_ad_status: true, spin_url: 'feed' };
const FETCHED: ConfigSourceState = { kind: 'fetched', at: 5 };

/** A mediator whose subscriber notes what it reads each time it is told. */
function watched() {
  const mediator = new Mediator();
  const told: string[] = [];
  mediator.subscribe(() => told.push(`${mediator.configSource.kind} ${String(mediator.config.globalAdStatus)}`));
  return { mediator, told };
}

describe('the configuration', () => {
  it('a row and its source arrive together: the subscriber told of the row reads its source', () => {
    const { mediator, told } = watched();
    mediator.applyRow(ROW, FETCHED);
    expect(told).toEqual(['fetched true']);
    mediator.switchAdsOff({ kind: 'none', error: 'read late' });
    expect(told).toEqual(['fetched true', 'none false']);
    expect(mediator.config.row).toMatchObject({ spin_url: 'feed' });
  });

  it('a row that does not parse throws and leaves ads off, its raw row readable, the source as it was, nobody told', () => {
    const { mediator, told } = watched();
    mediator.applyRow(ROW, FETCHED);
    // The bad status is found only after the screens have parsed, yet none of them are kept. This
    // path writes the configuration without notifying, and the 'kept' source passed in is dropped
    // along with the failed row.
    expect(() => mediator.applyRow({ ...ROW, global_ad_status: 'yes' }, { kind: 'kept', savedAt: 1, error: 'down' })).toThrow(
      'global_ad_status',
    );
    expect(mediator.config).toMatchObject({ globalAdStatus: false, screenAdConfigs: null, row: { global_ad_status: 'yes' } });
    expect(mediator.configSource).toBe(FETCHED);
    expect(told).toEqual(['fetched true']);
  });
});
