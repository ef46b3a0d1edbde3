/**
 * The opponent's search in Chromium on the phone viewport with the CPU slowed four times, in a
 * production build: how often "Tough" finishes depth 4 within its 250 ms, and the longest time
 * the interface thread is held during a "Tough" reply, searched on the page and in the worker.
 */
import { launchBrowser } from '../e2e/harness';
import { BENCH_POSITIONS } from './positions';
import { benchPhone, closePhone, serveBuild } from './serve';
import { median } from './stats';

const CPU_SLOWDOWN = 4;
/** The longest the interface may be held during a reply, in ms. */
const HOLD_GOAL_MS = 50;
const served = await serveBuild('bench/search.html');
const { origin } = served;
const fens = BENCH_POSITIONS.map((p) => p.fen);

type BenchWindow = {
  benchDepths(fens: string[]): Promise<number[]>;
  benchReply(where: 'page' | 'worker', fens: string[]): Promise<number[]>;
};

const browser = await launchBrowser();
try {
  const phone = await benchPhone(browser, origin);
  const { page } = phone;
  await page.goto(`${origin}bench/search.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  console.log(
    `opponent search (Chromium, production build, CPU slowed ${CPU_SLOWDOWN}x), ${fens.length} positions`,
  );
  const depths = await page.evaluate(
    (list) => (window as unknown as BenchWindow).benchDepths(list),
    fens,
  );
  const full = depths.filter((d) => d >= 4).length;
  console.log(
    `  Tough: depth 4 within 250 ms in ${full} of ${fens.length} positions (goal 8); depths ${depths.join(' ')}`,
  );
  for (const where of ['page', 'worker'] as const) {
    const holds = await page.evaluate(
      ([at, list]) => (window as unknown as BenchWindow).benchReply(at, list),
      [where, fens] as ['page' | 'worker', string[]],
    );
    console.log(
      `  Tough reply searched ${where === 'page' ? 'on the page' : 'in the worker'}: the interface held at most ${Math.max(...holds).toFixed(0)} ms, median ${median(holds).toFixed(0)} ms` +
        (where === 'worker' ? ` (goal ${HOLD_GOAL_MS} ms)` : ''),
    );
  }
  await closePhone(phone);
} finally {
  await browser.close();
  await served.close();
}
