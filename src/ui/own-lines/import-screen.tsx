/** The import page: the view of the `ImportController`. */
import { FileUp } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import type { Side } from '../../chess/position';
import type { ImportProblem } from '../../data/pgn-import';
import { describeMove } from '../../game/commentator';
import { OpeningBook, PositionNames } from '../../game/opening-book';
import { AnimatedProgressBar, GradientBackground, SoftCard } from '../../theme/elements';
import { Palette } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { BackAppBar } from '../shell/back-app-bar';
import { type Close, useShell } from '../shell/shell';
import { useScreenController } from '../shell/use-screen-controller';
import { ImportController, ImportPageTexts } from './import-controller';
import { OwnLibrary } from './own-library';
import './own-lines.css';

/** Book entries replayed per turn while the names are worked out. */
const BOOK_SLICE = 250;

/**
 * The file picker's filter, by extension and by MIME type, because platforms differ in which of
 * the two they recognise for PGN. Browsers treat `accept` as a hint, so a learner can still pick
 * another kind of file and the controller has to cope with whatever text it holds.
 */
export const ACCEPTED_FILES = '.pgn,application/x-chess-pgn,text/plain';

/**
 * The radio buttons in display order; `side` is what goes to the controller, `label` is only
 * shown.
 */
const SIDES: readonly { side: Side; label: string }[] = [
  { side: 'white', label: 'White' },
  { side: 'black', label: 'Black' },
];

/**
 * Holds no import state of its own: text, side, file name, error, progress and phase come from the
 * controller's `state`, and each input hands its change straight back to the controller. What the
 * controller needs from the app (timers, the opening book, a dialog, storage) is passed in as
 * functions, so it needs no React. `close` leaves the page, from the app bar or from Done.
 */
