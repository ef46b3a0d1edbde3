import { describe, expect, it } from 'vitest';
import { Campaign } from '../../game/campaign';
import { fixtureOpening } from '../../game/campaign-fixture';
import { firstHeadline } from './use-campaign';

describe('the stand-in headline before the campaign is built', () => {
  // It used to count from move 1 whatever the line's start, so a line set up at Black's ninth
  // move read "move 1" until the campaign was built and then "move 9".
  it.each([
    ['the initial position', undefined, 'black', '*e4 c5 *Nf3 d6'],
    [
      'a set-up start',
      'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 9',
      'black',
      'Nc6 *Bb5 a6',
    ],
    [
      'a set-up start with White to move',
      'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 9',
      'white',
      '*Bc4 Bc5 *c3',
    ],
  ])(
    'numbers the first move to find as the built campaign does, from %s',
    (_, startFen, side, moves) => {
      const opening = fixtureOpening('a', [{ moves: moves.split(' '), startFen }], {
        side,
        name: 'Test',
      });
      const level = Campaign.from([opening]).chapters[0]!.levels[0]!;
      expect(firstHeadline([opening])).toBe(`Test — ${level.side}, move ${level.moveNumber}`);
    },
  );
});
