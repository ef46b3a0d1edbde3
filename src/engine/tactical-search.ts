/**
 * The coach's searches on the working board: what the side to move wins by force with captures
 * and checks (a quiescence search that counts material only and skips captures the static
 * exchange says lose), and a shallow evaluation search whose score the evaluation bar shows.
 */
import type { ChessPosition, Move } from '../chess/position';
import { Search, WINDOW } from './search';
import { ALL_MOVES, ANY_MOVE, CAPTURES, SearchBoard } from './search-board';

/** Material per piece code kind (1 pawn … 6 king), in centipawns. */
const VALUE = [0, 100, 320, 330, 500, 900, 0, 0];
const PAWN = 1;
const KNIGHT = 2;
const BISHOP = 3;
const ROOK = 4;
const QUEEN = 5;
const KING = 6;
/** A mate `ply` plies from the root scores `MATE - ply` for the side giving it. */
export const MATE = 100000;
/** Scores this close to `MATE` are mates. */
export const MATE_BOUND = MATE - 1000;

/**
 * Positions a search may visit before it stops looking further (every node then stands pat),
 * which bounds its time in the sharpest positions.
 */
const NODE_LIMIT = 4000;
/**
 * The same bound for the evaluation search that confirms a warning, whose full-width plies fan out
 * faster: past it the capture search below them stands pat.
 */
const EVALUATION_NODE_LIMIT = 2000;
/** The deepest ply the forced-win search reaches; lines are cut there at their material. */
const FORCED_MAX_PLY = 10;
/** Plies (from the root, the winning side's moves) at which quiet checks are searched too. */
const CHECK_PLIES = 0b101;

const KNIGHT_STEPS = [17, 15, 10, 6, -6, -10, -15, -17];
const KNIGHT_FILE = [1, -1, 2, -2, 2, -2, 1, -1];
const KING_STEPS = [1, -1, 8, -8, 9, 7, -7, -9];
const KING_FILE = [1, -1, 0, 0, 1, -1, 1, -1];
const STRAIGHT = [8, -8, 1, -1];
const STRAIGHT_FILE = [0, 0, 1, -1];
const DIAGONAL = [9, 7, -7, -9];
const DIAGONAL_FILE = [1, -1, 1, -1];

const moveFrom = (code: number): number => code & 63;
const moveTo = (code: number): number => (code >> 6) & 63;
const moveKind = (code: number): number => (code >> 12) & 7;
const EN_PASSANT = 2;
const PROMOTION = 3;
const CASTLING = 4;

/**
 * The square of the nearest piece along one line from `to` when it is a `colour` slider of
 * `kind` (or a queen), else -1.
 */
function sliderOn(
  sq: Int8Array,
  to: number,
  colour: number,
  step: number,
  fileStep: number,
  kind: number,
): number {
  let f = to & 7;
  let s = to;
  for (;;) {
    f += fileStep;
    s += step;
    if (f < 0 || f > 7 || s < 0 || s > 63) return -1;
    const code = sq[s]!;
    if (code === 0) continue;
    const k = code & 7;
    return code >> 3 === colour && (k === kind || k === QUEEN) ? s : -1;
  }
}

/**
 * The square of the cheapest piece of `colour` that attacks `to` on `sq`, or -1. Sliders see
 * through nothing, so pieces taken off `sq` reveal the ones behind them (x-rays).
 */
