/**
 * The one board of every screen. It draws what its screen passes in and reports squares back;
 * it knows no chess rules. A drag reaches the screen as a tap on its origin (at drag start)
 * and a tap on its drop square, so screens implement only the two-tap protocol.
 *
 * Layers, bottom to top, each redrawn only when its own inputs change: squares and pieces (SVG,
 * 100 units a square), arrows, the keyboard focus mark, the dragged piece (moved by writing its
 * transform on each pointer move) and the sliding pieces (moved from requestAnimationFrame).
 */
import '@fontsource/roboto/latin-700.css';
import '../../theme/pieces-font.css';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  type ChessPosition,
  type Piece,
  type Side,
  type Square,
  squareName,
} from '../../chess/position';
import { css } from '../../theme/palette';
import { arrowColor, type BoardArrow } from './arrow';
import { PieceBox, PieceGlyph } from './piece-glyph';
import { gridOf, type Point, squareAt, squareCentre } from './geometry';
import {
  type BoardCall,
  BoardGesture,
  type GestureContext,
  LONG_PRESS_MS,
  MOUSE_DRAG_SLOP,
  tapCalls,
  TOUCH_DRAG_SLOP,
} from './gesture';
import {
  ARROW_HEAD_ALPHA,
  ARROW_SHAFT_ALPHA,
  arrowShape,
  BOARD_INK,
  ERROR_TINT,
  LAST_MOVE_RING_WIDTH,
  ringColor,
  SELECTED_RING_WIDTH,
  pieceName,
  squareFill,
  TARGET_DOT_ALPHA,
  TARGET_RING,
} from './paint';
import { diff, type Placement, type Slide, slideDurationMs, slideFrame } from './slides';
import { useMotionOn } from '../../theme/motion';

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

/** SVG units per square. */
const U = 100;
const BOARD = 8 * U;
const NO_SQUARES: ReadonlySet<Square> = new Set();
const NO_MARKS: ReadonlyMap<Square, number> = new Map();
const NO_ARROWS: readonly BoardArrow[] = [];
const NO_SLIDES: readonly Slide[] = [];
/** Shorter arrows are skipped, in SVG units: only an arrow from a square to itself is this short. */
const MIN_ARROW_LENGTH = 1;

const DRAG_SCALE = 1.08;
/** Roboto's ascent and descent, in em: the coordinate labels sit by their text box edges. */
const LABEL_ASCENT = 0.927;
const LABEL_DESCENT = 0.244;
const LABEL_SIZE = 0.18;
/** The mark ring, in squares: gap to the square's edge, stroke width and outer corner radius. */
const MARK_INSET = 0.02;
/** The dark edge around each arrow: width in squares and alpha. */
const ARROW_EDGE = 0.05;
const ARROW_EDGE_ALPHA = 0.8;
const MARK_STROKE = 0.08;
const MARK_RADIUS = 0.12;

interface SquaresProps {
  placement: Placement;
  orientation: Side;
  selected: Square | undefined;
  targets: ReadonlySet<Square>;
  lastFrom: Square | undefined;
  lastTo: Square | undefined;
  errorSquare: Square | undefined;
  marks: ReadonlyMap<Square, number>;
  dragFrom: Square | undefined;
  slides: readonly Slide[];
  idPrefix: string;
}

const cellId = (prefix: string, square: Square) => `${prefix}-${squareName(square)}`;

/** "e4, white pawn" or "e5, empty". */
const squareLabel = (square: Square, piece: Piece | undefined) =>
  `${squareName(square)}, ${piece ? pieceName(piece) : 'empty'}`;

const labelFont = {
  fontFamily: 'Roboto, system-ui, sans-serif',
  fontWeight: 700,
  fontSize: LABEL_SIZE * U,
} as const;

/**
 * The ring that makes a square's state visible beyond its tint: the wrong move's square in a dark
 * red, the selection bold and the last move thin in the board ink.
 */
