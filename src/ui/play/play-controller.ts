/**
 * A whole game against the training opponent: the setup, the learner's and the opponent's moves,
 * the commentary log, the square marks, test-a-move with its reply preview, review, plan arrows,
 * the hint and take-back. The game is one `GameHistory`; review, take-back and the preview read
 * it by ply. Every timed step belongs to one run of the game, so a new game, a take-back or a
 * closed screen ends whatever an earlier step still had pending.
 */
import type { Sfx } from '../../audio/sfx';
import { lastMoveNumber } from '../../chess/move-numbers';
import {
  type ChessPosition,
  type Move,
  PAWN_VALUE,
  type Side,
  type Square,
} from '../../chess/position';
import {
  DIFFICULTIES,
  Difficulty,
  type OpponentOptions,
  type RankedMove,
} from '../../engine/training-opponent';
import { seededRandom } from '../../engine/random';
import { Commentator } from '../../game/commentator';
import { chanceLabel, whiteCentipawns, whiteWinChance } from '../../game/evaluator';
import { GameHistory, type RuleDraw } from '../../game/game-history';
import type { OpeningBook } from '../../game/opening-book';
import {
  checkedKing,
  hangingWarning,
  loosePieces,
  lostDefence,
  lostDefenceWarning,
} from '../../game/tactics';
import { plainMove } from '../../models/opening';
import type { Clock, Pauses } from '../../platform/clock';
import type { HapticFeedback } from '../../platform/haptics';
import {
  GameRecord,
  type GameResult,
  type OpeningRecord,
  type ProgressStore,
} from '../../state/progress-store';
import { Palette } from '../../theme/palette';
import type { BoardArrow } from '../board/arrow';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import { moveFeedback } from '../shell/move-feedback';
import { opponentTurn } from '../shell/opponent-turn';
import type { PromotionKind } from '../shell/promotion';
import { wholePercent } from '../shell/text';

/** Pause before the opponent's move in a game, in ms. */
export const GAME_REPLY_PAUSE_MS = 350;
/** Pause before a trial move's answers are worked out, so the waiting row is drawn first, in ms. */
export const PREVIEW_PAUSE_MS = 32;
/** Pause before a previewed answer is played, in ms. */
export const PREVIEW_REPLY_PAUSE_MS = 450;
/** The most learner moves that can be taken back in a row. */
export const MAX_SNAPSHOTS = 40;
/** Opening records the setup lists. */
export const RECORD_ROWS = 5;
/** Wall-clock deadline of the preview's opponent, in ms. */
const PREVIEW_BUDGET_MS = 2000;
const PREVIEW_SEED = 7;

export const PLAN_ARROW_COLOR = 0xff2d6cdf;
export const MARK_RED = Palette.red;
export const MARK_ORANGE = Palette.orange;

export const PlayTexts = {
  title: 'A normal game, with someone watching.',
  intro:
    'The app plays, names the opening as soon as it has one, comments on every move from both sides, and shows who stands better. Long-press the board to test a move before you play it.',
  strengthNote:
    'Measured against a capped Stockfish in test games: Friendly plays around 1000, Club around 1300 and Tough around 1450 — a little lower on a slow phone. The difference is how often they hand you a chance.',
  noGames:
    'Your games are saved on this phone. After a few, this is where you will see which openings you keep meeting and how you score in them.',
  moreRecords: '…and more as you play on.',
  testMode:
    'Test mode: move a piece to see what the opponent would answer. Nothing is played until you confirm.',
  testPrompt: 'Move a piece to test it — nothing is played until you confirm.',
  working: 'Working out the answers…',
  won: 'Checkmate — you won.',
  lost: 'Checkmate — the opponent won.',
  stalemate: 'Stalemate — a draw.',
  noMaterial: 'Draw: neither side can mate.',
  repetition: 'Draw by repetition — the same position came up three times.',
  fiftyMoves: 'Draw: fifty moves without a capture or a pawn move.',
  saveFailed: 'This game could not be saved on the phone.',
} as const;

/** One entry of the commentary log. */
export interface Comment {
  readonly text: string;
  /** Shows the learner's badge. */
  readonly byLearner: boolean;
  /** The number of moves played when the entry was added. */
  readonly ply: number;
  /** The move it comments on, or empty. */
  readonly san: string;
  /** An optional second line. */
  readonly path?: string;
  /** An opening name to highlight in `path`. */
  readonly opening?: string;
}

