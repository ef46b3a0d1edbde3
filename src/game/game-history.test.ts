import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { GameHistory } from './game-history';

const played = (sans: readonly string[], start?: ChessPosition): GameHistory =>
  sans.reduce(
    (history, san) => history.play(history.position.parseSan(san)!),
    GameHistory.initial(start),
  );

describe('GameHistory', () => {
  it('reads any ply and cuts back without replaying SAN', () => {
    const game = played(['e4', 'e5', 'Nf3']);
    expect(game.sans).toEqual(['e4', 'e5', 'Nf3']);
    expect(game.positionAt(0).fen).toBe(ChessPosition.initial().fen);
    expect(game.beforeLast.fen).toBe(played(['e4', 'e5']).position.fen);
    expect(game.stepAt(2)?.san).toBe('e5');
    expect(game.cut(1).sans).toEqual(['e4']);
    expect(game.cut(9)).toBe(game);
  });

  it.each([
    [
      'the third occurrence is a repetition',
      ['Nf3', 'Nf6', 'Ng1', 'Ng8', 'Nf3', 'Nf6', 'Ng1', 'Ng8'],
      'repetition',
    ],
    ['a second occurrence is not', ['Nf3', 'Nf6', 'Ng1', 'Ng8'], undefined],
    // After 1.e4 the en-passant square is never legal, so it plays no part; lost castling rights do.
    [
      'lost castling rights make a new position',
      ['Nf3', 'Nf6', 'Rg1', 'Rg8', 'Rh1', 'Rh8', 'Rg1', 'Rg8', 'Rh1', 'Rh8'],
      undefined,
    ],
    [
      'the same moves after the rights are gone do repeat',
      [
        'Nf3',
        'Nf6',
        'Rg1',
        'Rg8',
        'Rh1',
        'Rh8',
        'Rg1',
        'Rg8',
        'Rh1',
        'Rh8',
        'Rg1',
        'Rg8',
        'Rh1',
        'Rh8',
      ],
      'repetition',
    ],
  ] as const)('%s', (_name, sans, draw) => {
    expect(played(sans).ruleDraw()).toBe(draw);
  });

  it('fifty moves without a capture or a pawn move draw', () => {
    const start = ChessPosition.fromFen('4k3/8/8/8/8/8/4P3/R3K3 w - - 99 80')!;
    expect(played(['Ra2'], start).ruleDraw()).toBe('fiftyMoves');
    expect(played(['e3'], start).ruleDraw()).toBeUndefined();
  });
});
