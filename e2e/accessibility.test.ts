/*
 * Drives the app in a real browser through its screens and runs an axe check at one state after
 * another, in light and in dark mode. The tests share one browser, while each opens its own phone
 * contexts and closes them when done, so nothing a test does on screen carries over to the next.
 * Within a test every state is reached from the one before, so dropping or moving a step breaks
 * those after it. The waits ahead of the checks matter because axe judges whatever is in the page
 * at that instant. Some flows run on the fixture pack, others on the dev server's hash pages or
 * the shipped content.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { lessonSquare, serveFixturePack, tapMove, tapSquare } from './fixture-pack';
import { baseUrl, devUrl, launchBrowser, newPhone, shot } from './harness';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch rejects, this is still undefined; the optional call avoids a second error on top
  // of the real one.
  await browser?.close();
});

/**
 * Gives a locator rather than a found element, so it can be narrowed with and() and is looked up
 * afresh on each wait.
 */
const cell = lessonSquare;

/**
 * Where focus goes on `count` presses of Tab: "home" for the screen under the pages, "lesson"
 * for the top page; each named once.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // A Set keeps the order of first insertion, so stops at lesson, lesson, home, lesson come out as
  // ['lesson', 'home'].
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.add(
      await page.evaluate(() => {
        // This callback runs inside the browser page and can't see variables of the test.
        const active = document.activeElement;
        if (!active || active === document.body) return 'nothing';
        // Everything outside .shell-root counts as "lesson", whatever it belongs to.
        return active.closest('.shell-root') ? 'home' : 'lesson';
      }),
    );
  }
  // Focus may rest on no element between the last stop and the first, which is no fault of either
  // screen. If every press lands nowhere the result is empty, so a caller expecting ['lesson']
  // still fails.
  return [...seen].filter((s) => s !== 'nothing');
}

describe.each(['light', 'dark'] as const)('every screen and state in %s mode', (colorScheme) => {
  it('home, its sheets, a lesson from start to play-on, and the share dialog', async () => {
    const { page, context } = await newPhone(browser, { colorScheme });
    // Comes before goto so that whatever it sets up is in place when the app makes its first
    // requests.
    await serveFixturePack(page);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await expectNoAxeViolations(page, 'home');

    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.getByText('Refuse it').waitFor();
    await expectNoAxeViolations(page, 'home with open sections');

    await page.getByRole('button', { name: 'Send an idea' }).tap();
    await page.getByRole('dialog').waitFor();
    await expectNoAxeViolations(page, 'feedback sheet');
    await page.keyboard.press('Escape');
    // A sheet still in the page would be scanned along with the next state and could cover the
    // line tapped next.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).waitFor();
    await expectNoAxeViolations(page, 'open-line sheet');
    await page.getByRole('button', { name: /^Learn/ }).tap();

    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await expectNoAxeViolations(page, 'lesson start');
    // The match is exact: a single stop on the home screen in thirty presses adds a second entry
    // and fails the test. The screen beneath an open lesson must stay out of reach of Tab.
    await expect(tabStops(page, 30)).resolves.toEqual(['lesson']);

    await tapMove(page, 'e2', 'e4');
    await page.getByText('Why not these?').waitFor();
    // Both locators have to match the same element, so this waits until e5 itself holds a black
    // pawn. That means the reply to e4 is on the board before the scan and the next taps.
    await cell(page, 'e5')
      .and(page.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    await expectNoAxeViolations(page, 'lesson after a correct move');

    // Only selects the piece; no move is completed. The next move starts from f2 instead.
    await tapSquare(page, 'g1');
    await expectNoAxeViolations(page, 'lesson with a piece selected');

    // A wrong move on purpose. The black queen then has to appear on e4, where White's pawn went
    // on the first move, so the scan sees the refutation on the board and not just its button.
    await tapMove(page, 'f2', 'f3');
    await page.getByRole('button', { name: 'Take it back' }).waitFor();
    await cell(page, 'e4')
      .and(page.getByRole('gridcell', { name: /black queen/ }))
      .waitFor();
    await expectNoAxeViolations(page, 'lesson showing a refutation');
    // Puts the position back so that the hint and the knight move to f3 further down apply again.
    await page.getByRole('button', { name: 'Take it back' }).tap();

    // Hints come in two steps: the first press gives the idea, the second names the move. The
    // second pattern is anchored on the move's words, so the first hint can't satisfy it.
    await page.getByRole('button', { name: 'Hint' }).tap();
    await page.getByText('Hint: Develops and attacks e5.').waitFor();
    await page.getByRole('button', { name: 'Hint' }).tap();
    await page.getByText(/^Hint: knight to f3/).waitFor();
    await expectNoAxeViolations(page, 'lesson with a hint');

    await page.getByRole('button', { name: 'Share this trap as an image' }).tap();
    await page.getByRole('button', { name: 'Share image' }).waitFor();
    await expectNoAxeViolations(page, 'share dialog');
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await tapMove(page, 'g1', 'f3');
    await cell(page, 'c6')
      .and(page.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    // Ends the lesson line, so the wait is for the result dialog's button and not for another
    // reply on the board.
    await tapMove(page, 'f1', 'b5');
    await page.getByRole('button', { name: 'Keep playing' }).waitFor();
    await expectNoAxeViolations(page, 'result dialog');

    await page.getByRole('button', { name: 'Keep playing' }).tap();
    await page.getByText('Your move — carry out the plan.').waitFor();
    await expectNoAxeViolations(page, 'play-on');
    await context.close();
  });

  it('shows the name and a progress sign on the app background until the content is read', async () => {
    const { page, context } = await newPhone(browser, { colorScheme });
    // Starts as a no-op so the variable has a value from the outset. A Promise runs its executor
    // at once, so by the next statement it holds the real resolve.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back this one request, which keeps the app in its loading state for as long as the
    // checks need. It must be registered before goto, or the request could slip through.
    await page.route('**/assets/openings/manifest.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta' }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading the lessons' }).waitFor();
    // The file name is appended directly, so baseUrl() has to end in a slash. The cast checks
    // nothing at run time; a missing field would show up as a failed comparison below.
    const manifest = (await (
      await page.request.get(`${baseUrl()}manifest.webmanifest`)
    ).json()) as {
      background_color: string;
      theme_color: string;
    };
    const colours = await page.evaluate(() => ({
      page: getComputedStyle(document.documentElement).backgroundColor,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(colours.theme).toBe(manifest.theme_color);
    // Computed colours come back in rgb form while the manifest is compared as hex. For example,
    // rgb(250, 248, 5) becomes #faf805: without the padding the 5 would give one digit, and the
    // slice drops an alpha value. The result is lower case, so the manifest's colour must be too.
    const hex = (rgb: string) =>
      '#' +
      (rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    // The manifest holds a single background colour, which is compared in light mode only; the
    // theme colour is compared in both.
    if (colorScheme === 'light') expect(hex(colours.page)).toBe(manifest.background_color);
    await expectNoAxeViolations(page, 'first load');
    // Has to follow the scan, since the app moves on from the loading screen once the request goes
    // through.
    release();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await context.close();
  });

  it('the quiz: a question, its answer, a move question with its hint, and the summary', async () => {
    const { page, context } = await newPhone(browser, { colorScheme, server: devUrl() });
    await page.goto(`${devUrl()}#dev-quiz`);
    await page.getByRole('button', { name: /^Quiz after playing/ }).tap();
    await page.getByRole('heading', { name: 'Opening quiz' }).waitFor();
    await page.getByText('Your move.').waitFor();
    await expectNoAxeViolations(page, 'quiz move question');
    await page.getByRole('button', { name: 'Hint' }).tap();
    await page
      .locator('.quiz-hint-line')
      .getByText('The arrow shows the move. Your turn.')
      .waitFor();
    await expectNoAxeViolations(page, 'quiz move question with its hint');
    await context.close();

    // A round from the home screen's Quiz door, with the shipped content.
    const home = await newPhone(browser, { colorScheme });
    await quizRound(home.page);
    await home.context.close();
  });
});

