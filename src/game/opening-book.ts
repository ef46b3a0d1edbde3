/**
 * The opening-name index: names the opening a game has reached and tells which move the index
 * expects next. Lines are matched by the positions they reach (placement, side to move, castling
 * and en passant), so a game that gets there by another move order still gets the name. Read
 * once per run from a file shipped with the app; the file carries a short code for every
 * position its lines reach, so loading replays no moves.
 */
import { ChessPosition, positionKey } from '../chess/position';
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
  /** The opening the game has reached: the last position of the game that ends a named line. */
  readonly name: string | undefined;
  readonly idea: string | undefined;
  /** The number of moves of that line, 0 without one. */
  readonly plies: number;
  /** The most common next move among the lines that go on from the position. */
  readonly nextSan: string | undefined;
  /** The first line, in file order, that offers `nextSan`. */
  readonly nextName: string | undefined;
  /** Some line goes on from the position. */
  readonly inBook: boolean;
  /** The position is one the index knows: a line passes through it or ends there. */
  readonly known: boolean;
  /** The position itself ends the named line. */
  readonly named: boolean;
}

/** A SAN without its check, mate and annotation signs, as the index writes moves. */
export const normalisedSan = (san: string): string => san.replace(/[+#!?]/g, '');

export { positionKey };

/** Characters of a position code, six bits each. */
const CODE_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Length of one position code: 48 bits, so two different positions practically never share one. */
export const CODE_LENGTH = 8;

/** A 48-bit code of a position key, as eight characters (two 24-bit FNV-1a hashes). */
export function positionCode(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  let code = '';
  for (const half of [a, b]) {
    const bits = (half ^ (half >>> 24)) & 0xffffff;
    for (let shift = 18; shift >= 0; shift -= 6) code += CODE_DIGITS[(bits >>> shift) & 63];
  }
  return code;
}

/** The code of a position a line cannot reach, because a move before it does not parse. */
const UNREACHED = '.'.repeat(CODE_LENGTH);

/** One position the index knows. */
interface BookPosition {
  /** The first (in file order) of the longest lines that end here. */
  ending: BookEntry | undefined;
  /** Next moves, in the order first seen, with how many lines play them and the first line's name. */
  readonly next: Map<string, { count: number; name: string }>;
}

/**
 * The lines as a tree of moves: node 0 is the initial position and every other node the position
 * its moves reach, numbered in the order the lines first reach them.
 */
interface MoveTree {
  /** Each node's parent node (-1 for the root) and the move from there. */
  readonly parents: readonly number[];
  readonly sans: readonly string[];
  /** Each entry's nodes from its first move on, up to a move written with a sign. */
  readonly paths: ReadonlyArray<readonly number[]>;
}

function moveTree(entries: readonly BookEntry[]): MoveTree {
  const children = new Map<string, number>();
  const parents = [-1];
  const sans = [''];
  const paths = entries.map((entry) => {
    let node = 0;
    const path: number[] = [];
    for (const san of entry.moves) {
      // The index writes moves without signs; a move written with one matches nothing.
      if (san !== normalisedSan(san)) break;
      const key = `${node} ${san}`;
      let child = children.get(key);
      if (child === undefined) {
        child = parents.length;
        children.set(key, child);
        parents.push(node);
        sans.push(san);
      }
      node = child;
      path.push(node);
    }
    return path;
  });
  return { parents, sans, paths };
}

/** The code of every node's position (the root's too) by replaying the moves. */
function replayedCodes(tree: MoveTree): string[] {
  const positions: Array<ChessPosition | undefined> = [ChessPosition.initial()];
  const codes = [positionCode(positionKey(positions[0]!))];
  for (let node = 1; node < tree.parents.length; node++) {
    const from = positions[tree.parents[node]!];
    const move = from?.parseSan(tree.sans[node]!);
    const position = move ? from!.playUnchecked(move) : undefined;
    positions.push(position);
    codes.push(position ? positionCode(positionKey(position)) : UNREACHED);
  }
  return codes;
}

/** The codes of every position the lines reach, in the order the book reads them: what the build writes. */
export function positionCodes(entries: readonly BookEntry[]): string {
  return replayedCodes(moveTree(entries)).slice(1).join('');
}

let shared: Promise<OpeningBook> | undefined;

export class OpeningBook {
  readonly #positions = new Map<string, BookPosition>();

  /**
   * `codes` are the shipped position codes in the order `positionCodes` writes them; without
   * them, or when they do not fit the lines, the positions are worked out by replaying every line.
   */
  constructor(
    readonly entries: readonly BookEntry[],
    codes?: string,
  ) {
    const tree = moveTree(entries);
    const count = tree.parents.length;
    let codeOf: string[];
    if (codes !== undefined && codes.length === (count - 1) * CODE_LENGTH) {
      codeOf = [positionCode(positionKey(ChessPosition.initial()))];
      for (let i = 0; i < codes.length; i += CODE_LENGTH) {
        codeOf.push(codes.slice(i, i + CODE_LENGTH));
      }
    } else {
      codeOf = replayedCodes(tree);
    }
    entries.forEach((entry, e) => {
      const path = [0, ...tree.paths[e]!];
      // A move that does not parse ends what the line can reach.
      let reach = 0;
      while (reach + 1 < path.length && codeOf[path[reach + 1]!] !== UNREACHED) reach++;
      for (let i = 0; i < reach; i++) {
        const next = this.#at(codeOf[path[i]!]!).next;
        const san = entry.moves[i]!;
        const seen = next.get(san);
        if (seen) seen.count++;
        else next.set(san, { count: 1, name: entry.name });
      }
      const end = this.#at(codeOf[path[reach]!]!);
      if (reach === entry.moves.length && (!end.ending || reach > end.ending.moves.length)) {
        end.ending = entry;
      }
    });
  }

  #at(code: string): BookPosition {
    let found = this.#positions.get(code);
    if (!found) {
      found = { ending: undefined, next: new Map() };
      this.#positions.set(code, found);
    }
    return found;
  }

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
    const codes = root['positions'];
    return new OpeningBook(entries, typeof codes === 'string' ? codes : undefined);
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

  /** Whether the index knows the position. */
  knows(position: ChessPosition): boolean {
    return this.#positions.has(positionCode(positionKey(position)));
  }

  /**
   * Where a game stands against the index, given its positions from the start to now: the
   * opening is named by the last position of the game that ends a line, the next move by the
   * position now.
   */
  describePositions(positions: readonly ChessPosition[]): BookMatch {
    const codes = positions.map((p) => positionCode(positionKey(p)));
    const now = codes.length > 0 ? this.#positions.get(codes[codes.length - 1]!) : undefined;
    let ending: BookEntry | undefined;
    for (let i = codes.length - 1; i >= 0 && !ending; i--) {
      ending = this.#positions.get(codes[i]!)?.ending;
    }
    let nextSan: string | undefined;
    let nextName: string | undefined;
    let top = 0;
    for (const [san, { count, name }] of now?.next ?? []) {
      if (count > top) {
        top = count;
        nextSan = san;
        nextName = name;
      }
    }
    return {
      name: ending?.name,
      idea: ending?.idea,
      plies: ending?.moves.length ?? 0,
      nextSan,
      nextName,
      inBook: top > 0,
      known: now !== undefined,
      named: now?.ending !== undefined,
    };
  }

  /** Where a game, given as its SAN moves from the initial position, stands against the index. */
  describe(sans: readonly string[]): BookMatch {
    return this.describePositions(replaySans(sans));
  }
}

/**
 * The positions of a game given in SAN from the initial position, the start included; the replay
 * stops before a move that does not parse, which leaves the game at an unknown position.
 */
export function replaySans(sans: readonly string[]): ChessPosition[] {
  let position = ChessPosition.initial();
  const positions = [position];
  for (const san of sans) {
    const next = position.playSan(normalisedSan(san));
    if (!next) return [...positions, UNKNOWN];
    position = next;
    positions.push(position);
  }
  return positions;
}

/** A position no line of any index reaches: it stands for a game whose moves did not replay. */
const UNKNOWN = ChessPosition.fromFen('8/8/8/8/8/8/8/K6k w - - 0 1')!;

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
