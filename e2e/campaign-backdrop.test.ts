/*
 * Watches the canvas behind the home screen: how often it is recorded, and whether its sway runs,
 * pauses or is absent. openHome gives each test its own context and returns once the board has
 * been given a size. backdrop then takes a snapshot of the canvas, its animation and the recording
 * marks, and the tests compare such snapshots before and after a change.
 */
import { webStorageKey } from '../src/platform/preferences';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const backdrop = (page: Page) =>
  page.evaluate(() => {
    // Without a canvas the snapshot holds zeros, an empty transform and "none", so a check fails
    // on a value instead of an exception in the page.
    const canvas = document.querySelector<HTMLCanvasElement>('.marble-board');
    // Performance entries pile up for as long as the page lives, so a second recording shows as 2.
    // The computed transform includes the running animation, so equal values at two moments mean
    // that the board stood still.
    return {
      width: canvas?.width ?? 0,
      height: canvas?.height ?? 0,
      recordings: performance.getEntriesByName('marble board recorded').length,
      animations: canvas?.getAnimations().length ?? 0,
      transform: canvas ? getComputedStyle(canvas).transform : '',
      sway: canvas?.getAnimations()[0]?.playState ?? 'none',
    };
  });

/** A touch phone showing the home screen once its backdrop is recorded. */
async function openHome(options: BrowserContextOptions = {}) {
  // The caller's options are spread last and win, so the 3× test replaces the viewport and the
  // scale given here.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...options,
  });
  // The welcome question counts as answered: this test looks at the home screen.
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    webStorageKey('welcome.done'),
    JSON.stringify({ t: 'b', v: true }),
  ] as const);
  const page = await context.newPage();
  await page.goto(baseUrl());
  // A square size of "0.0" marks a board that has not been laid out yet.
  await page.locator('.marble-board:not([data-square-size="0.0"])').waitFor();
  return { context, page };
}

describe('the marble backdrop on a phone', () => {
  it('records once within the canvas limit on a 3× phone, and not again for a toolbar', async () => {
    const { context, page } = await openHome({
      viewport: { width: 430, height: 860 },
      screen: { width: 430, height: 932 },
      deviceScaleFactor: 3,
    });
    const first = await backdrop(page);
    // The screen is 430 × 3 = 1290 device pixels wide. The canvas is wider than that, yet must not
    // exceed 4096.
    expect(first.width).toBeLessThanOrEqual(4096);
    expect(first.width).toBeGreaterThan(2000);
    expect([first.recordings, first.animations]).toEqual([1, 1]);
    // The browser's toolbar slides away and back: the page's height changes, the screen's not.
    const cdp = await context.newCDPSession(page);
    // Only the viewport height varies; the screen stays at 430 by 932 throughout.
    for (const height of [900, 820, 932]) {
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: 430,
        height,
        deviceScaleFactor: 3,
        mobile: true,
        screenWidth: 430,
        screenHeight: 932,
      });
      await page.waitForTimeout(200);
    }
    // Proves that the overrides took effect; without that, an unchanged recording count would show
    // nothing.
    expect(await page.evaluate(() => [innerHeight, screen.height])).toEqual([932, 932]);
    expect((await backdrop(page)).recordings).toBe(1);
    await context.close();
  });

  it('stands still while the system asks for reduced motion, and sways again when it no longer does', async () => {
    const { context, page } = await openHome({ reducedMotion: 'reduce' });
    const still = await backdrop(page);
    expect(still.animations).toBe(0);
    await page.waitForTimeout(500);
    expect((await backdrop(page)).transform).toBe(still.transform);
    // The preference changes while the page is open, so the backdrop has to follow it without a
    // reload.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(async () => (await backdrop(page)).animations).toBe(1);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(async () => (await backdrop(page)).animations).toBe(0);
    // Switching the motion on and off must reuse the existing recording.
    expect((await backdrop(page)).recordings).toBe(1);
    await context.close();
  });

  it('stops swaying while a page covers the home, and sways on from there when it is back', async () => {
    const { context, page } = await openHome();
    expect((await backdrop(page)).sway).toBe('running');
    await page.getByRole('button', { name: 'All chapters' }).tap();
    await page.getByRole('heading', { name: 'Campaign' }).waitFor();
    // "paused" rather than "none": the animation is kept, which lets it go on from the same
    // position.
    await expect.poll(async () => (await backdrop(page)).sway).toBe('paused');
    // Taken only after the pause is confirmed, since a running sway would change it between the
    // two reads.
    const still = (await backdrop(page)).transform;
    await page.waitForTimeout(400);
    expect((await backdrop(page)).transform).toBe(still);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(async () => (await backdrop(page)).sway).toBe('running');
    // Still one animation, so the return did not start a second on top of the first.
    expect((await backdrop(page)).animations).toBe(1);
    await context.close();
  });
});