/** A whole quiz round from the home screen's Quiz door, checked at its question, answer and summary. */
async function quizRound(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.locator('button[data-door="quiz"]').tap();
  await page.getByRole('heading', { name: 'Opening quiz' }).waitFor();
  await page.getByText('1 / 8', { exact: true }).waitFor();
  await expectNoAxeViolations(page, 'quiz question');
  // The index starts at 0 and the counter on screen at 1: i = 0 waits for "1 / 8", i = 7 for "8 /
  // 8" and the Finish button. Waiting for the counter keeps a tap from landing on the previous
  // question's names.
  for (let i = 0; i < 8; i++) {
    await page.getByText(`${i + 1} / 8`, { exact: true }).waitFor();
    // Takes the first name whether or not it is right, so the score is not fixed and nothing below
    // relies on it.
    await page.getByRole('group', { name: 'Opening names' }).getByRole('button').first().tap();
    const next = page.getByRole('button', { name: i === 7 ? 'Finish' : 'Next', exact: true });
    await next.waitFor();
    if (i === 0) await expectNoAxeViolations(page, 'quiz answered');
    await next.tap();
  }
  await page.getByRole('button', { name: 'Another round' }).waitFor();
  await page.getByRole('list', { name: 'Openings to look at next' }).waitFor();
  await expectNoAxeViolations(page, 'quiz summary');
}

