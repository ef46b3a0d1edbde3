/**
 * The reply preview of test mode: the opponent's likely answers to a trial move, each followed a
 * few moves on, worked out by a shallow search with no noise.
 */
import type { ChessPosition, Move } from '../../chess/position';
import { seededRandom } from '../../shared/seeded-random';
import type { OpponentOptions } from '../../engine/training-opponent';
import type { MoveChooser } from './play-state';

/** Wall-clock deadline of the preview's opponent, in ms. */
const PREVIEW_BUDGET_MS = 2000;
const PREVIEW_SEED = 7;

export interface LineStep {
  /** The position after the step's move. */
  readonly position: ChessPosition;
  readonly san: string;
  readonly move: Move;
  readonly byOpponent: boolean;
}

/** One answer the opponent could give to a trial move. */
export interface ReplyLine {
  readonly letter: string;
  readonly move: Move;
  readonly san: string;
  /** The best answer's score minus this one's, in centipawns. */
  readonly cost: number;
  /** The answer, the learner's best move after it, the opponent's best after that. */
  readonly steps: readonly LineStep[];
}

const isOver = (position: ChessPosition): boolean =>
  position.isInsufficientMaterial() || !position.hasLegalMove();

/**
 * Up to three answers to a trial move, best first, each with the learner's best move after it
 * and the opponent's best after that. Seven `rankMoves` calls at most, each two plies deep.
 */
export async function buildReplies(
  after: ChessPosition,
  makeOpponent: (options: OpponentOptions) => MoveChooser,
): Promise<ReplyLine[]> {
  const opponent = makeOpponent({
    maxDepth: 2,
    noiseCentipawns: 0,
    budget: PREVIEW_BUDGET_MS,
    random: seededRandom(PREVIEW_SEED),
  });
  if (isOver(after)) return [];
  const ranked = await opponent.rankMoves(after, 3);
  const best = ranked[0]?.score ?? 0;
  const lines: ReplyLine[] = [];
  for (const [index, reply] of ranked.entries()) {
    let p = after.play(reply.move);
    const steps: LineStep[] = [{ position: p, san: reply.san, move: reply.move, byOpponent: true }];
    for (let k = 0; k < 2; k++) {
      if (isOver(p)) break;
      const top = (await opponent.rankMoves(p, 1))[0];
      if (!top) break;
      p = p.play(top.move);
      steps.push({ position: p, san: top.san, move: top.move, byOpponent: k === 1 });
    }
    lines.push({
      letter: String.fromCharCode(97 + index),
      move: reply.move,
      san: reply.san,
      cost: best - reply.score,
      steps,
    });
  }
  return lines;
}

/** The tag of a reply chip: the first is "most likely", the others go by their cost. */
export function replyTag(index: number, cost: number): string {
  if (index === 0) return 'most likely';
  if (cost <= 40) return 'also fine';
  if (cost <= 120) return 'looser';
  return 'dubious';
}
