/** The play screen's state and what it is made of. */
import type { ChessPosition, Move, Side, Square } from '../../chess/position';
import type { Difficulty, RankedMove } from '../../engine/training-opponent';
import type { GameHistory } from '../../game/game-history';
import type { GameResult, ProgressStore } from '../../state/progress-store';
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
