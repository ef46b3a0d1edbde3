/*
 * Exercises the progress store from practice streaks and lesson results to the game log and
 * feedback prompts. Most tests seed an in-memory backend, open a store on it with a hand-moved
 * clock, call the store and then compare its getters or the raw stored texts. Opening a second
 * store on the same backend shows what was really stored. Several tests seed damaged values: these
 * read as defaults or as the nearest allowed value, reading does not rewrite them, and the next
 * write replaces them.
 */
import { describe, expect, it } from 'vitest';
import { ManualTime } from '../platform/clock';
import { MemoryBackend, type PrefValue } from '../platform/preferences';
import { GameRecord, type GameRecordFields } from './game-record';
import { Keys, ProgressStore } from './progress-store';
import { localDateKey } from './local-dates';
import { inTimeZone } from './zone-fixture';

/**
 * Exactly 24 hours, which suits the feedback wait because it is measured in elapsed time. Streak
 * tests build their dates from local parts instead, since a local day can have 23 or 25 hours.
 */
const DAY = 86_400_000;

/**
 * Values are seeded before the store is opened, so it starts as it would with data from an earlier
 * run. The backend and the clock are returned too, for tests that look at raw texts or move the
 * time.
 */
const open = async (seed: Record<string, PrefValue> = {}, start = new Date(2026, 2, 10, 9)) => {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
  const time = new ManualTime(start.getTime());
  const store = await ProgressStore.open(backend, time);
  return { backend, time, store };
};

/**
 * A complete, readable game; `fields` is spread last, so a test names only what matters to it. The
 * time has milliseconds, so losing them in storage would show.
 */
const game = (fields: Partial<GameRecordFields> = {}): GameRecord =>
  new GameRecord({
    at: new Date(2026, 2, 29, 14, 5, 9, 42),
    side: 'white',
    difficulty: 'Club',
    result: 'win',
    openings: ['Italian Game'],
    plies: 40,
    ...fields,
  });

describe('registerPractice', () => {
  // A zone with daylight saving, so a 23-hour day is among the cases.
  inTimeZone('Europe/Berlin');

  it('counts consecutive days, restarts after a gap and keeps the best', async () => {
    const { store, time, backend } = await open({}, new Date(2026, 2, 10, 23, 59));
    // Each row holds a label, the time of practice, whether the call counts a new day, and the
    // streak and best after it. The rows build on each other: two minutes across midnight make a
    // second day, while skipping 13 March sets the streak to 1 and leaves the best at 3.
    const steps: Array<[string, Date, boolean, number, number]> = [
      ['first practice', new Date(2026, 2, 10, 23, 59), true, 1, 1],
      ['just after midnight', new Date(2026, 2, 11, 0, 1), true, 2, 2],
      ['same day again', new Date(2026, 2, 11, 22, 0), false, 2, 2],
      ['next day', new Date(2026, 2, 12, 8, 0), true, 3, 3],
      ['after a skipped day', new Date(2026, 2, 14, 8, 0), true, 1, 3],
      ['day after', new Date(2026, 2, 15, 8, 0), true, 2, 3],
    ];
    for (const [, at, counted, streak, best] of steps) {
      time.set(at.getTime());
      const before = new Map(backend.data);
      expect(await store.registerPractice()).toBe(counted);
      expect([store.streak, store.bestStreak]).toEqual([streak, best]);
      // A second practice on the same day must leave the stored data exactly as it was.
      if (!counted) expect(backend.data).toEqual(before);
    }
    expect((await ProgressStore.open(backend)).streak).toBe(2);
    // A stored value is JSON with its type under "t" and the value under "v"; here "s" goes with a
    // text.
    expect(JSON.parse(backend.data.get(Keys.streakLastDay)!)).toEqual({ t: 's', v: '2026-03-15' });
  });

  it('keeps the streak across the short day when clocks go forward', async () => {
    // 2026-03-29 has 23 hours in Berlin; a fixed 24 h step back from 03-30 lands on 03-28.
    const { store, time } = await open({}, new Date(2026, 2, 29, 10));
    await store.registerPractice();
    time.set(new Date(2026, 2, 30, 10).getTime());
    await store.registerPractice();
    expect(store.streak).toBe(2);
  });

  it('counts a day once even when two calls overlap', async () => {
    const { store } = await open({
      [Keys.streakCount]: 3,
      [Keys.streakBest]: 3,
      [Keys.streakLastDay]: '2026-03-09',
    });
    // Both calls start before either is awaited. The second must already see the day as counted,
    // or the streak would go from 3 to 5.
    const results = await Promise.all([store.registerPractice(), store.registerPractice()]);
    expect(results).toEqual([true, false]);
    expect([store.streak, store.bestStreak]).toEqual([4, 4]);
  });

  it('leaves the stored count alone until the next practice after a gap', async () => {
    const { store } = await open({ [Keys.streakCount]: 5, [Keys.streakLastDay]: '2026-03-01' });
    // `streak` is the stored count and stays at 5 after nine days without practice. Only the next
    // practice restarts it at 1.
    expect(store.streak).toBe(5);
    await store.registerPractice();
    expect(store.streak).toBe(1);
  });
});

