/**
 * Players for short shipped sounds. On the web each sound is decoded once into a Web Audio
 * buffer; a resume starts it from the beginning at once.
 */
export interface AudioPlayer {
  setLowLatency(): Promise<void>;
  /** Keep the source after the sound ends so it can be replayed. */
  setReleaseStop(): Promise<void>;
  setSource(assetPath: string): Promise<void>;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  resume(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): Promise<AudioPlayer>;
}

type AudioContextCtor = new () => AudioContext;
type OfflineAudioContextCtor = new (
  channels: number,
  length: number,
  rate: number,
) => BaseAudioContext;

/**
 * Sounds are decoded in an offline context, which is cheap to make. The context that plays them
 * talks to the audio device, and making it can hold the page up for a noticeable time, so it is
 * made at the learner's first touch or key press (browsers keep audio silent until then anyway),
 * or at the first sound, whichever comes first.
 */
export class WebAudioFactory implements AudioPlayerFactory {
  #decoder: BaseAudioContext | undefined;
  #context: AudioContext | undefined;
  #listening = false;

  async create(): Promise<AudioPlayer> {
    if (!this.#decoder) {
      const g = globalThis as {
        AudioContext?: AudioContextCtor;
        webkitAudioContext?: AudioContextCtor;
        OfflineAudioContext?: OfflineAudioContextCtor;
      };
      const Playback = g.AudioContext ?? g.webkitAudioContext;
      if (!Playback || !g.OfflineAudioContext) throw new Error('Web Audio is not available');
      this.#decoder = new g.OfflineAudioContext(1, 1, 44_100);
      this.#listenForFirstGesture();
    }
    return new WebAudioPlayer(this.#decoder, () => this.#playback());
  }

  #listenForFirstGesture(): void {
    if (this.#listening) return;
    this.#listening = true;
    const unlock = (): void => {
      const context = this.#playback();
      if (context.state === 'suspended') void context.resume();
    };
    for (const type of ['pointerdown', 'keydown', 'touchend']) {
      document.addEventListener(type, unlock, { passive: true });
    }
  }

  #playback(): AudioContext {
    if (!this.#context) {
      const g = globalThis as {
        AudioContext?: AudioContextCtor;
        webkitAudioContext?: AudioContextCtor;
      };
      const Ctor = (g.AudioContext ?? g.webkitAudioContext) as AudioContextCtor;
      this.#context = new Ctor();
    }
    return this.#context;
  }
}

class WebAudioPlayer implements AudioPlayer {
  readonly #decoder: BaseAudioContext;
  readonly #playback: () => AudioContext;
  #buffer: AudioBuffer | undefined;
  #node: AudioBufferSourceNode | undefined;

  constructor(decoder: BaseAudioContext, playback: () => AudioContext) {
    this.#decoder = decoder;
    this.#playback = playback;
  }

  async setLowLatency(): Promise<void> {
    // A decoded buffer played through the shared context is already the low-latency path.
  }

  async setReleaseStop(): Promise<void> {
    // The buffer stays decoded after each play.
  }

  async setSource(assetPath: string): Promise<void> {
    const response = await fetch(new URL(assetPath, document.baseURI));
    if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    this.#buffer = await this.#decoder.decodeAudioData(bytes);
  }

  async stop(): Promise<void> {
    const node = this.#node;
    this.#node = undefined;
    if (node) {
      try {
        node.stop();
      } catch {
        // already ended
      }
      node.disconnect();
    }
  }

  async resume(): Promise<void> {
    if (!this.#buffer) throw new Error('no sound source set');
    const context = this.#playback();
    if (context.state === 'suspended') void context.resume();
    const node = context.createBufferSource();
    node.buffer = this.#buffer;
    node.connect(context.destination);
    node.start();
    this.#node = node;
  }
}

/** Records what happens to each player; `failOn` makes a step fail for a given source. */
export class FakeAudioFactory implements AudioPlayerFactory {
  readonly log: string[] = [];
  failSource: string | undefined;
  failPlay = false;

  async create(): Promise<AudioPlayer> {
    const log = this.log;
    const failsOn = (path: string): boolean => path === this.failSource;
    const playFails = (): boolean => this.failPlay;
    let source = '';
    return {
      async setLowLatency() {},
      async setReleaseStop() {},
      async setSource(path) {
        if (failsOn(path)) throw new Error(`${path}: missing`);
        source = path;
      },
      async stop() {
        if (playFails()) throw new Error('stop failed');
        log.push(`stop ${source}`);
      },
      async resume() {
        log.push(`resume ${source}`);
      },
    };
  }
}
