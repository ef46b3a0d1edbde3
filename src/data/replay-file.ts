/**
 * The shipped content's lines replayed ahead of time, as read from their file: FENs only, so
 * reading them needs no chess rules (see `line-replay.ts`, which plays from them).
 */

/**
 * One line replayed ahead of time. Its nodes in tree order (each node, then its children's
 * trees): their moves, their numbers of children, and the FEN after each ("" where the move, or
 * one before it, does not parse). `fen` is the start's FEN, "" when it cannot be read.
 */
export interface ReplayedLine {
  readonly id: string;
  /** The line's start as the content writes it; "" from the initial position. */
  readonly from: string;
  readonly fen: string;
  readonly sans: readonly string[];
  readonly children: readonly number[];
  readonly fens: readonly string[];
}

/** Replays written ahead of time, by line id and start. */
const ahead = new Map<string, ReplayedLine[]>();

/** The replays written ahead for a line of this id and start, to be checked against its moves. */
export const writtenFor = (id: string, from: string): readonly ReplayedLine[] =>
  ahead.get(aheadKey(id, from)) ?? [];

const aheadKey = (id: string, from: string): string => `${id} ${from}`;

/** Adds replays written ahead of time; a line already replayed keeps its positions. */
export function addReplayedLines(lines: readonly ReplayedLine[]): void {
  for (const line of lines) {
    const key = aheadKey(line.id, line.from);
    const known = ahead.get(key) ?? [];
    if (!known.some((k) => sameReplay(k, line))) known.push(line);
    ahead.set(key, known);
  }
}

const sameList = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export const sameReplay = (a: ReplayedLine, b: ReplayedLine): boolean =>
  a.fen === b.fen && sameList(a.sans, b.sans) && sameList(a.fens, b.fens);

/** Where the shipped content's replay is. */
export const REPLAY_PATH = 'assets/replay.json';

const strings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** Reads a replay file's lines; anything else than such a file gives none. */
export function readReplayFile(text: string): ReplayedLine[] {
  try {
    const { lines } = JSON.parse(text) as { lines?: unknown };
    if (!Array.isArray(lines)) return [];
    return lines.filter((value): value is ReplayedLine => {
      const line = value as Partial<ReplayedLine> | null;
      return (
        typeof line?.id === 'string' &&
        typeof line.from === 'string' &&
        typeof line.fen === 'string' &&
        strings(line.sans) &&
        strings(line.fens) &&
        Array.isArray(line.children) &&
        line.children.every((n) => typeof n === 'number') &&
        line.sans.length === line.fens.length &&
        line.sans.length === line.children.length
      );
    });
  } catch {
    return [];
  }
}
