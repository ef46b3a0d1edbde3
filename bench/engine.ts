/**
 * Speed of the training opponent against the plain chessops version of the same search.
 *
 *   npx tsx bench/engine.ts            every depth, both versions
 *   npx tsx bench/engine.ts --fast     the app's search only (the plain one takes about a minute)
 *
 * For each bench position: positions visited and milliseconds of a fixed-depth search (no
 * deadline) at depths 1 to 4 and of `rankMoves`' search, and the deepest depth `chooseMove`
 * finishes inside its 250 ms budget at "Club" and "Tough", and inside a quarter of it (what the
 * budget buys on a phone four times slower). Scores are checked to be the same.
 */
import { ChessPosition } from '../src/chess/position';
import {
  Difficulty,
  iterativeSearch,
  RANKING_DEADLINE_MS,
  type ScoredMove,
  searchFixedDepth,
} from '../src/engine/training-opponent';
import { plainFixedDepth, plainIterative, plainRank, type PlainScoredMove } from './plain-opponent';
import { BENCH_POSITIONS } from './positions';
import { median } from './stats';

const BUDGET_MS = 250;
/** The budget as a CPU four times slower than this machine feels it. */
const SLOW_BUDGET_MS = BUDGET_MS / 4;
const DEPTHS = [1, 2, 3, 4];
const withPlain = !process.argv.includes('--fast');

interface Timed {
  nodes: number;
  ms: number;
  key: string;
}

const keyOf = (scores: ReadonlyArray<ScoredMove | PlainScoredMove>): string =>
  scores.map(({ move, score }) => `${move.from}-${move.to}:${score}`).join(' ');

/**
 * Times `run`, the median of `runs` runs: the app's searches take milliseconds, where one pause
 * of a busy machine would swamp a single reading; the plain ones take long enough to run once.
 */
function timed(
  run: () => { scores: ReadonlyArray<ScoredMove | PlainScoredMove>; nodes: number },
  runs = 1,
): Timed {
  const times: number[] = [];
  let result: ReturnType<typeof run> | undefined;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = run();
    times.push(performance.now() - start);
  }
  return { nodes: result!.nodes, ms: median(times), key: keyOf(result!.scores) };
}

const FAST_RUNS = 5;

const pad = (text: string | number, width: number): string => String(text).padStart(width);
const perSecond = (nodes: number, ms: number): string =>
  ms > 0 ? `${Math.round((nodes / ms) * 1000).toLocaleString('en-US')}/s` : '-';

function row(label: string, fast: Timed, plain: Timed | undefined): string {
  const left = `${pad(fast.nodes, 9)} ${pad(fast.ms.toFixed(1), 8)} ms`;
  if (!plain) return `  ${label.padEnd(10)} ${left}`;
  const same = plain.key === fast.key ? 'same' : 'DIFFERENT';
  const ratio = fast.ms > 0 ? `${(plain.ms / fast.ms).toFixed(1)}x` : '-';
  return `  ${label.padEnd(10)} ${left}   ${pad(plain.nodes, 9)} ${pad(plain.ms.toFixed(1), 9)} ms  ${pad(ratio, 6)}  ${same}`;
}

// Let the JIT settle before anything is timed.
for (let i = 0; i < 3; i++) {
  for (const { fen } of BENCH_POSITIONS) searchFixedDepth(ChessPosition.fromFen(fen)!, 3);
}

const totals = { fastNodes: 0, fastMs: 0, plainNodes: 0, plainMs: 0 };
/** The same for the fixed-depth searches at depth 3 alone, which the unit tests cross-check. */
const depth3 = { fastMs: 0, plainMs: 0 };
const reached: Record<string, { fast: number[]; plain: number[]; slow: number[] }> = {
  Club: { fast: [], plain: [], slow: [] },
  Tough: { fast: [], plain: [], slow: [] },
};
let differences = 0;

