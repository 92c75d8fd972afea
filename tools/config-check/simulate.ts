// npm run config:simulate -- FILE.json --route /Dice --taps N [--fail NETWORK[:KIND]]... [--fail-all] [--json]
// Exit 0: simulated; 1: the app rejects the row; 2: usage or unreadable input.
import { parseSimulateArgs } from './args';
import { consoleOutput, EXIT_FINDINGS, EXIT_OK, exitWith, operatorJson, runCommand, type Output } from './cli';
import { loadRow } from './load';
import type { Env } from './rowSource';
import { formatTaps, RowRejected, simulate } from './simulation';

export function runSimulate(argv: readonly string[], output: Output = consoleOutput, env: Env = process.env): Promise<number> {
  return runCommand(
    async (logged) => {
      const args = parseSimulateArgs(argv);
      const row = await loadRow(args.source, env);
      let taps;
      try {
        taps = simulate(row, args);
      } catch (error) {
        if (!(error instanceof RowRejected)) throw error;
        logged.err(`config:simulate: the app rejects this row: ${error.message} (run config:check for details)`);
        return EXIT_FINDINGS;
      }
      logged.out(args.json ? operatorJson({ route: args.route, taps }) : formatTaps(args.route, taps));
      return EXIT_OK;
    },
    output,
    'config:simulate',
  );
}

if (require.main === module) exitWith(runSimulate(process.argv.slice(2)));
