/**
 * Tactical warnings: the learner's pieces that an exchange on their square would lose
 * ("hanging"), the king in check, and what a move leaves the other side to win by force (worked
 * out by the coach's search), worded for the play screen.
 */
import {
  type ChessPosition,
  type Move,
  otherSide,
  type Piece,
  type PieceKind,
  type Side,
  type Square,
  squareName,
} from '../chess/position';
import { PIECE_VALUES } from '../engine/evaluation';
import { allLegalMoves } from '../engine/training-opponent';
import { type CoachWarning, moveWarning } from './coach';

export { squareName };

/** One endangered piece. */
export interface LoosePiece {
  readonly square: Square;
  readonly role: PieceKind;
  /** The exchange on its square would win nothing for the attacker. */
  readonly safe: boolean;
  /** Centipawns the owner stands to lose on that square. */
  readonly loss: number;
}

export const roleValue = (kind: PieceKind): number => PIECE_VALUES[kind];

export const pieceName = (kind: PieceKind | undefined): string => kind ?? 'piece';

/** The loss in words, by the least value of each phrase, in centipawns. */
const WORTH_PHRASES: ReadonlyArray<readonly [number, string]> = [
  [900, 'the queen'],
  [500, 'a rook'],
  [320, 'a minor piece'],
  [200, 'a piece'],
  [100, 'a pawn'],
];

/**
 * A loss in words: the piece itself ("a bishop") when the loss is the whole of the piece `kind`
 * lost on its square, otherwise by its size.
 */
export function worthPhrase(loss: number, kind?: PieceKind): string {
  if (kind !== undefined && kind !== 'king' && loss >= roleValue(kind)) {
    return kind === 'queen' ? 'the queen' : `a ${kind}`;
  }
  return WORTH_PHRASES.find(([least]) => loss >= least)?.[1] ?? 'material';
}

/** The capture the exchange plays: a pawn reaching the first or eighth rank becomes a queen. */
export function capture(piece: Piece, from: Square, to: Square): Move {
  return piece.kind === 'pawn' && (to < 8 || to >= 56)
    ? { from, to, promotion: 'queen' }
    : { from, to };
}

/** Moves the capturer on the board itself, whoever is to move (the library would read a king taking as castling). */
function playCapture(position: ChessPosition, piece: Piece, move: Move): ChessPosition {
  const landing = move.promotion ? { side: piece.side, kind: move.promotion } : piece;
  return position.withPiece(move.from, undefined).withPiece(move.to, landing);
}

/** The attacker least worth losing, by ascending square on equal value. */
function cheapest(position: ChessPosition, squares: readonly Square[]): Square | undefined {
  let pick: Square | undefined;
  let pickValue = Infinity;
  for (const square of squares) {
    const value = roleValue(position.pieceAt(square)!.kind);
    if (value < pickValue) {
      pick = square;
      pickValue = value;
    }
  }
  return pick;
}

/**
 * The static exchange value of `square` for `attacker`, in centipawns: what taking there, with
 * the cheapest piece each time, wins when either side may stop. A king takes only where nothing
 * can take it back, since it may not move into check.
 */
export function see(position: ChessPosition, square: Square, attacker: Side): number {
  const target = position.pieceAt(square);
  if (!target || target.kind === 'king') return 0;
  let attackers = position.attackers(square, attacker);
  const defender = otherSide(attacker);
  for (;;) {
    const from = cheapest(position, attackers);
    if (from === undefined) return 0;
    const piece = position.pieceAt(from)!;
    const next = playCapture(position, piece, capture(piece, from, square));
    if (piece.kind === 'king' && next.attackers(square, defender).length > 0) {
      attackers = attackers.filter((s) => s !== from);
      continue;
    }
    const reply = see(next, square, defender);
    return roleValue(target.kind) - Math.max(reply, 0);
  }
}

/** `side`'s pieces, the king apart, that the other side attacks: unsafe first, then by loss. */
export function loosePieces(position: ChessPosition, side: Side): LoosePiece[] {
  const enemy = otherSide(side);
  const found: LoosePiece[] = [];
  for (const [square, piece] of position.pieces()) {
    if (piece.side !== side || piece.kind === 'king') continue;
    if (position.attackers(square, enemy).length === 0) continue;
    const value = see(position, square, enemy);
    found.push({ square, role: piece.kind, safe: value < 1, loss: Math.max(value, 0) });
  }
  return found.sort((a, b) => Number(a.safe) - Number(b.safe) || b.loss - a.loss);
}

/** " (and 2 more)" after the first of several pieces. */
const more = (count: number): string => (count >= 2 ? ` (and ${count - 1} more)` : '');

/** "This leaves your rook on d4 hanging and costs a rook.", or undefined when nothing hangs. */
export function hangingWarning(position: ChessPosition, side: Side): string | undefined {
  const unsafe = loosePieces(position, side).filter((piece) => !piece.safe);
  const first = unsafe[0];
  if (!first) return undefined;
  const cost = first.loss >= 1 ? ` and costs ${worthPhrase(first.loss, first.role)}` : '';
  return (
    `This leaves your ${pieceName(first.role)} on ${squareName(first.square)} hanging` +
    `${cost}${more(unsafe.length)}.`
  );
}

/** The last move worked out, so the warning and its squares come from one search. */
let lastJudged: { before: string; after: string; warning: CoachWarning | undefined } | undefined;

/** The coach's warning for the move from `before` to `after` by `side`, found once per pair. */
function judged(
  before: ChessPosition,
  after: ChessPosition,
  side: Side,
  move?: Move,
): CoachWarning | undefined {
  if (before.turn !== side) return undefined;
  if (lastJudged?.before === before.fen && lastJudged.after === after.fen)
    return lastJudged.warning;
  const played =
    move && before.isLegal(move)
      ? move
      : allLegalMoves(before).find((m) => before.play(m).fen === after.fen);
  const warning = played ? moveWarning(before, played) : undefined;
  lastJudged = { before: before.fen, after: after.fen, warning };
  return warning;
}

/**
 * The pieces of `side` that its move from `before` to `after` leaves to be won by force: the
 * piece the coach's warning names (the king, when the move allows mate), with the centipawns at
 * stake; empty when the move leaves nothing.
 */
export function lostDefence(before: ChessPosition, after: ChessPosition, side: Side): LoosePiece[] {
  const warning = judged(before, after, side);
  if (!warning) return [];
  return warning.squares.map((square) => ({
    square,
    role: after.pieceAt(square)?.kind ?? 'king',
    safe: false,
    loss: warning.win.loss,
  }));
}

/**
 * The coach's warning for `side`'s move: "This leaves your knight on c4 to be taken: …Nxc4 wins
 * it." or "This allows mate: …Qh4#.", or undefined when the move leaves nothing to be won.
 */
export function lostDefenceWarning(
  before: ChessPosition,
  after: ChessPosition,
  side: Side,
  move: Move,
): string | undefined {
  return judged(before, after, side, move)?.text;
}

/** The square of `side`'s king when `side` is to move and in check. */
export function checkedKing(position: ChessPosition, side: Side): Square | undefined {
  if (position.turn !== side || !position.isCheck()) return undefined;
  return position.pieces().find(([, piece]) => piece.side === side && piece.kind === 'king')?.[0];
}