console.log(
  `Training opponent bench: ${BENCH_POSITIONS.length} positions` +
    (withPlain ? ", the app's search beside the plain chessops search" : ''),
);
console.log(
  `  ${''.padEnd(10)} ${pad('nodes', 9)} ${pad('time', 11)}` +
    (withPlain ? `   ${pad('plain', 9)} ${pad('plain time', 12)}  ${pad('speed', 6)}  scores` : ''),
);
for (const { name, fen } of BENCH_POSITIONS) {
  const position = ChessPosition.fromFen(fen)!;
  console.log(`\n${name}  (${fen})`);
  const here = { fastNodes: 0, fastMs: 0, plainNodes: 0, plainMs: 0 };
  const measure = (label: string, fast: () => Timed, plain: () => Timed) => {
    const f = fast();
    const p = withPlain ? plain() : undefined;
    if (label === 'depth 3') {
      depth3.fastMs += f.ms;
      depth3.plainMs += p?.ms ?? 0;
    }
    for (const sum of [totals, here]) {
      sum.fastNodes += f.nodes;
      sum.fastMs += f.ms;
      if (p) {
        sum.plainNodes += p.nodes;
        sum.plainMs += p.ms;
      }
    }
    if (p && p.key !== f.key) differences++;
    console.log(row(label, f, p));
  };
  for (const depth of DEPTHS) {
    measure(
      `depth ${depth}`,
      () => timed(() => searchFixedDepth(position, depth), FAST_RUNS),
      () => timed(() => plainFixedDepth(fen, depth)),
    );
  }
  measure(
    'rankMoves',
    () => timed(() => searchFixedDepth(position, 2), FAST_RUNS),
    () => timed(() => plainRank(fen)),
  );
  const inBudget: string[] = [];
  for (const difficulty of [Difficulty.club, Difficulty.tough]) {
    // As `chooseMove` searches: only the moves within the strength's noise of the best exactly.
    const within = (budget: number) =>
      iterativeSearch(
        position,
        difficulty.depth,
        performance.now() + budget,
        undefined,
        difficulty.noise,
      ).depth;
    const fast = within(BUDGET_MS);
    const slow = within(SLOW_BUDGET_MS);
    reached[difficulty.label]!.fast.push(fast);
    reached[difficulty.label]!.slow.push(slow);
    let text = `${difficulty.label} depth ${fast}/${difficulty.depth} (in ${SLOW_BUDGET_MS} ms ${slow})`;
    if (withPlain) {
      const plain = plainIterative(fen, difficulty.depth, BUDGET_MS).depth;
      reached[difficulty.label]!.plain.push(plain);
      text += ` (plain ${plain})`;
    }
    inBudget.push(text);
  }
  const speeds =
    `${perSecond(here.fastNodes, here.fastMs)}` +
    (withPlain ? ` (plain ${perSecond(here.plainNodes, here.plainMs)})` : '');
  console.log(`  nodes per second: ${speeds}`);
  console.log(`  in ${BUDGET_MS} ms: ${inBudget.join(', ')}`);
}

console.log('\nSummary');
console.log(
  `  app's search: ${perSecond(totals.fastNodes, totals.fastMs)} over ${totals.fastNodes.toLocaleString('en-US')} nodes`,
);
if (withPlain) {
  console.log(
    `  plain search: ${perSecond(totals.plainNodes, totals.plainMs)} over ${totals.plainNodes.toLocaleString('en-US')} nodes`,
  );
  console.log(`  speed-up: ${(totals.plainMs / totals.fastMs).toFixed(1)}x for the same searches`);
  console.log(
    `  speed-up at depth 3 (the cross-checked searches): ${(depth3.plainMs / depth3.fastMs).toFixed(1)}x (goal 30x)`,
  );
  console.log(
    differences === 0
      ? '  scores: the same everywhere'
      : `  scores: ${differences} searches DIFFER`,
  );
}
for (const [label, { fast, plain, slow }] of Object.entries(reached)) {
  const finished = (depths: number[], wanted: number) => depths.filter((d) => d >= wanted).length;
  const wanted = label === 'Club' ? Difficulty.club.depth : Difficulty.tough.depth;
  let text = `  ${label}: full depth ${wanted} inside ${BUDGET_MS} ms in ${finished(fast, wanted)} of ${fast.length} positions`;
  if (withPlain) text += ` (plain: ${finished(plain, wanted)})`;
  text += `, inside ${SLOW_BUDGET_MS} ms in ${finished(slow, wanted)}`;
  console.log(text);
}
console.log(
  `  (rankMoves searches every root move two plies deep under a ${RANKING_DEADLINE_MS} ms deadline.)`,
);
if (differences > 0) process.exitCode = 1;
