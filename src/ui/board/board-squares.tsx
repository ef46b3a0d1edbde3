/**
 * The bottom layer of the board: the grid of squares a screen reader walks, their tints and rings,
 * the coordinate labels, the pieces at rest and the target dots. Redrawn only when its inputs change.
 */
import { memo, type ReactNode } from 'react';
import { type Piece, type Side, type Square, squareName } from '../../chess/position';
import { css } from '../../theme/palette';
import { BOARD, layerStyle, U } from './board-layer';
import { squareAt } from './geometry';
import { useBoardTheme } from './board-themes';
import {
  ERROR_TINT,
  LAST_MOVE_RING_WIDTH,
  pieceName,
  ringColor,
  SELECTED_RING_WIDTH,
  type SquareColors,
  squareFill,
  TARGET_DOT_ALPHA,
  TARGET_RING,
} from './paint';
import { PieceGlyph } from './piece-glyph';
import type { Placement, Slide } from './slides';

/** Roboto's ascent and descent, in em: the coordinate labels sit by their text box edges. */
const LABEL_ASCENT = 0.927;
const LABEL_DESCENT = 0.244;
const LABEL_SIZE = 0.18;
/** The mark ring, in squares: gap to the square's edge, stroke width and outer corner radius. */
const MARK_INSET = 0.02;
const MARK_STROKE = 0.08;
const MARK_RADIUS = 0.12;

export interface SquaresProps {
  placement: Placement;
  orientation: Side;
  selected: Square | undefined;
  targets: ReadonlySet<Square>;
  lastFrom: Square | undefined;
  lastTo: Square | undefined;
  errorSquare: Square | undefined;
  marks: ReadonlyMap<Square, number>;
  /** The square a drag lifted its piece from: drawn empty meanwhile. */
  dragFrom: Square | undefined;
  /** Slides under way: their pieces are drawn by the sliding layer until they land. */
  slides: readonly Slide[];
  idPrefix: string;
}

/** The element id of a square's cell, unique to one board. */
export const cellId = (prefix: string, square: Square): string => `${prefix}-${squareName(square)}`;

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
  colors: SquareColors,
  square: Square,
  tints: Pick<SquaresProps, 'selected' | 'lastFrom' | 'lastTo' | 'errorSquare'>,
): { kind: string; color: number; width: number } | undefined {
  if (square === tints.errorSquare)
    return { kind: 'error', color: ringColor(ERROR_TINT, colors), width: SELECTED_RING_WIDTH };
  if (square === tints.selected)
    return { kind: 'selected', color: colors.ink, width: SELECTED_RING_WIDTH };
  if (square === tints.lastFrom || square === tints.lastTo)
    return { kind: 'last', color: colors.ink, width: LAST_MOVE_RING_WIDTH };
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

export const Squares = memo(function Squares(props: SquaresProps): ReactNode {
  const { placement, orientation, targets, marks, dragFrom, slides, idPrefix } = props;
  const hidden = new Set<Square>(slides.map((slide) => slide.to));
  if (dragFrom !== undefined) hidden.add(dragFrom);
  const rows: ReactNode[] = [];
  const marksAndPieces: ReactNode[] = [];
  const labelSize = LABEL_SIZE * U;
  const colors = useBoardTheme();
  const label = css(colors.ink);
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
          fill={css(squareFill(square, props, colors))}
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
      const ring = squareRing(colors, square, props);
      if (ring) layers.push(<SquareRing key="s" x={x} y={y} {...ring} />);
      const mark = marks.get(square);
      if (mark !== undefined) {
        layers.push(
          <SquareRing
            key="m"
            x={x}
            y={y}
            kind="mark"
            color={ringColor(mark, colors)}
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
              fill={css(colors.ink, TARGET_DOT_ALPHA)}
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
