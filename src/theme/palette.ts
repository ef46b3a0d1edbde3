/** The app's colours as 32-bit ARGB values. */
export const Palette = {
  olive: 0xff7c8a4f,
  darkOlive: 0xff4f5a33,
  lightOlive: 0xff9fb265,
  orange: 0xffff9500,
  green: 0xff34c759,
  red: 0xffff3b30,
  ink: 0xff1c1c1e,
  grey: 0xff8e8e93,
  cream: 0xfff7f4ec,
  paleSage: 0xffe4e9d0,
  sand: 0xffeae4d2,
  white: 0xffffffff,
  screen: 0xfff0f4ff,
} as const;

/** A CSS colour for an ARGB value, with its alpha optionally replaced (0..1). */
export function css(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The CSS variable that carries each palette colour, so the dark theme can swap its shade. */
const VARIABLES = new Map<number, string>([
  [Palette.olive, 'olive'],
  [Palette.darkOlive, 'dark-olive'],
  [Palette.lightOlive, 'light-olive'],
  [Palette.orange, 'orange'],
  [Palette.green, 'green'],
  [Palette.red, 'red'],
  [Palette.ink, 'ink'],
  [Palette.grey, 'grey'],
]);

/** Colours that have a darker (light theme) or lighter (dark theme) shade for text. */
const TEXT_VARIABLES = new Set(['olive', 'dark-olive', 'orange', 'green', 'red', 'grey']);

/**
 * A palette colour as the theme shows it for icons, bars and tints, at an optional alpha
 * (0..1); colours outside the palette are used as they are.
 */
export function themeColor(argb: number, alpha?: number): string {
  const name = VARIABLES.get(argb);
  if (name === undefined) return css(argb, alpha);
  if (alpha === undefined || alpha >= 1) return `var(--${name})`;
  return `color-mix(in srgb, var(--${name}) ${Number((alpha * 100).toFixed(2))}%, transparent)`;
}

/** The shade of a palette colour that text takes: 4.5:1 or more on the surfaces and its own tint. */
export function textColor(argb: number): string {
  const name = VARIABLES.get(argb);
  if (name === undefined) return css(argb);
  return TEXT_VARIABLES.has(name) ? `var(--${name}-text)` : `var(--${name})`;
}

/**
 * A palette colour at `alpha` laid over the surface colour: an opaque tint, so what it holds
 * reads the same on a card and on the backdrop.
 */
export function surfaceTint(argb: number, alpha: number): string {
  const name = VARIABLES.get(argb);
  const color = name === undefined ? css(argb, 1) : `var(--${name})`;
  return `color-mix(in srgb, ${color} ${Number((alpha * 100).toFixed(2))}%, var(--surface))`;
}
