/*
 * Holds the opponent's search and its choice of move to independent answers. Fixed-depth scores
 * must equal those of the plain bench search, on set positions and on positions reached by random
 * play; the choice is then recomputed from such exact scores with a generator of the same seed.
 * Where the outcome hangs on them, random fractions and clock readings are passed in, so a test
 * steers which candidate is drawn or when the deadline passes. Property tests turn random numbers
 * into legal moves, and their fixed seeds repeat the same cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { plainFixedDepth } from '../../bench/plain-opponent';
import { BENCH_POSITIONS } from '../../bench/positions';
import { ChessPosition, type Move } from '../chess/position';
import { seededRandom } from '../shared/seeded-random';
import {
  activity,
  allLegalMoves,
  Difficulty,
  DIFFICULTIES,
  evaluate,
  iterativeSearch,
  searchFixedDepth,
  TrainingOpponent,
} from './training-opponent';
import { sq } from '../test-kit/squares';

/**
 * Throws on a FEN that gives no position, so a typo in a test shows up as itself and not as a
 * wrong score later.
 */
const at = (fen: string): ChessPosition => {
  const position = ChessPosition.fromFen(fen);
  if (!position) throw new Error(`bad FEN ${fen}`);
  return position;
};

/** A generator that answers the given fractions in turn, then keeps answering the last. */
const draws = (...values: number[]) => {
  // The index lives in the closure and is held at the last value: draws(0.45, 0) gives 0.45, then
  // 0 for each later call. At least one value is needed, or the answer is undefined.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
};

/**
 * An undefined move passes through, so a missing choice fails the comparison with the expected SAN
 * instead of throwing here.
 */
const sanOf = (position: ChessPosition, move: Move | undefined): string | undefined =>
  move && position.san(move);

/** No clock pressure: every depth finishes. */
const UNHURRIED = 1e9;

/** The plain search's scores, its draws written 0 as the app's search writes them (not -0). */
const plainScores = ({ scores }: ReturnType<typeof plainFixedDepth>) =>
  scores.map(({ move, score }) => ({
    move: move.promotion ? { ...move } : { from: move.from, to: move.to },
    score: score === 0 ? 0 : score,
  }));

/**
 * Shared by many tests, which rely on play returning a new position and leaving this one as it is.
 */
const INITIAL = ChessPosition.initial();
/**
 * Black's own pawns on f7, g7 and h7 shut the king in, so Ra8 is mate.
 */
const BACK_RANK_MATE = at('6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1');
/**
 * Qh8 mates at once because the white king covers a7 and b7. Slower mates exist too, which lets
 * the tests compare mates of different length.
 */
const QUEEN_MATES = at('k7/8/1K6/8/8/8/7Q/8 w - - 0 1');

describe('Difficulty', () => {
  it('offers the three strengths in order', () => {
    expect(DIFFICULTIES.map((d) => [d.label, d.depth, d.noise])).toEqual([
      ['Friendly', 2, 40],
      ['Club', 3, 15],
      ['Tough', 4, 5],
    ]);
    expect(Difficulty.club.description).toBe("The app's standard game.");
  });
});

describe('allLegalMoves', () => {
  it('keeps the library order and castles the king onto its rook', () => {
    const moves = allLegalMoves(at('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1'));
    // Squares count from a1 = 0 along each rank, so the list rises. Castling appears as the king
    // moving to a1 or h1, the rooks' squares, with no entry for c1 or g1.
    const kingMoves = moves.filter((m) => m.from === sq('e1')).map((m) => m.to);
    expect(kingMoves).toEqual([
      sq('a1'),
      sq('d1'),
      sq('f1'),
      sq('h1'),
      sq('d2'),
      sq('e2'),
      sq('f2'),
    ]);
    const froms = moves.map((m) => m.from);
    // Needs the numeric comparison, since a plain sort would compare the squares as text and put
    // 10 before 4.
    expect(froms).toEqual([...froms].sort((a, b) => a - b));
  });

  it('promotes every pawn reaching the last rank to a queen, and only then', () => {
    // The pawn on a7 can step to a8 or take the knight on b8, so both the quiet and the capturing
    // promotion are covered.
    const moves = allLegalMoves(at('1n2k3/P7/8/8/8/8/6p1/4K2R w - - 0 1'));
    expect(moves.filter((m) => m.from === sq('a7'))).toEqual([
      { from: sq('a7'), to: sq('a8'), promotion: 'queen' },
      { from: sq('a7'), to: sq('b8'), promotion: 'queen' },
    ]);
    // For Black the last rank is the first one, where the square number is below 8: g2 can step to
    // g1 or take the rook on h1.
    const black = allLegalMoves(at('4k3/8/8/8/8/8/6p1/4K2R b - - 0 1'));
    expect(black.filter((m) => m.from === sq('g2'))).toEqual([
      { from: sq('g2'), to: sq('g1'), promotion: 'queen' },
      { from: sq('g2'), to: sq('h1'), promotion: 'queen' },
    ]);
    // The rook can reach h8 and the king moves along the first rank, so this fails if the rank
    // alone, without the check for a pawn, made a promotion.
    expect(moves.filter((m) => m.from !== sq('a7') && m.promotion)).toEqual([]);
  });
});

