/*
 * Checks how feedback is put into words, stored, queued, posted and retried, down to the start-up
 * job that ties those steps together. Queue tests seed JSON texts into an in-memory backend, let
 * the outbox flush through a recording transport, then read the backend again to see what stayed.
 * The HTTP tests swap in their own fetch function, so no request reaches a network. The version
 * globals have to be set before the app modules load, because the expected signatures contain
 * them.
 */
import { describe, expect, it, vi } from 'vitest';

// The node test project runs without the build's defines; stand in with the package's values.
vi.hoisted(() => {
  // Vitest lifts this block above the imports, so modules that read these globals while loading
  // find them defined. The ??= leaves a value that is already set alone.
  const g = globalThis as Record<string, unknown>;
  g.__APP_VERSION__ ??= '1.2.3';
  g.__APP_BUILD__ ??= '32';
  g.__FEEDBACK_ENDPOINT__ ??= '';
});
import { ManualTime } from '../platform/clock';
import { MemoryBackend } from '../platform/preferences';
import { fakeServices } from '../app/services';
import { FakeShareSheet } from '../platform/share';
import {
  composeFeedback,
  FeedbackDelivery,
  FeedbackMessage,
  FeedbackOutbox,
  type FeedbackTransport,
  HttpFeedbackTransport,
  ShareFeedbackSender,
} from './feedback-outbox';
import { formatLocalDateTime } from './local-dates';

/**
 * Written out instead of taken from Keys.feedbackQueue, so renaming that key makes the queue tests
 * fail; messages already queued under the old name would no longer be found.
 */
const QUEUE = 'feedback.queue';

/** The list under "feedback.queue" as the backend holds it, or undefined when never written. */
function storedQueue(backend: MemoryBackend): string[] | undefined {
  const raw = backend.data.get(QUEUE);
  if (raw === undefined) return undefined;
  // The backend holds the whole list as one JSON text with the items under "v". Each item is JSON
  // text again, so callers parse a second time to see a message.
  return (JSON.parse(raw) as { v: string[] }).v;
}

/**
 * The keys stand in the order toStoredJson writes them, with "at" last. The start-up test compares
 * this text character by character with what a flush writes back.
 */
const message = (text: string, at = '2026-03-29T14:05:09.042') =>
  JSON.stringify({
    install_id: 'abc',
    app_version: '1.2.3',
    platform: 'android',
    kinds: ['More traps'],
    message: text,
    context: 'lesson',
    at,
  });

class RecordingTransport implements FeedbackTransport {
  readonly posted: string[] = [];
  /**
   * By default every post counts as undelivered, so a flush keeps all readable messages.
   */
  constructor(readonly answer: (m: FeedbackMessage) => boolean | Promise<boolean> = () => false) {}
  async post(m: FeedbackMessage): Promise<boolean> {
    // Recorded before the answer is worked out, so a message whose answer throws is still listed
    // as tried.
    this.posted.push(m.message);
    return this.answer(m);
  }
}

describe('composeFeedback', () => {
  it('writes ideas in chosen order, the trimmed text, a blank line and the signature', () => {
    const draft = { where: '', kinds: ['Harder opponent', 'More traps'], text: '  more gambits  ' };
    expect(composeFeedback(draft, 'android').split('\n')).toEqual([
      'Ideas: Harder opponent, More traps',
      'more gambits',
      '',
      '— from Corvanta 1.2.3 (32) (android)',
    ]);
  });

  it.each([
    [
      'ideas only, shared',
      { where: '', kinds: ['More traps'], text: '' },
      undefined,
      'Ideas: More traps\n\n— from Corvanta 1.2.3 (32)',
    ],
    [
      'text only, with a Where line',
      { where: 'Fried Liver Attack · Main line', kinds: [], text: 'Hi' },
      undefined,
      'Hi\n\n— from Corvanta 1.2.3 (32)\nWhere: Fried Liver Attack · Main line',
    ],
    [
      'copied on the web',
      { where: 'game', kinds: [], text: 'x' },
      'web',
      'x\n\n— from Corvanta 1.2.3 (32) (web)\nWhere: game',
    ],
  ])('%s', (_name, draft, platform, expected) => {
    // Without a platform the signature ends after the build number. The Where line follows the
    // signature, outside the learner's own text.
    expect(composeFeedback(draft, platform)).toBe(expected);
  });

  it('ShareFeedbackSender hands the unsigned-platform text to the share sheet', async () => {
    const share = new FakeShareSheet();
    // The sender passes no platform to composeFeedback, which is why the signature names none.
    const sent = await new ShareFeedbackSender(share).send('', ['More openings'], 'Scotch');
    expect(sent).toBe(true);
    expect(share.shared).toEqual([
      { text: 'Ideas: More openings\nScotch\n\n— from Corvanta 1.2.3 (32)' },
    ]);
  });
});