function cheapestAttacker(sq: Int8Array, to: number, colour: number): number {
  const file = to & 7;
  // A pawn attacks `to` from one rank behind it, seen from its own side.
  const back = colour === 0 ? -8 : 8;
  const pawn = PAWN | (colour << 3);
  if (file > 0) {
    const s = to + back - 1;
    if (s >= 0 && s < 64 && sq[s] === pawn) return s;
  }
  if (file < 7) {
    const s = to + back + 1;
    if (s >= 0 && s < 64 && sq[s] === pawn) return s;
  }
  const knight = KNIGHT | (colour << 3);
  for (let i = 0; i < 8; i++) {
    const f = file + KNIGHT_FILE[i]!;
    const s = to + KNIGHT_STEPS[i]!;
    if (f >= 0 && f < 8 && s >= 0 && s < 64 && sq[s] === knight) return s;
  }
  let best = -1;
  let bestValue = Infinity;
  for (let i = 0; i < 4; i++) {
    const s = sliderOn(sq, to, colour, DIAGONAL[i]!, DIAGONAL_FILE[i]!, BISHOP);
    if (s >= 0 && VALUE[sq[s]! & 7]! < bestValue) {
      best = s;
      bestValue = VALUE[sq[s]! & 7]!;
    }
  }
  if (bestValue <= VALUE[BISHOP]!) return best;
  for (let i = 0; i < 4; i++) {
    const s = sliderOn(sq, to, colour, STRAIGHT[i]!, STRAIGHT_FILE[i]!, ROOK);
    if (s >= 0 && VALUE[sq[s]! & 7]! < bestValue) {
      best = s;
      bestValue = VALUE[sq[s]! & 7]!;
    }
  }
  if (best >= 0) return best;
  const king = KING | (colour << 3);
  for (let i = 0; i < 8; i++) {
    const f = file + KING_FILE[i]!;
    const s = to + KING_STEPS[i]!;
    if (f >= 0 && f < 8 && s >= 0 && s < 64 && sq[s] === king) return s;
  }
  return -1;
}

const swap = new Int32Array(40);
/** Squares the exchange changed on the board and what stood there, to put back afterwards. */
const changedSquare = new Int8Array(96);
const changedCode = new Int8Array(96);
let changes = 0;

function change(b: Int8Array, square: number, code: number): void {
  changedSquare[changes] = square;
  changedCode[changes++] = b[square]!;
  b[square] = code;
}

/**
 * The static exchange value, for the mover, of the capture `from` → `to` on `sq`: what it wins
 * when both sides go on taking on `to` with their cheapest piece and either may stop. Pins are
 * not looked at; a king takes only where nothing can take it back. `sq` is changed on the way
 * and put back as it was.
 */
export function staticExchange(sq: Int8Array, from: number, to: number, epSquare = -1): number {
  const b = sq;
  changes = 0;
  const mover = b[from]!;
  const colour = mover >> 3;
  const kind = mover & 7;
  let victim = b[to]!;
  if (victim === 0 && kind === PAWN && to === epSquare) {
    const taken = colour === 0 ? to - 8 : to + 8;
    victim = b[taken]!;
    change(b, taken, 0);
  }
  const lastRank = (to >> 3 === 7 && colour === 0) || (to >> 3 === 0 && colour === 1);
  swap[0] = VALUE[victim & 7]!;
  let onSquare = VALUE[kind]!;
  if (kind === PAWN && lastRank) {
    swap[0] += VALUE[QUEEN]! - VALUE[PAWN]!;
    onSquare = VALUE[QUEEN]!;
  }
  change(b, from, 0);
  change(b, to, kind === PAWN && lastRank ? QUEEN | (colour << 3) : mover);
  let side = colour ^ 1;
  let d = 0;
  for (;;) {
    const s = cheapestAttacker(b, to, side);
    if (s < 0) break;
    const code = b[s]!;
    const k = code & 7;
    if (k === KING) {
      b[s] = 0;
      const answered = cheapestAttacker(b, to, side ^ 1) >= 0;
      b[s] = code;
      if (answered) break;
    }
    d++;
    swap[d] = onSquare - swap[d - 1]!;
    const promotes = k === PAWN && (to >> 3 === 0 || to >> 3 === 7);
    onSquare = promotes ? VALUE[QUEEN]! : VALUE[k]!;
    if (promotes) swap[d] += VALUE[QUEEN]! - VALUE[PAWN]!;
    change(b, s, 0);
    change(b, to, code);
    side ^= 1;
  }
  while (changes > 0) {
    changes--;
    b[changedSquare[changes]!] = changedCode[changes]!;
  }
  while (d > 0) {
    swap[d - 1] = -Math.max(-swap[d - 1]!, swap[d]!);
    d--;
  }
  return swap[0]!;
}

