import { ChessPosition } from './src/chess/position';
import { searchFixedDepth as b, iterativeSearch as bi } from './src/engine/training-opponent';
import { searchFixedDepth as a, iterativeSearch as ai } from '/tmp/prev/src/engine/training-opponent';
import { BENCH_POSITIONS } from './bench/positions';
const depth = Number(process.argv[2] ?? 3);
const iter = process.argv[3] === 'iter';
const cpu = () => { const u = process.cpuUsage(); return (u.user + u.system) / 1000; };
const run = (f: typeof a, g: typeof ai) => { let n = 0; const t = cpu(); for (const p of BENCH_POSITIONS) { const pos = ChessPosition.fromFen(p.fen)!; n += iter ? g(pos, depth, Infinity, undefined, 5).nodes : f(pos, depth).nodes; } return [cpu() - t, n]; };
for (let i = 0; i < 3; i++) { run(a, ai); run(b, bi); }
const ta: number[] = [], tb: number[] = [];
let na = 0, nb = 0;
for (let i = 0; i < 15; i++) { const [x, n1] = run(a, ai); const [y, n2] = run(b, bi); ta.push(x!); tb.push(y!); na = n1!; nb = n2!; }
ta.sort((x, y) => x - y); tb.sort((x, y) => x - y);
console.log(`prev median ${ta[7]!.toFixed(1)} ms (${na} nodes)  new median ${tb[7]!.toFixed(1)} ms (${nb} nodes)  new/prev ${(tb[7]! / ta[7]!).toFixed(3)}`);
