/*
 * Drives the play controller from taps to stored records and checks what becomes of a game that is
 * saved, resumed, left, resigned, archived or begun from a lesson. `rig` wires a real
 * `PlayController` and a real `ProgressStore` to an in-memory backend, a hand-moved clock and a
 * scripted opponent. Tests tap squares, advance the clock past the opponent's pause, then read the
 * controller's state, the store and the recorded questions, messages and copies. Nothing timed
 * happens until the clock is advanced, so each expectation must follow the advance that lets its
 * step finish.
 */
import { describe, expect, it } from 'vitest';
import { soundForMove } from '../../audio/sfx';
import { ChessPosition } from '../../chess/position';
import { Difficulty, type OpponentOptions, TrainingOpponent } from '../../engine/training-opponent';
import { OpeningBook } from '../../game/opening-book';
import { FakeHaptics } from '../../platform/haptics';
import { MemoryBackend } from '../../platform/preferences';
import { seededRandom } from '../../shared/seeded-random';
import { Keys, ProgressStore } from '../../state/progress-store';
import { ControllerRig } from '../../test-kit/controller-rig';
import { sq } from '../../test-kit/squares';
import { PlayController, type PlayDeps, PlayTexts, Questions } from './play-controller';
import type { GameStart, MoveChooser } from './play-state';
import { boardOrientation, resultLine } from './selectors';
import { resumeText } from './setup-panel';

/**
 * The tests depend on where these lines stop. 1.f3 e5 is listed but 2.g4 is not, so a game with
 * those moves leaves the book at ply 3; likewise 2...Nc6 is unlisted, yet such a game still goes
 * by Open Game.
 */
const BOOK = new OpeningBook([
  { name: "King's Pawn Opening", moves: ['e4'], idea: 'White takes the centre.' },
  { name: 'Open Game', moves: ['e4', 'e5'], idea: 'Both sides claim the centre.' },
  { name: 'Open Game', moves: ['e4', 'e5', 'Nf3'], idea: 'The knight hits e5.' },
  { name: 'Barnes Opening', moves: ['f3'], idea: 'A weakening first move.' },
  { name: 'Barnes Opening', moves: ['f3', 'e5'], idea: 'Black takes the centre.' },
]);

/** Plays its n-th move at full move n; searches (with a still clock) when the script runs out. */
const scripted =
  (script: readonly string[]) =>
  (options: OpponentOptions): MoveChooser => {
    // The fixed seed and a clock that never moves keep the fallback search repeatable: neither
    // chance nor the speed of the machine can change its choice.
    const search = new TrainingOpponent({ ...options, random: seededRandom(1), clock: () => 0 });
    return {
      // The full-move number rises only after Black's move, so one index serves an opponent of
      // either colour: at full move 2 it reads `script[1]`. The script must name that side's own
      // moves, because an entry that does not parse in the position falls through to the search
      // without an error.
      chooseMove: async (position) =>
        position.parseSan(script[position.fullmoves - 1] ?? '') ?? search.chooseMove(position),
      rankMoves: async (position, count) => search.rankMoves(position, count),
    };
  };

/**
 * Returns with the controller started and the book loaded, but still at the setup, so a test can
 * choose side and strength before starting.
 */
async function rig(
  options: {
    /**
     * Two rigs given the same backend act as the app before and after a restart, since the second
     * opens its store on what the first one wrote.
     */
    backend?: MemoryBackend;
    script?: string[];
    answers?: boolean[];
    lineStart?: GameStart;
    side?: 'white' | 'black';
  } = {},
) {
  // `Date.UTC` counts months from zero, so 4 is May; the `Date` tags expected in the PGN tests
  // come from this instant.
  const kit = new ControllerRig(Date.UTC(2026, 4, 1, 12));
  const time = kit.time;
  const backend = options.backend ?? new MemoryBackend();
  const store = await ProgressStore.open(backend, time);
  const questions: string[] = [];
  // Copied because `shift` empties the queue, which must not alter the caller's array.
  const answers = [...(options.answers ?? [])];
  const told: string[] = [];
  const copied: string[] = [];
  const deps: PlayDeps = {
    ...kit.deps,
    store,
    clock: time,
    loadBook: async () => BOOK,
    makeOpponent: scripted(options.script ?? ['e5', 'Nc6', 'Nf6']),
    soundForMove,
    haptics: new FakeHaptics(),
    afterPaint: async () => undefined,
    askForFeedback: async () => undefined,
    reportSaveFailure: () => undefined,
    // The comma expression notes the title, then answers with the next queued reply. `??` lets a
    // queued false through and says yes only when the queue is empty, so a test lists answers just
    // up to its last refusal.
    confirm: async (question) => (questions.push(question.title), answers.shift() ?? true),
    tell: (text) => void told.push(text),
    copyText: async (text) => void copied.push(text),
    shareText: async () => undefined,
    lessonFor: (name) => (name === 'Barnes Opening' ? 'Barnes: the lesson' : undefined),
    reasonFor: (position, move) => `${position.san(move)} lets the queen in.`,
    start: options.lineStart,
  };
  const controller = new PlayController(deps);
  controller.start();
  // Advancing by zero lets the book's promise settle. Without it the status would still be
  // loading, and `startGame` and `resumeGame` would return without doing anything.
  await time.advance(0);
  // Must come before the game starts, as `chooseSide` is ignored afterwards.
  if (options.side) controller.chooseSide(options.side);
  // The first tap selects the piece and the second plays it. The 400 ms then outlast the 350 ms
  // reply pause, so the opponent's answer is on the board when this returns.
  const tap = async (from: string, to: string) => {
    controller.onSquareTap(sq(from));
    controller.onSquareTap(sq(to));
    await time.advance(400);
  };
  return { controller, time, store, backend, questions, told, copied, tap };
}

