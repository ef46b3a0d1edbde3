/*
 * Follows level records through a store opened on an in-memory backend, with a clock the tests
 * move by hand. A first-play solve is recorded with `recordLevel` and then `startReviewCycle`,
 * which makes the level due at the next local midnight; `scheduleReview` then moves it from box to
 * box. Dues and streaks are checked in calendar days, so the tests run in a zone with clock
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { ManualTime } from '../platform/clock';
import { MemoryBackend, type PrefValue } from '../platform/preferences';
import { Keys, ProgressStore } from './progress-store';
import { inTimeZone } from './zone-fixture';

const DAY = 86_400_000;
const KEY = 'italian.main.4';

async function open(seed: Record<string, PrefValue> = {}, start = Date.UTC(2026, 4, 10, 9)) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
  const time = new ManualTime(start);
  return { backend, time, store: await ProgressStore.open(backend, time) };
}

const record = (store: ProgressStore) => ({
  stars: store.levelStars(KEY),
  tries: store.levelAttempts(KEY),
  box: store.levelBox(KEY),
  due: store.levelDue(KEY),
});

describe('level records and the review schedule', () => {
  inTimeZone('Europe/Berlin');
  /** Local midnight `days` after the local date of `ms`. */
  const midnightAfter = (ms: number, days: number): number => {
    // The day number may run past the month's end, since the Date constructor carries it over: 10
    // May plus 30 days is 9 June. Adding days rather than 24-hour steps stays at midnight across a
    // clock change.
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
  };

  it('keeps the best stars, counts tries and restarts reviews at every first-play solve', async () => {
    const { store, time, backend } = await open({}, new Date(2026, 4, 10, 10).getTime());
    const t0 = time.now();
    expect([record(store), store.isDue(KEY)]).toEqual([
      { stars: 0, tries: 0, box: 0, due: undefined },
      false,
    ]);
    await store.recordLevel(KEY, 2);
    await store.startReviewCycle(KEY);
    const tomorrow = new Date(2026, 4, 11).getTime();
    expect(record(store)).toEqual({ stars: 2, tries: 1, box: 0, due: tomorrow });
    // Solved at 10:00, due from midnight: at 08:00 the next day it is due.
    expect([store.isDue(KEY, tomorrow - 1), store.isDue(KEY, tomorrow + 8 * 3_600_000)]).toEqual([
      false,
      true,
    ]);

    // Moves the level to box 1 first, so that the box 0 expected below shows a real restart. The
    // second solve on 13 May earns 1 star, which leaves the best at 2, and the level is due on 14
    // May.
    await store.scheduleReview(KEY, true);
    time.set(t0 + 3 * DAY);
    await store.recordLevel(KEY, 1);
    await store.startReviewCycle(KEY);
    expect(record(store)).toEqual({ stars: 2, tries: 2, box: 0, due: midnightAfter(t0, 4) });
    // Stored for the next start.
    expect(record((await ProgressStore.open(backend, time)) as ProgressStore)).toEqual(
      record(store),
    );
  });

  it('walks clean reviews through 4, 14, 30, 90 and 180 days and sends a miss back to 1 day', async () => {
    const { store, time } = await open({ [Keys.levelStars(KEY)]: 3 });
    // Each row holds whether the review was clean, the box it leads to and the days until the next
    // one. Box 5 is the last, so a further clean review repeats 180 days.
    const steps: Array<[boolean, number, number]> = [
      [true, 1, 4],
      [true, 2, 14],
      [true, 3, 30],
      [true, 4, 90],
      [true, 5, 180],
      [true, 5, 180],
      [false, 0, 1],
      [true, 1, 4],
    ];
    for (const [clean, box, days] of steps) {
      // Moving on a day makes every step's due date differ from the one before, even where box and
      // days repeat.
      time.set(time.now() + DAY);
      await store.scheduleReview(KEY, clean);
      expect([store.levelBox(KEY), store.levelDue(KEY)]).toEqual([
        box,
        midnightAfter(time.now(), days),
      ]);
    }
    // Reviews touch neither the stars nor the count of tries.
    expect([store.levelStars(KEY), store.levelAttempts(KEY)]).toEqual([3, 0]);
  });

  it.each([
    ['box 0', 0, 1],
    ['box 1', 1, 2],
    ['box 2', 2, 3],
    ['a box past the table', 9, 5],
  ])('moves a stored %s on from where it stands', async (_, stored, next) => {
    const { store } = await open({ [Keys.levelStars(KEY)]: 2, [Keys.levelBox(KEY)]: stored });
    await store.scheduleReview(KEY, true);
    expect(store.levelBox(KEY)).toBe(next);
  });

  it('counts dues in calendar days, over the spring clock change too', async () => {
    // Solved in the evening before the clocks go forward (29 March 2026 has 23 hours).
    const { store, time } = await open(
      { [Keys.levelStars(KEY)]: 2 },
      new Date(2026, 2, 28, 22).getTime(),
    );
    await store.startReviewCycle(KEY);
    expect(store.levelDue(KEY)).toBe(new Date(2026, 2, 29).getTime());
    time.set(new Date(2026, 2, 29, 0, 5).getTime());
    await store.scheduleReview(KEY, true);
    // Four calendar days after 29 March. Four times 24 hours from that midnight would give 01:00
    // on 2 April, and the level would not yet be due at 00:00.
    expect(store.levelDue(KEY)).toBe(new Date(2026, 3, 2).getTime());
    expect(store.isDue(KEY, new Date(2026, 3, 2, 0, 0).getTime())).toBe(true);
    // A due time stored as an instant counts from the start of its day.
    const old = await open(
      { [Keys.levelStars(KEY)]: 2, [Keys.levelDue(KEY)]: new Date(2026, 4, 11, 10).getTime() },
      new Date(2026, 4, 11, 8).getTime(),
    );
    expect(old.store.isDue(KEY)).toBe(true);
  });

  // Stars are cut to whole numbers from 0 to 3, and a try without stars still counts.
  it.each([
    [5, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
  ])('recordLevel with %s stores %s stars and counts the try', async (stars, stored) => {
    const { store } = await open();
    await store.recordLevel(KEY, stars);
    expect([store.levelStars(KEY), store.levelAttempts(KEY)]).toEqual([stored, 1]);
  });

  // The due time 0 lies long in the past, so only the missing stars keep the first level from
  // being due.
  it('never makes an unsolved level due; a solved one without a time is due', async () => {
    const { store } = await open({
      [Keys.levelDue(KEY)]: 0,
      [Keys.levelStars('other.line.0')]: 1,
    });
    expect([store.isDue(KEY), store.isDue('other.line.0')]).toEqual([false, true]);
  });
});

describe('currentStreak', () => {
  inTimeZone('Europe/Berlin');

  it.each([
    ['practised today', '2026-03-30', 5],
    ['practised yesterday, over the short day', '2026-03-29', 5],
    ['last practised the day before yesterday', '2026-03-28', 0],
    ['never practised', undefined, 0],
  ])('%s reads %s', async (_, lastDay, shown) => {
    const seed: Record<string, PrefValue> = { [Keys.streakCount]: 5 };
    if (lastDay) seed[Keys.streakLastDay] = lastDay;
    // At 00:30 on 30 March, a step back of 24 hours lands at 23:30 on 28 March, because the 29th
    // has 23 hours. Yesterday has to be found by calendar date.
    const { store, backend } = await open(seed, new Date(2026, 2, 30, 0, 30).getTime());
    // A copy of the data, to show that reading a lapsed streak as 0 leaves the stored 5 in place.
    const before = new Map(backend.data);
    expect([store.currentStreak, store.streak]).toEqual([shown, 5]);
    expect(backend.data).toEqual(before);
  });
});
