/**
 * The line tutor behind the learn screen: one immutable state object, one method per thing the
 * learner (or the app) does, and every timed step tied to the run it belongs to, so a restart,
 * a take-back or a closed screen never receives a move meant for an earlier run.
 */
import type { Sfx } from '../../audio/sfx';
import { moveLabel } from '../../chess/move-numbers';
import { ChessPosition, type Move, type Side, type Square } from '../../chess/position';
import {
  decisionAt,
  type HintGift,
  ideaHint,
  judgeMove,
  type MissReason,
  nextHint,
} from '../../game/judge';
import {
  type LineCandidate,
  type LineMistake,
  type LineNode,
  type Opening,
  type OpeningLine,
  learnerSide,
  lineKey,
  plainMove,
} from '../../models/opening';
import { coachMissReason } from '../../game/coach';
import { startPosition } from '../../models/line-start';
import type { Pauses } from '../../platform/clock';
import type { HapticFeedback } from '../../platform/haptics';
import { isPassedBest, isPerfectBest, PASS_LIMIT } from '../../state/pass-rule';
import type { ProgressStore } from '../../state/progress-store';
import type { BoardArrow } from '../board/arrow';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import { moveFeedback } from '../shell/move-feedback';
import { opponentTurn } from '../shell/opponent-turn';
import type { PromotionKind } from '../shell/promotion';
import { plural, wholePercent } from '../shell/text';
import { DRILL_HINTS } from './drill-hints';

/** Pause before each of the app's moves of the line, in ms. */
export const APP_MOVE_PAUSE_MS = 420;
/** Pause before each move of a replayed refutation, in ms. */
export const REFUTATION_PAUSE_MS = 750;
/** Pause before the training opponent searches in play-on, in ms. */
export const PLAY_ON_PAUSE_MS = 250;

export interface LearnState {
  readonly position: ChessPosition;
  /** Moves of the line played in this run, by either side. */
  readonly plyCount: number;
  /** The nodes that may come next. */
  readonly choices: readonly LineNode[];
  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
  readonly lastFrom: Square | undefined;
  readonly lastTo: Square | undefined;
  /** Destination of the last rejected or wrong move, drawn red. */
  readonly wrongSquare: Square | undefined;
  readonly arrows: readonly BoardArrow[];
  readonly openingLabel: string;
  readonly variationLabel: string;
  /** Feedback for the card; undefined shows the instruction. */
  readonly message: string | undefined;
  readonly messageIsError: boolean;
  /** The app is playing moves; the learner waits. */
  readonly busy: boolean;
  readonly finished: boolean;
  readonly movesFound: number;
  /** Wrong legal moves plus moves shown with "Show move". */
  readonly mistakeCount: number;
  /** The position before the wrong move whose refutation is on the board. */
  readonly beforeMistake: ChessPosition | undefined;
  readonly showingConsequences: boolean;
  readonly shownCandidates: readonly LineCandidate[];
  readonly candidatesOpen: boolean;
  readonly playOn: boolean;
  /**
   * The caption under the board: the app's last move, numbered and with its reason ("2...Nc6 —
   * defends e5"), or during a refutation the move just replayed.
   */
  readonly opponentMove: string | undefined;
  /** Misses (taught mistakes and other moves) at the current turn; the second one gives the line's reason. */
  readonly missesHere: number;
  /** What Hint has given at the current turn. */
  readonly hintsGiven: readonly HintGift[];
}

/** What the result dialog shows. */
export interface LessonResult {
  readonly title: string;
  readonly movesLine: string;
  readonly mistakesLine: string;
  readonly accuracyLine: string;
  /** The best-run paragraph; undefined when nothing is stored for the line. */
  readonly bestLine: string | undefined;
  /** The streak in days when this was the first practice of the day. */
  readonly streak: number | undefined;
  /** The line's plan; empty shows no "What to aim for next". */
  readonly plan: string;
}

/** How the learner closed the result dialog. */
export type ResultChoice = 'done' | 'again' | 'keepPlaying';

export type LessonStore = Pick<
  ProgressStore,
  | 'saveLineAccuracy'
  | 'recordResult'
  | 'addLearnedMoves'
  | 'bestMistakes'
  | 'registerPractice'
  | 'streak'
>;

