/**
 * The campaign: every learner move on the main path of a line is one decision (a level), grouped
 * into one chapter per opening. Built once from the content, which never changes while the app
 * runs; unlocks, stars and reviews are asked of the progress store each time they are needed.
 */
import { MAX_DUE_TODAY } from './campaign-counts';
import { fenStartPly, moveLabel, moveNumber } from '../chess/move-numbers';
import type { ChessPosition, Side } from '../chess/position';
import {
  learnerSide,
  lineKey,
  type LineNode,
  type Opening,
  type OpeningLine,
} from '../models/opening';
import { bareSan, positionKey } from '../data/alternatives';
import type { Decision } from './judge';
import { replayOf } from '../data/line-replay';

export { MAX_DUE_TODAY, movesLearnedWithCampaign } from './campaign-counts';

/** The most levels a chapter holds. */
export const MAX_CHAPTER_LEVELS = 10;
/** The first levels of every chapter, open even while the chapter is locked. */
export const ALWAYS_OPEN_LEVELS = 3;
/** The share of mastered levels of a chapter that unlocks the next one. */
export const UNLOCK_SHARE = 0.7;
/** Stars from which a level counts as mastered. */
export const MASTERED_STARS = 2;

/** What the campaign asks of the learner's progress. */
/** What the campaign reads of the learner's progress. */
export interface CampaignStore {
  levelStars(levelKey: string): number;
  levelDue(levelKey: string): number | undefined;
  isDue(levelKey: string, now?: number): boolean;
}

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
    /** The line's node of the move: its alternatives, mistakes and texts. */
    readonly node?: LineNode,
    /**
     * The store key, when the same decision keeps the key it had in another line; by default
     * "<opening id>.<line id>.<ply>".
     */
    key?: string,
  ) {
    this.key = key ?? `${lineKey(opening, line)}.${ply}`;
  }

  /**
   * The same decision wherever it is met: the position (without move counters) and the move
   * without signs.
   */
  get decisionKey(): string {
    this.#decisionKey ??= `${positionKey(this.position)} ${bareSan(this.san)}`;
    return this.#decisionKey;
  }

  #decisionKey: string | undefined;

  /** The decision as the judge reads it: the position and the one move the level asks for. */
  get decision(): Decision<LineNode> {
    return { position: this.position, moves: this.node ? [this.node] : [] };
  }

  /** The same level shown in another chapter: this key and record, that chapter's opening. */
  sharedAs(opening: Opening, line: OpeningLine, ply: number): CampaignLevel {
    return new CampaignLevel(
      opening,
      line,
      ply,
      this.position,
      this.san,
      this.why,
      this.side,
      this.node,
      this.key,
    );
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
  const replay = replayOf(line);
  if (!replay) return levels;
  let position = replay.start;
  const side = learnerSide(opening, line);
  let ply = 0;
  for (const node of line.mainPath) {
    if (levels.length >= max) break;
    const next = replay.after.get(node);
    if (!next) break;
    if (node.user) {
      levels.push(
        new CampaignLevel(opening, line, ply, position, node.san, node.why.call(), side, node),
      );
    }
    position = next;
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
        // A level shown in two chapters is one level: counted and reviewed once.
        if (this.#chapterOfKey.has(level.key)) continue;
        all.push(level);
        this.#chapterOfKey.set(level.key, chapter);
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
   * The same campaign as `from`, built in two steps per opening (its lines replayed, then its
   * levels chosen), so a caller can spread the work over several turns of its own choosing; the
   * generator's return value is the campaign.
   */
  static *build(openings: readonly Opening[]): Generator<void, Campaign, void> {
    const chapters: CampaignChapter[] = [];
    const shown = new Map<string, CampaignLevel>();
    const sources = openings.filter((o) => o.kind !== 'lookagain');
    const decisions: ChapterDecision[][] = [];
    const earlierKeys = new Map<string, string>();
    for (const opening of sources) {
      const walks = opening.lines.map((line) => walkMainPath(opening, line));
      decisions.push(chapterDecisions(walks));
      addEarlierKeys(walks, earlierKeys);
      yield;
    }
    for (const [i, opening] of sources.entries()) {
      const levels = chooseLevels(opening, decisions[i] ?? [], shown, earlierKeys);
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
   * is open and each later one once the level before it has a star. A solved level is always open.
   */
  isLevelUnlocked(chapter: CampaignChapter, level: CampaignLevel, store: CampaignStore): boolean {
    const i = chapter.levels.findIndex((l) => l.key === level.key);
    return i >= 0 && this.#isOpen(chapter, i, this.isChapterUnlocked(chapter, store), store);
  }

  #isOpen(chapter: CampaignChapter, i: number, unlocked: boolean, store: CampaignStore): boolean {
    const level = chapter.levels[i];
    if (!level) return false;
    if (store.levelStars(level.key) >= 1) return true;
    if (!unlocked) return i < ALWAYS_OPEN_LEVELS;
    const before = chapter.levels[i - 1];
    return i === 0 || (before !== undefined && store.levelStars(before.key) >= 1);
  }

  /** The first open level with fewer than three stars, with its chapter. */
  nextUp(store: CampaignStore): { chapter: CampaignChapter; level: CampaignLevel } | undefined {
    for (const chapter of this.chapters) {
      const unlocked = this.isChapterUnlocked(chapter, store);
      for (const [i, level] of chapter.levels.entries()) {
        if (store.levelStars(level.key) >= 3) continue;
        if (this.#isOpen(chapter, i, unlocked, store)) return { chapter, level };
      }
    }
    return undefined;
  }

  /** Levels of the whole campaign solved at least once (one star or more). */
  solvedLevels(store: CampaignStore): number {
    return this.allLevels.filter((level) => store.levelStars(level.key) >= 1).length;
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

// ---------------------------------------------------------------------------------------------
// Choosing a chapter's levels

/** A decision of a chapter: its first level, and every line of the chapter that meets it. */
interface ChapterDecision {
  readonly level: CampaignLevel;
  readonly lines: Set<number>;
  /** The first line that meets it. */
  readonly first: number;
  /** Teaches a mistake, or refuses the opening's trap: chosen before the others. */
  readonly teaches: boolean;
}

/** One replay of a line's main path: its levels, and every move with the position it is played in. */
interface MainPathWalk {
  readonly line: OpeningLine;
  readonly levels: readonly CampaignLevel[];
  readonly moves: ReadonlyArray<{ readonly at: string; readonly san: string }>;
}

function walkMainPath(opening: Opening, line: OpeningLine): MainPathWalk {
  const levels = levelsOf(opening, line, Number.POSITIVE_INFINITY);
  const moves: Array<{ at: string; san: string }> = [];
  if (opening.kind === 'trick' && line.role === 'attack') {
    // A trap's refusal is found against every move of its spring line, the opponent's included.
    const replay = replayOf(line);
    let position = replay?.start;
    for (const node of line.mainPath) {
      const next = replay?.after.get(node);
      if (!position || !next) break;
      moves.push({ at: positionKey(position), san: bareSan(node.san) });
      position = next;
    }
  }
  return { line, levels, moves };
}

/** The main-path decisions of an opening's lines, each once, in line order then ply order. */
function chapterDecisions(walks: readonly MainPathWalk[]): ChapterDecision[] {
  const byKey = new Map<string, ChapterDecision>();
  const refusals = trapRefusals(walks);
  walks.forEach(({ line, levels }, index) => {
    for (const level of levels) {
      const key = level.decisionKey;
      const seen = byKey.get(key);
      const teaches =
        (level.node?.mistakes.length ?? 0) > 0 || (line.role === 'defend' && refusals.has(key));
      if (seen) {
        seen.lines.add(index);
        if (teaches && !seen.teaches) byKey.set(key, { ...seen, teaches });
      } else {
        byKey.set(key, { level, lines: new Set([index]), first: index, teaches });
      }
    }
  });
  return [...byKey.values()];
}

/**
 * The decisions of a trick's "defend" lines that refuse the trap: the learner's move from a
 * position where one of its "attack" lines plays on differently (there the opponent falls for it).
 */
function trapRefusals(walks: readonly MainPathWalk[]): Set<string> {
  const out = new Set<string>();
  const attackMoves = new Map<string, Set<string>>();
  for (const { moves } of walks) {
    for (const { at, san } of moves) {
      let set = attackMoves.get(at);
      if (!set) attackMoves.set(at, (set = new Set()));
      set.add(san);
    }
  }
  if (attackMoves.size === 0) return out;
  for (const { line, levels } of walks) {
    if (line.role !== 'defend') continue;
    for (const level of levels) {
      const played = attackMoves.get(positionKey(level.position));
      if (played && !played.has(bareSan(level.san))) out.add(level.decisionKey);
    }
  }
  return out;
}

/**
 * The level keys the campaign used to make: each chapter's first ten learner moves in line order.
 * A decision that was a level under one of these keys keeps it, so its stored record stays.
 */
function addEarlierKeys(walks: readonly MainPathWalk[], out: Map<string, string>): void {
  let count = 0;
  for (const { levels } of walks) {
    for (const level of levels) {
      if (count++ >= MAX_CHAPTER_LEVELS) return;
      if (!out.has(level.decisionKey)) out.set(level.decisionKey, level.key);
    }
  }
}

/**
 * A chapter's levels, at most ten: first one level of each line's own (its first decision that
 * teaches, else its first), then every decision that teaches a mistake or
 * refuses the trap, then the others, each in line order; decisions an earlier chapter already
 * shows are left to it unless a line has nothing else. Played in line order.
 */
function chooseLevels(
  opening: Opening,
  decisions: readonly ChapterDecision[],
  shown: Map<string, CampaignLevel>,
  earlierKeys: ReadonlyMap<string, string>,
): CampaignLevel[] {
  const chosen: ChapterDecision[] = [];
  const take = (d: ChapterDecision) => {
    if (chosen.length < MAX_CHAPTER_LEVELS && !chosen.includes(d)) chosen.push(d);
  };
  const fresh = decisions.filter((d) => !shown.has(d.level.decisionKey));
  const freshOf = new Map<number, ChapterDecision[]>();
  for (const d of fresh) {
    const list = freshOf.get(d.first);
    if (list) list.push(d);
    else freshOf.set(d.first, [d]);
  }
  const lineCount = opening.lines.length;
  for (let line = 0; line < lineCount; line++) {
    // A line gives a level of its own where it has one (a decision no earlier line meets), else
    // one it shares with an earlier line or chapter.
    if (chosen.some((d) => d.first === line)) continue;
    const own = freshOf.get(line) ?? [];
    if (own.length === 0 && chosen.some((d) => d.lines.has(line))) continue;
    const pool = own.length > 0 ? own : decisions.filter((d) => d.lines.has(line));
    const pick = pool.find((d) => d.teaches) ?? pool[0];
    if (pick) take(pick);
  }
  for (const d of fresh) if (d.teaches) take(d);
  for (const d of fresh) take(d);
  chosen.sort((a, b) => a.first - b.first || a.level.ply - b.level.ply);
  return chosen.map((d) => {
    const decision = d.level.decisionKey;
    const before = shown.get(decision);
    if (before) return before.sharedAs(d.level.opening, d.level.line, d.level.ply);
    const key = earlierKeys.get(decision);
    const level =
      key === undefined || key === d.level.key
        ? d.level
        : new CampaignLevel(
            d.level.opening,
            d.level.line,
            d.level.ply,
            d.level.position,
            d.level.san,
            d.level.why,
            d.level.side,
            d.level.node,
            key,
          );
    shown.set(decision, level);
    return level;
  });
}
