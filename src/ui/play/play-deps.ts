/**
 * What the play screen is given from outside, and what its parts (game keeping, the archive, the
 * after-game tools) may use of the controller that wires them.
 */
import type { Sfx } from '../../audio/sfx';
import type { ChessPosition, Move, Side } from '../../chess/position';
import type { OpponentOptions } from '../../engine/training-opponent';
import type { MoveReason } from '../../game/game-review';
import type { OpeningBook } from '../../game/opening-book';
import type { Clock, Pauses } from '../../platform/clock';
import type { HapticFeedback } from '../../platform/haptics';
import type { PromotionKind } from '../shell/promotion';
import type { GameStart, MoveChooser, PlayCore, PlayState, PlayStore } from './play-state';
import type { Question } from './play-texts';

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

/** The controller as its parts see it: its state, its run and its log. */
export interface PlayHost {
  readonly deps: PlayDeps;
  state(): PlayState;
  set(patch: Partial<PlayCore>): void;
  /** The current run; a step that captured it may go on only while it is unchanged. */
  run(): number;
  /** True while the screen is shown and `run` is still the current run. */
  current(run: number): boolean;
  mounted(): boolean;
  /** The shared opening book, once it has loaded. */
  book(): OpeningBook | undefined;
  /** Adds an entry to the log; empty texts are left out. */
  say(byLearner: boolean, san: string, text: string, extra?: CommentExtra): void;
}

/** The optional second line of a log entry, and the opening name it highlights. */
export interface CommentExtra {
  path?: string;
  opening?: string;
}
