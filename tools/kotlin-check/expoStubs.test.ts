// The Expo stubs against the installed expo-modules-core's own Kotlin sources: every
// class and function a stub declares must be declared there too, with the same
// parameters, so the stubs neither drift from an upgraded Expo nor invent an API.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { listFiles } from './cache';
import { STUBS_DIR } from './stubs';

const REAL_DIR = path.join(path.dirname(require.resolve('expo-modules-core/package.json')), 'android', 'src', 'main', 'java');
const STUB_DIR = path.join(STUBS_DIR, 'expo');

interface Declarations {
  readonly types: Set<string>;
  /** `fun` heads (call modifiers, type parameters, receiver, name, parameters, constraints) to their return types. */
  readonly functions: Map<string, Set<string>>;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** The index just past the bracket that closes the one at `open`. */
function closing(text: string, open: number, [start, end]: string): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === start) depth++;
    else if (text[i] === end && --depth === 0) return i + 1;
  }
  throw new Error(`unbalanced ${start}${end} at ${open}`);
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/,? \)/g, ')').trim();

function declarations(dir: string): Declarations {
  const result: Declarations = { types: new Set(), functions: new Map() };
  for (const file of listFiles(dir).filter((name) => name.endsWith('.kt'))) {
    const text = stripComments(fs.readFileSync(path.join(dir, file), 'utf8'));
    for (const match of text.matchAll(/\b(?:class|interface|object)\s+(\w+)/g)) result.types.add(match[1]);
    for (const match of text.matchAll(/((?:\b(?:inline|operator|infix|suspend)\s+)*)\bfun\s+/g)) {
      let at = match.index + match[0].length;
      if (text[at] === '<') at = closing(text, at, '<>');
      const paramsEnd = closing(text, text.indexOf('(', at), '()');
      const tail = /^\s*(?::\s*([^={\n]+?))?\s*(where\s[^={\n]+?)?\s*(?=[={\n]|$)/.exec(text.slice(paramsEnd));
      const returns = squeeze(tail?.[1] ?? '').replace(/^Unit$/, '');
      const head = squeeze(`${match[1]}fun ${text.slice(match.index + match[0].length, paramsEnd)} ${tail?.[2] ?? ''}`);
      result.functions.set(head, (result.functions.get(head) ?? new Set()).add(returns));
    }
  }
  return result;
}

describe('the Expo stubs', () => {
  const real = declarations(REAL_DIR);
  const stub = declarations(STUB_DIR);

  it('declare only classes expo-modules-core declares', () => {
    expect([...stub.types].filter((name) => !real.types.has(name))).toEqual([]);
  });

  it('declare only functions expo-modules-core declares, with its parameters and return types', () => {
    const invented = [...stub.functions].filter(([head, returns]) => {
      const realReturns = real.functions.get(head);
      // A real function may leave its return type to inference; then any stub type is the one written out.
      return !realReturns || [...returns].some((type) => !realReturns.has(type) && !realReturns.has(''));
    });
    expect(invented.map(([head]) => head)).toEqual([]);
  });

  // Overload resolution picks among all of them: a missing one could make a call resolve otherwise than in the app's build.
  it.each(['AsyncFunction', 'Function', 'Prop', 'OnViewDidUpdateProps', 'OnViewDestroys', 'Events', 'sendEvent'])(
    'carry every overload of %s',
    (name) => {
      const overloads = (heads: Iterable<string>) =>
        // Less the builder forms (`AsyncFunction("name").Body { }`), which the stubs leave out.
        [...heads].filter((head) => head.includes(` ${name}(`) && head !== `fun ${name}(name: String)`).sort();
      expect(overloads(stub.functions.keys())).toEqual(overloads(real.functions.keys()));
    },
  );
});
