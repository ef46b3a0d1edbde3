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
  it('keeps the best stars, counts tries and restarts reviews at every first-play solve', async () => {
    const { store, time, backend } = await open();
    const t0 = time.now();
    expect([record(store), store.isDue(KEY)]).toEqual([
      { stars: 0, tries: 0, box: 0, due: undefined },
      false,
    ]);
    await store.recordLevel(KEY, 2);
    await store.startReviewCycle(KEY);
    expect(record(store)).toEqual({ stars: 2, tries: 1, box: 0, due: t0 + DAY });
    expect([store.isDue(KEY, t0 + DAY - 1), store.isDue(KEY, t0 + DAY)]).toEqual([false, true]);

    await store.scheduleReview(KEY, true);
    time.set(t0 + 3 * DAY);
    await store.recordLevel(KEY, 1);
    await store.startReviewCycle(KEY);
    expect(record(store)).toEqual({ stars: 2, tries: 2, box: 0, due: t0 + 4 * DAY });
    // Stored for the next start.
    expect(record((await ProgressStore.open(backend, time)) as ProgressStore)).toEqual(
      record(store),
    );
  });

  it('walks clean reviews through 4 and 14 days and sends a miss back to 1 day', async () => {
    const { store, time } = await open({ [Keys.levelStars(KEY)]: 3 });
    const steps: Array<[boolean, number, number]> = [
      [true, 1, 4],
      [true, 2, 14],
      [true, 2, 14],
      [false, 0, 1],
      [true, 1, 4],
    ];
    for (const [clean, box, days] of steps) {
      time.set(time.now() + DAY);
      await store.scheduleReview(KEY, clean);
      expect([store.levelBox(KEY), store.levelDue(KEY)]).toEqual([box, time.now() + days * DAY]);
    }
    expect([store.levelStars(KEY), store.levelAttempts(KEY)]).toEqual([3, 0]);
  });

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
    const { store, backend } = await open(seed, new Date(2026, 2, 30, 0, 30).getTime());
    const before = new Map(backend.data);
    expect([store.currentStreak, store.streak]).toEqual([shown, 5]);
    expect(backend.data).toEqual(before);
  });
});
