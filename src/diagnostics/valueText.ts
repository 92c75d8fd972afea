// Any thrown or rejected value as text. SDKs and adapters throw what they like,
// and `String()` itself throws for some values (an object without a prototype,
// one whose toString throws): a failure report must never fail in turn.

/** `value` as text, whatever it is; never throws. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Not convertible: try its fields, then its type.
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // A getter or toJSON that throws.
  }
  return `(a value of type ${typeof value} that cannot be shown as text)`;
}
