// No Kotlin compiler here: this compares each local module's ModuleDefinition
// with the TypeScript binding that calls it (the binding's callers are held to
// the binding by the type-checker).
import * as fs from 'node:fs';
import * as path from 'node:path';

import { contractMismatches, readKotlinModule, readTypeScriptBinding } from './contract';

const MODULES = path.resolve(__dirname, '../../modules');

/**
 * Descends into subdirectories, since Kotlin sources lie in folders nested by package, and returns
 * full paths.
 */
function kotlinFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(full);
    return entry.name.endsWith('.kt') ? [full] : [];
  });
}

/**
 * Collected while the file loads, because describe.each needs its table before any test runs.
 * Folders without expo-module.config.json are passed over, and a config without an android section
 * throws right here.
 */
const modules = fs
  .readdirSync(MODULES)
  .filter((name) => fs.existsSync(path.join(MODULES, name, 'expo-module.config.json')))
  .map((name) => {
    const dir = path.join(MODULES, name);
    const config = JSON.parse(fs.readFileSync(path.join(dir, 'expo-module.config.json'), 'utf8')) as {
      android: { modules: string[] };
    };
    return { name, dir, classes: config.android.modules };
  });

describe('Kotlin modules and their TypeScript bindings', () => {
  it('finds both local modules', () => {
    // A module whose config file disappeared would drop out of the table below without a failing
    // test, so the expected names are spelled out. Sorting removes the dependence on directory
    // order.
    expect(modules.map((m) => m.name).sort()).toEqual(['meta-audience-network', 'unity-ads']);
  });

  describe.each(modules)('$name', ({ dir, classes }) => {
    const sources = kotlinFiles(path.join(dir, 'android/src/main/java'));

    it.each(classes)('%s exists as a Module with that package and name', (qualified) => {
      const simple = qualified.split('.').pop()!;
      // Cuts the simple name and the dot before it: for "shop.core.ShopModule" the simple name has
      // 10 characters, so 11 go and "shop.core" remains.
      const pkg = qualified.slice(0, -simple.length - 1);
      const declaring = sources.filter((file) => {
        const text = fs.readFileSync(file, 'utf8');
        // The package must fill a whole line, hence the m flag, and its dots are escaped so that
        // they match only dots. Package and class must both match within the same file.
        return new RegExp(`^package ${pkg.replace(/\./g, '\\.')}$`, 'm').test(text) &&
          new RegExp(`\\bclass ${simple}\\s*:\\s*Module\\(\\)`).test(text);
      });
      // Zero means the config names a class that is not there; two would leave open which one is
      // meant.
      expect(declaring).toHaveLength(1);
    });

    it('declares exactly the names, arities, nullability, events and view props the binding uses', () => {
      // The contract is read from the first class listed in the config; the existence test above
      // runs for each of them.
      const [moduleClass] = classes;
      const simple = moduleClass.split('.').pop()!;
      // Relies on the file being named after its class. If none is, the read below fails and so
      // does the test.
      const file = sources.find((f) => path.basename(f) === `${simple}.kt`)!;
      const kotlin = readKotlinModule(fs.readFileSync(file, 'utf8'));
      const binding = readTypeScriptBinding(fs.readFileSync(path.join(dir, 'index.ts'), 'utf8'));
      // Guards against an empty pass: if the reader found no functions and the binding declared
      // none, the two sides would agree without anything having been compared.
      expect(kotlin.functions.length).toBeGreaterThan(0);
      expect(contractMismatches(kotlin, binding)).toEqual([]);
    });
  });
});