describe('evaluate and activity', () => {
  it.each([
    ['white pawn on e4', 'white', 'pawn', 'e4', 12 + 10 - 3],
    ['black pawn on a5', 'black', 'pawn', 'a5', 12 - 12 - 8],
    ['knight in the corner', 'white', 'knight', 'a1', 24 - 56 - 12],
    ['knight on c3', 'white', 'knight', 'c3', 24 - 24],
    ['bishop on c8', 'black', 'bishop', 'c8', 12 - 20 - 10],
    ['rook on d4', 'white', 'rook', 'd4', 6],
    ['queen on h8', 'black', 'queen', 'h8', -3],
    ['castled white king', 'white', 'king', 'g1', 25],
    ['white king on g8', 'white', 'king', 'g8', 0],
    ['castled black king', 'black', 'king', 'c8', 25],
  ] as const)('%s', (_, side, kind, square, bonus) => {
    expect(activity({ side, kind }, sq(square))).toBe(bonus);
  });

  it('scores for the side to move', () => {
    const after = INITIAL.play({ from: sq('g1'), to: sq('f3') });
    // Both sides mirror each other at the start, so their totals cancel.
    expect(evaluate(INITIAL)).toBe(0);
    // The knight's move gains White 36, but Black is now to move, so the same gain reads -36. The
    // search negates a child's score for this reason.
    expect(evaluate(after)).toBe(-36);
  });
});

