/** The pieces a pawn may become, and when a move entered as two squares needs the choice. */
import type { ChessPosition, Square } from '../../chess/position';

/** In the order the chooser offers them: queen first. */
export const PROMOTION_KINDS = ['queen', 'rook', 'bishop', 'knight'] as const;
export type PromotionKind = (typeof PROMOTION_KINDS)[number];

/** The accessible and shown name of each kind. */
export const PROMOTION_NAMES: Readonly<Record<PromotionKind, string>> = {
  queen: 'Queen',
  rook: 'Rook',
  bishop: 'Bishop',
  knight: 'Knight',
};

/** True when the piece on `from` is a pawn and `to` lies on the first or the eighth rank. */
export function isPromotion(position: ChessPosition, from: Square, to: Square): boolean {
  const rank = to >> 3;
  return position.pieceAt(from)?.kind === 'pawn' && (rank === 0 || rank === 7);
}
