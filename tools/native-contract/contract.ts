// Reads what a local Expo module's Kotlin ModuleDefinition declares and what its
// TypeScript binding expects, so a test can compare the two where no Kotlin
// compiler is available. Both readers are deliberately narrow: they know the
// DSL forms and binding shapes this repository uses, and fail loudly otherwise.
import * as ts from 'typescript';

export interface NativeFunction {
  readonly name: string;
  /** Whether each argument may be null or left out (Kotlin `T?`, TypeScript `T | null`). */
  readonly nullable: readonly boolean[];
}

/**
 * Both readers produce this one shape, so the comparison needs to know nothing about Kotlin or
 * TypeScript syntax. The length of nullable doubles as the argument count.
 */
export interface ModuleContract {
  readonly name: string;
  readonly functions: readonly NativeFunction[];
  readonly events: readonly string[];
  /** Absent when the module declares no view. */
  readonly view?: { readonly props: readonly string[]; readonly events: readonly string[] };
}

/**
 * Must run before any pattern is applied, or a quoted name in a comment would be read as a
 * declaration. The lazy match ends a block comment at its first closing mark.
 */
function stripComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** The text between the brace at `open` and its partner (string literals of this DSL hold no braces). */
function block(source: string, open: number): string {
  // For "{ a { b } }" with open at 0 the depth goes 1, 2, 1, 0, and the text returned is " a { b }
  // ", without the outer braces.
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error('unbalanced braces in the module definition');
}

