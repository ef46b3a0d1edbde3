/*
 * Checks the home screen's model without drawing anything: library sections and cards, the
 * continue card's review counts and the Trap door's subtitle. The library and trap tests write
 * results into a real ProgressStore over a memory backend, then build the model again and compare.
 * The review tests use a small hand-made store instead, so that exact numbers of levels can be due
 * now, later this week or after it.
 */
import { describe, expect, it } from 'vitest';
import { Campaign } from '../../game/campaign';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import type { DailyTrap } from '../../game/daily';
import { Opening } from '../../models/opening';
import { ManualTime } from '../../platform/clock';
import { MemoryBackend } from '../../platform/preferences';
import { ProgressStore } from '../../state/progress-store';
import {
  continueCard,
  librarySections,
  reviewCounts,
  openLineSubtitle,
  rolesSummary,
  sameCard,
  toggleSection,
  trapSubtitle,
} from './home-model';

/**
 * One line with two moves for the learner, e4 and Nf3; e5 is marked as not the user's. That is
 * where "2 moves to find" comes from. Fields in extra are spread last, so they can add a role or
 * replace a default.
 */
const line = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Line ${id}`,
  nodes: [{ san: 'e4', children: [{ san: 'e5', user: false, children: [{ san: 'Nf3' }] }] }],
  ...extra,
});

/**
 * The set covers the edge cases: Italian gives no side and is listed under White, the trick has a
 * role that earns no pill, and the purple side matches neither White nor Black, so that opening
 * appears in no section.
 */
const openings = [
  Opening.fromJson({ id: 'italian', name: 'Italian', eco: 'C50', lines: [line('main')] }),
  Opening.fromJson({
    id: 'trap',
    name: 'Legal Trap',
    kind: 'trick',
    lines: [
      line('spring', { role: 'attack' }),
      line('refuse', { role: 'defend' }),
      line('odd', { role: 'other' }),
    ],
  }),
  Opening.fromJson({
    id: 'sicilian',
    name: 'Sicilian',
    side: 'black',
    eco: 'B20',
    lines: [line('a'), line('b')],
  }),
  Opening.fromJson({ id: 'odd', name: 'Odd side', side: 'purple', lines: [line('x')] }),
];

/**
 * Opens a fresh store and records each line's mistakes and accuracy by its key,
 * "<opening>.<line>". In these tests 0 mistakes makes a line perfect, 2 still passes and 3 does
 * not.
 */
async function storeWith(results: Record<string, [mistakes: number, accuracy: number]>) {
  const store = await ProgressStore.open(new MemoryBackend());
  for (const [key, [mistakes, accuracy]] of Object.entries(results)) {
    await store.recordResult(key, mistakes);
    await store.saveLineAccuracy(key, accuracy);
  }
  return store;
}

describe('the library', () => {
  it('shows only sections that hold openings, in order, sorted by kind and side', async () => {
    // The set names the open sections, so only black comes back open. Sections without openings,
    // here lookagain and mine, are left out.
    const sections = librarySections(openings, await storeWith({}), new Set(['black']));
    expect(sections.map((s) => [s.id, s.count, s.open])).toEqual([
      ['tricks', 1, false],
      ['white', 1, false],
      ['black', 1, true],
    ]);
    expect(sections[2]!.cards[0]!.name).toBe('Sicilian');
    expect(librarySections([], await storeWith({}), new Set())).toEqual([]);
  });

  it('labels cards and rows, with marks and bars from the store', async () => {
    const store = await storeWith({
      'trap.spring': [0, 1],
      'trap.refuse': [2, 0.875],
      'sicilian.a': [3, 0.5],
    });
    const [tricks, white, black] = librarySections(openings, store, new Set());
    const trap = tricks!.cards[0]!;
    expect(trap.pill.label).toBe('Trick');
    // A perfect line counts as passed too: spring with 0 mistakes and refuse with 2 make two
    // passed, one of them perfect.
    expect(trap.rolesSummary).toBe('2 of 3 roles passed · 1 perfect ★');
    expect(trap.rows.map((r) => [r.role?.label, r.mark, r.accuracy])).toEqual([
      ['Spring it', 'star', 1],
      ['Refuse it', 'check', 0.875],
      [undefined, undefined, 0],
    ]);
    // Italian has a single line, and the roles summary is given only from two lines up.
    expect(white!.cards[0]).toMatchObject({ rolesSummary: undefined, pill: { label: 'C50' } });
    expect(white!.cards[0]!.rows[0]!.role).toBeUndefined();
    expect(black!.cards[0]!.rolesSummary).toBe('0 of 2 roles passed');
    expect(black!.cards[0]!.rows[0]!.mark).toBeUndefined();
  });

  it.each([
    [2, 1, 1, '1 of 2 roles passed · 1 perfect ★'],
    [1, 1, 0, '1 of 1 role passed'],
    [3, 0, 0, '0 of 3 roles passed'],
  ])('roles summary of %i lines, %i passed, %i perfect', (n, p, q, text) => {
    expect(rolesSummary(n, p, q)).toBe(text);
  });

  it('says the moves to find and the mastery in the open-line sheet', () => {
    const l = openings[0]!.lines[0]!;
    expect(openLineSubtitle(l, 0.875)).toBe('2 moves to find · 88% mastery');
    expect(openLineSubtitle(l, 0)).toBe('2 moves to find · 0% mastery');
    // 23 / 40 is 57.5%, but in floating point 0.575 * 100 comes out just below 57.5, so plain
    // rounding of that product would give 57. The expected 58 guards against this.
    expect(openLineSubtitle(l, 23 / 40)).toBe('2 moves to find · 58% mastery');
  });

  it('flips one section at a time', () => {
    const open = toggleSection(new Set(), 'tricks');
    // toggleSection returns a new set and leaves its argument alone, so both calls here start from
    // the same open set holding only tricks.
    expect([...toggleSection(open, 'white')]).toEqual(['tricks', 'white']);
    expect([...toggleSection(open, 'tricks')]).toEqual([]);
  });

  it('tells a card that must be redrawn from one that is unchanged', async () => {
    const store = await storeWith({});
    // Builds the card anew at each call, so sameCard has to compare what the cards hold, not
    // whether they are the same object.
    const trapCard = () => librarySections(openings, store, new Set())[0]!.cards[0]!;
    const before = trapCard();
    expect(sameCard(before, trapCard())).toBe(true);
    await store.saveLineAccuracy('trap.refuse', 0.5);
    expect(sameCard(before, trapCard())).toBe(false);
    const accurate = trapCard();
    // Four mistakes do not pass the line, so mark, summary and accuracy stay as they were and no
    // redraw is needed. The clean result below adds a star.
    await store.recordResult('trap.refuse', 4);
    expect(sameCard(accurate, trapCard())).toBe(true);
    await store.recordResult('trap.refuse', 0);
    expect(sameCard(accurate, trapCard())).toBe(false);
  });
});

describe('the review counts of the continue card', () => {
  // Four chapters of ten levels each, on lines of their own (one decision is one level).
  const lines = [
    'e4 e5 Nf3 Nc6 Bc4 Bc5 c3 Nf6 d3 d6 O-O O-O Re1 a6 a4 h6 Nbd2 Be6 Bb3 Re8',
    'd4 d5 c4 e6 Nc3 Nf6 Bg5 Be7 e3 O-O Nf3 h6 Bh4 b6 Rc1 Bb7 Bd3 c5 O-O Nbd7',
    'c4 e5 Nc3 Nf6 Nf3 Nc6 g3 d5 cxd5 Nxd5 Bg2 Nb6 O-O Be7 d3 O-O a3 Be6 b4 f6',
    'Nf3 d5 g3 Nf6 Bg2 e6 O-O Be7 d3 O-O Nbd2 c5 e4 Nc6 Re1 b5 e5 Nd7 Nf1 a5',
  ];
  // Each line has 20 half-moves, ten of them White's, which makes 40 levels in all.
  const campaign = Campaign.from(
    ['a', 'b', 'c', 'd'].map((id, i) => fixtureOpening(id, [whiteLine(...lines[i]!.split(' '))])),
  );
  // Thursday 17 December 2026, 09:00.
  const now = new Date(2026, 11, 17, 9).getTime();
  // Local midnight at the start of that December day. Seen from Thursday the 17th, the 10th is
  // past, Saturday the 19th is within the week that ends on Sunday night, and the 30th is beyond
  // it.
  const day = (d: number) => new Date(2026, 11, d).getTime();

  /** A store where the first `dueNow` levels are due, then `later` due on Saturday. */
  function store(dueNow: number, later: number, streak = 0) {
    const dues = new Map<string, number>();
    // Levels are split by their place in campaign order: with 30 and 5, levels 0 to 29 are due, 30
    // to 34 fall due on Saturday and the last five on the 30th.
    campaign.allLevels.forEach((level, i) => {
      if (i < dueNow) dues.set(level.key, day(10));
      else if (i < dueNow + later) dues.set(level.key, day(19));
      else dues.set(level.key, day(30));
    });
    return {
      // Three stars everywhere leave no level to learn next, so with nothing due the card reaches
      // its done state.
      levelStars: () => 3,
      levelDue: (key: string) => dues.get(key),
      isDue: (key: string, at = now) => (dues.get(key) ?? 0) <= at,
      currentStreak: streak,
      movesLearned: 0,
    };
  }

  it.each<[string, number, number, Partial<ReturnType<typeof continueCard>>]>([
    [
      'a backlog of 30: all counted, run in turns of 12',
      30,
      5,
      {
        headline: '30 decisions to review',
        detail: '12 in this turn · 5 more due this week',
        button: 'Review 12',
        moreDue: true,
      },
    ],
    [
      'one turn’s worth',
      12,
      0,
      { headline: '12 decisions to review', detail: '', button: 'Start review', moreDue: false },
    ],
    [
      'nothing due now, three later this week',
      0,
      3,
      { state: 'done', detail: '3 reviews due this week', moreDue: false },
    ],
  ])('%s', (_, dueNow, later, expected) => {
    const card = continueCard(campaign, store(dueNow, later), now);
    expect(card).toMatchObject(expected);
    // The turn is capped at 12 while reviewCounts reports the whole backlog: 30 due gives a turn
    // of 12 and moreDue true, and exactly 12 gives moreDue false.
    expect(card.due.length).toBe(Math.min(dueNow, 12));
    expect(reviewCounts(campaign, store(dueNow, later), now)).toEqual({
      due: dueNow,
      laterThisWeek: later,
    });
  });
});

describe('the Trap door', () => {
  it('says "done today" only for a trap passed today', async () => {
    const time = new ManualTime(new Date(2026, 11, 17, 9).getTime());
    const store = await ProgressStore.open(new MemoryBackend(), time);
    // The cast is enough because trapSubtitle reads only the key and the opening's name.
    const trap = { key: 'trap.spring', opening: openings[1]! } as DailyTrap;
    expect(trapSubtitle(trap, store)).toBe('Legal Trap');
    // Three mistakes are not a pass, so the door keeps the trap's name; the later result with one
    // mistake passes.
    await store.recordResult('trap.spring', 3);
    expect(trapSubtitle(trap, store)).toBe('Legal Trap');
    await store.recordResult('trap.spring', 1);
    expect(trapSubtitle(trap, store)).toBe('done today');
    // On a later day the line still counts as passed, but not as passed today, so the name
    // returns.
    time.set(new Date(2027, 0, 4, 9).getTime());
    expect([store.isPassed('trap.spring'), trapSubtitle(trap, store)]).toEqual([
      true,
      'Legal Trap',
    ]);
    expect(trapSubtitle(undefined, store)).toBe('none today');
  });
});
