/** The play screen's state and what it is made of. */
import type { AsyncOpponent } from '../../app/search-service';
import type { ChessPosition, Move, Side, Square } from '../../chess/position';
import type { Difficulty } from '../../engine/training-opponent';
import type { GameHistory } from '../../game/game-history';
import type { LeftBook, ReviewedMove } from '../../game/game-review';
import type { SavedGame } from '../../state/saved-game';
import type { GameRecord, GameResult, ProgressStore } from '../../state/progress-store';
import type { BoardArrow } from '../board/arrow';
import type { RecordsSummary } from './records';
import type { ReplyLine } from './reply-preview';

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

export type BookStatus = 'loading' | 'ready' | 'failed';

/** A trial move of test mode on the board, with the opponent's likely answers to it. */
export interface Trial {
  /** The position after the trial move. */
  readonly position: ChessPosition;
  readonly move: Move;
  readonly san: string;
  readonly replies: readonly ReplyLine[];
  readonly selectedReply: number;
  readonly selectedStep: number;
  /** The warning about a piece the trial leaves hanging. */
  readonly warning: string | undefined;
  /** The answers are being worked out. */
  readonly working: boolean;
}

/** An earlier position of the game, shown instead of the live one. */
export interface Review {
  /** Moves played up to the position shown. */
  readonly ply: number;
  readonly position: ChessPosition;
  readonly from: Square | undefined;
  readonly to: Square | undefined;
}

/** How the game is looked at: live or at an earlier ply, with plan arrows drawn or not. */
export interface GameView {
  readonly review: Review | undefined;
  /** Plan mode: the board draws arrows instead of moving pieces. */
  readonly planning: boolean;
}

export const LIVE_VIEW: GameView = { review: undefined, planning: false };

/** What the screen is doing: one of these at a time. */
export type PlayMode =
  /** Choosing side and strength before a game. */
  | { readonly kind: 'setup' }
  /** The game goes on and nothing is pending: the learner's turn, or the reply about to start. */
  | { readonly kind: 'yourMove'; readonly view: GameView }
  /** Test mode: the next move entered is tried, not played; the trial once one is on the board. */
  | { readonly kind: 'trial'; readonly trial: Trial | undefined; readonly view: GameView }
  /** The opponent's reply is on its way: from the start of the reply until its move lands. */
  | { readonly kind: 'thinking'; readonly view: GameView }
  /** The game has ended. */
  | {
      readonly kind: 'over';
      readonly result: GameResult;
      readonly text: string;
      readonly ending: GameEnding;
      readonly view: GameView;
    };

/** How a game ended. */
export type GameEnding =
  'checkmate' | 'resigned' | 'abandoned' | 'stalemate' | 'material' | 'repetition' | 'fiftyMoves';

/** Where the next game starts, when not from the initial position: the end of a lesson's line. */
export interface GameStart {
  /** Where the line starts. */
  readonly position: ChessPosition;
  /** The line's moves from there, in SAN: the game's first moves. */
  readonly moves: readonly string[];
  /** The line's name, for the setup and the records. */
  readonly name: string;
  /** The line's side: the learner plays it. */
  readonly side: Side;
}

/** The stored game the setup offers to resume. */
export interface ResumeOffer {
  readonly game: SavedGame;
  /** The opening the game reached, once the book can tell. */
  readonly opening: string | undefined;
  /** The number of the last move played; 0 before the first. */
  readonly moveNumber: number;
}

/** The review after a game: each learner move scored, the marked ones with the better move. */
export type GameReview =
  | { readonly status: 'working'; readonly done: number; readonly total: number }
  | {
      readonly status: 'done';
      readonly moves: readonly ReviewedMove[];
      readonly left: LeftBook | undefined;
      /** The lesson's title when the opening the game left has one. */
      readonly lesson: string | undefined;
    }
  | { readonly status: 'failed' };

