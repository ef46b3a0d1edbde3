import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move } from '../chess/position';
import { Commentator, pathSentence } from './commentator';
import { OpeningBook } from './opening-book';
import { sq } from '../test-kit/squares';

const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen)!;

const BOOK = new OpeningBook([
  { name: 'Open Game', moves: ['e4', 'e5'], idea: 'Both sides claim the centre.' },
  { name: 'Italian Game', moves: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4'], idea: 'The bishop eyes f7.' },
  { name: 'Two Knights', moves: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Nf6'], idea: 'Counterattack.' },
  { name: 'Ruy Lopez', moves: ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5'], idea: 'Pressure on the knight.' },
  { name: 'Reti Opening', moves: ['Nf3', 'd5'], idea: '' },
  { name: 'Reti Gambit', moves: ['Nf3', 'd5', 'c4'], idea: 'Strike at d5.' },
]);
const commentator = new Commentator(BOOK);

/** Plays `earlier` from `start`, then comments on `san` by the given side. */
function comment(
  san: string,
  earlier: string[] = [],
  start = ChessPosition.initial(),
  byLearner = true,
) {
  let before = start;
  for (const move of earlier) before = before.playSan(move)!;
  const move: Move = before.parseSan(san)!;
  return commentator.describe(before, byLearner, [...earlier, san], move, before.san(move));
}

const sentence = (san: string, earlier: string[] = [], start?: ChessPosition) =>
  comment(san, earlier, start).sentence;

describe('move sentences', () => {
  it.each([
    [
      '1.e4 covers d5 and f5 from the centre',
      'e4',
      [],
      'e4 puts a pawn in the centre on e4; it covers d5 and f5 from there.',
    ],
    [
      '1.a3 is a slow move',
      'a3',
      [],
      "a3 takes space on a3, but that pawn is not yet in anybody's way — it is a slow move.",
    ],
    [
      '1.Nf3 brings the knight out',
      'Nf3',
      [],
      'Nf3 brings the knight out to f3; from there it looks at e5 and g5.',
    ],
    [
      'a knight back to g1 moves the knight',
      'Ng1',
      ['Nf3', 'd5'],
      'Ng1 moves the knight from f3 to g1, watching e2 and f3.',
    ],
    [
      'a pawn kicks at a knight',
      'd5',
      ['d4', 'Nc6', 'd5'].slice(0, 2),
      'd5 kicks at the knight on c6 — that piece has to move or be defended.',
    ],
    [
      'a bishop hits the weightiest target',
      'Bb5',
      ['e4', 'e5', 'Nf3', 'Nc6'],
      'Bb5 puts the bishop on b5, where it hits the knight on c6.',
    ],
    [
      'a queen gives check',
      'Qh5+',
      ['e4', 'f6'],
      'Qh5+ gives check — the king has to deal with that before anything else on the board matters.',
    ],
    [
      'a quiet rook move',
      'Rb1',
      ['a4', 'a5', 'Nc3', 'Nc6'],
      'Rb1 improves the rook from a1 to b1, without a threat attached — a move for later.',
    ],
    ['a king step', 'Ke2', ['e4', 'e5'], 'Ke2.'],
  ])('%s', (_, san, earlier, text) => {
    expect(sentence(san, earlier)).toBe(text);
  });

  it('calls a capture of a loose knight loose, and names who can take back otherwise', () => {
    expect(sentence('exd5', [], at('4k3/8/8/3n4/4P3/8/8/4K3 w - - 0 1'))).toBe(
      'exd5 takes the knight on d5. Nothing can take back — that knight was loose.',
    );
    expect(sentence('exd5', [], at('4k3/8/2p5/3n4/4P3/8/8/4K3 w - - 0 1'))).toBe(
      'exd5 takes the knight on d5. The pawn on c6 can take back.',
    );
  });

  it('describes castling with the king and the rook beside it', () => {
    const earlier = ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5'];
    expect(sentence('O-O', earlier)).toBe(
      'Castles kingside: the king is safe on g1 behind the pawns, and the rook joins on f1.',
    );
    expect(sentence('O-O-O', [], at('r3k3/8/8/8/8/8/8/4K3 b q - 0 1'))).toBe(
      'Castles queenside: the king is safe on c8 behind the pawns, and the rook joins on d8.',
    );
  });

  it('treats en passant as a pawn move and a promotion as covering with the new piece', () => {
    expect(sentence('exd6', [], at('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1'))).toBe(
      'exd6 puts a pawn in the centre on d6; it covers c7 and e7 from there.',
    );
    const promotion = at('2B1B2k/2BPB3/3N4/8/8/8/8/K7 w - - 0 1');
    expect(sentence('d8=Q', [], promotion)).toBe(
      'd8=Q puts a pawn in the centre on d8; it covers d6 and c7 and d7 and e7 and c8 and e8 from there.',
    );
    expect(promotion.pieceAt(sq('d7'))?.kind).toBe('pawn');
  });
});

describe('path sentences', () => {
  it('gives none after the opponent’s move', () => {
    expect(comment('e5', ['e4'], undefined, false).path).toBeUndefined();
    expect(comment('e5', ['e4'], undefined, false).opening).toBe('Open Game');
  });

  it('gives the idea of the named line the move completes', () => {
    expect(comment('Bc4', ['e4', 'e5', 'Nf3', 'Nc6'])).toMatchObject({
      path: 'Still the Italian Game — The bishop eyes f7.',
      opening: 'Italian Game',
    });
  });

  it('stays on a named line that goes on', () => {
    expect(comment('Nf3', ['e4', 'e5']).path).toBe('Still on the Open Game.');
  });

  it('tells the main reply in a book position without a name', () => {
    expect(comment('e4').path).toBe('Still a book position — the main reply is pawn to e5 (e5).');
  });

  it('tells the book move when the game steps off the line', () => {
    expect(comment('Nc3', ['e4', 'e5']).path).toBe(
      'That steps off the Italian Game: the book move there is knight to f3 (Nf3).',
    );
    expect(comment('a3').path).toBe(
      'That steps off the Open Game: the book move there is pawn to e4 (e4).',
    );
  });

  it('says the book is left when it had nothing to offer', () => {
    const empty = new OpeningBook([]);
    const match = empty.describe([]);
    expect(pathSentence(match, match, ['e4'], true)).toBe(
      'Out of the book now — judge the position itself.',
    );
    expect(pathSentence(match, match, [], true)).toBe(
      'Out of the book now — judge the position itself.',
    );
  });

  it('falls back on the previous move’s book reply, and on a plain "book position"', () => {
    const now = {
      name: undefined,
      idea: undefined,
      plies: 0,
      nextSan: undefined,
      nextName: undefined,
      inBook: true,
    };
    const then = { ...now, nextSan: 'Nf3', nextName: 'Reti Opening' };
    expect(pathSentence(now, then, ['e4'], true)).toBe(
      'Still a book position — the main reply is knight to f3 (Nf3).',
    );
    expect(pathSentence(now, now, ['e4'], true)).toBe('Still a book position.');
  });

  it('does not quote an empty idea', () => {
    expect(comment('d5', ['Nf3']).path).toBe('Still on the Reti Opening.');
  });
});
