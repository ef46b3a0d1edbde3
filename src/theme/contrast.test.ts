import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
} from '../ui/board/paint';
import { contrastRatio, darkenTo, parseHex } from './contrast';
import { Palette } from './palette';

/** The `--name: #rrggbb` variables of the light theme and of the dark one laid over it. */
function themes(): Record<'light' | 'dark', Map<string, number>> {
  const text = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  const darkStart = text.indexOf('@media (prefers-color-scheme: dark)');
  expect(darkStart).toBeGreaterThan(0);
  const read = (block: string, into: Map<string, number>) => {
    for (const m of block.matchAll(/--([a-z-]+):\s*(#[0-9a-f]{6})\s*;/gi)) {
      if (m[1] && m[2]) into.set(m[1], parseHex(m[2]));
    }
    return into;
  };
  const light = read(text.slice(0, darkStart), new Map());
  const dark = read(
    text.slice(darkStart, text.indexOf('}', text.indexOf('}', darkStart) + 1)),
    new Map(light),
  );
  return { light, dark };
}

/** `top` at `alpha` over the opaque `bottom`, as the CSS colour mixes and tints paint it. */
const tint = (top: number, bottom: number, alpha: number): number => over(bottom, top, alpha);

/** Every pair below `min`, as "fg on bg: ratio", so one failure lists them all. */
function below(min: number, pairs: Array<[string, number, number]>): string[] {
  return pairs
    .filter(([, fg, bg]) => contrastRatio(fg, bg) < min)
    .map(([what, fg, bg]) => `${what}: ${contrastRatio(fg, bg).toFixed(2)}`);
}

describe.each(['light', 'dark'] as const)('the %s theme', (name) => {
  const vars = themes()[name];
  const v = (key: string): number => {
    const value = vars.get(key);
    if (value === undefined) throw new Error(`--${key} is not set`);
    return value;
  };
  const surfaces = ['surface', 'screen', 'cream', 'pale-sage', 'sand'];
  const texts = [
    'ink',
    'body-text',
    'grey-text',
    'olive-text',
    'dark-olive-text',
    'orange-text',
    'green-text',
    'red-text',
  ];
  const hues = ['olive', 'dark-olive', 'orange', 'green', 'red'];
  const pair = (fg: string, bg: string): [string, number, number] => [
    `${fg} on ${bg}`,
    v(fg),
    v(bg),
  ];

  it('text on every surface: 4.5:1', () => {
    expect(
      below(
        4.5,
        texts.flatMap((t) => surfaces.map((s) => pair(t, s))),
      ),
    ).toEqual([]);
  });

  // Pills and badges show their text on their own colour at 12 %, the feedback card at 10 %.
  it('coloured text on its own tint over every surface: 4.5:1', () => {
    const pairs = hues.flatMap((h) =>
      surfaces.map((s): [string, number, number] => [
        `${h}-text on ${h} tint over ${s}`,
        v(`${h}-text`),
        tint(v(h), v(s), 0.12),
      ]),
    );
    expect(below(4.5, pairs)).toEqual([]);
  });

  it('buttons, chips and the message bar: 4.5:1', () => {
    const pairs = [
      pair('on-fill', 'fill'),
      pair('on-fill', 'fill-pressed'),
      pair('on-message-bar', 'message-bar'),
      ...surfaces.map((s): [string, number, number] => [
        `ink on a chip over ${s}`,
        v('ink'),
        tint(v('olive'), v(s), 0.1),
      ]),
    ];
    expect(below(4.5, pairs)).toEqual([]);
  });

  it('olive icons and progress bars on every surface: 3:1', () => {
    expect(
      below(
        3,
        surfaces.map((s) => pair('olive', s)),
      ),
    ).toEqual([]);
  });
});

describe('the board, on both square colours', () => {
  const squares = [
    ['light', LIGHT_SQUARE],
    ['dark', DARK_SQUARE],
  ] as const;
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
      expect(contrastRatio(ringColor(color), square)).toBeGreaterThanOrEqual(3);
    }
  });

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
