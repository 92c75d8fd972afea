// Where the console's secret key comes from: the environment, or typed on the
// terminal with nothing echoed. The terminal is put back as it was however the
// prompt ends, Ctrl-C included (raw mode turns Ctrl-C into a plain byte).

/** Environment variables, as process.env holds them. */
export type Env = Readonly<Record<string, string | undefined>>;

export const SECRET_KEY_VARIABLES = ['SUPABASE_SECRET_KEY', 'SUPABASE_SERVICE_ROLE_KEY'] as const;

/** The first of the key variables that holds something. */
export function secretKeyFromEnv(env: Env): string | null {
  for (const name of SECRET_KEY_VARIABLES) {
    const value = env[name]?.trim();
    if (value) return value;
  }
  return null;
}

/** The parts of a terminal the prompt uses; process.stdin and process.stdout have them. */
export interface PromptInput {
  readonly isTTY?: boolean;
  readonly isRaw?: boolean;
  setRawMode?(mode: boolean): unknown;
  setEncoding(encoding: BufferEncoding): unknown;
  on(event: 'data', listener: (chunk: string) => void): unknown;
  off(event: 'data', listener: (chunk: string) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

export interface PromptOutput {
  write(text: string): unknown;
}

/** Ctrl-C at the prompt. */
export class PromptInterrupted extends Error {
  constructor() {
    super('interrupted');
    this.name = 'PromptInterrupted';
  }
}

/** The key cannot be asked for, or none was given. */
export class SecretKeyMissing extends Error {}

const CTRL_C = '\u0003';
const CTRL_D = '\u0004';
const CTRL_U = '\u0015';
const BACKSPACE = new Set(['\u007f', '\b']);
const ENTER = new Set(['\r', '\n']);
// An arrow key or another escape sequence: ESC, optionally "[" or "O", parameters, a final letter or "~".
const ESCAPE_SEQUENCE = /^\u001b(?:[[O][0-9;]*[A-Za-z~])?/;

/** Asks for the key without echoing it; rejects on Ctrl-C, Ctrl-D, an empty answer, or a stream that is not a terminal. */
export function promptSecret(question: string, input: PromptInput, output: PromptOutput): Promise<string> {
  if (!input.isTTY || typeof input.setRawMode !== 'function') {
    return Promise.reject(
      new SecretKeyMissing(`Set ${SECRET_KEY_VARIABLES.join(' or ')}, or run the console in a terminal to type the secret key.`),
    );
  }
  const setRawMode = input.setRawMode.bind(input);
  const wasRaw = input.isRaw === true;
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (end: () => void) => {
      input.off('data', onData);
      setRawMode(wasRaw);
      input.pause();
      output.write('\n');
      end();
    };
    const onData = (chunk: string) => {
      let rest = chunk;
      while (rest.length > 0) {
        const char = rest[0];
        if (char === CTRL_C) return finish(() => reject(new PromptInterrupted()));
        if (ENTER.has(char) || (char === CTRL_D && typed === '')) {
          const key = typed.trim();
          typed = '';
          if (key === '') return finish(() => reject(new SecretKeyMissing('No secret key given.')));
          return finish(() => resolve(key));
        }
        if (char === '\u001b') {
          rest = rest.slice(ESCAPE_SEQUENCE.exec(rest)?.[0].length ?? 1);
          continue;
        }
        if (BACKSPACE.has(char)) typed = [...typed].slice(0, -1).join('');
        else if (char === CTRL_U) typed = '';
        else if (char >= ' ') typed += char;
        rest = rest.slice(1);
      }
    };
    output.write(question);
    input.setEncoding('utf8');
    setRawMode(true);
    input.on('data', onData);
    input.resume();
  });
}