describe('searchFixedDepth', () => {
  it('gives the plain search its scores and move order on the bench positions', () => {
    for (const { fen, name } of BENCH_POSITIONS) {
      for (const depth of [1, 2, 3]) {
        // No deadline applies here, so the scores depend on position and depth alone, not on the
        // speed of the machine.
        const fast = searchFixedDepth(at(fen), depth);
        const plain = plainFixedDepth(fen, depth);
        expect(fast.scores, `${name} at depth ${depth}`).toEqual(plainScores(plain));
        // Shortcuts may only save work: equal scores at the price of more visited positions would
        // fail here.
        expect(fast.nodes).toBeLessThanOrEqual(plain.nodes);
      }
    }
    // The plain reference search is slow by design; this long guard only catches a hang.
  }, 120_000);

  it('gives the plain search its scores on positions of random games', () => {
    // Random play leaves pieces hanging, kings in check, mates, stalemates and bare material:
    // every shortcut of the search is met, and each must leave the scores as they are.
    const starts = [
      INITIAL.fen,
      'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
      '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
      '4k3/1P6/8/3pP3/8/8/6p1/4K2R w K d6 0 1',
      '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1',
    ];
    // Depth 2 is listed twice, so it is drawn about half the time, and depths 1 and 3 about a
    // quarter each.
    fc.assert(
      fc.property(
        fc.constantFrom(...starts),
        fc.array(fc.nat(), { maxLength: 40 }),
        fc.constantFrom(1, 2, 2, 3),
        (start, picks, depth) => {
          let position = at(start);
          for (const pick of picks) {
            // The remainder turns any number into a valid index: with 20 legal moves, a pick of 23
            // plays index 3. A walk that meets the end of the game returns early, so that case
            // passes without comparing anything.
            const moves = allLegalMoves(position);
            if (moves.length === 0 || position.isGameOver()) return;
            position = position.play(moves[pick % moves.length]!);
          }
          // The loop checks before each move, so a game ended by the last pick is caught only
          // here.
          if (position.isGameOver()) return;
          const fast = searchFixedDepth(position, depth).scores;
          // The message carries the FEN and depth, enough to repeat a failing case by hand.
          expect(fast, `${position.fen} at depth ${depth}`).toEqual(
            plainScores(plainFixedDepth(position.fen, depth)),
          );
        },
      ),
      { numRuns: 50, seed: 20261220 },
    );
  }, 120_000);

  it('prefers the quicker mate, and a mate scores the same at any depth', () => {
    const score = (depth: number, san: string) =>
      searchFixedDepth(QUEEN_MATES, depth).scores.find((s) => QUEEN_MATES.san(s.move) === san)!
        .score;
    // A mate loses one point for each ply from the root: 99999 when it falls on ply 1, 99997 on
    // ply 3. Counting from the root, not from the remaining depth, keeps Qh8# at 99999 at depth 3
    // as well.
    expect(score(1, 'Qh8#')).toBe(99999);
    expect(score(3, 'Qh8#')).toBe(99999);
    // After Qh7 the king has only Kb8, and the queen then mates on ply 3.
    expect(score(3, 'Qh7')).toBe(99997);
  });

  it('scores a draw by too little material even where its static score is poor', () => {
    // After a quiet white move the black king takes the knight or the pawn. Kxd5 is tried first
    // and scores about -110; Kxf5 scores -336 statically but leaves too little to mate: 0.
    const kingTakes = at('8/8/8/3NkP2/8/8/8/K7 w - - 0 1');
    const scores = searchFixedDepth(kingTakes, 2).scores;
    const kb1 = scores.find((s) => kingTakes.san(s.move) === 'Kb1')!;
    // Black takes the better of about -110 and 0, so Kb1 is worth 0 to White. If the static -336
    // had ruled out Kxf5, Kb1 would have kept about 110.
    expect(kb1.score).toBe(0);
    expect(scores).toEqual(plainScores(plainFixedDepth(kingTakes.fen, 2)));
  });

  it('does not extend the capture search with en passant or quiet promotions', () => {
    // After e4 Black could take en passant; after Kd7 White could queen on a8. Neither is searched
    // at the leaves, so those replies score exactly the static evaluation.
    const enPassant = at('4k3/8/8/8/3p4/8/4P3/4K3 w - - 0 1');
    const push = { from: sq('e2'), to: sq('e4') };
    // Only the pawn can reach e4, so the destination is enough to find the move.
    const pushScore = searchFixedDepth(enPassant, 1).scores.find((s) => s.move.to === push.to)!;
    // At depth 1 the position after the push is already a leaf. The evaluation there is Black's
    // view, so the sign is turned to match White's root score.
    expect(pushScore.score).toBe(-evaluate(enPassant.play(push)));

    const promotion = at('4k3/P7/8/8/8/8/8/4K3 b - - 0 1');
    const step = { from: sq('e8'), to: sq('d7') };
    const stepScore = searchFixedDepth(promotion, 1).scores.find((s) => s.move.to === step.to)!;
    expect(stepScore.score).toBe(-evaluate(promotion.play(step)));
  });

  it('extends the capture search with a capture onto an occupied square', () => {
    const hanging = at('4k3/8/8/3r4/8/8/3Q4/4K3 w - - 0 1');
    const offside = { from: sq('d2'), to: sq('h6') };
    const score = searchFixedDepth(hanging, 1).scores.find((s) => s.move.to === offside.to)!.score;
    // From h6 the queen is out of the rook's reach and Black has nothing else to take, so the leaf
    // keeps its static score.
    expect(score).toBe(-evaluate(hanging.play(offside)));
    const step = { from: sq('e1'), to: sq('f2') };
    // The queen can reach f2 as well. The scores stand in legal-move order, by origin square, so
    // find meets the king's move from e1 before the queen's from d2. The king's step also leaves
    // the queen on d2 without its defender.
    const stepScore = searchFixedDepth(hanging, 1).scores.find((s) => s.move.to === step.to)!;
    // Black's rook takes the queen on d2 at the leaf.
    expect(stepScore.score).toBeLessThan(-evaluate(hanging.play(step)) - 800);
  });
});

