/*
 * Checks quiz rounds from the outside: how a content line becomes a trace, how questions are drawn
 * from traces, and how answers are accepted and explained. Most tests call `build`, which makes a
 * fresh builder over the shared fixture openings and returns a round to inspect. Where the exact
 * sequence of random draws matters, a builder fed with scripted fractions takes its place. Rules
 * that must hold for whatever the generator draws are checked in loops over many seeds, often
 * gathering results into a set or map first. The expected values depend on the order, names and
 * moves of the fixture openings, so a change there shifts many of them.
 */
import { describe, expect, it } from 'vitest';
import { moveList } from '../chess/move-numbers';
import type { RandomFraction } from '../shared/seeded-random';
import { Opening } from '../models/opening';
import {
  acceptedMove,
  explain,
  explanationFor,
  isPlayQuestion,
  OpeningTrace,
  QuizBuilder,
  type QuizQuestion,
  roundSeed,
  sharedPrefix,
  traces,
} from './quiz';
import { lineMapOf } from './quiz-lines';
import {
  CONTENT,
  ITALIAN,
  type LineSpec,
  opening,
  pathNodes,
  QG,
  RUY,
  SCOTCH,
  SICILIAN,
} from './quiz-fixture';

/** A builder whose draws are the given fractions, then 0. */
class ScriptedBuilder extends QuizBuilder {
  /**
   * A private copy that shrinks by one with each draw, so the array a test passes in stays as it
   * was.
   */
  readonly #script: number[];
  constructor(script: number[], settings: ConstructorParameters<typeof QuizBuilder>[0]) {
    super(settings);
    this.#script = [...script];
  }
  /**
   * `QuizBuilder` reads `rnd` anew for its draws and gets a new function each time. They share one
   * script, so the fractions are still used up in order. An exhausted script yields 0, which picks
   * index 0 wherever a list is drawn from.
   */
  override get rnd(): RandomFraction {
    return () => this.#script.shift() ?? 0;
  }
}

/**
 * The default skill 0.5 lies between the two thresholds: at least 0.4, so wrong names are the
 * closest lines, and below 0.6, so a round opens with a play question if an opening has been
 * played. No opening counts as played unless a test says so, which leaves identify questions only.
 */
const build = (
  settings: Partial<{ seed: number; playedIds: Set<string>; skill: number }> = {},
  openings: readonly Opening[] = CONTENT,
): QuizQuestion[] =>
  new QuizBuilder({
    openings,
    seed: settings.seed ?? 3,
    playedIds: settings.playedIds ?? new Set(),
    skill: settings.skill ?? 0.5,
  }).build();

/**
 * Writes a round as one letter per question, such as PIPI, so the alternation can be compared as a
 * string.
 */
const kinds = (round: QuizQuestion[]): string =>
  round.map((q) => (isPlayQuestion(q) ? 'P' : 'I')).join('');

/**
 * Takes the opening's first line only, and throws so that a broken fixture stops the test here
 * instead of failing later on an undefined trace.
 */
const traceOf = (o: Opening): OpeningTrace => {
  const trace = OpeningTrace.of(o, o.lines[0]!);
  if (!trace) throw new Error('no trace');
  return trace;
};

describe('OpeningTrace', () => {
  it('replays the main path with one more position than moves', () => {
    const trace = traceOf(CONTENT[0]!);
    expect(trace.sans).toEqual(ITALIAN);
    expect(trace.positions).toHaveLength(ITALIAN.length + 1);
    // Element 1 is the position before the second move, so White has moved and Black is to play.
    expect(trace.positions[1]!.turn).toBe('black');
    expect(trace.nodes[2]!.san).toBe('Nf3');
    expect(trace.firstPly).toBe(0);
  });

  // One bad move drops the whole line instead of cutting it short: in the last case e4 and e5
  // replay, but the king cannot go from e1 to e3.
  it.each([
    ['no moves', { sans: [] }],
    ['an unreadable start FEN', { sans: ['e4', 'e5', 'Nf3', 'Nc6'], startFen: 'not a fen' }],
    ['a move that does not parse', { sans: ['e4', 'e5', 'Ke3', 'Nc6'] }],
  ])('is none for a line with %s', (_, line) => {
    const o = opening('x', 'X', [line as LineSpec]);
    expect(OpeningTrace.of(o, o.lines[0]!)).toBeUndefined();
  });

  // White is to move at even indexes and Black at odd ones. Index 0 is left out because play
  // questions start at index 1, so White's first one is index 2.
  it.each([
    ['White from the initial position', 'white', [2, 4, 6, 8]],
    ['Black from the initial position', 'black', [1, 3, 5, 7]],
  ])('asks %s at the learner turns after the first move, up to index 8', (_, side, expected) => {
    const o = opening('x', 'X', [{ sans: ITALIAN, side }]);
    expect(traceOf(o).playableIndexes()).toEqual(expected);
  });

  // The last move is excluded: four moves give a limit of min(8, 3) = 3, and White is to move at 2
  // within 1..3.
  it('asks nothing past the end of a short line', () => {
    const o = opening('x', 'X', [{ sans: ['e4', 'e5', 'Nf3', 'Nc6'] }]);
    expect(traceOf(o).playableIndexes()).toEqual([2]);
  });
});

