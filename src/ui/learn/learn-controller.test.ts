/*
 * Drives a `LearnController` through whole lessons on a hand-moved clock and checks the state,
 * sounds, store calls and dialogs that come out. `rig` builds an opening from plain JSON, wires
 * the controller to recorders and scripted answers, and starts it; a test then taps squares and
 * advances the time. Replies, refutation steps and free-play answers wait for their pauses, so the
 * clock must be advanced between the learner's moves. A result dialog stays open until `answer`
 * settles it. The last group needs no rig and calls `lessonResult` directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Sfx } from '../../audio/sfx';
import { ChessPosition, type Move, type Side } from '../../chess/position';
import { Opening, type OpeningLine } from '../../models/opening';
import type { ManualTime } from '../../platform/clock';
import {
  type LearnDeps,
  LearnController,
  type LessonResult,
  type ResultChoice,
  lessonResult,
} from './learn-controller';
import type { PromotionKind } from '../shell/promotion';
import { ControllerRig } from '../../test-kit/controller-rig';
import { sq } from '../../test-kit/squares';

/**
 * 1.e4 e5, then 2.Nf3 or 2.Bc4 (both accepted, with 2.Nc3 and 2.d4 as good alternatives); 2.f3
 * is a known mistake refuted by 2...Qh4+ 3.g3 Qxe4+; after 2.Nf3 Nc6 3.Bb5 the line ends.
 */
const whiteLine = {
  id: 'test',
  name: 'Test Line',
  plan: 'Develop and castle.',
  nodes: [
    {
      san: 'e4',
      why: 'Takes the centre.',
      opening: "King's Pawn",
      candidates: [{ san: 'a3', why: 'Too slow.' }],
      children: [
        {
          san: 'e5',
          user: false,
          why: 'Black claims the centre too.',
          variation: 'Open Game',
          children: [
            {
              san: 'Nf3',
              why: 'Attacks e5.',
              plain: 'knight out',
              alternatives: [
                { san: 'Nc3', why: '' },
                { san: 'd4', why: 'd4 is just as good; this line develops first.' },
              ],
              mistakes: [
                { san: 'f3', why: 'Weakens the king.', refutation: ['Qh4+', 'g3', 'Qxe4+'] },
                { san: 'Qf3', why: 'Queen out too early.' },
              ],
              children: [
                {
                  san: 'Nc6',
                  user: false,
                  children: [{ san: 'Bb5', why: 'The Spanish bishop.' }],
                },
              ],
            },
            {
              san: 'Bc4',
              why: 'Eyes f7.',
              children: [{ san: 'Nf6', user: false, children: [{ san: 'd3' }] }],
            },
          ],
        },
      ],
    },
  ],
};

/** Black: the app opens with 1.e4 and the learner answers 1...e5. */
const blackLine = {
  id: 'black',
  name: 'Black Line',
  side: 'black',
  nodes: [
    {
      san: 'e4',
      user: false,
      why: 'White takes the centre.',
      children: [{ san: 'e5', why: 'Symmetry.' }],
    },
  ],
};

/**
 * White can castle at once here, as f1 and g1 are empty and the right is still in the FEN, so a
 * single move completes the line.
 */
const castleLine = {
  id: 'castle',
  name: 'Castle Line',
  startFen: 'r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4',
  nodes: [{ san: 'O-O', why: 'King safe.' }],
};

/**
 * Goes through `Opening.fromJson`, so the fixtures are parsed as opening JSON and not assembled by
 * hand. The id `op` is the first half of the store keys seen below, such as `op.test`. A line may
 * carry its own side, as the Black one does although the opening says white.
 */
const openingOf = (...lines: unknown[]): Opening =>
  Opening.fromJson({ id: 'op', name: 'Test Opening', side: 'white', lines });

/**
 * Stands in for the progress store. It writes each call down as text in the order it came, so one
 * comparison covers the methods, their arguments and their sequence. Behind that it keeps just
 * enough behaviour for the result dialog: the best run for each key and whether today was already
 * practised.
 */
class FakeStore {
  readonly calls: string[] = [];
  best = new Map<string, number>();
  firstToday = true;
  /**
   * Fixed at 3 and not raised by `registerPractice`, so a result that shows a streak shows 3.
   */
  streak = 3;
  async saveLineAccuracy(key: string, accuracy: number): Promise<void> {
    this.calls.push(`accuracy ${key} ${accuracy}`);
  }
  async recordResult(key: string, mistakes: number): Promise<void> {
    this.calls.push(`result ${key} ${mistakes}`);
    const old = this.best.get(key);
    // Fewer mistakes are better: results of 3, 1 and 2 in turn leave 1. The explicit check for
    // undefined lets a first run with any count in.
    if (old === undefined || mistakes < old) this.best.set(key, mistakes);
  }
  async addLearnedMoves(count: number): Promise<void> {
    this.calls.push(`learned ${count}`);
  }
  bestMistakes(key: string): number {
    // No run yet reads as -1, because 0 is a real value: a run without a mistake.
    return this.best.get(key) ?? -1;
  }
  async registerPractice(): Promise<boolean> {
    this.calls.push('practice');
    // The flag is read before it is cleared, so the first call answers true and later ones false.
    // That is how a test gets a second finish on the same day.
    const first = this.firstToday;
    this.firstToday = false;
    return first;
  }
}

/**
 * What a test holds: the controller, the clock, and the arrays that its dependencies fill or
 * empty. The arrays are shared by reference with those dependencies, so a test must change them in
 * place.
 */
