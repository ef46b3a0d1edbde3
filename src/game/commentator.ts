/**
 * The play screen's running commentary: what each move does on the board, where the game stands
 * against the opening-name index after the learner's moves, and the opening reached.
 */
import {
  type ChessPosition,
  fileOf,
  type Move,
  PAWN_VALUE,
  type Piece,
  type PieceKind,
  rankOf,
  type Side,
  type Square,
  squareName,
} from '../chess/position';
import { centreDistance, PIECE_VALUES } from '../engine/evaluation';
import { plainMove } from '../models/opening';
import { type BookMatch, type OpeningBook, replaySans } from './opening-book';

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

/** The enemy pieces `piece` attacks from `to`, the weightiest first (ascending squares on equal weight). */
function attackedTargets(
  after: ChessPosition,
  to: Square,
  piece: Piece,
): Array<{ square: Square; kind: PieceKind }> {
  const targets: Array<{ item: { square: Square; kind: PieceKind }; weight: number }> = [];
  for (const square of after.attacksFrom(piece, to)) {
    const target = after.pieceAt(square);
    if (target && target.side !== piece.side) {
      targets.push({ item: { square, kind: target.kind }, weight: TARGET_WEIGHT[target.kind] });
    }
  }
  return byWeight(targets);
}

/** "knight on c6" for each enemy piece `piece` attacks from `to`, the weightiest first. */
export function attackedPieces(after: ChessPosition, to: Square, piece: Piece): string[] {
  return attackedTargets(after, to, piece).map((t) => `${t.kind} on ${squareName(t.square)}`);
}

/**
 * The square of the piece that can legally take back on `to`: the cheapest, the lowest square
 * among equals; undefined when no legal move of the side to move lands there.
 */
