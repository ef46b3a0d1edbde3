import { describe, expect, it } from 'vitest';
import { OpeningRepository } from '../../data/opening-repository';
import { CONTENT, opening, QG } from '../../game/quiz-fixture';
import { quizEntry, quizSkill } from './quiz-entry';

const store = (movesLearned: number, stars: Record<string, number> = {}) => ({
  movesLearned,
  levelStars: (key: string) => stars[key] ?? 0,
});

describe('quizEntry', () => {
  it.each([
    [0, 0.35],
    [10, 0.35],
    [30, 0.75],
    [100, 0.95],
  ])('a learner with %i moves learned has skill %f', (moves, skill) => {
    expect(quizSkill(moves)).toBeCloseTo(skill, 10);
    expect(quizEntry(store(moves), new OpeningRepository(CONTENT)).skill).toBeCloseTo(skill, 10);
  });

  it('counts an opening as played when one of its campaign levels has a star', () => {
    const look = opening('look', 'Look Again', [{ sans: QG }], { kind: 'lookagain' });
    const repository = new OpeningRepository([...CONTENT, look]);
    const { playedIds } = quizEntry(
      store(0, {
        'italian.l0.4': 1,
        'ruy.l0.2': 0,
        'scotch.l0.10': 3, // not a level: the eleventh move is past the line's end
        'look.l0.0': 2,
        'sicilian.l0.1': 2,
      }),
      repository,
    );
    expect([...playedIds].sort()).toEqual(['italian', 'sicilian']);
  });
});
