/*
 * Pins how one run's page times become phases and how several runs reduce to medians, with the
 * pause's start derived backwards from its end.
 */
import { medianPhases, startupPhases, type PhaseMarks } from './startupPhases';

// A run with the feed read during the pause: splash at 400, pause from 430 to 1430.
const run: PhaseMarks = {
  splashPaint: 400,
  rowRequest: 396,
  rowAnswer: 420,
  splashAdRequest: 1430,
  feedRequest: 432,
  feedAnswer: 441,
  homeInDom: 1465,
  homePaint: 1490,
};

describe('start-up phases', () => {
  it('splits the overhead into the way to the pause, the pause to Home, and Home to its paint', () => {
    const phases = startupPhases(run);
    // The pause ends at 1430, so it began at 430 and toPause is 430 − 400. feedAfterPause is 432 −
    // 1430.
    expect(phases).toEqual({
      toPause: 30,
      pauseToHome: 35,
      homeToPaint: 25,
      overhead: 90,
      rowRead: 24,
      feedRead: 9,
      feedAfterPause: -998,
      rowRequestAt: 396,
      rowAnswerAt: 420,
      pauseStartAt: 430,
      homePaintAt: 1490,
    });
    expect(phases.toPause + phases.pauseToHome + phases.homeToPaint).toBe(phases.overhead);
  });

  it('a run without a request mark keeps its overhead; that phase is left out of the medians', () => {
    // Absent marks turn into NaN, while overhead needs just the splash and Home paints.
    const blind = startupPhases({ ...run, splashAdRequest: undefined, feedRequest: undefined, feedAnswer: undefined });
    expect(blind.overhead).toBe(90);
    expect(Number.isNaN(blind.toPause)).toBe(true);
    const slower = startupPhases({ ...run, homeInDom: 1485, homePaint: 1510 });
    // With the blind run's NaN dropped, pauseToHome has 35 and 55, giving 45; overhead keeps 90,
    // 90 and 110.
    const medians = medianPhases([blind, startupPhases(run), slower]);
    expect(medians.overhead).toBe(90);
    expect(medians.toPause).toBe(30);
    expect(medians.pauseToHome).toBe(45);
    expect(medians.feedRead).toBe(9);
  });
});
