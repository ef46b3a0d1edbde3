/**
 * The search's working board: one mutable square array with occupancy masks beside it, which plays
 * and takes back moves in place, so a search allocates nothing per node. Its legal moves, their order, castling, en passant and the
 * draw by insufficient material follow the rules library exactly (the tests hold it to that), and
 * it keeps the static evaluation as a running sum while moves are played.
 */
import type { ChessPosition, Move, PieceKind, Side } from '../chess/position';
import { activity, PIECE_VALUES } from './evaluation';
import { seededRandom } from '../shared/seeded-random';

const PAWN = 1;
const KNIGHT = 2;
const BISHOP = 3;
const ROOK = 4;
const QUEEN = 5;
const KING = 6;
/** Added to a kind's code for a black piece; `code >> 3` is the colour, 0 white, 1 black. */
const BLACK = 8;

const KINDS: readonly PieceKind[] = ['pawn', 'pawn', 'knight', 'bishop', 'rook', 'queen', 'king'];
const KIND_CODE: Readonly<Record<PieceKind, number>> = {
  pawn: PAWN,
  knight: KNIGHT,
  bishop: BISHOP,
  rook: ROOK,
  queen: QUEEN,
  king: KING,
};

/** Move codes: bits 0-5 from, 6-11 to, 12-14 the kind of move, 15-16 the castling right. */
const NORMAL = 0;
const DOUBLE_PUSH = 1;
const EN_PASSANT = 2;
const PROMOTION = 3;
const CASTLING = 4;

const moveFrom = (code: number): number => code & 63;
const moveTo = (code: number): number => (code >> 6) & 63;
const moveKind = (code: number): number => (code >> 12) & 7;
const encode = (from: number, to: number, kind: number): number => from | (to << 6) | (kind << 12);

/** Which generation a call asks for. */
export const ALL_MOVES = 0;
/** Moves onto an occupied square, in legal-move order (castling lands on the king's own rook). */
export const CAPTURES = 1;
/** Stops at the first legal move: only whether there is one. */
export const ANY_MOVE = 2;

/** Directions N, S, E, W, NE, NW, SE, SW; the first four are a rook's. */
const DIR_FILE = [0, 0, 1, -1, 1, -1, 1, -1];
const DIR_RANK = [1, -1, 0, 0, 1, 1, -1, -1];

/** RAYS[(square * 8 + dir) * 8 + k]: the k-th square outward, -1 past the edge. */
const RAYS = new Int8Array(64 * 8 * 8).fill(-1);
/** RAY_LOW / RAY_HIGH[square * 8 + dir]: the squares of a ray as two 32-bit halves of a mask. */
const RAY_LOW = new Int32Array(64 * 8);
const RAY_HIGH = new Int32Array(64 * 8);
/** N, E, NE and NW run towards higher squares, so their nearest square is their lowest. */
const ASCENDING = [true, false, true, false, true, true, false, false];
/** DIRECTION[a * 64 + b]: the direction from a to b when they share a line, else -1. */
const DIRECTION = new Int8Array(64 * 64).fill(-1);
/** DISTANCE[a * 64 + b]: steps between two squares on one line (king distance). */
const DISTANCE = new Int8Array(64 * 64);
const KNIGHT_TARGETS: number[][] = [];
const KING_TARGETS: number[][] = [];
/** PAWN_ATTACKERS[colour * 64 + s]: squares from which a pawn of that colour attacks s. */
const PAWN_ATTACKERS: number[][] = [];
/** Squares a knight, a king, or a pawn of each colour (`colour * 64 + s`) attacks, as mask halves. */
const KNIGHT_LOW = new Int32Array(64);
const KNIGHT_HIGH = new Int32Array(64);
const KING_LOW = new Int32Array(64);
const KING_HIGH = new Int32Array(64);
const PAWN_LOW = new Int32Array(128);
const PAWN_HIGH = new Int32Array(128);
/** The squares of a rook's and of a bishop's lines from each square, as mask halves. */
const STRAIGHT_LOW = new Int32Array(64);
const STRAIGHT_HIGH = new Int32Array(64);
const DIAGONAL_LOW = new Int32Array(64);
const DIAGONAL_HIGH = new Int32Array(64);
/** PLACEMENT[code * 64 + s]: value plus placement bonus, negative for black pieces. */
const PLACEMENT = new Int32Array(16 * 64);

const onBoard = (file: number, rank: number): boolean =>
  file >= 0 && file < 8 && rank >= 0 && rank < 8;

function targets(square: number, steps: ReadonlyArray<readonly [number, number]>): number[] {
  const file = square & 7;
  const rank = square >> 3;
  const list: number[] = [];
  for (const [df, dr] of steps) {
    if (onBoard(file + df, rank + dr)) list.push(square + df + dr * 8);
  }
  return list.sort((a, b) => a - b);
}

const KNIGHT_STEPS = [
  [1, 2],
  [2, 1],
  [2, -1],
  [1, -2],
  [-1, -2],
  [-2, -1],
  [-2, 1],
  [-1, 2],
] as const;
const KING_STEPS = [
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
] as const;

