/*
 * Checks sharing at three depths: the digest and text helpers as plain functions, the drawn card
 * through its DOM, and the dialog from click to share sheet. Small builders turn move lists into
 * content JSON that goes through the models' own fromJson. The picture encoder is replaced by one
 * whose promises stay pending until a test answers them, so a test can act in the middle of a
 * capture. That queue is shared by the whole file and has to be emptied after each dialog test.
 */
import { screen, within } from '@testing-library/dom';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The picture encoder, held until a test lets it answer. */
const encoder = vi.hoisted(() => {
  // Resolvers of the captures still pending, oldest first.
  const held: Array<(blob: Blob) => void> = [];
  return {
    held,
    // Each call leaves one resolver in the queue, so until something is answered its length is the
    // number of captures started.
    domToBlob: () => new Promise<Blob>((resolve) => held.push(resolve)),
    // Releases the oldest capture, or does nothing when none is held. The blob must not be empty,
    // because the capture treats size 0 as no picture.
    answer: () => held.shift()?.(new Blob([new Uint8Array([137, 80, 78, 71])])),
  };
});
// Vitest moves this call above the imports, so the encoder it refers to has to come from
// vi.hoisted. The mock also covers the import made during a capture.
vi.mock('modern-screenshot', () => ({ domToBlob: encoder.domToBlob }));

import { Opening, OpeningLine } from '../../models/opening';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeShareSheet } from '../../platform/share';
import {
  deliverCard,
  kindLabel,
  LineDigest,
  moveCountText,
  ShareCardView,
  shareFileName,
  shareText,
  showShareCard,
} from './share-card';
import { inShell, render } from '../shell/dom-fixture';
import { type Shell, useShell } from '../shell/shell';
import { sq } from '../../test-kit/squares';

/** Content nodes of a main path of `sans`, every second move the learner's, from the first. */
function nodes(sans: readonly string[]): unknown[] {
  // Built from the last move backwards, since each node contains its successor. For e4 and e5, the
  // first pass makes e5 (index 1, not the learner's) and the second wraps it in e4 (index 0, the
  // learner's).
  let children: unknown[] = [];
  for (let i = sans.length - 1; i >= 0; i--) {
    children = [{ san: sans[i], user: i % 2 === 0, children }];
  }
  return children;
}

/**
 * The given fields are spread after the defaults, so a case can replace any of them, the opening's
 * lines included.
 */
function renderCard(openingFields: Record<string, unknown>, lineFields: Record<string, unknown>) {
  const opening = Opening.fromJson({
    id: 'o',
    name: "Scholar's Mate",
    lines: [{ id: 'l', name: 'Line', ...lineFields }],
    ...openingFields,
  });
  const host = render(<ShareCardView opening={opening} line={opening.lines[0]} />);
  const card = host.querySelector('.share-card') as HTMLElement;
  return {
    text: (selector: string) => card.querySelector(selector)?.textContent,
    pill: () => card.querySelector('.share-card-pill') as HTMLElement,
    /** The square drawn in the board's top-left corner. */
    topLeft: () => card.querySelector('[role="gridcell"]')?.getAttribute('aria-label'),
    // Number labels carry another class, so only the moves are listed, each with the class that
    // decides its colour.
    moves: () =>
      [...card.querySelectorAll('.share-card-move')].map((m) => [m.textContent, m.className]),
  };
}

const line = (sans: readonly string[], extra: Record<string, unknown> = {}): OpeningLine =>
  OpeningLine.fromJson({ id: 'l', name: 'Line', nodes: nodes(sans), ...extra });

const opening = (extra: Record<string, unknown> = {}, lines: unknown[] = []): Opening =>
  Opening.fromJson({ id: 'o', name: 'Fried Liver Attack', lines, ...extra });

const texts = (digest: LineDigest): string => digest.tokens.map((t) => t.text).join(' ');

