/**
 * The campaign: every learner move on the main path of a line is one decision (a level), grouped
 * into one chapter per opening. Built once from the content, which never changes while the app
 * runs; unlocks, stars and reviews are asked of the progress store each time they are needed.
 */
import { fenStartPly, moveLabel, moveNumber } from '../chess/move-numbers';
import type { ChessPosition, Side } from '../chess/position';
import { learnerSide, lineKey, type Opening, type OpeningLine } from '../models/opening';
import { startPosition } from '../models/line-start';
import type { ProgressStore } from '../state/progress-store';

/** The most levels a chapter holds. */
export const MAX_CHAPTER_LEVELS = 10;
/** The first levels of every chapter, open even while the chapter is locked. */
export const ALWAYS_OPEN_LEVELS = 3;
/** The share of mastered levels of a chapter that unlocks the next one. */
export const UNLOCK_SHARE = 0.7;
/** The most levels of one day's review run. */
export const MAX_DUE_TODAY = 12;
/** Stars from which a level counts as mastered. */
export const MASTERED_STARS = 2;

/** What the campaign asks of the learner's progress. */
export type CampaignStore = Pick<ProgressStore, 'levelStars' | 'levelDue' | 'isDue'>;

/** One decision: a position and the move to find there. */
export class CampaignLevel {
  /** "<opening id>.<line id>.<ply>", the level's name in the progress store. */
  readonly key: string;

  constructor(
    readonly opening: Opening,
    readonly line: OpeningLine,
    /** Index of the move on the line's main path, 0 for the first move. */
    readonly ply: number,
    /** The position before the move. */
    readonly position: ChessPosition,
    /** The move to find, in SAN as the content writes it. */
    readonly san: string,
    /** Why the move is played; empty when the content says nothing. */
    readonly why: string,
    /** The learner's side of the line. */
    readonly side: Side,
  ) {
    this.key = `${lineKey(opening, line)}.${ply}`;
  }

  /**
   * The move's number in the game: counted from the first move for lines from the initial
   * position, and the position's own move number for lines that start from a set-up position.
   */
  get moveNumber(): number {
    return moveNumber(this.ply, fenStartPly(this.line.startFen));
  }

  /** "4." for a White move, "4..." for a Black one. */
  get moveLabel(): string {
    return moveLabel(this.ply, fenStartPly(this.line.startFen));
  }
}

export class CampaignChapter {
  constructor(
    /** The opening the chapter teaches: its name and summary are the chapter's title and text. */
    readonly opening: Opening,
    /** 1 to 10 levels, in play order. */
    readonly levels: readonly CampaignLevel[],
  ) {}
}

/**
 * The levels of one line, at most `max`: one per learner move of the main path, ending quietly at
 * the first move that does not parse. A start position that cannot be read gives none.
 */
export function levelsOf(opening: Opening, line: OpeningLine, max: number): CampaignLevel[] {
  const levels: CampaignLevel[] = [];
  let position = startPosition(line);
  if (!position) return levels;
  const side = learnerSide(opening, line);
  let ply = 0;
  for (const node of line.mainPath) {
    if (levels.length >= max) break;
    const move = position.parseSan(node.san);
    if (!move) break;
    if (node.user) {
      levels.push(new CampaignLevel(opening, line, ply, position, node.san, node.why.call(), side));
    }
    position = position.playUnchecked(move);
    ply++;
  }
  return levels;
}

export class Campaign {
  /** Every level of every chapter, in chapter order then level order. */
  readonly allLevels: readonly CampaignLevel[];
  readonly #chapterIndex = new Map<CampaignChapter, number>();
  readonly #chapterOfKey = new Map<string, CampaignChapter>();

