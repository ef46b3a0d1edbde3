import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { activity, chanceLabel, whiteCentipawns, whiteWinChance } from './evaluator';
import { sq } from '../test-kit/squares';

const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen)!;

describe('whiteCentipawns', () => {
  it('scores the initial position level', () => {
    const initial = ChessPosition.initial();
    expect(whiteCentipawns(initial)).toBe(0);
    expect(whiteWinChance(0)).toBe(0.5);
    expect(chanceLabel(0)).toBe('Level');
  });

  it('does not depend on the side to move', () => {
    const fen = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R';
    expect(whiteCentipawns(at(`${fen} w KQkq - 2 3`))).toBe(
      whiteCentipawns(at(`${fen} b KQkq - 2 3`)),
    );
  });

  it('counts material and placement from White’s side', () => {
    // White: king e1 (0), queen d4 (900 + 4 - 1). Black: king e8 (0).
    expect(whiteCentipawns(at('4k3/8/8/8/3Q4/8/8/4K3 w - - 0 1'))).toBe(903);
    expect(whiteCentipawns(at('4k3/8/8/3q4/8/8/8/4K3 w - - 0 1'))).toBe(-903);
  });

  it.each([
    ['white king on g1', 'white', 'g1', 25],
    ['white king on c1', 'white', 'c1', 25],
    ['white king on g8', 'white', 'g8', 0],
    ['black king on g8', 'black', 'g8', 25],
    ['black king on e8', 'black', 'e8', 0],
  ] as const)('king bonus: %s', (_, side, square, bonus) => {
    expect(activity({ side, kind: 'king' }, sq(square))).toBe(bonus);
  });

  it('subtracts a black king’s castled bonus', () => {
    expect(whiteCentipawns(at('6k1/8/8/8/8/8/8/4K3 w - - 0 1'))).toBe(-25);
  });

  it.each([
    ['white pawn on e4', 'white', 'pawn', 'e4', 15 - 3],
    ['black pawn on e5', 'black', 'pawn', 'e5', 15 - 3],
    ['knight on a1, no first-rank term', 'white', 'knight', 'a1', 24 - 56],
    ['bishop on f1', 'white', 'bishop', 'f1', 12 - 20],
  ] as const)('placement: %s', (_, side, kind, square, bonus) => {
    expect(activity({ side, kind }, sq(square))).toBe(bonus);
  });
});

describe('whiteWinChance', () => {
  it('is ten to one at 400 centipawns either way', () => {
    expect(whiteWinChance(400)).toBeCloseTo(10 / 11, 12);
    expect(whiteWinChance(-400)).toBeCloseTo(1 / 11, 12);
  });
});

describe('chanceLabel', () => {
  it.each([
    [39, 'Level'],
    [-39, 'Level'],
    [40, 'White is a little better'],
    [-40, 'Black is a little better'],
    [119, 'White is a little better'],
    [120, 'White is clearly better'],
    [-299, 'Black is clearly better'],
    [300, 'White is winning'],
    [699, 'White is winning'],
    [700, 'White is completely winning'],
    [-700, 'Black is completely winning'],
  ])('%i reads "%s"', (centipawns, text) => {
    expect(chanceLabel(centipawns)).toBe(text);
  });
});