describe('FeedbackMessage', () => {
  // Months count from zero, so this is 1 June 2026, 9:30 local time.
  const readAt = new Date(2026, 5, 1, 9, 30);

  it('reads missing keys as defaults and round-trips the stored form', () => {
    const m = FeedbackMessage.fromJson({ message: 'hello' }, readAt);
    expect(m?.toStoredJson()).toEqual({
      install_id: '',
      app_version: '',
      platform: '',
      kinds: [],
      message: 'hello',
      context: '',
      at: formatLocalDateTime(readAt),
    });
    const stored = JSON.parse(message('again')) as unknown;
    expect(FeedbackMessage.fromJson(stored, readAt)?.toStoredJson()).toEqual(stored);
    // toEqual on objects ignores key order, so the names are compared as an array. This also shows
    // that toJson leaves "at" out.
    expect(Object.keys(m?.toJson() ?? {})).toEqual([
      'install_id',
      'app_version',
      'platform',
      'kinds',
      'message',
      'context',
    ]);
  });

  it('takes the reading time for an "at" that is not a date', () => {
    // An unreadable date is still a string, so only the time falls back; a number there makes the
    // whole message unreadable, as the next cases show.
    expect(FeedbackMessage.fromJson({ at: 'yesterday' }, readAt)?.at).toEqual(readAt);
  });

  it.each([
    ['a number for "message"', { message: 5 }],
    ['a text for "kinds"', { kinds: 'More traps' }],
    ['a number among the kinds', { kinds: ['More traps', 3] }],
    ['a number for "at"', { at: 1_700_000_000_000 }],
    ['an array instead of an object', ['message']],
    ['a bare text', 'message'],
  ])('is unreadable with %s', (_name, json) => {
    expect(FeedbackMessage.fromJson(json, readAt)).toBeUndefined();
  });
});

describe('FeedbackOutbox.flush', () => {
  const start = new Date(2026, 2, 30, 8, 0, 0, 0);

  async function outbox(backend: MemoryBackend, transport: FeedbackTransport) {
    // The outbox takes its reading time from this clock, so a message without "at" gets exactly
    // the start time.
    const time = new ManualTime(start.getTime());
    return FeedbackOutbox.open(backend, { transport, clock: time });
  }

  it('keeps the undelivered readable messages, normalised, and drops broken items', async () => {
    const backend = new MemoryBackend().seed(QUEUE, [
      message('first', '2026-03-29T14:05:09.042'),
      '{not json',
      message('second', '2026-03-29 16:00'),
      '42',
      JSON.stringify({ message: 7 }),
    ]);
    const transport = new RecordingTransport();
    await (await outbox(backend, transport)).flush();
    expect(transport.posted).toEqual(['first', 'second']);
    // The second message was seeded as "2026-03-29 16:00" and comes back with a T, seconds and
    // milliseconds, because flush writes the parsed message, not the original text.
    const kept = storedQueue(backend)?.map((item) => JSON.parse(item) as Record<string, unknown>);
    expect(kept?.map((m) => [m.message, m.at])).toEqual([
      ['first', '2026-03-29T14:05:09.042'],
      ['second', '2026-03-29T16:00:00.000'],
    ]);
  });

  it('writes an "at"-less message back with the start-up time', async () => {
    const backend = new MemoryBackend().seed(QUEUE, [JSON.stringify({ message: 'no time' })]);
    await (await outbox(backend, new RecordingTransport())).flush();
    expect(storedQueue(backend)?.map((item) => (JSON.parse(item) as { at: string }).at)).toEqual([
      formatLocalDateTime(start),
    ]);
  });

  it('removes delivered messages and keeps the failed ones in order', async () => {
    const backend = new MemoryBackend().seed(QUEUE, [message('a'), message('b'), message('c')]);
    const transport = new RecordingTransport((m) => {
      // A throwing transport counts as a failed delivery and doesn't stop the loop: "a" is
      // delivered, "b" throws, and "c" is still tried and refused.
      if (m.message === 'b') throw new Error('network down');
      return m.message === 'a';
    });
    await (await outbox(backend, transport)).flush();
    expect(
      storedQueue(backend)?.map((i) => (JSON.parse(i) as { message: string }).message),
    ).toEqual(['b', 'c']);
  });

  it.each([
    ['an absent queue', undefined],
    ['an empty queue', []],
    ['a queue of broken items only', ['{', '[]']],
  ])('leaves %s unwritten', async (_name, queue) => {
    const backend = new MemoryBackend();
    if (queue) backend.seed(QUEUE, queue);
    const before = backend.data.get(QUEUE);
    const transport = new RecordingTransport();
    await (await outbox(backend, transport)).flush();
    expect(transport.posted).toEqual([]);
    // With no readable message, flush returns before writing, so even broken items stay. They are
    // dropped only when a readable message shares the queue.
    expect(backend.data.get(QUEUE)).toBe(before);
  });
});