describe('sharedPrefix', () => {
  // The count stops at the end of the shorter list, and signs such as +, # and ?! are ignored in
  // the comparison.
  it.each([
    [['e4', 'e5', 'Nf3'], ['e4', 'e5', 'Nc3'], 2],
    [['e4', 'e5', 'Qh5'], ['e4', 'e5'], 2],
    [['e4', 'e5', 'Bxf7+'], ['e4', 'e5', 'Bxf7'], 3],
    [['e4!', 'e5?!', 'Qxf7#'], ['e4', 'e5', 'Qxf7'], 3],
    [['d4'], ['e4'], 0],
  ])('%j and %j share %i moves', (a, b, n) => {
    expect(sharedPrefix(a, b)).toBe(n);
  });
});

describe('explain', () => {
  // `explain` needs a line map made from the same traces as its question; both helpers pass the
  // same openings array, so the cached traces are the very same objects.
  const lines = (openings: readonly Opening[]) => lineMapOf(traces(openings));
  const named = (openings: readonly Opening[], id: string) =>
    traces(openings).find((t) => t.opening.id === id)!;

  it('names the move where the two lines part, numbered from the question line', () => {
    const italian = named(CONTENT, 'italian');
    expect(explain(lines(CONTENT), italian, 'Ruy Lopez')).toBe(
      'The Ruy Lopez plays 3.Bb5 here; this line plays 3.Bc4.',
    );
    // The lines part at index 1, a Black move, so the label takes the three-dot form.
    expect(explain(lines(CONTENT), named(CONTENT, 'sicilian'), 'Petrov Defence')).toBe(
      'The Petrov Defence plays 1...e5 here; this line plays 1...c5.',
    );
  });

  it('follows a line that starts from a later position from where another line reaches it', () => {
    // The Ruy Lopez line from 3...a6 on.
    const fen = 'r1bqkbnr/pppp1ppp/2n5/1B2p3/4P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3';
    // `RUY.slice(5)` drops the first five half-moves, up to and including 3.Bb5, so this line's
    // own moves begin with Black's reply.
    const content = [
      ...CONTENT,
      opening('later', 'Later Ruy', [{ sans: RUY.slice(5), startFen: fen }]),
    ];
    const map = lines(content);
    expect(explain(map, named(content, 'italian'), 'Later Ruy')).toBe(
      'The Later Ruy plays 3.Bb5 here; this line plays 3.Bc4.',
    );
    // The move 3.Bb5 is not among this line's own moves. The expected text shows that the compared
    // path reaches back before its start position.
    expect(explain(map, named(content, 'later'), 'Italian Game')).toBe(
      'The Italian Game plays 3.Bc4 here; this line plays 3.Bb5.',
    );
  });

  it('says when the other line starts from a position this one never passes', () => {
    // A king and pawn position that no other fixture line passes through, so there is no parting
    // move to name and `explain` takes its branch for a negative index.
    const fen = '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1';
    const content = [
      ...CONTENT,
      opening('end', 'Pawn Ending', [{ sans: ['e4', 'Kd7', 'e5', 'Ke6'], startFen: fen }]),
    ];
    expect(explain(lines(content), named(content, 'end'), 'Ruy Lopez')).toBe(
      'The Ruy Lopez starts from another position; this line starts with 1.e4.',
    );
  });
});

