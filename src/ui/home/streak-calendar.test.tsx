/*
 * Renders the sheet over a real progress store, whose preferences are seeded in memory and whose
 * clock is set by hand, then reads the result by role and text as assistive technology would. The
 * seeds must be in place before the store is opened, and the sheet gets the same moment as the
 * store's clock.
 */
import { screen } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { Campaign } from '../../game/campaign';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import { ManualTime } from '../../platform/clock';
import { MemoryBackend } from '../../platform/preferences';
import { Keys, ProgressStore } from '../../state/progress-store';
import { render } from '../shell/dom-fixture';
import { StreakCalendarSheet } from './streak-calendar';

describe('the streak calendar sheet', () => {
  it('shows the practised days, both streaks and the reviews of the week', async () => {
    // Wednesday 16 December 2026.
    const now = new Date(2026, 11, 16, 10).getTime();
    const campaign = Campaign.from([fixtureOpening('a', [whiteLine('e4', 'e5', 'Nf3')])]);
    // The seeds below need two separate levels, and the single line supplies them.
    const [first, second] = campaign.allLevels;
    const backend = new MemoryBackend()
      .seed(Keys.streakCount, 2)
      .seed(Keys.streakBest, 7)
      .seed(Keys.streakLastDay, '2026-12-16')
      .seed(Keys.streakDays, ['2026-12-15', '2026-12-16'])
      .seed(Keys.levelStars(first!.key), 2)
      .seed(Keys.levelDue(first!.key), new Date(2026, 11, 19).getTime())
      .seed(Keys.levelStars(second!.key), 2)
      .seed(Keys.levelDue(second!.key), new Date(2026, 11, 22).getTime());
    const store = await ProgressStore.open(backend, new ManualTime(now));
    render(<StreakCalendarSheet store={store} campaign={campaign} now={now} />);
    // The comma in the pattern matters: "not practised" also ends in the same word but has no
    // comma directly before it.
    expect(
      screen.getAllByRole('cell', { name: /, practised$/ }).map((cell) => cell.textContent),
    ).toEqual(['15', '16']);
    screen.getByRole('cell', { name: 'Wednesday 16 December (today), practised' });
    screen.getByText('2 days');
    screen.getByText('7 days');
    // The week ends at midnight before Monday 21 December, so the review due on the 19th counts
    // and the one due on the 22nd does not.
    screen.getByText('1 review due this week');
  });
});
