/** The game's moves in notation, one line that scrolls; a tap shows the board after that move. */
import { useEffect, useRef } from 'react';
import { numberedMoves } from '../../chess/move-numbers';
import { useMotionOn } from '../../theme/motion';
import type { PlayController } from './play-controller';
import type { PlayState } from './play-state';
import { currentPly } from './selectors';

/** "?" after a move the review marks, "??" after one that allowed a mate. */
function annotations(state: PlayState): ReadonlyMap<number, string> {
  // Marks appear only once the review has finished; with no review, or one still running, the
  // empty map leaves the notation plain.
  const review = state.gameReview;
  if (review?.status !== 'done') return new Map();
  return new Map(
    review.moves
      .filter((move) => move.marked)
      .map((move) => [move.ply, move.allowsMate ? '??' : '?']),
  );
}

/**
 * Draws from the state alone and keeps none of its own: a tap hands the ply to the controller, and
 * the new state decides which button is current.
 */
export function MoveList({ state, controller }: { state: PlayState; controller: PlayController }) {
  const list = useRef<HTMLOListElement>(null);
  const motion = useMotionOn();
  const shown = currentPly(state);
  const moves = numberedMoves(state.history.sans, state.history.start);
  const marks = annotations(state);
  // During a review the chosen move carries aria-current and is scrolled into view. In the live
  // game no button has it, so the list jumps to its end, where the newest move stands. The
  // optional call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    const current = list.current?.querySelector<HTMLElement>('[aria-current="true"]');
    const element = list.current;
    if (!element) return;
    if (!current) {
      element.scrollLeft = element.scrollWidth;
      return;
    }
    current.scrollIntoView?.({
      block: 'nearest',
      inline: 'nearest',
      behavior: motion ? 'smooth' : 'auto',
    });
  }, [shown, moves.length, motion]);
  // This return must stay below the hooks, since React needs the same hooks on every render.
  if (moves.length === 0) return null;
  return (
    <ol className="play-moves" ref={list} aria-label="Moves">
      {moves.map((move, index) => {
        // Plies count from 1, so index 0 is ply 1, the key the marks use too.
        const ply = index + 1;
        const mark = marks.get(ply) ?? '';
        return (
          <li key={index}>
            {move.label !== undefined && <span className="play-move-number">{move.label}</span>}
            <button
              type="button"
              className={`play-move${mark ? ' marked' : ''}`}
              aria-current={ply === shown && state.reviewPly !== undefined}
              onClick={() => controller.showPly(ply)}
            >
              {move.san}
              {mark}
            </button>
          </li>
        );
      })}
    </ol>
  );
}
