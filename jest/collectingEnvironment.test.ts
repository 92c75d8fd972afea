/*
 * Checks with a real collection that the wrapped environment frees unreachable objects at
 * run_finish and still forwards events to its parent, played by a class that records their names.
 */
import { collectingAfterEachFile } from './collectingEnvironment';

type Event = { name: string };

class RecordingEnvironment {
  readonly seen: string[] = [];
  async handleTestEvent(event: Event) {
    this.seen.push(event.name);
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

it('collects what a finished file left behind, and passes every event on to the environment it extends', async () => {
  const environment = new (collectingAfterEachFile(RecordingEnvironment))();
  let garbage: object | null = { payload: new Array(1000).fill('left behind') };
  const ref = new WeakRef(garbage);
  // While this variable still pointed at the object, no collection could clear the WeakRef.
  garbage = null;
  // A WeakRef holds its target until the turn that made it has ended.
  await nextTurn();
  await environment.handleTestEvent({ name: 'test_done' }, {});
  await environment.handleTestEvent({ name: 'run_finish' }, {});
  expect(ref.deref()).toBeUndefined();
  expect(environment.seen).toEqual(['test_done', 'run_finish']);
});
