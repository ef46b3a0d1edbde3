/**
 * Feedback leaving the phone: the composed text handed to the share sheet, and the outbox of
 * queued messages under "feedback.queue" that start-up tries to deliver once.
 */
import { FEEDBACK_ENDPOINT, VERSION_LABEL } from '../app-version';
import { type Clock, systemClock } from '../platform/clock';
import { type PreferencesBackend, PreferencesStore } from '../platform/preferences';
import type { ShareSheet } from '../platform/share';
import { readJsonTexts } from './json-texts';
import { formatLocalDateTime, parseIsoDateTime } from './local-dates';
import { Keys } from './progress-store';

/** What the learner put together in the feedback sheet. */
export interface FeedbackDraft {
  /** Where the learner was when asked; empty from the home screen. */
  readonly where: string;
  /** The chosen idea labels, in the order they were chosen. */
  readonly kinds: readonly string[];
  /** The free text, trimmed. */
  readonly text: string;
}

/**
 * The message as the learner sends it. With a `platform` ("android", "ios", "web") the signature
 * names it, as the copied text does; the shared text leaves it out.
 */
export function composeFeedback(draft: FeedbackDraft, platform?: string): string {
  const lines: string[] = [];
  if (draft.kinds.length > 0) lines.push(`Ideas: ${draft.kinds.join(', ')}`);
  const text = draft.text.trim();
  if (text !== '') lines.push(text);
  lines.push('');
  const signature = `— from Corvanta ${VERSION_LABEL}`;
  lines.push(platform ? `${signature} (${platform})` : signature);
  if (draft.where !== '') lines.push(`Where: ${draft.where}`);
  return lines.join('\n');
}

/** How a feedback text leaves the phone. */
export interface FeedbackSender {
  /** True when the text was handed over, false when it was kept on the phone for later. */
  send(where: string, kinds: readonly string[], text: string): Promise<boolean>;
}

/**
 * True for the share sheet's way of saying the learner dismissed it (the Web Share API's
 * AbortError, Capacitor's "Share canceled"): nothing was handed over, and nothing went wrong.
 */
export function isShareCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** Hands the composed text to the system share sheet (mail or messaging). */
export class ShareFeedbackSender implements FeedbackSender {
  readonly #share: ShareSheet;

  constructor(share: ShareSheet) {
    this.#share = share;
  }

  async send(where: string, kinds: readonly string[], text: string): Promise<boolean> {
    await this.#share.shareText(composeFeedback({ where, kinds, text }));
    return true;
  }
}

export interface FeedbackMessageFields {
  readonly installId: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly kinds: readonly string[];
  readonly message: string;
  readonly context: string;
  readonly at: Date;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One queued feedback message. */
export class FeedbackMessage implements FeedbackMessageFields {
  readonly installId: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly kinds: readonly string[];
  readonly message: string;
  readonly context: string;
  readonly at: Date;

  constructor(fields: FeedbackMessageFields) {
    this.installId = fields.installId;
    this.appVersion = fields.appVersion;
    this.platform = fields.platform;
    this.kinds = Object.freeze([...fields.kinds]);
    this.message = fields.message;
    this.context = fields.context;
    this.at = fields.at;
    Object.freeze(this);
  }

  /**
   * Reads a stored message: a missing or null key takes its default, and an "at" that is missing
   * or not a readable date and time becomes `readAt`. Undefined when the value is not an object or
   * a key holds another JSON type.
   */
  static fromJson(json: unknown, readAt: Date): FeedbackMessage | undefined {
    if (!isObject(json)) return undefined;
    const texts: Record<string, string> = {};
    for (const key of ['install_id', 'app_version', 'platform', 'message', 'context', 'at']) {
      const value = json[key] ?? '';
      if (typeof value !== 'string') return undefined;
      texts[key] = value;
    }
    const kinds = json.kinds ?? [];
    if (!Array.isArray(kinds) || !kinds.every((kind) => typeof kind === 'string')) {
      return undefined;
    }
    return new FeedbackMessage({
      installId: texts.install_id,
      appVersion: texts.app_version,
      platform: texts.platform,
      kinds: kinds as string[],
      message: texts.message,
      context: texts.context,
      at: parseIsoDateTime(texts.at) ?? readAt,
    });
  }

