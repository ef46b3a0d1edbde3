/*
 * Plays the campaign in a browser as a learner would: from the continue card to a level, its
 * stars, the reviews due today, a promotion, and the level laid out sideways. The tests share one
 * browser, but each opens its own phone with its own pack, so progress made in one cannot reach
 * another. Within a test the steps build on each other: a wait for a text is both the check and
 * the signal that the next tap can come. The review test starts from progress written into the
 * stored preferences and ends by reading them back.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openHome, shot, tapMove } from './harness';

/** One opening of three decisions (1.e4, 2.Nf3, 3.Bb5) and a trap of one, four in all. */
const pack = {
  openings: [
    {
      id: 'fixture',
      name: 'Fixture Opening',
      eco: 'C60',
      summary: 'A short line to learn from the first move.',
      lines: [
        {
          id: 'main',
          name: 'Main Line',
          nodes: [
            {
              san: 'e4',
              why: 'Takes the centre and opens the bishop.',
              children: [
                {
                  san: 'e5',
                  user: false,
                  children: [
                    {
                      san: 'Nf3',
                      why: 'Develops and attacks e5.',
                      children: [
                        {
                          san: 'Nc6',
                          user: false,
                          children: [{ san: 'Bb5', why: 'Pins the defender of e5.' }],
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
    {
      id: 'trap',
      name: 'Fixture Trap',
      kind: 'trick',
      summary: 'A trap.',
      lines: [{ id: 'spring', name: 'Spring', nodes: [{ san: 'd4' }] }],
    },
  ],
};

/**
 * Assigned in beforeAll, so it can be read inside a test but not while the describe bodies are
 * being collected.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

/** A stored value as the web build keeps it. */
const stored = (v: number) => JSON.stringify({ t: 'i', v });
/**
 * Gives the full localStorage key, prefix included, because the review test also reads the key
 * straight from localStorage. 'level.fixture.main.0.due' becomes
 * 'CapacitorStorage.corvanta.level.fixture.main.0.due'.
 */
const prefKey = (key: string) => `CapacitorStorage.corvanta.${key}`;

/** One opening whose only decision is an under-promotion with check: 1.f8=N+. */
const promotionPack = {
  openings: [
    {
      id: 'promo',
      name: 'Knight Promotion',
      summary: 'The pawn becomes a knight, with check.',
      lines: [
        {
          id: 'main',
          name: 'Fork',
          startFen: '8/5P1k/8/8/8/8/8/K7 w - - 0 40',
          nodes: [{ san: 'f8=N+', why: 'A knight on f8 checks the king on h7.' }],
        },
      ],
    },
  ],
};

/**
 * The accessible name of the board's grid. Both board() and tapMove find the board by it, so a
 * renamed label breaks every move in these tests.
 */
const BOARD = 'Level board';
const board = (page: Page): Locator => page.getByRole('grid', { name: BOARD });

/**
 * A locator is looked up again at each use, so a card taken on the home still works after the test
 * has gone into a level and come back.
 */
const continueCard = (page: Page): Locator => page.locator('button.continue-card');
/**
 * Tiles count the learner's decisions from 1, while the stored level keys count from 0 and include
 * Black's replies: tile 2 is Nf3, whose key ends in main.2, because e4 is 0 and e5 is 1.
 */
const tile = (page: Page, n: number): Locator => page.locator(`.level-tile[data-level="${n}"]`);

describe('the campaign from the home screen', () => {
  it('leads from the continue card to a first level solved and its stars on the tile', async () => {
    const phone = await openHome(browser, { packs: { 'fixture.json': pack } });
    const { page } = phone;
    const card = continueCard(page);
    await card.getByText('Fixture Opening — white, move 1').waitFor();
    // Three decisions in the opening and one in the trap. Black's e5 and Nc6 are marked user:
    // false and do not count.
    await card.getByText('0 / 4').waitFor();
    await card.getByText('0-day streak · 0 moves learned').waitFor();
    await page.locator('[data-door="trap"]').getByText('Fixture Trap').waitFor();
    // Half a second for the home to settle before the picture; the checks themselves do not need
    // it.
    await page.waitForTimeout(500);
    await shot(page, 'campaign-home');

    await page.getByRole('button', { name: 'All chapters' }).tap();
    await page.getByText('0 of 4 decisions learned').waitFor();
    await shot(page, 'campaign-chapters');
    // Anchored only at the start, so the button's name may go on after the title.
    await page.getByRole('button', { name: /^1\. Fixture Opening/ }).tap();
    await page.getByText('A short line to learn from the first move.').waitFor();
    // Level 2 stays locked until level 1 is solved; the same label is read again after the solve
    // to see it open.
    await expect(tile(page, 2).getAttribute('aria-label')).resolves.toBe('Level 2, locked');

    await tile(page, 1).tap();
    await page.getByText('Fixture Opening — you are White. Play 1.').waitFor();
    await page.getByText('The arrow shows the move. Find the square yourself.').waitFor();
    await shot(page, 'campaign-level');
    await tapMove(page, BOARD, 'e2', 'e4');
    await page.getByText('Three stars — first time. Next time the arrow stays hidden.').waitFor();
    await page.getByText('Takes the centre and opens the bishop.').waitFor();
    await page.locator('.level-app-bar-stars').getByRole('img', { name: '3 of 3 stars' }).waitFor();
    await shot(page, 'campaign-level-solved');

    // The way home is three steps back, level to chapter to chapter list to home, and the new
    // progress is checked at each stop.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(tile(page, 1).getAttribute('data-stars')).resolves.toBe('3');
    // No longer locked: solving level 1 opened it, and it has earned no stars of its own yet.
    await expect(tile(page, 2).getAttribute('aria-label')).resolves.toBe('Level 2, 0 of 3 stars');
    await shot(page, 'campaign-chapter-after');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('1 of 4 decisions learned').waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await card.getByText('Fixture Opening — white, move 2').waitFor();
    // The solved decision counts as a move learned.
    await card.getByText('1-day streak · 1 moves learned').waitFor();
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('runs the reviews due today from the continue card', async () => {
    // A minute ago, so both levels are already due when the app starts. Level 2 in the keys (Nf3)
    // is set one second earlier than level 0 (e4), which makes the later move of the line come
    // first in the review.
    const past = Date.now() - 60_000;
    const phone = await openHome(browser, {
      packs: { 'fixture.json': pack },
      preferences: {
        [prefKey('level.fixture.main.0.stars')]: stored(2),
        [prefKey('level.fixture.main.0.due')]: stored(past),
        [prefKey('level.fixture.main.2.stars')]: stored(3),
        [prefKey('level.fixture.main.2.due')]: stored(past - 1000),
      },
    });
    const { page } = phone;
    const card = continueCard(page);
    // With reviews due, the card offers them in place of the next new level.
    await card.getByText('2 decisions to review').waitFor();
    await card.getByText('REVIEW TODAY').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'review-home');
    await card.tap();

    // The earlier-due level comes first; known levels hide the arrow.
    await page.getByRole('heading', { name: 'Review 1 / 2' }).waitFor();
    await page.getByText('Fixture Opening — you are White. Play 2.').waitFor();
    await page.getByText('No help this time — you have played this line before.').waitFor();
    await tapMove(page, BOARD, 'g1', 'f3');
    await page.getByText('Clean. Next review in 4 days.').waitFor();
    await shot(page, 'review-clean');
    await page.getByRole('button', { name: 'Next' }).tap();

    await page.getByRole('heading', { name: 'Review 2 / 2' }).waitFor();
    // The hint alone decides the result: the move played after it is the right one at the first
    // try, yet the level still ends as missed.
    await page.getByRole('button', { name: 'Hint' }).tap();
    await page.getByText('Hint used — it comes back tomorrow.').waitFor();
    await tapMove(page, BOARD, 'e2', 'e4');
    await page.getByText('Missed — it comes back tomorrow.').waitFor();
    await shot(page, 'review-missed');
    await page.getByRole('button', { name: 'Done for today' }).tap();

    // Nothing is due any more, so the card goes back to offering the next level.
    await card.getByText('NEXT UP').waitFor();
    // The box is read from storage, where the review keeps it. A key that was never written parses
    // as null and gives undefined, so it fails the comparison below instead of throwing here.
    const saved = await page.evaluate(
      (keys) => keys.map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.v),
      [prefKey('level.fixture.main.2.box'), prefKey('level.fixture.main.0.box')],
    );
    // Box 1 for Nf3, answered clean, and box 0 for e4, answered with a hint.
    expect(saved).toEqual([1, 0]);
    await phone.context.close();
  });

  it('solves a level by an under-promotion the learner picks in the chooser', async () => {
    const phone = await openHome(browser, { packs: { 'fixture.json': promotionPack } });
    const { page } = phone;
    const card = continueCard(page);
    // The 40 comes from the last field of startFen, the full-move number, so a line need not start
    // at move 1.
    await card.getByText('Knight Promotion — white, move 40').waitFor();
    // Start opens the level itself.
    await card.tap();
    await page.getByText('Knight Promotion — you are White. Play 40.').waitFor();

    // The two taps only bring the pawn to the last rank. The move is not complete, and the level
    // not judged, until a piece is picked in the chooser.
    await tapMove(page, BOARD, 'f7', 'f8');
    const chooser = page.getByRole('dialog', { name: 'Promote to' });
    await chooser.waitFor();
    await shot(page, 'level-promotion');
    await chooser.getByRole('button', { name: 'Knight' }).tap();
    await page.getByText('A knight on f8 checks the king on h7.').waitFor();
    await page.getByText('Three stars — first time. Next time the arrow stays hidden.').waitFor();
    // The solved text alone would not show which piece was placed; the name of the f8 cell does.
    await board(page)
      .getByRole('gridcell', { name: /^f8, white knight/ })
      .waitFor();
    await page.getByRole('button', { name: 'Back home' }).tap();
    // The pack's single decision is solved, so there is no next level to offer.
    await card.getByText('ALL DONE').waitFor();
    await phone.context.close();
  });

  it('lays the level out sideways: the board fills the height beside its header', async () => {
    const phone = await openHome(browser, { packs: { 'fixture.json': pack } });
    const { page } = phone;
    // A phone on its side, set before the level is opened so that the level is laid out at this
    // size from the start.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByRole('button', { name: 'All chapters' }).tap();
    await page.getByRole('button', { name: /^1\. Fixture Opening/ }).tap();
    await tile(page, 1).tap();
    const header = page.getByText('Fixture Opening — you are White. Play 1.');
    await header.waitFor();
    await shot(page, 'level-sideways');
    const boardBox = await board(page).boundingBox();
    const headerBox = await header.boundingBox();
    const hint = await page.getByRole('button', { name: 'Hint' }).boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here gives a plain
    // message and lets the lines below use the boxes without null checks.
    if (!boardBox || !headerBox || !hint) throw new Error('not laid out');
    // More than 280 of the 390 pixels of height, with the bottom edge still inside the screen.
    expect(boardBox.height).toBeGreaterThan(280);
    expect(boardBox.y + boardBox.height).toBeLessThanOrEqual(390);
    // Beside, not below: with the board at x 10 and 360 wide, the header would have to start
    // beyond 370.
    expect(headerBox.x).toBeGreaterThan(boardBox.x + boardBox.width);
    // The Hint button must be reachable without scrolling.
    expect(hint.y + hint.height).toBeLessThanOrEqual(390);
    await phone.context.close();
  });
});
