/**
 * The score of a quiz round: only an answer found at once, without the hint, is right first
 * time; the summary names the openings to look at again, each with the line to open.
 */
import type { QuizQuestion } from './quiz';

/** How one question was answered. */
export type AnswerOutcome = 'first-time' | 'helped' | 'missed';

/** What the screen knows when a question is answered. */
export interface AnswerState {
  readonly right: boolean;
  /** The hint arrow was shown before the answer. */
  readonly hintShown: boolean;
  /** Wrong legal moves played before the answer. */
  readonly wrongTries: number;
}

export function answerOutcome(answer: AnswerState): AnswerOutcome {
  if (!answer.right) return 'missed';
  return answer.hintShown || answer.wrongTries > 0 ? 'helped' : 'first-time';
}

/** An opening to look at again, with the line the question came from. */
export interface OpeningToReview {
  readonly openingId: string;
  readonly openingName: string;
  readonly lineId: string;
  /** 'missed' when any of its questions was answered wrong, else 'helped'. */
  readonly outcome: Exclude<AnswerOutcome, 'first-time'>;
}

export interface RoundSummary {
  readonly total: number;
  /** Questions answered right first time: the score. */
  readonly firstTime: number;
  /** Questions answered right only after the hint or a second try. */
  readonly helped: number;
  /** One entry per opening not answered right first time, in question order. */
  readonly toReview: readonly OpeningToReview[];
}

/**
 * The round's score from the outcome of each question (parallel to `questions`; a question left
 * unanswered counts as missed).
 */
export function summariseRound(
  questions: readonly QuizQuestion[],
  outcomes: readonly (AnswerOutcome | undefined)[],
): RoundSummary {
  const toReview = new Map<string, OpeningToReview>();
  let firstTime = 0;
  let helped = 0;
  questions.forEach((q, i) => {
    const outcome = outcomes[i] ?? 'missed';
    if (outcome === 'first-time') {
      firstTime++;
      return;
    }
    if (outcome === 'helped') helped++;
    const known = toReview.get(q.openingId);
    if (!known) {
      toReview.set(q.openingId, {
        openingId: q.openingId,
        openingName: q.openingName,
        lineId: q.lineId,
        outcome,
      });
    } else if (outcome === 'missed' && known.outcome !== 'missed') {
      toReview.set(q.openingId, { ...known, lineId: q.lineId, outcome });
    }
  });
  return { total: questions.length, firstTime, helped, toReview: [...toReview.values()] };
}
