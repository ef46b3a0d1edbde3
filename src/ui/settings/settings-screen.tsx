/** The settings page: sound and touch, board colours, the learner's progress, and what the app is. */
import { DownloadCloud, FileUp, RotateCcw, Upload } from 'lucide-react';
import { type ChangeEvent, type ReactNode, useRef, useSyncExternalStore } from 'react';
import { APP_BUILD, APP_VERSION, VERSION_LABEL } from '../../app-version';
import { downloadFile } from '../../platform/download';
import { GradientBackground, SoftCard } from '../../theme/elements';
import { css, Palette, textColor, themeColor } from '../../theme/palette';
import { BOARD_THEMES, boardThemeById } from '../board/board-themes';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import { useApp } from '../shell/app-context';
import { type Close, useShell } from '../shell/shell';
import type { OwnLinesStore } from '../../platform/own-lines';
import { openImportPage, OwnLinesTexts } from '../own-lines/own-actions';
import { type ResetStep, SettingsController, SettingsTexts } from './settings-controller';
import '../campaign/campaign-screen.css';
import './settings-screen.css';

/** The questions asked before a restore and before a reset, and their answers. */
export const ConfirmTexts = {
  restoreTitle: 'Restore this backup?',
  restore: 'Restore',
  cancel: 'Cancel',
  resetTitle: 'Reset progress?',
  resetBody:
    'This removes your streak, lesson results, campaign stars, reviews and games from this phone. Your settings and your own lines stay.',
  resetGoOn: 'Continue',
  resetAgainTitle: 'Reset for good?',
  resetAgainBody: 'Your progress cannot be brought back unless you saved a backup of it.',
  resetConfirm: 'Reset progress',
} as const;

/** "Version 1.2.3, build 32"; without the build's settings (a test run), "Version unknown". */
export function versionLine(version = APP_VERSION, build = APP_BUILD): string {
  // An empty version decides alone: even with build "32" the text is "Version unknown". A version
  // without a build drops the second half, giving "Version 1.2.3".
  if (version === '') return 'Version unknown';
  return build === '' ? `Version ${version}` : `Version ${version}, build ${build}`;
}

/**
 * Values and actions travel separately here. Switches and radios show what the store holds, read
 * through subscriptions, while their changes go to the controller; the page keeps no copy of its
 * own. The controller's state is used only to tell whether an action is under way.
 */
