/**
 * The six sound effects and their player. Playing never waits and never fails where a caller can
 * see it: until every sound is ready, and for the whole run when one cannot be loaded,
 * effects go to a backend that plays nothing.
 */
import type { ChessPosition, Move } from '../chess/position';
import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio';

export const Sfx = {
  move: 'move',
  capture: 'capture',
  check: 'check',
  wrong: 'wrong',
  success: 'success',
  tick: 'tick',
} as const;

export type Sfx = (typeof Sfx)[keyof typeof Sfx];

/** Every effect, in the order their players are prepared. */
export const ALL_SFX: readonly Sfx[] = Object.values(Sfx);

/** The shipped sound file of an effect. */
export const sfxFile = (sfx: Sfx): string => `assets/sounds/${sfx}.wav`;

export interface SfxBackend {
  /** Completes when the sound was started, or nothing was done. */
  play(sfx: Sfx): Promise<void>;
}

export class SilentSfxBackend implements SfxBackend {
  async play(): Promise<void> {}
}

const logPlayFailure = (error: unknown): void => console.debug('sound failed: ' + String(error));

/** One prepared player per effect, so playing is only a stop and a resume. */
export class AudioSfxBackend implements SfxBackend {
  readonly #players: ReadonlyMap<Sfx, AudioPlayer>;
  /** The last play started on each player; the next one waits for it. */
  readonly #playing = new Map<Sfx, Promise<void>>();

  private constructor(players: ReadonlyMap<Sfx, AudioPlayer>) {
    this.#players = players;
  }

  /** Prepares a player for every effect; undefined (after one debug line) when any step fails. */
  static async load(factory: AudioPlayerFactory): Promise<AudioSfxBackend | undefined> {
    const players = new Map<Sfx, AudioPlayer>();
    try {
      for (const sfx of ALL_SFX) {
        const player = await factory.create();
        await player.setLowLatency();
        await player.setReleaseStop();
        await player.setSource(sfxFile(sfx));
        players.set(sfx, player);
      }
    } catch (error) {
      console.debug('sounds unavailable: ' + String(error));
      return undefined;
    }
    return new AudioSfxBackend(players);
  }

  /** Restarts the effect from its beginning, cutting off the same effect still sounding. */
  play(sfx: Sfx): Promise<void> {
    const player = this.#players.get(sfx);
    if (!player) return Promise.resolve();
    // Stop and resume of one player run strictly in turn, so two quick plays do not interleave.
    const previous = this.#playing.get(sfx) ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        await player.stop();
        await player.resume();
      } catch (error) {
        logPlayFailure(error);
      }
    });
    this.#playing.set(sfx, next);
    return next;
  }
}

/**
 * The app's sound effects, one player for the run, reached through the app's services. Whether
 * sound is on is not kept here: `follow` names the stored setting, which each effect asks.
 */
export class SoundPlayer {
  backend: SfxBackend = new SilentSfxBackend();
  readonly #factory: AudioPlayerFactory;
  #enabled: () => boolean = () => true;

  constructor(factory: AudioPlayerFactory) {
    this.#factory = factory;
  }

  /** From now on every effect first asks `enabled` whether sound is on. */
  follow(enabled: () => boolean): void {
    this.#enabled = enabled;
  }

  /** Starts the effect without waiting for it; nothing while sound is off. */
  play(sfx: Sfx): void {
    if (!this.#enabled()) return;
    this.backend.play(sfx).catch(logPlayFailure);
  }

  /** Prepares the audio backend and switches to it once every sound is ready. */
  async load(): Promise<void> {
    const backend = await AudioSfxBackend.load(this.#factory);
    if (backend) this.backend = backend;
  }
}

/**
 * The effect for `move` played in `position`: check wins over capture; castling (the king onto its
 * own rook) and en passant (onto an empty square) sound as a plain move.
 */
export function soundForMove(position: ChessPosition, move: Move): Sfx {
  if (position.playUnchecked(move).isCheck()) return Sfx.check;
  const target = position.pieceAt(move.to);
  if (!target) return Sfx.move;
  const mover = position.pieceAt(move.from);
  return !mover || mover.side !== target.side ? Sfx.capture : Sfx.move;
}
