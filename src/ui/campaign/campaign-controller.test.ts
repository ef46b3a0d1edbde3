/*
 * Runs the campaign and chapter controllers, and the home screen's card texts, against a store
 * held in memory, with no page drawn. Each case seeds stars, due times or counters under the
 * store's own keys, opens the store on them and reads what the getters work out. One small
 * campaign of three chapters, 21 levels in all, serves most of the cases, so the expected totals
 * and percentages can be counted by hand. The chapter cases also record which levels were started
 * and which messages were told, as a tap on a locked level has no other result.
 */
import { describe, expect, it } from 'vitest';
import { Campaign } from '../../game/campaign';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import { dailyTrapFor } from '../../game/daily';
import { ManualTime } from '../../platform/clock';
import { MemoryBackend, type PrefValue } from '../../platform/preferences';
import { Keys, ProgressStore } from '../../state/progress-store';
import { CampaignController, ChapterController, CampaignTexts } from './campaign-controller';
import { continueCard, trapSubtitle } from '../home/home-model';

/**
 * One day in milliseconds, used to put a due time clearly before or after NOW.
 */
const DAY = 86_400_000;
/**
 * Nine in the morning of 10 May 2026, local time, since the month argument of Date counts from 0.
 * A fixed time keeps the due dates and the streak from depending on the day the tests run.
 */
const NOW = new Date(2026, 4, 10, 9).getTime();
/**
 * Twenty half moves, ten of them White's. Each White move is one decision, so this line makes a
 * chapter of ten levels and each mastered level is worth 10 percent.
 */
const ten = whiteLine(
  ...'e4 e5 Nf3 Nc6 Bc4 Bc5 c3 Nf6 d3 d6 O-O O-O Re1 a6 a4 h6 Nbd2 Be6 Bb3 Re8'.split(' '),
);
/**
 * Ten levels in Alpha, ten in Beta and one in Gamma make the 21 that the totals below count. Gamma
 * is the odd one: it is played as Black and starts from a position whose own counter stands at
 * move 9. The order matters, because a chapter unlocks from the one before it.
 */
const campaign = Campaign.from([
  fixtureOpening('a', [ten], { name: 'Alpha' }),
  fixtureOpening(
    'b',
    [
      whiteLine(
        ...'d4 d5 c4 e6 Nc3 Nf6 Bg5 Be7 e3 O-O Nf3 h6 Bh4 b6 Rc1 Bb7 Bd3 c5 O-O Nbd7'.split(' '),
      ),
    ],
    { name: 'Beta' },
  ),
  fixtureOpening(
    'c',
    [
      {
        moves: ['Nf6'],
        startFen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 9',
      },
    ],
    {
      name: 'Gamma',
      side: 'black',
    },
  ),
]);
const [a, b] = campaign.chapters;

/**
 * Seeds the backend before the store is opened, so the store finds the values as if an earlier
 * session had left them. The clock stands at NOW, which matters for the cases that count days.
 */
async function storeWith(seed: Record<string, PrefValue> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
  return ProgressStore.open(backend, new ManualTime(NOW));
}

/**
 * Builds the seed for a list of levels: `each` gets the level's index from 0 and gives its stars,
 * stored under that level's key. Seeds for several chapters can be spread into one object because
 * the level keys differ.
 */
const stars = (levels: readonly { key: string }[], each: (i: number) => number) =>
  Object.fromEntries(levels.map((l, i) => [Keys.levelStars(l.key), each(i)]));

