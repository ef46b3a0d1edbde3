/**
 * How often the coach tells the truth, judged by Stockfish (the `stockfish` package, run as child
 * processes of Node, at most three at a time).
 *
 *   npm run quality:coach                 20 games (10 self-play, 10 against a weak Stockfish)
 *   npm run quality:coach -- --games 30   more games
 *   npm run quality:coach -- --replay     play a fresh game set instead of the stored one
 *   npm run quality:coach -- --games-file /tmp/games.txt
 *                                         read (or, with --replay, write) the game set there
 *                                         instead of beside this script
 *   npm run quality:coach -- --review     the coach's deeper review of each move (`reviewMove`)
 *                                         gives the warnings and the bar instead
 *   npm run quality:coach -- --deep 50000,200000
 *                                         also judge the opponent's own search (`deepSearch`) at
 *                                         those budgets of positions as the source of warnings
 *                                         and of the bar, alone and beside the fast warning
 *     --deep-own                          judge the move with a search of its own budget, not at
 *                                         the depth the search before the move reached
 *     --deep-lost 500                     no deeper warning once the mover is that far behind
 *     --deep-agree                        the search after the move with its own budget must see
 *                                         the loss too
 *     --deep-list                         list the deeper warnings Stockfish does not back
 *
 * The games are the app's training opponent ("Club") against itself and against Stockfish at
 * skill level 0. After every move of every game, the side that moved is taken as the learner and
 * the coach's warning for that move and its evaluation of the position are compared with
 * Stockfish at depth 14 before and after the move:
 *
 * - said: of the moves after which Stockfish sees a mate in one for the other side, or a forced
 *   loss of two pawns or more (its evaluation for the mover drops by 200 cp or more, and within
 *   the first six or seven plies of its best line the mover is 200 cp of material down against
 *   the position before the move), the share the coach warned about; also given for every drop
 *   of 200 cp, however far off the loss lies;
 * - false claims: of the coach's "to be taken" and mate warnings, the share Stockfish does not
 *   back: for a mate, Stockfish sees no mate for the other side; for material, the claimed
 *   winning move gives the winner a chance of winning (as the bar counts it) more than 0.1 below
 *   that of Stockfish's best move, or neither
 *   Stockfish's line after it wins 100 cp of material against the position before the learner's
 *   move nor does the learner's move drop the evaluation by 100 cp;
 * - bar: of the positions Stockfish puts at 150 cp or more for one side, the share where the
 *   coach's evaluation names that side ("Level" counts as not naming it).
 *
 * Stockfish's results are kept in .cache/coach-quality.json, so a rerun only plays the games.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UciEngine } from './uci-engine';
import { ChessPosition, type Move } from '../src/chess/position';
import { seededRandom } from '../src/shared/seeded-random';
import { whiteMaterialOf } from '../src/engine/tactical-search';
import { Difficulty, TrainingOpponent } from '../src/engine/training-opponent';
import {
  evaluatePosition,
  materialLostAlong,
  type MoveReview,
  moveWarning,
  reviewMove,
} from '../src/game/coach';
import { deepSearch, mateScaled } from '../src/engine/deep-search';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CACHE_PATH = join(ROOT, '.cache', 'coach-quality.json');
/**
 * The games once played, as UCI moves: Stockfish's weakest level picks its moves at random with a
 * seed it takes from the clock, so the game set is played once, kept beside this script (one game
 * a line) and then read back, which keeps runs comparable. `--replay` plays a fresh set and overwrites it.
 */
const GAMES_AT = process.argv.indexOf('--games-file');
const GAMES_PATH =
  GAMES_AT >= 0
    ? resolve(process.argv[GAMES_AT + 1]!)
    : join(ROOT, 'scripts', 'coach-quality-games.txt');
const DEPTH = 14;
const MAX_PLIES = 120;
const JOBS = 3;
const LOSS_CP = 200;
const BAR_CP = 150;

type Score = { cp: number } | { mate: number };
interface Analysis {
  score: Score;
  pv: string[];
}

/** Centipawns for the side to move; a mate in n counts 100000 - n. */
const cpOf = (s: Score): number =>
  'cp' in s ? s.cp : s.mate > 0 ? 100000 - s.mate : -100000 - s.mate;

