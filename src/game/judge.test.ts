/*
 * Checks the verdicts, texts, hints and star counts of the judge module against real chess
 * positions. The first group shares one decision, built from a replayed position and a
 * hand-written line node, and sends from-to pairs through `judgeMove` with a small reason
 * function. The later groups call the text, hint and star functions directly with plain values.
 * The fixtures are built once and read by several tests, so changing a text in a node changes the
 * expected strings in the table below it.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, parseSquareName } from '../chess/position';
import { LineNode, Loc } from '../models/opening';
import {
  decisionAt,
  ideaHint,
  ideaOf,
  isCleanTry,
  judgeMove,
  levelStars,
  nextHint,
  type MissReason,
} from './judge';

const sq = (name: string) => parseSquareName(name)!;
const at = (...sans: string[]) => {
  // A SAN that does not parse leaves no position, so the next `playSan` throws; a bad last move
  // would instead surface in the test that uses the result.
  let pos = ChessPosition.initial();
  for (const san of sans) pos = pos.playSan(san)!;
  return pos;
};

// 1.e4 e5 2.Nf3 Nc6, White to find 3.Bc4.
const italian = at('e4', 'e5', 'Nf3', 'Nc6');
/**
 * The texts are chosen to reach different wordings: d4 has no reason at all, Nc3 names the line's
 * move inside its own text, and Qe2 never says the move is good, so the judge has to add that
 * itself.
 */
const bc4 = LineNode.fromJson({
  san: 'Bc4',
  why: 'Bc4 aims the bishop at f7, the weak square next to the king. The bishop on c4 also eyes d5.',
  mistakes: [
    {
      san: 'Nxe5',
      why: 'The pawn is guarded by the knight on c6.',
      refutation: ['Nxe5', 'd4'],
    },
  ],
  alternatives: [
    { san: 'Bb5', why: 'A good move too, but it starts the Ruy Lopez.' },
    { san: 'd4' },
    { san: 'Nc3', why: 'Just as good; this line plays Bc4 to aim at f7.' },
    { san: 'Qe2', why: 'Guards e4, but shuts in the bishop.' },
  ],
});
/**
 * Bb5 is also an alternative of the node above, which lets one move be judged both ways depending
 * on the nodes in the decision.
 */
const b5 = LineNode.fromJson({ san: 'Bb5', why: 'Pins nothing yet.' });
/**
 * Looks at the square the piece leaves, because the position it receives is the one before the
 * move. Moves other than a knight to g5 get undefined and so fall back to the neutral text.
 */
const leavesPiece: MissReason = (pos, move) =>
  pos.pieceAt(move.from)?.kind === 'knight' && move.to === sq('g5')
    ? 'It leaves the knight on g5 to be taken.'
    : undefined;

describe('judging a move', () => {
  const decision = { position: italian, moves: [bc4] };
  // The a2-a3 rows differ in the misses already made: with 0 this is the first miss and gives the
  // bare text, with 1 it is the second (1 + 1 >= 2) and adds the line's reason unedited, naming
  // Bc4. The first illegal row is a bishop blocked by its own d2 pawn, the second a king moving
  // two squares forward.
  it.each([
    // [moves before at this decision, from, to, verdict, text]
    [0, 'f1', 'c4', 'line', undefined],
    [
      0,
      'f1',
      'b5',
      'alternative',
      'A good move too, but it starts the Ruy Lopez. This line plays another: find it.',
    ],
    [0, 'd2', 'd4', 'alternative', 'Good move too — pawn to d4. This line plays another: find it.'],
    // The alternative's own text never names the line's move before it is found.
    [
      0,
      'b1',
      'c3',
      'alternative',
      'Just as good; this line plays this move to aim at f7. This line plays another: find it.',
    ],
    [0, 'f3', 'e5', 'mistake', 'The pawn is guarded by the knight on c6.'],
    [
      0,
      'd1',
      'e2',
      'alternative',
      'Good move too — queen to e2. Guards e4, but shuts in the bishop. This line plays another: find it.',
    ],
    [0, 'f3', 'g5', 'miss', 'It leaves the knight on g5 to be taken.'],
    [0, 'a2', 'a3', 'miss', 'Not the move here. Look again at what the position needs.'],
    [
      1,
      'a2',
      'a3',
      'miss',
      'Not the move here. Look again at what the position needs. The idea: Bc4 aims the bishop at f7, the weak square next to the king. The bishop on c4 also eyes d5.',
    ],
    [0, 'c1', 'e3', 'illegal', undefined],
    [0, 'e1', 'e3', 'illegal', undefined],
  ] as const)('after %i misses, %s-%s is %s: %s', (missesBefore, from, to, kind, text) => {
    const verdict = judgeMove(
      decision,
      { from: sq(from), to: sq(to) },
      { missesBefore, missReason: leavesPiece },
    );
    expect(verdict.kind).toBe(kind);
    // Verdicts of kind line and illegal carry no text, so the comparison is skipped for them.
    if ('text' in verdict) expect(verdict.text).toBe(text);
  });

  it('accepts any of several learner moves, and hands back the one played', () => {
    const reply = LineNode.fromJson({ san: 'Nf6', user: false });
    // `decisionAt` drops the reply node, leaving two accepted moves. Bb5 is an alternative of the
    // first, yet the verdict is line, because all nodes are searched for a direct match before
    // mistakes and alternatives are looked at.
    const verdict = judgeMove(
      decisionAt(italian, [bc4, reply, b5]),
      { from: sq('f1'), to: sq('b5') },
      { missesBefore: 0 },
    );
    expect(verdict).toMatchObject({ kind: 'line', node: b5, san: 'Bb5' });
  });

  it('hands a taught mistake its refutation, and matches moves without signs', () => {
    const verdict = judgeMove(decision, { from: sq('f3'), to: sq('e5') }, { missesBefore: 0 });
    // The refutation starts after the mistake has been played, so its Nxe5 is Black's knight
    // recapturing from c6, not White's move repeated.
    expect(verdict).toMatchObject({ kind: 'mistake', san: 'Nxe5', refutation: ['Nxe5', 'd4'] });
    // Scholar's mate: the line writes "Qxf7" without the sign and the learner's move mates.
    const mate = at('e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6');
    const node = LineNode.fromJson({ san: 'Qxf7' });
    const hit = judgeMove(
      { position: mate, moves: [node] },
      { from: sq('h5'), to: sq('f7') },
      { missesBefore: 0 },
    );
    // The SAN in the verdict comes from the position rather than the node, so the mate sign is
    // there although the node lacks it.
    expect(hit).toMatchObject({ kind: 'line', san: 'Qxf7#' });
  });
});

