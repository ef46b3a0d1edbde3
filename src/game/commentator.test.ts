import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move } from '../chess/position';
import { Commentator, pathSentence } from './commentator';
import { OpeningBook } from './opening-book';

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
      'd5 kicks at the knight on c6 — that knight has to move or be defended.',
    ],
    [
      'a pawn kicks at a pawn and calls it a pawn',
      'd5',
      ['e4', 'e6', 'd4'],
      'd5 kicks at the pawn on e4 — that pawn has to move or be defended.',
    ],
    [
      'a c-pawn supports the centre',
      'c4',
      [],
      'c4 supports the centre from c4; it covers b5 and d5.',
    ],
    [
      'an f-pawn supports the centre too',
      'f3',
      [],
      'f3 supports the centre from f3; it covers e4 and g4.',
    ],
    ['a mating move is checkmate', 'Qh4#', ['f3', 'e5', 'g4'], 'Qh4# is checkmate.'],
    [
      'a mating capture takes and mates',
      'Qxf7#',
      ['e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6'],
      'Qxf7# takes the pawn on f7 and is checkmate.',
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

  it('names only a legal recapture, the cheapest first', () => {
    // Regression: a king was said to take back on a square the rook covers.
    expect(sentence('Rxg4', [], at('8/8/8/8/6p1/5k2/5N2/K5R1 w - - 0 1'))).toBe(
      'Rxg4 takes the pawn on g4. Nothing can take back — that pawn was loose.',
    );
    expect(sentence('Bxe5', [], at('4k3/8/3p4/4n3/8/2B1q3/8/K7 w - - 0 1'))).toBe(
      'Bxe5 takes the knight on e5. The pawn on d6 can take back.',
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

  it('says an en-passant capture takes the pawn beside it', () => {
    expect(sentence('exd6', [], at('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1'))).toBe(
      'exd6 takes the pawn on d5 in passing (en passant). Nothing can take back — that pawn was loose.',
    );
  });

  it('says what a promoted pawn became', () => {
    expect(sentence('d8=Q', [], at('7k/3P4/8/8/8/8/8/K7 w - - 0 1'))).toBe(
      'd8=Q+ promotes the pawn on d8: it is a queen now. It gives check.',
    );
    expect(sentence('dxe8=N', [], at('4r2k/3P4/8/8/8/8/8/K7 w - - 0 1'))).toBe(
      'dxe8=N takes the rook on e8 and promotes: the pawn is a knight now.',
    );
  });
});

describe('path sentences', () => {
  it('gives none after the opponent’s move that stays in the book', () => {
    expect(comment('e5', ['e4'], undefined, false).path).toBeUndefined();
    expect(comment('e5', ['e4'], undefined, false).opening).toBe('Open Game');
  });

  it('gives the idea of the named line the move reaches', () => {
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

  it('says leaving the book once, naming the line the game was on, after either side’s move', () => {
    expect(comment('Nc3', ['e4', 'e5']).path).toBe(
      'That leaves the Open Game: the book move there was knight to f3 (Nf3).',
    );
    expect(comment('a3').path).toBe(
      'That leaves the book: the book move there was pawn to e4 (e4).',
    );
    expect(comment('a6', ['e4', 'e5', 'Nf3'], undefined, false).path).toBe(
      'That leaves the Open Game: the book move there was knight to c6 (Nc6).',
    );
    expect(comment('Nc3', ['e4', 'e5', 'Nf3', 'a6']).path).toBeUndefined();
  });

  it('says so when a known position returns', () => {
    // 1.Nf3 Nf6 2.Ng1 Ng8 is the initial position again, which the book knows.
    expect(comment('Ng8', ['Nf3', 'Nf6', 'Ng1'], undefined, true).path).toBe(
      'Back in a book position.',
    );
  });

  it('says where the book ends when the line had no move left', () => {
    expect(comment('h3', ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Nf6']).path).toBe(
      'That leaves the Two Knights, where the book ends.',
    );
  });

  it('does not quote an empty idea', () => {
    expect(comment('d5', ['Nf3']).path).toBe('Still on the Reti Opening.');
  });

  it('falls back on a plain "book position" without a next move', () => {
    const now = {
      name: undefined,
      idea: undefined,
      plies: 0,
      nextSan: undefined,
      nextName: undefined,
      inBook: false,
      known: true,
      named: false,
    };
    expect(pathSentence(now, now, true)).toBe('Still a book position.');
  });
});
