/** The game: the board, and beside or under it the evaluation, review, log and actions. */
import { useMemo } from 'react';
import { SoftCard } from '../../theme/elements';
import { ChessBoardView } from '../board/chess-board';
import { ActionRow } from './action-row';
import { CommentLog } from './comment-log';
import { EvalBar } from './eval-bar';
import type { PlayController } from './play-controller';
import type { PlayState } from './play-state';
import { PreviewActions } from './preview-panel';
import { MoveList } from './move-list';
import { ResultCard } from './result-card';
import { ReviewBar } from './review-bar';
import {
  boardArrows,
  boardOrientation,
  boardInteractive,
  boardMarks,
  currentPly,
  currentStep,
  displayedPosition,
  lastMoveSquares,
  trialShown,
} from './selectors';

export function GameBody({
  state,
  controller,
  openLesson,
}: {
  state: PlayState;
  controller: PlayController;
  openLesson: (opening: string) => void;
}) {
  const trial = trialShown(state);
  const shownPly = currentPly(state);
  const planList = state.planArrows.get(shownPly);
  const step = currentStep(state);
  // A new list only when the arrows change, so the board repaints its arrows only then.
  const arrows = useMemo(
    () => boardArrows(state),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [planList, step, state.planning, state.reviewPly],
  );
  const last = lastMoveSquares(state);
  return (
    <main className="play-game">
      <SoftCard
        className={`play-board-card${trial ? ' trial' : ''}`}
        insets={{ top: 8, right: 8, bottom: 8, left: 8 }}
      >
        <ChessBoardView
          position={displayedPosition(state)}
          orientation={boardOrientation(state)}
          onSquareTap={controller.onSquareTap}
          interactive={boardInteractive(state)}
          selected={state.selected}
          targets={state.targets}
          lastFrom={last.from}
          lastTo={last.to}
          errorSquare={state.errorSquare}
          arrows={arrows}
          // While planning, a press held still starts an arrow rather than a trial.
          onLongPress={state.planning ? undefined : controller.enterTestMode}
          marks={boardMarks(state)}
          planning={state.planning}
          onPlanArrow={controller.togglePlan}
          onPlanClear={controller.clearPlan}
          label="Game board"
        />
      </SoftCard>
      {/* Under the board on a phone held upright, beside it on one turned sideways. */}
      <div className="play-side">
        <EvalBar state={state} />
        {trial ? (
          <PreviewActions state={state} controller={controller} />
        ) : (
          <>
            {state.history.length > 0 && <ReviewBar state={state} controller={controller} />}
            {/* The moves and the log share the log's part of the height. */}
            <div className="play-notes">
              <MoveList state={state} controller={controller} />
              <CommentLog state={state} controller={controller} />
            </div>
            {state.gameOver ? (
              <ResultCard state={state} controller={controller} openLesson={openLesson} />
            ) : (
              <ActionRow state={state} controller={controller} />
            )}
          </>
        )}
      </div>
    </main>
  );
}