/** Stockfish with the questions this script asks; 32 MB of hash is given at `start`. */
class Engine extends UciEngine {
  async analyse(fen: string, depth: number): Promise<Analysis> {
    this.send('ucinewgame');
    this.send(`position fen ${fen}`);
    const lines = await this.collect(`go depth ${depth}`, 'bestmove');
    let found: Analysis | undefined;
    for (const text of lines) {
      const words = text.split(/\s+/);
      if (words[0] !== 'info' || !words.includes('pv') || !words.includes('score')) continue;
      if (words.includes('lowerbound') || words.includes('upperbound')) continue;
      const at = words.indexOf('score');
      const amount = Number(words[at + 2]);
      const score: Score = words[at + 1] === 'mate' ? { mate: amount } : { cp: amount };
      found = { score, pv: words.slice(words.indexOf('pv') + 1) };
    }
    // With no move at all (mate or stalemate on the board) there is no line.
    return found ?? { score: { cp: 0 }, pv: [] };
  }

  async bestMove(fen: string, go: string): Promise<string | undefined> {
    this.send(`position fen ${fen}`);
    const lines = await this.collect(`go ${go}`, 'bestmove');
    const move = lines[lines.length - 1]!.split(/\s+/)[1];
    return move && move !== '(none)' ? move : undefined;
  }
}

function fromUci(position: ChessPosition, uci: string): Move | undefined {
  const square = (s: string) => (s.charCodeAt(1) - 49) * 8 + (s.charCodeAt(0) - 97);
  const kinds = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' } as const;
  const promotion = kinds[uci[4] as keyof typeof kinds];
  const raw: Move = {
    from: square(uci.slice(0, 2)),
    to: square(uci.slice(2, 4)),
    ...(promotion ? { promotion } : {}),
  };
  const move = position.normalize(raw);
  return position.isLegal(move) ? move : undefined;
}

const over = (p: ChessPosition): boolean => p.isGameOver() || p.halfmoves >= 100;

/** One game's positions from the start, with the moves between them. */
interface Game {
  readonly positions: ChessPosition[];
  readonly moves: Move[];
}

const uciOf = (move: Move): string => {
  const name = (s: number) => String.fromCharCode(97 + (s & 7)) + String(1 + (s >> 3));
  return (
    name(move.from) + name(move.to) + (move.promotion ? move.promotion[0]!.replace('k', 'n') : '')
  );
};

function replayGame(ucis: readonly string[]): Game {
  let position = ChessPosition.initial();
  const game: Game = { positions: [position], moves: [] };
  for (const uci of ucis) {
    const move = fromUci(position, uci);
    if (!move) throw new Error(`cached game has an illegal move ${uci} at ${position.fen}`);
    position = position.play(move);
    game.moves.push(move);
    game.positions.push(position);
  }
  return game;
}

/** The cached game set when it holds `count` games and no fresh set is asked for, else a new one. */
async function gameSet(count: number, replay: boolean): Promise<Game[]> {
  if (!replay) {
    try {
      const stored = readFileSync(GAMES_PATH, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => line.trim().split(/\s+/));
      if (stored.length >= count) {
        console.log(`  reading ${count} games from ${GAMES_PATH}`);
        return stored.slice(0, count).map(replayGame);
      }
    } catch {
      // No stored set yet: play one.
    }
  }
  const games = await playGames(count);
  mkdirSync(dirname(GAMES_PATH), { recursive: true });
  writeFileSync(GAMES_PATH, games.map((g) => g.moves.map(uciOf).join(' ') + '\n').join(''));
  return games;
}

async function playGames(count: number): Promise<Game[]> {
  const weak = new Engine();
  await weak.start(32, { 'Skill Level': 0 });
  const games: Game[] = [];
  for (let g = 0; g < count; g++) {
    const random = seededRandom(1000 + g);
    // A clock that stands still lets every search finish its depth, so the games come out the
    // same on every run and the cached analyses serve again.
    const opponent = () =>
      new TrainingOpponent({
        maxDepth: Difficulty.club.depth,
        noiseCentipawns: Difficulty.club.noise,
        random,
        clock: () => 0,
      });
    const app = opponent();
    const selfPlay = g % 2 === 0;
    const stockfishSide = g % 4 === 1 ? 'white' : 'black';
    let position = ChessPosition.initial();
    const game: Game = { positions: [position], moves: [] };
    while (!over(position) && game.moves.length < MAX_PLIES) {
      let move: Move | undefined;
      if (!selfPlay && position.turn === stockfishSide) {
        const uci = await weak.bestMove(position.fen, 'depth 3');
        move = uci ? fromUci(position, uci) : undefined;
      } else {
        move = app.chooseMove(position);
      }
      if (!move) break;
      position = position.play(move);
      game.moves.push(move);
      game.positions.push(position);
    }
    games.push(game);
    process.stdout.write(`  game ${g + 1}/${count}: ${game.moves.length} plies\n`);
  }
  weak.stop();
  return games;
}

