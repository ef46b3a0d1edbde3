/*
 * Tests ChessPosition through its public methods, with squares named by sq. The cases cover what
 * the wrapper adds to the rules library: positions that stay unchanged, undefined for text it
 * can't read, an error for an illegal move, and two ways to enter castling that end as one move.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, squareName } from './position';
import { sq } from '../test-kit/squares';

describe('ChessPosition', () => {
  it('never changes the position a move is played on', () => {
    const start = ChessPosition.initial();
    const before = start.fen;
    const after = start.play({ from: sq('e2'), to: sq('e4') });
    expect(start.fen).toBe(before);
    expect(after.pieceAt(sq('e4'))).toEqual({ side: 'white', kind: 'pawn' });
    expect(after.turn).toBe('black');
  });

  it('rejects unreadable FEN', () => {
    expect(ChessPosition.fromFen('not a fen')).toBeUndefined();
    // An empty board is well-formed FEN but no legal position, so it fails at the second step,
    // where the position is built from the setup.
    expect(ChessPosition.fromFen('8/8/8/8/8/8/8/8 w - - 0 1')).toBeUndefined();
    // Bare kings are a legal position that is already over, by insufficient material.
    expect(ChessPosition.fromFen('4k3/8/8/8/8/8/8/4K3 w - - 0 1')?.isGameOver()).toBe(true);
  });

  it('fails an illegal tested play with the library message', () => {
    const start = ChessPosition.initial();
    expect(() => start.play({ from: sq('e2'), to: sq('e5') })).toThrow(
      'Invalid move e2e5 on position rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
    );
  });

  it('offers both castling forms to a learner and normalises them to one move', () => {
    const pos = ChessPosition.fromFen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1')!;
    const e1 = sq('e1');
    expect(pos.legalMoves().get(e1)).toEqual(expect.arrayContaining([sq('a1'), sq('h1')]));
    // The library lists castling only as the king onto its own rook.
    expect(pos.legalMoves().get(e1)).not.toContain(sq('g1'));
    // The two-square steps are added beside the rook squares: h1 lies above e1, so 4 + 2 = 6 is
    // g1, and a1 lies below it, so 4 - 2 = 2 is c1.
    expect(pos.learnerDests().get(e1)).toEqual(
      expect.arrayContaining([sq('c1'), sq('g1'), sq('h1')]),
    );
    const step = pos.normalize({ from: e1, to: sq('g1') });
    expect(step).toEqual({ from: e1, to: sq('h1') });
    expect(pos.san(step)).toBe('O-O');
    expect(pos.parseSan('O-O-O')).toEqual({ from: e1, to: sq('a1') });
  });

  it('writes and reads SAN with check and mate signs', () => {
    let pos = ChessPosition.initial();
    for (const san of ['f3', 'e5', 'g4']) pos = pos.playSan(san)!;
    const mate = pos.parseSan('Qh4#')!;
    expect(pos.san(mate)).toBe('Qh4#');
    const after = pos.play(mate);
    expect(after.isCheckmate()).toBe(true);
    expect(after.isGameOver()).toBe(true);
    // The position before the mate is still usable, and no queen reaches h5 from it.
    expect(pos.parseSan('Qh5')).toBeUndefined();
  });

  it('lists attackers and attacks with the board occupancy', () => {
    const pos = ChessPosition.fromFen('4k3/8/8/3p4/4P3/5N2/8/4K3 w - - 0 1')!;
    expect(pos.attackers(sq('d5'), 'white').map(squareName)).toEqual(['e4']);
    // The pawn on e4 could step to e5 but doesn't attack it; only the knight does.
    expect(pos.attackers(sq('e5'), 'white').map(squareName)).toEqual(['f3']);
    // Attacked squares count whether occupied or not: d5 holds a pawn and f5 is empty.
    expect(pos.attacksFrom({ side: 'white', kind: 'pawn' }, sq('e4')).map(squareName)).toEqual([
      'd5',
      'f5',
    ]);
  });
});
