/*
 * Checks how stored progress turns into a quiz entry: a skill from the count of learned moves, and
 * the set of openings already played. The played set rests on level keys made of opening id, line
 * index and ply, so the key list is tested by itself too. A small fake store supplies the
 * progress, and the openings come from a shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { OpeningRepository } from '../data/opening-repository';
import { CONTENT, ITALIAN, opening, QG } from '../game/quiz-fixture';
import { campaignLevelKeys, quizEntry, quizSkill } from './quiz-entry';

/**
 * A key without an entry reports 0 stars, so each test names just the levels it cares about.
 */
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

  it('lists the learner moves of each line as campaign levels, at most 10 an opening', () => {
    const two = opening('two', 'Two Lines', [{ sans: ITALIAN }, { sans: ITALIAN.slice(0, 4) }]);
    // Five learner moves in the first line (plies 0, 2, ..., 8), two in the second.
    expect(campaignLevelKeys(two)).toEqual([
      'two.l0.0',
      'two.l0.2',
      'two.l0.4',
      'two.l0.6',
      'two.l0.8',
      'two.l1.0',
      'two.l1.2',
    ]);
    const three = opening('three', 'Three', [{ sans: QG }, { sans: QG }, { sans: QG }]);
    expect(campaignLevelKeys(three)).toHaveLength(10);
    // The king cannot reach e3 from e1 on move two, so the line stops there and the later d4
    // yields no level.
    const broken = opening('broken', 'Broken', [{ sans: ['e4', 'e5', 'Ke3', 'Nc6', 'd4'] }]);
    expect(campaignLevelKeys(broken)).toEqual(['broken.l0.0']);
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
    // The look opening is left out despite its stars, and ruy because its star count is 0.
    expect([...playedIds].sort()).toEqual(['italian', 'sicilian']);
  });
});