describe('the practice-day log', () => {
  it('logs each practised day once, keeps the newest 120 and skips what is no date', async () => {
    // 130 dates from 1 January 2025, plus 9 March 2026, make 131 readable days, so the 120 limit
    // already applies when the log is read.
    const old = Array.from({ length: 130 }, (_, i) => localDateKey(new Date(2025, 0, 1 + i)));
    const { store, time, backend } = await open(
      { [Keys.streakDays]: ['not a day', ...old, '2026-03-09'] },
      new Date(2026, 2, 10, 9),
    );
    expect(store.practiceDays).toHaveLength(120);
    expect(store.practiceDays).not.toContain('not a day');
    await store.registerPractice();
    // The repeated call adds no second entry for 10 March. The two new days push out the two
    // oldest, and the length stays 120.
    await store.registerPractice();
    time.set(new Date(2026, 2, 11, 7).getTime());
    await store.registerPractice();
    const days = store.practiceDays;
    expect(days.slice(-3)).toEqual(['2026-03-09', '2026-03-10', '2026-03-11']);
    expect(days).toHaveLength(120);
    expect((await ProgressStore.open(backend)).practiceDays).toEqual(days);
  });

  it('adds today to the log when today was counted before the log was kept', async () => {
    const { store } = await open({ [Keys.streakCount]: 2, [Keys.streakLastDay]: '2026-03-10' });
    // The call returns false because the day is already part of the streak, yet it still fills the
    // gap in the log.
    expect(await store.registerPractice()).toBe(false);
    expect(store.practiceDays).toEqual(['2026-03-10']);
  });
});

describe('registerPractice when the clock or the stored count cannot be trusted', () => {
  inTimeZone('Europe/Berlin');

  it('ignores a practice day before the last one, so a clock put back and forward keeps the streak', async () => {
    const { store, time, backend } = await open({
      [Keys.streakCount]: 6,
      [Keys.streakBest]: 6,
      [Keys.streakLastDay]: '2026-03-10',
    });
    // 3 March lies before the stored last day, 10 March. Storing it as the last day would make 11
    // March look like practice after a gap and restart the streak at 1; ignoring it lets the count
    // go from 6 to 7.
    time.set(new Date(2026, 2, 3, 9).getTime());
    const before = new Map(backend.data);
    expect(await store.registerPractice()).toBe(false);
    expect(backend.data).toEqual(before);
    expect(store.currentStreak).toBe(6);
    time.set(new Date(2026, 2, 11, 9).getTime());
    expect(await store.registerPractice()).toBe(true);
    expect([store.streak, store.currentStreak, store.bestStreak]).toEqual([7, 7, 7]);
  });

  // Each row holds what is wrong, the stored count and the count after the repair. A day already
  // counted means a streak of at least 1, so unusable counts become 1, while a number that is too
  // large is cut to the upper limit. The fraction 2.5 is not rounded to 2 but treated as unusable.
  it.each<[string, PrefValue, number]>([
    ['unreadable', 'six', 1],
    ['negative', -4, 1],
    ['impossibly large', 1e21, 36_525],
    ['fractional', 2.5, 1],
  ])('repairs a %s count by the next practice that day', async (_, stored, repaired) => {
    const { store, backend } = await open({
      [Keys.streakCount]: stored,
      [Keys.streakLastDay]: '2026-03-10',
    });
    expect(store.streak).toBeLessThanOrEqual(36_525);
    // Today is the stored last day, so nothing new is counted and the call returns false, but it
    // still writes the repaired count.
    expect(await store.registerPractice()).toBe(false);
    expect(store.streak).toBe(repaired);
    expect(JSON.parse(backend.data.get(Keys.streakCount)!)).toEqual({ t: 'i', v: repaired });
  });
});

