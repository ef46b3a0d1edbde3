/**
 * A backup of the learner's progress as one JSON file, and how a backup is merged back in: each
 * value keeps the better of what the phone has and what the file holds, so restoring never makes
 * anything worse.
 */
import { isOwnLinesRecord, type OwnLinesRecord } from '../platform/own-lines';
import { type Stored, storedValue } from '../platform/preferences';
import { readableGameTexts } from './game-record';
import { formatLocalDateTime, parseIsoDateTime } from './local-dates';
import { Keys, MAX_LOGGED_GAMES, practiceDayList } from './progress-store';

export const BACKUP_FORMAT = 'corvanta-backup';
export const BACKUP_VERSION = 1;

/** A file larger than this is not a backup the app wrote (a full one is well under 1 MB). */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;

export interface Backup {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  /** The app's version and build that wrote it, e.g. "1.2.3 (32)". */
  readonly app: string;
  /** When it was written, as local time. */
  readonly created: string;
  /** Every value of the progress, in its stored form, by key. */
  readonly values: Readonly<Record<string, Stored>>;
  /** The learner's own imported openings; absent in backups without any. */
  readonly ownLines?: readonly OwnLinesRecord[];
}

/** Keys that belong to this phone and are neither saved nor restored. */
const LOCAL_KEYS: readonly string[] = [
  Keys.feedbackQueue,
  Keys.soundEnabled,
  Keys.hapticsEnabled,
  Keys.boardTheme,
  Keys.welcomeDone,
  Keys.homeScreenNoteShown,
];

export const BackupTexts = {
  notBackup: 'This file is not a Corvanta backup.',
  newer: 'This backup comes from a newer version of Corvanta. Update the app, then restore it.',
  damaged: 'This backup is damaged, so nothing was restored.',
  tooLarge: 'This file is too large to be a Corvanta backup.',
} as const;

/**
 * The backup of `values` (the stored form of every key) and of the learner's own lines, written as
 * JSON text.
 */
export function writeBackup(
  values: ReadonlyMap<string, Stored>,
  app: string,
  now: Date,
  ownLines: readonly OwnLinesRecord[] = [],
): string {
  const kept: Record<string, Stored> = {};
  for (const key of [...values.keys()].sort()) {
    if (!LOCAL_KEYS.includes(key)) kept[key] = values.get(key)!;
  }
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    app,
    created: formatLocalDateTime(now),
    values: kept,
    ...(ownLines.length > 0 ? { ownLines } : {}),
  };
  return JSON.stringify(backup, null, 1);
}

/** The file name a backup is offered under: "corvanta-backup-2026-12-20.json". */
export const backupFileName = (now: Date): string =>
  `corvanta-backup-${formatLocalDateTime(now).slice(0, 10)}.json`;

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

/** Reads a backup file's text; anything but a whole backup of a known version is refused. */
export function readBackup(text: string): BackupReading {
  const refuse = (message: string): BackupReading => ({ ok: false, message });
  if (text.length > MAX_BACKUP_BYTES) return refuse(BackupTexts.tooLarge);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return refuse(text.trimStart().startsWith('{') ? BackupTexts.damaged : BackupTexts.notBackup);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return refuse(BackupTexts.notBackup);
  }
  const { format, version, app, created, values, ownLines } = json as Record<string, unknown>;
  if (format !== BACKUP_FORMAT) return refuse(BackupTexts.notBackup);
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refuse(BackupTexts.damaged);
  }
  if (version > BACKUP_VERSION) return refuse(BackupTexts.newer);
  if (typeof app !== 'string' || typeof created !== 'string') return refuse(BackupTexts.damaged);
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    return refuse(BackupTexts.damaged);
  }
  const read: Record<string, Stored> = {};
  for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
    const stored = storedValue(value);
    if (!stored || !fitsKey(key, stored)) return refuse(BackupTexts.damaged);
    if (!LOCAL_KEYS.includes(key)) read[key] = stored;
  }
  if (ownLines !== undefined && !(Array.isArray(ownLines) && ownLines.every(isOwnLinesRecord))) {
    return refuse(BackupTexts.damaged);
  }
  const lines = ownLines === undefined ? {} : { ownLines: ownLines as OwnLinesRecord[] };
  return { ok: true, backup: { format, version, app, created, values: read, ...lines } };
}

/** Whether a value has the type its key is written with (keys the app does not know pass). */
function fitsKey(key: string, stored: Stored): boolean {
  const kind = kindOf(key);
  if (kind === undefined) return true;
  if (kind === 'real') return stored.t === 'r' || stored.t === 'i';
  return stored.t === kind;
}