describe('QuizBuilder', () => {
  it('builds the same round for the same seed and content, and another for another seed', () => {
    const settings = { seed: 7, playedIds: new Set(['italian', 'sicilian']), skill: 0.35 };
    const a = build(settings);
    // A new but equal set shows that the round depends on which ids are played, not on the set
    // object. This build also finds its identify plans already cached, and the result must not
    // change, since making a plan draws no random number.
    const b = build({ ...settings, playedIds: new Set(['italian', 'sicilian']) });
    // Compares the fields a learner would notice, with the position reduced to its FEN.
    const summary = (round: QuizQuestion[]) =>
      round.map((q) => [q.prompt, q.position.fen, q.moves, q.options, q.answerIndex, q.answerSan]);
    expect(summary(b)).toEqual(summary(a));
    expect(summary(build({ ...settings, seed: 8 }))).not.toEqual(summary(a));
  });

  it('draws the trace, then the move index or the shown count, the wrong names and their order', () => {
    // The seed is irrelevant here because the overridden generator ignores it.
    const scripted = (script: number[], skill: number, played: string[], openings = CONTENT) =>
      new ScriptedBuilder(script, { openings, seed: 0, playedIds: new Set(played), skill }).build();

    // Play: the one playable trace, its fourth playable index (7). Identify: the third trace
    // (Scotch), 4 moves drawn, one more shown so that the Italian and the Ruy Lopez have parted,
    // then the options shuffled by three draws of 0.
    const [play, identify, second] = scripted([0.5, 0.9, 0.4, 0.3, 0, 0, 0], 0.5, ['sicilian']);
    // 0.9 of the four playable indexes 1, 3, 5, 7 gives floor(3.6) = 3, which is index 7, so seven
    // moves are shown.
    expect(play!.moves).toEqual(SICILIAN.slice(0, 7));
    // 0.4 of six lines gives floor(2.4) = 2, the third line; then 0.3 of the counts 3 to 6 gives
    // floor(1.2) = 1, a first count of 4.
    expect(identify!.openingId).toBe('scotch');
    expect(identify!.moves).toEqual(SCOTCH.slice(0, 5));
    expect(identify!.options).toEqual([
      'Italian Game',
      'Ruy Lopez',
      'Petrov Defence',
      'Scotch Game',
    ]);
    // The right name enters the shuffle at index 0, and the first draw of 0 swaps it with the last
    // option.
    expect(identify!.answerIndex).toBe(3);
    // The Italian and the Ruy Lopez both part from the Scotch at index 4. The sort is stable, so
    // the one listed first among the wrong names is used.
    expect(identify!.explanation).toBe('The Italian Game plays 3.Bc4 here; this line plays 3.d4.');
    // The script is used up by now, so index 0 is drawn from the indexes still fresh: 1, 3 and 5.
    expect(second!.moves).toEqual(SICILIAN.slice(0, 1));

    // A weaker learner: 6 moves shown, then the five other names shuffled by four draws of 0 before the options are.
    const [low] = scripted([0.9, 0.99, 0, 0, 0, 0, 0.99, 0.99, 0.99], 0.35, []);
    expect(low!.openingId).toBe('qg');
    expect(low!.moves).toEqual(QG.slice(0, 6));
    // Four draws of 0 move the first of the five names to the end, so the next three in content
    // order are kept. The draws of 0.99 then swap each option with itself, leaving the right name
    // first.
    expect(low!.options).toEqual(["Queen's Gambit", 'Ruy Lopez', 'Scotch Game', 'Petrov Defence']);
    expect(low!.explanation).toBe('The Ruy Lopez plays 1.e4 here; this line plays 1.d4.');

    // An identify attempt that cannot make a question (three names) draws each line once, finds
    // it spent and draws no more; a play question is drawn among the moves not asked yet.
    const three = [
      opening('a', 'A', [{ sans: ITALIAN }, { sans: RUY }]),
      opening('b', 'B', [{ sans: SCOTCH }]),
      opening('c', 'C', [{ sans: QG }]),
    ];
    const plays = scripted([0, 0, 0, 0, 0, 0, 0.99, 0.99], 0.35, ['a'], three);
    expect(plays[0]!.moves).toEqual(ITALIAN.slice(0, 2));
    // Six draws go to the first play question (two) and the four spent lines. Then 0.99 picks the
    // second line, whose index 2 was already asked through the first, and 0.99 of the rest, 4, 6
    // and 8, gives index 8.
    expect(plays[1]!.moves).toEqual(RUY.slice(0, 8));
  });

  // The threshold is strict: exactly 0.6 no longer opens with a play question. The Italian line
  // has four playable indexes, just enough for the four play questions of a round.
  it.each([
    ['a weaker learner who played the opening starts with a play question', 0.5, 'PIPIPIPI'],
    ['from skill 0.6 the round starts with an identify question', 0.6, 'IPIPIPIP'],
  ])('%s', (_, skill, expected) => {
    expect(kinds(build({ skill, playedIds: new Set(['italian']) }))).toBe(expected);
  });

  it('asks only identify questions when no opening has been played', () => {
    // Turns meant for a play question become identify questions because the play pool is empty, so
    // a full round is still made.
    expect(kinds(build({ skill: 0.35 }))).toBe('IIIIIIII');
  });

  it('asks play questions only about played openings, at a learner turn, with the node reason', () => {
    for (let seed = 0; seed < 20; seed++) {
      for (const q of build({ seed, playedIds: new Set(['sicilian']) }).filter(isPlayQuestion)) {
        expect(q.openingId).toBe('sicilian');
        expect(q.orientation).toBe('black');
        expect(q.position.turn).toBe('black');
        // With three moves shown, the learner is asked for move floor(3 / 2) + 1 = 2. This short
        // formula holds because the line starts from the initial position.
        expect(q.prompt).toBe(
          `Sicilian Defence — you are Black. Play move ${Math.floor(q.moves.length / 2) + 1}.`,
        );
        expect(q.answerSan).toBe(SICILIAN[q.moves.length]);
        expect(q.moves).toEqual(SICILIAN.slice(0, q.moves.length));
        expect(q.explanation).toBe(`why ${q.answerSan}`);
        expect(q.options).toEqual([]);
        expect(q.answerIndex).toBe(-1);
      }
    }
  });

  // At least one move must stay hidden, so a 4-move line allows only a count of 3, while a long
  // line can start from 3, 4, 5 or 6.
  it('shows exactly 3 moves of a 4-move line and 3 to 6 of a long one', () => {
    const short = [
      opening('a', 'A', [{ sans: ['e4', 'e5', 'Nf3', 'Nc6'] }]),
      opening('b', 'B', [{ sans: ['d4', 'd5', 'c4', 'e6'] }]),
      opening('c', 'C', [{ sans: ['c4', 'e5', 'Nc3', 'Nf6'] }]),
      opening('d', 'D', [{ sans: ['Nf3', 'd5', 'g3', 'Nf6'] }]),
    ];
    // An English Opening line: no other line of the content shares its moves.
    const long = opening('long', 'Long', [
      {
        sans: [
          ...['c4', 'e5', 'Nc3', 'Nf6', 'Nf3', 'Nc6', 'g3', 'd5', 'cxd5', 'Nxd5'],
          ...['Bg2', 'Nb6', 'O-O', 'Be7', 'd3', 'O-O', 'Be3', 'Re8', 'Rc1', 'Bf8'],
        ],
      },
    ]);
    // Confirms that the whole line replays; a move that did not parse would leave no trace at all.
    expect(traceOf(long).sans).toHaveLength(20);
    const shortShown = new Set<number>();
    const longShown = new Set<number>();
    for (let seed = 0; seed < 60; seed++) {
      for (const q of build({ seed }, short)) shortShown.add(q.moves.length);
      for (const q of build({ seed }, [...CONTENT, long])) {
        if (q.openingId === 'long') longShown.add(q.moves.length);
      }
    }
    expect([...shortShown]).toEqual([3]);
    expect([...longShown].sort()).toEqual([3, 4, 5, 6]);
  });

  it('offers four different names, the right one at answerIndex', () => {
    for (const q of build({ seed: 11 })) {
      expect(new Set(q.options).size).toBe(4);
      expect(q.options[q.answerIndex]).toBe(q.openingName);
    }
  });

  // Skill 0.95 is above the 0.4 threshold, so the names are ranked by how long their lines follow
  // this one and no draw chooses them.
  it('at high skill offers the three openings whose lines start most alike', () => {
    for (let seed = 0; seed < 30; seed++) {
      for (const q of build({ seed, skill: 0.95 }).filter((q) => q.openingId === 'italian')) {
        // Ruy Lopez and Scotch share 4 moves with the Italian line, the Petrov 3; Sicilian 1, QG 0.
        expect([...q.options].sort()).toEqual(
          ['Italian Game', 'Petrov Defence', 'Ruy Lopez', 'Scotch Game'].sort(),
        );
        // The Ruy Lopez ties with the Scotch as the closest name and comes earlier in the content,
        // so the main explanation is about it.
        expect(q.explanation).toContain('Ruy Lopez');
      }
    }
  });

  // Three of the five other names can be drawn in ten ways, so forty seeds should give more than
  // three different sets.
  it('at low skill draws the wrong names at random', () => {
    const sets = new Set<string>();
    for (let seed = 0; seed < 40; seed++) {
      for (const q of build({ seed, skill: 0.35 }).filter((q) => q.openingId === 'italian')) {
        sets.add([...q.options].sort().join('|'));
        expect(q.options).toContain('Italian Game');
      }
    }
    expect(sets.size).toBeGreaterThan(3);
  });

  it('counts two openings of one name once, as one option', () => {
    // Four lines pass the minimum number of lines, so it is the lack of a third wrong name that
    // empties the round.
    const twins = [
      ...CONTENT.slice(0, 3),
      opening('ruy-2', 'Ruy Lopez', [{ sans: RUY.slice(0, 6) }]),
    ];
    // Three distinct names only: no identify question can be made, so the round is empty.
    expect(build({ skill: 0.95 }, twins)).toEqual([]);
    for (let seed = 0; seed < 20; seed++) {
      for (const q of build({ seed }, [...CONTENT, ...twins.slice(3)])) {
        expect(new Set(q.options).size).toBe(4);
      }
    }
  });

  it('ends the round on content that cannot make a question', () => {
    const three = [
      opening('a', 'A', [{ sans: ITALIAN }, { sans: RUY }]),
      opening('b', 'B', [{ sans: SCOTCH }]),
      opening('c', 'C', [{ sans: QG }]),
    ];
    expect(build({}, three)).toEqual([]);
    // With a played opening every attempt makes a play question until its six positions are
    // asked (its two lines share the first two).
    expect(kinds(build({ playedIds: new Set(['a']), skill: 0.7 }, three))).toBe('PPPPPP');
  });

  it('is empty with fewer than 4 lines of at least 4 moves', () => {
    // Only three lines count: the fourth has too few moves, and the fifth is left out for its kind
    // although it is long enough.
    const few = [
      ...CONTENT.slice(0, 3),
      opening('short', 'Short', [{ sans: ['e4', 'e5', 'Nf3'] }]),
      opening('look', 'Look Again', [{ sans: QG }], { kind: 'lookagain' }),
    ];
    expect(build({}, few)).toEqual([]);
  });

  it('numbers the moves of a line from its own start position', () => {
    // Black to move at move 9 after 1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5 4.c3 Nf6 5.d4 exd4 6.cxd4 Bb4+
    // 7.Bd2 Bxd2+ 8.Nbxd2 d5 9.exd5.
    const fen = 'r1bqk2r/ppp2ppp/2n2n2/3P4/2BP4/5N2/PP1N1PPP/R2QK2R b KQkq - 0 9';
    const late = opening('late', 'Late Line', [
      { sans: ['Nxd5', 'Qb3', 'Nce7', 'O-O', 'O-O', 'Rfe1'], side: 'black', startFen: fen },
    ]);
    const trace = traceOf(late);
    // Eight full moves are 16 half-moves, and White's ninth makes 17.
    expect(trace.firstPly).toBe(17);
    const questions = build({ playedIds: new Set(['late']) }, [...CONTENT, late]);
    // Collects over many seeds because a single round need not show both questions in a given
    // order; the set removes repeats.
    const plays = new Set<string>();
    for (let seed = 0; seed < 30; seed++) {
      for (const q of build({ seed, playedIds: new Set(['late']) }, [...CONTENT, late])) {
        if (isPlayQuestion(q)) plays.add(`${q.prompt} ${moveList(q.moves, q.firstPly)}`);
      }
    }
    expect(questions.length).toBe(8);
    // Black is to move at indexes 0, 2 and 4, and index 0 is not asked. Index 2 is half-move 17 +
    // 2 = 19, which is Black's move 10, and index 4 is move 11.
    expect([...plays].sort()).toEqual([
      'Late Line — you are Black. Play move 10. 9...Nxd5 10.Qb3',
      'Late Line — you are Black. Play move 11. 9...Nxd5 10.Qb3 Nce7 11.O-O',
    ]);
  });
});

