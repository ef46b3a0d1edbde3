/**
 * Alternatives for imported lines, which come without any: at each learner move, the moves the
 * app's own engine finds as good (within a margin at a shallow depth), the learner's other moves
 * from the same position (in any line of the import) and the candidates of its notes. Worked out
 * one decision per step, so a caller can give the page a turn between steps.
 */
import { ChessPosition } from '../chess/position';
import { iterativeSearch, type ScoredMove } from '../engine/training-opponent';
import { LineNode, Opening } from '../models/opening';
import {
  bareSan,
  judgedStamp,
  movesPlayed,
  positionKey,
  requiredAlternatives,
} from './alternatives';

/** The engine's depth for imported lines: shallow, so an import takes seconds, not minutes. */
export const IMPORT_DEPTH = 3;
/** A move this close to the line's own, in centipawns, counts as just as good. */
export const ALTERNATIVE_MARGIN = 25;

type Json = Record<string, unknown>;

/** How long one decision's search may take, in ms, so the page gets a turn between two. */
export const STEP_BUDGET_MS = 120;

/**
 * Scores every legal move of a position for the side to move, in centipawns, and the depth the
 * scores come from.
 */
export type ScoreMoves = (position: ChessPosition) => {
  readonly scores: readonly ScoredMove[];
  readonly depth: number;
};

/** The engine's scores at `IMPORT_DEPTH`, or at the deepest depth done within the step's budget. */
export const engineScores: ScoreMoves = (position) => {
  const report = iterativeSearch(position, IMPORT_DEPTH, performance.now() + STEP_BUDGET_MS);
  return { scores: report.completed, depth: report.depth };
};

interface Task {
  readonly node: Json;
  readonly position: ChessPosition;
}

function tasksOf(opening: Json): Task[] {
  const tasks: Task[] = [];
  const walk = (nodes: unknown, position: ChessPosition): void => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes as Json[]) {
      const move = typeof node.san === 'string' ? position.parseSan(node.san) : undefined;
      if (!move) continue;
      if (node.user !== false) tasks.push({ node, position });
      walk(node.children, position.play(move));
    }
  };
  for (const line of (opening.lines as Json[] | undefined) ?? []) {
    const fen = typeof line.startFen === 'string' && line.startFen !== '' ? line.startFen : '';
    const start = fen === '' ? ChessPosition.initial() : ChessPosition.fromFen(fen);
    if (start) walk(line.nodes, start);
  }
  return tasks;
}

/**
 * Writes `alternatives` and `judged` into every learner node of `openings` (the importer's fresh
 * JSON, changed in place), yielding the share done (0..1) after each decision. A position met
 * again, in another line or by transposition, is worked out once.
 */
export function* addAlternatives(
  openings: readonly Json[],
  score: ScoreMoves = engineScores,
): Generator<number, void, void> {
  const played = movesPlayed(openings.map((json, i) => Opening.fromJson(json, `own[${i}]`)));
  const tasks = openings.flatMap(tasksOf);
  const engine = new Map<string, ReturnType<ScoreMoves>>();
  for (const [i, { node, position }] of tasks.entries()) {
    const record = LineNode.fromJson(node);
    const key = positionKey(position);
    let searched = engine.get(key);
    if (!searched) {
      searched = score(position);
      engine.set(key, searched);
    }
    const { scores, depth } = searched;
    const own = position.parseSan(record.san)!;
    const ownSan = position.san(own);
    const ownScore = scores.find((s) => position.san(s.move) === ownSan)?.score;
    const excluded = new Set([record.san, ...record.mistakes.map((m) => m.san)].map(bareSan));
    const found = new Map<string, Json>();
    const add = (san: string, why: string): void => {
      const move = position.parseSan(san);
      if (!move) return;
      const written = position.san(move);
      if (excluded.has(bareSan(written)) || found.has(bareSan(written))) return;
      found.set(bareSan(written), why === '' ? { san: written } : { san: written, why });
    };
    for (const need of requiredAlternatives({ node: record, position }, played)) add(need.san, '');
    for (const candidate of record.candidates) add(candidate.san, '');
    if (ownScore !== undefined) {
      for (const s of [...scores].sort((a, b) => b.score - a.score)) {
        if (s.score >= ownScore - ALTERNATIVE_MARGIN) add(position.san(s.move), '');
      }
    }
    node.alternatives = [...found.values()];
    node.judged = judgedStamp(depth, position, record.san);
    yield (i + 1) / tasks.length;
  }
}
