/*
 * Checks the skill and the set of played openings the quiz is opened with, using a small fake
 * store over a real `OpeningRepository`. Stars are given by campaign level key, and a key missing
 * from the record reads as 0 stars.
 */
import { describe, expect, it } from 'vitest';
import { OpeningRepository } from '../../data/opening-repository';
import { CONTENT, opening, QG } from '../../game/quiz-fixture';
import { campaignFor } from '../campaign/build';
import { quizEntry } from './quiz-entry';

const store = (movesLearned: number, stars: Record<string, number> = {}) => ({
  movesLearned,
  levelStars: (key: string) => stars[key] ?? 0,
});

/** The first `n` campaign levels of the content, each with one star. */
function solvedLevels(repository: OpeningRepository, n: number): Record<string, number> {
  // Taking the keys from the campaign itself keeps the solved levels in step with how it names
  // them.
  const keys = campaignFor(repository.openings).chapters.flatMap((c) => c.levels.map((l) => l.key));
  // Without this, `slice` would quietly return fewer levels than the case asks for.
  expect(keys.length).toBeGreaterThanOrEqual(n);
  return Object.fromEntries(keys.slice(0, n).map((key) => [key, 1]));
}

describe('quizEntry', () => {
  const repository = new OpeningRepository(CONTENT);

  it.each([
    [0, 0, 0.35],
    [10, 0, 0.35],
    [30, 0, 0.75],
    [100, 0, 0.95],
    // Campaign decisions solved count beside the moves learned in lessons.
    [0, 20, 0.5],
    [10, 20, 0.75],
  ])(
    'a learner with %i moves learned and %i levels solved has skill %f',
    (moves, levels, skill) => {
      const stars = solvedLevels(repository, levels);
      expect(quizEntry(store(moves, stars), repository).skill).toBeCloseTo(skill, 10);
    },
  );

  it('counts an opening as played when one of its campaign levels has a star', () => {
    // A `lookagain` opening has no campaign levels, so its two stars below must not make it
    // played.
    const look = opening('look', 'Look Again', [{ sans: QG }], { kind: 'lookagain' });
    const withLook = new OpeningRepository([...CONTENT, look]);
    const { playedIds } = quizEntry(
      store(0, {
        'italian.l0.4': 1,
        'ruy.l0.2': 0,
        'scotch.l0.10': 3, // not a level: the eleventh move is past the line's end
        'look.l0.0': 2,
        'sicilian.l0.1': 2,
      }),
      withLook,
    );
    // `ruy` has 0 stars and `scotch` a key outside its levels, which leaves two ids.
    expect([...playedIds].sort()).toEqual(['italian', 'sicilian']);
  });
});
