/**
 * The play screen's heavy steps in Chromium on the phone viewport with the CPU slowed four times
 * (the DevTools protocol's CPU throttling), in a production build: the longest task of an
 * opponent reply at each strength over the bench positions, a whole reply preview (seven ranked
 * searches, the warning and the board), and the records panel's build with 200 stored games.
 */
import { launchBrowser } from '../e2e/harness';
import { BENCH_POSITIONS } from './positions';
import { benchPhone, closePhone, serveBuild } from './serve';
import { median } from './stats';

const CPU_SLOWDOWN = 4;
const served = await serveBuild('bench/play.html');
const { origin } = served;

const fens = BENCH_POSITIONS.map((p) => p.fen);
const summary = (times: number[]) =>
  `longest ${Math.max(...times).toFixed(0)} ms, median ${median(times).toFixed(0)} ms over ${times.length}`;

type BenchWindow = {
  benchReply(id: string, fens: string[]): Promise<number[]>;
  benchPreview(fens: string[]): Promise<number[]>;
  benchRecords(runs: number): Promise<number[]>;
};

const browser = await launchBrowser();
try {
  const phone = await benchPhone(browser, origin);
  const { page } = phone;
  await page.goto(`${origin}bench/play.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  console.log(
    `play screen (phone 390x844, Chromium, production build, CPU slowed ${CPU_SLOWDOWN}x), ${fens.length} positions`,
  );
  for (const id of ['friendly', 'club', 'tough']) {
    const times = await page.evaluate(
      ([strength, list]) => (window as unknown as BenchWindow).benchReply(strength, list),
      [id, fens] as [string, string[]],
    );
    console.log(`  opponent reply, ${id}: ${summary(times)}`);
  }
  const preview = await page.evaluate(
    (list) => (window as unknown as BenchWindow).benchPreview(list),
    fens,
  );
  console.log(`  reply preview: ${summary(preview)}`);
  const records = await page.evaluate(() => (window as unknown as BenchWindow).benchRecords(20));
  console.log(`  records panel with 200 games: ${summary(records)}`);
  await closePhone(phone);
} finally {
  await browser.close();
  await served.close();
}
