import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move } from '../chess/position';
import { searchFixedDepth } from '../engine/training-opponent';
import { leftBook, reviewGame, type ReviewGame } from './game-review';

/** The game of `sans` from the initial position. */
function game(sans: string[], learner: 'white' | 'black'): ReviewGame {
  let position = ChessPosition.initial();
  const moves: Move[] = [];
  for (const san of sans) {
    const move = position.parseSan(san)!;
    moves.push(move);
    position = position.play(move);
  }
  return { start: ChessPosition.initial(), moves, learner };
}

const search = (position: ChessPosition) => searchFixedDepth(position, 2).scores;

describe('reviewGame', () => {
  it('marks a move that allows mate with the better move and the reason, and only the learner’s', () => {
    const reviewed = reviewGame(game(['f3', 'e5', 'g4', 'Qh4#'], 'white'), search, (_, move) =>
      move.to === 30 ? 'This allows mate: …Qh4#.' : undefined,
    );
    expect(reviewed.map((r) => [r.ply, r.san, r.marked])).toEqual([
      [1, 'f3', false],
      [3, 'g4', true],
    ]);
    expect(reviewed[1]).toMatchObject({ allowsMate: true, reason: 'This allows mate: …Qh4#.' });
    expect(reviewed[1]!.better).not.toBe('g4');
  });

  it('marks a move that gives away a piece, and not a sound one', () => {
    const reviewed = reviewGame(
      game(['e4', 'e5', 'Qh5', 'Nc6', 'Qxe5+'], 'white'),
      search,
      () => undefined,
    );
    const byMove = Object.fromEntries(reviewed.map((r) => [r.san, r.marked]));
    expect(byMove).toEqual({ e4: false, Qh5: false, 'Qxe5+': true });
  });
});

describe('leftBook', () => {
  const names: Record<number, string> = {
    1: "King's Pawn Opening",
    2: 'Open Game',
    3: "King's Knight Opening",
  };
  it('names the opening the game was in when it first left the known positions', () => {
    const g = game(['e4', 'e5', 'Nf3', 'h6'], 'white');
    let ply = 0;
    const plies = new Map<string, number>();
    let position = g.start;
    for (const move of g.moves) {
      position = position.play(move);
      plies.set(position.fen, ++ply);
    }
    const at = (p: ChessPosition) => names[plies.get(p.fen) ?? 0];
    expect(leftBook(g, at)).toEqual({ ply: 4, opening: "King's Knight Opening" });
    expect(leftBook(game(['a3'], 'white'), () => undefined)).toBeUndefined();
  });
});