/**
 * The wait also covers the opponent's opening move when the learner has Black.
 */
const started = async (r: Awaited<ReturnType<typeof rig>>) => {
  void r.controller.startGame();
  await r.time.advance(400);
};

describe('the running game on the phone', () => {
  it('is saved after every move and resumed with its side, strength, commentary and turn', async () => {
    const backend = new MemoryBackend();
    const first = await rig({ backend });
    first.controller.chooseDifficulty(Difficulty.tough);
    await started(first);
    await first.tap('e2', 'e4');
    await first.tap('g1', 'f3');
    expect(first.store.runningGame).toMatchObject({
      side: 'white',
      strength: 'tough',
      moves: ['e4', 'e5', 'Nf3', 'Nc6'],
    });
    first.controller.dispose();

    const again = await rig({ backend });
    const offer = again.controller.state.resume!;
    // The move number belongs to the last move played, not the next: four plies give 2, although
    // White would now play move 3.
    expect(resumeText(offer)).toBe(
      'Open Game: you are White against the tough opponent, at move 2.',
    );
    again.controller.resumeGame();
    await again.time.advance(0);
    const s = again.controller.state;
    expect([s.history.sans, s.difficulty.id, s.side, s.thinking]).toEqual([
      ['e4', 'e5', 'Nf3', 'Nc6'],
      'tough',
      'white',
      false,
    ]);
    // The commentary and the take-back points come back with the moves.
    expect(s.comments.filter((c) => c.san !== '').map((c) => c.san)).toEqual([
      'e4',
      'e5',
      'Nf3',
      'Nc6',
    ]);
    // The replay remembers the game before each learner move, here before e4 and before Nf3, so
    // both can still be taken back.
    expect(s.snapshots).toHaveLength(2);
    await again.tap('f1', 'c4');
    expect(again.store.runningGame).toMatchObject({
      moves: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Nf6'],
    });
  });

  // After e4 it is the learner's turn as Black, so resuming triggers no reply. Once e5 is tapped,
  // White is at full move 2 and plays the second script entry, Nf3.
  it('reads a stored game of the current format, the opponent to move answering at once', async () => {
    const backend = new MemoryBackend().seed(
      Keys.runningGame,
      JSON.stringify({ v: 1, side: 'black', strength: 'friendly', moves: ['e4'], savedAt: 1 }),
    );
    const r = await rig({ backend, script: ['e4', 'Nf3'] });
    expect(resumeText(r.controller.state.resume!)).toBe(
      "King's Pawn Opening: you are Black against the friendly opponent, at move 1.",
    );
    r.controller.resumeGame();
    await r.tap('e7', 'e5');
    expect(r.controller.state.history.sans).toEqual(['e4', 'e5', 'Nf3']);
    expect(r.controller.state.difficulty).toBe(Difficulty.friendly);
  });

  // The three cases fail at different depths: text that does not parse, a move White cannot make
  // from the initial position, and an unknown version number. The outcome must be the same for
  // each: one message, no offer, and the key removed so that the message does not return at the
  // next start.
  it.each([
    ['not JSON', '{"v":1,'],
    [
      'an illegal move',
      JSON.stringify({ v: 1, side: 'white', strength: 'club', moves: ['e5'], savedAt: 1 }),
    ],
    [
      'a newer format',
      JSON.stringify({ v: 9, side: 'white', strength: 'club', moves: [], savedAt: 1 }),
    ],
  ])('a stored game that cannot be read (%s) is dropped with a message', async (_name, text) => {
    const backend = new MemoryBackend().seed(Keys.runningGame, text);
    const r = await rig({ backend });
    await r.time.advance(0);
    expect(r.told).toEqual([PlayTexts.damagedGame]);
    expect(r.controller.state.resume).toBeUndefined();
    expect(backend.data.has(Keys.runningGame)).toBe(false);
    await started(r);
    expect(r.controller.state.started).toBe(true);
  });
});

