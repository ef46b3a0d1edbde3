/** What the play screen's view shows, worked out from the state. */
import { lastMoveNumber } from '../../chess/move-numbers';
import type { ChessPosition, Side, Square } from '../../chess/position';
import { evaluatePosition, type Evaluation } from '../../game/coach';
import { chanceLabel, whiteWinChance } from '../../game/evaluator';
import type { GameResult } from '../../state/progress-store';
import { Palette } from '../../theme/palette';
import type { BoardArrow } from '../board/arrow';
import { wholePercent } from '../shell/text';
import { resultSentence } from './game-end';
import { NO_MARKS } from './marks';
import type { PlayState } from './play-state';
import type { LineStep } from './reply-preview';

const NO_ARROWS: readonly BoardArrow[] = [];

/** The ply the board shows: the reviewed one, else the live one. */
export const currentPly = (s: PlayState): number => s.reviewPly ?? s.history.length;

export const reviewing = (s: PlayState): boolean => s.reviewPly !== undefined;

/** The chosen step of the chosen reply, limited to its last step. */
export function currentStep(s: PlayState): LineStep | undefined {
  const reply = s.replies[s.selectedReply];
  if (!reply || reply.steps.length === 0) return undefined;
  return reply.steps[Math.min(s.selectedStep, reply.steps.length - 1)];
}

/** A trial move is on the board (worked out or not). */
export const trialShown = (s: PlayState): boolean => s.previewPosition !== undefined;

export const learnerToMove = (s: PlayState): boolean => s.history.position.turn === s.side;

/** The position on the board: reviewed, else the chosen reply step, else the trial, else live. */
export const displayedPosition = (s: PlayState): ChessPosition =>
  s.reviewPosition ?? currentStep(s)?.position ?? s.previewPosition ?? s.history.position;

/** Plan mode always draws; otherwise the board takes moves only at the learner's turn in the live game (a trial takes none). */
export const boardInteractive = (s: PlayState): boolean =>
  s.planning ||
  (!s.thinking &&
    !s.gameOver &&
    !reviewing(s) &&
    !trialShown(s) &&
    displayedPosition(s).turn === s.side);

/**
 * The danger marks belong to the live position: a reviewed or tried position has its pieces
 * elsewhere, so the board shows none there.
 */
export const boardMarks = (s: PlayState): ReadonlyMap<Square, number> =>
  reviewing(s) || trialShown(s) ? NO_MARKS : s.marks;

/** The light bulb: during the game at the learner's turn, not while a trial hides the log. */
export const hintEnabled = (s: PlayState): boolean =>
  s.started && !s.gameOver && !s.thinking && !trialShown(s);

/** The board's last-move squares. */
export function lastMoveSquares(s: PlayState): { from?: Square; to?: Square } {
  if (reviewing(s)) return { from: s.reviewFrom, to: s.reviewTo };
  if (trialShown(s)) {
    const move = currentStep(s)?.move ?? s.previewMove;
    return { from: move?.from, to: move?.to };
  }
  return { from: s.lastFrom, to: s.lastTo };
}

/** The arrow of the chosen reply step: orange for the opponent's moves, olive for the learner's. */
export function stepArrow(s: PlayState): BoardArrow | undefined {
  const step = currentStep(s);
  if (!step) return undefined;
  return {
    from: step.move.from,
    to: step.move.to,
    color: step.byOpponent ? Palette.orange : Palette.olive,
  };
}

/** The plan arrows of the ply shown, then the step arrow outside plan and review mode. */
export function boardArrows(s: PlayState): readonly BoardArrow[] {
  const plan = s.planArrows.get(currentPly(s)) ?? NO_ARROWS;
  const step = !s.planning && !reviewing(s) ? stepArrow(s) : undefined;
  if (!step) return plan;
  return [...plan, step];
}

/** "Move 3 · back from the game" while reviewing, else "Live — move 5". */
export function reviewLabel(s: PlayState): string {
  if (s.reviewPly !== undefined) return `Move ${lastMoveNumber(s.reviewPly)} · back from the game`;
  return `Live — move ${lastMoveNumber(s.history.length)}`;
}

export function statusText(s: PlayState): string {
  if (s.thinking) return 'Thinking…';
  return learnerToMove(s) ? 'Your move' : 'Waiting…';
}

export interface EvalBarView {
  /** White's share of the bar, 0.04 to 0.96. */
  readonly whiteShare: number;
  readonly text: string;
  /** The learner's chance in whole percent. */
  readonly learnerPercent: number;
}

/**
 * The evaluation bar for a score of `centipawns` (with the search's own words for it, where it
 * has them: a mate); once the game is over it shows the result.
 */
export function evalBarView(
  centipawns: number,
  side: Side,
  over: { result: GameResult; text: string } | undefined,
  verdict?: string,
): EvalBarView {
  let chance = whiteWinChance(centipawns);
  if (over) {
    const learner = over.result === 'win' ? 1 : over.result === 'loss' ? 0 : 0.5;
    chance = side === 'white' ? learner : 1 - learner;
  }
  const learnerChance = side === 'white' ? chance : 1 - chance;
  return {
    whiteShare: Math.min(0.96, Math.max(0.04, chance)),
    text: over ? over.text : (verdict ?? chanceLabel(centipawns)),
    learnerPercent: wholePercent(learnerChance),
  };
}

/** Evaluations already searched, per position (positions are immutable values). */
const evaluations = new WeakMap<ChessPosition, Evaluation>();

const evaluationOf = (position: ChessPosition): Evaluation => {
  let evaluation = evaluations.get(position);
  if (!evaluation) {
    evaluation = evaluatePosition(position);
    evaluations.set(position, evaluation);
  }
  return evaluation;
};

/** The evaluation bar of the live game, from a shallow search of its position. */
export const evalBar = (s: PlayState): EvalBarView => {
  const over =
    s.gameOver && s.result && s.resultText ? { result: s.result, text: s.resultText } : undefined;
  if (over) return evalBarView(0, s.side, over);
  const evaluation = evaluationOf(s.history.position);
  return evalBarView(evaluation.whiteCentipawns, s.side, undefined, evaluation.verdict);
};

/** The side at the bottom of the board: the learner's, unless the board is flipped. */
export const boardOrientation = (s: PlayState): Side =>
  s.flipped === (s.side === 'white') ? 'black' : 'white';

/** The result card's sentence: "You won by checkmate in 24 moves." */
export function resultLine(s: PlayState): string {
  if (s.mode.kind !== 'over') return '';
  return resultSentence(s.mode.result, s.mode.ending, s.history.length);
}
