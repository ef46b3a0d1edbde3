/** Test mode's trial move: the opponent's likely answers and playing or dropping the trial. */
import { Check, LoaderCircle, TriangleAlert } from 'lucide-react';
import { plainMove } from '../../models/opening';
import { type PlayController, PlayTexts } from './play-controller';
import type { PlayState } from './play-state';
import { replyTag } from './reply-preview';
import { currentStep } from './selectors';

/**
 * Shows one of three views, tested in this order: the spinner while answers are worked out, bare
 * play-or-drop buttons when there is no answer to show, and otherwise the full list with its
 * steps. It keeps no state of its own; each tap goes to the controller and comes back as a new
 * `state`.
 */
export function PreviewActions({
  state,
  controller,
}: {
  state: PlayState;
  controller: PlayController;
}) {
  // Has to come before the look at the replies. A trial still being worked out may have an empty
  // list, and would otherwise look like one that has no answers.
  if (state.working) {
    return (
      <div className="play-preview">
        <p className="play-status" role="status">
          <span className="play-spinner" aria-hidden>
            <LoaderCircle size={18} />
          </span>
          {PlayTexts.working}
        </p>
      </div>
    );
  }
  const san = state.previewSan ?? '';
  // Undefined when the list is empty or the index lies outside it; both cases end in the short
  // view below, where the trial can still be played or dropped.
  const reply = state.replies[state.selectedReply];
  if (!reply) {
    return (
      <div className="play-preview">
        <div className="play-preview-buttons">
          <button type="button" className="button outlined" onClick={controller.cancelPreview}>
            Try another
          </button>
          <button
            type="button"
            className="button filled"
            onClick={() => void controller.commitPreview()}
          >
            Play {san}
          </button>
        </div>
      </div>
    );
  }
  const step = currentStep(state);
  // Steps are stored from 0 but shown from 1, and the number is capped at the line's length. For
  // reply B with three steps, selected step 1 gives "B2", while a stale index of 5 gives min(5, 2)
  // + 1, so "B3". Without a current step the caption stays blank.
  const caption = step
    ? `${reply.letter}${Math.min(state.selectedStep, reply.steps.length - 1) + 1}: ${step.san} (${plainMove(step.san)})`
    : '';
  // Chips report their array index to the controller, so replies and steps must be drawn in the
  // order the state holds them; sorting or filtering here would select the wrong one. The first
  // reply alone gets the `likely` style, which also relies on that order. Letters serve as React
  // keys and must differ within one list.
  return (
    <div className="play-preview">
      {state.previewWarning !== undefined && (
        <p className="play-preview-warning" role="alert">
          <TriangleAlert size={18} aria-hidden />
          <span>{state.previewWarning}</span>
        </p>
      )}
      <p className="play-preview-lead">If you play {san}, the opponent can answer:</p>
      <div className="play-reply-chips" role="group" aria-label="Answers">
        {state.replies.map((line, index) => (
          <button
            key={line.letter}
            type="button"
            data-testid={`reply-${line.letter}`}
            className={`play-reply-chip${index === state.selectedReply ? ' chosen' : ''}`}
            aria-pressed={index === state.selectedReply}
            onClick={() => controller.chooseReply(index)}
          >
            <span className="play-reply-letter">{line.letter}</span>
            <strong>{line.san}</strong>
            <span className={`play-reply-tag${index === 0 ? ' likely' : ''}`}>
              {replyTag(index, line.cost)}
            </span>
          </button>
        ))}
      </div>
      <div className="play-steps">
        {reply.steps.map((lineStep, index) => (
          <button
            key={index}
            type="button"
            data-testid={`step-${reply.letter}${index + 1}`}
            className={`play-step-chip${index === state.selectedStep ? ' chosen' : ''}`}
            aria-pressed={index === state.selectedStep}
            aria-label={`${reply.letter}${index + 1}: ${lineStep.san}`}
            onClick={() => controller.chooseStep(index)}
          >
            {reply.letter}
            {index + 1}
          </button>
        ))}
        <span className="play-step-caption">{caption}</span>
      </div>
      <div className="play-preview-buttons">
        <button type="button" className="button outlined" onClick={controller.cancelPreview}>
          Try again
        </button>
        <button
          type="button"
          className="button filled"
          onClick={() => void controller.commitPreview()}
        >
          <Check size={20} aria-hidden />
          Play {san} · {reply.san}
        </button>
      </div>
    </div>
  );
}
