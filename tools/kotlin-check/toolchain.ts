// The JDK and the Kotlin compiler (the `kotlin-compiler` npm package) the check
// runs, with the flags the app's Android build compiles the modules with.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

/** Kotlin language and API 2.1 (React Native 0.85's Gradle catalog), JVM target 17. */
export const KOTLIN_FLAGS: readonly string[] = [
  '-language-version', '2.1',
  '-api-version', '2.1',
  '-jvm-target', '17',
  // The 2.4 compiler warns on every run that 2.1 is deprecated; the app's build still sets it.
  '-Xsuppress-version-warnings',
];

export type Environment = Readonly<Record<string, string | undefined>>;

export interface Toolchain {
  readonly javac: string;
  readonly kotlinc: string;
  readonly kotlinVersion: string;
  /** Changes whenever the compilers do: part of every cache key. */
  readonly fingerprint: string;
}

export interface RunResult {
  readonly code: number;
  /** stdout and stderr together, in the order they came. */
  readonly output: string;
}

function onPath(name: string, env: Environment): string | undefined {
  const dirs = [env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin') : '', ...(env.PATH ?? '').split(path.delimiter)];
  for (const dir of dirs) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return fs.realpathSync(candidate);
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** The toolchain, or why there is none. */
export function findToolchain(env: Environment = process.env): Toolchain | { readonly missing: string } {
  const javac = onPath('javac', env);
  if (!javac) return { missing: 'javac not found (install a JDK 17: apt-get install -y openjdk-17-jdk-headless)' };
  let packageJson: string;
  try {
    packageJson = require.resolve('kotlin-compiler/package.json');
  } catch {
    return { missing: 'the kotlin-compiler package is not installed (npm ci)' };
  }
  const { version } = JSON.parse(fs.readFileSync(packageJson, 'utf8')) as { version: string };
  const kotlinc = path.join(path.dirname(packageJson), 'bin', 'kotlinc-jvm');
  return { javac, kotlinc, kotlinVersion: version, fingerprint: `${javac} kotlinc ${version} ${KOTLIN_FLAGS.join(' ')}` };
}

export function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), output }));
  });
}

export function kotlinc(toolchain: Toolchain, args: readonly string[]): Promise<RunResult> {
  // kotlinc runs on the JDK whose javac was found, not whichever java comes first on PATH.
  const java = path.join(path.dirname(toolchain.javac), 'java');
  return run(toolchain.kotlinc, [...KOTLIN_FLAGS, ...args], { ...process.env, JAVACMD: java });
}

export function javac(toolchain: Toolchain, args: readonly string[]): Promise<RunResult> {
  return run(toolchain.javac, ['-nowarn', '--release', '17', ...args]);
}
