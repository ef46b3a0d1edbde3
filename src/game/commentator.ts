/**
 * The play screen's running commentary: what each move does on the board, where the game stands
 * against the opening-name index after the learner's moves, and the opening reached.
 */
import {
  type ChessPosition,
  fileOf,
  type Move,
  otherSide,
  PAWN_VALUE,
  type Piece,
  type PieceKind,
  rankOf,
  type Side,
  type Square,
  squareName,
} from '../chess/position';
import { centreDistance } from '../engine/evaluation';
import { plainMove } from '../models/opening';
import { type BookMatch, normalisedSan, type OpeningBook } from './opening-book';

export interface Commentary {
  /** What the move does. */
  readonly sentence: string;
  /** Where the game stands against the book; undefined after the opponent's moves. */
  readonly path: string | undefined;
  /** The name of the book's longest matching line after the move. */
  readonly opening: string | undefined;
}

/** How much a piece under attack matters, in pawns; the king most of all. */
const TARGET_WEIGHT: Readonly<Record<PieceKind, number>> = { ...PAWN_VALUE, king: 20 };

const joined = (squares: readonly Square[]): string => squares.map(squareName).join(' and ');

/** Highest weight first; the stable sort keeps ascending squares on equal weight. */
const byWeight = <T>(items: Array<{ item: T; weight: number }>): T[] =>
  items.sort((a, b) => b.weight - a.weight).map(({ item }) => item);

/** "knight on c6" for each enemy piece `piece` attacks from `to`, the weightiest first. */
export function attackedPieces(after: ChessPosition, to: Square, piece: Piece): string[] {
  const targets: Array<{ item: string; weight: number }> = [];
  for (const square of after.attacksFrom(piece, to)) {
    const target = after.pieceAt(square);
    if (target && target.side !== piece.side) {
      targets.push({
        item: `${target.kind} on ${squareName(square)}`,
        weight: TARGET_WEIGHT[target.kind],
      });
    }
  }
  return byWeight(targets);
}

/** The two squares `piece` attacks from `to` that matter most: central ones, in the opponent's half. */
export function brightestSquares(after: ChessPosition, to: Square, piece: Piece): Square[] {
  const squares = after.attacksFrom(piece, to).map((square) => {
    const rank = rankOf(square);
    const theirHalf = piece.side === 'white' ? rank >= 4 : rank <= 3;
    return { item: square, weight: 7 - centreDistance(square) + (theirHalf ? 10 : 0) };
  });
  return byWeight(squares).slice(0, 2);
}

/** The square beside `king` on its rank, left first, that holds a rook of `side`. */
function rookNextTo(after: ChessPosition, king: Square, side: Side): Square | undefined {
  for (const step of [-1, 1]) {
    const file = fileOf(king) + step;
    if (file < 0 || file > 7) continue;
    const square = king + step;
    const piece = after.pieceAt(square);
    if (piece?.side === side && piece.kind === 'rook') return square;
  }
  return undefined;
}

export function castlingSentence(after: ChessPosition, move: Move, side: Side): string {
  const kingside = fileOf(move.to) > 4;
  const king = rankOf(move.from) * 8 + (kingside ? 6 : 2);
  const rook = rookNextTo(after, king, side);
  const joins = rook === undefined ? '' : `, and the rook joins on ${squareName(rook)}`;
  return (
    `Castles ${kingside ? 'kingside' : 'queenside'}: the king is safe on ${squareName(king)} ` +
    `behind the pawns${joins}.`
  );
}

/** What a move does on the board, as the play screen's commentary says it. */
export const describeMove = (before: ChessPosition, move: Move, san: string): string =>
  moveSentence(before, before.play(move), before.pieceAt(move.from)!, move, san);

