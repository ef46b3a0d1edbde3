/*
 * Builds campaigns from short fixture openings and checks which learner moves become levels, when
 * levels and chapters open, and which levels come up again. A level is known by a key of opening,
 * line and ply, such as a.l0.4, and the store holds stars and due times under such keys. The
 * campaign and the store are made separately and meet only when a question is asked, so a test can
 * pair one campaign with several records. Time is fixed, which makes due times exact to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { moveLabel } from '../chess/move-numbers';
import { ManualTime } from '../platform/clock';
import { MemoryBackend } from '../platform/preferences';
import { Keys, ProgressStore } from '../state/progress-store';
import { Campaign, type CampaignLevel, levelsOf, movesLearnedWithCampaign } from './campaign';
import { fixtureOpening, whiteLine } from './campaign-fixture';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 10, 12);

/** A store holding `stars` per level key, and due times where given. */
async function storeWith(stars: Record<string, number>, due: Record<string, number> = {}) {
  // Levels named in neither record get no entry, and the store reads a level without stars as 0.
  // Stars and due times are seeded apart, so a test can make a solved level without a time or a
  // timed level that was never solved.
  const backend = new MemoryBackend();
  for (const [key, n] of Object.entries(stars)) backend.seed(Keys.levelStars(key), n);
  for (const [key, at] of Object.entries(due)) backend.seed(Keys.levelDue(key), at);
  return ProgressStore.open(backend, new ManualTime(NOW));
}

// Seven learner moves and six: 1.e4 ... 7.Re1 and 1.d4 ... 6.Nf3.
const seven = whiteLine(...'e4 e5 Nf3 Nc6 Bc4 Bc5 c3 Nf6 d3 d6 O-O O-O Re1 a6'.split(' '));
/**
 * The learner moves at even plies, 0 to 10 here. Together with the seven moves of the line above
 * that makes 13 decisions, more than the ten a chapter holds.
 */
const six = whiteLine(...'d4 d5 c4 e6 Nc3 Nf6 Bg5 Be7 e3 O-O Nf3 h6'.split(' '));
/**
 * These four lines open with c4, Nf3, b3 and f4, so none begins with a decision of another line. A
 * shared decision would become a single level and upset the counts below.
 */
const english = whiteLine(...'c4 e5 Nc3 Nf6 g3 d5 cxd5 Nxd5 Bg2 Nb6 Nf3 Nc6 O-O Be7'.split(' '));
const reti = whiteLine(...'Nf3 d5 g3 Nf6 Bg2 e6 O-O Be7 d3 O-O Nbd2 c5'.split(' '));
const larsen = whiteLine(...'b3 e5 Bb2 Nc6 e3 d5 Bb5 Bd6 Nf3 Qe7 d4 e4 Ne5 Nf6'.split(' '));
const bird = whiteLine(...'f4 d5 Nf3 Nf6 e3 g6 Be2 Bg7 O-O O-O d3 c5'.split(' '));

/** Three chapters of ten levels each (each from 7 + 3 or 6 + 4), and one of three. */
function bigCampaign(): Campaign {
  // This gives 10 + 10 + 10 + 3 = 33 levels. In the list of all levels, chapter a takes indexes 0
  // to 9, b 10 to 19, c 20 to 29 and d 30 to 32, which the due tests rely on.
  return Campaign.from([
    fixtureOpening('a', [seven, six]),
    fixtureOpening('b', [reti, english]),
    fixtureOpening('c', [larsen, bird]),
    fixtureOpening('d', [whiteLine('h3', 'e5', 'a3', 'd5', 'Nf3')]),
  ]);
}

const keysOf = (levels: readonly CampaignLevel[]): string[] => levels.map((l) => l.key);

