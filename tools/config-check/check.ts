// npm run config:check -- (FILE.json | --from-backend URL [--key KEY]) [--json]
// Exit 0: no errors (warnings allowed); 1: errors; 2: usage or unreadable input.
import { checkConfigRow, formatFindings, hasErrors } from '../../src/ads/tools';
import { APP_ROUTES } from './appRoutes';
import { parseCheckArgs } from './args';
import { consoleOutput, EXIT_FINDINGS, EXIT_OK, exitWith, operatorJson, runCommand, type Output } from './cli';
import { loadRow } from './load';
import type { Env } from './rowSource';

export function runCheck(argv: readonly string[], output: Output = consoleOutput, env: Env = process.env): Promise<number> {
  return runCommand(
    async (logged) => {
      const args = parseCheckArgs(argv);
      const findings = checkConfigRow(await loadRow(args.source, env), APP_ROUTES);
      logged.out(args.json ? operatorJson({ findings }) : formatFindings(findings));
      return hasErrors(findings) ? EXIT_FINDINGS : EXIT_OK;
    },
    output,
    'config:check',
  );
}

if (require.main === module) exitWith(runCheck(process.argv.slice(2)));
