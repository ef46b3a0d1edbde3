/** Stepping through the game, and the switch for plan arrows. */
import { ChevronFirst, ChevronLast, ChevronLeft, ChevronRight, PenLine } from 'lucide-react';
import { IconButton } from '../shell/controls';
import type { PlayController } from './play-controller';
import type { PlayState } from './play-state';
import { currentPly, reviewing, reviewLabel } from './selectors';

/**
 * The bar holds no position itself: each step button asks the controller for an absolute ply, and
 * the new state then decides the label and which buttons are enabled.
 */
export function ReviewBar({ state, controller }: { state: PlayState; controller: PlayController }) {
  // The number of plies played, which is also the ply of the live position.
  const n = state.history.length;
  // Equals n in the live game. After 9 plies, one step back asks for ply 8; at ply 0 both back
  // buttons are disabled.
  const b = currentPly(state);
  // Forward depends on this because in the live game b + 1 would lie past the last ply. From ply n
  // - 1, forward asks for n, the same request as the last button.
  const inReview = reviewing(state);
  return (
    <div className="play-review" role="toolbar" aria-label="Review">
      <IconButton label="Start of the game" disabled={b <= 0} onClick={() => controller.showPly(0)}>
        <ChevronFirst size={22} aria-hidden />
      </IconButton>
      <IconButton label="Back one move" disabled={b <= 0} onClick={() => controller.showPly(b - 1)}>
        <ChevronLeft size={22} aria-hidden />
      </IconButton>
      <span className={`play-review-label${inReview ? ' reviewing' : ''}`} aria-live="polite">
        {reviewLabel(state)}
      </span>
      <IconButton
        label="Forward one move"
        disabled={!inReview}
        onClick={() => controller.showPly(b + 1)}
      >
        <ChevronRight size={22} aria-hidden />
      </IconButton>
      <IconButton
        label="Back to the game"
        disabled={!inReview}
        onClick={() => controller.showPly(n)}
      >
        <ChevronLast size={22} aria-hidden />
      </IconButton>
      <IconButton
        label={state.planning ? 'Stop planning' : 'Draw arrows: plan without playing'}
        className={state.planning ? 'play-plan-on' : 'play-plan-off'}
        onClick={controller.togglePlanning}
      >
        <PenLine size={22} aria-hidden />
      </IconButton>
    </div>
  );
}
