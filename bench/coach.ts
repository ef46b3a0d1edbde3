/**
 * The coach's speed in Chromium on the phone viewport with the CPU slowed four times, in a
 * production build: the warnings after one move (the goal is 30 ms at most), the evaluation,
 * the whole report after a move, reading the shipped opening index, the deeper search at two
 * budgets of positions, and the coach's deeper review of a move.
 */
import { launchBrowser } from '../e2e/harness';
import { benchPhone, closePhone, serveBuild } from './serve';
import { median } from './stats';
import { REVIEW_BUDGET } from '../src/game/coach';

const CPU_SLOWDOWN = 4;
const WARNINGS_GOAL_MS = 30;
/** Every how many moves of the bench games the deeper review is timed. */
const REVIEW_STRIDE = 6;
const served = await serveBuild('bench/coach.html');
const { origin } = served;

type BenchWindow = Record<
  'benchLearnerWarning' | 'benchThreatWarning' | 'benchEvaluation' | 'benchReport' | 'benchBook',
  () => Promise<number[]>
> & {
  moveCount: number;
  benchDeepSearch: (budget: number, stride: number) => Promise<number[]>;
  benchReview: (stride: number) => Promise<number[]>;
};

const summary = (times: number[]) =>
  `longest ${Math.max(...times).toFixed(1)} ms, median ${median(times).toFixed(1)} ms over ${times.length}`;

const browser = await launchBrowser();
let failed = false;
try {
  const phone = await benchPhone(browser, origin);
  const { page } = phone;
  await page.goto(`${origin}bench/coach.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const run = (name: keyof Omit<BenchWindow, 'moveCount' | 'benchDeepSearch' | 'benchReview'>) =>
    page.evaluate((n) => (window as unknown as BenchWindow)[n](), name);
  console.log(`coach (phone 390x844, Chromium, production build, CPU slowed ${CPU_SLOWDOWN}x)`);
  const book = await run('benchBook');
  console.log(`  reading the opening index: ${summary(book)}`);
  const own = await run('benchLearnerWarning');
  console.log(`  warnings after the learner's move (what it leaves): ${summary(own)}`);
  const threat = await run('benchThreatWarning');
  console.log(`  warnings after the opponent's move (its threat): ${summary(threat)}`);
  const warnings = [...own, ...threat];
  console.log(`  evaluation after a move: ${summary(await run('benchEvaluation'))}`);
  console.log(`  whole report after a move: ${summary(await run('benchReport'))}`);
  for (const [budget, stride] of [
    [50_000, 3],
    [REVIEW_BUDGET, 6],
  ] as const) {
    const times = await page.evaluate(
      ([b, s]) => (window as unknown as BenchWindow).benchDeepSearch(b, s),
      [budget, stride] as const,
    );
    console.log(`  deeper search, ${budget} positions: ${summary(times)}`);
  }
  const reviews = await page.evaluate(
    (stride) => (window as unknown as BenchWindow).benchReview(stride),
    REVIEW_STRIDE,
  );
  console.log(
    `  deeper review of a move (three searches, not on the page yet): ${summary(reviews)}`,
  );
  const longest = Math.max(...warnings);
  console.log(
    `  goal: warnings within ${WARNINGS_GOAL_MS} ms — ${longest <= WARNINGS_GOAL_MS ? 'met' : 'NOT met'}`,
  );
  await closePhone(phone);
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await served.close();
}
if (failed) process.exit(1);
