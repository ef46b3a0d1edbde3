/*
 * Pins down what the chess coach says about a move: the loss it leaves open, the threat it makes,
 * how the position stands and whether a deeper look changes the verdict. Cases are written as SAN
 * games, or as a FEN with a move, and lastMove turns them into the position before the final move
 * plus that move. Functions that judge the mover's choice take this pair, while threats and
 * evaluations are asked of the position after it. Sentences are compared word for word, so a
 * change of wording in the coach has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move, parseSquareName, squareName } from '../chess/position';
import {
  coachAfterMove,
  evaluatePosition,
  moveLeavesToWin,
  moveWarning,
  reviewMove,
  threatWarning,
} from './coach';
import { OpeningBook } from './opening-book';

/**
 * The assertion only satisfies the type checker, so a misspelt square name is not reported here
 * and shows up later as a failed comparison.
 */
const sq = (name: string): number => parseSquareName(name)!;

/** The position before the last of `moves` (SAN, from `fen` or the start) and that last move. */
function lastMove(moves: string, fen?: string): { before: ChessPosition; move: Move } {
  // For "f3 e5 g4" the loop plays f3 and e5, then g4 is parsed but left unplayed. With a FEN and a
  // single move the loop has nothing to play, so the position before the move is the FEN itself.
  const sans = moves.split(' ');
  let before = fen === undefined ? ChessPosition.initial() : ChessPosition.fromFen(fen)!;
  for (const san of sans.slice(0, -1)) before = before.playSan(san)!;
  const move = before.parseSan(sans[sans.length - 1]!);
  // A last move that does not fit the position stops the test with its name, so a typo in a table
  // is not mistaken for a coach that stays silent.
  if (!move) throw new Error(`${sans[sans.length - 1]} does not parse after ${moves}`);
  return { before, move };
}