/**
 * The static exchange value of a capture code, or, where taking with a cheaper or equal piece
 * makes it plainly not a loss, the victim's value less the taker's (a cheap floor that sorts the
 * same way and saves the exchange).
 */
function exchangeFloor(sq: Int8Array, code: number, ep: number): number {
  const from = moveFrom(code);
  const to = moveTo(code);
  const victim = VALUE[sq[to]! & 7]!;
  const taker = VALUE[sq[from]! & 7]!;
  if (victim >= taker && moveKind(code) !== EN_PASSANT && victim > 0) return victim - taker;
  return staticExchange(sq, from, to, ep);
}

/** White's material minus Black's on the board, in centipawns. */
export function whiteMaterial(sq: Int8Array): number {
  let sum = 0;
  for (let s = 0; s < 64; s++) {
    const code = sq[s]!;
    if (code !== 0) sum += code >> 3 === 0 ? VALUE[code & 7]! : -VALUE[code & 7]!;
  }
  return sum;
}

/** Material the mover gains by the move: the piece taken and what a promotion adds. */
function materialGain(board: SearchBoard, code: number): number {
  const kind = moveKind(code);
  if (kind === CASTLING) return 0;
  if (kind === EN_PASSANT) return VALUE[PAWN]!;
  let gain = VALUE[board.squares[moveTo(code)]! & 7]!;
  if (kind === PROMOTION) gain += VALUE[QUEEN]! - VALUE[PAWN]!;
  return gain;
}

/** A move onto an enemy piece, en passant or a promotion: what the capture search looks at. */
function isForcing(board: SearchBoard, code: number): boolean {
  const kind = moveKind(code);
  if (kind === CASTLING) return false;
  if (kind === EN_PASSANT || kind === PROMOTION) return true;
  const target = board.squares[moveTo(code)]!;
  return target !== 0 && target >> 3 !== board.turn;
}

/**
 * Whether a quiet move makes a threat with the piece it moves: it attacks an enemy piece worth
 * more than itself, two enemy pieces that are not pawns, or a piece with a more valuable one (or
 * the king) behind it on the same line; or it takes a pawn to the last rank but one.
 */
function makesThreat(board: SearchBoard, code: number): boolean {
  const sq = board.squares;
  const from = moveFrom(code);
  const to = moveTo(code);
  const piece = sq[from]!;
  const kind = piece & 7;
  const colour = piece >> 3;
  const worth = VALUE[kind]!;
  let targets = 0;
  const hit = (s: number): boolean => {
    const code2 = sq[s]!;
    if (code2 === 0 || code2 >> 3 === colour) return false;
    const k = code2 & 7;
    if (VALUE[k]! > worth) return true;
    if (k !== PAWN) targets++;
    return targets >= 2;
  };
  const file = to & 7;
  if (kind === PAWN) {
    // A pawn one step from the last rank threatens to become a queen.
    if (to >> 3 === (colour === 0 ? 6 : 1)) return true;
    const forward = colour === 0 ? 8 : -8;
    for (const side of [-1, 1]) {
      const f = file + side;
      const s = to + forward + side;
      if (f >= 0 && f < 8 && s >= 0 && s < 64 && hit(s)) return true;
    }
    return false;
  }
  if (kind === KNIGHT || kind === KING) {
    const steps = kind === KNIGHT ? KNIGHT_STEPS : KING_STEPS;
    const files = kind === KNIGHT ? KNIGHT_FILE : KING_FILE;
    for (let i = 0; i < 8; i++) {
      const f = file + files[i]!;
      const s = to + steps[i]!;
      if (f >= 0 && f < 8 && s >= 0 && s < 64 && hit(s)) return true;
    }
    return false;
  }
  const lines: Array<readonly [readonly number[], readonly number[]]> = [];
  if (kind !== ROOK) lines.push([DIAGONAL, DIAGONAL_FILE]);
  if (kind !== BISHOP) lines.push([STRAIGHT, STRAIGHT_FILE]);
  for (const [steps, files] of lines) {
    for (let i = 0; i < 4; i++) {
      let f = file;
      let s = to;
      let first = -1;
      for (;;) {
        f += files[i]!;
        s += steps[i]!;
        if (f < 0 || f > 7 || s < 0 || s > 63) break;
        // The moving piece has left `from`: the line runs on through it.
        if (s === from || sq[s] === 0) continue;
        if (first < 0) {
          if (hit(s)) return true;
          if (sq[s]! >> 3 === colour) break;
          first = s;
          continue;
        }
        const behind = sq[s]!;
        if (behind >> 3 !== colour) {
          const k = behind & 7;
          if (k === KING || VALUE[k]! > VALUE[sq[first]! & 7]!) return true;
        }
        break;
      }
    }
  }
  return false;
}

