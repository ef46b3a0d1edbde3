/**
 * How a game ends and how a finished game is told: the rules' verdict, the result card's sentence,
 * the PGN result, the book's reach.
 */
import { lastMoveNumber } from '../../chess/move-numbers';
import type { PgnResult } from '../../chess/pgn';
import { type ChessPosition, INITIAL_FEN, type Side } from '../../chess/position';
import type { GameHistory, RuleDraw } from '../../game/game-history';
import type { OpeningBook } from '../../game/opening-book';
import type { GameResult } from '../../state/progress-store';
import type { GameEnding } from './play-state';
import { PlayTexts } from './play-texts';

const moves = (plies: number): string => {
  const n = lastMoveNumber(plies);
  return `${n} ${n === 1 ? 'move' : 'moves'}`;
};

/** How the rules end the game at its live position for a learner playing `side`; undefined while it goes on. */
export function endingByRules(
  history: GameHistory,
  side: Side,
): { result: GameResult; ending: GameEnding; text: string } | undefined {
  const position = history.position;
  if (position.isCheckmate()) {
    const won = position.turn !== side;
    return won
      ? { result: 'win', ending: 'checkmate', text: PlayTexts.won }
      : { result: 'loss', ending: 'checkmate', text: PlayTexts.lost };
  }
  if (position.isGameOver()) {
    return position.isStalemate()
      ? { result: 'draw', ending: 'stalemate', text: PlayTexts.stalemate }
      : { result: 'draw', ending: 'material', text: PlayTexts.noMaterial };
  }
  const draw: RuleDraw | undefined = history.ruleDraw();
  if (!draw) return undefined;
  return {
    result: 'draw',
    ending: draw,
    text: draw === 'repetition' ? PlayTexts.repetition : PlayTexts.fiftyMoves,
  };
}

/** "You won by checkmate in 24 moves.", and so on for every way a game ends. */
export function resultSentence(result: GameResult, ending: GameEnding, plies: number): string {
  const n = moves(plies);
  switch (ending) {
    case 'checkmate':
      return result === 'win' ? `You won by checkmate in ${n}.` : `You were checkmated in ${n}.`;
    case 'resigned':
      return `You resigned after ${n}.`;
    case 'abandoned':
      return `You left this game after ${n}; it counts as a loss.`;
    case 'stalemate':
      return `A draw by stalemate after ${n}.`;
    case 'material':
      return `A draw after ${n}: neither side can mate.`;
    case 'repetition':
      return `A draw by repetition after ${n}.`;
    case 'fiftyMoves':
      return `A draw by the fifty-move rule after ${n}.`;
  }
}

/** The PGN result of a game the learner played as `side`. */
export function pgnResult(result: GameResult, side: Side): PgnResult {
  if (result === 'draw') return '1/2-1/2';
  return (result === 'win') === (side === 'white') ? '1-0' : '0-1';
}

/**
 * The book's name for each position of the game, by its FEN: the name while some book line still
 * passes through the position, undefined once none does. The book reads games from the initial
 * position only; a game set up elsewhere is never in it.
 */
export function bookOpeningAt(
  book: OpeningBook,
  history: GameHistory,
): (position: ChessPosition) => string | undefined {
  const names = new Map<string, string | undefined>();
  const fromStart = history.start.fen === INITIAL_FEN;
  const sans = history.sans;
  for (let ply = 0; ply <= history.length; ply++) {
    const key = history.positionAt(ply).fen;
    if (names.has(key)) continue;
    const match = fromStart && ply <= sans.length ? book.describe(sans.slice(0, ply)) : undefined;
    const known = match !== undefined && (match.inBook || (match.plies === ply && ply > 0));
    names.set(key, known ? match.name : undefined);
  }
  return (position) => names.get(position.fen);
}