describe('lesson results', () => {
  it('keeps the fewest mistakes', async () => {
    const { store } = await open();
    expect([store.bestMistakes('a.b'), store.isPassed('a.b'), store.isPerfect('a.b')]).toEqual([
      -1,
      false,
      false,
    ]);
    // Each row holds the mistakes of a run, then the best, passed and perfect values after it. The
    // best carries over from row to row: 4 mistakes after a best of 2 change nothing, and the line
    // stays passed.
    const cases: Array<[number, number, boolean, boolean]> = [
      [3, 3, false, false],
      [2, 2, true, false],
      [4, 2, true, false],
      [0, 0, true, true],
      [-1, 0, true, true], // not a count of mistakes: ignored
    ];
    for (const [mistakes, best, passed, perfect] of cases) {
      await store.recordResult('a.b', mistakes);
      expect([store.bestMistakes('a.b'), store.isPassed('a.b'), store.isPerfect('a.b')]).toEqual([
        best,
        passed,
        perfect,
      ]);
    }
  });

  it('keeps the best accuracy and stores nothing for 0 on a new line', async () => {
    const { store, backend } = await open();
    // A line without a stored accuracy already reads as 0, so saving 0 must not create a key, and
    // neither must NaN.
    await store.saveLineAccuracy('a.b', 0);
    await store.saveLineAccuracy('a.b', Number.NaN);
    expect(backend.data.has(Keys.lineAccuracy('a.b'))).toBe(false);
    await store.saveLineAccuracy('a.b', 0.75);
    await store.saveLineAccuracy('a.b', 0.5);
    expect(store.lineAccuracy('a.b')).toBe(0.75);
    await store.saveLineAccuracy('a.b', 1);
    expect((await ProgressStore.open(backend)).lineAccuracy('a.b')).toBe(1);
  });

  it('adds only positive counts of learned moves', async () => {
    const { store, backend } = await open();
    // These counts must not even create the key, which a sum that merely stayed at 0 would not
    // reveal.
    for (const count of [0, -3, Number.NaN]) await store.addLearnedMoves(count);
    expect(backend.data.has(Keys.newMoves)).toBe(false);
    await store.addLearnedMoves(5);
    await store.addLearnedMoves(2);
    expect(store.movesLearned).toBe(7);
  });

  it('counts finished lines from every stored result, including lines gone from the content', async () => {
    // Only the first two entries count. A run with 4 mistakes is finished although it did not
    // pass, "two" is not a number, and the last two keys lack the form of a result key.
    const { store } = await open({
      'result.gone.line.mistakes': 4,
      'result.a.b.mistakes': 0,
      'result.a.c.mistakes': 'two',
      'result.a.d': 1,
      'line.a.e': 1,
    });
    expect(store.finishedLines).toBe(2);
  });
});

