/**
 * Checks the shipped opening packs against a real engine (Stockfish 19, the WASM build of the
 * `stockfish` package, run as child processes of Node).
 *
 * By default it audits the manifest's packs and any pack file of the folder the manifest does not
 * list yet; --packs names the pack files to audit instead.
 *
 *   npx tsx scripts/audit-content.ts [--depth 16] [--jobs N] [--packs white.json,black.json]
 *                                    [--only <opening id>] [--report .cache/audit-report.txt]
 *                                    [--public <folder holding assets/openings>]
 *
 * It fails (exit code 1) where
 *   - a learner move, on the main path or a side branch, is more than 60 centipawns worse than
 *     the engine's best (not in the "attack" lines of "trick" openings, whose trap may be a
 *     dubious gambit);
 *   - a mistake is not at least 50 centipawns worse than the learner move it stands beside;
 *   - a refutation move of the learner's opponent (the first, and every second one after it) is
 *     more than 50 centipawns worse than the engine's best reply there;
 *   - a candidate the text calls good ("Also good", "also fine", "playable", ...) is more than 60
 *     centipawns worse than the engine's best, or a follow-up the text names for it (its own
 *     later moves, played against the opponent's likely answers) loses material or walks into a
 *     mate;
 *   - a learner move of a "lookagain" line does not keep the learner winning (at least +200
 *     centipawns, or a mate);
 *   - a refutation stops where the learner wins the material back: within four plies of the
 *     engine's best play after its last move the learner regains an exchange's worth, or all that
 *     was lost, and the mistake's text does not say so ("wins a piece back", "but you win a pawn back").
 * Engine results are cached in .cache/audit-engine.json by FEN, depth and MultiPV, so a rerun only
 * analyses positions that changed.
 */
import { mkdirSync, readFileSync, writeFileSync, renameSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UciEngine } from './uci-engine';
import { Chess, normalizeMove } from 'chessops/chess';
import { makeFen, parseFen } from 'chessops/fen';
import { makeSan, parseSan } from 'chessops/san';
import { parseUci } from 'chessops/util';
import type { NormalMove } from 'chessops/types';
import { learnerSide, type LineNode, type Opening, type OpeningLine } from '../src/models/opening';
import { MANIFEST_PATH, OpeningRepository } from '../src/data/opening-repository';
import { CALLED_GOOD } from '../src/data/alternatives';

export { CALLED_GOOD };

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const CACHE_PATH = join(ROOT, '.cache', 'audit-engine.json');
const DEFAULT_REPORT = join(ROOT, '.cache', 'audit-report.txt');

/** Largest loss, in centipawns, allowed for a learner's main-line move against the engine's best. */
export const MAX_LEARNER_LOSS_CP = 60;
/** Smallest loss, in centipawns, that makes a mistake a mistake. */
export const MIN_MISTAKE_LOSS_CP = 50;
/** Largest loss, in centipawns, allowed for an opponent's refutation move against the engine's best. */
export const MAX_REFUTATION_LOSS_CP = 50;
/** Largest loss, in centipawns, allowed for a candidate the text calls good. */
export const MAX_CANDIDATE_LOSS_CP = 60;
/** A named follow-up move that loses this much against the engine's best gives away material. */
export const MAX_FOLLOW_UP_LOSS_CP = 100;
/**
 * Refutation scores are compared capped at this many centipawns either way: a refutation that
 * keeps a winning margin this large punishes the mistake, even where the engine finds a bigger one.
 */
export const DECISIVE_CP = 500;
/** How many best lines a search of a learner's position asks for. */
const ROOT_LINES = 3;
/** The most lines a cached search is looked up with, so a wider search serves a narrower one. */
const MOST_CACHED_LINES = 8;
/** A follow-up is tried against each of the opponent's answers within this much of the best one. */
const LIKELY_ANSWER_CP = 100;
/** How many of its own moves a follow-up plays at most. */
const FOLLOW_UP_MOVES = 4;
/** Score, in centipawns for the learner, that a "lookagain" learner move must keep. */
export const WINNING_CP = 200;
/** Plies of best play after a refutation in which the learner must not win the material back. */
export const SETTLE_PLIES = 4;
/** Regaining this much (in pawns, the worth of an exchange), or all that was lost when less, means the refutation stops too early. */
export const RECOVERY_PAWNS = 2;
/** A mate counts as this many centipawns, so any two mates for the same side compare as equal. */
export const MATE_CP = 100_000;