describe('fair identify questions', () => {
  // One skill on each side of 0.4, since the two ways of choosing wrong names apply the fairness
  // rule in separate code.
  const skills = [0.35, 0.95];
  const identifies = (openings: readonly Opening[], id: string) => {
    const found: QuizQuestion[] = [];
    for (const skill of skills) {
      for (let seed = 0; seed < 40; seed++) {
        found.push(...build({ seed, skill }, openings).filter((q) => q.openingId === id));
      }
    }
    // Without this, the loops in the tests below would pass on an empty list and check nothing.
    expect(found.length).toBeGreaterThan(0);
    return found;
  };

  it('never offers a name whose line reaches the board by another move order', () => {
    // 1.c4 e6 2.d4 d5 is the Queen's Gambit after 1.d4 d5 2.c4 e6.
    const content = [
      ...CONTENT,
      opening('mo', 'Move Order', [{ sans: ['c4', 'e6', 'd4', 'd5', 'Nc3', 'Nf6', 'Bg5', 'Be7'] }]),
    ];
    for (const q of identifies(content, 'mo')) {
      if (q.moves.length === 4) expect(q.options).not.toContain("Queen's Gambit");
    }
  });

  it('never offers the opening a trap lies inside, nor a line the trap carries on', () => {
    const trap = opening('trap', 'Bird Trap', [
      {
        sans: ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'Nd4', 'Nxd4', 'exd4', 'O-O', 'c6'],
        labels: { 4: 'Ruy Lopez' },
      },
    ]);
    // Carries on where the Italian line stops.
    const longer = opening('longer', 'Longer Italian', [{ sans: [...ITALIAN, 'cxd4', 'Bb4+'] }]);
    const content = [...CONTENT, trap, longer];
    for (const q of identifies(content, 'trap')) expect(q.options).not.toContain('Ruy Lopez');
    for (const q of identifies(content, 'longer')) expect(q.options).not.toContain('Italian Game');
    // The Ruy Lopez line is told apart from the trap once 3...a6 is on the board.
    for (const q of identifies(content, 'ruy').filter((q) => q.options.includes('Bird Trap'))) {
      // The trap plays 3...Nd4 where the Ruy Lopez plays 3...a6, the sixth half-move; with five
      // shown the board fits both names.
      expect(q.moves.length).toBeGreaterThanOrEqual(6);
    }
  });

  it('explains a wrong pick against the picked name', () => {
    // With nothing played the first draws go straight to an identify question: 0.4 picks the
    // Scotch and 0.3 a first count of 4.
    const [q] = new ScriptedBuilder([0.4, 0.3, 0, 0, 0], {
      openings: CONTENT,
      seed: 0,
      playedIds: new Set(),
      skill: 0.95,
    }).build();
    expect(q!.openingId).toBe('scotch');
    expect(explanationFor(q!, 'Petrov Defence')).toBe(
      'The Petrov Defence plays 2...Nf6 here; this line plays 2...Nc6.',
    );
    // Picking the right name gives the question's own explanation, not a comparison of the line
    // with itself.
    expect(explanationFor(q!, 'Scotch Game')).toBe(q!.explanation);
  });
});