  /** The message without its time, keys in this order. */
  toJson(): JsonObject {
    return {
      install_id: this.installId,
      app_version: this.appVersion,
      platform: this.platform,
      kinds: [...this.kinds],
      message: this.message,
      context: this.context,
    };
  }

  /** The queued form: `toJson` with "at" as local ISO-8601 text last. */
  toStoredJson(): JsonObject {
    return { ...this.toJson(), at: formatLocalDateTime(this.at) };
  }
}

/** Delivers one queued message somewhere. */
export interface FeedbackTransport {
  /** True when the message was delivered. */
  post(message: FeedbackMessage): Promise<boolean>;
}

/** How long a post may take before it counts as not delivered, in ms. */
export const FEEDBACK_POST_TIMEOUT_MS = 8000;

/** Posts a message as JSON to the build's endpoint; with no endpoint nothing leaves the phone. */
export class HttpFeedbackTransport implements FeedbackTransport {
  readonly endpoint: string;
  /** How long a post may take, in ms. */
  readonly timeout: number;
  readonly #fetch: typeof fetch;

  constructor(
    endpoint: string = FEEDBACK_ENDPOINT,
    timeout: number = FEEDBACK_POST_TIMEOUT_MS,
    fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.endpoint = endpoint;
    this.timeout = timeout;
    this.#fetch = fetchFn;
  }

  async post(message: FeedbackMessage): Promise<boolean> {
    if (this.endpoint === '') return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeout);
    try {
      const response = await this.#fetch(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message.toStoredJson()),
        signal: abort.signal,
      });
      return response.ok;
    } catch {
      // Offline, refused or timed out: the message stays queued for the next start.
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The queue of feedback messages kept under "feedback.queue", oldest first. */
export class FeedbackOutbox {
  readonly #prefs: PreferencesStore;
  readonly #transport: FeedbackTransport;
  readonly #clock: Clock;

  private constructor(prefs: PreferencesStore, transport: FeedbackTransport, clock: Clock) {
    this.#prefs = prefs;
    this.#transport = transport;
    this.#clock = clock;
  }

  /** Opens its own handle on the preferences backend; posts through the build's endpoint unless told otherwise. */
  static async open(
    backend: PreferencesBackend,
    options: { transport?: FeedbackTransport; clock?: Clock } = {},
  ): Promise<FeedbackOutbox> {
    return new FeedbackOutbox(
      await PreferencesStore.open(backend),
      options.transport ?? new HttpFeedbackTransport(),
      options.clock ?? systemClock,
    );
  }

  /** The readable messages of the queue, in stored order; unreadable items are left out. */
  queued(): FeedbackMessage[] {
    const readAt = new Date(this.#clock.now());
    return readJsonTexts(this.#prefs.getList(Keys.feedbackQueue) ?? [], (json) =>
      FeedbackMessage.fromJson(json, readAt),
    );
  }

  /**
   * Posts every readable message in order, one at a time, and keeps those not delivered, in their
   * normalised form. Unreadable items are dropped. An empty queue is left as it is.
   */
  async flush(): Promise<void> {
    const messages = this.queued();
    if (messages.length === 0) return;
    const kept: string[] = [];
    for (const message of messages) {
      let delivered = false;
      try {
        delivered = await this.#transport.post(message);
      } catch {
        delivered = false;
      }
      if (!delivered) kept.push(JSON.stringify(message.toStoredJson()));
    }
    await this.#prefs.setList(Keys.feedbackQueue, kept);
  }
}

/** Start-up's feedback job and the sender the feedback sheet uses by default. */
export const FeedbackDelivery = {
  /** Opens the outbox and flushes it once. Never fails: whatever is not delivered stays queued. */
  async init(services: { preferences: PreferencesBackend; clock: Clock }): Promise<void> {
    try {
      const outbox = await FeedbackOutbox.open(services.preferences, { clock: services.clock });
      await outbox.flush();
    } catch {
      // A failing store must not reach start-up; the queue is tried again at the next start.
    }
  },
};