// Each row gives a title, the moves, an optional FEN, the sentence and the squares to mark. The
// reply is Black's when it carries the leading "…" and White's without it. A mate marks the king's
// square, and the general "win material" sentence names no piece, so its square list is empty.
describe('what a learner move leaves to be won', () => {
  it.each([
    [
      'a queen put where a knight takes it',
      'd4 Nc6 d5 Na5 b4 Nc4 Qd2',
      undefined,
      'This leaves your queen on d2 to be taken: …Nxd2 wins it for a knight.',
      ['d2'],
    ],
    [
      'a knight that leaves the mating diagonal open',
      'Nc3 g5 Nf3 Nh6 Nxg5 f5 e4 Ng8',
      undefined,
      'This allows mate: Qh5#.',
      ['e8'],
    ],
    [
      'the piece just moved, when it can be won',
      'e4 d5 Qg4',
      undefined,
      'This leaves your queen on g4 to be taken: …Bxg4 wins it.',
      ['g4'],
    ],
    [
      'a capture of a defended pawn',
      'Nxd5',
      '4k3/8/2p5/3p4/8/4N3/8/4K3 w - - 0 1',
      'This leaves your knight on d5 to be taken: …cxd5 wins it for a pawn.',
      ['d5'],
    ],
    [
      'a fork with check',
      'h6',
      'r3k3/7p/8/1N6/8/8/8/4K3 b - - 0 1',
      'This leaves your rook on a8 to be taken: Nc7+ wins it.',
      ['a8'],
    ],
    [
      'a knight given for two pawns',
      'Nxc2',
      '2k5/p5p1/5pb1/P3p1P1/3n4/R1NN4/2PB3r/2K5 b - - 4 30',
      'This leaves your knight on c2 to be taken: Kxc2 wins it for two pawns.',
      ['c2'],
    ],
    [
      'a pawn won for more than it is worth, the rook being the real loss',
      'e4 e5 Nf3 Nc6 Bc4 Nf6 Ng5 d5 exd5 Nxd5 Nxf7 Kxf7 Qf3+ Ke6 Nc3 Ncb4 a3',
      undefined,
      'This lets Black win material: …Nxc2+ starts it.',
      [],
    ],
    [
      'a capture that lets a pawn run through to queen',
      'Nxc7',
      '8/1kb5/8/3N2p1/6P1/3p4/7P/6K1 w - - 0 46',
      'This lets Black win material: …d2 starts it.',
      [],
    ],
  ])('%s', (_, moves, fen, text, squares) => {
    const { before, move } = lastMove(moves, fen);
    const warning = moveWarning(before, move);
    expect(warning?.text).toBe(text);
    // Squares are compared as names, which keeps a failure readable, and the list must match in
    // full: an extra marked square fails as well.
    expect(warning?.squares.map(squareName)).toEqual(squares);
  });

  // These moves look risky but lose nothing. In the pinned pawn row, dxe4 would open the diagonal
  // from the bishop on b3 to the king on g8, so the capture is illegal and the knight on e4
  // stands. After a mating move there is no reply left to fear.
  it.each([
    ['an even trade of minor pieces', 'e4 e5 Nf3 Nc6 Bb5 a6 Bxc6', undefined],
    ['a queen trade', 'Qxd8+', '3qk3/8/8/8/8/8/8/3QK3 w - - 0 1'],
    ['a recapture', 'e4 e5 Nf3 Nc6 Bb5 a6 Bxc6 dxc6', undefined],
    ['a developing move nothing can punish', 'e4 e5 Nf3', undefined],
    ['a piece attacked but defended', 'e4 e5 Nf3 Nc6 d4 exd4 Nxd4 Nxd4', undefined],
    ['a piece only a pinned pawn attacks', 'Ne4', '6k1/8/8/3p4/8/1BN5/8/4K3 w - - 0 1'],
    ['a mating move', 'f3 e5 g4 Qh4#', undefined],
  ])('nothing for %s', (_, moves, fen) => {
    const { before, move } = lastMove(moves, fen);
    expect(moveWarning(before, move)).toBeUndefined();
  });

  it('tells others what a move leaves: the line, the loss and the piece', () => {
    const { before, move } = lastMove('d4 Nc6 d5 Na5 b4 Nc4 Qd2');
    // This is the structured result behind such a warning: the same queen move is described here
    // by fields instead of a sentence.
    const win = moveLeavesToWin(before, move);
    // Either piece may take back the knight: the line names the capture and one recapture.
    expect(win?.sans).toHaveLength(2);
    expect(win).toMatchObject({
      kind: 'material',
      winner: 'black',
      loss: 580,
      sans: ['Nxd2', expect.stringMatching(/^[NB]xd2$/)],
      target: { square: sq('d2'), kind: 'queen' },
      back: ['knight'],
    });
    // A mate is reported with its own kind and a move count, and its line ends with the mating
    // move, as no recapture can follow.
    const mate = lastMove('f3 e5 g4');
    expect(moveLeavesToWin(mate.before, mate.move)).toMatchObject({
      kind: 'mate',
      mateIn: 1,
      sans: ['Qh4#'],
    });
  });
});

// A threat is what the side that just moved could do with another turn. After Qh5 it is Black's
// move, yet the warning is about White's Qxf7#.
describe('threats of the opponent’s move', () => {
  it.each([
    ['a mate in one', 'e4 e5 Bc4 Nc6 Qh5', 'White threatens Qxf7# — deal with that first.', ['e8']],
    [
      'a piece attacked by a pawn',
      'd4 d5 Bg5 h6',
      'Black threatens to win your bishop on g5.',
      ['g5'],
    ],
  ])('%s', (_, moves, text, squares) => {
    const { before, move } = lastMove(moves);
    // The position passed first already has the move played; the pair from before it goes along as
    // the second argument.
    const warning = threatWarning(before.play(move), { before, move });
    expect(warning?.text).toBe(text);
    expect(warning?.squares.map(squareName)).toEqual(squares);
  });

  // A capture that can be answered by taking back is no threat still to come, and a check has to
  // be met before anything else, so both stay silent here.
  it.each([
    ['a capture that can be taken back', 'e4 e5 Nf3 Nc6 Bb5 a6 Bxc6'],
    ['a check, which comes first', 'e4 e5 Qh5 Nc6 Qxf7+'],
    ['a quiet developing move', 'e4 e5 Nf3 Nc6'],
  ])('nothing for %s', (_, moves) => {
    const { before, move } = lastMove(moves);
    expect(threatWarning(before.play(move), { before, move })).toBeUndefined();
  });
});

