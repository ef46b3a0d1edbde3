/** The learner's local week, Monday to Sunday. */
import { localMidnightAfter } from '../../state/local-dates';

/** Monday 0 … Sunday 6. */
export const weekday = (date: Date): number => (date.getDay() + 6) % 7;

/** Local midnight that starts next Monday: the end of this week. */
export const localWeekEnd = (now: number): number =>
  localMidnightAfter(now, 7 - weekday(new Date(now))).getTime();