describe('TrainingOpponent.chooseMove', () => {
  it.each([
    ['checkmate', 'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3'],
    ['stalemate', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1'],
    ['bare kings', '8/8/3k4/8/8/3K4/8/8 w - - 0 1'],
  ])('has nothing to play after %s', (_, fen) => {
    // Bare kings still have legal moves, so that case rests on the game-over check alone; in the
    // other two there is nothing to move either.
    const opponent = new TrainingOpponent({ random: seededRandom(1) });
    expect(opponent.chooseMove(at(fen))).toBeUndefined();
    expect(opponent.rankMoves(at(fen), 3)).toEqual([]);
  });

  it('plays the only legal move whatever the draw', () => {
    // The rook on g2 covers g1 and h2 and has no defender, so taking it is the one way out.
    const forced = at('7k/8/8/8/8/8/6r1/7K w - - 0 1');
    // The fractions lie on both sides of the 0.45 limit. Below it the best candidate is played
    // outright; from it on an index is drawn, and with one candidate even 0.99 rounds down to
    // index 0.
    for (const fraction of [0, 0.44, 0.45, 0.99]) {
      const opponent = new TrainingOpponent({ random: draws(fraction), budget: UNHURRIED });
      expect(sanOf(forced, opponent.chooseMove(forced))).toBe('Kxg2');
    }
  });

  it('plays the first legal move when not even depth 1 finishes in time', () => {
    let now = 0;
    const opponent = new TrainingOpponent({
      budget: 1,
      // The first reading, 1000, sets the deadline at 1001. The next is at least 2000, so the
      // search stops after its first root move and hands no scores to the choice.
      clock: () => (now += 1000),
      random: draws(0),
      noiseCentipawns: 0,
    });
    expect(opponent.chooseMove(INITIAL)).toEqual(allLegalMoves(INITIAL)[0]);
  });

  it('keeps the last depth that finished when the deadline passes during the next', () => {
    // Depth 1 in the opening position reads the clock after each of its 20 root moves; the
    // readings after the 21st, all during depth 2, are past the deadline.
    let reads = 0;
    // The 21st reading still gives 0 although depth 2 has begun, so the search has work of an
    // unfinished depth in hand when the time runs out.
    const clock = () => (++reads <= 21 ? 0 : 1e9);
    const report = iterativeSearch(INITIAL, 3, 100, clock);
    expect(report.depth).toBe(1);
    // Equality with a separate depth 1 search shows that no score from the broken-off depth 2 got
    // mixed in.
    expect(report.completed).toEqual(searchFixedDepth(INITIAL, 1).scores);
  });

  it('with noise 0 plays the single best move', () => {
    // The three generators cover playing the best outright, drawing the last index and drawing a
    // middle one. With noise 0 only moves equal to the best stay candidates, and no other move
    // equals a mate on ply 1.
    for (const random of [draws(0), draws(0.5, 0.99), draws(0.9, 0.5)]) {
      const opponent = new TrainingOpponent({
        maxDepth: 3,
        noiseCentipawns: 0,
        random,
        budget: UNHURRIED,
      });
      expect(sanOf(QUEEN_MATES, opponent.chooseMove(QUEEN_MATES))).toBe('Qh8#');
    }
  });

  it('with noise 40 draws among the three best of the moves within 40', () => {
    // At depth 1: Nc3 and Nf3 score 36, Na3 and Nh3 20, the pawns 7 or 14.
    const choose = (random: () => number) =>
      sanOf(
        INITIAL,
        new TrainingOpponent({
          maxDepth: 1,
          noiseCentipawns: 40,
          random,
          budget: UNHURRIED,
        }).chooseMove(INITIAL),
      );
    // Nc3 and Nf3 tie at 36; the stable sort puts Nc3 first because b1 comes before g1 in
    // legal-move order.
    expect(choose(draws(0.44))).toBe('Nc3');
    // 0.45 is not below the limit, so a second number is drawn, and 0 picks index 0.
    expect(choose(draws(0.45, 0))).toBe('Nc3');
    // 0.34 × 3 = 1.02, which rounds down to index 1.
    expect(choose(draws(0.5, 0.34))).toBe('Nf3');
    // 0.99 × 3 = 2.97 gives index 2. The bar is 36 - 40 = -4, so Nh3 and the pawn moves pass it
    // too, but the limit of three cuts them off; Na3 wins its tie with Nh3 by order.
    expect(choose(draws(0.5, 0.99))).toBe('Na3');
    const random = seededRandom(42);
    const seen = new Set<string>();
    // One generator runs on through all 200 opponents. A new one with the same seed per round
    // would repeat the same draw. Nc3 is expected in about 63% of the rounds (0.45 + 0.55 / 3),
    // the other two in about 18% each.
    for (let i = 0; i < 200; i++) seen.add(choose(random)!);
    expect([...seen].sort()).toEqual(['Na3', 'Nc3', 'Nf3']);
  });

  it.each(DIFFICULTIES.map((d) => [d.label, d] as const))(
    'finds a mate in one at %s',
    (_, difficulty) => {
      const random = seededRandom(difficulty.depth);
      for (let i = 0; i < 5; i++) {
        // The budget stays at its default, so deeper searches may be cut short. Depth 1 already
        // scores the mate 99999, far beyond the noise of any strength, so the answer does not hang
        // on how deep the search gets.
        const opponent = new TrainingOpponent({
          maxDepth: difficulty.depth,
          noiseCentipawns: difficulty.noise,
          random,
        });
        expect(sanOf(BACK_RANK_MATE, opponent.chooseMove(BACK_RANK_MATE))).toBe('Ra8#');
      }
    },
  );
});

describe('TrainingOpponent.chooseMove against the exact scores', () => {
  /** The choice the candidate rule makes from every root move's exact score. */
  function expectedChoice(
    position: ChessPosition,
    depth: number,
    noise: number,
    random: () => number,
  ): Move {
    // With no margin given, each root move is scored exactly, while chooseMove may hold any low
    // score for moves outside the noise.
    const scores = searchFixedDepth(position, depth).scores;
    const best = Math.max(...scores.map((s) => s.score));
    const candidates = scores
      .filter((s) => s.score >= best - noise)
      .sort((a, b) => b.score - a.score)
      .slice(0, 3);
    // The numbers must be drawn in the same order as in pick: one for the limit, and a second only
    // when the first is 0.45 or more. Another order would use the seed's stream differently and
    // choose other moves.
    if (random() < 0.45) return candidates[0]!.move;
    return candidates[Math.floor(random() * candidates.length)]!.move;
  }

  it('plays what the exact scores and the same draws give, at every strength', () => {
    // chooseMove scores exactly only the moves close to the best; the choice must not change.
    fc.assert(
      fc.property(
        fc.constantFrom(...BENCH_POSITIONS.map((p) => p.fen)),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.constantFrom(...DIFFICULTIES),
        fc.nat(),
        (fen, picks, difficulty, seed) => {
          let position = at(fen);
          for (const pick of picks) {
            const moves = allLegalMoves(position);
            if (moves.length === 0 || position.isGameOver()) return;
            position = position.play(moves[pick % moves.length]!);
          }
          if (position.isGameOver()) return;
          // Tough is searched at 3 plies here instead of 4 but keeps its noise of 5, so its
          // narrower margin is still tested.
          const depth = Math.min(difficulty.depth, 3);
          const chosen = new TrainingOpponent({
            maxDepth: depth,
            noiseCentipawns: difficulty.noise,
            random: seededRandom(seed),
            budget: UNHURRIED,
          }).chooseMove(position);
          // A second generator from the same seed is needed, since chooseMove has already used up
          // numbers from the first.
          const expected = expectedChoice(position, depth, difficulty.noise, seededRandom(seed));
          expect(chosen, position.fen).toEqual(expected);
        },
      ),
      { numRuns: 60, seed: 7 },
    );
  });
});

describe('TrainingOpponent.rankMoves', () => {
  it('ranks both of two legal moves from the mover’s point of view', () => {
    // The rook covers b1 and b2 and the pawn on a2 is blocked, which leaves h3 and h4. Asking for
    // three moves must then give two.
    const twoMoves = at('1r5k/8/8/8/8/p7/P6P/K7 w - - 0 1');
    const ranked = new TrainingOpponent().rankMoves(twoMoves, 3);
    expect(ranked.map((r) => [r.san, r.score])).toEqual([
      ['h4', -448],
      ['h3', -455],
    ]);
    // The same board with Black to move: the rook now counts for the mover, so the score turns
    // positive.
    const blackUp = new TrainingOpponent().rankMoves(at('1r5k/8/8/8/8/p7/P6P/K7 b - - 0 1'), 1);
    expect(blackUp).toHaveLength(1);
    expect(blackUp[0]!.score).toBeGreaterThan(300);
  });

  it('orders by score, equal scores in legal-move order, with SAN of the position', () => {
    const ranked = new TrainingOpponent().rankMoves(INITIAL, 20);
    const scores = ranked.map((r) => r.score);
    // The scores are copied before sorting because sort works in place and would otherwise change
    // the list it is compared with.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(ranked.map((r) => r.san)).toEqual(
      [...searchFixedDepth(INITIAL, 2).scores]
        .sort((a, b) => b.score - a.score)
        .map((s) => INITIAL.san(s.move)),
    );
  });

  it('scores every root move two plies deep whatever the depth, budget or clock of the object', () => {
    const unhurried = new TrainingOpponent().rankMoves(INITIAL, 20);
    // A depth of 1 and a budget of 0 would cripple chooseMove; ranking reads neither.
    const shallow = new TrainingOpponent({ maxDepth: 1, budget: 0 }).rankMoves(INITIAL, 20);
    expect(shallow).toEqual(unhurried);
    // Every clock reading lies 10 s after the last, so the 2 s deadline has always passed.
    let now = 0;
    // The ranking does not stop between root moves, so all 20 come back. Only their number is
    // checked, since the passed deadline may still cut short the search below each move.
    const late = new TrainingOpponent({ clock: () => (now += 10_000) }).rankMoves(INITIAL, 20);
    expect(late).toHaveLength(20);
  });

  it('gives nothing for a count of 0 or less', () => {
    expect(new TrainingOpponent().rankMoves(INITIAL, 0)).toEqual([]);
    // Without the floor at 0, slicing to -1 would drop just the last move and return 19.
    expect(new TrainingOpponent().rankMoves(INITIAL, -1)).toEqual([]);
  });
});