describe('LineDigest.of', () => {
  it('reads a mate line from the initial position', () => {
    const digest = LineDigest.of(line(['e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6', 'Qxf7#']));
    expect(texts(digest)).toBe('1. e4 e5 2. Bc4 Nc6 3. Qh5 Nf6 4. Qxf7#');
    expect(digest.isMate).toBe(true);
    // Seven single moves: (7 + 0 + 1) / 2 gives 4.
    expect(moveCountText(digest)).toBe('Mate in 4');
    expect(digest.lastMove).toEqual({ from: sq('h5'), to: sq('f7') });
    const last = digest.tokens[digest.tokens.length - 1];
    // The last move is drawn orange even though the learner plays it.
    expect([last.isLast, last.isUser]).toEqual([true, true]);
    expect(digest.tokens.filter((t) => t.isLast)).toHaveLength(1);
  });

  it('starts a black-to-move line with the full-move number and an ellipsis', () => {
    // Black is to move at full move 2, which is where the expected "2…" comes from.
    const fen = 'rnbqkbnr/pp1ppppp/2p5/8/4P3/2N5/PPPP1PPP/R1BQKBNR b KQkq - 1 2';
    const digest = LineDigest.of(line(['d5', 'Nf3', 'Bg4'], { startFen: fen }));
    expect(digest.blackStarts).toBe(true);
    expect(texts(digest)).toBe('2\u2026 d5 3. Nf3 Bg4');
    // Three moves, plus one because Black starts, plus one, make 5; half of that rounded down is
    // 2.
    expect(moveCountText(digest)).toBe('2 moves');
  });

  it.each([
    ['a single move', ['e4'], '1 move'],
    ['two moves', ['e4', 'e5'], '1 move'],
    ['three moves', ['e4', 'e5', 'Nf3'], '2 moves'],
  ])('counts %s from the initial position', (_name, sans, text) => {
    expect(moveCountText(LineDigest.of(line(sans)))).toBe(text);
  });

  it('stops at the first move that does not read, keeping its number and the full count', () => {
    // Ke3 cannot be played from e1. Its number is added before the move is read, so "2." stays,
    // while the count still uses all five moves: (5 + 1) / 2 is 3.
    const digest = LineDigest.of(line(['e4', 'e5', 'Ke3', 'Nc6', 'Bb5']));
    expect(texts(digest)).toBe('1. e4 e5 2.');
    expect(digest.plyCount).toBe(5);
    expect(moveCountText(digest)).toBe('3 moves');
    expect(digest.position.fen).toBe(
      'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
    );
  });

  it('keeps the text as the content writes it and shows no moves for an unreadable start', () => {
    expect(texts(LineDigest.of(line(['e4', 'e5', 'Bc4', 'Nc6', 'Bxf7+'])))).toBe(
      '1. e4 e5 2. Bc4 Nc6 3. Bxf7+',
    );
    const broken = LineDigest.of(line(['e4'], { startFen: 'not a position' }));
    // The one move of the path is still counted although none could be read.
    expect([broken.tokens, broken.lastMove, broken.plyCount]).toEqual([[], undefined, 1]);
  });
});

describe('share texts', () => {
  // Runs of characters outside a-z and 0-9 become one hyphen, and hyphens at the ends go. So "é"
  // turns into a hyphen, and a name of punctuation alone leaves only the extension.
  it.each([
    ['Fried Liver Attack', 'fried-liver-attack.png'],
    ['Caro-Kann: Two Knights!', 'caro-kann-two-knights.png'],
    ['Réti', 'r-ti.png'],
    ['?!…', '.png'],
    ['  Scotch  Game ', 'scotch-game.png'],
  ])('%s is shared as %s', (name, file) => {
    expect(shareFileName(name)).toBe(file);
  });

  // The side must match 'black' exactly, so the capitalised 'Black' in the last case falls back to
  // White.
  it.each([
    ['the opening side without a line side', { side: 'black' }, {}, 'Black'],
    ['the line side over the opening side', { side: 'white' }, { side: 'black' }, 'Black'],
    ['white for any other text', { side: 'Black' }, {}, 'White'],
  ])('names %s', (_name, openingFields, lineFields, side) => {
    const l = line(['e4'], lineFields);
    expect(shareText(opening(openingFields), l)).toBe(`Fried Liver Attack — you play ${side}.`);
  });

  // The role matters only for kind 'trick', where 'defend' alone gets the refusing label.
  it.each([
    ['trick', 'defend', 'TRAP · REFUSE IT'],
    ['trick', 'attack', 'TRAP · SPRING IT'],
    ['trick', 'anything', 'TRAP · SPRING IT'],
    ['opening', 'defend', 'OPENING'],
    ['lookagain', 'attack', 'OPENING'],
  ])('labels kind %s with role %s as %s', (kind, role, label) => {
    expect(kindLabel(opening({ kind }), line(['e4'], { role }))).toBe(label);
  });
});

describe('deliverCard', () => {
  const file = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', fileName: 'x.png' };

  it('hands text and file to a share sheet that takes files', async () => {
    const share = new FakeShareSheet();
    const messages: string[] = [];
    await deliverCard(
      { share, clipboard: new FakeClipboard() },
      { message: (t) => messages.push(t) },
      'T',
      file,
    );
    expect(share.shared).toEqual([{ text: 'T', file }]);
    expect(messages).toEqual([]);
  });

  it('treats a dismissed sheet as done and passes other failures on', async () => {
    const share = new FakeShareSheet();
    const services = { share, clipboard: new FakeClipboard() };
    const shell = { message: () => undefined };
    // The error has only the generic name, so the cancel must be recognised by its message.
    share.fail = Object.assign(new Error('Share canceled'), { name: 'Error' });
    await expect(deliverCard(services, shell, 'T', file)).resolves.toBeUndefined();
    share.fail = new Error('disk full');
    await expect(deliverCard(services, shell, 'T', file)).rejects.toThrow('disk full');
  });
});

