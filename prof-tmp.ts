/*
 * Measures the CPU time and node count of depth 3 searches over the bench positions.
 */
import { ChessPosition } from './src/chess/position';
import { searchFixedDepth } from './src/engine/training-opponent';
import { BENCH_POSITIONS } from './bench/positions';
// Untimed rounds, so the engine's code is warm before measuring.
for (let i = 0; i < 3; i++) for (const p of BENCH_POSITIONS) searchFixedDepth(ChessPosition.fromFen(p.fen)!, 3);
/**
 * Microseconds to milliseconds: 1500 user and 500 system give 2.
 */
const cpu = () => { const u = process.cpuUsage(); return (u.user + u.system) / 1000; };
let total = 0; let nodes = 0;
for (let r = 0; r < 10; r++) for (const p of BENCH_POSITIONS) { const pos = ChessPosition.fromFen(p.fen)!; const t = cpu(); nodes += searchFixedDepth(pos, 3).nodes; total += cpu() - t; }
console.log('depth 3 x10:', total.toFixed(0), 'ms cpu', nodes, 'nodes');
