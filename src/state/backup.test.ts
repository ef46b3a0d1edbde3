import { describe, expect, it } from 'vitest';
import { ManualTime } from '../platform/clock';
import { MemoryBackend, type PrefValue } from '../platform/preferences';
import {
  BACKUP_FORMAT,
  BackupTexts,
  describeMerge,
  mergeBackup,
  readBackup,
  writeBackup,
} from './backup';
import { encodeGame, GameRecord } from './game-record';
import { Keys, ProgressStore } from './progress-store';

const NOW = new Date(2026, 11, 20, 18, 30);

async function open(seed: Record<string, PrefValue> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
  return ProgressStore.open(backend, new ManualTime(NOW.getTime()));
}

const game = (day: number, result: 'win' | 'loss' | 'draw' = 'win'): string =>
  encodeGame(
    new GameRecord({
      at: new Date(2026, 11, day, 12),
      side: 'white',
      difficulty: 'Club',
      result,
      openings: ['Italian Game'],
      plies: 30,
    }),
  );

/** Backs `seed` up and restores the file into a phone holding `phone`. */
async function restore(seed: Record<string, PrefValue>, phone: Record<string, PrefValue>) {
  const file = writeBackup((await open(seed)).storedValues(), '1.2.3 (32)', NOW);
  const reading = readBackup(file);
  if (!reading.ok) throw new Error(reading.message);
  const target = await open(phone);
  const merge = mergeBackup(target.storedValues(), reading.backup, NOW);
  await target.writeStored(merge.writes);
  return { target, merge };
}

describe('a backup file', () => {
  it('round-trips every value of the progress into an empty phone', async () => {
    const seed: Record<string, PrefValue> = {
      [Keys.streakCount]: 4,
      [Keys.streakBest]: 9,
      [Keys.streakLastDay]: '2026-12-19',
      [Keys.newMoves]: 37,
      [Keys.resultMistakes('italian.main')]: 1,
      [Keys.lineAccuracy('italian.main')]: 0.85,
      [Keys.levelStars('italian.main.4')]: 3,
      [Keys.levelTries('italian.main.4')]: 2,
      [Keys.levelBox('italian.main.4')]: 3,
      [Keys.levelDue('italian.main.4')]: new Date(2027, 0, 19).getTime(),
      [Keys.gamesLog]: [game(1), game(2, 'loss')],
      [Keys.feedbackSent]: true,
    };
    const { target, merge } = await restore(seed, {});
    expect(Object.fromEntries(target.storedValues())).toEqual(
      Object.fromEntries((await open(seed)).storedValues()),
    );
    expect(merge.summary).toEqual({
      lines: 1,
      levels: 1,
      games: 2,
      streak: true,
      movesLearned: true,
      ownLines: 0,
    });
  });

  it('leaves out what belongs to the phone: the sound setting and unsent feedback', async () => {
    const file = writeBackup(
      (await open({ [Keys.soundEnabled]: false, [Keys.feedbackQueue]: ['idea'] })).storedValues(),
      '1.2.3 (32)',
      NOW,
    );
    const json = JSON.parse(file) as { format: string; created: string; values: object };
    expect([json.format, json.created, json.values]).toEqual([
      BACKUP_FORMAT,
      '2026-12-20T18:30:00.000',
      {},
    ]);
  });

  const valid = (values: object, extra: object = {}): string =>
    JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      app: '1.2.3 (32)',
      created: '2026-12-20T18:30:00.000',
      values,
      ...extra,
    });

  it.each<[string, string, string]>([
    ['a text file', 'hello', BackupTexts.notBackup],
    ['a JSON list', '[1, 2]', BackupTexts.notBackup],
    ['another app’s JSON', '{"name": "other"}', BackupTexts.notBackup],
    ['a cut-off backup', valid({}).slice(0, 40), BackupTexts.damaged],
    ['a newer format version', valid({}, { version: 2 }), BackupTexts.newer],
    ['a version that is no number', valid({}, { version: '1' }), BackupTexts.damaged],
    ['values that are a list', valid([]), BackupTexts.damaged],
    ['a value not in stored form', valid({ [Keys.streakCount]: 5 }), BackupTexts.damaged],
    [
      'a value of the wrong type for its key',
      valid({ [Keys.streakCount]: { t: 's', v: 'five' } }),
      BackupTexts.damaged,
    ],
    ['a file far too large', ' '.repeat(9 * 1024 * 1024), BackupTexts.tooLarge],
    ['own lines that are no list', valid({}, { ownLines: {} }), BackupTexts.damaged],
    [
      'an own line without its opening',
      valid({}, { ownLines: [{ id: 'x' }] }),
      BackupTexts.damaged,
    ],
  ])('refuses %s with a clear message', (_, text, message) => {
    expect(readBackup(text)).toEqual({ ok: false, message });
  });
});