describe('the contract readers', () => {
  // Holds the forms that are easy to misread: an event name inside a comment, a nullable argument,
  // a promise that callers do not pass, a function without arguments, and a view with its own
  // Events.
  const kotlin = `
    class ShopModule : Module() {
      override fun definition() = ModuleDefinition {
        Name("Shop")
        Events("onSold") // "onGone" is not an event
        AsyncFunction("sell") { item: String, note: String?, promise: Promise -> promise.resolve(true) }
        Function("count") { 3 }
        View(ShopView::class) {
          Events("onTapped")
          Prop("title") { view: ShopView, title: String -> view.title = title }
        }
      }
    }`;
  // Builds a binding that matches the Kotlin above unless overridden. sell, count and name replace
  // the default text, while events and props are added after the existing members.
  const binding = (overrides: { sell?: string; count?: string; events?: string; props?: string; name?: string }) => `
    import { requireNativeModule, requireNativeViewManager } from 'expo-modules-core';
    export interface ShopEvents { onSold: () => void; ${overrides.events ?? ''} }
    export interface Shop {
      sell(${overrides.sell ?? 'item: string, note: string | null'}): Promise<boolean>;
      count(${overrides.count ?? ''}): number;
      addListener<E extends keyof ShopEvents>(event: E, listener: ShopEvents[E]): { remove(): void };
    }
    export interface ShopViewProps { title: string; onTapped: () => void; ${overrides.props ?? ''} }
    export const shop = () => requireNativeModule<Shop>('${overrides.name ?? 'Shop'}');
    export const view = () => requireNativeViewManager<ShopViewProps>('${overrides.name ?? 'Shop'}');`;

  it('reads the DSL: arguments without the promise, events of the module and of its view apart', () => {
    // sell has three lambda parameters but two entries: String gives false, String? gives true,
    // and the Promise is dropped.
    expect(readKotlinModule(kotlin)).toEqual({
      name: 'Shop',
      functions: [
        { name: 'sell', nullable: [false, true] },
        { name: 'count', nullable: [] },
      ],
      events: ['onSold'],
      view: { props: ['title'], events: ['onTapped'] },
    });
    // The unchanged pair must agree, so a problem reported in the cases below comes from the
    // override alone.
    expect(contractMismatches(readKotlinModule(kotlin), readTypeScriptBinding(binding({})))).toEqual([]);
  });

  it.each([
    { change: { name: 'Store' }, problem: 'module name: Kotlin "Shop", binding "Store"' },
    { change: { sell: 'item: string' }, problem: 'function sell: Kotlin takes 2 arguments, the binding passes 1' },
    { change: { sell: 'item: string | null, note: string | null' }, problem: 'function sell: argument 1 may be null in the binding but not in Kotlin' },
    { change: { sell: 'item: string, note?: string' }, problem: 'nothing for an optional argument Kotlin takes as nullable' },
    { change: { count: 'shelf: number' }, problem: 'function count: Kotlin takes 0 arguments, the binding passes 1' },
    { change: { events: 'onGone: () => void;' }, problem: 'event onGone: in the binding, not declared in Kotlin' },
    { change: { props: 'price: number;' }, problem: 'view prop price: in the binding, not declared in Kotlin' },
    { change: { props: 'onShown: () => void;' }, problem: 'view event onShown: in the binding, not declared in Kotlin' },
  ])('reports $problem', ({ change, problem }) => {
    const found = contractMismatches(readKotlinModule(kotlin), readTypeScriptBinding(binding(change)));
    // The row whose text starts with "nothing" expects no problem: note?: string counts as
    // nullable, which fits String? in Kotlin. The other rows expect their one line and no more.
    expect(found).toEqual(problem.startsWith('nothing') ? [] : [problem]);
  });

  it('reports what Kotlin declares and the binding lacks', () => {
    // Takes the members out of the binding text, since the overrides can only replace or add. This
    // covers the opposite direction, where Kotlin has more than the binding.
    const bare = binding({}).replace(/count\(\): number;/, '').replace('onTapped: () => void;', '');
    expect(contractMismatches(readKotlinModule(kotlin), readTypeScriptBinding(bare))).toEqual([
      'function count: defined in Kotlin, missing from the binding',
      'view event onTapped: declared in Kotlin, missing from the binding',
    ]);
  });
});
