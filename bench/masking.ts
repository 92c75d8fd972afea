// What masking costs per log line, this checkout's rule beside the reference
// commit's (BENCH_REFERENCE, else where this checkout left main), in the same
// process, interleaved: `npx tsx bench/masking.ts`. Lines: what the app logs
// most (route and request lines), a row dump, lines that carry keys, and the
// generated table of disguised keys (one median over all of its lines).
import { maskCredentials } from '../src/diagnostics/maskCredentials';
import { DISGUISED_FORMS } from '../src/testing/disguisedForms';
import { LONG_LINE, referenceRule, SHORT_LINE, type MaskRule } from './core';
import { measure, median } from './stats';

const LINES: readonly (readonly [name: string, line: string])[] = [
  ['route line', 'Current Route=============>/DiceDetail'],
  ['request line', SHORT_LINE],
  ['row dump', LONG_LINE],
  ['feed URL with the key', 'GET https://demo.supabase.co/rest/v1/reward_links?select=title&apikey=eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A 200'],
  ['SDK error', 'ads: /Dice inter 1.0 google no fill (ERROR_CODE_NO_FILL: code 3) after 812 ms'],
  ['percent-encoded URL', 'GET /go?next=https%3A%2F%2Fh%2Ft%3Fq%3D%7B%22title%22%3A%22Dice%20rewards%22%7D 302'],
];

const ns = (rule: MaskRule, line: string, batch: number) => measure(() => void rule(line), 51, batch) * 1e6;

function main(): void {
  const reference = referenceRule();
  if (!reference) throw new Error('no reference rule: set BENCH_REFERENCE to a commit');
  const now: MaskRule = (text) => maskCredentials(text);
  console.log(`masking one log line, median ns (this checkout / ${reference.commit.slice(0, 10)}):`);
  for (const [name, line] of LINES) {
    const batch = line.length > 500 ? 200 : 2000;
    // Interleaved, so that a busy moment of the machine falls on both.
    const a = [ns(now, line, batch), ns(now, line, batch)];
    const b = [ns(reference.rule, line, batch), ns(reference.rule, line, batch)];
    const after = median(a);
    const before = median(b);
    console.log(`  ${name} (${line.length} chars): ${after.toFixed(0)} / ${before.toFixed(0)} (${(after / before).toFixed(2)}x)`);
  }
  const perLine = (rule: MaskRule) => median(DISGUISED_FORMS.map((form) => ns(rule, form.text, 20)));
  const after = perLine(now);
  const before = perLine(reference.rule);
  console.log(`  the ${DISGUISED_FORMS.length} disguised keys, median over lines: ${after.toFixed(0)} / ${before.toFixed(0)} (${(after / before).toFixed(2)}x)`);
}

main();