function readCache(): Record<string, Analysis> {
  try {
    return JSON.parse(readFileSync(CACHE_PATH, 'utf8')) as Record<string, Analysis>;
  } catch {
    return {};
  }
}

async function analyseAll(fens: readonly string[]): Promise<Map<string, Analysis>> {
  const cache = readCache();
  const todo = [...new Set(fens)].filter((fen) => !(fen in cache));
  const engines = await Promise.all(
    Array.from({ length: Math.min(JOBS, Math.max(1, todo.length)) }, async () => {
      const e = new Engine();
      await e.start(32);
      return e;
    }),
  );
  let next = 0;
  let done = 0;
  await Promise.all(
    engines.map(async (engine) => {
      while (next < todo.length) {
        const fen = todo[next++]!;
        cache[fen] = await engine.analyse(fen, DEPTH);
        if (++done % 100 === 0) {
          process.stdout.write(`  analysed ${done}/${todo.length}\n`);
          mkdirSync(dirname(CACHE_PATH), { recursive: true });
          writeFileSync(CACHE_PATH, JSON.stringify(cache));
        }
      }
    }),
  );
  for (const e of engines) e.stop();
  mkdirSync(dirname(CACHE_PATH), { recursive: true });
  writeFileSync(CACHE_PATH, JSON.stringify(cache));
  return new Map(fens.map((fen) => [fen, cache[fen]!]));
}

/** Material, from White's side when `white` (else Black's), after `plies` of Stockfish's line. */
function lineMaterial(
  position: ChessPosition,
  pv: readonly string[],
  white: boolean,
  plies = Infinity,
): number {
  let p = position;
  for (const uci of pv.slice(0, plies)) {
    const move = fromUci(p, uci);
    if (!move) break;
    p = p.play(move);
  }
  const material = whiteMaterialOf(p);
  return white ? material : -material;
}

/** The chance of winning a score in centipawns gives, as the evaluation bar counts it. */
const chance = (cp: number): number => 1 / (1 + Math.pow(10, -cp / 400));

