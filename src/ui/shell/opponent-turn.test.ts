/*
 * Runs `opponentTurn` on a manual clock and compares the steps it takes. `turn` starts the turn at
 * once, and it then waits in its pause until the test advances `time`. Clearing `live.on` stands
 * for the screen moving on, since both `pause` and `goOn` read it.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move } from '../../chess/position';
import { ManualTime } from '../../platform/clock';
import { opponentTurn } from './opponent-turn';

/**
 * `opponentTurn` passes the move on unchecked, so these numbers simply reappear in the log as
 * 'play 52-36'.
 */
const E5: Move = { from: 52, to: 36 };

/** A turn at Black's first move whose search answers through `search`; it writes down each step. */
function turn(search: () => Move | undefined | Promise<Move | undefined>) {
  const time = new ManualTime();
  const steps: string[] = [];
  const live = { on: true };
  const done = opponentTurn({
    pauseMs: 300,
    pause: async (ms) => {
      await time.wait(ms);
      return live.on;
    },
    goOn: () => live.on,
    afterPaint: async () => {
      steps.push('painted');
    },
    position: () => ChessPosition.initial().playSan('e4')!,
    search: () => {
      steps.push('search');
      return search();
    },
    play: (move) => steps.push(`play ${move.from}-${move.to}`),
    noMove: () => steps.push('no move'),
  });
  return { time, steps, live, done };
}

describe('the opponent’s turn', () => {
  it('pauses, lets the screen paint, searches and plays, with a move found at once or later', async () => {
    for (const search of [() => E5, () => Promise.resolve(E5)]) {
      const t = turn(search);
      // One millisecond short of the 300 ms pause, so not even the paint step may have run.
      await t.time.advance(299);
      expect(t.steps).toEqual([]);
      await t.time.advance(1);
      await t.done;
      expect(t.steps).toEqual(['painted', 'search', 'play 52-36']);
    }
  });

  it('says when there is no move, and drops a move that arrives after the screen moved on', async () => {
    const none = turn(() => undefined);
    await none.time.advance(300);
    await none.done;
    expect(none.steps).toEqual(['painted', 'search', 'no move']);

    let answer: (move: Move) => void = () => undefined;
    const late = turn(() => new Promise((resolve) => (answer = resolve)));
    await late.time.advance(300);
    // Cleared while the search is still unanswered, so only the check after the search can stop
    // the move; neither `play` nor `noMove` may follow.
    late.live.on = false;
    answer(E5);
    await late.done;
    expect(late.steps).toEqual(['painted', 'search']);
  });
});