export function SettingsScreen({ close }: { close: () => void }) {
  const { store, services, library } = useApp();
  const shell = useShell();
  // Lets the "Restore a backup" row open the file picker by clicking the hidden input.
  const fileInput = useRef<HTMLInputElement>(null);
  // What the controller needs from the page is handed in here as services and callbacks, so its
  // questions arrive as promises of true or false and it builds no dialog itself.
  const [controller, state] = useScreenController(
    () =>
      new SettingsController({
        store,
        ownLines: reloading(services.ownLines, library),
        share: services.share,
        download: downloadFile,
        clock: services.clock,
        pauses: services.pauses,
        appLabel: VERSION_LABEL,
        // The body text comes from the controller, the rest from ConfirmTexts. Only a strict true
        // counts as yes: false from Cancel, or any other value the dialog settles with, leaves the
        // present progress alone.
        confirmRestore: async (text) =>
          (await shell.dialog<boolean>(
            (done) => (
              <ConfirmDialog
                title={ConfirmTexts.restoreTitle}
                body={text}
                cancel={ConfirmTexts.cancel}
                confirm={ConfirmTexts.restore}
                close={done}
              />
            ),
            { label: ConfirmTexts.restoreTitle },
          )) === true,
        // Serves both reset questions. Step 'first' asks "Reset progress?" with a plain Continue
        // button; the other step asks "Reset for good?" with the danger button. The label below
        // must branch on the same step, or the dialog would be announced under the wrong question.
        // As with a restore, anything but true is a no.
        confirmReset: async (step: ResetStep) =>
          (await shell.dialog<boolean>(
            (done) =>
              step === 'first' ? (
                <ConfirmDialog
                  title={ConfirmTexts.resetTitle}
                  body={ConfirmTexts.resetBody}
                  cancel={ConfirmTexts.cancel}
                  confirm={ConfirmTexts.resetGoOn}
                  close={done}
                />
              ) : (
                <ConfirmDialog
                  title={ConfirmTexts.resetAgainTitle}
                  body={ConfirmTexts.resetAgainBody}
                  cancel={ConfirmTexts.cancel}
                  confirm={ConfirmTexts.resetConfirm}
                  danger
                  close={done}
                />
              ),
            { label: step === 'first' ? ConfirmTexts.resetTitle : ConfirmTexts.resetAgainTitle },
          )) === true,
        message: (text) => shell.message(text),
      }),
  );
  // These snapshots are plain booleans and a string, which compare by value, so the page renders
  // again only when a setting it shows has changed. A snapshot that built a new object on each
  // read would look changed every time and render without end.
  const sound = useSyncExternalStore(store.subscribe, () => store.soundEnabled);
  const haptics = useSyncExternalStore(store.subscribe, () => store.hapticsEnabled);
  // The stored id goes through the theme lookup first, so the checked radio is the theme that
  // lookup yields and not the raw stored text.
  const board = useSyncExternalStore(store.subscribe, () => boardThemeById(store.boardTheme).id);
  // Disables the four action rows together, so a second action cannot be started from them while
  // one runs. The switches and the board colours stay usable.
  const working = state.working !== undefined;

  // Runs when the hidden input reports a choice; the restore and its question then belong to the
  // controller.
  const onFile = (event: ChangeEvent<HTMLInputElement>): void => {
    // Read before the input is cleared below, because clearing also empties its file list. Without
    // a chosen file this is undefined.
    const file = event.target.files?.[0];
    // Cleared, so picking the same file again is seen as a change.
    event.target.value = '';
    // With no file nothing starts. The promise is not awaited, since a change handler has no use
    // for its result.
    if (file) void controller.restoreBackup(file);
  };

  // setSound and setHaptics are passed as bare functions and later called without the controller
  // in front, so they must not rely on "this" being set by the call. The file input is out of the
  // tab order and hidden from assistive technology because the Restore row stands in for it. Its
  // accept list only guides the picker, so the chosen file may still be of another kind.
  return (
    <GradientBackground>
      <div className="settings-screen">
        <BackAppBar title={SettingsTexts.title} close={close} screen="campaign" />
        <main className="settings-body">
          <div className="settings-body-inner">
            <SettingsSection title="Sound and touch">
              <SwitchRow
                label="Sounds"
                detail="Moves, captures and results"
                checked={sound}
                onChange={controller.setSound}
              />
              <SwitchRow
                label="Vibration"
                detail="A short buzz with moves, on phones that can"
                checked={haptics}
                onChange={controller.setHaptics}
              />
            </SettingsSection>

            <SettingsSection title="Board colours">
              <div className="board-theme-choices" role="radiogroup" aria-label="Board colours">
                {BOARD_THEMES.map((theme) => (
                  <label key={theme.id} className="board-theme-choice">
                    <input
                      type="radio"
                      name="board-theme"
                      value={theme.id}
                      checked={board === theme.id}
                      onChange={() => controller.setBoardTheme(theme.id)}
                    />
                    <span className="board-theme-swatch" aria-hidden>
                      {[theme.light, theme.dark, theme.dark, theme.light].map((color, i) => (
                        <span key={i} style={{ background: css(color) }} />
                      ))}
                    </span>
                    <span className="board-theme-name">{theme.name}</span>
                  </label>
                ))}
              </div>
            </SettingsSection>

            <SettingsSection title="Your progress">
              <p className="settings-note">
                Your progress is kept only on this phone. A backup file keeps it safe and moves it
                to another phone.
              </p>
              <ActionRow
                icon={<DownloadCloud size={22} color={themeColor(Palette.olive)} aria-hidden />}
                title="Save a backup"
                detail="A file with all your progress"
                disabled={working}
                onClick={() => void controller.saveBackup()}
              />
              <ActionRow
                icon={<Upload size={22} color={themeColor(Palette.olive)} aria-hidden />}
                title="Restore a backup"
                detail="Adds a backup’s progress; nothing here gets worse"
                disabled={working}
                onClick={() => fileInput.current?.click()}
              />
              <input
                ref={fileInput}
                className="visually-hidden"
                type="file"
                accept="application/json,.json"
                tabIndex={-1}
                aria-hidden
                onChange={onFile}
              />
              <ActionRow
                icon={<FileUp size={22} color={themeColor(Palette.olive)} aria-hidden />}
                title={OwnLinesTexts.importLines}
                detail={OwnLinesTexts.importSubtitle}
                disabled={working}
                onClick={() => void openImportPage(shell)}
              />
              <ActionRow
                icon={<RotateCcw size={22} color={themeColor(Palette.red)} aria-hidden />}
                title="Reset progress"
                detail="Start again from nothing"
                danger
                disabled={working}
                onClick={() => void controller.resetProgress()}
              />
            </SettingsSection>

            <SettingsSection title="About">
              <div className="settings-about">
                <p>
                  <strong>Corvanta</strong> · {versionLine()}
                </p>
                <p>
                  Corvanta is free software under the GNU General Public License, version 3 or later
                  (GPL-3.0-or-later). You may share and change it under its terms; it comes with no
                  warranty.
                </p>
                <p>
                  The chess pieces are drawn with a font made from Noto Sans Symbols 2, under the
                  SIL Open Font License 1.1.
                </p>
              </div>
            </SettingsSection>
          </div>
        </main>
      </div>
    </GradientBackground>
  );
}

