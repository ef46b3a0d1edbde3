/*
 * Feeds small PGN texts to importPgn and checks the openings, names and problems that come back.
 * `imported` throws when an import is refused and also reads each opening through
 * Opening.fromJson, so tests that use it cover both the import and the content reader. They then
 * inspect the raw JSON, through `mainSans` for the moves of a line or through `replayAll` for
 * legality. Tests of refusals and of partly good files call importPgn directly, because there the
 * refusal or the problem list is the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { Opening } from '../models/opening';
import { importPgn, ImportTexts, type ImportOptions, type OpeningJson } from './pgn-import';

const options = (learner: 'white' | 'black'): ImportOptions => ({
  learner,
  // Built from the SAN alone, so a move without a comment has a predictable text: e5 gives "e5 is
  // played."
  describe: (_, __, san) => `${san} is played.`,
  // With no position named, a game without usable tags falls back to "My lines" and its number.
  nameAt: () => undefined,
  idFor: (game) => `mine-${game}`,
});

/** The imported openings, read as the content is read. */
function imported(pgn: string, learner: 'white' | 'black' = 'white') {
  const result = importPgn(pgn, options(learner));
  if (!result.ok) throw new Error(result.message);
  return { ...result, records: result.openings.map((json) => Opening.fromJson(json as never)) };
}

/** Every line's main path replayed with the rules; mistakes and refutations too. */
function replayAll(json: OpeningJson): number {
  let moves = 0;
  const lines = json.lines as { startFen?: string; nodes: Record<string, unknown>[] }[];
  for (const line of lines) {
    let position = line.startFen ? ChessPosition.fromFen(line.startFen)! : ChessPosition.initial();
    let nodes = line.nodes;
    // An imported line is a chain in which each node has at most one child, so following the first
    // node covers all of it.
    while (nodes.length > 0) {
      const node = nodes[0]!;
      for (const mistake of (node.mistakes as { san: string; refutation: string[] }[]) ?? []) {
        // A mistake replaces the node's own move, so it is played from the position before that
        // move; `position` may advance only after this loop.
        let after = position.play(position.parseSan(mistake.san)!);
        for (const san of mistake.refutation) after = after.play(after.parseSan(san)!);
      }
      position = position.play(position.parseSan(node.san as string)!);
      // Counts main path moves only; mistakes and refutations are replayed but not counted.
      moves++;
      nodes = (node.children as Record<string, unknown>[]) ?? [];
    }
  }
  return moves;
}

const mainSans = (json: OpeningJson, line = 0): string[] => {
  const sans: string[] = [];
  let nodes = (json.lines as { nodes: Record<string, unknown>[] }[])[line]!.nodes;
  while (nodes.length > 0) {
    sans.push(nodes[0]!.san as string);
    nodes = (nodes[0]!.children as Record<string, unknown>[]) ?? [];
  }
  return sans;
};

