/** Reading a finished game of the log back onto the board, to step through and review. */
import { ChessPosition, INITIAL_FEN, type Move, type Side } from '../../chess/position';
import type { Difficulty } from '../../engine/training-opponent';
import type { GameRecord, GameResult } from '../../state/progress-store';
import type { GameEnding } from './play-state';
import { difficultyNamed } from './records';

/** A logged game as the board replays it. */
export interface ArchivedGame {
  readonly start: ChessPosition;
  readonly side: Side;
  readonly difficulty: Difficulty;
  readonly result: GameResult;
  readonly ending: GameEnding;
}

/** Plays `sans` from `start`; undefined when one of them is not a legal move where it stands. */
function replayed(start: ChessPosition, sans: readonly string[]): Move[] | undefined {
  const moves: Move[] = [];
  let position = start;
  for (const san of sans) {
    const move = position.parseSan(san);
    if (!move) return undefined;
    moves.push(move);
    position = position.play(move);
  }
  return moves;
}

/** `record` ready to replay; undefined when it has no moves or one of them cannot be played. */
export function readArchived(record: GameRecord): ArchivedGame | undefined {
  const start = ChessPosition.fromFen(record.start ?? INITIAL_FEN);
  const moves = start && replayed(start, record.moves);
  if (!start || !moves || moves.length === 0) return undefined;
  return {
    start,
    side: record.side === 'black' ? 'black' : 'white',
    difficulty: difficultyNamed(record.difficulty),
    result: (['win', 'loss', 'draw'] as const).find((r) => r === record.result) ?? 'draw',
    ending: (record.ending ?? 'checkmate') as GameEnding,
  };
}
