/**
 * The learner's quiz skill from what they have learned: moves learned in lessons and campaign
 * decisions solved, each solved decision counting as one move learned.
 */

/** Moves learned (with decisions solved) that make full skill before the limits below. */
export const SKILL_MOVES = 40;
export const MIN_SKILL = 0.35;
export const MAX_SKILL = 0.95;

export interface LearnedSoFar {
  /** Moves learned in lessons, as the progress store counts them. */
  readonly movesLearned: number;
  /** Campaign levels solved at least once (one star or more). */
  readonly levelsSolved: number;
}

const count = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

/** (moves learned + levels solved) / 40, kept within 0.35..0.95. */
export const quizSkill = (learned: LearnedSoFar): number =>
  Math.min(
    MAX_SKILL,
    Math.max(MIN_SKILL, (count(learned.movesLearned) + count(learned.levelsSolved)) / SKILL_MOVES),
  );
