/**
 * What the quiz is opened with, read from the learner's progress: a skill from what they have
 * learned in lessons and in the campaign, and the openings the learner has played, which are
 * those holding a campaign decision already solved (one star or more).
 */
import type { OpeningRepository } from '../../data/opening-repository';
import { quizSkill } from '../../game/quiz-skill';
import { campaignFor } from '../campaign/build';
import type { QuizParams } from './quiz-controller';

/** The parts of the progress store the quiz door reads. */
export interface QuizEntryStore {
  readonly movesLearned: number;
  /** Best stars of a campaign level, 0 when never solved. */
  levelStars(levelKey: string): number;
}

/** The quiz's `skill` and `playedIds` for this learner. */
export function quizEntry(store: QuizEntryStore, repository: OpeningRepository): QuizParams {
  const playedIds = new Set<string>();
  let levelsSolved = 0;
  for (const chapter of campaignFor(repository.openings).chapters) {
    const solved = chapter.levels.filter((level) => store.levelStars(level.key) >= 1).length;
    if (solved > 0) playedIds.add(chapter.opening.id);
    levelsSolved += solved;
  }
  return { skill: quizSkill({ movesLearned: store.movesLearned, levelsSolved }), playedIds };
}