type Kind = 'i' | 's' | 'b' | 'l' | 'real';

function kindOf(key: string): Kind | undefined {
  switch (key) {
    case Keys.streakCount:
    case Keys.streakBest:
    case Keys.newMoves:
    case Keys.feedbackPrompts:
    case Keys.feedbackLastPrompt:
      return 'i';
    case Keys.streakLastDay:
      return 's';
    case Keys.feedbackSent:
      return 'b';
    case Keys.gamesLog:
    case Keys.streakDays:
      return 'l';
  }
  if (key.startsWith('result.') && key.endsWith('.mistakes')) return 'i';
  if (key.startsWith('level.')) return 'i';
  if (key.startsWith('line.')) return 'real';
  return undefined;
}

/** What a restore changes, for the question asked before it. */
export interface MergeSummary {
  readonly lines: number;
  readonly levels: number;
  readonly games: number;
  readonly streak: boolean;
  readonly movesLearned: boolean;
  /** Own imported openings the phone does not hold yet. */
  readonly ownLines: number;
}

export interface Merge {
  /** The values to write, in their stored form. */
  readonly writes: ReadonlyMap<string, Stored>;
  /** Own lines of the backup to add to the phone's. */
  readonly ownLines: readonly OwnLinesRecord[];
  readonly summary: MergeSummary;
}

const num = (stored: Stored | undefined): number | undefined =>
  stored && (stored.t === 'i' || stored.t === 'r') && Number.isFinite(stored.v)
    ? stored.v
    : undefined;

const text = (stored: Stored | undefined): string | undefined =>
  stored?.t === 's' ? stored.v : undefined;

/**
 * Merges a backup into the phone's values, keeping the better of each: the most stars and tries,
 * the fewest mistakes, the best accuracy, the later review due (with its box), the longer best
 * streak, the streak of the later practice day, the most moves learned, every game and practice
 * day of both, and every own opening of both (by id; the phone's own copy stays where both hold
 * one). Values the phone has and the backup lacks are left alone.
 */
export function mergeBackup(
  current: ReadonlyMap<string, Stored>,
  backup: Backup,
  readAt: Date,
  currentOwnLines: readonly OwnLinesRecord[] = [],
): Merge {
  const writes = new Map<string, Stored>();
  const lines = new Set<string>();
  const levels = new Set<string>();
  let games = 0;
  let streak = false;
  let movesLearned = false;
  const incoming = new Map(Object.entries(backup.values));

  const take = (key: string): void => {
    writes.set(key, incoming.get(key)!);
  };
  const better = (key: string, wins: (mine: number, theirs: number) => boolean): boolean => {
    const theirs = num(incoming.get(key));
    if (theirs === undefined) return false;
    const mine = num(current.get(key));
    if (mine !== undefined && !wins(mine, theirs)) return false;
    take(key);
    return true;
  };

  for (const key of incoming.keys()) {
    if (key === Keys.streakBest) {
      if (better(key, (mine, theirs) => theirs > mine)) streak = true;
    } else if (key === Keys.newMoves) {
      if (better(key, (mine, theirs) => theirs > mine)) movesLearned = true;
    } else if (key === Keys.feedbackPrompts || key === Keys.feedbackLastPrompt) {
      better(key, (mine, theirs) => theirs > mine);
    } else if (key === Keys.feedbackSent) {
      if (incoming.get(key)?.v === true && current.get(key)?.v !== true) take(key);
    } else if (key.startsWith('result.') && key.endsWith('.mistakes')) {
      const valid = (n: number | undefined) => n !== undefined && n >= 0;
      const theirs = num(incoming.get(key));
      const mine = num(current.get(key));
      if (valid(theirs) && (!valid(mine) || theirs! < mine!)) {
        take(key);
        lines.add(key.slice('result.'.length, -'.mistakes'.length));
      }
    } else if (key.startsWith('line.')) {
      if (better(key, (mine, theirs) => theirs > mine)) lines.add(key.slice('line.'.length));
    } else if (key.startsWith('level.') && (key.endsWith('.stars') || key.endsWith('.tries'))) {
      if (better(key, (mine, theirs) => theirs > mine) && key.endsWith('.stars')) {
        levels.add(key.slice('level.'.length, -'.stars'.length));
      }
    } else if (key.startsWith('level.') && key.endsWith('.due')) {
      // The later due wins, and its box comes with it.
      if (better(key, (mine, theirs) => theirs > mine)) {
        const box = key.slice(0, -'.due'.length) + '.box';
        if (incoming.has(box)) take(box);
      }
    } else if (key.startsWith('result.') && key.endsWith('.passed_day')) {
      const theirs = text(incoming.get(key));
      const mine = text(current.get(key));
      if (theirs !== undefined && (mine === undefined || theirs > mine)) take(key);
    } else if (key === Keys.streakDays) {
      const list = (stored: Stored | undefined) => (stored?.t === 'l' ? stored.v : []);
      const mine = practiceDayList(list(current.get(key)));
      const merged = practiceDayList([...mine, ...list(incoming.get(key))]);
      if (merged.join() !== mine.join()) writes.set(key, { t: 'l', v: merged });
    } else if (key === Keys.gamesLog) {
      const merged = mergeGames(current.get(key), incoming.get(key), readAt);
      if (merged.added > 0) {
        writes.set(key, { t: 'l', v: merged.texts });
        games = merged.added;
      }
    } else if (
      key !== Keys.streakCount &&
      key !== Keys.streakLastDay &&
      !(key.startsWith('level.') && key.endsWith('.box')) &&
      !current.has(key)
    ) {
      take(key);
    }
  }

  // The streak goes with its last day: the later day's streak is the one that still runs.
  const theirDay = text(incoming.get(Keys.streakLastDay));
  const myDay = text(current.get(Keys.streakLastDay));
  const theirCount = num(incoming.get(Keys.streakCount));
  if (theirDay !== undefined && theirCount !== undefined) {
    const myCount = num(current.get(Keys.streakCount)) ?? 0;
    if (myDay === undefined || theirDay > myDay || (theirDay === myDay && theirCount > myCount)) {
      take(Keys.streakLastDay);
      take(Keys.streakCount);
      streak = true;
    }
  }

  const held = new Set(currentOwnLines.map((record) => record.id));
  const ownLines = (backup.ownLines ?? []).filter((record) => !held.has(record.id));
  return {
    writes,
    ownLines,
    summary: {
      lines: lines.size,
      levels: levels.size,
      games,
      streak,
      movesLearned,
      ownLines: ownLines.length,
    },
  };
}