for (let s = 0; s < 64; s++) {
  KNIGHT_TARGETS.push(targets(s, KNIGHT_STEPS));
  KING_TARGETS.push(targets(s, KING_STEPS));
  for (let dir = 0; dir < 8; dir++) {
    let file = (s & 7) + DIR_FILE[dir]!;
    let rank = (s >> 3) + DIR_RANK[dir]!;
    for (let k = 0; onBoard(file, rank); k++) {
      const t = rank * 8 + file;
      RAYS[(s * 8 + dir) * 8 + k] = t;
      if (t < 32) RAY_LOW[s * 8 + dir]! |= 1 << t;
      else RAY_HIGH[s * 8 + dir]! |= 1 << (t - 32);
      DIRECTION[s * 64 + t] = dir;
      DISTANCE[s * 64 + t] = k + 1;
      file += DIR_FILE[dir]!;
      rank += DIR_RANK[dir]!;
    }
  }
}
for (let colour = 0; colour < 2; colour++) {
  const back = colour === 0 ? -1 : 1;
  for (let s = 0; s < 64; s++)
    PAWN_ATTACKERS.push(
      targets(s, [
        [-1, back],
        [1, back],
      ]),
    );
}
function addToMask(low: Int32Array, high: Int32Array, index: number, squares: readonly number[]) {
  for (const t of squares) {
    if (t < 32) low[index]! |= 1 << t;
    else high[index]! |= 1 << (t - 32);
  }
}
for (let s = 0; s < 64; s++) {
  addToMask(KNIGHT_LOW, KNIGHT_HIGH, s, KNIGHT_TARGETS[s]!);
  addToMask(KING_LOW, KING_HIGH, s, KING_TARGETS[s]!);
  // A white pawn attacks the squares from which a black pawn would attack it, and so on.
  addToMask(PAWN_LOW, PAWN_HIGH, s, PAWN_ATTACKERS[64 + s]!);
  addToMask(PAWN_LOW, PAWN_HIGH, 64 + s, PAWN_ATTACKERS[s]!);
  for (let dir = 0; dir < 8; dir++) {
    const ray = s * 8 + dir;
    if (dir < 4) {
      STRAIGHT_LOW[s]! |= RAY_LOW[ray]!;
      STRAIGHT_HIGH[s]! |= RAY_HIGH[ray]!;
    } else {
      DIAGONAL_LOW[s]! |= RAY_LOW[ray]!;
      DIAGONAL_HIGH[s]! |= RAY_HIGH[ray]!;
    }
  }
}
for (let kind = PAWN; kind <= KING; kind++) {
  for (let colour = 0; colour < 2; colour++) {
    const piece = { side: (colour === 0 ? 'white' : 'black') as Side, kind: KINDS[kind]! };
    for (let s = 0; s < 64; s++) {
      const worth = PIECE_VALUES[piece.kind] + activity(piece, s);
      PLACEMENT[(kind | (colour << 3)) * 64 + s] = colour === 0 ? worth : -worth;
    }
  }
}

/**
 * Position keys: a fixed pseudo-random pair of 32-bit numbers per piece code and square, per castling
 * rights value and per en-passant square, XORed together (Zobrist hashing).
 */
const KEY_LOW = new Int32Array(16 * 64);
const KEY_HIGH = new Int32Array(16 * 64);
const RIGHTS_LOW = new Int32Array(16);
const RIGHTS_HIGH = new Int32Array(16);
const EP_LOW = new Int32Array(65);
const EP_HIGH = new Int32Array(65);
const BLACK_TO_MOVE_LOW = 0x2f6a9c53;
const BLACK_TO_MOVE_HIGH = 0x5be0cd19;
{
  const random = seededRandom(0x6a09e667);
  const word = () => (random() * 4294967296) | 0;
  for (let i = 0; i < KEY_LOW.length; i++) {
    KEY_LOW[i] = word();
    KEY_HIGH[i] = word();
  }
  for (let i = 1; i < 16; i++) {
    RIGHTS_LOW[i] = word();
    RIGHTS_HIGH[i] = word();
  }
  for (let i = 1; i < 65; i++) {
    EP_LOW[i] = word();
    EP_HIGH[i] = word();
  }
}

/** The nearest occupied square along a ray, or -1: `low` and `high` are the occupancy. */
function nearest(ray: number, low: number, high: number): number {
  const l = RAY_LOW[ray]! & low;
  const h = RAY_HIGH[ray]! & high;
  if (ASCENDING[ray & 7]) {
    if (l !== 0) return 31 - Math.clz32(l & -l);
    return h !== 0 ? 63 - Math.clz32(h & -h) : -1;
  }
  if (h !== 0) return 63 - Math.clz32(h);
  return l !== 0 ? 31 - Math.clz32(l) : -1;
}

const isDark = (square: number): boolean => (((square & 7) + (square >> 3)) & 1) === 0;

/** Squares strictly between two squares of one rank, ascending. */
function rankBetween(a: number, b: number): number[] {
  const list: number[] = [];
  for (let s = Math.min(a, b) + 1; s < Math.max(a, b); s++) list.push(s);
  return list;
}

/** One castling right: the king's and rook's squares before and after. */
interface CastlingRight {
  readonly kingFrom: number;
  readonly kingTo: number;
  readonly rookFrom: number;
  readonly rookTo: number;
  /** Squares that must be empty: both paths and destinations, without the king and the rook. */
  readonly path: readonly number[];
  /** Squares the king crosses, which must not be attacked. */
  readonly kingPath: readonly number[];
}

const MAX_PLY = 128;
/** Deepest full-width search the board has room for (the capture search adds two plies). */
export const MAX_SEARCH_DEPTH = MAX_PLY - 8;
/** Room for the move lists of every ply of one search. */
const MOVE_STACK_SIZE = 256 * MAX_PLY;

export class SearchBoard {
  /** Piece codes a1..h8, 0 for an empty square. */
  readonly squares = new Int8Array(64);
  /** 0 White to move, 1 Black. */
  turn = 0;
  /** The square a pawn just passed over in a double step, or -1. */
  epSquare = -1;
  /** Bit i set while castling right i (0 White a-side, 1 White h-side, 2 Black a-side, 3 Black h-side) lasts. */
  rights = 0;
  /** White's material and placement minus Black's, in centipawns, kept as moves are played. */
  whiteScore = 0;
  /** Every move list of the search, one segment per ply. */
  readonly moves = new Int32Array(MOVE_STACK_SIZE);
  /** Where the next generated list starts in `moves`. */
  top = 0;

