/**
 * The moves the content must accept beside a learner move: what other lines play from the same
 * position and the candidates their texts call good. The content command adds the engine's equally
 * good moves to these and writes them into the packs; the content test checks, without an engine,
 * that what was written is complete and still belongs to its position.
 */
import { type ChessPosition, positionKey } from '../chess/position';
import { startPosition } from '../models/line-start';
import { type LineNode, type Opening, type OpeningLine } from '../models/opening';

/** Candidate texts that present the move as a good one. */
export const CALLED_GOOD =
  /\b(also good|also fine|playable|also sound|also strong|also useful|good move too|fine too|good plan too|calm and good|good and flexible|good sharp move too)\b/i;

/** The least engine depth the packs' alternatives may be judged at. */
export const MIN_JUDGED_DEPTH = 18;

/** A SAN without check, mate and annotation signs, the form moves are compared in. */
export const bareSan = (san: string): string =>
  SIGNS.test(san) ? san.replace(SIGNS_ALL, '') : san;
const SIGNS = /[+#!?]/;
const SIGNS_ALL = /[+#!?]/g;

/** The position without its move counters: the same position reached by another move order. */
export { positionKey };

/** FNV-1a, 32 bits, as eight hex digits: short, stable and enough to notice a change. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** "d<depth> <hash>": what a node's alternatives were worked out for. */
export const judgedStamp = (depth: number, pos: ChessPosition, san: string): string =>
  `d${depth} ${shortHash(`${positionKey(pos)} ${bareSan(san)}`)}`;

/** The stamp's depth and hash, or undefined when it is not a stamp. */
export function readStamp(stamp: string): { depth: number; hash: string } | undefined {
  const m = /^d(\d+) ([0-9a-f]{8})$/.exec(stamp);
  return m ? { depth: Number(m[1]), hash: m[2]! } : undefined;
}

/** One learner decision of a line: the node, the position before it and the moves leading there. */
export interface Decision {
  readonly opening: Opening;
  readonly line: OpeningLine;
  readonly node: LineNode;
  readonly position: ChessPosition;
  readonly path: readonly string[];
}

/**
 * Visits every node of the line's tree (main path and side branches) with the position before it,
 * stopping a branch at a move that does not parse.
 */
export function walkLine(
  opening: Opening,
  line: OpeningLine,
  visit: (decision: Decision) => void,
): void {
  const start = startPosition(line);
  if (!start) return;
  const walk = (nodes: readonly LineNode[], position: ChessPosition, path: readonly string[]) => {
    for (const node of nodes) {
      const move = position.parseSan(node.san);
      if (!move) continue;
      visit({ opening, line, node, position, path });
      walk(node.children, position.playUnchecked(move), [...path, node.san]);
    }
  };
  walk(line.nodes, start, []);
}

/** Who plays a move from a position: the first line (in content order) that does. */
export interface PlayedBy {
  readonly san: string;
  readonly opening: Opening;
  readonly line: OpeningLine;
}

/**
 * Every move the content's lines play, keyed by position then bare SAN: the learner's moves of
 * every line, and the opponent's moves of every line but a trick's.
 */
export function movesPlayed(openings: readonly Opening[]): Map<string, Map<string, PlayedBy>> {
  const index = new Map<string, Map<string, PlayedBy>>();
  for (const opening of openings) {
    for (const line of opening.lines) {
      walkLine(opening, line, ({ node, position }) => {
        // A trick's opponent moves are the trap's bait or the victim's error, not moves to copy.
        if (!node.user && opening.kind === 'trick') return;
        const key = positionKey(position);
        let moves = index.get(key);
        if (!moves) index.set(key, (moves = new Map()));
        const bare = bareSan(node.san);
        if (!moves.has(bare)) moves.set(bare, { san: node.san, opening, line });
      });
    }
  }
  return index;
}

/** Why a move must be accepted at a decision, whatever the engine says. */
export interface RequiredAlternative {
  /** As the rules library writes it in the decision's position. */
  readonly san: string;
  /** Another line plays it there, or a candidate text calls it good. */
  readonly reason: 'line' | 'text';
  /** The line that plays it, for a move another line plays. */
  readonly by?: PlayedBy;
  /** The candidate's text, for a candidate called good. */
  readonly text?: string;
}

/**
 * The moves a learner decision must accept beside its own: the moves other lines play from the
 * same position and the candidates the text calls good, without the decision's own move and its
 * taught mistakes (a mistake stays a mistake here even where another line plays it).
 */
export function requiredAlternatives(
  decision: Pick<Decision, 'node' | 'position'>,
  played: ReadonlyMap<string, ReadonlyMap<string, PlayedBy>>,
): RequiredAlternative[] {
  const { node, position } = decision;
  const excluded = new Set([node.san, ...node.mistakes.map((m) => m.san)].map(bareSan));
  const out = new Map<string, RequiredAlternative>();
  const add = (san: string, entry: Omit<RequiredAlternative, 'san'>) => {
    const move = position.parseSan(san);
    if (!move) return;
    const written = position.san(move);
    const bare = bareSan(written);
    if (excluded.has(bare) || out.has(bare)) return;
    out.set(bare, { san: written, ...entry });
  };
  for (const by of played.get(positionKey(position))?.values() ?? []) {
    add(by.san, { reason: 'line', by });
  }
  for (const candidate of node.candidates) {
    const text = candidate.why.call();
    if (CALLED_GOOD.test(text)) add(candidate.san, { reason: 'text', text });
  }
  return [...out.values()];
}

/**
 * What is wrong with a learner node's alternatives, without an engine: never worked out, worked out
 * for another position or move, too shallow, or missing a move another line plays or a text calls
 * good. Empty when they are sound.
 */
export function alternativeProblems(
  decision: Pick<Decision, 'node' | 'position'>,
  played: ReadonlyMap<string, ReadonlyMap<string, PlayedBy>>,
): string[] {
  const { node, position } = decision;
  const problems: string[] = [];
  const stamp = readStamp(node.judged);
  if (!stamp) problems.push('alternatives never worked out');
  else if (stamp.depth < MIN_JUDGED_DEPTH)
    problems.push(`alternatives judged at depth ${stamp.depth}, below ${MIN_JUDGED_DEPTH}`);
  else if (node.judged !== judgedStamp(stamp.depth, position, node.san))
    problems.push('alternatives are stale: the position or the move changed');
  const have = new Set(node.alternatives.map((a) => bareSan(a.san)));
  const mistakes = new Set(node.mistakes.map((m) => bareSan(m.san)));
  for (const alt of node.alternatives) {
    const move = position.parseSan(alt.san);
    if (!move) problems.push(`alternative ${alt.san} is not legal here`);
    else if (position.san(move) !== alt.san)
      problems.push(`alternative ${alt.san} should be written ${position.san(move)}`);
    if (bareSan(alt.san) === bareSan(node.san)) problems.push(`alternative ${alt.san} is the move`);
    if (mistakes.has(bareSan(alt.san))) problems.push(`alternative ${alt.san} is a taught mistake`);
  }
  for (const need of requiredAlternatives(decision, played)) {
    if (have.has(bareSan(need.san))) continue;
    problems.push(
      need.reason === 'line'
        ? `alternative ${need.san} missing: ${need.by?.opening.id}.${need.by?.line.id} plays it`
        : `alternative ${need.san} missing: its candidate text calls it good`,
    );
  }
  return problems;
}
