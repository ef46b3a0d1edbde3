/**
 * Move numbers as a score sheet writes them, counted from where a line starts: a line from the
 * initial position starts at "1.", one set up with Black to move at move 9 at "9...". Plain
 * arithmetic on half-move counts, with no chess rules, so the first screen may use it too.
 */

/** What the numbering needs of a position: its move number and the side to move. */
export interface NumberedPosition {
  readonly fullmoves: number;
  readonly turn: 'white' | 'black';
}

/**
 * Where a line starts: the half-moves played before its first move, counted from White's first
 * move (0 from the initial position, 17 with Black to move at move 9), or the start position.
 */
export type LineStart = number | NumberedPosition;

/** Half-moves played before `position`, counted from White's first move. */
export const plyBefore = (position: NumberedPosition): number =>
  Math.max(0, (position.fullmoves - 1) * 2 + (position.turn === 'black' ? 1 : 0));

/**
 * Half-moves played before the first move of a line that starts from `fen`, read from the FEN's
 * side-to-move and move-number fields; 0 without a FEN. A missing or unreadable field counts as
 * White to move at move 1, as a FEN reader takes it.
 */
export function fenStartPly(fen: string | undefined): number {
  if (fen === undefined || fen.trim() === '') return 0;
  const fields = fen.trim().split(/[\s_]+/);
  // A three-check count may stand before the move counters; it takes no part in the numbering.
  const counters = fields.slice(4).filter((field) => !field.includes('+'));
  const fullmoves = /^\d{1,4}$/.test(counters[1] ?? '') ? Number(counters[1]) : 1;
  return plyBefore({
    fullmoves: Math.max(1, fullmoves),
    turn: fields[1] === 'b' ? 'black' : 'white',
  });
}

const startPly = (start: LineStart): number =>
  typeof start === 'number' ? start : plyBefore(start);

/** The number of the half-move `ply` of a line (0 for its first move) that starts at `start`. */
export const moveNumber = (ply: number, start: LineStart = 0): number =>
  Math.floor((startPly(start) + ply) / 2) + 1;

/** The number of the last of the first `plies` half-moves of a line; 0 before its first move. */
export const lastMoveNumber = (plies: number, start: LineStart = 0): number =>
  plies <= 0 ? 0 : moveNumber(plies - 1, start);

/** "3." before White's third move, "1..." before Black's first: half-move `ply` of the line. */
export function moveLabel(ply: number, start: LineStart = 0): string {
  const absolute = startPly(start) + ply;
  return `${Math.floor(absolute / 2) + 1}${absolute % 2 === 0 ? '.' : '...'}`;
}

/** One move of a numbered list: the label written before it, if any, and the move. */
export interface NumberedMove {
  /** "4." before every White move, "9..." before a first move that is Black's; else undefined. */
  readonly label: string | undefined;
  readonly san: string;
}

/** The moves of a line that starts at `start`, each with the label a score sheet writes before it. */
export const numberedMoves = (sans: readonly string[], start: LineStart = 0): NumberedMove[] =>
  sans.map((san, i) => {
    const white = (startPly(start) + i) % 2 === 0;
    return { label: white || i === 0 ? moveLabel(i, start) : undefined, san };
  });

/**
 * The moves with their numbers, "1.e4 e5 2.Nf3", numbered from the line's own start: a line whose
 * first move is Black's ninth reads "9...Nf6 10.d4".
 */
export const moveList = (sans: readonly string[], start: LineStart = 0): string =>
  numberedMoves(sans, start)
    .map(({ label, san }) => `${label ?? ''}${san}`)
    .join(' ');