describe('rounds', () => {
  it('never ask about one position twice', () => {
    for (let seed = 0; seed < 100; seed++) {
      const round = build({
        seed,
        skill: seed % 2 ? 0.35 : 0.95,
        playedIds: new Set(['italian', 'ruy']),
      });
      // Keeps the board, side to move, castling and en passant fields and drops the move counters,
      // so one position reached at different counts is the same. The kind is part of the key, so a
      // position may appear once as a play and once as an identify question.
      const keys = round.map(
        (q) => `${isPlayQuestion(q)} ${q.position.fen.split(' ').slice(0, 4).join(' ')}`,
      );
      expect(new Set(keys).size).toBe(keys.length);
      expect(new Set(round.map((q) => q.key)).size).toBe(round.length);
    }
  });

  it('take a fresh seed from the clock, never the last one', () => {
    const now = Date.UTC(2026, 4, 1, 19, 30);
    expect(roundSeed(now)).toBe(roundSeed(now));
    expect(roundSeed(now + 1)).not.toBe(roundSeed(now));
    // When the clock gives the same seed as the previous round, the seed is raised by one.
    expect(roundSeed(now, roundSeed(now))).not.toBe(roundSeed(now));
    // A time that is not finite counts as 0 instead of passing NaN on to the generator.
    expect(Number.isInteger(roundSeed(Number.NaN))).toBe(true);
  });
});