describe('game log', () => {
  it('writes the six keys in order with local time and milliseconds', async () => {
    const { store, backend } = await open();
    await store.addGame(game({ side: 'black', result: 'draw', openings: ['A', 'B'], plies: 7 }));
    const raw = JSON.parse(backend.data.get(Keys.gamesLog)!) as { v: string[] };
    // Comparing the raw text fixes the order of the keys as well as their values. This game has no
    // moves, start or ending, so `toJson` leaves those keys out.
    expect(raw.v).toEqual([
      '{"at":"2026-03-29T14:05:09.042","side":"black","difficulty":"Club","result":"draw","openings":["A","B"],"plies":7}',
    ]);
    const [read] = (await ProgressStore.open(backend)).games;
    expect(read).toEqual(game({ side: 'black', result: 'draw', openings: ['A', 'B'], plies: 7 }));
  });

  it('keeps the newest 200 games', async () => {
    const { store } = await open();
    // The number of plies marks each game: 0 to 200 are added, the game with 0 drops out as the
    // oldest, and the log runs from 1 to 200.
    for (let i = 0; i < 201; i++) await store.addGame(game({ plies: i }));
    const games = store.games;
    expect(games).toHaveLength(200);
    expect([games[0].plies, games[199].plies]).toEqual([1, 200]);
  });

  it('skips unreadable entries and fills defaults, without rewriting the log', async () => {
    const at = new Date(2026, 2, 10, 9);
    // Only the ninth and the last entry read as games. The ninth takes the opening time for
    // "yesterday" and cuts 12.9 plies to 12; the last falls back to a draw with 0 plies and
    // ignores the unknown key. An entry whose six keys are all null counts as empty, "resigned" is
    // not a result, and the name of 9000 characters takes its text past `MAX_GAME_TEXT`.
    const entries = [
      'not json',
      '[1, 2]',
      '42',
      'null',
      '{"plies": "12"}',
      '{"side": 1}',
      '{"openings": "Italian"}',
      '{"openings": ["A", 3]}',
      '{"at": "yesterday", "plies": 12.9, "result": "win"}',
      '{"at": null, "side": null, "difficulty": null, "result": null, "openings": null, "plies": null}',
      '{}',
      '{"result": "resigned", "plies": 3}',
      `{"result": "win", "openings": ["${'x'.repeat(9000)}"]}`,
      '{"at": "2026-03-01T10:00:00Z", "side": "black", "openings": ["A"], "extra": {}}',
    ];
    const { store, backend } = await open({ [Keys.gamesLog]: entries }, at);
    const before = new Map(backend.data);
    const defaults = { side: 'white', difficulty: '', openings: [] };
    expect(store.games).toEqual([
      new GameRecord({ ...defaults, at, result: 'win', plies: 12 }),
      new GameRecord({
        ...defaults,
        at: new Date(Date.UTC(2026, 2, 1, 10)),
        side: 'black',
        result: 'draw',
        openings: ['A'],
        plies: 0,
      }),
    ]);
    expect([store.games.length, store.gamesWon, store.gamesDrawn, store.gamesLost]).toEqual([
      2, 1, 1, 0,
    ]);
    expect(backend.data).toEqual(before);

    // The next write keeps only what reads as a game.
    await store.addGame(game());
    expect(store.games).toHaveLength(3);
    // Kept entries stay as the same texts and are not written anew from the games read: the first
    // still says "yesterday" and 12.9.
    expect(JSON.parse(backend.data.get(Keys.gamesLog)!).v).toEqual([
      entries[8],
      entries[13],
      expect.any(String),
    ]);
  });

  it('ranks openings by games, then score, then first appearance', async () => {
    // The last text of a row is the result, and those before it are the openings. Three wins and a
    // draw rank above three wins and a loss although they were played later. An opening named
    // twice in one game counts twice, and the three openings with a single loss keep the order in
    // which they first appeared, not the alphabetical one.
    const played: Array<[string[], string]> = [
      ['Loss-heavy', 'win'],
      ['Loss-heavy', 'win'],
      ['Loss-heavy', 'win'],
      ['Loss-heavy', 'loss'],
      ['Drawish', 'win'],
      ['Drawish', 'win'],
      ['Drawish', 'win'],
      ['Drawish', 'draw'],
      ['Once', 'loss'],
      ['Twice listed', 'Twice listed', 'win'],
      ['Tied B', 'loss'],
      ['Once', 'aborted'],
      ['Tied A', 'loss'],
    ].map((row): [string[], string] => [row.slice(0, -1), row[row.length - 1]]);
    const { store } = await open();
    for (const [openings, result] of played) await store.addGame(game({ openings, result }));
    expect(store.openingRecords).toEqual([
      { name: 'Drawish', games: 4, wins: 3, losses: 0, draws: 1 },
      { name: 'Loss-heavy', games: 4, wins: 3, losses: 1, draws: 0 },
      { name: 'Twice listed', games: 2, wins: 2, losses: 0, draws: 0 },
      // A result other than win, loss or draw is no game.
      { name: 'Once', games: 1, wins: 0, losses: 1, draws: 0 },
      { name: 'Tied B', games: 1, wins: 0, losses: 1, draws: 0 },
      { name: 'Tied A', games: 1, wins: 0, losses: 1, draws: 0 },
    ]);
  });
});

