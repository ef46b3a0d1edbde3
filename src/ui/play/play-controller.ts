/**
 * A whole game against the training opponent: the setup, the learner's and the opponent's moves,
 * test-a-move with its reply preview, the game's end and take-back. The game is one
 * `GameHistory`; review, take-back and the preview read it by ply. Every timed step belongs to
 * one run of the game, so a new game, a take-back or a closed screen ends whatever an earlier step
 * still had pending. The jobs around the game live beside this class, which wires them: keeping
 * games on the phone (`game-keeping`), the commentary (`commentary`), the board's look back and
 * plan arrows (`board-view`), test mode's steps (`test-mode`), the hint (`hint`), the archive's
 * replay (`archive`) and what follows a finished game (`after-game`).
 */
import { ChessPosition, type Move, type Side, type Square } from '../../chess/position';
import { DIFFICULTIES, Difficulty } from '../../engine/training-opponent';
import { Commentator } from '../../game/commentator';
import { GameHistory } from '../../game/game-history';
import type { OpeningBook } from '../../game/opening-book';
import { hangingWarning } from '../../game/tactics';
import type { GameRecord, GameResult } from '../../state/progress-store';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import { moveFeedback } from '../shell/move-feedback';
import { opponentTurn } from '../shell/opponent-turn';
import { copyPgn, gamePgn, reviewTheGame, sharePgn } from './after-game';
import { readArchived } from './archive';
import { planCleared, planningToggled, planToggled, plyShown } from './board-view';
import { commentOnMove } from './commentary';
import { endingByRules, resultSentence } from './game-end';
import { GameKeeping } from './game-keeping';
import { giveHint } from './hint';
import { marksFor, NO_MARKS } from './marks';
import type { CommentExtra, PlayDeps, PlayHost } from './play-deps';
import {
  type Comment,
  type GameEnding,
  LIVE_VIEW,
  type MoveChooser,
  type PlayCore,
  type PlayMode,
  type PlayState,
  type Snapshot,
  viewOf,
  withModeFields,
} from './play-state';
import { PlayTexts, Questions } from './play-texts';
import { archiveOf, recordsSummary } from './records';
import { buildReplies } from './reply-preview';
import { learnerToMove, reviewing, trialShown } from './selectors';
import { replyChosen, stepChosen, trialAnswered, trialWaiting } from './test-mode';

export type { PlayDeps } from './play-deps';
export { PlayTexts, type Question, Questions } from './play-texts';
export { PLAN_ARROW_COLOR } from './board-view';

/** Pause before the opponent's move in a game, in ms. */
export const GAME_REPLY_PAUSE_MS = 350;
/** Pause before a trial move's answers are worked out, so the waiting row is drawn first, in ms. */
export const PREVIEW_PAUSE_MS = 32;
/** Pause before a previewed answer is played, in ms. */
export const PREVIEW_REPLY_PAUSE_MS = 450;
/** The most learner moves that can be taken back in a row. */
export const MAX_SNAPSHOTS = 40;

