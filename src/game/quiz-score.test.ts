/*
 * Checks the path from a single answer to a round's result with small hand-made values: answers
 * are graded, grades are summed per opening, and learning progress is turned into the skill
 * number. Each part is tested alone, with no content loaded.
 */
import { describe, expect, it } from 'vitest';
import { answerOutcome, summariseRound } from './quiz-score';
import { quizSkill } from './quiz-skill';
import type { QuizQuestion } from './quiz';

describe('answerOutcome', () => {
  it.each([
    [{ right: true, hintShown: false, wrongTries: 0 }, 'first-time'],
    [{ right: true, hintShown: true, wrongTries: 0 }, 'helped'],
    [{ right: true, hintShown: true, wrongTries: 1 }, 'helped'],
    [{ right: false, hintShown: true, wrongTries: 1 }, 'missed'],
    [{ right: false, hintShown: false, wrongTries: 0 }, 'missed'],
  ] as const)('%j is %s', (answer, outcome) => {
    expect(answerOutcome(answer)).toBe(outcome);
  });
});

describe('summariseRound', () => {
  // The cast is enough because `summariseRound` reads only these three fields.
  const q = (openingId: string, lineId: string) =>
    ({ openingId, openingName: `${openingId} name`, lineId }) as QuizQuestion;

  it('scores right first time only and lists each opening to look at once, a miss over a hint', () => {
    const questions = [
      q('a', 'a1'),
      q('b', 'b1'),
      q('c', 'c1'),
      q('b', 'b2'),
      q('a', 'a2'),
      q('d', 'd1'),
    ];
    // Five outcomes for six questions: the last is undefined and counts as missed. Opening b is
    // helped, then missed, so its entry switches to line b2 yet keeps its place before c, and
    // `helped` stays 1.
    const summary = summariseRound(questions, [
      'first-time',
      'helped',
      'missed',
      'missed',
      'first-time',
    ]);
    expect(summary).toEqual({
      total: 6,
      firstTime: 2,
      helped: 1,
      toReview: [
        { openingId: 'b', openingName: 'b name', lineId: 'b2', outcome: 'missed' },
        { openingId: 'c', openingName: 'c name', lineId: 'c1', outcome: 'missed' },
        // Left unanswered.
        { openingId: 'd', openingName: 'd name', lineId: 'd1', outcome: 'missed' },
      ],
    });
  });
});

describe('quizSkill', () => {
  // The last row pins that NaN and a negative count give the same skill as no progress.
  it.each([
    [0, 0, 0.35],
    [16, 0, 0.4],
    [0, 16, 0.4],
    [10, 20, 0.75],
    [40, 40, 0.95],
    [Number.NaN, -3, 0.35],
  ])('%i moves learned and %i levels solved give %f', (movesLearned, levelsSolved, skill) => {
    expect(quizSkill({ movesLearned, levelsSolved })).toBeCloseTo(skill);
  });
});
