/**
 * The learner's own lines from a PGN: each game becomes an opening in the content's own format,
 * learned like the shipped ones. The main line and every variation of the opponent's moves become
 * lines; a learner move marked "?" or "??" in a variation becomes a taught mistake whose following
 * moves are its refutation, and any other learner move of a variation an accepted alternative.
 * Comments become the texts; a move without one gets the coach's sentence for it.
 */
import { readPgn, type PgnMove, type PgnTree } from '../chess/pgn';
import { ChessPosition, INITIAL_FEN, type Move, type Side } from '../chess/position';

/** The largest text that is imported. */
export const MAX_PGN_BYTES = 1024 * 1024;
/** Lines made from one game at the most; a deeper tree keeps its first ones. */
export const MAX_LINES_PER_GAME = 40;

const MISTAKE_NAGS = [2, 4];

export interface ImportOptions {
  readonly learner: Side;
  /** The coach's sentence for a move that has no comment. */
  readonly describe: (before: ChessPosition, move: Move, san: string) => string;
  /** The known name of a position, if it has one. */
  readonly nameAt: (position: ChessPosition) => string | undefined;
  /** Makes each opening's id unique; called with the game's number. */
  readonly idFor: (game: number) => string;
}

/** A game that could not be imported, and why, in words for the learner. */
export interface ImportProblem {
  readonly game: number;
  readonly message: string;
}

/** Openings in the content packs' JSON form. */
export type OpeningJson = Record<string, unknown>;

export type ImportResult =
  | { readonly ok: true; readonly openings: OpeningJson[]; readonly problems: ImportProblem[] }
  | { readonly ok: false; readonly message: string };

export const ImportTexts = {
  tooLarge:
    'This file is larger than 1 MB. Split it into smaller files and import them one by one.',
  noMoves: 'No moves were found. Paste or open a PGN with at least one game.',
  noGood: 'None of the games could be imported.',
  /** The text of another move of the learner's that the notes give without a comment. */
  otherMove: 'Your notes give this move too.',
  /** The text of a move marked as a mistake without a comment. */
  markedMistake: 'Your notes mark this move as a mistake.',
} as const;

type NodeJson = Record<string, unknown>;

class GameError extends Error {}

/** The move's number as a PGN writes it before the move: "14." or "14...". */
const numbered = (position: ChessPosition, san: string): string =>
  `${position.fullmoves}${position.turn === 'white' ? '.' : '...'}${san}`;

export function importPgn(text: string, options: ImportOptions): ImportResult {
  if (new TextEncoder().encode(text).length > MAX_PGN_BYTES) {
    return { ok: false, message: ImportTexts.tooLarge };
  }
  const games = readPgn(text).filter((game) => game.moves.length > 0);
  if (games.length === 0) return { ok: false, message: ImportTexts.noMoves };
  const openings: OpeningJson[] = [];
  const problems: ImportProblem[] = [];
  games.forEach((game, index) => {
    try {
      openings.push(openingOf(game, index + 1, options));
    } catch (error) {
      if (!(error instanceof GameError)) throw error;
      problems.push({ game: index + 1, message: `Game ${index + 1}${error.message}` });
    }
  });
  if (openings.length === 0 && problems.length === 1) {
    return { ok: false, message: problems[0]!.message };
  }
  return { ok: true, openings, problems };
}

function openingOf(game: PgnTree, number: number, options: ImportOptions): OpeningJson {
  const setUp = game.headers.get('FEN');
  const start = setUp === undefined ? ChessPosition.initial() : ChessPosition.fromFen(setUp);
  if (!start) throw new GameError(': its FEN tag is not a position the rules can read.');
  const lines: { nodes: NodeJson[]; first: string; reached: readonly ChessPosition[] }[] = [];
  const walker = new Walker(options, (nodes, first, reached) => {
    if (lines.length < MAX_LINES_PER_GAME) lines.push({ nodes, first, reached });
  });
  walker.walk(start, game.moves, [], undefined, 0, []);
  if (lines.length === 0) {
    throw new GameError(`: it has no move for ${options.learner === 'white' ? 'White' : 'Black'}.`);
  }
  const tag = (name: string): string | undefined => {
    const value = game.headers.get(name)?.trim();
    return value && value !== '?' ? value : undefined;
  };
  // The main line's deepest position that has a name.
  const named = (): string | undefined => {
    const reached = lines[0]!.reached;
    for (let i = reached.length - 1; i >= 0; i--) {
      const name = options.nameAt(reached[i]!);
      if (name !== undefined) return name;
    }
    return undefined;
  };
  const name = tag('Opening') ?? tag('Event') ?? named() ?? `My lines ${number}`;
  const startFen = start.fen === INITIAL_FEN ? undefined : start.fen;
  return {
    id: options.idFor(number),
    name,
    side: options.learner,
    kind: 'opening',
    summary: `Your own lines, imported from a PGN: ${lines.length} ${lines.length === 1 ? 'line' : 'lines'}.`,
    lines: lines.map((line, i) => ({
      id: `line-${i + 1}`,
      name: i === 0 ? 'Main line' : `After ${line.first}`,
      goal: 'Play the moves you prepared.',
      side: options.learner,
      ...(startFen ? { startFen } : {}),
      nodes: line.nodes,
    })),
  };
}

