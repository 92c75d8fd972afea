/*
 * Drives the key prompt and the environment lookup without a real terminal. The fake terminal
 * records raw mode switches, written text and whether input is flowing, so each prompt test can
 * check the key or error as well as the state the terminal is left in. A prompt must be open
 * before a test types, because typed chunks go straight to the listeners attached at that moment.
 */
import { EventEmitter } from 'node:events';

import { PromptInterrupted, promptSecret, SecretKeyMissing, secretKeyFromEnv, type PromptInput } from './secretKey';

/** A terminal as the prompt sees it: raw mode it can switch, keys a test types. */
class FakeTerminal extends EventEmitter implements PromptInput {
  readonly isTTY = true;
  isRaw = false;
  /**
   * Keeps the order of the switches: `[true, false]` means raw mode was turned on once and put
   * back once.
   */
  readonly rawModes: boolean[] = [];
  flowing = false;
  readonly written: string[] = [];
  readonly output = { write: (text: string) => this.written.push(text) };

  setRawMode(mode: boolean): this {
    this.isRaw = mode;
    this.rawModes.push(mode);
    return this;
  }
  setEncoding(): this {
    return this;
  }
  resume(): this {
    this.flowing = true;
    return this;
  }
  pause(): this {
    this.flowing = false;
    return this;
  }
  type(...chunks: string[]): void {
    // Each chunk is one data event, delivered synchronously. Chunks typed after the prompt has
    // ended reach no listener.
    for (const chunk of chunks) this.emit('data', chunk);
  }
}

const QUESTION = 'Secret key: ';

describe('the no-echo prompt', () => {
  // The Backspace row goes from "sb_kex" to "sb_ke" to "sb_key". In the arrow row the whole
  // sequence must be skipped; dropping ESC alone would leave "[D" and "[A" in the key.
  const typed: [string, string[], string][] = [
    ['a key and Enter', ['s', 'b', '_', 'k', 'e', 'y', '\r'], 'sb_key'],
    ['a pasted key with a line end', ['sb_secret_pasted\r\n'], 'sb_secret_pasted'],
    ['a key corrected with Backspace', ['sb_kex', '\u007f', 'y\r'], 'sb_key'],
    ['a line cleared with Ctrl-U, then typed again', ['wrong', '\u0015', 'right\n'], 'right'],
    ['arrow keys among the letters', ['ab\u001b[D', 'c\u001b[A\r'], 'abc'],
    ['spaces around the key', ['  sb_key \r'], 'sb_key'],
    ['a key that is not ASCII', ['clé-ü\r'], 'clé-ü'],
  ];
  it.each(typed)('takes %s, echoing nothing and leaving the terminal as it was', async (_label, chunks, key) => {
    const terminal = new FakeTerminal();
    const answer = promptSecret(QUESTION, terminal, terminal.output);
    // Checked before typing, since raw mode must already be on when the first key arrives or the
    // terminal would echo it.
    expect(terminal.isRaw).toBe(true);
    terminal.type(...chunks);

    await expect(answer).resolves.toBe(key);
    expect(terminal.written).toEqual([QUESTION, '\n']);
    expect(terminal.rawModes).toEqual([true, false]);
    expect(terminal.flowing).toBe(false);
    expect(terminal.listenerCount('data')).toBe(0);
  });

  // Ctrl-D ends the prompt only while nothing has been typed, and then counts as an empty answer.
  const refused: [string, string[], new (...args: never[]) => Error][] = [
    ['Ctrl-C', ['sb_ke', '\u0003'], PromptInterrupted],
    ['an empty answer', ['\r'], SecretKeyMissing],
    ['blanks only', ['   \r'], SecretKeyMissing],
    ['Ctrl-D before anything', ['\u0004'], SecretKeyMissing],
  ];
  it.each(refused)('gives up on %s and restores the terminal', async (_label, chunks, error) => {
    const terminal = new FakeTerminal();
    const answer = promptSecret(QUESTION, terminal, terminal.output);
    terminal.type(...chunks);

    // The promise has already rejected during `type`; the handler is attached in the same tick, so
    // no unhandled rejection is reported.
    await expect(answer).rejects.toThrow(error);
    expect(terminal.rawModes).toEqual([true, false]);
    expect(terminal.flowing).toBe(false);
    expect(terminal.written.join('')).not.toMatch(/sb_ke/);
  });

  it('leaves a terminal that was raw already in raw mode', async () => {
    const terminal = new FakeTerminal();
    terminal.isRaw = true;
    const answer = promptSecret(QUESTION, terminal, terminal.output);
    terminal.type('key\r');
    await expect(answer).resolves.toBe('key');
    // The second `true` is the restore: the prompt puts back the mode it found instead of
    // switching raw mode off.
    expect(terminal.rawModes).toEqual([true, true]);
  });

  it('asks nothing of a stream that is not a terminal, naming the variables instead', async () => {
    // `setRawMode` is still present here, so the refusal comes from `isTTY` alone.
    const piped = Object.assign(new FakeTerminal(), { isTTY: false });
    await expect(promptSecret(QUESTION, piped, piped.output)).rejects.toThrow(
      /Set SUPABASE_SECRET_KEY or SUPABASE_SERVICE_ROLE_KEY, or run the console in a terminal/,
    );
    expect(piped.written).toEqual([]);
    expect(piped.rawModes).toEqual([]);
  });
});

describe('the key from the environment', () => {
  // Values are trimmed before they are judged, so "  " falls through to the next variable and "
  // role " comes back as "role".
  it.each([
    ['the secret key', { SUPABASE_SECRET_KEY: 'sb_secret_a', SUPABASE_SERVICE_ROLE_KEY: 'role' }, 'sb_secret_a'],
    ['the service role key when the secret key is missing', { SUPABASE_SERVICE_ROLE_KEY: 'role' }, 'role'],
    ['the service role key when the secret key is blank', { SUPABASE_SECRET_KEY: '  ', SUPABASE_SERVICE_ROLE_KEY: ' role ' }, 'role'],
    ['nothing when neither is set', { SUPABASE_ANON_KEY: 'anon' }, null],
  ])('takes %s', (_label, env, key) => {
    expect(secretKeyFromEnv(env)).toBe(key);
  });
});
