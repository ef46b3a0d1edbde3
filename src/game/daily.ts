/**
 * The trap of the day: a pure function of the content and the local calendar date, the same all
 * day and the next one from local midnight on.
 */
import { lineKey, type Opening, type OpeningLine } from '../models/opening';

export interface DailyTrap {
  readonly opening: Opening;
  /** The opening's first line. */
  readonly line: OpeningLine;
  /** The line key "<opening id>.<line id>". */
  readonly key: string;
}

/** A local calendar date; `month` 1..12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number): boolean =>
  year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/**
 * Days from January 1 of the date's year to the date, January 1 being day 0. Counted on the
 * calendar, never from elapsed time, so a clock change neither repeats nor skips a day.
 */
export function dayOfYear(date: CalendarDate): number {
  let days = date.day - 1;
  for (let m = 1; m < date.month; m++) {
    days += MONTH_DAYS[m - 1] ?? 0;
    if (m === 2 && isLeapYear(date.year)) days++;
  }
  return days;
}

/** The trick and look-again openings with lines, each with its first line, in content order. */
export function trapPool(openings: readonly Opening[]): DailyTrap[] {
  const pool: DailyTrap[] = [];
  for (const opening of openings) {
    if (opening.kind !== 'trick' && opening.kind !== 'lookagain') continue;
    const line = opening.lines[0];
    if (line) pool.push({ opening, line, key: lineKey(opening, line) });
  }
  return pool;
}

/** The trap for the local date `today`, or undefined when the content has none. */
export function dailyTrapFor(
  openings: readonly Opening[],
  today: CalendarDate,
): DailyTrap | undefined {
  const pool = trapPool(openings);
  if (pool.length === 0) return undefined;
  return pool[dayOfYear(today) % pool.length];
}
