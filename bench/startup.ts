/**
 * Start-up in Chromium with the CPU slowed 4× (as Lighthouse's mobile run does), on a production
 * build served locally: the long tasks (over 50 ms) from navigation until the home screen is shown
 * with the content and a second and a half has passed, the longest of them, and the total
 * blocking time (the sum of each long task's time beyond 50 ms). Median of several cold loads,
 * for a returning learner and a new one.
 */
import type { CDPSession } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/harness';
import { serveBuild } from './serve';
import { median } from './stats';

const RUNS = 5;
/** This machine as it is, and slowed as Lighthouse's mobile run slows it. */
const SLOWDOWNS = [1, 4];

const served = await serveBuild();
const { origin } = served;

const browser = await launchBrowser();
interface Run {
  tasks: number[];
  /** When each long task began. */
  starts: number[];
  /** When the home was first drawn (from the content's summary, or with the content). */
  shownMs: number;
  /** When it was drawn with the content. */
  loadedMs: number;
}
/**
 * A learner with something stored starts on the splash; a new one on the home's frame that the
 * page itself holds (scripts/start-up-script.ts).
 */
const LEARNERS = [
  { name: 'a returning learner', firstRun: false },
  { name: 'a new learner', firstRun: true },
];
for (const learner of LEARNERS)
  for (const slowdown of SLOWDOWNS) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const phone = await newPhone(browser, { server: origin, firstRun: learner.firstRun });
      const { page } = phone;
      const cdp: CDPSession = await phone.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.addInitScript(() => {
        const w = window as unknown as {
          longTasks_: number[];
          longTaskStarts_: number[];
          shown_?: number;
          loaded_?: number;
        };
        w.longTasks_ = [];
        w.longTaskStarts_ = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            w.longTasks_.push(entry.duration);
            w.longTaskStarts_.push(entry.startTime);
          }
        }).observe({ type: 'longtask', buffered: true });
        // When the home is first drawn, and when it is drawn with the content.
        new MutationObserver(() => {
          const list = document.querySelector('main.home-list');
          // Shown: the splash may hold the page's own frame hidden.
          if (list?.checkVisibility() && w.shown_ === undefined) w.shown_ = performance.now();
          if (
            list?.checkVisibility() &&
            !list.hasAttribute('aria-busy') &&
            w.loaded_ === undefined
          ) {
            w.loaded_ = performance.now();
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      await page.goto(origin);
      // Polled with a plain evaluation: the test driver's own waiting helpers, injected into the
      // page, would show as long tasks.
      const read = () =>
        page.evaluate(() => {
          const w = window as unknown as { shown_?: number; loaded_?: number };
          return { shownMs: w.shown_, loadedMs: w.loaded_ };
        });
      let times = await read();
      while (times.loadedMs === undefined) {
        await page.waitForTimeout(250);
        times = await read();
      }
      await page.waitForTimeout(1500);
      const { tasks, starts } = await page.evaluate(() => {
        const w = window as unknown as { longTasks_: number[]; longTaskStarts_: number[] };
        return { tasks: w.longTasks_, starts: w.longTaskStarts_ };
      });
      const shownMs = times.shownMs ?? times.loadedMs;
      const loadedMs = times.loadedMs;
      runs.push({ tasks, starts, shownMs, loadedMs });
      await phone.context.close();
    }
    const longest = runs.map((r) => Math.max(0, ...r.tasks));
    const blocking = runs.map((r) => r.tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0));
    console.log(
      `start-up of ${learner.name} with the CPU slowed ${slowdown}×, ${RUNS} cold loads:`,
    );
    for (const [i, run] of runs.entries()) {
      console.log(
        `  load ${i + 1}: home shown at ${run.shownMs.toFixed(0)} ms, with the content at ` +
          `${run.loadedMs.toFixed(0)} ms; long tasks: ` +
          (run.tasks.length
            ? run.tasks
                .map((d, t) => `${d.toFixed(0)} ms at ${run.starts[t]?.toFixed(0)}`)
                .join(', ')
            : 'none'),
      );
    }
    console.log(
      `longest start-up task (median): ${median(longest).toFixed(0)} ms (goal ${slowdown === 1 ? 50 : 100} ms or less)`,
    );
    console.log(`total blocking time (median): ${median(blocking).toFixed(0)} ms`);
  }
await browser.close();
await served.close();
process.exit(0);