function squareRing(
  square: Square,
  tints: Pick<SquaresProps, 'selected' | 'lastFrom' | 'lastTo' | 'errorSquare'>,
): { kind: string; color: number; width: number } | undefined {
  if (square === tints.errorSquare)
    return { kind: 'error', color: ringColor(ERROR_TINT), width: SELECTED_RING_WIDTH };
  if (square === tints.selected)
    return { kind: 'selected', color: BOARD_INK, width: SELECTED_RING_WIDTH };
  if (square === tints.lastFrom || square === tints.lastTo)
    return { kind: 'last', color: BOARD_INK, width: LAST_MOVE_RING_WIDTH };
  return undefined;
}

/**
 * A rounded ring inside one square. The stroke is centred on its path: its outer edge keeps the
 * inset and its outer corners the ring's radius, so the ring stays inside its own square.
 */
function SquareRing(props: {
  x: number;
  y: number;
  kind: string;
  color: number;
  width: number;
}): ReactNode {
  const { x, y, width } = props;
  const inset = MARK_INSET + width / 2;
  return (
    <rect
      x={x + inset * U}
      y={y + inset * U}
      width={U - 2 * inset * U}
      height={U - 2 * inset * U}
      rx={(MARK_RADIUS - width / 2) * U}
      fill="none"
      stroke={css(props.color)}
      strokeWidth={width * U}
      data-ring={props.kind}
    />
  );
}

const Squares = memo(function Squares(props: SquaresProps): ReactNode {
  const { placement, orientation, targets, marks, dragFrom, slides, idPrefix } = props;
  const hidden = new Set<Square>(slides.map((slide) => slide.to));
  if (dragFrom !== undefined) hidden.add(dragFrom);
  const rows: ReactNode[] = [];
  const marksAndPieces: ReactNode[] = [];
  const labelSize = LABEL_SIZE * U;
  const label = css(BOARD_INK);
  for (let row = 0; row < 8; row++) {
    const cells: ReactNode[] = [];
    for (let col = 0; col < 8; col++) {
      const square = squareAt(row, col, orientation);
      const x = col * U;
      const y = row * U;
      const piece = placement[square];
      cells.push(
        <rect
          key={square}
          id={cellId(idPrefix, square)}
          role="gridcell"
          aria-label={squareLabel(square, piece)}
          aria-selected={square === props.selected}
          x={x}
          y={y}
          width={U}
          height={U}
          fill={css(squareFill(square, props))}
        />,
      );
      const layers: ReactNode[] = [];
      if (col === 0) {
        layers.push(
          <text
            key="r"
            x={x + 0.06 * U}
            y={y + 0.02 * U + LABEL_ASCENT * labelSize}
            fill={label}
            {...labelFont}
          >
            {(square >> 3) + 1}
          </text>,
        );
      }
      if (row === 7) {
        layers.push(
          <text
            key="f"
            x={x + U - 0.06 * U}
            y={y + U - 0.02 * U - LABEL_DESCENT * labelSize}
            fill={label}
            textAnchor="end"
            {...labelFont}
          >
            {String.fromCharCode(97 + (square & 7))}
          </text>,
        );
      }
      const ring = squareRing(square, props);
      if (ring) layers.push(<SquareRing key="s" x={x} y={y} {...ring} />);
      const mark = marks.get(square);
      if (mark !== undefined) {
        layers.push(
          <SquareRing
            key="m"
            x={x}
            y={y}
            kind="mark"
            color={ringColor(mark)}
            width={MARK_STROKE}
          />,
        );
      }
      const drawn = piece !== undefined && !hidden.has(square);
      if (drawn) layers.push(<PieceGlyph key="p" piece={piece} x={x} y={y} box={U} />);
      if (targets.has(square)) {
        layers.push(
          drawn ? (
            <circle
              key="t"
              cx={x + U / 2}
              cy={y + U / 2}
              r={U / 2 - 0.035 * U}
              fill="none"
              stroke={css(TARGET_RING)}
              strokeWidth={0.07 * U}
            />
          ) : (
            <circle
              key="t"
              cx={x + U / 2}
              cy={y + U / 2}
              r={0.13 * U}
              fill={css(BOARD_INK, TARGET_DOT_ALPHA)}
            />
          ),
        );
      }
      if (layers.length > 0) marksAndPieces.push(<g key={square}>{layers}</g>);
    }
    rows.push(
      <g key={row} role="row">
        {cells}
      </g>,
    );
  }
  return (
    <svg
      viewBox={`0 0 ${BOARD} ${BOARD}`}
      role="none"
      style={layerStyle}
      shapeRendering="crispEdges"
    >
      {rows}
      <g aria-hidden="true" shapeRendering="geometricPrecision">
        {marksAndPieces}
      </g>
    </svg>
  );
});