describe('evaluatePosition', () => {
  it('shows a mate the search sees as a mate', () => {
    const { before, move } = lastMove('Nc3 g5 Nf3 Nh6 Nxg5 f5 e4 Ng8');
    expect(evaluatePosition(before.play(move))).toMatchObject({
      mate: { winner: 'white', moves: 1 },
      verdict: 'White mates in 1',
      whiteChance: 1,
    });
    // Black is not mated yet: the king's one legal move is Ka7, and Ra1 then mates. The count is
    // therefore 1 even though Black is to move.
    const mated = ChessPosition.fromFen('k7/2K5/8/8/8/8/8/1R6 b - - 0 1')!;
    expect(evaluatePosition(mated).verdict).toBe('White mates in 1');
  });

  it('sees the material a capture wins, not only what stands on the board', () => {
    // Material is level, but Black's queen on g5 is lost to the knight.
    const { before, move } = lastMove('e4 e5 Nf3 Qg5');
    const evaluation = evaluatePosition(before.play(move));
    // Nxg5 wins the queen, so the score must be far above level. A lower bound is used, which
    // leaves the exact figure free to shift.
    expect(evaluation.whiteCentipawns).toBeGreaterThan(700);
    expect(evaluation.verdict).toBe('White is completely winning');
  });

  it.each([
    // The queen and rook hunt the bare king: material is level, but the search a move deeper
    // than two plies sees Black's pieces fall.
    [
      'a king hunt',
      '1R6/3r3k/2b5/p2p3p/3Q1p2/q1N2P1P/2P3PK/8 w - - 4 38',
      'White is clearly better',
    ],
    [
      'a queen and rook against a loose king',
      '6k1/8/2br4/p2p3p/5p2/P1NQ1P1P/1qP3PK/3R4 w - - 0 35',
      'White is a little better',
    ],
  ])('names the side ahead in %s, where two plies said level', (_, fen, verdict) => {
    // Only the verdict is compared, so the score may change as long as it stays within the same
    // wording.
    expect(evaluatePosition(ChessPosition.fromFen(fen)!).verdict).toBe(verdict);
  });

  // A mate already on the board counts as 0 moves, where one still to be played counts from 1. The
  // chance for White is 0 when Black mates, against 1 when White does.
  it('calls the initial position level and a checkmate mated', () => {
    expect(evaluatePosition(ChessPosition.initial()).verdict).toBe('Level');
    const { before, move } = lastMove('f3 e5 g4 Qh4#');
    expect(evaluatePosition(before.play(move))).toMatchObject({
      mate: { winner: 'black', moves: 0 },
      whiteChance: 0,
    });
  });
});