export interface LearnDeps {
  readonly store: LessonStore;
  readonly pauses: Pauses;
  readonly haptics: Pick<HapticFeedback, 'mediumImpact'>;
  readonly playSound: (effect: Sfx) => void;
  /** The effect for `move` played in `before`. */
  readonly soundForMove: (before: ChessPosition, move: Move) => Sfx;
  readonly opponent: { chooseMove(position: ChessPosition): Move | undefined };
  /** Asks which piece a pawn of `side` becomes; undefined when the learner cancels. */
  readonly choosePromotion: (side: Side) => Promise<PromotionKind | undefined>;
  /** Shows the result dialog (not closed by a tap outside) and settles when it closes. */
  readonly showResult: (result: LessonResult) => Promise<ResultChoice | undefined>;
  /** Tells the learner that the finished run could not be written to the phone's storage. */
  readonly reportSaveFailure: (error: unknown) => void;
  /** May ask for feedback; `isShown` tells whether the screen is still there. */
  readonly askForFeedback: (where: string, isShown: () => boolean) => Promise<unknown>;
  /** A one-line reason why a move outside the line is poor, when one is found. */
  readonly missReason?: MissReason;
}

const DRILL_CORRECT = 'Correct — keep going.';
const TAKEN_BACK = 'Move taken back — find the move that keeps your plan.';
const PLAN_FALLBACK = 'Follow the plan: develop your pieces, then attack the weak square.';
const PLAY_ON_START = 'Playing on against the training opponent — no coaching now, just your plan.';
const THINKING = 'Opponent is thinking…';
const YOUR_MOVE_PLAN = 'Your move — carry out the plan.';
const SESSION_ENDED = 'Session ended. Play the line again, or pick another opening.';

/** Moves found over moves found plus mistakes; 0 for an empty run. */
export const runAccuracy = (movesFound: number, mistakeCount: number): number =>
  movesFound + mistakeCount === 0 ? 0 : movesFound / (movesFound + mistakeCount);

/** The result dialog's texts, judged on the best stored run (`best` -1 when none). */
export function lessonResult(run: {
  movesFound: number;
  mistakeCount: number;
  userMoves: number;
  best: number;
  firstToday: boolean;
  streak: number;
  plan: string;
}): LessonResult {
  const perfect = isPerfectBest(run.best);
  const passed = isPassedBest(run.best);
  const title = perfect
    ? 'Perfect — ★'
    : passed
      ? 'Passed'
      : run.movesFound === run.userMoves
        ? 'Line complete'
        : 'Nice work';
  let bestLine: string | undefined;
  if (perfect) bestLine = 'Best run: no mistakes at all. A star for this role.';
  else if (passed) {
    bestLine =
      `Best run: ${run.best} ${plural(run.best, 'mistake')}` +
      ` (pass means ${PASS_LIMIT} or fewer).`;
  } else if (run.best >= 0) {
    bestLine = `Not passed yet: best run had ${run.best} mistakes, the limit is ${PASS_LIMIT}.`;
  }
  const percent = wholePercent(runAccuracy(run.movesFound, run.mistakeCount));
  return {
    title,
    movesLine: `Moves found: ${run.movesFound}`,
    mistakesLine: `Mistakes this run: ${run.mistakeCount}`,
    accuracyLine: `Accuracy: ${percent}%`,
    bestLine,
    streak: run.firstToday ? run.streak : undefined,
    plan: run.plan,
  };
}

/**
 * A move as a score sheet numbers it, in the position before it ("2.Nf3", "2...Nc6"), followed
 * by " — " and its reason when there is one.
 */
export function namedMove(before: ChessPosition, san: string, why: string): string {
  const numbered = `${moveLabel(0, before)}${san}`;
  return why.trim() === '' ? numbered : `${numbered} — ${why.trim()}`;
}

/** A replayed move in words: "queen to h4, check". */
export function movedWords(san: string): string {
  const plain = plainMove(san);
  if (san.includes('#')) return `${plain}, checkmate`;
  return san.includes('+') ? `${plain}, check` : plain;
}

/** The side whose move a caption names: "3...Nf6" is Black's, "4.d4" White's. */
export const captionMover = (caption: string): Side =>
  /^\d+\.\.\./.test(caption) ? 'black' : 'white';

