/*
 * Checks the exchange arithmetic and the sentences built on it with small positions that can be
 * worked out by hand. The exchange value comes before the hanging pieces because loosePieces takes
 * its losses from it and hangingWarning words the first unsafe one. The warnings about a played
 * move go another way, through the coach's search, and need the positions before and after the
 * move and the side that made it. That search keeps its last result in the module, so a second
 * question about the same two positions is answered from memory.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move } from '../chess/position';
import {
  checkedKing,
  hangingWarning,
  loosePieces,
  lostDefence,
  lostDefenceWarning,
  pieceName,
  see,
  squareName,
  worthPhrase,
} from './tactics';
import { sq } from '../test-kit/squares';

/**
 * The `!` checks nothing at run time: an unreadable FEN gives undefined here and fails only where
 * the position is first used.
 */
const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen)!;
const move = (from: string, to: string): Move => ({ from: sq(from), to: sq(to) });

describe('names', () => {
  it('names squares and pieces', () => {
    expect(squareName(0)).toBe('a1');
    expect(squareName(63)).toBe('h8');
    expect(pieceName('knight')).toBe('knight');
    expect(pieceName(undefined)).toBe('piece');
  });

  // Pairs such as 900 and 899 or 320 and 319 lie on both sides of a threshold; the threshold
  // itself belongs to the higher phrase.
  it.each([
    [900, 'the queen'],
    [899, 'a rook'],
    [500, 'a rook'],
    [330, 'a minor piece'],
    [320, 'a minor piece'],
    [319, 'a piece'],
    [200, 'a piece'],
    [100, 'a pawn'],
    [99, 'material'],
  ])('a loss of %i is %s', (loss, phrase) => {
    expect(worthPhrase(loss)).toBe(phrase);
  });

  // 230 is less than the bishop's value, so the kind is passed over and the size decides: 200 is
  // the highest threshold it reaches.
  it('names the piece itself when the whole of it is lost', () => {
    expect(worthPhrase(330, 'bishop')).toBe('a bishop');
    expect(worthPhrase(900, 'queen')).toBe('the queen');
    expect(worthPhrase(230, 'bishop')).toBe('a piece');
  });
});

describe('see', () => {
  // Where the king defends, the rook wins 100 and is lost for 500, so the result is -400: only
  // replies are cut off at zero, not the first capture. In the cheapest-attacker row, exd5 wins
  // 320, cxd5 takes back 100 and the queen wins 100 again, so the reply is worth 0 and 320
  // remains. The pawn that takes on d8 is lost as a queen, for 900.
  it.each([
    ['an undefended pawn', '4k3/8/8/3p4/8/8/8/3RK3 w - - 0 1', 'd5', 100],
    ['a pawn the king defends', '8/8/4k3/3p4/8/8/8/3RK3 w - - 0 1', 'd5', 100 - 500],
    [
      'the king cannot retake against a second rook',
      '8/8/4k3/3p4/8/8/3R4/3RK3 w - - 0 1',
      'd5',
      100,
    ],
    [
      'a pawn takes a rook the bishop defends',
      '4k3/8/8/2p5/1R6/8/3B4/4K3 b - - 0 1',
      'b4',
      500 - 100,
    ],
    ['the cheapest attacker goes first', '4k3/8/2p5/3n4/4P3/8/8/3QK3 w - - 0 1', 'd5', 320],
    [
      'a pawn taking on the last rank is a queen the king takes',
      '3rk3/4P3/8/8/8/8/8/4K3 w - - 0 1',
      'd8',
      500 - 900,
    ],
    ['an empty square', '4k3/8/8/8/8/8/8/3RK3 w - - 0 1', 'd5', 0],
  ])('%s', (_, fen, square, value) => {
    const position = at(fen);
    // An empty square has no side, so this picks white; see returns 0 there before the attacker
    // matters.
    const attacker = position.pieceAt(sq(square))?.side === 'white' ? 'black' : 'white';
    expect(see(position, sq(square), attacker)).toBe(value);
  });
});

