/**
 * The shared shape of every screen controller: the screen's state as one immutable object that
 * `useSyncExternalStore` follows, one notification per change, and timed pauses tied to the run
 * they belong to. `start` and `dispose` bracket the screen being shown; `newRun` makes every
 * pause already pending obsolete, so a step queued for an earlier run never lands on a later one.
 */
import type { Pauses } from '../../platform/clock';

export abstract class ScreenController<S extends object> {
  #state: S;
  #listeners = new Set<() => void>();
  /** Bumped by every step that makes pending timed steps obsolete. */
  #run = 0;
  #mounted = false;
  readonly #pauses: Pauses;

  protected constructor(initial: S, pauses: Pauses) {
    this.#state = initial;
    this.#pauses = pauses;
  }

  get state(): S {
    return this.#state;
  }

  readonly getState = (): S => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** True between `start` and `dispose`. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** The current run; a step that captured it may go on only while it is unchanged. */
  protected get run(): number {
    return this.#run;
  }

  /** Applies one change and tells every listener once. */
  protected set(patch: Partial<S>): void {
    this.#state = this.merge(this.#state, patch);
    for (const listener of [...this.#listeners]) listener();
  }

  /** The state after `patch`; a screen whose state holds fields worked out from others redoes them here. */
  protected merge(state: S, patch: Partial<S>): S {
    return { ...state, ...patch };
  }

  /** Ends the current run: pauses already pending come back false. Returns the new run. */
  protected newRun(): number {
    return ++this.#run;
  }

  /** True while the screen is shown and `run` is still the current run. */
  protected current(run: number): boolean {
    return this.#mounted && run === this.#run;
  }

  /** A check taken now: true while the screen is shown and the current run is still this one. */
  protected hold(): () => boolean {
    const run = this.#run;
    return () => this.current(run);
  }

  /** Pauses, then says whether run `run` may still go on. */
  protected async pause(ms: number, run: number = this.#run): Promise<boolean> {
    await this.#pauses.wait(ms);
    return this.current(run);
  }

  /** The screen is shown. Subclasses that override call `super.start()` first. */
  start(): void {
    this.#mounted = true;
    this.#run++;
  }

  /** The screen is gone: pending steps end and nothing touches the state any more. */
  dispose(): void {
    this.#mounted = false;
    this.#run++;
  }
}
