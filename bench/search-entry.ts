/**
 * The opponent's search as a production build, for bench/search.ts to run in Chromium: the depth
 * "Tough" finishes within its budget, and how long the interface thread is held during a reply
 * searched on the page or in the worker.
 */
import { ChessPosition } from '../src/chess/position';
import { Difficulty, iterativeSearch } from '../src/engine/training-opponent';
import { pageSearch, type SearchService, workerSearch } from '../src/app/search-service';

const BUDGET_MS = 250;

/** Runs `work` as a task of its own. */
const asTask = <T>(work: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(work()), 0));

/**
 * The longest stretch the interface thread goes without running a task of its own while `work`
 * is under way, in ms: a chain of zero-delay timers beats as often as the thread lets it.
 */
async function longestHold(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  await work();
  running = false;
  return Math.max(longest, performance.now() - last);
}

const services: Record<string, SearchService> = { page: pageSearch(), worker: workerSearch() };

Object.assign(window, {
  /** The depth a "Tough" search finishes within its budget, per position, as `chooseMove` searches. */
  async benchDepths(fens: string[]): Promise<number[]> {
    const depths: number[] = [];
    for (const fen of fens) {
      const position = ChessPosition.fromFen(fen)!;
      const { depth, noise } = Difficulty.tough;
      depths.push(
        await asTask(
          () =>
            iterativeSearch(position, depth, performance.now() + BUDGET_MS, undefined, noise).depth,
        ),
      );
    }
    return depths;
  },

  /** The longest hold of the interface thread during one "Tough" reply per position. */
  async benchReply(where: 'page' | 'worker', fens: string[]): Promise<number[]> {
    const service = services[where]!;
    const opponent = service.opponent({
      maxDepth: Difficulty.tough.depth,
      noiseCentipawns: Difficulty.tough.noise,
    });
    // The worker starts at its first search; a game has started it before the first reply.
    await opponent.chooseMove(ChessPosition.initial());
    const holds: number[] = [];
    for (const fen of fens) {
      const position = ChessPosition.fromFen(fen)!;
      holds.push(await longestHold(() => opponent.chooseMove(position)));
    }
    if (service.runsIn !== where) throw new Error(`the searches ran on the ${service.runsIn}`);
    return holds;
  },
});
document.title = 'ready';
