/**
 * What the quiz is opened with, read from the learner's progress: a skill from the moves learned,
 * and the openings the learner has played, which are those holding a campaign decision already
 * solved (one star or more).
 */
import type { ChessPosition } from '../chess/position';
import type { OpeningRepository } from '../data/opening-repository';
import type { Opening } from '../models/opening';
import { startPosition } from '../models/opening';
import type { QuizParams } from './quiz-controller';

/** Moves learned that count as full skill before the limits below. */
export const SKILL_MOVES = 40;
export const MIN_SKILL = 0.35;
export const MAX_SKILL = 0.95;
/** The campaign's most decisions per opening. */
const LEVELS_PER_OPENING = 10;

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

/**
 * The level keys "<opening id>.<line id>.<ply>" of an opening's campaign chapter: every learner
 * move of each line's main path, in line order, until the chapter holds 10; a line stops at a move
 * that does not parse, and a line whose FEN cannot be read gives none.
 */
export function campaignLevelKeys(opening: Opening): string[] {
  const keys: string[] = [];
  if (opening.kind === 'lookagain') return keys;
  for (const line of opening.lines) {
    const start = startPosition(line);
    if (!start) continue;
    let position: ChessPosition = start;
    let ply = 0;
    for (const node of line.mainPath) {
      if (keys.length >= LEVELS_PER_OPENING) return keys;
      const next: ChessPosition | undefined = position.playSan(node.san);
      if (!next) break;
      if (node.user) keys.push(`${opening.id}.${line.id}.${ply}`);
      position = next;
      ply++;
    }
  }
  return keys;
}

/** The quiz's `skill` and `playedIds` for this learner. */
export function quizEntry(store: QuizEntryStore, repository: OpeningRepository): QuizParams {
  const playedIds = new Set<string>();
  for (const opening of repository.openings) {
    if (campaignLevelKeys(opening).some((key) => store.levelStars(key) >= 1)) {
      playedIds.add(opening.id);
    }
  }
  return { skill: quizSkill(store.movesLearned), playedIds };
}
