/** A chess piece drawn from the pieces font: the board's squares and every piece shown apart. */
import type { ReactNode } from 'react';
import type { Piece } from '../../chess/position';
import { css } from '../../theme/palette';
import { PIECE_COLORS, PIECE_GLYPHS, PIECES_FONT } from './paint';

/** The pieces font's ink spans about -0.034 to 0.767 em around the baseline: centre it in the box. */
const GLYPH_CENTRE_EM = 0.366;
const GLYPH_SIZE = 0.78;
const GLYPH_STROKE = 0.035;
/** SVG units of a box. */
const U = 100;

/**
 * A piece glyph in a box of side `box` at (x, y): an outline stroke first, then the fill on top,
 * so half the stroke shows around the fill.
 */
export function PieceGlyph({
  piece,
  x,
  y,
  box,
}: {
  piece: Piece;
  x: number;
  y: number;
  box: number;
}): ReactNode {
  const colors = PIECE_COLORS[piece.side];
  const fontSize = GLYPH_SIZE * box;
  return (
    <text
      x={x + box / 2}
      y={y + box / 2 + GLYPH_CENTRE_EM * fontSize}
      fontFamily={PIECES_FONT}
      fontSize={fontSize}
      textAnchor="middle"
      fill={css(colors.fill)}
      stroke={css(colors.stroke)}
      strokeWidth={GLYPH_STROKE * box}
      strokeLinejoin="round"
      paintOrder="stroke"
    >
      {PIECE_GLYPHS[piece.kind]}
    </text>
  );
}

/** A piece in its own small SVG that fills its box, for the layers that move. */
export function PieceBox({ piece }: { piece: Piece }): ReactNode {
  return (
    <svg
      viewBox={`0 0 ${U} ${U}`}
      width="100%"
      height="100%"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <PieceGlyph piece={piece} x={0} y={0} box={U} />
    </svg>
  );
}