/** Whether the side to move has a pawn one step from promoting (the capture list leaves quiet promotions out). */
function canPromote(board: SearchBoard): boolean {
  const sq = board.squares;
  const pawn = PAWN | (board.turn << 3);
  const first = board.turn === 0 ? 48 : 8;
  for (let s = first; s < first + 8; s++) if (sq[s] === pawn) return true;
  return false;
}

function givesCheck(board: SearchBoard, code: number): boolean {
  board.play(code);
  const check = board.checkers > 0;
  board.undo();
  return check;
}

/** One line of play found by a search: its score for the side to move at the root and its moves. */
export interface SearchLine {
  /** Centipawns for the side to move at the root; `MATE - n` for a mate in n plies. */
  readonly score: number;
  /** The line's moves from the root, in the app's form. */
  readonly moves: readonly Move[];
  /** Positions visited. */
  readonly nodes: number;
}

const MAX_PLY = 32;

/** Searches on one board with a principal-variation table. */
class LineSearch {
  nodes = 0;
  readonly pv = new Int32Array(MAX_PLY * MAX_PLY);
  readonly pvLength = new Int32Array(MAX_PLY);
  /** Scratch for ordering: scores beside the move codes of one node. */
  readonly #order: Int32Array;

  constructor(readonly board: SearchBoard) {
    this.#order = new Int32Array(board.moves.length);
  }

  line(score: number): SearchLine {
    const moves: Move[] = [];
    for (let i = 0; i < this.pvLength[0]!; i++) moves.push(this.board.decode(this.pv[i]!));
    return { score, moves, nodes: this.nodes };
  }