describe.each(['light', 'dark'] as const)('more screens in %s mode', (colorScheme) => {
  it('the campaign: its chapters, a chapter, a level and the level solved', async () => {
    const { page, context } = await newPhone(browser, { colorScheme });
    await serveFixturePack(page);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.getByRole('button', { name: 'All chapters' }).tap();
    await page.getByText(/decisions learned/).waitFor();
    await expectNoAxeViolations(page, 'campaign');
    // The anchor and the escaped dot keep this from matching a chapter such as 11.
    await page.getByRole('button', { name: /^1\. Fixture Opening/ }).tap();
    await page.locator('.level-tile[data-level="1"]').waitFor();
    await expectNoAxeViolations(page, 'chapter');
    await page.locator('.level-tile[data-level="1"]').tap();
    const levelBoard = page.getByRole('grid', { name: 'Level board' });
    await levelBoard.waitFor();
    await expectNoAxeViolations(page, 'level');
    // Source square first, then target, each tapped at its centre: a box at x 40 with width 48 is
    // tapped at x 64. A square that isn't visible has no box and its tap is skipped, which
    // surfaces as a timeout on the level result.
    for (const square of ['e2', 'e4']) {
      const b = await levelBoard
        .getByRole('gridcell', { name: new RegExp(`^${square}, `) })
        .boundingBox();
      if (b) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    }
    await page.locator('.level-result').waitFor();
    await expectNoAxeViolations(page, 'level solved');
    await context.close();
  });

  it('the play screen: setup, a game with a trial move, mate and the records', async () => {
    const { page, context } = await newPhone(browser, { colorScheme, server: devUrl() });
    await page.goto(`${devUrl()}#dev-play`);
    await page.getByRole('button', { name: 'Play an opponent that opens f3, g4' }).tap();
    await page.getByRole('heading', { name: 'Play a game' }).waitFor();
    await page.getByRole('button', { name: 'Start the game' }).waitFor();
    // The opponent opens f3 and then g4, so Black can mate on the second move: e5, then Qh4#.
    await page.getByRole('button', { name: 'Black' }).tap();
    await expectNoAxeViolations(page, 'play setup');
    await page.getByRole('button', { name: 'Start the game' }).tap();
    // Cell names begin with the square and a comma, followed by what stands there, so the pattern
    // finds a square whatever piece is on it.
    const square = (name: string) =>
      page
        .getByRole('grid', { name: 'Game board' })
        .getByRole('gridcell', { name: new RegExp(`^${name}, `) });
    // Taps raw coordinates, with none of the waiting that a locator's own tap does. The caller
    // must first make sure the board is ready, hence the waits for the learner's turn.
    const tap = async (name: string) => {
      const b = await square(name).boundingBox();
      if (b) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    };
    await square('f3')
      .and(page.getByRole('gridcell', { name: /white pawn/ }))
      .waitFor();
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    await expectNoAxeViolations(page, 'game, learner to move');
    await tap('e7');
    await tap('e5');
    // Waiting for the pawn on g4 first matters: a "Your move" left over from before e5 could
    // otherwise satisfy the status wait that follows.
    await square('g4')
      .and(page.getByRole('gridcell', { name: /white pawn/ }))
      .waitFor();
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    // In trial mode the queen's move is only tried out; it is played for real when the "Play Qh4#"
    // button is tapped.
    await page.getByRole('button', { name: 'Test a move' }).tap();
    await tap('d8');
    await tap('h4');
    await page.getByRole('button', { name: 'Play Qh4#' }).waitFor();
    await expectNoAxeViolations(page, 'game, a trial move');
    await page.getByRole('button', { name: 'Play Qh4#' }).tap();
    await page
      .getByRole('list', { name: 'Commentary' })
      .getByText('Checkmate — you won.')
      .waitFor();
    await expectNoAxeViolations(page, 'game won');
    await page.getByRole('button', { name: 'Review the game' }).tap();
    await page.getByText('No move of yours lost 1.5 pawns or more.', { exact: false }).waitFor();
    await expectNoAxeViolations(page, 'game reviewed');
    // The records and the archive are looked for only now, after a game has been finished in this
    // same context.
    await page.locator('.play-result').getByRole('button', { name: 'New game' }).tap();
    await page.locator('.play-records').getByRole('heading', { name: 'Your games' }).waitFor();
    await page.locator('.play-archive').waitFor();
    await expectNoAxeViolations(page, 'play setup with records and the last games');

    // A game left half-way: the question, then the offer to resume it.
    await page.getByRole('button', { name: 'White' }).tap();
    await page.getByRole('button', { name: 'Start the game' }).tap();
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    await tap('e2');
    await tap('e4');
    await page.getByRole('status').filter({ hasText: 'Your move' }).waitFor();
    await page.getByRole('button', { name: 'Resign' }).tap();
    await page.getByRole('dialog').waitFor();
    await expectNoAxeViolations(page, 'play, the resign question');
    // Declining to resign leaves the game unfinished, which the resume offer below depends on.
    await page.getByRole('dialog').getByRole('button', { name: 'Keep playing' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Names otherwise match as case-insensitive substrings, so exact keeps longer labels
    // containing "back" out.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).tap();
    await page.getByRole('button', { name: 'Play an opponent that opens f3, g4' }).tap();
    await page.getByRole('button', { name: 'Resume game' }).waitFor();
    await expectNoAxeViolations(page, 'play setup with a game to resume');
    await context.close();
  });
  it('the welcome, the settings page with its questions, and the streak calendar', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      // Gives names such as 390-light, so the screenshots of two widths in two colour modes don't
      // overwrite each other.
      const size = `${viewport.width}-${colorScheme}`;
      // A fresh context for each size, marked as a first run, brings the welcome up again the
      // second time round.
      const { page, context } = await newPhone(browser, { colorScheme, viewport, firstRun: true });
      await serveFixturePack(page);
      await page.goto(baseUrl());
      await page.getByRole('heading', { name: 'Welcome to Corvanta' }).waitFor();
      await expectNoAxeViolations(page, 'welcome');
      await shot(page, `welcome-${size}`);
      await page.getByRole('button', { name: 'Skip' }).tap();
      await page
        .getByRole('heading', { name: 'Welcome to Corvanta' })
        .waitFor({ state: 'detached' });

      await page.getByRole('button', { name: /^Practice streak/ }).tap();
      await page
        .getByRole('dialog', { name: 'Your practice' })
        .getByText('current streak')
        .waitFor();
      await expectNoAxeViolations(page, 'streak calendar');
      await shot(page, `calendar-${size}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await expectNoAxeViolations(page, 'settings');
      await shot(page, `settings-${size}`);
      // Brings the lower part of the settings into view so that the second screenshot differs from
      // the first.
      await page.getByRole('heading', { name: 'About' }).scrollIntoViewIfNeeded();
      await shot(page, `settings-about-${size}`);
      // Resetting asks two questions in turn. The test stops at the second and closes the context
      // without confirming it.
      await page.getByRole('button', { name: /Reset progress/ }).tap();
      await page.getByRole('dialog', { name: 'Reset progress?' }).waitFor();
      await page.getByRole('button', { name: 'Continue' }).tap();
      await page.getByRole('dialog', { name: 'Reset for good?' }).waitFor();
      await expectNoAxeViolations(page, 'reset question');
      await shot(page, `settings-reset-${size}`);
      await context.close();
    }
  });
});
