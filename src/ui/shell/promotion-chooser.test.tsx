/*
 * Opens the promotion chooser through the mounted shell and checks the ways it can end: a piece
 * tapped, or a cancel by Escape, a tap outside or the back button. `open` keeps the outcome, `key`
 * and raw DOM events act on the chooser, and `settle` advances the fake clock before the outcome
 * is read.
 */
import { screen, within } from '@testing-library/dom';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { mountedShell } from './dom-fixture';
import type { PromotionKind } from './promotion';

const shell = mountedShell();

/** Opens the chooser and returns what it settles with once `act` has run. */
function open(): { result: () => PromotionKind | undefined | 'pending' } {
  // A cancelled chooser settles with undefined, so 'pending' marks one that is still open.
  let result: PromotionKind | undefined | 'pending' = 'pending';
  act(() => {
    void shell()
      .choosePromotion('black')
      .then((kind) => (result = kind));
  });
  return { result: () => result };
}

async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

/** The chooser's piece buttons, in order; none while it is closed. */
const buttons = (): HTMLButtonElement[] => {
  // `queryByRole` gives null rather than throwing, which lets a test assert that the chooser is
  // gone.
  const group = screen.queryByRole('group', { name: 'Promote to' });
  return group ? within(group).getAllByRole<HTMLButtonElement>('button') : [];
};
const key = (target: Element, name: string) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });

describe('the promotion chooser', () => {
  it('offers the four pieces, queen first and focused, and settles with the one tapped', async () => {
    const chooser = open();
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Queen',
      'Rook',
      'Bishop',
      'Knight',
    ]);
    expect(document.activeElement).toBe(buttons()[0]);
    act(() => buttons()[3]!.click());
    await settle();
    expect(chooser.result()).toBe('knight');
    expect(buttons()).toEqual([]);
  });

  it('moves between the pieces with the arrow keys, wrapping, and Home and End', async () => {
    const chooser = open();
    const [queen, rook, , knight] = buttons();
    // Left from the first piece wraps to the last: (0 - 1 + 4) % 4 = 3, the knight.
    key(queen!, 'ArrowLeft');
    expect(document.activeElement).toBe(knight);
    // The handler steps from the focused button, not from the event's target, so each key goes to
    // the button that holds the focus at that point. Right from the knight wraps to the queen, and
    // Down then reaches the rook.
    key(knight!, 'ArrowRight');
    key(queen!, 'ArrowDown');
    expect(document.activeElement).toBe(rook);
    key(rook!, 'End');
    expect(document.activeElement).toBe(knight);
    key(knight!, 'Home');
    expect(document.activeElement).toBe(queen);
    key(queen!, 'Escape');
    await settle();
    expect(chooser.result()).toBeUndefined();
  });

  it('is cancelled by a tap outside, but not by the click that ends the tap which opened it', async () => {
    const chooser = open();
    const scrim = document.querySelector('.dialog-scrim')!;
    // A click with no pointerdown before it is what the opening tap leaves behind; the layer
    // ignores it because no press began on the scrim.
    act(() => scrim.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await settle();
    expect(chooser.result()).toBe('pending');
    act(() => {
      // The layer goes by the event's type and target, so a `MouseEvent` named pointerdown is
      // enough.
      scrim.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      scrim.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await settle();
    expect(chooser.result()).toBeUndefined();
  });

  it('is cancelled by Escape', async () => {
    const chooser = open();
    key(buttons()[1]!, 'Escape');
    await settle();
    expect(chooser.result()).toBeUndefined();
  });

  it('is cancelled by the back button', async () => {
    const chooser = open();
    await settle();
    act(() => {
      // Sends the event a back navigation would cause, without touching the real history.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { corvantaDepth: 0 } }));
    });
    await settle();
    expect(chooser.result()).toBeUndefined();
  });
});