describe('coachAfterMove', () => {
  // The second entry continues the first by one move, Nf6. That gives the book a known move after
  // Bc4, which the test of leaving the opening relies on.
  const book = new OpeningBook([
    { name: 'Italian Game', moves: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4'], idea: 'The bishop eyes f7.' },
    { name: 'Two Knights', moves: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Nf6'], idea: 'Counter.' },
  ]);

  // White is both mover and learner here, so the report warns about the learner's own move. The
  // order of the sentences is part of the check.
  it('puts the warning above the move sentence and marks what it names', () => {
    const { before, move } = lastMove('d4 Nc6 d5 Na5 b4 Nc4 Qd2');
    const report = coachAfterMove({ before, move, learner: 'white' });
    expect(report.sentences).toEqual([
      'This leaves your queen on d2 to be taken: …Nxd2 wins it for a knight.',
      'Qd2 improves the queen from d1 to d2, without a threat attached — a move for later.',
    ]);
    expect(report.marks).toEqual([{ square: sq('d2'), reason: 'danger' }]);
    expect(report.evaluation.verdict).toBe('Black is winning');
  });

  it('warns after the opponent’s move about its threat, and marks the checked king', () => {
    const threat = lastMove('e4 e5 Bc4 Nc6 Qh5');
    expect(coachAfterMove({ ...threat, learner: 'black' }).warnings[0]?.text).toBe(
      'White threatens Qxf7# — deal with that first.',
    );
    // With the king in check, its square is the sole mark, and its reason is "check" instead of
    // "danger".
    const check = lastMove('e4 e5 Qh5 Nc6 Qxf7+');
    expect(coachAfterMove({ ...check, learner: 'black' }).marks).toEqual([
      { square: sq('e8'), reason: 'check' },
    ]);
  });

  it('names the opening reached by another move order and says leaving it once', () => {
    const game = ['e4', 'Nc6', 'Nf3', 'e5', 'Bc4', 'h6', 'd3', 'd6'];
    // One report is made per move, each given the game up to and including that move: index 4
    // covers the five moves through Bc4, index 5 adds h6.
    const reports = game.map((_, i) => {
      const { before, move } = lastMove(game.slice(0, i + 1).join(' '));
      return coachAfterMove({ before, move, learner: 'white', played: game.slice(0, i + 1), book });
    });
    expect(reports[4]).toMatchObject({
      opening: 'Italian Game',
      path: 'Still the Italian Game — The bishop eyes f7.',
    });
    expect(reports[5]!.path).toBe(
      'That leaves the Italian Game: the book move there was knight to f6 (Nf6).',
    );
    // After h6 has been reported as leaving the book, d3 and d6 get no path sentence, but the
    // opening's name is still kept.
    expect(reports.slice(6).map((r) => r.path)).toEqual([undefined, undefined]);
    expect(reports[7]!.opening).toBe('Italian Game');
  });
});

// The last two columns are the quick warning from moveWarning and the one from the deeper review.
// The deeper search may add a warning, drop one, replace it with another or agree.
describe('reviewMove', () => {
  it.each([
    [
      'a queen lost to a quiet check the capture search does not look at',
      'hxg6',
      '1k1r4/1p1qp2p/3p2p1/pNp1b1PP/P3P3/BPNP1b2/3P4/R3Q1K1 w - - 0 24',
      undefined,
      'This leaves your queen on e1 to be taken: …Qg4+ wins it for a pawn.',
    ],
    [
      'a knight the capture search thinks lost, which the deeper search sees hold',
      'Bd2',
      'rnbqk1nr/pp4pp/2pb4/3Np3/B2pPp2/3P1N2/PPP2PPP/R1BQK2R w KQkq - 0 8',
      'This leaves your knight on d5 to be taken: …b5 wins it for a pawn.',
      undefined,
    ],
    [
      'a loss the deeper search finds elsewhere than the piece the capture search names',
      'Ne5',
      '6k1/3n2p1/1b6/r2p2P1/R1p1qP1P/8/1P5K/2BQ3R b - - 2 31',
      'This leaves your knight on e5 to be taken: fxe5 wins it for a pawn.',
      'This lets White win material: Rxa5 starts it.',
    ],
    [
      'a mate in one allowed',
      'f3 e5 g4',
      undefined,
      'This allows mate: …Qh4#.',
      'This allows mate: …Qh4#.',
    ],
    ['a quiet opening move', 'e4 e5 Nf3', undefined, undefined, undefined],
  ])('%s', (_, moves, fen, fast, deeper) => {
    const { before, move } = lastMove(moves, fen);
    expect(moveWarning(before, move)?.text).toBe(fast);
    expect(reviewMove(before, move)?.warning?.text).toBe(deeper);
  });

  it('evaluates the position after the move, a mate as a mate', () => {
    const { before, move } = lastMove('f3 e5 g4');
    expect(reviewMove(before, move)?.evaluation).toMatchObject({
      mate: { winner: 'black', moves: 1 },
      verdict: 'Black mates in 1',
    });
    const quiet = lastMove('e4 e5 Nf3');
    // The absolute value lets the quiet position favour either side slightly, by less than 120
    // centipawns.
    expect(Math.abs(reviewMove(quiet.before, quiet.move)!.evaluation.whiteCentipawns)).toBeLessThan(
      120,
    );
  });

  it('gives nothing for a move that is not legal, and no warning once the game is over', () => {
    const { before } = lastMove('e4');
    // The move is built from squares because lastMove would throw on SAN that does not parse. A
    // pawn cannot go from e2 to e5, so there is no review at all, unlike a finished game, which
    // still gets an evaluation.
    expect(reviewMove(before, { from: sq('e2'), to: sq('e5') })).toBeUndefined();
    const mate = lastMove('f3 e5 g4 Qh4#');
    expect(reviewMove(mate.before, mate.move)).toMatchObject({
      warning: undefined,
      evaluation: { verdict: 'Black has mated' },
    });
  });
});