const Arrows = memo(function Arrows({
  arrows,
  orientation,
}: {
  arrows: readonly BoardArrow[];
  orientation: Side;
}): ReactNode {
  if (arrows.length === 0) return null;
  const drawn: ReactNode[] = [];
  arrows.forEach((arrow, index) => {
    const shape = arrowShape(
      squareCentre(arrow.from, orientation, U),
      squareCentre(arrow.to, orientation, U),
      U,
      MIN_ARROW_LENGTH,
    );
    if (!shape) return;
    const color = arrowColor(arrow);
    const [tip, left, right] = shape.head;
    const points = `${tip.x},${tip.y} ${left.x},${left.y} ${right.x},${right.y}`;
    drawn.push(
      <g key={index} data-arrow="">
        {/* A dark edge keeps a light arrow visible on the light squares. */}
        <g stroke={css(BOARD_INK, ARROW_EDGE_ALPHA)} strokeWidth={ARROW_EDGE * U}>
          <line
            x1={shape.start.x}
            y1={shape.start.y}
            x2={shape.base.x}
            y2={shape.base.y}
            strokeWidth={shape.width + ARROW_EDGE * U}
            strokeLinecap="round"
          />
          <polygon points={points} fill="none" strokeLinejoin="round" />
        </g>
        <line
          x1={shape.start.x}
          y1={shape.start.y}
          x2={shape.base.x}
          y2={shape.base.y}
          stroke={css(color, ARROW_SHAFT_ALPHA)}
          strokeWidth={shape.width}
          strokeLinecap="round"
        />
        <polygon points={points} fill={css(color, ARROW_HEAD_ALPHA)} />
      </g>,
    );
  });
  return (
    <svg viewBox={`0 0 ${BOARD} ${BOARD}`} aria-hidden="true" style={layerStyle}>
      {drawn}
    </svg>
  );
});

/** Keyboard focus: a dark ring on a white one, visible on every square colour and tint. */
const FOCUS_RINGS = [
  ['#ffffff', 6],
  [css(0xff1c1c1e), 3],
] as const;

function FocusMark({ square, orientation }: { square: Square; orientation: Side }): ReactNode {
  const { row, col } = gridOf(square, orientation);
  return (
    <svg viewBox={`0 0 ${BOARD} ${BOARD}`} aria-hidden="true" style={layerStyle}>
      {FOCUS_RINGS.map(([stroke, width]) => (
        <rect
          key={width}
          x={col * U + 3}
          y={row * U + 3}
          width={U - 6}
          height={U - 6}
          rx={8}
          fill="none"
          stroke={stroke}
          strokeWidth={width}
        />
      ))}
    </svg>
  );
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
  overflow: 'visible',
};

const movingStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '12.5%',
  height: '12.5%',
  pointerEvents: 'none',
  willChange: 'transform',
};

/** The slides of a change, less the one a drag has already carried to its square. */
function withoutDrop(slides: Slide[], dropped: SlideRun['dropped']): Slide[] {
  if (!dropped) return slides;
  return slides.filter((slide) => slide.from !== dropped.from || slide.to !== dropped.to);
}

