/**
 * The campaign with the shipped content: its build time, the home screen's view model with the
 * campaign, today's reviews and the daily trap included, and the marble backdrop's cost per frame
 * on the phone viewport in Chromium (production build of the app).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { OpeningRepository } from '../src/data/opening-repository';
import { dailyTrapFor } from '../src/game/daily';
import { Campaign } from '../src/game/campaign';
import { lineKey } from '../src/models/opening';
import { ManualTime } from '../src/platform/clock';
import { MemoryBackend } from '../src/platform/preferences';
import { ProgressStore } from '../src/state/progress-store';
import { calendarDate } from '../src/state/local-dates';
import { continueCard, librarySections, SECTIONS, trapSubtitle } from '../src/ui/home/home-model';
import { campaignFor } from '../src/ui/campaign/build';
import { benchPhone, serveBuild } from './serve';
import { median } from './stats';

const DAY = 86_400_000;

function timed(label: string, runs: number, work: () => unknown): number {
  for (let i = 0; i < 20; i++) work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - started) / runs;
  console.log(`${label}: ${ms.toFixed(3)} ms per build (${runs} runs, warm)`);
  return ms;
}

const repository = await OpeningRepository.load(async (path) =>
  readFileSync(join('public', path), 'utf8'),
);
const openings = repository.openings;
const campaign = Campaign.from(openings);
console.log(
  `content: ${openings.length} openings; campaign: ${campaign.chapters.length} chapters, ${campaign.totalLevels} levels`,
);
const buildMs = timed('campaign build (Campaign.from)', 200, () => Campaign.from(openings));

// Progress on half the levels, a third of them due today, and results on every line.
const time = new ManualTime(Date.UTC(2026, 4, 10, 9));
const backend = new MemoryBackend();
const seed = await ProgressStore.open(backend, time);
for (const [i, level] of campaign.allLevels.entries()) {
  if (i % 2 === 1) continue;
  await seed.recordLevel(level.key, 1 + (i % 3));
  await seed.startReviewCycle(level.key);
}
time.set(time.now() + (DAY * 3) / 2);
for (const [i, level] of campaign.allLevels.entries()) {
  if (i % 2 === 0 && i % 3 !== 0) await seed.scheduleReview(level.key, true);
}
let lines = 0;
for (const opening of openings) {
  for (const line of opening.lines) {
    await seed.recordResult(lineKey(opening, line), lines++ % 4);
  }
}
const store = await ProgressStore.open(backend, time);
const allOpen = new Set(SECTIONS.map((s) => s.id));
const now = time.now();
const card = continueCard(campaignFor(openings), store, now);
console.log(`continue card: ${card.label} — ${card.headline}`);
const modelMs = timed('home view model with campaign, reviews and daily trap', 500, () => {
  librarySections(openings, store, allOpen);
  continueCard(campaignFor(openings), store, now);
  trapSubtitle(dailyTrapFor(openings, calendarDate(now)), store);
});
console.log(
  `  goals: campaign build under 2 ms (${buildMs < 2 ? 'met' : 'missed'}), home view model under 1 ms (${modelMs < 1 ? 'met' : 'missed'})`,
);

// The backdrop on the home screen, in the production build.
const served = await serveBuild();
const { origin } = served;

const browser = await launchBrowser();
try {
  const phone = await benchPhone(browser, origin);
  const { page } = phone;
  await page.goto(origin);
  await page.getByRole('heading', { name: 'Library' }).waitFor();
  await page.locator('.marble-board[data-square-size]:not([data-square-size="0.0"])').waitFor();
  await page.waitForTimeout(800);
  const canvas = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.marble-board');
    const [measure] = performance.getEntriesByName('marble board recorded');
    return { width: c?.width ?? 0, height: c?.height ?? 0, ms: measure?.duration ?? NaN };
  });

  const cdp = await phone.context.newCDPSession(page);
  const events: Array<{ [key: string]: string }> = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const tick = (t: number) => {
          times.push(t);
          if (times.length < 300) requestAnimationFrame(tick);
          else resolve(times);
        };
        requestAnimationFrame(tick);
      }),
  );
  await cdp.send('Tracing.end');
  await done;
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const period = gaps.length > 0 ? median(gaps) : 16.7;
  const longest = Math.max(...gaps);
  const dropped = gaps.filter((g) => g > 1.5 * period).length;
  const count = (name: string) => events.filter((e) => e.name === name).length;
  console.log('marble backdrop on the home screen (390x844 at pixel ratio 2, Chromium)');
  console.log(
    `  picture canvas: ${canvas.width} x ${canvas.height} px, recorded once in ${canvas.ms.toFixed(1)} ms`,
  );
  console.log(
    `  ${frames.length} frames: period ${period.toFixed(1)} ms, longest frame ${longest.toFixed(1)} ms, dropped frames ${dropped}`,
  );
  console.log(
    `  main thread over those frames: paints ${count('Paint')}, layouts ${count('Layout')}, style recalcs ${count('UpdateLayoutTree')}`,
  );
  await phone.context.close();
} finally {
  await browser.close();
  await served.close();
}
process.exit(0);
