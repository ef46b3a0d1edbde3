/**
 * The app's one door to the chess rules library. chessops positions mutate on `play`; every
 * operation here copies first, so a `ChessPosition` never changes once made.
 */
import { Chess, normalizeMove } from 'chessops/chess';
import { attacks as libraryAttacks } from 'chessops/attacks';
import { makeFen, parseFen } from 'chessops/fen';
import { makeSan, parseSan } from 'chessops/san';
import type { SquareSet } from 'chessops/squareSet';
import { makeUci } from 'chessops/util';
import type { NormalMove, Piece as LibraryPiece, Role } from 'chessops/types';

/** A board square 0..63: a1 = 0, b1 = 1, ..., h8 = 63. */
export type Square = number;
export type Side = 'white' | 'black';
export type PieceKind = 'pawn' | 'knight' | 'bishop' | 'rook' | 'queen' | 'king';

/** A piece's worth in pawns, as players count material; the king is never traded, so 0. */
export const PAWN_VALUE: Readonly<Record<PieceKind, number>> = {
  pawn: 1,
  knight: 3,
  bishop: 3,
  rook: 5,
  queen: 9,
  king: 0,
};

export interface Piece {
  readonly side: Side;
  readonly kind: PieceKind;
}

/** A move from one square to another; `promotion` only on a pawn reaching the last rank. */
export interface Move {
  readonly from: Square;
  readonly to: Square;
  readonly promotion?: PieceKind;
}

export { INITIAL_FEN } from './initial-fen';

export const otherSide = (side: Side): Side => (side === 'white' ? 'black' : 'white');

export { sideFromText } from './side';

/** The part of a FEN that makes a position the same one: placement, side to move, castling, en passant. */
export function positionKey(position: { readonly fen: string }): string {
  return position instanceof ChessPosition ? position.key : keyOfFen(position.fen);
}

function keyOfFen(fen: string): string {
  // Up to the fourth space: placement, side to move, castling rights and en passant.
  let at = -1;
  for (let field = 0; field < 4; field++) {
    at = fen.indexOf(' ', at + 1);
    if (at < 0) return fen;
  }
  return fen.slice(0, at);
}

export const fileOf = (square: Square): number => square & 7;
export const rankOf = (square: Square): number => square >> 3;

/** "e4" for square 28. */
export const squareName = (square: Square): string =>
  String.fromCharCode(97 + fileOf(square)) + String(rankOf(square) + 1);

/** The square named like "e4", or undefined. */
export function parseSquareName(name: string): Square | undefined {
  if (name.length !== 2) return undefined;
  const file = name.charCodeAt(0) - 97;
  const rank = name.charCodeAt(1) - 49;
  if (file < 0 || file > 7 || rank < 0 || rank > 7) return undefined;
  return rank * 8 + file;
}

const toLibraryMove = (move: Move): NormalMove =>
  move.promotion
    ? { from: move.from, to: move.to, promotion: move.promotion as Role }
    : { from: move.from, to: move.to };

const fromLibraryMove = (move: NormalMove): Move =>
  move.promotion
    ? { from: move.from, to: move.to, promotion: move.promotion }
    : { from: move.from, to: move.to };

const toPiece = (piece: LibraryPiece): Piece => ({ side: piece.color, kind: piece.role });

const squaresOf = (set: SquareSet): Square[] => Array.from(set);

/** "e2e4", the move as written in errors. */
export const moveText = (move: Move): string => makeUci(toLibraryMove(move));

export const sameMove = (a: Move, b: Move): boolean =>
  a.from === b.from && a.to === b.to && (a.promotion ?? null) === (b.promotion ?? null);

export class ChessPosition {
  #chess: Chess | undefined;
  #fen: string | undefined;
  #key: string | undefined;

  private constructor(pos: Chess | undefined, fen?: string) {
    this.#chess = pos;
    this.#fen = fen;
  }

  /** The rules library's position, read from the FEN the first time it is needed. */
  get #pos(): Chess {
    if (!this.#chess) {
      const setup = parseFen(this.#fen ?? '');
      const pos = setup.isOk ? Chess.fromSetup(setup.value) : undefined;
      if (!pos?.isOk) throw new Error(`not a legal position: ${this.#fen ?? ''}`);
      this.#chess = pos.value;
    }
    return this.#chess;
  }

  static initial(): ChessPosition {
    return new ChessPosition(Chess.default());
  }

  /** The position a FEN describes, or undefined when the text is not a readable, legal FEN. */
  static fromFen(fen: string): ChessPosition | undefined {
    const setup = parseFen(fen.trim());
    if (setup.isErr) return undefined;
    const pos = Chess.fromSetup(setup.value);
    return pos.isOk ? new ChessPosition(pos.value) : undefined;
  }

  /**
   * The position of a FEN this app wrote itself (one `fen` gave), read only when something more
   * than its FEN or side to move is asked of it: positions replayed ahead of time cost nothing
   * until they are shown.
   */
  static ofOwnFen(fen: string): ChessPosition {
    return new ChessPosition(undefined, fen);
  }

  /** The position's `positionKey`, worked out once: the quiz and the campaign compare many. */
  get key(): string {
    this.#key ??= keyOfFen(this.fen);
    return this.#key;
  }

  get fen(): string {
    this.#fen ??= makeFen(this.#pos.toSetup());
    return this.#fen;
  }