/** Walks a PGN tree, making one chain of nodes per line. */
class Walker {
  readonly #options: ImportOptions;
  readonly #emit: (nodes: NodeJson[], first: string, reached: readonly ChessPosition[]) => void;

  constructor(
    options: ImportOptions,
    emit: (nodes: NodeJson[], first: string, reached: readonly ChessPosition[]) => void,
  ) {
    this.#options = options;
    this.#emit = emit;
  }

  /**
   * Follows `moves` (the choices at `position`) with the nodes of the line so far. `branch` names
   * the opponent move that started this line, `learnerMoves` counts the learner's moves since, and
   * `reached` holds the positions after each move of the line so far.
   */
  walk(
    position: ChessPosition,
    moves: readonly PgnMove[],
    path: readonly NodeJson[],
    branch: string | undefined,
    learnerMoves: number,
    reached: readonly ChessPosition[],
  ): void {
    if (moves.length === 0) {
      if (learnerMoves === 0) {
        if (branch === undefined) return;
        throw new GameError(`, ${branch}: this variation ends before a move of yours.`);
      }
      this.#emit(chain(path), branch ?? '', reached);
      return;
    }
    if (position.turn === this.#options.learner) {
      const [main, ...others] = moves;
      const { move, after } = this.#play(position, main!);
      const node: NodeJson = { san: position.san(move), why: this.#why(position, move, main!) };
      const mistakes = others.filter((other) => isMarkedBad(other));
      const alternatives = others.filter((other) => !isMarkedBad(other));
      if (mistakes.length > 0) node.mistakes = mistakes.map((m) => this.#mistake(position, m));
      if (alternatives.length > 0) {
        node.candidates = alternatives.map((alternative) => {
          const played = this.#play(position, alternative).move;
          return {
            san: position.san(played),
            why: alternative.comments.join(' ') || ImportTexts.otherMove,
          };
        });
      }
      this.walk(after, main!.children, [...path, node], branch, learnerMoves + 1, [
        ...reached,
        after,
      ]);
      return;
    }
    moves.forEach((reply, index) => {
      const { move, after } = this.#play(position, reply);
      const san = position.san(move);
      const node: NodeJson = { san, user: false, why: this.#why(position, move, reply) };
      const starts = index === 0 ? branch : numbered(position, san);
      this.walk(after, reply.children, [...path, node], starts, index === 0 ? learnerMoves : 0, [
        ...reached,
        after,
      ]);
    });
  }

  #play(position: ChessPosition, pgn: PgnMove): { move: Move; after: ChessPosition } {
    const move = position.parseSan(pgn.san);
    if (!move) {
      throw new GameError(`, move ${position.fullmoves}: ${pgn.san} is not legal here.`);
    }
    return { move, after: position.play(move) };
  }

  #why(position: ChessPosition, move: Move, pgn: PgnMove): string {
    return pgn.comments.join(' ') || this.#options.describe(position, move, position.san(move));
  }

  /** A learner move marked as bad, its comment, and the moves after it as the refutation. */
  #mistake(position: ChessPosition, pgn: PgnMove): NodeJson {
    const { move, after } = this.#play(position, pgn);
    const refutation: string[] = [];
    let at = after;
    let next = pgn.children[0];
    while (next) {
      const step = this.#play(at, next);
      refutation.push(at.san(step.move));
      at = step.after;
      next = next.children[0];
    }
    return {
      san: position.san(move),
      why: pgn.comments.join(' ') || ImportTexts.markedMistake,
      refutation,
    };
  }
}

const isMarkedBad = (pgn: PgnMove): boolean => pgn.nags.some((nag) => MISTAKE_NAGS.includes(nag));

/** The nodes of one line, each the only child of the one before. */
function chain(path: readonly NodeJson[]): NodeJson[] {
  let children: NodeJson[] = [];
  for (let i = path.length - 1; i >= 0; i--) {
    children = [{ ...path[i], ...(children.length > 0 ? { children } : {}) }];
  }
  return children;
}
