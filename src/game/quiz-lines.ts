/**
 * What the quiz knows about where lines go: every position each opening name's lines reach (by
 * any move order, branches included), which names a line lies inside, and where two lines part.
 * Positions are compared as a repetition counts them: placement, side to move, castling rights
 * and en passant, never the move counters or the moves that led there.
 */
import type { ChessPosition } from '../chess/position';
import type { LineNode } from '../models/opening';
import type { OpeningTrace } from './quiz';
import { replayOf } from '../data/line-replay';
import { positionKey } from '../data/alternatives';

/** A position as a repetition counts it; the en passant square only when a capture is legal. */
export { positionKey };

/** Names compared as a reader would: "Queen’s Gambit" and "Queen's Gambit" are one name. */
const plainName = (name: string): string => name.replace(/[’‘]/g, "'").trim().toLowerCase();

/** A trace seen from the initial position: a line that starts from a FEN borrows the moves of a line that reaches its start. */
export interface LinePath {
  readonly trace: OpeningTrace;
  /** Moves borrowed before the trace's first move. */
  readonly offset: number;
  /** The positions as numbers of the map (`LineMap.idOf`), one more than `sans`. */
  readonly keys: readonly number[];
  readonly sans: readonly string[];
  readonly nodes: readonly LineNode[];
  /** Half-moves before `keys[0]`, counted from White's first move. */
  readonly firstPly: number;
}

/** Every position one line's tree reaches, with the moves the line plays from each. */
interface LineReach {
  readonly reached: Set<number>;
  /** The moves from a position, the main path's first; learner and app moves alike. */
  readonly moves: Map<number, LineNode[]>;
}

/** Where a question's line leaves the closest line of another name. */
export interface Parting {
  /** Index in the question's path of the last position both reach; -1 when they share none. */
  readonly at: number;
  /** The other line's move from that position; undefined when it ends there or shares nothing. */
  readonly theirs: string | undefined;
}

export class LineMap {
  /**
   * Each position key met gets a number, so the many set lookups below compare numbers rather
   * than FEN-long strings.
   */
  readonly #ids = new Map<string, number>();
  readonly #paths = new Map<OpeningTrace, LinePath>();
  readonly #reach = new Map<OpeningTrace, LineReach>();
  /** Per opening name: every position of its lines and of the lines that lie inside it. */
  readonly #byName = new Map<string, Set<number>>();
  readonly #linesOf = new Map<string, OpeningTrace[]>();
  readonly #partings = new Map<OpeningTrace, Map<string, Parting>>();

  constructor(readonly traces: readonly OpeningTrace[]) {
    const fromStart = new Set(
      traces.filter((t) => t.line.startFen === undefined || t.line.startFen === ''),
    );
    const keys = new Map(traces.map((t) => [t, t.positions.map((p) => this.idOf(p))]));
    for (const trace of traces) this.#paths.set(trace, this.#pathOf(trace, fromStart, keys));
    for (const trace of traces) {
      const path = this.#paths.get(trace) as LinePath;
      this.#reach.set(
        trace,
        reachOf(trace, path, (p) => this.idOf(p)),
      );
      const name = trace.opening.name;
      const lines = this.#linesOf.get(name) ?? [];
      lines.push(trace);
      this.#linesOf.set(name, lines);
      const set = this.#byName.get(name) ?? new Set<number>();
      for (const key of (this.#reach.get(trace) as LineReach).reached) set.add(key);
      this.#byName.set(name, set);
    }
    // A line whose path passes a move the content names as another opening lies inside it from
    // there on: each later position counts as that opening's too.
    const namesByPlain = new Map<string, string[]>();
    for (const name of this.#byName.keys()) {
      const plain = plainName(name);
      namesByPlain.set(plain, [...(namesByPlain.get(plain) ?? []), name]);
    }
    const plainOf = new Map<string, string>();
    for (const trace of traces) {
      const path = this.#paths.get(trace) as LinePath;
      // From the first move naming it on: a later move naming it again adds nothing more.
      const named = new Set<string>();
      path.nodes.forEach((node, i) => {
        let plain = plainOf.get(node.opening);
        if (plain === undefined) plainOf.set(node.opening, (plain = plainName(node.opening)));
        for (const name of namesByPlain.get(plain) ?? []) {
          if (name === trace.opening.name || named.has(name)) continue;
          named.add(name);
          const set = this.#byName.get(name) as Set<number>;
          for (let k = i + 1; k < path.keys.length; k++) set.add(path.keys[k] as number);
        }
      });
    }
  }

  #pathOf(
    trace: OpeningTrace,
    fromStart: ReadonlySet<OpeningTrace>,
    keys: ReadonlyMap<OpeningTrace, readonly number[]>,
  ): LinePath {
    const own = keys.get(trace) ?? [];
    const plain: LinePath = {
      trace,
      offset: 0,
      keys: own,
      sans: trace.sans,
      nodes: trace.nodes,
      firstPly: trace.firstPly,
    };
    if (fromStart.has(trace)) return plain;
    for (const host of fromStart) {
      const hostKeys = keys.get(host) ?? [];
      const at = own[0] === undefined ? -1 : hostKeys.indexOf(own[0]);
      if (at < 0) continue;
      return {
        trace,
        offset: at,
        keys: [...hostKeys.slice(0, at), ...own],
        sans: [...host.sans.slice(0, at), ...trace.sans],
        nodes: [...host.nodes.slice(0, at), ...trace.nodes],
        firstPly: 0,
      };
    }
    return plain;
  }

