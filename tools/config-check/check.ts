// npm run config:check -- (FILE.json | --from-backend URL [--key KEY]) [--json]
// Exit 0: no errors (warnings allowed); 1: errors; 2: usage or unreadable input.
import { checkConfigRow, formatFindings, hasErrors } from '../../src/ads/tools';
import { APP_ROUTES } from './appRoutes';
import { parseCheckArgs } from './args';
import { consoleOutput, EXIT_FINDINGS, EXIT_OK, exitWith, runCommand, type Output } from './cli';
import { loadRow } from './load';
import type { Env } from './rowSource';

export function runCheck(argv: readonly string[], output: Output = consoleOutput, env: Env = process.env): Promise<number> {
  return runCommand(
    async () => {
      const args = parseCheckArgs(argv);
      const findings = checkConfigRow(await loadRow(args.source, env), APP_ROUTES);
      output.out(args.json ? JSON.stringify({ findings }, null, 2) : formatFindings(findings));
      return hasErrors(findings) ? EXIT_FINDINGS : EXIT_OK;
    },
    output,
    'config:check',
  );
}

if (require.main === module) exitWith(runCheck(process.argv.slice(2)));