describe('HttpFeedbackTransport', () => {
  const m = new FeedbackMessage({
    installId: 'i',
    appVersion: '1.2.3',
    platform: 'web',
    kinds: [],
    message: 'hello',
    context: '',
    at: new Date(2026, 0, 2, 3, 4, 5),
  });

  it('answers false at once and sends nothing without an endpoint', async () => {
    const built = new HttpFeedbackTransport();
    expect([built.endpoint, built.timeout]).toEqual(['', 8000]);
    const calls: unknown[] = [];
    const transport = new HttpFeedbackTransport('', 8000, async (...args) => {
      calls.push(args);
      // This response would count as success, so a false result can only come from post returning
      // before it fetches.
      return new Response(null);
    });
    expect(await transport.post(m)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('posts the message as JSON and answers whether the server took it', async () => {
    const requests: Array<{ url: string; init: RequestInit | undefined }> = [];
    // Response.ok covers 200 to 299, so 204 counts as delivered and 500 does not.
    const answer = (status: number) =>
      new HttpFeedbackTransport('https://example.test/feedback', 8000, async (url, init) => {
        requests.push({ url: String(url), init });
        return new Response(null, { status });
      });
    expect(await answer(204).post(m)).toBe(true);
    expect(await answer(500).post(m)).toBe(false);
    expect(requests[0].init?.method).toBe('POST');
    expect(JSON.parse(String(requests[0].init?.body))).toEqual(m.toStoredJson());
    expect(requests[0].init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('gives up on a server that does not answer within the timeout', async () => {
    const transport = new HttpFeedbackTransport('https://example.test/f', 20, (_url, init) => {
      // Like a real fetch, this promise rejects when its signal aborts. It never settles
      // otherwise, so the test ends only if the 20 ms timer fires the abort.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      });
    });
    expect(await transport.post(m)).toBe(false);
  });

  it('counts a failed request as not delivered', async () => {
    const transport = new HttpFeedbackTransport('https://example.test/f', 8000, async () => {
      // fetch rejects with a TypeError on a network failure; post turns that into false, so its
      // caller sees an ordinary failed delivery.
      throw new TypeError('Failed to fetch');
    });
    expect(await transport.post(m)).toBe(false);
  });
});

describe('FeedbackDelivery.init', () => {
  it('keeps the queue (no endpoint) and never fails, even when the store cannot be read', async () => {
    const services = fakeServices({ manualTime: true });
    services.preferences.seed(QUEUE, [message('kept'), 'broken']);
    await FeedbackDelivery.init(services);
    expect(storedQueue(services.preferences)).toEqual([message('kept')]);

    // Makes reading the store fail, to show that init swallows the error instead of passing it on
    // to start-up.
    services.preferences.load = () => Promise.reject(new Error('disk gone'));
    await expect(FeedbackDelivery.init(services)).resolves.toBeUndefined();
  });
});