describe('on random positions', () => {
  it('chooses and ranks only legal moves', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(), { minLength: 0, maxLength: 60 }), fc.nat(), (picks, seed) => {
        let position = INITIAL;
        for (const pick of picks) {
          const moves = allLegalMoves(position);
          // Breaks out where the other walks return, so finished games stay in the test and reach
          // the game-over branch below.
          if (moves.length === 0 || position.isGameOver()) break;
          position = position.play(moves[pick % moves.length]!);
        }
        // With 20 ms on the real clock the depth reached may differ from run to run, so the checks
        // cover legality and not which move is chosen.
        const opponent = new TrainingOpponent({
          maxDepth: 2,
          budget: 20,
          random: seededRandom(seed),
        });
        const legal = allLegalMoves(position);
        // Promotion is compared as well: a pawn move to the last rank without its queen would not
        // count as legal.
        const isLegal = (move: Move) =>
          legal.some(
            (m) => m.from === move.from && m.to === move.to && m.promotion === move.promotion,
          );
        const chosen = opponent.chooseMove(position);
        const ranked = opponent.rankMoves(position, 3);
        if (position.isGameOver()) {
          expect(chosen).toBeUndefined();
          expect(ranked).toEqual([]);
        } else {
          expect(isLegal(chosen!)).toBe(true);
          // Fewer than three legal moves shorten the list; it is never padded.
          expect(ranked.length).toBe(Math.min(3, legal.length));
          for (const r of ranked) {
            expect(isLegal(r.move)).toBe(true);
            expect(r.san).toBe(position.san(r.move));
          }
        }
      }),
      { numRuns: 60, seed: 7 },
    );
  });
});
