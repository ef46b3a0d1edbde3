/*
 * Fixes how opening content is read from JSON and how moves are put into words. Display text that
 * cannot be understood comes back unchanged or empty, while a record field of the wrong type
 * throws an error with the path to it. The tests of the records share one small line, which they
 * only read.
 */
import { describe, expect, it } from 'vitest';
import { learnerSide, Loc, Opening, OpeningLine, plainMove } from './opening';

describe('plainMove', () => {
  // Check and mate signs are dropped, and castling may be written with letters or zeros. Text that
  // is no move, such as "K" or "Qh9+", comes back as it was, sign included. An unknown promotion
  // loses only its promotion part; "constructor" is among these because ordinary objects inherit a
  // member of that name, which a bare lookup by key would find.
  it.each([
    ['e4', 'pawn to e4'],
    ['Nf3', 'knight to f3'],
    ['Bxf7+', 'bishop takes on f7'],
    ['Qxf7#', 'queen takes on f7'],
    ['exd5', 'pawn from the e file takes on d5'],
    ['Nbd7', 'knight from the b file to d7'],
    ['R1a3', 'rook from the 1th rank to a3'],
    ['Qh4xe1', 'queen from h4 takes on e1'],
    ['e8=Q+', 'pawn to e8, promoting to queen'],
    ['bxc8=N', 'pawn from the b file takes on c8, promoting to knight'],
    ['e8=X', 'pawn to e8'],
    ['O-O', 'castle kingside'],
    ['0-0', 'castle kingside'],
    ['O-O+', 'castle kingside'],
    ['O-O-O', 'castle queenside'],
    ['0-0-0', 'castle queenside'],
    ['K', 'K'],
    ['', ''],
    ['Qh9+', 'Qh9+'],
    ['e8=constructor', 'pawn to e8'],
  ])('%s', (san, words) => {
    expect(plainMove(san)).toBe(words);
  });
});

describe('Loc', () => {
  // Only the English entry or a plain string counts as text. A number beside it under another
  // language does no harm, and without English the result is empty, not the other language.
  it.each([
    ['a string', 'Develop.', 'Develop.'],
    ['an object with a number entry', { en: 'Develop.', de: 3 }, 'Develop.'],
    ['a number', 7, ''],
    ['only another language', { de: 'Entwickeln.' }, ''],
    ['null', null, ''],
  ])('reads %s', (_name, json, text) => {
    expect(Loc.fromJson(json).call()).toBe(text);
  });

  it('treats blank text as empty', () => {
    expect(Loc.en('   ').isEmpty).toBe(true);
    expect(Loc.fromJson({ de: 'x' }).isEmpty).toBe(true);
    expect(Loc.en('Go').isEmpty).toBe(false);
  });
});

describe('content records', () => {
  // The null side stands for no side of its own, and `user: false` marks the opponent's replies; a
  // move without the flag is the learner's.
  const line = OpeningLine.fromJson({
    id: 'l',
    name: 'Line',
    side: null,
    nodes: [
      {
        san: 'e4',
        children: [
          { san: 'e5', user: false, children: [{ san: 'Nf3' }] },
          { san: 'c5', user: false },
        ],
      },
    ],
  });

  it('reads alternatives and what they were judged on, with empty defaults', () => {
    const node = OpeningLine.fromJson({
      id: 'a',
      name: 'A',
      nodes: [
        {
          san: 'e4',
          alternatives: [{ san: 'd4', why: 'Also good.' }, { san: 'c4' }],
          judged: 'd18 0a1b2c3d',
        },
      ],
    }).nodes[0];
    // A missing reason reads as empty text, so callers can use it without a test for undefined.
    expect(node?.alternatives.map((a) => [a.san, a.why.call()])).toEqual([
      ['d4', 'Also good.'],
      ['c4', ''],
    ]);
    expect(node?.judged).toBe('d18 0a1b2c3d');
    expect([line.nodes[0]?.alternatives, line.nodes[0]?.judged]).toEqual([[], '']);
  });

  it('follows the first child for the main path and counts learner moves', () => {
    expect(line.mainPath.map((n) => n.san)).toEqual(['e4', 'e5', 'Nf3']);
    // e4 and Nf3 count; e5 and c5 are the opponent's.
    expect(line.userMoves).toBe(2);
    expect(line.role).toBe('attack');
  });

  it('takes the learner side from the line, else the opening; only "black" is black', () => {
    const opening = Opening.fromJson({ id: 'o', name: 'O', side: 'black' });
    expect(opening.lines).toEqual([]);
    // The line's side is null, so the opening's black applies.
    expect(learnerSide(opening, line)).toBe('black');
    const capital = OpeningLine.fromJson({ id: 'c', name: 'C', side: 'Black' });
    // "Black" with a capital is still a side given by the line: it reads as white and does not
    // fall back to the opening's black.
    expect(learnerSide(opening, capital)).toBe('white');
  });

  // Optional fields may be absent, as `level` is in the records above, but one that is present
  // must have the right type. The path grows with each field and array index, starting from the
  // name passed as the second argument.
  it.each([
    [{ id: 'o' }, 'o.name: expected a string, found nothing'],
    [{ id: 'o', name: 3 }, 'o.name: expected a string, found a number'],
    [
      { id: 'o', name: 'O', lines: [{ id: 'l', name: 'L', nodes: [{ san: 'e4', user: 'yes' }] }] },
      'o.lines[0].nodes[0].user: expected a boolean, found a string',
    ],
    [
      { id: 'o', name: 'O', lines: [{ id: 'l', name: 'L', nodes: ['e4'] }] },
      'o.lines[0].nodes[0]: expected an object, found a string',
    ],
    [{ id: 'o', name: 'O', lines: {} }, 'o.lines: expected an array, found an object'],
    [
      { id: 'o', name: 'O', lines: [{ id: 'l', name: 'L', nodes: [{ san: 'e4', judged: 18 }] }] },
      'o.lines[0].nodes[0].judged: expected a string, found a number',
    ],
    [
      {
        id: 'o',
        name: 'O',
        lines: [{ id: 'l', name: 'L', nodes: [{ san: 'e4', alternatives: [{}] }] }],
      },
      'o.lines[0].nodes[0].alternatives[0].san: expected a string, found nothing',
    ],
    [{ id: 'o', name: 'O', level: 2 }, 'o.level: expected a string, found a number'],
  ])('rejects a bad value with its path (%#)', (json, message) => {
    // toThrow with a string looks for it within the error's message, so text around it would also
    // pass.
    expect(() => Opening.fromJson(json, 'o')).toThrow(message);
  });
});