describe('loosePieces and hangingWarning', () => {
  it('lists a pawn that a knight attacks and a pawn defends as safe, without a warning', () => {
    const position = at('4k3/3n4/8/4P3/3P4/8/8/4K3 w - - 0 1');
    // Taking e5 wins 100 but loses the knight for 320; the exchange value of -220 becomes safe
    // with a loss of 0.
    expect(loosePieces(position, 'white')).toEqual([
      { square: sq('e5'), role: 'pawn', safe: true, loss: 0 },
    ]);
    expect(hangingWarning(position, 'white')).toBeUndefined();
  });

  it('warns about an undefended rook attacked by a bishop', () => {
    expect(hangingWarning(at('4k3/8/1b6/8/3R4/8/8/4K3 w - - 0 1'), 'white')).toBe(
      'This leaves your rook on d4 hanging and costs a rook.',
    );
  });

  it('names the largest loss first and counts the others', () => {
    const position = at('4k2r/8/1b6/7N/3R4/8/8/4K3 w - - 0 1');
    expect(loosePieces(position, 'white').map((p) => [squareName(p.square), p.loss])).toEqual([
      ['d4', 500],
      ['h5', 320],
    ]);
    // Two pieces hang, and the count leaves out the one already named.
    expect(hangingWarning(position, 'white')).toBe(
      'This leaves your rook on d4 hanging and costs a rook (and 1 more).',
    );
  });

  // By size alone 330 would read "a minor piece"; the role passed along with the loss makes it the
  // bishop.
  it('says a lost bishop costs "a bishop"', () => {
    expect(hangingWarning(at('3rk3/8/8/8/3B4/8/8/4K3 w - - 0 1'), 'white')).toBe(
      'This leaves your bishop on d4 hanging and costs a bishop.',
    );
  });

  it('counts the enemy king as an attacker only where it may take', () => {
    // Regression: the king used to "take" a defended piece, which it may never do.
    const defended = at('8/8/4k3/3N4/2P5/8/8/4K3 w - - 0 1');
    // The knight is listed because the king attacks d5, but the exchange drops the king as a taker
    // since the c4 pawn could take back.
    expect(loosePieces(defended, 'white')).toEqual([
      { square: sq('d5'), role: 'knight', safe: true, loss: 0 },
    ]);
    expect(hangingWarning(defended, 'white')).toBeUndefined();
    expect(hangingWarning(at('8/8/4k3/3N4/8/8/8/4K3 w - - 0 1'), 'white')).toBe(
      'This leaves your knight on d5 hanging and costs a knight.',
    );
  });
});

describe('lostDefence and lostDefenceWarning', () => {
  // The f3 knight is the only defender of e5 and gives it up by going to g1, yet Black has just a
  // king, which does not attack the pawn.
  const before = at('4k3/8/8/4P3/8/5N2/7K/8 w - - 0 1');
  const retreat = move('f3', 'g1');

  it('say nothing about a piece that lost its defender but that nothing can win', () => {
    // Regression: every undefended piece used to be warned about, attacked or not.
    const after = before.play(retreat);
    // No move is passed, so it is found by playing the legal moves until one gives the FEN of
    // `after`.
    expect(lostDefence(before, after, 'white')).toEqual([]);
    expect(lostDefenceWarning(before, after, 'white', retreat)).toBeUndefined();
  });

  it('give the coach’s warning and the square it names when the piece can be won', () => {
    const attacked = at('4r1k1/8/8/4N3/8/5N2/7K/8 w - - 0 1');
    const after = attacked.play(retreat);
    expect(lostDefenceWarning(attacked, after, 'white', retreat)).toBe(
      'This leaves your knight on e5 to be taken: …Rxe5 wins it.',
    );
    expect(lostDefence(attacked, after, 'white')).toEqual([
      { square: sq('e5'), role: 'knight', safe: false, loss: 320 },
    ]);
  });

  it('say nothing for the other side’s move', () => {
    const after = before.play(retreat);
    // White is to move in `before`, so a question for Black ends before any remembered warning is
    // looked up.
    expect(lostDefence(before, after, 'black')).toEqual([]);
  });
});

describe('checkedKing', () => {
  const check = at('4k3/8/8/8/8/8/8/r3K3 w - - 0 1');

  it('gives the square of the checked king of the side to move', () => {
    expect(checkedKing(check, 'white')).toBe(sq('e1'));
    expect(checkedKing(at('4k3/8/8/8/8/8/8/R3K3 w - - 0 1'), 'white')).toBeUndefined();
  });

  it('gives nothing for the side that gave the check', () => {
    // Regression: the checking side's own king used to be reported.
    expect(checkedKing(check, 'black')).toBeUndefined();
  });
});