// ---------------------------------------------------------------------------------------------
// Engine

/** A score from the side to move's point of view. */
export type Score = { cp: number } | { mate: number };

export interface PvLine {
  uci: string; // the first move of the line, as the engine writes it ("e1g1" for castling)
  score: Score;
}

/** Centipawns from the side to move's point of view; mates in any number of moves are equal. */
export function scoreCp(score: Score): number {
  if ('cp' in score) return score.cp;
  return score.mate > 0 ? MATE_CP : -MATE_CP;
}

export const negate = (score: Score): Score =>
  'cp' in score ? { cp: -score.cp } : { mate: -score.mate };

export function formatScore(score: Score): string {
  if ('mate' in score) return score.mate > 0 ? `mate in ${score.mate}` : `mated in ${-score.mate}`;
  return `${score.cp >= 0 ? '+' : ''}${score.cp} cp`;
}

/**
 * Reads the engine's "info" lines for one search: the deepest exact score of each MultiPV line.
 * Lines marked "lowerbound" or "upperbound" are interim and skipped.
 */
export function parseInfo(lines: readonly string[]): PvLine[] {
  const best = new Map<number, { depth: number; line: PvLine }>();
  for (const text of lines) {
    const words = text.trim().split(/\s+/);
    if (words[0] !== 'info' || !words.includes('pv') || !words.includes('score')) continue;
    if (words.includes('lowerbound') || words.includes('upperbound')) continue;
    const value = (key: string) => words[words.indexOf(key) + 1];
    const depth = Number(value('depth'));
    const multipv = words.includes('multipv') ? Number(value('multipv')) : 1;
    const kind = value('score');
    const amount = Number(words[words.indexOf('score') + 2]);
    const score: Score = kind === 'mate' ? { mate: amount } : { cp: amount };
    const uci = value('pv');
    const seen = best.get(multipv);
    if (!seen || depth >= seen.depth) best.set(multipv, { depth, line: { uci, score } });
  }
  return [...best.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v.line);
}

class Engine {
  readonly #uci = new UciEngine();
  #multipv = 0;

  start(): Promise<void> {
    return this.#uci.start(64);
  }

  async analyse(fen: string, depth: number, multipv: number): Promise<PvLine[]> {
    if (multipv !== this.#multipv) {
      this.#uci.send(`setoption name MultiPV value ${multipv}`);
      this.#multipv = multipv;
    }
    // A fresh hash for every position keeps a result independent of what this process saw before.
    this.#uci.send('ucinewgame');
    this.#uci.send(`position fen ${fen}`);
    return parseInfo(await this.#uci.collect(`go depth ${depth}`, 'bestmove'));
  }

  stop(): void {
    this.#uci.stop();
  }
}

function readCache(): Record<string, PvLine[]> {
  try {
    return JSON.parse(readFileSync(CACHE_PATH, 'utf8')) as Record<string, PvLine[]>;
  } catch {
    return {};
  }
}

/** Several engine processes, a queue of positions, and a cache on disk. */
export class EnginePool {
  readonly #idle: Engine[] = [];
  readonly #queue: Array<(engine: Engine) => void> = [];
  readonly #pending = new Map<string, Promise<PvLine[]>>();
  readonly #cache: Record<string, PvLine[]>;
  #all: Engine[] = [];
  #dirty = 0;
  analysed = 0;
  cached = 0;

  constructor(readonly depth: number) {
    this.#cache = readCache();
  }

  async start(jobs: number): Promise<void> {
    this.#all = Array.from({ length: jobs }, () => new Engine());
    await Promise.all(this.#all.map((e) => e.start()));
    this.#idle.push(...this.#all);
  }

  #key(fen: string, multipv: number): string {
    return `${fen}|depth ${this.depth}|multipv ${multipv}`;
  }