function moveSentence(
  before: ChessPosition,
  after: ChessPosition,
  piece: Piece,
  move: Move,
  san: string,
): string {
  const { from, to } = move;
  if (piece.kind === 'king' && Math.abs(fileOf(to) - fileOf(from)) > 1) {
    return castlingSentence(after, move, piece.side);
  }
  const taken = before.pieceAt(to);
  if (taken && taken.side !== piece.side) {
    const recapturers = after.attackers(to, otherSide(piece.side));
    const first = recapturers[0];
    const answer =
      first === undefined
        ? `Nothing can take back — that ${taken.kind} was loose.`
        : `The ${after.pieceAt(first)!.kind} on ${squareName(first)} can take back.`;
    return `${san} takes the ${taken.kind} on ${squareName(to)}. ${answer}`;
  }
  if (after.isCheck()) {
    return `${san} gives check — the king has to deal with that before anything else on the board matters.`;
  }
  const targets = attackedPieces(after, to, piece);
  const target = targets[0];
  switch (piece.kind) {
    case 'pawn': {
      if (target) return `${san} kicks at the ${target} — that piece has to move or be defended.`;
      const file = fileOf(to);
      if (file >= 2 && file <= 5) {
        const covered = after.attacksFrom(after.pieceAt(to) ?? piece, to);
        return `${san} puts a pawn in the centre on ${squareName(to)}; it covers ${joined(covered)} from there.`;
      }
      return `${san} takes space on ${squareName(to)}, but that pawn is not yet in anybody's way — it is a slow move.`;
    }
    case 'knight':
    case 'bishop': {
      if (target)
        return `${san} puts the ${piece.kind} on ${squareName(to)}, where it hits the ${target}.`;
      const bright = brightestSquares(after, to, piece);
      const firstRank = piece.side === 'white' ? 0 : 7;
      if (rankOf(from) === firstRank) {
        const looks = bright.length > 0 ? joined(bright) : 'nothing much yet';
        return `${san} brings the ${piece.kind} out to ${squareName(to)}; from there it looks at ${looks}.`;
      }
      const watching = bright.length > 0 ? joined(bright) : 'nothing much';
      return `${san} moves the ${piece.kind} from ${squareName(from)} to ${squareName(to)}, watching ${watching}.`;
    }
    case 'rook':
    case 'queen':
      if (target) return `${san} points the ${piece.kind} at the ${target}.`;
      return `${san} improves the ${piece.kind} from ${squareName(from)} to ${squareName(to)}, without a threat attached — a move for later.`;
    case 'king':
      return `${san}.`;
  }
}

/** The played list as the book compares it. */
const normalised = (played: readonly string[]): string[] => played.map(normalisedSan);

const hasText = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** Where the learner's move leaves the game against the book; undefined for the opponent's moves. */
export function pathSentence(
  now: BookMatch,
  then: BookMatch,
  played: readonly string[],
  byLearner: boolean,
): string | undefined {
  if (!byLearner) return undefined;
  // A move that completes a named line keeps the game on it, even when no entry goes further.
  const completesLine = now.name !== undefined && now.plies >= normalised(played).length;
  if ((now.inBook || completesLine) && now.name !== undefined) {
    if (completesLine && hasText(now.idea)) return `Still the ${now.name} — ${now.idea}`;
    return `Still on the ${now.name}.`;
  }
  if (now.inBook) {
    const next = now.nextSan ?? then.nextSan;
    if (next === undefined) return 'Still a book position.';
    return `Still a book position — the main reply is ${plainMove(next)} (${next}).`;
  }
  const line = then.nextName ?? then.name;
  const next = then.nextSan;
  if (line === undefined || next === undefined) {
    return 'Out of the book now — judge the position itself.';
  }
  return `That steps off the ${line}: the book move there is ${plainMove(next)} (${next}).`;
}

export class Commentator {
  constructor(readonly book: OpeningBook) {}

  /**
   * The commentary on `move` (written `san`), played in `before`; `played` is the game's SAN list
   * including this move.
   */
  describe(
    before: ChessPosition,
    byLearner: boolean,
    played: readonly string[],
    move: Move,
    san: string,
  ): Commentary {
    const after = before.play(move);
    const piece = before.pieceAt(move.from)!;
    const now = this.book.describe(played);
    const then = played.length === 0 ? now : this.book.describe(played.slice(0, -1));
    return {
      sentence: moveSentence(before, after, piece, move, san),
      path: pathSentence(now, then, played, byLearner),
      opening: now.name,
    };
  }
}
