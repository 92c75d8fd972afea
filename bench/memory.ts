// Runs bench/memory.bench.ts in its own Jest process (with node's gc exposed)
// and reads back the figures it wrote.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/webExport';
import type { MemoryFigures } from './memory.bench';

/**
 * Only the type crosses over: type imports are erased, so loading this module does not run the
 * benchmark's top-level jest calls outside Jest.
 */
export type { MemoryFigures };

/** `root`: the checkout whose bench runs (another commit's copy, for a comparison). */
export async function runMemoryBench(timeoutMs = 10 * 60_000, root = PROJECT_ROOT): Promise<MemoryFigures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-bench-memory-'));
  const out = path.join(dir, 'memory.json');
  try {
    const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
    // --expose-gc stands before the script path so that node takes it, not Jest; --runInBand keeps
    // the test in that same process, where the flag holds. The config path is relative and
    // resolves against the child's cwd, root.
    const args = ['--expose-gc', jest, '--config', path.join('bench', 'jest.bench.config.js'), '--runInBand', '--ci'];
    const output: string[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: root,
        env: { ...process.env, BENCH_MEMORY_OUT: out },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      // Once this rejects, the exit event that follows the kill calls resolve on a settled
      // promise, which does nothing.
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the memory benchmark took longer than ${timeoutMs} ms`));
      }, timeoutMs);
      child.once('error', reject);
      child.once('exit', (exit) => {
        clearTimeout(timer);
        resolve(exit);
      });
    });
    // A child ended by a signal exits with code null, so it counts as failed too. Only the last
    // 4,000 characters of output go into the message.
    if (code !== 0) throw new Error(`the memory benchmark failed:\n${output.join('').slice(-4000)}`);
    return JSON.parse(readFileSync(out, 'utf8')) as MemoryFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