  /** The position's number in this map, given on first sight. */
  idOf(position: ChessPosition): number {
    const key = positionKey(position);
    let id = this.#ids.get(key);
    if (id === undefined) {
      id = this.#ids.size;
      this.#ids.set(key, id);
    }
    return id;
  }

  path(trace: OpeningTrace): LinePath {
    return this.#paths.get(trace) as LinePath;
  }

  /** The position after `shown` moves of the trace is one a line of `name` reaches, or lies inside. */
  reaches(name: string, trace: OpeningTrace, shown: number): boolean {
    const path = this.path(trace);
    return this.#byName.get(name)?.has(path.keys[path.offset + shown] ?? -1) ?? false;
  }

  /**
   * The trace carries on where a line of `name` stops: it lies inside that name, and no number
   * of further moves tells the two apart.
   */
  continues(trace: OpeningTrace, name: string): boolean {
    const { at, theirs } = this.parting(trace, name);
    return at >= 0 && theirs === undefined && at < this.path(trace).keys.length - 1;
  }

  /** The lines of one opening name, in content order. */
  linesOf(name: string): readonly OpeningTrace[] {
    return this.#linesOf.get(name) ?? [];
  }

  /** The nodes the lines of `lines` play from this position, main paths' first. */
  movesFrom(lines: readonly OpeningTrace[], position: ChessPosition): LineNode[] {
    const id = this.#ids.get(positionKey(position));
    if (id === undefined) return [];
    return lines.flatMap((t) => this.#reach.get(t)?.moves.get(id) ?? []);
  }

  /**
   * Where the trace leaves the line of `name` that follows it longest: the last position of the
   * trace's path (from its start) that the line reaches with every one before, and the line's move
   * there. Ties keep content order.
   */
  parting(trace: OpeningTrace, name: string): Parting {
    let known = this.#partings.get(trace);
    if (!known) {
      known = new Map();
      this.#partings.set(trace, known);
    }
    const cached = known.get(name);
    if (cached) return cached;
    const keys = this.path(trace).keys;
    let best: Parting = { at: -1, theirs: undefined };
    for (const other of this.linesOf(name)) {
      const reach = this.#reach.get(other) as LineReach;
      let at = -1;
      while (at + 1 < keys.length && reach.reached.has(keys[at + 1] as number)) at++;
      if (at > best.at) best = { at, theirs: reach.moves.get(keys[at] as number)?.[0]?.san };
    }
    known.set(name, best);
    return best;
  }
}

function reachOf(
  trace: OpeningTrace,
  path: LinePath,
  idOf: (position: ChessPosition) => number,
): LineReach {
  const reached = new Set<number>(path.keys);
  const moves = new Map<number, LineNode[]>();
  const add = (key: number, node: LineNode) => {
    const list = moves.get(key);
    if (list) {
      if (!list.includes(node)) list.push(node);
    } else moves.set(key, [node]);
  };
  path.nodes.forEach((node, i) => add(path.keys[i] as number, node));
  // Branches: every continuation of the tree, replayed from where it leaves the main path.
  const after = replayOf(trace.line)?.after;
  const walk = (nodes: readonly LineNode[], position: ChessPosition): void => {
    if (nodes.length === 0) return;
    const key = idOf(position);
    for (const node of nodes) {
      const next = after?.get(node);
      if (!next) continue;
      add(key, node);
      reached.add(idOf(next));
      walk(node.children, next);
    }
  };
  trace.nodes.forEach((node, i) => {
    const position = trace.positions[i] as ChessPosition;
    walk(node.children.slice(1), trace.positions[i + 1] as ChessPosition);
    if (i === 0) walk(trace.line.nodes.slice(1), position);
  });
  return { reached, moves };
}

/** Line maps per trace list: the lists are frozen and made once per content. */
const maps = new WeakMap<readonly OpeningTrace[], LineMap>();

export function lineMapOf(traces: readonly OpeningTrace[]): LineMap {
  let map = maps.get(traces);
  if (!map) {
    map = new LineMap(traces);
    maps.set(traces, map);
  }
  return map;
}
