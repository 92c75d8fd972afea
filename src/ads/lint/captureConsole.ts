// The ad layer prints diagnostics to the console; the checker and the tools keep them out of their own output.

/** Runs `run` with console.log and console.debug captured; the lines go to `into`. */
export function captureConsole<T>(run: () => T, into: string[] = []): T {
  const { log, debug } = console;
  const keep = (...args: unknown[]) => {
    into.push(args.map(String).join(' '));
  };
  console.log = keep;
  console.debug = keep;
  try {
    return run();
  } finally {
    console.log = log;
    console.debug = debug;
  }
}