describe('feedback', () => {
  const lines = { 'result.a.x.mistakes': 0, 'result.a.y.mistakes': 3 };

  it('asks after three games or lines, at most twice, three weeks apart, never after sending', async () => {
    const { store, time } = await open(lines);
    await store.addGame(game());
    await store.addGame(game());
    // Two finished lines and two games are not added up to four: one of the two kinds has to reach
    // three by itself.
    expect([store.isFinishedEnough, store.shouldAskForFeedback(time.now())]).toEqual([
      false,
      false,
    ]);
    await store.addGame(game());
    expect(store.shouldAskForFeedback(time.now())).toBe(true);

    const first = time.now();
    await store.recordFeedbackPrompt(first);
    expect([store.feedbackPrompts, store.lastFeedbackPrompt]).toEqual([1, new Date(first)]);
    // The wait ends at exactly 21 days; one millisecond earlier is still too soon.
    expect(store.shouldAskForFeedback(first + 21 * DAY - 1)).toBe(false);
    expect(store.shouldAskForFeedback(first + 21 * DAY)).toBe(true);

    await store.recordFeedbackPrompt(first + 21 * DAY);
    // This is 79 days after the second prompt, so the limit of two prompts is what stops a third,
    // not the wait.
    expect(store.shouldAskForFeedback(first + 100 * DAY)).toBe(false);
  });

  it('never asks once an idea was sent', async () => {
    // The third finished line is enough without any game. One of the three has 3 mistakes, so
    // lines that did not pass count here too.
    const { store, time } = await open({ ...lines, 'result.a.z.mistakes': 1 });
    expect(store.shouldAskForFeedback(time.now())).toBe(true);
    await store.setFeedbackSent();
    expect([store.feedbackSent, store.shouldAskForFeedback(time.now())]).toEqual([true, false]);
  });
});

