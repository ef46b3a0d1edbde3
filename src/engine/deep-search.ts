/**
 * A deeper look at one position with the training opponent's own search: iterative deepening
 * under a budget of positions visited rather than of time, so the same position and budget give
 * the same result on every machine (a phone, a worker, a script in Node). It gives the score for
 * the side to move, the best move and the line that follows from it.
 */
import type { ChessPosition, Move } from '../chess/position';
import { Search, WINDOW } from './search';
import { MAX_SEARCH_DEPTH, SearchBoard } from './search-board';
import { MATE } from './tactical-search';

/** Scores within this of the window's ends are forced mates, `WINDOW - plies`. */
export const MATE_MARGIN = 128;

/** A deep search's score on the tactical search's scale, where a mate in n plies is `MATE - n`. */
export function mateScaled(score: number): number {
  if (score >= WINDOW - MATE_MARGIN) return MATE - (WINDOW - score);
  if (score <= MATE_MARGIN - WINDOW) return -MATE + (WINDOW + score);
  return score;
}

export interface DeepResult {
  /** Centipawns for the side to move; a mate in n plies scores ±(`WINDOW` - n). */
  readonly score: number;
  /** The best move found, undefined when there is none (the game is over). */
  readonly best: Move | undefined;
  /** The line from the position, `best` first, as far as the search followed it. */
  readonly line: readonly Move[];
  /** The deepest depth that finished within the budget (0 when not even one ply did). */
  readonly depth: number;
  /** Positions visited. */
  readonly nodes: number;
}

/** Plies of the line read back after the search. */
const LINE_PLIES = 8;

/**
 * Searches `position` one ply deeper at a time, up to `maxDepth`, until `budget` positions have
 * been visited; the scores of a depth the budget cut short are dropped.
 */
export function deepSearch(
  position: ChessPosition,
  budget: number,
  maxDepth = MAX_SEARCH_DEPTH,
): DeepResult {
  const board = SearchBoard.from(position);
  const search: Search = new Search(board, budget, () => search.nodes);
  const root = new Root(board, search);
  if (root.codes.length === 0) {
    const score = board.inCheck() ? -WINDOW : 0;
    return { score, best: undefined, line: [], depth: 0, nodes: 0 };
  }
  let score = 0;
  let best = root.codes[0]!;
  let depth = 0;
  while (depth < Math.min(maxDepth, MAX_SEARCH_DEPTH)) {
    const found = root.search(depth + 1, 0);
    if (!found) break;
    [best, score] = found;
    depth++;
    // A mate found needs no deeper look.
    if (Math.abs(score) >= WINDOW - MATE_MARGIN) break;
  }
  if (depth === 0) {
    return {
      score: board.evaluate(),
      best: board.decode(best),
      line: [],
      depth,
      nodes: search.nodes,
    };
  }
  const line = [best];
  // Follow the best line: each next move is the best reply at the depth left, which the table
  // of searched positions mostly answers already. The budget is spent by then, so a position the
  // table does not hold is judged by the capture search alone: the line's tail is a sketch.
  board.play(best);
  let plies = 1;
  while (plies < Math.min(depth, LINE_PLIES)) {
    const next = new Root(board, search).search(depth - plies, plies, false);
    if (!next) break;
    line.push(next[0]);
    board.play(next[0]);
    plies++;
  }
  for (let i = 0; i < plies; i++) board.undo();
  return {
    score,
    best: board.decode(best),
    line: line.map((code, i) => decodeAt(position, line, i, code)),
    depth,
    nodes: search.nodes,
  };
}

/** The move code `code`, `i` plies into `line` from `position`, in the app's form. */
function decodeAt(position: ChessPosition, line: readonly number[], i: number, code: number): Move {
  const board = SearchBoard.from(position);
  for (let k = 0; k < i; k++) board.play(line[k]!);
  return board.decode(code);
}

/** The legal moves of the board's position, searched best first at each depth. */
class Root {
  readonly codes: number[];
  #order: number[];

  constructor(
    readonly board: SearchBoard,
    readonly searcher: Search,
  ) {
    const start = board.top;
    const count = board.generate(0);
    this.codes = Array.from(board.moves.subarray(start, start + count));
    this.#order = this.codes.map((_, i) => i);
  }

  /**
   * The best move and its score at `depth`, `ply` plies from the search's root; undefined when
   * the budget ran out before every move was searched (with `bounded`) or there are no moves.
   */
  search(depth: number, ply: number, bounded = true): [number, number] | undefined {
    if (this.codes.length === 0 || depth < 1) return undefined;
    const board = this.board;
    const scores = new Array<number>(this.codes.length).fill(-WINDOW);
    let alpha = -WINDOW;
    let best = -1;
    for (const i of this.#order) {
      board.play(this.codes[i]!);
      const score = -this.searcher.negamax(depth - 1, ply + 1, -WINDOW, -alpha);
      board.undo();
      scores[i] = score;
      if (score > alpha || best < 0) {
        alpha = score;
        best = i;
      }
      if (bounded && this.searcher.pastDeadlineNow()) return undefined;
    }
    this.#order = [...this.#order].sort((a, b) => scores[b]! - scores[a]! || a - b);
    const score = alpha === 0 ? 0 : alpha;
    return [this.codes[best]!, score];
  }
}
