// The source text of the parts of a JSON document, so a value can be passed on
// exactly as it was written: JSON.parse and JSON.stringify would rewrite
// numbers (1.0 becomes 1) and escapes. Each function takes text that
// JSON.parse has already accepted; on anything else they throw.

/** The text of each member's value of a JSON object, by key (a repeated key: the last, as JSON.parse). */
export function memberTexts(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = expect(text, skipSpace(text, 0), '{');
  i = skipSpace(text, i);
  if (text[i] === '}') return end(text, i + 1, members);
  for (;;) {
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, expect(text, skipSpace(text, keyEnd), ':'));
    const valueEnd = valueEndAt(text, i);
    members.set(key, text.slice(i, valueEnd));
    i = skipSpace(text, valueEnd);
    if (text[i] === '}') return end(text, i + 1, members);
    i = skipSpace(text, expect(text, i, ','));
  }
}

/** The text of each element of a JSON array. */
export function elementTexts(text: string): string[] {
  const elements: string[] = [];
  let i = skipSpace(text, expect(text, skipSpace(text, 0), '['));
  if (text[i] === ']') return end(text, i + 1, elements);
  for (;;) {
    const valueEnd = valueEndAt(text, i);
    elements.push(text.slice(i, valueEnd));
    i = skipSpace(text, valueEnd);
    if (text[i] === ']') return end(text, i + 1, elements);
    i = skipSpace(text, expect(text, i, ','));
  }
}

function end<T>(text: string, at: number, result: T): T {
  if (skipSpace(text, at) !== text.length) throw new SyntaxError(`unexpected text after the JSON value at ${at}`);
  return result;
}

function expect(text: string, at: number, char: string): number {
  if (text[at] !== char) throw new SyntaxError(`expected ${char} at ${at}`);
  return at + 1;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  return i;
}

function stringEnd(text: string, at: number): number {
  let i = expect(text, at, '"');
  while (i < text.length) {
    const char = text[i];
    if (char === '\\') i += 2;
    else if (char === '"') return i + 1;
    else i++;
  }
  throw new SyntaxError(`unterminated string at ${at}`);
}

/** Where the value starting at `at` ends: nesting is counted, strings skipped. */
function valueEndAt(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    let i = at;
    while (i < text.length && !',}] \n\r\t'.includes(text[i])) i++;
    if (i === at) throw new SyntaxError(`expected a value at ${at}`);
    return i;
  }
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const char = text[i];
    if (char === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  throw new SyntaxError(`unterminated value at ${at}`);
}
