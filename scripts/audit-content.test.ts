/*
 * Checks the text, score and material rules of the content audit without starting an engine. Short
 * texts, sample engine output and lists of balances go straight to the exported helpers. Importing
 * the script runs no audit, because its `main` starts only when the script itself is launched.
 */
import { describe, expect, it } from 'vitest';
import { Chess } from 'chessops/chess';
import { parseFen } from 'chessops/fen';
import {
  CALLED_GOOD,
  SAYS_WHAT_IS_LOST,
  SETTLE_PLIES,
  materialBalance,
  namedMoves,
  parseInfo,
  recoveredMaterial,
} from './audit-content';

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
    // "..." marks a Black move, and the learner's side decides which list it joins: for White,
    // "...Nxb3 axb3" gives `Nxb3` to theirs and `axb3` to own. In "heads for f1 and g3", `f1` is
    // passed over as a square and so starts no list that `g3` could continue.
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

describe('a refutation that stops before the material settles', () => {
  // Italian Game, 4.c3 Bxf7+ Kxf7 5.Nxe5+ Nxe5: White is two pieces for two pawns down, but 6.d4
  // forks the bishop on c5 and the knight on e5 and wins a piece back.
  const italian = Chess.fromSetup(
    parseFen('r1bq2nr/pppp1kpp/8/2b1n3/4P3/2P5/PP1P1PPP/RNBQK2R w KQ - 0 6').unwrap(),
  ).unwrap();

  it('counts material in pawns from the learner side', () => {
    // White lacks two pieces worth 3 each and Black two pawns: 2 - 6 = -4.
    expect(materialBalance(italian, 'white')).toBe(-4);
    expect(materialBalance(italian, 'black')).toBe(4);
  });

  it.each([
    ['6.d4 Bxd4 7.cxd4 Qf6: a piece comes back for a pawn and stays', [-4, -4, -5, -2, -2, -2], 2],
    ['a capture taken straight back does not count', [-4, -4, -1, -4, -4, -4], 0],
    ['nothing is taken', [-3, -3, -3, -3, -3, -3], 0],
    ['the learner loses more', [-1, -1, -4, -4, -4, -4], 0],
    ['a gain on the last ply counts when the line ends there', [-1, -1, -1, -1, 0], 1],
    ['a gain after the fourth ply is not seen', [-3, -3, -3, -3, -3, 0], 0],
  ])('%s', (_, balances, back) => {
    // A gain is the lower of two neighbouring balances, minus the first. In the first row -2
    // holds, so -2 - (-4) = 2; in the second, -1 falls back to -4 and gives 0.
    expect(recoveredMaterial(balances, SETTLE_PLIES)).toBe(back);
  });

  it.each([
    ['but you win a pawn back with Qxe5', true],
    ['White regains the piece at once', true],
    ['and you get the piece back later', true],
    [
      'A bishop for a pawn: the king simply takes, and a knight check only loses a second piece',
      false,
    ],
    ['the knight takes it, and if you take back the queen falls', false],
  ])('"%s" says what is really lost: %s', (text, says) => {
    // A match exempts the mistake from the settling check, so "take back", which speaks of a
    // recapture, must not match.
    expect(SAYS_WHAT_IS_LOST.test(text)).toBe(says);
  });
});
