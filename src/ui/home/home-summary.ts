/**
 * What the home screen's first frame needs of the shipped content, written ahead of time into a
 * small file (`npm run content:home`), so the home is drawn while the packs are still on their
 * way: the library's sections and their counts, the shipped opening ids (to count the learner's
 * own openings as the library will), the trap pool and the first headline the continue card's
 * stand-in lays out. Once the packs have loaded the home is drawn from them alone.
 */
import { type CalendarDate, dayOfYear, trapPool } from '../../game/daily';
import type { Opening } from '../../models/opening';
import { firstHeadline } from '../campaign/use-campaign';
import { SECTIONS, type SectionId } from './home-model';

export { HOME_SUMMARY_PATH } from './home-summary-file';

export interface HomeSummary {
  /** The manifest's packs the summary was made from, in order. */
  readonly packs: readonly string[];
  /** Every shipped opening's id. */
  readonly ids: readonly string[];
  /** The shown sections of the shipped content, in order, with their openings' counts. */
  readonly sections: readonly { readonly id: SectionId; readonly count: number }[];
  /** The trap of the day's pool, in order: each trap's line key and its opening's name. */
  readonly traps: readonly { readonly key: string; readonly name: string }[];
  /** The continue card's stand-in headline. */
  readonly headline: string;
}

export function homeSummary(packs: readonly string[], openings: readonly Opening[]): HomeSummary {
  return {
    packs,
    ids: openings.map((opening) => opening.id),
    sections: SECTIONS.map((spec) => ({
      id: spec.id,
      count: openings.filter(spec.holds).length,
    })).filter((section) => section.count > 0),
    traps: trapPool(openings).map((trap) => ({ key: trap.key, name: trap.opening.name })),
    headline: firstHeadline(openings),
  };
}

/** The summary file's text for the content of `packs`. */
export const homeSummaryText = (packs: readonly string[], openings: readonly Opening[]): string =>
  `${JSON.stringify(homeSummary(packs, openings))}\n`;

const isString = (value: unknown): value is string => typeof value === 'string';
const SECTION_IDS = new Set<unknown>(SECTIONS.map((spec) => spec.id));

/** True when `value` is an array whose every element passes `check`. */
const listOf = <T>(value: unknown, check: (element: T) => boolean): boolean =>
  Array.isArray(value) && value.every((element: T) => check(element));

/**
 * The summary in `text` when it was made from exactly the packs `manifestPacks` lists; anything
 * else (another content, a damaged or missing file) gives undefined, and the home waits for the
 * packs.
 */
export function readHomeSummary(
  text: string,
  manifestPacks: readonly string[],
): HomeSummary | undefined {
  try {
    const value = JSON.parse(text) as Partial<Record<keyof HomeSummary, unknown>> | null;
    const fits =
      listOf<string>(value?.packs, isString) &&
      (value?.packs as string[]).join('\n') === manifestPacks.join('\n') &&
      listOf<string>(value?.ids, isString) &&
      isString(value?.headline) &&
      listOf<{ id?: unknown; count?: unknown } | null>(
        value?.sections,
        (s) => SECTION_IDS.has(s?.id) && Number.isInteger(s?.count),
      ) &&
      listOf<{ key?: unknown; name?: unknown } | null>(
        value?.traps,
        (t) => isString(t?.key) && isString(t?.name),
      );
    return fits ? (value as HomeSummary) : undefined;
  } catch {
    return undefined;
  }
}

/** What the home is drawn from until the packs have loaded. */
export interface HomeStart {
  readonly summary: HomeSummary;
  /** How many of the learner's own openings the library will list. */
  readonly own: number;
  /**
   * The page already shows this frame, drawn from the same summary when the app was built: it
   * is drawn as it stands, without its entrance.
   */
  readonly drawn?: boolean;
}

/** Each shown section's count of openings, the learner's own among them. */
export function startCounts(start: HomeStart): Map<SectionId, number> {
  const counts = new Map(start.summary.sections.map((s) => [s.id, s.count]));
  if (start.own > 0) counts.set('mine', start.own);
  return counts;
}

/** The trap of the day as the summary gives it: its line key and its opening's name. */
export function startTrap(
  start: HomeStart,
  today: CalendarDate,
): { readonly key: string; readonly opening: { readonly name: string } } | undefined {
  const { traps } = start.summary;
  if (traps.length === 0) return undefined;
  const trap = traps[dayOfYear(today) % traps.length]!;
  return { key: trap.key, opening: { name: trap.name } };
}
