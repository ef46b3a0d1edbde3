/*
 * Follows imported PGN along the path of a learner's own content: `importPgn` makes JSON,
 * `addAlternatives` adds to that JSON in place, `withOwn` or `Opening.fromJson` reads it, and
 * `openingPgn` turns it back into PGN. `addAlternatives` is a generator that works only as its
 * steps are taken, so the tests spread it into an array before they look at the nodes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { Opening } from '../models/opening';
import { allLegalMoves } from '../engine/training-opponent';
import { addAlternatives, engineScores, IMPORT_DEPTH } from './engine-alternatives';
import { isOwnOpening, OpeningRepository } from './opening-repository';
import { openingPgn } from './pgn-export';
import { importPgn, type ImportOptions, type OpeningJson } from './pgn-import';
import { judgedStamp } from './alternatives';

/**
 * The text depends on the SAN alone, so a move is described alike in both imports and in the
 * export of the round trip.
 */
const describeMove: ImportOptions['describe'] = (_b, _m, san) => `${san} is played.`;
const options: ImportOptions = {
  learner: 'white',
  describe: describeMove,
  nameAt: () => undefined,
  idFor: (game) => `mine-${game}`,
};

/**
 * `more` is spread last and so wins over the defaults. A refused PGN throws the importer's
 * message, so a test fails at the cause and not on a missing opening later.
 */
function imported(
  pgn: string,
  learner: 'white' | 'black' = 'white',
  more: Partial<ImportOptions> = {},
): OpeningJson[] {
  const result = importPgn(pgn, { ...options, learner, ...more });
  if (!result.ok) throw new Error(result.message);
  return result.openings;
}

const shipped = new OpeningRepository([
  Opening.fromJson({ id: 'italian', name: 'Italian', lines: [{ id: 'l', name: 'L' }] }),
]);

describe('OpeningRepository.withOwn', () => {
  it('puts the own openings after the shipped ones and marks them as own', () => {
    const own = imported('[Event "Mine"]\n1. e4 e5 2. Nf3 *');
    const { repository, skipped } = shipped.withOwn(own);
    expect(skipped).toEqual([]);
    expect(repository.openings.map((o) => o.id)).toEqual(['italian', 'mine-1']);
    expect(repository.openings.map(isOwnOpening)).toEqual([false, true]);
    // Joining again replaces the own ones rather than adding to them.
    expect(repository.withOwn([]).repository.openings.map((o) => o.id)).toEqual(['italian']);
  });

  // Place 0 does not read, place 1 has the shipped id, and place 3 repeats the id that place 2 has
  // just taken. An id counts as taken only once its opening is accepted, so the first good copy
  // stays.
  it('leaves out a damaged record or a taken id, and keeps the rest', () => {
    const good = imported('[Event "Mine"]\n1. e4 e5 2. Nf3 *')[0]!;
    const { repository, skipped } = shipped.withOwn([
      { name: 'no id' },
      { ...good, id: 'italian' },
      good,
      { ...good },
    ]);
    expect(repository.openings.map((o) => o.id)).toEqual(['italian', 'mine-1']);
    expect(skipped).toEqual([0, 1, 3]);
  });
});