export function ImportScreen({ close }: { close: () => void }) {
  const { services, library: given, repository } = useApp();
  const shell = useShell();
  // The lazy initialiser keeps one library for as long as the page is mounted. The app's own
  // library is preferred because its subscribers are told after a `put`. The fallback starts with
  // no records, as the constructor does not read the store, but it still writes to the same
  // `services.ownLines`.
  const [library] = useState(() => given ?? new OwnLibrary(repository, services.ownLines));
  const [controller, state] = useScreenController(
    () =>
      new ImportController({
        pauses: services.pauses,
        clock: services.clock,
        // Supplies the two functions that put words to imported moves: one describes a move, the
        // other names a position.
        loadWords: async () => {
          const book = await OpeningBook.instance((path) => services.assets.text(path));
          const names = new PositionNames();
          // A slice of the book at a time, with a turn for the page between two.
          for (let i = 0; i < book.entries.length; i += BOOK_SLICE) {
            // `slice` stops at the end of the list, so the last part may be short: 600 entries go
            // in as 250, 250 and 100.
            names.add(book.entries.slice(i, i + BOOK_SLICE));
            // A zero wait still ends the current turn, which lets the progress bar paint and input
            // be handled. Without it the whole book would be replayed in one long task.
            await services.pauses.wait(0);
          }
          // Returned only after the loop, when `names` holds the whole book; a lookup made earlier
          // could miss a position from a later slice.
          return { describe: describeMove, nameAt: (position) => names.get(position) };
        },
        // Only the Skip button yields `true`. Cancel gives `false`, and the strict comparison also
        // turns a dialog closed without a value into a refusal, so nothing is skipped without a
        // clear yes.
        confirmSkip: async (problems, good) =>
          (await shell.dialog<boolean>(
            (done) => <SkipDialog problems={problems} good={good} close={done} />,
            { label: 'Skip the games that cannot be imported?' },
          )) === true,
        // Goes through the library and not straight to the store, so the merged list is applied
        // and listeners hear of it once the write has succeeded. A failed write rejects and
        // reaches the controller.
        store: (records) => library.put(records),
      }),
  );
  // The real file input is visually hidden and out of the tab order; the visible button opens it
  // through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // Generated ids tie the label and the error text to the textarea without clashing with other ids
  // on the page.
  const textId = useId();
  const errorId = useId();
  // Text, file button, sides and Import are usable in this phase alone. While `working`, the
  // progress bar takes the Import button's place; in any other phase except `done` the button
  // stays visible but disabled; `done` replaces the whole form with the summary.
  const editing = state.phase === 'editing';

  return (
    <GradientBackground>
      <div className="import-screen">
        <BackAppBar title={ImportPageTexts.title} close={close} screen="import" />
        <main className="import-body">
          {state.phase === 'done' ? (
            <SoftCard className="import-card" insets={{ top: 18, right: 16, bottom: 16, left: 16 }}>
              <p role="status" className="import-summary">
                {state.summary}
              </p>
              <button type="button" className="button filled" onClick={close}>
                Done
              </button>
            </SoftCard>
          ) : (
            <SoftCard className="import-card" insets={{ top: 18, right: 16, bottom: 16, left: 16 }}>
              <p className="import-intro">{ImportPageTexts.intro}</p>
              <label className="import-label" htmlFor={textId}>
                PGN
              </label>
              <textarea
                id={textId}
                className="import-text"
                value={state.text}
                disabled={!editing}
                spellCheck={false}
                autoCapitalize="off"
                autoCorrect="off"
                placeholder={'[Event "My repertoire"]\n1. e4 e5 2. Nf3 (2. Bc4) Nc6 *'}
                aria-describedby={state.error ? errorId : undefined}
                onChange={(event) => controller.setText(event.target.value)}
              />
              <div className="import-file-row">
                <button
                  type="button"
                  className="button outlined"
                  disabled={!editing}
                  onClick={() => fileInput.current?.click()}
                >
                  <FileUp size={20} aria-hidden />
                  Open a .pgn file
                </button>
                {state.fileName !== undefined && (
                  <span className="import-file-name">{state.fileName}</span>
                )}
                <input
                  ref={fileInput}
                  type="file"
                  accept={ACCEPTED_FILES}
                  className="visually-hidden"
                  tabIndex={-1}
                  aria-label="PGN file"
                  onChange={(event) => {
                    // Must be read before the value is cleared, since clearing also empties the
                    // input's file list.
                    const file = event.target.files?.[0];
                    // Browsers fire `change` only when the selection differs. Clearing it lets the
                    // learner choose the same file again, for instance after correcting it.
                    event.target.value = '';
                    // A picker closed without a choice leaves `file` undefined, and the text
                    // already entered stays as it is.
                    if (file) void controller.openFile(file);
                  }}
                />
              </div>
              <fieldset className="import-sides" disabled={!editing}>
                <legend>You play</legend>
                {SIDES.map(({ side, label }) => (
                  <label key={side} className="import-side">
                    <input
                      type="radio"
                      name="import-side"
                      value={side}
                      checked={state.side === side}
                      onChange={() => controller.chooseSide(side)}
                    />
                    <span>{label}</span>
                  </label>
                ))}
              </fieldset>
              {state.error !== undefined && (
                <p id={errorId} role="alert" className="import-error">
                  {state.error}
                </p>
              )}
              {state.phase === 'working' ? (
                <div className="import-working" role="status">
                  <span>{ImportPageTexts.working}</span>
                  <AnimatedProgressBar
                    value={state.progress}
                    color={Palette.olive}
                    height={6}
                    label="Import progress"
                  />
                </div>
              ) : (
                <button
                  type="button"
                  className="button filled import-go"
                  disabled={!editing}
                  onClick={() => void controller.import()}
                >
                  Import
                </button>
              )}
            </SoftCard>
          )}
        </main>
      </div>
    </GradientBackground>
  );
}

/**
 * Lists what would be left out and resolves the dialog with the answer. With `good` 1 and one
 * problem it reads "1 game can be imported. This one would be skipped:"; with 3 and two, "3 games
 * can be imported. These would be skipped:". `problem.game` is the list key, so it has to differ
 * between problems.
 */
function SkipDialog({
  problems,
  good,
  close,
}: {
  problems: readonly ImportProblem[];
  good: number;
  close: Close<boolean>;
}) {
  return (
    <div className="skip-dialog">
      <h2 className="dialog-title">Skip the games that cannot be imported?</h2>
      <p>
        {good} {good === 1 ? 'game' : 'games'} can be imported.{' '}
        {problems.length === 1 ? 'This one' : 'These'} would be skipped:
      </p>
      <ul className="skip-list">
        {problems.map((problem) => (
          <li key={problem.game}>{problem.message}</li>
        ))}
      </ul>
      <div className="dialog-actions">
        <button type="button" className="button text" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="button filled" onClick={() => close(true)}>
          Skip and import
        </button>
      </div>
    </div>
  );
}
