/**
 * Measures the board on the phone viewport in Chromium, in a production build of its
 * development page: frames drawn per slide and the longest frame, during slides and a drag.
 * Frames are timed with requestAnimationFrame; one over 1.5 frame periods counts as dropped.
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { benchPhone, closePhone, serveBuild } from './serve';
import { median } from './stats';

const SLIDES = 24;
const served = await serveBuild('bench/board.html');
const { origin } = served;

/** Starts timing frames in the page; `stopFrames` returns their start times in milliseconds. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing_: number };
    const run = (w.framing_ ?? 0) + 1;
    w.frames_ = [];
    w.framing_ = run;
    const tick = (t: number) => {
      if (w.framing_ !== run) return;
      w.frames_.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing_: number };
    w.framing_ += 1;
    return w.frames_;
  });

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - (times[i] ?? t));

const browser = await launchBrowser();
try {
  const phone = await benchPhone(browser, origin);
  const { page } = phone;
  await page.goto(`${origin}bench/board.html`);
  await page.getByTestId('playground').getByRole('grid').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const period = median(
    gaps(
      await (async () => {
        await startFrames(page);
        await page.waitForTimeout(500);
        return stopFrames(page);
      })(),
    ),
  );

  const perSlide: number[] = [];
  let longest = 0;
  let dropped = 0;
  for (let i = 0; i < SLIDES; i++) {
    const label = i % 4 === 3 ? 'Take back' : 'Next move';
    await startFrames(page);
    // Clicks from inside the page, so the measured frames hold no round trip to Playwright.
    const shown = await page.evaluate(async (name) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
      button?.click();
      const seen: number[] = [];
      await new Promise<void>((resolve) => {
        const watch = (t: number) => {
          const sliding = document.querySelector('[data-layer=slide]') !== null;
          if (sliding) seen.push(t);
          if (!sliding && seen.length > 0) resolve();
          else if (!sliding && t > performance.now() + 1000) resolve();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        setTimeout(resolve, 2000);
      });
      return seen;
    }, label);
    const times = await stopFrames(page);
    if (shown.length === 0) continue;
    const first = shown[0] ?? 0;
    const last = shown[shown.length - 1] ?? 0;
    const during = times.filter((t) => t >= first && t <= last + period);
    perSlide.push(during.length);
    for (const gap of gaps(during)) {
      longest = Math.max(longest, gap);
      if (gap > 1.5 * period) dropped++;
    }
  }

  // A drag: 40 touch moves across the board, one per frame.
  const cdp = await phone.context.newCDPSession(page);
  const box = await page.getByTestId('playground').getByRole('grid').boundingBox();
  if (!box) throw new Error('board not laid out');
  const square = box.width / 8;
  const from = { x: box.x + 6.5 * square, y: box.y + 7.5 * square };
  await page.getByRole('button', { name: 'Reset' }).click();
  await startFrames(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 40; i++) {
    const point = { x: from.x - (i / 40) * 4 * square, y: from.y - (i / 40) * 4 * square };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const dragGaps = gaps(await stopFrames(page));
  const dragLongest = Math.max(0, ...dragGaps);

  console.log(`board (phone 390x844 at pixel ratio 2, Chromium, production build)`);
  console.log(`  frame period: ${period.toFixed(1)} ms`);
  console.log(
    `  slides: ${perSlide.length} of ${SLIDES}, frames drawn per slide median ${median(perSlide)} (min ${Math.min(...perSlide)}, max ${Math.max(...perSlide)}), longest frame ${longest.toFixed(1)} ms, dropped frames ${dropped}`,
  );
  console.log(
    `  drag: ${dragGaps.length + 1} frames, longest frame ${dragLongest.toFixed(1)} ms, dropped frames ${dragGaps.filter((g) => g > 1.5 * period).length}`,
  );
  await closePhone(phone);
} finally {
  await browser.close();
  await served.close();
}
