/**
 * The training opponent's search on its working board: fail-hard negamax with a two-ply capture
 * search at the leaves.
 *
 * A fail-hard node searched with the window (alpha, beta) returns its minimax value clamped to
 * that window, whatever order its moves are tried in. So the search may try the likely best moves
 * first, reuse the result of a position it met before at the same depth and distance from the
 * root, and skip a move whose score cannot rise above alpha: every score it returns is the one the
 * plain search in legal-move order gives, only fewer positions are visited on the way.
 */
import { ALL_MOVES, ANY_MOVE, type SearchBoard } from './search-board';

/** The search window; a mated side scores within 128 of its lower end. */
export const WINDOW = 100000;

/** Deadline test points passed between two readings of the clock (one reading every ~0.1 ms). */
const CLOCK_STRIDE = 64;

/** What a stored result says of the position's value. */
const EXACT = 0;
/** The value is at least the stored one. */
const AT_LEAST = 1;
/** The value is at most the stored one. */
const AT_MOST = 2;

/** Slots of the table of searched positions; a power of two. */
const TABLE_SIZE = 1 << 16;
const TABLE_MASK = TABLE_SIZE - 1;
/** The table is shared by every search, which marks its own entries with its own number. */
const tableKeyLow = new Int32Array(TABLE_SIZE);
const tableKeyHigh = new Int32Array(TABLE_SIZE);
const tableOwner = new Int32Array(TABLE_SIZE);
/** Depth, distance from the root and kind of result: `depth << 10 | ply << 2 | kind`. */
const tableShape = new Int32Array(TABLE_SIZE);
const tableValue = new Int32Array(TABLE_SIZE);
/** The move that was best or refuted the window, 0 for none. */
const tableMove = new Int32Array(TABLE_SIZE);
let searchesMade = 0;

/** Ordering ranks: the stored move, then captures by the piece taken, then killers, then history. */
const STORED_RANK = 1 << 30;
const CAPTURE_RANK = 1 << 28;
const KILLER_RANK = 1 << 27;
/** Kind codes 1 to 6 (pawn to king) ranked as victims and as attackers. */
const VICTIM_RANK = [0, 1, 3, 3, 5, 9, 0];

const MAX_PLY = 128;

export class Search {
  /** Positions visited: full-width nodes and capture-search nodes below them. */
  nodes = 0;
  #expired = false;
  #countdown = CLOCK_STRIDE;
  readonly #owner = ++searchesMade;
  /** The ordering rank of each move in the board's move stack. */
  readonly #ranks: Int32Array;
  /** Two quiet moves per distance from the root that refuted a window there before. */
  readonly #killers = new Int32Array(MAX_PLY * 2);
  /** How often, weighted by depth, a quiet move from one square to another refuted a window. */
  readonly #history = new Int32Array(64 * 64);

  constructor(
    readonly board: SearchBoard,
    /** Clock reading, in milliseconds, after which the search winds down; Infinity for none. */
    readonly deadline: number,
    readonly clock: () => number,
  ) {
    this.#ranks = new Int32Array(board.moves.length);
  }

