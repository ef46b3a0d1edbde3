/** The commentary log: every move and what the app says about it. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useMotionOn } from '../../theme/motion';
import type { PlayController } from './play-controller';
import type { Comment, PlayState } from './play-state';

/**
 * "You" for the learner's entries, "Opp." for the opponent's moves, and "App" for what the app
 * itself says (the intro, hints, the result), which is no move of the opponent.
 */
function EntryBadge({ entry }: { entry: Comment }) {
  if (entry.byLearner) return <span className="play-badge you">You</span>;
  if (entry.san === '') return <span className="play-badge app">App</span>;
  return <span className="play-badge">Opp.</span>;
}

/** The text with its leading SAN in bold, when it begins with it. */
function EntryText({ entry }: { entry: Comment }) {
  if (entry.san !== '' && entry.text.startsWith(entry.san)) {
    return (
      <>
        <strong>{entry.san}</strong>
        {entry.text.slice(entry.san.length)}
      </>
    );
  }
  return <>{entry.text}</>;
}

function EntryPath({ path, opening }: { path: string; opening: string | undefined }) {
  const at = opening ? path.indexOf(opening) : -1;
  if (!opening || at < 0) return <span className="play-entry-path">{path}</span>;
  return (
    <span className="play-entry-path">
      {path.slice(0, at)}
      <strong>{opening}</strong>
      {path.slice(at + opening.length)}
    </span>
  );
}

/** How long the log takes to scroll to a new entry, in ms. */
const LOG_SCROLL_MS = 250;

/**
 * Brings a scroll view to its end: at once, or over `LOG_SCROLL_MS` with an ease-out curve.
 * Returns a function that stops the scroll where it is.
 */
export function scrollToEnd(element: HTMLElement, animate: boolean): () => void {
  const end = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (!animate) {
    element.scrollTop = end();
    return () => undefined;
  }
  const from = element.scrollTop;
  let started: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    started ??= now;
    const t = Math.min(1, (now - started) / LOG_SCROLL_MS);
    element.scrollTop = from + (end() - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

export function CommentLog({
  state,
  controller,
}: {
  state: PlayState;
  controller: PlayController;
}) {
  const list = useRef<HTMLOListElement>(null);
  const motion = useMotionOn();
  const count = state.comments.length;
  // A log shown again (after a trial) opens at its end; a new entry scrolls into view.
  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || count === 0) return;
    const animate = motion && shownBefore.current;
    shownBefore.current = true;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stop = scrollToEnd(element, animate);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [count, motion]);
  const reviewed = state.reviewPly;
  // Stepping back through the game keeps the entry of the move shown in sight.
  useEffect(() => {
    if (reviewed === undefined) return;
    list.current
      ?.querySelector('.play-entry.reviewed')
      ?.scrollIntoView?.({ block: 'nearest', behavior: motion ? 'smooth' : 'auto' });
  }, [reviewed, motion]);
  return (
    <ol className="play-log" ref={list} aria-label="Commentary">
      {state.comments.map((entry, index) => (
        <li key={index}>
          <button
            type="button"
            className={`play-entry${reviewed !== undefined && entry.ply === reviewed ? ' reviewed' : ''}`}
            onClick={() => controller.showPly(entry.ply)}
          >
            <EntryBadge entry={entry} />
            <span className="play-entry-body">
              <span className="play-entry-text">
                <EntryText entry={entry} />
              </span>
              {entry.path !== undefined && <EntryPath path={entry.path} opening={entry.opening} />}
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}