/** The view of the game in `mode`; the setup has none. */
export const viewOf = (mode: PlayMode): GameView => (mode.kind === 'setup' ? LIVE_VIEW : mode.view);

/** The trial move on the board in `mode`, if any. */
export const trialOf = (mode: PlayMode): Trial | undefined =>
  mode.kind === 'trial' ? mode.trial : undefined;

/** What the view reads of the mode, worked out from it on every change and never written. */
export interface ModeFields {
  readonly started: boolean;
  readonly thinking: boolean;
  readonly gameOver: boolean;
  readonly resultText: string | undefined;
  readonly result: GameResult | undefined;
  readonly testMode: boolean;
  readonly previewPosition: ChessPosition | undefined;
  readonly previewMove: Move | undefined;
  readonly previewSan: string | undefined;
  readonly replies: readonly ReplyLine[];
  readonly selectedReply: number;
  readonly selectedStep: number;
  readonly previewWarning: string | undefined;
  readonly working: boolean;
  readonly reviewPly: number | undefined;
  readonly reviewPosition: ChessPosition | undefined;
  readonly reviewFrom: Square | undefined;
  readonly reviewTo: Square | undefined;
  readonly planning: boolean;
}

const NO_REPLIES: readonly ReplyLine[] = [];

export function modeFields(mode: PlayMode): ModeFields {
  const trial = trialOf(mode);
  const { review, planning } = viewOf(mode);
  return {
    started: mode.kind !== 'setup',
    thinking: mode.kind === 'thinking',
    gameOver: mode.kind === 'over',
    resultText: mode.kind === 'over' ? mode.text : undefined,
    result: mode.kind === 'over' ? mode.result : undefined,
    testMode: mode.kind === 'trial',
    previewPosition: trial?.position,
    previewMove: trial?.move,
    previewSan: trial?.san,
    replies: trial?.replies ?? NO_REPLIES,
    selectedReply: trial?.selectedReply ?? 0,
    selectedStep: trial?.selectedStep ?? 0,
    previewWarning: trial?.warning,
    working: trial?.working ?? false,
    reviewPly: review?.ply,
    reviewPosition: review?.position,
    reviewFrom: review?.from,
    reviewTo: review?.to,
    planning,
  };
}

/** What the controller writes; the mode's fields follow from `mode`. */
export interface PlayCore {
  readonly mode: PlayMode;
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

  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
  readonly lastFrom: Square | undefined;
  readonly lastTo: Square | undefined;
  readonly errorSquare: Square | undefined;
  /** Squares of the learner's pieces in danger, by ARGB colour. */
  readonly marks: ReadonlyMap<Square, number>;
  /** Plan arrows by ply number. */
  readonly planArrows: ReadonlyMap<number, readonly BoardArrow[]>;

  readonly records: RecordsSummary | undefined;
  /** The last games of the log with their moves, newest first. */
  readonly archive: readonly GameRecord[];

  /** Where the next game starts; undefined for the initial position. */
  readonly start: GameStart | undefined;
  /** The board is shown from the opponent's side. */
  readonly flipped: boolean;
  /** The stored game the setup offers to resume. */
  readonly resume: ResumeOffer | undefined;
  /** The finished game on the board is one of the archive's, not one just played. */
  readonly archived: boolean;
  readonly gameReview: GameReview | undefined;
}

export type PlayState = PlayCore & ModeFields;

/** The state with the mode's fields worked out from its mode. */
export const withModeFields = (core: PlayCore): PlayState => ({
  ...core,
  ...modeFields(core.mode),
});

/** What the screen needs of an opponent: searches that answer later (in a worker, or on the page). */
export type MoveChooser = AsyncOpponent;

export type PlayStore = Pick<
  ProgressStore,
  | 'games'
  | 'openingRecords'
  | 'addGame'
  | 'subscribe'
  | 'runningGame'
  | 'saveRunningGame'
  | 'clearRunningGame'
>;
