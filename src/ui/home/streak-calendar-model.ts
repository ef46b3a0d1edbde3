/**
 * The streak calendar: the practice days of the last eight weeks, Monday to Sunday, the current
 * and best streak, and the reviews due this week.
 */
import { localDateKey, localMidnightAfter } from '../../state/local-dates';
import { countOf } from '../shell/text';
import { localWeekEnd, weekday } from './local-week';

/** Weeks the calendar shows, this one last. */
export const CALENDAR_WEEKS = 8;

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface CalendarDay {
  /** YYYY-MM-DD. */
  readonly key: string;
  /** The day of the month. */
  readonly day: number;
  readonly practised: boolean;
  readonly today: boolean;
  /** After today: nothing to show yet. */
  readonly future: boolean;
  /** "Monday 14 December, practised". */
  readonly label: string;
}

export interface StreakCalendar {
  /** Eight rows of seven days, oldest first. */
  readonly weeks: readonly (readonly CalendarDay[])[];
  /** Practice days within the calendar. */
  readonly practisedDays: number;
  /** "26 October – 20 December". */
  readonly range: string;
}

export { localWeekEnd };

export function streakCalendar(practiceDays: readonly string[], now: number): StreakCalendar {
  const practised = new Set(practiceDays);
  const todayKey = localDateKey(new Date(now));
  const first = -weekday(new Date(now)) - 7 * (CALENDAR_WEEKS - 1);
  const weeks: CalendarDay[][] = [];
  let practisedDays = 0;
  for (let w = 0; w < CALENDAR_WEEKS; w++) {
    const week: CalendarDay[] = [];
    for (let d = 0; d < 7; d++) {
      const date = localMidnightAfter(now, first + 7 * w + d);
      const key = localDateKey(date);
      const future = key > todayKey;
      const done = !future && practised.has(key);
      if (done) practisedDays++;
      const name = `${WEEKDAYS[d]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
      week.push({
        key,
        day: date.getDate(),
        practised: done,
        today: key === todayKey,
        future,
        label: `${name}${key === todayKey ? ' (today)' : ''}, ${done ? 'practised' : future ? 'to come' : 'not practised'}`,
      });
    }
    weeks.push(week);
  }
  const dayName = (date: Date): string => `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  const range = `${dayName(localMidnightAfter(now, first))} – ${dayName(localMidnightAfter(now, first + 7 * CALENDAR_WEEKS - 1))}`;
  return { weeks, practisedDays, range };
}

export const CalendarTexts = {
  title: 'Your practice',
  current: (days: number): string => countOf(days, 'day'),
  practised: (days: number): string =>
    `${countOf(days, 'practice day')} in the last ${CALENDAR_WEEKS} weeks`,
  reviewsThisWeek: (count: number): string =>
    count === 0 ? 'No reviews due this week' : `${countOf(count, 'review')} due this week`,
} as const;