  #record(ply: number, code: number): void {
    const pv = this.pv;
    const row = ply * MAX_PLY;
    const next = (ply + 1) * MAX_PLY;
    pv[row] = code;
    const length = ply + 1 < MAX_PLY ? this.pvLength[ply + 1]! : 0;
    for (let i = 0; i < length; i++) pv[row + 1 + i] = pv[next + i]!;
    this.pvLength[ply] = length + 1;
  }

  /**
   * Sorts `moves[start..end)` by `key`, highest first, and keeps only those with a key above
   * `floor`; returns the new end.
   */
  #sort(start: number, end: number, key: (code: number) => number, floor: number): number {
    const moves = this.board.moves;
    const order = this.#order;
    let n = start;
    for (let i = start; i < end; i++) {
      const code = moves[i]!;
      const k = key(code);
      if (k <= floor) continue;
      let j = n - 1;
      while (j >= start && order[j]! < k) {
        order[j + 1] = order[j]!;
        moves[j + 1] = moves[j]!;
        j--;
      }
      order[j + 1] = k;
      moves[j + 1] = code;
      n++;
    }
    return n;
  }

  /**
   * What the side to move wins by force in material, `material` being the material balance from
   * its side. At the root: every capture, every check, and every quiet move that makes a threat
   * (`makesThreat`), which the other side then answers with any move; further on, captures the
   * exchange does not lose, quiet checks at the plies `checkPlies` marks, every reply to a check,
   * and standing pat where not in check.
   */
  forced(
    ply: number,
    alpha: number,
    beta: number,
    material: number,
    checkPlies: number,
    answering = false,
  ): number {
    this.nodes++;
    const board = this.board;
    this.pvLength[ply] = 0;
    const inCheck = board.checkers > 0;
    const start = board.top;
    // A side answering a threat has to find a move: standing pat would ignore the threat.
    const full = inCheck || answering;
    if (!full) {
      if (material >= beta || ply >= FORCED_MAX_PLY) return material;
      if (material > alpha) alpha = material;
    }
    if (this.nodes > NODE_LIMIT && !full) return material;
    const root = ply === 0 && !inCheck;
    const checks = !inCheck && ((checkPlies >> ply) & 1) === 1;
    const wide = full || checks || root || canPromote(board);
    const count = board.generate(wide ? ALL_MOVES : CAPTURES);
    if (count === 0) {
      if (inCheck) return ply - MATE;
      return full ? 0 : material;
    }
    if (ply >= FORCED_MAX_PLY) return material;
    const sq = board.squares;
    const ep = board.epSquare;
    const key = (code: number): number => {
      if (isForcing(board, code)) {
        if (full) return 2000 + materialGain(board, code);
        const value = exchangeFloor(sq, code, ep);
        // The first move may give up material for what follows; later ones may not.
        if (value >= 0 || root) return 2000 + value;
      } else if (full) return 1;
      if (checks && givesCheck(board, code)) return 1000;
      return root && makesThreat(board, code) ? 500 : -1;
    };
    const end = this.#sort(start, start + count, key, 0);
    board.top = end;
    let best = full ? -MATE : material;
    for (let i = start; i < end; i++) {
      const code = board.moves[i]!;
      const gain = materialGain(board, code);
      // A quiet threat is answered by any move, and checks further on are no longer searched.
      const quiet = root && this.#order[i]! === 500;
      board.play(code);
      const score = -this.forced(
        ply + 1,
        -beta,
        -alpha,
        -(material + gain),
        quiet ? 0 : checkPlies,
        quiet,
      );
      board.undo();
      if (score > best) {
        best = score;
        if (score > alpha) {
          alpha = score;
          this.#record(ply, code);
        }
        if (score >= beta) break;
      }
    }
    board.top = start;
    return best;
  }

  /** Capture search on the static evaluation, for the leaves of `evaluate`. */
  quiet(ply: number, alpha: number, beta: number): number {
    this.nodes++;
    const board = this.board;
    this.pvLength[ply] = 0;
    const inCheck = board.checkers > 0;
    const start = board.top;
    const stand = board.evaluate();
    if (!inCheck) {
      if (stand >= beta || ply >= MAX_PLY - 1 || this.nodes > EVALUATION_NODE_LIMIT) return stand;
      if (stand > alpha) alpha = stand;
    }
    const count = board.generate(inCheck || canPromote(board) ? ALL_MOVES : CAPTURES);
    if (count === 0) return inCheck ? ply - MATE : stand;
    if (ply >= MAX_PLY - 1) return stand;
    const sq = board.squares;
    const ep = board.epSquare;
    const end = this.#sort(
      start,
      start + count,
      (code) => {
        if (!isForcing(board, code)) return inCheck ? 1 : -1;
        if (inCheck) return 2000 + materialGain(board, code);
        const value = exchangeFloor(sq, code, ep);
        return value >= 0 ? 2000 + value : -1;
      },
      0,
    );
    board.top = end;
    let best = inCheck ? -MATE : stand;
    for (let i = start; i < end; i++) {
      const code = board.moves[i]!;
      board.play(code);
      const score = -this.quiet(ply + 1, -beta, -alpha);
      board.undo();
      if (score > best) {
        best = score;
        if (score > alpha) {
          alpha = score;
          this.#record(ply, code);
        }
        if (score >= beta) break;
      }
    }
    board.top = start;
    return best;
  }

  /** Full-width alpha-beta `depth` plies deep, forcing moves first, then the capture search. */
  evaluate(depth: number, ply: number, alpha: number, beta: number): number {
    if (depth <= 0) return this.quiet(ply, alpha, beta);
    this.nodes++;
    const board = this.board;
    this.pvLength[ply] = 0;
    const start = board.top;
    const count = board.generate(ALL_MOVES);
    if (count === 0) return board.checkers > 0 ? ply - MATE : 0;
    if (board.insufficientMaterial()) return 0;
    const sq = board.squares;
    const ep = board.epSquare;
    const end = this.#sort(
      start,
      start + count,
      (code) =>
        isForcing(board, code)
          ? 3000 + exchangeFloor(sq, code, ep)
          : 1000 - (sq[moveFrom(code)]! & 7),
      -Infinity,
    );
    board.top = end;
    let best = -MATE;
    for (let i = start; i < end; i++) {
      const code = board.moves[i]!;
      board.play(code);
      const score = -this.evaluate(depth - 1, ply + 1, -beta, -alpha);
      board.undo();
      if (score > best) {
        best = score;
        if (score > alpha) {
          alpha = score;
          this.#record(ply, code);
        }
        if (score >= beta) break;
      }
    }
    board.top = start;
    return best;
  }
}