interface Rig {
  c: LearnController;
  time: ManualTime;
  sounds: Sfx[];
  haptics: string[];
  store: FakeStore;
  results: LessonResult[];
  feedback: string[];
  /** Settles the open result dialog with the learner's choice. */
  answer: (choice: ResultChoice) => Promise<void>;
  /**
   * A queue of replies for free play, taken from the front. A test pushes a reply before the step
   * that asks for it; an empty queue answers undefined.
   */
  opponentMoves: Array<Move | undefined>;
  /** The sides the promotion chooser was opened for, and the answers it will give. */
  promotions: Side[];
  promotionAnswers: Array<PromotionKind | undefined>;
  deps: LearnDeps;
  /**
   * What was handed to `reportSaveFailure`, in order, so a test can tell one report from several.
   */
  saveFailures: unknown[];
  move: (from: string, to: string) => void;
}

/**
 * For a lesson on a single line. `extra` replaces dependencies one by one, for example
 * `missReason`.
 */
function rig(lineJson: unknown, drill = false, extra: Partial<LearnDeps> = {}): Rig {
  const opening = openingOf(lineJson);
  return rigFor(opening, opening.lines[0]!, drill, extra);
}

/**
 * Takes an opening that is already parsed, which lets the promotion tests run a line from the
 * shipped assets. The controller has been started on return, so a line that opens with the app's
 * move is already waiting out its pause.
 */
function rigFor(
  opening: Opening,
  line: OpeningLine,
  drill = false,
  extra: Partial<LearnDeps> = {},
): Rig {
  const kit = new ControllerRig();
  const time = kit.time;
  const haptics: string[] = [];
  const store = new FakeStore();
  const results: LessonResult[] = [];
  const feedback: string[] = [];
  const opponentMoves: Array<Move | undefined> = [];
  const saveFailures: unknown[] = [];
  // Resolves the latest result dialog. It is unset until the first dialog opens, and each later
  // dialog replaces it.
  let settle: ((choice: ResultChoice) => void) | undefined;
  // The order of the spreads matters: the kit's dependencies come first, then the recorders, and
  // `extra` last so that it wins over both.
  const deps: LearnDeps = {
    ...kit.deps,
    store,
    haptics: { mediumImpact: () => haptics.push('medium') },
    // Looks at the target square in the position before the move; afterwards the moved piece would
    // stand there and each move would sound like a capture.
    soundForMove: (before, move) => (before.pieceAt(move.to) ? 'capture' : 'move'),
    opponent: { chooseMove: () => opponentMoves.shift() },
    // The promise stays pending as long as the test likes, just as a dialog waits for a learner,
    // so state can be checked while it is open.
    showResult: (result) => {
      results.push(result);
      return new Promise((resolve) => (settle = resolve));
    },
    reportSaveFailure: (error) => saveFailures.push(error),
    askForFeedback: async (where) => {
      feedback.push(where);
    },
    ...extra,
  };
  // Each rig has its own controller, store and recorders, so nothing carries over between tests or
  // between two rigs in one test.
  const c = new LearnController(opening, line, drill, deps);
  c.start();
  return {
    c,
    time,
    sounds: kit.sounds,
    haptics,
    store,
    results,
    feedback,
    opponentMoves,
    promotions: kit.promotionSides,
    promotionAnswers: kit.promotionAnswers,
    deps,
    saveFailures,
    // Settling a promise runs its continuation later, so advancing by zero lets the controller act
    // on the choice before the test reads the state.
    answer: async (choice) => {
      settle?.(choice);
      await time.advance(0);
    },
    // Two taps and no waiting: the opponent's reply is still to come when this returns, and a pawn
    // reaching the last rank still needs its chooser answered.
    move: (from, to) => {
      c.onSquareTap(sq(from));
      c.onSquareTap(sq(to));
    },
  };
}

/** Plays 1.e4 and lets the app answer 1...e5. */
async function toSecondMove(r: Rig): Promise<void> {
  r.move('e2', 'e4');
  // Exactly the reply pause, so the learner is to move again on return.
  await r.time.advance(420);
}

/** Plays the whole main line without a mistake, up to the result dialog. */
async function playMainLine(r: Rig): Promise<void> {
  await toSecondMove(r);
  r.move('g1', 'f3');
  await r.time.advance(420);
  r.move('f1', 'b5');
  // The last move has no reply to wait for; zero time is enough for the recording to finish and
  // the dialog to open.
  await r.time.advance(0);
}

/**
 * Builds the expected position from the moves, starting at the initial one, so no FEN has to be
 * written by hand. Each move must be legal where it is played.
 */
const fenAfter = (...sans: string[]): string => {
  let position = ChessPosition.initial();
  for (const san of sans) position = position.playSan(san)!;
  return position.fen;
};

