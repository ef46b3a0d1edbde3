/**
 * The quiz behind the quiz screen: it loads the openings, builds a round, takes one answer per
 * question (a name picked from four, or a move played on the board, with a second try) and keeps
 * the score while the screen is open. It writes nothing to the learner's progress.
 */
import { coachMissReason } from '../../game/coach';
import { Sfx } from '../../audio/sfx';
import type { ChessPosition, Side, Square } from '../../chess/position';
import type { Opening, OpeningLine } from '../../models/opening';
import type { Clock, Pauses } from '../../platform/clock';
import {
  acceptedMove,
  explanationFor,
  isPlayQuestion,
  QuizBuilder,
  type QuizQuestion,
  roundSeed,
} from '../../game/quiz';
import {
  type AnswerOutcome,
  answerOutcome,
  type RoundSummary,
  summariseRound,
} from '../../game/quiz-score';
import type { BoardArrow } from '../board/arrow';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import type { PromotionKind } from '../shell/promotion';

export const RETRY_TEXT = 'Not that one. The arrow shows the piece and where it goes — try again.';

/** The line under the summary's score. */
export const summaryLine = (score: number, total: number): string =>
  total > 0 && score >= total
    ? 'Clean sweep. The tricky ones are the ones worth knowing.'
    : 'The misses are the openings to look at next.';

export interface QuizState {
  /** The current round; empty until the first round is built. */
  readonly questions: readonly QuizQuestion[];
  /** Index of the current question; the number of questions once the round is over. */
  readonly index: number;
  /** Questions answered right first time in this round: no hint, no second try. */
  readonly score: number;
  /** How each question answered so far went, by index. */
  readonly outcomes: readonly AnswerOutcome[];
  readonly answered: boolean;
  readonly lastCorrect: boolean;
  /** The name the learner picked in an identify question, once answered. */
  readonly picked: string | undefined;
  /** The text shown with the answer, or the retry text of a play question. */
  readonly feedback: string;
  /** The arrow of the expected move is shown. */
  readonly hintShown: boolean;
  /** Wrong legal moves already played on the current play question: 0 or 1. */
  readonly wrongTries: number;
  /** The position on the board: the current question's. */
  readonly position: ChessPosition | undefined;
  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
  /** The openings could not be loaded; the screen can only be left. */
  readonly loadFailed: boolean;
}

export interface QuizParams {
  /** The learner's skill, passed to the builder (0.35 to 0.95 from the home screen). */
  readonly skill: number;
  /** The openings the learner has played. */
  readonly playedIds: ReadonlySet<string>;
}

export interface QuizDeps {
  /** Loads the openings afresh for this screen. */
  readonly loadOpenings: () => Promise<readonly Opening[]>;
  readonly playSound: (effect: Sfx) => void;
  /** Asks which piece a pawn promotes to; undefined when the learner cancels. */
  readonly choosePromotion: (side: Side) => Promise<PromotionKind | undefined>;
  readonly pauses: Pauses;
  /** Seeds each round afresh. */
  readonly clock: Clock;
}

const NO_ARROWS: readonly BoardArrow[] = [];

/** The state of a question not yet answered. */
const freshQuestion = {
  answered: false,
  lastCorrect: false,
  picked: undefined,
  feedback: '',
  hintShown: false,
  wrongTries: 0,
  selected: undefined,
  targets: NO_TARGETS,
} as const;

const INITIAL: QuizState = {
  questions: [],
  index: 0,
  score: 0,
  outcomes: [],
  position: undefined,
  loadFailed: false,
  ...freshQuestion,
};

/** Joins a lead sentence and an explanation that may be empty. */
const sentences = (...parts: string[]): string =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');

export class QuizController extends ScreenController<QuizState> {
  readonly skill: number;
  readonly playedIds: ReadonlySet<string>;
  readonly #deps: QuizDeps;
  #openings: readonly Opening[] = [];
  #lastSeed: number | undefined;
  #hint: { question: QuizQuestion; arrows: readonly BoardArrow[] } | undefined;

  constructor(params: QuizParams, deps: QuizDeps) {
    super(INITIAL, deps.pauses);
    this.skill = params.skill;
    this.playedIds = params.playedIds;
    this.#deps = deps;
  }

  /** The current question, or undefined before the round and after its last question. */
  get q(): QuizQuestion | undefined {
    return this.state.questions[this.state.index];
  }