describe('ShareCardView', () => {
  it.each([
    ['a line with side black', { side: 'white' }, { side: 'black' }],
    ['a line without a side in a black opening', { side: 'black' }, {}],
  ])('draws %s from Black: black pill and black at the bottom', (_name, o, l) => {
    const card = renderCard(o, { ...l, nodes: nodes(['e4']) });
    expect(card.pill().className).toContain('black');
    // The hidden glyph still counts in textContent. U+FE0E after it requests the text form of the
    // symbol instead of an emoji.
    expect(card.pill().textContent).toBe('\u265F\uFE0EYou play Black');
    // Square labels start with the square's name: h1 is top left from Black's side, a8 from
    // White's.
    expect(card.topLeft()).toMatch(/^h1,/);
  });

  it('draws a white trap line with its label, mate count and move chips', () => {
    const card = renderCard(
      { kind: 'trick', side: 'white' },
      { role: 'attack', nodes: nodes(['e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6', 'Qxf7#']) },
    );
    expect(card.text('.share-card-kind')).toBe('TRAP · SPRING IT');
    expect(card.text('.share-card-title')).toBe("Scholar's Mate");
    expect(card.pill().textContent).toBe('\u2659\uFE0EYou play White');
    expect(card.text('.share-card-count')).toBe('Mate in 4');
    expect(card.topLeft()).toMatch(/^a8,/);
    // Qxf7# is the learner's move too, but "last" takes the place of "user".
    expect(card.moves().slice(-2)).toEqual([
      ['Nf6', 'share-card-move'],
      ['Qxf7#', 'share-card-move last'],
    ]);
    expect(card.moves()[0]).toEqual(['e4', 'share-card-move user']);
  });
});

describe('showShareCard', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not touch this plain array, and a capture left unanswered would be
    // counted in the next test.
    encoder.held.length = 0;
  });

  /** The dialog over a shell, with the card given a layout size (jsdom lays nothing out). */
  async function openDialog() {
    // Capture gives up on a width or height of 0, so both measurements are replaced, for all
    // elements, until afterEach restores them.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 360, height: 612 }),
    );
    const share = new FakeShareSheet();
    let shell: Shell | undefined;
    // Draws nothing; it hands the hook's shell to the test, which runs outside any component.
    function Grab() {
      shell = useShell();
      return null;
    }
    render(inShell(<Grab />));
    const o = opening({ side: 'black' }, [{ id: 'l', name: 'Line', nodes: nodes(['e4', 'e5']) }]);
    let closed = false;
    act(() => {
      if (!shell) throw new Error('no shell');
      // Not awaited, because this promise resolves only when the dialog closes.
      void showShareCard(shell, { share, clipboard: new FakeClipboard() }, o, o.lines[0]).then(
        () => (closed = true),
      );
    });
    const button = dialogButton;
    // Waits one timer turn inside act, letting queued promise steps run and React apply what they
    // set.
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // closed is a function because the flag changes later; a copied value would stay false.
    return { share, button, settle, closed: () => closed };
  }

  it('shares the picture once, reading "Preparing…" until the sheet is done', async () => {
    const d = await openDialog();
    await act(async () => d.button('Share image')?.click());
    expect(d.button('Preparing…')?.disabled).toBe(true);
    // The button is disabled by now, so this click must not start another capture.
    await act(async () => d.button('Preparing…')?.click());
    await d.settle();
    expect(encoder.held).toHaveLength(1);
    await act(async () => encoder.answer());
    await d.settle();
    expect(d.share.shared.map((c) => [c.text, c.file?.fileName, c.file?.mimeType])).toEqual([
      ['Fried Liver Attack — you play Black.', 'fried-liver-attack.png', 'image/png'],
    ]);
    expect(d.button('Share image')?.disabled).toBe(false);
  });

  // The ways to close are functions, so the dialog is looked up when the test runs and not when
  // this table is built.
  it.each([
    ['the Close button', () => closeButton()?.click()],
    ['Escape (the layer still fading out)', () => pressEscape()],
  ])('opens no share sheet when closed by %s during the capture', async (_name, dismiss) => {
    const d = await openDialog();
    await act(async () => d.button('Share image')?.click());
    await d.settle();
    // Closing comes before the encoder answers, so the finished picture arrives at a dialog that
    // is gone or fading and has to be dropped.
    act(() => dismiss());
    await act(async () => encoder.answer());
    await d.settle();
    expect(d.share.shared).toEqual([]);
  });
});

/** The open dialog's button named `name`. */
function dialogButton(name: string): HTMLButtonElement | null {
  // Gives null when no dialog is open, which callers handle with optional chaining. The name must
  // match in full, so a button reading "Preparing…" is not found as "Share image".
  const dialog = screen.queryByRole('dialog');
  return dialog && within(dialog).queryByRole<HTMLButtonElement>('button', { name });
}

const closeButton = () => dialogButton('Close');

/**
 * Sent from the dialog element and bubbling, so a key listener higher in the page receives it too.
 */
const pressEscape = () =>
  screen
    .queryByRole('dialog')
    ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
