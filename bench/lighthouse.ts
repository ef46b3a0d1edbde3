/**
 * Lighthouse's mobile run (CPU slowed 4×, slow 4G) on the production build, when Lighthouse is
 * installed: in node_modules, or wherever LIGHTHOUSE_BIN points. It is not a dependency of the
 * app; `npm i -E --no-save lighthouse@12.2.3` adds it for a run (12.2 is the last to run on
 * Node 20). Reports the performance score and its main measurements.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/harness';
import { serveBuild } from './serve';

const bin = process.env.LIGHTHOUSE_BIN ?? join('node_modules', '.bin', 'lighthouse');
if (!existsSync(bin)) {
  console.log(`Lighthouse is not installed (no ${bin}); skipped.`);
  process.exit(0);
}

const served = await serveBuild();
const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const report = join(out, 'report.json');
// Asynchronous: the preview server answers from this same process.
const child = spawn(
  bin,
  [
    served.origin,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ],
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath() } },
);
const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
await served.close();
if (status !== 0 || !existsSync(report)) {
  console.log('Lighthouse did not finish; no figures.');
  process.exit(1);
}
interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { displayValue?: string }>;
}
const result = JSON.parse(readFileSync(report, 'utf8')) as Report;
rmSync(out, { recursive: true, force: true });
console.log(
  `Lighthouse mobile performance: ${Math.round(result.categories.performance.score * 100)} (goal 95 or more)`,
);
for (const [audit, name] of [
  ['total-blocking-time', 'total blocking time (goal under 150 ms)'],
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
] as const) {
  console.log(`  ${name}: ${result.audits[audit]?.displayValue ?? '?'}`);
}
process.exit(0);
