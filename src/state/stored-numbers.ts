/** Numbers read back from storage, held to what they can be. */

/** The largest count the app shows or stores: more than any learner can reach. */
export const MAX_COUNT = 1_000_000;

/**
 * A stored count as it can be: whole, finite, not negative and at most `max`; undefined when it is
 * none.
 */
export function storedCount(raw: number | undefined, max = MAX_COUNT): number | undefined {
  return raw === undefined || !Number.isFinite(raw)
    ? undefined
    : Math.min(max, Math.max(0, Math.trunc(raw)));
}

/** A stored fraction (an accuracy) as it can be: 0 to 1; undefined when it is not finite. */
export function storedFraction(raw: number | undefined): number | undefined {
  return raw === undefined || !Number.isFinite(raw) ? undefined : Math.min(1, Math.max(0, raw));
}
