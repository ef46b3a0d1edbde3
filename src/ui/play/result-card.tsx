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
import type { PlayController } from './play-controller';
import type { PlayState } from './play-state';
import { resultLine } from './selectors';

export function ResultCard({
  state,
  controller,
  openLesson,
}: {
  state: PlayState;
  controller: PlayController;
  openLesson: (opening: string) => void;
}) {
  const review = state.gameReview;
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
        <button type="button" className="button outlined" onClick={() => void controller.copyPgn()}>
          <Copy size={18} aria-hidden />
          Copy PGN
        </button>
        <button
          type="button"
          className="button outlined"
          onClick={() => void controller.sharePgn()}
        >
          <Share2 size={18} aria-hidden />
          Share PGN
        </button>
        <button type="button" className="button outlined" onClick={controller.newGameAfterEnd}>
          {state.archived ? (
            <History size={18} aria-hidden />
          ) : (
            <SquarePlus size={18} aria-hidden />
          )}
          {state.archived ? 'Back to your games' : 'New game'}
        </button>
      </div>
    </section>
  );
}
