// The schemes besides http(s) whose links the app hands to another app: the
// game's own deep links. A build setting; read from the environment at
// configure time (settingsFromEnv.js) and again from the build's settings in
// the app (buildSettings.ts), by the same rule. Plain CommonJS, as those files.

/** The game's own scheme (Rollvale), opened when the build lists none. */
const DEFAULT_LINK_SCHEMES = Object.freeze(['rollvale']);

/** Never opened, whatever a build lists: they run script, start any component or read local data. */
const NEVER_OPENED = new Set(['javascript', 'vbscript', 'data', 'file', 'content', 'intent', 'blob', 'about', 'filesystem']);
const WEB = new Set(['http', 'https']);
const SCHEME_NAME = /^[a-z][a-z0-9+.-]{0,31}$/;

/**
 * The schemes a setting lists ("rollvale, rollvale-beta"; a trailing ":" may
 * stand after each), or a build's list of them, lower case; the default for an
 * unset or empty setting. The problem found, or null: a name that is no scheme
 * name, or one never opened (the list is then the default).
 */
function readLinkSchemes(value) {
  // A list is what a build wrote (its extra): taken as it stands, empty included.
  const items = Array.isArray(value) ? value : typeof value === 'string' && value.trim() !== '' ? value.split(',') : null;
  if (items === null) return { schemes: DEFAULT_LINK_SCHEMES, problem: null };
  const schemes = [];
  for (const item of items) {
    const name = String(item).trim().toLowerCase().replace(/:$/, '');
    if (name === '') continue;
    if (!SCHEME_NAME.test(name)) return { schemes: DEFAULT_LINK_SCHEMES, problem: 'lists a name that is not a URL scheme (letters, digits, "+", "-", ".")' };
    if (NEVER_OPENED.has(name)) return { schemes: DEFAULT_LINK_SCHEMES, problem: `lists "${name}", a scheme links never open in (it runs script, starts any component or reads local data)` };
    if (!WEB.has(name) && !schemes.includes(name)) schemes.push(name);
  }
  return { schemes: Object.freeze(schemes), problem: null };
}

module.exports = { DEFAULT_LINK_SCHEMES, readLinkSchemes };