/** The game before one of the learner's moves. */
export interface Snapshot {
  readonly history: GameHistory;
  readonly comments: readonly Comment[];
  readonly openingsSeen: readonly string[];
  /** The lost-defence warning given for that move. */
  readonly warning: string | undefined;
}

export interface LineStep {
  /** The position after the step's move. */
  readonly position: ChessPosition;
  readonly san: string;
  readonly move: Move;
  readonly byOpponent: boolean;
}

/** One answer the opponent could give to a trial move. */
export interface ReplyLine {
  readonly letter: string;
  readonly move: Move;
  readonly san: string;
  /** The best answer's score minus this one's, in centipawns. */
  readonly cost: number;
  /** The answer, the learner's best move after it, the opponent's best after that. */
  readonly steps: readonly LineStep[];
}

/** The setup's summary of past games; undefined when none is stored. */
export interface RecordsSummary {
  readonly count: number;
  readonly won: number;
  readonly drawn: number;
  readonly lost: number;
  readonly openings: readonly OpeningRecord[];
  readonly more: boolean;
}

export type BookStatus = 'loading' | 'ready' | 'failed';

export interface PlayState {
  readonly bookStatus: BookStatus;
  readonly difficulty: Difficulty;
  /** The learner's side. */
  readonly side: Side;
  /** Every move of the game with the positions they led to; its end is the live position. */
  readonly history: GameHistory;
  /** Opening names reached, without repeats, in the order first reached. */
  readonly openingsSeen: readonly string[];
  readonly comments: readonly Comment[];
  /** The take-back stack, newest last. */
  readonly snapshots: readonly Snapshot[];
  readonly started: boolean;
  /** The opponent's reply is on its way: from the start of the reply until its move lands. */
  readonly thinking: boolean;
  readonly gameOver: boolean;
  readonly resultText: string | undefined;
  readonly result: GameResult | undefined;

  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
  readonly lastFrom: Square | undefined;
  readonly lastTo: Square | undefined;
  readonly errorSquare: Square | undefined;
  /** Squares of the learner's pieces in danger, by ARGB colour. */
  readonly marks: ReadonlyMap<Square, number>;

  /** The next legal move the learner enters is tried, not played. */
  readonly testMode: boolean;
  readonly previewPosition: ChessPosition | undefined;
  readonly previewMove: Move | undefined;
  readonly previewSan: string | undefined;
  readonly replies: readonly ReplyLine[];
  readonly selectedReply: number;
  readonly selectedStep: number;
  readonly previewWarning: string | undefined;
  /** The trial's answers are being worked out. */
  readonly working: boolean;

  /** The ply shown while reviewing; undefined shows the live game. */
  readonly reviewPly: number | undefined;
  readonly reviewPosition: ChessPosition | undefined;
  readonly reviewFrom: Square | undefined;
  readonly reviewTo: Square | undefined;
  /** Plan arrows by ply number. */
  readonly planArrows: ReadonlyMap<number, readonly BoardArrow[]>;
  /** Plan mode: the board draws arrows instead of moving pieces. */
  readonly planning: boolean;

  readonly records: RecordsSummary | undefined;
}

/** What the screen needs of an opponent. */
export interface MoveChooser {
  chooseMove(position: ChessPosition): Move | undefined;
  rankMoves(position: ChessPosition, count: number): RankedMove[];
}

export type PlayStore = Pick<ProgressStore, 'games' | 'openingRecords' | 'addGame' | 'subscribe'>;

export interface PlayDeps {
  readonly store: PlayStore;
  readonly pauses: Pauses;
  readonly clock: Clock;
  /** The shared opening book. */
  readonly loadBook: () => Promise<OpeningBook>;
  /** A training opponent with these options (the real one outside tests). */
  readonly makeOpponent: (options: OpponentOptions) => MoveChooser;
  readonly playSound: (effect: Sfx) => void;
  /** The effect for `move` played in `before`. */
  readonly soundForMove: (before: ChessPosition, move: Move) => Sfx;
  readonly haptics: HapticFeedback;
  /** Asks which piece a pawn becomes; undefined when the learner cancels. */
  readonly choosePromotion: (side: Side) => Promise<PromotionKind | undefined>;
  /** Settles once the state set so far has been painted. */
  readonly afterPaint: () => Promise<void>;
  /** May ask for feedback; `isShown` tells whether the screen is still there. */
  readonly askForFeedback: (where: string, isShown: () => boolean) => Promise<unknown>;
  /** A stored game could not be written. */
  readonly reportSaveFailure: (error: unknown) => void;
}

