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
import { type PreferencesBackend, PreferencesStore, type Stored } from '../platform/preferences';
import {
  decodeGames,
  encodeGame,
  type GameRecord,
  type GameResult,
  readableGameTexts,
} from './game-record';
import { localDateKey, localMidnight, localMidnightAfter, previousLocalDay } from './local-dates';
import { isPassedBest, isPerfectBest } from './pass-rule';
import { MAX_COUNT, storedCount, storedFraction } from './stored-numbers';

export { GameRecord, type GameResult } from './game-record';
import { decodeSavedGame, encodeSavedGame, type SavedGame } from './saved-game';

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
  hapticsEnabled: 'haptics.enabled',
  boardTheme: 'board.theme',
  /** The first-run welcome was answered or skipped. */
  welcomeDone: 'welcome.done',
  /** The note on adding the app to the home screen was shown. */
  homeScreenNoteShown: 'install.home_screen_note',
  /** The game against the app that is still being played. */
  runningGame: 'play.current',
  streakCount: 'streak.count',
  streakLastDay: 'streak.last_day',
  streakBest: 'streak.best',
  /** The recent local dates practised on, oldest first. */
  streakDays: 'streak.days',
  newMoves: 'stats.new_moves',
  gamesLog: 'games.log',
  feedbackPrompts: 'feedback.prompts',
  feedbackLastPrompt: 'feedback.last_prompt',
  feedbackSent: 'feedback.sent',
  /** Written by the feedback outbox through its own preferences handle. */
  feedbackQueue: 'feedback.queue',
  resultMistakes: (lineKey: string): string => `result.${lineKey}.mistakes`,
  /** The local date (YYYY-MM-DD) a run of the line last passed. */
  resultPassedDay: (lineKey: string): string => `result.${lineKey}.passed_day`,
  lineAccuracy: (lineKey: string): string => `line.${lineKey}`,
  levelStars: (levelKey: string): string => `level.${levelKey}.stars`,
  levelTries: (levelKey: string): string => `level.${levelKey}.tries`,
  levelBox: (levelKey: string): string => `level.${levelKey}.box`,
  levelDue: (levelKey: string): string => `level.${levelKey}.due`,
} as const;

/**
 * Calendar days until the next review, by review box. Boxes 0 to 2 are the first three steps;
 * clean reviews move a level on to the longer ones after them.
 */
export const REVIEW_INTERVAL_DAYS = [1, 4, 14, 30, 90, 180] as const;

/** How many practice days the log keeps: the newest, enough for a calendar of a few months. */
export const MAX_PRACTICE_DAYS = 120;

/** The longest streak that can be: a hundred years of days. */
export const MAX_STREAK_DAYS = 36_525;

/** The review interval of `box` in days; boxes outside the table read as the nearest end. */
export const reviewIntervalDays = (box: number): number =>
  REVIEW_INTERVAL_DAYS[Math.min(Math.max(0, box), REVIEW_INTERVAL_DAYS.length - 1)] ?? 1;

/** The keys of progress (what "Reset progress" removes); settings and feedback stay. */
const PROGRESS_PREFIXES = ['streak.', 'stats.', 'games.', 'result.', 'line.', 'level.', 'play.'];

const RESULT_PREFIX = 'result.';
const RESULT_SUFFIX = '.mistakes';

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

