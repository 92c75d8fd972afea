// JSON read with an eye on repeated keys. JSON.parse keeps the last of two
// equal keys, a reader that keeps the first sees another value: a JWT with
// "role" twice is anon to one and service_role to the other, so the release
// guard refuses any repeated key. Plain CommonJS, as settingsFromEnv.js.

const JSON_STRING = /"(?:[^"\\\u0000-\u001F]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const JSON_LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
const MAX_JSON_DEPTH = 64;

/** `text` parsed as JSON, with whether any object in it repeats a key; null if it is not JSON. */
function parseJsonStrict(text) {
  let at = 0;
  let repeated = false;
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const token = (pattern) => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) throw new SyntaxError('not JSON');
    at += match[0].length;
    return JSON.parse(match[0]);
  };
  const value = (depth) => {
    if (depth > MAX_JSON_DEPTH) throw new SyntaxError('too deep');
    space();
    const open = text[at];
    if (open !== '{' && open !== '[') return token(open === '"' ? JSON_STRING : JSON_LITERAL);
    at++;
    const close = open === '{' ? '}' : ']';
    const out = open === '{' ? {} : [];
    const keys = new Set();
    space();
    if (text[at] === close) {
      at++;
      return out;
    }
    for (;;) {
      if (open === '{') {
        space();
        const key = token(JSON_STRING);
        if (keys.has(key)) repeated = true;
        keys.add(key);
        space();
        if (text[at++] !== ':') throw new SyntaxError('not JSON');
        Object.defineProperty(out, key, { value: value(depth + 1), enumerable: true, writable: true, configurable: true });
      } else {
        out.push(value(depth + 1));
      }
      space();
      const next = text[at++];
      if (next === close) return out;
      if (next !== ',') throw new SyntaxError('not JSON');
    }
  };
  try {
    const result = value(0);
    space();
    return at === text.length ? { value: result, repeated } : null;
  } catch {
    return null;
  }
}

module.exports = { parseJsonStrict };