const NO_MARKS: ReadonlyMap<Square, number> = new Map();
const NO_ARROWS: readonly BoardArrow[] = [];

const sideName = (side: Side): string => (side === 'white' ? 'White' : 'Black');

/** The setup's summary of the stored games. */
export function recordsSummary(store: Pick<PlayStore, 'games' | 'openingRecords'>) {
  const games = store.games;
  if (games.length === 0) return undefined;
  const count = (result: GameResult) => games.filter((game) => game.result === result).length;
  const openings = store.openingRecords;
  return {
    count: games.length,
    won: count('win'),
    drawn: count('draw'),
    lost: count('loss'),
    openings: openings.slice(0, RECORD_ROWS),
    more: openings.length > RECORD_ROWS,
  } satisfies RecordsSummary;
}

export const recordsHeader = (r: RecordsSummary): string =>
  `${r.count} played · ${r.won}W ${r.drawn}D ${r.lost}L`;

export const openingRecordText = (r: OpeningRecord): string =>
  `${r.games}×  ${r.wins}W ${r.draws}D ${r.losses}L`;

/** Marks for the learner's king in check and for the learner's pieces in danger. */
export function marksFor(position: ChessPosition, side: Side): ReadonlyMap<Square, number> {
  const marks = new Map<Square, number>();
  const king = checkedKing(position, side);
  if (king !== undefined) marks.set(king, MARK_RED);
  for (const piece of loosePieces(position, side)) {
    if (!piece.safe) marks.set(piece.square, MARK_RED);
    else if (PAWN_VALUE[piece.role] > 2) marks.set(piece.square, MARK_ORANGE);
  }
  return marks.size === 0 ? NO_MARKS : marks;
}

const isOver = (position: ChessPosition): boolean =>
  position.isInsufficientMaterial() || !position.hasLegalMove();

/**
 * Up to three answers to a trial move, best first, each with the learner's best move after it
 * and the opponent's best after that. Seven `rankMoves` calls at most, each two plies deep.
 */
export function buildReplies(
  after: ChessPosition,
  makeOpponent: (options: OpponentOptions) => MoveChooser,
): ReplyLine[] {
  const opponent = makeOpponent({
    maxDepth: 2,
    noiseCentipawns: 0,
    budget: PREVIEW_BUDGET_MS,
    random: seededRandom(PREVIEW_SEED),
  });
  if (isOver(after)) return [];
  const ranked = opponent.rankMoves(after, 3);
  const best = ranked[0]?.score ?? 0;
  return ranked.map((reply, index) => {
    let p = after.play(reply.move);
    const steps: LineStep[] = [{ position: p, san: reply.san, move: reply.move, byOpponent: true }];
    for (let k = 0; k < 2; k++) {
      if (isOver(p)) break;
      const top = opponent.rankMoves(p, 1)[0];
      if (!top) break;
      p = p.play(top.move);
      steps.push({ position: p, san: top.san, move: top.move, byOpponent: k === 1 });
    }
    return {
      letter: String.fromCharCode(97 + index),
      move: reply.move,
      san: reply.san,
      cost: best - reply.score,
      steps,
    };
  });
}

/** The tag of a reply chip: the first is "most likely", the others go by their cost. */
export function replyTag(index: number, cost: number): string {
  if (index === 0) return 'most likely';
  if (cost <= 40) return 'also fine';
  if (cost <= 120) return 'looser';
  return 'dubious';
}

/** The ply the board shows: the reviewed one, else the live one. */
export const currentPly = (s: PlayState): number => s.reviewPly ?? s.history.length;

export const reviewing = (s: PlayState): boolean => s.reviewPly !== undefined;

/** The chosen step of the chosen reply, limited to its last step. */
export function currentStep(s: PlayState): LineStep | undefined {
  const reply = s.replies[s.selectedReply];
  if (!reply || reply.steps.length === 0) return undefined;
  return reply.steps[Math.min(s.selectedStep, reply.steps.length - 1)];
}

/** A trial move is on the board (worked out or not). */
export const trialShown = (s: PlayState): boolean => s.previewPosition !== undefined;

export const learnerToMove = (s: PlayState): boolean => s.history.position.turn === s.side;

