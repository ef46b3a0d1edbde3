/**
 * The opponent's turn on a screen that plays against the training opponent: a pause, a chance for
 * the screen to paint its waiting state, the search, then the move. Every step after a wait checks
 * that the turn may still go on, so a new game, a take-back or a closed screen ends it. The search
 * may answer at once or with a promise.
 */
import type { ChessPosition, Move } from '../../chess/position';

export interface OpponentTurn {
  /** The pause before the search, in ms. */
  readonly pauseMs: number;
  /** Waits `ms`, then says whether the screen's run goes on. */
  readonly pause: (ms: number) => Promise<boolean>;
  /** True while the turn may go on: same run, screen shown, and the screen's own conditions. */
  readonly goOn: () => boolean;
  /** Settles once the waiting state is painted, before a search that blocks the thread. */
  readonly afterPaint?: () => Promise<void>;
  /** The position the opponent moves in. */
  readonly position: () => ChessPosition;
  /** The opponent's move in `position`, undefined when it has none. */
  readonly search: (position: ChessPosition) => Move | undefined | Promise<Move | undefined>;
  /** Plays the move found in `position`. */
  readonly play: (move: Move, position: ChessPosition) => void;
  /** The opponent had no move in `position`. */
  readonly noMove: (position: ChessPosition) => void;
}

export async function opponentTurn(turn: OpponentTurn): Promise<void> {
  if (!(await turn.pause(turn.pauseMs)) || !turn.goOn()) return;
  if (turn.afterPaint) {
    await turn.afterPaint();
    if (!turn.goOn()) return;
  }
  const position = turn.position();
  const found = turn.search(position);
  const move = found instanceof Promise ? await found : found;
  if (!turn.goOn()) return;
  if (move) turn.play(move, position);
  else turn.noMove(position);
}
