/** Runs every benchmark in turn; each prints its own report. */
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
  'bench/coach.ts',
  'bench/campaign.ts',
  'bench/startup.ts',
  'bench/lighthouse.ts',
];
let failed = false;
for (const bench of benches) {
  if (!existsSync(bench)) continue;
  console.log(`\n=== ${bench} ===`);
  const run = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
