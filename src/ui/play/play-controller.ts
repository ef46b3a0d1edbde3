/**
 * A whole game against the training opponent: the setup, the learner's and the opponent's moves,
 * the commentary log, the square marks, test-a-move with its reply preview, review, plan arrows,
 * the hint and take-back. The game is one `GameHistory`; review, take-back and the preview read
 * it by ply. Every timed step belongs to one run of the game, so a new game, a take-back or a
 * closed screen ends whatever an earlier step still had pending.
 */
import { isPlayable } from '../../state/saved-game-check';
import type { Sfx } from '../../audio/sfx';
import { lastMoveNumber, moveLabel } from '../../chess/move-numbers';
import { writePgn } from '../../chess/pgn';
import {
  ChessPosition,
  INITIAL_FEN,
  type Move,
  type Side,
  type Square,
} from '../../chess/position';
import { DIFFICULTIES, Difficulty, type OpponentOptions } from '../../engine/training-opponent';
import { Commentator } from '../../game/commentator';
import { GameHistory, type RuleDraw } from '../../game/game-history';
import { leftBook, type MoveReason, reviewGame, type ScoredRootMove } from '../../game/game-review';
import type { OpeningBook } from '../../game/opening-book';
import { coachMissReason, threatWarning } from '../../game/coach';
import { hangingWarning, lostDefence, lostDefenceWarning } from '../../game/tactics';
import { plainMove } from '../../models/opening';
import type { Clock, Pauses } from '../../platform/clock';
import type { HapticFeedback } from '../../platform/haptics';
import { GameRecord, type GameResult } from '../../state/progress-store';
import type { SavedGame } from '../../state/saved-game';
import { seededRandom } from '../../shared/seeded-random';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import { moveFeedback } from '../shell/move-feedback';
import { opponentTurn } from '../shell/opponent-turn';
import type { PromotionKind } from '../shell/promotion';
import { MARK_ORANGE, MARK_RED, marksFor, NO_MARKS } from './marks';
import {
  type Comment,
  type GameEnding,
  type GameStart,
  type GameView,
  LIVE_VIEW,
  type MoveChooser,
  type PlayCore,
  type PlayMode,
  type PlayState,
  type PlayStore,
  type Snapshot,
  type Trial,
  viewOf,
  withModeFields,
} from './play-state';
import { archiveOf, difficultyNamed, recordsSummary } from './records';
import { bookOpeningAt, pgnResult, resultSentence } from './game-end';
import { buildReplies } from './reply-preview';
import { currentPly, hintEnabled, learnerToMove, reviewing, trialShown } from './selectors';

/** Pause before the opponent's move in a game, in ms. */
export const GAME_REPLY_PAUSE_MS = 350;
/** Pause before a trial move's answers are worked out, so the waiting row is drawn first, in ms. */
export const PREVIEW_PAUSE_MS = 32;
/** Pause before a previewed answer is played, in ms. */
export const PREVIEW_REPLY_PAUSE_MS = 450;
/** The most learner moves that can be taken back in a row. */
export const MAX_SNAPSHOTS = 40;

export const PLAN_ARROW_COLOR = 0xff2d6cdf;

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
  resigned: 'You resigned.',
  damagedGame: 'The saved game could not be read, so it was dropped.',
  unreadableGame: 'This game could not be replayed.',
  pgnCopied: 'PGN copied.',
  copyFailed: 'The PGN could not be copied.',
  shareFailed: 'The PGN could not be shared.',
  reviewFailed: 'The review could not be finished.',
  reviewClean: 'No move of yours lost 1.5 pawns or more. Well played.',
} as const;

/** A yes-or-no question before something that cannot be undone. */
export interface Question {
  readonly title: string;
  readonly yes: string;
  readonly no: string;
}

export const Questions = {
  leave: {
    title: 'Leave this game? It stays saved — you can resume it.',
    yes: 'Leave',
    no: 'Stay',
  },
  newGame: {
    title: 'Start a new game? This one counts as a loss.',
    yes: 'New game',
    no: 'Keep playing',
  },
  replaceSaved: {
    title: 'Start a new game? Your saved game counts as a loss.',
    yes: 'Start',
    no: 'Cancel',
  },
  resign: { title: 'Resign this game? It counts as a loss.', yes: 'Resign', no: 'Keep playing' },
} as const satisfies Record<string, Question>;

