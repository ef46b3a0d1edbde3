/**
 * The app's own opponent: a shallow alpha-beta search under a wall-clock budget that picks at
 * random among the moves close to the best, so that it plays like a fallible human.
 */
import type { ChessPosition, Move } from '../chess/position';
import { type RandomFraction, seededRandom } from '../shared/seeded-random';
import { Search, WINDOW } from './search';
import { MAX_SEARCH_DEPTH, SearchBoard } from './search-board';

export { activity, evaluate } from './evaluation';

export interface Difficulty {
  readonly id: 'friendly' | 'club' | 'tough';
  readonly label: string;
  /** Deepest full-width search, in plies. */
  readonly depth: number;
  /** How far below the best a move may score and still be played, in centipawns. */
  readonly noise: number;
  readonly description: string;
}

export const Difficulty = {
  friendly: {
    id: 'friendly',
    label: 'Friendly',
    depth: 2,
    noise: 40,
    description: 'Plays loose and hands chances back.',
  },
  club: { id: 'club', label: 'Club', depth: 3, noise: 15, description: "The app's standard game." },
  tough: {
    id: 'tough',
    label: 'Tough',
    depth: 4,
    noise: 5,
    description: 'A move deeper, and it takes what you leave.',
  },
} as const satisfies Record<string, Difficulty>;

/** The strengths in the order the setup offers them. */
export const DIFFICULTIES: readonly Difficulty[] = [
  Difficulty.friendly,
  Difficulty.club,
  Difficulty.tough,
];

/** A root move with its score for the side to move, in centipawns. */
export interface ScoredMove {
  readonly move: Move;
  readonly score: number;
}

export interface RankedMove extends ScoredMove {
  /** The move in SAN in the position it was ranked in. */
  readonly san: string;
}

export interface OpponentOptions {
  /** Deepest full-width search depth, in plies. */
  maxDepth?: number;
  /** How far below the best score a move may fall and still be chosen, in centipawns. */
  noiseCentipawns?: number;
  /** Wall-clock time allowed for one `chooseMove`, in milliseconds. */
  budget?: number;
  random?: RandomFraction;
  /** Milliseconds on any steady scale; the real clock when left out. */
  clock?: () => number;
}

/** Time `rankMoves` allows its inner searches, in milliseconds. */
export const RANKING_DEADLINE_MS = 2000;
/** Chance of playing the best candidate outright before drawing among all of them. */
const BEST_MOVE_CHANCE = 0.45;
const MAX_CANDIDATES = 3;

const steadyClock = (): number => globalThis.performance.now();
let generatorsMade = 0;

/** Legal moves in search order: the rules library's order; a pawn reaching the last rank becomes a queen. */
export function allLegalMoves(position: ChessPosition): Move[] {
  const moves: Move[] = [];
  for (const [from, dests] of position.legalMoves()) {
    const pawn = position.pieceAt(from)?.kind === 'pawn';
    for (const to of dests) {
      moves.push(
        pawn && (to < 8 || to >> 3 === 7) ? { from, to, promotion: 'queen' } : { from, to },
      );
    }
  }
  return moves;
}

/** The root of one search: its legal moves on a working board, under one deadline. */
class RootSearch {
  readonly moves: Move[];
  readonly #codes: number[];
  readonly #board: SearchBoard;
  readonly search: Search;
  /** Root moves by the scores of the last depth searched, best first; legal-move order at first. */
  #order: number[];

