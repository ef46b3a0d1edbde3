/** Who stands better in the live game, as a bar and in words. */
import type { PlayState } from './play-state';
import { evalBar } from './selectors';

/**
 * The track's label carries the whole reading for screen readers, so the visible texts are hidden
 * from them and nothing is read twice.
 */
export function EvalBar({ state }: { state: PlayState }) {
  // `whiteShare` is a fraction, so 0.6 fills 60% of the track; `learnerPercent` is printed as it
  // comes.
  const view = evalBar(state);
  return (
    <div className="play-eval">
      <div
        className="play-eval-track"
        role="img"
        aria-label={`${view.text.replace(/\.$/, '')}. Your chance ${view.learnerPercent}%`}
      >
        <div className="play-eval-fill" style={{ width: `${view.whiteShare * 100}%` }} />
        <div className="play-eval-middle" />
      </div>
      <div className="play-eval-texts" aria-hidden>
        <span className="play-eval-text">{view.text}</span>
        <span className="play-eval-chance">You {view.learnerPercent}%</span>
      </div>
    </div>
  );
}
