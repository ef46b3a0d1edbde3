/**
 * An independent judge of identify questions over real content: it replays every node of every
 * line tree and tells whether an offered wrong name could also be the answer.
 */
import type { ChessPosition } from '../chess/position';
import type { LineNode, Opening } from '../models/opening';
import { startPosition } from '../models/line-start';

const keyOf = (p: ChessPosition): string => p.fen.split(' ').slice(0, 4).join(' ');
const plainName = (name: string): string => name.replace(/[’‘]/g, "'").trim().toLowerCase();

export interface Reached {
  /** Every position each opening name's line trees pass through, start positions included. */
  readonly positions: Map<string, Set<string>>;
  /** The positions where a line or a branch of each name stops. */
  readonly ends: Map<string, Set<string>>;
}

export function reachedByName(openings: readonly Opening[]): Reached {
  const result = new Map<string, Set<string>>();
  const ends = new Map<string, Set<string>>();
  for (const opening of openings) {
    const set = result.get(opening.name) ?? new Set<string>();
    result.set(opening.name, set);
    const stops = ends.get(opening.name) ?? new Set<string>();
    ends.set(opening.name, stops);
    for (const line of opening.lines) {
      const start = startPosition(line);
      if (!start) continue;
      set.add(keyOf(start));
      const walk = (nodes: readonly LineNode[], at: ChessPosition): void => {
        for (const node of nodes) {
          const next = at.playSan(node.san);
          if (!next) continue;
          set.add(keyOf(next));
          if (node.children.length === 0) stops.add(keyOf(next));
          walk(node.children, next);
        }
      };
      walk(line.nodes, start);
    }
  }
  return { positions: result, ends };
}

export interface Judged {
  /** A wrong name whose lines reach the shown position. */
  readonly reaching: string[];
  /** A wrong name the shown line is already inside: a node before the board names it. */
  readonly containing: string[];
  /** A wrong name with a line that stops on the shown line's way to the board. */
  readonly continuing: string[];
}

/** What is wrong with offering `wrong` for the position after `shown` moves of this path. */
export function judge(
  reached: Reached,
  path: readonly LineNode[],
  positions: readonly ChessPosition[],
  shown: number,
  wrong: readonly string[],
): Judged {
  const key = keyOf(positions[shown] as ChessPosition);
  const labels = new Set(path.slice(0, shown).map((n) => plainName(n.opening)));
  const before = positions.slice(0, shown).map(keyOf);
  return {
    reaching: wrong.filter((name) => reached.positions.get(name)?.has(key)),
    containing: wrong.filter((name) => labels.has(plainName(name))),
    continuing: wrong.filter((name) => before.some((k) => reached.ends.get(name)?.has(k))),
  };
}
