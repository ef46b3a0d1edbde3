import type { Piece, PieceKind, Side, Square } from '../../chess/position';
import { darkenTo } from '../../theme/contrast';
import { isLightSquare, type Point } from './geometry';

export const LIGHT_SQUARE = 0xfff7f4ec;
export const DARK_SQUARE = 0xffa9b77e;
export const LAST_MOVE_TINT = 0x3d7c8a4f;
export const SELECTED_TINT = 0x9e7c8a4f;
export const ERROR_TINT = 0xccff3b30;
/** Alpha that a mark colour takes as a square tint. */
export const MARK_TINT_ALPHA = 0.22;
export const TARGET_RING = 0xcc1b1b1b;
/**
 * Coordinates, move rings and target dots: a deep shade of the olive that stands 4.5:1 or more
 * on both square colours, and 3:1 or more on their tints, so none of them rests on the tint alone.
 */
export const BOARD_INK = 0xff3a4226;
/** Target dot: the board ink at this alpha. */
export const TARGET_DOT_ALPHA = 0.78;
/** Ring widths in squares: the last move's thin one and the selection's bold one. */
export const LAST_MOVE_RING_WIDTH = 0.05;
export const SELECTED_RING_WIDTH = 0.1;
/** The smallest contrast of a ring against both square colours. */
export const RING_CONTRAST = 3;
export const DEFAULT_ARROW_COLOR = 0xff34c759;
export const ARROW_SHAFT_ALPHA = 0.85;
export const ARROW_HEAD_ALPHA = 0.9;

export const PIECE_COLORS: Record<Side, { stroke: number; fill: number }> = {
  white: { stroke: 0xff1c1b19, fill: 0xfffbf8f2 },
  black: { stroke: 0xff0a0a0a, fill: 0xff1c1b19 },
};

/**
 * The solid glyph of each kind, for both sides. U+FE0E asks for text presentation: U+265F is
 * also an emoji, and the pieces font maps the selector to an empty glyph.
 */
export const PIECE_GLYPHS: Record<PieceKind, string> = {
  king: '\u265A\uFE0E',
  queen: '\u265B\uFE0E',
  rook: '\u265C\uFE0E',
  bishop: '\u265D\uFE0E',
  knight: '\u265E\uFE0E',
  pawn: '\u265F\uFE0E',
};

export const PIECES_FONT =
  "ChessPieces, 'Noto Sans Symbols 2', NotoSansSymbols2, 'DejaVu Sans', DejaVuSans, serif";

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** Paints `top` over the opaque colour `bottom` by source-over alpha blending; opaque result. */
export function over(bottom: number, top: number, alpha = channel(top, 24) / 255): number {
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * alpha + channel(bottom, shift) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** A board's own colours: its two squares and the ink of its coordinates, rings and dots. */
export interface SquareColors {
  readonly light: number;
  readonly dark: number;
  readonly ink: number;
}

export const OLIVE_SQUARES: SquareColors = {
  light: LIGHT_SQUARE,
  dark: DARK_SQUARE,
  ink: BOARD_INK,
};

export interface SquareTints {
  readonly selected?: Square;
  readonly lastFrom?: Square;
  readonly lastTo?: Square;
  readonly errorSquare?: Square;
  readonly marks?: ReadonlyMap<Square, number>;
}

/** The colour a square is filled with: its base colour under each tint that applies, in order. */
export function squareFill(
  square: Square,
  tints: SquareTints,
  colors: SquareColors = OLIVE_SQUARES,
): number {
  let color = isLightSquare(square) ? colors.light : colors.dark;
  if (square === tints.lastFrom || square === tints.lastTo) color = over(color, LAST_MOVE_TINT);
  if (square === tints.selected) color = over(color, SELECTED_TINT);
  if (square === tints.errorSquare) color = over(color, ERROR_TINT);
  const mark = tints.marks?.get(square);
  if (mark !== undefined) color = over(color, mark, MARK_TINT_ALPHA);
  return color;
}

const ringShades = new Map<string, number>();

/**
 * The shade a mark's or the error square's ring is drawn in: its own hue, darkened as far as it
 * takes to stand `RING_CONTRAST`:1 against both square colours.
 */
export function ringColor(color: number, colors: SquareColors = OLIVE_SQUARES): number {
  const key = `${color}:${colors.light}:${colors.dark}`;
  let shade = ringShades.get(key);
  if (shade === undefined) {
    shade = darkenTo(color, [colors.light, colors.dark], RING_CONTRAST);
    ringShades.set(key, shade);
  }
  return shade;
}

/** "white pawn" */
export const pieceName = (piece: Piece): string => `${piece.side} ${piece.kind}`;

export interface ArrowShape {
  /** Where the shaft starts: the centre of the origin square. */
  readonly start: Point;
  /** Where the shaft ends and the head begins. */
  readonly base: Point;
  /** The head triangle: tip, then its two other corners. */
  readonly head: readonly [Point, Point, Point];
  /** Shaft width, in the same unit as the points. */
  readonly width: number;
}

/** The shaft and head of an arrow between two square centres, or undefined when shorter than `minLength`. */
export function arrowShape(
  a: Point,
  b: Point,
  squareSize: number,
  minLength = 1,
): ArrowShape | undefined {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  if (!(d >= minLength)) return undefined;
  const ux = dx / d;
  const uy = dy / d;
  const h = 0.34 * squareSize;
  const base = { x: b.x - ux * 0.75 * h, y: b.y - uy * 0.75 * h };
  const nx = -uy * 0.42 * h;
  const ny = ux * 0.42 * h;
  return {
    start: a,
    base,
    head: [b, { x: base.x + nx, y: base.y + ny }, { x: base.x - nx, y: base.y - ny }],
    width: 0.13 * squareSize,
  };
}
