/**
 * The learner's own imported lines, kept on the phone in IndexedDB (through idb-keyval): one
 * record per imported opening, in the content packs' JSON form.
 */
import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';

export interface OwnLinesRecord {
  readonly id: string;
  readonly name: string;
  /** When it was imported, in milliseconds since the epoch. */
  readonly importedAt: number;
  /** The opening in the content packs' JSON form. */
  readonly opening: Record<string, unknown>;
}

/** All imported lines together take at most this much room. */
export const MAX_OWN_LINES_BYTES = 4 * 1024 * 1024;

export class OwnLinesFullError extends Error {
  constructor() {
    super('There is no room for more of your own lines on this phone.');
  }
}

export interface OwnLinesStore {
  /** Every record, oldest import first. */
  all(): Promise<OwnLinesRecord[]>;
  /** Adds or replaces records; refuses (OwnLinesFullError) when they would not fit the cap. */
  put(records: readonly OwnLinesRecord[]): Promise<void>;
  remove(id: string): Promise<void>;
  removeAll(): Promise<void>;
}

const sizeOf = (record: OwnLinesRecord): number => JSON.stringify(record).length * 2;

/** Whether `value` has the shape of a stored record. */
export const isOwnLinesRecord = (value: unknown): value is OwnLinesRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, importedAt, opening } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof name === 'string' &&
    typeof importedAt === 'number' &&
    typeof opening === 'object' &&
    opening !== null
  );
};

const byImport = (a: OwnLinesRecord, b: OwnLinesRecord): number => a.importedAt - b.importedAt;

/** Whether `records` fit beside `kept` within the cap, a record of the same id replaced. */
function fits(kept: readonly OwnLinesRecord[], records: readonly OwnLinesRecord[]): boolean {
  const replaced = new Set(records.map((record) => record.id));
  const total = [...kept.filter((record) => !replaced.has(record.id)), ...records].reduce(
    (sum, record) => sum + sizeOf(record),
    0,
  );
  return total <= MAX_OWN_LINES_BYTES;
}

export class IndexedDbOwnLines implements OwnLinesStore {
  #store: UseStore | undefined;

  get #db(): UseStore {
    this.#store ??= createStore('corvanta', 'own-lines');
    return this.#store;
  }

  async all(): Promise<OwnLinesRecord[]> {
    const stored = await entries(this.#db);
    return stored
      .map(([, value]) => value as unknown)
      .filter(isOwnLinesRecord)
      .sort(byImport);
  }

  async put(records: readonly OwnLinesRecord[]): Promise<void> {
    if (!fits(await this.all(), records)) throw new OwnLinesFullError();
    for (const record of records) await set(record.id, record, this.#db);
  }

  remove(id: string): Promise<void> {
    return del(id, this.#db);
  }

  removeAll(): Promise<void> {
    return clear(this.#db);
  }
}

export class MemoryOwnLines implements OwnLinesStore {
  readonly records = new Map<string, OwnLinesRecord>();

  async all(): Promise<OwnLinesRecord[]> {
    return [...this.records.values()].sort(byImport);
  }

  async put(records: readonly OwnLinesRecord[]): Promise<void> {
    if (!fits([...this.records.values()], records)) throw new OwnLinesFullError();
    for (const record of records) this.records.set(record.id, structuredClone(record));
  }

  async remove(id: string): Promise<void> {
    this.records.delete(id);
  }

  async removeAll(): Promise<void> {
    this.records.clear();
  }
}