describe('values stored with another type', () => {
  it('read as the defaults and are replaced by the next write', async () => {
    // Every value has a type its key does not take, down to 2.5 where a whole number belongs. One
    // unreadable value must not keep the store from opening or the others from being read.
    const { store } = await open({
      [Keys.soundEnabled]: 'no',
      [Keys.streakCount]: 'seven',
      [Keys.streakBest]: true,
      [Keys.streakLastDay]: 20260309,
      [Keys.newMoves]: 2.5,
      [Keys.gamesLog]: 'games',
      [Keys.feedbackPrompts]: ['1'],
      [Keys.feedbackLastPrompt]: 'noon',
      [Keys.feedbackSent]: 1,
      [Keys.resultMistakes('a.b')]: false,
      [Keys.lineAccuracy('a.b')]: 'high',
    });
    expect({
      soundEnabled: store.soundEnabled,
      streak: store.streak,
      bestStreak: store.bestStreak,
      movesLearned: store.movesLearned,
      games: store.games,
      openingRecords: store.openingRecords,
      feedbackPrompts: store.feedbackPrompts,
      lastFeedbackPrompt: store.lastFeedbackPrompt,
      feedbackSent: store.feedbackSent,
      bestMistakes: store.bestMistakes('a.b'),
      lineAccuracy: store.lineAccuracy('a.b'),
      finishedLines: store.finishedLines,
    }).toEqual({
      soundEnabled: true,
      streak: 0,
      bestStreak: 0,
      movesLearned: 0,
      games: [],
      openingRecords: [],
      feedbackPrompts: 0,
      lastFeedbackPrompt: undefined,
      feedbackSent: false,
      bestMistakes: -1,
      lineAccuracy: 0,
      finishedLines: 0,
    });
    expect(await store.registerPractice()).toBe(true);
    await store.addGame(game());
    await store.addLearnedMoves(3);
    await store.recordResult('a.b', 4);
    await store.setSoundEnabled(false);
    // The writes start from the defaults: 3 learned moves are added to 0 and not to the stored
    // 2.5, and 4 mistakes become the best because the line read as never finished.
    expect([
      store.streak,
      store.games.length,
      store.movesLearned,
      store.bestMistakes('a.b'),
    ]).toEqual([1, 1, 3, 4]);
    expect(store.soundEnabled).toBe(false);
  });
});

describe('numbers stored outside what they can be', () => {
  it('read as the nearest value they can be, and the next write stores that value', async () => {
    // Only the plies of a proper game are replaced, so the entry still reads as a game and its
    // count comes out as 0.
    const plies = JSON.stringify({ ...game().toJson(), plies: -3 });
    const { store, backend } = await open({
      [Keys.streakCount]: -5,
      [Keys.streakBest]: -2,
      [Keys.newMoves]: -4,
      [Keys.feedbackPrompts]: -1,
      [Keys.resultMistakes('a.b')]: -5,
      [Keys.lineAccuracy('a.b')]: 5,
      [Keys.lineAccuracy('c.d')]: -0.5,
      [Keys.gamesLog]: [plies],
    });
    // JSON reads 1e999 as Infinity.
    backend.data.set(Keys.lineAccuracy('e.f'), '{"t":"r","v":1e999}');
    // Opened anew because the last accuracy was put into the data after the first store had been
    // opened.
    const again = await ProgressStore.open(backend);
    const read = (s: ProgressStore) => ({
      streak: s.streak,
      bestStreak: s.bestStreak,
      movesLearned: s.movesLearned,
      feedbackPrompts: s.feedbackPrompts,
      bestMistakes: s.bestMistakes('a.b'),
      finishedLines: s.finishedLines,
      accuracy: [s.lineAccuracy('a.b'), s.lineAccuracy('c.d'), s.lineAccuracy('e.f')],
      plies: s.games.map((g) => g.plies),
    });
    // Negative counts read as 0, but negative mistakes read as -1, "never finished", since 0 would
    // make the line perfect. An accuracy of 5 comes down to 1, while an infinite one reads as 0.
    expect(read(again)).toEqual({
      streak: 0,
      bestStreak: 0,
      movesLearned: 0,
      feedbackPrompts: 0,
      bestMistakes: -1,
      finishedLines: 0,
      accuracy: [1, 0, 0],
      plies: [0],
    });

    // Each write builds on the value as it reads, not as it is stored: 2 learned moves on top of
    // -4 give 2, and the prompt count goes from -1 to 1.
    await store.registerPractice();
    await store.addLearnedMoves(2);
    await store.recordFeedbackPrompt();
    await store.recordResult('a.b', 3);
    // Lower than the stored (clamped) best: the best stays, and is stored as it reads.
    await store.saveLineAccuracy('a.b', 0.5);
    await store.saveLineAccuracy('c.d', 0.25);
    // A missing key gives null, so it shows up as a difference in the comparison below instead of
    // an error while parsing.
    const stored = (key: string) => JSON.parse(backend.data.get(key) ?? 'null') as unknown;
    expect(
      [
        Keys.streakCount,
        Keys.streakBest,
        Keys.newMoves,
        Keys.feedbackPrompts,
        Keys.resultMistakes('a.b'),
        Keys.lineAccuracy('a.b'),
        Keys.lineAccuracy('c.d'),
      ].map(stored),
    ).toEqual([
      { t: 'i', v: 1 },
      { t: 'i', v: 1 },
      { t: 'i', v: 2 },
      { t: 'i', v: 1 },
      { t: 'i', v: 3 },
      { t: 'r', v: 1 },
      { t: 'r', v: 0.25 },
    ]);
  });
});

