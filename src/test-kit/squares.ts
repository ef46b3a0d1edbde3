/** Squares by name in tests: `sq('e4')`. */
import { parseSquareName, type Square } from '../chess/position';

/** The square named `name`; throws on a name that is not a square, so a typo fails loudly. */
export function sq(name: string): Square {
  const square = parseSquareName(name);
  if (square === undefined) throw new Error(`not a square: ${name}`);
  return square;
}