describe('the line tutor', () => {
  it("names each of the app's moves with its reason, and keeps the learner's explanation", async () => {
    const r = rig(whiteLine);
    await r.time.advance(0);
    expect(r.c.state.opponentMove).toBeUndefined();
    await toSecondMove(r);
    expect(r.c.state.opponentMove).toBe('1...e5 — Black claims the centre too.');
    expect(r.c.state.message).toBe('Takes the centre.');
    // A reply without a reason is named by its number and move only.
    r.move('g1', 'f3');
    // The node for 2...Nc6 has no `why`, so the caption stops after the move, while the message
    // still holds the learner's own reason.
    await r.time.advance(420);
    expect(r.c.state.opponentMove).toBe('2...Nc6');
    expect(r.c.state.message).toBe('Attacks e5.');
    r.c.restart();
    expect(r.c.state.opponentMove).toBeUndefined();

    // A Black line opens with the app's move, named the same way.
    const black = rig(blackLine);
    await black.time.advance(420);
    expect(black.c.state.opponentMove).toBe('1.e4 — White takes the centre.');
  });

  it('confirms a correct move and plays the reply 420 ms later', async () => {
    const r = rig(whiteLine);
    await r.time.advance(0);
    expect(r.c.state.busy).toBe(false);
    r.c.onSquareTap(sq('e2'));
    // Both sides are sorted because the order of the targets is not part of what is tested.
    expect([...r.c.state.targets].sort()).toEqual([sq('e3'), sq('e4')].sort());
    r.c.onSquareTap(sq('e4'));
    const s = r.c.state;
    expect(s.message).toBe('Takes the centre.');
    expect(s.messageIsError).toBe(false);
    expect(s.movesFound).toBe(1);
    expect(s.busy).toBe(true);
    expect(s.shownCandidates.map((x) => x.san)).toEqual(['a3']);
    expect(s.candidatesOpen).toBe(true);
    expect(r.c.banner()).toEqual({ title: "King's Pawn", subtitle: 'Test Line' });
    expect(r.c.instruction()).toBe('You are White. Wait for the opponent to move.');
    // Stopping at 419 ms and then adding one pins the pause from both sides; a single step of 420
    // would also pass with a shorter pause.
    await r.time.advance(419);
    expect(r.c.state.position.fen).toBe(fenAfter('e4'));
    await r.time.advance(1);
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5'));
    expect(r.c.state).toMatchObject({
      busy: false,
      plyCount: 2,
      lastFrom: sq('e7'),
      lastTo: sq('e5'),
      message: 'Takes the centre.',
    });
    // The reply carries no opening name, so the banner falls back to the opening's.
    expect(r.c.banner()).toEqual({ title: 'Test Opening', subtitle: 'Open Game' });
    expect(r.sounds).toEqual(['move', 'move']);
    // Two plies are played of the five on the main path: e4, e5, Nf3, Nc6 and Bb5.
    expect(r.c.progress()).toBeCloseTo(2 / 5);
  });

  it('accepts every learner node at a turn and follows the one played', async () => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    // 2.Bc4 is the second child, and its reply 2...Nf6 exists on that branch alone, so the final
    // position shows which branch was taken.
    r.move('f1', 'c4');
    expect(r.c.state.messageIsError).toBe(false);
    await r.time.advance(420);
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5', 'Bc4', 'Nf6'));
  });

  it('plays several opening app moves one pause apart, under the goal text', async () => {
    // White's first move is followed by two app moves, e5 and c5, and the expected position shows
    // that the first one listed is played.
    const r = rig({
      id: 'goal',
      name: 'Goal Line',
      goal: 'Win the centre.',
      nodes: [
        {
          san: 'e4',
          user: false,
          children: [
            { san: 'e5', user: false, children: [{ san: 'Nf3' }] },
            { san: 'c5', user: false, children: [{ san: 'Nf3' }] },
          ],
        },
      ],
    });
    expect(r.c.instruction()).toBe('Win the centre.\nWait for the opponent to move.');
    await r.time.advance(420);
    expect(r.c.state).toMatchObject({ plyCount: 1, busy: true });
    // The second pause starts when the first move lands: nothing more has happened at 839 ms in
    // all, and the next move comes at 840.
    await r.time.advance(419);
    expect(r.c.state.plyCount).toBe(1);
    await r.time.advance(1);
    expect(r.c.state).toMatchObject({ plyCount: 2, busy: false });
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5'));
    expect(r.c.instruction()).toBe(
      'Win the centre.\nTap a White piece and pick a square — or drag it.',
    );
  });

  it('starts a line that opens with the app move after the pause', async () => {
    const r = rig(blackLine);
    expect(r.c.state.busy).toBe(true);
    expect(r.c.instruction()).toBe('You are Black. Wait for the opponent to move.');
    await r.time.advance(420);
    expect(r.c.state.position.fen).toBe(fenAfter('e4'));
    expect(r.c.instruction()).toBe(
      'You are Black. Tap a Black piece and pick a square — or drag it.',
    );
    // The pawn has left e2 for e4, so the tap hits an empty square and selects nothing.
    r.c.onSquareTap(sq('e2'));
    expect(r.c.state.selected).toBeUndefined();
  });

  it("explains an unknown wrong move, gives the line's reason at the second, and the arrow", async () => {
    // Played in Drill. The wrong 1.d4 is no listed alternative at this turn, although it is one at
    // the second.
    const r = rig(whiteLine, true);
    r.move('d2', 'd4');
    expect(r.c.state).toMatchObject({
      message: 'Not the move here. Look again at what the position needs.',
      messageIsError: true,
      wrongSquare: sq('d4'),
      mistakeCount: 1,
      arrows: [],
    });
    expect(r.c.state.position.fen).toBe(ChessPosition.initial().fen);
    expect(r.sounds).toEqual(['wrong']);
    expect(r.haptics).toEqual(['medium']);
    // 1.a3 is listed as a candidate and not as a mistake, so its own reason, "Too slow.", is not
    // used and the general text appears. As the second miss of the turn it also brings the idea
    // and the arrow.
    r.move('a2', 'a3');
    expect(r.c.state.message).toBe(
      'Not the move here. Look again at what the position needs. The idea: Takes the centre.',
    );
    expect(r.c.state.arrows).toEqual([{ from: sq('e2'), to: sq('e4') }]);
    expect(r.c.state.mistakeCount).toBe(2);
    // The count of misses starts again at the next turn.
    r.move('e2', 'e4');
    await r.time.advance(420);
    r.move('h2', 'h3');
    // This is the third mistake of the run but the first miss of this turn, so the idea is left
    // out again. The run's total and the turn's misses are two separate counts.
    expect(r.c.state.message).toBe('Not the move here. Look again at what the position needs.');
  });

  it('says why a move outside the line is poor when the reason is found', async () => {
    const reasons: string[] = [];
    // Gives a reason for a move to h5 alone and notes each move it is asked about, which covers
    // both a found reason and the fallback.
    const r = rig(whiteLine, false, {
      missReason: (position, move) => {
        reasons.push(position.san(move));
        return move.to === sq('h5') ? 'It leaves the queen to be chased.' : undefined;
      },
    });
    await toSecondMove(r);
    r.move('d1', 'h5');
    expect(r.c.state).toMatchObject({
      message: 'It leaves the queen to be chased.',
      messageIsError: true,
      mistakeCount: 1,
    });
    // No reason comes back, so the general text is used; the idea follows because the miss on h5
    // was already the first of this turn.
    r.move('h2', 'h3');
    expect(r.c.state.message).toBe(
      'Not the move here. Look again at what the position needs. The idea: Attacks e5.',
    );
    // Taught mistakes and the line's moves never ask for a reason.
    r.move('f2', 'f3');
    expect(r.c.state.message).toBe('Weakens the king.');
    // 2.f3 has its own taught reason, so it does not appear among the moves asked about.
    expect(reasons).toEqual(['Qh5', 'h3']);
  });

  // The columns are the move's name, its two squares and the expected text. 2.Nc3 has no reason of
  // its own and is put into words from the move; 2.d4 brings its own sentence. Both end with the
  // same request to find the line's move.
  it.each([
    ['Nc3', 'b1', 'c3', 'Good move too — knight to c3. This line plays another: find it.'],
    [
      'd4',
      'd2',
      'd4',
      'd4 is just as good; this line develops first. This line plays another: find it.',
    ],
  ])(
    'accepts the good alternative %s without a mistake, at the same turn',
    async (_, from, to, text) => {
      for (const drill of [false, true]) {
        const r = rig(whiteLine, drill);
        await toSecondMove(r);
        const before = r.c.state.position;
        r.move(from, to);
        expect(r.c.state).toMatchObject({
          message: text,
          messageIsError: false,
          mistakeCount: 0,
          movesFound: 1,
          wrongSquare: undefined,
          selected: undefined,
          showingConsequences: false,
          busy: false,
        });
        // The same object and not just an equal one: the alternative was never put on the board.
        expect(r.c.state.position).toBe(before);
        expect(r.sounds.at(-1)).toBe('tick');
        expect(r.haptics).toEqual([]);
        // The line's move still follows, and the run stays clean.
        r.move('g1', 'f3');
        await r.time.advance(420);
        r.move('f1', 'b5');
        await r.time.advance(0);
        expect(r.results[0]).toMatchObject({
          title: 'Perfect — ★',
          accuracyLine: 'Accuracy: 100%',
        });
      }
    },
  );

  it('marks an illegal move without counting it', async () => {
    const r = rig(whiteLine);
    await r.time.advance(0);
    r.c.onSquareTap(sq('e2'));
    // Calls `tryMove` directly with a pawn step of three ranks. The target is marked and the wrong
    // sound is played, but the piece stays selected and the run's accuracy does not suffer.
    r.c.tryMove(sq('e2'), sq('e5'));
    expect(r.c.state).toMatchObject({ wrongSquare: sq('e5'), mistakeCount: 0, selected: sq('e2') });
    expect(r.sounds).toEqual(['wrong']);
  });

  it('replays a known refutation at 750 ms steps, then takes the move back', async () => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    r.move('f2', 'f3');
    expect(r.c.state).toMatchObject({
      message: 'Weakens the king.',
      messageIsError: true,
      showingConsequences: true,
      busy: true,
      mistakeCount: 1,
    });
    // Unlike an unexplained wrong move, this one stays on the board so that the refutation can be
    // played against it.
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5', 'f3'));
    expect(r.c.state.opponentMove).toBe('2.f3');
    const seen: string[] = [];
    const captions: Array<string | undefined> = [];
    // Each round reads the position 1 ms before a step and the caption right after it. `seen`
    // therefore trails by one move, and the position after the final capture is checked separately
    // below.
    for (let i = 0; i < 3; i++) {
      await r.time.advance(749);
      seen.push(r.c.state.position.fen);
      await r.time.advance(1);
      captions.push(r.c.state.opponentMove);
    }
    // The caption follows each refuting move, numbered and in words.
    expect(captions).toEqual([
      '2...Qh4+ — queen to h4, check',
      '3.g3 — pawn to g3',
      '3...Qxe4+ — queen takes on e4, check',
    ]);
    expect(seen).toEqual([
      fenAfter('e4', 'e5', 'f3'),
      fenAfter('e4', 'e5', 'f3', 'Qh4+'),
      fenAfter('e4', 'e5', 'f3', 'Qh4+', 'g3'),
    ]);
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5', 'f3', 'Qh4+', 'g3', 'Qxe4+'));
    expect(r.c.state.arrows).toEqual([{ from: sq('h4'), to: sq('e4') }]);
    // The replay is over but the wrong move is still on the board, so a tap selects nothing until
    // `takeBack` has run.
    expect(r.c.state.busy).toBe(false);
    r.c.onSquareTap(sq('g1'));
    expect(r.c.state.selected).toBeUndefined();
    r.c.takeBack();
    expect(r.c.state).toMatchObject({
      message: 'Move taken back — find the move that keeps your plan.',
      messageIsError: true,
      showingConsequences: false,
      arrows: [],
      lastFrom: undefined,
      wrongSquare: undefined,
    });
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5'));
    // Taking the move back also brings back the caption of the app's last move, which the replay
    // had overwritten.
    expect(r.c.state.opponentMove).toBe('1...e5 — Black claims the centre too.');
    r.move('g1', 'f3');
    expect(r.c.state.messageIsError).toBe(false);
  });

  it('ends the replay at once when the move is taken back during a pause', async () => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    r.move('f2', 'f3');
    // The take-back falls 300 ms into the first step of 750. The wait of 5000 ms that follows is
    // longer than the whole replay of 2250, so a step that survived would show.
    await r.time.advance(300);
    r.c.takeBack();
    expect(r.c.state.busy).toBe(false);
    await r.time.advance(5000);
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5'));
    // A second wrong move replays its own refutation from the start, untouched by the first.
    r.move('f2', 'f3');
    await r.time.advance(750);
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5', 'f3', 'Qh4+'));
  });

  it('keeps the board for a known mistake without a refutation', async () => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    // The mistake is taught but has no refuting moves, so its reason appears at once and the
    // learner can move again without a take-back.
    r.move('d1', 'f3');
    expect(r.c.state).toMatchObject({
      message: 'Queen out too early.',
      showingConsequences: false,
      busy: false,
    });
    expect(r.c.state.position.fen).toBe(fenAfter('e4', 'e5'));
  });

  it('drops a pending app move when the line is restarted during its pause', async () => {
    const r = rig(whiteLine);
    r.move('e2', 'e4');
    // The restart comes 200 ms into the pause of 420. The further 1000 ms would let the old reply
    // land on the fresh board if it were still pending.
    await r.time.advance(200);
    r.c.restart();
    expect(r.c.state.position.fen).toBe(ChessPosition.initial().fen);
    await r.time.advance(1000);
    expect(r.c.state.position.fen).toBe(ChessPosition.initial().fen);
    expect(r.c.state).toMatchObject({ busy: false, plyCount: 0, message: undefined });
    expect(r.c.banner()).toEqual({ title: 'Test Opening', subtitle: 'Test Line' });
  });

  it('never touches the state after the screen is closed', async () => {
    const r = rig(blackLine);
    const before = r.c.state;
    r.c.dispose();
    await r.time.advance(1000);
    // Compared by identity, so even an equal copy of the state published after `dispose` would
    // fail. The pending count shows that the timer itself is gone too.
    expect(r.c.state).toBe(before);
    expect(r.time.pending).toBe(0);
  });

  it('accepts castling entered as the king two-square step; the hint points king to rook', async () => {
    const r = rig(castleLine);
    await r.time.advance(0);
    // Castling has two forms here: the arrow runs from king to rook, e1 to h1, while the learner
    // enters e1 to g1. The state reports g1, where the king ends up.
    expect(r.c.hintArrows()).toEqual([{ from: sq('e1'), to: sq('h1') }]);
    r.c.onSquareTap(sq('e1'));
    expect(r.c.state.targets.has(sq('g1'))).toBe(true);
    r.c.onSquareTap(sq('g1'));
    expect(r.c.state.movesFound).toBe(1);
    expect(r.c.state.lastTo).toBe(sq('g1'));
    expect(r.c.state.position.pieceAt(sq('g1'))?.kind).toBe('king');
  });

  it('gives the idea at the first Hint in Learn and the move at the second, free of charge', async () => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    r.c.showHint();
    expect(r.c.state).toMatchObject({ message: 'Hint: Attacks e5.', arrows: [] });
    r.c.showHint();
    expect(r.c.state.message).toBe('Hint: knight out (Nf3) — Attacks e5.');
    expect(r.c.state.arrows).toEqual([{ from: sq('g1'), to: sq('f3') }]);
    r.c.showHint();
    // A third Hint changes nothing: the text and the arrow of the second are the last stage.
    expect(r.c.state.message).toBe('Hint: knight out (Nf3) — Attacks e5.');
    expect(r.c.state.mistakeCount).toBe(0);
    // A new turn starts with the idea again; an idea that would name the move falls back on a prompt.
    r.move('g1', 'f3');
    await r.time.advance(420);
    r.c.showHint();
    expect(r.c.state.message).toBe('Hint: The Spanish bishop.');
    // Both the reason and the plan contain "e5", the move being sought, so neither can be shown as
    // an idea and the general prompt remains.
    const black = rig({
      ...blackLine,
      plan: 'Answer e4 with e5.',
      nodes: [{ ...blackLine.nodes[0], children: [{ san: 'e5', why: 'Play e5 yourself.' }] }],
    });
    await black.time.advance(420);
    black.c.showHint();
    expect(black.c.state.message).toBe(
      'Hint: Think about what the position needs: develop, guard what is attacked, fight for the centre.',
    );
  });

  it('gives the move at once in Drill, and says on the screen what hints cost', async () => {
    const r = rig(whiteLine, true);
    await r.time.advance(0);
    expect(r.c.instruction()).toBe(
      'You are White. Tap a White piece and pick a square — or drag it.\n' +
        'Hint shows the move for free; Show move counts as a mistake.',
    );
    await toSecondMove(r);
    // Drill skips the idea stage: one Hint gives the move and its arrow, and leaves out the reason
    // that Learn would add.
    r.c.showHint();
    expect(r.c.state.message).toBe('Hint: knight out (Nf3).');
    expect(r.c.state.arrows).toEqual([{ from: sq('g1'), to: sq('f3') }]);
    expect(r.c.state.mistakeCount).toBe(0);
  });

  it('says the plain move wording when the node has none, and the plan with no move left', async () => {
    const r = rig(whiteLine, true);
    await r.time.advance(0);
    r.c.showHint();
    // The node for 1.e4 has no `plain` wording, so the words come from the move itself. For 2.Nf3
    // the fixture's own "knight out" is used instead.
    expect(r.c.state.message).toBe('Hint: pawn to e4 (e4).');
    const p = rig({ ...blackLine, plan: '' });
    await p.time.advance(420);
    p.move('e7', 'e5');
    await p.time.advance(0);
    // After the line is finished and play goes on, no line move is left for a hint to name.
    await p.answer('keepPlaying');
    p.c.showHint();
    expect(p.c.state.message).toBe(
      'Follow the plan: develop your pieces, then attack the weak square.',
    );
  });

  it('shows the drill confirmation with the candidates folded', async () => {
    const r = rig(whiteLine, true);
    r.move('e2', 'e4');
    expect(r.c.state.message).toBe('Correct — keep going.');
    expect(r.c.state.candidatesOpen).toBe(false);
    // Drill keeps the candidates folded after a correct move, where Learn opens them, but the
    // learner can still ask for them.
    r.c.openCandidates();
    expect(r.c.state.candidatesOpen).toBe(true);
  });

  it('counts "Show move" as a mistake and finishes on the last move', async () => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    r.move('g1', 'f3');
    await r.time.advance(420);
    r.c.skip();
    // The move played for the learner costs one mistake and is not counted as found, so the count
    // stays at 2 although the line is complete.
    expect(r.c.state).toMatchObject({
      message: 'Played Bb5 for you. The Spanish bishop.',
      mistakeCount: 1,
      movesFound: 2,
      finished: true,
    });
    expect(r.sounds.at(-1)).toBe('success');
    await r.time.advance(0);
    // Accuracy is 2 found out of 2 + 1 mistake, stored unrounded and shown as 67%. The text log
    // also fixes the order of the four store calls.
    expect(r.store.calls).toEqual([
      'accuracy op.test 0.6666666666666666',
      'result op.test 1',
      'learned 2',
      'practice',
    ]);
    expect(r.results[0]).toMatchObject({
      title: 'Passed',
      movesLine: 'Moves found: 2',
      mistakesLine: 'Mistakes this run: 1',
      accuracyLine: 'Accuracy: 67%',
      bestLine: 'Best run: 1 mistake (pass means 2 or fewer).',
      streak: 3,
      plan: 'Develop and castle.',
    });
    // Feedback is not asked for while the dialog is open; the request follows the learner's
    // "done".
    expect(r.feedback).toEqual([]);
    await r.answer('done');
    expect(r.feedback).toEqual(['after the lesson "Test Line"']);
    expect(r.c.state.finished).toBe(true);
  });

  it('"Go again" restarts; a finish later the same day shows no streak', async () => {
    const r = rig(whiteLine);
    await playMainLine(r);
    expect(r.results[0]).toMatchObject({ title: 'Perfect — ★', accuracyLine: 'Accuracy: 100%' });
    await r.answer('again');
    expect(r.c.state).toMatchObject({ finished: false, plyCount: 0, movesFound: 0 });
    await toSecondMove(r);
    // The second run finishes on the other branch, 2.Bc4 Nf6 3.d3, so either end counts as a
    // finished line.
    r.move('f1', 'c4');
    await r.time.advance(420);
    r.move('d2', 'd3');
    await r.time.advance(0);
    expect(r.results[1]).toMatchObject({ title: 'Perfect — ★', streak: undefined });
  });

  it('shows the result and reports once when the phone refuses the finished run', async () => {
    const r = rig(whiteLine);
    const refused = new Error('storage full');
    // Keeps the best run in memory and then fails, as when a value is known to the app but cannot
    // be written. The dialog can still call the run perfect.
    r.store.recordResult = async (key, mistakes) => {
      r.store.best.set(key, mistakes);
      throw refused;
    };
    r.store.registerPractice = () => Promise.reject(new Error('storage full too'));
    await playMainLine(r);
    // Two store calls fail but only the first error is reported, so the learner is told once.
    expect(r.saveFailures).toEqual([refused]);
    // The replaced methods write no log line. "learned 3" shows that the recording went on after
    // the failed result.
    expect(r.store.calls).toEqual(['accuracy op.test 1', 'learned 3']);
    expect(r.results[0]).toMatchObject({ title: 'Perfect — ★', streak: undefined });
    await r.answer('done');
    expect(r.feedback).toHaveLength(1);
  });

  it('records nothing for a line without moves', async () => {
    const r = rig({ id: 'empty', name: 'Empty' });
    await r.time.advance(1000);
    // A line with no moves is never finished, so neither an accuracy nor a practice day is stored
    // for it.
    expect(r.c.state).toMatchObject({ busy: false, finished: false });
    expect(r.store.calls).toEqual([]);
  });

  it.each([
    ['the screen is closed', (c: LearnController) => c.dispose()],
    ['the line is restarted', (c: LearnController) => c.restart()],
  ])('records the run but shows no result when %s while it is recorded', async (_, interrupt) => {
    const r = rig(whiteLine);
    await toSecondMove(r);
    r.move('g1', 'f3');
    await r.time.advance(420);
    r.move('f1', 'b5');
    // Runs directly after the last move, before the clock has moved, so the recording has begun
    // but cannot have reached the dialog. All four store calls must still be made, since the run
    // was completed.
    interrupt(r.c);
    await r.time.advance(0);
    expect(r.store.calls).toHaveLength(4);
    expect(r.results).toEqual([]);
    expect(r.feedback).toEqual([]);
  });

  it('plays on against the opponent and reports its checkmate', async () => {
    // 1.f3 e5 2.g4 is the learner's line; the opponent mates with 2...Qh4#.
    const r = rig({
      id: 'fool',
      name: 'Fool',
      nodes: [{ san: 'f3', children: [{ san: 'e5', user: false, children: [{ san: 'g4' }] }] }],
    });
    r.move('f2', 'f3');
    await r.time.advance(420);
    r.move('g2', 'g4');
    await r.time.advance(0);
    // Queued before the answer, because choosing to play on sets the opponent thinking at once:
    // after 2.g4 it is Black's turn.
    r.opponentMoves.push({ from: sq('d8'), to: sq('h4') });
    // Empties the shared array in place, so the comparison below covers free play alone. Assigning
    // a new array would leave the recorder writing to the old one.
    r.sounds.length = 0;
    await r.answer('keepPlaying');
    expect(r.c.state).toMatchObject({ playOn: true, busy: true, message: 'Opponent is thinking…' });
    expect(r.c.banner().subtitle).toBe('Free play — training opponent');
    // The opponent's move in free play comes after 250 ms, not the 420 of the line's replies.
    await r.time.advance(250);
    expect(r.c.state).toMatchObject({ busy: false, message: 'Checkmate!' });
    expect(r.sounds).toEqual(['move', 'success']);
    expect(r.haptics).toEqual(['medium']);
  });

  it('plays on: learner move, reply, illegal moves ignored, end session drops a pending reply', async () => {
    const r = rig(blackLine);
    await r.time.advance(420);
    r.move('e7', 'e5');
    await r.time.advance(0);
    r.opponentMoves.push({ from: sq('g1'), to: sq('f3') });
    await r.answer('keepPlaying');
    await r.time.advance(250);
    expect(r.c.state.message).toBe('Your move — carry out the plan.');
    r.c.onSquareTap(sq('e5'));
    // An illegal try in free play marks no square, where the same slip inside a line would.
    r.c.tryMove(sq('e5'), sq('e3'));
    expect(r.c.state.wrongSquare).toBeUndefined();
    r.move('b8', 'c6');
    expect(r.c.state.message).toBe('Opponent is thinking…');
    r.opponentMoves.push({ from: sq('f1'), to: sq('b5') });
    // Ends the session while a reply is pending. The bishop still on f1 a second later shows that
    // the queued move was dropped.
    r.c.endPlayOn();
    await r.time.advance(1000);
    expect(r.c.state).toMatchObject({
      playOn: false,
      finished: true,
      message: 'Session ended. Play the line again, or pick another opening.',
    });
    expect(r.c.state.position.pieceAt(sq('f1'))?.kind).toBe('bishop');
    r.c.restart();
    expect(r.c.state).toMatchObject({ playOn: false, finished: false, plyCount: 0 });
  });
});

