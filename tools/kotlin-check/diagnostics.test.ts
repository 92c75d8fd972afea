/*
 * Puts one sample of kotlinc output through the parser and the short report. The sample mixes
 * warnings, two errors in files and one about no file, so a single parse shows where an error
 * begins, where its message stops and what is dropped.
 */
import * as path from 'node:path';

import { firstErrors, kotlinErrors } from './diagnostics';

// As kotlinc 2.4 prints them: a message may run over lines before the quoted source.
const OUTPUT = `warning: some classpath note
/tmp/m/Module.kt:96:22: error: class '<anonymous>' is not abstract and does not implement abstract member:
fun onRewardedVideoCompleted(): Unit
      val listener = object : RewardedVideoAdListener {
                     ^^^^^^
src/View.kt:57:9: error: unresolved reference 'removeAllView'.
        removeAllView()
        ^^^^^^^^^^^^^
src/View.kt:60:1: warning: parameter 'x' is never used.
error: source entry is not a Kotlin file: notes.txt
`;

describe('kotlinErrors', () => {
  it('reads each error with its file, line and whole message, and skips warnings', () => {
    const errors = kotlinErrors(OUTPUT);
    expect(errors.map(({ file, line, message }) => ({ file, line, message }))).toEqual([
      {
        file: '/tmp/m/Module.kt',
        line: 96,
        message: "class '<anonymous>' is not abstract and does not implement abstract member:\nfun onRewardedVideoCompleted(): Unit",
      },
      // A file under the working directory is printed relative to it.
      { file: path.resolve('src/View.kt'), line: 57, message: "unresolved reference 'removeAllView'." },
      { file: undefined, line: undefined, message: 'source entry is not a Kotlin file: notes.txt' },
    ]);
    // The text keeps the quoted source and caret that the message leaves out. It ends there
    // because the warning on the next line has a header of its own, which closes the error before
    // it.
    expect(errors[1].text).toBe("src/View.kt:57:9: error: unresolved reference 'removeAllView'.\n        removeAllView()\n        ^^^^^^^^^^^^^");
  });

  it('finds nothing in the output of a clean compile', () => {
    expect(kotlinErrors('')).toEqual([]);
    // A warning opens an entry just as an error does, but is discarded when that entry is closed.
    expect(kotlinErrors('warning: a note\n')).toEqual([]);
  });
});

describe('firstErrors', () => {
  it('keeps the report short and says how many were left out', () => {
    const errors = kotlinErrors(OUTPUT);
    // The limit counts errors, not lines: of three errors one is printed over its four lines, and
    // 3 - 1 = 2 are counted as left out.
    expect(firstErrors(errors, 1).split('\n')).toEqual([
      "/tmp/m/Module.kt:96:22: error: class '<anonymous>' is not abstract and does not implement abstract member:",
      'fun onRewardedVideoCompleted(): Unit',
      '      val listener = object : RewardedVideoAdListener {',
      '                     ^^^^^^',
      '… and 2 more',
    ]);
  });
});
