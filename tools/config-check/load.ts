import { learnSecrets } from '../../src/diagnostics/logger';
import type { RowSource } from './args';
import { backendKey, fetchRow, readRowFile, type Env } from './rowSource';

/** The row named on the command line. The key and any password given for the backend are masked in all output. */
export async function loadRow(source: RowSource, env: Env = process.env): Promise<unknown> {
  if ('file' in source) return readRowFile(source.file);
  const key = backendKey(source.key, env);
  learnSecrets([key, ...userinfoOf(source.backend)]);
  return fetchRow(source.backend, key);
}

function userinfoOf(url: string): string[] {
  try {
    const { username, password } = new URL(url);
    return [decodeURIComponent(username), decodeURIComponent(password)].filter((part) => part.length >= 4);
  } catch {
    return [];
  }
}
