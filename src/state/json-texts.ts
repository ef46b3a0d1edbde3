/** Lists of JSON texts, as the preferences store keeps the game log and the feedback queue. */

/** Reads each JSON text with `read`, leaving out texts that are not JSON or that `read` rejects. */
export function readJsonTexts<T>(
  texts: readonly string[],
  read: (json: unknown) => T | undefined,
): T[] {
  const result: T[] = [];
  for (const text of texts) {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      continue;
    }
    const value = read(json);
    if (value !== undefined) result.push(value);
  }
  return result;
}
