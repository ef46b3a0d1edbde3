/** The square marks of the live game: the learner's king in check and pieces in danger. */
import type { ChessPosition, Move, Side, Square } from '../../chess/position';
import { threatWarning } from '../../game/coach';
import { checkedKing } from '../../game/tactics';
import { Palette } from '../../theme/palette';

export const MARK_RED = Palette.red;
export const MARK_ORANGE = Palette.orange;
export const NO_MARKS: ReadonlyMap<Square, number> = new Map();

/**
 * Marks for the learner's king in check and, on the learner's turn, for what the opponent
 * threatens: the same squares the threat's warning names. `last` is the move that led here.
 */
export function marksFor(
  position: ChessPosition,
  side: Side,
  last?: { readonly before: ChessPosition; readonly move: Move },
): ReadonlyMap<Square, number> {
  const marks = new Map<Square, number>();
  const king = checkedKing(position, side);
  if (king !== undefined) marks.set(king, MARK_RED);
  if (position.turn === side) {
    for (const square of threatWarning(position, last)?.squares ?? []) marks.set(square, MARK_RED);
  }
  return marks.size === 0 ? NO_MARKS : marks;
}
