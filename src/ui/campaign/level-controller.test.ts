/*
 * Plays whole levels through the level controller by tapping squares, with a clock moved by hand
 * and a store in memory, and checks the state, the texts, the sounds and what was stored. The
 * setup function builds one controller per case and returns it with the tools to move, choose a
 * promotion and read what happened. The cases go from first plays and special moves through review
 * runs and failed writes to the judging of wrong moves, and end with a table of how hints and
 * misses cost stars. Writes are not awaited by the controller, so cases that read the store after
 * a solve let them land first where the timing matters.
 */
import { FAIR_LINE_NODES } from '../../test-kit/fair-line';
import { describe, expect, it } from 'vitest';
import { soundForMove } from '../../audio/sfx';
import { Campaign } from '../../game/campaign';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import { Opening } from '../../models/opening';
import { MemoryBackend, type PreferencesBackend } from '../../platform/preferences';
import { Keys, ProgressStore } from '../../state/progress-store';
import { JudgeTexts, type MissReason } from '../../game/judge';
import {
  LevelController,
  LevelTexts,
  REFUTATION_PAUSE_MS,
  RETURN_PAUSE_MS,
  type LevelInputs,
} from './level-controller';
import type { PromotionKind } from '../shell/promotion';
import { ControllerRig } from '../../test-kit/controller-rig';
import { sq } from '../../test-kit/squares';

/**
 * Four small chapters, one per situation: three White moves in a row, a promotion to a knight, a
 * decision for Black, and castling from a position at move 12. The names taken from the chapters
 * below depend on this order.
 */
