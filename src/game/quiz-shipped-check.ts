/**
 * An independent judge of identify questions over real content: it replays every node of every
 * line tree and tells whether an offered wrong name could also be the answer.
 */
import { ChessPosition } from '../chess/position';
import type { LineNode, Opening } from '../models/opening';
import { startPosition } from '../models/line-start';

const keyOf = (p: ChessPosition): string => p.fen.split(' ').slice(0, 4).join(' ');
const plainName = (name: string): string => name.replace(/[’‘]/g, "'").trim().toLowerCase();

/** Every position each opening name's line trees pass through, start positions included. */
export function reachedByName(openings: readonly Opening[]): Map<string, Set<string>> {
  const result = new Map<string, Set<string>>();
  for (const opening of openings) {
    const set = result.get(opening.name) ?? new Set<string>();
    result.set(opening.name, set);
    for (const line of opening.lines) {
      const start = startPosition(line);
      if (!start) continue;
      set.add(keyOf(start));
      const walk = (nodes: readonly LineNode[], at: ChessPosition): void => {
        for (const node of nodes) {
          const next = at.playSan(node.san);
          if (!next) continue;
          set.add(keyOf(next));
          walk(node.children, next);
        }
      };
      walk(line.nodes, start);
    }
  }
  return result;
}

export interface Judged {
  /** A wrong name whose lines reach the shown position. */
  readonly reaching: string[];
  /** A wrong name the shown line is already inside: a node before the board names it. */
  readonly containing: string[];
}

/** What is wrong with offering `wrong` for the position after `shown` moves of this path. */
export function judge(
  reached: Map<string, Set<string>>,
  path: readonly LineNode[],
  position: ChessPosition,
  shown: number,
  wrong: readonly string[],
): Judged {
  const key = keyOf(position);
  const labels = new Set(path.slice(0, shown).map((n) => plainName(n.opening)));
  return {
    reaching: wrong.filter((name) => reached.get(name)?.has(key)),
    containing: wrong.filter((name) => labels.has(plainName(name))),
  };
}
