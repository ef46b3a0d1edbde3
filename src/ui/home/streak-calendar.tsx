/** The streak calendar sheet, opened from the streak pill of the home screen's app bar. */
import { Flame, Trophy } from 'lucide-react';
import type { Campaign } from '../../game/campaign';
import type { ProgressStore } from '../../state/progress-store';
import { Palette, textColor, themeColor } from '../../theme/palette';
import { reviewCounts } from './home-model';
import { CalendarTexts, streakCalendar, WEEKDAYS } from './streak-calendar-model';
import './streak-calendar.css';

/**
 * Reads everything afresh from the store at each render and keeps no state, so the figures move on
 * when the parent renders it again. In the grid, `|| undefined` removes a data attribute that
 * would be false; React would otherwise write it out as the text "false", and a style that tests
 * for the attribute's presence would match. Each cell is named by its full label, so the bare
 * number inside is hidden from screen readers.
 */
export function StreakCalendarSheet({
  store,
  campaign,
  now,
}: {
  /**
   * Narrowed to the members that the sheet and `reviewCounts` need, so a caller can pass a smaller
   * object than the whole store.
   */
  store: Pick<
    ProgressStore,
    'currentStreak' | 'bestStreak' | 'practiceDays' | 'levelStars' | 'levelDue' | 'isDue'
  >;
  /** Undefined while the campaign is still being built. */
  campaign: Campaign | undefined;
  /**
   * The one moment behind both the calendar and the review counts; two separate readings of the
   * clock could fall on either side of midnight and disagree about the week.
   */
  now: number;
}) {
  const calendar = streakCalendar(store.practiceDays, now);
  // Without a campaign there is nothing to count, and the last line holds a non-breaking space in
  // place of a misleading "No reviews due this week".
  const counts = campaign ? reviewCounts(campaign, store, now) : undefined;
  const current = store.currentStreak;
  // The best streak is never shown below the current one: a stored best of 3 beside a running
  // streak of 4 is drawn as 4.
  const best = Math.max(store.bestStreak, current);
  return (
    <div className="streak-calendar">
      <h2 className="streak-calendar-title">{CalendarTexts.title}</h2>
      <div className="streak-figures">
        <p className="streak-figure">
          <Flame size={22} color={themeColor(Palette.orange)} aria-hidden />
          <span>
            <span className="streak-figure-value">{CalendarTexts.current(current)}</span>
            <span className="streak-figure-label">current streak</span>
          </span>
        </p>
        <p className="streak-figure">
          <Trophy size={22} color={themeColor(Palette.olive)} aria-hidden />
          <span>
            <span className="streak-figure-value">{CalendarTexts.current(best)}</span>
            <span className="streak-figure-label">best streak</span>
          </span>
        </p>
      </div>
      <p className="streak-range">{calendar.range}</p>
      <table className="streak-grid">
        <caption className="streak-grid-caption">
          {CalendarTexts.practised(calendar.practisedDays)}
        </caption>
        <thead>
          <tr>
            {WEEKDAYS.map((name) => (
              <th key={name} scope="col" abbr={name}>
                {name.slice(0, 1)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {calendar.weeks.map((week) => (
            <tr key={week[0]?.key}>
              {week.map((day) => (
                <td
                  key={day.key}
                  className="streak-day"
                  data-practised={day.practised || undefined}
                  data-today={day.today || undefined}
                  data-future={day.future || undefined}
                  aria-label={day.label}
                >
                  <span aria-hidden>{day.day}</span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="streak-reviews" style={{ color: textColor(Palette.olive) }}>
        {counts ? CalendarTexts.reviewsThisWeek(counts.due + counts.laterThisWeek) : '\u00a0'}
      </p>
    </div>
  );
}
