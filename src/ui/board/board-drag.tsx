/**
 * Pointer input of the board: presses, drags and long presses, read by the gesture machine, and
 * the dragged piece, which follows the finger by having its transform written on each move.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Piece, Square } from '../../chess/position';
import { movingStyle } from './board-layer';
import type { Point } from './geometry';
import {
  type BoardCall,
  BoardGesture,
  type GestureContext,
  LONG_PRESS_MS,
  MOUSE_DRAG_SLOP,
  tapCalls,
  TOUCH_DRAG_SLOP,
} from './gesture';
import { PieceBox } from './piece-glyph';

const DRAG_SCALE = 1.08;

/** A drag being drawn: where it began and the square size it was measured with. */
export interface DragView {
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

const localPoint = (event: ReactPointerEvent, rect: DOMRect): Point => ({
  x: event.clientX - rect.left,
  y: event.clientY - rect.top,
});

export interface BoardPointerOptions {
  board: RefObject<HTMLDivElement | null>;
  /** What the gesture needs to know now, for squares of the given size in pixels. */
  context: (squareSize: number) => GestureContext;
  /** Hands the gesture's calls to the screen. */
  deliver: (calls: readonly BoardCall[]) => void;
  /** Whether the screen takes long presses. */
  longPress: boolean;
  interactive: boolean;
  /** A press began. */
  onPress: () => void;
  /** A drag dropped the piece from `from` on `to`, just before the drop is delivered. */
  onDrop: (from: Square, to: Square) => void;
}

export interface BoardPointer {
  /** The drag being drawn, if any. */
  drag: DragView | undefined;
  /** The dragged piece's element. */
  dragRef: RefObject<HTMLDivElement | null>;
  /** Delivers a tap made another way (the keyboard's), unless a press is under way. */
  tap: (square: Square) => void;
  handlers: {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => void;
  };
}

/**
 * The board's pointer handlers. One press at a time, captured by the board; the long-press timer
 * ends on movement, release or cancel. A board that stops taking moves drops a drag in progress
 * without reporting it.
 */
export function useBoardPointer(options: BoardPointerOptions): BoardPointer {
  const { board, context, deliver, interactive } = options;
  const [drag, setDrag] = useState<DragView | undefined>(undefined);
  const dragRef = useRef<HTMLDivElement>(null);
  // Where the finger is now. Moves that arrive before the lifted piece has been drawn cannot write
  // its transform, so the piece takes this point when it mounts.
  const fingerPoint = useRef<Point | undefined>(undefined);
  const gesture = useRef(new BoardGesture());
  const press = useRef<
    { rect: DOMRect; timer: ReturnType<typeof setTimeout> | undefined } | undefined
  >(undefined);

  const endPress = useCallback(() => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  }, []);

  const syncDrag = useCallback((squareSize: number) => {
    const g = gesture.current;
    if (g.dragging && g.dragFrom !== undefined && g.dragPoint) {
      const from = g.dragFrom;
      const start = g.dragPoint;
      fingerPoint.current = start;
      setDrag((current) => (current?.from === from ? current : { from, start, squareSize }));
      if (dragRef.current) dragRef.current.style.transform = dragTransform(start, squareSize);
    } else {
      setDrag(undefined);
    }
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const element = board.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const slop = event.pointerType === 'mouse' ? MOUSE_DRAG_SLOP : TOUCH_DRAG_SLOP;
    if (!gesture.current.press(event.pointerId, localPoint(event, rect), slop)) return;
    element.setPointerCapture?.(event.pointerId);
    options.onPress();
    const timer = options.longPress
      ? setTimeout(() => {
          deliver(gesture.current.longPress());
        }, LONG_PRESS_MS)
      : undefined;
    press.current = { rect, timer };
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
      fingerPoint.current = point;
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
    if (from !== undefined && drop?.type === 'squareTap') options.onDrop(from, drop.square);
    deliver(calls);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!press.current) return;
    gesture.current.cancel(event.pointerId);
    if (gesture.current.active) return;
    endPress();
    setDrag(undefined);
  };

  useEffect(() => {
    if (interactive || !gesture.current.dragging) return;
    gesture.current.cancel();
    endPress();
    setDrag(undefined);
  }, [interactive, endPress]);

  useEffect(() => endPress, [endPress]);

  useLayoutEffect(() => {
    const point = fingerPoint.current;
    if (drag && point && dragRef.current)
      dragRef.current.style.transform = dragTransform(point, drag.squareSize);
  }, [drag]);

  const tap = (square: Square) => {
    if (!gesture.current.active) deliver(tapCalls(square, context(1)));
  };

  return {
    drag,
    dragRef,
    tap,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  };
}

/** The lifted piece, a little larger than a square, over a soft shadow. */
export function DraggedPiece({
  drag,
  piece,
  pieceRef,
}: {
  drag: DragView;
  piece: Piece;
  pieceRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const box = DRAG_SCALE * drag.squareSize;
  return (
    <div
      ref={pieceRef}
      data-layer="drag"
      style={{
        ...movingStyle,
        width: box,
        height: box,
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
        <PieceBox piece={piece} />
      </div>
    </div>
  );
}
