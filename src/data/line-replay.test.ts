/*
 * Checks that positions read from FENs written ahead equal those found by playing the moves, and
 * that the shipped replay file fits the shipped packs. `fensOf` flattens a replay into a list of
 * FENs, so two copies of the same content can be compared although their nodes are different
 * objects. `replayOf` remembers its answer per line object, which is why the tests build a new
 * opening for each comparison.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { fixtureOpening } from '../game/campaign-fixture';
import type { LineNode, OpeningLine } from '../models/opening';
import { replayedLines, replayFileText, replayOf } from './line-replay';
import { addReplayedLines, readReplayFile, REPLAY_PATH } from './replay-file';
import { OpeningRepository } from './opening-repository';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

/** Every FEN of a line's replay, in tree order. */
function fensOf(line: OpeningLine): string[] {
  const replay = replayOf(line);
  // An unreadable start gives an empty list, while a line with no playable move still gives its
  // start FEN.
  if (!replay) return [];
  const out = [replay.start.fen];
  const walk = (nodes: readonly LineNode[]) => {
    for (const node of nodes) {
      // The dash holds the place of a node without a position, so the start is at index 0 and the
      // n-th node in tree order at index n.
      out.push(replay.after.get(node)?.fen ?? '-');
      walk(node.children);
    }
  };
  walk(line.nodes);
  return out;
}

const opening = (moves: string[]) =>
  fixtureOpening('a', [
    { moves },
    { moves: ['d4', '*d5', 'c4'], startFen: undefined },
    { moves: ['Nf3'], startFen: 'not a fen' },
  ]);

describe('line replays', () => {
  it('ships a replay made for the packs as they are', async () => {
    // `load` catches this rejection and goes on with an empty text, so the shipped FENs are not
    // registered here.
    const read = (path: string) =>
      path === REPLAY_PATH
        ? Promise.reject(new Error('left out'))
        : readFile(join(PUBLIC, path), 'utf8');
    const { openings } = await OpeningRepository.load(read);
    expect(
      await readFile(join(PUBLIC, REPLAY_PATH), 'utf8'),
      'run: npm run content:positions',
    ).toBe(replayFileText(openings));
  });

  it('gives the positions a replay gives, from FENs written ahead or without them', () => {
    const moves = ['e4', '*e5', 'Nf3', '*Nc6', 'Bb5'];
    // Taken before `addReplayedLines` runs, so that these lists come from playing the moves.
    const fresh = opening(moves).lines.map(fensOf);
    expect(fresh[0]).toHaveLength(6);
    expect(fresh[2]).toEqual([]);
    addReplayedLines(replayedLines([opening(moves)]));
    // Another copy of the same content reads the FENs; changed content is replayed.
    expect(opening(moves).lines.map(fensOf)).toEqual(fresh);
    // The fourth SAN differs, so a replay written with Nc6 fails the node check in `fromFens` and
    // the whole line is played again. Index 4 is the position after that move.
    const changed = opening(['e4', '*e5', 'Nf3', '*Nf6', 'Bb5']).lines[0]!;
    expect(fensOf(changed)[4]).toBe(
      ChessPosition.initial().playSan('e4')?.playSan('e5')?.playSan('Nf3')?.playSan('Nf6')?.fen,
    );
  });

  it('stops a branch at a move that does not parse', () => {
    // The king on e1 cannot reach e3, so Ke3 has no position, and neither has Nc6 below it. The
    // start, e4 and e5 fill indexes 0 to 2, which the slice drops.
    const [line] = opening(['e4', '*e5', 'Ke3', '*Nc6']).lines;
    expect(fensOf(line!).slice(3)).toEqual(['-', '-']);
  });

  it('reads a position written ahead as the rules library reads its FEN', () => {
    const fen = 'r1bqkbnr/pppp1ppp/2n5/1B2p3/4P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3';
    const own = ChessPosition.ofOwnFen(fen);
    expect([own.turn, own.halfmoves, own.fullmoves]).toEqual(['black', 3, 3]);
    const read = ChessPosition.fromFen(fen)!;
    expect(own.legalMoves()).toEqual(read.legalMoves());
    // Comparing whole FENs after a pawn move by Black also covers the counters: the halfmove clock
    // returns to 0 and the move number goes from 3 to 4.
    expect(own.playSan('a6')?.fen).toBe(read.playSan('a6')?.fen);
  });

  // The empty text is what `load` passes on when the file cannot be read. The result has to be an
  // empty list and not an exception, because `load` calls `readReplayFile` without catching
  // anything.
  it.each([
    '',
    'null',
    '{"lines":{}}',
    '{"lines":[{"id":"a","from":"","fen":"x","sans":["e4"],"children":[],"fens":[""]}]}',
    '{',
  ])('ignores a replay file that is not one: %s', (text) =>
    expect(readReplayFile(text)).toEqual([]),
  );
});
