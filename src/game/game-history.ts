/**
 * A game as one immutable list of steps from the initial position. Reviewing is reading a step
 * by its ply, taking back is a cut of the list, and a trial move is the list with one more step:
 * every view of the game reads the same record instead of replaying its SAN text.
 */
import { ChessPosition, type Move } from '../chess/position';

/** One move of the game and the position it led to. */
export interface GameStep {
  readonly move: Move;
  readonly san: string;
  /** The position after the move. */
  readonly position: ChessPosition;
}

/** Why the rules end a game that still has legal moves, or none. */
export type RuleDraw = 'repetition' | 'fiftyMoves';

/** The half-moves without a capture or a pawn move that end a game as a draw. */
const FIFTY_MOVE_HALFMOVES = 100;

/** The part of a FEN that decides a repetition: placement, side to move, castling and en passant. */
const repetitionKey = (position: ChessPosition): string =>
  position.fen.split(' ').slice(0, 4).join(' ');

export class GameHistory {
  readonly start: ChessPosition;
  readonly steps: readonly GameStep[];
  #sans: readonly string[] | undefined;

  private constructor(start: ChessPosition, steps: readonly GameStep[]) {
    this.start = start;
    this.steps = steps;
  }

  static initial(start: ChessPosition = ChessPosition.initial()): GameHistory {
    return new GameHistory(start, []);
  }

  /** The number of moves played. */
  get length(): number {
    return this.steps.length;
  }

  /** The live position, after every move. */
  get position(): ChessPosition {
    return this.positionAt(this.steps.length);
  }

  /** The game's moves in SAN, in order. */
  get sans(): readonly string[] {
    this.#sans ??= this.steps.map((step) => step.san);
    return this.#sans;
  }

  /** The position after the first `ply` moves (limited to the game). */
  positionAt(ply: number): ChessPosition {
    const n = Math.max(0, Math.min(this.steps.length, ply));
    return n === 0 ? this.start : this.steps[n - 1]!.position;
  }

  /** The step that led to ply `ply` (1 is the first move), if any. */
  stepAt(ply: number): GameStep | undefined {
    return ply >= 1 ? this.steps[ply - 1] : undefined;
  }

  /** The last move played, if any. */
  get last(): GameStep | undefined {
    return this.steps[this.steps.length - 1];
  }

  /** The position before the last move; the start when nothing has been played. */
  get beforeLast(): ChessPosition {
    return this.positionAt(this.steps.length - 1);
  }

  /** The game with `move` played (with the legality test; it fails on an illegal move). */
  play(move: Move): GameHistory {
    const before = this.position;
    const san = before.san(move);
    const position = before.play(move);
    return new GameHistory(this.start, [...this.steps, { move, san, position }]);
  }

  /** The first `ply` moves of the game. */
  cut(ply: number): GameHistory {
    const n = Math.max(0, Math.min(this.steps.length, ply));
    return n === this.steps.length ? this : new GameHistory(this.start, this.steps.slice(0, n));
  }

  /**
   * The rule that draws the live position although moves are left: the same position for the
   * third time (same side to move, castling rights and en-passant square), or fifty moves by
   * each side without a capture or a pawn move.
   */
  ruleDraw(): RuleDraw | undefined {
    const live = this.position;
    const key = repetitionKey(live);
    let seen = 0;
    // Only positions since the last capture or pawn move can repeat, and only with the same side to move.
    for (let ply = this.steps.length; ply >= 0; ply -= 2) {
      const position = this.positionAt(ply);
      if (repetitionKey(position) === key) seen++;
      if (seen >= 3) return 'repetition';
      if (this.steps.length - ply >= live.halfmoves) break;
    }
    if (live.halfmoves >= FIFTY_MOVE_HALFMOVES) return 'fiftyMoves';
    return undefined;
  }
}
