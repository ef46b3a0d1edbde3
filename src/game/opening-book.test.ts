/*
 * Checks how games are matched to named opening lines, how an index file is read and validated,
 * and how the shared book is loaded. Most matching tests run SAN games against one small index
 * whose entry order and overlaps are part of the expected results, so adding or moving an entry
 * can change names and next moves. The loading tests pass in their own reader functions and touch
 * no real file. The shared-book tests need a fresh copy of the module each time, because the
 * loaded book is kept at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChessPosition } from '../chess/position';
import {
  BOOK_PATH,
  type BookEntry,
  CODE_LENGTH,
  OpeningBook,
  PositionNames,
  positionCodes,
} from './opening-book';

/**
 * An empty string needs its own case: splitting it would give a list holding one empty move
 * instead of no moves.
 */
const entry = (name: string, moves: string, idea = `${name} idea.`): BookEntry => ({
  name,
  moves: moves === '' ? [] : moves.split(' '),
  idea,
});

/** A small index; its order decides the ties. */
const BOOK = new OpeningBook([
  entry("King's Pawn", 'e4'),
  entry('Open Game', 'e4 e5'),
  entry('Sicilian', 'e4 c5'),
  entry('Open Game again', 'e4 e5'),
  entry('Italian', 'e4 e5 Nf3 Nc6 Bc4'),
  entry('Ruy Lopez', 'e4 e5 Nf3 Nc6 Bb5'),
  entry('Checking knight', 'e4 e5 Nf3+'),
  entry("Queen's Pawn", 'd4'),
]);

const played = (moves: string): string[] => (moves === '' ? [] : moves.split(' '));

describe('OpeningBook.describe', () => {
  // Seven of the eight entries begin with e4, so it beats d4. The start is known because lines
  // pass through it, but not named, as no entry ends there.
  it('before any move offers the first move most entries begin with', () => {
    expect(BOOK.describe([])).toEqual({
      name: undefined,
      idea: undefined,
      plies: 0,
      nextSan: 'e4',
      nextName: "King's Pawn",
      inBook: true,
      known: true,
      named: false,
    });
  });

  it('names the longest line followed, the earlier of two equally long ones', () => {
    // Two entries end here with two moves each. A later one replaces the first only if it is
    // longer, so the earlier name stays.
    const match = BOOK.describe(played('e4 e5'));
    expect(match).toMatchObject({ name: 'Open Game', idea: 'Open Game idea.', plies: 2 });
    // Nf3 is counted for the Italian and the Ruy Lopez but not for the entry that writes it with a
    // check sign, whose path stops after e5.
    expect(match).toMatchObject({ nextSan: 'Nf3', nextName: 'Italian', inBook: true });
  });

  it('takes the move most entries continue with, the first seen on equal counts', () => {
    expect(BOOK.describe(played('e4'))).toMatchObject({ nextSan: 'e5', nextName: 'Open Game' });
    // Bc4 and Bb5 have one line each, and a later move must have a strictly higher count to win.
    // The name is still the two-move line's, since no entry ends after Nf3 or Nc6.
    expect(BOOK.describe(played('e4 e5 Nf3 Nc6'))).toMatchObject({
      name: 'Open Game',
      nextSan: 'Bc4',
      nextName: 'Italian',
    });
  });

  it('strips check and annotation signs from played moves, never from entries', () => {
    // The position ends the Ruy Lopez and no line goes on from it, hence a name without being in
    // book.
    expect(BOOK.describe(played('e4! e5?! Nf3+ Nc6# Bb5!!'))).toMatchObject({
      name: 'Ruy Lopez',
      plies: 5,
      inBook: false,
    });
    // The entry written with Nf3+ is cut short at two of its three moves, so it never names a
    // position.
    expect(BOOK.describe(played('e4 e5 Nf3+'))).toMatchObject({ name: 'Open Game', plies: 2 });
  });

  it('keeps the name of the line followed when the game leaves the book', () => {
    // The search for a name walks back from the last position until one ends a line. Here it
    // passes the unknown position after Qh5 and stops at e5, so `plies` is 2, the length of the
    // line, although three moves were played.
    expect(BOOK.describe(played('e4 e5 Qh5'))).toEqual({
      name: 'Open Game',
      idea: 'Open Game idea.',
      plies: 2,
      nextSan: undefined,
      nextName: undefined,
      inBook: false,
      known: false,
      named: false,
    });
  });

  it('names a position reached by another move order', () => {
    // Positions are compared without the moves that led to them, so a different order ends in the
    // same entry. Being named here means the current position itself ends the line, not an earlier
    // one.
    expect(BOOK.describe(played('e4 Nc6 Nf3 e5 Bc4'))).toMatchObject({
      name: 'Italian',
      plies: 5,
      known: true,
      named: true,
    });
    // Knight moves out and back give the same position with the same side to move.
    expect(BOOK.describe(played('e4 e5 Nf3 Nf6 Ng1 Ng8 Nf3 Nc6'))).toMatchObject({
      known: true,
      nextSan: 'Bc4',
    });
  });

  it('tells positions apart by castling rights and en passant', () => {
    // The same placement as after 1.e4 e5, but both kings have moved: not a book position.
    expect(BOOK.describe(played('e4 e5 Ke2 Ke7 Ke1 Ke8')).known).toBe(false);
    // The last move is a two-square pawn advance beside White's e5 pawn, so the position key
    // includes the en passant chance.
    const book = new OpeningBook([entry('Passing', 'e4 d5 e5 f5')]);
    // After ...f5 White may take en passant; reaching the placement with f7-f6-f5 may not.
    expect(book.describe(played('e4 d5 e5 f5')).named).toBe(true);
    // Here f5 is a one-square step from f6. The pieces and the side to move match the line, and
    // the missing en passant right alone makes the position unknown.
    expect(book.describe(played('e4 d6 e5 d5 Nf3 f6 Ng1 f5')).known).toBe(false);
  });

  it('reads the shipped codes of its positions, and replays the lines without them', () => {
    const entries = [entry('Open Game', 'e4 e5'), entry('Italian', 'e4 e5 Nf3 Nc6 Bc4')];
    const codes = positionCodes(entries);
    // The first line is a prefix of the second, so the two share nodes and give five distinct
    // positions; the start is left out of the codes.
    expect(codes).toHaveLength(5 * CODE_LENGTH);
    // The codes are used only when their length fits the number of positions, here 5 × 8 = 40
    // characters; otherwise the book replays the lines instead.
    const shipped = new OpeningBook(entries, codes);
    const replayed = new OpeningBook(entries);
    const game = played('e4 Nc6 Nf3 e5 Bc4');
    expect(shipped.describe(game)).toEqual(replayed.describe(game));
    expect(shipped.describe(game).name).toBe('Italian');
  });

  it('matches an entry without moves to every game', () => {
    // An entry with no moves ends at the start, which is where the backward search for a name
    // arrives when nothing later matches.
    const book = new OpeningBook([entry('Any game', ''), entry('Open Game', 'e4 e5')]);
    expect(book.describe([])).toMatchObject({ name: 'Any game', plies: 0, nextSan: 'e4' });
    expect(book.describe(played('d4'))).toMatchObject({ name: 'Any game', inBook: false });
  });
});