/** The review's search: two plies deep over every move, with no noise and a fixed generator. */
const REVIEW_OPTIONS = { maxDepth: 2, noiseCentipawns: 0 } as const;
const REVIEW_SEED = 11;
/** More moves than any position has: the review ranks them all. */
const ALL_MOVES = 256;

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
  /** Asks a question; true for its yes. */
  readonly confirm: (question: Question) => Promise<boolean>;
  /** Shows a short message. */
  readonly tell: (text: string) => void;
  readonly copyText: (text: string) => Promise<void>;
  readonly shareText: (text: string) => Promise<void>;
  /** What the coach says a marked move allowed; none by default. */
  readonly reasonFor?: MoveReason;
  /** The title of the lesson for an opening, when there is one. */
  readonly lessonFor?: (opening: string) => string | undefined;
  /** Where the games start, when not from the initial position. */
  readonly start?: GameStart;
}

const sideName = (side: Side): string => (side === 'white' ? 'White' : 'Black');

/** Plays `sans` from `start`; undefined when one of them is not a legal move where it stands. */
function replayed(start: ChessPosition, sans: readonly string[]): Move[] | undefined {
  const moves: Move[] = [];
  let position = start;
  for (const san of sans) {
    const move = position.parseSan(san);
    if (!move) return undefined;
    moves.push(move);
    position = position.play(move);
  }
  return moves;
}

/** A game with no moves: nothing selected or marked. */
const freshGame = {
  history: GameHistory.initial(),
  openingsSeen: [],
  comments: [],
  snapshots: [],
  selected: undefined,
  targets: NO_TARGETS,
  lastFrom: undefined,
  lastTo: undefined,
  errorSquare: undefined,
  marks: NO_MARKS,
} satisfies Partial<PlayCore>;

/** `mode` with its view changed by `change`; the setup has no view to change. */
function withView(mode: PlayMode, change: (view: GameView) => GameView): PlayMode {
  return mode.kind === 'setup' ? mode : { ...mode, view: change(mode.view) };
}

/** `mode` with its trial's answers changed by `change`, while that trial is on the board. */
function withTrial(mode: PlayMode, change: (trial: Trial) => Trial): PlayMode {
  return mode.kind === 'trial' && mode.trial ? { ...mode, trial: change(mode.trial) } : mode;
}

/** The game going on with nothing pending, looked at as in `mode`. */
const yourMove = (mode: PlayMode): PlayMode => ({ kind: 'yourMove', view: viewOf(mode) });

export class PlayController extends ScreenController<PlayState> {
  readonly #deps: PlayDeps;
  #book: OpeningBook | undefined;
  #commentator: Commentator | undefined;
  #opponent: MoveChooser | undefined;
  #unsubscribe: (() => void) | undefined;
  /** Plies of the game that were handed to the learner ready-made (a lesson's line). */
  #givenPlies = 0;
  /** A failed save is reported once per game. */
  #saveReported = false;
  /** The archive's game on the board, when one is. */
  #archivedRecord: GameRecord | undefined;

  constructor(deps: PlayDeps) {
    super(
      withModeFields({
        mode: { kind: 'setup' },
        bookStatus: 'loading',
        difficulty: Difficulty.club,
        side: deps.start?.side ?? 'white',
        ...freshGame,
        planArrows: new Map(),
        records: undefined,
        archive: [],
        start: deps.start,
        flipped: false,
        resume: undefined,
        archived: false,
        gameReview: undefined,
      }),
      deps.pauses,
    );
    this.#deps = deps;
  }

  /** Writes only what the controller owns; the mode's fields are worked out from the mode. */
  protected override set(patch: Partial<PlayCore>): void {
    super.set(patch);
  }

  protected override merge(state: PlayState, patch: Partial<PlayState>): PlayState {
    const next = { ...state, ...patch };
    return patch.mode === undefined || patch.mode === state.mode ? next : withModeFields(next);
  }

