/*
 * Runs `deepSearch` on fixed FEN positions and checks the move, score, line and depth it returns.
 * Budgets count positions visited and not time, so the outcomes do not depend on the machine's
 * speed. The cases cover winning moves, a mate that ends the deepening early, repeatability, the
 * depth limit and a game already over.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, parseSquareName } from '../chess/position';
import { deepSearch, MATE_MARGIN } from './deep-search';
import { WINDOW } from './search';

const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen)!;
const sq = (name: string): number => parseSquareName(name)!;

describe('deepSearch', () => {
  it.each([
    // 1.f3 e5 2.g4: Black mates on h4.
    ['a mate in one', 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2', 'd8', 'h4'],
    // A queen left en prise on d5 to a knight.
    ['a queen to take', '4k3/8/8/3q4/8/4N3/8/4K3 w - - 0 1', 'e3', 'd5'],
    // A back-rank mate in two: the rook checks, the king's own pawns hem it in.
    ['a mate in two', '6k1/5ppp/8/8/8/8/r7/R5K1 w - - 0 1', 'a1', 'a2'],
  ])('finds %s', (_, fen, from, to) => {
    const result = deepSearch(at(fen), 20_000);
    expect(result.best).toEqual({ from: sq(from), to: sq(to) });
    expect(result.line[0]).toEqual(result.best);
  });

  it('scores a mate by its length and stops deepening once it is found', () => {
    const result = deepSearch(
      at('rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2'),
      1_000_000,
    );
    // A mate in n plies scores `WINDOW - n`; queen to h4 mates in one ply, so the loop stops at
    // depth 1 however large the budget.
    expect(result.score).toBe(WINDOW - 1);
    expect(result.depth).toBe(1);
  });

  it('gives the same result for the same budget, and stays within a depth asked for', () => {
    const position = at('r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3');
    const first = deepSearch(position, 30_000);
    expect(deepSearch(position, 30_000)).toEqual(first);
    expect(first.depth).toBeGreaterThanOrEqual(3);
    // Below this bound the score is no forced mate, so the mate check did not end the deepening.
    expect(Math.abs(first.score)).toBeLessThan(WINDOW - MATE_MARGIN);
    expect(deepSearch(position, 30_000, 2).depth).toBe(2);
  });

  it('has no move when the game is over', () => {
    // Fool's mate: White is mated.
    const mated = deepSearch(
      at('rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3'),
      10_000,
    );
    expect(mated).toMatchObject({ score: -WINDOW, best: undefined, line: [] });
  });
});