  /** Whether the clock is past the deadline; once it is, it stays so. */
  pastDeadline(): boolean {
    if (this.#expired) return true;
    if (this.deadline === Infinity || --this.#countdown > 0) return false;
    this.#countdown = CLOCK_STRIDE;
    this.#expired = this.clock() > this.deadline;
    return this.#expired;
  }

  /** Reads the clock now, for the test after each root move. */
  pastDeadlineNow(): boolean {
    if (!this.#expired && this.deadline !== Infinity) this.#expired = this.clock() > this.deadline;
    return this.#expired;
  }

  /**
   * The score of the board's position for the side to move, `depth` plies deep. A mated side
   * scores `ply - WINDOW`, `ply` being its distance from the root, so a quicker mate is worth more
   * to the side giving it.
   */
  negamax(depth: number, ply: number, alpha: number, beta: number): number {
    this.nodes++;
    if (depth <= 0) return this.#leaf(ply, alpha, beta);
    const board = this.board;
    const keyLow = board.keyLow;
    const keyHigh = board.keyHigh;
    const slot = keyLow & TABLE_MASK;
    const shape = (depth << 10) | (ply << 2);
    let stored = 0;
    if (
      tableOwner[slot] === this.#owner &&
      tableKeyLow[slot] === keyLow &&
      tableKeyHigh[slot] === keyHigh
    ) {
      stored = tableMove[slot]!;
      const entry = tableShape[slot]!;
      if ((entry & ~3) === shape) {
        const value = tableValue[slot]!;
        const kind = entry & 3;
        if (kind === EXACT) return value <= alpha ? alpha : value >= beta ? beta : value;
        if (kind === AT_LEAST && value >= beta) return beta;
        if (kind === AT_MOST && value <= alpha) return alpha;
      }
    }
    const start = board.top;
    const count = board.generate(ALL_MOVES);
    if (count === 0) return board.checkers > 0 ? ply - WINDOW : 0;
    if (board.insufficientMaterial()) return 0;
    if (this.pastDeadline()) return this.quiescence(alpha, beta, 2, start, count);
    const end = start + count;
    board.top = end;
    const frontier = depth === 1;
    if (frontier) this.#rankByBound(start, end, stored);
    else this.#rank(start, end, stored, ply);
    const moves = board.moves;
    const ranks = this.#ranks;
    const floor = alpha;
    let best = 0;
    /** Whether the opponent surely has a move after any quiet move that gives no check. */
    let mobile = -1;
    for (let i = start; i < end; i++) {
      // Selection: bring the highest-ranked move still to search to position i.
      let pick = i;
      for (let j = i + 1; j < end; j++) if (ranks[j]! > ranks[pick]!) pick = j;
      const code = moves[pick]!;
      const rank = ranks[pick]!;
      if (pick !== i) {
        moves[pick] = moves[i]!;
        ranks[pick] = ranks[i]!;
        moves[i] = code;
      }
      let score: number;
      if (frontier && board.evaluateAfter(code) <= alpha) {
        // Below the frontier the opponent may always stand on the static score, so this move
        // scores at most alpha unless it ends the game; ranked by that bound, so do the rest.
        if (mobile < 0) mobile = board.surelyHasMove(board.turn ^ 1) ? 1 : 0;
        const last = rank === STORED_RANK ? i + 1 : end;
        for (let k = i; k < last; k++) {
          const next = moves[k]!;
          score = this.#endScore(next, ply + 1, alpha, mobile === 1);
          if (score <= alpha) continue;
          if (score >= beta) {
            return this.#cut(start, next, depth, ply, slot, keyLow, keyHigh, shape, beta);
          }
          alpha = score;
          best = next;
        }
        if (last === end) break;
        continue;
      }
      board.play(code);
      score = -this.negamax(depth - 1, ply + 1, -beta, -alpha);
      board.undo();
      if (score >= beta) {
        return this.#cut(start, code, depth, ply, slot, keyLow, keyHigh, shape, beta);
      }
      if (score > alpha) {
        alpha = score;
        best = code;
      }
    }
    board.top = start;
    if (alpha > floor) this.#store(slot, keyLow, keyHigh, shape | EXACT, alpha, best);
    else this.#store(slot, keyLow, keyHigh, shape | AT_MOST, alpha, stored);
    return alpha;
  }

  /** A move reached beta: remember it and leave the node. */
  #cut(
    start: number,
    code: number,
    depth: number,
    ply: number,
    slot: number,
    keyLow: number,
    keyHigh: number,
    shape: number,
    beta: number,
  ): number {
    this.board.top = start;
    if (this.board.victim(code) === 0) this.#refuted(code, depth, ply);
    this.#store(slot, keyLow, keyHigh, shape | AT_LEAST, beta, code);
    return beta;
  }

  /**
   * The score of a move that ends the game, for the side playing it: a mate, or 0 for a stalemate
   * or too little material left, where a draw would be above `alpha`. Any other move gives
   * -WINDOW, below every window. `mobile` says the opponent surely has a move after a move that
   * takes nothing and gives no check.
   */
  #endScore(code: number, ply: number, alpha: number, mobile: boolean): number {
    const board = this.board;
    const drawCounts = alpha < 0;
    const check = board.givesCheck(code);
    const taking = board.victim(code) !== 0;
    if (!check && (!drawCounts || (mobile && !taking))) return -WINDOW;
    board.play(code);
    let score = -WINDOW;
    if (check) {
      if (board.generate(ANY_MOVE) === 0) score = WINDOW - ply;
      else if (drawCounts && taking && board.insufficientMaterial()) score = 0;
    } else if (taking && board.insufficientMaterial()) score = 0;
    else if (!board.surelyHasMove() && board.generate(ANY_MOVE) === 0) score = 0;
    board.undo();
    if (score !== -WINDOW) this.nodes++;
    return score;
  }

  /** Ranks the moves below the frontier by the static score after them, the stored move first. */
  #rankByBound(start: number, end: number, stored: number): void {
    const board = this.board;
    const moves = board.moves;
    const ranks = this.#ranks;
    for (let i = start; i < end; i++) {
      const code = moves[i]!;
      ranks[i] = code === stored ? STORED_RANK : board.evaluateAfter(code);
    }
  }