describe('promotion', () => {
  // Reads the openings the app ships, so a change to this line's moves in the assets can break the
  // tests below. The path hangs on this file's folder and not on the directory the tests are run
  // from.
  const tricks = JSON.parse(
    readFileSync(join(import.meta.dirname, '../../../public/assets/openings/tricks.json'), 'utf8'),
  ) as { openings: Parameters<typeof Opening.fromJson>[0][] };
  const lasker = tricks.openings
    .map((json) => Opening.fromJson(json))
    .find((opening) => opening.id === 'lasker-trap')!;
  // The line asks the learner, as Black, for the knight promotion 7...fxg1=N+.
  const spring = lasker.lines.find((line) => line.id === 'spring')!;

  /** Plays the learner's moves of the main path up to (not including) the one `stop` picks. */
  async function playUntil(r: Rig, stop: (san: string) => boolean): Promise<void> {
    // The learner is Black here, so White's first move has to come before anything can be tapped.
    await r.time.advance(420);
    for (const node of spring.mainPath) {
      // The app's own moves are skipped because the waits at the end of each round already bring
      // them.
      if (!node.user) continue;
      if (stop(node.san)) return;
      // Read against the board as it stands, so the learner's moves must be played in path order
      // with each reply already in place.
      const move = r.c.state.position.parseSan(node.san)!;
      r.c.onSquareTap(move.from);
      r.c.onSquareTap(move.to);
      // A promotion settles once the chooser answers; then the reply comes after its pause.
      await r.time.advance(0);
      await r.time.advance(420);
    }
  }

  it('plays the Lasker line through on the learner\'s own moves, the knight chosen, to "Perfect — ★"', async () => {
    const r = rigFor(lasker, spring);
    // Queued before play begins; the chooser takes it when the pawn reaches g1.
    r.promotionAnswers.push('knight');
    await playUntil(r, () => false);
    expect(r.promotions).toEqual(['black']);
    expect(r.c.state).toMatchObject({ finished: true, mistakeCount: 0 });
    expect(r.results[0]?.title).toBe('Perfect — ★');
  });

  it('tells the queen from the knight on g1, and a cancelled choice leaves everything as it was', async () => {
    // Stops on the start of the move's text, before the learner plays it, so the pawn still stands
    // on f2.
    const r = rigFor(lasker, spring);
    await playUntil(r, (san) => san.startsWith('fxg1'));
    const before = r.c.state.position;

    // Undefined stands for a chooser closed without a choice. The pawn stays selected with its
    // targets, so the next try needs a single tap on g1.
    r.promotionAnswers.push(undefined);
    r.move('f2', 'g1');
    await r.time.advance(0);
    expect(r.c.state).toMatchObject({ position: before, selected: sq('f2'), mistakeCount: 0 });
    expect(r.c.state.targets.has(sq('g1'))).toBe(true);

    r.promotionAnswers.push('queen');
    r.c.onSquareTap(sq('g1'));
    await r.time.advance(0);
    expect(r.c.state).toMatchObject({
      messageIsError: true,
      mistakeCount: 1,
      showingConsequences: true,
    });
    expect(r.c.state.position.pieceAt(sq('g1'))).toMatchObject({ kind: 'queen', side: 'black' });
    // Waits for three replay steps of 750 ms before the move is taken back.
    await r.time.advance(750 * 3);
    r.c.takeBack();
    expect(r.c.state.position).toBe(before);

    r.promotionAnswers.push('knight');
    r.move('f2', 'g1');
    await r.time.advance(0);
    // The mistake with the queen stays on the run's count after the take-back and the right move.
    expect(r.c.state).toMatchObject({ messageIsError: false, movesFound: 7, mistakeCount: 1 });
    expect(r.c.state.position.pieceAt(sq('g1'))).toMatchObject({ kind: 'knight', side: 'black' });
    expect(r.promotions).toEqual(['black', 'black', 'black']);
  });

  it('asks nothing for an illegal pawn move to the last rank, and drops a choice made after a restart', async () => {
    const r = rig({
      id: 'promo',
      name: 'Promotion',
      startFen: '4k3/P7/8/8/8/8/8/4K3 w - - 0 1',
      nodes: [{ san: 'a8=Q+' }],
    });
    await r.time.advance(0);
    // A pawn cannot step diagonally to the empty b8, so the move is rejected before the chooser
    // would be opened.
    void r.c.tryMove(sq('a7'), sq('b8'));
    expect(r.c.state.wrongSquare).toBe(sq('b8'));
    expect(r.promotions).toEqual([]);

    // A placeholder until the promise below is created; its executor runs at once and puts the
    // real resolver here.
    let answer: (kind: PromotionKind) => void = () => undefined;
    const pending = new Promise<PromotionKind>((resolve) => (answer = resolve));
    // A second controller on the same line and dependencies, except that its chooser stays open
    // until the test answers. This gives the test time to restart in between.
    const c = new LearnController(r.c.opening, r.c.line, false, {
      ...r.deps,
      choosePromotion: () => pending,
    });
    c.start();
    await r.time.advance(0);
    void c.tryMove(sq('a7'), sq('a8'));
    c.restart();
    // The choice arrives for a game that no longer exists. The pawn must stay on a7 and no move
    // may count as found.
    answer('queen');
    await r.time.advance(0);
    expect(c.state).toMatchObject({ movesFound: 0, finished: false });
    expect(c.state.position.pieceAt(sq('a7'))?.kind).toBe('pawn');
  });
});

