/** Small text helpers the screens share. */

/**
 * A fraction as a whole percent, halves away from zero. The product is trimmed to 12 significant
 * digits first: 23 / 40 × 100 comes out as 57.49999999999999 in binary and must show as 58.
 */
export const wholePercent = (fraction: number): number => {
  const scaled = Number((Math.abs(fraction) * 100).toPrecision(12));
  return Math.sign(fraction) * Math.round(scaled);
};

/** `word` with an "s" unless `count` is 1: plural(2, 'mistake') is "mistakes". */
export const plural = (count: number, word: string): string => (count === 1 ? word : `${word}s`);

/** "1 opening", "3 openings". */
export const countOf = (count: number, word: string): string => `${count} ${plural(count, word)}`;