const ownLine = (id: string, name: string, importedAt = 1) => ({
  id,
  name,
  importedAt,
  opening: { id, name, lines: [] },
});

describe('own lines and practice days in a backup', () => {
  it('carries own lines through a round trip and adds only those the phone lacks', async () => {
    const file = writeBackup((await open()).storedValues(), '1.2.3 (32)', NOW, [
      ownLine('mine', 'My Italian'),
      ownLine('both', 'From the backup'),
    ]);
    const reading = readBackup(file);
    if (!reading.ok) throw new Error(reading.message);
    expect(reading.backup.ownLines?.map((r) => r.id)).toEqual(['mine', 'both']);
    const merge = mergeBackup(new Map(), reading.backup, NOW, [ownLine('both', 'On the phone')]);
    expect(merge.ownLines.map((r) => r.name)).toEqual(['My Italian']);
    expect(merge.summary.ownLines).toBe(1);
    // A backup with no own lines writes no such list at all.
    expect(JSON.parse(writeBackup(new Map(), 'x', NOW))).not.toHaveProperty('ownLines');
  });

  it('joins the practice days of both, each once, in order', async () => {
    const { target } = await restore(
      { [Keys.streakDays]: ['2026-12-01', '2026-12-03'] },
      { [Keys.streakDays]: ['2026-12-02', '2026-12-03'] },
    );
    expect(target.practiceDays).toEqual(['2026-12-01', '2026-12-02', '2026-12-03']);
  });
});

