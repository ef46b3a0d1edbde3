/*
 * Plays whole games on the play screen, against the training opponent and against a scripted one
 * that can be mated in two moves, and checks what is kept of them afterwards. The tests share one
 * browser but open a phone each, and take pictures along the way that are not compared with
 * anything. Since the opponent answers in its own time, the status "Your move" is what tells a
 * test that it may go on. The training opponent's replies are not known beforehand, so those tests
 * check the learner's own moves, counts of moves and the layout.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixturePack } from './fixture-pack';
import { baseUrl, devUrl, launchBrowser, newPhone, type Phone, tapMove } from './harness';

/** Where the screenshots go, for a person to look at. */
const SHOTS = process.env.CORVANTA_SHOTS ?? '/tmp/corvanta-play';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // `recursive` creates missing parent folders and accepts a folder that already exists.
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the play screen: the training opponent from the home screen's Play door, the scripted one
 * (which walks into a quick mate) from the development page.
 */
async function openPlay(page: Page, opponent: 'scripted' | 'training'): Promise<void> {
  if (opponent === 'training') {
    await page.goto(baseUrl());
    await page.locator('button[data-door="play"]').tap();
  } else {
    // The scripted opponent lives on the development server, so a test that wants it also opens
    // its phone with `server: devUrl()`.
    await page.goto(`${devUrl()}#dev-play`);
    await page.getByRole('button', { name: 'Play an opponent that opens f3, g4' }).tap();
  }
  // Both ways end on the same screen, so a caller can go straight on to the setup controls.
  await page.getByRole('heading', { name: 'Play a game' }).waitFor();
}

const BOARD = 'Game board';
const board = (page: Page): Locator => page.getByRole('grid', { name: BOARD });

/**
 * Waits until the square's name begins with the square and the piece, such as "e3, white pawn".
 * Only the beginning is compared, so further words in the name do no harm.
 */
