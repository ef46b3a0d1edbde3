/**
 * The review after a game: every move of the learner is scored against the other moves of its
 * position, and the ones that lost 1.5 pawns or more, or allowed a mate, are marked with the
 * better move and the reason. The review also names where the game left the known opening.
 *
 * The search and the reasons are handed in, so the review runs the same with the page's search,
 * a worker's, or a scripted one in tests.
 */
import type { ChessPosition, Move, Side } from '../chess/position';

/** A move that loses this much against the best one, in centipawns, is marked. */
export const MARKED_LOSS_CP = 150;

/** Scores at least this far from zero stand for a forced mate. */
export const MATE_SCORE = 90_000;

/** One root move with its score for the side to move, in centipawns (mates beyond `MATE_SCORE`). */
export interface ScoredRootMove {
  readonly move: Move;
  readonly score: number;
}

/** Scores every legal move of the position for the side to move. */
export type ScoreMoves = (position: ChessPosition) => readonly ScoredRootMove[];

/** What the coach says a move leaves to be won or allows, if anything. */
export type MoveReason = (position: ChessPosition, move: Move) => string | undefined;

export interface ReviewedMove {
  /** The ply of the move: 1 is the game's first move. */
  readonly ply: number;
  readonly san: string;
  /** How much worse than the best move, in centipawns (0 for the best). */
  readonly loss: number;
  /** After the move the opponent has a forced mate that the best move did not allow. */
  readonly allowsMate: boolean;
  /** Whether the review marks the move. */
  readonly marked: boolean;
  /** The better move, in SAN, for a marked move. */
  readonly better?: string;
  /** The coach's reason, for a marked move when it has one. */
  readonly reason?: string;
}

export interface ReviewGame {
  readonly start: ChessPosition;
  /** The game's moves in order; `positions[i]` is the position before `moves[i]`. */
  readonly moves: readonly Move[];
  readonly learner: Side;
}

const isMated = (score: number): boolean => score <= -MATE_SCORE;

/** Reviews the learner's moves one at a time, so a caller can spread the work over frames. */
export function* reviewMoves(
  game: ReviewGame,
  scoreMoves: ScoreMoves,
  reasonFor: MoveReason,
): Generator<ReviewedMove, void, void> {
  let position = game.start;
  for (const [index, move] of game.moves.entries()) {
    const before = position;
    position = position.play(move);
    if (before.turn !== game.learner) continue;
    const scores = scoreMoves(before);
    const played = scores.find((entry) => sameMove(entry.move, move));
    const best = scores.reduce<ScoredRootMove | undefined>(
      (top, entry) => (top === undefined || entry.score > top.score ? entry : top),
      undefined,
    );
    const san = before.san(move);
    if (!played || !best) {
      yield { ply: index + 1, san, loss: 0, allowsMate: false, marked: false };
      continue;
    }
    const allowsMate = isMated(played.score) && !isMated(best.score);
    const loss = allowsMate ? MATE_SCORE : Math.max(0, cap(best.score) - cap(played.score));
    const marked = allowsMate || loss >= MARKED_LOSS_CP;
    yield {
      ply: index + 1,
      san,
      loss,
      allowsMate,
      marked,
      ...(marked
        ? {
            better: before.san(best.move),
            ...withReason(reasonFor(before, move)),
          }
        : {}),
    };
  }
}

/** A mate found by either side counts as a large but bounded score, so losses stay comparable. */
const cap = (score: number): number => Math.max(-3000, Math.min(3000, score));

const withReason = (reason: string | undefined) => (reason ? { reason } : {});

const sameMove = (a: Move, b: Move): boolean =>
  a.from === b.from && a.to === b.to && (a.promotion ?? undefined) === (b.promotion ?? undefined);

/** The whole review at once. */
export const reviewGame = (
  game: ReviewGame,
  scoreMoves: ScoreMoves,
  reasonFor: MoveReason,
): ReviewedMove[] => [...reviewMoves(game, scoreMoves, reasonFor)];

/** Where the game left the known opening: the ply of the first move out of the book. */
export interface LeftBook {
  readonly ply: number;
  /** The opening the game was in before it left. */
  readonly opening: string;
}

/**
 * The first move after which the position is no longer a known one, with the name of the opening
 * the game was in; undefined when the game never was in a known opening or never left it.
 */
export function leftBook(
  game: Pick<ReviewGame, 'start' | 'moves'>,
  openingAt: (position: ChessPosition) => string | undefined,
): LeftBook | undefined {
  let position = game.start;
  let last = openingAt(position);
  for (const [index, move] of game.moves.entries()) {
    position = position.play(move);
    const name = openingAt(position);
    if (name === undefined)
      return last === undefined ? undefined : { ply: index + 1, opening: last };
    last = name;
  }
  return undefined;
}
