/**
 * The learner's persisted progress: streak, lesson results, moves learned, the game log, feedback
 * bookkeeping and the sound setting. This module owns every preference key the app writes; screens
 * call the operations here and never touch a key themselves.
 *
 * Reads come from the preferences store's in-memory copy and never throw: a missing key, or a value
 * stored with a type other than the key's own, reads as the key's default, and a number outside
 * what it can be is read as the nearest value it can be (the next write stores that value).
 * Every operation that reads a value to write the next one first reads it again from storage, so
 * two windows of the app never undo each other's progress.
 */
import { type Clock, systemClock } from '../platform/clock';
import { type PreferencesBackend, PreferencesStore } from '../platform/preferences';

const DAY_MS = 86_400_000;
/** Never ask for feedback twice within three weeks. */
const FEEDBACK_PAUSE_MS = 21 * DAY_MS;
const MAX_FEEDBACK_PROMPTS = 2;
/** Games or finished lines before the learner is first asked for feedback. */
const FINISHED_ENOUGH = 3;
/** The game log keeps only the newest games. */
export const MAX_LOGGED_GAMES = 200;

/** Every preference key of the app. */
export const Keys = {
  soundEnabled: 'sound.enabled',
  streakCount: 'streak.count',
  streakLastDay: 'streak.last_day',
  streakBest: 'streak.best',
  newMoves: 'stats.new_moves',
  gamesLog: 'games.log',
  feedbackPrompts: 'feedback.prompts',
  feedbackLastPrompt: 'feedback.last_prompt',
  feedbackSent: 'feedback.sent',
  /** Written by the feedback outbox through its own preferences handle. */
  feedbackQueue: 'feedback.queue',
  resultMistakes: (lineKey: string): string => `result.${lineKey}.mistakes`,
  lineAccuracy: (lineKey: string): string => `line.${lineKey}`,
  levelStars: (levelKey: string): string => `level.${levelKey}.stars`,
  levelTries: (levelKey: string): string => `level.${levelKey}.tries`,
  levelBox: (levelKey: string): string => `level.${levelKey}.box`,
  levelDue: (levelKey: string): string => `level.${levelKey}.due`,
} as const;

const RESULT_PREFIX = 'result.';
const RESULT_SUFFIX = '.mistakes';

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');

