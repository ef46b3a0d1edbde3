/*
 * Measures the lesson screen at four sizes and a line's sheet at laptop size, in Chromium against
 * the production build. The tests share one browser but open their own phone. Before anything is
 * measured, the helpers walk from the home screen through the section to the open line. The checks
 * compare bounding boxes read a single time, so pauses come first to let the layout come to rest.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lessonSquare, serveFixturePack, tapMove } from './fixture-pack';
import { baseUrl, launchBrowser, newPhone } from './harness';

/** Where the screenshots of a run go, for a person to look at. */
const SHOTS = process.env.CORVANTA_SHOTS;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The browser stays undefined if the launch failed, and closing it then must not add a second
  // error.
  await browser?.close();
});

/**
 * Coordinates count from the top left of the viewport, so they compare directly with the screen's
 * width and height. An element without a box throws instead of yielding zeros that might pass a
 * check.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { x: b.x, y: b.y, w: b.width, h: b.height };
}

/** The height of the box that scrolls `locator` into view: the page's own, or an inner one. */
const scrollerHeight = (locator: Locator): Promise<number> =>
  locator.evaluate((el) => {
    // The walk starts at the parent, and a box that could scroll but has nothing overflowing is
    // passed over, since it is not what limits the view.
    for (let e = el.parentElement; e; e = e.parentElement) {
      const { overflowY } = getComputedStyle(e);
      if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight) {
        return e.clientHeight;
      }
    }
    return window.innerHeight;
  });

/** Opens the section with the fixture's line and lets it finish growing, so a tap lands. */
async function openSection(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Openings as White/ }).tap();
  await page.locator('[data-line="fixture.main"]').waitFor({ state: 'visible' });
  // The line counts as visible while the section is still growing, so visibility alone is too
  // early for a tap.
  await page.waitForTimeout(300);
}

async function openLessonAfterFirstMove(page: Page): Promise<void> {
  await serveFixturePack(page);
  await page.goto(baseUrl());
  await openSection(page);
  await page.locator('[data-line="fixture.main"]').tap();
  await page.getByRole('button', { name: /^Learn/ }).tap();
  await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
  await page.waitForTimeout(300);
  await tapMove(page, 'e2', 'e4');
  await page.getByText('Why not these?').waitFor();
  await lessonSquare(page, 'e5')
    .and(page.getByRole('gridcell', { name: /black pawn/ }))
    .waitFor();
  await page.waitForTimeout(700);
}

/**
 * The two upright phones take the stacked checks below, and the sideways phone and the laptop the
 * side-by-side ones. A square screen under 700 pixels would meet neither condition.
 */
const shapes = [
  { name: 'phone-small', width: 360, height: 640 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone-sideways', width: 844, height: 390 },
  { name: 'laptop', width: 1280, height: 800 },
];

describe.each(shapes)('the lesson at $width×$height', ({ name, width, height }) => {
  it('shows the board, the explanation and the alternatives readably, and the share buttons on screen', async () => {
    const { page, context } = await newPhone(browser, { viewport: { width, height } });
    await openLessonAfterFirstMove(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/lesson-${name}.png` });

    const board = await box(page.getByRole('grid', { name: 'Lesson board' }));
    // The app's reply is named under the board, beside the explanation of the learner's move.
    const named = await box(page.getByText('1...e5 — Black claims the centre too.'));
    await page.getByText('Takes the centre and opens the bishop.').waitFor();
    if (width < 700 && width < height) expect(named.y).toBeGreaterThan(board.y + board.h);
    const text = page.getByRole('region', { name: 'Explanation' });
    // The text is read in the page, or in a column of its own beside the board, never in a sliver.
    expect(await scrollerHeight(page.getByText('Too slow: it develops nothing.'))).toBeGreaterThan(
      height * 0.45,
    );
    // Side by side, the explanation starts no further left than the board's right edge. The board
    // must be taller than 290 pixels on the 390-high phone and 700 on the laptop.
    if (width >= 700 || width > height) {
      const beside = await box(text);
      expect(beside.x).toBeGreaterThanOrEqual(board.x + board.w);
      // As large as the height allows, under the app bar.
      expect(board.h).toBeGreaterThan(height - 100);
    }

    await page.getByRole('button', { name: 'Share this trap as an image' }).tap();
    const share = page.getByRole('button', { name: 'Share image' });
    await share.waitFor();
    await page.waitForTimeout(400);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-${name}.png` });
    for (const button of [share, page.getByRole('button', { name: 'Close' })]) {
      const b = await box(button);
      expect(b.y + b.h).toBeLessThanOrEqual(height);
      expect(b.y).toBeGreaterThanOrEqual(0);
    }
    await context.close();
  });
});

describe('a laptop screen', () => {
  it('centres sheets and dialogs at a readable width', async () => {
    const { page, context } = await newPhone(browser, { viewport: { width: 1280, height: 800 } });
    await serveFixturePack(page);
    await page.goto(baseUrl());
    await openSection(page);
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).waitFor();
    await page.waitForTimeout(400);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/sheet-laptop.png` });
    const sheet = await box(page.locator('.sheet'));
    expect(sheet.w).toBeLessThanOrEqual(560);
    // The middle of a 1280-pixel screen is 640, so a sheet 560 wide has to start within 2 pixels
    // of 360.
    expect(Math.abs(sheet.x + sheet.w / 2 - 640)).toBeLessThan(2);
    await context.close();
  });
});