  /** The engine's best lines; a cached search with more lines serves a request for fewer. */
  analyse(fen: string, multipv: number): Promise<PvLine[]> {
    for (let m = multipv; m <= Math.max(multipv, MOST_CACHED_LINES); m++) {
      const hit = this.#cache[this.#key(fen, m)];
      if (hit) {
        this.cached++;
        return Promise.resolve(hit.slice(0, multipv));
      }
    }
    const key = this.#key(fen, multipv);
    let pending = this.#pending.get(key);
    if (!pending) {
      pending = this.#withEngine((engine) => engine.analyse(fen, this.depth, multipv)).then(
        (lines) => {
          this.#cache[key] = lines;
          this.analysed++;
          if (++this.#dirty >= 25) this.save();
          return lines;
        },
      );
      this.#pending.set(key, pending);
    }
    return pending;
  }

  async #withEngine<T>(work: (engine: Engine) => Promise<T>): Promise<T> {
    const engine = this.#idle.pop() ?? (await new Promise<Engine>((r) => this.#queue.push(r)));
    try {
      return await work(engine);
    } finally {
      const next = this.#queue.shift();
      if (next) next(engine);
      else this.#idle.push(engine);
    }
  }

  /** Merges with what is on disk first, so audits run side by side do not drop each other's work. */
  save(): void {
    mkdirSync(dirname(CACHE_PATH), { recursive: true });
    Object.assign(this.#cache, { ...readCache(), ...this.#cache });
    const temporary = `${CACHE_PATH}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.#cache));
    renameSync(temporary, CACHE_PATH);
    this.#dirty = 0;
  }

  stop(): void {
    this.save();
    for (const engine of this.#all) engine.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// Positions

export interface Position {
  pos: Chess;
  fen: string;
}

export function positionOf(fen: string): Position | undefined {
  const setup = parseFen(fen);
  if (setup.isErr) return undefined;
  const pos = Chess.fromSetup(setup.value);
  return pos.isOk ? { pos: pos.value, fen: makeFen(pos.value.toSetup()) } : undefined;
}

export function play(at: Position, move: NormalMove): Position {
  const pos = at.pos.clone();
  pos.play(move);
  return { pos, fen: makeFen(pos.toSetup()) };
}

export function parse(at: Position, san: string): NormalMove | undefined {
  const move = parseSan(at.pos, san);
  return move && 'from' in move ? move : undefined;
}

/** The engine's "e1g1" as the rules library's move, for comparing and for writing SAN. */
export function fromEngine(at: Position, uci: string): NormalMove | undefined {
  const move = parseUci(uci);
  if (!move || !('from' in move)) return undefined;
  return normalizeMove(at.pos, move) as NormalMove;
}

export const sameMove = (a: NormalMove, b: NormalMove | undefined): boolean =>
  b !== undefined &&
  a.from === b.from &&
  a.to === b.to &&
  (a.promotion ?? '') === (b.promotion ?? '');

function engineSan(at: Position, uci: string): string {
  const move = fromEngine(at, uci);
  return move ? makeSan(at.pos, move) : uci;
}

// ---------------------------------------------------------------------------------------------
// The audit

interface Failure {
  key: string; // the line key
  where: string; // the moves leading to the fault
  message: string;
}

interface Tally {
  learnerMoves: number;
  mistakes: number;
  refutations: number;
  refutationMoves: number;
  settledRefutations: number;
  candidates: number;
  followUps: number;
  lookagainMoves: number;
  skipped: string[];
}

/** "3. Nf3 Nc6 4. Bc4" style, numbered from the move number and side the moves start with. */
export function movesText(
  start: { fullmoves: number; turn: 'white' | 'black' },
  sans: readonly string[],
): string {
  if (sans.length === 0) return '(start)';
  let number = start.fullmoves;
  let white = start.turn === 'white';
  const parts: string[] = white ? [] : [`${number}...`];
  for (const san of sans) {
    if (white) parts.push(`${number}.`);
    parts.push(san);
    if (!white) number += 1;
    white = !white;
  }
  return parts.join(' ');
}

class Auditor {
  readonly failures: Failure[] = [];
  readonly tally: Tally = {
    learnerMoves: 0,
    mistakes: 0,
    refutations: 0,
    refutationMoves: 0,
    settledRefutations: 0,
    candidates: 0,
    followUps: 0,
    lookagainMoves: 0,
    skipped: [],
  };

  constructor(readonly engine: EnginePool) {}

  /**
   * The score of `move` for the side to move at `at`: taken from the root search when the move
   * is among its lines, else the negated score of the position after it.
   */
  async #moveScore(at: Position, root: readonly PvLine[], move: NormalMove): Promise<Score> {
    const line = root.find((l) => sameMove(move, fromEngine(at, l.uci)));
    if (line) return line.score;
    const after = play(at, move);
    if (after.pos.isCheckmate()) return { mate: 1 };
    if (after.pos.isEnd()) return { cp: 0 };
    const [reply] = await this.engine.analyse(after.fen, 1);
    return reply ? negate(reply.score) : { cp: 0 };
  }

  #fail(key: string, where: string, message: string): void {
    this.failures.push({ key, where, message });
  }

  async line(opening: Opening, line: OpeningLine): Promise<void> {
    const key = `${opening.id}.${line.id}`;
    const start = positionOf(
      line.startFen?.trim() || 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
    );
    if (!start) {
      this.tally.skipped.push(`${key}: startFen cannot be read`);
      return;
    }
    const learner = learnerSide(opening, line);
    const checkBest = !(opening.kind === 'trick' && line.role === 'attack');
    const lookagain = opening.kind === 'lookagain';
    const work: Promise<void>[] = [];
    const walk = (nodes: readonly LineNode[], at: Position, path: readonly string[]) => {
      for (const node of nodes) {
        const move = parse(at, node.san);
        const where = movesText(start.pos, [...path, node.san]);
        if (!move) {
          this.tally.skipped.push(
            `${key}: ${where}: "${node.san}" does not parse; the rest of the branch is not checked`,
          );
          continue;
        }
        if (node.user && at.pos.turn === learner) {
          work.push(
            this.#learnerNode(key, where, at, node, move, {
              checkBest,
              lookagain,
              learner,
            }),
          );
        }
        walk(node.children, play(at, move), [...path, node.san]);
      }
    };
    walk(line.nodes, start, []);
    await Promise.all(work);
  }

  async #learnerNode(
    key: string,
    where: string,
    at: Position,
    node: LineNode,
    move: NormalMove,
    checks: { checkBest: boolean; lookagain: boolean; learner: 'white' | 'black' },
  ): Promise<void> {
    const root = await this.engine.analyse(at.fen, ROOT_LINES);
    const best = root[0];
    if (!best) return;
    const played = await this.#moveScore(at, root, move);
    if (checks.checkBest) {
      this.tally.learnerMoves++;
      const loss = scoreCp(best.score) - scoreCp(played);
      if (loss > MAX_LEARNER_LOSS_CP) {
        const engineMove = `${engineSan(at, best.uci)} (${formatScore(best.score)})`;
        this.#fail(
          key,
          where,
          loss >= MATE_CP / 2
            ? `learner move ${node.san} (${formatScore(played)}) misses the mate the engine finds with ${engineMove}`
            : `learner move ${node.san} (${formatScore(played)}) is ${loss} cp worse than the engine's ${engineMove}`,
        );
      }
    }
    if (checks.lookagain) {
      this.tally.lookagainMoves++;
      if (scoreCp(played) < WINNING_CP) {
        this.#fail(
          key,
          where,
          `look-again move ${node.san} leaves the learner at ${formatScore(played)}, not winning; the engine plays ${engineSan(at, best.uci)} (${formatScore(best.score)})`,
        );
      }
    }
    await Promise.all(
      node.candidates
        .filter((candidate) => CALLED_GOOD.test(candidate.why.call()))
        .map(async (candidate) => {
          const move = parse(at, candidate.san);
          if (!move) {
            this.tally.skipped.push(
              `${key}: ${where}: candidate "${candidate.san}" does not parse`,
            );
            return;
          }
          const here = `${where} [candidate ${candidate.san}]`;
          this.tally.candidates++;
          const score = await this.#moveScore(at, root, move);
          const loss = scoreCp(best.score) - scoreCp(score);
          if (loss > MAX_CANDIDATE_LOSS_CP) {
            this.#fail(
              key,
              here,
              `the candidate is called good but (${formatScore(score)}) is ${lossText(loss)} than the engine's ${engineSan(at, best.uci)} (${formatScore(best.score)})`,
            );
          }
          const named = namedMoves(candidate.why.call(), checks.learner, candidate.san);
          if (named.own.length > 0) await this.#followUp(key, here, play(at, move), named);
        }),
    );
    await Promise.all(
      node.mistakes.map(async (mistake) => {
        const wrong = parse(at, mistake.san);
        if (!wrong) {
          this.tally.skipped.push(`${key}: ${where}: mistake "${mistake.san}" does not parse`);
          return;
        }
        this.tally.mistakes++;
        const score = await this.#moveScore(at, root, wrong);
        const loss = scoreCp(played) - scoreCp(score);
        if (loss < MIN_MISTAKE_LOSS_CP) {
          this.#fail(
            key,
            `${where} [mistake ${mistake.san}]`,
            loss < 0
              ? `the mistake (${formatScore(score)}) is ${-loss} cp better than ${node.san} (${formatScore(played)}); it needs to be ${MIN_MISTAKE_LOSS_CP} cp worse`
              : `the mistake (${formatScore(score)}) is only ${loss} cp worse than ${node.san} (${formatScore(played)}); it needs ${MIN_MISTAKE_LOSS_CP} cp`,
          );
        }
        const here = `${where} [mistake ${mistake.san}]`;
        const end = await this.#refutation(key, here, play(at, wrong), mistake.refutation);
        if (end && mistake.refutation.length > 0) {
          await this.#settled(key, here, at, end, checks.learner, mistake.why.call());
        }
      }),
    );
  }

  /**
   * Plays the refutation: each move of the learner's opponent (the first, the third, ...) must be
   * within MAX_REFUTATION_LOSS_CP of the engine's best there; a forced move is not judged.
   */
  async #refutation(
    key: string,
    where: string,
    at: Position,
    refutation: readonly string[],
  ): Promise<Position | undefined> {
    if (refutation.length > 0) this.tally.refutations++;
    let pos = at;
    for (const [i, san] of refutation.entries()) {
      const move = parse(pos, san);
      if (!move) {
        this.tally.skipped.push(`${key}: ${where}: refutation move "${san}" does not parse`);
        return undefined;
      }
      if (i % 2 === 0 && legalMoveCount(pos) > 1) {
        this.tally.refutationMoves++;
        const lines = await this.engine.analyse(pos.fen, ROOT_LINES);
        const best = lines[0];
        if (best) {
          const score = await this.#moveScore(pos, lines, move);
          const loss = capped(scoreCp(best.score)) - capped(scoreCp(score));
          if (loss > MAX_REFUTATION_LOSS_CP) {
            const seen = refutation.slice(0, i + 1).join(' ');
            const choices = lines
              .map((l) => `${engineSan(pos, l.uci)} (${formatScore(l.score)})`)
              .join(', ');
            this.#fail(
              key,
              where,
              `refutation ${seen}: ${san} (${formatScore(score)}) is ${Math.abs(scoreCp(score)) >= DECISIVE_CP || Math.abs(scoreCp(best.score)) >= DECISIVE_CP ? 'clearly' : `${loss} cp`} worse than the engine's best: ${choices}`,
            );
          }
        }
      }
      pos = play(pos, move);
      if (pos.pos.isEnd()) return undefined;
    }
    return pos;
  }

  /**
   * After a refutation that won material, plays SETTLE_PLIES of the engine's best moves (and one
   * more, to see a capture answered): the learner must not win the material back there, unless
   * the mistake's text says what is really lost.
   */
  async #settled(
    key: string,
    where: string,
    before: Position,
    end: Position,
    learner: 'white' | 'black',
    text: string,
  ): Promise<void> {
    const lost = materialBalance(before.pos, learner) - materialBalance(end.pos, learner);
    if (lost <= 0 || SAYS_WHAT_IS_LOST.test(text)) return;
    this.tally.settledRefutations++;
    const balances = [materialBalance(end.pos, learner)];
    const sans: string[] = [];
    let pos = end;
    for (let ply = 0; ply <= SETTLE_PLIES && !pos.pos.isEnd(); ply++) {
      const [best] = await this.engine.analyse(pos.fen, 1);
      if (!best) break;
      // Where the learner is being mated, the material does not matter.
      const mover = pos.pos.turn === learner ? 1 : -1;
      if (ply === 0 && mover * scoreCp(best.score) <= -MATE_CP / 2) return;
      const move = fromEngine(pos, best.uci);
      if (!move) break;
      sans.push(makeSan(pos.pos, move));
      pos = play(pos, move);
      balances.push(materialBalance(pos.pos, learner));
    }
    const back = recoveredMaterial(balances, SETTLE_PLIES);
    if (back >= Math.min(lost, RECOVERY_PAWNS)) {
      const seen = movesText(end.pos, sans.slice(0, SETTLE_PLIES));
      this.#fail(
        key,
        where,
        `the refutation stops too early: the learner loses ${lost} (in pawns) but wins ${back} back within ${SETTLE_PLIES} plies of best play (${seen}); carry it on or say what is really lost`,
      );
    }
  }

  /**
   * Plays the moves a good candidate's text names after it: against each likely answer (the
   * opponent's move the text names, else each of the engine's replies within LIKELY_ANSWER_CP of its
   * best),
   * each named move of the learner that is legal in turn must not lose more than
   * MAX_FOLLOW_UP_LOSS_CP; between them the opponent plays its named move or the engine's best.
   */
  async #followUp(
    key: string,
    where: string,
    after: Position,
    named: { own: string[]; theirs: string[] },
  ): Promise<void> {
    if (after.pos.isEnd()) return;
    this.tally.followUps++;
    const answers = await this.engine.analyse(after.fen, ROOT_LINES);
    const first = answers[0];
    if (!first) return;
    // A text that names the opponent's answer speaks of that line; otherwise every likely answer.
    const namedFirst = named.theirs.map((san) => parse(after, san)).find((m) => m !== undefined);
    const starts: NormalMove[] = namedFirst ? [namedFirst] : [];
    for (const answer of namedFirst ? [] : answers) {
      const move = fromEngine(after, answer.uci);
      if (!move || scoreCp(first.score) - scoreCp(answer.score) > LIKELY_ANSWER_CP) continue;
      starts.push(move);
    }
    for (const start of starts) {
      const played: string[] = [makeSan(after.pos, start)];
      let pos = play(after, start);
      const own = [...named.own];
      const theirs = named.theirs.filter((san) => !sameMove(start, parse(after, san)));
      for (let step = 0; step < FOLLOW_UP_MOVES && own.length > 0 && !pos.pos.isEnd(); step++) {
        const index = own.findIndex((san) => parse(pos, san) !== undefined);
        if (index < 0) break;
        const san = own.splice(index, 1)[0]!;
        const move = parse(pos, san)!;
        const lines = await this.engine.analyse(pos.fen, ROOT_LINES);
        const best = lines[0];
        if (!best) break;
        const score = await this.#moveScore(pos, lines, move);
        const loss = scoreCp(best.score) - scoreCp(score);
        played.push(makeSan(pos.pos, move));
        if (loss > MAX_FOLLOW_UP_LOSS_CP) {
          this.#fail(
            key,
            where,
            `the follow-up it names loses: after ${played.join(' ')} (${formatScore(score)}) the engine's best was ${engineSan(pos, best.uci)} (${formatScore(best.score)})`,
          );
          return;
        }
        pos = play(pos, move);
        if (pos.pos.isEnd()) break;
        const theirIndex = theirs.findIndex((s) => parse(pos, s) !== undefined);
        let reply: NormalMove | undefined;
        if (theirIndex >= 0) reply = parse(pos, theirs.splice(theirIndex, 1)[0]!);
        else {
          const [answer] = await this.engine.analyse(pos.fen, 1);
          reply = answer && fromEngine(pos, answer.uci);
        }
        if (!reply) break;
        played.push(makeSan(pos.pos, reply));
        pos = play(pos, reply);
      }
    }
  }
}