describe('the campaign screen', () => {
  it('reads 0 of 0 with an empty bar and no cards for an empty campaign', async () => {
    const controller = new CampaignController(
      Campaign.from([]),
      await storeWith(),
      new ManualTime(),
      async () => undefined,
    );
    // With no levels the share would be 0 / 0, which is NaN; the controller answers 0 for that
    // case, so the bar gets a usable value.
    expect([controller.learnedText, controller.learnedShare, controller.cards]).toEqual([
      CampaignTexts.learned(0, 0),
      0,
      [],
    ]);
  });

  it('shows stars, ring and lock per chapter', async () => {
    // Places 0 to 3 get three stars and places 4 and 5 get one, so 4 × 3 + 2 × 1 = 14 of 30 stars.
    // One star does not count as learned: only the first four levels do, which gives 40 percent
    // here and 4 of 21 in the text above the cards.
    const store = await storeWith(stars(a!.levels, (i) => (i < 4 ? 3 : i < 6 ? 1 : 0)));
    const controller = new CampaignController(
      campaign,
      store,
      new ManualTime(),
      async () => undefined,
    );
    const [first, second] = controller.cards;
    expect(first).toMatchObject({
      title: '1. Alpha',
      subtitle: '10 decisions · 14 of 30 stars',
      percent: 40,
      ringGreen: false,
      locked: false,
    });
    // Alpha stands at 0.4, below the share of 0.7 that opens the chapter after it.
    expect(second).toMatchObject({ title: '2. Beta', locked: true });
    // Gamma holds one level: no plural "1 decisions".
    expect(controller.cards[2]?.subtitle).toBe('1 decision · 0 of 3 stars');
    expect(controller.learnedText).toBe('4 of 21 decisions learned');
  });

  it('turns the ring green and unlocks the next chapter at exactly 0.7', async () => {
    // Two stars are enough to master a level, so seven of ten give exactly 0.7. The limit itself
    // counts as reached: Alpha's ring is green and Beta is open. Gamma stays locked, as it depends
    // on Beta, which is still at 0.
    const store = await storeWith(stars(a!.levels, (i) => (i < 7 ? 2 : 0)));
    const controller = new CampaignController(
      campaign,
      store,
      new ManualTime(),
      async () => undefined,
    );
    expect(controller.cards.map((card) => [card.ringGreen, card.locked, card.percent])).toEqual([
      [true, false, 70],
      [false, false, 0],
      [false, true, 0],
    ]);
  });

  it('redraws after a stored change while shown, and not after it is gone', async () => {
    const store = await storeWith();
    const controller = new CampaignController(
      campaign,
      store,
      new ManualTime(),
      async () => undefined,
    );
    controller.start();
    // Read after start, because start itself raises the version once to draw changes made while
    // the screen was away.
    const shown = controller.state.version;
    await store.recordLevel(a!.levels[0]!.key, 2);
    // The recorded level raises the version through the subscription; the cards are worked out
    // afresh on each read, so one level of ten shows as 10 percent.
    expect(controller.state.version).toBeGreaterThan(shown);
    expect(controller.cards[0]?.percent).toBe(10);
    controller.dispose();
    // After dispose the subscription is ended: the store still takes the next record, but the
    // version must stay where it was.
    const gone = controller.state.version;
    await store.recordLevel(a!.levels[1]!.key, 2);
    expect(controller.state.version).toBe(gone);
  });
});

describe('the chapter screen', () => {
  it('plays open levels and says how a locked one opens', async () => {
    const store = await storeWith();
    const played: number[] = [];
    const told: string[] = [];
    // Both chapters' controllers share one store and the two lists, so the order of starts and
    // messages across them can be checked at the end.
    const chapter = (ch: typeof a) =>
      new ChapterController(
        campaign,
        ch!,
        store,
        new ManualTime(),
        async (place) => played.push(place),
        (text) => told.push(text),
      );
    const first = chapter(a);
    const second = chapter(b);
    // Beta is locked with nothing learned in Alpha, yet its first three levels can be played.
    expect(second.tiles.map((t) => t.locked)).toEqual([
      false,
      false,
      false,
      ...Array(7).fill(true),
    ]);
    // Place 0 is open and is played. Place 1 waits for a star on the level before it, so the next
    // call tells a message instead. Places count from 0 and the message counts from 1, so place 1
    // names level 1, the one before it.
    await first.play(0);
    await first.play(1);
    // A level solved while its chapter was locked stays open once the chapter opens too.
    const solvedLate = await storeWith({
      ...stars(a!.levels, (i) => (i < 7 ? 2 : 0)),
      [Keys.levelStars(b!.levels[5]!.key)]: 3,
    });
    const opened = new ChapterController(
      campaign,
      b!,
      solvedLate,
      new ManualTime(),
      async () => undefined,
      () => undefined,
    );
    expect(campaign.isChapterUnlocked(b!, solvedLate)).toBe(true);
    // Place 0 is open as the chapter's first and place 5 because it is solved. Place 6 follows a
    // solved level and is open too; the others each come after a level without a star.
    expect(opened.tiles.map((t) => t.locked)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      false,
      true,
      true,
      true,
    ]);
    // Place 2 is among the three levels open in a locked chapter. Place 3 is not, and the reason
    // told is the chapter's lock, not the star wanted on the level before.
    await second.play(2);
    await second.play(3);
    expect(played).toEqual([0, 2]);
    expect(told).toEqual([CampaignTexts.lockedLevel(1), CampaignTexts.lockedChapter]);
  });
});

