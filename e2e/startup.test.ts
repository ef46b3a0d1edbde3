/*
 * Checks what the home screen shows while the opening packs are still on their way, and what
 * happens to it when they come. Three tests hold the pack requests behind a gate, look at or tap
 * the home, then open the gate; the last swaps in a fixture pack instead. The tests share one
 * browser, and each opens its own phone. Routes and observers are set up before `goto`, or the
 * first requests and frames would slip past them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, shot } from './harness';
import { pack, serveFixturePack } from './fixture-pack';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Holds every pack (not the manifest or the summary) until the returned function is called. */
async function holdPacks(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  // The executor runs at once, so `release` is already the real resolver when the function returns
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // `/assets/openings/tricks.json` is held here, while the lookahead lets
  // `/assets/openings/manifest.json` through.
  await page.route(/\/assets\/openings\/(?!manifest\.json)[^/]+\.json$/, async (route) => {
    // One promise gates these requests, so a pack asked for after the release goes straight on.
    await released;
    await route.continue();
  });
  return release;
}

/** Records the page's layout shifts and every section count the library ever shows. */
async function watchHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts_: number; counts_: Set<string> };
    w.shifts_ = 0;
    w.counts_ = new Set();
    new PerformanceObserver((list) => {
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
      // As the layout shift score counts them: not those just after a tap.
      for (const entry of list.getEntries() as Shift[]) {
        if (!entry.hadRecentInput) w.shifts_ += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // The set keeps a count that is shown briefly and then replaced. Changes made within one task
    // arrive together, so a value overwritten in that same task is not recorded.
    new MutationObserver(() => {
      for (const count of document.querySelectorAll('.section-count')) {
        // Shown ones: a page that starts on the splash holds its own first frame hidden.
        if (count.checkVisibility()) w.counts_.add(count.getAttribute('aria-label') ?? '');
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shifts_: number; counts_: Set<string> };
    return { shifts: w.shifts_, counts: [...w.counts_].sort() };
  });

/**
 * Labels in document order, hidden ones included, unlike the set that `seen` reads.
 */
const counts = (page: Page) =>
  page.locator('.section-count').evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));

const list = (page: Page) => page.locator('main.home-list');

describe('the home at start-up', () => {
  it('is drawn before the packs arrive, with the counts they give, and nothing moves when they come', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    await watchHome(page);
    const release = await holdPacks(page);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await expect(list(page).getAttribute('aria-busy')).resolves.toBe('true');
    await page.getByRole('status').filter({ hasText: 'Loading your lessons…' }).waitFor();
    const early = await counts(page);
    // Without this, an empty home would pass: `early` would be an empty list and equal to a later
    // empty list.
    expect(early.length).toBeGreaterThanOrEqual(4);
    await shot(page, 'home-loading');
    release();
    await page.locator('main.home-list:not([aria-busy])').waitFor();
    await page.locator('button.continue-card:not(.placeholder)').waitFor();
    expect(await counts(page)).toEqual(early);
    const { shifts, counts: ever } = await seen(page);
    // Fails if another number flashed up between the two readings. The set drops duplicates, so
    // this also needs the early labels to differ from one another.
    expect(ever).toEqual([...early].sort());
    expect(shifts).toBeLessThanOrEqual(0.02);
    await phone.context.close();
  });

  it('keeps a tap made before the packs arrive: an open section and a door say they wait', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    const release = await holdPacks(page);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.getByRole('button', { name: /^Tricks & mates/ }).tap();
    await page.getByRole('status').filter({ hasText: 'Loading the lessons…' }).waitFor();
    const play = page.locator('button[data-door="play"]');
    await play.tap();
    await expect(play.getAttribute('aria-busy')).resolves.toBe('true');
    // The door is not tapped again, so the game screen can open from the earlier tap.
    release();
    await page.getByRole('heading', { name: 'Play a game' }).waitFor();
    await phone.context.close();
  });

  it("gives a streak calendar opened before the packs arrive the week's reviews once they come", async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    const release = await holdPacks(page);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.getByRole('button', { name: /^Practice streak/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Your practice' });
    await sheet.getByText('current streak').waitFor();
    // `count()` does not wait, so the sheet must have been drawn first; the line above sees to
    // that.
    expect(await sheet.getByText(/due this week/).count()).toBe(0);
    release();
    await sheet.getByText(/due this week/).waitFor();
    await phone.context.close();
  });

  it('waits for the packs when the summary was not made from them, and shows only their counts', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    await watchHome(page);
    await serveFixturePack(page);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    // Read once, with no retry: here the heading must not show until the list has stopped being
    // busy.
    await expect(list(page).getAttribute('aria-busy')).resolves.toBeNull();
    const tricks = pack.openings.filter((o) => (o as { kind?: string }).kind === 'trick').length;
    const named = (n: number) => `${n} opening${n === 1 ? '' : 's'}`;
    // With three openings, one of them a trick, the labels are "2 openings" and "1 opening". A
    // number taken from the summary would add a further entry and fail.
    expect(new Set((await seen(page)).counts)).toEqual(
      new Set([named(pack.openings.length - tricks), named(tricks)]),
    );
    await phone.context.close();
  });
});
