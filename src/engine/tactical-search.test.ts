/*
 * Checks the static exchange, the forced-win and mate searches and the engine's rescaled score on
 * small FEN positions. Expected scores rest on the piece values in `tactical-search`, so changing
 * one there can break them.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, parseSquareName } from '../chess/position';
import { engineScore, exchangeValue, forcedWin, mateInOne, MATE } from './tactical-search';

/**
 * The `!` checks nothing at run time, so the FEN must parse.
 */
const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen)!;
const sq = (name: string): number => parseSquareName(name)!;

describe('exchangeValue', () => {
  // The first capture cannot be declined, so the king's recapture leaves 100 - 500 = -400. In the
  // promotion row the rook and the pawn's gain bring 1300, then the king takes the 900 queen: 400.
  it.each([
    ['an undefended pawn', '4k3/8/8/3p4/8/8/8/3RK3 w - - 0 1', 'd1', 'd5', 100],
    ['a pawn the king defends', '8/8/4k3/3p4/8/8/8/3RK3 w - - 0 1', 'd1', 'd5', 100 - 500],
    [
      'the king cannot take back against a second rook',
      '8/8/4k3/3p4/8/8/3R4/3RK3 w - - 0 1',
      'd2',
      'd5',
      100,
    ],
    ['a rook behind a rook counts (x-ray)', '3rk3/8/8/3p4/8/8/3R4/3RK3 w - - 0 1', 'd2', 'd5', 100],
    [
      'a pawn taking on the last rank is a queen',
      '3rk3/4P3/8/8/8/8/8/4K3 w - - 0 1',
      'e7',
      'd8',
      500 + 800 - 900,
    ],
    ['en passant takes the pawn beside', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5', 'd6', 100],
  ])('%s', (_, fen, from, to, value) => {
    expect(exchangeValue(at(fen), { from: sq(from), to: sq(to) })).toBe(value);
  });
});

describe('forcedWin and mateInOne', () => {
  it('finds a mate in one and scores it as a mate', () => {
    const position = at('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    expect(mateInOne(position)).toEqual({ from: sq('a1'), to: sq('a8') });
    // The mated side scores `1 - MATE` at ply 1, negated at the root.
    expect(forcedWin(position).score).toBe(MATE - 1);
  });

  it('wins a piece with a check that forks, and nothing where nothing is loose', () => {
    const fork = forcedWin(at('r3k3/8/8/1N6/8/8/8/4K3 w - - 0 1'));
    // The knight's check makes the king move, then the rook on a8 falls.
    expect(fork.score).toBe(500);
    expect(fork.moves[0]).toEqual({ from: sq('b5'), to: sq('c7') });
    expect(forcedWin(ChessPosition.initial())).toMatchObject({ score: 0, moves: [] });
  });

  it('lets the other side answer a quiet threat with any move', () => {
    // The pawn attacks both knights; one of them is lost whatever Black does.
    const position = at('4k3/8/8/2n1n3/8/8/3P4/7K w - - 0 1');
    const line = forcedWin(position);
    expect(line.moves[0]).toEqual({ from: sq('d2'), to: sq('d4') });
    // The worst case is a knight (320) for the pawn (100).
    expect(line.score).toBeGreaterThanOrEqual(220);
  });
});

describe('engineScore', () => {
  it('scores a mate to give and a mate on the board the way the other searches do', () => {
    expect(engineScore(at('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1'), 3)).toBe(MATE - 1);
    // White is already mated at ply 0, so nothing comes off `MATE`.
    expect(engineScore(at('6k1/5ppp/8/8/8/8/5PPP/r6K w - - 0 1'), 3)).toBe(-MATE);
  });
});