describe('play questions', () => {
  const twoLines = opening('it', 'Italian Game', [
    { sans: ITALIAN },
    { sans: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5', 'c3', 'Nf6', 'd3', 'd6'] },
  ]);
  // The two-line version takes the place of the fixture's Italian opening, so the name belongs to
  // a single opening here.
  const content = [twoLines, ...CONTENT.slice(1)];

  it('accept the move of every line of the opening from that position', () => {
    const asked = new Map<number, QuizQuestion>();
    for (let seed = 0; seed < 40; seed++) {
      for (const q of build({ seed, playedIds: new Set(['it']) }, content).filter(isPlayQuestion)) {
        // Keyed by the number of moves shown; a later question at the same point replaces the
        // earlier one, whichever line it came from.
        asked.set(q.moves.length, q);
      }
    }
    const fifth = asked.get(8)!;
    // The lines share eight half-moves and then part, d4 against d3. Either may be the question's
    // own line, hence the sort here and the separate check that its move comes first.
    expect(fifth.accepted.map((m) => m.san).sort()).toEqual(['d3', 'd4']);
    expect(fifth.accepted[0]!.san).toBe(fifth.answerSan);
    expect(acceptedMove(fifth, 'd3')?.explanation).toBe('why d3');
    expect(acceptedMove(fifth, 'd4!')?.explanation).toBe('why d4');
    expect(acceptedMove(fifth, 'Ng5')).toBeUndefined();
    // Both lines play Nf3 here, and the duplicate is merged into one accepted move.
    expect(asked.get(2)!.accepted.map((m) => m.san)).toEqual(['Nf3']);
  });

  it("accept the node's good alternatives, with their own words or ours", () => {
    type Node = { children: Node[]; alternatives?: unknown[] };
    const nodes = pathNodes(ITALIAN) as Node[];
    // 2.Nf3 (the third move) with 2.Nc3 and 2.Bc4 as good as it.
    const nf3 = nodes[0]!.children[0]!.children[0]!;
    // Set on the raw nodes before `Opening.fromJson` reads them. The empty reason leads to the
    // generated wording, the other is quoted as it stands.
    nf3.alternatives = [
      { san: 'Nc3', why: '' },
      { san: 'Bc4', why: 'Bc4 is just as good.' },
    ];
    const withAlternatives = Opening.fromJson({
      id: 'it',
      name: 'Italian Game',
      lines: [{ id: 'l0', name: 'Line 0', nodes }],
    });
    const content = [withAlternatives, ...CONTENT.slice(1)];
    let q: QuizQuestion | undefined;
    for (let seed = 0; seed < 40 && !q; seed++) {
      q = build({ seed, playedIds: new Set(['it']) }, content).find(
        (x) => isPlayQuestion(x) && x.moves.length === 2,
      );
    }
    // Order matters: the line's own move comes first, then the alternatives as listed.
    expect(q!.accepted.map((m) => m.san)).toEqual(['Nf3', 'Nc3', 'Bc4']);
    expect(acceptedMove(q!, 'Nc3')?.explanation).toBe(
      'Good move too — knight to c3. This line plays Nf3: why Nf3',
    );
    expect(acceptedMove(q!, 'Bc4')?.explanation).toBe(
      'Bc4 is just as good. This line plays Nf3: why Nf3',
    );
  });
});

// An even ply is a White move and an odd one a Black move, at move floor(ply / 2) + 1: ply 17 is
// Black's move 9 and ply 8 is White's move 5. A list that starts with Black needs the three dots.
describe('moveList', () => {
  it.each([
    [['e4', 'e5', 'Nf3'], 0, '1.e4 e5 2.Nf3'],
    [['e4'], 0, '1.e4'],
    [[], 0, ''],
    [['Nxd5', 'Qb3', 'Nce7'], 17, '9...Nxd5 10.Qb3 Nce7'],
    [['d4', 'Nf6'], 8, '5.d4 Nf6'],
  ])('%j from ply %i reads %s', (sans, firstPly, text) => {
    expect(moveList(sans, firstPly)).toBe(text);
  });
});
