/*
 * Plays quiz rounds on the phone and compares the screen with the same rounds built here. That
 * works because a round follows from the openings, a seed, the played openings and a skill value:
 * the page's clock is held at `NOW`, the openings are read from the `public` folder, and
 * `QuizBuilder` then gives the questions the screen should show. The tests use these to know which
 * answer is right, to give wrong ones on purpose and to predict the texts. Should the app seed or
 * build its rounds differently, the first comparison of moves or prompt fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { squareName } from '../src/chess/position';
import { OpeningRepository } from '../src/data/opening-repository';
import {
  acceptedMove,
  isPlayQuestion,
  moveList,
  QuizBuilder,
  type QuizQuestion,
  roundSeed,
} from '../src/game/quiz';
import { baseUrl, devUrl, launchBrowser, newPhone, type Phone, shot, tapSquare } from './harness';

/** The home screen's Quiz door, and the development page's door for a learner who has played. */
const quizDoor = (page: Page): Locator => page.locator('button[data-door="quiz"]');
const playedDoor = (page: Page): Locator =>
  page.getByRole('button', { name: /^Quiz after playing/ });

let browser: Browser;
let openings: OpeningRepository['openings'];

beforeAll(async () => {
  browser = await launchBrowser();
  // The files are read from disk by a path relative to the working directory, so the tests have to
  // be started from the project's root.
  const repository = await OpeningRepository.load(async (path) =>
    readFileSync(join('public', path), 'utf8'),
  );
  openings = repository.openings;
});

afterAll(async () => {
  await browser?.close();
});

/** The time the phone's clock stands at: rounds are seeded from it. */
const NOW = Date.UTC(2026, 4, 1, 9, 30);
/** The seeds of the screen's first two rounds with the clock standing at `NOW`. */
const FIRST_SEED = roundSeed(NOW);
/**
 * The clock stands still, so the time alone would give the second round the same seed. Passing the
 * first seed along is what sets the two apart.
 */
const SECOND_SEED = roundSeed(NOW, FIRST_SEED);

/** The round the screen builds for these settings, worked out here from the same content. */
const round = (seed: number, skill: number, playedIds: string[] = []): QuizQuestion[] =>
  new QuizBuilder({ openings, seed, playedIds: new Set(playedIds), skill }).build();

/**
 * Gives the whole local storage as one string. Sorting the entries makes two snapshots equal
 * whenever their contents are, whatever order the keys come in.
 */
const storage = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

const BOARD = 'Quiz board';

/** A legal move in the question's position that is not its answer (and no promotion). */
function wrongMove(q: QuizQuestion): [number, number] {
  // Takes the first legal move that does not count as an answer. Moves are compared by their SAN
  // through `acceptedMove`, so another accepted move is not returned as wrong. A position without
  // such a move throws here, which is clearer than a later step that hangs.
  for (const [from, tos] of q.position.learnerDests()) {
    for (const to of tos) {
      const move = q.position.normalize({ from, to });
      if (!q.position.isLegal(move)) continue;
      if (!acceptedMove(q, q.position.san(move))) return [from, to];
    }
  }
  throw new Error('no wrong move');
}

async function openQuiz(door: (page: Page) => Locator): Promise<Phone> {
  // The door is compared by identity: passing `quizDoor` itself opens the built app, and any other
  // function leads to the development page.
  const fromHome = door === quizDoor;
  const server = fromHome ? baseUrl() : devUrl();
  const phone = await newPhone(browser, { server });
  // The time has to be fixed before the page loads, since the round is seeded from it. Timers keep
  // running under a fixed time, so waits in the page still end.
  await phone.context.clock.setFixedTime(NOW);
  await phone.page.goto(fromHome ? server : `${server}#dev-quiz`);
  await door(phone.page).tap();
  await phone.page.getByRole('heading', { name: 'Opening quiz' }).waitFor();
  return phone;
}

/** The element lies wholly inside the viewport, as laid out now (no scrolling). */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  // An element that is not laid out has no box and counts as out of view.
  if (!box || !viewport) return false;
  // Half a pixel is allowed for fractional layout: on a screen 640 high, a lower edge at 640.4
  // passes and one at 640.6 does not.
  return (
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= viewport.height + 0.5 &&
    box.x + box.width <= viewport.width + 0.5
  );
}

const resultText = (page: Page): Locator => page.locator('.quiz-feedback');
const hintLine = (page: Page): Locator => page.locator('.quiz-hint-line');

