/**
 * Runs every benchmark in turn; each prints its own report. Names given on the command line
 * (`npm run bench -- engine play`) run only those benchmarks.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  'bench/content.ts',
  'bench/bundle.ts',
  'bench/engine.ts',
  'bench/home.ts',
  'bench/quiz.ts',
  'bench/board.ts',
  'bench/play.ts',
  'bench/search.ts',
  'bench/coach.ts',
  'bench/campaign.ts',
  'bench/startup.ts',
  'bench/lighthouse.ts',
];
const only = process.argv.slice(2);
let failed = false;
for (const bench of benches) {
  if (!existsSync(bench)) continue;
  if (only.length > 0 && !only.some((name) => bench === `bench/${name}.ts`)) continue;
  console.log(`\n=== ${bench} ===`);
  const run = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