function strings(args: string): string[] {
  return [...args.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
}

/**
 * Matches at any depth and merges several Events calls into one list, so the caller must cut out
 * the view's block before asking for the module's own events.
 */
function eventsIn(source: string): string[] {
  return [...source.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((m) => strings(m[1]));
}

/** `{ a: String, b: Int?, promise: Promise ->` gives the arguments a JS caller passes. */
function lambdaArguments(body: string): boolean[] {
  // Needs at least one "name: Type" pair followed by an arrow at the very start. A body such as "
  // 3 " has none and counts as taking no arguments.
  const head = /^\s*((?:\w+\s*:\s*[\w.<>?]+\s*,\s*)*\w+\s*:\s*[\w.<>?]+)\s*->/.exec(body);
  if (!head) return [];
  // "item: String, note: String?, promise: Promise" splits into the types String, String? and
  // Promise; the last is filtered out and the result is [false, true].
  return head[1]
    .split(',')
    .map((param) => param.split(':')[1].trim())
    .filter((type) => type !== 'Promise')
    .map((type) => type.endsWith('?'));
}

export function readKotlinModule(kotlinSource: string): ModuleContract {
  let source = stripComments(kotlinSource);
  const definition = /ModuleDefinition\s*\{/.exec(source);
  if (!definition) throw new Error('no ModuleDefinition block');
  // The pattern ends on the opening brace, so the last matched character is where block has to
  // start. From here on source is only the definition's body.
  source = block(source, definition.index + definition[0].length - 1);

  let view: ModuleContract['view'];
  // The view is read first and then removed, because its Events would otherwise be taken for
  // events of the module.
  const viewHead = /\bView\(\s*\w+::class\s*\)\s*\{/.exec(source);
  if (viewHead) {
    const open = viewHead.index + viewHead[0].length - 1;
    const body = block(source, open);
    view = {
      props: [...body.matchAll(/\bProp\("([^"]+)"\)/g)].map((m) => m[1]),
      events: eventsIn(body),
    };
    // body leaves out both braces, so the text after the view starts 2 beyond its length: with
    // open at 15 and a body of 2 characters, the closing brace is at 18 and the rest begins at 19.
    source = source.slice(0, viewHead.index) + source.slice(open + body.length + 2);
  }

  const name = /\bName\("([^"]+)"\)/.exec(source)?.[1];
  if (!name) throw new Error('the module definition has no Name');
  // Function and AsyncFunction are treated alike; the contract covers names and arguments, not
  // whether a call returns a promise.
  const functions = [...source.matchAll(/\b(?:Async)?Function\("([^"]+)"\)\s*\{/g)].map((m) => ({
    name: m[1],
    nullable: lambdaArguments(block(source, m.index + m[0].length - 1)),
  }));
  return { name, functions, events: eventsIn(source), view };
}

/**
 * Judges by syntax: null is a literal type node, undefined a keyword, and a union allows null if
 * one of its parts does. A parameter without a type counts as not nullable.
 */
function typeAllowsNull(type: ts.TypeNode | undefined): boolean {
  if (!type) return false;
  if (ts.isUnionTypeNode(type)) return type.types.some(typeAllowsNull);
  if (ts.isLiteralTypeNode(type)) return type.literal.kind === ts.SyntaxKind.NullKeyword;
  return type.kind === ts.SyntaxKind.UndefinedKeyword;
}

function memberName(member: ts.TypeElement, file: ts.SourceFile): string {
  if (!member.name) throw new Error('a binding member without a name');
  // getText keeps the quotes of a quoted member name, which would then never equal the plain name
  // from Kotlin.
  return member.name.getText(file).replace(/^['"]|['"]$/g, '');
}

/** `requireNativeX<TypeArg>('Name')` calls of the binding. */
function requireCalls(file: ts.SourceFile, callee: string): { typeName: string; name: string }[] {
  const found: { typeName: string; name: string }[] = [];
  // Walks the whole tree, because the lookup may sit inside an arrow function or another call. It
  // matches the callee's text exactly, so an aliased import would not be found.
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.getText(file) === callee) {
      const [typeArg] = node.typeArguments ?? [];
      const [nameArg] = node.arguments;
      if (!typeArg || !nameArg || !ts.isStringLiteral(nameArg)) {
        // Without both parts there is no interface to read or no name to compare, so this stops
        // instead of skipping the call.
        throw new Error(`${callee} needs a type argument and a literal module name`);
      }
      found.push({ typeName: typeArg.getText(file), name: nameArg.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

export function readTypeScriptBinding(bindingSource: string): ModuleContract {
  // Only parsed, with no type checker behind it, so an alias is not followed: null has to be
  // written in the parameter's own type to be seen.
  const file = ts.createSourceFile('index.ts', bindingSource, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  file.statements.filter(ts.isInterfaceDeclaration).forEach((i) => interfaces.set(i.name.text, i));
  // Gives the members written in the interface itself; those inherited through extends are not
  // included.
  const members = (typeName: string) => {
    const declaration = interfaces.get(typeName);
    if (!declaration) throw new Error(`the binding declares no interface ${typeName}`);
    return declaration.members;
  };

  const [moduleCall, ...more] = requireCalls(file, 'requireNativeModule');
  if (!moduleCall || more.length > 0) throw new Error('the binding must look up exactly one native module');

  const functions: NativeFunction[] = [];
  // A set, because overloads of addListener may name the same event more than once.
  const events = new Set<string>();
  for (const member of members(moduleCall.typeName)) {
    // Only method signatures count as native functions; a property is passed over, even one with a
    // function type.
    if (!ts.isMethodSignature(member)) continue;
    const name = memberName(member, file);
    const params = member.parameters;
    if (name !== 'addListener') {
      // An optional parameter is nullable too, since the caller may leave it out: note?: string
      // gives true just as string | null does.
      functions.push({ name, nullable: params.map((p) => !!p.questionToken || typeAllowsNull(p.type)) });
      continue;
    }
    // addListener(event: 'onX', ...) overloads, or addListener<E extends keyof Events>(event: E, ...).
    const eventType = params[0]?.type;
    // For addListener<E extends keyof ShopEvents>(event: E, ...) the first parameter's type is
    // only E, so the interface name has to come from the constraint.
    const constraint = member.typeParameters?.[0]?.constraint;
    if (eventType && ts.isLiteralTypeNode(eventType) && ts.isStringLiteral(eventType.literal)) {
      events.add(eventType.literal.text);
    } else if (constraint && ts.isTypeOperatorNode(constraint) && ts.isTypeReferenceNode(constraint.type)) {
      members(constraint.type.typeName.getText(file)).forEach((m) => events.add(memberName(m, file)));
    } else {
      throw new Error('addListener must name its events as literals or as keyof an events interface');
    }
  }

  let view: ModuleContract['view'];
  const viewCalls = requireCalls(file, 'requireNativeViewManager');
  if (viewCalls.length > 1) throw new Error('the binding looks up more than one native view');
  if (viewCalls[0]) {
    // Kotlin declares the view inside the module definition, so a different name here would point
    // to another module.
    if (viewCalls[0].name !== moduleCall.name) throw new Error('the view must belong to the same native module');
    const names = members(viewCalls[0].typeName).map((m) => memberName(m, file));
    // "on" followed by a capital marks an event: onTapped is one, while a prop called "once" stays
    // a prop.
    view = {
      props: names.filter((n) => !/^on[A-Z]/.test(n)),
      events: names.filter((n) => /^on[A-Z]/.test(n)),
    };
  }
  return { name: moduleCall.name, functions, events: [...events], view };
}

/** Every way the binding and the Kotlin definition disagree, one line each. */
export function contractMismatches(kotlin: ModuleContract, binding: ModuleContract): string[] {
  const problems: string[] = [];
  if (kotlin.name !== binding.name) problems.push(`module name: Kotlin "${kotlin.name}", binding "${binding.name}"`);

  const kotlinFunctions = new Map(kotlin.functions.map((f) => [f.name, f]));
  const bindingFunctions = new Map(binding.functions.map((f) => [f.name, f]));
  // The first pass starts from the binding and also checks arguments; the later pass over the
  // Kotlin names only looks for functions the binding lacks.
  for (const [name, expected] of bindingFunctions) {
    const actual = kotlinFunctions.get(name);
    if (!actual) {
      problems.push(`function ${name}: called by the binding, not defined in Kotlin`);
      continue;
    }
    if (actual.nullable.length !== expected.nullable.length) {
      problems.push(`function ${name}: Kotlin takes ${actual.nullable.length} arguments, the binding passes ${expected.nullable.length}`);
      // With different counts the positions no longer line up, so comparing nullability would only
      // add misleading lines.
      continue;
    }
    expected.nullable.forEach((mayBeNull, i) => {
      // Checked in one direction only: Kotlin may accept null where the binding never passes it,
      // but not the reverse.
      if (mayBeNull && !actual.nullable[i]) {
        problems.push(`function ${name}: argument ${i + 1} may be null in the binding but not in Kotlin`);
      }
    });
  }
  for (const name of kotlinFunctions.keys()) {
    if (!bindingFunctions.has(name)) problems.push(`function ${name}: defined in Kotlin, missing from the binding`);
  }

  const compareNames = (what: string, kotlinNames: readonly string[], bindingNames: readonly string[]) => {
    for (const n of bindingNames) if (!kotlinNames.includes(n)) problems.push(`${what} ${n}: in the binding, not declared in Kotlin`);
    for (const n of kotlinNames) if (!bindingNames.includes(n)) problems.push(`${what} ${n}: declared in Kotlin, missing from the binding`);
  };
  compareNames('event', kotlin.events, binding.events);
  // Props and events are compared only when both sides have a view; otherwise one line reports the
  // missing view instead of one for each of its members.
  if (!!kotlin.view !== !!binding.view) {
    problems.push(`view: ${kotlin.view ? 'declared in Kotlin only' : 'looked up by the binding only'}`);
  } else if (kotlin.view && binding.view) {
    compareNames('view prop', kotlin.view.props, binding.view.props);
    compareNames('view event', kotlin.view.events, binding.view.events);
  }
  return problems;
}
