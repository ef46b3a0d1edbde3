/**
 * The home's first frame as markup, drawn when the app is built (scripts/first-frame.ts) from the
 * content's summary, for a learner with nothing stored yet: the page shows it before any script
 * has run, and start-up draws the same frame over it from the same summary.
 */
import { renderToString } from 'react-dom/server';
import { ProgressStore } from '../state/progress-store';
import { OpeningsTrainerApp } from '../ui/shell/app';
import type { HomeSummary } from '../ui/home/home-summary';
import { fakeServices } from './services';
import { dayOfYear } from '../game/daily';
import { calendarDate } from '../state/local-dates';

/**
 * The trap of the day in place of its name: the day is the phone's, not the build's, so the page
 * puts every trap's name where this stands and its first script shows the day's (see
 * scripts/first-frame.ts).
 */
export const TRAP_PLACE = '@@trap-of-the-day@@';

export interface FirstFrame {
  readonly markup: string;
  /** The place in the summary's traps of the trap of the day at `now`. */
  readonly trapOfTheDay: number;
}

export async function firstFrame(summary: HomeSummary, now: number): Promise<FirstFrame> {
  const services = fakeServices({ manualTime: true });
  services.time.set(now);
  const store = await ProgressStore.open(services.preferences, services.clock);
  const traps = summary.traps.length > 0 ? [{ key: '', name: TRAP_PLACE }] : [];
  const markup = renderToString(
    <OpeningsTrainerApp
      store={store}
      services={services}
      start={{ summary: { ...summary, traps }, own: 0, drawn: true }}
    />,
  );
  const trapOfTheDay = dayOfYear(calendarDate(now)) % Math.max(summary.traps.length, 1);
  return { markup, trapOfTheDay };
}
