/** The actions under the log: take-back, test a move, resign and the status. */
import { Eye, Flag, LoaderCircle, Undo2 } from 'lucide-react';
import { IconButton } from '../shell/controls';
import { type PlayController, PlayTexts } from './play-controller';
import type { PlayState } from './play-state';
import { learnerToMove, statusText } from './selectors';

/**
 * Draws the row from `state` alone and sends taps to the controller. `cancelPreview`, `undoMove`
 * and `enterTestMode` are handed over as bare references, so they have to work without being
 * called on `controller`.
 */
export function ActionRow({ state, controller }: { state: PlayState; controller: PlayController }) {
  // Test mode replaces the whole row: take-back and resign are out of reach until the test ends.
  if (state.testMode) {
    return (
      <div className="play-actions play-test-prompt">
        <p>{PlayTexts.testPrompt}</p>
        <button type="button" className="button outlined" onClick={controller.cancelPreview}>
          Cancel test
        </button>
      </div>
    );
  }
  // Take-back needs a stored snapshot and an opponent that is not thinking. The label depends on
  // the snapshots alone, so during thinking the disabled button still reads "Take back your move".
  // Resign has no such condition.
  const canUndo = state.snapshots.length > 0;
  return (
    <div className="play-actions">
      <IconButton
        label={canUndo ? 'Take back your move' : 'No move to take back'}
        disabled={!canUndo || state.thinking}
        onClick={controller.undoMove}
      >
        <Undo2 size={22} aria-hidden />
      </IconButton>
      <button
        type="button"
        className="button outlined"
        disabled={state.thinking || !learnerToMove(state)}
        onClick={controller.enterTestMode}
      >
        <Eye size={20} aria-hidden />
        Test a move
      </button>
      <IconButton label="Resign" onClick={() => void controller.resign()}>
        <Flag size={22} aria-hidden />
      </IconButton>
      <span className="play-status" role="status">
        {state.thinking && (
          // The span turns, so the icon keeps moving whatever the icon's own styles do.
          <span className="play-spinner" aria-hidden>
            <LoaderCircle size={18} />
          </span>
        )}
        {statusText(state)}
      </span>
    </div>
  );
}