describe('leaving, a new game and resigning', () => {
  // Three calls but two questions: with no plies played the game is not in progress, so the first
  // call agrees without asking.
  it('Back asks only once the learner has played; the game stays saved', async () => {
    const r = await rig({ answers: [false, true] });
    await started(r);
    expect(await r.controller.mayLeave()).toBe(true);
    await r.tap('e2', 'e4');
    expect(await r.controller.mayLeave()).toBe(false);
    expect(await r.controller.mayLeave()).toBe(true);
    expect(r.questions).toEqual([Questions.leave.title, Questions.leave.title]);
    expect(r.store.runningGame).toMatchObject({ moves: ['e4', 'e5'] });
  });

  // Only the refusal is queued; the second call gets the default yes.
  it('New game during a game asks, then logs it as a loss and drops the saved game', async () => {
    const r = await rig({ answers: [false] });
    await started(r);
    await r.tap('e2', 'e4');
    await r.controller.newGame();
    expect(r.controller.state.started).toBe(true);
    await r.controller.newGame();
    await r.time.advance(0);
    expect(r.controller.state.started).toBe(false);
    expect(r.store.games.map((g) => [g.result, g.ending, g.moves])).toEqual([
      ['loss', 'abandoned', ['e4', 'e5']],
    ]);
    expect(r.store.runningGame).toBeUndefined();
    expect(r.controller.state.resume).toBeUndefined();
  });

  // Refusing must leave the setup untouched, because `startGame` returns before it begins
  // anything. Agreeing logs the saved game under its own opening, then starts an empty one; the
  // learner has White, so no reply adds a ply.
  it('starting anew beside a saved game asks, and the saved game counts as a loss', async () => {
    const backend = new MemoryBackend().seed(
      Keys.runningGame,
      JSON.stringify({ v: 1, side: 'white', strength: 'club', moves: ['f3', 'e5'], savedAt: 1 }),
    );
    const r = await rig({ backend, answers: [false, true] });
    await r.controller.startGame();
    expect(r.controller.state.started).toBe(false);
    await r.controller.startGame();
    await r.time.advance(0);
    expect(r.questions).toEqual([Questions.replaceSaved.title, Questions.replaceSaved.title]);
    expect(r.store.games.map((g) => [g.result, g.ending, g.openings])).toEqual([
      ['loss', 'abandoned', ['Barnes Opening']],
    ]);
    expect(r.controller.state.history.length).toBe(0);
  });

  it('Resign asks, ends the game as a loss and says so', async () => {
    const r = await rig({ answers: [false, true] });
    await started(r);
    await r.tap('e2', 'e4');
    await r.controller.resign();
    expect(r.controller.state.gameOver).toBe(false);
    await r.controller.resign();
    await r.time.advance(0);
    const s = r.controller.state;
    // The sentence counts full moves: e4 e5 is two plies, hence 1 move.
    expect([s.gameOver, s.result, resultLine(s)]).toEqual([
      true,
      'loss',
      'You resigned after 1 move.',
    ]);
    expect(r.store.games.map((g) => [g.result, g.ending])).toEqual([['loss', 'resigned']]);
    expect(r.store.runningGame).toBeUndefined();
  });
});

