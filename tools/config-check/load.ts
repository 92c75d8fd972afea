import type { RowSource } from './args';
import { backendKey, fetchRow, readRowFile, type Env } from './rowSource';

/** The row named on the command line. */
export async function loadRow(source: RowSource, env: Env = process.env): Promise<unknown> {
  if ('file' in source) return readRowFile(source.file);
  return fetchRow(source.backend, backendKey(source.key, env));
}
