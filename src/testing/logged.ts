// What the code under test logged. Jest's setup (jest/recordLogs.js) sends
// every line of every test file here instead of to the console, and empties
// the record (and the logger's learned secrets) before each test, so no test
// stubs console methods.
//
//   expect(logged('log')).toEqual(['Current Route=============>', '/Dice']);   // print lines
//   expect(logged('debug')).toContainEqual(expect.stringMatching(/timed out/)); // devLog entries
//   expect(loggedText()).not.toContain(secret);                                 // nothing secret, any channel
//   clearLogged();                                                              // forget what came before
//
// Lines are recorded as the console would get them: masked and capped.
import { forgetSecrets, setLogSink, type LogChannel } from '../diagnostics/logger';
import { recordingSink, type LoggedLine } from '../diagnostics/recordingSink';

const recording = recordingSink();

/** The lines of one channel ('log': print, 'debug': devLog, 'error', ...), or of every channel, in order. */
export function logged(channel?: LogChannel): string[] {
  return recording.texts(channel);
}

/** Every line with its channel, in order. */
export function loggedLines(): readonly LoggedLine[] {
  return [...recording.lines];
}

/** All lines of all channels as one text: for asserting that something was never logged. */
export function loggedText(): string {
  return recording.texts().join('\n');
}

export function clearLogged(): void {
  recording.clear();
}

/** Installed by Jest's setup for every test file. */
export function recordLogsInTests(): void {
  setLogSink(recording.sink);
  beforeEach(() => {
    recording.clear();
    forgetSecrets();
  });
}
