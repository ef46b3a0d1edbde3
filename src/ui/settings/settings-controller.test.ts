import { describe, expect, it } from 'vitest';
import { ManualTime } from '../../platform/clock';
import { MemoryOwnLines } from '../../platform/own-lines';
import { MemoryBackend, type PrefValue } from '../../platform/preferences';
import { FakeShareSheet, type SharedFile } from '../../platform/share';
import { BackupTexts } from '../../state/backup';
import { Keys, ProgressStore } from '../../state/progress-store';
import { type ResetStep, SettingsController, SettingsTexts } from './settings-controller';

/**
 * Built from local date parts, with months counted from 0, so 11 is December. The backup's file
 * name is expected to carry this day.
 */
const NOW = new Date(2026, 11, 20, 18, 30).getTime();

const ownLine = (id: string) => ({
  id,
  name: `Line ${id}`,
  importedAt: 1,
  opening: { id, name: id, lines: [] },
});

/**
 * Builds a started controller with its fakes. The seed is written before the store opens, so the
 * store begins with those values.
 */
async function rig(seed: Record<string, PrefValue> = {}) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
  const time = new ManualTime(NOW);
  const store = await ProgressStore.open(backend, time);
  const share = new FakeShareSheet();
  const ownLines = new MemoryOwnLines();
  const downloads: SharedFile[] = [];
  const messages: string[] = [];
  const asked: string[] = [];
  // Read when a question is asked, not when the controller is built, so a test can change the
  // answers after `rig` returns. By default the learner agrees to everything.
  const answers = { restore: true, reset: [true, true] as boolean[] };
  const controller = new SettingsController({
    store,
    ownLines,
    share,
    download: (file) => downloads.push(file),
    clock: time,
    pauses: time,
    appLabel: '1.2.3 (32)',
    confirmRestore: async (text) => {
      asked.push(text);
      return answers.restore;
    },
    confirmReset: async (step: ResetStep) => {
      asked.push(step);
      // The first question takes answer 0 and the second takes answer 1; an answer that is not
      // given counts as no.
      return answers.reset[step === 'first' ? 0 : 1] ?? false;
    },
    message: (text) => messages.push(text),
  });
  controller.start();
  return { backend, store, share, ownLines, downloads, messages, asked, answers, controller };
}

/**
 * The size counts characters rather than bytes, which is enough here because the controller only
 * compares it with the upper limit.
 */
const fileOf = (text: string) => ({ size: text.length, text: async () => text });
const textOf = (file: SharedFile) => new TextDecoder().decode(file.bytes);

describe('saving a backup', () => {
  it('hands the file to the share sheet, or downloads it where files cannot be shared', async () => {
    const phone = await rig({ [Keys.streakBest]: 7 });
    await phone.ownLines.put([ownLine('mine')]);
    await phone.controller.saveBackup();
    const shared = phone.share.shared[0]?.file;
    expect(shared?.fileName).toBe('corvanta-backup-2026-12-20.json');
    expect(shared?.mimeType).toBe('application/json');
    expect(JSON.parse(textOf(shared!))).toMatchObject({
      values: { [Keys.streakBest]: { t: 'i', v: 7 } },
      ownLines: [{ id: 'mine' }],
    });
    expect(phone.messages).toEqual([SettingsTexts.backupShared]);

    phone.share.files = false;
    await phone.controller.saveBackup();
    // One download after two saves shows that the first, which was shared, did not download the
    // file as well.
    expect(phone.downloads).toHaveLength(1);
    expect(phone.messages.at(-1)).toBe(SettingsTexts.backupDownloaded);
  });

  it('says nothing when the share sheet is closed, and downloads when it fails', async () => {
    const phone = await rig();
    // An `AbortError` means the learner closed the sheet, so the save ends without a message or a
    // download. The other error further down counts as a failure to share and falls back to the
    // download.
    phone.share.fail = new DOMException('closed', 'AbortError');
    await phone.controller.saveBackup();
    expect([phone.messages, phone.downloads]).toEqual([[], []]);
    phone.share.fail = new DOMException('no', 'NotAllowedError');
    await phone.controller.saveBackup();
    expect(phone.downloads).toHaveLength(1);
    // The second save could run only because the first, though it returned early, still cleared
    // `working` on its way out.
    expect(phone.controller.state.working).toBeUndefined();
  });
});