describe('the continue card', () => {
  it('offers the first level to a new learner', async () => {
    const card = continueCard(campaign, await storeWith(), NOW);
    expect(card).toMatchObject({
      state: 'next',
      label: 'NEXT UP',
      headline: 'Alpha — white, move 1',
      button: 'Start',
      mastered: 0,
      total: 21,
      share: 0,
      streakLine: '0-day streak · 0 moves learned',
    });
  });

  it('names the move of a line from a set-up position by its own number', async () => {
    const seed = { ...stars(a!.levels, () => 3), ...stars(b!.levels, () => 3) };
    // With all dues a day ahead nothing is up for review, so the card goes on to the next unsolved
    // level, the single one in Gamma.
    for (const level of [...a!.levels, ...b!.levels]) seed[Keys.levelDue(level.key)] = NOW + DAY;
    const card = continueCard(campaign, await storeWith(seed), NOW);
    // The position's own counter gives the 9; counting from the start of the line would give move
    // 1.
    expect(card.headline).toBe('Gamma — black, move 9');
    expect(card.next).toEqual({ chapter: campaign.chapters[2], index: 0 });
  });

  it('opens the next level where it stands in its chapter, and counts solved levels as learned', async () => {
    // Levels 1 and 3 solved (a solved level is open whatever comes before it), level 2 not.
    const seed: Record<string, PrefValue> = {
      [Keys.levelStars(a!.levels[0]!.key)]: 3,
      [Keys.levelStars(a!.levels[2]!.key)]: 1,
      [Keys.levelDue(a!.levels[0]!.key)]: NOW + DAY,
      [Keys.levelDue(a!.levels[2]!.key)]: NOW + DAY,
      [Keys.newMoves]: 5,
    };
    const store = await storeWith(seed);
    // The next level is the gap at index 1, not the one after the last solved level. One star
    // solves a level without mastering it, so mastered is 1, while the moves learned count both
    // solved levels: 5 + 2 = 7.
    const card = continueCard(campaign, store, NOW);
    expect([card.headline, card.next, card.mastered, card.streakLine]).toEqual([
      'Alpha — white, move 2',
      { chapter: a, index: 1 },
      1,
      '0-day streak · 7 moves learned',
    ]);
  });

  it.each([
    [1, '1 decision to review'],
    [2, '2 decisions to review'],
  ])('with %s due reads "%s" and lists the run', async (n, headline) => {
    const seed: Record<string, PrefValue> = stars(a!.levels, () => 2);
    // The first n levels fell due yesterday and the rest fall due tomorrow, so the run must hold
    // exactly n. The two rows cover the singular and the plural wording.
    a!.levels.forEach((l, i) => (seed[Keys.levelDue(l.key)] = i < n ? NOW - DAY : NOW + DAY));
    const card = continueCard(campaign, await storeWith(seed), NOW);
    expect([card.state, card.label, card.headline, card.button, card.due.length]).toEqual([
      'review',
      'REVIEW TODAY',
      headline,
      'Start review',
      n,
    ]);
  });

  it('reads ALL DONE when every level has three stars and nothing is due', async () => {
    const seed: Record<string, PrefValue> = {
      [Keys.streakCount]: 4,
      [Keys.streakLastDay]: '2026-05-01',
      [Keys.newMoves]: 12,
    };
    // Stars alone would not do: the due time of each level is also put a day ahead, so that no
    // review takes the card's place.
    for (const level of campaign.allLevels) {
      seed[Keys.levelStars(level.key)] = 3;
      seed[Keys.levelDue(level.key)] = NOW + DAY;
    }
    const card = continueCard(campaign, await storeWith(seed), NOW);
    expect([card.label, card.headline, card.button, card.share]).toEqual([
      'ALL DONE',
      'Every decision learned',
      'Play a game',
      1,
    ]);
    // The streak lapsed a week ago: shown as 0, kept as stored. The moves learned are the
    // lessons' 12 and the campaign's 21 decisions.
    expect(card.streakLine).toBe('0-day streak · 33 moves learned');
  });
});

describe('the doors', () => {
  it('says none today, or the trap name for a trap passed on an earlier day', async () => {
    // A single opening of the trick kind is on offer, so whichever day is asked for, the trap
    // picked can only be this one.
    const trapOpening = fixtureOpening('t', [whiteLine('e4')], { kind: 'trick', name: 'Trap T' });
    const trap = dailyTrapFor([trapOpening], { year: 2026, month: 5, day: 10 });
    expect(trapSubtitle(undefined, await storeWith())).toBe('none today');
    expect(trapSubtitle(trap, await storeWith())).toBe('Trap T');
    // Passed, but not today (see home-model.test.ts for the day it is done).
    expect(trapSubtitle(trap, await storeWith({ [Keys.resultMistakes('t.l0')]: 1 }))).toBe(
      'Trap T',
    );
  });
});
