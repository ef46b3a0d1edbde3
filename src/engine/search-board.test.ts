import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move } from '../chess/position';
import { evaluate } from './evaluation';
import { seededRandom } from '../shared/seeded-random';
import { ALL_MOVES, ANY_MOVE, CAPTURES, SearchBoard } from './search-board';
import { allLegalMoves } from './training-opponent';

/** Starting points for random games: castling both ways, en passant, promotions, pins and checks. */
const STARTS = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
  'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
  'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
  '4k3/1P6/8/3pP3/8/8/6p1/4K2R w K d6 0 1',
  'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1',
  '1r2k1r1/pppppppp/8/8/8/8/PPPPPPPP/1R2K1R1 w KQkq - 0 1',
  'k7/8/8/8/3K4/8/8/8 w - - 0 1',
  '6k1/8/8/8/8/8/8/4K1NB w - - 0 1',
  'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3',
  '8/8/8/K2pP2r/8/8/8/7k w - d6 0 1',
  '8/3p4/8/4P3/2k5/8/1p1P4/4K3 b - - 0 1',
  '3k4/8/8/3q4/8/2b5/3Q4/R2K3R w - - 0 1',
  'r1b1k2r/ppppnppp/2n2q2/2b5/3NP3/2PQ4/PP3PPP/RNB1KB1R w KQkq - 0 1',
];

const keyOf = (move: Move): string => `${move.from}-${move.to}-${move.promotion ?? ''}`;

function listed(board: SearchBoard, mode: number): Move[] {
  return written(board, board.generate(mode));
}

/** The `count` moves a generation wrote at the top of the board's move stack. */
function written(board: SearchBoard, count: number): Move[] {
  const moves: Move[] = [];
  for (let i = 0; i < count; i++) moves.push(board.decode(board.moves[board.top + i]!));
  return moves;
}

function snapshot(board: SearchBoard): string {
  return `${[...board.squares].join(',')}|${board.turn}|${board.epSquare}|${board.rights}|${board.whiteScore}`;
}

describe('SearchBoard', () => {
  it('agrees with the rules library over random games', () => {
    const random = seededRandom(20261220);
    let positions = 0;
    for (const fen of STARTS) {
      for (let game = 0; game < 12; game++) {
        let position = ChessPosition.fromFen(fen)!;
        const board = SearchBoard.from(position);
        const start = snapshot(board);
        let plies = 0;
        for (; plies < 90; plies++) {
          positions++;
          const expected = allLegalMoves(position);
          expect(listed(board, ALL_MOVES).map(keyOf), position.fen).toEqual(expected.map(keyOf));
          const captures = expected.filter((move) => position.pieceAt(move.to) !== undefined);
          expect(listed(board, CAPTURES).map(keyOf), position.fen).toEqual(captures.map(keyOf));
          expect(board.generate(ANY_MOVE) > 0).toBe(expected.length > 0);
          expect(board.checkers > 0, position.fen).toBe(position.isCheck());
          expect(board.insufficientMaterial(), position.fen).toBe(
            position.isInsufficientMaterial(),
          );
          expect(board.evaluate(), position.fen).toBe(evaluate(position));
          if (expected.length === 0 || position.isGameOver()) break;
          if (plies % 8 === 0) {
            const before = snapshot(board);
            for (const move of expected) {
              board.play(board.encode(move));
              board.undo();
            }
            expect(snapshot(board)).toBe(before);
          }
          if (plies % 4 === 1) {
            // What the search reads off a move without playing it, against playing it.
            for (const move of expected) {
              const code = board.encode(move);
              const after = position.playUnchecked(move);
              expect(board.evaluateAfter(code), after.fen).toBe(-evaluate(after));
              expect(board.givesCheck(code), `${position.fen} ${keyOf(move)}`).toBe(
                after.isCheck(),
              );
            }
            const floor = board.evaluate();
            expect(written(board, board.capturesAbove(floor)).map(keyOf), position.fen).toEqual(
              captures.filter((move) => board.evaluateAfter(board.encode(move)) > floor).map(keyOf),
            );
            if (!position.isCheck() && board.surelyHasMove())
              expect(expected.length).toBeGreaterThan(0);
          }
          const move = expected[Math.floor(random() * expected.length)]!;
          board.play(board.encode(move));
          position = position.playUnchecked(move);
        }
        for (let i = 0; i < plies; i++) board.undo();
        expect(snapshot(board)).toBe(start);
      }
    }
    expect(positions).toBeGreaterThan(5000);
  });

  it.each([
    ['double check by knight and rook', '4k3/8/8/8/8/5n2/8/r3K3 w - - 0 1'],
    ['en passant taking the checking pawn', '4k3/8/8/3Pp3/3K4/8/8/8 w - e6 0 1'],
    ['en passant that would expose the king on the rank', '8/8/8/K2pP2r/8/8/8/7k w - d6 0 1'],
    ['a pinned knight and a pinned bishop', '4r2k/8/8/8/b7/8/3B4/r2NK3 w - - 0 1'],
    ['castling through an attacked square', '4k3/8/8/8/8/8/5r2/R3K2R w KQ - 0 1'],
    ['castling with the rook and its path attacked', '4k3/8/8/8/8/8/1r5r/R3K2R w KQ - 0 1'],
    ['castling with the king beside its rook', '4k3/8/8/8/8/8/8/RK5R w KQ - 0 1'],
    ['castling into check', '4k3/8/8/8/8/8/6r1/R3K2R w KQ - 0 1'],
  ])('agrees with the rules library on %s', (_, fen) => {
    const position = ChessPosition.fromFen(fen)!;
    const board = SearchBoard.from(position);
    expect(listed(board, ALL_MOVES).map(keyOf)).toEqual(allLegalMoves(position).map(keyOf));
    const king = position.pieces().find(([, p]) => p.kind === 'king' && p.side === position.turn)!;
    const enemy = position.turn === 'white' ? 'black' : 'white';
    expect(board.checkers).toBe(position.attackers(king[0], enemy).length);
  });

  it('reads castling rights and the en-passant square from the position', () => {
    const board = SearchBoard.from(ChessPosition.fromFen('4k3/8/8/3pP3/8/8/8/R3K2R w K d6 0 1')!);
    expect(board.rights).toBe(0b0010);
    expect(board.epSquare).toBe(43);
  });
});
