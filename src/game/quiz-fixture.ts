/** Small opening content for quiz tests. */
import { Opening } from '../models/opening';

/**
 * Nested content nodes for a main path; the learner plays the moves of `learner`'s turns.
 * `labels` names the opening a move enters, by move index.
 */
export function pathNodes(
  sans: readonly string[],
  learnerMovesFirst = true,
  labels: Readonly<Record<number, string>> = {},
): unknown[] {
  let children: unknown[] = [];
  for (let i = sans.length - 1; i >= 0; i--) {
    const user = (i % 2 === 0) === learnerMovesFirst;
    children = [{ san: sans[i], user, why: `why ${sans[i]}`, opening: labels[i], children }];
  }
  return children;
}

export interface LineSpec {
  sans: readonly string[];
  side?: string;
  startFen?: string;
  labels?: Readonly<Record<number, string>>;
}

export const opening = (id: string, name: string, lines: LineSpec[], extra: object = {}): Opening =>
  Opening.fromJson({
    id,
    name,
    ...extra,
    lines: lines.map((line, i) => ({
      id: `l${i}`,
      name: `Line ${i}`,
      side: line.side,
      startFen: line.startFen,
      nodes: pathNodes(line.sans, (line.side ?? 'white') === 'white', line.labels),
    })),
  });

export const ITALIAN = ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5', 'c3', 'Nf6', 'd4', 'exd4'];
export const RUY = ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6', 'Ba4', 'Nf6', 'O-O', 'Be7'];
export const SCOTCH = ['e4', 'e5', 'Nf3', 'Nc6', 'd4', 'exd4', 'Nxd4', 'Nf6', 'Nc3', 'Bb4'];
export const PETROV = ['e4', 'e5', 'Nf3', 'Nf6', 'Nxe5', 'd6', 'Nf3', 'Nxe4', 'd4', 'd5'];
export const SICILIAN = ['e4', 'c5', 'Nf3', 'd6', 'd4', 'cxd4', 'Nxd4', 'Nf6', 'Nc3', 'a6'];
export const QG = ['d4', 'd5', 'c4', 'e6', 'Nc3', 'Nf6', 'Bg5', 'Be7', 'e3', 'O-O'];

/** Five openings as White and one as Black, all with ten-move lines. */
export const CONTENT: readonly Opening[] = [
  opening('italian', 'Italian Game', [{ sans: ITALIAN }]),
  opening('ruy', 'Ruy Lopez', [{ sans: RUY }]),
  opening('scotch', 'Scotch Game', [{ sans: SCOTCH }]),
  opening('petrov', 'Petrov Defence', [{ sans: PETROV }]),
  opening('sicilian', 'Sicilian Defence', [{ sans: SICILIAN, side: 'black' }]),
  opening('qg', "Queen's Gambit", [{ sans: QG }]),
];