export function recapturer(after: ChessPosition, to: Square): Square | undefined {
  let best: Square | undefined;
  let bestValue = Infinity;
  for (const [from, dests] of after.legalMoves()) {
    if (!dests.includes(to)) continue;
    const piece = after.pieceAt(from)!;
    // The library writes castling as the king onto its own rook: that is no recapture.
    if (after.pieceAt(to)?.side === piece.side) continue;
    const value = PIECE_VALUES[piece.kind] + (piece.kind === 'king' ? 10000 : 0);
    if (value < bestValue) {
      best = from;
      bestValue = value;
    }
  }
  return best;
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

/** " It gives check." or " That is checkmate." after a move's own sentence. */
function checkSuffix(after: ChessPosition): string {
  if (after.isCheckmate()) return ' That is checkmate.';
  return after.isCheck() ? ' It gives check.' : '';
}

function captureAnswer(after: ChessPosition, to: Square, taken: PieceKind): string {
  const first = recapturer(after, to);
  return first === undefined
    ? `Nothing can take back — that ${taken} was loose.`
    : `The ${after.pieceAt(first)!.kind} on ${squareName(first)} can take back.`;
}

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
  if (piece.kind === 'king' && before.pieceAt(to)?.side === piece.side) {
    return castlingSentence(after, move, piece.side);
  }
  const target = before.pieceAt(to);
  const taken = target && target.side !== piece.side ? target : undefined;
  const promoted = piece.kind === 'pawn' ? after.pieceAt(to) : undefined;
  if (promoted && promoted.kind !== 'pawn') {
    const lead = taken
      ? `${san} takes the ${taken.kind} on ${squareName(to)} and promotes: the pawn is a ${promoted.kind} now.`
      : `${san} promotes the pawn on ${squareName(to)}: it is a ${promoted.kind} now.`;
    return lead + checkSuffix(after);
  }
  if (after.isCheckmate()) {
    return taken
      ? `${san} takes the ${taken.kind} on ${squareName(to)} and is checkmate.`
      : `${san} is checkmate.`;
  }
  if (taken) {
    return `${san} takes the ${taken.kind} on ${squareName(to)}. ${captureAnswer(after, to, taken.kind)}`;
  }
  const enPassant = piece.kind === 'pawn' && fileOf(from) !== fileOf(to);
  if (enPassant) {
    const pawnSquare = rankOf(from) * 8 + fileOf(to);
    return (
      `${san} takes the pawn on ${squareName(pawnSquare)} in passing (en passant). ` +
      captureAnswer(after, to, 'pawn')
    );
  }
  if (after.isCheck()) {
    return `${san} gives check — the king has to deal with that before anything else on the board matters.`;
  }
  const target0 = attackedTargets(after, to, piece)[0];
  const aimed = target0 && `${target0.kind} on ${squareName(target0.square)}`;
  switch (piece.kind) {
    case 'pawn': {
      if (target0) {
        return `${san} kicks at the ${aimed} — that ${target0.kind} has to move or be defended.`;
      }
      const file = fileOf(to);
      const covered = joined(after.attacksFrom(piece, to));
      if (file === 3 || file === 4) {
        return `${san} puts a pawn in the centre on ${squareName(to)}; it covers ${covered} from there.`;
      }
      if (file === 2 || file === 5) {
        return `${san} supports the centre from ${squareName(to)}; it covers ${covered}.`;
      }
      return `${san} takes space on ${squareName(to)}, but that pawn is not yet in anybody's way — it is a slow move.`;
    }
    case 'knight':
    case 'bishop': {
      if (target0)
        return `${san} puts the ${piece.kind} on ${squareName(to)}, where it hits the ${aimed}.`;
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
      if (target0) return `${san} points the ${piece.kind} at the ${aimed}.`;
      return `${san} improves the ${piece.kind} from ${squareName(from)} to ${squareName(to)}, without a threat attached — a move for later.`;
    case 'king':
      return `${san}.`;
  }
}

/** What a move does on the board, in one or two sentences; `san` is the move in SAN in `before`. */
export function describeMove(before: ChessPosition, move: Move, san: string): string {
  return moveSentence(before, before.play(move), before.pieceAt(move.from)!, move, san);
}

const hasText = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/**
 * Where a move leaves the game against the book, given the book's view of the position after it
 * (`now`) and before it (`then`). Leaving the book is said once, after whichever side's move left
 * it, naming the line the game was on; after that nothing is said until a known position returns.
 * Otherwise only the learner's moves get a sentence.
 */
export function pathSentence(
  now: BookMatch,
  then: BookMatch,
  byLearner: boolean,
): string | undefined {
  if (!now.known) {
    if (!then.known) return undefined;
    const line = then.name;
    const next = then.nextSan;
    const left = line === undefined ? 'That leaves the book' : `That leaves the ${line}`;
    if (next === undefined) return `${left}, where the book ends.`;
    return `${left}: the book move there was ${plainMove(next)} (${next}).`;
  }
  if (!byLearner) return undefined;
  if (!then.known) {
    return now.name === undefined
      ? 'Back in a book position.'
      : `Back in the book: the ${now.name}.`;
  }
  if (now.name !== undefined) {
    if (now.named && hasText(now.idea)) return `Still the ${now.name} — ${now.idea}`;
    return `Still on the ${now.name}.`;
  }
  const next = now.nextSan;
  if (next === undefined) return 'Still a book position.';
  return `Still a book position — the main reply is ${plainMove(next)} (${next}).`;
}

export class Commentator {
  constructor(readonly book: OpeningBook) {}

  /**
   * The commentary on `move` (written `san`), played in `before`; `played` is the game's SAN list
   * including this move. `earlier` are the game's positions from its start up to `before`; without
   * them the game is replayed from the initial position.
   */
  describe(
    before: ChessPosition,
    byLearner: boolean,
    played: readonly string[],
    move: Move,
    san: string,
    earlier?: readonly ChessPosition[],
  ): Commentary {
    const after = before.play(move);
    const piece = before.pieceAt(move.from)!;
    const history = earlier ?? replaySans(played.slice(0, -1));
    const then = this.book.describePositions(history);
    const now = this.book.describePositions([...history, after]);
    return {
      sentence: moveSentence(before, after, piece, move, san),
      path: pathSentence(now, then, byLearner),
      opening: now.name,
    };
  }
}