const sideName = (side: Side): string => (side === 'white' ? 'White' : 'Black');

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
  /** The archive's game on the board, when one is. */
  #archivedRecord: GameRecord | undefined;
  readonly #host: PlayHost;
  readonly #keeping: GameKeeping;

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
    this.#host = this.#makeHost(deps);
    this.#keeping = new GameKeeping(this.#host);
  }

  /** What the screen's parts may use of the controller. */
  #makeHost(deps: PlayDeps): PlayHost {
    return {
      deps,
      state: () => this.state,
      set: (patch) => this.set(patch),
      run: () => this.run,
      current: (run) => this.current(run),
      mounted: () => this.mounted,
      book: () => this.#book,
      say: (byLearner, san, text, extra) => this.say(byLearner, san, text, extra),
    };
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

  #readResume(): void {
    this.set({ resume: this.#keeping.readResume() });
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
        this.set({ bookStatus: 'ready', resume: resume && this.#keeping.offer(resume.game) });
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
    if (s.resume && !(await this.#keeping.replaceSaved(s.resume.game))) return;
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
    this.#keeping.begin();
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
    this.#keeping.save();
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
  mayLeave = async (): Promise<boolean> => this.#keeping.mayLeave(this.inProgress);

  /**
   * The app bar's "New game": a game in progress counts as a loss, once the learner agrees;
   * after a finished game it may ask for feedback.
   */
  newGame = async (): Promise<void> => {
    const s = this.state;
    const wasOver = s.gameOver && !s.archived;
    if (this.inProgress) {
      if (!(await this.#keeping.abandonForNewGame())) return;
    } else if (s.started && !s.gameOver) {
      this.#keeping.dropRunning();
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
    return gamePgn(s, record?.at ?? new Date(this.#deps.clock.now()));
  }

  copyPgn = (): Promise<void> => copyPgn(this.#deps, this.pgn());

  sharePgn = (): Promise<void> => sharePgn(this.#deps, this.pgn());

  /** Shows a finished game of the archive on the board, to step through and review. */
  openArchived = (record: GameRecord): void => {
    const game = readArchived(record);
    if (!game) {
      this.#deps.tell(PlayTexts.unreadableGame);
      return;
    }
    this.newRun();
    this.#opponent = undefined;
    this.#givenPlies = 0;
    this.#archivedRecord = record;
    const { result, ending } = game;
    this.set({
      ...freshGame,
      side: game.side,
      difficulty: game.difficulty,
      history: GameHistory.initial(game.start),
      mode: { kind: 'yourMove', view: LIVE_VIEW },
      planArrows: new Map(),
      archived: true,
      gameReview: undefined,
    });
    this.#replay(record.moves, false);
    const text = resultSentence(result, ending, this.state.history.length);
    this.set({ mode: { kind: 'over', result, ending, text, view: LIVE_VIEW }, ...NO_SELECTION });
    this.say(false, '', text);
  };

  /** Goes over every move of the learner and marks the ones that cost 1.5 pawns or more. */
  reviewTheGame = (): Promise<void> => reviewTheGame(this.#host);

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
    this.#keeping.save();
    return false;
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
    commentOnMove(this.#host, this.#commentator, move, san, byLearner);
  }

  /** Adds an entry to the log; empty texts are left out. */
  say(byLearner: boolean, san: string, text: string, extra: CommentExtra = {}): void {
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
    const end = endingByRules(s.history, s.side);
    if (!end) return false;
    this.#endGame(end.result, end.ending, end.text);
    return true;
  }

  #endGame(result: GameResult, ending: GameEnding, text: string): void {
    this.set({
      mode: { kind: 'over', result, text, ending, view: viewOf(this.state.mode) },
      selected: undefined,
      targets: NO_TARGETS,
      gameReview: undefined,
    });
    this.#keeping.logGame(result, ending);
    this.#deps.playSound(result === 'win' ? 'success' : 'check');
    this.say(false, '', text);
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
      mode: trialWaiting(this.state.mode, move, san, after),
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
    this.set({ mode: trialAnswered(this.state.mode, replies, warning) });
  }

  chooseReply = (index: number): void => {
    const patch = replyChosen(this.state, index);
    if (patch) this.set(patch);
  };

  chooseStep = (index: number): void => {
    const patch = stepChosen(this.state, index);
    if (patch) this.set(patch);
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
    this.set(plyShown(this.state, ply));
  };

  togglePlanning = (): void => {
    this.set(planningToggled(this.state));
  };

  togglePlan = (from: Square, to: Square): void => {
    this.set(planToggled(this.state, from, to));
  };

  clearPlan = (): void => {
    const patch = planCleared(this.state);
    if (patch) this.set(patch);
  };

  /** Names the book move here, or the app's own choice once the game has left the book. */
  hint = (): Promise<void> => giveHint(this.#host);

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
    this.#keeping.save();
  };
}
