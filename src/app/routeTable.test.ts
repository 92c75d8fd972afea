import { join } from 'node:path';
import ts from 'typescript';

const ROUTE_TYPES = join(__dirname, 'routeTypes.ts');
const ROUTES = join(__dirname, 'routes.tsx');

/** The type errors of the route table when ROUTE_NAMES also lists `added`. */
function routeTableErrors(added: string | null, old?: ts.Program): { errors: string[]; program: ts.Program } {
  const config = ts.getParsedCommandLineOfConfigFile(join(__dirname, '../../tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!config) throw new Error('no tsconfig');
  const host = ts.createCompilerHost(config.options);
  const read = (file: string): string | undefined => {
    const text = ts.sys.readFile(file);
    if (text === undefined || added === null || file !== ROUTE_TYPES) return text;
    return text.replace("  '/Settings',\n", `  '/Settings',\n  '${added}',\n`);
  };
  host.readFile = read;
  host.getSourceFile = (file, language) => {
    const text = read(file);
    return text === undefined ? undefined : ts.createSourceFile(file, text, language);
  };
  const program = ts.createProgram([ROUTES], { ...config.options, noEmit: true }, host, old);
  const errors = ts
    .getPreEmitDiagnostics(program, program.getSourceFile(ROUTES))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
  return { errors, program };
}

it('a route name without a page in the route table does not compile', () => {
  const clean = routeTableErrors(null);
  expect(clean.errors).toEqual([]);
  const { errors } = routeTableErrors('/Shop', clean.program);
  expect(errors).toEqual([expect.stringMatching(/Property '"\/Shop"' is missing/)]);
}, 60_000);
