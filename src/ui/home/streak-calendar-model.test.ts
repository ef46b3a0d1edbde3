/*
 * Checks the calendar grid and the end of the week against fixed local dates, with no clock or
 * store involved. Both functions take the moment as a number, so each test builds it from local
 * date parts and compares day keys, labels or midnights.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../state/zone-fixture';
import { localWeekEnd, streakCalendar } from './streak-calendar-model';

describe('streakCalendar', () => {
  // The dates below are built from local parts, and the October test needs a zone whose clocks
  // change that month.
  inTimeZone('Europe/Berlin');
  // Thursday 17 December 2026, in the evening.
  const now = new Date(2026, 11, 17, 21, 30).getTime();

  it('shows eight weeks from Monday to Sunday, this week last', () => {
    const { weeks, range } = streakCalendar([], now);
    // Thursday is weekday 3, so the first day lies 3 + 7 * 7 = 52 days back, on 26 October; the
    // last lies 55 days after that.
    expect(range).toBe('26 October – 20 December');
    expect(weeks).toHaveLength(8);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0]![0]!.key).toBe('2026-10-26');
    expect(weeks[7]!.map((d) => d.day)).toEqual([14, 15, 16, 17, 18, 19, 20]);
    expect(weeks[7]!.map((d) => [d.today, d.future])).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [true, false],
      [false, true],
      [false, true],
      [false, true],
    ]);
  });

  it('marks the practised days within it and counts only those', () => {
    // The first key is one day before the grid and the last is two days after today, so two of the
    // four count.
    const calendar = streakCalendar(['2026-10-25', '2026-10-26', '2026-12-17', '2026-12-19'], now);
    const marked = calendar.weeks.flat().filter((d) => d.practised);
    expect(marked.map((d) => d.key)).toEqual(['2026-10-26', '2026-12-17']);
    expect(calendar.practisedDays).toBe(2);
    expect(marked[1]!.label).toBe('Thursday 17 December (today), practised');
  });

  it('keeps whole days across the clock change in October', () => {
    // 25 October 2026 has 25 hours in Berlin.
    const keys = streakCalendar([], new Date(2026, 10, 2, 0, 30).getTime()).weeks.flat();
    // Steps of a fixed 24 hours would go from midnight on the 25th to 23:00 the same day and give
    // its key twice.
    expect(keys.filter((d) => d.key === '2026-10-25')).toHaveLength(1);
    expect(new Set(keys.map((d) => d.key)).size).toBe(56);
  });

  it('ends the week at the local midnight before Monday', () => {
    expect(localWeekEnd(now)).toBe(new Date(2026, 11, 21).getTime());
    expect(localWeekEnd(new Date(2026, 11, 20, 23).getTime())).toBe(
      new Date(2026, 11, 21).getTime(),
    );
    // Monday's first instant already belongs to the new week, so the end is seven days on and not
    // the same moment.
    expect(localWeekEnd(new Date(2026, 11, 21, 0).getTime())).toBe(
      new Date(2026, 11, 28).getTime(),
    );
  });
});
