/*
 * Plays games through the play controller on a clock moved by hand, then checks the state, the
 * sounds, the stored records and the views the selectors derive from that state. The rig wires a
 * controller to fakes, starts a game unless told otherwise, and hands back the lists those fakes
 * write to. Moves go in as two taps, and the opponent's answer lands once the test has advanced
 * the time by its 350 ms pause. That advance must come before the learner's next move, because
 * taps are ignored while the opponent thinks. Scripted opponents fix the course of a game; the
 * reproducible search fills in where no script applies.
 */
import { describe, expect, it } from 'vitest';
import { type Sfx, soundForMove } from '../../audio/sfx';
import { ChessPosition, type Side } from '../../chess/position';
import { seededRandom } from '../../shared/seeded-random';
import { Difficulty, type OpponentOptions, TrainingOpponent } from '../../engine/training-opponent';
import { GameHistory } from '../../game/game-history';
import { OpeningBook } from '../../game/opening-book';
import { hangingWarning } from '../../game/tactics';
import type { ManualTime } from '../../platform/clock';
import { FakeHaptics } from '../../platform/haptics';
import { MemoryBackend } from '../../platform/preferences';
import { GameRecord, ProgressStore } from '../../state/progress-store';
import { MARK_RED } from './marks';
import { MAX_SNAPSHOTS, PlayController, type PlayDeps, PlayTexts } from './play-controller';
import type { MoveChooser } from './play-state';

/** An opponent that answers at once, as the page's search does in tests. */
interface PlainChooser {
  chooseMove(position: ChessPosition): ReturnType<TrainingOpponent['chooseMove']>;
  rankMoves(position: ChessPosition, count: number): ReturnType<TrainingOpponent['rankMoves']>;
}

/**
 * Wraps a synchronous chooser in the promises the controller expects. The async functions also
 * turn a thrown error into a rejection, and just the position and the count are passed on.
 */
const answering = (chooser: PlainChooser): MoveChooser => ({
  chooseMove: async (position) => chooser.chooseMove(position),
  rankMoves: async (position, count) => chooser.rankMoves(position, count),
});
import { recordsHeader, recordsSummary } from './records';
import { replyTag } from './reply-preview';
import {
  boardArrows,
  boardInteractive,
  boardMarks,
  evalBar,
  evalBarView,
  hintEnabled,
  resultLine,
  reviewLabel,
  statusText,
} from './selectors';
import type { PromotionKind } from '../shell/promotion';
import { ControllerRig } from '../../test-kit/controller-rig';
import { sq } from '../../test-kit/squares';

/**
 * The tests lean on the exact lines here. After e4 e5 the book still knows Nf3, while d4 leaves
 * it; f3 has a name but its continuation e5 has none; e3 and e3 a5 carry two different names.
 * Adding or renaming a line changes hints and stored openings further down.
 */
const BOOK = new OpeningBook([
  { name: "King's Pawn Opening", moves: ['e4'], idea: 'White takes the centre.' },
  { name: 'Open Game', moves: ['e4', 'e5'], idea: 'Both sides claim the centre.' },
  { name: 'Open Game', moves: ['e4', 'e5', 'Nf3'], idea: 'The knight hits e5.' },
  { name: 'Barnes Opening', moves: ['f3'], idea: 'A weakening first move.' },
  { name: "Van't Kruijs Opening", moves: ['e3'], idea: 'A quiet start.' },
  { name: "Van't Kruijs: Aggressive", moves: ['e3', 'a5'], idea: 'The rook pawn runs.' },
]);

/** Search with a clock that never moves, so every search completes its depth: reproducible. */
const search = (options: OpponentOptions): TrainingOpponent =>
  new TrainingOpponent({ ...options, random: options.random ?? seededRandom(1), clock: () => 0 });

/** Plays its n-th move at full move n, whatever came before; searches when the script runs out. */
const scripted =
  (script: readonly string[]) =>
  (options: OpponentOptions): PlainChooser => {
    // One fallback serves the whole game, so its seeded random numbers run on from move to move
    // instead of starting over at each one.
    const fallback = search(options);
    return {
      chooseMove(position) {
        // The full-move number starts at 1 and rises after Black's move, so script[0] is the
        // opponent's first move whichever side it has. Because the index comes from the position
        // and not from a counter, a take-back makes the opponent repeat the same scripted move.
        const san = script[position.fullmoves - 1];
        // The search steps in both when the script has no entry for this move and when parseSan
        // yields nothing for the entry in this position.
        return (san && position.parseSan(san)) || fallback.chooseMove(position);
      },
      rankMoves: (position, count) => fallback.rankMoves(position, count),
    };
  };

/** A game can only start from the initial position; tests of rare endings start elsewhere. */
class PositionedPlay extends PlayController {
  /**
   * Replaces the history and leaves the rest of the state as it is, so it has to run after the
   * game has started. Plies then count from the given position, whatever move number its FEN
   * carries.
   */
  startFrom(position: ChessPosition): void {
    this.set({ history: GameHistory.initial(position) });
  }
}

/**
 * The arrays are the very ones the fakes use, so they fill up while a test runs. Two of them work
 * the other way round: a test pushes the coming answers into promotions and answers before the
 * controller asks.
 */
interface Rig {
  controller: PlayController;
  time: ManualTime;
  store: ProgressStore;
  sounds: Sfx[];
  haptics: FakeHaptics;
  feedback: string[];
  saveFailures: unknown[];
  /**
   * Answers for the promotion choice; an undefined entry stands for a choice the learner
   * cancelled.
   */
  promotions: Array<PromotionKind | undefined>;
  /** The questions asked, and the answers they get (yes once the queue is empty). */
  questions: string[];
  answers: boolean[];
  /** Messages shown, texts copied and texts shared. */
  told: string[];
  copied: string[];
  shared: string[];
  /** Moves with the two-tap protocol. */
  tap(from: string, to: string): Promise<void>;
}

