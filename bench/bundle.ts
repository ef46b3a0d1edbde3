/**
 * Builds the app and reports the size of its JavaScript, raw and gzipped: the initial part (what
 * the first screen needs) apart from the chunks that load when a screen or a sheet first opens.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

await build({ logLevel: 'warn' });
const assets = join('dist', 'assets');
const html = readFileSync(join('dist', 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.js)"/g)].map((m) => m[1] ?? ''),
);
// What the page's start-up script loads (scripts/start-up-script.ts) counts as the page's own.
const startUp = /<script type="application\/json" id="start-up">([^<]*)<\/script>/.exec(html);
if (startUp?.[1]) {
  const { entry, modules } = JSON.parse(startUp[1]) as { entry: string; modules: string[] };
  for (const path of [entry, ...modules]) initial.add(path.replace(/^.*assets\//, ''));
}
let raw = 0;
let gz = 0;
let initialRaw = 0;
let initialGz = 0;
const rows: string[] = [];
// And so does the page's inline script.
for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
  const bytes = Buffer.from(code ?? '');
  const zipped = gzipSync(bytes).length;
  raw += bytes.length;
  gz += zipped;
  initialRaw += bytes.length;
  initialGz += zipped;
  rows.push(
    `  the page's inline script: ${(bytes.length / 1024).toFixed(1)} KiB, ` +
      `${(zipped / 1024).toFixed(1)} KiB gzipped (initial)`,
  );
}
for (const name of readdirSync(assets)
  .filter((n) => n.endsWith('.js'))
  .sort()) {
  const bytes = readFileSync(join(assets, name));
  const zipped = gzipSync(bytes).length;
  raw += bytes.length;
  gz += zipped;
  if (initial.has(name)) {
    initialRaw += bytes.length;
    initialGz += zipped;
  }
  rows.push(
    `  ${name}: ${(bytes.length / 1024).toFixed(1)} KiB, ${(zipped / 1024).toFixed(1)} KiB gzipped` +
      (initial.has(name) ? ' (initial)' : ' (loaded when first needed)'),
  );
}
console.log(rows.join('\n'));
console.log(
  `all JavaScript: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzipped`,
);
console.log(
  `initial JavaScript: ${(initialRaw / 1024).toFixed(1)} KiB raw, ${(initialGz / 1024).toFixed(1)} KiB gzipped (goal 100 KiB gzipped or less)`,
);
