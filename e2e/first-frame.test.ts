/*
 * Checks the home that the page's HTML draws before the app's scripts run. One part compares it,
 * element by element, with what the app draws on a second phone with the same settings; others
 * cover the order of painting and loading, taps made early, a phone with stored data, and an
 * offline start. The tests control the moment of takeover through routes that abort, hold or delay
 * requests. These routes, like the clock and the stored preferences, must be in place before goto,
 * because the page makes its choice as it loads.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webStorageKey } from '../src/platform/preferences';
import { STORED_PREFIX } from '../scripts/start-up-script';
import { expectNoAxeViolations } from './axe';
import { baseUrl, launchBrowser, newPhone, type PhoneOptions } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Keeps the app's scripts from the page, so it shows what its HTML and style sheets draw. */
const withoutScripts = (page: Page) => page.route(/\.js$/, (route) => route.abort());

/** Holds the packs and the drifting board back, so the app stays on its first frame. */
const onFirstFrame = async (page: Page) => {
  // The handler neither answers, continues nor aborts, so the request stays pending and the app
  // keeps waiting. The lookahead lets manifest.json through, so only the packs themselves are
  // held.
  await page.route(/\/assets\/openings\/(?!manifest\.json)[^/]+\.json$/, () => undefined);
  await page.route(/\/assets\/marble-[\w-]+\.js$/, () => undefined);
};

/**
 * Every element the home shows: its place and size, and its own text (the frame's trap of the
 * day, one of its names shown, counts as the element's own).
 */
const drawn = (page: Page) =>
  page.evaluate(() => {
    // An absent home gives an empty list, not an error.
    const home = document.querySelector('.home');
    if (!home) return [];
    // Text nodes count, and so does a trap name that is on display: offsetParent is null for an
    // element hidden with display: none, which leaves out the other names.
    const shown = (node: Node) =>
      node.nodeType === Node.TEXT_NODE ||
      (node instanceof HTMLElement && node.dataset.trapDay !== undefined && node.offsetParent);
    // Elements that take up no box are dropped. The trap names are dropped as elements too, since
    // their text is already counted in the parent; otherwise the frame would have entries that the
    // app's home lacks.
    return [...home.querySelectorAll('*')]
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => !(element instanceof HTMLElement && element.dataset.trapDay))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const text = [...element.childNodes]
          .filter(shown)
          .map((node) => node.textContent)
          .join('');
        // Rounded to whole pixels, so 119.98 and 120.02 both become 120 and do not count as a
        // difference.
        const where = [box.x, box.y, box.width, box.height].map((n) => Math.round(n)).join(',');
        const entrance = element.getAttribute('data-entrance') ?? '';
        // One line for each element, in document order, so a failed comparison shows which element
        // differs and whether by class, place or text.
        return `${element.tagName}.${element.getAttribute('class') ?? ''} ${entrance} ${where} ${text}`;
      });
  });

/** A new learner's phone, its clock at `time`. */
async function newLearner(options: PhoneOptions & { time: string }) {
  const phone = await newPhone(browser, { ...options, firstRun: true });
  // Fixed before any page is opened, so the page and the app read the same date. Timers still run;
  // only the time that Date reports stands still.
  await phone.context.clock?.setFixedTime(new Date(options.time));
  return phone;
}

