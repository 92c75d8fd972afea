// The console's page as one script (and a style sheet when the page imports
// CSS), built once when the console starts. It resolves modules as the app's
// web build does, so the page can run the ad layer's own code in the browser.
import { build, type Message } from 'esbuild';
import path from 'node:path';

export interface PageBundle {
  readonly script: string;
  /** Null when the page imports no CSS. */
  readonly styles: string | null;
}

/** The page does not build; the message names the file, line and reason. */
export class PageBuildError extends Error {}

const MESSAGES_SHOWN = 5;

export async function bundlePage(entry: string): Promise<PageBundle> {
  let outputFiles;
  try {
    ({ outputFiles } = await build({
      entryPoints: { console: entry },
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      jsx: 'automatic',
      minify: true,
      write: false,
      outdir: 'console-bundle',
      logLevel: 'silent',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
      loader: { '.png': 'dataurl', '.svg': 'dataurl' },
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        // Nothing of the server's environment (the secret key above all) can reach the page.
        'process.env': '{}',
        __DEV__: 'false',
      },
    }));
  } catch (error) {
    throw new PageBuildError(buildFailureText(entry, error));
  }
  const script = outputFiles.find((file) => file.path.endsWith('.js'))?.text;
  if (script === undefined) throw new PageBuildError(`The console page ${shown(entry)} built to no script.`);
  return { script, styles: outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? null };
}

function buildFailureText(entry: string, error: unknown): string {
  const errors = (error as { errors?: Message[] }).errors;
  if (!Array.isArray(errors) || errors.length === 0) {
    return `The console page ${shown(entry)} does not build: ${error instanceof Error ? error.message : String(error)}`;
  }
  const lines = errors.slice(0, MESSAGES_SHOWN).map((message) => {
    const at = message.location;
    return at ? `${shown(path.resolve(at.file))}:${at.line}:${at.column + 1}: ${message.text}` : message.text;
  });
  if (errors.length > MESSAGES_SHOWN) lines.push(`(${errors.length - MESSAGES_SHOWN} more)`);
  return [`The console page ${shown(entry)} does not build:`, ...lines].join('\n  ');
}

function shown(entry: string): string {
  const relative = path.relative(process.cwd(), entry);
  return relative.startsWith('..') || path.isAbsolute(relative) ? entry : relative;
}