describe('the result dialog texts', () => {
  const base = { userMoves: 4, firstToday: false, streak: 1, plan: '' };
  // The columns after the name are moves found, mistakes now, best run, title and best line. Title
  // and best line follow the best run: five mistakes now with a best of 1 still read "Passed".
  // Above the limit of 2, the title depends on whether all four moves were found: "Line complete"
  // for 4, "Nice work" for 2.
  it.each([
    [
      'first perfect run',
      4,
      0,
      0,
      'Perfect — ★',
      'Best run: no mistakes at all. A star for this role.',
    ],
    ['two mistakes', 4, 2, 2, 'Passed', 'Best run: 2 mistakes (pass means 2 or fewer).'],
    ['one mistake', 4, 1, 1, 'Passed', 'Best run: 1 mistake (pass means 2 or fewer).'],
    [
      'three wrong, all found',
      4,
      3,
      3,
      'Line complete',
      'Not passed yet: best run had 3 mistakes, the limit is 2.',
    ],
    ['five now, one before', 3, 5, 1, 'Passed', 'Best run: 1 mistake (pass means 2 or fewer).'],
    [
      'not all found, three',
      2,
      3,
      3,
      'Nice work',
      'Not passed yet: best run had 3 mistakes, the limit is 2.',
    ],
  ])('%s', (_name, movesFound, mistakeCount, best, title, bestLine) => {
    expect(lessonResult({ ...base, movesFound, mistakeCount, best })).toMatchObject({
      title,
      bestLine,
      mistakesLine: `Mistakes this run: ${mistakeCount}`,
    });
  });

  it('rounds accuracy and shows the streak only on the first practice of the day', () => {
    // Accuracy is found moves over found moves plus mistakes: 3 of 4 gives 75%.
    expect(
      lessonResult({ ...base, movesFound: 3, mistakeCount: 1, best: 1, firstToday: true }),
    ).toMatchObject({ accuracyLine: 'Accuracy: 75%', streak: 1 });
    // No move found gives 0%, and the streak of 1 is left out because this is not the day's first
    // practice.
    expect(lessonResult({ ...base, movesFound: 0, mistakeCount: 1, best: 1 })).toMatchObject({
      movesLine: 'Moves found: 0',
      accuracyLine: 'Accuracy: 0%',
      streak: undefined,
    });
    // 7 of 8 is 87.5% and rounds up to 88. A best of -1 means no stored run, so there is no best
    // line.
    expect(lessonResult({ ...base, movesFound: 7, mistakeCount: 1, best: -1 })).toMatchObject({
      accuracyLine: 'Accuracy: 88%',
      bestLine: undefined,
    });
    // 23 / 40 is exactly 57.5%, though the product in binary falls just short of the half.
    expect(lessonResult({ ...base, movesFound: 23, mistakeCount: 17, best: 17 })).toMatchObject({
      accuracyLine: 'Accuracy: 58%',
    });
  });
});
