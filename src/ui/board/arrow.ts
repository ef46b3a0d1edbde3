/** The arrows a board draws over its squares. */
import type { Square } from '../../chess/position';
import { DEFAULT_ARROW_COLOR } from './paint';

/** An arrow from the centre of one square to the centre of another. */
export interface BoardArrow {
  readonly from: Square;
  readonly to: Square;
  /** 32-bit ARGB; green 0xFF34C759 when absent. Its alpha is replaced when drawn. */
  readonly color?: number;
}

/** The colour an arrow is drawn in. */
export const arrowColor = (arrow: BoardArrow): number => arrow.color ?? DEFAULT_ARROW_COLOR;