/** The line's first node for the learner among `choices`, if any. */
export const expectedUserNode = (state: LearnState): LineNode | undefined =>
  state.choices.find((node) => node.user);

/** The board takes moves only at the learner's turn. */
export const isInteractive = (state: LearnState): boolean =>
  !state.busy && !state.finished && !state.showingConsequences;

/** The state every run of the line starts from. */
function freshRun(
  start: ChessPosition,
  line: OpeningLine,
): Omit<LearnState, 'openingLabel' | 'variationLabel' | 'busy'> {
  return {
    position: start,
    plyCount: 0,
    choices: line.nodes,
    selected: undefined,
    targets: NO_TARGETS,
    lastFrom: undefined,
    lastTo: undefined,
    wrongSquare: undefined,
    arrows: [],
    message: undefined,
    messageIsError: false,
    finished: false,
    movesFound: 0,
    mistakeCount: 0,
    beforeMistake: undefined,
    showingConsequences: false,
    shownCandidates: [],
    candidatesOpen: false,
    playOn: false,
    opponentMove: undefined,
    missesHere: 0,
    hintsGiven: [],
  };
}

export class LearnController extends ScreenController<LearnState> {
  readonly opening: Opening;
  readonly line: OpeningLine;
  readonly drill: boolean;
  readonly side: Side;
  readonly startPosition: ChessPosition;
  readonly totalPlies: number;
  readonly #deps: LearnDeps;
  /** The caption before a refutation took it over, given back with the move. */
  #captionBeforeMistake: string | undefined;

  constructor(opening: Opening, line: OpeningLine, drill: boolean, deps: LearnDeps) {
    const side = learnerSide(opening, line);
    const start = startPosition(line) ?? ChessPosition.initial();
    super(
      {
        ...freshRun(start, line),
        openingLabel: '',
        variationLabel: '',
        busy: false,
      },
      deps.pauses,
    );
    this.opening = opening;
    this.line = line;
    this.drill = drill;
    this.#deps = deps;
    this.side = side;
    this.startPosition = start;
    this.totalPlies = line.mainPath.length;
  }

  /** The screen is shown: the line's first app moves start. */
  override start(): void {
    super.start();
    void this.autoPlay();
  }

