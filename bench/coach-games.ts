/** Whole games the coach's speed is measured on: an open game, a closed one and a blunder-fest. */
export const COACH_BENCH_GAMES: readonly string[] = [
  'e4 e5 Nf3 Nc6 Bc4 Nf6 Ng5 d5 exd5 Nxd5 Nxf7 Kxf7 Qf3+ Ke6 Nc3 Ncb4 a3 Nxc2+ Kd1 Nxa1 Nxd5 Qh4 Nc7+ Kd7 Qf7+ Be7 Nxa8',
  'd4 d5 c4 e6 Nc3 Nf6 Bg5 Be7 e3 O-O Nf3 Nbd7 Rc1 c6 Bd3 dxc4 Bxc4 Nd5 Bxe7 Qxe7 O-O Nxc3 Rxc3 e5 Qc2 exd4 exd4 Nf6 Re1 Qd6 Ne5 Be6',
  'd4 Nc6 d5 Na5 b4 Nc4 Qd2 Nxd2 Bxd2 e6 e4 Qh4 Nc3 Bxb4 Nf3 Qxe4+ Nxe4 Bxd2+ Kxd2 exd5 Nc3 d4 Nxd4 Nf6 Bd3 O-O Rhe1 d6',
];