describe('addAlternatives', () => {
  it('accepts the moves within the margin, the learner’s other moves and other lines’ moves', () => {
    // Learner White; at move 2 the notes give Nf3 (the main line) and Bc4 (another line).
    const openings = imported('1. e4 e5 2. Nf3 (2. Bc4 Nf6 3. d3) Nc6 (2... d6 3. d4) 3. Bc4 *');
    // With Nf3 at 0 and a margin of 25 the limit is -25: Nc3 at -20 is accepted and d4 at -30 is
    // not. Moves not listed get -200, so Bc4 can enter only as the learner's move from another
    // line.
    const scores: Record<string, number> = { Nf3: 0, Nc3: -20, d4: -30 };
    const fake = (position: ChessPosition) => ({
      depth: IMPORT_DEPTH,
      scores: allLegalMoves(position).map((move) => ({
        move,
        score: scores[position.san(move)] ?? -200,
      })),
    });
    const steps = [...addAlternatives(openings, fake)];
    // The last step yields the number of tasks divided by itself, which is exactly 1.
    expect(steps.at(-1)).toBe(1);
    const first = (openings[0]!.lines as { nodes: Record<string, unknown>[] }[])[0]!.nodes[0]!;
    expect(first.judged).toBe(judgedStamp(IMPORT_DEPTH, ChessPosition.initial(), 'e4'));
    const nf3 = Opening.fromJson(openings[0]!).lines[0]!.mainPath[2]!;
    expect(nf3.san).toBe('Nf3');
    // Sorted, so the test does not depend on the order in which the sources of alternatives are
    // tried.
    expect(nf3.alternatives.map((a) => a.san).sort()).toEqual(['Bc4', 'Nc3']);
  });

  // The real search stops at a time budget, so the depth reached, and with it the list, may vary
  // between machines. The test therefore checks only which moves must be absent.
  it('gives the real engine’s equals and never the move itself or a taught mistake', () => {
    const openings = imported('1. e4 e5 2. Nf3 (2. Qh5? Nc6 3. Bc4 g6) Nc6 *');
    const steps = [...addAlternatives(openings, engineScores)];
    expect(steps.at(-1)).toBe(1);
    const nodes = (openings[0]!.lines as { nodes: Record<string, unknown>[] }[])[0]!.nodes;
    // Walks the raw JSON from e4 to its first child e5 and on to that node's first child, Nf3.
    const nf3 = (
      (nodes[0]!.children as Record<string, unknown>[])[0]!.children as Record<string, unknown>[]
    )[0]!;
    const sans = (nf3.alternatives as { san: string }[]).map((a) => a.san);
    // Nf3 is always within the margin of its own score, so only the excluded set keeps it out.
    expect(sans).not.toContain('Nf3');
    expect(sans).not.toContain('Qh5');
    // Read back as content, the node carries them.
    const opening = Opening.fromJson(openings[0]!);
    expect(opening.lines[0]!.mainPath[2]!.alternatives.map((a) => a.san)).toEqual(sans);
  });
});

describe('naming an imported opening', () => {
  it('takes the deepest position of the main line that the book names', () => {
    // The name belongs to the third of seven half-moves and the later positions have none, so the
    // importer must look back from the end. Positions are matched by FEN because the importer
    // builds its own objects.
    const named = ChessPosition.initial().playSan('e4')!.playSan('e5')!.playSan('Nf3')!;
    const [opening] = imported('1. e4 e5 2. Nf3 Nc6 3. Bc4 Bc5 4. c3 *', 'white', {
      nameAt: (position) => (position.fen === named.fen ? "King's Knight Opening" : undefined),
    });
    expect(opening!.name).toBe("King's Knight Opening");
  });
});

describe('openingPgn', () => {
  it.each([
    [
      'variations, mistakes and comments',
      '1. e4 { Centre. } e5 (1... c5 2. Nf3) 2. Nf3 (2. Qh5? { Early. } 2... Nc6 3. Bc4) Nc6 3. Bc4 (3. Bb5 { Also good. }) *',
    ],
    [
      'the repertoire file',
      readFileSync(join(import.meta.dirname, 'fixtures', 'italian-repertoire.pgn'), 'utf8').split(
        '\n\n[',
      )[0]!,
    ],
    [
      'a set-up start',
      '[SetUp "1"]\n[FEN "r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5Q2/PPPP1PPP/RNB1K1NR w KQkq - 2 3"]\n3. Qxf7# *',
    ],
  ])('re-imports to the same lines: %s', (_name, pgn) => {
    const first = imported(pgn)[0]!;
    // Only `lines` is compared, after going from JSON to `Opening` to PGN and back with the same
    // options.
    const again = imported(openingPgn(Opening.fromJson(first), describeMove))[0]!;
    expect(again.lines).toEqual(first.lines);
  });
});
