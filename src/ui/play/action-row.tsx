/** The actions under the log: take-back, test a move and the status, or a new game at the end. */
import { Eye, LoaderCircle, RefreshCw, Undo2 } from 'lucide-react';
import { IconButton } from '../shell/controls';
import { type PlayController, PlayTexts } from './play-controller';
import type { PlayState } from './play-state';
import { learnerToMove, statusText } from './selectors';

export function ActionRow({ state, controller }: { state: PlayState; controller: PlayController }) {
  if (state.gameOver) {
    return (
      <div className="play-actions">
        <button
          type="button"
          className="button filled play-wide"
          onClick={controller.newGameAfterEnd}
        >
          <RefreshCw size={20} aria-hidden />
          New game
        </button>
      </div>
    );
  }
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
      <span className="play-status" role="status">
        {state.thinking && <LoaderCircle size={18} className="play-spinner" aria-hidden />}
        {statusText(state)}
      </span>
    </div>
  );
}
