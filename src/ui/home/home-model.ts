/**
 * What the home screen's library shows, worked out from the content and the learner's progress
 * at every build: sections, opening cards, line rows, marks, bars and texts.
 */
import type { Campaign, CampaignChapter, CampaignLevel, CampaignStore } from '../../game/campaign';
import { MAX_DUE_TODAY, movesLearnedWithCampaign } from '../../game/campaign-counts';
import type { DailyTrap } from '../../game/daily';
import { isOwnOpening } from '../../data/opening-repository';
import type { Opening, OpeningLine } from '../../models/opening';
import { lineKey } from '../../models/opening';
import type { ProgressStore } from '../../state/progress-store';
import { Palette } from '../../theme/palette';
import { countOf, wholePercent } from '../shell/text';
import { localWeekEnd } from './local-week';

export type SectionId = 'tricks' | 'lookagain' | 'white' | 'black' | 'mine';
export type SectionMark = 'bolt' | 'eye' | 'hollowCircle' | 'filledCircle' | 'bookmark';
export type RoleIcon = 'bolt' | 'shield';

export type LibraryStore = Pick<ProgressStore, 'isPassed' | 'isPerfect' | 'lineAccuracy'>;

export interface Pill {
  readonly label: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface LineRow {
  readonly opening: Opening;
  readonly line: OpeningLine;
  readonly key: string;
  readonly name: string;
  /** "Spring it" or "Refuse it", for tricks only. */
  readonly role: (Pill & { readonly icon: RoleIcon }) | undefined;
  readonly mark: 'star' | 'check' | undefined;
  /** Best accuracy of the line, 0..1. */
  readonly accuracy: number;
}

export interface OpeningCard {
  readonly opening: Opening;
  readonly name: string;
  readonly pill: Pill;
  readonly summary: string;
  /** "<p> of <n> roles passed", only for openings with two or more lines. */
  readonly rolesSummary: string | undefined;
  readonly rows: readonly LineRow[];
}

export interface LibrarySection {
  readonly id: SectionId;
  readonly title: string;
  readonly subtitle: string;
  readonly mark: SectionMark;
  /** 32-bit ARGB of the mark and its badge. */
  readonly color: number;
  readonly open: boolean;
  readonly count: number;
  readonly cards: readonly OpeningCard[];
}

interface SectionSpec {
  readonly id: SectionId;
  readonly title: string;
  readonly subtitle: string;
  readonly mark: SectionMark;
  readonly color: number;
  readonly holds: (opening: Opening) => boolean;
}

/** A shipped opening of neither special kind; the learner's own are listed apart. */
const isOpeningKind = (o: Opening): boolean =>
  o.kind !== 'trick' && o.kind !== 'lookagain' && !isOwnOpening(o);

/** The library's sections in display order. */
export const SECTIONS: readonly SectionSpec[] = [
  {
    id: 'tricks',
    title: 'Tricks & mates',
    subtitle: 'Traps to refuse and mates to deliver, in ten moves or fewer.',
    mark: 'bolt',
    color: Palette.orange,
    holds: (o) => o.kind === 'trick',
  },
  {
    id: 'lookagain',
    title: 'Look again',
    subtitle: 'Real games: the tempting move loses, the quiet one mates.',
    mark: 'eye',
    color: Palette.olive,
    holds: (o) => o.kind === 'lookagain',
  },
  {
    id: 'white',
    title: 'Openings as White',
    subtitle: 'Named lines you play from the first move.',
    mark: 'hollowCircle',
    color: Palette.darkOlive,
    holds: (o) => isOpeningKind(o) && o.side === 'white',
  },
  {
    id: 'black',
    title: 'Openings as Black',
    subtitle: 'The answer to 1.e4 and 1.d4.',
    mark: 'filledCircle',
    color: Palette.ink,
    holds: (o) => isOpeningKind(o) && o.side === 'black',
  },
  {
    id: 'mine',
    title: 'My lines',
    subtitle: 'Your own lines, imported from a PGN.',
    mark: 'bookmark',
    color: Palette.green,
    holds: isOwnOpening,
  },
];

function openingPill(opening: Opening): Pill {
  if (isOwnOpening(opening)) {
    return { label: opening.side === 'black' ? 'Black' : 'White', color: Palette.green };
  }
  if (opening.kind === 'trick') return { label: 'Trick', color: Palette.orange };
  if (opening.kind === 'lookagain') return { label: 'Look again', color: Palette.olive };
  return { label: opening.eco, color: Palette.olive };
}

function rolePill(opening: Opening, line: OpeningLine): LineRow['role'] {
  if (opening.kind !== 'trick') return undefined;
  if (line.role === 'attack') return { label: 'Spring it', color: Palette.orange, icon: 'bolt' };
  if (line.role === 'defend') {
    return { label: 'Refuse it', color: Palette.darkOlive, icon: 'shield' };
  }
  return undefined;
}

/** "1 of 2 roles passed · 1 perfect ★". */
export function rolesSummary(lines: number, passed: number, perfect: number): string {
  const base = `${passed} of ${lines} role${lines === 1 ? '' : 's'} passed`;
  return perfect >= 1 ? `${base} · ${perfect} perfect ★` : base;
}

function openingCard(opening: Opening, store: LibraryStore): OpeningCard {
  let passed = 0;
  let perfect = 0;
  const rows = opening.lines.map((line): LineRow => {
    const key = lineKey(opening, line);
    const isPerfect = store.isPerfect(key);
    const isPassed = store.isPassed(key);
    if (isPassed) passed++;
    if (isPerfect) perfect++;
    return {
      opening,
      line,
      key,
      name: line.name,
      role: rolePill(opening, line),
      mark: isPerfect ? 'star' : isPassed ? 'check' : undefined,
      accuracy: store.lineAccuracy(key),
    };
  });
  return {
    opening,
    name: opening.name,
    pill: openingPill(opening),
    summary: opening.summary,
    rolesSummary:
      opening.lines.length >= 2 ? rolesSummary(opening.lines.length, passed, perfect) : undefined,
    rows,
  };
}

const section = (
  spec: SectionSpec,
  openSections: ReadonlySet<string>,
  count: number,
  cards: readonly OpeningCard[],
): LibrarySection => ({
  id: spec.id,
  title: spec.title,
  subtitle: spec.subtitle,
  mark: spec.mark,
  color: spec.color,
  open: openSections.has(spec.id),
  count,
  cards,
});

/** The shown sections (those holding at least one opening), in order. */
export function librarySections(
  openings: readonly Opening[],
  store: LibraryStore,
  openSections: ReadonlySet<string>,
): LibrarySection[] {
  const sections: LibrarySection[] = [];
  for (const spec of SECTIONS) {
    const held = openings.filter(spec.holds);
    if (held.length === 0) continue;
    sections.push(
      section(
        spec,
        openSections,
        held.length,
        held.map((opening) => openingCard(opening, store)),
      ),
    );
  }
  return sections;
}

/**
 * The sections as the content's summary gives them, without cards, while the packs are on their
 * way: `counts` gives each shown section's count of openings.
 */
export function summarySections(
  counts: ReadonlyMap<SectionId, number>,
  openSections: ReadonlySet<string>,
): LibrarySection[] {
  return SECTIONS.flatMap((spec) => {
    const count = counts.get(spec.id) ?? 0;
    return count > 0 ? [section(spec, openSections, count, [])] : [];
  });
}

/** The open-line sheet's subtitle: "<u> moves to find · <a>% mastery". */
export const openLineSubtitle = (line: OpeningLine, accuracy: number): string =>
  `${line.userMoves} moves to find · ${wholePercent(accuracy)}% mastery`;

/** The set of open sections with `id` flipped. */
export function toggleSection(open: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(open);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** True when two builds of a card would draw the same thing. */
export function sameCard(a: OpeningCard, b: OpeningCard): boolean {
  return (
    a.opening === b.opening &&
    a.rolesSummary === b.rolesSummary &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => {
      const other = b.rows[i];
      return (
        other !== undefined &&
        row.line === other.line &&
        row.mark === other.mark &&
        row.accuracy === other.accuracy
      );
    })
  );
}

// The continue card and the quick doors

export type ContinueStore = CampaignStore & Pick<ProgressStore, 'currentStreak' | 'movesLearned'>;

export interface ContinueCardModel {
  readonly state: 'review' | 'next' | 'done';
  readonly label: string;
  readonly headline: string;
  readonly button: string;
  /** The marble watermark's glyph. */
  readonly glyph: string;
  readonly mastered: number;
  readonly total: number;
  /** mastered / total, 0 when there are no levels. */
  readonly share: number;
  readonly streakLine: string;
  /** This turn of the review run, in order (review state only): at most twelve. */
  readonly due: readonly CampaignLevel[];
  /** Under the headline: the turns and the reviews still to come this week; may be empty. */
  readonly detail: string;
  /** More levels are due than this turn holds. */
  readonly moreDue: boolean;
  /** The level Start opens, by its chapter and place there (next state only). */
  readonly next: { readonly chapter: CampaignChapter; readonly index: number } | undefined;
}

export interface ReviewCounts {
  /** Levels due now, all of them (a turn takes twelve). */
  readonly due: number;
  /** Levels not yet due that fall due before the week ends (Sunday night). */
  readonly laterThisWeek: number;
}

/** How many reviews are due now and how many more fall due this week. */
export function reviewCounts(campaign: Campaign, store: CampaignStore, now: number): ReviewCounts {
  const weekEnd = localWeekEnd(now) - 1;
  let due = 0;
  let laterThisWeek = 0;
  for (const level of campaign.allLevels) {
    if (store.isDue(level.key, now)) due++;
    else if (store.isDue(level.key, weekEnd)) laterThisWeek++;
  }
  return { due, laterThisWeek };
}

/** "12 in this turn · 5 more due this week", or the part of it that applies. */
export function reviewDetail(counts: ReviewCounts): string {
  const parts: string[] = [];
  if (counts.due > MAX_DUE_TODAY) parts.push(`${MAX_DUE_TODAY} in this turn`);
  if (counts.laterThisWeek > 0) {
    parts.push(
      counts.due > 0
        ? `${counts.laterThisWeek} more due this week`
        : `${countOf(counts.laterThisWeek, 'review')} due this week`,
    );
  }
  return parts.join(' · ');
}

/** "<n>-day streak · <m> moves learned", the moves learned being `moves` when given. */
export const streakLine = (
  store: Pick<ProgressStore, 'currentStreak' | 'movesLearned'>,
  moves: number = store.movesLearned,
): string => `${store.currentStreak}-day streak · ${moves} moves learned`;

const QUEEN = '\u265B';
/** The watermark of the next-up and all-done cards. */
export const KNIGHT = '\u2658';

export function continueCard(
  campaign: Campaign,
  store: ContinueStore,
  now: number,
): ContinueCardModel {
  const due = campaign.dueToday(store, now);
  const counts = reviewCounts(campaign, store, now);
  const mastered = campaign.masteredLevels(store);
  const total = campaign.totalLevels;
  const common = {
    mastered,
    total,
    share: total === 0 ? 0 : mastered / total,
    // The lessons' moves and the campaign's solved decisions, so the two figures agree.
    streakLine: streakLine(store, movesLearnedWithCampaign(store.movesLearned, campaign, store)),
    due,
    detail: reviewDetail(counts),
    moreDue: counts.due > due.length,
    next: undefined,
  };
  if (due.length > 0) {
    return {
      ...common,
      state: 'review',
      label: 'REVIEW TODAY',
      // Every level due, not only this turn's: the backlog is never hidden.
      headline: `${countOf(Math.max(counts.due, due.length), 'decision')} to review`,
      button: counts.due > due.length ? `Review ${due.length}` : 'Start review',
      glyph: QUEEN,
    };
  }
  const next = campaign.nextUp(store);
  if (next) {
    const { chapter, level } = next;
    return {
      ...common,
      state: 'next',
      label: 'NEXT UP',
      headline: `${chapter.opening.name} — ${level.side}, move ${level.moveNumber}`,
      button: 'Start',
      glyph: KNIGHT,
      next: { chapter, index: Math.max(0, chapter.levels.indexOf(level)) },
    };
  }
  return {
    ...common,
    state: 'done',
    label: 'ALL DONE',
    headline: 'Every decision learned',
    button: 'Play a game',
    glyph: KNIGHT,
  };
}

/** The Trap door's subtitle: "done today" only once today's trap was passed today. */
export function trapSubtitle(
  trap: (Pick<DailyTrap, 'key'> & { readonly opening: Pick<Opening, 'name'> }) | undefined,
  store: Pick<ProgressStore, 'passedToday'>,
): string {
  if (!trap) return 'none today';
  return store.passedToday(trap.key) ? 'done today' : trap.opening.name;
}
