/**
 * New versions of the app: the service worker installs a new version in the background, and it
 * waits there until the learner chooses to start it, or until the app's next launch.
 */
export interface AppUpdates {
  /** True once a new version is installed and waiting. */
  ready(): boolean;
  subscribe(listener: () => void): () => void;
  /** Starts the waiting version now: the page reloads with it. */
  apply(): void;
}

/** What the service worker's registration reports, and what the screens read. */
export class UpdateSignal implements AppUpdates {
  #ready = false;
  #start: () => void = () => undefined;
  #asked = false;
  #atOnce = false;
  #reloading = false;
  readonly #listeners = new Set<() => void>();
  readonly #reload: () => void;

  constructor(reload: () => void = () => location.reload()) {
    this.#reload = reload;
  }

  ready = (): boolean => this.#ready;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  apply = (): void => {
    if (!this.#ready) return;
    this.#asked = true;
    this.#start();
  };

  /** A new version is waiting; `start` lets it take over. */
  waiting(start: () => void): void {
    this.#start = start;
    this.#ready = true;
    if (this.#atOnce) this.apply();
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * The new version has taken over this page's requests: reload when this page asked for it;
   * otherwise another window started it, and this one reloads only when the learner says so.
   */
  tookOver(): void {
    if (this.#asked) {
      if (!this.#reloading) this.#reload();
      this.#reloading = true;
      return;
    }
    this.waiting(this.#reload);
  }

  /** Start-up failed: nothing is in progress, so any new version starts as soon as it waits. */
  startAtOnce(): void {
    this.#atOnce = true;
    if (this.#ready) this.apply();
  }
}

/** The one signal of the running app. */
export const appUpdates = new UpdateSignal();
