/** When a lesson line counts as passed and as perfect, judged on its best run. */

/** The most mistakes a best run may hold and still pass. */
export const PASS_LIMIT = 2;

/** `best` is the fewest mistakes of a finished run, or -1 when the line was never finished. */
export const isPassedBest = (best: number): boolean => best >= 0 && best <= PASS_LIMIT;

export const isPerfectBest = (best: number): boolean => best === 0;
