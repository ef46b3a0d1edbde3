import { screen } from '@testing-library/dom';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { fakeServices } from '../../app/services';
import type { FeedbackSender } from '../../state/feedback-outbox';
import { ProgressStore } from '../../state/progress-store';
import { inShell, render } from '../shell/dom-fixture';
import { FeedbackSheet, FeedbackTexts, maybeAskForFeedback } from './feedback-sheet';
import type { Shell } from '../shell/shell';

/** A sender that answers when told to, recording what it was given. */
function heldSender() {
  const calls: Array<{ where: string; kinds: readonly string[]; text: string }> = [];
  let settle: { resolve: (v: boolean) => void; reject: (e: Error) => void } | undefined;
  const sender: FeedbackSender = {
    send: (where, kinds, text) => {
      calls.push({ where, kinds: [...kinds], text });
      return new Promise<boolean>((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  return {
    sender,
    calls,
    answer: async (value: boolean | Error) => {
      await act(async () => {
        if (typeof value === 'boolean') settle?.resolve(value);
        else settle?.reject(value);
      });
    },
  };
}

async function showSheet(where: string, sender?: FeedbackSender) {
  const services = fakeServices();
  services.platform = 'android';
  const store = await ProgressStore.open(services.preferences);
  const close = vi.fn();
  render(
    inShell(
      <FeedbackSheet
        store={store}
        services={services}
        sender={sender}
        where={where}
        close={close}
      />,
    ),
  );
  const button = (name: string | RegExp): HTMLButtonElement =>
    screen.getByRole<HTMLButtonElement>('button', { name });
  const sendButton = (): HTMLButtonElement => button(/^(Send|Opening…)$/);
  return {
    services,
    store,
    close,
    tap: (name: string) => act(() => button(name).click()),
    tapAsync: async (name: string) => act(async () => button(name).click()),
    type: (value: string) =>
      act(() => {
        const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: /^Anything else/ });
        const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value');
        setter?.set?.call(field, value);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    copyEnabled: () => !button('Copy').disabled,
    sendButton,
    message: () => screen.queryByRole('status')?.textContent,
  };
}

describe('FeedbackSheet', () => {
  it('copies ideas in the order chosen, the trimmed text and the platform signature', async () => {
    const sheet = await showSheet('');
    sheet.tap('Harder opponent');
    sheet.tap('More traps');
    sheet.type('  a trap with the queen  ');
    expect(screen.getByText(/^\d+\/400$/).textContent).toBe('25/400');
    await sheet.tapAsync('Copy');
    expect(sheet.services.clipboard.texts).toEqual([
      'Ideas: Harder opponent, More traps\na trap with the queen\n\n— from Corvanta 1.2.3 (32) (android)',
    ]);
    expect(sheet.message()).toBe(FeedbackTexts.copied);
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('enables Copy and Send only with an idea or a non-blank text', async () => {
    const sheet = await showSheet('');
    const enabled = () => [sheet.copyEnabled(), !sheet.sendButton().disabled];
    expect(enabled()).toEqual([false, false]);
    sheet.type('   \n ');
    expect(enabled()).toEqual([false, false]);
    sheet.tap('More openings');
    expect(enabled()).toEqual([true, true]);
    sheet.tap('More openings');
    expect(enabled()).toEqual([false, false]);
    sheet.type('x');
    expect(enabled()).toEqual([true, true]);
    // The field is named by its label alone; the count describes it.
    const field = screen.getByRole('textbox', { name: 'Anything else' });
    expect(field.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '1/400',
    );
  });

  it('puts a chip chosen again after being dropped at the end', async () => {
    const held = heldSender();
    const sheet = await showSheet('', held.sender);
    for (const label of ['More traps', 'Better commentary', 'More traps', 'More traps']) {
      sheet.tap(label);
    }
    await sheet.tapAsync('Send');
    expect(held.calls[0].kinds).toEqual(['Better commentary', 'More traps']);
  });

  it.each([
    [true, FeedbackTexts.thanks],
    [false, FeedbackTexts.kept],
  ])('sends once, marks feedback sent and closes (answer %s)', async (answer, text) => {
    const held = heldSender();
    const sheet = await showSheet('Fried Liver Attack · Main line', held.sender);
    sheet.tap('Something is broken');
    sheet.type('  the knight jumped  ');
    await sheet.tapAsync('Send');
    expect(sheet.sendButton().textContent).toBe('Opening…');
    expect(sheet.sendButton().disabled).toBe(true);
    await act(async () => sheet.sendButton().click());
    expect(held.calls).toEqual([
      {
        where: 'Fried Liver Attack · Main line',
        kinds: ['Something is broken'],
        text: 'the knight jumped',
      },
    ]);
    await held.answer(answer);
    expect(sheet.store.feedbackSent).toBe(true);
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(sheet.message()).toBe(text);
  });

  it.each([
    [
      'a failing share sheet says so',
      new Error('Share API not available'),
      FeedbackTexts.shareFailed,
    ],
    [
      'a dismissed share sheet says nothing',
      new DOMException('cancelled', 'AbortError'),
      undefined,
    ],
  ])('%s and keeps the sheet ready to try again', async (_name, error, text) => {
    const held = heldSender();
    const sheet = await showSheet('', held.sender);
    sheet.tap('More traps');
    await sheet.tapAsync('Send');
    await held.answer(error);
    expect(sheet.store.feedbackSent).toBe(false);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(sheet.sendButton().textContent).toBe('Send');
    expect(sheet.sendButton().disabled).toBe(false);
    expect(sheet.message()).toBe(text);
  });
});

describe('maybeAskForFeedback', () => {
  const DAY_MS = 86_400_000;

  async function setup(finishedLines: number) {
    const services = fakeServices({ manualTime: true });
    for (let i = 0; i < finishedLines; i++) {
      services.preferences.seed(`result.op.line${i}.mistakes`, 0);
    }
    const store = await ProgressStore.open(services.preferences, services.time);
    const sheet = vi.fn(async () => undefined);
    const shell = { sheet, push: vi.fn(), dialog: vi.fn(), message: vi.fn() } as unknown as Shell;
    const ask = (isShown?: () => boolean) =>
      maybeAskForFeedback({ shell, store, services, where: 'lesson', isShown });
    return { services, store, sheet, ask };
  }

  it('shows nothing and counts nothing when no request is due', async () => {
    const { store, sheet, ask } = await setup(2);
    expect(await ask()).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
    expect(store.feedbackPrompts).toBe(0);
  });

  it('counts the request at the current time, shows the sheet, then waits three weeks', async () => {
    const { services, store, sheet, ask } = await setup(3);
    const now = services.time.now();
    expect(await ask()).toBe(true);
    expect(sheet).toHaveBeenCalledOnce();
    expect(store.feedbackPrompts).toBe(1);
    expect(store.lastFeedbackPrompt?.getTime()).toBe(now);

    services.time.set(now + 20 * DAY_MS);
    expect(await ask()).toBe(false);
    services.time.set(now + 21 * DAY_MS);
    expect(await ask()).toBe(true);
    services.time.set(now + 60 * DAY_MS);
    expect(await ask()).toBe(false);
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('counts the request but shows nothing when the screen has gone meanwhile', async () => {
    const { store, sheet, ask } = await setup(3);
    expect(await ask(() => false)).toBe(false);
    expect(store.feedbackPrompts).toBe(1);
    expect(sheet).not.toHaveBeenCalled();
  });
});