function slideTransform(slide: Slide, v: number, orientation: Side): string {
  const frame = slideFrame(slide, v, orientation);
  return `translate(${frame.col * 100}%, ${frame.row * 100}%) scale(${frame.scale})`;
}

/** The placement shown and the slides that carry the previous one into it. */
interface SlideRun {
  readonly position: ChessPosition;
  readonly placement: Placement;
  readonly slides: readonly Slide[];
  /** Bumped on every change of position, so a finished clock clears only its own slides. */
  readonly id: number;
  /** The move a drag just dropped: its piece is already where the finger left it. */
  readonly dropped?: { readonly from: Square; readonly to: Square };
}

/** A drag being drawn: where it began and the square size it was measured with. */
interface DragView {
  readonly from: Square;
  readonly start: Point;
  readonly squareSize: number;
}

const dragTransform = (point: Point, squareSize: number) => {
  const half = (DRAG_SCALE * squareSize) / 2;
  return `translate(${point.x - half}px, ${point.y - half}px)`;
};

/** A shadow's blur radius to the standard deviation of its Gaussian blur, in pixels. */
const blurSigma = (radius: number) => radius * 0.57735 + 0.5;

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

  const [drag, setDrag] = useState<DragView | undefined>(undefined);
  const [focus, setFocus] = useState<{ square: Square | undefined; visible: boolean }>({
    square: undefined,
    visible: false,
  });

  const boardRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<HTMLDivElement>(null);
  const slideRefs = useRef<Array<HTMLDivElement | null>>([]);
  const gesture = useRef(new BoardGesture());
  const press = useRef<
    { rect: DOMRect; timer: ReturnType<typeof setTimeout> | undefined } | undefined
  >(undefined);
  const latest = useRef({ props, placement: shown.placement });
  useLayoutEffect(() => {
    latest.current = { props, placement: shown.placement };
  });

  // Runs the slide clock outside React: only the sliding pieces' transforms change per frame.
  useLayoutEffect(() => {
    const slides = run.slides;
    if (slides.length === 0 || !motionOn) return undefined;
    const duration = slideDurationMs(slides);
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const v = Math.min(1, Math.max(0, (now - start) / duration));
      slides.forEach((slide, index) => {
        const element = slideRefs.current[index];
        if (element) element.style.transform = slideTransform(slide, v, orientation);
      });
      if (v < 1) frame = requestAnimationFrame(step);
      else
        setRun((current) => (current.id === run.id ? { ...current, slides: NO_SLIDES } : current));
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [run.id, run.slides, orientation, motionOn]);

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

  const endPress = useCallback(() => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);

  const syncDrag = useCallback((squareSize: number) => {
    const g = gesture.current;
    if (g.dragging && g.dragFrom !== undefined && g.dragPoint) {
      const from = g.dragFrom;
      const start = g.dragPoint;
      setDrag((current) => (current?.from === from ? current : { from, start, squareSize }));
      if (dragRef.current) dragRef.current.style.transform = dragTransform(start, squareSize);
    } else {
      setDrag(undefined);
    }
  }, []);

  const localPoint = (event: ReactPointerEvent, rect: DOMRect): Point => ({
    x: event.clientX - rect.left,
    y: event.clientY - rect.top,
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const board = boardRef.current;
    if (!board) return;
    const rect = board.getBoundingClientRect();
    const slop = event.pointerType === 'mouse' ? MOUSE_DRAG_SLOP : TOUCH_DRAG_SLOP;
    if (!gesture.current.press(event.pointerId, localPoint(event, rect), slop)) return;
    board.setPointerCapture?.(event.pointerId);
    setFocus((current) => (current.visible ? { ...current, visible: false } : current));
    const timer = props.onLongPress
      ? setTimeout(() => {
          deliver(gesture.current.longPress());
        }, LONG_PRESS_MS)
      : undefined;
    press.current = { rect, timer };
    setRun((run) => (run.dropped ? { ...run, dropped: undefined } : run));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current) return;
    const g = gesture.current;
    const point = localPoint(event, current.rect);
    const wasDragging = g.dragging;
    const calls = g.move(event.pointerId, point, context(current.rect.width / 8));
    if (!g.still && current.timer !== undefined) {
      clearTimeout(current.timer);
      current.timer = undefined;
    }
    if (g.dragging && wasDragging) {
      if (dragRef.current)
        dragRef.current.style.transform = dragTransform(point, current.rect.width / 8);
    } else if (g.dragging) {
      syncDrag(current.rect.width / 8);
    }
    deliver(calls);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || !gesture.current.active) return;
    const from = gesture.current.dragging ? gesture.current.dragFrom : undefined;
    const calls = gesture.current.release(
      event.pointerId,
      localPoint(event, current.rect),
      context(current.rect.width / 8),
    );
    if (gesture.current.active) return;
    endPress();
    syncDrag(current.rect.width / 8);
    const drop = calls.find((call) => call.type === 'squareTap');
    if (from !== undefined && drop?.type === 'squareTap') {
      const dropped = { from, to: drop.square };
      setRun((run) => ({ ...run, dropped }));
    }
    deliver(calls);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!press.current) return;
    gesture.current.cancel(event.pointerId);
    if (gesture.current.active) return;
    endPress();
    setDrag(undefined);
  };

  // A board that stops taking moves drops a drag in progress without reporting it.
  useEffect(() => {
    if (interactive || !gesture.current.dragging) return;
    gesture.current.cancel();
    endPress();
    setDrag(undefined);
  }, [interactive, endPress]);

  useEffect(() => endPress, [endPress]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
    };
    const start = focus.square ?? selected ?? squareAt(6, 4, orientation);
    const step = moves[event.key];
    if (step) {
      event.preventDefault();
      const { row, col } = gridOf(start, orientation);
      const next =
        focus.square === undefined
          ? start
          : squareAt(clamp(row + step[0]), clamp(col + step[1]), orientation);
      setFocus({ square: next, visible: true });
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setFocus({ square: start, visible: true });
      if (!gesture.current.active) deliver(tapCalls(start, context(1)));
    }
  };

  const placement = shown.placement;
  const dragPiece = drag && !planning ? placement[drag.from] : undefined;
  const dragBox = drag ? DRAG_SCALE * drag.squareSize : 0;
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
        focus.visible && focus.square !== undefined ? cellId(idPrefix, focus.square) : undefined
      }
      // A board that takes no input stays out of the keyboard's tab order.
      tabIndex={interactive || planning ? 0 : -1}
      className="chess-board"
      style={boardStyle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={onKeyDown}
      onBlur={() => setFocus((current) => ({ ...current, visible: false }))}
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
      {focus.visible && focus.square !== undefined && (
        <FocusMark square={focus.square} orientation={orientation} />
      )}
      {drag && dragPiece && (
        <div
          ref={dragRef}
          data-layer="drag"
          style={{
            ...movingStyle,
            width: dragBox,
            height: dragBox,
            transform: dragTransform(drag.start, drag.squareSize),
            zIndex: 1,
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: 'rgba(0, 0, 0, 0.3)',
              transform: `translateY(${0.1 * drag.squareSize}px)`,
              filter: `blur(${blurSigma(0.3 * drag.squareSize)}px)`,
            }}
          />
          <div style={{ position: 'absolute', inset: 0 }}>
            <PieceBox piece={dragPiece} />
          </div>
        </div>
      )}
      {shown.slides.map((slide, index) => (
        <div
          key={`${shown.id}-${index}`}
          ref={(element) => {
            slideRefs.current[index] = element;
          }}
          data-layer="slide"
          style={{ ...movingStyle, transform: slideTransform(slide, 0, orientation), zIndex: 2 }}
        >
          <PieceBox piece={slide.piece} />
        </div>
      ))}
    </div>
  );
}

const clamp = (n: number) => Math.max(0, Math.min(7, n));