describe('building the campaign', () => {
  it('fills a chapter to ten levels from its lines in order, with plies and texts', () => {
    const campaign = Campaign.from([fixtureOpening('a', [seven, six])]);
    const [chapter] = campaign.chapters;
    expect(chapter?.levels).toHaveLength(10);
    // Each line first gives one level, then the others follow in line order; played in line order.
    expect(keysOf(chapter?.levels ?? [])).toEqual([
      ...[0, 2, 4, 6, 8, 10, 12].map((p) => `a.l0.${p}`),
      'a.l1.0',
      'a.l1.2',
      'a.l1.4',
    ]);
    // Ply 4 is the third learner move. The expected FEN is the position before Bc4 is played, the
    // one the learner has to solve, and the text "Because 4" is the fixture's default with the ply
    // added.
    const third = chapter?.levels[2];
    expect(third?.node?.san).toBe('Bc4');
    expect([third?.san, third?.why, third?.side, third?.position.fen]).toEqual([
      'Bc4',
      'Because 4',
      'white',
      'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3',
    ]);
    // The first line gives all seven of its moves and the second only three of its six.
    expect(campaign.totalLevels).toBe(10);
  });

  it.each([
    ['a look-again opening', fixtureOpening('x', [seven], { kind: 'lookagain' })],
    ['an opening without lines', fixtureOpening('x', [])],
    [
      'an unreadable start position',
      fixtureOpening('x', [{ moves: ['e4'], startFen: 'nonsense' }]),
    ],
    ['a first move that does not parse', fixtureOpening('x', [{ moves: ['Ke3'] }])],
  ])('makes no chapter for %s', (_, opening) => {
    // A sound opening follows the bad one, so the test also shows that a bad opening is skipped
    // without stopping the build.
    const campaign = Campaign.from([opening, fixtureOpening('a', [seven])]);
    expect(campaign.chapters.map((c) => c.opening.id)).toEqual(['a']);
  });

  it('builds the same campaign two steps per opening, passing over look-again ones', () => {
    const openings = [
      fixtureOpening('a', [seven]),
      fixtureOpening('x', [seven], { kind: 'lookagain' }),
      fixtureOpening('b', [six]),
    ];
    const steps = Campaign.build(openings);
    let step = steps.next();
    let count = 0;
    // Stepping by hand keeps the generator's return value, the finished campaign, which a for...of
    // loop would throw away. Openings a and b take two steps each and the look-again one none,
    // hence 4.
    for (; !step.done; step = steps.next()) count++;
    expect(count).toBe(4);
    expect(keysOf(step.value.allLevels)).toEqual(keysOf(Campaign.from(openings).allLevels));
  });

  it('ends a line at its first move that does not parse', () => {
    // After 1.e4 e5 the king cannot reach e3, so the line ends there and keeps only its first
    // move.
    const opening = fixtureOpening('a', [whiteLine('e4', 'e5', 'Ke3', 'Nc6')]);
    expect(keysOf(levelsOf(opening, opening.lines[0]!, 10))).toEqual(['a.l0.0']);
  });

  it('makes levels of a Black line on the odd plies', () => {
    const opening = fixtureOpening('b', [{ moves: ['*e4', 'c5', '*Nf3', 'd6'] }], {
      side: 'black',
    });
    const levels = levelsOf(opening, opening.lines[0]!, 10);
    // Black's moves stand on plies 1 and 3, and two plies make one move number: ply 1 is 1... and
    // ply 3 is 2...
    expect(levels.map((l) => [l.ply, l.side, l.moveLabel])).toEqual([
      [1, 'black', '1...'],
      [3, 'black', '2...'],
    ]);
  });

  it('numbers moves from the position a line starts from', () => {
    const white = fixtureOpening('w', [
      {
        moves: ['Nxe5', '*Nxe5', 'd4'],
        startFen: 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 9',
      },
    ]);
    // Same board and move number as a start for Black, so the first learner move is at ply 0 and
    // yet takes the three dots.
    const black = fixtureOpening(
      'k',
      [
        {
          moves: ['Nf6'],
          startFen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 9',
        },
      ],
      { side: 'black' },
    );
    const labels = [white, black].flatMap((o) =>
      levelsOf(o, o.lines[0]!, 10).map((l) => l.moveLabel),
    );
    // The last FEN field, 9, sets the first number. White's second learner move is two plies
    // later, hence 10.
    expect(labels).toEqual(['9.', '10.', '9...']);
    expect(moveLabel(0, { fullmoves: 4, turn: 'white' })).toBe('4.');
    expect(moveLabel(0, { fullmoves: 4, turn: 'black' })).toBe('4...');
  });
});

