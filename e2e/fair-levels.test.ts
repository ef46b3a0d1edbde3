/*
 * Plays two levels of one opening to check how moves are judged: a move as good as the line's
 * costs nothing, a taught mistake is refuted on the board and costs a star, and a hint in words is
 * free. The same path runs in light and dark on two screen sizes, with a picture and an
 * accessibility check at the main stops. The steps form one story, because the stars at the end
 * depend on the misses and hints before them. A shorter test then checks that the home still leads
 * to the chapters in one tap.
 */
import { FAIR_LINE_NODES } from '../src/test-kit/fair-line';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { baseUrl, launchBrowser, newPhone, servePacks, shot, squareCell, tapMove } from './harness';

/**
 * 1.e4 e5 2.Nf3 Nc6 3.Bb5, where 1.d4 is as good as 1.e4 and 2.Nc3 as good as 2.Nf3, and 2.f3 is a
 * taught mistake refuted by 2...Qh4+ 3.g3 Qxe4+.
 */
const pack = {
  openings: [
    {
      id: 'fair',
      name: 'Fair Opening',
      eco: 'C60',
      summary: 'Every good move counts.',
      lines: [
        {
          id: 'main',
          name: 'Main Line',
          plan: 'Develop, then pin the knight on c6.',
          nodes: FAIR_LINE_NODES,
        },
      ],
    },
  ],
};

const BOARD = 'Level board';
const board = (page: Page): Locator => page.getByRole('grid', { name: BOARD });
/**
 * Texts are looked for inside this panel, so the same words elsewhere on the page cannot satisfy a
 * check.
 */
const feedback = (page: Page): Locator => page.locator('.level-feedback');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The order matters: the continue card test takes the second entry, the smaller screen, by its
 * index.
 */
const screens = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

describe.each(['light', 'dark'] as const)('a level judged fairly, %s', (colorScheme) => {
  it.each(screens)('at $width×$height', async (viewport) => {
    // Scheme and width are part of the name so that the four runs do not overwrite each other's
    // pictures, as in fair-dark-360-idea.
    const name = (what: string) => `fair-${colorScheme}-${viewport.width}-${what}`;
    const { page, context } = await newPhone(browser, { colorScheme, viewport });
    // Must come before goto, or the app could ask for its packs before the fixture is there to
    // answer.
    await servePacks(page, { 'fair.json': pack });
    await page.goto(baseUrl());
    const card = page.locator('button.continue-card');
    await card.getByText('Fair Opening — white, move 1').waitFor();

    // Start opens the first level itself.
    await card.tap();
    await page.getByRole('heading', { name: 'Level 1' }).waitFor();

    // A move as good as the line's: told so, no miss, the board back at the decision.
    await tapMove(page, BOARD, 'd2', 'd4');
    await feedback(page)
      .getByText('Good move too — pawn to d4. This line plays another: find it.')
      .waitFor();
    // The offer of three stars is still open, which shows that d4 was not counted as a miss.
    await page.getByText('Three stars if you get it first time.').waitFor();
    // Both conditions must hold for one cell: it is d2 and its name mentions a pawn. The wait
    // retries until the board has taken the move back.
    await squareCell(board(page), 'd2')
      .and(page.getByRole('gridcell', { name: /pawn/ }))
      .waitFor();
    await shot(page, name('alternative'));
    await expectNoAxeViolations(page, 'level after an alternative');

    await tapMove(page, BOARD, 'e2', 'e4');
    await page.getByText('Three stars — first time. Next time the arrow stays hidden.').waitFor();
    await page.locator('.level-app-bar-stars').getByRole('img', { name: '3 of 3 stars' }).waitFor();
    await page.getByRole('button', { name: 'Next' }).tap();

    // A taught mistake: its words, its refutation played and named, then the decision again.
    await page.getByRole('heading', { name: 'Level 2' }).waitFor();
    await tapMove(page, BOARD, 'f2', 'f3');
    await feedback(page).getByText('f3 weakens your king: the queen checks on h4.').waitFor();
    // The refutation is played move by move, so this text is only a stage: it later grows to 2.f3
    // Qh4+ 3.g3 Qxe4+. The checks have to follow that order.
    await feedback(page).getByText('2.f3 Qh4+ — queen to h4').waitFor();
    await page.getByRole('button', { name: 'Back to the position' }).waitFor();
    await shot(page, name('refutation'));
    await feedback(page).getByText('2.f3 Qh4+ 3.g3 Qxe4+ — queen takes on e4').waitFor();
    await expectNoAxeViolations(page, 'level during a refutation');
    // The button to go back is never tapped here, so the level has to return to the decision by
    // itself. The Hint button coming back marks that moment, and it has five seconds to do so.
    await page.getByRole('button', { name: 'Hint' }).waitFor({ timeout: 5000 });
    await squareCell(board(page), 'f2')
      .and(page.getByRole('gridcell', { name: /pawn/ }))
      .waitFor();
    await page.getByText('1 miss so far.').waitFor();

    // The arrow is shown on a new level: Hint gives the idea in words, for nothing.
    await page.getByRole('button', { name: 'Hint' }).tap();
    await feedback(page).getByText('This move develops and attacks the pawn.').waitFor();
    await page.getByRole('button', { name: 'Hint shown' }).waitFor();
    await shot(page, name('idea'));
    await expectNoAxeViolations(page, 'level after an idea hint');

    await tapMove(page, BOARD, 'g1', 'f3');
    await page
      .getByText('Two stars. Play it again from the chapter, with no miss and no hint, for three.')
      .waitFor();
    // One star is lost to the single miss on f3. The idea hint took none, or fewer than two would
    // be left.
    expect(
      await page.locator('.level-app-bar-stars').getByRole('img').getAttribute('aria-label'),
    ).toBe('2 of 3 stars');
    await context.close();
  });
});

describe('the continue card', () => {
  it.each(['light', 'dark'] as const)(
    'keeps the chapters one tap away, %s',
    async (colorScheme) => {
      // The smaller of the two screens, 360 by 640, where the button for the chapters has the
      // least room.
      const { page, context } = await newPhone(browser, { colorScheme, viewport: screens[1] });
      await servePacks(page, { 'fair.json': pack });
      await page.goto(baseUrl());
      await page.locator('button.continue-card').getByText('NEXT UP').waitFor();
      await page.waitForTimeout(500);
      await shot(page, `fair-${colorScheme}-home`);
      await expectNoAxeViolations(page, 'home');
      await page.getByRole('button', { name: 'All chapters' }).tap();
      await page.getByRole('heading', { name: 'Campaign' }).waitFor();
      await context.close();
    },
  );
});
