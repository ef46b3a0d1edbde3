/*
 * Plays whole lessons through the interface, from a row on the home screen to the result dialog
 * and often back to the row, checking the score, the stored progress and how the app takes
 * failures and hasty input. The tests share one browser, but each opens a phone of its own, so
 * progress saved by one is not seen by the next. Most inputs are followed by a wait for a text or
 * for a piece on its square, because the app's replies come after a pause and many of the checks
 * read the page a single time without retrying.
 */
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lessonSquare, pack, serveFixturePack, tapMove, tapSquare } from './fixture-pack';
import { baseUrl, centre, launchBrowser, openHome, shot } from './harness';
import { webStorageKey } from '../src/platform/preferences';
import { DRILL_HINTS, DRILL_SUBTITLE } from '../src/ui/learn/drill-hints';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const cell = lessonSquare;

/** A finger drag through the browser's touch pipeline. */
async function drag(touch: CDPSession, page: Page, from: string, to: string): Promise<void> {
  // Both centres are read before the finger goes down, so a board that shifts during the drag does
  // not change its path.
  const a = await centre(cell(page, from));
  const b = await centre(cell(page, to));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  // The finger moves in eight equal steps and the last, at i = 8, lands exactly on the target's
  // centre. A drag 40 pixels long moves 5 pixels a step.
  for (let i = 1; i <= 8; i++) {
    const point = { x: a.x + ((b.x - a.x) * i) / 8, y: a.y + ((b.y - a.y) * i) / 8 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touch end carries no points, so the finger lifts where the last move left it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const feedback = (page: Page): Locator => page.locator('.learn-feedback-text');

/** Plays the fixture line with "Show move" alone, each time the button is enabled again. */
async function showEveryMove(page: Page): Promise<void> {
  for (const san of ['e4', 'Nf3', 'Bb5']) {
    // The button is disabled while a move cannot be shown. An absent button passes this check too,
    // and the tap below then waits for it to appear.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
    );
    await page.getByRole('button', { name: 'Show move' }).tap();
    // The text names the move, so the message of the previous turn cannot satisfy the wait.
    await page.getByText(`Played ${san} for you.`, { exact: false }).waitFor();
  }
}

/** The fixture pack as the only content. */
const FIXTURE = { 'fixture.json': pack };

/** The fixture pack with 2.Nc3 as good as the line's 2.Nf3. */
const withAlternative = (() => {
  type Node = { children?: Node[]; alternatives?: unknown[] };
  // The copy keeps the change away from the shared pack, which the other tests play in its plain
  // form.
  const copy = structuredClone(pack) as unknown as { openings: { lines: { nodes: Node[] }[] }[] };
  // The path runs down the main line: the first node is 1.e4, its child Black's 1...e5, and the
  // child of that 2.Nf3, the decision to which the alternative belongs.
  const nf3 = copy.openings[0]!.lines[0]!.nodes[0]!.children![0]!.children![0]!;
  nf3.alternatives = [{ san: 'Nc3', why: '' }];
  return copy;
})();

describe('a lesson from the home screen', () => {
  it('teaches the line by taps and drags, scores it and marks the row at home', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const { page } = phone;
    await shot(page, 'home-closed');

    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.getByText('Refuse it').waitFor();
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    const row = page.locator('[data-line="fixture.main"]');
    await row.waitFor({ state: 'visible' });
    // The row is already visible while its section still grows, and a tap sent too early could
    // miss it.
    await page.waitForTimeout(300);
    await shot(page, 'home-open');

    await row.tap();
    // The three moves are White's e4, Nf3 and Bb5; Black's replies are not counted.
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'open-line-sheet');
    await page.getByRole('button', { name: /^Learn/ }).tap();

    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    // This reads the text once and does not retry, so the wait for the board above has to come
    // first.
    await expect(feedback(page).textContent()).resolves.toBe(
      'You are White. Tap a White piece and pick a square — or drag it.',
    );
    await shot(page, 'learn-start');

    // A correct move by taps, and the app's reply after its pause.
    await tapMove(page, 'e2', 'e4');
    await page.getByText('Takes the centre and opens the bishop.').waitFor();
    await cell(page, 'e5')
      .and(page.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    await page.getByText('Why not these?').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'learn-correct');

    // A known mistake by a drag: the refutation plays out, then the move is taken back.
    const touch = await phone.context.newCDPSession(page);
    // The drag goes through raw touch events because the touchscreen helper used for the other
    // moves can only tap.
    await drag(touch, page, 'f2', 'f3');
    await page.getByText('f3 weakens your king: the queen checks on h4.').waitFor();
    await cell(page, 'e4')
      .and(page.getByRole('gridcell', { name: /black queen/ }))
      .waitFor();
    // The caption under the board names the refuting moves as they are played.
    await page.locator('.learn-opponent-move').getByText('— queen takes on e4, check').waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'learn-mistake');
    await page.getByRole('button', { name: 'Take it back' }).tap();
    await page.getByText('Move taken back — find the move that keeps your plan.').waitFor();
    // The pawn back on f2 shows that the position before the mistake is restored, including the
    // moves of the refutation.
    await cell(page, 'f2')
      .and(page.getByRole('gridcell', { name: /white pawn/ }))
      .waitFor();

    // The first hint gives the idea, the second the move.
    await page.getByRole('button', { name: 'Hint' }).tap();
    await expect(feedback(page).textContent()).resolves.toBe('Hint: Develops and attacks e5.');
    await page.getByRole('button', { name: 'Hint' }).tap();
    await page.getByText('Hint: knight to f3 (Nf3) — Develops and attacks e5.').waitFor();
    await shot(page, 'learn-hint');

    await drag(touch, page, 'g1', 'f3');
    // The hint shown just before contains the same sentence, so only an exact match proves that
    // the move itself was accepted.
    await page.getByText('Develops and attacks e5.', { exact: true }).waitFor();
    await cell(page, 'c6')
      .and(page.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    await page.getByRole('button', { name: 'Show move' }).isEnabled();
    await tapMove(page, 'f1', 'b5');

    const dialog = page.getByRole('dialog');
    // The single mistake is the drag to f3. The two hints asked for on the way to Nf3 add none.
    await dialog.getByText('Mistakes this run: 1').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Passed');
    await dialog.getByText('Accuracy: 75%').waitFor();
    await dialog.getByText('Best run: 1 mistake (pass means 2 or fewer).').waitFor();
    await dialog.getByText('Streak 1 d').waitFor();
    await dialog.getByText('What to aim for next').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'learn-result');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    // The dialog has to be gone before the test goes on to the screen beneath it.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).tap();
    await row.getByRole('img', { name: 'Passed' }).waitFor();
    // The row's mastery is the accuracy of the run just finished, 75, which shows that the result
    // reached the home screen without a reload.
    await expect(row.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('75');
    await shot(page, 'home-after');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('accepts a good alternative without a mistake, and the line then scores perfect', async () => {
    const phone = await openHome(browser, { packs: { 'fixture.json': withAlternative } });
    const { page } = phone;
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await tapMove(page, 'e2', 'e4');
    await cell(page, 'e5')
      .and(page.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    // Black's pawn on e5 does not yet mean that the lesson takes input. The enabled button is the
    // sign that the learner is to move again.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
    );

    // The knight move is accepted as good but not played on: the feedback has the success tone,
    // the knight is back on b1, and the same decision still waits for Nf3.
    await tapMove(page, 'b1', 'c3');
    await expect(feedback(page).textContent()).resolves.toBe(
      'Good move too — knight to c3. This line plays another: find it.',
    );
    await expect(feedback(page).getAttribute('data-tone')).resolves.toBe('success');
    // The board stays at the decision.
    await cell(page, 'b1')
      .and(page.getByRole('gridcell', { name: /white knight/ }))
      .waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'learn-alternative');

    await tapMove(page, 'g1', 'f3');
    await cell(page, 'c6')
      .and(page.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
    );
    await tapMove(page, 'f1', 'b5');
    const dialog = page.getByRole('dialog');
    // Four moves were tried for a line of three, and the extra one, Nc3, costs nothing in the
    // count or the accuracy.
    await dialog.getByText('Mistakes this run: 0').waitFor();
    await dialog.getByText('Accuracy: 100%').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Perfect — ★');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('drills with "Show move", plays on against the opponent, ends the session and restarts', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const { page } = phone;
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    // The sheet and the Drill screen say the same about hints.
    await page.getByText(DRILL_SUBTITLE).waitFor();
    await page.getByRole('button', { name: /^Drill/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await page.getByText('Drill', { exact: true }).waitFor();
    // The start text comes first and the note on hints after it, so this looks for a part. The
    // check after the restart compares the whole text.
    await expect(feedback(page).textContent()).resolves.toContain(DRILL_HINTS);

    const showMove = page.getByRole('button', { name: 'Show move' });
    await showEveryMove(page);
    const dialog = page.getByRole('dialog');
    // Each of the three moves shown counts as a mistake. That is one over the limit of 2, so the
    // run is finished but not passed.
    await dialog.getByText('Mistakes this run: 3').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Nice work');
    await dialog.getByText('Not passed yet: best run had 3 mistakes, the limit is 2.').waitFor();
    await dialog.getByRole('button', { name: 'Keep playing' }).tap();

    await page.getByText('Free play — training opponent').waitFor();
    await page.getByText('Your move — carry out the plan.').waitFor();
    await shot(page, 'learn-play-on');
    await page.getByRole('button', { name: 'End session' }).tap();
    await page.getByText('Session ended. Play the line again, or pick another opening.').waitFor();
    // With the session ended there is no move left to show, so the button must stay off until a
    // restart.
    await expect(showMove.isDisabled()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Restart' }).tap();
    await expect(feedback(page).textContent()).resolves.toBe(
      `You are White. Tap a White piece and pick a square — or drag it.\n${DRILL_HINTS}`,
    );
    // The pawn on e2 shows that the restart reset the board as well as the text.
    await cell(page, 'e2')
      .and(page.getByRole('gridcell', { name: /white pawn/ }))
      .waitFor();
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('asks for the promotion piece: a tap outside cancels, the keyboard picks the knight', async () => {
    // No pack is given, so this test plays the shipped content and depends on the line opened
    // below keeping its id and its moves.
    const phone = await openHome(browser);
    const { page } = phone;
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.locator('[data-line="lasker-trap.spring"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();

    const hint = page.getByRole('button', { name: 'Hint' });
    const learnerMove = async (from: string, to: string): Promise<void> => {
      // Taps sent while the app is still replying could be lost, so a move waits until the button
      // is enabled again. As above, a missing button counts as enabled.
      await page.waitForFunction(
        () =>
          !document.querySelector<HTMLButtonElement>('.learn-actions .button.outlined')?.disabled,
      );
      await tapMove(page, from, to);
    };
    // These are the learner's moves as Black; the app answers with White's between them. They
    // bring the pawn from d7 to f2, one capture away from promotion on g1.
    const moves = [
      ['d7', 'd5'],
      ['e7', 'e5'],
      ['d5', 'd4'],
      ['f8', 'b4'],
      ['d4', 'e3'],
      ['e3', 'f2'],
    ] as const;
    for (const [from, to] of moves) await learnerMove(from, to);

    // The taps do not complete this move: the pawn reaches the last rank and the chooser opens
    // first.
    await learnerMove('f2', 'g1');
    const chooser = page.getByRole('dialog', { name: 'Promote to' });
    await chooser.waitFor();
    // The focus must start on the queen, because the single arrow key pressed further down counts
    // from there.
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Queen');
    await page.waitForTimeout(300);
    await shot(page, 'promotion-chooser');
    // A tap outside the chooser: nothing is played and the pawn stays selected.
    await page.touchscreen.tap(12, 120);
    await chooser.waitFor({ state: 'detached' });
    await cell(page, 'f2')
      .and(page.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    await expect(cell(page, 'f2').getAttribute('aria-selected')).resolves.toBe('true');
    // The enabled hint shows that it is still the learner's turn after the cancelled choice.
    await expect(hint.isEnabled()).resolves.toBe(true);

    // One tap is enough because the pawn on f2 is still selected. Tapping f2 again could clear the
    // selection instead.
    await tapSquare(page, 'g1');
    await chooser.waitFor();
    // One step left of the queen is the knight, the piece this line needs. Any other choice would
    // not give the success tone checked below.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await chooser.waitFor({ state: 'detached' });
    await shot(page, 'promotion-knight');
    await expect(feedback(page).getAttribute('data-tone')).resolves.toBe('success');
    // The white rook on g1 is the app's reply, which captures the new knight. Waiting for it keeps
    // the last move from coming too early.
    await cell(page, 'g1')
      .and(page.getByRole('gridcell', { name: /white rook/ }))
      .waitFor();
    await learnerMove('c8', 'g4');

    const dialog = page.getByRole('dialog');
    // Opening the chooser and cancelling it is no attempt at a move, so the run still counts as
    // perfect.
    await dialog.getByText('Mistakes this run: 0').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Perfect — ★');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('still shows the result when the phone refuses to store it, and says so once', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const { page } = phone;
    const errors: string[] = [];
    // The listener collects errors that escape the page's own handling, and the final check
    // expects exactly one of them.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Drill/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    // Storage starts to refuse only now, with the lesson already open, so the app loads normally
    // and the failure meets the writes that follow. The replacement lasts until the page is loaded
    // again.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await showEveryMove(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Mistakes this run: 3').waitFor();
    const bar = page.locator('.message-bar');
    // The refused write settles a moment after the dialog opens.
    await bar.filter({ hasText: 'Your progress could not be saved on this phone.' }).waitFor();
    // Reading the text fails if the locator matches two bars, so this also proves that the message
    // is shown once.
    await expect(bar.textContent()).resolves.toBe(
      'Your progress could not be saved on this phone.',
    );
    await shot(page, 'learn-not-saved');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await dialog.waitFor({ state: 'detached' });

    // Failures nobody waits for reach the learner as one bar, not as a frozen screen.
    await page.evaluate(() => {
      void Promise.reject(new Error('first'));
      void Promise.reject(new Error('second'));
      setTimeout(() => {
        throw new Error('third');
      });
    });
    await page.getByText('Something went wrong — please try that again.').waitFor();
    // Counting does not wait, so the pause gives a second bar the time to appear if there were
    // one.
    await page.waitForTimeout(200);
    await expect(bar.count()).resolves.toBe(1);
    await expect(bar.textContent()).resolves.toBe('Something went wrong — please try that again.');
    await page.getByRole('button', { name: 'Restart' }).tap();
    await page.getByRole('button', { name: 'Show move' }).waitFor();
    // Neither the rejected promises nor the refused write may surface as page errors. The
    // exception thrown in the timer does.
    expect(errors).toEqual(['third']);
    await phone.context.close();
  });
});

describe('two windows of the app', () => {
  it('keep the better run of a line that both finish, and show it in both', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const first = phone.page;
    // Pages of one context share their local storage, as two windows on one phone do. The content
    // served in place of the shipped is set per page, so the second window needs its own.
    const second = await phone.context.newPage();
    await serveFixturePack(second);
    await second.goto(baseUrl());
    await second.getByRole('heading', { name: 'Library' }).waitFor();
    const rowIn = (page: Page): Locator => page.locator('[data-line="fixture.main"]');
    for (const page of [first, second]) {
      await page.bringToFront();
      await page.getByRole('button', { name: /Openings as White/ }).tap();
      await rowIn(page).waitFor({ state: 'visible' });
    }

    // The second window opens the lesson before the first one finishes it.
    await second.bringToFront();
    // This lesson starts before there is any result. When it ends, it has to compare with what the
    // first window stored meanwhile, not with what it knew at the start.
    await rowIn(second).tap();
    await second.getByRole('button', { name: /^Drill/ }).tap();
    await second.getByRole('grid', { name: 'Lesson board' }).waitFor();

    // Touches reach only the window in front, as on a phone.
    await first.bringToFront();
    await rowIn(first).tap();
    await first.getByRole('button', { name: /^Learn/ }).tap();
    await first.getByRole('grid', { name: 'Lesson board' }).waitFor();
    // All three moves are found without help, so the first window stores a perfect run.
    await tapMove(first, 'e2', 'e4');
    await cell(first, 'e5')
      .and(first.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    await tapMove(first, 'g1', 'f3');
    await cell(first, 'c6')
      .and(first.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    await tapMove(first, 'f1', 'b5');
    await first.getByRole('dialog').getByText('Mistakes this run: 0').waitFor();
    await first.getByRole('dialog').getByRole('button', { name: 'Done' }).tap();
    await first.getByRole('button', { name: 'Back' }).tap();
    await rowIn(first).getByRole('img', { name: 'Perfect' }).waitFor();

    // Two moves shown in the second window: a worse run, which must not replace the best.
    await second.bringToFront();
    const showMove = second.getByRole('button', { name: 'Show move' });
    for (const san of ['e4', 'Nf3']) {
      await second.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
      );
      await showMove.tap();
      await second.getByText(`Played ${san} for you.`, { exact: false }).waitFor();
    }
    await cell(second, 'c6')
      .and(second.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    await tapMove(second, 'f1', 'b5');
    const dialog = second.getByRole('dialog');
    // The dialog tells the two apart: this run has 2 mistakes, while the best run is the one
    // without mistakes from the other window.
    await dialog.getByText('Mistakes this run: 2').waitFor();
    await dialog.getByText('Best run: no mistakes at all. A star for this role.').waitFor();
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await second.getByRole('button', { name: 'Back' }).tap();
    await rowIn(second).getByRole('img', { name: 'Perfect' }).waitFor();
    await expect(
      rowIn(second).getByRole('progressbar').getAttribute('aria-valuenow'),
    ).resolves.toBe('100');

    await first.bringToFront();
    // The reload drops what this window held in memory, so the star that appears comes from
    // storage and shows that the worse run did not overwrite it.
    await first.reload();
    await first.getByRole('button', { name: /Openings as White/ }).tap();
    await rowIn(first).getByRole('img', { name: 'Perfect' }).waitFor();

    // The sound setting follows too.
    await first.getByRole('button', { name: 'Turn sounds off' }).tap();
    // The label names what a tap would do, so "on" means that sounds are now off here. The second
    // window is not reloaded: it has to notice the change by itself.
    await second.getByRole('button', { name: 'Turn sounds on' }).waitFor();
    await phone.context.close();
  });
});

describe('numbers stored out of range', () => {
  it('show as what they can be, and the next finished run stores that', async () => {
    // Builds a value in the form the app stores, a type letter beside the number. The line's
    // mastery uses "r" and the counts use "i".
    const stored = (v: number, t = 'i') => JSON.stringify({ t, v });
    const phone = await openHome(browser, {
      packs: FIXTURE,
      preferences: {
        [webStorageKey('line.fixture.main')]: stored(5, 'r'),
        [webStorageKey('streak.count')]: stored(-5),
        [webStorageKey('streak.best')]: stored(-5),
        [webStorageKey('stats.new_moves')]: stored(-40),
      },
    });
    const { page } = phone;
    // A stored streak of -5 shows as 0, the lowest a count can be.
    await page.getByRole('button', { name: 'Practice streak: 0 days' }).waitFor();
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    const row = page.locator('[data-line="fixture.main"]');
    // A stored mastery of 5 shows as 100, where 1 is the full value.
    await expect(row.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('100');
    // The section grows for 200 ms: a tap during that may land beside the moving row.
    await row.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await row.tap();
    await page.getByText('3 moves to find · 100% mastery').waitFor();
    await page.getByRole('button', { name: /^Drill/ }).tap();
    for (const san of ['e4', 'Nf3']) {
      await page.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
      );
      await page.getByRole('button', { name: 'Show move' }).tap();
      await page.getByText(`Played ${san} for you.`, { exact: false }).waitFor();
    }
    await cell(page, 'c6')
      .and(page.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    await tapMove(page, 'f1', 'b5');
    await page.getByRole('dialog').getByText('Mistakes this run: 2').waitFor();
    const keys = ['line.fixture.main', 'streak.count', 'streak.best', 'stats.new_moves'];
    // The writes may land after the dialog shows, so the storage is read again until it matches.
    // The mastery of 5 becomes 1 and is not lowered by this run with 2 mistakes. The counts start
    // again from 0, not from -5 or -40, and one more makes 1; adding to the raw values would have
    // left -4 and -39.
    await expect
      .poll(() =>
        page.evaluate(
          (names) => names.map((name) => localStorage.getItem(name)),
          keys.map(webStorageKey),
        ),
      )
      .toEqual([stored(1, 'r'), stored(1), stored(1), stored(1)]);
    await phone.context.close();
  });
});

describe('repeated taps and keys on a line row', () => {
  const sheets = (page: Page): Locator => page.locator('.sheet');

  it('open one sheet for Enter pressed three times, with the focus in it', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const { page } = phone;
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    const row = page.locator('[data-line="fixture.main"]');
    await row.waitFor({ state: 'visible' });
    await row.focus();
    // The presses follow one another without a wait, so the later ones can arrive while the sheet
    // is still opening.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    // A second sheet would need a moment to show, and counting at once could miss it.
    await page.waitForTimeout(500);
    expect(await sheets(page).count()).toBe(1);
    expect(await page.evaluate(() => !!document.activeElement?.closest('.sheet'))).toBe(true);
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await sheets(page).first().waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('open one page for Enter pressed three times on a door, and give the focus back after', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const { page } = phone;
    const door = page.locator('button.continue-card');
    await door.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await page.locator('.page-layer').first().waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator('.page-layer').count()).toBe(1);
    expect(await page.evaluate(() => !!document.activeElement?.closest('.page-layer'))).toBe(true);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.locator('.page-layer').waitFor({ state: 'detached' });
    // After the page closes, the focus has to be on the card that opened it, so that someone using
    // the keyboard continues from the same place.
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains('continue-card')),
    ).toBe(true);
    await phone.context.close();
  });

  it('keep the sheet a quick double tap opened, and close it on a later tap outside', async () => {
    const phone = await openHome(browser, { packs: FIXTURE });
    const { page } = phone;
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    const row = page.locator('[data-line="fixture.main"]');
    await row.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    // The point is taken once, after the section has stopped growing, and used for both taps. A
    // tap at a point goes to whatever lies there, so the second can hit the sheet or what
    // surrounds it instead of the row.
    const { x, y } = await centre(row);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(600);
    expect(await sheets(page).count()).toBe(1);
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    // The point is halfway across the 390-pixel screen and near its top, above the sheet. The same
    // kind of tap that was ignored just after opening must now close it.
    await page.touchscreen.tap(195, 60);
    await sheets(page).first().waitFor({ state: 'detached' });
    await phone.context.close();
  });
});
