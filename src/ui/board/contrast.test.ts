import { describe, expect, it } from 'vitest';
import { contrastRatio, darkenTo } from '../../theme/contrast';
import { Palette } from '../../theme/palette';
import { BOARD_THEMES } from './board-themes';
import {
  BOARD_INK,
  DARK_SQUARE,
  ERROR_TINT,
  LAST_MOVE_TINT,
  LIGHT_SQUARE,
  over,
  ringColor,
  SELECTED_TINT,
  TARGET_DOT_ALPHA,
} from './paint';

describe.each(BOARD_THEMES)('the $name board, on both square colours', (theme) => {
  const squares = [
    ['light', theme.light],
    ['dark', theme.dark],
  ] as const;
  const BOARD_INK = theme.ink;
  const lastMove = (square: number) => over(square, LAST_MOVE_TINT);
  const selected = (square: number) => over(lastMove(square), SELECTED_TINT);

  it.each(squares)('coordinates on the %s square: 4.5:1', (_, square) => {
    expect(contrastRatio(BOARD_INK, square)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(squares)(
    'the last-move and selection rings on the %s square and its tints: 3:1',
    (_, square) => {
      for (const under of [square, lastMove(square), selected(square)]) {
        expect(contrastRatio(BOARD_INK, under)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each(squares)('target dots on the %s square, also under the last move: 3:1', (_, square) => {
    for (const under of [square, lastMove(square)]) {
      expect(contrastRatio(over(under, BOARD_INK, TARGET_DOT_ALPHA), under)).toBeGreaterThanOrEqual(
        3,
      );
    }
  });

  it.each(squares)('check, warning and wrong-move rings on the %s square: 3:1', (_, square) => {
    for (const color of [Palette.red, Palette.orange, ERROR_TINT, Palette.green]) {
      expect(contrastRatio(ringColor(color, theme), square)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('the rings of the default board', () => {
  it('darkens a ring only as far as it must, keeping its hue', () => {
    const red = ringColor(Palette.red);
    expect(
      contrastRatio(darkenTo(red | 0, [LIGHT_SQUARE, DARK_SQUARE], 3), DARK_SQUARE),
    ).toBeLessThan(3.3);
    // Red stays the strongest channel, green and blue stay in the same order.
    const [r, g, b] = [16, 8, 0].map((shift) => (red >>> shift) & 0xff);
    expect(r).toBeGreaterThan(g ?? 0);
    expect(g).toBeGreaterThanOrEqual(b ?? 0);
    expect(ringColor(BOARD_INK)).toBe(BOARD_INK);
  });
});
