/** The square marks of the live game: the learner's king in check and pieces in danger. */
import { type ChessPosition, PAWN_VALUE, type Side, type Square } from '../../chess/position';
import { checkedKing, loosePieces } from '../../game/tactics';
import { Palette } from '../../theme/palette';

export const MARK_RED = Palette.red;
export const MARK_ORANGE = Palette.orange;
export const NO_MARKS: ReadonlyMap<Square, number> = new Map();

/** Marks for the learner's king in check and for the learner's pieces in danger. */
export function marksFor(position: ChessPosition, side: Side): ReadonlyMap<Square, number> {
  const marks = new Map<Square, number>();
  const king = checkedKing(position, side);
  if (king !== undefined) marks.set(king, MARK_RED);
  for (const piece of loosePieces(position, side)) {
    if (!piece.safe) marks.set(piece.square, MARK_RED);
    else if (PAWN_VALUE[piece.role] > 2) marks.set(piece.square, MARK_ORANGE);
  }
  return marks.size === 0 ? NO_MARKS : marks;
}
