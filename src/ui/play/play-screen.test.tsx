/*
 * Drives the play screen as a learner would, by button names and visible text, and checks the
 * commentary log's scrolling on its own. The first suite renders the screen over fake services
 * with a scripted opponent; since the learner picks Black, that opponent moves first, which gives
 * one thinking phase and one reply to look at. Time there is advanced by hand, except for a short
 * real wait for the painted frame. The second suite needs no rendering: it queues animation frames
 * in an array and calls them with chosen timestamps.
 */
import { within } from '@testing-library/dom';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import type { ChessPosition } from '../../chess/position';
import type { OpeningRepository } from '../../data/opening-repository';
import { fakeServices } from '../../app/services';
import { ProgressStore } from '../../state/progress-store';
import { inApp, renderAsync } from '../shell/dom-fixture';
import type { MoveChooser } from './play-state';
import { scrollToEnd } from './comment-log';
import { PlayScreen } from './play-screen';

const BOOK = JSON.stringify({
  entries: [{ name: "King's Pawn Opening", moves: ['e4'], idea: 'White takes the centre.' }],
});

/** Plays 1.f3 and 2.g4, nothing else. */
const foolish = (): MoveChooser => ({
  // The full-move number picks the script entry: move 1 reads index 0 (f3), move 2 reads index 1
  // (g4). From move 3 on the index is past the end, and a failed parse becomes undefined, meaning
  // no move.
  chooseMove: async (position: ChessPosition) =>
    position.parseSan(['f3', 'g4'][position.fullmoves - 1] ?? '') ?? undefined,
  rankMoves: async () => [],
});

async function show() {
  // With manual time the opponent's pause ends only when a test calls `advance`, so the thinking
  // state can be inspected without a race.
  const services = fakeServices({
    manualTime: true,
    files: { 'assets/book/openings_index.json': BOOK },
  });
  const store = await ProgressStore.open(services.preferences, services.clock);
  const host = await renderAsync(
    inApp(
      { services, store, repository: {} as unknown as OpeningRepository },
      <PlayScreen close={() => undefined} makeOpponent={foolish} />,
    ),
  );
  const screen = within(host);
  // A query instead of a get, so a missing button gives null. `click` then does nothing, and a
  // wrong name shows up only in a later expectation.
  const button = (name: string) => screen.queryByRole<HTMLButtonElement>('button', { name });
  const click = (name: string) => act(async () => button(name)?.click());
  const advance = (ms: number) => act(() => services.time.advance(ms));
  const review = () => screen.queryByRole('toolbar', { name: 'Review' });
  const status = () => screen.getByRole('status');
  const commentary = () => screen.getByRole('list', { name: 'Commentary' });
  return { button, click, advance, review, status, commentary };
}

describe('PlayScreen', () => {
  it('shows the review bar from the first move and turns controls off while the opponent thinks', async () => {
    const { button, click, advance, review, status, commentary } = await show();
    await click('Black');
    await click('Start the game');
    expect(review()).toBeNull();
    expect(status().textContent).toBe('Thinking…');
    // The spinner, beside the status text.
    expect(status().querySelector('svg')).not.toBeNull();
    // A missing button fails here too, because undefined is not true.
    for (const name of ['Comment on the position', 'No move to take back', 'Test a move']) {
      expect(button(name)?.disabled).toBe(true);
    }
    // The intro does not begin with a move, so nothing of it is bold.
    expect(commentary().querySelector('strong')).toBeNull();
    await advance(350);
    // The reply waits for a painted frame before it searches.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(review()).not.toBeNull();
    expect(status().textContent).toBe('Your move');
    expect(commentary().querySelector('strong')?.textContent).toBe('f3');
  });
});

describe('the log scrolling to its newest entry', () => {
  it('jumps with reduced motion, else eases out over 250 ms', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which stands in for the numeric handle that the real function
    // returns.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      // A plain object is enough for the three properties used here; unlike a real element it does
      // not clamp `scrollTop`. The end of the log is at 500 - 100 = 400.
      const log = { scrollTop: 0, scrollHeight: 500, clientHeight: 100 } as HTMLElement;
      scrollToEnd(log, false);
      expect([log.scrollTop, frames.length]).toEqual([400, 0]);
      log.scrollTop = 0;
      scrollToEnd(log, true);
      const at = (ms: number) => {
        frames.shift()?.(ms);
        return log.scrollTop;
      };
      // The first frame only fixes the starting time, so nothing has moved yet.
      expect(at(1000)).toBe(0);
      // Halfway through the time, seven eighths of the way: an ease-out.
      expect(at(1125)).toBeCloseTo(350);
      // 1250 - 1000 uses up the full 250 ms: the log is exactly at the end and no further frame
      // has been requested.
      expect([at(1250), frames.length]).toEqual([400, 0]);
    } finally {
      // Runs even when an expectation throws, so the stub cannot leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
