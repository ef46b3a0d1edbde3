/**
 * The import page's flow: the learner pastes a PGN or opens a file, chooses the side once and
 * imports. Bad input gets its message and stores nothing; a file of which only some games are
 * good is stored only after the learner agrees to skip the others; the engine's alternatives are
 * worked out in short turns before anything is stored.
 */
import type { Side } from '../../chess/position';
import { addAlternatives } from '../../data/engine-alternatives';
import {
  importPgn,
  type ImportOptions,
  ImportTexts,
  type ImportProblem,
  MAX_PGN_BYTES,
  type OpeningJson,
} from '../../data/pgn-import';
import type { Clock, Pauses } from '../../platform/clock';
import { OwnLinesFullError, type OwnLinesRecord } from '../../platform/own-lines';
import { ScreenController } from '../shell/controller';

export const ImportPageTexts = {
  title: 'Import lines',
  intro:
    'Paste a PGN with your repertoire, or open a .pgn file. Variations become lines; moves marked ? or ?? become mistakes to avoid.',
  chooseSide: 'Choose the side you play in these lines.',
  noText: 'Paste a PGN or open a file first.',
  unreadable: 'This file could not be read.',
  notSaved: 'Your lines could not be saved on this phone.',
  working: 'Looking for moves as good as yours…',
  done: (openings: number, lines: number): string =>
    `Imported ${openings} ${openings === 1 ? 'opening' : 'openings'} with ${lines} ${lines === 1 ? 'line' : 'lines'}. You find them under My lines in the library.`,
} as const;

/** A file the learner picked: its name, its size in bytes and a way to read it. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
}

export interface ImportDeps {
  readonly pauses: Pauses;
  readonly clock: Clock;
  /** The coach's sentence and the book's names, loaded when the first import starts. */
  readonly loadWords: () => Promise<Pick<ImportOptions, 'describe' | 'nameAt'>>;
  /** Asks whether to import the good games and skip the ones named; true to go on. */
  readonly confirmSkip: (problems: readonly ImportProblem[], good: number) => Promise<boolean>;
  /** Stores the new openings; fails with OwnLinesFullError past the cap. */
  readonly store: (records: readonly OwnLinesRecord[]) => Promise<void>;
  /** Works out one decision's alternatives per call; the engine's by default. */
  readonly alternatives?: (openings: OpeningJson[]) => Iterable<number>;
}

/** Reading the PGN (and asking about bad games), working out alternatives, or finished. */
export type ImportPhase = 'editing' | 'checking' | 'working' | 'done';

export interface ImportState {
  readonly text: string;
  /** The name of the file the text came from, if it came from one. */
  readonly fileName: string | undefined;
  readonly side: Side | undefined;
  readonly phase: ImportPhase;
  /** What went wrong with the last try, for the learner. */
  readonly error: string | undefined;
  /** While working: the share of decisions done, 0..1. */
  readonly progress: number;
  /** Once done: what was imported. */
  readonly summary: string | undefined;
}

const INITIAL: ImportState = {
  text: '',
  fileName: undefined,
  side: undefined,
  phase: 'editing',
  error: undefined,
  progress: 0,
  summary: undefined,
};

export class ImportController extends ScreenController<ImportState> {
  readonly #deps: ImportDeps;
  #words: Promise<Pick<ImportOptions, 'describe' | 'nameAt'>> | undefined;

  constructor(deps: ImportDeps) {
    super(INITIAL, deps.pauses);
    this.#deps = deps;
  }

  readonly setText = (text: string): void => {
    if (this.state.phase !== 'editing') return;
    this.set({ text, fileName: undefined, error: undefined });
  };

  readonly chooseSide = (side: Side): void => {
    if (this.state.phase !== 'editing') return;
    this.set({
      side,
      error: this.state.error === ImportPageTexts.chooseSide ? undefined : this.state.error,
    });
  };

  /** Reads a picked file into the text; a file over the cap is refused unread. */
  readonly openFile = async (file: PickedFile): Promise<void> => {
    if (this.state.phase !== 'editing') return;
    const alive = this.hold();
    if (file.size > MAX_PGN_BYTES) {
      this.set({ error: ImportTexts.tooLarge, fileName: undefined });
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      if (alive()) this.set({ error: ImportPageTexts.unreadable });
      return;
    }
    if (alive()) this.set({ text, fileName: file.name, error: undefined });
  };

  readonly import = async (): Promise<void> => {
    const s = this.state;
    if (s.phase !== 'editing') return;
    if (s.text.trim() === '') {
      this.set({ error: ImportPageTexts.noText });
      return;
    }
    if (!s.side) {
      this.set({ error: ImportPageTexts.chooseSide });
      return;
    }
    const side = s.side;
    this.newRun();
    const alive = this.hold();
    this.set({ phase: 'checking', error: undefined, progress: 0 });
    const back = (error: string | undefined): void => {
      if (alive()) this.set({ phase: 'editing', error, progress: 0 });
    };
    const words = await this.#loadWords();
    if (!alive()) return;
    const stamp = this.#deps.clock.now();
    let n = 0;
    const result = importPgn(s.text, {
      learner: side,
      ...words,
      idFor: () => `mine-${stamp}-${++n}`,
    });
    if (!result.ok) return back(result.message);
    if (result.problems.length > 0) {
      if (result.openings.length === 0)
        return back(result.problems.map((p) => p.message).join('\n'));
      const go = await this.#deps.confirmSkip(result.problems, result.openings.length);
      if (!alive()) return;
      if (!go) return back(undefined);
    }
    this.set({ phase: 'working' });
    const steps = (this.#deps.alternatives ?? addAlternatives)(result.openings);
    for (const progress of steps) {
      if (!(await this.pause(0))) return;
      this.set({ progress });
    }
    const records: OwnLinesRecord[] = result.openings.map((opening, i) => ({
      id: String(opening.id),
      name: String(opening.name),
      importedAt: stamp + i,
      opening,
    }));
    try {
      await this.#deps.store(records);
    } catch (error) {
      if (!(error instanceof OwnLinesFullError)) console.error('own lines not stored:', error);
      return back(error instanceof OwnLinesFullError ? error.message : ImportPageTexts.notSaved);
    }
    if (!alive()) return;
    const lines = result.openings.reduce(
      (sum, opening) => sum + ((opening.lines as unknown[] | undefined)?.length ?? 0),
      0,
    );
    this.set({
      phase: 'done',
      progress: 1,
      summary: ImportPageTexts.done(result.openings.length, lines),
    });
  };

  /** The words load once; a failed load leaves the coach's fallbacks and is tried again next time. */
  #loadWords(): Promise<Pick<ImportOptions, 'describe' | 'nameAt'>> {
    this.#words ??= this.#deps.loadWords().catch((error: unknown) => {
      console.error('import words not loaded:', error);
      this.#words = undefined;
      return { describe: (_b, _m, san) => `${san}.`, nameAt: () => undefined };
    });
    return this.#words;
  }
}
