/**
 * What the quiz is opened with, read from the learner's progress: a skill from the moves learned,
 * and the openings the learner has played, which are those holding a campaign decision already
 * solved (one star or more).
 */
import type { OpeningRepository } from '../../data/opening-repository';
import { campaignFor } from '../campaign/build';
import type { QuizParams } from './quiz-controller';

/** Moves learned that count as full skill before the limits below. */
export const SKILL_MOVES = 40;
export const MIN_SKILL = 0.35;
export const MAX_SKILL = 0.95;
/** The parts of the progress store the quiz door reads. */
export interface QuizEntryStore {
  readonly movesLearned: number;
  /** Best stars of a campaign level, 0 when never solved. */
  levelStars(levelKey: string): number;
}

/** `movesLearned` / 40, kept within 0.35..0.95. */
export const quizSkill = (movesLearned: number): number =>
  Math.min(
    MAX_SKILL,
    Math.max(MIN_SKILL, (Number.isFinite(movesLearned) ? movesLearned : 0) / SKILL_MOVES),
  );

/** The quiz's `skill` and `playedIds` for this learner. */
export function quizEntry(store: QuizEntryStore, repository: OpeningRepository): QuizParams {
  const playedIds = new Set<string>();
  for (const chapter of campaignFor(repository.openings).chapters) {
    if (chapter.levels.some((level) => store.levelStars(level.key) >= 1)) {
      playedIds.add(chapter.opening.id);
    }
  }
  return { skill: quizSkill(store.movesLearned), playedIds };
}
