/**
 * What the library offers on the learner's own openings: import more, rename, export as PGN and
 * delete. The import page is its own chunk, loaded when it is first opened.
 */
import { Download, Pencil, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import type { Services } from '../../app/services';
import type { Opening } from '../../models/opening';
import { Palette, themeColor } from '../../theme/palette';
import { lazyScreen } from '../shell/lazy-screen';
import { type Close, type Shell } from '../shell/shell';
import type { OwnLibrary } from './own-library';
import { OwnLinesStartTexts } from './own-lines-texts';
import './own-lines.css';

/**
 * Picks the named export out of the loaded module. Importing `ImportScreen` statically anywhere in
 * the start-up code would pull the page out of its separate chunk.
 */
const ImportScreen = lazyScreen(() => import('./import-screen').then((m) => m.ImportScreen));

export const OwnLinesTexts = {
  ...OwnLinesStartTexts,
  rename: 'Rename',
  exportPgn: 'Export as PGN',
  delete: 'Delete',
  renameTitle: 'Rename',
  nameLabel: 'Name',
  emptyName: 'Give the lines a name.',
  deleteTitle: (name: string): string => `Delete ${name}?`,
  deleteBody:
    'Its lines leave the library and the campaign. Your progress on them stays on this phone and comes back if you import them again.',
  deleted: (name: string): string => `${name} deleted.`,
  notChanged: 'That could not be saved on this phone. Try again.',
  copied: 'The PGN is copied to the clipboard.',
  notShared: 'The PGN could not be shared or copied.',
} as const;

/**
 * Opens the import page over whatever is shown. The settings page and the library both call this.
 */
export function openImportPage(shell: Pick<Shell, 'push'>): Promise<void> {
  // The page closes without a value and the result is dropped, so callers learn only that it has
  // closed, not whether anything was imported.
  return shell.push((close) => <ImportScreen close={() => close()} />).then(() => undefined);
}

/**
 * The values the options sheet can close with; each has its own branch in `openOwnOptions`.
 */
type OwnAction = 'rename' | 'export' | 'delete';

/**
 * What the actions need from the app, passed in because they are plain functions and cannot use
 * hooks.
 */
export interface OwnActionsEnv {
  readonly shell: Shell;
  readonly library: OwnLibrary;
  readonly services: Pick<Services, 'share' | 'clipboard' | 'assets'>;
}

/** The sheet of one own opening: rename, export as PGN, delete. */
export async function openOwnOptions(env: OwnActionsEnv, opening: Opening): Promise<void> {
  // The sheet only reports a choice. The action starts after it has closed, so a rename or delete
  // dialog does not open on top of it.
  const action = await env.shell.sheet<OwnAction>(
    (close) => <OptionsSheet name={opening.name} close={close} />,
    { label: OwnLinesTexts.options(opening.name) },
  );
  // A sheet dismissed without a choice matches no branch, and nothing happens.
  if (action === 'rename') await renameOwn(env, opening);
  else if (action === 'export') await exportOwn(env, opening);
  else if (action === 'delete') await deleteOwn(env, opening);
}

async function renameOwn({ shell, library }: OwnActionsEnv, opening: Opening): Promise<void> {
  const name = await shell.dialog<string>(
    (close) => <RenameDialog name={opening.name} close={close} />,
    { label: OwnLinesTexts.renameTitle },
  );
  // `undefined` means the dialog was cancelled. The dialog returns a trimmed name, so adding only
  // spaces around the old one also counts as no change and saves a write.
  if (name === undefined || name === opening.name) return;
  try {
    // The library stores first and updates its list afterwards, so a failed write leaves the old
    // name on screen, in line with the message below.
    await library.rename(opening.id, name);
  } catch (error) {
    console.error('own lines not renamed:', error);
    shell.message(OwnLinesTexts.notChanged);
  }
}

async function deleteOwn({ shell, library }: OwnActionsEnv, opening: Opening): Promise<void> {
  const sure = await shell.dialog<boolean>(
    (close) => <DeleteDialog name={opening.name} close={close} />,
    { label: OwnLinesTexts.deleteTitle(opening.name) },
  );
  // Deletes only on an explicit `true`; Cancel and a dialog closed without a value both stop here.
  if (sure !== true) return;
  try {
    await library.remove(opening.id);
    // Said only once the store has removed the record. The name comes from the `opening` passed
    // in, which is still at hand after the removal.
    shell.message(OwnLinesTexts.deleted(opening.name));
  } catch (error) {
    console.error('own lines not deleted:', error);
    shell.message(OwnLinesTexts.notChanged);
  }
}

/** Hands the PGN to the share sheet; where there is none, or it fails, copies it instead. */
async function exportOwn({ shell, services }: OwnActionsEnv, opening: Opening): Promise<void> {
  // Loaded side by side, and only when an export is asked for, so the library page does not carry
  // the PGN writer.
  const [{ openingPgn }, { describeMove }] = await Promise.all([
    import('../../data/pgn-export'),
    import('../../game/commentator'),
  ]);
  const pgn = openingPgn(opening, describeMove);
  try {
    // Three outcomes: shared, which ends here; closed by the learner, which arrives as an
    // `AbortError` and ends silently; any other failure, which falls through to the clipboard.
    // Copying after an `AbortError` would overwrite the clipboard of someone who had just backed
    // out.
    await services.share.shareText(pgn);
    return;
  } catch (error) {
    // The learner closed the share sheet: nothing to do.
    if (error instanceof Error && error.name === 'AbortError') return;
  }
  try {
    await services.clipboard.writeText(pgn);
    // Sharing shows its own sheet, but copying is invisible, so it needs this message.
    shell.message(OwnLinesTexts.copied);
  } catch (error) {
    console.error('PGN not copied:', error);
    shell.message(OwnLinesTexts.notShared);
  }
}

/**
 * Each row closes the sheet with its action and does no work itself.
 */
function OptionsSheet({ name, close }: { name: string; close: Close<OwnAction> }) {
  const color = themeColor(Palette.olive);
  return (
    <div className="own-options">
      <h2>{name}</h2>
      <button type="button" className="sheet-row" onClick={() => close('rename')}>
        <Pencil size={24} color={color} aria-hidden />
        <span className="sheet-row-title">{OwnLinesTexts.rename}</span>
      </button>
      <button type="button" className="sheet-row" onClick={() => close('export')}>
        <Download size={24} color={color} aria-hidden />
        <span className="sheet-row-title">{OwnLinesTexts.exportPgn}</span>
      </button>
      <button type="button" className="sheet-row" onClick={() => close('delete')}>
        <Trash2 size={24} color={themeColor(Palette.red)} aria-hidden />
        <span className="sheet-row-title">{OwnLinesTexts.delete}</span>
      </button>
    </div>
  );
}

/**
 * Closes with the trimmed name, or with nothing on Cancel. The field starts with the current name
 * and takes at most 80 characters.
 */
function RenameDialog({ name, close }: { name: string; close: Close<string> }) {
  const [value, setValue] = useState(name);
  const [empty, setEmpty] = useState(false);
  const fieldId = useId();
  const errorId = useId();
  // An empty or all-blank field keeps the dialog open and shows the error. " Italian " closes with
  // "Italian".
  const submit = (): void => {
    const trimmed = value.trim();
    if (trimmed === '') setEmpty(true);
    else close(trimmed);
  };
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // `submit` rather than a click lets the Enter key save as well.
        event.preventDefault();
        submit();
      }}
    >
      <h2 className="dialog-title">{OwnLinesTexts.renameTitle}</h2>
      <label className="import-label" htmlFor={fieldId}>
        {OwnLinesTexts.nameLabel}
      </label>
      <input
        id={fieldId}
        className="rename-field"
        value={value}
        maxLength={80}
        autoFocus
        aria-invalid={empty || undefined}
        aria-describedby={empty ? errorId : undefined}
        onChange={(event) => {
          setValue(event.target.value);
          // Typing clears the error at once; the name is checked again at the next submit.
          setEmpty(false);
        }}
      />
      {empty && (
        <p id={errorId} className="rename-error" role="alert">
          {OwnLinesTexts.emptyName}
        </p>
      )}
      <div className="dialog-actions">
        <button type="button" className="button text" onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" className="button filled">
          Save
        </button>
      </div>
    </form>
  );
}

/**
 * Resolves to `true` only from the Delete button; the caller does the deleting.
 */
function DeleteDialog({ name, close }: { name: string; close: Close<boolean> }) {
  return (
    <div>
      <h2 className="dialog-title">{OwnLinesTexts.deleteTitle(name)}</h2>
      <p>{OwnLinesTexts.deleteBody}</p>
      <div className="dialog-actions">
        <button type="button" className="button text" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="button filled" onClick={() => close(true)}>
          {OwnLinesTexts.delete}
        </button>
      </div>
    </div>
  );
}