describe('OpeningBook.load', () => {
  // The extra `eco` key is there to be ignored: parsing copies name, moves and idea, so the result
  // compares equal without it. With no position codes in the text, the lines are replayed.
  const text = JSON.stringify({
    entries: [
      { name: 'Open Game', moves: ['e4', 'e5'], idea: 'Both sides take the centre.', eco: 'C20' },
    ],
  });

  it('reads the index through the reader it is given', async () => {
    const reads: string[] = [];
    const book = await OpeningBook.load(async (path) => {
      reads.push(path);
      return text;
    });
    // The path is spelled out instead of using the constant, so a change to the constant fails
    // here.
    expect(reads).toEqual(['assets/book/openings_index.json']);
    expect(book.entries).toEqual([entry('Open Game', 'e4 e5', 'Both sides take the centre.')]);
  });

  // The wording of a JSON syntax error belongs to the JavaScript engine, so that row matches
  // loosely. The others expect the full path of the bad value, with its index in the lists.
  it.each([
    ['invalid JSON', '{"entries": [', /JSON/],
    ['no entries', '{}', `${BOOK_PATH}.entries: expected an array, found nothing`],
    [
      'a missing idea',
      '{"entries": [{"name": "A", "moves": []}]}',
      `${BOOK_PATH}.entries[0].idea: expected a string, found nothing`,
    ],
    [
      'a move that is not a string',
      '{"entries": [{"name": "A", "moves": [1], "idea": ""}]}',
      `${BOOK_PATH}.entries[0].moves[0]: expected a string, found a number`,
    ],
    [
      'moves that are not a list',
      '{"entries": [{"name": "A", "moves": "e4", "idea": ""}]}',
      `${BOOK_PATH}.entries[0].moves: expected an array, found a string`,
    ],
  ])('fails on %s', async (_, bad, message) => {
    // Parsing throws synchronously, but inside an async function, so callers see a rejected
    // promise.
    await expect(OpeningBook.load(async () => bad)).rejects.toThrow(message);
  });
});

describe('OpeningBook.instance', () => {
  beforeEach(() => {
    // The shared promise lives in the module, so without the reset a book loaded by one test would
    // be handed to the next.
    vi.resetModules();
  });

  // Imported dynamically because the class imported at the top belongs to a module copy that the
  // reset does not renew.
  const fresh = async () => (await import('./opening-book')).OpeningBook;
  const index = JSON.stringify({ entries: [] });

  it('loads once and shares the book', async () => {
    const Book = await fresh();
    const reader = vi.fn(async () => index);
    const first = await Book.instance(reader);
    // `toBe` asks for the very same object; an equal second book would not pass.
    expect(await Book.instance(reader)).toBe(first);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const Book = await fresh();
    const reader = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(new Error('assets/book/openings_index.json: no such file'))
      .mockResolvedValue(index);
    await expect(Book.instance(reader)).rejects.toThrow('no such file');
    // The failed promise clears itself from the shared slot before the awaited rejection reaches
    // the test, so this call starts a new read.
    expect((await Book.instance(reader)).entries).toEqual([]);
    expect(reader).toHaveBeenCalledTimes(2);
  });
});

describe('PositionNames', () => {
  it('names a position by the first entry ending there, in any move order, across slices', () => {
    const names = new PositionNames();
    // Splitting after the fourth entry puts the Italian in the second slice, where its first moves
    // reuse positions already replayed for the first.
    names.add(BOOK.entries.slice(0, 4));
    names.add(BOOK.entries.slice(4));
    const after = (moves: string) =>
      played(moves).reduce((position, san) => position.playSan(san)!, ChessPosition.initial());
    expect(names.get(after('e4 e5'))).toBe('Open Game');
    // The Italian reached with the knights swapped in order.
    expect(names.get(after('e4 e5 Nf3 Nc6 Bc4'))).toBe('Italian');
    expect(names.get(after('Nf3 Nc6 e4 e5 Bc4'))).toBe('Italian');
    // No entry ends after e6, and the lookup does not walk back to the e4 entry as `describe`
    // would.
    expect(names.get(after('e4 e6'))).toBeUndefined();
  });
});
