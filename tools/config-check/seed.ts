// npm run check:seed: serves supabase/seed.sql from the dev backend on a free
// port and checks the row the app would read there.
import { startDevBackend } from '../dev-backend/index';
import { runCheck } from './check';
import { consoleOutput, exitWith, type Output } from './cli';

export async function checkSeed(output: Output = consoleOutput): Promise<number> {
  const backend = await startDevBackend({ port: 0 });
  try {
    // The key goes by environment, not on a command line.
    return await runCheck(['--from-backend', backend.url], output, { ...process.env, SUPABASE_ANON_KEY: backend.anonKey });
  } finally {
    await backend.close();
  }
}

if (require.main === module) exitWith(checkSeed());