/** Every game of both logs once, in the order they ended, the newest 200. */
function mergeGames(
  mine: Stored | undefined,
  theirs: Stored | undefined,
  readAt: Date,
): { texts: string[]; added: number } {
  const own = readableGameTexts(mine?.t === 'l' ? mine.v : [], readAt);
  const known = new Set(own);
  const added = readableGameTexts(theirs?.t === 'l' ? theirs.v : [], readAt).filter(
    (game) => !known.has(game) && known.add(game),
  );
  const endedAt = (game: string): number => {
    const at = (JSON.parse(game) as { at?: unknown }).at;
    return (typeof at === 'string' ? parseIsoDateTime(at)?.getTime() : undefined) ?? 0;
  };
  const texts = [...own, ...added]
    .map((game, order) => ({ game, order, at: endedAt(game) }))
    .sort((a, b) => a.at - b.at || a.order - b.order)
    .map(({ game }) => game)
    .slice(-MAX_LOGGED_GAMES);
  const kept = new Set(texts);
  return { texts, added: added.filter((game) => kept.has(game)).length };
}

/** "3 games, better results on 2 lines and 5 campaign levels, and your streak." */
export function describeMerge(summary: MergeSummary): string {
  const parts: string[] = [];
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  if (summary.games > 0) parts.push(count(summary.games, 'game', 'games'));
  const better: string[] = [];
  if (summary.lines > 0) better.push(count(summary.lines, 'line', 'lines'));
  if (summary.levels > 0) better.push(count(summary.levels, 'campaign level', 'campaign levels'));
  if (better.length > 0) parts.push(`better results on ${better.join(' and ')}`);
  if (summary.streak) parts.push('a longer streak');
  if (summary.movesLearned) parts.push('more moves learned');
  if (summary.ownLines > 0) {
    parts.push(count(summary.ownLines, 'opening of your own', 'openings of your own'));
  }
  if (parts.length === 0) return 'This backup holds nothing better than what this phone has.';
  const list =
    parts.length <= 2
      ? parts.join(' and ')
      : `${parts.slice(0, -1).join(', ')}, and ${parts.at(-1)}`;
  return `Restoring adds ${list}. Nothing on this phone gets worse.`;
}