/**
 * Builds everything a test needs and brings the controller to the point where the learner can act.
 * As White that means a live board; as Black the opponent's pause has begun and its first move is
 * still to come. With start set to false it stops at the setup.
 */
async function rig(
  options: {
    opponent?: (options: OpponentOptions) => PlainChooser;
    book?: () => Promise<OpeningBook>;
    store?: ProgressStore;
    side?: Side;
    difficulty?: Difficulty;
    afterPaint?: () => Promise<void>;
    start?: boolean;
    /** Where the game starts instead of the initial position. */
    from?: string;
    /** Where every game starts, as a lesson's line hands it over. */
    lineStart?: PlayDeps['start'];
    reasonFor?: PlayDeps['reasonFor'];
  } = {},
): Promise<Rig> {
  // A fixed start time makes the timestamp of a stored game predictable. The month counts from 0,
  // so 4 is May.
  const kit = new ControllerRig(Date.UTC(2026, 4, 1, 12));
  const time = kit.time;
  const store = options.store ?? (await ProgressStore.open(new MemoryBackend(), time));
  const haptics = new FakeHaptics();
  const feedback: string[] = [];
  const saveFailures: unknown[] = [];
  const questions: string[] = [];
  const answers: boolean[] = [];
  const told: string[] = [];
  const copied: string[] = [];
  const shared: string[] = [];
  const deps: PlayDeps = {
    ...kit.deps,
    store,
    clock: time,
    loadBook: options.book ?? (async () => BOOK),
    // A test's own factory receives the same options as the default search, so a scripted opponent
    // can build its fallback from them.
    makeOpponent: (o) => answering((options.opponent ?? search)(o)),
    soundForMove,
    haptics,
    afterPaint: options.afterPaint ?? (async () => undefined),
    askForFeedback: async (where) => feedback.push(where),
    reportSaveFailure: (error) => saveFailures.push(error),
    // Notes the question first, then takes the next queued answer. Only a missing answer becomes
    // yes: a queued false stays false, because ?? replaces nothing but null and undefined.
    confirm: async (question) => (questions.push(question.title), answers.shift() ?? true),
    tell: (text) => told.push(text),
    // The void operator drops the new length that push returns, so the promise resolves to
    // undefined.
    copyText: async (text) => void copied.push(text),
    shareText: async (text) => void shared.push(text),
    lessonFor: (name) => (name === 'Open Game' ? 'Open Game: the lesson' : undefined),
    reasonFor: options.reasonFor,
    start: options.lineStart,
  };
  const controller = new PositionedPlay(deps);
  controller.start();
  // Lets the book's promise settle before the game is started, because startGame does nothing
  // while the book is still loading.
  await time.advance(0);
  if (options.side) controller.chooseSide(options.side);
  if (options.difficulty) controller.chooseDifficulty(options.difficulty);
  if (options.start !== false) void controller.startGame();
  await time.advance(0);
  // The position is swapped in after the start, since starting sets up a game of its own. The
  // exclamation mark assumes a valid FEN, so a mistyped one shows up as an error in the test.
  if (options.from) controller.startFrom(ChessPosition.fromFen(options.from)!);
  // The first tap selects the piece and the second names its target. Advancing by 0 ms lets the
  // promises behind the move settle without reaching the opponent's 350 ms pause, so the
  // opponent's answer is still outstanding when this returns.
  const tap = async (from: string, to: string) => {
    controller.onSquareTap(sq(from));
    controller.onSquareTap(sq(to));
    await time.advance(0);
  };
  return {
    controller,
    time,
    store,
    sounds: kit.sounds,
    haptics,
    feedback,
    saveFailures,
    promotions: kit.promotionAnswers,
    questions,
    answers,
    told,
    copied,
    shared,
    tap,
  };
}

/**
 * Reads the state at the moment of the call, so it has to be called again after each step whose
 * comments matter.
 */
const texts = (r: Rig) => r.controller.state.comments.map((c) => c.text);