  get turn(): Side {
    if (this.#chess) return this.#chess.turn;
    return this.fen.split(' ')[1] === 'b' ? 'black' : 'white';
  }

  get halfmoves(): number {
    return this.#chess ? this.#chess.halfmoves : Number(this.fen.split(' ')[4]);
  }

  get fullmoves(): number {
    return this.#chess ? this.#chess.fullmoves : Number(this.fen.split(' ')[5]);
  }

  /** Legal moves as the library lists them: origins ascending, destinations ascending; castling is the king onto its rook. */
  legalMoves(): Map<Square, Square[]> {
    const result = new Map<Square, Square[]>();
    for (const [from, dests] of this.#pos.allDests()) {
      if (dests.nonEmpty()) result.set(from, squaresOf(dests));
    }
    return result;
  }

  /**
   * Destinations to offer a learner: the library's, plus the king's two-square step wherever
   * castling is legal (both normalise to the same castling move).
   */
  learnerDests(): Map<Square, Square[]> {
    const result = new Map<Square, Square[]>();
    for (const [from, dests] of this.#pos.allDests()) {
      if (dests.isEmpty()) continue;
      let set = dests;
      const piece = this.#pos.board.get(from);
      if (piece?.role === 'king') {
        for (const to of dests) {
          const target = this.#pos.board.get(to);
          if (target?.role === 'rook' && target.color === piece.color) {
            set = set.with(to > from ? from + 2 : from - 2);
          }
        }
      }
      result.set(from, squaresOf(set));
    }
    return result;
  }

  /** The library's form of a move entered as two squares (the king's two-square step becomes castling). */
  normalize(move: Move): Move {
    return fromLibraryMove(normalizeMove(this.#pos, toLibraryMove(move)) as NormalMove);
  }

  /**
   * The square the moving piece ends on, as a learner sees it: castling, which the library keeps as
   * the king onto its rook, lands the king two squares over.
   */
  landingSquare(move: Move): Square {
    const piece = this.pieceAt(move.from);
    const target = this.pieceAt(move.to);
    const castles = piece?.kind === 'king' && target?.kind === 'rook' && target.side === piece.side;
    return castles ? move.from + (move.to > move.from ? 2 : -2) : move.to;
  }

  isLegal(move: Move): boolean {
    return this.#pos.isLegal(toLibraryMove(move));
  }

  /** Plays a legal move; anything else fails with "Invalid move <move> on position <FEN>". */
  play(move: Move): ChessPosition {
    if (!this.isLegal(move)) {
      throw new Error(`Invalid move ${moveText(move)} on position ${this.fen}`);
    }
    return this.playUnchecked(move);
  }

  /** Plays a move without the legality test. */
  playUnchecked(move: Move): ChessPosition {
    const next = this.#pos.clone();
    next.play(toLibraryMove(move));
    return new ChessPosition(next);
  }

  /** The move in SAN, with "+" or "#" for check or mate. */
  san(move: Move): string {
    return makeSan(this.#pos, toLibraryMove(move));
  }

  /** The legal move a SAN text names here, or undefined. */
  parseSan(san: string): Move | undefined {
    const move = parseSan(this.#pos, san);
    return move && 'from' in move ? fromLibraryMove(move) : undefined;
  }

  /** Plays a SAN move, or gives undefined when it does not parse here. */
  playSan(san: string): ChessPosition | undefined {
    const move = this.parseSan(san);
    return move ? this.playUnchecked(move) : undefined;
  }

  isCheck(): boolean {
    return this.#pos.isCheck();
  }

  isCheckmate(): boolean {
    return this.#pos.isCheckmate();
  }

  isStalemate(): boolean {
    return this.#pos.isStalemate();
  }

  isInsufficientMaterial(): boolean {
    return this.#pos.isInsufficientMaterial();
  }

  /** Checkmate, stalemate or insufficient material on both sides (no fifty-move or repetition rule). */
  isGameOver(): boolean {
    return this.#pos.isEnd();
  }

  hasLegalMove(): boolean {
    return this.#pos.hasDests();
  }

  pieceAt(square: Square): Piece | undefined {
    const piece = this.#pos.board.get(square);
    return piece ? toPiece(piece) : undefined;
  }

  /** Every piece with its square, ascending by square. */
  pieces(): Array<[Square, Piece]> {
    const result: Array<[Square, Piece]> = [];
    for (const square of this.#pos.board.occupied) {
      const piece = this.#pos.board.get(square);
      if (piece) result.push([square, toPiece(piece)]);
    }
    return result;
  }

  /** The placement as 64 entries, a1 first. */
  placement(): Array<Piece | undefined> {
    const result = new Array<Piece | undefined>(64).fill(undefined);
    for (const [square, piece] of this.pieces()) result[square] = piece;
    return result;
  }

  /** Squares of `side`'s pieces that attack `square`, with this board's occupancy, ascending. */
  attackers(square: Square, side: Side): Square[] {
    return squaresOf(this.#pos.kingAttackers(square, side, this.#pos.board.occupied));
  }

  /** Squares that `piece` standing on `square` attacks, with this board's occupancy, ascending. */
  attacksFrom(piece: Piece, square: Square): Square[] {
    return squaresOf(
      libraryAttacks({ color: piece.side, role: piece.kind }, square, this.#pos.board.occupied),
    );
  }

  /** The square of `side`'s king, if it has one. */
  kingSquare(side: Side): Square | undefined {
    const king = this.#pos.board.kingOf(side);
    return king;
  }

  /** A copy with one square changed on the board only; side to move and rights stay as they are. */
  withPiece(square: Square, piece: Piece | undefined): ChessPosition {
    const next = this.#pos.clone();
    if (piece) next.board.set(square, { color: piece.side, role: piece.kind });
    else next.board.take(square);
    return new ChessPosition(next);
  }
}
