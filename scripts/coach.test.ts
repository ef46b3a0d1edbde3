import { describe, expect, it } from 'vitest';
import { coachLines, CoachUsageError, loadShippedBook, parseArguments } from './coach';

const book = loadShippedBook();
const run = (...args: string[]) => coachLines(parseArguments(args), book);

describe('npm run coach', () => {
  it('prints the warning, the sentences, the opening and the evaluation after the last move', () => {
    expect(run('1.d4 Nc6 2.d5 Na5 3.b4 Nc4 4.Qd2')).toEqual([
      'This leaves your queen on d2 to be taken: …Nxd2 wins it for a knight.',
      'Qd2 improves the queen from d1 to d2, without a threat attached — a move for later.',
      'Opening: Mikenas Defense',
      'Evaluation: Black is winning (-5.84)',
    ]);
    expect(run('Nc3 g5 Nf3 Nh6 Nxg5 f5 e4 Ng8')).toEqual([
      'This allows mate: Qh5#.',
      'Ng8 moves the knight from h6 to g8, watching f6 and e7.',
      'Opening: Van Geet Opening',
      'Evaluation: White mates in 1',
    ]);
  });

  it('names a transposed opening and speaks for the learner given', () => {
    const lines = run('--learner', 'black', 'e4 Nc6 Nf3 e5 Bc4');
    expect(lines[0]).toBe('Bc4 puts the bishop on c4, where it hits the pawn on f7.');
    expect(lines).toContain('Opening: Italian Game');
  });

  it('adds the deeper review of a learner move with --deep', () => {
    expect(run('--deep', '1.d4 Nc6 2.d5 Na5 3.b4 Nc4 4.Qd2').slice(-2)).toEqual([
      'Deeper: This leaves your queen on d2 to be taken: …Nxd2 wins it for a knight and a pawn.',
      expect.stringMatching(/^Deeper evaluation: Black is (completely )?winning/),
    ]);
    // Not for the opponent's move, and not without the flag.
    expect(run('--deep', '--learner', 'black', 'e4').join('\n')).not.toContain('Deeper');
    expect(run('e4 e5').join('\n')).not.toContain('Deeper');
  });

  it('starts from a FEN', () => {
    expect(run('--fen', '7k/3P4/8/8/8/8/8/K7 w - - 0 1', 'd8=Q')[0]).toBe(
      'd8=Q+ promotes the pawn on d8: it is a queen now. It gives check.',
    );
  });

  it.each([
    [['e4 e5 Kd8'], 'move 3 "Kd8" is not legal'],
    [['--fen', 'not a fen', 'e4'], 'not a legal position'],
    [[], 'give the moves'],
    [['--learner', 'red', 'e4'], '--learner takes'],
  ])('fails clearly on %j', (args, message) => {
    expect(() => run(...args)).toThrow(CoachUsageError);
    expect(() => run(...args)).toThrow(message);
  });
});
