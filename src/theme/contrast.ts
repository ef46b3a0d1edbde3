/** Contrast of colours as the web's accessibility guidelines measure it. */

const channel = (argb: number, shift: number): number => ((argb >>> shift) & 0xff) / 255;
const linear = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** Relative luminance of an opaque ARGB colour, 0 (black) to 1 (white). */
export function luminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** An ARGB colour from `#rrggbb`. */
export function parseHex(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m?.[1]) throw new Error(`not a #rrggbb colour: ${hex}`);
  return (0xff000000 | parseInt(m[1], 16)) >>> 0;
}

/**
 * The colour scaled towards black, keeping its hue, just far enough to stand `ratio`:1 against
 * every one of `backgrounds`; opaque. Colours that already do are returned as they are (opaque).
 */
export function darkenTo(argb: number, backgrounds: readonly number[], ratio: number): number {
  for (let k = 1; k >= 0; k -= 0.01) {
    const scale = (shift: number): number => Math.round(((argb >>> shift) & 0xff) * k);
    const c = (0xff000000 | (scale(16) << 16) | (scale(8) << 8) | scale(0)) >>> 0;
    if (backgrounds.every((b) => contrastRatio(c, b) >= ratio)) return c;
  }
  return 0xff000000;
}
