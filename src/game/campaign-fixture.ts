/** Builds small openings for tests: each line a main path of SAN moves. */
import { Opening } from '../models/opening';

export interface LineSpec {
  id?: string;
  /** Main path; a move written "*e4" is the opponent's. */
  moves: string[];
  startFen?: string;
  side?: string;
  why?: string;
  role?: string;
  /** Taught mistakes by ply: the wrong moves a learner may play instead of the move there. */
  mistakes?: Record<number, string[]>;
}

/** One opening whose lines alternate learner and opponent moves unless marked. */
export function fixtureOpening(
  id: string,
  lines: LineSpec[],
  extra: { kind?: string; side?: string; name?: string } = {},
): Opening {
  const json = {
    id,
    name: extra.name ?? `Opening ${id}`,
    side: extra.side ?? 'white',
    kind: extra.kind ?? 'opening',
    summary: `About ${id}.`,
    lines: lines.map((line, i) => {
      let nodes: unknown[] = [];
      for (let k = line.moves.length - 1; k >= 0; k--) {
        const raw = line.moves[k] ?? '';
        const opponent = raw.startsWith('*');
        nodes = [
          {
            san: opponent ? raw.slice(1) : raw,
            user: !opponent,
            why: `${line.why ?? 'Because'} ${k}`,
            mistakes: (line.mistakes?.[k] ?? []).map((san) => ({ san, why: `Not ${san}.` })),
            children: nodes,
          },
        ];
      }
      return {
        id: line.id ?? `l${i}`,
        name: `Line ${i}`,
        ...(line.startFen !== undefined ? { startFen: line.startFen } : {}),
        ...(line.side !== undefined ? { side: line.side } : {}),
        ...(line.role !== undefined ? { role: line.role } : {}),
        nodes,
      };
    }),
  };
  return Opening.fromJson(json);
}

/** The standard alternation from the initial position: learner moves at even plies. */
export const whiteLine = (...moves: string[]): LineSpec => ({
  moves: moves.map((m, i) => (i % 2 === 1 ? `*${m}` : m)),
});