describe('two windows of the app on one storage', () => {
  it('never let a worse run or a stale count replace what the other stored', async () => {
    const { backend, time } = await open();
    const first = await ProgressStore.open(backend, time);
    // Both stores are opened before anything is written, so neither has seen the other's results
    // at its start.
    const second = await ProgressStore.open(backend, time);
    const seen: string[] = [];
    second.subscribe(() => seen.push('changed'));

    // The first finishes the line perfectly; the second, opened before, finishes it at once after.
    await first.saveLineAccuracy('a.b', 1);
    await first.recordResult('a.b', 0);
    await first.addLearnedMoves(3);
    await first.addGame(game({ result: 'win' }));
    // The second window's run is worse in accuracy and mistakes, so the first one's 1 and 0 must
    // stay. Counts and games add up instead: 3 and 2 moves make 5, and both games are in the log.
    await second.saveLineAccuracy('a.b', 0.5);
    await second.recordResult('a.b', 2);
    await second.addLearnedMoves(2);
    await second.addGame(game({ result: 'loss' }));
    expect([second.bestMistakes('a.b'), second.lineAccuracy('a.b'), second.movesLearned]).toEqual([
      0, 1, 5,
    ]);
    expect(second.games.map((g) => g.result)).toEqual(['win', 'loss']);

    // Changes reach the other window's reads, and its listeners, without any write of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([first.movesLearned, first.games.length]).toEqual([5, 2]);
    expect(seen.length).toBeGreaterThan(0);
    const reopened = await ProgressStore.open(backend, time);
    expect([reopened.bestMistakes('a.b'), reopened.lineAccuracy('a.b')]).toEqual([0, 1]);
  });
});

describe('subscribe', () => {
  it('tells each listener once per write, and no longer once it is removed', async () => {
    const { store } = await open();
    const seen: string[] = [];
    // The listener reads the store while it is being called, so "a false" shows that the new value
    // is in place before listeners hear of it.
    const stop = store.subscribe(() => seen.push(`a ${store.soundEnabled}`));
    store.subscribe(() => seen.push('b'));
    await store.setSoundEnabled(false);
    expect(seen).toEqual(['a false', 'b']);
    stop();
    // A run that did not pass: one write (a pass also writes its day).
    await store.recordResult('x.y', 3);
    expect(seen).toEqual(['a false', 'b', 'b']);
  });

  it('notifies before the write reaches the disk, and a failed write keeps the new value', async () => {
    const { backend, store } = await open();
    // Makes every save fail from here on, after the store has opened normally.
    backend.save = () => Promise.reject(new Error('storage full'));
    let heard = 0;
    store.subscribe(() => heard++);
    // Not awaited yet, so the next check sees whether the listener was called before
    // `recordResult` returned its promise. The failure is picked up afterwards, where the same
    // promise is expected to reject.
    const write = store.recordResult('x.y', 3);
    expect(heard).toBe(1);
    await expect(write).rejects.toThrow('storage full');
    // The caller learns of the failed save through the rejection, while the store goes on with the
    // new result and does not return to -1.
    expect(store.bestMistakes('x.y')).toBe(3);
  });
});
