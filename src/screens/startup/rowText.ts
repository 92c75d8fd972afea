import { devLog } from '../../ads';

/**
 * A text setting of the configuration row: "" when the row is absent or the key
 * is missing or null. A value of another type is treated as "" too (and logged),
 * so a mistyped row cannot stop the screen that reads it.
 */
export function rowText(row: Readonly<Record<string, unknown>> | null | undefined, key: string): string {
  const value = row?.[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  devLog(`"${key}" is not a string (${typeof value}); using ""`);
  return '';
}
