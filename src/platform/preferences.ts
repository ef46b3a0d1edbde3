/**
 * The key-value preferences store: every value is read into memory when it opens, reads are
 * synchronous from that copy, and a write updates the copy at once and persists in the background.
 * Changes made elsewhere (another tab or window of the app) reach the copy as the backend reports
 * them, and `refresh` re-reads chosen keys before an operation reads them to write.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export type PrefValue = boolean | number | string | readonly string[];

/** How a value is kept on disk, so an integer stays an integer and a list stays a list. */
export type Stored =
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'r'; v: number }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] };

export interface KeyValueStore {
  /** The value under `key` when it is a boolean, else undefined. */
  getBool(key: string): boolean | undefined;
  /** The value under `key` when it is an integer, else undefined. */
  getInt(key: string): number | undefined;
  /** The value under `key` when it is a number (integers count), else undefined. */
  getReal(key: string): number | undefined;
  getText(key: string): string | undefined;
  getList(key: string): readonly string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setReal(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  setList(key: string, value: readonly string[]): Promise<void>;
  keys(): string[];
}

/** Where the encoded values live: Capacitor's store on a phone, local storage on the web. */
export interface PreferencesBackend {
  load(): Promise<Map<string, string>>;
  save(key: string, encoded: string): Promise<void>;
  /** Deletes the value under `key` (every backend of the app has it; small test stand-ins may not). */
  remove?(key: string): Promise<void>;
  /**
   * The encoded value under `key` as stored now, or undefined when there is none. Only where
   * another window of the app can change values (the web), and only where reading is immediate.
   */
  read?(key: string): string | undefined;
  /**
   * Reports values changed by someone else (undefined: removed; a key of undefined: anything may
   * have changed). Returns the unsubscribe.
   */
  watch?(changed: (key: string | undefined, encoded: string | undefined) => void): () => void;
}

const PREFIX = 'corvanta.';

function decode(text: string): Stored | undefined {
  try {
    return storedValue(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** A value in its stored form ({ t, v }) when it is one, else undefined. */
export function storedValue(value: unknown): Stored | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { t, v } = value as { t?: unknown; v?: unknown };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if ((t === 'i' && Number.isInteger(v)) || (t === 'r' && typeof v === 'number'))
    return { t, v: v as number };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string'))
    return { t, v: v as string[] };
  return undefined;
}

export class PreferencesStore implements KeyValueStore {
  readonly #values = new Map<string, Stored>();
  readonly #backend: PreferencesBackend;
  #writes: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<(key: string) => void>();
  /** Per key, how many writes of this store have not reached the backend yet. */
  readonly #unsaved = new Map<string, number>();

  private constructor(backend: PreferencesBackend) {
    this.#backend = backend;
  }

  /** Opens the store, reading every stored value into memory; unreadable entries are left out. */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    for (const [key, text] of await backend.load()) {
      const stored = decode(text);
      if (stored) store.#values.set(key, stored);
    }
    backend.watch?.((key, encoded) => {
      if (key === undefined) void store.#reloadAll();
      else store.#take(key, encoded);
    });
    return store;
  }

  /**
   * Reads `keys` from the backend again, so a change made elsewhere is seen before a value is
   * read to work out the next one. A key this store is still writing keeps its own value.
   */
  refresh(keys: readonly string[]): void {
    if (!this.#backend.read) return;
    for (const key of keys) {
      let encoded: string | undefined;
      try {
        encoded = this.#backend.read(key);
      } catch {
        continue; // the copy in memory stays as it is
      }
      this.#take(key, encoded);
    }
  }

  /** Takes a value stored by someone else into the copy, telling the listeners when it changed. */
  #take(key: string, encoded: string | undefined): void {
    if ((this.#unsaved.get(key) ?? 0) > 0) return;
    const stored = encoded === undefined ? undefined : decode(encoded);
    const before = this.#values.get(key);
    if (JSON.stringify(before) === JSON.stringify(stored)) return;
    if (stored) this.#values.set(key, stored);
    else this.#values.delete(key);
    this.#notify(key);
  }

  async #reloadAll(): Promise<void> {
    let all: Map<string, string>;
    try {
      all = await this.#backend.load();
    } catch {
      return;
    }
    for (const key of [...this.#values.keys()]) if (!all.has(key)) this.#take(key, undefined);
    for (const [key, encoded] of all) this.#take(key, encoded);
  }

  getBool(key: string): boolean | undefined {
    const s = this.#values.get(key);
    return s?.t === 'b' ? s.v : undefined;
  }

  getInt(key: string): number | undefined {
    const s = this.#values.get(key);
    return s?.t === 'i' ? s.v : undefined;
  }

  getReal(key: string): number | undefined {
    const s = this.#values.get(key);
    return s?.t === 'r' || s?.t === 'i' ? s.v : undefined;
  }

  getText(key: string): string | undefined {
    const s = this.#values.get(key);
    return s?.t === 's' ? s.v : undefined;
  }

  getList(key: string): readonly string[] | undefined {
    const s = this.#values.get(key);
    return s?.t === 'l' ? s.v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.#write(key, { t: 'i', v: Math.trunc(value) });
  }

  setReal(key: string, value: number): Promise<void> {
    return this.#write(key, { t: 'r', v: value });
  }

  setText(key: string, value: string): Promise<void> {
    return this.#write(key, { t: 's', v: value });
  }

  setList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, { t: 'l', v: [...value] });
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  /** The value under `key` in its stored form, whatever its type. */
  stored(key: string): Stored | undefined {
    return this.#values.get(key);
  }

  /** Removes the value under `key`, in memory at once and then from the backend. */
  remove(key: string): Promise<void> {
    if (!this.#values.has(key)) return Promise.resolve();
    this.#values.delete(key);
    this.#unsaved.set(key, (this.#unsaved.get(key) ?? 0) + 1);
    const done = this.#writes
      .then(() => {
        if (!this.#backend.remove) throw new Error('this storage cannot remove values');
        return this.#backend.remove(key);
      })
      .finally(() => this.#unsaved.set(key, (this.#unsaved.get(key) ?? 1) - 1));
    this.#writes = done.catch(() => undefined);
    this.#notify(key);
    return done;
  }

  /** Writes a value given in its stored form. */
  setStored(key: string, stored: Stored): Promise<void> {
    return this.#write(key, stored);
  }

  /** Calls `listener` with the key after every change of a value; returns the unsubscribe. */
  subscribe(listener: (key: string) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Resolves when every write issued so far has reached the backend. */
  flushed(): Promise<void> {
    return this.#writes;
  }

  #write(key: string, stored: Stored): Promise<void> {
    this.#values.set(key, stored);
    this.#unsaved.set(key, (this.#unsaved.get(key) ?? 0) + 1);
    const encoded = JSON.stringify(stored);
    // Writes reach the backend in the order they were issued.
    const done = this.#writes
      .then(() => this.#backend.save(key, encoded))
      .finally(() => this.#unsaved.set(key, (this.#unsaved.get(key) ?? 1) - 1));
    this.#writes = done.catch(() => undefined);
    this.#notify(key);
    return done;
  }

  #notify(key: string): void {
    for (const listener of [...this.#listeners]) listener(key);
  }
}

/** Capacitor's preferences (local storage on the web), under the app's own prefix. */
export const capacitorBackend: PreferencesBackend = {
  async load() {
    const result = new Map<string, string>();
    const { keys } = await CapacitorPreferences.keys();
    // All reads at once: on a phone each one is a round trip to the native side.
    const own = keys.filter((full) => full.startsWith(PREFIX));
    const values = await Promise.all(own.map((key) => CapacitorPreferences.get({ key })));
    own.forEach((full, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) result.set(full.slice(PREFIX.length), value);
    });
    return result;
  },
  async save(key, encoded) {
    await CapacitorPreferences.set({ key: PREFIX + key, value: encoded });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key: PREFIX + key });
  },
  // Only the web keeps values where another window of the app can change them, in local storage
  // under the keys Capacitor's web preferences use.
  ...(Capacitor.getPlatform() === 'web' && typeof window !== 'undefined'
    ? {
        read: (key: string) => localStorage.getItem(webStorageKey(key)) ?? undefined,
        watch: watchLocalStorage,
      }
    : {}),
};

/** Hears the changes other windows of the app make in local storage. */
function watchLocalStorage(
  changed: (key: string | undefined, encoded: string | undefined) => void,
): () => void {
  const full = webStorageKey('');
  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    if (event.key === null) changed(undefined, undefined);
    else if (event.key.startsWith(full))
      changed(event.key.slice(full.length), event.newValue ?? undefined);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/**
 * An in-memory backend; `data` survives "reloads" of stores opened on the same object, and stores
 * opened on the same object see each other's writes as two windows of the app would.
 */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  readonly #watchers = new Set<(key: string | undefined, encoded: string | undefined) => void>();

  async load(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async save(key: string, encoded: string): Promise<void> {
    this.data.set(key, encoded);
    // Like the browser's storage event, a little later; the writer itself holds the same value.
    const watchers = [...this.#watchers];
    setTimeout(() => {
      for (const watcher of watchers) watcher(key, this.data.get(key));
    }, 0);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
    const watchers = [...this.#watchers];
    setTimeout(() => {
      for (const watcher of watchers) watcher(key, undefined);
    }, 0);
  }

  read(key: string): string | undefined {
    return this.data.get(key);
  }

  watch(changed: (key: string | undefined, encoded: string | undefined) => void): () => void {
    this.#watchers.add(changed);
    return () => this.#watchers.delete(changed);
  }

  /** Puts a value in as a store would write it, for seeding tests. */
  seed(key: string, value: PrefValue, kind?: 'int' | 'real'): this {
    let stored: Stored;
    if (typeof value === 'boolean') stored = { t: 'b', v: value };
    else if (typeof value === 'number')
      stored =
        kind === 'real' || !Number.isInteger(value) ? { t: 'r', v: value } : { t: 'i', v: value };
    else if (typeof value === 'string') stored = { t: 's', v: value };
    else stored = { t: 'l', v: [...value] };
    this.data.set(key, JSON.stringify(stored));
    return this;
  }
}

export const openMemoryPreferences = (backend = new MemoryBackend()): Promise<PreferencesStore> =>
  PreferencesStore.open(backend);

/** The key under which the web build keeps a preference in local storage. */
export const webStorageKey = (key: string): string => `CapacitorStorage.${PREFIX}${key}`;
