// A Jest worker keeps what a test file left behind (its module graph, the
// memory of a closed dev backend's database) until a collection it may never
// get before it exits, and an exiting worker then has hundreds of MB to
// release inside the half second Jest waits for it. The environments collect
// once a file's tests and hooks have run, while the run goes on.
const { setFlagsFromString } = require('node:v8');
const { runInNewContext } = require('node:vm');

let collect;
function collectGarbage() {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc');
  }
  collect();
}

/** The given test environment class, collecting garbage when a file's run finishes. */
function collectingAfterEachFile(Environment) {
  return class extends Environment {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name === 'run_finish') collectGarbage();
    }
  };
}

module.exports = { collectingAfterEachFile };
