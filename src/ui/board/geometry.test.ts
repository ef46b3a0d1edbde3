import { describe, expect, it } from 'vitest';
import { boardSquareSize, isLightSquare, squareAt, squareCorner, squareUnder } from './geometry';
import { sq } from '../../test-kit/squares';

describe('board geometry', () => {
  it.each([
    // orientation, row, col, square at that grid place
    ['white', 7, 0, 'a1'],
    ['white', 0, 0, 'a8'],
    ['white', 0, 7, 'h8'],
    ['white', 4, 4, 'e4'],
    ['black', 7, 0, 'h8'],
    ['black', 0, 0, 'h1'],
    ['black', 7, 7, 'a8'],
    ['black', 4, 4, 'd5'],
  ] as const)('%s at the bottom: row %i col %i is %s', (orientation, row, col, name) => {
    expect(squareAt(row, col, orientation)).toBe(sq(name));
    // The corner of that square is back at the same grid place, and a point inside maps to it.
    expect(squareCorner(sq(name), orientation, 40)).toEqual({ x: col * 40, y: row * 40 });
    expect(squareUnder({ x: col * 40 + 39.9, y: row * 40 }, 40, orientation)).toBe(sq(name));
  });

  it.each([
    [-0.01, 10],
    [10, -0.01],
    [320, 10],
    [10, 320],
    [Number.NaN, 10],
  ])('has no square under (%d, %d)', (x, y) => {
    expect(squareUnder({ x, y }, 40, 'white')).toBeUndefined();
  });

  it('has no square on a board not laid out yet', () => {
    expect(squareUnder({ x: 0, y: 0 }, 0, 'white')).toBeUndefined();
  });

  it('takes the smaller side, or the width when the height is unbounded', () => {
    expect(boardSquareSize(390, 300)).toBe(37.5);
    expect(boardSquareSize(320)).toBe(40);
  });

  it('colours a1 and h8 dark, h1 and a8 light', () => {
    expect([sq('a1'), sq('h8'), sq('h1'), sq('a8')].map(isLightSquare)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
