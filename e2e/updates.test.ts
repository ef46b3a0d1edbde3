/*
 * Checks how an installed app moves to a newer build. Setup puts two builds in a temporary folder:
 * a copy of `dist`, which must already exist, and a new one whose trick pack has its first opening
 * renamed. One host switches between them through `deployed`, and the opening's name on screen
 * tells which build's data is in use. Each test installs the first build and deploys the next,
 * then reaches it either through the Reload button or by a later launch.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone } from './harness';
import { Host } from './static-host';

const ROOT = join(import.meta.dirname, '..');
const FIRST_NAME = 'Scholar’s Mate';
const REVISED_NAME = 'Scholar’s Mate, revised';

let browser: Browser;
let work: string;
let firstBuild: string;
let nextBuild: string;
let host: Host;
let url: string;

beforeAll(async () => {
  browser = await launchBrowser();
  work = mkdtempSync(join(tmpdir(), 'corvanta-builds-'));
  // The build the other tests use, as it was deployed first.
  firstBuild = join(work, 'first');
  cpSync(join(ROOT, 'dist'), firstBuild, { recursive: true });
  // A later build whose trick pack names its first opening differently.
  const publicDir = join(work, 'public');
  // The rename is made in a copy, so the repository's own pack stays as it is.
  cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
  const packFile = join(publicDir, 'assets/openings/tricks.json');
  const pack = JSON.parse(readFileSync(packFile, 'utf8')) as { openings: Array<{ name: string }> };
  // Both names in the tests rest on this opening coming first. If the shipped pack is reordered or
  // the opening renamed, setup stops here instead of failing later in a less obvious place.
  expect(pack.openings[0]?.name).toBe(FIRST_NAME);
  pack.openings[0]!.name = REVISED_NAME;
  writeFileSync(packFile, JSON.stringify(pack, null, 2));
  nextBuild = join(work, 'next');
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'e2e/second-build.config.ts',
      '--outDir',
      nextBuild,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', CORVANTA_PUBLIC_DIR: publicDir },
    },
  );
  if (built.status !== 0) throw new Error('the second build failed');
  host = new Host(firstBuild);
  url = await host.start();
});

beforeEach(() => {
  // Each test leaves the host on the next build. Without this reset, the following test would
  // install that build on its first visit and have no update to find.
  host.deployed = firstBuild;
});

afterAll(async () => {
  await host?.close();
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Waits until the service worker controls the page, as after a first visit. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker may not control the page yet, so a page without a controller waits for the
    // change as well.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

/** Deploys the next build and lets the page's service worker find it and install it. */
async function deployNext(page: Page): Promise<void> {
  // The switch comes before `update()`, which compares the worker in use with what the host serves
  // at that moment.
  host.deployed = nextBuild;
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  // `update()` can resolve before the new worker has finished installing, hence the polling. A
  // worker in `waiting` is installed but held back by the old one; if it took over by itself, this
  // would time out.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? 'none';
        }),
      { timeout: 20_000 },
    )
    .toBe('installed');
}

/** The names of the open section's opening cards, once the home has its content. */
const openingNames = async (page: Page) => {
  // `evaluateAll` does not wait for elements, so reading before the first card is there could give
  // an empty list.
  await page.locator('main.home-list:not([aria-busy])').waitFor();
  await page.locator('.opening-card h3').first().waitFor();
  return page.locator('.opening-card h3').evaluateAll((els) => els.map((el) => el.textContent));
};

describe('a new version of the app', () => {
  it('waits while a lesson is open, then is offered at home and brings the changed pack', async () => {
    const phone = await newPhone(browser, { serviceWorkers: true, server: url });
    const { page } = phone;
    await page.goto(url);
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await installed(page);
    // A later launch, with the installed version in charge from the start.
    await page.reload();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.locator('.line-row').first().tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await page.evaluate(() => {
      // The mark lives on this document's window, so a reload loses it. Its presence later proves
      // that the page was not reloaded, and its absence that it was.
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });

    await deployNext(page);
    // Something that should not happen cannot be waited for, so this gives an unwanted reload or
    // offer time to appear before the checks.
    await page.waitForTimeout(1500);
    // Nothing interrupts the lesson: no reload, and no offer over it.
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    expect(await page.getByText('A new version of Corvanta is ready.').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    const bar = page.getByRole('status').filter({ hasText: 'A new version of Corvanta is ready.' });
    await bar.waitFor();
    if (process.env.CORVANTA_SHOTS) {
      await page.screenshot({ path: `${process.env.CORVANTA_SHOTS}/update-offer.png` });
    }
    // The offer by itself changes nothing: the old pack stays in use until the learner reloads.
    expect(await openingNames(page)).toContain(FIRST_NAME);
    // Nor does it lie over a sheet: it leaves with the sheet's opening and comes back after.
    await page.locator('.line-row').first().tap();
    await page.getByRole('button', { name: /^Drill/ }).waitFor();
    await bar.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await bar.waitFor();
    // The wait is set up before the tap, because the load could otherwise finish before anything
    // listens for it.
    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Reload' }).tap();
    await reloaded;
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(false);
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await expect.poll(() => openingNames(page)).toContain(REVISED_NAME);
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('starts at the next launch when the learner does not reload', async () => {
    const phone = await newPhone(browser, { serviceWorkers: true, server: url });
    const { context } = phone;
    let page = phone.page;
    await page.goto(url);
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await installed(page);
    await deployNext(page);
    // Closing the page lets go of the old worker, so the waiting one can take over without a
    // reload.
    await page.close();

    // The app is launched again later, with the network off.
    await context.setOffline(true);
    page = await context.newPage();
    await expect
      .poll(
        async () => {
          // The old worker may still answer the first launch, so each attempt loads the page again
          // and opens the section afresh.
          await page.goto(url);
          await page.getByRole('button', { name: /Tricks & mates/ }).tap();
          return openingNames(page);
        },
        { timeout: 20_000 },
      )
      .toContain(REVISED_NAME);
    await context.setOffline(false);
    await context.close();
  });
});
