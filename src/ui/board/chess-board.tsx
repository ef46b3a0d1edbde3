/**
 * The one board of every screen. It draws what its screen passes in and reports squares back;
 * it knows no chess rules. A drag reaches the screen as a tap on its origin (at drag start)
 * and a tap on its drop square, so screens implement only the two-tap protocol.
 *
 * Layers, bottom to top, each redrawn only when its own inputs change: squares and pieces (SVG,
 * 100 units a square), arrows, the keyboard focus mark, the dragged piece (moved by writing its
 * transform on each pointer move) and the sliding pieces (moved from requestAnimationFrame).
 * Each layer and each kind of input has its own file beside this one.
 */
import '@fontsource/roboto/latin-700.css';
import '../../theme/pieces-font.css';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ChessPosition, Side, Square } from '../../chess/position';
import { useMotionOn } from '../../theme/motion';
import type { BoardArrow } from './arrow';
import { Arrows } from './board-arrows';
import { DraggedPiece, useBoardPointer } from './board-drag';
import { FocusMark, useBoardKeyboard } from './board-keyboard';
import { SlidingPieces, useSlides } from './board-slides';
import { cellId, Squares } from './board-squares';
import type { BoardCall, GestureContext } from './gesture';

export interface ChessBoardViewProps {
  /** The pieces to show; a new instance is a change, and slides from the previous one. */
  position: ChessPosition;
  /** The side drawn at the bottom; only its pieces can be dragged. */
  orientation: Side;
  /** Taps, drag starts (the origin) and drops (the target). */
  onSquareTap: (square: Square) => void;
  /** When false, taps and drags are ignored (a long press still reports). */
  interactive: boolean;
  selected?: Square;
  targets?: ReadonlySet<Square>;
  lastFrom?: Square;
  lastTo?: Square;
  /** A square shown in red: a rejected or wrong move's square. */
  errorSquare?: Square;
  /** Drawn in list order; pass a new list whenever the arrows change. */
  arrows?: readonly BoardArrow[];
  onLongPress?: () => void;
  /** Squares tinted and ringed in the given ARGB colour. */
  marks?: ReadonlyMap<Square, number>;
  /** Plan mode: drags draw arrows and taps clear them instead of entering moves. */
  planning?: boolean;
  onPlanArrow?: (from: Square, to: Square) => void;
  onPlanClear?: () => void;
  /** Side of the board in CSS pixels; by default it fills its parent's width. */
  size?: number;
  /** The board's accessible name. */
  label?: string;
}

const NO_SQUARES: ReadonlySet<Square> = new Set();
const NO_MARKS: ReadonlyMap<Square, number> = new Map();
const NO_ARROWS: readonly BoardArrow[] = [];

export function ChessBoardView(props: ChessBoardViewProps): ReactNode {
  const {
    position,
    orientation,
    selected,
    targets = NO_SQUARES,
    lastFrom,
    lastTo,
    errorSquare,
    arrows = NO_ARROWS,
    marks = NO_MARKS,
    planning = false,
    interactive,
    size,
  } = props;
  const motionOn = useMotionOn();
  const idPrefix = `board${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const slides = useSlides(position, orientation, motionOn);
  const shown = slides.shown;

  const boardRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, placement: shown.placement });
  useLayoutEffect(() => {
    latest.current = { props, placement: shown.placement };
  });

  const context = useCallback((squareSize: number): GestureContext => {
    const { props: current, placement } = latest.current;
    return {
      interactive: current.interactive,
      planning: current.planning ?? false,
      orientation: current.orientation,
      squareSize,
      ownPieceAt: (square) => placement[square]?.side === current.orientation,
    };
  }, []);

  const deliver = useCallback((calls: readonly BoardCall[]) => {
    const current = latest.current.props;
    for (const call of calls) {
      if (call.type === 'squareTap') current.onSquareTap(call.square);
      else if (call.type === 'planArrow') current.onPlanArrow?.(call.from, call.to);
      else if (call.type === 'planClear') current.onPlanClear?.();
      else current.onLongPress?.();
    }
  }, []);

  const keyboard = useBoardKeyboard(orientation, selected);
  const { hide: hideFocus } = keyboard;
  const { clearDrop } = slides;
  const pointer = useBoardPointer({
    board: boardRef,
    context,
    deliver,
    longPress: Boolean(props.onLongPress),
    interactive,
    onPress: () => {
      hideFocus();
      clearDrop();
    },
    onDrop: slides.markDrop,
  });

  const placement = shown.placement;
  const drag = pointer.drag;
  const dragPiece = drag && !planning ? placement[drag.from] : undefined;
  const boardStyle: CSSProperties = {
    position: 'relative',
    width: size ?? '100%',
    height: size,
    aspectRatio: '1 / 1',
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
    overflow: 'visible',
    flex: 'none',
  } as CSSProperties;

  return (
    <div
      ref={boardRef}
      role="grid"
      aria-label={props.label ?? 'Chess board'}
      aria-activedescendant={
        keyboard.shown !== undefined ? cellId(idPrefix, keyboard.shown) : undefined
      }
      // A board that takes no input stays out of the keyboard's tab order.
      tabIndex={interactive || planning ? 0 : -1}
      className="chess-board"
      style={boardStyle}
      {...pointer.handlers}
      onLostPointerCapture={pointer.handlers.onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        const tapped = keyboard.onKeyDown(event);
        if (tapped !== undefined) pointer.tap(tapped);
      }}
      onBlur={keyboard.onBlur}
    >
      <Squares
        placement={placement}
        orientation={orientation}
        selected={selected}
        targets={targets}
        lastFrom={lastFrom}
        lastTo={lastTo}
        errorSquare={errorSquare}
        marks={marks}
        dragFrom={drag?.from}
        slides={shown.slides}
        idPrefix={idPrefix}
      />
      <Arrows arrows={arrows} orientation={orientation} />
      {keyboard.shown !== undefined && (
        <FocusMark square={keyboard.shown} orientation={orientation} />
      )}
      {drag && dragPiece && (
        <DraggedPiece drag={drag} piece={dragPiece} pieceRef={pointer.dragRef} />
      )}
      <SlidingPieces run={shown} orientation={orientation} refs={slides.refs} />
    </div>
  );
}