  /** Ranks the moves `moves[start..end)` for searching, best first. */
  #rank(start: number, end: number, stored: number, ply: number): void {
    const board = this.board;
    const moves = board.moves;
    const ranks = this.#ranks;
    const killer1 = this.#killers[ply * 2]!;
    const killer2 = this.#killers[ply * 2 + 1]!;
    const history = this.#history;
    const squares = board.squares;
    for (let i = start; i < end; i++) {
      const code = moves[i]!;
      let rank: number;
      if (code === stored) rank = STORED_RANK;
      else {
        const victim = board.victim(code);
        const promotion = ((code >> 12) & 7) === 3;
        if (victim !== 0 || promotion) {
          rank =
            CAPTURE_RANK +
            (VICTIM_RANK[victim & 7]! + (promotion ? 8 : 0)) * 16 -
            VICTIM_RANK[squares[code & 63]! & 7]!;
        } else if (code === killer1) rank = KILLER_RANK + 1;
        else if (code === killer2) rank = KILLER_RANK;
        else rank = history[code & 4095]!;
      }
      ranks[i] = rank;
    }
  }

  /** Remembers a quiet move that refuted a window. */
  #refuted(code: number, depth: number, ply: number): void {
    const killers = this.#killers;
    if (killers[ply * 2] !== code) {
      killers[ply * 2 + 1] = killers[ply * 2]!;
      killers[ply * 2] = code;
    }
    const history = this.#history;
    const index = code & 4095;
    history[index] = Math.min(history[index]! + depth * depth, KILLER_RANK - 1);
  }

  #store(
    slot: number,
    keyLow: number,
    keyHigh: number,
    shape: number,
    value: number,
    move: number,
  ) {
    tableOwner[slot] = this.#owner;
    tableKeyLow[slot] = keyLow;
    tableKeyHigh[slot] = keyHigh;
    tableShape[slot] = shape;
    tableValue[slot] = value;
    tableMove[slot] = move;
  }

  /** A full-width node with no depth left: the end of the game, or the capture search. */
  #leaf(ply: number, alpha: number, beta: number): number {
    const board = this.board;
    if (board.inCheck()) {
      if (board.generate(ANY_MOVE) === 0) return ply - WINDOW;
    } else if (!board.surelyHasMove() && board.generate(ANY_MOVE) === 0) return 0;
    if (board.insufficientMaterial()) return 0;
    return this.quiescence(alpha, beta, 2, 0, -1);
  }

  /**
   * The capture search: the static score, or better by taking on an occupied square, for
   * `movesLeft` more plies. A full-width node may hand over the moves it generated (`count` at
   * `start`); otherwise `count` is -1 and the captures are generated here.
   */
  quiescence(alpha: number, beta: number, movesLeft: number, start: number, count: number): number {
    const board = this.board;
    const stand = board.evaluate();
    if (movesLeft <= 0) return stand;
    if (this.pastDeadline()) return stand;
    if (stand >= beta) return beta;
    if (stand > alpha) alpha = stand;
    const entryTop = board.top;
    if (count < 0) {
      // Only captures whose static score after is above alpha can raise it: the opponent may
      // stand on that score (or, with no moves left, it is the score).
      start = entryTop;
      count = board.capturesAbove(alpha);
    }
    const end = start + count;
    board.top = end;
    const moves = board.moves;
    const squares = board.squares;
    if (movesLeft === 1) {
      // A capture search with no moves left is its static score, read off without playing.
      for (let i = start; i < end; i++) {
        const code = moves[i]!;
        if (squares[(code >> 6) & 63] === 0) continue;
        this.nodes++;
        const score = board.evaluateAfter(code);
        if (score >= beta) {
          board.top = entryTop;
          return beta;
        }
        if (score > alpha) alpha = score;
      }
      board.top = entryTop;
      return alpha;
    }
    // The opponent may stand on the static score after a capture, so a capture whose static
    // score is no better than alpha cannot raise it; the others are tried best first.
    const ranks = this.#ranks;
    let live = start;
    for (let i = start; i < end; i++) {
      const code = moves[i]!;
      if (squares[(code >> 6) & 63] === 0) continue;
      const bound = board.evaluateAfter(code);
      if (bound <= alpha) continue;
      moves[live] = code;
      ranks[live++] = bound;
    }
    for (let i = start; i < live; i++) {
      let pick = i;
      for (let j = i + 1; j < live; j++) if (ranks[j]! > ranks[pick]!) pick = j;
      const code = moves[pick]!;
      const bound = ranks[pick]!;
      if (pick !== i) {
        moves[pick] = moves[i]!;
        ranks[pick] = ranks[i]!;
      }
      if (bound <= alpha) break;
      this.nodes++;
      board.play(code);
      const score = -this.quiescence(-beta, -alpha, movesLeft - 1, 0, -1);
      board.undo();
      if (score >= beta) {
        board.top = entryTop;
        return beta;
      }
      if (score > alpha) alpha = score;
    }
    board.top = entryTop;
    return alpha;
  }
}
