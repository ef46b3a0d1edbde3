/*
 * Checks the claim reader by placing short teaching texts on the moves of small one-line openings
 * and comparing the failures it reports with exact strings. Texts are keyed by half-move counted
 * from 0, so in the Scotch line key 2 belongs to Nf3. Each move's text is judged against the
 * positions after and before that move, and a single position where the claim is true is enough to
 * pass. The pin test and the clause splitter are also called directly, with board strings and
 * plain sentences.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { Opening } from '../models/opening';
import { checkClaims, clausesOf, isPinned } from './content-claims';
import { sq } from '../test-kit/squares';

/** One opening whose single line is a chain of moves; `why` gives the text of move i. */
function opening(
  sans: string[],
  texts: Record<number, object>,
  extra: { side?: string; summary?: string; plan?: string } = {},
): Opening {
  // Recursion nests move i + 1 as the only child of move i. Even indexes are White's moves, so the
  // learner's moves are the even ones, or the odd ones when the side is black.
  const build = (i: number): unknown[] =>
    i >= sans.length
      ? []
      : [
          {
            san: sans[i],
            user: i % 2 === (extra.side === 'black' ? 1 : 0),
            ...texts[i],
            children: build(i + 1),
          },
        ];
  return Opening.fromJson({
    id: 'o',
    name: 'O',
    side: extra.side ?? 'white',
    summary: extra.summary ?? '',
    lines: [{ id: 'l', name: 'L', plan: extra.plan ?? '', nodes: build(0) }],
  });
}

const scotch = ['e4', 'e5', 'Nf3', 'Nc6', 'd4', 'exd4', 'Nxd4', 'Bc5', 'Be3', 'Qf6', 'c3', 'Nge7'];
/**
 * Drops the trailing FEN, so expectations hold just the place, the clause and the reason.
 */
const failuresOf = (o: Opening) =>
  checkClaims([o]).failures.map((f) => f.replace(/ \(FEN .*\)$/, ''));

describe('checkClaims', () => {
  it('passes true claims of each kind and counts them', () => {
    const report = checkClaims([
      opening(scotch, {
        1: { why: 'Black guards nothing yet, but the e5 pawn stands in the centre.' },
        2: { why: 'Develops a knight towards the centre and attacks the pawn on e5 at once.' },
        3: { why: 'Black develops a knight and defends the e5 pawn.' },
        6: { why: 'Takes back: the knight on d4 is attacked by the knight on c6.' },
        7: { why: 'The bishop on c5 attacks your knight on d4, which nothing guards twice.' },
        8: {
          why: 'Guards the knight on d4.',
          mistakes: [
            {
              san: 'Nxc6',
              why: 'Swaps first; the bishop on c5 now hits f2.',
              refutation: ['bxc6'],
            },
          ],
        },
      }),
    ]);
    expect(report.failures).toEqual([]);
    // An empty failure list would also result if no clause were read, so these lower bounds prove
    // that claims were really tested.
    expect(report.tested).toBeGreaterThanOrEqual(7);
    // Five come from moves 3, 6, 7 and 8 and the mistake. The mistake's claim holds only after
    // Nxc6, because the knight leaving d4 opens the bishop's line from c5 to f2.
    expect(report.byKind['attacks or guards']).toBeGreaterThanOrEqual(4);
  });

  it('names each false claim with the line, the moves and the reason', () => {
    const o = opening(scotch, {
      2: { why: 'Attacks the pawn on e4.' },
      5: { why: 'Black takes, and the rook on d4 is now attacked.' },
      7: { why: 'The bishop on c5 guards e3.' },
      8: { why: 'Develops, and the knight on d4 is unguarded.' },
      10: {
        why: 'Guards d4 with a pawn, so all your pieces are out.',
        candidates: [{ san: 'Nb5', why: 'The knight on b5 pins the pawn on c7.' }],
      },
    });
    // The rook on d4 is reported twice because both the named-piece check and the attack count
    // look for it. The reason given is the one from the position after the move, the first in the
    // window. The final map expands the shortened path of the first entry.
    expect(failuresOf(o)).toEqual(
      [
        'o.l Nf3: "Attacks the pawn on e4": the piece moved does not reach pawn on e4',
        'o.l e4 e5 Nf3 Nc6 d4 exd4: "and the rook on d4 is now attacked": no rook on d4 on the board',
        'o.l e4 e5 Nf3 Nc6 d4 exd4: "and the rook on d4 is now attacked": no rook on d4 on the board',
        'o.l e4 e5 Nf3 Nc6 d4 exd4 Nxd4 Bc5: "The bishop on c5 guards e3": the bishop on c5 does not reach e3',
        'o.l e4 e5 Nf3 Nc6 d4 exd4 Nxd4 Bc5 Be3: "and the knight on d4 is unguarded": the knight on d4 is guarded',
        'o.l e4 e5 Nf3 Nc6 d4 exd4 Nxd4 Bc5 Be3 Qf6 c3: "so all your pieces are out": a knight or bishop is still at home',
        'o.l e4 e5 Nf3 Nc6 d4 exd4 Nxd4 Bc5 Be3 Qf6 c3 [candidate Nb5]: "The knight on b5 pins the pawn on c7": the pawn on c7 is not pinned by the knight on b5',
      ].map((f) => f.replace(/^o\.l Nf3/, 'o.l e4 e5 Nf3')),
    );
  });

  it('leaves hedged clauses alone and reads a plan against the main line', () => {
    // No bishop reaches c4 in this line; the plan passes because "put" and "keep" before a piece
    // mark a placing still to come.
    const o = opening(
      scotch,
      { 2: { why: 'If Black is careless, the knight on g5 would attack f7.' } },
      { plan: 'Put the bishop on c4 and keep the knight on d4 guarded.' },
    );
    expect(failuresOf(o)).toEqual([]);
    const wrongPlan = opening(scotch, {}, { plan: 'Your knight on d5 is the star.' });
    expect(failuresOf(wrongPlan)).toEqual([
      'o.l plan: "Your knight on d5 is the star": no white knight on d5 on the board',
    ]);
  });

  it('tests rooks connected for the side named', () => {
    // After Qe2 the squares between a1 and f1 are empty, while Black's uncastled king on e8 still
    // stands between his rooks.
    const sans = [
      'e4',
      'e5',
      'Nf3',
      'Nc6',
      'Bc4',
      'Bc5',
      'O-O',
      'Nf6',
      'd3',
      'd6',
      'Bg5',
      'Be6',
      'Nbd2',
      'Qd7',
      'Qe2',
    ];
    const o = opening(sans, {
      14: { why: 'Develops the queen and connects your rooks.' },
      13: { why: 'Black connects his rooks.' },
    });
    expect(failuresOf(o)).toEqual([
      'o.l e4 e5 Nf3 Nc6 Bc4 Bc5 O-O Nf6 d3 d6 Bg5 Be6 Nbd2 Qd7: "Black connects his rooks": the rooks are not connected',
    ]);
  });
});

