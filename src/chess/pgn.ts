/**
 * A game written as PGN, the text every chess program reads: the standard tags, then the moves
 * with their numbers and the result. The rules library writes the text.
 */
import {
  ChildNode,
  defaultGame,
  makePgn,
  type Node,
  parsePgn,
  type PgnNodeData,
} from 'chessops/pgn';
import { INITIAL_FEN } from './position';

export type PgnResult = '1-0' | '0-1' | '1/2-1/2' | '*';

export interface PgnGame {
  readonly event: string;
  /** When the game was played; written as the local date. */
  readonly date: Date;
  readonly white: string;
  readonly black: string;
  readonly result: PgnResult;
  /** The opening's name, where it is known. */
  readonly opening?: string;
  /** The start position when it is not the initial one. */
  readonly fen?: string;
  /** The moves in SAN, from the start position. */
  readonly sans: readonly string[];
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2026.12.20", the date as PGN writes it. */
export const pgnDate = (date: Date): string =>
  `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;

/** The game's PGN text, ending with a line break. */
export function writePgn(game: PgnGame): string {
  const pgn = defaultGame<PgnNodeData>(() => new Map());
  const headers = pgn.headers;
  headers.set('Event', game.event);
  headers.set('Site', 'Corvanta');
  headers.set('Date', pgnDate(game.date));
  headers.set('Round', '-');
  headers.set('White', game.white);
  headers.set('Black', game.black);
  headers.set('Result', game.result);
  if (game.opening) headers.set('Opening', game.opening);
  if (game.fen && game.fen !== INITIAL_FEN) {
    headers.set('SetUp', '1');
    headers.set('FEN', game.fen);
  }
  let node = pgn.moves;
  for (const san of game.sans) {
    const child = new ChildNode<PgnNodeData>({ san });
    node.children.push(child);
    node = child;
  }
  return makePgn(pgn);
}

/** One move of a PGN's move tree, with its comments and annotation glyphs. */
export interface PgnMove {
  readonly san: string;
  /** Comments after the move, and those before it. */
  readonly comments: readonly string[];
  /** Numeric annotation glyphs: 1 "!", 2 "?", 3 "!!", 4 "??", 5 "!?", 6 "?!". */
  readonly nags: readonly number[];
  /** The moves after it: the first continues the line, the others are variations. */
  readonly children: readonly PgnMove[];
}

/** One game of a PGN text: its tags and the first moves of its tree. */
export interface PgnTree {
  readonly headers: ReadonlyMap<string, string>;
  readonly moves: readonly PgnMove[];
}

/** The games of a PGN text, with every variation, comment and annotation glyph. */
export function readPgn(text: string): PgnTree[] {
  const toMoves = (node: Node<PgnNodeData>): PgnMove[] =>
    node.children.map((child) => ({
      san: child.data.san,
      comments: [...(child.data.startingComments ?? []), ...(child.data.comments ?? [])]
        .map((comment) => comment.trim())
        .filter((comment) => comment !== ''),
      nags: child.data.nags ?? [],
      children: toMoves(child),
    }));
  return parsePgn(text).map((game) => ({ headers: game.headers, moves: toMoves(game.moves) }));
}

/** A PGN text of one game from its tags and its move tree, variations, comments and glyphs kept. */
export function writePgnTree(
  headers: ReadonlyArray<readonly [string, string]>,
  moves: readonly PgnMove[],
): string {
  const pgn = defaultGame<PgnNodeData>(() => new Map());
  for (const [name, value] of headers) pgn.headers.set(name, value);
  const add = (parent: Node<PgnNodeData>, children: readonly PgnMove[]): void => {
    for (const move of children) {
      const child = new ChildNode<PgnNodeData>({
        san: move.san,
        ...(move.comments.length > 0 ? { comments: [...move.comments] } : {}),
        ...(move.nags.length > 0 ? { nags: [...move.nags] } : {}),
      });
      parent.children.push(child);
      add(child, move.children);
    }
  };
  add(pgn.moves, moves);
  return makePgn(pgn);
}
