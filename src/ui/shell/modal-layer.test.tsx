/*
 * Drives dialogs of the mounted shell through the DOM and checks what a modal layer does when
 * something asks it to close. Each test opens a dialog with `openDialog`, sends it events, then
 * lets `settle` run the clock on before it reads the dialog's result or looks for the element. The
 * clock steps work only under fake timers.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { mountedShell } from './dom-fixture';

const shell = mountedShell();

/**
 * Runs inside `act`, so the React updates set off by timers and promises are applied before the
 * next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

/** Opens a dialog with one button and returns what it settles with once `act` has run. */
function openDialog(dismissible: boolean): { result: () => string | undefined | 'pending' } {
  // Starts as 'pending' because a dismissed dialog settles with undefined, which must stay
  // distinct from one that has not settled.
  let result: string | undefined | 'pending' = 'pending';
  act(() => {
    void shell()
      .dialog<string>(
        (close) => (
          <button type="button" onClick={() => close('ok')}>
            OK
          </button>
        ),
        { label: 'Sure?', dismissible },
      )
      .then((value) => (result = value));
  });
  return { result: () => result };
}

const layer = (): HTMLDialogElement => document.querySelector('dialog')!;
/**
 * Left without `act` because the table of dismissals below runs it inside an `act` of its own.
 */
const pressEscape = (target: Element): void => {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
};
const escape = (target: Element): void => act(() => pressEscape(target));

describe('a dialog of the modal stack', () => {
  it('opens modal, takes the focus, and leaves the page under it out of reach', () => {
    openDialog(true);
    expect(layer().open).toBe(true);
    expect(layer().getAttribute('aria-label')).toBe('Sure?');
    expect(layer().contains(document.activeElement)).toBe(true);
    const home = document.querySelector('.shell-root')!;
    expect([home.hasAttribute('inert'), home.getAttribute('aria-hidden')]).toEqual([true, 'true']);
  });

  it('that may not be dismissed stays open on Escape and opens again when the browser closes it', async () => {
    const dialog = openDialog(false);
    escape(layer());
    act(() => void layer().dispatchEvent(new Event('cancel', { cancelable: true })));
    // Unlike Escape and the cancel event, this does close the element; the layer's close handler
    // then calls `showModal` again.
    act(() => layer().close());
    await settle();
    expect(layer().open).toBe(true);
    expect(dialog.result()).toBe('pending');
    act(() => document.querySelector('button')!.click());
    await settle();
    expect(dialog.result()).toBe('ok');
    expect(document.querySelector('dialog')).toBeNull();
  });

  it.each([
    ['Escape', () => pressEscape(layer())],
    [
      'a request to close',
      () => void layer().dispatchEvent(new Event('cancel', { cancelable: true })),
    ],
    ['the browser closing it', () => layer().close()],
  ])('that may be dismissed closes on %s', async (_name, dismiss) => {
    const dialog = openDialog(true);
    act(dismiss);
    await settle();
    expect(dialog.result()).toBeUndefined();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('draws the message bar inside itself while it is on top, and in the page after', async () => {
    openDialog(true);
    act(() => shell().message('Saved.'));
    expect(document.querySelector('.message-bar')?.closest('dialog')).toBe(layer());
    escape(layer());
    await settle();
    const bar = document.querySelector('.message-bar');
    expect(bar?.textContent).toBe('Saved.');
    // The message outlives the dialog it was drawn in, so the bar has to be looked up afresh here.
    expect(bar?.closest('dialog')).toBeNull();
  });
});
