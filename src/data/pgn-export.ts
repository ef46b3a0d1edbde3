/**
 * An opening written back as one PGN game: its lines merged into one move tree (the first line's
 * moves as the main line, each other line a variation where it parts from the ones before),
 * taught mistakes as variations marked "?" with their refutation, the learner's other moves as
 * plain variations, and the texts as comments. Texts the importer wrote itself (the coach's
 * sentences and its stand-ins) are left out, so a re-import reads like the original file.
 */
import { type PgnMove, writePgnTree } from '../chess/pgn';
import { type ChessPosition, INITIAL_FEN, type Move } from '../chess/position';
import { startPosition } from '../models/line-start';
import type { LineNode, Opening } from '../models/opening';
import { bareSan } from './alternatives';
import { ImportTexts } from './pgn-import';

/** The coach's sentence for a move, to tell a written comment from a made-up one. */
export type Describe = (before: ChessPosition, move: Move, san: string) => string;

interface Branch {
  san: string;
  comments: string[];
  nags: number[];
  children: Branch[];
}

const MISTAKE_NAG = 2;

const branch = (san: string, comment: string, nags: number[] = []): Branch => ({
  san,
  comments: comment.trim() === '' ? [] : [comment.trim()],
  nags,
  children: [],
});

/** The child of `level` that plays `san`, added when it is not there. */
function childFor(level: Branch[], san: string, make: () => Branch): Branch {
  const found = level.find((b) => bareSan(b.san) === bareSan(san));
  if (found) return found;
  const made = make();
  level.push(made);
  return made;
}

export function openingPgn(opening: Opening, describe: Describe): string {
  const root: Branch[] = [];
  let fen: string | undefined;
  for (const line of opening.lines) {
    const start = startPosition(line);
    if (!start) continue;
    fen ??= start.fen;
    let level = root;
    let position = start;
    let node: LineNode | undefined = line.nodes[0];
    while (node) {
      const move = position.parseSan(node.san);
      if (!move) break;
      const why = node.why.call();
      const written = node;
      const here = position;
      const own = childFor(level, node.san, () =>
        branch(written.san, why === describe(here, move, written.san) ? '' : why),
      );
      if (node.user) {
        for (const mistake of node.mistakes) {
          const text = mistake.why.call();
          const bad = childFor(level, mistake.san, () =>
            branch(mistake.san, text === ImportTexts.markedMistake ? '' : text, [MISTAKE_NAG]),
          );
          let after = bad.children;
          for (const san of mistake.refutation) {
            const next = childFor(after, san, () => branch(san, ''));
            after = next.children;
          }
        }
        for (const candidate of node.candidates) {
          const text = candidate.why.call();
          childFor(level, candidate.san, () =>
            branch(candidate.san, text === ImportTexts.otherMove ? '' : text),
          );
        }
      }
      // The line's own move stays first among what was there before it.
      level = own.children;
      position = position.play(move);
      node = node.children[0];
    }
  }
  const headers: [string, string][] = [
    ['Event', opening.name],
    ['Site', 'Corvanta'],
    ['Result', '*'],
  ];
  if (fen && fen !== INITIAL_FEN) headers.push(['SetUp', '1'], ['FEN', fen]);
  return writePgnTree(headers, root as PgnMove[]);
}