const holds = (page: Page, square: string, piece: string): Promise<void> =>
  board(page)
    .getByRole('gridcell', { name: new RegExp(`^${square}, ${piece}`) })
    .waitFor();

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause lets moving pieces and dialogs come to rest before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('play screen', () => {
  it("plays a lesson's line on against the app, from the line's sheet", async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    await serveFixturePack(page);
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Play it against the app/ }).tap();
    await page.getByRole('heading', { name: 'Play a game' }).waitFor();
    await page.getByText('The game goes on from the end of “Main Line”: you play White.').waitFor();
    await page.getByRole('button', { name: 'Start the game' }).tap();
    // Nobody has tapped a move yet: these pieces stand here because the game starts from the end
    // of the line.
    await holds(page, 'b5', 'white bishop');
    await holds(page, 'c6', 'black knight');
    // The opponent answers the line's last move, then it is the learner's turn.
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    // Six half-moves: the five of the line, which ends on a White move, and the opponent's answer
    // to it.
    expect(await page.getByRole('list', { name: 'Moves' }).getByRole('button').count()).toBe(6);
    // The phone's back button asks before it leaves the game, then leaves it.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).tap();
    await page.getByRole('grid', { name: BOARD }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await phone.context.close();
  });

  it('keeps a game over a reload: three moves, resume, resign, then the archive and its PGN', async () => {
    const phone = await newPhone(browser);
    const { page, context } = phone;
    // The permission is given for an origin, so any path in the base URL is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl()).origin,
    });
    await openPlay(page, 'training');
    await page.getByRole('radio', { name: /^Tough/ }).tap();
    await page.getByRole('button', { name: 'Start the game' }).tap();
    // Moves that stay legal whatever the opponent answers.
    for (const [from, to] of [
      ['g1', 'f3'],
      ['b1', 'c3'],
      ['e2', 'e3'],
    ] as const) {
      // The opponent may still be thinking, and a move tapped before its answer would come out of
      // turn.
      await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
      await tapMove(page, BOARD, from, to);
    }
    // Waiting once more lets the third answer arrive. Three moves by each side make the six
    // buttons counted below; without the wait there could be five.
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    const moves = page.getByRole('list', { name: 'Moves' });
    expect(await moves.getByRole('button').count()).toBe(6);
    await shot(page, 'moves-390x844');

    // Nothing is saved by hand before the reload, so the offer to resume shows that the running
    // game had been stored on its own.
    await page.reload();
    await page.locator('button[data-door="play"]').tap();
    const resume = page.getByRole('button', { name: 'Resume game' });
    await resume.waitFor();
    // No side was chosen in the setup, so the learner has White. The pattern is tied to the end of
    // the text and leaves its beginning open.
    expect(await page.locator('.play-resume-text').textContent()).toMatch(
      /you are White against the tough opponent, at move 3\.$/,
    );
    await shot(page, 'resume-390x844');
    await resume.tap();
    // The learner's own moves put these pieces here, which tells the resumed game from a fresh
    // one.
    await holds(page, 'e3', 'white pawn');
    await holds(page, 'c3', 'white knight');
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();

    // Back asks first; staying keeps the game on screen.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Stay' }).tap();
    // The first dialog has to be gone before the next way back is tried, or the lookup could find
    // the old one and pass without a new question.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // So does the phone's back button.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Stay' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await holds(page, 'e3', 'white pawn');

    await page.getByRole('button', { name: 'Resign' }).tap();
    // The first Resign opens the question and the one inside the dialog confirms it.
    await page.getByRole('dialog').getByRole('button', { name: 'Resign' }).tap();
    const line = page.locator('.play-result-line');
    await line.waitFor();
    expect(await line.textContent()).toBe('You resigned after 3 moves.');
    await shot(page, 'resigned-390x844');

    await page.locator('.play-result').getByRole('button', { name: 'New game' }).tap();
    const archive = page.locator('.play-archive');
    await archive.getByRole('heading', { name: 'Last games' }).waitFor();
    // A finished game must not be offered for resuming. The heading was waited for first because
    // `count()` reads the page as it stands.
    expect(await page.getByRole('button', { name: 'Resume game' }).count()).toBe(0);
    const row = archive.locator('.play-archive-row').first();
    // Only the start of the line is fixed; what follows the last dot is left open.
    expect(await row.locator('.play-archive-meta').textContent()).toMatch(/^Lost · 3 moves · /);
    await shot(page, 'archive-390x844');
    // Opening an archived game brings its final position back, with the learner's pawn on e3.
    await row.tap();
    await holds(page, 'e3', 'white pawn');
    await page.getByRole('button', { name: 'Copy PGN' }).tap();
    await page.getByText('PGN copied.').waitFor();
    const pgn = await page.evaluate(() => navigator.clipboard.readText());
    // The learner was White and resigned, so the point goes to Black.
    expect(pgn).toContain('[Result "0-1"]');
    expect(pgn).toContain('[White "You"]');
    // `\S+` stands in for each of the opponent's unknown answers, while White's three moves must
    // appear in the order they were played.
    expect(pgn).toMatch(/1\. Nf3 \S+ 2\. Nc3 \S+ 3\. e3 \S+ 0-1/);
    expect(phone.foreign).toEqual([]);
    await context.close();
  });

  it('a short game to mate ends in a stored record in the records panel', async () => {
    const phone: Phone = await newPhone(browser, { server: devUrl() });
    const { page } = phone;
    await openPlay(page, 'scripted');
    await page.getByText('Your games are saved on this phone.', { exact: false }).waitFor();
    const startButton = page.getByRole('button', { name: 'Start the game' });
    await startButton.waitFor();
    // The learner takes Black, so the scripted opponent begins. The game runs 1. f3 e5 2. g4 Qh4#:
    // the pawn move to e5 opens the queen's diagonal from d8 to h4, and f3 with g4 leaves the king
    // on e1 open to it.
    await page.getByRole('button', { name: 'Black' }).tap();
    await shot(page, 'setup-390x844');
    await startButton.tap();

    await holds(page, 'f3', 'white pawn');
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    await tapMove(page, BOARD, 'e7', 'e5');
    await holds(page, 'g4', 'white pawn');
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();

    // Try the mate first: no answers, only the choice to play it.
    await page.getByRole('button', { name: 'Test a move' }).tap();
    await tapMove(page, BOARD, 'd8', 'h4');
    // A move under test is not played yet: its name is offered on a button, and the game goes on
    // only when that is tapped.
    const play = page.getByRole('button', { name: 'Play Qh4#' });
    await play.waitFor();
    // `isVisible()` does not wait, so it comes after the wait for the neighbouring button.
    expect(await page.getByRole('button', { name: 'Try another' }).isVisible()).toBe(true);
    await play.tap();

    const log = page.getByRole('list', { name: 'Commentary' });
    await log.getByText('Checkmate — you won.').waitFor();
    // The mating move's entry: its SAN in bold, and the opening in bold in its second line.
    const mate = log.locator('.play-entry').filter({ hasText: /^You\s*Qh4#/ });
    expect(await mate.locator('.play-entry-text strong').textContent()).toBe('Qh4#');
    expect(await mate.locator('.play-entry-path strong').textContent()).toBe(
      "Barnes Opening: Fool's Mate",
    );
    // Mate ends the game, so there is no position left to ask about.
    expect(await page.getByRole('button', { name: 'Comment on the position' }).isDisabled()).toBe(
      true,
    );
    expect(await page.locator('.play-eval-chance').textContent()).toBe('You 100%');
    await shot(page, 'won-390x844');

    // The count is of the learner's own moves, e5 and Qh4.
    expect(await page.locator('.play-result-line').textContent()).toBe(
      'You won by checkmate in 2 moves.',
    );
    await page.locator('.play-result').getByRole('button', { name: 'New game' }).tap();
    const panel = page.locator('.play-records');
    await panel.getByRole('heading', { name: 'Your games' }).waitFor();
    expect(await panel.locator('.play-records-count').textContent()).toBe('1 played · 1W 0D 0L');
    expect(await panel.locator('.play-record-row').count()).toBeGreaterThan(0);
    // `textContent` is compared as it is, so the two spaces after the × count.
    expect(await panel.locator('.play-record-score').first().textContent()).toBe('1×  1W 0D 0L');

    // The record outlives the page, and the home screen's Play door shows it.
    await page.goto(devUrl());
    await page.locator('button[data-door="play"]').tap();
    await page.getByRole('heading', { name: 'Play a game' }).waitFor();
    await page.locator('.play-records-count').waitFor();
    expect(await page.locator('.play-records-count').textContent()).toBe('1 played · 1W 0D 0L');
    await shot(page, 'setup-with-records-390x844');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it.each([
    [390, 844, 'light'],
    [360, 640, 'light'],
    // A phone turned sideways: the board beside the log.
    [844, 390, 'light'],
    [390, 844, 'dark'],
    [360, 640, 'dark'],
    [844, 390, 'dark'],
  ] as const)(
    'shows the game, the log, a trial and the result at %i×%i, %s',
    async (width, height, colorScheme) => {
      const phone = await newPhone(browser, { colorScheme });
      const { page } = phone;
      // The size is set before the page is opened, so the first layout is already the one under
      // test.
      await page.setViewportSize({ width, height });
      await openPlay(page, 'training');
      await page.getByRole('button', { name: 'Start the game' }).tap();
      await tapMove(page, BOARD, 'e2', 'e4');
      await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
      await tapMove(page, BOARD, 'g1', 'f3');
      await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
      await page.getByRole('button', { name: 'Comment on the position' }).tap();
      await shot(page, `game-${width}x${height}-${colorScheme}`);

      // The whole screen fits: nothing scrolls out sideways, the action row is on screen and the
      // board is big enough to play on.
      const grid = await board(page).boundingBox();
      // `boundingBox()` gives null for an element that is not visible, and null fails this check
      // as well. The shorter side counts, so a board squeezed in one direction does not pass.
      expect(grid && Math.min(grid.width, grid.height)).toBeGreaterThanOrEqual(240);
      const row = await page.locator('.play-actions').boundingBox();
      // The lower edge must lie within the screen: at a height of 640, a row starting at 590 may
      // be 50 tall and no more.
      expect(row && row.y + row.height <= height).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );

      await page.getByRole('button', { name: 'Test a move' }).tap();
      // With the pawn gone from e2, the bishop's way to c4 is open. Unlike the mate in the test
      // above, this trial gets replies, and they must be there before one is stepped through.
      await tapMove(page, BOARD, 'f1', 'c4');
      await page.getByTestId('reply-a').waitFor();
      await page.getByTestId('step-a2').tap();
      await shot(page, `trial-${width}x${height}-${colorScheme}`);
      const buttons = await page.locator('.play-preview-buttons').boundingBox();
      expect(buttons && buttons.y + buttons.height <= height).toBe(true);

      await page.getByRole('button', { name: 'Try again' }).tap();
      // Going back to move 0 only looks at the game. It is still running, so it can be resigned
      // from here.
      await page.getByRole('button', { name: 'Start of the game' }).tap();
      expect(await page.locator('.play-review-label').textContent()).toBe(
        'Move 0 · back from the game',
      );
      await page.getByRole('button', { name: 'Flip board' }).tap();
      await page.getByRole('button', { name: 'Resign' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Resign' }).tap();
      await page.locator('.play-result-line').waitFor();
      await shot(page, `over-${width}x${height}-${colorScheme}`);
      const card = await page.locator('.play-result').boundingBox();
      expect(card && card.y + card.height <= height).toBe(true);
      await phone.context.close();
    },
  );
});