  constructor(position: ChessPosition, deadline: number, clock: () => number) {
    this.moves = allLegalMoves(position);
    this.#board = SearchBoard.from(position);
    this.#codes = this.moves.map((move) => this.#board.encode(move));
    this.search = new Search(this.#board, deadline, clock);
    this.#order = this.moves.map((_, i) => i);
  }

  /**
   * Every root move's score, searched `depth` plies deep, in legal-move order. With
   * `stopAtDeadline`, the clock is read after each root move and a passed deadline gives undefined.
   * Scores are exact for the moves within `margin` of the best; a move further below may hold any
   * score under best - `margin` instead, which spares searching how bad it is.
   */
  score(depth: number, stopAtDeadline: boolean, margin = Infinity): ScoredMove[] | undefined {
    if (depth > MAX_SEARCH_DEPTH) throw new RangeError(`search depth ${depth} is too deep`);
    const board = this.#board;
    const scores: number[] = new Array<number>(this.moves.length);
    let best = -WINDOW;
    // The best moves of the last depth go first, so the bar for the others rises early.
    for (const i of this.#order) {
      const floor = margin === Infinity ? -WINDOW : Math.max(-WINDOW, best - margin - 1);
      board.play(this.#codes[i]!);
      const score = -this.search.negamax(depth - 1, 1, -WINDOW, -floor);
      board.undo();
      // Negation turns a draw into -0 on some paths; a score reads the same either way, so report 0.
      scores[i] = score === 0 ? 0 : score;
      if (score > best) best = score;
      if (stopAtDeadline && this.search.pastDeadlineNow()) return undefined;
    }
    this.#order = [...this.#order].sort((a, b) => scores[b]! - scores[a]! || a - b);
    return this.moves.map((move, i) => ({ move, score: scores[i]! }));
  }
}

/** The result of an iterative-deepening search. */
export interface SearchReport {
  /**
   * Scores of the deepest depth every root move finished in, in legal-move order: exact within
   * the margin asked for of the best, below best - margin for the other moves.
   */
  readonly completed: readonly ScoredMove[];
  /** That depth, 0 when not even depth 1 finished. */
  readonly depth: number;
  /** Positions visited. */
  readonly nodes: number;
}

/**
 * Searches depth 1, 2, ... up to `maxDepth` and stops at once when the clock passes `deadline`
 * after a root move; the scores of that unfinished depth are dropped. With a `margin`, only the
 * moves within it of the best are scored exactly (what choosing among them needs).
 */
export function iterativeSearch(
  position: ChessPosition,
  maxDepth: number,
  deadline: number,
  clock: () => number = steadyClock,
  margin = Infinity,
): SearchReport {
  const root = new RootSearch(position, deadline, clock);
  let completed: readonly ScoredMove[] = [];
  let depth = 0;
  while (depth < Math.min(maxDepth, MAX_SEARCH_DEPTH)) {
    const current = root.score(depth + 1, true, margin);
    if (!current) break;
    completed = current;
    depth++;
  }
  return { completed, depth, nodes: root.search.nodes };
}

/** Every root move's score at one depth with no deadline, and the positions visited. */
export function searchFixedDepth(
  position: ChessPosition,
  depth: number,
): { scores: ScoredMove[]; nodes: number } {
  const root = new RootSearch(position, Infinity, steadyClock);
  return { scores: root.score(depth, false)!, nodes: root.search.nodes };
}

/** Highest score first; a stable sort keeps equal scores in legal-move order. */
const byScore = <T extends ScoredMove>(moves: readonly T[]): T[] =>
  [...moves].sort((a, b) => b.score - a.score);

export class TrainingOpponent {
  readonly maxDepth: number;
  readonly noiseCentipawns: number;
  readonly budget: number;
  readonly #random: RandomFraction;
  readonly #clock: () => number;

  constructor(options: OpponentOptions = {}) {
    this.maxDepth = options.maxDepth ?? 3;
    this.noiseCentipawns = options.noiseCentipawns ?? 40;
    this.budget = options.budget ?? 250;
    this.#clock = options.clock ?? steadyClock;
    this.#random =
      options.random ??
      seededRandom(Math.floor(this.#clock() * 1000) ^ Math.imul(++generatorsMade, 0x9e3779b9));
  }

  /** The move to play for the side to move, or undefined when the game is over. */
  chooseMove(position: ChessPosition): Move | undefined {
    const scores = this.searchScores(position);
    return scores && this.pick(position, scores);
  }

  /**
   * The search half of `chooseMove`: the root scores of the deepest depth finished within the
   * budget (exact for the moves within the noise of the best), empty when not even depth 1
   * finished, undefined when the game is over. Plain data, so it can be worked out elsewhere
   * (a worker) and handed to `pick` here.
   */
  searchScores(position: ChessPosition): readonly ScoredMove[] | undefined {
    if (position.isGameOver() || !position.hasLegalMove()) return undefined;
    const deadline = this.#clock() + this.budget;
    return iterativeSearch(position, this.maxDepth, deadline, this.#clock, this.noiseCentipawns)
      .completed;
  }

  /**
   * The choosing half of `chooseMove`: draws among the moves within the noise of the best of
   * `scores` (the first legal move when there are none), with this opponent's generator.
   */
  pick(position: ChessPosition, scores: readonly ScoredMove[]): Move | undefined {
    const first = allLegalMoves(position)[0];
    if (!first) return undefined;
    const scored = scores.length > 0 ? scores : [{ move: first, score: 0 }];
    const best = Math.max(...scored.map((entry) => entry.score));
    const candidates = byScore(
      scored.filter((entry) => entry.score >= best - this.noiseCentipawns),
    ).slice(0, MAX_CANDIDATES);
    if (this.#random() < BEST_MOVE_CHANCE) return candidates[0]!.move;
    return candidates[Math.floor(this.#random() * candidates.length)]!.move;
  }

  /** At most `count` moves for the side to move, best first, each scored two plies deep. */
  rankMoves(position: ChessPosition, count: number): RankedMove[] {
    if (position.isGameOver() || !position.hasLegalMove()) return [];
    const root = new RootSearch(position, this.#clock() + RANKING_DEADLINE_MS, this.#clock);
    return byScore(root.score(2, false)!)
      .slice(0, Math.max(0, count))
      .map(({ move, score }) => ({ move, san: position.san(move), score }));
  }
}
