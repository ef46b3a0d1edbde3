/**
 * Slides: when the position changes, the pieces that moved glide from their old squares to their
 * new ones. The clock runs outside React, from requestAnimationFrame: only the sliding pieces'
 * transforms change per frame, and the squares redraw once at each end.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ChessPosition, Side, Square } from '../../chess/position';
import { movingStyle } from './board-layer';
import { PieceBox } from './piece-glyph';
import { diff, type Placement, type Slide, slideDurationMs, slideFrame } from './slides';

const NO_SLIDES: readonly Slide[] = [];

/** The placement shown and the slides that carry the previous one into it. */
export interface SlideRun {
  readonly position: ChessPosition;
  readonly placement: Placement;
  readonly slides: readonly Slide[];
  /** Bumped on every change of position, so a finished clock clears only its own slides. */
  readonly id: number;
  /** The move a drag just dropped: its piece is already where the finger left it. */
  readonly dropped?: { readonly from: Square; readonly to: Square };
}

/** The slides of a change, less the one a drag has already carried to its square. */
function withoutDrop(slides: Slide[], dropped: SlideRun['dropped']): Slide[] {
  if (!dropped) return slides;
  return slides.filter((slide) => slide.from !== dropped.from || slide.to !== dropped.to);
}

function slideTransform(slide: Slide, v: number, orientation: Side): string {
  const frame = slideFrame(slide, v, orientation);
  return `translate(${frame.col * 100}%, ${frame.row * 100}%) scale(${frame.scale})`;
}

export interface BoardSlides {
  /** What to draw now: `position`'s placement and the slides still to run. */
  shown: SlideRun;
  /** The sliding pieces' elements, in the order of `shown.slides`. */
  refs: RefObject<Array<HTMLDivElement | null>>;
  /** A drag dropped a piece from `from` on `to`: the coming change does not slide it again. */
  markDrop: (from: Square, to: Square) => void;
  /** A new press began: the last drop no longer counts. */
  clearDrop: () => void;
}

/** The slides that carry the board to `position`; none while motion is off. */
export function useSlides(
  position: ChessPosition,
  orientation: Side,
  motionOn: boolean,
): BoardSlides {
  const [run, setRun] = useState<SlideRun>(() => ({
    position,
    placement: position.placement(),
    slides: NO_SLIDES,
    id: 0,
  }));
  let shown = run;
  if (run.position !== position) {
    const placement = position.placement();
    shown = {
      position,
      placement,
      // Against the previous input, not what is on screen: an interrupted slide jumps to its end.
      slides: motionOn ? withoutDrop(diff(run.placement, placement), run.dropped) : NO_SLIDES,
      id: run.id + 1,
    };
    setRun(shown);
  } else if (!motionOn && run.slides.length > 0) {
    shown = { ...run, slides: NO_SLIDES };
    setRun(shown);
  }

  const refs = useRef<Array<HTMLDivElement | null>>([]);

  useLayoutEffect(() => {
    const slides = run.slides;
    if (slides.length === 0 || !motionOn) return undefined;
    const duration = slideDurationMs(slides);
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const v = Math.min(1, Math.max(0, (now - start) / duration));
      slides.forEach((slide, index) => {
        const element = refs.current[index];
        if (element) element.style.transform = slideTransform(slide, v, orientation);
      });
      if (v < 1) frame = requestAnimationFrame(step);
      else
        setRun((current) => (current.id === run.id ? { ...current, slides: NO_SLIDES } : current));
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [run.id, run.slides, orientation, motionOn]);

  const markDrop = useCallback((from: Square, to: Square) => {
    const dropped = { from, to };
    setRun((run) => ({ ...run, dropped }));
  }, []);
  const clearDrop = useCallback(
    () => setRun((run) => (run.dropped ? { ...run, dropped: undefined } : run)),
    [],
  );

  return { shown, refs, markDrop, clearDrop };
}

/** The sliding pieces, each at its start; the clock moves them from there. */
export function SlidingPieces({
  run,
  orientation,
  refs,
}: {
  run: SlideRun;
  orientation: Side;
  refs: RefObject<Array<HTMLDivElement | null>>;
}): ReactNode {
  return run.slides.map((slide, index) => (
    <div
      key={`${run.id}-${index}`}
      ref={(element) => {
        refs.current[index] = element;
      }}
      data-layer="slide"
      style={{ ...movingStyle, transform: slideTransform(slide, 0, orientation), zIndex: 2 }}
    >
      <PieceBox piece={slide.piece} />
    </div>
  ));
}
