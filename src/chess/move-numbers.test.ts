/*
 * Checks the numbering on plain half-move counts, on FEN texts and on positions read from them. A
 * start reaches the functions either as a count or as an object with a move number and a side to
 * move, and both forms must give the same labels.
 */
import { describe, expect, it } from 'vitest';
import {
  fenStartPly,
  lastMoveNumber,
  moveLabel,
  moveList,
  moveNumber,
  numberedMoves,
} from './move-numbers';
import { ChessPosition } from './position';

/**
 * Eight full moves and White's ninth come before this start: (9 - 1) * 2 + 1 = 17 half-moves. With
 * White to move it is 16.
 */
const BLACK_AT_9 = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 9';
const WHITE_AT_9 = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 9';

describe('move numbers from a line start', () => {
  it.each([
    // [half-move of the line, start, number, label]
    [0, 0, 1, '1.'],
    [1, 0, 1, '1...'],
    [4, 0, 3, '3.'],
    [0, 17, 9, '9...'],
    [1, 17, 10, '10.'],
    [0, 16, 9, '9.'],
  ])('ply %i from %i is move %i, written %s', (ply, start, number, label) => {
    expect(moveNumber(ply, start)).toBe(number);
    expect(moveLabel(ply, start)).toBe(label);
  });

  it('takes a start position as its own number and side to move', () => {
    const position = ChessPosition.fromFen(BLACK_AT_9)!;
    expect(moveLabel(0, position)).toBe('9...');
    // The start counts 17, so half-move 3 is 20 in all: even, hence White's, and 20 / 2 + 1 = 11.
    expect(moveLabel(3, position)).toBe('11.');
    expect(moveNumber(2, { fullmoves: 4, turn: 'white' })).toBe(5);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    [BLACK_AT_9, 17],
    [WHITE_AT_9, 16],
    // Without counters a FEN reader takes move 1.
    ['8/8/8/8/8/8/8/K6k b - -', 1],
    // A three-check count before the counters is passed over.
    ['8/8/8/8/8/8/8/K6k w - - 3+3 0 12', 22],
  ])('the FEN %j starts after %i half-moves', (fen, ply) => {
    expect(fenStartPly(fen)).toBe(ply);
  });

  it('reads the same start from a FEN as the position read from it', () => {
    for (const fen of [BLACK_AT_9, WHITE_AT_9]) {
      const position = ChessPosition.fromFen(fen)!;
      expect(moveLabel(0, fenStartPly(fen))).toBe(moveLabel(0, position));
    }
  });

  it('gives the number of the last move played, 0 before the first', () => {
    // The arrow passes the count alone; a bare function reference would take map's index as the
    // line's start.
    expect([0, 1, 2, 3, 4].map((n) => lastMoveNumber(n))).toEqual([0, 1, 1, 2, 2]);
  });

  it('labels every White move and a Black first move in a numbered list', () => {
    // The moves stand at 17, 18 and 19: 17 is Black's but opens the list, 18 is White's, and 19
    // gets no label.
    expect(numberedMoves(['Nxd5', 'Qb3', 'Nce7'], 17)).toEqual([
      { label: '9...', san: 'Nxd5' },
      { label: '10.', san: 'Qb3' },
      { label: undefined, san: 'Nce7' },
    ]);
    expect(moveList(['e4', 'e5', 'Nf3'])).toBe('1.e4 e5 2.Nf3');
  });
});