describe('importPgn', () => {
  it('makes a line of the main line and of each variation of the opponent, with nested ones', () => {
    const { openings, problems } = imported(
      '1. e4 e5 (1... c5 2. Nf3 d6 (2... Nc6 3. d4)) 2. Nf3 Nc6 3. Bc4 *',
    );
    expect(problems).toEqual([]);
    const lines = openings[0]!.lines as { name: string }[];
    // The walker finishes the first reply before the next. In the c5 branch d6 comes first and
    // keeps the name "After 1...c5", while 2...Nc6 starts a line of its own.
    expect(lines.map((l) => l.name)).toEqual(['Main line', 'After 1...c5', 'After 2...Nc6']);
    expect([mainSans(openings[0]!, 0), mainSans(openings[0]!, 2)]).toEqual([
      ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4'],
      ['e4', 'c5', 'Nf3', 'Nc6', 'd4'],
    ]);
  });

  it('turns comments into texts, a "?" learner move into a mistake with its refutation, and others into alternatives', () => {
    const { openings } = imported(
      '1. e4 {Centre.} e5 2. Nf3 (2. Qh5? {Too early.} Nc6 3. Bc4 g6) (2. Nc3 {Also fine.}) Nc6 *',
    );
    const first = (openings[0]!.lines as { nodes: Record<string, unknown>[] }[])[0]!.nodes[0]!;
    const second = (first.children as Record<string, unknown>[])[0]!;
    const nf3 = (second.children as Record<string, unknown>[])[0]!;
    // e5 has no comment, so its text comes from `describe` in the options.
    expect([first.why, second.why]).toEqual(['Centre.', 'e5 is played.']);
    expect(nf3.mistakes).toEqual([
      { san: 'Qh5', why: 'Too early.', refutation: ['Nc6', 'Bc4', 'g6'] },
    ]);
    expect(nf3.candidates).toEqual([{ san: 'Nc3', why: 'Also fine.' }]);
  });

  it.each([
    [
      'castling both ways',
      '1. e4 e5 2. Nf3 Nc6 3. Bc4 d6 4. O-O Be6 5. d3 Qd7 6. Nc3 O-O-O *',
      'white',
    ],
    ['a promotion', '[FEN "8/P6k/8/8/8/8/8/K7 w - - 0 1"]\n[SetUp "1"]\n\n1. a8=Q Kg6 *', 'white'],
    ['the learner as Black', '1. d4 Nf6 2. c4 e6 (2... g6 3. Nc3 Bg7) 3. Nc3 Bb4 *', 'black'],
  ] as const)('imports %s', (_, pgn, learner) => {
    // With Black as the learner, 2...g6 is an alternative to e6 rather than a new line, and the
    // moves after it are dropped.
    const { openings, records } = imported(pgn, learner);
    expect(replayAll(openings[0]!)).toBeGreaterThan(0);
    expect(records[0]!.side).toBe(learner);
  });

  it('takes the name from the Opening tag, then the Event tag, then the position', () => {
    const name = (pgn: string, nameAt?: string) => {
      const result = importPgn(pgn, { ...options('white'), nameAt: () => nameAt });
      return result.ok ? result.openings[0]!.name : result.message;
    };
    expect(name('[Opening "Italian"]\n[Event "Club"]\n\n1. e4 *')).toBe('Italian');
    expect(name('[Event "Club"]\n\n1. e4 *')).toBe('Club');
    // A tag value of "?" counts as absent, so the position's name is used.
    expect(name('[Event "?"]\n\n1. e4 *', "King's Pawn Opening")).toBe("King's Pawn Opening");
    expect(name('1. e4 *')).toBe('My lines 1');
  });

  it.each([
    [
      'an illegal move',
      '1. e4 e5 2. Nf3 Nc6 3. Bc4 Bc5 4. O-O Nf6 5. Re1 O-O 6. c3 d6 7. d4 Bb6 8. Nxe6 *',
      'Game 1, move 8: Nxe6 is not legal here.',
    ],
    [
      'a set-up that is no position',
      '[FEN "nonsense"]\n[SetUp "1"]\n\n1. e4 *',
      'Game 1: its FEN tag is not a position the rules can read.',
    ],
    ['no move for the learner', '1. e4 *', 'Game 1: it has no move for Black.', 'black'],
    [
      'a variation that never reaches a learner move',
      '1. e4 e5 (1... c5) 2. Nf3 *',
      'Game 1, 1...c5: this variation ends before a move of yours.',
    ],
    ['no moves at all', 'just some words', ImportTexts.noMoves],
    ['a file over the cap', `1. e4 {${'x'.repeat(1024 * 1024)}} *`, ImportTexts.tooLarge],
  ])('refuses %s with a message naming the game and move', (_, pgn, message, learner = 'white') => {
    // A file whose only game fails is refused with that game's message, instead of succeeding with
    // no openings. Only one row names a learner; the others take White.
    expect(importPgn(pgn, options(learner as 'white' | 'black'))).toEqual({ ok: false, message });
  });

  it('imports the good games of a file and names the ones it skips', () => {
    const result = importPgn(
      '1. e4 e5 2. Nf3 *\n\n1. e4 e5 2. Ke3 *\n\n1. d4 d5 2. c4 *',
      options('white'),
    );
    expect(result).toMatchObject({
      ok: true,
      problems: [{ game: 2, message: 'Game 2, move 2: Ke3 is not legal here.' }],
    });
    // Ids follow the game's place in the file, so the skipped second game leaves a gap.
    expect(result.ok && result.openings.map((o) => o.id)).toEqual(['mine-1', 'mine-3']);
  });

  it('reads a real repertoire file with many variations', () => {
    const pgn = readFileSync(join(import.meta.dirname, 'fixtures/italian-repertoire.pgn'), 'utf8');
    const { openings, problems, records } = imported(pgn);
    expect(problems).toEqual([]);
    expect(records.map((r) => [r.name, r.lines.length])).toEqual([
      ['My Italian', 10],
      ['Scholar try', 1],
    ]);
    expect(replayAll(openings[0]!)).toBeGreaterThanOrEqual(50);
    // The importer writes this key only for a node with at least one mistake, so finding it proves
    // that one was taught.
    const mistakes = JSON.stringify(openings[0]).match(/"mistakes"/g) ?? [];
    expect(mistakes.length).toBeGreaterThan(0);
    // startFen is written only when a game starts away from the initial position, as the second
    // game here does.
    expect((openings[1]!.lines as { startFen: string }[])[0]!.startFen).toContain('2B1P3');
  });
});