/** The position on the board: reviewed, else the chosen reply step, else the trial, else live. */
export const displayedPosition = (s: PlayState): ChessPosition =>
  s.reviewPosition ?? currentStep(s)?.position ?? s.previewPosition ?? s.history.position;

/** Plan mode always draws; otherwise the board takes moves only at the learner's turn in the live game (a trial takes none). */
export const boardInteractive = (s: PlayState): boolean =>
  s.planning ||
  (!s.thinking &&
    !s.gameOver &&
    !reviewing(s) &&
    !trialShown(s) &&
    displayedPosition(s).turn === s.side);

/**
 * The danger marks belong to the live position: a reviewed or tried position has its pieces
 * elsewhere, so the board shows none there.
 */
export const boardMarks = (s: PlayState): ReadonlyMap<Square, number> =>
  reviewing(s) || trialShown(s) ? NO_MARKS : s.marks;

/** The light bulb: during the game at the learner's turn, not while a trial hides the log. */
export const hintEnabled = (s: PlayState): boolean =>
  s.started && !s.gameOver && !s.thinking && !trialShown(s);

/** The board's last-move squares. */
export function lastMoveSquares(s: PlayState): { from?: Square; to?: Square } {
  if (reviewing(s)) return { from: s.reviewFrom, to: s.reviewTo };
  if (trialShown(s)) {
    const move = currentStep(s)?.move ?? s.previewMove;
    return { from: move?.from, to: move?.to };
  }
  return { from: s.lastFrom, to: s.lastTo };
}

/** The arrow of the chosen reply step: orange for the opponent's moves, olive for the learner's. */
export function stepArrow(s: PlayState): BoardArrow | undefined {
  const step = currentStep(s);
  if (!step) return undefined;
  return {
    from: step.move.from,
    to: step.move.to,
    color: step.byOpponent ? Palette.orange : Palette.olive,
  };
}

/** The plan arrows of the ply shown, then the step arrow outside plan and review mode. */
export function boardArrows(s: PlayState): readonly BoardArrow[] {
  const plan = s.planArrows.get(currentPly(s)) ?? NO_ARROWS;
  const step = !s.planning && !reviewing(s) ? stepArrow(s) : undefined;
  if (!step) return plan;
  return [...plan, step];
}

/** "Move 3 · back from the game" while reviewing, else "Live — move 5". */
export function reviewLabel(s: PlayState): string {
  if (s.reviewPly !== undefined) return `Move ${lastMoveNumber(s.reviewPly)} · back from the game`;
  return `Live — move ${lastMoveNumber(s.history.length)}`;
}

export function statusText(s: PlayState): string {
  if (s.thinking) return 'Thinking…';
  return learnerToMove(s) ? 'Your move' : 'Waiting…';
}

export interface EvalBarView {
  /** White's share of the bar, 0.04 to 0.96. */
  readonly whiteShare: number;
  readonly text: string;
  /** The learner's chance in whole percent. */
  readonly learnerPercent: number;
}

/** The evaluation bar for a score of `centipawns`; once the game is over it shows the result. */
export function evalBarView(
  centipawns: number,
  side: Side,
  over: { result: GameResult; text: string } | undefined,
): EvalBarView {
  let chance = whiteWinChance(centipawns);
  if (over) {
    const learner = over.result === 'win' ? 1 : over.result === 'loss' ? 0 : 0.5;
    chance = side === 'white' ? learner : 1 - learner;
  }
  const learnerChance = side === 'white' ? chance : 1 - chance;
  return {
    whiteShare: Math.min(0.96, Math.max(0.04, chance)),
    text: over ? over.text : chanceLabel(centipawns),
    learnerPercent: wholePercent(learnerChance),
  };
}

/** The evaluation bar of the live game. */
export const evalBar = (s: PlayState): EvalBarView =>
  evalBarView(
    whiteCentipawns(s.history.position),
    s.side,
    s.gameOver && s.result && s.resultText ? { result: s.result, text: s.resultText } : undefined,
  );

const trialCleared = {
  testMode: false,
  previewPosition: undefined,
  previewMove: undefined,
  previewSan: undefined,
  replies: [],
  selectedReply: 0,
  selectedStep: 0,
  previewWarning: undefined,
  working: false,
} satisfies Partial<PlayState>;

const reviewCleared = {
  reviewPly: undefined,
  reviewPosition: undefined,
  reviewFrom: undefined,
  reviewTo: undefined,
} satisfies Partial<PlayState>;