/**
 * What the side to move in `position` wins by force with captures and checks, in material
 * centipawns against the material now, with the line that wins it; a forced mate scores
 * `MATE - plies`. 0 with no moves when nothing is won.
 */
export function forcedWin(position: ChessPosition): SearchLine {
  const board = SearchBoard.from(position);
  const search = new LineSearch(board);
  const score = search.forced(0, -MATE, MATE, 0, CHECK_PLIES);
  return search.line(score);
}

/** A move of the side to move that mates at once, in legal-move order, or undefined. */
export function mateInOne(position: ChessPosition): Move | undefined {
  const board = SearchBoard.from(position);
  const start = board.top;
  const count = board.generate(ALL_MOVES);
  board.top = start + count;
  for (let i = start; i < start + count; i++) {
    const code = board.moves[i]!;
    board.play(code);
    const mates = board.checkers > 0 && board.generate(ANY_MOVE) === 0;
    board.undo();
    if (mates) return board.decode(code);
  }
  return undefined;
}

/**
 * The evaluation search: `depth` plies full width, then captures, on the opponent's material
 * and placement score; the score is for the side to move.
 */
export function evaluationSearch(position: ChessPosition, depth: number): SearchLine {
  const board = SearchBoard.from(position);
  const search = new LineSearch(board);
  const score = search.evaluate(depth, 0, -MATE, MATE);
  return search.line(score);
}

/** Material a move takes (and a promotion adds), in centipawns, before it is played. */
export function materialTaken(position: ChessPosition, move: Move): number {
  const board = SearchBoard.from(position);
  return materialGain(board, board.encode(move));
}

/** White's material minus Black's, in centipawns. */
export const whiteMaterialOf = (position: ChessPosition): number =>
  whiteMaterial(SearchBoard.from(position).squares);

/** The static exchange value for the mover of a capture in `position`. */
export function exchangeValue(position: ChessPosition, move: Move): number {
  const board = SearchBoard.from(position);
  return staticExchange(board.squares, move.from, move.to, board.epSquare);
}

/**
 * The training opponent's own search of the position `depth` plies deep (with its short capture
 * search at the leaves), for the side to move; a forced mate scores `MATE - plies` as above.
 */
export function engineScore(position: ChessPosition, depth: number): number {
  const search = new Search(SearchBoard.from(position), Infinity, () => 0);
  const score = search.negamax(depth, 0, -WINDOW, WINDOW);
  if (score >= WINDOW - 128) return MATE - (WINDOW - score);
  if (score <= 128 - WINDOW) return -MATE + (WINDOW + score);
  return score;
}
