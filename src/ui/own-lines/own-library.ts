/**
 * The content as the screens see it: the shipped openings and, after them, the learner's own
 * imported ones. Importing, renaming and deleting go through here, so the library, the campaign
 * and the quiz follow at once, without a reload.
 */
import type { OpeningRepository } from '../../data/opening-repository';
import type { OwnLinesRecord, OwnLinesStore } from '../../platform/own-lines';

export class OwnLibrary {
  #records: readonly OwnLinesRecord[] = [];
  #repository: OpeningRepository;
  readonly #listeners = new Set<() => void>();
  /** Stored records that could not be read as openings at the last change. */
  #unreadable = 0;

  constructor(
    readonly shipped: OpeningRepository,
    readonly store: OwnLinesStore,
    records: readonly OwnLinesRecord[] = [],
  ) {
    this.#repository = shipped;
    this.#apply(records);
  }

  /**
   * Reads the stored own lines once at start-up. When the phone's database cannot be read the app
   * starts with the shipped content alone, and `readFailed` says so.
   */
  static async open(shipped: OpeningRepository, store: OwnLinesStore): Promise<OwnLibrary> {
    try {
      return new OwnLibrary(shipped, store, await store.all());
    } catch (error) {
      console.error('own lines not read:', error);
      const library = new OwnLibrary(shipped, store);
      library.readFailed = true;
      return library;
    }
  }

  /** True when the stored own lines could not be read at start-up. */
  readFailed = false;

  /** Every opening, the shipped ones first. */
  get repository(): OpeningRepository {
    return this.#repository;
  }

  readonly getRepository = (): OpeningRepository => this.#repository;

  /** The own lines as stored, oldest import first. */
  get records(): readonly OwnLinesRecord[] {
    return this.#records;
  }

  get unreadable(): number {
    return this.#unreadable;
  }

  record(id: string): OwnLinesRecord | undefined {
    return this.#records.find((record) => record.id === id);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Stores new or changed records (all or none: the store refuses past its cap). */
  async put(records: readonly OwnLinesRecord[]): Promise<void> {
    await this.store.put(records);
    const byId = new Map(records.map((record) => [record.id, record]));
    // A renamed record keeps its place; new ones come last.
    const merged = [
      ...this.#records.map((record) => byId.get(record.id) ?? record),
      ...records.filter((record) => !this.record(record.id)),
    ];
    this.#change(merged);
  }

  async rename(id: string, name: string): Promise<void> {
    const record = this.record(id);
    if (!record) return;
    await this.put([{ ...record, name, opening: { ...record.opening, name } }]);
  }

  async remove(id: string): Promise<void> {
    await this.store.remove(id);
    this.#change(this.#records.filter((record) => record.id !== id));
  }

  /** Reads the store again, after something else (a restored backup) changed it. */
  async reload(): Promise<void> {
    this.#change(await this.store.all());
  }

  #apply(records: readonly OwnLinesRecord[]): void {
    const { repository, skipped } = this.shipped.withOwn(records.map((record) => record.opening));
    this.#records = records;
    this.#repository = repository;
    this.#unreadable = skipped.length;
  }

  #change(records: readonly OwnLinesRecord[]): void {
    this.#apply(records);
    for (const listener of [...this.#listeners]) listener();
  }
}