/** A stored local date, YYYY-MM-DD; such texts sort in date order. */
const isDateKey = (text: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(text);

/** The dates among `texts`, each once, oldest first, the newest `MAX_PRACTICE_DAYS`. */
export const practiceDayList = (texts: readonly string[]): string[] =>
  [...new Set(texts.filter(isDateKey))].sort().slice(-MAX_PRACTICE_DAYS);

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
  #count(key: string, fallback = 0, max = MAX_COUNT): { raw: number | undefined; value: number } {
    const raw = this.#prefs.getInt(key);
    return { raw, value: storedCount(raw, max) ?? fallback };
  }

  /** Reads `keys` again from storage before an operation works out their next values. */
  #fresh(...keys: string[]): void {
    this.#prefs.refresh(keys);
  }

  /**
   * Calls `listener` once after every change of a stored value; returns the unsubscribe. Bound,
   * so it can be handed to `useSyncExternalStore` as it is.
   */
  readonly subscribe = (listener: () => void): (() => void) =>
    this.#prefs.subscribe(() => listener());

  // Backups

  /** Every stored value, in its stored form, read again from storage first. */
  storedValues(): Map<string, Stored> {
    const keys = this.#prefs.keys();
    this.#fresh(...keys);
    const values = new Map<string, Stored>();
    for (const key of this.#prefs.keys()) {
      const stored = this.#prefs.stored(key);
      if (stored) values.set(key, stored);
    }
    return values;
  }

  /** Writes values given in their stored form (a merged backup). */
  async writeStored(values: ReadonlyMap<string, Stored>): Promise<void> {
    await Promise.all([...values].map(([key, stored]) => this.#prefs.setStored(key, stored)));
  }

  /** Removes all progress: streak, lessons, moves learned, games and levels. Settings stay. */
  async resetProgress(): Promise<void> {
    const keys = this.#prefs.keys();
    this.#fresh(...keys);
    const progress = this.#prefs
      .keys()
      .filter((key) => PROGRESS_PREFIXES.some((prefix) => key.startsWith(prefix)));
    await Promise.all(progress.map((key) => this.#prefs.remove(key)));
  }

  // Settings

  get hapticsEnabled(): boolean {
    return this.#prefs.getBool(Keys.hapticsEnabled) ?? true;
  }

  setHapticsEnabled(enabled: boolean): Promise<void> {
    return this.#prefs.setBool(Keys.hapticsEnabled, enabled);
  }

  /** The chosen board colours' id, or undefined for the default ones. */
  get boardTheme(): string | undefined {
    return this.#prefs.getText(Keys.boardTheme);
  }

  setBoardTheme(id: string): Promise<void> {
    return this.#prefs.setText(Keys.boardTheme, id);
  }

  get welcomeDone(): boolean {
    return this.#prefs.getBool(Keys.welcomeDone) ?? false;
  }

  setWelcomeDone(): Promise<void> {
    return this.#prefs.setBool(Keys.welcomeDone, true);
  }

  get homeScreenNoteShown(): boolean {
    return this.#prefs.getBool(Keys.homeScreenNoteShown) ?? false;
  }

  setHomeScreenNoteShown(): Promise<void> {
    return this.#prefs.setBool(Keys.homeScreenNoteShown, true);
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
    return this.#count(Keys.streakCount, 0, MAX_STREAK_DAYS).value;
  }

  get bestStreak(): number {
    return this.#count(Keys.streakBest, 0, MAX_STREAK_DAYS).value;
  }

  /**
   * Counts today as a practice day. False when today was already counted (nothing is written,
   * unless the stored count cannot be what it says: it is repaired), or when today comes before
   * the last practice day recorded (the clock was put back: the streak is kept as it is).
   * The day before is the previous calendar date, so a 23-hour day at a clock change does not
   * break the streak.
   */
  async registerPractice(): Promise<boolean> {
    this.#fresh(Keys.streakCount, Keys.streakLastDay, Keys.streakBest);
    const today = localMidnight(this.#clock.now());
    const todayKey = localDateKey(today);
    const last = this.#prefs.getText(Keys.streakLastDay);
    const stored = this.#count(Keys.streakCount, 0, MAX_STREAK_DAYS);
    if (last === todayKey) {
      // Today is counted, so the count is at least 1.
      const repaired = Math.max(1, stored.value);
      await Promise.all([
        stored.raw !== repaired ? this.#writeStreak(repaired) : undefined,
        this.#logPracticeDay(todayKey),
      ]);
      return false;
    }
    if (last !== undefined && isDateKey(last) && todayKey < last) return false;
    const count =
      last === localDateKey(previousLocalDay(today))
        ? Math.min(MAX_STREAK_DAYS, Math.max(0, stored.value) + 1)
        : 1;
    // Issued together so that a second call started before these land sees today as counted.
    await Promise.all([
      this.#prefs.setText(Keys.streakLastDay, todayKey),
      this.#writeStreak(count),
      this.#logPracticeDay(todayKey),
    ]);
    return true;
  }

  /**
   * The local dates practised on (YYYY-MM-DD), oldest first, at most the newest 120; entries that
   * are not dates are skipped.
   */
  get practiceDays(): string[] {
    return practiceDayList(this.#prefs.getList(Keys.streakDays) ?? []);
  }

  /** Adds `day` to the practice-day log; writes nothing when it is already there. */
  #logPracticeDay(day: string): Promise<void> | undefined {
    this.#fresh(Keys.streakDays);
    const stored = this.#prefs.getList(Keys.streakDays) ?? [];
    if (stored.includes(day)) return undefined;
    return this.#prefs.setList(Keys.streakDays, practiceDayList([...stored, day]));
  }

  /** Writes the streak count, and the best streak where the count passes it or it is unreadable. */
  #writeStreak(count: number): Promise<unknown> {
    const writes = [this.#prefs.setInt(Keys.streakCount, count)];
    const best = this.#count(Keys.streakBest, 0, MAX_STREAK_DAYS);
    if (best.value < count || best.raw !== best.value) {
      writes.push(this.#prefs.setInt(Keys.streakBest, Math.max(best.value, count)));
    }
    return Promise.all(writes);
  }

  // Lesson lines

  /**
   * Keeps the fewest mistakes of any finished run of the line, and the day of the last run that
   * passed.
   */
  async recordResult(lineKey: string, mistakes: number): Promise<void> {
    if (!Number.isInteger(mistakes) || mistakes < 0) return;
    const key = Keys.resultMistakes(lineKey);
    this.#fresh(key);
    // A negative stored count reads as none, so this write also repairs it.
    const best = this.bestMistakes(lineKey);
    await Promise.all([
      best < 0 || mistakes < best ? this.#prefs.setInt(key, mistakes) : undefined,
      isPassedBest(mistakes)
        ? this.#prefs.setText(
            Keys.resultPassedDay(lineKey),
            localDateKey(new Date(this.#clock.now())),
          )
        : undefined,
    ]);
  }

  /** Whether a run of the line passed on today's local date. */
  passedToday(lineKey: string): boolean {
    return (
      this.#prefs.getText(Keys.resultPassedDay(lineKey)) ===
      localDateKey(new Date(this.#clock.now()))
    );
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
    return isPassedBest(this.bestMistakes(lineKey));
  }

  isPerfect(lineKey: string): boolean {
    return isPerfectBest(this.bestMistakes(lineKey));
  }

  /** Keeps the best accuracy (0..1) of the line. */
  async saveLineAccuracy(lineKey: string, accuracy: number): Promise<void> {
    if (!Number.isFinite(accuracy)) return;
    const key = Keys.lineAccuracy(lineKey);
    this.#fresh(key);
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
    this.#fresh(Keys.newMoves);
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

  /** Appends the game to the log, which keeps the newest 200; unreadable entries are dropped. */
  async addGame(game: GameRecord): Promise<void> {
    this.#fresh(Keys.gamesLog);
    const stored = this.#prefs.getList(Keys.gamesLog) ?? [];
    const log = [...readableGameTexts(stored, new Date(this.#clock.now())), encodeGame(game)];
    await this.#prefs.setList(Keys.gamesLog, log.slice(-MAX_LOGGED_GAMES));
  }

  /** The readable games of the log, oldest first; unreadable entries are skipped. */
  get games(): GameRecord[] {
    return decodeGames(this.#prefs.getList(Keys.gamesLog) ?? [], new Date(this.#clock.now()));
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

  /**
   * The running game, if one is stored: `damaged` when what is stored cannot be read back (the
   * caller drops it with `clearRunningGame` and says so).
   */
  get runningGame(): SavedGame | 'damaged' | undefined {
    const text = this.#prefs.getText(Keys.runningGame);
    if (text === undefined) return this.#prefs.stored(Keys.runningGame) ? 'damaged' : undefined;
    return decodeSavedGame(text) ?? 'damaged';
  }

  saveRunningGame(game: SavedGame): Promise<void> {
    return this.#prefs.setText(Keys.runningGame, encodeSavedGame(game));
  }

  clearRunningGame(): Promise<void> {
    return this.#prefs.remove(Keys.runningGame);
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

  // Campaign levels and their review schedule

  /** Keeps the most stars (0..3) of any first-play try of the level and counts the try. */
  async recordLevel(levelKey: string, stars: number): Promise<void> {
    this.#fresh(Keys.levelStars(levelKey), Keys.levelTries(levelKey));
    const clamped = Math.min(3, Math.max(0, Math.trunc(Number.isFinite(stars) ? stars : 0)));
    const best = this.levelStars(levelKey);
    if (clamped > best || this.#prefs.getInt(Keys.levelStars(levelKey)) !== best) {
      await this.#prefs.setInt(Keys.levelStars(levelKey), Math.max(best, clamped));
    }
    await this.#prefs.setInt(Keys.levelTries(levelKey), this.levelAttempts(levelKey) + 1);
  }

  /** Starts the level's reviews afresh: box 0, due from local midnight tomorrow. */
  async startReviewCycle(levelKey: string): Promise<void> {
    await this.#prefs.setInt(Keys.levelBox(levelKey), 0);
    await this.#prefs.setInt(Keys.levelDue(levelKey), this.#dueAfter(REVIEW_INTERVAL_DAYS[0]));
  }

  /** After a review try: a clean one moves the level up a box (at most the last), a miss to box 0. */
  async scheduleReview(levelKey: string, clean: boolean): Promise<void> {
    this.#fresh(Keys.levelBox(levelKey));
    const box = clean ? Math.min(this.levelBox(levelKey) + 1, REVIEW_INTERVAL_DAYS.length - 1) : 0;
    await this.#prefs.setInt(Keys.levelBox(levelKey), box);
    await this.#prefs.setInt(Keys.levelDue(levelKey), this.#dueAfter(reviewIntervalDays(box)));
  }

  /** Local midnight `days` calendar days after today: reviews fall due at the start of a day. */
  #dueAfter(days: number): number {
    return localMidnightAfter(this.#clock.now(), days).getTime();
  }

  levelStars(levelKey: string): number {
    return this.#count(Keys.levelStars(levelKey), 0, 3).value;
  }

  levelAttempts(levelKey: string): number {
    return this.#count(Keys.levelTries(levelKey)).value;
  }

  levelBox(levelKey: string): number {
    return Math.min(REVIEW_INTERVAL_DAYS.length - 1, this.#count(Keys.levelBox(levelKey)).value);
  }

  /** When the level is next due for review (milliseconds since the epoch), or undefined. */
  levelDue(levelKey: string): number | undefined {
    return this.#prefs.getInt(Keys.levelDue(levelKey));
  }

  /**
   * A solved level is due from local midnight of its due day, or at once when it has no due time
   * (a due time stored as an instant, as earlier versions did, counts from the start of its day).
   */
  isDue(levelKey: string, now: number = this.#clock.now()): boolean {
    if (this.levelStars(levelKey) === 0) return false;
    const due = this.levelDue(levelKey);
    return due === undefined || !Number.isFinite(due) || localMidnight(due).getTime() <= now;
  }

  /**
   * The streak as of today: the stored count while its last day is today or yesterday, else 0.
   * Reading writes nothing; the next practice starts the count again.
   */
  get currentStreak(): number {
    const last = this.#prefs.getText(Keys.streakLastDay);
    if (last === undefined) return 0;
    const today = localMidnight(this.#clock.now());
    const todayKey = localDateKey(today);
    // A last day after today means the clock was put back: the streak is not lost by that.
    return last === todayKey ||
      last === localDateKey(previousLocalDay(today)) ||
      (isDateKey(last) && last > todayKey)
      ? this.streak
      : 0;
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
    this.#fresh(Keys.feedbackPrompts);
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