describe('checkClaims on counts, checks and files', () => {
  const qgd = ['d4', 'd5', 'c4', 'e6', 'Nc3', 'Nf6', 'cxd5', 'exd5', 'Bg5', 'Be7', 'e3'];
  // After Nc3 the d5 pawn is attacked by c4 and c3 and guarded by e6 and the queen on d8, so two
  // and two. After exd5 the e-file holds only White's pawn, which satisfies both "open" and
  // "half-open".
  it.each([
    [4, 'Develops, and the d5 pawn is attacked twice and guarded twice.', []],
    [
      4,
      'Develops: the d5 pawn is attacked twice and guarded once.',
      ['the pawn on d5 is not attacked twice and guarded once'],
    ],
    [8, 'Pins the knight, and the f6 knight is attacked.', []],
    [8, 'Checks the king.', ['the move gives no check']],
    [7, 'Black takes back, and the c-file is now a half-open c-file.', []],
    [7, 'Black takes back on the open e-file.', []],
    [3, 'Black guards d5 and keeps the open c-file.', ['the c-file has pawns of both sides on it']],
    [7, 'Black takes back: the half-open e-file is yours.', []],
  ] as const)('move %i: %s', (i, why, reasons) => {
    const o = opening(qgd, { [i]: { why } });
    expect(failuresOf(o).map((f) => f.replace(/^.*": /, ''))).toEqual(reasons);
  });
});

describe('isPinned', () => {
  // The last two rows differ in Black's d-pawn: on d7 it stands behind the knight and is worth
  // less, so there is no pin; on d6 it uncovers the king.
  it.each([
    // The knight on f6 stands between the bishop on g5 and the queen on d8.
    ['rnbqkb1r/ppp2ppp/4pn2/3p2B1/2PP4/2N5/PP2PPPP/R2QKBNR b KQkq - 1 4', 'f6', undefined, true],
    ['rnbqkb1r/ppp2ppp/4pn2/3p2B1/2PP4/2N5/PP2PPPP/R2QKBNR b KQkq - 1 4', 'f6', 'c3', false],
    ['rnbqkb1r/ppp2ppp/4pn2/3p2B1/2PP4/2N5/PP2PPPP/R2QKBNR b KQkq - 1 4', 'e7', undefined, false],
    ['r1bqkbnr/pppp1ppp/2n5/1B2p3/4P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3', 'c6', undefined, false],
    ['r1bqkbnr/ppp2ppp/2np4/1B2p3/4P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 0 4', 'c6', 'b5', true],
  ])('%s: %s pinned is %s', (fen, square, by, pinned) => {
    const pos = ChessPosition.fromFen(fen)!;
    // Without a pinning square, any enemy bishop, rook or queen may be the pinner.
    expect(isPinned(pos, sq(square), by === undefined ? undefined : sq(by))).toBe(pinned);
  });
});

describe('clausesOf', () => {
  it('splits at marks and at "but"', () => {
    expect(clausesOf('Develops, but the pawn hangs: Nxe5 wins it. Then castle')).toEqual([
      'Develops',
      'the pawn hangs',
      'Nxe5 wins it',
      'Then castle',
    ]);
  });

  it('keeps "..." moves and drops asides in brackets', () => {
    // Dots split only before a space or the end, so "...Bxg3" stays whole and "If" still hedges
    // the entire clause.
    expect(clausesOf('If ...Bxg3, hxg3 (a pawn towards the centre) opens the h-file.')).toEqual([
      'If ...Bxg3, hxg3 opens the h-file',
    ]);
  });
});
