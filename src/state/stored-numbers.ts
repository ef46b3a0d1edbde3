/** Numbers read back from storage, held to what they can be. */

/** A stored count as it can be: whole, finite and not negative; undefined when it is none. */
export function storedCount(raw: number | undefined): number | undefined {
  return raw === undefined || !Number.isFinite(raw) ? undefined : Math.max(0, Math.trunc(raw));
}

/** A stored fraction (an accuracy) as it can be: 0 to 1; undefined when it is not finite. */
export function storedFraction(raw: number | undefined): number | undefined {
  return raw === undefined || !Number.isFinite(raw) ? undefined : Math.min(1, Math.max(0, raw));
}
