/** After the game: how it ended, the review, the game as PGN and a new game. */
import {
  BookOpen,
  Copy,
  History,
  LoaderCircle,
  SearchCheck,
  Share2,
  SquarePlus,
} from 'lucide-react';
import { IconButton } from '../shell/controls';
import type { PlayController } from './play-controller';
import type { PlayState } from './play-state';
import { resultLine } from './selectors';

/**
 * The card keeps no state of its own; what it offers follows the review's status. With no review,
 * or a failed one, the review button shows, so a failure can be retried. While working, a progress
 * line takes its place, and once done a lesson button may appear. Copy, share and the last button
 * stay in all of these.
 */
export function ResultCard({
  state,
  controller,
  openLesson,
}: {
  state: PlayState;
  controller: PlayController;
  /**
   * Gets the opening stored in the review's left entry, not the lesson title printed on the
   * button. The button needs both, so a finished review with just one of them offers no lesson.
   */
  openLesson: (opening: string) => void;
}) {
  // Undefined until a review exists, hence the optional chaining in the checks below.
  const review = state.gameReview;
  // An archived game changes only the last button's label and icon; the same newGameAfterEnd
  // handles both cases. It is passed as a bare reference, so it must work without being called on
  // the controller.
  return (
    <section className="play-result" aria-label="Result">
      <p className="play-result-line">{resultLine(state)}</p>
      {review?.status === 'working' && (
        <p className="play-status" role="status">
          <span className="play-spinner" aria-hidden>
            <LoaderCircle size={18} />
          </span>
          Reviewing your moves… {review.done} of {review.total}
        </p>
      )}
      <div className="play-result-buttons">
        {review === undefined || review.status === 'failed' ? (
          <button
            type="button"
            className="button filled"
            onClick={() => void controller.reviewTheGame()}
          >
            <SearchCheck size={20} aria-hidden />
            Review the game
          </button>
        ) : null}
        {review?.status === 'done' && review.lesson !== undefined && review.left && (
          <button
            type="button"
            className="button filled"
            onClick={() => openLesson(review.left!.opening)}
          >
            <BookOpen size={20} aria-hidden />
            Learn it: {review.lesson}
          </button>
        )}
        {/* Icons with their names as tooltips, so the card keeps to one row on a small phone. */}
        <IconButton label="Copy PGN" onClick={() => void controller.copyPgn()}>
          <Copy size={22} aria-hidden />
        </IconButton>
        <IconButton label="Share PGN" onClick={() => void controller.sharePgn()}>
          <Share2 size={22} aria-hidden />
        </IconButton>
        <IconButton
          label={state.archived ? 'Back to your games' : 'New game'}
          onClick={controller.newGameAfterEnd}
        >
          {state.archived ? (
            <History size={22} aria-hidden />
          ) : (
            <SquarePlus size={22} aria-hidden />
          )}
        </IconButton>
      </div>
    </section>
  );
}