// The two times lie half an hour from midnight, on either side of it, and the first falls on the
// day after 29 February in a leap year. A day worked out in another time zone, or without the leap
// day, could pick a different trap here.
describe("the page's own first frame", () => {
  it.each([
    { colorScheme: 'light', viewport: { width: 390, height: 844 }, time: '2028-03-01T00:30:00' },
    { colorScheme: 'dark', viewport: { width: 360, height: 640 }, time: '2027-09-30T23:30:00' },
  ] as const)(
    'shows a new learner the home before any script runs, as the app then draws it ($colorScheme, $viewport.width px, $time)',
    async (options) => {
      // Two phones with equal options: this one can never start the app, the second one runs it
      // but is held at its first frame.
      const before = await newLearner(options);
      await withoutScripts(before.page);
      await before.page.goto(baseUrl());
      await before.page.getByRole('heading', { name: 'Library' }).waitFor();
      await expect(before.page.locator('.first-frame').count()).resolves.toBe(1);
      await before.page.getByRole('status').filter({ hasText: 'Loading your lessons…' }).waitFor();
      await expect(before.page.locator('main.boot').isVisible()).resolves.toBe(false);
      // The trap of the day by the phone's date, not the build's.
      await expect(
        before.page.locator('.door[data-door="trap"] .door-subtitle').innerText(),
      ).resolves.not.toBe('');
      const frame = await drawn(before.page);
      await expectNoAxeViolations(before.page, 'the first frame');
      await before.context.close();

      const after = await newLearner(options);
      await onFirstFrame(after.page);
      await after.page.goto(baseUrl());
      // Waits until the frame is gone and a home is there, or drawn could read the page's own
      // frame and compare it with itself.
      await after.page.waitForFunction(
        () => !document.querySelector('.first-frame') && document.querySelector('.home'),
      );
      expect(await drawn(after.page)).toEqual(frame);
      // As many distinct ids as elements with an id: ids a, b, b would give 3 against 2. A
      // leftover of the frame beside the app's home would show up here.
      expect(await after.page.locator('[id]').evaluateAll((all) => all.length)).toBe(
        new Set(await after.page.locator('[id]').evaluateAll((all) => all.map((e) => e.id))).size,
      );
      await after.context.close();
    },
  );

  it('asks for the scripts once it is painted, and nothing moves when the app takes over', async () => {
    const phone = await newPhone(browser, { firstRun: true });
    const { page } = phone;
    // Installed before the page's own scripts so that the sum starts with the first shift;
    // buffered also delivers entries recorded before the observer began.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts_: number };
      w.shifts_ = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          w.shifts_ += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(baseUrl());
    // The card without the placeholder class means the lessons have arrived, so the whole takeover
    // is covered by the sum.
    await page.locator('button.continue-card:not(.placeholder)').waitFor();
    // The start times share one origin, the start of the navigation, so they can be compared. If
    // no paint was recorded, painted is NaN and the comparison below fails.
    const { painted, asked, shifts } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      asked: Math.min(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => entry.startTime),
      ),
      shifts: (window as unknown as { shifts_: number }).shifts_,
    }));
    expect(asked).toBeGreaterThanOrEqual(painted);
    // A sum of layout shift scores, which have no unit; 0 would mean that nothing moved at all.
    expect(shifts).toBeLessThanOrEqual(0.02);
    await phone.context.close();
  });

  it('keeps a tap made before the app is there, which then runs as a tap on the home', async () => {
    const phone = await newPhone(browser, { firstRun: true });
    const { page } = phone;
    // The promise runs its executor at once, so release is the real resolver before the route is
    // set; the empty function only gives it a first value.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Script requests wait here until release is called, so the tap below meets the page without
    // the app.
    await page.route(/\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(baseUrl());
    const tricks = page.getByRole('button', { name: /^Tricks & mates/ });
    await tricks.tap();
    // The page itself has to mark the button as busy, as no script file has loaded yet.
    await expect(tricks.getAttribute('aria-busy')).resolves.toBe('true');
    await expect(page.locator('.first-frame').count()).resolves.toBe(1);
    release();
    // The test does not tap again, so an open section can only come from the early tap.
    const opened = page.locator('button[aria-controls="section-tricks"][aria-expanded="true"]');
    await opened.waitFor({ state: 'attached' });
    await expect(page.locator('.first-frame').count()).resolves.toBe(0);
    await phone.context.close();
  });

  it('is left for the splash when the phone has anything of the app stored', async () => {
    // The start-up script looks for the keys the web preferences write.
    expect(webStorageKey('x')).toBe(`${STORED_PREFIX}x`);
    // The stored value is false on purpose: that a key exists is what counts, not what it says.
    const phone = await newPhone(browser, {
      firstRun: true,
      preferences: { [webStorageKey('sound.enabled')]: JSON.stringify({ t: 'b', v: false }) },
    });
    const { page } = phone;
    await withoutScripts(page);
    await page.goto(baseUrl());
    await page.locator('main.boot').waitFor();
    await expect(page.locator('.home').isVisible()).resolves.toBe(false);
    await expect(
      page.getByRole('progressbar', { name: 'Loading the lessons' }).isVisible(),
    ).resolves.toBe(true);
    await phone.context.close();
  });

  it('is drawn offline from the page the worker keeps, and the app takes over', async () => {
    const phone = await newPhone(browser, { serviceWorkers: true, firstRun: true });
    const { page, context } = phone;
    await page.goto(baseUrl());
    // A worker that is ready is active but may not control this page yet. Waiting for the
    // controller makes sure it is in charge before the network goes away.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    // As new again: nothing stored.
    await page.evaluate(() => localStorage.clear());
    // The storage was cleared just before, since a key left by the first visit would bring up the
    // splash on reload in place of the frame.
    await context.setOffline(true);
    await page.reload();
    await expect(page.evaluate(() => document.documentElement.dataset.start)).resolves.toBe(
      'frame',
    );
    // The real card, not the placeholder, shows that the app and its lessons also load without a
    // network.
    await page.locator('button.continue-card:not(.placeholder)').waitFor();
    await context.setOffline(false);
    await context.close();
  });
});
