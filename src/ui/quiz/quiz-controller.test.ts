/*
 * Runs a real `QuizController` against a rig that stands in for its sounds, promotion dialog and
 * clock, and checks the state it holds after each step. `setup` builds the controller, and
 * `started` also starts it and waits for the openings. The tests then answer with `pick`, or on
 * the board with `play`, which sends two square taps. Board moves are judged asynchronously, so
 * state is read after a flush, while picks, hints and `next` take effect at once. Squares and
 * wrong answers are mostly worked out from the current question, because the seed decides which
 * one is asked.
 */
import { describe, expect, it } from 'vitest';
import type { Square } from '../../chess/position';
import { isPlayQuestion, roundSeed } from '../../game/quiz';
import { CONTENT, opening, pathNodes } from '../../game/quiz-fixture';
import { Opening } from '../../models/opening';
import { QuizController, RETRY_TEXT, summaryLine } from './quiz-controller';
import { ControllerRig } from '../../test-kit/controller-rig';
import { sq } from '../../test-kit/squares';

/** Legal's Mate from 5...Bxd1: both White moves give check, written here without the signs. */
const LEGAL = opening('legal', "Legal's Mate", [
  {
    sans: ['Bxd1', 'Bxf7', 'Ke7', 'Nd5'],
    startFen: 'rn1qkbnr/ppp2p1p/3p2p1/4N3/2B1P1b1/2N5/PPPP1PPP/R1BQK2R b KQkq - 0 5',
  },
]);

/** Legal's Mate again, where 6.Kxd1 is listed as as good as 6.Bxf7+ (a fixture, not chess truth). */
const LEGAL_WITH_ALTERNATIVE = (() => {
  // The cast opens the nested nodes for editing, so the alternative can be added before
  // `Opening.fromJson` reads them.
  const nodes = pathNodes(['Bxd1', 'Bxf7', 'Ke7', 'Nd5'], false) as Array<{
    children: Array<Record<string, unknown>>;
  }>;
  // The first node is Black's Bxd1 and its first child is White's Bxf7, so the alternative belongs
  // to the move the learner is asked for.
  nodes[0]!.children[0]!.alternatives = [{ san: 'Kxd1', why: '' }];
  return Opening.fromJson({
    id: 'legal',
    name: "Legal's Mate",
    lines: [
      {
        id: 'l0',
        name: 'Line 0',
        side: 'white',
        startFen: 'rn1qkbnr/ppp2p1p/3p2p1/4N3/2B1P1b1/2N5/PPPP1PPP/R1BQK2R b KQkq - 0 5',
        nodes,
      },
    ],
  });
})();

/** Both White moves promote: to a knight with check, then to a queen. */
const PROMOTIONS = opening('promo', 'Promotions', [
  { sans: ['Kb7', 'd8=N+', 'Kc7', 'g8=Q'], startFen: 'k7/3P2P1/8/8/8/8/8/7K b - - 0 1' },
]);

interface Setup {
  openings?: readonly Opening[];
  played?: string[];
  skill?: number;
  /**
   * Takes the place of the default loader, so `openings` is ignored when this is given. Tests use
   * it to hold a load open or to make it fail.
   */
  load?: () => Promise<readonly Opening[]>;
  /** The clock's time, which seeds the rounds. */
  now?: number;
}

/**
 * Builds the controller without starting it, for tests that act before or during the load. By
 * default the learner has played nothing, has skill 0.35 and gets the `CONTENT` openings.
 */
function setup(options: Setup = {}) {
  // A clock at 3 ms seeds the first round with 3, the round these tests were written against.
  const kit = new ControllerRig(options.now ?? 3);
  const controller = new QuizController(
    { skill: options.skill ?? 0.35, playedIds: new Set(options.played ?? []) },
    {
      ...kit.deps,
      clock: kit.time,
      loadOpenings: options.load ?? (async () => options.openings ?? CONTENT),
    },
  );
  // `sounds` and `asked` grow for the whole test, so expectations on them list everything since
  // the start. `promotions` holds the answers to coming promotion questions and must be filled
  // before the move is tapped.
  return {
    controller,
    time: kit.time,
    sounds: kit.sounds,
    asked: kit.promotionSides,
    promotions: kit.promotionAnswers,
  };
}