describe('the quiz', () => {
  it('runs a whole round from the Quiz door to the summary, and another round', async () => {
    // The skill given here has to equal the one the screen uses for a learner who has played
    // nothing, or the two rounds would differ.
    const first = round(FIRST_SEED, 0.35);
    const second = round(SECOND_SEED, 0.35);
    expect(first).toHaveLength(8);
    // Questions answered on the board need a played opening, and here there is none.
    expect(first.some(isPlayQuestion)).toBe(false);

    const phone = await openQuiz(quizDoor);
    const { page } = phone;
    // Taken before the first answer and compared at the very end.
    const before = await storage(page);
    await page.getByText('1 / 8').waitFor();

    for (const [i, q] of first.entries()) {
      await page.getByText(`${i + 1} / 8`, { exact: true }).waitFor();
      await page.getByRole('heading', { name: 'Which line is this?' }).waitFor();
      // This ties the screen to the round built above: the same moves, question by question.
      await expect(page.locator('.quiz-moves').textContent()).resolves.toBe(
        moveList(q.moves, q.firstPly),
      );
      await page
        .getByText(
          'Four names. Guessing is fine at the start — the answer says what separates them.',
        )
        .waitFor();
      if (i === 0) {
        await page.waitForTimeout(700);
        await shot(page, 'quiz-question');
      }
      // Questions 0, 2, 4 and 6 are answered right and the others wrong, which makes the 4 / 8 of
      // the summary.
      const right = i % 2 === 0;
      const option = right ? q.openingName : q.options.find((o) => o !== q.openingName)!;
      await page.getByRole('button', { name: option, exact: true }).tap();
      await page.getByText(right ? 'Right' : 'Not this one', { exact: true }).waitFor();
      // `explanations` runs parallel to `options`, so a wrong answer is met with the text for the
      // very name that was tapped.
      await expect(resultText(page).textContent()).resolves.toBe(
        right
          ? q.explanation
          : `It was ${q.openingName}. ${q.explanations[q.options.indexOf(option)]}`,
      );
      const choices = page.getByRole('group', { name: 'Opening names' }).getByRole('button');
      // Once answered, the names are locked, so a second tap cannot change the result.
      for (const button of await choices.all())
        await expect(button.isDisabled()).resolves.toBe(true);
      // The marks are part of the buttons' accessible names, so right and wrong do not rest on
      // colour alone.
      await page.getByRole('button', { name: `${q.openingName} (the right answer)` }).waitFor();
      if (!right) await page.getByRole('button', { name: `${option} (your answer)` }).waitFor();
      // A learner who has played nothing is not told that a line is still to be played; the other
      // test covers the case where the note appears.
      await expect(page.getByText('it is in the campaign').count()).resolves.toBe(0);
      if (i === 1) {
        await page.waitForTimeout(700);
        await shot(page, 'quiz-answered-wrong');
      }
      await page.getByRole('button', { name: i === 7 ? 'Finish' : 'Next', exact: true }).tap();
    }

    await page.getByText('4 / 8', { exact: true }).waitFor();
    await page.getByText('The misses are the openings to look at next.').waitFor();
    // One match means that the score stands alone and the question counter is gone.
    await expect(page.getByText(/^\d \/ 8$/).count()).resolves.toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'quiz-summary');

    // One door per opening missed, each to its lesson; back from the lesson, the summary again.
    const missed = first.filter((_, i) => i % 2 === 1);
    const doors = page.getByRole('list', { name: 'Openings to look at next' }).getByRole('button');
    // Openings are counted, not misses: two misses in the same opening share one door.
    await expect(doors.count()).resolves.toBe(new Set(missed.map((q) => q.openingId)).size);
    const firstMissed = missed[0]!;
    // The question names both the opening and the line, and the lesson must open on that line, not
    // just on the opening.
    const line = openings
      .find((o) => o.id === firstMissed.openingId)!
      .lines.find((l) => l.id === firstMissed.lineId)!;
    await page.getByRole('button', { name: `Learn ${firstMissed.openingName}` }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await page.getByRole('heading', { name: line.name, exact: true }).waitFor();
    await page.getByRole('banner').getByText('Learn', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    // The summary has survived the visit to the lesson.
    await page.getByText('4 / 8', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Another round' }).tap();
    await page.getByText('1 / 8', { exact: true }).waitFor();
    // The score starts again from nothing, and the moves below are those of the second seed.
    await page.getByText('0 right').waitFor();
    await expect(page.locator('.quiz-moves').textContent()).resolves.toBe(
      moveList(second[0]!.moves, second[0]!.firstPly),
    );

    // A small phone, upright and sideways: the whole board and all four names without scrolling.
    const answers = page.getByRole('group', { name: 'Opening names' }).getByRole('button');
    // The upright size comes last, so the pictures that follow are taken at 360 wide.
    for (const [width, height] of [
      [844, 390],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Gives the board time to settle at its new size before it is measured.
      await page.waitForTimeout(700);
      await expect(inView(page, page.getByRole('grid', { name: 'Quiz board' }))).resolves.toBe(
        true,
      );
      for (const button of await answers.all())
        await expect(inView(page, button)).resolves.toBe(true);
    }
    await shot(page, 'quiz-question-360');
    await page.getByRole('button', { name: second[0]!.openingName, exact: true }).tap();
    await page.getByText('Right', { exact: true }).waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'quiz-answered-360');

    // Nothing the quiz did is kept.
    await page.getByRole('button', { name: 'Back' }).tap();
    await quizDoor(page).waitFor();
    // The answers, the summary and the second round have left local storage as it was.
    await expect(storage(page)).resolves.toBe(before);
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('asks a played opening by the move on the board, with the hint and a second try', async () => {
    // The development page's door must stand for a learner who has played this same opening, with
    // the skill used below, or its round would not match.
    const played = openings.find((o) => o.kind !== 'lookagain')!;
    const questions = round(FIRST_SEED, 0.5, [played.id]);
    const plays = questions.filter(isPlayQuestion);
    // The steps below depend on this order: a board question first, then one by name, then a board
    // question again.
    expect(isPlayQuestion(questions[0]!)).toBe(true);

    const phone = await openQuiz(playedDoor);
    const { page } = phone;
    const q = questions[0]!;
    await page.getByRole('heading', { name: q.prompt }).waitFor();
    await page.getByText('Tap the piece, then its square. A hint is always available.').waitFor();
    await page.getByText('Your move.').waitFor();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(400);
    // A button pushed below the edge of a small screen would break the promise that a hint is at
    // hand.
    await expect(inView(page, page.getByRole('button', { name: 'Hint' }))).resolves.toBe(true);
    await expect(inView(page, page.getByRole('grid', { name: 'Quiz board' }))).resolves.toBe(true);

    // The hint first: the arrow and its line, then the right move still scores.
    await page.getByRole('button', { name: 'Hint' }).tap();
    await hintLine(page).getByText('The arrow shows the move. Your turn.').waitFor();
    // The button changes its name and locks, so the hint can be taken once per question.
    await expect(page.getByRole('button', { name: 'Hint shown' }).isDisabled()).resolves.toBe(true);
    // A board question carries its answer as SAN. Parsing it in the question's position gives the
    // two squares to tap.
    const move = q.position.parseSan(q.answerSan!)!;
    await tapSquare(page, BOARD, squareName(move.from));
    await page.locator('.quiz-play-text').getByText('Now tap the square it goes to.').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'quiz-play-hint');
    await tapSquare(page, BOARD, squareName(move.to));
    await page.getByText('Right', { exact: true }).waitFor();
    // Found with the hint: right, but not right first time.
    await page.getByText('0 right').waitFor();
    await page.getByText('Found with help, so it does not count as right first time.').waitFor();
    await page.getByRole('button', { name: 'Next' }).tap();

    // An identify question about another opening says it is in the campaign.
    const identify = questions[1]!;
    // This wording differs from the one in the first round, where nothing had been played.
    await page.getByText('Four lines, one of them is on the board.').waitFor();
    await page.getByRole('button', { name: identify.openingName, exact: true }).tap();
    await page.getByText('Right', { exact: true }).waitFor();
    // The expected count follows from the question itself: no note if it is about the played
    // opening, one if it is about another.
    await expect(
      page.getByText('You have not played this line yet — it is in the campaign.').count(),
    ).resolves.toBe(identify.openingId === played.id ? 0 : 1);
    await page.getByRole('button', { name: 'Next' }).tap();

    // Two wrong moves: the arrow and the retry line, then the answer.
    const third = questions[2]!;
    // `toContain` compares by identity, which works because `plays` was filtered from the same
    // array.
    expect(plays).toContain(third);
    await page.getByRole('heading', { name: third.prompt }).waitFor();
    const [from, to] = wrongMove(third);
    await tapSquare(page, BOARD, squareName(from));
    await tapSquare(page, BOARD, squareName(to));
    // The first wrong move does not end the question. It shows the arrow and leaves one more try.
    await hintLine(page)
      .getByText('Not that one. The arrow shows the piece and where it goes — try again.')
      .waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'quiz-play-retry');
    // The same wrong move again uses up the second try.
    await tapSquare(page, BOARD, squareName(from));
    await tapSquare(page, BOARD, squareName(to));
    await page.getByText('Not this one', { exact: true }).waitFor();
    // `trim` drops the space left at the end when a question has no explanation.
    await expect(resultText(page).textContent()).resolves.toBe(
      `The move is ${third.answerSan}. ${third.explanation}`.trim(),
    );
    // Of the three questions only the second counts: the first was found with help and the third
    // was missed.
    await page.getByText('1 right').waitFor();
    await phone.context.close();
  });
});
