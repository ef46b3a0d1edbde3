/**
 * The opening-name index: names the longest known line a game has followed and tells which move
 * the index expects next. Read once per run from a file shipped with the app.
 */
import { ChessPosition } from '../chess/position';
import { positionKey } from '../data/alternatives';
import { asArray, asObject, asString } from '../models/opening';

export const BOOK_PATH = 'assets/book/openings_index.json';

/** Returns the text of a file shipped with the app. */
export type ReadText = (path: string) => Promise<string>;

export interface BookEntry {
  readonly name: string;
  /** SAN from the initial position, White's first move first, without check or annotation signs. */
  readonly moves: readonly string[];
  readonly idea: string;
}

export interface BookMatch {
  /** The name of the longest entry the game has followed. */
  readonly name: string | undefined;
  readonly idea: string | undefined;
  /** The number of moves of that entry, 0 without one. */
  readonly plies: number;
  /** The most common next move among the entries that continue the game. */
  readonly nextSan: string | undefined;
  /** The first entry, in file order, that offers `nextSan`. */
  readonly nextName: string | undefined;
  /** Some entry continues beyond the moves played. */
  readonly inBook: boolean;
}

/** A SAN without its check, mate and annotation signs, as the index writes moves. */
export const normalisedSan = (san: string): string => san.replace(/[+#!?]/g, '');

const startsWith = (
  moves: readonly string[],
  played: readonly string[],
  length: number,
): boolean => {
  for (let i = 0; i < length; i++) if (moves[i] !== played[i]) return false;
  return true;
};

let shared: Promise<OpeningBook> | undefined;

export class OpeningBook {
  constructor(readonly entries: readonly BookEntry[]) {}

  /** The book in an index file's text; fails on invalid JSON or a missing or mistyped key. */
  static parse(text: string): OpeningBook {
    const root = asObject(JSON.parse(text) as unknown, BOOK_PATH);
    const entries = asArray(root['entries'], `${BOOK_PATH}.entries`).map((value, i) => {
      const path = `${BOOK_PATH}.entries[${i}]`;
      const entry = asObject(value, path);
      return {
        name: asString(entry['name'], `${path}.name`),
        moves: asArray(entry['moves'], `${path}.moves`).map((move, j) =>
          asString(move, `${path}.moves[${j}]`),
        ),
        idea: asString(entry['idea'], `${path}.idea`),
      };
    });
    return new OpeningBook(entries);
  }

  static async load(readText: ReadText): Promise<OpeningBook> {
    return OpeningBook.parse(await readText(BOOK_PATH));
  }

  /** The one book of the run, loaded on first use; a failed load is tried again next time. */
  static instance(readText: ReadText): Promise<OpeningBook> {
    if (!shared) {
      const loading = OpeningBook.load(readText);
      shared = loading;
      loading.catch(() => {
        if (shared === loading) shared = undefined;
      });
    }
    return shared;
  }

  /** Where a game, given as its SAN moves from the initial position, stands against the index. */
  describe(sans: readonly string[]): BookMatch {
    const played = sans.map(normalisedSan);
    const n = played.length;
    let best: BookEntry | undefined;
    for (const entry of this.entries) {
      if (entry.moves.length > n || !startsWith(entry.moves, played, entry.moves.length)) continue;
      if (!best || entry.moves.length > best.moves.length) best = entry;
    }
    const counts = new Map<string, { count: number; name: string }>();
    for (const entry of this.entries) {
      if (entry.moves.length <= n || !startsWith(entry.moves, played, n)) continue;
      const next = entry.moves[n]!;
      const seen = counts.get(next);
      if (seen) seen.count++;
      else counts.set(next, { count: 1, name: entry.name });
    }
    let nextSan: string | undefined;
    let nextName: string | undefined;
    let top = 0;
    for (const [san, { count, name }] of counts) {
      if (count > top) {
        top = count;
        nextSan = san;
        nextName = name;
      }
    }
    return {
      name: best?.name,
      idea: best?.idea,
      plies: best?.moves.length ?? 0,
      nextSan,
      nextName,
      inBook: counts.size > 0,
    };
  }
}

/**
 * The book's names by the position each entry ends in (without move counters), so a position
 * reached in any move order is named; where entries end alike, the first in file order names it.
 * Built a slice of entries at a time, so a caller can give the page a turn between slices.
 */
export class PositionNames {
  readonly #names = new Map<string, string>();
  /** Positions after each move prefix already replayed, keyed by the moves. */
  readonly #reached = new Map<string, ChessPosition>([['', ChessPosition.initial()]]);

  get(position: ChessPosition): string | undefined {
    return this.#names.get(positionKey(position));
  }

  /** Adds `entries`, in file order after those added before. */
  add(entries: readonly BookEntry[]): void {
    for (const entry of entries) {
      let prefix = '';
      let position: ChessPosition | undefined = ChessPosition.initial();
      for (const san of entry.moves) {
        const next = `${prefix} ${san}`;
        let after = this.#reached.get(next);
        if (!after) {
          const move = position.parseSan(san);
          if (!move) {
            position = undefined;
            break;
          }
          after = position.play(move);
          this.#reached.set(next, after);
        }
        prefix = next;
        position = after;
      }
      if (!position) continue;
      const key = positionKey(position);
      if (!this.#names.has(key)) this.#names.set(key, entry.name);
    }
  }
}