describe('a game', () => {
  // Pins the pause from both sides: at 349 ms the history is still empty, and one millisecond
  // later White's move is in and the learner is to move.
  it('as Black: the intro names the side, and White moves 350 ms later', async () => {
    const r = await rig({ side: 'black' });
    const s = r.controller.state;
    expect(texts(r)).toEqual([
      'You are Black against a club opponent. I will call the opening as soon as it has a name, and tell you when you leave it.',
    ]);
    expect([s.thinking, statusText(s)]).toEqual([true, 'Thinking…']);
    await r.time.advance(349);
    expect(r.controller.state.history.length).toBe(0);
    await r.time.advance(1);
    const after = r.controller.state;
    expect([after.history.length, after.thinking, statusText(after)]).toEqual([
      1,
      false,
      'Your move',
    ]);
    expect(after.comments.at(-1)?.byLearner).toBe(false);
  });

  it('paints "Thinking…" before the synchronous search starts', async () => {
    // Holds the resolve function of the paint promise, so the test itself decides when the paint
    // is over.
    let painted: (() => void) | undefined;
    let searched = 0;
    const r = await rig({
      side: 'black',
      afterPaint: () => new Promise((resolve) => (painted = resolve)),
      opponent: (options) => {
        const inner = search(options);
        return {
          chooseMove: (p) => (searched++, inner.chooseMove(p)),
          rankMoves: (p, n) => inner.rankMoves(p, n),
        };
      },
    });
    // 400 ms is past the 350 ms pause, so the paint is the one thing the search still waits for.
    // The counter must be 0 here and 1 after the paint resolves; a search begun earlier would
    // block the page before "Thinking…" could show.
    await r.time.advance(400);
    expect([r.controller.state.thinking, searched]).toEqual([true, 0]);
    painted!();
    await r.time.advance(0);
    expect([searched, r.controller.state.history.length]).toEqual([1, 1]);
  });

  it('tap rules: nothing selected and a foreign or empty square is silent; an own piece ticks', async () => {
    const r = await rig();
    const c = r.controller;
    c.onSquareTap(sq('e7'));
    c.onSquareTap(sq('e4'));
    expect([c.state.selected, r.sounds]).toEqual([undefined, []]);
    c.onSquareTap(sq('g1'));
    expect(c.state.selected).toBe(sq('g1'));
    // Both sides are sorted because the order of the targets is no part of the rule.
    expect([...c.state.targets].sort()).toEqual([sq('f3'), sq('h3')].sort());
    expect(r.sounds).toEqual(['tick']);
    // With the knight on g1 selected, a5 is neither a target nor an own piece, so this tap drops
    // the selection and its targets and plays nothing.
    c.onSquareTap(sq('a5'));
    expect([c.state.selected, c.state.targets.size]).toEqual([undefined, 0]);
    await r.tap('e2', 'e4');
    expect(c.state.history.sans).toEqual(['e4']);
    expect(c.state.thinking).toBe(true);
    // Taps are ignored while the opponent thinks.
    c.onSquareTap(sq('d2'));
    expect(c.state.selected).toBeUndefined();
    expect(boardInteractive(c.state)).toBe(false);
  });

  it('a rejected move only marks its square with the wrong sound and a heavy impact', async () => {
    const r = await rig();
    // Calls tryMove directly, because a second tap outside the targets would merely clear the
    // selection and would not reach the rejection.
    await r.controller.tryMove(sq('e2'), sq('e5'));
    expect(r.controller.state.errorSquare).toBe(sq('e5'));
    expect([r.sounds, r.haptics.log]).toEqual([['wrong'], ['heavy']]);
    expect(r.controller.state.history.length).toBe(0);
  });

  it('warns about a piece left to be taken just above the move, and marks it', async () => {
    // After 1.e4 e5 2.Ba6 the b7 pawn can take the bishop. The script answers Nf6 instead, so the
    // bishop survives and the take-back that follows concerns the warning alone.
    const r = await rig({ opponent: scripted(['e5', 'Nf6']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    await r.tap('f1', 'a6');
    const warning = 'This leaves your bishop on a6 to be taken: …bxa6 wins it.';
    const log = texts(r);
    // The warning is an entry of its own, directly before the one for Ba6. It belongs to the
    // learner but has an empty san, as it stands for no move.
    const at = log.indexOf(warning);
    expect(at).toBeGreaterThan(0);
    expect(log[at + 1]?.startsWith('Ba6 ')).toBe(true);
    expect(r.controller.state.comments[at]).toMatchObject({ byLearner: true, san: '' });
    const marks = r.controller.state.marks;
    expect(marks.get(sq('a6'))).toBe(MARK_RED);
    // Nothing attacks g2: no warning and no mark for it.
    expect(marks.has(sq('g2'))).toBe(false);
    expect(r.controller.state.snapshots.at(-1)?.warning).toBe(warning);

    await r.time.advance(350);
    // One take-back removes the learner's move and the answer to it, so four plies become two. Its
    // comment quotes the warning kept in the snapshot, which reminds the learner why the move was
    // poor.
    r.controller.undoMove();
    expect(r.controller.state.history.sans).toEqual(['e4', 'e5']);
    expect(texts(r).at(-1)).toBe(`Taken back: ${warning}`);
  });

  it('says what the opponent’s move threatens, and marks the square it names', async () => {
    // With the bishop on c4 and the queen on h5, both aim at f7, and Qxf7 would be mate. The red
    // mark is expected on e8, the square of the threatened king, and not on f7, where the queen
    // would land.
    const r = await rig({ side: 'black', opponent: scripted(['e4', 'Bc4', 'Qh5']) });
    await r.time.advance(400);
    await r.tap('e7', 'e5');
    await r.time.advance(400);
    await r.tap('b8', 'c6');
    await r.time.advance(400);
    expect(r.controller.state.history.sans).toEqual(['e4', 'e5', 'Bc4', 'Nc6', 'Qh5']);
    expect(texts(r).at(-1)).toBe('White threatens Qxf7# — deal with that first.');
    expect(r.controller.state.marks.get(sq('e8'))).toBe(MARK_RED);
  });

  it('never marks the learner’s own king after the learner gives check', async () => {
    // The reply f6 clears f7, which opens the diagonal from h5 to e8 and makes Qh5 a check. The
    // king in danger is the opponent's, so e1 must stay unmarked.
    const r = await rig({ opponent: scripted(['f6']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    await r.tap('d1', 'h5');
    expect(r.controller.state.history.sans.at(-1)).toBe('Qh5+');
    expect(r.controller.state.marks.has(sq('e1'))).toBe(false);
  });

  it('keeps the newest forty turns to take back', async () => {
    const r = await rig();
    // One turn more than the limit. Each round adds a comment and then a snapshot, so the
    // snapshots end with entry 0, entry 1 and so on; the extra one pushes out the first, and the
    // oldest left ends with entry 1.
    for (let i = 0; i < MAX_SNAPSHOTS + 1; i++) {
      r.controller.say(false, '', `entry ${i}`);
      r.controller.rememberTurn();
    }
    const snapshots = r.controller.state.snapshots;
    expect(snapshots).toHaveLength(MAX_SNAPSHOTS);
    // The intro and "entry 0" were the oldest snapshot; it is gone.
    expect(snapshots[0]!.comments.map((c) => c.text).at(-1)).toBe('entry 1');
  });

  it('asks which piece a pawn becomes, and a cancelled choice changes nothing', async () => {
    // The script feeds the h-pawn: it takes on g5 and h6 and reaches h7, while the knight goes to
    // f6 and back to g8, where the pawn can capture it and promote. Black has four replies, so the
    // history holds eight plies before the promotion.
    const r = await rig({ opponent: scripted(['g5', 'h6', 'Nf6', 'Ng8']) });
    for (const [from, to] of [
      ['h2', 'h4'],
      ['h4', 'g5'],
      ['g5', 'h6'],
      ['h6', 'h7'],
    ] as const) {
      await r.tap(from, to);
      await r.time.advance(350);
    }
    expect(r.controller.state.history.sans).toEqual([
      'h4',
      'g5',
      'hxg5',
      'h6',
      'gxh6',
      'Nf6',
      'h7',
      'Ng8',
    ]);
    // The queued undefined cancels the choice, and the history must stay at eight plies.
    r.promotions.push(undefined);
    await r.tap('h7', 'g8');
    expect(r.controller.state.history.length).toBe(8);
    r.promotions.push('knight');
    // The second attempt skips the taps, so it does not depend on what the cancelled one left
    // selected.
    await r.controller.tryMove(sq('h7'), sq('g8'));
    expect(r.controller.state.history.sans.at(-1)).toBe('hxg8=N');
  });
});

describe('the end of a game', () => {
  it('mating the opponent: a win, stored with the strength and the openings', async () => {
    // The shortest mate: 1.f3 e5 2.g4 Qh4#. White's two scripted moves open the diagonal to the
    // king on e1, so four plies are enough for a finished game.
    const r = await rig({
      side: 'black',
      difficulty: Difficulty.friendly,
      opponent: scripted(['f3', 'g4']),
    });
    expect(texts(r)[0]).toContain('against a friendly opponent');
    await r.time.advance(350);
    await r.tap('e7', 'e5');
    await r.time.advance(350);
    await r.tap('d8', 'h4');
    const s = r.controller.state;
    expect([s.gameOver, s.resultText, s.result]).toEqual([true, 'Checkmate — you won.', 'win']);
    expect(r.sounds.at(-1)).toBe('success');
    expect(texts(r).at(-1)).toBe('Checkmate — you won.');
    // Qh4# leaves pieces without a defender, but a mate needs no such warning.
    expect(texts(r).filter((t) => t.includes('unguarded'))).toEqual([]);
    // The result shows at once, but the record is written asynchronously. Advancing by 0 ms lets
    // that write finish before the store is read.
    await r.time.advance(0);
    expect(r.store.games.map((g) => g.toJson())).toEqual([
      {
        at: '2026-05-01T' + localTime(r.time.now()),
        side: 'black',
        difficulty: 'Friendly',
        result: 'win',
        openings: ['Barnes Opening'],
        plies: 4,
        moves: ['f3', 'e5', 'g4', 'Qh4#'],
        ending: 'checkmate',
      },
    ]);
    expect(resultLine(s)).toBe('You won by checkmate in 2 moves.');
    // Over: the board takes nothing, the bar shows the result, and the hint is off.
    expect(boardInteractive(s)).toBe(false);
    expect(evalBar(s)).toMatchObject({ text: 'Checkmate — you won.', learnerPercent: 100 });
  });

  it('being mated: a loss with the check sound; a take-back reopens it and a second end stores again', async () => {
    // The same mate with the colours of the players swapped: the learner opens the diagonal and
    // the script delivers Qh4.
    const r = await rig({ opponent: scripted(['e5', 'Qh4']) });
    await r.tap('f2', 'f3');
    await r.time.advance(350);
    await r.tap('g2', 'g4');
    await r.time.advance(350);
    const s = r.controller.state;
    expect([s.resultText, s.result, r.sounds.at(-1)]).toEqual([
      'Checkmate — the opponent won.',
      'loss',
      'check',
    ]);
    expect(evalBar(s)).toMatchObject({ learnerPercent: 0 });
    // Removes g4 and Qh4 together, which brings back full move 2. When g4 is played again, the
    // script therefore answers Qh4 again. The first record stays in the store, so the second end
    // adds another loss to it.
    r.controller.undoMove();
    expect([r.controller.state.gameOver, r.controller.state.history.sans]).toEqual([
      false,
      ['f3', 'e5'],
    ]);
    await r.tap('g2', 'g4');
    await r.time.advance(350);
    expect(r.controller.state.gameOver).toBe(true);
    await r.time.advance(0);
    expect(r.store.games.map((g) => g.result)).toEqual(['loss', 'loss']);
  });

  it('stalemate is a draw that records every opening reached, in order, once', async () => {
    // The shortest known stalemate.
    const white = ['e3', 'Qh5', 'Qxa5', 'h4', 'Qxc7', 'Qxd7+', 'Qxb7', 'Qxb8', 'Qxc8', 'Qe6'];
    // Nine replies to ten white moves make the 19 plies expected below; the game ends on White's
    // Qe6. The openings are named after e3 and after e3 a5, and each must be stored once although
    // the game goes on long past them.
    const black = ['a5', 'Ra6', 'h5', 'Rah6', 'f6', 'Kf7', 'Qd3', 'Qh7', 'Kg6'];
    const r = await rig({ opponent: scripted(black) });
    for (const san of white) {
      // Taps need squares, not notation, so each move is read against the current position to find
      // where it starts and ends. This has to happen inside the loop, after the previous reply has
      // landed.
      const move = r.controller.state.history.position.parseSan(san)!;
      await r.tap(name(move.from), name(move.to));
      await r.time.advance(350);
    }
    expect(r.controller.state.resultText).toBe('Stalemate — a draw.');
    await r.time.advance(0);
    const [game] = r.store.games;
    expect([game?.result, game?.openings, game?.plies]).toEqual([
      'draw',
      ["Van't Kruijs Opening", "Van't Kruijs: Aggressive"],
      19,
    ]);
  });

  it('the third repetition ends the game as a draw', async () => {
    const r = await rig({ opponent: scripted(['Nf6', 'Ng8', 'Nf6', 'Ng8']) });
    // Both sides bring a knight out and back, twice. The initial position counts at ply 0 and
    // returns at plies 4 and 8, so the eighth ply completes the third occurrence.
    for (let i = 0; i < 4; i++) {
      await r.tap(i % 2 === 0 ? 'g1' : 'f3', i % 2 === 0 ? 'f3' : 'g1');
      await r.time.advance(350);
    }
    const s = r.controller.state;
    expect([s.gameOver, s.resultText, s.history.length]).toEqual([true, PlayTexts.repetition, 8]);
    await r.time.advance(0);
    expect(r.store.games.map((g) => g.result)).toEqual(['draw']);
  });

  it('taking the last piece that could mate draws: neither side can mate', async () => {
    // The king on e1 takes the queen on d2, which leaves two bare kings. The game is stored with
    // one ply although the FEN says move 40, since plies count from the start of the history.
    const r = await rig({ from: '4k3/8/8/8/8/8/3q4/4K3 w - - 0 40' });
    await r.tap('e1', 'd2');
    const s = r.controller.state;
    expect([s.gameOver, s.resultText, r.sounds.at(-1)]).toEqual([
      true,
      PlayTexts.noMaterial,
      'check',
    ]);
    await r.time.advance(0);
    expect(r.store.games.map((g) => [g.result, g.plies])).toEqual([['draw', 1]]);
  });

  it('fifty moves without a capture or a pawn move draw', async () => {
    // The FEN's half-move clock stands at 99. Ra2 is neither a capture nor a pawn move, so it
    // brings the clock to 100 half-moves, which is fifty moves by each side.
    const r = await rig({ from: '4k3/8/8/8/8/8/4P3/R3K3 w - - 99 80' });
    await r.tap('a1', 'a2');
    expect(r.controller.state.resultText).toBe(PlayTexts.fiftyMoves);
  });

  it('a failing write never escapes as an unhandled rejection', async () => {
    const store = await ProgressStore.open(new MemoryBackend());
    // Replaces the write on this one store, so the game runs as usual and fails only when it is
    // saved. The learner must still see the result, and the error must arrive once through
    // reportSaveFailure.
    store.addGame = () => Promise.reject(new Error('disk full'));
    const r = await rig({ store, side: 'black', opponent: scripted(['f3', 'g4']) });
    await r.time.advance(350);
    await r.tap('e7', 'e5');
    await r.time.advance(350);
    await r.tap('d8', 'h4');
    await r.time.advance(0);
    expect(r.controller.state.resultText).toBe('Checkmate — you won.');
    expect(r.saveFailures).toHaveLength(1);
  });
});

describe('new game', () => {
  it('during the thinking pause: nothing of the old game lands, and the board is live again', async () => {
    const r = await rig({ side: 'black' });
    // Stops in the middle of the 350 ms pause, with 150 ms left. The later advance of 1000 ms
    // passes the point where the abandoned move would have landed, so an empty history shows that
    // it was dropped.
    await r.time.advance(200);
    r.controller.newGame();
    expect([r.controller.state.started, r.controller.state.thinking]).toEqual([false, false]);
    r.controller.chooseSide('white');
    r.controller.startGame();
    await r.time.advance(1000);
    const s = r.controller.state;
    expect([s.history.length, s.thinking, boardInteractive(s)]).toEqual([0, false, true]);
    expect(r.feedback).toEqual([]);
  });

  it('during a previewed reply’s pause: the reply never lands in the next game', async () => {
    const r = await rig({ opponent: scripted(['e5']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    r.controller.enterTestMode();
    await r.tap('g1', 'f3');
    await r.time.advance(32);
    expect(r.controller.state.replies.length).toBeGreaterThan(0);
    // Not awaited, because the promise may depend on the clock this test is about to move. The
    // learner's move is played and the previewed reply waits 450 ms; the game is left after 100
    // ms, and the next 1000 ms cover the rest of that wait.
    void r.controller.commitPreview();
    await r.time.advance(100);
    expect(r.controller.state.thinking).toBe(true);
    r.controller.newGameAfterEnd();
    r.controller.startGame();
    await r.time.advance(1000);
    expect([r.controller.state.history.length, r.controller.state.thinking]).toEqual([0, false]);
  });

  it('the app bar asks for feedback only after a finished game', async () => {
    const r = await rig({ side: 'black', opponent: scripted(['f3', 'g4']) });
    await r.time.advance(350);
    // Leaves a game with a single ply played, so no feedback is asked for. The next startGame
    // keeps the side chosen before, which is why the scripted White moves first again.
    r.controller.newGame();
    expect(r.feedback).toEqual([]);
    r.controller.startGame();
    await r.time.advance(350);
    await r.tap('e7', 'e5');
    await r.time.advance(350);
    await r.tap('d8', 'h4');
    r.controller.newGame();
    expect(r.feedback).toEqual(['after a game against the club opponent']);
  });
});

describe('the book', () => {
  it('a book that fails to load leaves the game playable without names or book hints', async () => {
    // The first load fails and later ones succeed, so the counter shows both that the book is
    // asked for again and that this happens once.
    let tries = 0;
    const book = () =>
      ++tries === 1 ? Promise.reject(new Error('missing')) : Promise.resolve(BOOK);
    const r = await rig({ book, start: false });
    expect(r.controller.state.bookStatus).toBe('failed');
    r.controller.startGame();
    expect(r.controller.state.started).toBe(true);
    // A loaded book would name this move King's Pawn Opening. Without one the list of openings
    // stays empty, and the hint falls back on the app's own pick, worded without any mention of
    // having left the book.
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    expect(r.controller.state.openingsSeen).toEqual([]);
    await r.controller.hint();
    expect(texts(r).at(-1)).toMatch(/^The app's own pick here: .+ \(.+\)\.$/);
    // Back at the setup the book is asked for again.
    r.controller.newGame();
    await r.time.advance(0);
    expect([tries, r.controller.state.bookStatus]).toEqual([2, 'ready']);
  });

  it('start waits while the book loads', async () => {
    // A promise that never settles keeps the status at loading, so startGame has to leave the game
    // unstarted.
    const r = await rig({ book: () => new Promise(() => undefined), start: false });
    r.controller.startGame();
    expect([r.controller.state.bookStatus, r.controller.state.started]).toEqual(['loading', false]);
  });

  it('the hint names the book move, then the app’s own pick out of the book', async () => {
    const r = await rig({ opponent: scripted(['e5', 'a6']) });
    await r.controller.hint();
    expect(texts(r).at(-1)).toBe('Book move here: pawn to e4 (e4).');
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    await r.controller.hint();
    expect(r.controller.state.comments.at(-1)).toMatchObject({
      path: 'Both sides claim the centre.',
      opening: 'Open Game',
    });
    expect(texts(r).at(-1)).toMatch(/^Book move here: .+ \(Nf3\)\.$/);
    // No line in the test book continues e4 e5 with d4, so from here the hint must say that the
    // game is out of the book.
    await r.tap('d2', 'd4');
    await r.time.advance(350);
    await r.controller.hint();
    expect(texts(r).at(-1)).toMatch(
      /^Out of the book, so this is the app's own pick: .+ \(.+\)\.$/,
    );
  });
});

describe('test mode and the reply preview', () => {
  it('a trial that mates shows no replies and plays at once when confirmed', async () => {
    const r = await rig({ side: 'black', opponent: scripted(['f3', 'g4']) });
    await r.time.advance(350);
    await r.tap('e7', 'e5');
    await r.time.advance(350);
    r.controller.enterTestMode();
    expect(texts(r).at(-1)).toBe(PlayTexts.testMode);
    await r.tap('d8', 'h4');
    expect(r.controller.state.working).toBe(true);
    // The trial's answers are worked out after a short delay, during which working is true. The
    // tap alone does not reach that point, so a test has to advance the time before it reads the
    // replies.
    await r.time.advance(32);
    const s = r.controller.state;
    // A trial lives in the preview and not in the history, which still has three plies although
    // Qh4# is shown on the board.
    expect([s.working, s.replies, s.previewSan, s.history.length]).toEqual([false, [], 'Qh4#', 3]);
    await r.controller.commitPreview();
    expect(r.controller.state.resultText).toBe('Checkmate — you won.');
  });

  it('warns about a hanging queen, tags replies, and plays the chosen one after 450 ms', async () => {
    const r = await rig({ opponent: scripted(['Nf6']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    r.controller.enterTestMode();
    await r.tap('d1', 'h5');
    await r.time.advance(32);
    // After 1.e4 Nf6 the queen on h5 stands in reach of the knight on f6, so Nxh5 must lead the
    // list of replies. The trial's warning has to match what hangingWarning says about the
    // previewed position.
    const s = r.controller.state;
    expect(s.previewWarning).toBe(hangingWarning(s.previewPosition!, 'white'));
    expect(s.previewWarning).toMatch(/^This leaves your queen on h5 hanging and costs the queen/);
    expect(s.replies.map((reply) => reply.letter)).toEqual(['a', 'b', 'c']);
    expect(s.replies[0]!.san).toBe('Nxh5');
    for (const reply of s.replies) expect(reply.steps.length).toBeGreaterThanOrEqual(1);
    // The board shows the chosen step with its arrow, and ignores taps.
    expect(boardArrows(s)).toHaveLength(1);
    expect(boardInteractive(s)).toBe(false);

    // Replies are numbered from 0, so this picks the one lettered b and not the strongest.
    r.controller.chooseReply(1);
    const b = r.controller.state.replies[1]!;
    // Plays the tested move at once and the chosen reply after 450 ms. At 449 ms the history
    // therefore ends with Qh5, and the next millisecond adds the reply exactly as previewed.
    void r.controller.commitPreview();
    await r.time.advance(449);
    expect(r.controller.state.history.sans).toEqual(['e4', 'Nf6', 'Qh5']);
    await r.time.advance(1);
    expect(r.controller.state.history.sans).toEqual(['e4', 'Nf6', 'Qh5', b.san]);
    expect(r.controller.state.thinking).toBe(false);
  });

  it('the same trial twice gives the same answers; after "Try again" a move is played at once', async () => {
    const r = await rig({ opponent: scripted(['e5']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    const tryNf3 = async () => {
      r.controller.enterTestMode();
      await r.tap('g1', 'f3');
      await r.time.advance(32);
      return r.controller.state.replies.map((reply) => [reply.san, reply.cost]);
    };
    // Comparing notation and cost of each reply works because the test search is seeded and its
    // clock stands still, so no search is cut short by time.
    const first = await tryNf3();
    r.controller.cancelPreview();
    expect(await tryNf3()).toEqual(first);
    r.controller.cancelPreview();
    expect(r.controller.state.testMode).toBe(false);
    await r.tap('g1', 'f3');
    expect(r.controller.state.history.sans).toEqual(['e4', 'e5', 'Nf3']);
  });

  it.each([
    [0, 0, 'most likely'],
    [1, 30, 'also fine'],
    [1, 40, 'also fine'],
    [2, 41, 'looser'],
    [2, 120, 'looser'],
    [2, 150, 'dubious'],
  ])('reply %i with cost %i is tagged "%s"', (index, cost, tag) => {
    // The rows pin the limits: a cost of 40 is still fine while 41 is looser, and 120 is looser
    // while 150 is dubious. The first reply, at no cost, is the most likely one.
    expect(replyTag(index, cost)).toBe(tag);
  });

  it('a trial that would end the game by repetition has no answers', async () => {
    // Seven plies are played before the trial: four knight moves by White and three by Black. Ng8
    // would then restore the initial position for the third time, after plies 0 and 4. The
    // position alone cannot show this, so the preview has to take the history into account.
    const r = await rig({ side: 'black', opponent: scripted(['Nf3', 'Ng1', 'Nf3', 'Ng1']) });
    await r.time.advance(350);
    for (const [from, to] of [
      ['g8', 'f6'],
      ['f6', 'g8'],
      ['g8', 'f6'],
    ] as const) {
      await r.tap(from, to);
      await r.time.advance(350);
    }
    r.controller.enterTestMode();
    await r.tap('f6', 'g8');
    await r.time.advance(32);
    expect([r.controller.state.working, r.controller.state.replies]).toEqual([false, []]);
    await r.controller.commitPreview();
    expect(r.controller.state.resultText).toBe(PlayTexts.repetition);
  });

  it('testing a move leaves plan mode; a trial or a review shows no marks and no hint', async () => {
    const r = await rig({ opponent: scripted(['e5', 'Nf6']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    await r.tap('f1', 'a6');
    await r.time.advance(350);
    const c = r.controller;
    // The b7 pawn threatens the bishop: the threat's square is marked.
    expect(boardMarks(c.state).get(sq('a6'))).toBe(MARK_RED);
    // Looking back hides the marks, as they belong to the live position. The review and plan mode
    // are then both on when the test mode starts, and it has to end both to give back a live
    // board.
    c.showPly(0);
    expect(boardMarks(c.state).size).toBe(0);
    c.togglePlanning();
    c.enterTestMode();
    const s = c.state;
    expect([s.planning, s.reviewPly, boardInteractive(s), hintEnabled(s)]).toEqual([
      false,
      undefined,
      true,
      true,
    ]);
    await r.tap('a6', 'b7');
    await r.time.advance(32);
    expect([boardMarks(c.state).size, hintEnabled(c.state)]).toEqual([0, false]);
    const entries = c.state.comments.length;
    c.hint();
    expect(c.state.comments).toHaveLength(entries);
    // The marks were hidden during the trial and not deleted, so ending it brings the one on a6
    // back without any new analysis of the position.
    c.cancelPreview();
    expect(boardMarks(c.state).get(sq('a6'))).toBe(MARK_RED);
  });

  it('"Test a move" does nothing while the opponent thinks', async () => {
    const r = await rig({ side: 'black' });
    r.controller.enterTestMode();
    expect(r.controller.state.testMode).toBe(false);
  });
});

describe('review, plan arrows and the evaluation bar', () => {
  it('labels ply 0 and the live game; the newest entry returns to live and ends plan mode', async () => {
    // Four plies in all, so the live game is at move 2.
    const r = await rig({ opponent: scripted(['e5', 'Nc6']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    await r.tap('g1', 'f3');
    await r.time.advance(350);
    expect(reviewLabel(r.controller.state)).toBe('Live — move 2');
    r.controller.showPly(0);
    expect(reviewLabel(r.controller.state)).toBe('Move 0 · back from the game');
    expect(r.controller.state.reviewPosition?.fen).toBe(ChessPosition.initial().fen);
    // Ply 3 is White's second move, after e4 and e5, so the label says move 2 and the squares
    // shown are those of Nf3.
    r.controller.showPly(3);
    expect(reviewLabel(r.controller.state)).toBe('Move 2 · back from the game');
    expect([r.controller.state.reviewFrom, r.controller.state.reviewTo]).toEqual([
      sq('g1'),
      sq('f3'),
    ]);
    expect(boardInteractive(r.controller.state)).toBe(false);
    r.controller.togglePlanning();
    // A ply past the end counts as the newest entry, which means the live game: no ply is under
    // review and plan mode is off.
    r.controller.showPly(99);
    expect([r.controller.state.reviewPly, r.controller.state.planning]).toEqual([undefined, false]);
  });

  it('plan arrows toggle per ply and a tap clears the ply shown', async () => {
    const r = await rig({ opponent: scripted(['e5']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    const c = r.controller;
    c.togglePlanning();
    c.togglePlan(sq('g1'), sq('f3'));
    c.togglePlan(sq('f1'), sq('c4'));
    // Drawing the same arrow again removes it, so of the three calls just the one from f1 to c4
    // leaves an arrow.
    c.togglePlan(sq('g1'), sq('f3'));
    expect(boardArrows(c.state).map((a) => [a.from, a.to, a.color])).toEqual([
      [sq('f1'), sq('c4'), 0xff2d6cdf],
    ]);
    c.showPly(1);
    expect(boardArrows(c.state)).toEqual([]);
    c.togglePlan(sq('d7'), sq('d5'));
    // Ply 2 is the newest, so this returns to the live game and ends plan mode. The arrow drawn at
    // ply 1 must still be there on the way back, as each ply keeps its own.
    c.showPly(2);
    c.showPly(1);
    expect(boardArrows(c.state).map((a) => a.to)).toEqual([sq('d5')]);
    // Clears ply 1, the one on show, and leaves the arrow stored for ply 2.
    c.clearPlan();
    expect(boardArrows(c.state)).toEqual([]);
    c.showPly(2);
    expect(boardArrows(c.state)).toHaveLength(1);
  });

  it('a take-back that removes the reviewed ply ends the review', async () => {
    const r = await rig({ opponent: scripted(['e5', 'Nc6']) });
    await r.tap('e2', 'e4');
    await r.time.advance(350);
    await r.tap('g1', 'f3');
    await r.time.advance(350);
    // Four plies are played and the third is on show. The take-back leaves two, so ply 3 no longer
    // exists; the second take-back empties the history and does the same to ply 1.
    r.controller.showPly(3);
    r.controller.undoMove();
    expect([r.controller.state.reviewPly, r.controller.state.history.length]).toEqual([
      undefined,
      2,
    ]);
    r.controller.showPly(1);
    r.controller.undoMove();
    expect(r.controller.state.reviewPly).toBeUndefined();
  });

  it.each([
    ['white', 0, 'Level', 50],
    ['white', 400, 'White is winning', 91],
    ['black', 400, 'White is winning', 9],
    ['black', -39, 'Level', 56],
  ] as const)('as %s at %i centipawns: "%s", You %i%%', (side, centipawns, text, percent) => {
    // Centipawns are counted from White's side and the percentage from the learner's: 400 gives
    // White 91 and Black the remaining 9. A small lead such as 39 still reads as level, though the
    // share already moves to 56.
    expect(evalBarView(centipawns, side, undefined)).toMatchObject({
      text,
      learnerPercent: percent,
    });
  });

  it('after the end the bar agrees with the result, whatever the material says', () => {
    const over = { result: 'win', text: PlayTexts.won } as const;
    // The score says White is far behind, yet the win decides. A decided game puts White's share
    // at 0.96 or 0.04, just short of the ends, while the learner's percentage goes all the way to
    // 100.
    expect(evalBarView(-900, 'white', over)).toEqual({
      whiteShare: 0.96,
      text: PlayTexts.won,
      learnerPercent: 100,
    });
    expect(evalBarView(900, 'white', { result: 'draw', text: PlayTexts.stalemate })).toMatchObject({
      learnerPercent: 50,
      whiteShare: 0.5,
    });
    expect(evalBarView(0, 'black', over)).toMatchObject({ whiteShare: 0.04, learnerPercent: 100 });
  });
});

describe('records panel', () => {
  // Makes a stored game in which only the result and the openings differ, the two things these
  // counts depend on.
  const game = (result: string, openings: string[]) =>
    new GameRecord({
      at: new Date(2026, 0, 1),
      side: 'white',
      difficulty: 'Club',
      result,
      openings,
      plies: 20,
    });

  it('has no summary without games', async () => {
    const store = await ProgressStore.open(new MemoryBackend());
    expect(recordsSummary(store)).toBeUndefined();
  });

  it('counts results and lists five openings, then says there are more', async () => {
    const store = await ProgressStore.open(new MemoryBackend());
    // Results rotate through win, draw and loss, so A and D win, B and E draw, C and F lose. Each
    // opening has one game, so the better result comes first and F is the sixth, cut from the
    // list, which sets more to true.
    for (const [i, name] of ['A', 'B', 'C', 'D', 'E', 'F'].entries()) {
      await store.addGame(game(['win', 'draw', 'loss'][i % 3]!, [name]));
    }
    const summary = recordsSummary(store)!;
    expect(recordsHeader(summary)).toBe('6 played · 2W 2D 2L');
    expect(summary.openings.map((o) => o.name)).toEqual(['A', 'D', 'B', 'E', 'C']);
    expect(summary.more).toBe(true);
  });

  it('follows the store while the setup is shown', async () => {
    const r = await rig({ start: false });
    expect(r.controller.state.records).toBeUndefined();
    // Writes straight to the store without telling the controller, so the count can appear only if
    // the controller follows the store's changes.
    await r.store.addGame(game('win', ['A']));
    expect(r.controller.state.records?.count).toBe(1);
  });
});

/**
 * Squares run along the ranks from a1 as 0, and 97 is the code of the letter a. Square 28 gives 28
 * % 8 = 4, the letter e, and 28 / 8 rounded down plus 1 = 4, so e4.
 */
const name = (square: number): string =>
  String.fromCharCode(97 + (square % 8)) + String(Math.floor(square / 8) + 1);

/**
 * The stored time is local and carries no zone, so this uses the local getters. Each part is
 * padded to a fixed width: 9 ms becomes 009.
 */
const localTime = (ms: number): string => {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
};
