/** Loads every opening pack the manifest lists into one repository, once at start-up. */
import { asArray, asObject, asString, ContentError, Opening } from '../models/opening';
import { addReplayedLines, readReplayFile, REPLAY_PATH } from './replay-file';

/** Reads the text of a shipped file, such as "assets/openings/manifest.json". */
export type ReadText = (path: string) => Promise<string>;

export const MANIFEST_PATH = 'assets/openings/manifest.json';
const PACK_FOLDER = 'assets/openings/';

function decode(text: string, file: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ContentError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

async function read(readText: ReadText, path: string, file: string): Promise<string> {
  try {
    return await readText(path);
  } catch (error) {
    throw new ContentError(`${file}: could not be read (${(error as Error).message})`);
  }
}

/** Resolves in a later task of the event loop, after the browser had its turn. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The longest stretch reading the content runs before the page gets a turn, in ms: on a phone four
 * times slower than this machine still well under a long task's 50 ms.
 */
const TURN_MS = 10;

/**
 * Gives the page a turn whenever the current one has run `TURN_MS` or longer, or always when
 * `before` is "long" (ahead of a step that may take a whole turn on its own).
 */
function turns(): (before?: 'long') => Promise<void> {
  let start = performance.now();
  return async (before) => {
    if (before !== 'long' && performance.now() - start < TURN_MS) return;
    await nextTask();
    start = performance.now();
  };
}

/** Prefixes a content error with the file it came from. */
function inFile<T>(file: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof ContentError) throw new ContentError(`${file}: ${error.message}`);
    throw error;
  }
}

/** Fails when two lines of `opening` share an id. */
function repeatedLineId(opening: Opening, path: string): void {
  const ids = new Set<string>();
  opening.lines.forEach((line, i) => {
    if (ids.has(line.id)) {
      throw new ContentError(
        `${path}.lines[${i}].id: the line id "${line.id}" is used twice in the opening "${opening.id}"`,
      );
    }
    ids.add(line.id);
  });
}

/** The openings that came from the learner's own imports rather than the shipped packs. */
const ownOpenings = new WeakSet<Opening>();

/** True for an opening the learner imported. */
export const isOwnOpening = (opening: Opening): boolean => ownOpenings.has(opening);

/**
 * The learner's own openings in the packs' JSON form that join shipped openings of the ids
 * `taken`: one that does not read, or whose id another opening holds, is left out, and `skipped`
 * gives the places of those left out.
 */
export function readOwnOpenings(
  taken: Iterable<string>,
  own: readonly unknown[],
): { openings: Opening[]; skipped: number[] } {
  const ids = new Set(taken);
  const openings: Opening[] = [];
  const skipped: number[] = [];
  own.forEach((json, i) => {
    try {
      const path = `own[${i}]`;
      const opening = Opening.fromJson(asObject(json, path), path);
      if (ids.has(opening.id)) throw new ContentError(`${path}.id: "${opening.id}" is taken`);
      repeatedLineId(opening, path);
      ids.add(opening.id);
      openings.push(opening);
    } catch (error) {
      if (!(error instanceof ContentError)) throw error;
      skipped.push(i);
    }
  });
  return { openings, skipped };
}

export class OpeningRepository {
  constructor(readonly openings: readonly Opening[]) {}

  /**
   * This repository's shipped openings followed by the learner's own, given in the packs' JSON
   * form. An own opening that does not read, or whose id another opening holds, is left out, so a
   * damaged record never keeps the app from starting; `skipped` gives the places of those left out.
   */
  withOwn(own: readonly unknown[]): { repository: OpeningRepository; skipped: number[] } {
    const openings = this.openings.filter((opening) => !isOwnOpening(opening));
    const read = readOwnOpenings(
      openings.map((opening) => opening.id),
      own,
    );
    for (const opening of read.openings) ownOpenings.add(opening);
    return {
      repository: new OpeningRepository(Object.freeze([...openings, ...read.openings])),
      skipped: read.skipped,
    };
  }

  /**
   * Reads the manifest, then each pack in order; any unreadable file, invalid JSON, value of the
   * wrong type or repeated id fails the whole load with the file and the value's path.
   */
  static async load(readText: ReadText): Promise<OpeningRepository> {
    const manifestFile = MANIFEST_PATH.replace(/^assets\//, '');
    const manifest = decode(await read(readText, MANIFEST_PATH, manifestFile), manifestFile);
    const packs = inFile(manifestFile, () => {
      const list = asArray(asObject(manifest, 'manifest').packs, 'packs');
      return list.map((name, i) => asString(name, `packs[${i}]`));
    });
    // Every pack is asked for at once; they are read in manifest order.
    const texts = packs.map((name) => {
      const text = read(readText, PACK_FOLDER + name, `openings/${name}`);
      text.catch(() => undefined); // reported in order below
      return text;
    });
    // The lines replayed ahead of time come alongside; without them the lines are replayed when
    // first needed.
    const replay = readText(REPLAY_PATH).catch(() => '');
    const openings: Opening[] = [];
    // Progress is kept per opening and line id: a repeated id would merge two records silently.
    const seen = new Map<string, string>();
    // Every pack is read in turns of at most about `TURN_MS`: its text is decoded in one turn
    // and its openings are read in the next ones, so reading the content is never one long task.
    const turn = turns();
    for (const [i, name] of packs.entries()) {
      const file = `openings/${name}`;
      const text = await texts[i]!;
      await turn('long');
      const json = decode(text, file);
      const list = inFile(file, () => {
        const pack = asObject(json, 'pack');
        if (pack.openings === undefined || pack.openings === null) return [];
        return asArray(pack.openings, 'openings');
      });
      for (const [i, element] of list.entries()) {
        await turn();
        inFile(file, () => {
          const path = `openings[${i}]`;
          const opening = Opening.fromJson(asObject(element, path), path);
          const earlier = seen.get(opening.id);
          if (earlier !== undefined) {
            throw new ContentError(
              `${path}.id: the opening id "${opening.id}" is already used in ${earlier}`,
            );
          }
          seen.set(opening.id, file);
          repeatedLineId(opening, path);
          openings.push(opening);
        });
      }
    }
    const replayed = await replay;
    await turn('long');
    addReplayedLines(readReplayFile(replayed));
    return new OpeningRepository(Object.freeze(openings));
  }
}