describe('merging a backup', () => {
  it('keeps the better of each value and never makes the phone worse', async () => {
    const due = (month: number) => new Date(2027, month, 1).getTime();
    const backup = {
      [Keys.streakBest]: 5,
      [Keys.newMoves]: 10,
      [Keys.resultMistakes('a.l')]: 0,
      [Keys.resultMistakes('b.l')]: 3,
      [Keys.lineAccuracy('a.l')]: 0.5,
      [Keys.levelStars('a.l.2')]: 1,
      [Keys.levelStars('b.l.2')]: 3,
      [Keys.levelBox('a.l.2')]: 4,
      [Keys.levelDue('a.l.2')]: due(5),
      [Keys.levelBox('b.l.2')]: 0,
      [Keys.levelDue('b.l.2')]: due(0),
      [Keys.gamesLog]: [game(3), game(1)],
    };
    const phone = {
      [Keys.streakBest]: 8,
      [Keys.newMoves]: 4,
      [Keys.resultMistakes('a.l')]: 2,
      [Keys.resultMistakes('b.l')]: 1,
      [Keys.lineAccuracy('a.l')]: 0.9,
      [Keys.levelStars('a.l.2')]: 2,
      [Keys.levelBox('a.l.2')]: 1,
      [Keys.levelDue('a.l.2')]: due(1),
      [Keys.levelBox('b.l.2')]: 2,
      [Keys.levelDue('b.l.2')]: due(2),
      [Keys.gamesLog]: [game(1), game(2)],
    };
    const { target, merge } = await restore(backup, phone);
    expect({
      best: target.bestStreak,
      moves: target.movesLearned,
      mistakes: [target.bestMistakes('a.l'), target.bestMistakes('b.l')],
      accuracy: target.lineAccuracy('a.l'),
      stars: [target.levelStars('a.l.2'), target.levelStars('b.l.2')],
      reviews: [
        [target.levelBox('a.l.2'), target.levelDue('a.l.2')],
        [target.levelBox('b.l.2'), target.levelDue('b.l.2')],
      ],
      games: target.games.map((g) => g.at.getDate()),
    }).toEqual({
      best: 8,
      moves: 10,
      mistakes: [0, 1],
      accuracy: 0.9,
      stars: [2, 3],
      // The later due wins, with its box.
      reviews: [
        [4, due(5)],
        [2, due(2)],
      ],
      games: [1, 2, 3],
    });
    expect(merge.summary).toEqual({
      lines: 1,
      levels: 1,
      games: 1,
      streak: false,
      movesLearned: true,
      ownLines: 0,
    });
  });

  it.each<[string, Record<string, PrefValue>, Record<string, PrefValue>, number]>([
    [
      'a later practice day wins, even with a shorter streak',
      { [Keys.streakCount]: 2, [Keys.streakLastDay]: '2026-12-19' },
      { [Keys.streakCount]: 7, [Keys.streakLastDay]: '2026-12-01' },
      2,
    ],
    [
      'the same day keeps the longer streak',
      { [Keys.streakCount]: 3, [Keys.streakLastDay]: '2026-12-19' },
      { [Keys.streakCount]: 5, [Keys.streakLastDay]: '2026-12-19' },
      5,
    ],
    [
      'an older day leaves the phone’s streak',
      { [Keys.streakCount]: 9, [Keys.streakLastDay]: '2026-11-30' },
      { [Keys.streakCount]: 1, [Keys.streakLastDay]: '2026-12-19' },
      1,
    ],
  ])('streak: %s', async (_, backup, phone, streak) => {
    const { target } = await restore(backup, phone);
    expect(target.streak).toBe(streak);
  });

  it('says what a restore will change', () => {
    expect(
      describeMerge({
        lines: 2,
        levels: 1,
        games: 3,
        streak: true,
        movesLearned: false,
        ownLines: 0,
      }),
    ).toBe(
      'Restoring adds 3 games, better results on 2 lines and 1 campaign level, and a longer streak. Nothing on this phone gets worse.',
    );
    expect(
      describeMerge({
        lines: 0,
        levels: 0,
        games: 0,
        streak: false,
        movesLearned: false,
        ownLines: 2,
      }),
    ).toBe('Restoring adds 2 openings of your own. Nothing on this phone gets worse.');
    expect(
      describeMerge({
        lines: 0,
        levels: 0,
        games: 0,
        streak: false,
        movesLearned: false,
        ownLines: 0,
      }),
    ).toBe('This backup holds nothing better than what this phone has.');
  });
});

describe('resetProgress', () => {
  it('removes every kind of progress and keeps the settings', async () => {
    const store = await open({
      [Keys.streakCount]: 3,
      [Keys.streakLastDay]: '2026-12-19',
      [Keys.newMoves]: 12,
      [Keys.resultMistakes('a.l')]: 0,
      [Keys.lineAccuracy('a.l')]: 1,
      [Keys.levelStars('a.l.2')]: 3,
      [Keys.gamesLog]: [game(1)],
      [Keys.soundEnabled]: false,
      [Keys.boardTheme]: 'blue',
      [Keys.feedbackSent]: true,
    });
    await store.resetProgress();
    expect([...store.storedValues().keys()].sort()).toEqual([
      Keys.boardTheme,
      Keys.feedbackSent,
      Keys.soundEnabled,
    ]);
    expect([store.streak, store.movesLearned, store.games.length, store.soundEnabled]).toEqual([
      0,
      0,
      0,
      false,
    ]);
  });
});
