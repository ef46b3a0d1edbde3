/**
 * The settings page's flow: the switches, the board colours, saving and restoring a backup and
 * resetting progress. Every write that fails is reported; nothing is left half done in silence.
 */
import type { Clock, Pauses } from '../../platform/clock';
import type { OwnLinesRecord, OwnLinesStore } from '../../platform/own-lines';
import { OwnLinesFullError } from '../../platform/own-lines';
import type { SharedFile, ShareSheet } from '../../platform/share';
import {
  backupFileName,
  BackupTexts,
  describeMerge,
  MAX_BACKUP_BYTES,
  mergeBackup,
  readBackup,
  writeBackup,
} from '../../state/backup';
import type { ProgressStore } from '../../state/progress-store';
import { ScreenController } from '../shell/controller';

export type SettingsStore = Pick<
  ProgressStore,
  | 'soundEnabled'
  | 'setSoundEnabled'
  | 'hapticsEnabled'
  | 'setHapticsEnabled'
  | 'boardTheme'
  | 'setBoardTheme'
  | 'storedValues'
  | 'writeStored'
  | 'resetProgress'
>;

/** The two questions asked before progress is reset. */
export type ResetStep = 'first' | 'second';

export interface SettingsDeps {
  readonly store: SettingsStore;
  readonly ownLines: OwnLinesStore;
  readonly share: ShareSheet;
  /** Saves a file through the browser's downloads. */
  readonly download: (file: SharedFile) => void;
  readonly clock: Clock;
  readonly pauses: Pauses;
  /** "1.2.3 (32)", written into each backup. */
  readonly appLabel: string;
  /** Asks whether to restore, saying what will change; true to go on. */
  readonly confirmRestore: (text: string) => Promise<boolean>;
  /** Asks one of the two questions before a reset; true to go on. */
  readonly confirmReset: (step: ResetStep) => Promise<boolean>;
  /** Shows a short message. */
  readonly message: (text: string) => void;
}

/** What a backup file offered by the file picker must give. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

export interface SettingsState {
  /** The long step under way, if any: its buttons wait meanwhile. */
  readonly working: 'save' | 'restore' | 'reset' | undefined;
}

export const SettingsTexts = {
  title: 'Settings',
  notSaved: 'This setting could not be saved on this phone.',
  backupShareText: 'My Corvanta progress',
  backupDownloaded: 'Backup saved in your downloads.',
  backupShared: 'Backup ready. Keep the file somewhere safe.',
  backupFailed: 'The backup could not be saved. Please try again.',
  ownLinesUnread:
    'Your own lines could not be read, so this backup holds the rest of your progress.',
  fileUnread: 'That file could not be read, so nothing was restored.',
  restored: 'Your backup was restored.',
  restoreFailed: 'The backup could not be restored on this phone. Nothing was lost.',
  ownLinesFull:
    'Your progress was restored, but there is no room on this phone for the own lines in the backup.',
  resetDone: 'Your progress was reset.',
  resetFailed: 'Your progress could not be reset on this phone. Please try again.',
} as const;

const isAbort = (error: unknown): boolean =>
  error instanceof DOMException ? error.name === 'AbortError' : false;

export class SettingsController extends ScreenController<SettingsState> {
  readonly #deps: SettingsDeps;

  constructor(deps: SettingsDeps) {
    super({ working: undefined }, deps.pauses);
    this.#deps = deps;
  }

  // The switches and the board colours

  setSound = (on: boolean): void => this.#write(this.#deps.store.setSoundEnabled(on));

  setHaptics = (on: boolean): void => this.#write(this.#deps.store.setHapticsEnabled(on));

  setBoardTheme = (id: string): void => this.#write(this.#deps.store.setBoardTheme(id));

  #write(write: Promise<void>): void {
    write.catch(() => this.#deps.message(SettingsTexts.notSaved));
  }

  // Backups