const SAN_IN_TEXT =
  /(?<![\w.-])(\.\.\.)?(O-O-O|O-O|[KQRBN][a-h]?[1-8]?x?[a-h][1-8](?:=[QRBN])?|[a-h]x[a-h][1-8](?:=[QRBN])?|[a-h][1-8](?:=[QRBN])?)[+#]?(?![\w-])/g;

/**
 * The moves a text names, split by side: a move written "...d5" is Black's, one written "d5"
 * White's. `exclude` (the candidate itself) is left out.
 */
export function namedMoves(
  text: string,
  learner: 'white' | 'black',
  exclude: string,
): { own: string[]; theirs: string[] } {
  const own: string[] = [];
  const theirs: string[] = [];
  const bare = exclude.replace(/[+#]/g, '');
  let lastEnd = -1;
  for (const m of text.matchAll(SAN_IN_TEXT)) {
    const san = m[2]!;
    const black = m[1] !== undefined;
    const before = text.slice(0, m.index);
    // A bare square ("g3") is a pawn move only in a list of moves or after a word that plays it;
    // elsewhere it names a square ("heads for f1 and g3").
    const pawnPush = /^[a-h][1-8]/.test(san) && !black;
    const inList = lastEnd >= 0 && /^\s*(?:,|and)?\s*$/.test(text.slice(lastEnd, m.index));
    const played =
      /\b(?:play|plays|then|push|pushes|prepare|prepares|preparing|after|by)\s+$/i.test(before);
    const end = m.index + m[0].length;
    if (pawnPush && !inList && !played) continue;
    lastEnd = end;
    if (san === bare) continue;
    ((black ? 'black' : 'white') === learner ? own : theirs).push(san);
  }
  return { own, theirs };
}

const MATERIAL: Record<'pawn' | 'knight' | 'bishop' | 'rook' | 'queen', number> = {
  pawn: 1,
  knight: 3,
  bishop: 3,
  rook: 5,
  queen: 9,
};

/** The learner's material minus the opponent's, in pawns. */
export function materialBalance(pos: Chess, learner: 'white' | 'black'): number {
  let balance = 0;
  for (const [role, worth] of Object.entries(MATERIAL) as Array<[keyof typeof MATERIAL, number]>) {
    const own = pos.board.pieces(learner, role).size();
    const theirs = pos.board.pieces(learner === 'white' ? 'black' : 'white', role).size();
    balance += worth * (own - theirs);
  }
  return balance;
}

/**
 * How much the learner wins back over the balances after a refutation (element 0) and after each
 * ply of best play: a gain counts when it still stands one ply later, so a capture that is
 * taken straight back does not.
 */
export function recoveredMaterial(balances: readonly number[], plies: number): number {
  const start = balances[0] ?? 0;
  let back = 0;
  for (let k = 1; k <= plies && k < balances.length; k++) {
    const held = Math.min(balances[k]!, balances[k + 1] ?? balances[k]!);
    back = Math.max(back, held - start);
  }
  return back;
}

/**
 * Mistake texts that say the learner gets material back ("you win a pawn back"), and so speak of
 * what is really lost.
 */
export const SAYS_WHAT_IS_LOST =
  /\b(?:win|wins|winning|get|gets|getting) (?:(?:it|one|a piece|the piece|a pawn|the pawn|two pawns|some|material|them) )?back\b|\bregains?\b/i;

const capped = (cp: number): number => Math.max(-DECISIVE_CP, Math.min(DECISIVE_CP, cp));

const lossText = (loss: number): string =>
  loss >= MATE_CP / 2 ? 'a mate worse' : `${loss} cp worse`;

function legalMoveCount(at: Position): number {
  let count = 0;
  for (const [, dests] of at.pos.allDests()) count += dests.size();
  return count;
}

// ---------------------------------------------------------------------------------------------
// Command line

interface Options {
  depth: number;
  jobs: number;
  packs: string[] | undefined;
  only: string | undefined;
  report: string;
  publicDir: string;
}

/** Reads "--flag value" options: a text, or a whole number above 0 with a fallback. */
export function flagReader(argv: readonly string[]): {
  value: (flag: string) => string | undefined;
  positive: (flag: string, fallback: number) => number;
} {
  const value = (flag: string): string | undefined => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const positive = (flag: string, fallback: number): number => {
    const text = value(flag);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`${flag} needs a whole number above 0, not "${text}"`);
    return n;
  };
  return { value, positive };
}

function options(argv: readonly string[]): Options {
  const { value, positive } = flagReader(argv);
  return {
    depth: positive('--depth', 16),
    jobs: positive('--jobs', Math.max(1, Math.min(8, availableParallelism() - 2))),
    packs: value('--packs')
      ?.split(',')
      .filter((p) => p !== ''),
    only: value('--only'),
    report: resolve(value('--report') ?? DEFAULT_REPORT),
    publicDir: resolve(value('--public') ?? PUBLIC),
  };
}

/** The manifest's packs, then pack files of the folder it does not list yet, so they are audited before they ship. */
export async function allPacks(
  publicDir: string,
  read: (path: string) => Promise<string>,
): Promise<string[]> {
  const listed = (JSON.parse(await read(MANIFEST_PATH)) as { packs?: unknown }).packs;
  const packs = Array.isArray(listed)
    ? listed.filter((p): p is string => typeof p === 'string')
    : [];
  const folder = join(publicDir, dirname(MANIFEST_PATH));
  const files = (await readdir(folder)).filter(
    (f) => f.endsWith('.json') && f !== basename(MANIFEST_PATH),
  );
  return [...packs, ...files.sort().filter((f) => !packs.includes(f))];
}

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const readShipped = (path: string) => readFile(join(opts.publicDir, path), 'utf8');
  const packs = opts.packs ?? (await allPacks(opts.publicDir, readShipped));
  const readPacks = (path: string) =>
    path === MANIFEST_PATH ? Promise.resolve(JSON.stringify({ packs })) : readShipped(path);
  const repo = await OpeningRepository.load(readPacks);
  const openings = repo.openings.filter((o) => !opts.only || o.id === opts.only);
  const pool = new EnginePool(opts.depth);
  const began = Date.now();
  await pool.start(opts.jobs);
  const auditor = new Auditor(pool);
  try {
    await Promise.all(openings.flatMap((o) => o.lines.map((l) => auditor.line(o, l))));
  } finally {
    pool.stop();
  }
  const report = writeReport(auditor, openings, opts, pool, Date.now() - began);
  mkdirSync(dirname(opts.report), { recursive: true });
  writeFileSync(opts.report, report);
  process.stdout.write(report);
  return auditor.failures.length > 0 ? 1 : 0;
}

function writeReport(
  auditor: Auditor,
  openings: readonly Opening[],
  opts: Options,
  pool: EnginePool,
  ms: number,
): string {
  const { tally, failures } = auditor;
  const lines = openings.reduce((n, o) => n + o.lines.length, 0);
  const out: string[] = [
    `Content audit with Stockfish 19 at depth ${opts.depth}`,
    `${openings.length} openings, ${lines} lines; checked ${tally.learnerMoves} learner moves, ` +
      `${tally.mistakes} mistakes, ${tally.refutations} refutations (${tally.refutationMoves} opponent moves, ${tally.settledRefutations} played on to see the material settle), ` +
      `${tally.candidates} candidates called good (${tally.followUps} with a follow-up), ${tally.lookagainMoves} look-again moves`,
    `${pool.analysed} positions analysed, ${pool.cached} taken from the cache, ${(ms / 1000).toFixed(0)} s`,
    'Scores are in centipawns for the side making the move in question.',
    '',
  ];
  if (failures.length === 0) {
    out.push('No failures.');
  } else {
    out.push(`${failures.length} failures:`);
    const byLine = new Map<string, Failure[]>();
    for (const f of failures) byLine.set(f.key, [...(byLine.get(f.key) ?? []), f]);
    for (const [key, list] of [...byLine.entries()].sort((a, b) => a[0].localeCompare(b[0]))) {
      out.push('', key);
      list.sort((a, b) => a.where.length - b.where.length || a.where.localeCompare(b.where));
      for (const f of list) out.push(`  ${f.where}`, `    ${f.message}`);
    }
  }
  if (tally.skipped.length > 0) {
    out.push(
      '',
      'Not checked (run the content test for these):',
      ...tally.skipped.map((s) => `  ${s}`),
    );
  }
  return out.join('\n') + '\n';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`audit-content: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    },
  );
}