  /** The round is over: the summary shows. */
  get finished(): boolean {
    return this.state.questions.length > 0 && this.state.index >= this.state.questions.length;
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** Loads the openings and builds the first round; dropped when the screen has gone meanwhile. */
  async load(): Promise<void> {
    const run = this.run;
    let openings: readonly Opening[];
    try {
      openings = await this.#deps.loadOpenings();
    } catch {
      if (this.current(run)) this.set({ loadFailed: true });
      return;
    }
    if (!this.current(run)) return;
    this.#openings = openings;
    const questions = this.#build();
    this.set({ ...this.#resetPatch(questions), questions });
  }

  /** A round seeded from the clock, never with the seed of the round before. */
  #build(): QuizQuestion[] {
    const seed = roundSeed(this.#deps.clock.now(), this.#lastSeed);
    this.#lastSeed = seed;
    return new QuizBuilder({
      openings: this.#openings,
      seed,
      playedIds: this.playedIds,
      skill: this.skill,
    }).build();
  }

  #resetPatch(questions: readonly QuizQuestion[]): Partial<QuizState> {
    return {
      index: 0,
      score: 0,
      outcomes: [],
      position: questions[0]?.position,
      ...freshQuestion,
    };
  }

  /** Back to the first question of the current round with no score. */
  reset = (): void => {
    this.newRun();
    this.set(this.#resetPatch(this.state.questions));
  };

  /** A new round from the same openings and settings, with a fresh seed. */
  anotherRound = (): void => {
    this.newRun();
    const questions = this.#build();
    this.set({ ...this.#resetPatch(questions), questions });
  };

  /** The learner picks a name in an identify question. */
  pick = (option: string): void => {
    const q = this.q;
    if (!q || this.state.answered || isPlayQuestion(q)) return;
    const right = option === q.options[q.answerIndex];
    this.answer(
      right,
      right ? q.explanation : sentences(`It was ${q.openingName}.`, explanationFor(q, option)),
      option,
    );
  };

  /** Records the answer to the current question (and the name picked, if any) and plays its sound. */
  answer(right: boolean, text: string, picked?: string): void {
    const s = this.state;
    const outcome = answerOutcome({ right, hintShown: s.hintShown, wrongTries: s.wrongTries });
    const outcomes = [...s.outcomes];
    outcomes[s.index] = outcome;
    this.set({
      answered: true,
      picked,
      lastCorrect: right,
      feedback: text,
      outcomes,
      score: s.score + (outcome === 'first-time' ? 1 : 0),
      selected: undefined,
      targets: NO_TARGETS,
    });
    this.#deps.playSound(right ? Sfx.success : Sfx.wrong);
  }

  readonly #entry = new MoveEntry({
    position: () => {
      const q = this.q;
      return this.state.answered || !q || !isPlayQuestion(q) ? undefined : this.state.position;
    },
    selection: () => this.state,
    pick: (selection) => this.set(selection),
    // A tap off the pieces drops a selection; with none it changes nothing.
    elsewhere: () => {
      if (this.state.selected !== undefined) this.set(NO_SELECTION);
    },
    choosePromotion: (side) => this.#deps.choosePromotion(side),
    hold: () => this.hold(),
    play: (move, position) => this.#judge(position.san(move)),
    illegal: () => this.#illegal(),
  });

  /** The board's square taps, by the two-tap protocol. */
  onSquare = (square: Square): void => this.#entry.tap(square);

  /**
   * Judges a move in a play question shown in `position`. A pawn reaching the last rank asks which
   * piece it becomes; cancelling the choice leaves the selection as it was. The board never plays
   * the move.
   */
  async tryMove(position: ChessPosition, from: Square, to: Square): Promise<void> {
    if (position === this.state.position) await this.#entry.enter(from, to);
  }

  #illegal(): void {
    this.#deps.playSound(Sfx.wrong);
    this.set(NO_SELECTION);
  }

  #judge(san: string): void {
    const q = this.q;
    if (!q?.answerSan) return;
    const accepted = acceptedMove(q, san);
    if (accepted) {
      this.answer(true, accepted.explanation || q.explanation);
    } else if (this.state.wrongTries !== 0) {
      this.answer(false, sentences(`The move is ${q.answerSan}.`, q.explanation));
    } else {
      this.#deps.playSound(Sfx.wrong);
      // Where the position says why the move fails (a piece left to be won, a mate allowed), say it.
      const position = this.state.position;
      const move = position?.parseSan(san);
      const reason = position && move ? coachMissReason(position, move) : undefined;
      this.set({
        wrongTries: 1,
        hintShown: true,
        selected: undefined,
        targets: NO_TARGETS,
        feedback: reason ? `${reason} ${RETRY_TEXT}` : RETRY_TEXT,
      });
    }
  }

  /** Shows the arrow of the expected move; a hint costs nothing. */
  showHint = (): void => {
    const q = this.q;
    if (!q || !isPlayQuestion(q) || this.state.answered || this.state.hintShown) return;
    this.set({ hintShown: true });
  };

  /** The arrow of the expected move while the hint is shown; one list instance per question. */
  hintArrows(): readonly BoardArrow[] {
    const s = this.state;
    const q = this.q;
    if (s.answered || !s.hintShown || !q?.answerSan || !s.position) return NO_ARROWS;
    if (this.#hint?.question !== q) {
      const move = s.position.parseSan(q.answerSan);
      this.#hint = {
        question: q,
        arrows: move ? [{ from: move.from, to: s.position.landingSquare(move) }] : NO_ARROWS,
      };
    }
    return this.#hint.arrows;
  }

  /** On to the next question, or to the summary after the last. */
  next = (): void => {
    const s = this.state;
    if (!s.answered) return;
    this.newRun();
    const index = s.index + 1;
    this.set({
      index,
      ...freshQuestion,
      position: index < s.questions.length ? s.questions[index]?.position : s.position,
    });
  };

  /** The opening and line of a question, from the openings this screen loaded: a lesson to open. */
  lessonOf(entry: {
    readonly openingId: string;
    readonly lineId: string;
  }): { readonly opening: Opening; readonly line: OpeningLine } | undefined {
    const opening = this.#openings.find((o) => o.id === entry.openingId);
    const line = opening?.lines.find((l) => l.id === entry.lineId);
    return opening && line ? { opening, line } : undefined;
  }

  /** The round's score and the openings to look at again; for the summary. */
  summary(): RoundSummary {
    return summariseRound(this.state.questions, this.state.outcomes);
  }

  /** The small italic line under the question's prompt. */
  guidance(): string {
    const q = this.q;
    if (q && isPlayQuestion(q))
      return 'Tap the piece, then its square. A hint is always available.';
    return this.playedIds.size === 0
      ? 'Four names. Guessing is fine at the start — the answer says what separates them.'
      : 'Four lines, one of them is on the board.';
  }

  /** The answered question is about an opening the learner has not played (while they played some). */
  notPlayedYet(): boolean {
    const q = this.q;
    return q !== undefined && this.playedIds.size > 0 && !this.playedIds.has(q.openingId);
  }
}
