/**
 * Lighthouse's mobile run (CPU slowed 4×, slow 4G) on the production build, three times, when
 * Lighthouse is installed: in node_modules, or wherever LIGHTHOUSE_BIN points. It is not a
 * dependency of the app; `npm i -E --no-save lighthouse@12.2.3` adds it for a run (12.2 is the
 * last to run on Node 20). Reports each run and the median of the scores and main measurements.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/harness';
import { serveBuild } from './serve';
import { median } from './stats';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const bin = process.env.LIGHTHOUSE_BIN ?? join('node_modules', '.bin', 'lighthouse');
if (!existsSync(bin)) {
  console.log(`Lighthouse is not installed (no ${bin}); skipped.`);
  process.exit(0);
}

interface Report {
  categories: Record<string, { score: number }>;
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

const served = await serveBuild();
const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const reports: Report[] = [];
for (let run = 0; run < RUNS; run++) {
  const report = join(out, `report-${run}.json`);
  // Asynchronous: the preview server answers from this same process.
  const child = spawn(
    bin,
    [
      served.origin,
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      '--output=json',
      `--output-path=${report}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (status === 0 && existsSync(report)) {
    reports.push(JSON.parse(readFileSync(report, 'utf8')) as Report);
  }
}
await served.close();
rmSync(out, { recursive: true, force: true });
if (reports.length === 0) {
  console.log('Lighthouse did not finish; no figures.');
  process.exit(1);
}

const score = (r: Report, category: string) =>
  Math.round((r.categories[category]?.score ?? 0) * 100);
const value = (r: Report, audit: string) => r.audits[audit]?.numericValue ?? Number.NaN;
const rows: Array<[string, (r: Report) => number, (v: number) => string, string]> = [
  ['performance', (r) => score(r, 'performance'), String, 'goal 95 or more'],
  ['accessibility', (r) => score(r, 'accessibility'), String, 'goal 100'],
  ['best practices', (r) => score(r, 'best-practices'), String, 'goal 100'],
  ['first contentful paint', (r) => value(r, 'first-contentful-paint'), seconds, ''],
  [
    'largest contentful paint',
    (r) => value(r, 'largest-contentful-paint'),
    seconds,
    'goal 2.5 s or less',
  ],
  ['total blocking time', (r) => value(r, 'total-blocking-time'), ms, 'goal 50 ms or less'],
  [
    'cumulative layout shift',
    (r) => value(r, 'cumulative-layout-shift'),
    (v) => v.toFixed(3),
    'goal 0.02 or less',
  ],
  ['speed index', (r) => value(r, 'speed-index'), seconds, ''],
];
function seconds(v: number): string {
  return `${(v / 1000).toFixed(1)} s`;
}
function ms(v: number): string {
  return `${v.toFixed(0)} ms`;
}
console.log(`Lighthouse mobile, ${reports.length} runs (each run, then the median):`);
for (const [name, get, show, goal] of rows) {
  const values = reports.map(get);
  console.log(
    `  ${name}: ${values.map(show).join(', ')}; median ${show(median(values))}${goal ? ` (${goal})` : ''}`,
  );
}
process.exit(0);