describe('the board, the PGN and the archive', () => {
  it('flips the board both ways for either side', async () => {
    const r = await rig({ side: 'black', script: ['e4'] });
    await started(r);
    expect(boardOrientation(r.controller.state)).toBe('black');
    r.controller.flip();
    expect(boardOrientation(r.controller.state)).toBe('white');
    r.controller.flip();
    expect(boardOrientation(r.controller.state)).toBe('black');
  });

  it('copies the finished game as PGN, and the archive replays it without logging it again', async () => {
    const r = await rig({ side: 'black', script: ['f3', 'g4'] });
    await started(r);
    await r.tap('e7', 'e5');
    await r.tap('d8', 'h4');
    expect(resultLine(r.controller.state)).toBe('You won by checkmate in 2 moves.');
    await r.controller.copyPgn();
    expect(r.told).toEqual([PlayTexts.pgnCopied]);
    const pgn = r.copied[0]!;
    for (const tag of [
      '[White "Corvanta (Club)"]',
      '[Black "You"]',
      '[Result "0-1"]',
      '[Date "2026.05.01"]',
      '[Opening "Barnes Opening"]',
    ]) {
      expect(pgn).toContain(tag);
    }
    expect(pgn).toContain('1. f3 e5 2. g4 Qh4# 0-1');

    // Returning to the setup reads the store again, which puts the finished game into
    // `state.archive`.
    r.controller.newGameAfterEnd();
    await r.time.advance(0);
    const [game] = r.controller.state.archive;
    r.controller.openArchived(game!);
    const s = r.controller.state;
    expect([s.gameOver, s.archived, s.side, s.history.sans, resultLine(s)]).toEqual([
      true,
      true,
      'black',
      ['f3', 'e5', 'g4', 'Qh4#'],
      'You won by checkmate in 2 moves.',
    ]);
    r.controller.showPly(1);
    expect(r.controller.state.reviewPly).toBe(1);
    // The archive's game keeps the day it was played, whenever it is copied.
    await r.time.advance(3 * 24 * 3600 * 1000);
    await r.controller.copyPgn();
    expect(r.copied[1]).toContain('[Date "2026.05.01"]');
    await r.time.advance(0);
    // The replay is quiet: it returns before the end check and the save, and the result is set
    // directly from the record. Otherwise the mate would be logged a second time.
    expect(r.store.games).toHaveLength(1);
    expect(r.store.runningGame).toBeUndefined();
  });

  it('the review marks the move that allowed mate, names where the book ended and offers its lesson', async () => {
    const r = await rig({ script: ['e5', 'Qh4'] });
    await started(r);
    await r.tap('f2', 'f3');
    await r.tap('g2', 'g4');
    expect(resultLine(r.controller.state)).toBe('You were checkmated in 2 moves.');
    await r.controller.reviewTheGame();
    const review = r.controller.state.gameReview;
    // Fails with a clear message and also narrows the type, so that `moves`, `left` and `lesson`
    // can be read below.
    if (review?.status !== 'done') throw new Error('no review');
    const marked = review.moves.filter((move) => move.marked);
    // Plies count from 1: f3 is 1, e5 is 2 and g4 is 3. Only g4 is marked, as it lets Qh4 mate.
    expect(marked.map((m) => [m.ply, m.san, m.allowsMate, m.reason])).toEqual([
      [3, 'g4', true, 'g4 lets the queen in.'],
    ]);
    expect(marked[0]!.better).not.toBe('g4');
    expect(review.left).toEqual({ ply: 3, opening: 'Barnes Opening' });
    expect(review.lesson).toBe('Barnes: the lesson');
    const log = r.controller.state.comments.slice(-2);
    // Both entries carry the ply of the move they discuss, not the game's final ply, which is 4.
    expect(log.map((c) => c.ply)).toEqual([3, 3]);
    expect(log[0]!.text).toBe('The game left the known Barnes Opening with 2.g4.');
    // The better move is the search's choice, so the pattern leaves it open.
    expect(log[1]!.text).toMatch(/^2\.g4 allowed a mate; .+ was better\. g4 lets the queen in\.$/);
  });
});

describe('a game from the end of a lesson', () => {
  it('plays the line, then hands the game over on the line’s side', async () => {
    const lineStart: GameStart = {
      position: ChessPosition.initial(),
      moves: ['e4', 'e5', 'Nf3'],
      name: 'Open Game: the knight',
      side: 'black',
    };
    // The line already holds White's first two moves, so only the third entry is ever asked for,
    // at full move 3.
    const r = await rig({ lineStart, script: ['e4', 'Nf3', 'Bc4'] });
    expect(r.controller.state.side).toBe('black');
    await started(r);
    const s = r.controller.state;
    expect([s.history.sans, learnerTurn(s.history.position.turn)]).toEqual([
      ['e4', 'e5', 'Nf3'],
      true,
    ]);
    // The introduction is logged before the line is replayed, so it comes first in the log.
    expect(s.comments[0]!.text).toContain('from the end of “Open Game: the knight”');
    // Nothing of the learner's own yet: leaving does not ask.
    expect(await r.controller.mayLeave()).toBe(true);
    await r.tap('b8', 'c6');
    expect(r.controller.state.history.sans).toEqual(['e4', 'e5', 'Nf3', 'Nc6', 'Bc4']);
  });
});

/**
 * Declared below its use, which works because the test body runs only after the module has been
 * evaluated.
 */
const learnerTurn = (turn: string) => turn === 'black';
