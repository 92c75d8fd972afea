// The seed's configuration row (supabase/seed.sql), as the console's draft:
// the row tests and the timing run on is the one operators start from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DraftRow, Json } from '../model/row';

const SEED = join(__dirname, '../../../../supabase/seed.sql');

/** The SQL values of the seed's first insert into the configuration table, in column order. */
function seedValues(): string[] {
  const sql = readFileSync(SEED, 'utf8');
  const start = sql.indexOf('insert into public."adConfig_android"');
  const values = sql.indexOf('values (', start);
  if (start < 0 || values < 0) throw new Error('the seed has no configuration row');
  const out: string[] = [];
  let i = values + 'values ('.length;
  for (;;) {
    while (/[\s,]/.test(sql[i])) i++;
    if (sql[i] === ')') return out;
    if (sql[i] === "'") {
      let text = '';
      i++;
      for (;;) {
        if (sql[i] === "'" && sql[i + 1] === "'") {
          text += "'";
          i += 2;
        } else if (sql[i] === "'") {
          i++;
          break;
        } else {
          text += sql[i++];
        }
      }
      if (sql.startsWith('::jsonb', i)) i += '::jsonb'.length;
      out.push(text);
    } else {
      const word = /^[a-z]+/.exec(sql.slice(i))?.[0] ?? '';
      if (word === '') throw new Error(`unexpected seed text at ${i}`);
      out.push(word);
      i += word.length;
    }
  }
}

export function seedRow(): DraftRow {
  const [version, screens, ids, status, init, spin, push] = seedValues();
  return {
    version_code: version,
    screens: JSON.parse(screens) as Json,
    adNetworkIds: JSON.parse(ids) as Json,
    global_ad_status: status === 'true',
    init_ad_network: JSON.parse(init) as Json,
    spin_url: spin,
    onesignal_key: push,
  };
}