/** Lets every pending promise step run. */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `start` does not return the promise of its load, so the flush is what lets the round be built,
 * or the failure be recorded, before the test looks.
 */
async function started(options: Setup = {}) {
  const env = setup(options);
  env.controller.start();
  await flush();
  return env;
}

/** The move a SAN names in the current question's position, as two squares. */
function squaresOf(controller: QuizController, san: string): [Square, Square] {
  // The SAN is read in the position on the board, so this has to be called while the question that
  // expects the move is still current.
  const move = controller.state.position?.parseSan(san);
  if (!move) throw new Error(`${san} does not parse`);
  return [move.from, move.to];
}

/** A legal move of the side to move that is not the expected one. */
function wrongMove(controller: QuizController): [Square, Square] {
  // Goes through the legal moves and returns the first whose SAN differs from the answer. Just the
  // expected move is ruled out, so a question with listed alternatives could get an accepted move
  // back.
  const position = controller.state.position!;
  const answer = controller.q!.answerSan!;
  for (const [from, tos] of position.learnerDests()) {
    for (const to of tos) {
      // `to >> 3` is the rank counted from 0, so square 59 gives 7, a last rank. Promotions are
      // skipped because they would ask for a piece and need a queued answer.
      const isPromotion =
        position.pieceAt(from)?.kind === 'pawn' && (to >> 3 === 0 || to >> 3 === 7);
      if (isPromotion) continue;
      const san = position.san(position.normalize({ from, to }));
      // Both sides lose their check signs first. Otherwise an answer written `Bxf7` would differ
      // from the generated `Bxf7+`, and the right move would be returned as a wrong one.
      if (san.replace(/[+#]/g, '') !== answer.replace(/[+#]/g, '')) return [from, to];
    }
  }
  throw new Error('no wrong move');
}

/**
 * Expects no piece to be selected beforehand: the first tap selects and the second enters the
 * move. `onSquare` returns nothing to await, hence the flush before the caller reads the state.
 */
async function play(controller: QuizController, [from, to]: [Square, Square]): Promise<void> {
  controller.onSquare(from);
  controller.onSquare(to);
  await flush();
}

describe('QuizController', () => {
  it('shows nothing while the openings load, then the first question of the round', async () => {
    // The loader stores its own `resolve` here when `start` calls it. Until then this does
    // nothing, so `start` has to come before `resolve(CONTENT)`.
    let resolve: (openings: readonly Opening[]) => void = () => undefined;
    const { controller } = setup({ load: () => new Promise((r) => (resolve = r)) });
    controller.start();
    expect(controller.state.questions).toEqual([]);
    expect(controller.q).toBeUndefined();
    resolve(CONTENT);
    await flush();
    expect(controller.state.questions).toHaveLength(8);
    expect(controller.state.index).toBe(0);
    // Identity matters here, not just equality: `tryMove` ignores a move whose position is not the
    // very object held in the state.
    expect(controller.state.position).toBe(controller.state.questions[0]!.position);
  });

  it('drops a load that completes after the screen closed, and says when loading failed', async () => {
    let resolve: (openings: readonly Opening[]) => void = () => undefined;
    const closed = setup({ load: () => new Promise((r) => (resolve = r)) });
    closed.controller.start();
    // Closing comes before the load completes, so `load` finds its run no longer current and
    // returns without setting a round.
    closed.controller.dispose();
    resolve(CONTENT);
    await flush();
    expect(closed.controller.state.questions).toEqual([]);

    // The rejection is caught inside `load` and becomes `loadFailed`, so nothing is thrown to the
    // caller.
    const failed = await started({ load: () => Promise.reject(new Error('offline')) });
    expect(failed.controller.state.loadFailed).toBe(true);
    expect(failed.controller.state.questions).toEqual([]);
  });

  it('answers an identify question right or wrong, once', async () => {
    const { controller, sounds } = await started();
    // With no openings played, the round starts with an identify question, which is what `pick`
    // needs; on a play question it would return at once.
    const q = controller.q!;
    const wrong = q.options.find((o) => o !== q.openingName)!;
    controller.pick(wrong);
    expect(controller.state).toMatchObject({
      answered: true,
      lastCorrect: false,
      score: 0,
      picked: wrong,
      feedback: `It was ${q.openingName}. ${q.explanations[q.options.indexOf(wrong)]}`,
    });
    // The explanation names where the picked line parts from this one.
    expect(controller.state.feedback).toMatch(/ plays | starts | stops |differ/);
    // Picking the right name now is too late: `pick` returns once the question is answered, so
    // score, picked name and sounds stay as they were.
    controller.pick(q.openingName);
    expect(controller.state).toMatchObject({ score: 0, picked: wrong });
    expect(sounds).toEqual(['wrong']);

    controller.next();
    expect(controller.state.picked).toBeUndefined();
    const second = controller.q!;
    controller.pick(second.openingName);
    expect(controller.state).toMatchObject({
      answered: true,
      lastCorrect: true,
      score: 1,
      feedback: second.explanation,
    });
    expect(sounds).toEqual(['wrong', 'success']);
  });

  it('gives a play question a second try with the arrow, and ignores illegal moves', async () => {
    const { controller, sounds } = await started({
      openings: [...CONTENT, LEGAL],
      played: ['legal'],
    });
    // Having played `legal` is what brings a play question to the front of this round.
    const q = controller.q!;
    expect(isPlayQuestion(q)).toBe(true);
    const position = controller.state.position!;

    // A pawn two squares too far: illegal, counted for nothing.
    await controller.tryMove(position, sq('a2'), sq('a5'));
    // An illegal move makes the same sound as a wrong one but goes through `#illegal`, which
    // clears the selection and leaves the tries alone.
    expect(sounds).toEqual(['wrong']);
    expect(controller.state).toMatchObject({ wrongTries: 0, hintShown: false, answered: false });

    await play(controller, wrongMove(controller));
    expect(sounds).toEqual(['wrong', 'wrong']);
    expect(controller.state).toMatchObject({
      wrongTries: 1,
      hintShown: true,
      answered: false,
      feedback: RETRY_TEXT,
      selected: undefined,
    });
    const [from, to] = squaresOf(controller, q.answerSan!);
    expect(controller.hintArrows()).toEqual([{ from, to }]);
    // The list is cached per question, so repeated calls return the same instance and a caller
    // comparing by reference sees no change.
    expect(controller.hintArrows()).toBe(controller.hintArrows());
    // Moves are judged without being played, so the retry starts from the same position object.
    expect(controller.state.position).toBe(position);

    // `wrongTries` is already 1, so this miss closes the question and gives the move away instead
    // of offering another try.
    await play(controller, wrongMove(controller));
    expect(controller.state).toMatchObject({
      answered: true,
      lastCorrect: false,
      score: 0,
      feedback: `The move is ${q.answerSan}. ${q.explanation}`,
    });
    expect(controller.hintArrows()).toEqual([]);
    expect(controller.state.position).toBe(position);
  });

  it('takes a move that gives check as the answer written without the sign', async () => {
    const { controller, sounds } = await started({
      openings: [...CONTENT, LEGAL],
      played: ['legal'],
    });
    const q = controller.q!;
    expect(['Bxf7', 'Nd5']).toContain(q.answerSan);
    const position = controller.state.position!;
    const [from, to] = squaresOf(controller, q.answerSan!);
    // The board's SAN carries a sign that `answerSan` lacks, so comparing the two strings directly
    // would reject the right move.
    expect(position.san(position.normalize({ from, to }))).toMatch(/[+#]$/);
    await play(controller, [from, to]);
    expect(controller.state).toMatchObject({ answered: true, lastCorrect: true, score: 1 });
    expect(sounds).toEqual(['success']);
  });

  it('takes a right move after the hint or on the second try as right, but not first time', async () => {
    const { controller } = await started({ openings: [...CONTENT, LEGAL], played: ['legal'] });
    expect(controller.hintArrows()).toEqual([]);
    // The hint comes before any move, so `wrongTries` stays 0 and the hint alone turns the outcome
    // into `helped`.
    controller.showHint();
    expect(controller.state.hintShown).toBe(true);
    expect(controller.hintArrows()).toHaveLength(1);
    await play(controller, squaresOf(controller, controller.q!.answerSan!));
    expect(controller.state).toMatchObject({ lastCorrect: true, score: 0, outcomes: ['helped'] });

    controller.next();
    controller.pick(controller.q!.openingName);
    expect(controller.state).toMatchObject({ score: 1, outcomes: ['helped', 'first-time'] });
    controller.next();
    // The third question covers the other way to `helped`: one miss, then the right move. The
    // score stays at the 1 earned by the pick before it.
    await play(controller, wrongMove(controller));
    await play(controller, squaresOf(controller, controller.q!.answerSan!));
    expect(controller.state).toMatchObject({ lastCorrect: true, score: 1 });
    expect(controller.state.outcomes[2]).toBe('helped');
  });

  it('accepts a good alternative in a play question, with its words', async () => {
    const { controller, sounds } = await started({
      openings: [...CONTENT, LEGAL_WITH_ALTERNATIVE],
      played: ['legal'],
    });
    // Works through the round until the question expecting `Bxf7` comes up. A play question is
    // used up by two wrong moves, and an identify question falls to the `else` and is picked
    // right. Each must be answered before `next` will move on. If the round ran out,
    // `controller.q!` would be undefined and the test would throw instead of looping.
    while (controller.q?.answerSan !== 'Bxf7') {
      if (controller.q?.answerSan) await play(controller, wrongMove(controller));
      if (controller.q?.answerSan) await play(controller, wrongMove(controller));
      else controller.pick(controller.q!.openingName);
      controller.next();
    }
    // Names picked right on the way here have already scored, so the check below is relative to
    // this value.
    const score = controller.state.score;
    await play(controller, squaresOf(controller, 'Kxd1'));
    expect(controller.state).toMatchObject({
      answered: true,
      lastCorrect: true,
      score: score + 1,
      feedback: 'Good move too — king takes on d1. This line plays Bxf7: why Bxf7',
    });
    expect(sounds.at(-1)).toBe('success');
  });

  it("points the hint arrow for castling along the king's step", async () => {
    const castles = opening('castles', 'Castles', [
      {
        sans: ['Nf6', 'O-O', 'O-O', 'd4'],
        startFen: 'r1bqk1nr/pppp1ppp/2n5/2b1p3/2B1P3/2P2N2/PP1P1PPP/RNBQK2R b KQkq - 0 4',
      },
    ]);
    const { controller } = await started({
      openings: [...CONTENT, castles],
      played: ['castles'],
      skill: 0.5,
    });
    while (controller.q?.answerSan !== 'O-O') {
      // Does nothing on a play question, since `pick` ignores those; the two wrong moves below do
      // nothing on an identify question, which has no `answerSan`.
      controller.pick(controller.q!.openingName);
      if (controller.q?.answerSan) await play(controller, wrongMove(controller));
      if (controller.q?.answerSan) await play(controller, wrongMove(controller));
      controller.next();
    }
    controller.showHint();
    // The arrow ends where the king lands, g1, because `hintArrows` takes its end from
    // `landingSquare` and not from the move's `to`.
    expect(controller.hintArrows()).toEqual([{ from: sq('e1'), to: sq('g1') }]);
  });

  it('asks which piece a pawn becomes and tells a knight from a queen', async () => {
    const { controller, asked, promotions } = await started({
      openings: [...CONTENT, PROMOTIONS],
      played: ['promo'],
    });
    const answer = controller.q!.answerSan!;
    const [from, to] = squaresOf(controller, answer);
    const right = answer.startsWith('d8') ? 'knight' : 'queen';
    // Three answers for three attempts, in order: cancel, the wrong piece, the right piece. For
    // `d8=N+` that is undefined, queen, knight.
    promotions.push(undefined, right === 'knight' ? 'queen' : 'knight', right);

    // Cancelled: the selection stays and nothing is counted.
    await play(controller, [from, to]);
    expect(controller.state).toMatchObject({ selected: from, wrongTries: 0, answered: false });
    // The other piece on the same square is a wrong move.
    controller.onSquare(to);
    // One tap was enough, because the cancelled choice left the pawn selected. The wrong piece
    // then clears the selection, so the next attempt taps both squares again.
    await flush();
    expect(controller.state.wrongTries).toBe(1);
    await play(controller, [from, to]);
    // Right on the second try: answered right, but not scored as right first time.
    expect(controller.state).toMatchObject({ answered: true, lastCorrect: true, score: 0 });
    expect(asked).toEqual(['white', 'white', 'white']);
  });

  it('goes through the round to a summary that names the openings to look at again', async () => {
    const { controller } = await started({
      openings: [...CONTENT, LEGAL],
      played: ['legal'],
      skill: 0.5,
    });
    const first = controller.state.questions;
    expect(first.map(isPlayQuestion).slice(0, 4)).toEqual([true, false, true, false]);
    // Question 1 is missed and question 2 is answered after a hint, so 8 questions leave 6 right
    // first time.
    for (let i = 0; i < first.length; i++) {
      const q = controller.q!;
      if (i === 1) controller.pick(q.options.find((o) => o !== q.openingName)!);
      else if (isPlayQuestion(q)) {
        if (i === 2) controller.showHint();
        await play(controller, squaresOf(controller, q.answerSan!));
      } else controller.pick(q.openingName);
      // Answering the last question does not end the round; the `next` after it does, by moving
      // the index to 8.
      expect(controller.finished).toBe(false);
      controller.next();
    }
    expect(controller.finished).toBe(true);
    const summary = controller.summary();
    expect(summary).toMatchObject({ total: 8, firstTime: 6 });
    expect(controller.state.score).toBe(6);
    const missed = [first[1]!, first[2]!];
    // A hinted question is up for review even though it was answered right. The set allows for
    // both questions coming from one opening, which is listed once.
    expect(summary.toReview.map((e) => e.openingId)).toEqual([
      ...new Set(missed.map((q) => q.openingId)),
    ]);
    // Each entry is a door to the line the question came from.
    for (const entry of summary.toReview) {
      const lesson = controller.lessonOf(entry)!;
      expect(lesson.opening.id).toBe(entry.openingId);
      expect(lesson.line.id).toBe(entry.lineId);
    }
    expect(controller.lessonOf({ openingId: 'nowhere', lineId: 'l0' })).toBeUndefined();
    expect(summaryLine(8, 8)).toBe('Clean sweep. The tricky ones are the ones worth knowing.');
    expect(summaryLine(7, 8)).toBe('The misses are the openings to look at next.');

    // The new round clears the outcomes along with the score, so the summary starts again from 0.
    controller.anotherRound();
    expect(controller.state).toMatchObject({ index: 0, score: 0, answered: false, outcomes: [] });
    expect(controller.state.position).toBe(controller.state.questions[0]!.position);
    expect(controller.summary().firstTime).toBe(0);
  });

  it('seeds every round from the clock, so "Another round" differs from the last', async () => {
    const now = Date.UTC(2026, 4, 1, 9, 30);
    // Reduces a round to prompts, FENs and options, so that separately built rounds can be
    // compared by content.
    const prompts = (c: QuizController) =>
      c.state.questions.map((q) => [q.prompt, q.position.fen, q.options]);
    const a = await started({ now });
    const b = await started({ now });
    // The same clock gives the same first round: rounds stay reproducible in tests.
    expect(prompts(b.controller)).toEqual(prompts(a.controller));
    const seen = [prompts(a.controller)];
    for (let i = 0; i < 3; i++) {
      // The test does not move the clock between rounds, so the change has to come from the last
      // seed, which `#build` hands to `roundSeed`.
      a.controller.anotherRound();
      seen.push(prompts(a.controller));
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toEqual(seen[i - 1]);
    // A later time gives another first round.
    const later = await started({ now: now + 1 });
    expect(prompts(later.controller)).not.toEqual(prompts(b.controller));
    expect(roundSeed(now + 1)).not.toBe(roundSeed(now));
  });

  it('says the guidance lines by what the learner has played', async () => {
    const fresh = await started();
    expect(fresh.controller.guidance()).toBe(
      'Four names. Guessing is fine at the start — the answer says what separates them.',
    );
    // With nothing played at all this stays false, although the question's opening is unplayed:
    // the note is for learners who have played some.
    expect(fresh.controller.notPlayedYet()).toBe(false);
    const played = await started({ openings: [...CONTENT, LEGAL], played: ['legal'], skill: 0.5 });
    expect(played.controller.guidance()).toBe(
      'Tap the piece, then its square. A hint is always available.',
    );
    played.controller.showHint();
    // `next` does nothing until the question is answered, so the play question is solved before
    // the identify wording can be checked.
    await play(played.controller, squaresOf(played.controller, played.controller.q!.answerSan!));
    played.controller.next();
    expect(played.controller.guidance()).toBe('Four lines, one of them is on the board.');
    const q = played.controller.q!;
    expect(played.controller.notPlayedYet()).toBe(q.openingId !== 'legal');
  });
});
