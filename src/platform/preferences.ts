/**
 * The key-value preferences store: every value is read into memory when it opens, reads are
 * synchronous from that copy, and a write updates the copy at once and persists in the background.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export type PrefValue = boolean | number | string | readonly string[];

/** How a value is kept on disk, so an integer stays an integer and a list stays a list. */
type Stored =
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
}

const PREFIX = 'corvanta.';

function decode(text: string): Stored | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const { t, v } = value as { t?: unknown; v?: unknown };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if ((t === 'i' && Number.isInteger(v)) || (t === 'r' && typeof v === 'number'))
      return { t, v: v as number };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string'))
      return { t, v: v as string[] };
    return undefined;
  } catch {
    return undefined;
  }
}

export class PreferencesStore implements KeyValueStore {
  readonly #values = new Map<string, Stored>();
  readonly #backend: PreferencesBackend;
  #writes: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<(key: string) => void>();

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
    return store;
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
    const encoded = JSON.stringify(stored);
    // Writes reach the backend in the order they were issued.
    const done = this.#writes.then(() => this.#backend.save(key, encoded));
    this.#writes = done.catch(() => undefined);
    for (const listener of [...this.#listeners]) listener(key);
    return done;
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
};

/** An in-memory backend; `data` survives "reloads" of stores opened on the same object. */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();

  async load(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async save(key: string, encoded: string): Promise<void> {
    this.data.set(key, encoded);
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
