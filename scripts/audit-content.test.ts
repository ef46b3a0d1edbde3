import { describe, expect, it } from 'vitest';
import { CALLED_GOOD, namedMoves, parseInfo } from './audit-content';

describe('namedMoves', () => {
  it.each([
    [
      'Also good: swap the knights first, then play Bd3 and O-O.',
      'white',
      'Nxc6',
      ['Bd3', 'O-O'],
      [],
    ],
    ['Also fine; after ...Nxb3 axb3 your a-file opens.', 'white', 'Bb3', ['axb3'], ['Nxb3']],
    ['A good plan too: the knight heads for f1 and g3.', 'white', 'Nbd2', [], []],
    ['Also good: prepares b4 to gain space.', 'white', 'a3', ['b4'], []],
    ['Also good, preparing ...Ngf6 and ...e5.', 'black', 'Nbd7', ['Ngf6', 'e5'], []],
    ['Playable: after Nxd4 take back with ...Qxd4.', 'black', 'Qe7', ['Qxd4'], ['Nxd4']],
  ] as const)('%s', (text, learner, candidate, own, theirs) => {
    expect(namedMoves(text, learner, candidate)).toEqual({ own, theirs });
  });
});

describe('CALLED_GOOD', () => {
  it.each([
    ['Also good: the bishop aims at f7.', true],
    ['Castling is fine too, but c3 first gets the centre moving.', true],
    ['The Scotch Gambit. Playable, but slower.', true],
    ['Possible, but it leaves your king in the middle.', false],
    ['The Italian Game; a fine move, but a different opening.', false],
  ])('%s', (text, good) => {
    expect(CALLED_GOOD.test(text)).toBe(good);
  });
});

describe('parseInfo', () => {
  it('keeps the deepest exact score of each line and skips bounds', () => {
    expect(
      parseInfo([
        'info depth 10 multipv 1 score cp 20 pv e2e4 e7e5',
        'info depth 11 multipv 1 score cp 90 lowerbound pv d2d4',
        'info depth 11 multipv 2 score mate -3 pv g2g4',
        'info depth 11 multipv 1 score cp 25 pv e2e4',
        'bestmove e2e4',
      ]),
    ).toEqual([
      { uci: 'e2e4', score: { cp: 25 } },
      { uci: 'g2g4', score: { mate: -3 } },
    ]);
  });
});
