import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseHex } from './contrast';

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
function tint(top: number, bottom: number, alpha: number): number {
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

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

  // The home screen's header text stands on the marble backdrop: in the light theme its darkest
  // squares are the light olive, in the dark one its lightest are the cream under the veil.
  it('header text on the marble backdrop: 4.5:1', () => {
    const backdrop = name === 'light' ? [0xff9fb265] : [tint(v('screen'), 0xfff7f4ec, 0.82)];
    const pairs = ['ink', 'body-text'].flatMap((t) =>
      backdrop.map((b): [string, number, number] => [`${t} on the backdrop`, v(t), b]),
    );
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