describe('unlocking', () => {
  it('opens chapter 1 level 1 and the first three levels of every later chapter', async () => {
    const campaign = bigCampaign();
    const store = await storeWith({});
    const open = campaign.chapters.map(
      (chapter) =>
        chapter.levels.filter((level) => campaign.isLevelUnlocked(chapter, level, store)).length,
    );
    // Chapter d has just three levels, so all of it is open from the start.
    expect(open).toEqual([1, 3, 3, 3]);
    // Three open levels do not make a chapter unlocked: the two are separate questions, and only
    // the first chapter answers yes here.
    expect(campaign.chapters.map((c) => campaign.isChapterUnlocked(c, store))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(campaign.nextUp(store)?.level.key).toBe('a.l0.0');
  });

  it('unlocks the next chapter at 7 of 10 mastered, not at 6', async () => {
    const campaign = bigCampaign();
    const [first, second] = campaign.chapters;
    // The first n levels get two stars and the rest one. Two stars count as mastered; the single
    // stars show that merely solving a level does not move the chapter's progress.
    const mastered = (n: number) =>
      Object.fromEntries(first!.levels.map((l, i) => [l.key, i < n ? 2 : 1]));
    const six = await storeWith(mastered(6));
    const seven7 = await storeWith(mastered(7));
    // 6 of 10 gives 0.6, just short of the 0.7 at which the next chapter opens.
    expect([campaign.progressOf(first!, six), campaign.isChapterUnlocked(second!, six)]).toEqual([
      0.6,
      false,
    ]);
    expect([
      campaign.progressOf(first!, seven7),
      campaign.isChapterUnlocked(second!, seven7),
    ]).toEqual([0.7, true]);
  });

  it('opens a level of an unlocked chapter once the level before has a star', async () => {
    const campaign = bigCampaign();
    const chapter = campaign.chapters[0]!;
    const store = await storeWith({ [chapter.levels[1]!.key]: 1 });
    const open = chapter.levels.map((l) => campaign.isLevelUnlocked(chapter, l, store));
    // Level 2 is open because it is solved, whatever level 1 holds; level 3 because 2 has a star.
    expect(open.slice(0, 4)).toEqual([true, true, true, false]);
  });

  it('gives as next up the first open level below three stars, and none when all have three', async () => {
    const campaign = bigCampaign();
    const [a] = campaign.chapters;
    const stars = { [a!.levels[0]!.key]: 3, [a!.levels[1]!.key]: 2 };
    expect((await storeWith(stars)).levelStars(a!.levels[0]!.key)).toBe(3);
    // Two stars count as mastered but still leave something to gain, so the second level is next
    // even though it is already solved.
    expect(campaign.nextUp(await storeWith(stars))?.level.key).toBe(a!.levels[1]!.key);
    const all = Object.fromEntries(campaign.allLevels.map((l) => [l.key, 3]));
    expect(campaign.nextUp(await storeWith(all))).toBeUndefined();
  });

  it('counts stars and mastered levels per chapter', async () => {
    const campaign = bigCampaign();
    const chapter = campaign.chapters[0]!;
    // Four levels at three stars and two at one give 4 × 3 + 2 × 1 = 14 stars. Only the first four
    // count as mastered, hence 0.4.
    const stars = Object.fromEntries(
      chapter.levels.map((l, i) => [l.key, i < 4 ? 3 : i < 6 ? 1 : 0]),
    );
    const store = await storeWith(stars);
    expect([campaign.starsIn(chapter, store), campaign.progressOf(chapter, store)]).toEqual([
      14, 0.4,
    ]);
    expect(campaign.masteredLevels(store)).toBe(4);
  });
});

describe('dueToday', () => {
  it('lists solved levels due by now, earliest first, untimed ones first in campaign order, at most 12', async () => {
    const campaign = bigCampaign();
    const levels = campaign.allLevels;
    const stars: Record<string, number> = {};
    const due: Record<string, number> = {};
    // Thirteen timed levels, due from 13 days ago to 1 day ago, listed latest first.
    for (let i = 0; i < 13; i++) {
      const key = levels[i]!.key;
      stars[key] = 2;
      // Index 0 is due a day ago and index 12 thirteen days ago, so the order by due time is the
      // reverse of campaign order and a list left unsorted would fail.
      due[key] = NOW - (i + 1) * DAY;
    }
    // Two untimed solved levels late in the campaign, one unsolved with a time, one not yet due.
    stars[levels[20]!.key] = 1;
    stars[levels[25]!.key] = 3;
    // This level has a due time but no star, so it must stay out.
    due[levels[26]!.key] = NOW - DAY;
    stars[levels[27]!.key] = 2;
    // One millisecond in the future is already too late for today's list.
    due[levels[27]!.key] = NOW + 1;
    stars[levels[14]!.key] = 2;
    // Due at this very moment, and so the last in order by time. It falls beyond the limit of 12,
    // which is why it is missing below.
    due[levels[14]!.key] = NOW;
    const list = campaign.dueToday(await storeWith(stars, due), NOW);
    // Two untimed levels come first and leave ten places for the timed ones. Those go to indexes
    // 12 down to 3, the longest overdue; 2, 1 and 0 drop off the end.
    expect(keysOf(list)).toEqual([
      levels[20]!.key,
      levels[25]!.key,
      ...[12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => levels[i]!.key),
    ]);
  });

  it('keeps campaign order for equal due times', async () => {
    const campaign = bigCampaign();
    const [x, y] = campaign.allLevels;
    // A level due exactly at the time asked about counts as due.
    const store = await storeWith({ [x!.key]: 2, [y!.key]: 2 }, { [x!.key]: NOW, [y!.key]: NOW });
    expect(keysOf(campaign.dueToday(store, NOW))).toEqual([x!.key, y!.key]);
  });
});

describe('chapterOfLevel', () => {
  it('finds the chapter of a level', () => {
    const campaign = bigCampaign();
    const level = campaign.chapters[2]!.levels[4]!;
    expect(campaign.chapterOfLevel(level)).toBe(campaign.chapters[2]);
  });
});

describe('choosing what a chapter teaches', () => {
  // Twelve learner moves, the eleventh (ply 20) with a taught mistake.
  const long = {
    ...whiteLine(
      ...'e4 e5 Nf3 Nc6 Bc4 Bc5 c3 Nf6 d3 d6 O-O O-O Re1 a6 Bb3 Ba7 h3 h6 Nbd2 Be6 Nf1 Qd7 Ng3 Rae8'.split(
        ' ',
      ),
    ),
    mistakes: { 20: ['Qe2'] },
  };
  // The trap, sprung by White; refused by Black with 3...g6 where the spring line's Black plays 3...Nf6.
  const spring = { ...whiteLine('e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6', 'Qxf7#'), role: 'attack' };
  // White's moves carry the star because Black is the learner here. The queen comes out before the
  // bishop, the reverse of the spring line, yet the position before ply 5 is the same in both, so
  // g6 and Nf6 answer the same threat.
  const refuse = {
    id: 'refuse',
    side: 'black',
    role: 'defend',
    moves: ['*e4', 'e5', '*Qh5', 'Nc6', '*Bc4', 'g6', '*Qf3', 'Nf6', '*Ne2', 'Bg7'],
  };
  const trap = fixtureOpening('t', [long, spring, refuse], { kind: 'trick' });

  it('takes a level of every line, the taught mistake and the trap’s refusal first, then line order', () => {
    const [chapter] = Campaign.from([trap]).chapters;
    // Four places are claimed first: one level for each of the three lines and one for the mistake
    // at ply 20. The other six go to the long line in order, which fills it up to ply 12.
    expect(keysOf(chapter?.levels ?? [])).toEqual([
      ...[0, 2, 4, 6, 8, 10, 12].map((p) => `t.l0.${p}`),
      't.l0.20',
      't.l1.2',
      't.refuse.5',
    ]);
    // The spring line starts with the same 1.e4 as the first line: that one level stands for both,
    // and its own first level is 2.Bc4.
    expect(chapter?.levels[0]?.decisionKey).toBe(levelsOf(trap, trap.lines[1]!, 1)[0]?.decisionKey);
  });

  it('keeps the stored key of a level that stays; one that leaves keeps its record', async () => {
    // Before: the first ten learner moves of the long line, t.l0.0 to t.l0.18.
    const before = { 't.l0.0': 3, 't.l0.16': 2, 't.l0.18': 3 };
    const store = await storeWith(before);
    const campaign = Campaign.from([trap]);
    const keys = keysOf(campaign.allLevels);
    expect(keys).toContain('t.l0.0');
    expect(keys).not.toContain('t.l0.18');
    // Three levels have two stars or more in the store, but only t.l0.0 is still part of the
    // campaign, so the count is 1.
    expect(campaign.masteredLevels(store)).toBe(1);
    expect(store.levelStars('t.l0.18')).toBe(3);
    // A level new to the chapter starts without stars and takes over nothing from the one it
    // replaced.
    expect(store.levelStars('t.refuse.5')).toBe(0);
  });

  it('makes one level of a decision met in several lines and chapters', async () => {
    // b repeats a's 1.e4 and 2.Nf3, then goes its own way with 3.Bb5; c holds only a's moves.
    const a = fixtureOpening('a', [seven]);
    const b = fixtureOpening('b', [whiteLine('e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6', 'Ba4')]);
    const c = fixtureOpening('c', [whiteLine('e4', 'e5', 'Nf3', 'Nc6', 'Bc4')]);
    const campaign = Campaign.from([a, b, c]);
    const [, bChapter, cChapter] = campaign.chapters;
    // Plies 0 and 2 repeat decisions of chapter a, so b keeps only Bb5 at ply 4 and Ba4 at ply 6.
    expect(keysOf(bChapter?.levels ?? [])).toEqual(['b.l0.4', 'b.l0.6']);
    // c's line has nothing of its own: it shows a's first level, counted once.
    expect(keysOf(cChapter?.levels ?? [])).toEqual(['a.l0.0']);
    // The borrowed level keeps a's key, and with it a's stars, but names c as its opening so that
    // it is shown as part of c.
    expect(cChapter?.levels[0]?.opening.id).toBe('c');
    // Seven from a, two from b and none from c.
    expect(campaign.totalLevels).toBe(9);
    // The lookup goes to the chapter that owns the level, not to the one that borrows it.
    expect(campaign.chapterOfLevel(cChapter!.levels[0]!)).toBe(campaign.chapters[0]);
    const store = await storeWith({ 'a.l0.0': 2 }, { 'a.l0.0': NOW - DAY });
    // Listed once although two chapters show it.
    expect(keysOf(campaign.dueToday(store, NOW))).toEqual(['a.l0.0']);
    expect(campaign.masteredLevels(store)).toBe(1);
  });

  it('never shows a solved level locked, and counts solved levels as moves learned', async () => {
    const campaign = bigCampaign();
    const second = campaign.chapters[1]!;
    const solved = second.levels[6]!;
    // One star in the first chapter is far from the 7 mastered levels that would open the second,
    // so the solved level below is open on its own account.
    const store = await storeWith({ [solved.key]: 3, [campaign.chapters[0]!.levels[0]!.key]: 1 });
    expect(campaign.isChapterUnlocked(second, store)).toBe(false);
    expect(campaign.isLevelUnlocked(second, solved, store)).toBe(true);
    // The neighbour at index 5 lies past the three levels open from the start and has no star, so
    // it stays locked.
    expect(campaign.isLevelUnlocked(second, second.levels[5]!, store)).toBe(false);
    // 12 moves from lessons and two solved levels make 14. One star is enough to count, unlike for
    // mastery.
    expect(movesLearnedWithCampaign(12, campaign, store)).toBe(14);
  });
});