/** A game with no moves: nothing selected or marked, no trial, no review, no plan mode. */
const freshGame = {
  history: GameHistory.initial(),
  openingsSeen: [],
  comments: [],
  snapshots: [],
  thinking: false,
  gameOver: false,
  resultText: undefined,
  result: undefined,
  selected: undefined,
  targets: NO_TARGETS,
  lastFrom: undefined,
  lastTo: undefined,
  errorSquare: undefined,
  marks: NO_MARKS,
  ...trialCleared,
  ...reviewCleared,
  planning: false,
} satisfies Partial<PlayState>;

export class PlayController extends ScreenController<PlayState> {
  readonly #deps: PlayDeps;
  #book: OpeningBook | undefined;
  #commentator: Commentator | undefined;
  #opponent: MoveChooser | undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(deps: PlayDeps) {
    super(
      {
        bookStatus: 'loading',
        difficulty: Difficulty.club,
        side: 'white',
        started: false,
        ...freshGame,
        planArrows: new Map(),
        records: undefined,
      },
      deps.pauses,
    );
    this.#deps = deps;
  }

  /** The screen is shown: the book loads and the records follow the store. */
  override start(): void {
    super.start();
    this.#unsubscribe?.();
    this.#unsubscribe = this.#deps.store.subscribe(() => {
      if (this.mounted) this.set({ records: recordsSummary(this.#deps.store) });
    });
    this.set({ records: recordsSummary(this.#deps.store) });
    this.loadBook();
  }

  override dispose(): void {
    super.dispose();
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  /** Asks for the shared book without waiting; without one the game runs without names and book hints. */
  loadBook(): void {
    if (this.#book) return;
    this.#deps.loadBook().then(
      (book) => {
        this.#book = book;
        this.#commentator = new Commentator(book);
        if (this.mounted) this.set({ bookStatus: 'ready' });
      },
      () => {
        if (this.mounted) this.set({ bookStatus: 'failed' });
      },
    );
  }

  chooseSide = (side: Side): void => {
    if (!this.state.started) this.set({ side });
  };

  chooseDifficulty = (difficulty: Difficulty): void => {
    if (!this.state.started && DIFFICULTIES.includes(difficulty)) this.set({ difficulty });
  };

  /** Starts a game from the initial position with the chosen side and strength. */
  startGame = (): void => {
    const s = this.state;
    if (s.bookStatus === 'loading') return;
    this.newRun();
    this.#opponent = this.#deps.makeOpponent({
      maxDepth: s.difficulty.depth,
      noiseCentipawns: s.difficulty.noise,
    });
    this.set({ ...freshGame, started: true, planArrows: new Map() });
    this.say(
      false,
      '',
      `You are ${sideName(s.side)} against a ${s.difficulty.label.toLowerCase()} opponent. ` +
        'I will call the opening as soon as it has a name, and tell you when you leave it.',
    );
    if (this.state.history.position.turn !== s.side) void this.opponentReply();
  };

  /** Back to the setup; nothing of the old game lands later. */
  #backToSetup(): void {
    this.newRun();
    this.set({ ...freshGame, started: false, records: recordsSummary(this.#deps.store) });
    // A book that failed to load gets another chance before the next game.
    if (this.state.bookStatus === 'failed') this.loadBook();
  }

  /** The app bar's "New game": after a finished game it may ask for feedback. */
  newGame = (): void => {
    const s = this.state;
    const wasOver = s.gameOver;
    this.#backToSetup();
    if (wasOver) {
      void this.#deps
        .askForFeedback(
          `after a game against the ${s.difficulty.label.toLowerCase()} opponent`,
          () => this.mounted,
        )
        .catch(() => undefined);
    }
  };

  /** The action row's "New game" after the end: never asks. */
  newGameAfterEnd = (): void => {
    this.#backToSetup();
  };

  readonly #entry = new MoveEntry({
    // The learner's taps act on the trial when one is shown, else on the live game, and only at
    // the learner's turn.
    position: () => {
      const s = this.state;
      if (!s.started || s.thinking || s.gameOver || reviewing(s)) return undefined;
      const p = s.previewPosition ?? s.history.position;
      return p.turn === s.side ? p : undefined;
    },
    mover: () => this.state.side,
    selection: () => this.state,
    pick: (selection) => {
      this.set({ errorSquare: undefined, ...selection });
      this.#deps.playSound('tick');
    },
    elsewhere: () => this.set({ errorSquare: undefined, ...NO_SELECTION }),
    choosePromotion: (side) => this.#deps.choosePromotion(side),
    hold: () => this.hold(),
    play: (move) => {
      const now = this.state;
      if (!now.testMode && !now.previewPosition) this.commit(move);
      else if (!now.working) void this.preview(move);
    },
    illegal: (_move, _position, to) => {
      this.set({ errorSquare: to });
      this.#deps.playSound('wrong');
      this.#deps.haptics.heavyImpact();
    },
  });

  onSquareTap = (square: Square): void => this.#entry.tap(square);

  /** Plays or tries the learner's move from → to; a pawn reaching the last rank asks what it becomes. */
  async tryMove(from: Square, to: Square): Promise<void> {
    await this.#entry.enter(from, to);
  }

  /** Plays the learner's move in the live game, then lets the opponent answer. */
  commit(move: Move): void {
    if (!this.#playLearnerMove(move)) void this.opponentReply();
  }

  /** Plays the learner's move, ends test mode and comments on it; true when it ended the game. */
  #playLearnerMove(move: Move): boolean {
    this.rememberTurn();
    return this.#playMove(move, true, {
      selected: undefined,
      targets: NO_TARGETS,
      errorSquare: undefined,
      ...trialCleared,
    });
  }

  /**
   * Plays `move` in the live game with its sound and haptic, applying `patch` in the same update,
   * and comments on it under `san` (by default the name the game gave it); true when it ended the game.
   */
  #playMove(move: Move, byLearner: boolean, patch: Partial<PlayState>, san?: string): boolean {
    this.moveFeedback(this.state.history.position, move);
    const history = this.state.history.play(move);
    this.set({
      history,
      lastFrom: move.from,
      lastTo: move.to,
      ...patch,
      marks: marksFor(history.position, this.state.side),
    });
    this.comment(move, san ?? history.last!.san, byLearner);
    return this.checkEnd();
  }

  /** Remembers the game before the learner's move, keeping the newest forty. */
  rememberTurn(): void {
    const s = this.state;
    const snapshot: Snapshot = {
      history: s.history,
      comments: s.comments,
      openingsSeen: s.openingsSeen,
      warning: undefined,
    };
    this.set({ snapshots: [...s.snapshots, snapshot].slice(-MAX_SNAPSHOTS) });
  }

  /** The opponent's move, after its pause and once "Thinking…" is on screen. */
  async opponentReply(): Promise<void> {
    const opponent = this.#opponent;
    if (this.state.gameOver || !opponent) return;
    const run = this.run;
    this.set({ thinking: true });
    await opponentTurn({
      pauseMs: GAME_REPLY_PAUSE_MS,
      pause: (ms) => this.pause(ms, run),
      goOn: () => this.current(run) && !this.state.gameOver,
      // The search blocks the thread: let the thinking state reach the screen first.
      afterPaint: this.#deps.afterPaint,
      position: () => this.state.history.position,
      search: (position) => opponent.chooseMove(position),
      play: (move, position) => this.applyOpponent(move, position.san(move)),
      noMove: () => {
        this.set({ thinking: false });
        this.checkEnd();
      },
    });
  }

  applyOpponent(move: Move, san: string): void {
    this.#playMove(move, false, { thinking: false }, san);
  }

  /** The move's sound and the haptic that goes with it. */
  moveFeedback(before: ChessPosition, move: Move): void {
    moveFeedback(this.#deps, before, move);
  }

  /** The commentary on the move just played; a lost defence is warned about above it. */
  comment(move: Move, san: string, byLearner: boolean): void {
    const s = this.state;
    const before = s.history.beforeLast;
    const after = s.history.position;
    const commentary = this.#commentator?.describe(before, byLearner, s.history.sans, move, san);
    if (commentary?.opening !== undefined && !s.openingsSeen.includes(commentary.opening)) {
      this.set({ openingsSeen: [...s.openingsSeen, commentary.opening] });
    }
    // A mating move needs no warning about what it left behind.
    if (byLearner && !after.isCheckmate()) {
      const warning = lostDefenceWarning(before, after, s.side, move);
      if (warning !== undefined) {
        const snapshots = this.state.snapshots;
        const newest = snapshots[snapshots.length - 1];
        if (newest) {
          this.set({ snapshots: [...snapshots.slice(0, -1), { ...newest, warning }] });
        }
        this.say(true, '', warning);
        const marks = new Map(this.state.marks);
        for (const lost of lostDefence(before, after, s.side)) {
          if (!marks.has(lost.square))
            marks.set(lost.square, lost.loss < 1 ? MARK_ORANGE : MARK_RED);
        }
        this.set({ marks });
      }
    }
    if (commentary) {
      this.say(byLearner, san, commentary.sentence, {
        path: commentary.path,
        opening: commentary.opening,
      });
    }
  }

  /** Adds an entry to the log; empty texts are left out. */
  say(
    byLearner: boolean,
    san: string,
    text: string,
    extra: { path?: string; opening?: string } = {},
  ): void {
    if (text.trim() === '') return;
    const entry: Comment = {
      text,
      byLearner,
      ply: this.state.history.length,
      san,
      ...(extra.path !== undefined ? { path: extra.path } : {}),
      ...(extra.opening !== undefined ? { opening: extra.opening } : {}),
    };
    this.set({ comments: [...this.state.comments, entry] });
  }

  /** Ends the game when the rules do, stores its record and says the result. */
  checkEnd(): boolean {
    const s = this.state;
    const position = s.history.position;
    let text: string;
    let result: GameResult;
    if (position.isCheckmate()) {
      const won = position.turn !== s.side;
      text = won ? PlayTexts.won : PlayTexts.lost;
      result = won ? 'win' : 'loss';
    } else if (position.isGameOver()) {
      text = position.isStalemate() ? PlayTexts.stalemate : PlayTexts.noMaterial;
      result = 'draw';
    } else {
      const draw: RuleDraw | undefined = s.history.ruleDraw();
      if (!draw) return false;
      text = draw === 'repetition' ? PlayTexts.repetition : PlayTexts.fiftyMoves;
      result = 'draw';
    }
    this.set({
      gameOver: true,
      thinking: false,
      resultText: text,
      result,
      selected: undefined,
      targets: NO_TARGETS,
    });
    const record = new GameRecord({
      at: new Date(this.#deps.clock.now()),
      side: s.side,
      difficulty: s.difficulty.label,
      result,
      openings: this.state.openingsSeen,
      plies: s.history.length,
    });
    try {
      this.#deps.store
        .addGame(record)
        .catch((error: unknown) => this.#deps.reportSaveFailure(error));
    } catch (error) {
      this.#deps.reportSaveFailure(error);
    }
    this.#deps.playSound(result === 'win' ? 'success' : 'check');
    this.say(false, '', text);
    return true;
  }

  // Test mode and the reply preview

  enterTestMode = (): void => {
    const s = this.state;
    if (!s.started || s.gameOver || s.thinking || !learnerToMove(s) || trialShown(s)) return;
    if (s.testMode) return;
    // Trials start from the live game, so a review in progress returns to it, and the board
    // takes the trial move rather than drawing a plan arrow.
    this.set({
      ...reviewCleared,
      planning: false,
      testMode: true,
      previewPosition: undefined,
      selected: undefined,
      targets: NO_TARGETS,
    });
    this.say(true, '', PlayTexts.testMode);
  };

  /** Shows the position after a trial move and works out the opponent's likely answers. */
  async preview(move: Move): Promise<void> {
    const s = this.state;
    const live = s.history.position;
    const trial = s.history.play(move);
    const after = trial.position;
    const san = trial.last!.san;
    const run = this.run;
    this.set({
      testMode: true,
      previewPosition: after,
      previewMove: move,
      previewSan: san,
      replies: [],
      selectedReply: 0,
      selectedStep: 0,
      previewWarning: undefined,
      working: true,
      selected: undefined,
      targets: NO_TARGETS,
      errorSquare: undefined,
    });
    this.moveFeedback(live, move);
    if (!(await this.pause(PREVIEW_PAUSE_MS, run))) return;
    if (this.state.previewPosition !== after) return;
    // A trial that ends the game by repetition or the fifty-move rule has no answers either.
    const replies =
      trial.ruleDraw() === undefined ? buildReplies(after, this.#deps.makeOpponent) : [];
    if (!this.current(run) || this.state.previewPosition !== after) return;
    this.set({ replies, previewWarning: hangingWarning(after, s.side), working: false });
  }

  chooseReply = (index: number): void => {
    if (index >= 0 && index < this.state.replies.length) {
      this.set({ selectedReply: index, selectedStep: 0 });
    }
  };

  chooseStep = (index: number): void => {
    const reply = this.state.replies[this.state.selectedReply];
    if (reply && index >= 0 && index < reply.steps.length) this.set({ selectedStep: index });
  };

  /** Plays the trial move; the opponent then answers with the reply shown, if any. */
  commitPreview = async (): Promise<void> => {
    const s = this.state;
    const move = s.previewMove;
    if (!move || s.working) return;
    const reply = s.replies[s.selectedReply];
    if (this.#playLearnerMove(move)) return;
    if (!reply) {
      void this.opponentReply();
      return;
    }
    const run = this.run;
    const history = this.state.history;
    this.set({ thinking: true });
    if (!(await this.pause(PREVIEW_REPLY_PAUSE_MS, run))) return;
    if (this.state.gameOver || this.state.history !== history) return;
    this.applyOpponent(reply.move, reply.san);
  };

  /** Drops the trial and ends test mode. */
  cancelPreview = (): void => {
    this.set({ ...trialCleared, selected: undefined, targets: NO_TARGETS });
  };

  // Review, plan arrows, hint and take-back

  /** Shows the game after `ply` moves; the live ply returns to the live game and ends plan mode. */
  showPly = (ply: number): void => {
    const s = this.state;
    const n = s.history.length;
    const b = Math.max(0, Math.min(n, Math.trunc(ply)));
    if (b < n) {
      const step = s.history.stepAt(b);
      this.set({
        reviewPly: b,
        reviewPosition: s.history.positionAt(b),
        reviewFrom: step?.move.from,
        reviewTo: step?.move.to,
        selected: undefined,
        targets: NO_TARGETS,
      });
    } else {
      this.set({ ...reviewCleared, planning: false });
    }
  };

  togglePlanning = (): void => {
    this.set({ planning: !this.state.planning });
  };

  togglePlan = (from: Square, to: Square): void => {
    const s = this.state;
    const ply = currentPly(s);
    const list = [...(s.planArrows.get(ply) ?? [])];
    const at = list.findIndex((arrow) => arrow.from === from && arrow.to === to);
    if (at >= 0) list.splice(at, 1);
    else list.push({ from, to, color: PLAN_ARROW_COLOR });
    const planArrows = new Map(s.planArrows);
    planArrows.set(ply, list);
    this.set({ planArrows });
  };

  clearPlan = (): void => {
    const s = this.state;
    const ply = currentPly(s);
    if ((s.planArrows.get(ply)?.length ?? 0) === 0) return;
    const planArrows = new Map(s.planArrows);
    planArrows.delete(ply);
    this.set({ planArrows });
  };

  /** Names the book move here, or the app's own choice once the game has left the book. */
  hint = (): void => {
    const s = this.state;
    if (!hintEnabled(s)) return;
    const book = this.#book;
    if (book) {
      const match = book.describe(s.history.sans);
      if (match.nextSan !== undefined) {
        this.say(false, '', `Book move here: ${plainMove(match.nextSan)} (${match.nextSan}).`, {
          path: match.idea,
          opening: match.name,
        });
        return;
      }
    }
    const position = s.history.position;
    const move = this.#deps.makeOpponent({ maxDepth: 3, noiseCentipawns: 0 }).chooseMove(position);
    if (!move) return;
    const san = position.san(move);
    const lead = book
      ? "Out of the book, so this is the app's own pick: "
      : "The app's own pick here: ";
    this.say(false, '', `${lead}${plainMove(san)} (${san}).`);
  };

  /** Takes back the learner's last move and the opponent's answer to it. */
  undoMove = (): void => {
    const s = this.state;
    const snapshot = s.snapshots[s.snapshots.length - 1];
    if (!snapshot || s.thinking) return;
    this.newRun();
    const history = snapshot.history;
    // A reviewed ply that the take-back removed is no longer there to show.
    const review = s.reviewPly !== undefined && s.reviewPly >= history.length ? reviewCleared : {};
    this.set({
      history,
      comments: snapshot.comments,
      openingsSeen: snapshot.openingsSeen,
      snapshots: s.snapshots.slice(0, -1),
      gameOver: false,
      resultText: undefined,
      result: undefined,
      selected: undefined,
      targets: NO_TARGETS,
      errorSquare: undefined,
      lastFrom: undefined,
      lastTo: undefined,
      ...trialCleared,
      ...review,
      marks: marksFor(history.position, s.side),
    });
    this.#deps.playSound('move');
    this.#deps.haptics.selectionClick();
    if (snapshot.warning !== undefined) this.say(true, '', `Taken back: ${snapshot.warning}`);
  };
}
