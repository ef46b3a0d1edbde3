/** Whether a stored running game can be played on: its start is a position and every move legal. */
import { ChessPosition } from '../chess/position';
import type { SavedGame } from './saved-game';

export function isPlayable(game: SavedGame): boolean {
  let position = ChessPosition.fromFen(game.start);
  for (const san of game.moves) {
    const move = position?.parseSan(san);
    if (!position || !move) return false;
    position = position.play(move);
  }
  return position !== undefined;
}