describe('the idea of a move without naming it', () => {
  // A piece move or capture is replaced wherever it stands, with a move number or dots before it
  // and signs after it swallowed too. A bare e4 could be a square, so it stays and its sentence is
  // dropped, while "...e6" is clearly a move and is replaced. Castling drops sentences containing
  // "castl".
  it.each([
    ['Bc4', 'Bc4 aims at f7. Develops fast.', 'This move aims at f7. Develops fast.'],
    ['Nf3', 'Develops a knight. The knight on f3 guards h4.', 'Develops a knight.'],
    ['e4', 'Pawns on c4 and e4 grip d5. Opens the bishop.', 'Opens the bishop.'],
    [
      'e6',
      'Now ...e6 is fine: the bishop is already out.',
      'Now this move is fine: the bishop is already out.',
    ],
    ['O-O', 'Castle to safety. Then the rook joins.', 'Then the rook joins.'],
    ['Nbd7', 'Knight from the b file to d7 is slow. Keeps f6 free.', 'Keeps f6 free.'],
    ['exd5', 'After 4.exd5 the centre opens.', 'After this move the centre opens.'],
    ['Qxf7#', 'Qxf7# is mate!', 'This move is mate!'],
  ])('%s: "%s"', (san, text, idea) => {
    expect(ideaOf(text, { san, plain: undefined })).toBe(idea);
  });

  it('falls back to the plan, then to general words', () => {
    // The one sentence contains the destination square e4, so nothing is left of it and the plan
    // is tried next.
    const node = { san: 'e4', plain: undefined, why: Loc.en('Takes e4.') };
    expect(ideaHint(node, Loc.en('Fight for the centre.'))).toBe('Fight for the centre.');
    // This plan names e4 as well, so both texts come out empty and the general prompt remains.
    expect(ideaHint(node, Loc.en('Push e4.'))).toMatch(/^Think about/);
  });
});

describe('hints', () => {
  // The columns are screen, whether the arrow is already visible, gifts given so far, and the
  // expected result. The arrow costs a star on a level but not in the quiz, and lessons ignore the
  // visible arrow, going from idea to move. Undefined means the gifts are used up.
  it.each([
    ['level', false, [], { gift: 'arrow', costsStar: true }],
    ['level', true, [], { gift: 'idea', costsStar: false }],
    ['level', false, ['arrow'], { gift: 'idea', costsStar: false }],
    ['level', true, ['idea'], undefined],
    ['quiz', false, [], { gift: 'arrow', costsStar: false }],
    ['quiz', true, [], { gift: 'idea', costsStar: false }],
    ['lesson', false, [], { gift: 'idea', costsStar: false }],
    ['lesson', true, ['idea'], { gift: 'move', costsStar: false }],
    ['lesson', false, ['idea', 'move'], undefined],
  ] as const)('%s, arrow shown %s, after %j: %j', (screen, arrowShown, given, next) => {
    expect(nextHint({ screen, arrowShown, given })).toEqual(next);
  });
});

describe('stars of a level try', () => {
  // One miss and the arrow hint together still give 2 stars, since the penalties do not add up;
  // from two misses on it is 1 star with or without the arrow.
  it.each([
    // misses, arrow hint, stars, clean
    [0, false, 3, true],
    [0, true, 2, false],
    [1, false, 2, false],
    [1, true, 2, false],
    [2, false, 1, false],
    [3, true, 1, false],
  ])('%i misses, arrow hint %s: %i stars', (misses, arrowHint, stars, clean) => {
    expect(levelStars({ misses, arrowHint })).toBe(stars);
    // Clean must agree with the three-star row: a single miss or the arrow hint is enough to lose
    // it.
    expect(isCleanTry({ misses, arrowHint })).toBe(clean);
  });
});