/**
 * The title is used twice: as the visible heading and as the section's label, which makes the
 * section a named region for assistive technology.
 */
function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section-title">{title}</h2>
      <SoftCard className="settings-card" insets={{ top: 6, right: 6, bottom: 6, left: 6 }}>
        {children}
      </SoftCard>
    </section>
  );
}

/**
 * The label element wraps the text and the input, so a tap anywhere on the row flips the switch.
 * It also makes the accessible name both texts together, such as "Sounds Moves, captures and
 * results".
 */
function SwitchRow({
  label,
  detail,
  checked,
  onChange,
}: {
  label: string;
  detail: string;
  /**
   * The row holds no state of its own: the switch stays as it is until the owner passes a changed
   * value here.
   */
  checked: boolean;
  /**
   * Receives the state being asked for, not the one now shown.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="settings-row switch-row">
      <span className="settings-row-text">
        <span className="settings-row-title">{label}</span>
        <span className="settings-row-detail">{detail}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

/**
 * A full-width button with an icon and two lines of text. It only reports the click; any question
 * or progress state belongs to the caller.
 */
function ActionRow({
  icon,
  title,
  detail,
  danger = false,
  disabled,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  detail: string;
  /**
   * Changes the text colour only. It adds no confirmation, so a destructive action has to ask for
   * itself.
   */
  danger?: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="settings-row action-row"
      disabled={disabled}
      onClick={onClick}
      style={danger ? { color: textColor(Palette.red) } : undefined}
    >
      {icon}
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        <span className="settings-row-detail">{detail}</span>
      </span>
    </button>
  );
}

/** The own-lines store, with the library following what a restore writes into it. */
function reloading(
  ownLines: OwnLinesStore,
  library: { reload(): Promise<void> } | undefined,
): OwnLinesStore {
  // Only put gains a step. The other methods are forwarded as calls on ownLines, which keeps it as
  // their receiver.
  return {
    all: () => ownLines.all(),
    // The order matters: the library must reload after the records are written, or it would read
    // the old ones. A failed write rejects before the reload, and the promise settles only when
    // the library has caught up. Without a library the write alone completes it.
    put: async (records) => {
      await ownLines.put(records);
      await library?.reload();
    },
    remove: (id) => ownLines.remove(id),
    removeAll: () => ownLines.removeAll(),
  };
}

/** A question with two answers; the dialog settles true for `confirm`. */
export function ConfirmDialog({
  title,
  body,
  cancel,
  confirm,
  danger = false,
  close,
}: {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
  /**
   * Only restyles the confirm button; the answers stay the same.
   */
  danger?: boolean;
  /**
   * Called with false by the cancel button and true by the confirm button. A dismissal that uses
   * neither does not pass through this component, which is why the callers above compare the
   * result with true.
   */
  close: Close<boolean>;
}) {
  // The heading is not tied to the surrounding dialog by an id, so callers pass the same title
  // again as the dialog's label.
  return (
    <div className="confirm-dialog">
      <h2 className="dialog-title">{title}</h2>
      <p className="confirm-dialog-body">{body}</p>
      <div className="dialog-actions">
        <button type="button" className="button text" onClick={() => close(false)}>
          {cancel}
        </button>
        <button
          type="button"
          className={danger ? 'button filled danger' : 'button filled'}
          onClick={() => close(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}