describe('restoring a backup', () => {
  // Makes the file with the controller's own save on a separate phone, so these tests also check
  // that what is written can be read back. Sharing is turned off to make the file arrive in
  // `downloads`.
  async function backupOf(seed: Record<string, PrefValue>, lines = [ownLine('theirs')]) {
    const from = await rig(seed);
    await from.ownLines.put(lines);
    from.share.files = false;
    await from.controller.saveBackup();
    return textOf(from.downloads[0]!);
  }

  it('asks with what will change, then merges progress and own lines', async () => {
    // The file has a streak of 9 against 2 on the phone, three stars on a level the phone has not
    // solved, and one own line. These are the three gains the question names.
    const file = await backupOf({ [Keys.streakBest]: 9, [Keys.levelStars('a.l.2')]: 3 });
    const phone = await rig({ [Keys.streakBest]: 2 });
    await phone.controller.restoreBackup(fileOf(file));
    expect(phone.asked).toEqual([
      'Restoring adds better results on 1 campaign level, a longer streak, and 1 opening of your own. Nothing on this phone gets worse.',
    ]);
    expect([phone.store.bestStreak, phone.store.levelStars('a.l.2')]).toEqual([9, 3]);
    expect([...phone.ownLines.records.keys()]).toEqual(['theirs']);
    expect(phone.messages).toEqual([SettingsTexts.restored]);
  });

  it('changes nothing when the learner says no', async () => {
    const file = await backupOf({ [Keys.streakBest]: 9 });
    const phone = await rig({ [Keys.streakBest]: 2 });
    phone.answers.restore = false;
    // A copy, because comparing the live map with itself would pass whatever had been written.
    const before = new Map(phone.backend.data);
    await phone.controller.restoreBackup(fileOf(file));
    expect(phone.backend.data).toEqual(before);
    expect(phone.ownLines.records.size).toBe(0);
    expect(phone.messages).toEqual([]);
  });

  // Each row gives a file and the message it must lead to. The oversized file has empty text, yet
  // the expected message is about its size, so the size must be checked before the content is
  // read.
  it.each<[string, { size: number; text: () => Promise<string> }, string]>([
    ['a file that is not a backup', fileOf('hello'), BackupTexts.notBackup],
    ['a file too large to be one', { size: 9e6, text: async () => '' }, BackupTexts.tooLarge],
    [
      'a file the phone cannot read',
      { size: 10, text: () => Promise.reject(new Error('gone')) },
      SettingsTexts.fileUnread,
    ],
  ])('refuses %s, asks nothing and changes nothing', async (_, file, message) => {
    const phone = await rig({ [Keys.streakBest]: 2 });
    const before = new Map(phone.backend.data);
    await phone.controller.restoreBackup(file);
    expect([phone.messages, phone.asked]).toEqual([[message], []]);
    expect(phone.backend.data).toEqual(before);
  });

  it('says so, without asking, when the backup holds nothing better', async () => {
    // The empty list matters: the default own line would be something new for this phone and would
    // bring up the question. The streak of 1 is no better than 5, so nothing is left to restore.
    const file = await backupOf({ [Keys.streakBest]: 1 }, []);
    const phone = await rig({ [Keys.streakBest]: 5 });
    await phone.controller.restoreBackup(fileOf(file));
    expect([phone.asked, phone.messages]).toEqual([
      [],
      ['This backup holds nothing better than what this phone has.'],
    ]);
  });

  it('reports a refused write instead of saying it was restored', async () => {
    const file = await backupOf({ [Keys.streakBest]: 9 });
    const phone = await rig();
    // Replaced after the phone is set up, so only the writes of the restore fail. The controller
    // stops at the failed progress write, before it gets to the own lines.
    phone.backend.save = () => Promise.reject(new Error('storage full'));
    await phone.controller.restoreBackup(fileOf(file));
    expect(phone.messages).toEqual([SettingsTexts.restoreFailed]);
  });
});

describe('resetting progress', () => {
  // Each row holds the two answers, the messages expected, and the streak left afterwards. Only
  // two yeses bring the streak from 4 to 0; a no at either question leaves it and says nothing.
  it.each<[string, boolean[], string[], number]>([
    ['both questions answered yes', [true, true], [SettingsTexts.resetDone], 0],
    ['the first answered no', [false, true], [], 4],
    ['the second answered no', [true, false], [], 4],
  ])('%s', async (_, answers, messages, streak) => {
    const phone = await rig({
      [Keys.streakCount]: 4,
      [Keys.streakLastDay]: '2026-12-20',
      [Keys.soundEnabled]: false,
    });
    phone.answers.reset = answers;
    await phone.controller.resetProgress();
    expect(phone.messages).toEqual(messages);
    // Sound is seeded as off and must still be off in each row, including the one that resets,
    // because settings are not part of the progress removed.
    expect([phone.store.streak, phone.store.soundEnabled]).toEqual([streak, false]);
  });
});

describe('the switches', () => {
  it('reports a setting the phone refused to keep', async () => {
    const phone = await rig();
    phone.backend.save = () => Promise.reject(new Error('storage full'));
    phone.controller.setSound(false);
    phone.controller.setHaptics(false);
    // The setters return nothing to wait for, and a refused write is reported later from a
    // promise's catch. These waits let both reports arrive, one for each switch.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.messages).toEqual([SettingsTexts.notSaved, SettingsTexts.notSaved]);
  });
});