const percent = (part: number, whole: number): string =>
  whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} % (${part}/${whole})`;

/** The SAN of `line` from `position`, one move after another. */
function sansOf(position: ChessPosition, line: readonly Move[]): string {
  const sans: string[] = [];
  let p = position;
  for (const move of line) {
    sans.push(p.san(move));
    p = p.play(move);
  }
  return sans.join(' ');
}

/**
 * `--deep <nodes>`: how the opponent's own search at that budget of positions would do as the
 * judge of each move, with the figures above, for a few thresholds of the loss it must see.
 */
async function measureDeep(
  games: readonly Game[],
  analyses: Map<string, Analysis>,
  budget: number,
): Promise<void> {
  const deep = new Map<string, ReturnType<typeof deepSearch>>();
  let searchMs = 0;
  let searched = 0;
  const deepOf = (p: ChessPosition, maxDepth?: number) => {
    const key = `${p.fen} ${maxDepth ?? ''}`;
    let found = deep.get(key);
    if (!found) {
      const start = performance.now();
      found = deepSearch(p, budget, maxDepth);
      searchMs += performance.now() - start;
      searched++;
      deep.set(key, found);
    }
    return found;
  };
  // The move judged at the depth the search before it gave it, so both scores share a horizon.
  const same = !process.argv.includes('--deep-own');
  const judged = (before: ChessPosition, after: ChessPosition) =>
    same ? deepOf(after, Math.max(1, deepOf(before).depth - 1)) : deepOf(after);
  const claimed: string[] = [];
  for (const game of games) {
    for (let i = 0; i < game.moves.length; i++) {
      const before = game.positions[i]!;
      const after = game.positions[i + 1]!;
      if (after.isGameOver()) continue;
      deepOf(before);
      deepOf(after);
      const best = judged(before, after).best;
      if (best) claimed.push(after.play(best).fen);
      const fast = moveWarning(before, game.moves[i]!);
      if (fast?.win.kind === 'material') claimed.push(after.play(fast.win.moves[0]!).fen);
    }
  }
  console.log(
    `\nDeep search at ${budget} positions${same ? ' (the move at the depth before it)' : ''}: ` +
      `${searched} searches, ${(searchMs / searched).toFixed(1)} ms each in Node`,
  );
  const afterClaims = await analyseAll(claimed);
  /** Whether Stockfish backs `winning` (or a mate) as what the mover's move left. */
  const backs = (before: ChessPosition, after: ChessPosition, mate: boolean, winning: Move) => {
    const white = before.turn === 'white';
    const sfAfter = analyses.get(after.fen)!;
    if (mate) return 'mate' in sfAfter.score && sfAfter.score.mate > 0;
    const drop = cpOf(analyses.get(before.fen)!.score) + cpOf(sfAfter.score);
    const materialBefore = white ? whiteMaterialOf(before) : -whiteMaterialOf(before);
    const next = after.play(winning);
    const sfNext = afterClaims.get(next.fen)!;
    const played = -cpOf(sfNext.score);
    const won = -lineMaterial(next, sfNext.pv, white) - -materialBefore;
    return chance(played) >= chance(cpOf(sfAfter.score)) - 0.1 && (won >= 100 || drop >= 100);
  };
  const listing = process.argv.includes('--deep-list');
  const agree = process.argv.includes('--deep-agree');
  const lostAt = process.argv.indexOf('--deep-lost');
  const lost = lostAt >= 0 ? Number(process.argv[lostAt + 1]) : Infinity;
  let barPositions = 0;
  let barAgrees = 0;
  const barMiss = new Map<string, number>();
  for (const threshold of [150, 200, 300]) {
    const counts = {
      dangers: 0,
      raw: [0, 0, 0],
      confirmed: [0, 0, 0],
      combined: [0, 0, 0],
      vetoed: [0, 0, 0],
    };
    const tally = (row: number[], danger: boolean, says: boolean, holds: boolean) => {
      if (danger && says) row[0]!++;
      if (says) row[1]!++;
      if (says && !holds) row[2]!++;
    };
    for (const game of games) {
      for (let i = 0; i < game.moves.length; i++) {
        const before = game.positions[i]!;
        const after = game.positions[i + 1]!;
        if (after.isGameOver()) continue;
        const move = game.moves[i]!;
        const white = before.turn === 'white';
        const sfBefore = analyses.get(before.fen)!;
        const sfAfter = analyses.get(after.fen)!;
        const materialBefore = white ? whiteMaterialOf(before) : -whiteMaterialOf(before);
        const soon = Math.max(
          lineMaterial(after, sfAfter.pv, white, 6),
          lineMaterial(after, sfAfter.pv, white, 7),
        );
        const mateInOne = 'mate' in sfAfter.score && sfAfter.score.mate === 1;
        const drop = cpOf(sfBefore.score) + cpOf(sfAfter.score);
        const danger = mateInOne || (drop >= LOSS_CP && materialBefore - soon >= LOSS_CP);
        if (danger) counts.dangers++;
        const dBefore = mateScaled(deepOf(before).score);
        const dAfter = judged(before, after);
        const dScore = mateScaled(dAfter.score);
        const mate = dScore >= 99000;
        // The search of the position after the move with a budget of its own must see the
        // opponent at least as far ahead too (a win the shallower look missed is no loss).
        const own = mateScaled(deepOf(after).score);
        const says =
          dAfter.best !== undefined &&
          dBefore > -lost &&
          (mate || (dBefore + dScore >= threshold && (!agree || dBefore + own >= threshold)));
        const holds = says && backs(before, after, mate, dAfter.best!);
        tally(counts.raw, danger, says, holds);
        const confirmed =
          says &&
          (mate ||
            materialLostAlong(after, dAfter.line, white ? 'white' : 'black', materialBefore) >=
              120);
        tally(counts.confirmed, danger, confirmed, holds);
        if (listing && threshold === 150 && confirmed && !holds) {
          const line = sansOf(after, dAfter.line);
          console.log(
            `    unbacked: ${before.fen} ${before.san(move)}: the search ${dBefore} before, ` +
              `${-dScore} after, ${line}; Stockfish ${JSON.stringify(sfAfter.score)} ${sfAfter.pv.slice(0, 4).join(' ')}`,
          );
        }
        // The deeper result stands over the fast one where both speak.
        const fast = moveWarning(before, move);
        const fastHolds =
          fast !== undefined && backs(before, after, fast.win.kind === 'mate', fast.win.moves[0]!);
        tally(
          counts.combined,
          danger,
          confirmed || fast !== undefined,
          confirmed ? holds : fastHolds,
        );
        // And a fast warning the deeper search sees no loss in (under a pawn) is dropped.
        const kept = fast !== undefined && (fast.win.kind === 'mate' || dBefore + dScore >= 100);
        tally(counts.vetoed, danger, confirmed || kept, confirmed ? holds : fastHolds);
        if (threshold !== 150) continue;
        const whiteScore = after.turn === 'white' ? cpOf(sfAfter.score) : -cpOf(sfAfter.score);
        if (Math.abs(whiteScore) >= BAR_CP) {
          barPositions++;
          const ours = after.turn === 'white' ? own : -own;
          if (Math.abs(ours) >= 40 && Math.sign(ours) === Math.sign(whiteScore)) barAgrees++;
          else {
            const m = whiteMaterialOf(after) * Math.sign(whiteScore);
            const key = `Stockfish ${Math.abs(whiteScore) >= 300 ? '300+' : '150-299'}, material ${m >= 100 ? 'ahead' : m <= -100 ? 'behind' : 'even'}`;
            barMiss.set(key, (barMiss.get(key) ?? 0) + 1);
          }
        }
      }
    }
    const row = (name: string, [s, c, f]: number[]) =>
      `    ${name}: said ${percent(s!, counts.dangers)}, unbacked ${percent(f!, c!)}`;
    console.log(`  a loss of ${threshold} cp or more:`);
    console.log(row('the search alone', counts.raw));
    console.log(row("its line's material confirmed", counts.confirmed));
    console.log(row('that, or else the fast warning', counts.combined));
    console.log(row('that, the fast warning dropped where the search sees no loss', counts.vetoed));
  }
  console.log(`  the bar from the search: ${percent(barAgrees, barPositions)}`);
  console.log(`  the bar's misses: ${JSON.stringify([...barMiss])}`);
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--games');
  const count = at >= 0 ? Number(process.argv[at + 1]) : 20;
  console.log(`Playing ${count} games…`);
  const games = await gameSet(count, process.argv.includes('--replay'));
  const fens = games.flatMap((g) => g.positions.map((p) => p.fen));
  console.log(`Analysing ${new Set(fens).size} positions with Stockfish at depth ${DEPTH}…`);
  const analyses = await analyseAll(fens);

  // With --review, the coach's deeper review of each move gives the warning and the bar.
  const reviewing = process.argv.includes('--review');
  let reviewMs = 0;
  const reviews = new Map<string, MoveReview | undefined>();
  const reviewOf = (before: ChessPosition, move: Move) => {
    const key = `${before.fen} ${uciOf(move)}`;
    if (!reviews.has(key)) {
      const start = performance.now();
      reviews.set(key, reviewMove(before, move));
      reviewMs += performance.now() - start;
    }
    return reviews.get(key);
  };
  const judge = (before: ChessPosition, move: Move) =>
    reviewing ? reviewOf(before, move)?.warning : moveWarning(before, move);
  const barOf = (before: ChessPosition, move: Move, after: ChessPosition) =>
    (reviewing ? reviewOf(before, move)?.evaluation : undefined) ?? evaluatePosition(after);

  // The claimed winning moves, to be judged by Stockfish too.
  const claimed = new Map<string, string>();
  for (const game of games) {
    for (let i = 0; i < game.moves.length; i++) {
      const before = game.positions[i]!;
      const after = game.positions[i + 1]!;
      if (after.isGameOver()) continue;
      const warning = judge(before, game.moves[i]!);
      if (warning?.win.kind === 'material') {
        claimed.set(after.fen, after.play(warning.win.moves[0]!).fen);
      }
    }
  }
  const afterClaims = await analyseAll([...claimed.values()]);

  let dangers = 0;
  let said = 0;
  let drops = 0;
  let dropsSaid = 0;
  let claims = 0;
  let falseClaims = 0;
  let barPositions = 0;
  let barAgrees = 0;
  let barLevel = 0;
  const missed: string[] = [];
  const wrong: string[] = [];
  const barWrong: string[] = [];
  let warningMs = 0;
  let moves = 0;
  for (const game of games) {
    for (let i = 0; i < game.moves.length; i++) {
      const before = game.positions[i]!;
      const after = game.positions[i + 1]!;
      const move = game.moves[i]!;
      const mover = before.turn;
      const white = mover === 'white';
      const sfBefore = analyses.get(before.fen)!;
      const sfAfter = analyses.get(after.fen)!;
      // Both from the mover's point of view.
      const evalBefore = cpOf(sfBefore.score);
      const evalAfter = -cpOf(sfAfter.score);
      const materialBefore = white ? whiteMaterialOf(before) : -whiteMaterialOf(before);
      // The loss soon after: the better for the mover of six and seven plies into the line.
      const soon = Math.max(
        lineMaterial(after, sfAfter.pv, white, 6),
        lineMaterial(after, sfAfter.pv, white, 7),
      );
      const mateInOne = 'mate' in sfAfter.score && sfAfter.score.mate === 1;
      const drop = evalBefore - evalAfter;
      const live = !after.isGameOver();
      const danger = live && (mateInOne || (drop >= LOSS_CP && materialBefore - soon >= LOSS_CP));
      const bigDrop = live && (mateInOne || drop >= LOSS_CP);

      const start = performance.now();
      const warning = live ? judge(before, move) : undefined;
      warningMs += performance.now() - start;
      moves++;
      const line = `${before.fen} ${before.san(move)}`;
      if (bigDrop) {
        drops++;
        if (warning) dropsSaid++;
      }
      if (danger) {
        dangers++;
        if (warning) said++;
        else
          missed.push(
            `${line}: Stockfish ${JSON.stringify(sfAfter.score)} ${sfAfter.pv.slice(0, 6).join(' ')}`,
          );
      }
      if (warning) {
        claims++;
        let holds: boolean;
        if (warning.win.kind === 'mate') {
          holds = 'mate' in sfAfter.score && sfAfter.score.mate > 0;
        } else {
          const next = after.play(warning.win.moves[0]!);
          const sfNext = afterClaims.get(next.fen)!;
          // From the winner's point of view: its best, and after its claimed move.
          const best = cpOf(sfAfter.score);
          const played = -cpOf(sfNext.score);
          const won = -lineMaterial(next, sfNext.pv, white) - -materialBefore;
          holds = chance(played) >= chance(best) - 0.1 && (won >= 100 || drop >= 100);
        }
        if (!holds) {
          falseClaims++;
          wrong.push(
            `${line}: "${warning.text}" — Stockfish ${JSON.stringify(sfAfter.score)} ${sfAfter.pv.slice(0, 4).join(' ')}`,
          );
        }
      }
      // The bar, on the position after the move.
      const whiteScore = after.turn === 'white' ? cpOf(sfAfter.score) : -cpOf(sfAfter.score);
      if (Math.abs(whiteScore) >= BAR_CP && live) {
        barPositions++;
        const coach = barOf(before, move, after);
        if (coach.verdict === 'Level') barLevel++;
        else if (Math.sign(coach.whiteCentipawns) === Math.sign(whiteScore)) barAgrees++;
        if (
          coach.verdict === 'Level' ||
          Math.sign(coach.whiteCentipawns) !== Math.sign(whiteScore)
        ) {
          barWrong.push(
            `${after.fen}: coach ${coach.verdict} (${coach.whiteCentipawns}), Stockfish ${whiteScore}`,
          );
        }
      }
    }
  }
  console.log(`\n${games.length} games, ${moves} moves judged`);
  console.log(`Hanging pieces and allowed mates said: ${percent(said, dangers)}`);
  console.log(`Any drop of 200 cp or a mate in one, said: ${percent(dropsSaid, drops)}`);
  console.log(
    `"To be taken" and mate claims Stockfish does not back: ${percent(falseClaims, claims)}`,
  );
  console.log(
    `The bar names the side Stockfish puts 150 cp ahead: ${percent(barAgrees, barPositions)}` +
      ` ("Level" in ${barLevel})`,
  );
  console.log(
    `${reviewing ? 'Deeper review' : 'Warning'} time per move in Node: ` +
      `${((reviewing ? reviewMs : warningMs) / Math.max(1, reviews.size || moves)).toFixed(2)} ms`,
  );
  if (missed.length > 0) console.log(`\nMissed:\n  ${missed.join('\n  ')}`);
  if (wrong.length > 0) console.log(`\nNot backed:\n  ${wrong.join('\n  ')}`);
  if (process.argv.includes('--bar')) console.log(`\nBar:\n  ${barWrong.join('\n  ')}`);
  const deepAt = process.argv.indexOf('--deep');
  if (deepAt >= 0) {
    for (const budget of process.argv[deepAt + 1]!.split(',').map(Number)) {
      await measureDeep(games, analyses, budget);
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  void main();
}
