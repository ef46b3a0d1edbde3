/**
 * The opponent's search in a real worker of the browser, served by the development server: the
 * moves and rankings it gives equal the page's plain calls for fixed seeds.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { devUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const FENS = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'r1bq1rk1/2pnbppp/p2p1n2/1p2p3/3PP3/1BP2N1P/PP3PP1/RNBQR1K1 w - - 1 11',
  'r1bq1b1r/ppp3pp/2n1k3/3np3/2B5/2N2Q2/PPPP1PPP/R1B1K2R b KQ - 3 8',
  '8/P6k/8/8/8/8/6p1/4K3 w - - 0 50',
];

/**
 * Run in the page as text, so the test runner leaves its module imports alone: one opponent per
 * seed plays and ranks every position, in the worker and on the page.
 */
const COMPARE = `(async () => {
  const service = await import('/src/app/search-service.ts');
  const { ChessPosition } = await import('/src/chess/position.ts');
  const { seededRandom } = await import('/src/shared/seeded-random.ts');
  const worker = service.workerSearch();
  const through = async (search, seed) => {
    const opponent = search.opponent({
      maxDepth: 3, noiseCentipawns: 15, budget: 1e6, random: seededRandom(seed),
    });
    const moves = [];
    for (const fen of ${JSON.stringify(FENS)}) {
      const position = ChessPosition.fromFen(fen);
      moves.push(await opponent.chooseMove(position), await opponent.rankMoves(position, 3));
    }
    return JSON.stringify(moves);
  };
  const pairs = [];
  for (const seed of [1, 2, 3]) {
    pairs.push([await through(worker, seed), await through(service.pageSearch(), seed)]);
  }
  return { pairs, runsIn: worker.runsIn };
})()`;

it('plays and ranks in the worker exactly as on the page, seed for seed', async () => {
  const phone = await newPhone(browser, { server: devUrl() });
  await phone.page.goto(devUrl());
  const result = (await phone.page.evaluate(COMPARE)) as {
    pairs: Array<[string, string]>;
    runsIn: string;
  };
  expect(result.runsIn).toBe('worker');
  expect(result.pairs).toHaveLength(3);
  for (const [inWorker, onPage] of result.pairs) expect(inWorker).toBe(onPage);
  await phone.context.close();
});
