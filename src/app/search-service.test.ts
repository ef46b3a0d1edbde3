import { describe, expect, it } from 'vitest';
import { BENCH_POSITIONS } from '../../bench/positions';
import { ChessPosition } from '../chess/position';
import { seededRandom } from '../shared/seeded-random';
import { answerSearch, type SearchReply, type SearchRequest } from '../engine/search-protocol';
import { DIFFICULTIES, TrainingOpponent } from '../engine/training-opponent';
import { ManualTime } from '../platform/clock';
import { pageSearch, type SearchService, type SearchWorker, workerSearch } from './search-service';

/** A worker in the same thread: answers each request a moment later, through structured clones. */
class FakeWorker implements SearchWorker {
  onmessage: ((event: { data: SearchReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  readonly received: SearchRequest[] = [];
  terminated = false;

  constructor(readonly behaviour: 'answer' | 'error' | 'silent' = 'answer') {}

  postMessage(message: SearchRequest): void {
    const request = structuredClone(message);
    this.received.push(request);
    setTimeout(() => {
      if (this.terminated) return;
      if (this.behaviour === 'answer')
        this.onmessage?.({ data: structuredClone(answerSearch(request)) });
      if (this.behaviour === 'error') this.onerror?.(new Error('worker failed'));
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const positions = BENCH_POSITIONS.slice(0, 6).map((p) => ChessPosition.fromFen(p.fen)!);
/** No clock pressure, so every depth finishes wherever the search runs. */
const UNHURRIED = 1e9;

/** The moves one opponent of `service` plays and ranks over the positions, in turn. */
async function playThrough(service: SearchService, seed: number, depth: number, noise: number) {
  const opponent = service.opponent({
    maxDepth: depth,
    noiseCentipawns: noise,
    budget: UNHURRIED,
    random: seededRandom(seed),
  });
  const moves = [];
  for (const position of positions) {
    moves.push(await opponent.chooseMove(position));
    moves.push(await opponent.rankMoves(position, 3));
  }
  return moves;
}

/** The same with plain calls on a `TrainingOpponent`. */
function plainThrough(seed: number, depth: number, noise: number) {
  const opponent = new TrainingOpponent({
    maxDepth: depth,
    noiseCentipawns: noise,
    budget: UNHURRIED,
    random: seededRandom(seed),
  });
  return positions.flatMap((position) => [
    opponent.chooseMove(position),
    opponent.rankMoves(position, 3),
  ]);
}

describe('workerSearch', () => {
  it.each(DIFFICULTIES.map((d) => [d.label, d] as const))(
    'plays and ranks as the plain opponent at %s, seed for seed',
    async (_, difficulty) => {
      const depth = Math.min(difficulty.depth, 3);
      for (const seed of [1, 2, 3]) {
        const worker = new FakeWorker();
        const service = workerSearch({ startWorker: () => worker, pauses: new ManualTime() });
        const moves = await playThrough(service, seed, depth, difficulty.noise);
        expect(moves).toEqual(plainThrough(seed, depth, difficulty.noise));
        expect(worker.received).toHaveLength(positions.length * 2);
        expect(service.runsIn).toBe('worker');
      }
    },
  );

  it('answers nothing for a finished game, as the plain opponent does', async () => {
    const mated = ChessPosition.fromFen(
      'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3',
    )!;
    const opponent = workerSearch({ startWorker: () => new FakeWorker() }).opponent();
    expect(await opponent.chooseMove(mated)).toBeUndefined();
    expect(await opponent.rankMoves(mated, 3)).toEqual([]);
  });

  it.each([
    [
      'cannot start',
      () => {
        throw new Error('workers are not allowed here');
      },
    ],
    ['fails', () => new FakeWorker('error')],
  ] as const)('searches on the page, with the same moves, when the worker %s', async (_, start) => {
    let starts = 0;
    const service = workerSearch({
      startWorker: () => {
        starts++;
        return start();
      },
      pauses: new ManualTime(),
    });
    expect(await playThrough(service, 5, 2, 15)).toEqual(plainThrough(5, 2, 15));
    expect(service.runsIn).toBe('page');
    expect(starts).toBe(1);
  });

  it('gives a silent worker up after its time and searches on the page', async () => {
    const time = new ManualTime();
    const worker = new FakeWorker('silent');
    const service = workerSearch({ startWorker: () => worker, pauses: time });
    const position = positions[1]!;
    const opponent = service.opponent({ maxDepth: 2, budget: 250, random: seededRandom(9) });
    const reply = opponent.chooseMove(position);
    await time.advance(250 + 10_000);
    const plain = new TrainingOpponent({ maxDepth: 2, budget: 250, random: seededRandom(9) });
    expect(await reply).toEqual(plain.chooseMove(position));
    expect(worker.terminated).toBe(true);
    expect(service.runsIn).toBe('page');
    // Later searches go straight to the page.
    expect(await opponent.rankMoves(position, 1)).toEqual(plain.rankMoves(position, 1));
    expect(worker.received).toHaveLength(1);
  });

  it('falls back to the page where there are no workers at all (as here, in Node)', async () => {
    const service = workerSearch();
    expect(await playThrough(service, 4, 2, 40)).toEqual(plainThrough(4, 2, 40));
    expect(service.runsIn).toBe('page');
  });
});

describe('pageSearch', () => {
  it('is the plain opponent behind promises', async () => {
    expect(await playThrough(pageSearch(), 6, 2, 5)).toEqual(plainThrough(6, 2, 5));
  });
});

describe('answerSearch', () => {
  it('answers a request it cannot read with a failure, never a throw', () => {
    const reply = answerSearch({ id: 3, kind: 'scores', fen: 'not a position', options: {} });
    expect(reply).toMatchObject({ id: 3, kind: 'failed' });
  });
});