  private constructor(readonly chapters: readonly CampaignChapter[]) {
    const all: CampaignLevel[] = [];
    chapters.forEach((chapter, i) => {
      this.#chapterIndex.set(chapter, i);
      for (const level of chapter.levels) {
        all.push(level);
        if (!this.#chapterOfKey.has(level.key)) this.#chapterOfKey.set(level.key, chapter);
      }
    });
    this.allLevels = Object.freeze(all);
  }

  /** One chapter per opening that gives levels, in content order; look-again openings make none. */
  static from(openings: readonly Opening[]): Campaign {
    const steps = Campaign.build(openings);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /**
   * The same campaign as `from`, built one opening per step, so a caller can spread the work over
   * several turns of its own choosing; the generator's return value is the campaign.
   */
  static *build(openings: readonly Opening[]): Generator<void, Campaign, void> {
    const chapters: CampaignChapter[] = [];
    for (const opening of openings) {
      if (opening.kind === 'lookagain') continue;
      const levels: CampaignLevel[] = [];
      for (const line of opening.lines) {
        if (levels.length >= MAX_CHAPTER_LEVELS) break;
        levels.push(...levelsOf(opening, line, MAX_CHAPTER_LEVELS - levels.length));
      }
      if (levels.length > 0) chapters.push(new CampaignChapter(opening, Object.freeze(levels)));
      yield;
    }
    return new Campaign(Object.freeze(chapters));
  }

  get totalLevels(): number {
    return this.allLevels.length;
  }

  /** The first chapter holding a level with the same key. */
  chapterOfLevel(level: CampaignLevel): CampaignChapter | undefined {
    return this.#chapterOfKey.get(level.key);
  }

  /** The share of the chapter's levels with two stars or more, 0..1; 0 without levels. */
  progressOf(chapter: CampaignChapter, store: CampaignStore): number {
    if (chapter.levels.length === 0) return 0;
    const mastered = chapter.levels.filter(
      (level) => store.levelStars(level.key) >= MASTERED_STARS,
    ).length;
    return mastered / chapter.levels.length;
  }

  /** The stars earned in the chapter, at most three a level. */
  starsIn(chapter: CampaignChapter, store: CampaignStore): number {
    return chapter.levels.reduce((sum, level) => sum + clampStars(store.levelStars(level.key)), 0);
  }

  /** Levels of the whole campaign with two stars or more. */
  masteredLevels(store: CampaignStore): number {
    return this.allLevels.filter((level) => store.levelStars(level.key) >= MASTERED_STARS).length;
  }

  /** The first chapter is always open; any other once most of the one before it is mastered. */
  isChapterUnlocked(chapter: CampaignChapter, store: CampaignStore): boolean {
    const i = this.#chapterIndex.get(chapter);
    if (i === undefined || i === 0) return true;
    const before = this.chapters[i - 1];
    return before === undefined || this.progressOf(before, store) >= UNLOCK_SHARE;
  }

  /**
   * The first three levels of a chapter are always open. In an unlocked chapter, the first level
   * is open and each later one once the level before it has a star.
   */
  isLevelUnlocked(chapter: CampaignChapter, level: CampaignLevel, store: CampaignStore): boolean {
    const i = chapter.levels.findIndex((l) => l.key === level.key);
    if (!this.isChapterUnlocked(chapter, store)) return i >= 0 && i < ALWAYS_OPEN_LEVELS;
    if (i === 0) return true;
    const before = i > 0 ? chapter.levels[i - 1] : undefined;
    return before !== undefined && store.levelStars(before.key) >= 1;
  }

  /** The first open level with fewer than three stars, with its chapter. */
  nextUp(store: CampaignStore): { chapter: CampaignChapter; level: CampaignLevel } | undefined {
    for (const chapter of this.chapters) {
      const unlocked = this.isChapterUnlocked(chapter, store);
      for (const [i, level] of chapter.levels.entries()) {
        if (store.levelStars(level.key) >= 3) continue;
        const before = chapter.levels[i - 1];
        const open = unlocked
          ? i === 0 || (before !== undefined && store.levelStars(before.key) >= 1)
          : i < ALWAYS_OPEN_LEVELS;
        if (open) return { chapter, level };
      }
    }
    return undefined;
  }

  /**
   * Up to twelve levels due for review at `now`, the earliest due first. A level due without a
   * stored time sorts before every timed one; equal times keep campaign order.
   */
  dueToday(store: CampaignStore, now: number): CampaignLevel[] {
    const due = this.allLevels
      .filter((level) => store.isDue(level.key, now))
      .map((level, order) => ({
        level,
        at: store.levelDue(level.key) ?? Number.NEGATIVE_INFINITY,
        order,
      }));
    due.sort((a, b) => (a.at === b.at ? a.order - b.order : a.at < b.at ? -1 : 1));
    return due.slice(0, MAX_DUE_TODAY).map((d) => d.level);
  }
}

const clampStars = (stars: number): number => Math.min(3, Math.max(0, stars));
