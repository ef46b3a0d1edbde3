/**
 * The play screen's heavy steps in Chromium on the phone viewport with the CPU slowed four times
 * (the DevTools protocol's CPU throttling), in a production build: the longest task of an
 * opponent reply at each strength over the bench positions, a whole reply preview (seven ranked
 * searches, the warning and the board), and the records panel's build with 200 stored games.
 */
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchBrowser, newPhone } from '../e2e/harness';
import { BENCH_POSITIONS } from './positions';

const CPU_SLOWDOWN = 4;
const outDir = mkdtempSync(join(tmpdir(), 'play-bench-'));

await build({
  configFile: false,
  logLevel: 'warn',
  base: './',
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('bench'),
    __APP_BUILD__: JSON.stringify('0'),
    __FEEDBACK_ENDPOINT__: JSON.stringify(''),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: 'bench/play.html' },
  },
});
const server = await preview({
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('preview server has no port');
const origin = `http://127.0.0.1:${address.port}/`;

const fens = BENCH_POSITIONS.map((p) => p.fen);
const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `longest ${Math.max(...times).toFixed(0)} ms, median ${median.toFixed(0)} ms over ${times.length}`;
};

type BenchWindow = {
  benchReply(id: string, fens: string[]): Promise<number[]>;
  benchPreview(fens: string[]): Promise<number[]>;
  benchRecords(runs: number): Promise<number[]>;
};

const browser = await launchBrowser();
try {
  const phone = await newPhone(browser, { server: origin });
  const { page } = phone;
  // tsx keeps function names through an `__name` helper that functions sent to the page call.
  await phone.context.addInitScript({ content: 'window.__name = (f) => f;' });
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
  if (phone.foreign.length > 0)
    console.log(`  requests off the origin: ${phone.foreign.join(', ')}`);
  await phone.context.close();
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
