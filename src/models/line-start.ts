/** Where a line starts on the board; apart from the content records, which need no chess rules. */
import { ChessPosition } from '../chess/position';
import { type OpeningLine, startsFromInitial } from './opening';

/**
 * The position the line starts from: the initial position without a FEN, the FEN's position
 * otherwise, or undefined when the FEN cannot be read (each caller decides what that means).
 */
export const startPosition = (line: OpeningLine): ChessPosition | undefined =>
  startsFromInitial(line) ? ChessPosition.initial() : ChessPosition.fromFen(line.startFen ?? '');