  /** The screen is shown: the book loads and the records follow the store. */
  override start(): void {
    super.start();
    this.#unsubscribe?.();
    this.#unsubscribe = this.#deps.store.subscribe(() => {
      if (this.mounted) this.#readRecords();
    });
    this.#readRecords();
    this.#readResume();
    this.loadBook();
  }

  #readRecords(): void {
    const games = this.#deps.store.games;
    this.set({ records: recordsSummary(this.#deps.store), archive: archiveOf(games) });
  }

  /** The stored running game, offered on the setup; one that cannot be read is dropped. */
  #readResume(): void {
    const store = this.#deps.store;
    const saved = store.runningGame;
    if (saved === 'damaged' || (saved && !isPlayable(saved))) {
      store.clearRunningGame().catch(() => undefined);
      this.#deps.tell(PlayTexts.damagedGame);
      this.set({ resume: undefined });
      return;
    }
    this.set({ resume: saved && this.#offer(saved) });
  }

  #offer(game: SavedGame): PlayState['resume'] {
    const fromStart = game.start === INITIAL_FEN;
    const opening = fromStart && this.#book ? this.#book.describe(game.moves).name : undefined;
    return { game, opening, moveNumber: lastMoveNumber(game.moves.length) };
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
        if (!this.mounted) return;
        const { resume } = this.state;
        this.set({ bookStatus: 'ready', resume: resume && this.#offer(resume.game) });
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

  /**
   * Starts a game with the chosen side and strength: from the initial position, or from the end
   * of a lesson's line. A saved game it replaces counts as a loss, once the learner agrees.
   */
  startGame = async (): Promise<void> => {
    const s = this.state;
    if (s.bookStatus === 'loading') return;
    if (s.resume) {
      const run = this.run;
      if (!(await this.#deps.confirm(Questions.replaceSaved))) return;
      if (!this.current(run) || !this.mounted) return;
      this.#recordAbandoned(s.resume.game);
    }
    const start = this.state.start;
    this.#begin(
      start?.position ?? ChessPosition.initial(),
      start?.moves ?? [],
      `You are ${sideName(this.state.side)} against a ${this.state.difficulty.label.toLowerCase()} opponent. ` +
        (start
          ? `The game goes on from the end of “${start.name}”.`
          : 'I will call the opening as soon as it has a name, and tell you when you leave it.'),
      start?.moves.length ?? 0,
    );
  };

  /** Goes on with the stored game: its moves are played again, quietly, with their commentary. */
  resumeGame = (): void => {
    const offer = this.state.resume;
    if (!offer || this.state.bookStatus === 'loading') return;
    const { game } = offer;
    const start = ChessPosition.fromFen(game.start);
    if (!start) return;
    const difficulty = Difficulty[game.strength];
    this.set({ side: game.side, difficulty });
    this.#begin(
      start,
      game.moves,
      `Welcome back: you are ${sideName(game.side)} against a ${difficulty.label.toLowerCase()} opponent, at move ${offer.moveNumber}.`,
      0,
    );
  };

  /** A new game from `start` with `moves` already played, the opponent to answer when it is its turn. */
  #begin(start: ChessPosition, moves: readonly string[], intro: string, givenPlies: number): void {
    const s = this.state;
    this.newRun();
    this.#opponent = this.#deps.makeOpponent({
      maxDepth: s.difficulty.depth,
      noiseCentipawns: s.difficulty.noise,
    });
    this.#givenPlies = givenPlies;
    this.#saveReported = false;
    this.set({
      ...freshGame,
      history: GameHistory.initial(start),
      mode: { kind: 'yourMove', view: LIVE_VIEW },
      planArrows: new Map(),
      resume: undefined,
      archived: false,
      gameReview: undefined,
    });
    this.say(false, '', intro);
    if (!this.#replay(moves, true)) {
      this.#deps.tell(PlayTexts.unreadableGame);
      this.#backToSetup();
      return;
    }
    if (this.checkEnd()) return;
    this.#save();
    if (this.state.history.position.turn !== this.state.side) void this.opponentReply();
  }

  /**
   * Plays `sans` into the game without sounds or saving, with the commentary and take-back points
   * they would have had; false when one does not parse.
   */
  #replay(sans: readonly string[], withTurns: boolean): boolean {
    for (const san of sans) {
      const position = this.state.history.position;
      const move = position.parseSan(san);
      if (!move) return false;
      const byLearner = position.turn === this.state.side;
      if (byLearner && withTurns) this.rememberTurn();
      this.#playMove(move, byLearner, {}, undefined, true);
    }
    return true;
  }

  /** Back to the setup; nothing of the old game lands later. */
  #backToSetup(): void {
    this.newRun();
    this.set({
      ...freshGame,
      mode: { kind: 'setup' },
      archived: false,
      gameReview: undefined,
    });
    this.#readRecords();
    this.#readResume();
    // A book that failed to load gets another chance before the next game.
    if (this.state.bookStatus === 'failed') this.loadBook();
  }

  /** A game the learner has played into and not finished: leaving it asks first. */
  get inProgress(): boolean {
    const s = this.state;
    return s.started && !s.gameOver && s.history.length > this.#givenPlies;
  }

  /** Whether the screen may close: a game in progress stays saved, once the learner agrees. */
  mayLeave = async (): Promise<boolean> => {
    if (!this.inProgress) return true;
    return this.#deps.confirm(Questions.leave);
  };

  /**
   * The app bar's "New game": a game in progress counts as a loss, once the learner agrees;
   * after a finished game it may ask for feedback.
   */
  newGame = async (): Promise<void> => {
    const s = this.state;
    const wasOver = s.gameOver && !s.archived;
    if (this.inProgress) {
      const run = this.run;
      if (!(await this.#deps.confirm(Questions.newGame))) return;
      if (!this.current(run) || !this.mounted) return;
      this.#storeRecord('loss', 'abandoned');
    } else if (s.started && !s.gameOver) {
      this.#deps.store.clearRunningGame().catch(() => undefined);
    }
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

  /** Gives the game up, once the learner agrees: a loss. */
  resign = async (): Promise<void> => {
    const s = this.state;
    if (!s.started || s.gameOver) return;
    const run = this.run;
    if (!(await this.#deps.confirm(Questions.resign))) return;
    if (!this.current(run) || !this.mounted || this.state.gameOver) return;
    // A reply still on its way is dropped.
    this.newRun();
    this.#endGame('loss', 'resigned', PlayTexts.resigned);
  };

  /** Shows the board from the other side. */
  flip = (): void => {
    this.set({ flipped: !this.state.flipped });
  };

  /** The game as PGN, its result as far as it went. */
  pgn(): string {
    const s = this.state;
    const record = s.archived ? this.#archivedRecord : undefined;
    const opponent = `Corvanta (${s.difficulty.label})`;
    const opening = s.openingsSeen[s.openingsSeen.length - 1];
    return writePgn({
      event: 'Game against the app',
      date: record?.at ?? new Date(this.#deps.clock.now()),
      white: s.side === 'white' ? 'You' : opponent,
      black: s.side === 'white' ? opponent : 'You',
      result: s.result ? pgnResult(s.result, s.side) : '*',
      ...(opening ? { opening } : {}),
      fen: s.history.start.fen,
      sans: s.history.sans,
    });
  }

  copyPgn = async (): Promise<void> => {
    try {
      await this.#deps.copyText(this.pgn());
      this.#deps.tell(PlayTexts.pgnCopied);
    } catch {
      this.#deps.tell(PlayTexts.copyFailed);
    }
  };

  sharePgn = async (): Promise<void> => {
    try {
      await this.#deps.shareText(this.pgn());
    } catch (error) {
      // Closing the share sheet is no failure.
      if ((error as { name?: string } | undefined)?.name === 'AbortError') return;
      if (/cancel/i.test(String((error as { message?: string } | undefined)?.message))) return;
      this.#deps.tell(PlayTexts.shareFailed);
    }
  };

  /** Shows a finished game of the archive on the board, to step through and review. */
  openArchived = (record: GameRecord): void => {
    const start = ChessPosition.fromFen(record.start ?? INITIAL_FEN);
    const moves = start && replayed(start, record.moves);
    if (!start || !moves || moves.length === 0) {
      this.#deps.tell(PlayTexts.unreadableGame);
      return;
    }
    this.newRun();
    this.#opponent = undefined;
    this.#givenPlies = 0;
    this.#archivedRecord = record;
    const side: Side = record.side === 'black' ? 'black' : 'white';
    const difficulty = difficultyNamed(record.difficulty);
    this.set({
      ...freshGame,
      side,
      difficulty,
      history: GameHistory.initial(start),
      mode: { kind: 'yourMove', view: LIVE_VIEW },
      planArrows: new Map(),
      archived: true,
      gameReview: undefined,
    });
    this.#replay(record.moves, false);
    const result = (['win', 'loss', 'draw'] as const).find((r) => r === record.result) ?? 'draw';
    const ending = (record.ending ?? 'checkmate') as GameEnding;
    const text = resultSentence(result, ending, this.state.history.length);
    this.set({ mode: { kind: 'over', result, ending, text, view: LIVE_VIEW }, ...NO_SELECTION });
    this.say(false, '', text);
  };

  /** Goes over every move of the learner and marks the ones that cost 1.5 pawns or more. */
  reviewTheGame = async (): Promise<void> => {
    const s = this.state;
    if (!s.gameOver || s.gameReview?.status === 'working') return;
    const run = this.run;
    const history = s.history;
    const learner = s.side;
    const searcher = this.#deps.makeOpponent({
      ...REVIEW_OPTIONS,
      random: seededRandom(REVIEW_SEED),
    });
    const turns = history.steps
      .map((_, index) => history.positionAt(index))
      .filter((position) => position.turn === learner);
    const scores = new Map<string, readonly ScoredRootMove[]>();
    this.set({ gameReview: { status: 'working', done: 0, total: turns.length } });
    try {
      for (const [index, position] of turns.entries()) {
        const ranked = await searcher.rankMoves(position, ALL_MOVES);
        if (!this.current(run) || this.state.history !== history) return;
        scores.set(position.fen, ranked);
        this.set({ gameReview: { status: 'working', done: index + 1, total: turns.length } });
      }
    } catch {
      if (this.current(run)) this.set({ gameReview: { status: 'failed' } });
      this.#deps.tell(PlayTexts.reviewFailed);
      return;
    }
    const game = { start: history.start, moves: history.steps.map((step) => step.move), learner };
    const moves = reviewGame(
      game,
      (position) => scores.get(position.fen) ?? [],
      this.#deps.reasonFor ?? coachMissReason,
    );
    const left = this.#book ? leftBook(game, bookOpeningAt(this.#book, history)) : undefined;
    const lesson = left ? this.#deps.lessonFor?.(left.opening) : undefined;
    this.set({ gameReview: { status: 'done', moves, left, lesson } });
    // The findings join the log, each at its move, so a tap shows the board there.
    const start = history.start;
    if (left) {
      const step = history.stepAt(left.ply)!;
      this.#sayAt(
        left.ply,
        `The game left the known ${left.opening} with ${moveLabel(left.ply - 1, start)}${step.san}.`,
      );
    }
    const marked = moves.filter((move) => move.marked);
    for (const move of marked) {
      const cost = move.allowsMate
        ? 'allowed a mate'
        : `lost ${(move.loss / 100).toFixed(1)} pawns`;
      const reason = move.reason ? ` ${move.reason}` : '';
      this.#sayAt(
        move.ply,
        `${moveLabel(move.ply - 1, start)}${move.san} ${cost}; ${move.better} was better.${reason}`,
      );
    }
    if (marked.length === 0) this.say(false, '', PlayTexts.reviewClean);
  };

  /** A log entry that belongs to the position after `ply` moves. */
  #sayAt(ply: number, text: string): void {
    const entry: Comment = { text, byLearner: false, ply, san: '' };
    this.set({ comments: [...this.state.comments, entry] });
  }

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
      mode: this.#trialEnded(),
    });
  }

  /** The mode once a trial is over: the game goes on, looked at as before. */
  #trialEnded(): PlayMode {
    const { mode } = this.state;
    return mode.kind === 'trial' ? yourMove(mode) : mode;
  }

  /**
   * Plays `move` in the live game with its sound and haptic, applying `patch` in the same update,
   * and comments on it under `san` (by default the name the game gave it); true when it ended the game.
   */
  #playMove(
    move: Move,
    byLearner: boolean,
    patch: Partial<PlayState>,
    san?: string,
    quiet = false,
  ): boolean {
    const before = this.state.history.position;
    if (!quiet) this.moveFeedback(before, move);
    const history = this.state.history.play(move);
    this.set({
      history,
      lastFrom: move.from,
      lastTo: move.to,
      ...patch,
      marks: marksFor(history.position, this.state.side, { before, move }),
    });
    this.comment(move, san ?? history.last!.san, byLearner);
    if (quiet) return false;
    if (this.checkEnd()) return true;
    this.#save();
    return false;
  }

  /** Keeps the running game on the phone, so leaving or reloading loses nothing. */
  #save(): void {
    const s = this.state;
    if (s.archived || !s.started || s.gameOver) return;
    const game: SavedGame = {
      side: s.side,
      strength: s.difficulty.id,
      start: s.history.start.fen,
      moves: s.history.sans,
      savedAt: this.#deps.clock.now(),
    };
    const failed = (error: unknown) => {
      if (this.#saveReported) return;
      this.#saveReported = true;
      this.#deps.reportSaveFailure(error);
    };
    try {
      this.#deps.store.saveRunningGame(game).catch(failed);
    } catch (error) {
      failed(error);
    }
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
    this.set({ mode: { kind: 'thinking', view: viewOf(this.state.mode) } });
    await opponentTurn({
      pauseMs: GAME_REPLY_PAUSE_MS,
      pause: (ms) => this.pause(ms, run),
      goOn: () => this.current(run) && !this.state.gameOver,
      // A search on the page blocks the thread: let the thinking state reach the screen first.
      afterPaint: this.#deps.afterPaint,
      position: () => this.state.history.position,
      search: (position) => opponent.chooseMove(position),
      play: (move, position) => {
        // An answer to a position the game has left behind is no answer.
        if (this.state.history.position !== position) return;
        this.applyOpponent(move, position.san(move));
      },
      noMove: () => {
        this.set({ mode: yourMove(this.state.mode) });
        this.checkEnd();
      },
    });
  }

  applyOpponent(move: Move, san: string): void {
    this.#playMove(move, false, { mode: yourMove(this.state.mode) }, san);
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
    // What the opponent's move threatens, said after it, on the squares the board marks.
    if (!byLearner) {
      const threat = threatWarning(after, { before, move });
      if (threat) this.say(false, '', threat.text);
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
    if (position.isCheckmate()) {
      const won = position.turn !== s.side;
      this.#endGame(won ? 'win' : 'loss', 'checkmate', won ? PlayTexts.won : PlayTexts.lost);
    } else if (position.isGameOver()) {
      const stalemate = position.isStalemate();
      this.#endGame(
        'draw',
        stalemate ? 'stalemate' : 'material',
        stalemate ? PlayTexts.stalemate : PlayTexts.noMaterial,
      );
    } else {
      const draw: RuleDraw | undefined = s.history.ruleDraw();
      if (!draw) return false;
      this.#endGame(
        'draw',
        draw,
        draw === 'repetition' ? PlayTexts.repetition : PlayTexts.fiftyMoves,
      );
    }
    return true;
  }

  #endGame(result: GameResult, ending: GameEnding, text: string): void {
    this.set({
      mode: { kind: 'over', result, text, ending, view: viewOf(this.state.mode) },
      selected: undefined,
      targets: NO_TARGETS,
      gameReview: undefined,
    });
    this.#storeRecord(result, ending);
    this.#deps.playSound(result === 'win' ? 'success' : 'check');
    this.say(false, '', text);
  }

  /** Stores the game in the log, and the running game is no more. */
  #storeRecord(result: GameResult, ending: GameEnding): void {
    const s = this.state;
    this.#logGame({
      side: s.side,
      difficulty: s.difficulty.label,
      result,
      openings: s.openingsSeen,
      moves: s.history.sans,
      start: s.history.start.fen,
      ending,
    });
  }

  /** A saved game given up from the setup, logged as a loss with the openings it reached. */
  #recordAbandoned(game: SavedGame): void {
    const start = ChessPosition.fromFen(game.start);
    let openings: string[] = [];
    if (start && game.start === INITIAL_FEN && this.#book) {
      const book = this.#book;
      openings = [
        ...new Set(
          game.moves
            .map((_, i) => book.describe(game.moves.slice(0, i + 1)).name)
            .filter((name): name is string => name !== undefined),
        ),
      ];
    }
    this.#logGame({
      side: game.side,
      difficulty: Difficulty[game.strength].label,
      result: 'loss',
      openings,
      moves: game.moves,
      start: game.start,
      ending: 'abandoned',
    });
  }

  #logGame(game: {
    side: Side;
    difficulty: string;
    result: GameResult;
    openings: readonly string[];
    moves: readonly string[];
    start: string;
    ending: GameEnding;
  }): void {
    const record = new GameRecord({
      at: new Date(this.#deps.clock.now()),
      side: game.side,
      difficulty: game.difficulty,
      result: game.result,
      openings: game.openings,
      plies: game.moves.length,
      moves: game.moves,
      ...(game.start !== INITIAL_FEN ? { start: game.start } : {}),
      ending: game.ending,
    });
    const store = this.#deps.store;
    try {
      store.addGame(record).catch((error: unknown) => this.#deps.reportSaveFailure(error));
      // The finished game is in the log now: it is no longer one to resume.
      store.clearRunningGame().catch(() => undefined);
    } catch (error) {
      this.#deps.reportSaveFailure(error);
    }
  }

  // Test mode and the reply preview

  enterTestMode = (): void => {
    const s = this.state;
    if (!s.started || s.gameOver || s.thinking || !learnerToMove(s) || trialShown(s)) return;
    if (s.testMode) return;
    // Trials start from the live game, so a review in progress returns to it, and the board
    // takes the trial move rather than drawing a plan arrow.
    this.set({
      mode: { kind: 'trial', trial: undefined, view: LIVE_VIEW },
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
      mode: {
        kind: 'trial',
        trial: {
          position: after,
          move,
          san,
          replies: [],
          selectedReply: 0,
          selectedStep: 0,
          warning: undefined,
          working: true,
        },
        view: viewOf(this.state.mode),
      },
      selected: undefined,
      targets: NO_TARGETS,
      errorSquare: undefined,
    });
    this.moveFeedback(live, move);
    if (!(await this.pause(PREVIEW_PAUSE_MS, run))) return;
    if (this.state.previewPosition !== after) return;
    // A trial that ends the game by repetition or the fifty-move rule has no answers either.
    const replies =
      trial.ruleDraw() === undefined ? await buildReplies(after, this.#deps.makeOpponent) : [];
    if (!this.current(run) || this.state.previewPosition !== after) return;
    const warning = hangingWarning(after, s.side);
    this.set({
      mode: withTrial(this.state.mode, (t) => ({ ...t, replies, warning, working: false })),
    });
  }

  chooseReply = (index: number): void => {
    if (index >= 0 && index < this.state.replies.length) {
      this.set({
        mode: withTrial(this.state.mode, (t) => ({ ...t, selectedReply: index, selectedStep: 0 })),
      });
    }
  };

  chooseStep = (index: number): void => {
    const reply = this.state.replies[this.state.selectedReply];
    if (reply && index >= 0 && index < reply.steps.length) {
      this.set({ mode: withTrial(this.state.mode, (t) => ({ ...t, selectedStep: index })) });
    }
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
    this.set({ mode: { kind: 'thinking', view: viewOf(this.state.mode) } });
    if (!(await this.pause(PREVIEW_REPLY_PAUSE_MS, run))) return;
    if (this.state.gameOver || this.state.history !== history) return;
    this.applyOpponent(reply.move, reply.san);
  };

  /** Drops the trial and ends test mode. */
  cancelPreview = (): void => {
    this.set({ mode: this.#trialEnded(), ...NO_SELECTION });
  };

  // Review, plan arrows, hint and take-back

  /** Shows the game after `ply` moves; the live ply returns to the live game and ends plan mode. */
  showPly = (ply: number): void => {
    const s = this.state;
    const n = s.history.length;
    const b = Math.max(0, Math.min(n, Math.trunc(ply)));
    if (b < n) {
      const step = s.history.stepAt(b);
      const review = {
        ply: b,
        position: s.history.positionAt(b),
        from: step?.move.from,
        to: step?.move.to,
      };
      this.set({ mode: withView(s.mode, (view) => ({ ...view, review })), ...NO_SELECTION });
    } else {
      this.set({ mode: withView(s.mode, () => LIVE_VIEW) });
    }
  };

  togglePlanning = (): void => {
    this.set({
      mode: withView(this.state.mode, (view) => ({ ...view, planning: !view.planning })),
    });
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
  hint = async (): Promise<void> => {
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
    const run = this.run;
    const move = await this.#deps
      .makeOpponent({ maxDepth: 3, noiseCentipawns: 0 })
      .chooseMove(position);
    if (!move || !this.current(run) || this.state.history.position !== position) return;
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
    const { review, planning } = viewOf(s.mode);
    const kept = review !== undefined && review.ply < history.length ? review : undefined;
    this.set({
      history,
      comments: snapshot.comments,
      openingsSeen: snapshot.openingsSeen,
      snapshots: s.snapshots.slice(0, -1),
      mode: { kind: 'yourMove', view: { review: kept, planning } },
      selected: undefined,
      targets: NO_TARGETS,
      errorSquare: undefined,
      lastFrom: undefined,
      lastTo: undefined,
      marks: marksFor(history.position, s.side),
      // A review under way was of the game as it ended; it ends too.
      gameReview: undefined,
    });
    this.#deps.playSound('move');
    this.#deps.haptics.selectionClick();
    if (snapshot.warning !== undefined) this.say(true, '', `Taken back: ${snapshot.warning}`);
    this.#save();
  };
}