/** The local calendar date of `date` as YYYY-MM-DD. */
export const localDateKey = (date: Date): string =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** Local midnight of the local date that `ms` falls on. */
const localMidnight = (ms: number): Date => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/** "2026-03-29T14:05:09.042": local time with milliseconds and no zone. */
export function formatLocalDateTime(date: Date): string {
  const year = date.getFullYear();
  const yyyy = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return (
    `${yyyy}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    `.${pad3(date.getMilliseconds())}`
  );
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

const isLeapYear = (year: number): boolean =>
  year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const daysInMonth = (year: number, month: number): number =>
  month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];

/**
 * Reads an ISO 8601 date or date and time ("2026-03-29", "2026-03-29T14:05:09.042",
 * "20260329T140509Z", "2026-03-29 14:05+02:00"). Without a zone it is local time, as written by
 * `formatLocalDateTime`. Digits below a millisecond are dropped. Undefined when not readable.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    const offsetMinutes =
      m[9] === undefined
        ? 0
        : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export type GameResult = 'win' | 'loss' | 'draw';

export type GameRecordFields = Pick<
  GameRecord,
  'at' | 'side' | 'difficulty' | 'result' | 'openings' | 'plies'
>;

type JsonKind = 'string' | 'array' | 'number';

/** The value under `key` when it is null, absent or of `kind`; `false` when of another JSON type. */
function optionalField(json: Record<string, unknown>, key: string, kind: JsonKind): unknown {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'array' ? Array.isArray(value) : typeof value === kind) return value;
  return false;
}

/** One finished game of the log. */
export class GameRecord {
  /** When the game ended. */
  readonly at: Date;
  /** The learner's side, "white" or "black". */
  readonly side: string;
  /** The shown name of the opponent's strength: "Friendly", "Club" or "Tough". */
  readonly difficulty: string;
  /** "win", "loss" or "draw", for the learner; read back as any text. */
  readonly result: string;
  /** Names of the openings the game was recognised as, in order. */
  readonly openings: readonly string[];
  /** Half-moves played. */
  readonly plies: number;

  constructor(fields: GameRecordFields) {
    this.at = new Date(fields.at.getTime());
    this.side = fields.side;
    this.difficulty = fields.difficulty;
    this.result = fields.result;
    this.openings = Object.freeze([...fields.openings]);
    this.plies = Math.trunc(fields.plies);
    Object.freeze(this);
  }

  /** The stored form: exactly these six keys, in this order. */
  toJson(): Record<string, unknown> {
    return {
      at: formatLocalDateTime(this.at),
      side: this.side,
      difficulty: this.difficulty,
      result: this.result,
      openings: [...this.openings],
      plies: this.plies,
    };
  }

  /**
   * Reads a stored game leniently: missing or null keys take their defaults, and an "at" that is
   * not a readable date and time becomes `readAt`. Undefined when a key holds another JSON type.
   */
  static fromJson(json: Record<string, unknown>, readAt: Date): GameRecord | undefined {
    const at = optionalField(json, 'at', 'string');
    const side = optionalField(json, 'side', 'string');
    const difficulty = optionalField(json, 'difficulty', 'string');
    const result = optionalField(json, 'result', 'string');
    const openings = optionalField(json, 'openings', 'array');
    const plies = optionalField(json, 'plies', 'number');
    if ([at, side, difficulty, result, openings, plies].includes(false)) return undefined;
    const names = (openings as unknown[] | undefined) ?? [];
    if (!names.every((name) => typeof name === 'string')) return undefined;
    return new GameRecord({
      at: (typeof at === 'string' ? parseIsoDateTime(at) : undefined) ?? readAt,
      side: (side as string | undefined) ?? 'white',
      difficulty: (difficulty as string | undefined) ?? '',
      result: (result as string | undefined) ?? 'draw',
      openings: names as string[],
      plies: storedCount(plies as number | undefined) ?? 0,
    });
  }
}

/** How the learner has fared in one opening, tallied from the game log. */
export interface OpeningRecord {
  readonly name: string;
  readonly games: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
}

/** Most games first; then the better score (a draw counts half); then first appearance. */
export function sortOpeningRecords(records: readonly OpeningRecord[]): OpeningRecord[] {
  const score = (r: OpeningRecord): number => (r.wins + 0.5 * r.draws) / r.games;
  // Array.prototype.sort is stable, which keeps first appearance for full ties.
  return [...records].sort((a, b) => b.games - a.games || score(b) - score(a));
}

/** Reads each JSON text with `read`, leaving out texts that are not JSON or that `read` rejects. */
export function readJsonTexts<T>(
  texts: readonly string[],
  read: (json: unknown) => T | undefined,
): T[] {
  const result: T[] = [];
  for (const text of texts) {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      continue;
    }
    const value = read(json);
    if (value !== undefined) result.push(value);
  }
  return result;
}

/** A stored count as it can be: whole, finite and not negative; undefined when it is none. */
export function storedCount(raw: number | undefined): number | undefined {
  return raw === undefined || !Number.isFinite(raw) ? undefined : Math.max(0, Math.trunc(raw));
}

/** A stored fraction (an accuracy) as it can be: 0 to 1; undefined when it is not finite. */
export function storedFraction(raw: number | undefined): number | undefined {
  return raw === undefined || !Number.isFinite(raw) ? undefined : Math.min(1, Math.max(0, raw));
}

export class ProgressStore {
  readonly #prefs: PreferencesStore;
  readonly #clock: Clock;

  private constructor(prefs: PreferencesStore, clock: Clock) {
    this.#prefs = prefs;
    this.#clock = clock;
  }

  static async open(
    backend: PreferencesBackend,
    clock: Clock = systemClock,
  ): Promise<ProgressStore> {
    return new ProgressStore(await PreferencesStore.open(backend), clock);
  }

  /** The stored count under `key`: the raw number, and what it reads as (`fallback` when none). */
  #count(key: string, fallback = 0): { raw: number | undefined; value: number } {
    const raw = this.#prefs.getInt(key);
    return { raw, value: storedCount(raw) ?? fallback };
  }

  /** Reads `keys` again from storage before an operation works out their next values. */
  #fresh(...keys: string[]): Promise<void> {
    return this.#prefs.refresh(keys);
  }

  /** Calls `listener` once after every change of a stored value; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.#prefs.subscribe(() => listener());
  }

  // Sound

  get soundEnabled(): boolean {
    return this.#prefs.getBool(Keys.soundEnabled) ?? true;
  }

  setSoundEnabled(enabled: boolean): Promise<void> {
    return this.#prefs.setBool(Keys.soundEnabled, enabled);
  }

  // Streak

  get streak(): number {
    return this.#count(Keys.streakCount).value;
  }

  get bestStreak(): number {
    return this.#count(Keys.streakBest).value;
  }

  /**
   * Counts today as a practice day. False when today was already counted (nothing is written).
   * The day before is the previous calendar date, so a 23-hour day at a clock change does not
   * break the streak.
   */
  async registerPractice(): Promise<boolean> {
    await this.#fresh(Keys.streakCount, Keys.streakLastDay, Keys.streakBest);
    const today = localMidnight(this.#clock.now());
    const todayKey = localDateKey(today);
    const last = this.#prefs.getText(Keys.streakLastDay);
    if (last === todayKey) return false;
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const count = last === localDateKey(yesterday) ? this.streak + 1 : 1;
    // Issued together so that a second call started before these land sees today as counted.
    const writes = [
      this.#prefs.setInt(Keys.streakCount, count),
      this.#prefs.setText(Keys.streakLastDay, todayKey),
    ];
    const best = this.#count(Keys.streakBest);
    if (best.value < count || best.raw !== best.value) {
      writes.push(this.#prefs.setInt(Keys.streakBest, Math.max(best.value, count)));
    }
    await Promise.all(writes);
    return true;
  }

  // Lesson lines

  /** Keeps the fewest mistakes of any finished run of the line. */
  async recordResult(lineKey: string, mistakes: number): Promise<void> {
    if (!Number.isInteger(mistakes) || mistakes < 0) return;
    const key = Keys.resultMistakes(lineKey);
    await this.#fresh(key);
    // A negative stored count reads as none, so this write also repairs it.
    const best = this.bestMistakes(lineKey);
    if (best < 0 || mistakes < best) await this.#prefs.setInt(key, mistakes);
  }

  /** The fewest mistakes of a finished run, or -1 when the line was never finished. */
  bestMistakes(lineKey: string): number {
    return this.#mistakes(Keys.resultMistakes(lineKey));
  }

  /** A stored mistake count, or -1 when there is none (a negative number counts as none). */
  #mistakes(key: string): number {
    const raw = this.#prefs.getInt(key);
    return raw === undefined || raw < 0 ? -1 : raw;
  }

  isPassed(lineKey: string): boolean {
    const best = this.bestMistakes(lineKey);
    return best >= 0 && best <= 2;
  }

  isPerfect(lineKey: string): boolean {
    return this.bestMistakes(lineKey) === 0;
  }

  /** Keeps the best accuracy (0..1) of the line. */
  async saveLineAccuracy(lineKey: string, accuracy: number): Promise<void> {
    if (!Number.isFinite(accuracy)) return;
    const key = Keys.lineAccuracy(lineKey);
    await this.#fresh(key);
    const value = Math.min(1, accuracy);
    const raw = this.#prefs.getReal(key);
    const best = this.lineAccuracy(lineKey);
    if (value > best) await this.#prefs.setReal(key, value);
    else if (raw !== undefined && raw !== best) await this.#prefs.setReal(key, best);
  }

  lineAccuracy(lineKey: string): number {
    return storedFraction(this.#prefs.getReal(Keys.lineAccuracy(lineKey))) ?? 0;
  }

  async addLearnedMoves(count: number): Promise<void> {
    if (!Number.isFinite(count) || count < 1) return;
    await this.#fresh(Keys.newMoves);
    await this.#prefs.setInt(Keys.newMoves, this.movesLearned + Math.trunc(count));
  }

  get movesLearned(): number {
    return this.#count(Keys.newMoves).value;
  }

  /** How many lines were ever finished, counting lines no longer in the content. */
  get finishedLines(): number {
    let count = 0;
    for (const key of this.#prefs.keys()) {
      if (!key.startsWith(RESULT_PREFIX) || !key.endsWith(RESULT_SUFFIX)) continue;
      if (this.#mistakes(key) >= 0) count++;
    }
    return count;
  }

  // Games

  /** Appends the game to the log, which keeps the newest 200. */
  async addGame(game: GameRecord): Promise<void> {
    await this.#fresh(Keys.gamesLog);
    const log = [...(this.#prefs.getList(Keys.gamesLog) ?? []), JSON.stringify(game.toJson())];
    await this.#prefs.setList(Keys.gamesLog, log.slice(-MAX_LOGGED_GAMES));
  }

  /** The readable games of the log, oldest first; unreadable entries are skipped. */
  get games(): GameRecord[] {
    const readAt = new Date(this.#clock.now());
    return readJsonTexts(this.#prefs.getList(Keys.gamesLog) ?? [], (json) =>
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? GameRecord.fromJson(json as Record<string, unknown>, readAt)
        : undefined,
    );
  }

  get gamesWon(): number {
    return this.#countResult('win');
  }

  get gamesDrawn(): number {
    return this.#countResult('draw');
  }

  get gamesLost(): number {
    return this.#countResult('loss');
  }

  #countResult(result: GameResult): number {
    return this.games.filter((game) => game.result === result).length;
  }

  /** One record per opening met in the log, most played first. */
  get openingRecords(): OpeningRecord[] {
    const tallies = new Map<
      string,
      { games: number; wins: number; losses: number; draws: number }
    >();
    for (const game of this.games) {
      for (const name of game.openings) {
        let tally = tallies.get(name);
        if (!tally) {
          tally = { games: 0, wins: 0, losses: 0, draws: 0 };
          tallies.set(name, tally);
        }
        tally.games++;
        if (game.result === 'win') tally.wins++;
        else if (game.result === 'draw') tally.draws++;
        else if (game.result === 'loss') tally.losses++;
      }
    }
    return sortOpeningRecords([...tallies].map(([name, tally]) => ({ name, ...tally })));
  }

  // Feedback bookkeeping

  get feedbackPrompts(): number {
    return this.#count(Keys.feedbackPrompts).value;
  }

  get lastFeedbackPrompt(): Date | undefined {
    const ms = this.#prefs.getInt(Keys.feedbackLastPrompt);
    return ms === undefined ? undefined : new Date(ms);
  }

  get feedbackSent(): boolean {
    return this.#prefs.getBool(Keys.feedbackSent) ?? false;
  }

  setFeedbackSent(): Promise<void> {
    return this.#prefs.setBool(Keys.feedbackSent, true);
  }

  /** Counts one feedback request shown at `now` (milliseconds since the epoch). */
  async recordFeedbackPrompt(now: number = this.#clock.now()): Promise<void> {
    await this.#fresh(Keys.feedbackPrompts);
    await Promise.all([
      this.#prefs.setInt(Keys.feedbackPrompts, this.feedbackPrompts + 1),
      this.#prefs.setInt(Keys.feedbackLastPrompt, now),
    ]);
  }

  get isFinishedEnough(): boolean {
    return this.games.length >= FINISHED_ENOUGH || this.finishedLines >= FINISHED_ENOUGH;
  }

  /**
   * Whether to ask for feedback at `now` (milliseconds since the epoch): at most twice, only after
   * three games or three finished lines, never within three weeks of the last request, and never
   * once an idea was sent.
   */
  shouldAskForFeedback(now: number = this.#clock.now()): boolean {
    if (this.feedbackSent || this.feedbackPrompts >= MAX_FEEDBACK_PROMPTS) return false;
    if (!this.isFinishedEnough) return false;
    const last = this.#prefs.getInt(Keys.feedbackLastPrompt);
    return last === undefined || now - last >= FEEDBACK_PAUSE_MS;
  }
}