  /** Writes every value of the progress to a file, through the share sheet or a download. */
  saveBackup = async (): Promise<void> => {
    if (this.state.working) return;
    const { store, share, clock, appLabel, message, download } = this.#deps;
    this.set({ working: 'save' });
    try {
      let ownLines: OwnLinesRecord[] = [];
      let ownLinesRead = true;
      try {
        ownLines = await this.#deps.ownLines.all();
      } catch {
        ownLinesRead = false;
      }
      const now = new Date(clock.now());
      const file: SharedFile = {
        bytes: new TextEncoder().encode(writeBackup(store.storedValues(), appLabel, now, ownLines)),
        mimeType: 'application/json',
        fileName: backupFileName(now),
      };
      let done: string;
      if (share.canShareFiles()) {
        try {
          await share.shareFile(SettingsTexts.backupShareText, file);
          done = SettingsTexts.backupShared;
        } catch (error) {
          // The learner closed the share sheet: nothing to say.
          if (isAbort(error)) return;
          download(file);
          done = SettingsTexts.backupDownloaded;
        }
      } else {
        download(file);
        done = SettingsTexts.backupDownloaded;
      }
      message(ownLinesRead ? done : SettingsTexts.ownLinesUnread);
    } catch {
      message(SettingsTexts.backupFailed);
    } finally {
      if (this.mounted) this.set({ working: undefined });
    }
  };

  /**
   * Reads a backup file: a file that is not a good backup is refused with its reason and changes
   * nothing; a good one is merged into the phone's progress once the learner agrees.
   */
  restoreBackup = async (file: PickedFile): Promise<void> => {
    if (this.state.working) return;
    const { store, ownLines, clock, message } = this.#deps;
    this.set({ working: 'restore' });
    try {
      if (file.size > MAX_BACKUP_BYTES) {
        message(BackupTexts.tooLarge);
        return;
      }
      let text: string;
      try {
        text = await file.text();
      } catch {
        message(SettingsTexts.fileUnread);
        return;
      }
      const reading = readBackup(text);
      if (!reading.ok) {
        message(reading.message);
        return;
      }
      const phoneLines = async (): Promise<OwnLinesRecord[]> => ownLines.all().catch(() => []);
      const preview = mergeBackup(
        store.storedValues(),
        reading.backup,
        new Date(clock.now()),
        await phoneLines(),
      );
      const summary = describeMerge(preview.summary);
      if (preview.writes.size === 0 && preview.ownLines.length === 0) {
        message(summary);
        return;
      }
      if (!(await this.#deps.confirmRestore(summary))) return;
      // Merged again with what the phone holds now: another window may have written meanwhile.
      const merge = mergeBackup(
        store.storedValues(),
        reading.backup,
        new Date(clock.now()),
        await phoneLines(),
      );
      try {
        await store.writeStored(merge.writes);
      } catch {
        message(SettingsTexts.restoreFailed);
        return;
      }
      try {
        if (merge.ownLines.length > 0) await ownLines.put(merge.ownLines);
      } catch (error) {
        message(
          error instanceof OwnLinesFullError
            ? SettingsTexts.ownLinesFull
            : SettingsTexts.restoreFailed,
        );
        return;
      }
      message(SettingsTexts.restored);
    } finally {
      if (this.mounted) this.set({ working: undefined });
    }
  };

  // Reset

  /** Removes all progress after two questions; settings and own lines stay. */
  resetProgress = async (): Promise<void> => {
    if (this.state.working) return;
    const { confirmReset, store, message } = this.#deps;
    this.set({ working: 'reset' });
    try {
      if (!(await confirmReset('first'))) return;
      if (!(await confirmReset('second'))) return;
      try {
        await store.resetProgress();
        message(SettingsTexts.resetDone);
      } catch {
        message(SettingsTexts.resetFailed);
      }
    } finally {
      if (this.mounted) this.set({ working: undefined });
    }
  };
}