  /** The move's sound; the lesson gives no haptic with it. */
  soundFor(before: ChessPosition, move: Move): void {
    moveFeedback(
      { playSound: this.#deps.playSound, soundForMove: this.#deps.soundForMove },
      before,
      move,
    );
  }

  readonly #entry = new MoveEntry({
    position: () => {
      const s = this.state;
      return s.busy || s.showingConsequences || (s.finished && !s.playOn) ? undefined : s.position;
    },
    mover: () => this.side,
    selection: () => this.state,
    pick: (selection) => this.set({ ...selection, wrongSquare: undefined }),
    elsewhere: () => this.set(NO_SELECTION),
    choosePromotion: (side) => this.#deps.choosePromotion(side),
    hold: () => this.hold(),
    play: (move, before, to) => {
      if (this.state.playOn) this.#playOnMove(before, move, to);
      else this.#judge(before, move.from, to, move);
    },
    // In play-on an illegal move is ignored.
    illegal: (_move, _before, to) => {
      if (this.state.playOn) return;
      this.set({ wrongSquare: to });
      this.#deps.playSound('wrong');
    },
  });

  onSquareTap = (square: Square): void => this.#entry.tap(square);

  /**
   * Judges a move the learner entered (or plays it in play-on). It settles at once, except for a
   * promotion, which waits for the learner's choice of piece; a cancelled choice leaves
   * everything as it was.
   */
  async tryMove(from: Square, to: Square): Promise<void> {
    await this.#entry.enter(from, to);
  }

  #judge(before: ChessPosition, from: Square, to: Square, move: Move): void {
    const s = this.state;
    const verdict = judgeMove(decisionAt(before, s.choices), move, {
      missesBefore: s.missesHere,
      missReason: this.#deps.missReason ?? coachMissReason,
    });
    if (verdict.kind === 'illegal') {
      this.set({ wrongSquare: to });
      this.#deps.playSound('wrong');
      return;
    }
    if (verdict.kind === 'line') {
      const node = verdict.node;
      this.set({
        lastFrom: from,
        lastTo: to,
        position: before.play(move),
        openingLabel: node.opening,
        variationLabel: node.variation,
        message: this.drill ? DRILL_CORRECT : node.why.call(),
        messageIsError: false,
        arrows: [],
        selected: undefined,
        targets: NO_TARGETS,
        wrongSquare: undefined,
        movesFound: s.movesFound + 1,
        plyCount: s.plyCount + 1,
        choices: node.children,
        shownCandidates: node.candidates,
        candidatesOpen: !this.drill,
        missesHere: 0,
        hintsGiven: [],
      });
      this.soundFor(before, move);
      if (node.children.length === 0) void this.finish();
      else void this.autoPlay();
      return;
    }
    if (verdict.kind === 'alternative') {
      // As good as the line's move: said so, nothing counted, and the same turn again.
      this.set({
        message: verdict.text,
        messageIsError: false,
        wrongSquare: undefined,
        selected: undefined,
        targets: NO_TARGETS,
      });
      this.#deps.playSound('tick');
      return;
    }
    const mistakeCount = s.mistakeCount + 1;
    this.set({
      messageIsError: true,
      message: verdict.text,
      wrongSquare: to,
      selected: undefined,
      targets: NO_TARGETS,
      shownCandidates: [],
      candidatesOpen: false,
      mistakeCount,
      missesHere: s.missesHere + 1,
      ...(mistakeCount >= 2 ? { arrows: this.hintArrows() } : {}),
    });
    this.#deps.playSound('wrong');
    this.#deps.haptics.mediumImpact();
    if (verdict.kind === 'mistake' && verdict.refutation.length > 0) {
      void this.playConsequences(before.play(move), verdict.mistake);
    }
  }

  /** Plays the app's moves while the next node is the app's. */
  async autoPlay(): Promise<void> {
    if (!this.mounted) return;
    const run = this.run;
    this.set({ busy: true });
    for (;;) {
      const s = this.state;
      const next = s.choices[0];
      if (s.finished || !next || next.user) break;
      if (!(await this.pause(APP_MOVE_PAUSE_MS, run))) return;
      if (this.state.finished) return;
      const before = this.state.position;
      const move = before.parseSan(next.san);
      if (!move) {
        this.set({ busy: false });
        return;
      }
      this.soundFor(before, move);
      this.set({
        lastFrom: move.from,
        lastTo: move.to,
        position: before.playUnchecked(move),
        openingLabel: next.opening,
        variationLabel: next.variation,
        plyCount: this.state.plyCount + 1,
        choices: next.children,
        opponentMove: namedMove(before, next.san, next.why.call()),
      });
    }
    if (!this.current(run)) return;
    // A line without moves has nothing to score; finishing it would record a perfect run.
    if (this.state.choices.length === 0 && this.state.plyCount > 0) await this.finish();
    else this.set({ busy: false });
  }

  /** Puts a known mistake on the board and replays its refutation. */
  async playConsequences(afterWrong: ChessPosition, mistake: LineMistake): Promise<void> {
    if (!this.mounted) return;
    // A take-back during the replay must end it, so the replay is a run of its own.
    const run = this.newRun();
    const before = this.state.position;
    this.#captionBeforeMistake = this.state.opponentMove;
    const wrong = before.parseSan(mistake.san);
    this.set({
      beforeMistake: before,
      showingConsequences: true,
      position: afterWrong,
      arrows: [],
      busy: true,
      // The caption follows the board: the wrong move, then each refuting move in words.
      opponentMove: wrong ? namedMove(before, before.san(wrong), '') : this.state.opponentMove,
    });
    for (const san of mistake.refutation) {
      if (!(await this.pause(REFUTATION_PAUSE_MS, run))) return;
      if (!this.state.showingConsequences) return;
      const before = this.state.position;
      const move = before.parseSan(san);
      if (!move) break;
      this.soundFor(before, move);
      this.set({
        position: before.playUnchecked(move),
        lastFrom: move.from,
        lastTo: move.to,
        arrows: [{ from: move.from, to: move.to }],
        opponentMove: namedMove(before, before.san(move), movedWords(san)),
      });
    }
    if (this.current(run)) this.set({ busy: false });
  }

  takeBack = (): void => {
    const before = this.state.beforeMistake;
    if (!before) return;
    this.newRun();
    this.set({
      position: before,
      beforeMistake: undefined,
      showingConsequences: false,
      busy: false,
      arrows: [],
      lastFrom: undefined,
      lastTo: undefined,
      wrongSquare: undefined,
      message: TAKEN_BACK,
      opponentMove: this.#captionBeforeMistake,
    });
  };

  /** The expected learner move as one arrow; castling points from the king to its rook. */
  hintArrows(): BoardArrow[] {
    const node = expectedUserNode(this.state);
    if (!node) return [];
    const move = this.state.position.parseSan(node.san);
    return move ? [{ from: move.from, to: move.to }] : [];
  }

  /**
   * Hint. In Learn the first press gives the move's idea in words, the next the move itself with
   * its arrow; in Drill the move at once, without the reason. A hint never counts as a mistake.
   */
  showHint = (): void => {
    const s = this.state;
    const node = expectedUserNode(s);
    if (!node) {
      const plan = this.line.plan.call();
      this.set({ message: plan !== '' ? plan : PLAN_FALLBACK, messageIsError: false });
      return;
    }
    const gift: HintGift = this.drill
      ? 'move'
      : (nextHint({ screen: 'lesson', arrowShown: s.arrows.length > 0, given: s.hintsGiven })
          ?.gift ?? 'move');
    const hintsGiven = s.hintsGiven.includes(gift) ? s.hintsGiven : [...s.hintsGiven, gift];
    if (gift === 'idea') {
      this.set({
        message: `Hint: ${ideaHint(node, this.line.plan)}`,
        messageIsError: false,
        hintsGiven,
      });
      return;
    }
    const plain = node.plain ? node.plain.call() : plainMove(node.san);
    const message = this.drill
      ? `Hint: ${plain} (${node.san}).`
      : `Hint: ${plain} (${node.san}) — ${node.why.call()}`;
    this.set({ arrows: this.hintArrows(), messageIsError: false, message, hintsGiven });
  };

  /** "Show move": plays the expected move for the learner and counts it as a mistake. */
  skip = (): void => {
    const s = this.state;
    if (s.busy || s.finished || s.showingConsequences) return;
    const node = s.choices[0];
    if (!node) return;
    const move = s.position.parseSan(node.san);
    if (!move) return;
    this.set({
      lastFrom: move.from,
      lastTo: move.to,
      position: s.position.playUnchecked(move),
      openingLabel: node.opening,
      variationLabel: node.variation,
      message: `Played ${node.san} for you. ${node.why.call()}`,
      messageIsError: false,
      arrows: [],
      selected: undefined,
      targets: NO_TARGETS,
      shownCandidates: [],
      candidatesOpen: false,
      mistakeCount: s.mistakeCount + 1,
      plyCount: s.plyCount + 1,
      choices: node.children,
      missesHere: 0,
      hintsGiven: [],
    });
    if (node.children.length === 0) void this.finish();
    else void this.autoPlay();
  };

  openCandidates = (): void => {
    this.set({ candidatesOpen: true });
  };

  /** Scores and records the run, then shows the result and may ask for feedback. */
  async finish(): Promise<void> {
    if (!this.mounted || this.state.finished) return;
    const run = this.run;
    this.#deps.playSound('success');
    this.set({
      finished: true,
      busy: false,
      selected: undefined,
      targets: NO_TARGETS,
      arrows: [],
    });
    const { movesFound, mistakeCount } = this.state;
    const key = lineKey(this.opening, this.line);
    const store = this.#deps.store;
    // A write the phone refuses (storage full or switched off) still leaves the new value in the
    // store's memory for this run: every write is tried, the result is shown all the same, and
    // the learner is told once that the progress was not kept.
    const failures: unknown[] = [];
    const attempt = async <T>(write: () => Promise<T>, otherwise: T): Promise<T> => {
      try {
        return await write();
      } catch (error) {
        failures.push(error);
        return otherwise;
      }
    };
    await attempt(
      () => store.saveLineAccuracy(key, runAccuracy(movesFound, mistakeCount)),
      undefined,
    );
    await attempt(() => store.recordResult(key, mistakeCount), undefined);
    await attempt(() => store.addLearnedMoves(movesFound), undefined);
    const best = store.bestMistakes(key);
    const firstToday = await attempt(() => store.registerPractice(), false);
    if (failures.length > 0) this.#deps.reportSaveFailure(failures[0]);
    // A restart while the run was being recorded leaves the result on record but unshown.
    if (!this.current(run)) return;
    const result = lessonResult({
      movesFound,
      mistakeCount,
      userMoves: this.line.userMoves,
      best,
      firstToday,
      streak: store.streak,
      plan: this.line.plan.call(),
    });
    const choice = await this.#deps.showResult(result);
    if (!this.mounted) return;
    if (choice === 'again') this.restart();
    else if (choice === 'keepPlaying') this.startPlayOn();
    if (!this.mounted) return;
    await this.#deps.askForFeedback(`after the lesson "${this.line.name}"`, () => this.mounted);
  }

  restart = (): void => {
    this.newRun();
    this.set({
      ...freshRun(this.startPosition, this.line),
      openingLabel: this.opening.name,
      variationLabel: this.line.name,
    });
    void this.autoPlay();
  };

  startPlayOn = (): void => {
    this.set({
      playOn: true,
      finished: false,
      message: PLAY_ON_START,
      messageIsError: false,
      shownCandidates: [],
      candidatesOpen: false,
      arrows: [],
      opponentMove: undefined,
    });
    if (this.state.position.turn !== this.side) void this.opponentReply();
  };

  async opponentReply(): Promise<void> {
    if (!this.mounted || !this.state.playOn) return;
    const run = this.run;
    this.set({ busy: true, message: THINKING });
    await opponentTurn({
      pauseMs: PLAY_ON_PAUSE_MS,
      pause: (ms) => this.pause(ms, run),
      goOn: () => this.current(run) && this.state.playOn,
      position: () => this.state.position,
      search: (position) => this.#deps.opponent.chooseMove(position),
      noMove: (before) =>
        this.set({
          busy: false,
          message: before.isCheckmate() ? 'Checkmate!' : 'Game over.',
          messageIsError: false,
        }),
      play: (move, before) => {
        const after = before.play(move);
        const mate = after.isCheckmate();
        this.set({
          position: after,
          lastFrom: move.from,
          lastTo: move.to,
          busy: false,
          message: mate ? 'Checkmate!' : YOUR_MOVE_PLAN,
          opponentMove: namedMove(before, before.san(move), ''),
        });
        this.soundFor(before, move);
        if (mate) {
          this.#deps.playSound('success');
          this.#deps.haptics.mediumImpact();
        }
      },
    });
  }

  /** The learner's legal move in play-on, then the reply. */
  #playOnMove(before: ChessPosition, move: Move, to: Square): void {
    this.set({
      position: before.play(move),
      lastFrom: move.from,
      lastTo: to,
      ...NO_SELECTION,
      wrongSquare: undefined,
      message: 'Your move.',
    });
    this.soundFor(before, move);
    void this.opponentReply();
  }

  endPlayOn = (): void => {
    this.newRun();
    this.set({
      playOn: false,
      finished: true,
      busy: false,
      selected: undefined,
      targets: NO_TARGETS,
      message: SESSION_ENDED,
      messageIsError: false,
    });
  };

  /** The title and subtitle of the banner. */
  banner(): { title: string; subtitle: string } {
    const s = this.state;
    return {
      title: s.openingLabel !== '' ? s.openingLabel : this.opening.name,
      subtitle: s.playOn
        ? 'Free play — training opponent'
        : s.variationLabel !== ''
          ? s.variationLabel
          : this.line.name,
    };
  }

  /** What the feedback card says while there is no message. */
  instruction(): string {
    const sideName = this.side === 'white' ? 'White' : 'Black';
    const action = this.state.busy
      ? 'Wait for the opponent to move.'
      : `Tap a ${sideName} piece and pick a square — or drag it.`;
    const goal = this.line.goal.call();
    const text = this.line.goal.isEmpty ? `You are ${sideName}. ${action}` : `${goal}\n${action}`;
    return this.drill ? `${text}\n${DRILL_HINTS}` : text;
  }

  /** Progress through the main line, 0..1. */
  progress(): number {
    if (this.totalPlies === 0) return 0;
    return Math.min(1, Math.max(0, this.state.plyCount / this.totalPlies));
  }
}