const campaign = Campaign.from([
  fixtureOpening('a', [whiteLine('e4', 'd6', 'Bb5', 'c6', 'Nf3')], { name: 'Alpha' }),
  fixtureOpening('p', [{ moves: ['f8=N+'], startFen: '8/5P1k/8/8/8/8/8/K7 w - - 0 1' }], {
    name: 'Promo',
  }),
  fixtureOpening('b', [{ moves: ['*e4', 'c5'] }], { side: 'black', name: 'Beta' }),
  fixtureOpening('k', [{ moves: ['O-O'], startFen: 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 12' }], {
    name: 'Castles',
  }),
]);
const [alpha, promo, beta, castles] = campaign.chapters;

/**
 * 1.e4 e5 2.Nf3 Nc6 3.Bb5: 1.d4 is as good as 1.e4 (no words of its own), 2.Nc3 as good as 2.Nf3
 * (with its own), and 2.f3 a taught mistake refuted by 2...Qh4+ 3.g3 Qxe4+.
 */
const taught = Campaign.from([
  Opening.fromJson({
    id: 'tau',
    name: 'Taught',
    side: 'white',
    summary: 'About the lessons.',
    lines: [
      {
        id: 'main',
        name: 'Main',
        plan: 'Develop, then pin the knight on c6.',
        nodes: FAIR_LINE_NODES,
      },
    ],
  }),
]).chapters[0]!;
/**
 * The decisions before 1.e4 and before 2.Nf3. The first has an equal move without words of its
 * own; the second has an equal move with words and a taught mistake.
 */
const [firstTaught, secondTaught] = taught.levels;

/**
 * Reads work as in memory while each save rejects, so a level can be opened and played and just
 * the storing of its result fails.
 */
class FailingBackend extends MemoryBackend {
  override async save(): Promise<void> {
    throw new Error('disk full');
  }
}

/**
 * Opens a store on the seeded values and starts a controller on it. By default this is the first
 * level of Alpha as a first play; `inputs` replaces single fields of that, and `missReason` stands
 * in for the coach's explanation of a miss.
 */
async function setup(
  inputs: Partial<LevelInputs> = {},
  seed: Record<string, number> = {},
  backend: PreferencesBackend = new MemoryBackend(),
  missReason?: MissReason,
) {
  // Seeding must come before the store is opened. The failing backend extends the memory one and
  // so takes seeds as well.
  if (backend instanceof MemoryBackend) {
    for (const [key, n] of Object.entries(seed)) backend.seed(key, n);
  }
  const kit = new ControllerRig(new Date(2026, 4, 10, 9).getTime());
  const time = kit.time;
  const store = await ProgressStore.open(backend, time);
  const failures: unknown[] = [];
  let closed = 0;
  // The answer given when a promotion piece is asked for, until a case picks another through
  // `choose`; undefined stands for cancelling.
  kit.promotionFallback = 'queen';
  const controller = new LevelController(
    { chapter: alpha!, index: 0, review: false, ...inputs },
    {
      ...kit.deps,
      soundForMove,
      missReason,
      store,
      // Failures are collected instead of thrown, so a case can check that a rejected save was
      // reported.
      writeFailed: (error) => failures.push(error),
      close: () => closed++,
    },
  );
  controller.start();
  // Plays as a learner does, with a tap on the piece and one on its target. The second tap does
  // not hand back a promise to wait for, hence the few microtask turns, which are enough for an
  // answered promotion to be judged.
  const move = async (from: string, to: string) => {
    controller.onSquare(sq(from));
    controller.onSquare(sq(to));
    // Let a promotion choice settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    controller,
    store,
    time,
    sounds: kit.sounds,
    failures,
    move,
    closed: () => closed,
    // How many times a promotion piece has been asked for so far.
    asked: () => kit.promotionSides.length,
    choose: (kind: PromotionKind | undefined) => (kit.promotionFallback = kind),
  };
}

const first = alpha!.levels[0]!.key;

/** Lets the writes the screen started without waiting land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a first play', () => {
  it('shows the arrow on a new level and still gives three stars for the move at once', async () => {
    const { controller, store, move, sounds, time } = await setup();
    // Squares are numbered from a1 = 0 along the ranks: e2 is 8 + 4 = 12 and e4 is 24 + 4 = 28.
    expect(controller.arrows).toEqual([{ from: 12, to: 28 }]);
    expect([controller.title, controller.header, controller.subline, controller.tryNote]).toEqual([
      'Level 1',
      'Alpha — you are White. Play 1.',
      LevelTexts.helpShown,
      LevelTexts.threeIfFirst,
    ]);
    await move('e2', 'e4');
    const s = controller.state;
    expect([s.solved, s.stars, s.result, controller.subline]).toEqual([
      true,
      3,
      LevelTexts.threeWithArrow,
      'Because 0',
    ]);
    expect(controller.arrows).toEqual([]);
    expect(sounds).toEqual(['success']);
    await settle();
    // Three stars, one try and box 0. A first play puts the level in the lowest box, from which it
    // comes up again at the next local midnight.
    expect([store.levelStars(first), store.levelAttempts(first), store.levelBox(first)]).toEqual([
      3, 1, 0,
    ]);
    const today = new Date(time.now());
    // Built from calendar parts, not by adding 24 hours: the clock stands at nine in the morning,
    // and the level is due when the next day begins.
    expect(store.levelDue(first)).toBe(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime(),
    );
    expect(store.streak).toBe(1);
  });

  it('hides the arrow on a known level until two misses, then gives one star', async () => {
    // Two stored stars make the level a known one, which is what hides the arrow at the start.
    const { controller, store, move, sounds } = await setup({}, { [Keys.levelStars(first)]: 2 });
    expect([controller.arrows, controller.subline]).toEqual([[], LevelTexts.noHelp]);
    await move('d2', 'd4');
    expect([controller.state.misses, controller.tryNote, controller.hintSpent]).toEqual([
      1,
      '1 miss so far.',
      false,
    ]);
    // The second miss brings the arrow back by itself. This does not use up the hint, which can
    // still explain the idea.
    await move('a2', 'a3');
    expect(controller.tryNote).toBe('2 misses so far.');
    // The arrow is back; Hint still has the idea in words to give.
    expect([controller.arrows.length, controller.hintLabel, controller.hintSpent]).toEqual([
      1,
      LevelTexts.hint,
      false,
    ]);
    await move('e2', 'e4');
    expect([controller.state.stars, controller.state.result]).toEqual([1, LevelTexts.one]);
    // The play earned one star, but the two from before stay: a poorer result does not lower what
    // is stored.
    expect(store.levelStars(first)).toBe(2);
    expect(sounds).toEqual(['wrong', 'wrong', 'success']);
  });

  it('caps a hinted solve at two stars and says so before the move', async () => {
    // The level had three stars, so its arrow was hidden and the hint reveals it. That costs one
    // star of this play, and the note says so while the learner can still see it coming.
    const { controller, move } = await setup({}, { [Keys.levelStars(first)]: 3 });
    controller.showHint();
    expect([controller.arrows.length, controller.tryNote]).toEqual([1, LevelTexts.hintTaken]);
    await move('e2', 'e4');
    expect([controller.state.stars, controller.state.result]).toEqual([2, LevelTexts.two]);
  });

  it('says "no help" only when the arrow was hidden', async () => {
    const { controller, move } = await setup({}, { [Keys.levelStars(first)]: 2 });
    // The same move on a new level gets the wording for a solve with the arrow shown; here the
    // arrow was hidden, so the result may say that no help was used.
    await move('e2', 'e4');
    expect(controller.state.result).toBe(LevelTexts.three);
  });

  it('answers an illegal move with the sound only', async () => {
    const { controller, sounds } = await setup();
    // The piece is picked first so that the check can show the selection being cleared. A pawn on
    // e2 cannot reach e5, so the try is not judged: no miss is counted and just the sound tells of
    // it.
    controller.onSquare(sq('e2'));
    await controller.try(sq('e2'), sq('e5'));
    expect([controller.state.misses, controller.state.selected, sounds]).toEqual([
      0,
      undefined,
      ['wrong'],
    ]);
  });

  it('goes through the chapter with Next and closes after its last level', async () => {
    const { controller, move, closed } = await setup();
    const titles: string[] = [];
    const buttons: string[] = [];
    // Level 2's move gives check: the content writes it without the sign.
    for (const [from, to] of [
      ['e2', 'e4'],
      ['f1', 'b5'],
      ['g1', 'f3'],
    ] as const) {
      // The title is read before the move and the button after it, since the label belongs to the
      // solved level. After the third level, Next closes the screen instead of moving on.
      titles.push(controller.title);
      await move(from, to);
      buttons.push(controller.nextLabel);
      controller.nextLevel();
    }
    expect(titles).toEqual(['Level 1', 'Level 2', 'Level 3']);
    expect(buttons).toEqual(['Next', 'Next', LevelTexts.backToChapter]);
    expect(closed()).toBe(1);
  });

  it('leads back home from the last level when the home screen opened it', async () => {
    // Index 2 is the last level of Alpha. Where the screen was opened from changes the wording of
    // its last button.
    const { controller, move } = await setup({ index: 2, fromHome: true });
    await move('g1', 'f3');
    expect(controller.nextLabel).toBe(LevelTexts.backHome);
  });
});

describe('promotion', () => {
  const key = promo!.levels[0]!.key;
  const inputs = { chapter: promo! };

  it('is solved by the under-promotion the learner chooses', async () => {
    const { controller, move, asked, choose, store } = await setup(inputs);
    choose('knight');
    // The pawn's step to the last rank asks for a piece once; the knight is the line's move, so
    // the level is solved without a miss.
    await move('f7', 'f8');
    expect([asked(), controller.state.solved, controller.state.stars]).toEqual([1, true, 3]);
    expect(controller.state.pos.pieceAt(sq('f8'))).toEqual({
      side: 'white',
      kind: 'knight',
    });
    expect(store.levelStars(key)).toBe(3);
  });

  it('counts another piece as a miss and leaves everything as it was when cancelled', async () => {
    const { controller, move, choose, sounds } = await setup(inputs);
    // The fallback answer is a queen. The squares are right but the piece is not, so this is a
    // miss like any other wrong move.
    await move('f7', 'f8');
    expect([controller.state.misses, controller.state.solved]).toEqual([1, false]);
    choose(undefined);
    controller.onSquare(sq('f7'));
    // Taken with the pawn already selected. Cancelling must bring back exactly this state,
    // selection and miss count included, with `choosing` false; the single 'wrong' is from the
    // queen before.
    const before = controller.state;
    await controller.try(sq('f7'), sq('f8'));
    expect(controller.state).toEqual({ ...before, choosing: false });
    expect(sounds).toEqual(['wrong']);
  });
});

describe('castling', () => {
  it('points the arrow along the king’s step and takes the step as the move', async () => {
    const { controller, move } = await setup({ chapter: castles! });
    expect(controller.header).toBe('Castles — you are White. Play 12.');
    // The king goes from e1 (4) to g1 (6), so the arrow follows the king's two squares and does
    // not point at the rook. The 12 in the header is the position's own move number.
    expect(controller.arrows).toEqual([{ from: 4, to: 6 }]);
    await move('e1', 'g1');
    expect([controller.state.solved, controller.state.stars]).toEqual([true, 3]);
  });
});

describe('a review run', () => {
  // The run goes from Alpha to Beta and back, so the header must follow each level's own opening
  // and side while the title counts places in the run.
  const levels = [alpha!.levels[0]!, beta!.levels[0]!, alpha!.levels[1]!];

  it('ends a turn without "Done for today" while more levels are due', async () => {
    const seed = { [Keys.levelStars(alpha!.levels[0]!.key)]: 2 };
    // A run of one level, so its first solve is also its last. With more levels due the button
    // speaks of the end of this turn, not of the whole day.
    const { controller, move } = await setup(
      { levels: [alpha!.levels[0]!], review: true, index: 0, moreDue: true },
      seed,
    );
    await move('e2', 'e4');
    expect(controller.nextLabel).toBe(LevelTexts.turnDone);
  });

  it('titles each level, names its opening, reschedules it and ends with "Done for today"', async () => {
    // Two stars on each level hide the arrows, so the hint taken in the second level is real help
    // and spoils its clean result.
    const seed = Object.fromEntries(levels.map((l) => [Keys.levelStars(l.key), 2]));
    const { controller, move, store, closed, time } = await setup(
      { levels, review: true, index: 0 },
      seed,
    );
    // Collects what is on show before and after each move, to be compared in one piece at the end.
    const seen: string[][] = [];

    seen.push([controller.title, controller.header, controller.tryNote]);
    // Solved at once without help: the level goes up to box 1 and comes back in four days.
    await move('e2', 'e4');
    seen.push([controller.state.result ?? '', controller.nextLabel]);
    controller.nextLevel();

    seen.push([controller.title, controller.header]);
    // The right move follows, but after a hint that showed the arrow the review counts as missed:
    // the level stays in box 0 and comes back tomorrow.
    controller.showHint();
    seen.push([controller.tryNote]);
    await move('c7', 'c5');
    seen.push([controller.state.result ?? '', controller.nextLabel]);
    controller.nextLevel();

    seen.push([controller.title]);
    await move('f1', 'b5');
    seen.push([controller.nextLabel]);
    controller.nextLevel();

    expect(seen).toEqual([
      ['Review 1 / 3', 'Alpha — you are White. Play 1.', LevelTexts.reviewClean],
      ['Clean. Next review in 4 days.', 'Next'],
      ['Review 2 / 3', 'Beta — you are Black. Play 1...'],
      [LevelTexts.reviewHinted],
      [LevelTexts.missed, 'Next'],
      ['Review 3 / 3'],
      [LevelTexts.doneForToday],
    ]);
    expect(closed()).toBe(1);
    await settle();
    const [a, b] = levels;
    // Dues fall at local midnight.
    const midnightAfter = (days: number): number => {
      const d = new Date(time.now());
      // Adding to the day of the month lets Date carry over into the next month and keeps the
      // result at local midnight even where the clocks change in between.
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
    };
    // The clean level moved up and is due in four days; the next line holds the hinted one to box
    // 0 and one day.
    expect([store.levelBox(a!.key), store.levelDue(a!.key)]).toEqual([1, midnightAfter(4)]);
    expect([store.levelBox(b!.key), store.levelDue(b!.key)]).toEqual([0, midnightAfter(1)]);
    // Reviews never change stars or tries.
    expect(levels.map((l) => [store.levelStars(l.key), store.levelAttempts(l.key)])).toEqual([
      [2, 0],
      [2, 0],
      [2, 0],
    ]);
  });
});

describe('a failed write', () => {
  it('is reported, never left unhandled', async () => {
    const { move, failures, controller } = await setup({}, {}, new FailingBackend());
    await move('e2', 'e4');
    // The save is rejected after the move has been shown as solved, so the failure must be given
    // time to arrive before it is looked for.
    await settle();
    // A failed save does not undo the solve on the board.
    expect(controller.state.solved).toBe(true);
    expect(failures.length).toBeGreaterThan(0);
    expect((failures[0] as Error).message).toBe('disk full');
  });
});

describe('judging a move at the decision', () => {
  it('takes a move as good as the line’s: its words, no miss, the board back at the decision', async () => {
    const { controller, move, sounds } = await setup({ chapter: taught });
    await move('d2', 'd4');
    const s = controller.state;
    // An equally good move is answered, then taken back: the board is at the decision again with
    // nothing selected and no miss, so three stars can still be earned.
    expect([s.misses, s.pos, s.solved, s.selected, s.feedback]).toEqual([
      0,
      firstTaught!.position,
      false,
      undefined,
      {
        kind: 'alternative',
        text: 'Good move too — pawn to d4. This line plays another: find it.',
      },
    ]);
    // It has a sound of its own, 'tick', neither that of a miss nor that of a solve.
    expect([controller.tryNote, controller.arrows.length, sounds]).toEqual([
      LevelTexts.threeIfFirst,
      1,
      ['tick'],
    ]);
    await move('e2', 'e4');
    expect([controller.state.stars, controller.state.result, controller.state.feedback]).toEqual([
      3,
      LevelTexts.threeWithArrow,
      undefined,
    ]);
  });

  it('shows an alternative’s own words when it has them', async () => {
    const { controller, move } = await setup({ chapter: taught, index: 1 });
    // The answer joins the content's words for this move with the request to find the line's own
    // move.
    await move('b1', 'c3');
    expect(controller.state.feedback?.text).toBe(
      // The line's own move is not named: the learner is still to find it.
      'Nc3 is just as good; this line plays this move to hit e5. This line plays another: find it.',
    );
    expect(controller.state.misses).toBe(0);
  });

  // Each row gives a source of reasons and the texts expected after the first and the second miss.
  // The first miss just says why the move fails; the second repeats that and adds the idea behind
  // the line's move.
  it.each([
    // [what, missReason, first miss, second miss]
    [
      'the neutral line, then the line’s reason',
      undefined,
      JudgeTexts.neutralMiss,
      `${JudgeTexts.neutralMiss} The idea: Takes the centre and opens the bishop.`,
    ],
    [
      'the coach’s reason where it finds one',
      () => 'It gives the knight away.',
      'It gives the knight away.',
      'It gives the knight away. The idea: Takes the centre and opens the bishop.',
    ],
  ] as const)('says why a miss is one: %s', async (_what, reason, once, twice) => {
    const { controller, move, sounds } = await setup(
      { chapter: taught },
      {},
      new MemoryBackend(),
      reason,
    );
    await move('a2', 'a3');
    expect([controller.state.misses, controller.state.feedback]).toEqual([
      1,
      { kind: 'miss', text: once },
    ]);
    await move('h2', 'h3');
    expect([controller.state.misses, controller.state.feedback?.text]).toEqual([2, twice]);
    // An ordinary miss is not left on the board: the position is the very object of the decision
    // again after both.
    expect([controller.state.pos, sounds]).toEqual([firstTaught!.position, ['wrong', 'wrong']]);
  });

  it('plays a taught mistake’s refutation move by move, named, then puts the decision back', async () => {
    const { controller, move, time, sounds } = await setup({ chapter: taught, index: 1 });
    await move('f2', 'f3');
    // The board part of the FEN with the caption, the replay flag and the misses, which together
    // tell how far the refutation has got.
    const seen = () => {
      const s = controller.state;
      return [s.pos.fen.split(' ')[0], s.caption, s.replaying, s.misses];
    };
    expect(controller.state.feedback).toEqual({
      kind: 'mistake',
      text: 'f3 weakens your king: the queen checks on h4.',
    });
    expect(controller.state.wrongSquare).toBe(sq('f3'));
    // The mistake stays on the board, already counted as a miss, and the arrow is hidden while its
    // refutation runs.
    expect(seen()).toEqual(['rnbqkbnr/pppp1ppp/8/4p3/4P3/5P2/PPPP2PP/RNBQKBNR', '2.f3', true, 1]);
    expect(controller.arrows).toEqual([]);
    // The board takes no move while the refutation plays.
    await move('g1', 'f3');
    expect(controller.state.misses).toBe(1);
    // One millisecond short of the pause nothing has moved; the next one brings the first reply.
    // This fixes the length of the pause from both sides.
    await time.advance(REFUTATION_PAUSE_MS - 1);
    expect(controller.state.caption).toBe('2.f3');
    await time.advance(1);
    expect(controller.state.caption).toBe('2.f3 Qh4+ — queen to h4');
    // Two more pauses play 3.g3 and 3...Qxe4+. The caption grows by each move and spells out just
    // the latest in words.
    await time.advance(2 * REFUTATION_PAUSE_MS);
    expect(seen()).toEqual([
      'rnb1kbnr/pppp1ppp/8/4p3/4q3/5PP1/PPPP3P/RNBQKBNR',
      '2.f3 Qh4+ 3.g3 Qxe4+ — queen takes on e4',
      true,
      1,
    ]);
    // After the last move a pause of its own passes before the decision comes back. The
    // explanation stays on show and the one miss stays counted.
    await time.advance(RETURN_PAUSE_MS);
    expect(seen()).toEqual([secondTaught!.position.fen.split(' ')[0], undefined, false, 1]);
    expect(controller.state.feedback?.kind).toBe('mistake');
    // The mistake itself sounds wrong; then the three moves of the refutation sound as what they
    // are: a check, a quiet move and a check.
    expect(sounds).toEqual(['wrong', 'check', 'move', 'check']);
    await move('g1', 'f3');
    expect([controller.state.stars, controller.state.result]).toEqual([2, LevelTexts.two]);
  });

  it('ends a refutation at once on "Back to the position", and on leaving the screen', async () => {
    const { controller, move, time } = await setup({ chapter: taught, index: 1 });
    await move('f2', 'f3');
    await time.advance(REFUTATION_PAUSE_MS);
    controller.backToPosition();
    expect([controller.state.pos, controller.state.replaying]).toEqual([
      secondTaught!.position,
      false,
    ]);
    // Moving the clock far on shows that the replay ended early leaves nothing behind that could
    // still change the board.
    await time.advance(10 * REFUTATION_PAUSE_MS);
    expect(controller.state.pos).toBe(secondTaught!.position);

    await move('f2', 'f3');
    // Leaving in the middle of a replay must freeze the state as it is, checked by identity, and
    // leave no pause waiting on the clock.
    const shown = controller.state;
    controller.dispose();
    await time.advance(10 * REFUTATION_PAUSE_MS);
    expect(controller.state).toBe(shown);
    expect(time.pending).toBe(0);
  });
});

describe('hints and stars', () => {
  // Stored stars that make the first taught level a known one, so it opens without its arrow.
  const known = { [Keys.levelStars(firstTaught!.key)]: 2 };

  it('shows a hidden arrow for a star, then gives the idea for free', async () => {
    const { controller, move } = await setup({ chapter: taught }, known);
    expect(controller.arrows).toEqual([]);
    // The first hint gives the arrow and costs a star, without words yet.
    controller.showHint();
    expect([controller.arrows.length, controller.tryNote, controller.state.feedback]).toEqual([
      1,
      LevelTexts.hintTaken,
      undefined,
    ]);
    // The second gives the idea in words. Nothing more is left to ask for, and the solve still
    // earns two stars: the second hint costs no further one.
    controller.showHint();
    expect([controller.state.feedback, controller.hintSpent, controller.hintLabel]).toEqual([
      { kind: 'idea', text: 'Takes the centre and opens the bishop.' },
      true,
      LevelTexts.hintShown,
    ]);
    await move('e2', 'e4');
    expect(controller.state.stars).toBe(2);
  });

  it('gives the idea without naming the move where the arrow is shown, at no cost', async () => {
    const { controller, move } = await setup({ chapter: taught, index: 1 });
    // On a new level the arrow is there from the start, so the first hint goes straight to the
    // idea. It speaks of "this move" and takes no star.
    controller.showHint();
    expect([controller.state.feedback?.text, controller.tryNote, controller.hintSpent]).toEqual([
      'This move develops and attacks the pawn.',
      LevelTexts.threeIfFirst,
      true,
    ]);
    await move('g1', 'f3');
    expect(controller.state.stars).toBe(3);
  });

  type Step = 'alternative' | 'miss' | 'mistake' | 'hint';
  // The squares for each kind of try at the second taught level, after 1.e4 e5: 2.Nc3 is as good
  // as the line's move, 2.a3 is an ordinary miss and 2.f3 is the taught mistake.
  const playStep: Record<Exclude<Step, 'hint'>, [string, string]> = {
    alternative: ['b1', 'c3'],
    miss: ['a2', 'a3'],
    mistake: ['f2', 'f3'],
  };

  // A miss, a taught mistake and a hint that reveals a hidden arrow each cost a star; equal moves
  // and ideas in words are free. Starting from three, one cost leaves two and two leave one, and
  // the row with a hint and two misses still ends at one. A review is clean exactly where the
  // first play would give three stars.
  it.each<[number, Step[], number, boolean]>([
    // [stored stars (from 2 the arrow is hidden), steps before the line's move, stars, clean review]
    [0, [], 3, true],
    [2, [], 3, true],
    [2, ['alternative'], 3, true],
    [0, ['hint'], 3, true],
    [0, ['alternative', 'hint'], 3, true],
    [2, ['hint'], 2, false],
    [2, ['hint', 'hint'], 2, false],
    [2, ['miss'], 2, false],
    [2, ['mistake'], 2, false],
    [2, ['alternative', 'miss'], 2, false],
    [2, ['mistake', 'miss'], 1, false],
    [2, ['hint', 'miss', 'miss'], 1, false],
  ])('stored %i, %j: %i stars (clean review: %s)', async (stored, steps, stars, clean) => {
    const key = secondTaught!.key;
    // Runs the same steps twice, each time with a fresh store: once for the stars of a first play
    // and once for the outcome of a review.
    for (const review of [false, true]) {
      const { controller, move, time, store } = await setup(
        { chapter: taught, index: 1, review },
        { [Keys.levelStars(key)]: stored },
      );
      for (const step of steps) {
        if (step === 'hint') controller.showHint();
        else await move(...playStep[step]);
        // Gives a refutation time to play out and put the decision back. Without this the next
        // move of the row would fall into the replay and be ignored.
        await time.advance(10 * REFUTATION_PAUSE_MS);
      }
      await move('g1', 'f3');
      expect(controller.state.solved).toBe(true);
      if (review) {
        // Any help or miss that costs a star in a first play gives the review the missed text.
        expect(controller.state.result === LevelTexts.missed).toBe(!clean);
        // A review changes no stars, and shows the stored ones only.
        expect([controller.shownStars, store.levelStars(key)]).toEqual([stored, stored]);
      } else {
        // In a first play the stars shown are those just earned, even where fewer than the stored
        // ones.
        expect([controller.state.stars, controller.shownStars]).toEqual([stars, stars]);
      }
    }
  });
});
