import { ServesEachKind } from '../ads/lint/simulatedNetwork';

/** The shape the test networks share: every full-screen kind goes to one `serve`. */
export abstract class FullScreenTestAdapter extends ServesEachKind {}