  /** The pieces' part of the position key, kept as pieces are put and taken. */
  #pieceKeyLow = 0;
  #pieceKeyHigh = 0;
  readonly #kings = new Int8Array(2);
  readonly #counts = new Int8Array(16);
  #darkBishops = 0;
  #lightBishops = 0;
  /** Occupied squares per colour as two 32-bit halves, so own pieces are visited in square order. */
  readonly #occupied = new Int32Array(4);
  /** Occupied squares per piece code (`code * 2` and `code * 2 + 1`), as two 32-bit halves. */
  readonly #pieceBits = new Int32Array(32);
  readonly #castling: Array<CastlingRight | undefined> = [
    undefined,
    undefined,
    undefined,
    undefined,
  ];
  /** Rights lost when a piece leaves or is taken on each square (the rooks' starting squares). */
  readonly #rightsOnSquare = new Int8Array(64);

  readonly #undoMove = new Int32Array(MAX_PLY);
  readonly #undoCaptured = new Int8Array(MAX_PLY);
  readonly #undoEp = new Int8Array(MAX_PLY);
  readonly #undoRights = new Int8Array(MAX_PLY);
  #ply = 0;

  /** Marks pinned pieces for the current generation without clearing an array each time. */
  readonly #pinStamp = new Int32Array(64);
  readonly #pinDirection = new Int8Array(64);
  #stamp = 0;
  /** The checkers and pins found last still describe the position on the board. */
  #prepared = false;
  #checkers = 0;
  #checker = -1;

  private constructor() {}

  static from(position: ChessPosition): SearchBoard {
    const board = new SearchBoard();
    for (const [square, piece] of position.pieces()) {
      board.#put(square, KIND_CODE[piece.kind] | (piece.side === 'white' ? 0 : BLACK));
    }
    board.turn = position.turn === 'white' ? 0 : 1;
    const fields = position.fen.split(' ');
    board.#readCastling(fields[2] ?? '-');
    const ep = fields[3] ?? '-';
    board.epSquare = ep === '-' ? -1 : (ep.charCodeAt(1) - 49) * 8 + (ep.charCodeAt(0) - 97);
    return board;
  }

  /** The castling field read as the rules library reads it, then kept only where a king and rook stand for it. */
  #readCastling(field: string): void {
    const rightSquares = new Set<number>();
    if (field !== '-') {
      for (const c of field) {
        const lower = c.toLowerCase();
        const colour = c === lower ? 1 : 0;
        const rank = colour === 0 ? 0 : 7;
        if (lower >= 'a' && lower <= 'h') {
          rightSquares.add(rank * 8 + lower.charCodeAt(0) - 97);
        } else {
          const candidates: number[] = [];
          for (let file = 0; file < 8; file++) {
            const code = this.squares[rank * 8 + file]!;
            const kind = code & 7;
            if (code !== 0 && code >> 3 === colour && (kind === ROOK || kind === KING)) {
              candidates.push(rank * 8 + file);
            }
          }
          const candidate = lower === 'k' ? candidates.at(-1) : candidates[0];
          const isRook = candidate !== undefined && (this.squares[candidate]! & 7) === ROOK;
          rightSquares.add(isRook ? candidate : rank * 8 + (lower === 'k' ? 7 : 0));
        }
      }
    }
    for (let colour = 0; colour < 2; colour++) {
      const rank = colour === 0 ? 0 : 7;
      const king = this.#kings[colour]!;
      if (this.squares[king] !== (KING | (colour << 3)) || king >> 3 !== rank) continue;
      const rooks = [...rightSquares]
        .filter((s) => s >> 3 === rank && this.squares[s] === (ROOK | (colour << 3)))
        .sort((a, b) => a - b);
      const aSide = rooks[0];
      if (aSide !== undefined && aSide < king) this.#addRight(colour * 2, king, aSide);
      const hSide = rooks.at(-1);
      if (hSide !== undefined && king < hSide) this.#addRight(colour * 2 + 1, king, hSide);
    }
  }

  #addRight(index: number, king: number, rook: number): void {
    const rank = king & 56;
    const hSide = (index & 1) === 1;
    const kingTo = rank + (hSide ? 6 : 2);
    const rookTo = rank + (hSide ? 5 : 3);
    const path = new Set([
      ...rankBetween(rook, rookTo),
      rookTo,
      ...rankBetween(king, kingTo),
      kingTo,
    ]);
    path.delete(king);
    path.delete(rook);
    this.#castling[index] = {
      kingFrom: king,
      kingTo,
      rookFrom: rook,
      rookTo,
      path: [...path],
      kingPath: rankBetween(king, kingTo),
    };
    this.rights |= 1 << index;
    this.#rightsOnSquare[rook] = this.#rightsOnSquare[rook]! | (1 << index);
  }

  /** The board's code for a legal move of the current position. */
  encode(move: Move): number {
    const { from, to } = move;
    const code = this.squares[from]!;
    const kind = code & 7;
    const target = this.squares[to]!;
    if (kind === KING && target !== 0 && target >> 3 === code >> 3) {
      const index = this.turn * 2 + (to > from ? 1 : 0);
      return encode(from, to, CASTLING) | (index << 15);
    }
    if (kind === PAWN) {
      if (to === this.epSquare && target === 0 && (to - from) % 8 !== 0) {
        return encode(from, to, EN_PASSANT);
      }
      if (to < 8 || to >= 56) return encode(from, to, PROMOTION);
      if (Math.abs(to - from) === 16) return encode(from, to, DOUBLE_PUSH);
    }
    return encode(from, to, NORMAL);
  }

  /** The app's form of a move code: castling as the king onto its rook, promotion to a queen. */
  decode(code: number): Move {
    const from = moveFrom(code);
    const to = moveTo(code);
    return moveKind(code) === PROMOTION ? { from, to, promotion: 'queen' } : { from, to };
  }

  /** The static evaluation from the point of view of the side to move. */
  evaluate(): number {
    return this.turn === 0 ? this.whiteScore : -this.whiteScore;
  }

  /**
   * The static evaluation, for the side to move now, of the position after a legal move: what
   * playing it and evaluating would give, without playing it.
   */
  evaluateAfter(code: number): number {
    const sq = this.squares;
    const from = code & 63;
    const to = (code >> 6) & 63;
    const kind = (code >> 12) & 7;
    const piece = sq[from]!;
    let delta: number;
    if (kind === CASTLING) {
      const right = this.#castling[code >> 15]!;
      const rook = sq[right.rookFrom]!;
      delta =
        PLACEMENT[piece * 64 + right.kingTo]! -
        PLACEMENT[piece * 64 + from]! +
        PLACEMENT[rook * 64 + right.rookTo]! -
        PLACEMENT[rook * 64 + right.rookFrom]!;
    } else {
      const landing = kind === PROMOTION ? QUEEN | (piece & BLACK) : piece;
      delta =
        PLACEMENT[landing * 64 + to]! -
        PLACEMENT[piece * 64 + from]! -
        PLACEMENT[sq[to]! * 64 + to]!;
      if (kind === EN_PASSANT) {
        const taken = piece < BLACK ? to - 8 : to + 8;
        delta -= PLACEMENT[sq[taken]! * 64 + taken]!;
      }
    }
    const after = this.whiteScore + delta;
    return this.turn === 0 ? after : -after;
  }

  /**
   * Two 32-bit halves of a key of the position (pieces, side to move, castling rights and the
   * en-passant square): equal positions have equal keys, and different ones almost never do.
   */
  get keyLow(): number {
    const key = this.#pieceKeyLow ^ RIGHTS_LOW[this.rights]! ^ EP_LOW[this.epSquare + 1]!;
    return this.turn === 0 ? key : key ^ BLACK_TO_MOVE_LOW;
  }

  get keyHigh(): number {
    const key = this.#pieceKeyHigh ^ RIGHTS_HIGH[this.rights]! ^ EP_HIGH[this.epSquare + 1]!;
    return this.turn === 0 ? key : key ^ BLACK_TO_MOVE_HIGH;
  }

  /** Whether a legal move of the side to move puts the other king in check, without playing it. */
  givesCheck(code: number): boolean {
    const kind = (code >> 12) & 7;
    if (kind === CASTLING || kind === EN_PASSANT) {
      this.play(code);
      const check = this.inCheck();
      this.undo();
      return check;
    }
    const sq = this.squares;
    const from = code & 63;
    const to = (code >> 6) & 63;
    const colour = this.turn;
    const king = this.#kings[colour ^ 1]!;
    const occupied = this.#occupied;
    let low = occupied[0]! | occupied[2]!;
    let high = occupied[1]! | occupied[3]!;
    if (from < 32) low &= ~(1 << from);
    else high &= ~(1 << (from - 32));
    if (to < 32) low |= 1 << to;
    else high |= 1 << (to - 32);
    const landing = kind === PROMOTION ? QUEEN : sq[from]! & 7;
    const kingLow = king < 32 ? 1 << king : 0;
    const kingHigh = king < 32 ? 0 : 1 << (king - 32);
    if (landing === PAWN) {
      const index = colour * 64 + to;
      if (((PAWN_LOW[index]! & kingLow) | (PAWN_HIGH[index]! & kingHigh)) !== 0) return true;
    } else if (landing === KNIGHT) {
      if (((KNIGHT_LOW[to]! & kingLow) | (KNIGHT_HIGH[to]! & kingHigh)) !== 0) return true;
    } else if (landing !== KING) {
      const dir = DIRECTION[to * 64 + king]!;
      if (
        dir >= 0 &&
        (landing === QUEEN || (landing === ROOK) === dir < 4) &&
        nearest(to * 8 + dir, low, high) === king
      ) {
        return true;
      }
    }
    // A slider of ours behind the square left, on a line through the other king.
    const dir = DIRECTION[king * 64 + from]!;
    if (dir < 0) return false;
    const behind = nearest(king * 8 + dir, low, high);
    if (behind < 0 || behind === to) return false;
    const piece = sq[behind]!;
    if (piece >> 3 !== colour) return false;
    const slider = piece & 7;
    return slider === QUEEN || (dir < 4 ? slider === ROOK : slider === BISHOP);
  }

  /** Whether the side to move's king is attacked, found from the masks alone. */
  inCheck(): boolean {
    return this.#attacked(this.#kings[this.turn]!, this.turn ^ 1, -1);
  }

  /**
   * True when a quick look finds a legal move for `colour` (the side to move unless given), which
   * must not be in check: a piece off every line through its king (so it cannot be pinned) with a
   * step onto an empty square or an enemy piece. False means only that the quick look found none.
   * For the side not to move, pawns are not looked at, and a true answer stays true after any move
   * of the side to move that takes nothing and gives no check: the step's square stays empty or
   * holds the piece that moved there.
   */
  surelyHasMove(colour = this.turn): boolean {
    const sq = this.squares;
    const king = this.#kings[colour]!;
    for (let half = 0; half < 2; half++) {
      let bits = this.#occupied[colour * 2 + half]!;
      while (bits !== 0) {
        const lowest = bits & -bits;
        bits ^= lowest;
        const from = half * 32 + 31 - Math.clz32(lowest);
        if (DIRECTION[king * 64 + from] !== -1) continue;
        const kind = sq[from]! & 7;
        if (kind === PAWN) {
          // A pawn's step needs an empty square, which the other side's move may fill.
          if (colour === this.turn && sq[from + (colour === 0 ? 8 : -8)] === 0) return true;
        } else if (kind === KNIGHT) {
          for (const to of KNIGHT_TARGETS[from]!) {
            const target = sq[to]!;
            if (target === 0 || target >> 3 !== colour) return true;
          }
        } else if (kind !== KING) {
          const first = kind === BISHOP ? 4 : 0;
          const last = kind === ROOK ? 4 : 8;
          for (let dir = first; dir < last; dir++) {
            const to = RAYS[(from * 8 + dir) * 8]!;
            if (to < 0) continue;
            const target = sq[to]!;
            if (target === 0 || target >> 3 !== colour) return true;
          }
        }
      }
    }
    return false;
  }

  /** The code of the piece a move takes (a pawn for en passant), 0 for none; castling takes nothing. */
  victim(code: number): number {
    const kind = (code >> 12) & 7;
    if (kind === CASTLING) return 0;
    if (kind === EN_PASSANT) return PAWN | ((this.turn ^ 1) << 3);
    return this.squares[(code >> 6) & 63]!;
  }

  /** How many pieces give check in the position last generated for. */
  get checkers(): number {
    if (!this.#prepared) this.#prepare();
    return this.#checkers;
  }

  /** Both sides lack mating material, as the rules library judges it. */
  insufficientMaterial(): boolean {
    return this.#insufficientFor(0) && this.#insufficientFor(1);
  }

  #insufficientFor(colour: number): boolean {
    const c = this.#counts;
    const own = colour << 3;
    const other = (colour ^ 1) << 3;
    if (c[own | PAWN]! + c[own | ROOK]! + c[own | QUEEN]! > 0) return false;
    if (c[own | KNIGHT]! > 0) {
      const ownCount = c[own | KNIGHT]! + c[own | BISHOP]! + c[own | KING]!;
      const otherRest =
        c[other | PAWN]! + c[other | KNIGHT]! + c[other | BISHOP]! + c[other | ROOK]!;
      return ownCount <= 2 && otherRest === 0;
    }
    if (c[own | BISHOP]! > 0) {
      const sameColour = this.#darkBishops === 0 || this.#lightBishops === 0;
      return (
        sameColour && c[PAWN]! + c[BLACK | PAWN]! === 0 && c[KNIGHT]! + c[BLACK | KNIGHT]! === 0
      );
    }
    return true;
  }

  #put(square: number, code: number): void {
    this.squares[square] = code;
    this.#pieceKeyLow ^= KEY_LOW[code * 64 + square]!;
    this.#pieceKeyHigh ^= KEY_HIGH[code * 64 + square]!;
    this.whiteScore += PLACEMENT[code * 64 + square]!;
    this.#counts[code] = this.#counts[code]! + 1;
    const colour = code >> 3;
    const kind = code & 7;
    if (kind === BISHOP) {
      if (isDark(square)) this.#darkBishops++;
      else this.#lightBishops++;
    } else if (kind === KING) this.#kings[colour] = square;
    this.#occupied[colour * 2 + (square >> 5)]! ^= 1 << (square & 31);
    this.#pieceBits[code * 2 + (square >> 5)]! ^= 1 << (square & 31);
  }

  #take(square: number): number {
    const code = this.squares[square]!;
    this.squares[square] = 0;
    this.#pieceKeyLow ^= KEY_LOW[code * 64 + square]!;
    this.#pieceKeyHigh ^= KEY_HIGH[code * 64 + square]!;
    this.whiteScore -= PLACEMENT[code * 64 + square]!;
    this.#counts[code] = this.#counts[code]! - 1;
    const colour = code >> 3;
    if ((code & 7) === BISHOP) {
      if (isDark(square)) this.#darkBishops--;
      else this.#lightBishops--;
    }
    this.#occupied[colour * 2 + (square >> 5)]! ^= 1 << (square & 31);
    this.#pieceBits[code * 2 + (square >> 5)]! ^= 1 << (square & 31);
    return code;
  }

  play(code: number): void {
    this.#prepared = false;
    const ply = this.#ply++;
    this.#undoMove[ply] = code;
    this.#undoEp[ply] = this.epSquare;
    this.#undoRights[ply] = this.rights;
    const from = code & 63;
    const to = (code >> 6) & 63;
    const kind = (code >> 12) & 7;
    const colour = this.turn;
    let captured = 0;
    this.epSquare = -1;
    if (kind === CASTLING) {
      const right = this.#castling[code >> 15]!;
      const king = this.#take(from);
      const rook = this.#take(right.rookFrom);
      this.#put(right.kingTo, king);
      this.#put(right.rookTo, rook);
      this.rights &= colour === 0 ? ~3 : ~12;
    } else if (kind === EN_PASSANT) {
      const pawn = this.#take(from);
      captured = this.#take(colour === 0 ? to - 8 : to + 8);
      this.#put(to, pawn);
    } else {
      if (this.squares[to] !== 0) captured = this.#take(to);
      const piece = this.#take(from);
      this.#put(to, kind === PROMOTION ? QUEEN | (colour << 3) : piece);
      if (kind === DOUBLE_PUSH) this.epSquare = (from + to) >> 1;
      if (this.rights !== 0) {
        this.rights &= ~(this.#rightsOnSquare[from]! | this.#rightsOnSquare[to]!);
        if ((piece & 7) === KING) this.rights &= colour === 0 ? ~3 : ~12;
      }
    }
    this.#undoCaptured[ply] = captured;
    this.turn = colour ^ 1;
  }

  undo(): void {
    this.#prepared = false;
    const ply = --this.#ply;
    const code = this.#undoMove[ply]!;
    const from = code & 63;
    const to = (code >> 6) & 63;
    const kind = (code >> 12) & 7;
    const colour = this.turn ^ 1;
    this.turn = colour;
    this.epSquare = this.#undoEp[ply]!;
    this.rights = this.#undoRights[ply]!;
    const captured = this.#undoCaptured[ply]!;
    if (kind === CASTLING) {
      const right = this.#castling[code >> 15]!;
      const king = this.#take(right.kingTo);
      const rook = this.#take(right.rookTo);
      this.#put(from, king);
      this.#put(right.rookFrom, rook);
    } else if (kind === EN_PASSANT) {
      this.#put(from, this.#take(to));
      this.#put(colour === 0 ? to - 8 : to + 8, captured);
    } else {
      const moved = this.#take(to);
      this.#put(from, kind === PROMOTION ? PAWN | (colour << 3) : moved);
      if (captured !== 0) this.#put(to, captured);
    }
  }

  /** Whether `colour` attacks `square`, reading `ignore` as an empty square. */
  #attacked(square: number, colour: number, ignore: number): boolean {
    const occupied = this.#occupied;
    let low = occupied[0]! | occupied[2]!;
    let high = occupied[1]! | occupied[3]!;
    if (ignore >= 0) {
      if (ignore < 32) low &= ~(1 << ignore);
      else high &= ~(1 << (ignore - 32));
    }
    return this.#attackedWith(square, colour, low, high);
  }

  /** Whether `colour` attacks `square` when the occupied squares are `low` and `high`. */
  #attackedWith(square: number, colour: number, low: number, high: number): boolean {
    const bits = this.#pieceBits;
    const them = colour << 3;
    const knights = (them | KNIGHT) * 2;
    if (
      ((KNIGHT_LOW[square]! & bits[knights]!) | (KNIGHT_HIGH[square]! & bits[knights + 1]!)) !==
      0
    ) {
      return true;
    }
    const king = (them | KING) * 2;
    if (((KING_LOW[square]! & bits[king]!) | (KING_HIGH[square]! & bits[king + 1]!)) !== 0) {
      return true;
    }
    // A pawn attacks `square` from where a pawn of the other colour on `square` would attack.
    const pawns = (them | PAWN) * 2;
    const reach = (colour ^ 1) * 64 + square;
    if (((PAWN_LOW[reach]! & bits[pawns]!) | (PAWN_HIGH[reach]! & bits[pawns + 1]!)) !== 0) {
      return true;
    }
    const queens = (them | QUEEN) * 2;
    const rooks = (them | ROOK) * 2;
    const bishops = (them | BISHOP) * 2;
    const straightLow = bits[rooks]! | bits[queens]!;
    const straightHigh = bits[rooks + 1]! | bits[queens + 1]!;
    const diagonalLow = bits[bishops]! | bits[queens]!;
    const diagonalHigh = bits[bishops + 1]! | bits[queens + 1]!;
    for (let ray = square * 8, end = ray + 8; ray < end; ray++) {
      const dir = ray & 7;
      const sliderLow = dir < 4 ? straightLow : diagonalLow;
      const sliderHigh = dir < 4 ? straightHigh : diagonalHigh;
      // Most rays hold no slider of the attacker that moves along them, which two masks tell.
      if (((RAY_LOW[ray]! & sliderLow) | (RAY_HIGH[ray]! & sliderHigh)) === 0) continue;
      const t = nearest(ray, low, high);
      if (t < 0) continue;
      if (t < 32 ? ((sliderLow >>> t) & 1) !== 0 : ((sliderHigh >>> (t - 32)) & 1) !== 0) {
        return true;
      }
    }
    return false;
  }

  /** Finds the side to move's checkers and pinned pieces for the next generation. */
  #prepare(): void {
    const sq = this.squares;
    const bits = this.#pieceBits;
    const colour = this.turn;
    const them = (colour ^ 1) << 3;
    const king = this.#kings[colour]!;
    const stamp = ++this.#stamp;
    let checkers = 0;
    let checker = -1;
    const knights = (them | KNIGHT) * 2;
    const pawns = (them | PAWN) * 2;
    const queens = (them | QUEEN) * 2;
    const rooks = (them | ROOK) * 2;
    const bishops = (them | BISHOP) * 2;
    // Knights and pawns that attack the king give check.
    for (let half = 0; half < 2; half++) {
      let set = (half === 0 ? KNIGHT_LOW : KNIGHT_HIGH)[king]! & bits[knights + half]!;
      set |= (half === 0 ? PAWN_LOW : PAWN_HIGH)[colour * 64 + king]! & bits[pawns + half]!;
      while (set !== 0) {
        const lowest = set & -set;
        set ^= lowest;
        checkers++;
        checker = half * 32 + 31 - Math.clz32(lowest);
      }
    }
    // A slider on the king's lines checks with nothing between, and pins a lone piece of ours.
    for (let half = 0; half < 2; half++) {
      let set =
        ((half === 0 ? STRAIGHT_LOW : STRAIGHT_HIGH)[king]! &
          (bits[rooks + half]! | bits[queens + half]!)) |
        ((half === 0 ? DIAGONAL_LOW : DIAGONAL_HIGH)[king]! &
          (bits[bishops + half]! | bits[queens + half]!));
      while (set !== 0) {
        const lowest = set & -set;
        set ^= lowest;
        const s = half * 32 + 31 - Math.clz32(lowest);
        const dir = DIRECTION[king * 64 + s]!;
        let blocker = -1;
        let blockers = 0;
        for (let i = (king * 8 + dir) * 8; ; i++) {
          const t = RAYS[i]!;
          if (t === s) break;
          if (sq[t] !== 0) {
            blocker = t;
            if (++blockers > 1) break;
          }
        }
        if (blockers === 0) {
          checkers++;
          checker = s;
        } else if (blockers === 1 && sq[blocker]! >> 3 === colour) {
          this.#pinStamp[blocker] = stamp;
          this.#pinDirection[blocker] = dir;
        }
      }
    }
    this.#checkers = checkers;
    this.#checker = checker;
    this.#prepared = true;
  }

  /** Whether a move of a piece other than the king from `from` to `to` keeps the king safe. */
  #safe(from: number, to: number): boolean {
    const king = this.#kings[this.turn]!;
    if (this.#checkers > 0) {
      if (this.#checkers > 1) return false;
      const checker = this.#checker;
      if (to !== checker) {
        const dir = DIRECTION[king * 64 + checker]!;
        if (
          dir < 0 ||
          DIRECTION[king * 64 + to] !== dir ||
          DISTANCE[king * 64 + to]! >= DISTANCE[king * 64 + checker]!
        ) {
          return false;
        }
      }
    }
    return (
      this.#pinStamp[from] !== this.#stamp || DIRECTION[king * 64 + to] === this.#pinDirection[from]
    );
  }

  #epSafe(code: number): boolean {
    this.play(code);
    const safe = !this.#attacked(this.#kings[this.turn ^ 1]!, this.turn, -1);
    this.undo();
    return safe;
  }

  #canCastle(index: number): boolean {
    const right = this.#castling[index]!;
    const sq = this.squares;
    for (const s of right.path) if (sq[s] !== 0) return false;
    const them = this.turn ^ 1;
    for (const s of right.kingPath) if (this.#attacked(s, them, right.kingFrom)) return false;
    // The king's destination, with the king and the rook already on their new squares.
    const occupied = this.#occupied;
    let low = occupied[0]! | occupied[2]!;
    let high = occupied[1]! | occupied[3]!;
    for (const s of [right.kingFrom, right.rookFrom]) {
      if (s < 32) low &= ~(1 << s);
      else high &= ~(1 << (s - 32));
    }
    if (right.rookTo < 32) low |= 1 << right.rookTo;
    else high |= 1 << (right.rookTo - 32);
    return !this.#attackedWith(right.kingTo, them, low, high);
  }

  /**
   * Writes the legal moves of the side to move at `moves[top...]` in the rules library's order
   * (pieces by square, each piece's destinations ascending) and returns how many there are. The
   * caller advances `top` past them while it searches them. `again` says the position has not
   * changed since the last generation, whose checks and pins still hold.
   */
  generate(mode: number): number {
    if (mode === CAPTURES) return this.#captures(-Infinity);
    if (!this.#prepared) this.#prepare();
    const sq = this.squares;
    const out = this.moves;
    const colour = this.turn;
    const any = mode === ANY_MOVE;
    const doubleCheck = this.#checkers > 1;
    const start = this.top;
    let n = start;
    for (let half = 0; half < 2; half++) {
      let bits = this.#occupied[colour * 2 + half]!;
      while (bits !== 0) {
        const low = bits & -bits;
        bits ^= low;
        const from = half * 32 + 31 - Math.clz32(low);
        const kind = sq[from]! & 7;
        const segment = n;
        if (kind === KING) {
          n = this.#kingMoves(from, n);
        } else if (doubleCheck) {
          continue;
        } else if (kind === PAWN) {
          n = this.#pawnMoves(from, n);
        } else if (kind === KNIGHT) {
          for (const to of KNIGHT_TARGETS[from]!) {
            const target = sq[to]!;
            if (target !== 0 && target >> 3 === colour) continue;
            if (this.#safe(from, to)) out[n++] = encode(from, to, NORMAL);
          }
        } else {
          const first = kind === BISHOP ? 4 : 0;
          const last = kind === ROOK ? 4 : 8;
          for (let dir = first; dir < last; dir++) {
            for (let i = (from * 8 + dir) * 8, end = i + 8; i < end; i++) {
              const to = RAYS[i]!;
              if (to < 0) break;
              const target = sq[to]!;
              if (target === 0) {
                if (this.#safe(from, to)) out[n++] = encode(from, to, NORMAL);
                continue;
              }
              if (target >> 3 !== colour && this.#safe(from, to)) {
                out[n++] = encode(from, to, NORMAL);
              }
              break;
            }
          }
          if (n - segment > 1) sortByDestination(out, segment, n);
        }
        if (any && n > start) return n - start;
      }
    }
    return n - start;
  }

  /**
   * Like `generate(CAPTURES)`, but only the moves after which the static evaluation for the side to
   * move now is above `floor`: the captures that can raise a capture search's score to above it.
   */
  capturesAbove(floor: number): number {
    return this.#captures(floor);
  }

  /**
   * The legal moves onto occupied squares, in legal-move order, leaving out those whose static
   * score after is `floor` or less. Most positions of the capture search have few, so the targets
   * come from attack masks, and checks and pins are looked for only once there is a capture to judge.
   */
  #captures(floor: number): number {
    const sq = this.squares;
    const out = this.moves;
    const colour = this.turn;
    const occupied = this.#occupied;
    const enemyLow = occupied[(colour ^ 1) * 2]!;
    const enemyHigh = occupied[(colour ^ 1) * 2 + 1]!;
    const occupiedLow = enemyLow | occupied[colour * 2]!;
    const occupiedHigh = enemyHigh | occupied[colour * 2 + 1]!;
    const start = this.top;
    let n = start;
    for (let half = 0; half < 2; half++) {
      let bits = occupied[colour * 2 + half]!;
      while (bits !== 0) {
        const lowest = bits & -bits;
        bits ^= lowest;
        const from = half * 32 + 31 - Math.clz32(lowest);
        const kind = sq[from]! & 7;
        if (kind === KING) {
          n = this.#kingCaptures(from, n, enemyLow, enemyHigh, floor);
          continue;
        }
        let low: number;
        let high: number;
        let moveKind = NORMAL;
        if (kind === PAWN) {
          low = PAWN_LOW[colour * 64 + from]! & enemyLow;
          high = PAWN_HIGH[colour * 64 + from]! & enemyHigh;
          if (colour === 0 ? from >= 48 : from < 16) moveKind = PROMOTION;
        } else if (kind === KNIGHT) {
          low = KNIGHT_LOW[from]! & enemyLow;
          high = KNIGHT_HIGH[from]! & enemyHigh;
        } else {
          // A slider takes the nearest piece on each of its rays when that piece is the enemy's.
          low = 0;
          high = 0;
          const first = kind === BISHOP ? 4 : 0;
          const last = kind === ROOK ? 4 : 8;
          for (let ray = from * 8 + first, end = from * 8 + last; ray < end; ray++) {
            if (((RAY_LOW[ray]! & enemyLow) | (RAY_HIGH[ray]! & enemyHigh)) === 0) continue;
            const to = nearest(ray, occupiedLow, occupiedHigh);
            if (to < 0 || sq[to]! >> 3 === colour) continue;
            if (to < 32) low |= 1 << to;
            else high |= 1 << (to - 32);
          }
        }
        if ((low | high) === 0) continue;
        if (floor !== -Infinity) {
          low = this.#above(from, low, 0, moveKind, floor);
          high = this.#above(from, high, 32, moveKind, floor);
          if ((low | high) === 0) continue;
        }
        if (!this.#prepared) this.#prepare();
        if (this.#checkers > 1) continue;
        while (low !== 0) {
          const bit = low & -low;
          low ^= bit;
          const to = 31 - Math.clz32(bit);
          if (this.#safe(from, to)) out[n++] = encode(from, to, moveKind);
        }
        while (high !== 0) {
          const bit = high & -high;
          high ^= bit;
          const to = 63 - Math.clz32(bit);
          if (this.#safe(from, to)) out[n++] = encode(from, to, moveKind);
        }
      }
    }
    return n - start;
  }

  /** The squares of a half mask (`offset` 0 or 32) whose capture from `from` scores above `floor`. */
  #above(from: number, bits: number, offset: number, kind: number, floor: number): number {
    let kept = 0;
    while (bits !== 0) {
      const bit = bits & -bits;
      bits ^= bit;
      const to = offset + 31 - Math.clz32(bit);
      if (this.evaluateAfter(encode(from, to, kind)) > floor) kept |= bit;
    }
    return kept;
  }

  /** The king's captures and castling (which lands on the king's own rook), in square order. */
  #kingCaptures(
    from: number,
    n: number,
    enemyLow: number,
    enemyHigh: number,
    floor: number,
  ): number {
    const them = this.turn ^ 1;
    const segment = n;
    let low = KING_LOW[from]! & enemyLow;
    let high = KING_HIGH[from]! & enemyHigh;
    if (floor !== -Infinity) {
      low = this.#above(from, low, 0, NORMAL, floor);
      high = this.#above(from, high, 32, NORMAL, floor);
    }
    while (low !== 0) {
      const bit = low & -low;
      low ^= bit;
      const to = 31 - Math.clz32(bit);
      if (!this.#attacked(to, them, from)) this.moves[n++] = encode(from, to, NORMAL);
    }
    while (high !== 0) {
      const bit = high & -high;
      high ^= bit;
      const to = 63 - Math.clz32(bit);
      if (!this.#attacked(to, them, from)) this.moves[n++] = encode(from, to, NORMAL);
    }
    return this.#castlingMoves(from, segment, n, floor);
  }

  #pawnMoves(from: number, n: number): number {
    const sq = this.squares;
    const out = this.moves;
    const colour = this.turn;
    const file = from & 7;
    const forward = colour === 0 ? 8 : -8;
    const step = from + forward;
    const lastRank = step < 8 || step >= 56;
    const left = step - 1;
    const right = step + 1;
    // Ascending order: for White the left capture, the step, the right capture, the double step;
    // for Black the double step, then the same three squares one rank down.
    if (colour === 1 && sq[step] === 0 && from >= 48 && sq[step - 8] === 0) {
      if (this.#safe(from, step - 8)) out[n++] = encode(from, step - 8, DOUBLE_PUSH);
    }
    if (file > 0) n = this.#pawnCapture(from, left, n, lastRank);
    if (sq[step] === 0 && this.#safe(from, step)) {
      out[n++] = encode(from, step, lastRank ? PROMOTION : NORMAL);
    }
    if (file < 7) n = this.#pawnCapture(from, right, n, lastRank);
    if (colour === 0 && sq[step] === 0 && from < 16 && sq[step + 8] === 0) {
      if (this.#safe(from, step + 8)) out[n++] = encode(from, step + 8, DOUBLE_PUSH);
    }
    return n;
  }

  #pawnCapture(from: number, to: number, n: number, lastRank: boolean): number {
    const target = this.squares[to]!;
    if (target !== 0) {
      if (target >> 3 !== this.turn && this.#safe(from, to)) {
        this.moves[n++] = encode(from, to, lastRank ? PROMOTION : NORMAL);
      }
    } else if (to === this.epSquare) {
      const code = encode(from, to, EN_PASSANT);
      if (this.#epSafe(code)) this.moves[n++] = code;
    }
    return n;
  }

  #kingMoves(from: number, n: number): number {
    const sq = this.squares;
    const colour = this.turn;
    const segment = n;
    for (const to of KING_TARGETS[from]!) {
      const target = sq[to]!;
      if (target !== 0 && target >> 3 === colour) continue;
      if (!this.#attacked(to, colour ^ 1, from)) this.moves[n++] = encode(from, to, NORMAL);
    }
    return this.#castlingMoves(from, segment, n);
  }

  /** Adds the king's legal castling moves to its list `moves[segment..n)`, keeping square order. */
  #castlingMoves(from: number, segment: number, n: number, floor = -Infinity): number {
    const colour = this.turn;
    if ((this.rights & (colour === 0 ? 3 : 12)) === 0) return n;
    if (!this.#prepared) this.#prepare();
    if (this.#checkers !== 0) return n;
    for (let index = colour * 2; index < colour * 2 + 2; index++) {
      if ((this.rights & (1 << index)) === 0) continue;
      const code = encode(from, this.#castling[index]!.rookFrom, CASTLING) | (index << 15);
      if ((floor === -Infinity || this.evaluateAfter(code) > floor) && this.#canCastle(index)) {
        this.moves[n++] = code;
      }
    }
    if (n - segment > 1) sortByDestination(this.moves, segment, n);
    return n;
  }
}

/** Insertion sort of `moves[start..end)` by destination square; the lists are a few moves long. */
function sortByDestination(moves: Int32Array, start: number, end: number): void {
  for (let i = start + 1; i < end; i++) {
    const code = moves[i]!;
    const to = (code >> 6) & 63;
    let j = i - 1;
    while (j >= start && ((moves[j]! >> 6) & 63) > to) {
      moves[j + 1] = moves[j]!;
      j--;
    }
    moves[j + 1] = code;
  }
}
