/**
 * Quiz rounds made from the opening content: "which line is this?" questions with four opening
 * names to choose from, and "play the line's move" questions about openings the learner has
 * played. Every random choice of a round comes from one seeded generator, drawn in a fixed order,
 * so the same content, settings and seed always give the same round.
 */
import type { ChessPosition, Side } from '../chess/position';
import { moveLabel, moveNumber, plyBefore } from '../chess/move-numbers';
import { seededRandom, type RandomFraction } from '../engine/random';
import { type LineNode, type Opening, type OpeningLine, learnerSide } from '../models/opening';
import { startPosition } from '../models/line-start';
import { normalisedSan } from './opening-book';

/** The most questions in one round. */
export const ROUND_SIZE = 8;
/** Lines with fewer moves on their main path make no questions. */
export const MIN_TRACE_MOVES = 4;
/** With fewer lines to draw from, the round is empty. */
export const MIN_ELIGIBLE_TRACES = 4;
/** An identify question shows at most this many moves, and at least one of the line comes after. */
const MAX_SHOWN = 8;
/** Below this skill a round opens with a play question (when there is one to ask). */
export const PLAY_FIRST_BELOW = 0.6;
/** From this skill on the wrong names are the lines that start most alike; below it, random. */
export const CLOSE_DISTRACTORS_FROM = 0.4;
/** The first and the last move index a play question may ask about. */
const FIRST_PLAYABLE = 1;
const LAST_PLAYABLE = 8;

export const IDENTIFY_PROMPT = 'Which line is this?';

/** How traces reach their positions: the start of a line, and a SAN move played in a position. */
export interface Replay {
  start(line: OpeningLine): ChessPosition | undefined;
  play(position: ChessPosition, san: string): ChessPosition | undefined;
}

const freshReplay = (): Replay => ({
  start: startPosition,
  play: (position, san) => position.playSan(san),
});

/**
 * A replay that plays each move of each position once: positions are immutable, so lines that
 * begin alike share them. Made for one batch of traces and dropped with it.
 */
function sharedReplay(): Replay {
  const starts = new Map<string, ChessPosition | undefined>();
  const moves = new Map<ChessPosition, Map<string, ChessPosition | undefined>>();
  return {
    start(line) {
      const key = line.startFen ?? '';
      if (!starts.has(key)) starts.set(key, startPosition(line));
      return starts.get(key);
    },
    play(position, san) {
      let after = moves.get(position);
      if (!after) {
        after = new Map();
        moves.set(position, after);
      }
      if (!after.has(san)) after.set(san, position.playSan(san));
      return after.get(san);
    },
  };
}

/** One line replayed along its main path, with the position before every move. */
export class OpeningTrace {
  private constructor(
    readonly opening: Opening,
    readonly line: OpeningLine,
    /** The main path's moves as written in the content. */
    readonly sans: readonly string[],
    /** One more than `sans`: element i is the position before move i, the last the final one. */
    readonly positions: readonly ChessPosition[],
    /** The main path's nodes, parallel to `sans`. */
    readonly nodes: readonly LineNode[],
    readonly learnerSide: Side,
    /**
     * Half-moves played before the line's first move, counted from White's first move: 0 from the
     * initial position, 17 for a line that starts with Black to move at move 9.
     */
    readonly firstPly: number,
  ) {}

  /**
   * The line's trace, or undefined when it has no moves, its FEN cannot be read or a move does not
   * parse. `replay` may share the work of lines that begin alike.
   */
  static of(
    opening: Opening,
    line: OpeningLine,
    replay: Replay = freshReplay(),
  ): OpeningTrace | undefined {
    if (line.nodes.length === 0) return undefined;
    const start = replay.start(line);
    if (!start) return undefined;
    let position: ChessPosition = start;
    const firstPly = plyBefore(start);
    const sans: string[] = [];
    const positions: ChessPosition[] = [];
    const nodes: LineNode[] = [];
    for (const node of line.mainPath) {
      const next = replay.play(position, node.san);
      if (!next) return undefined;
      positions.push(position);
      sans.push(node.san);
      nodes.push(node);
      position = next;
    }
    positions.push(position);
    return new OpeningTrace(
      opening,
      line,
      Object.freeze(sans),
      Object.freeze(positions),
      Object.freeze(nodes),
      learnerSide(opening, line),
      Math.max(0, firstPly),
    );
  }

  /** Move indexes 1..8 (and before the last move) at which the learner's side is to move. */
  playableIndexes(): number[] {
    const result: number[] = [];
    const last = Math.min(LAST_PLAYABLE, this.sans.length - 1);
    for (let i = FIRST_PLAYABLE; i <= last; i++) {
      if (this.positions[i]?.turn === this.learnerSide) result.push(i);
    }
    return result;
  }
}

export interface QuizQuestion {
  readonly prompt: string;
  /** The position on the board: after the shown moves, or the one the learner is to move in. */
  readonly position: ChessPosition;
  readonly orientation: Side;
  /** The moves that led to `position`. */
  readonly moves: readonly string[];
  /** Half-moves before `moves[0]`, counted from White's first move (see `OpeningTrace.firstPly`). */
  readonly firstPly: number;
  /** Four opening names in shuffled order; empty for a play question. */
  readonly options: readonly string[];
  /** Index of the right name in `options`; -1 for a play question. */
  readonly answerIndex: number;
  /** The move to play; undefined for an identify question. */
  readonly answerSan: string | undefined;
  readonly openingName: string;
  readonly openingId: string;
  readonly explanation: string;
}

/** The question's shown moves are written with the shared numbered move list. */
export { moveList } from '../chess/move-numbers';

export const isPlayQuestion = (question: QuizQuestion): boolean => question.answerSan !== undefined;

/** How many leading moves two move lists share, ignoring check and annotation signs. */
export function sharedPrefix(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && normalisedSan(a[i] ?? '') === normalisedSan(b[i] ?? '')) i++;
  return i;
}

/** A uniform whole number in 0..n-1. */
const drawIndex = (rnd: RandomFraction, n: number): number =>
  Math.min(n - 1, Math.floor(rnd() * n));

/** Fisher–Yates in place: from the last index down to 1, swap with a uniform index in 0..k. */
function shuffle<T>(rnd: RandomFraction, list: T[]): void {
  for (let k = list.length - 1; k >= 1; k--) {
    const j = drawIndex(rnd, k + 1);
    const held = list[k] as T;
    list[k] = list[j] as T;
    list[j] = held;
  }
}

/** Traces per content: records are immutable, so a list of openings always gives the same traces. */
const tracesOf = new WeakMap<readonly Opening[], readonly OpeningTrace[]>();

/**
 * The traces of every quiz line, in content order; "lookagain" openings are left out. Replaying
 * the lines is most of a round's cost, so it is done once per list of openings.
 */
export function traces(openings: readonly Opening[]): readonly OpeningTrace[] {
  let known = tracesOf.get(openings);
  if (!known) {
    known = Object.freeze(replayTraces(openings));
    tracesOf.set(openings, known);
  }
  return known;
}

function replayTraces(openings: readonly Opening[]): OpeningTrace[] {
  const result: OpeningTrace[] = [];
  const replay = sharedReplay();
  for (const opening of openings) {
    if (opening.kind === 'lookagain') continue;
    for (const line of opening.lines) {
      const trace = OpeningTrace.of(opening, line, replay);
      if (trace) result.push(trace);
    }
  }
  return result;
}

/** The position part of a FEN, without the move counters. */
const setupOf = (position: ChessPosition): string => position.fen.split(' ').slice(0, 4).join(' ');

/** Both lines start from the same position, so their moves can be compared one by one. */
export const sameStart = (a: OpeningTrace, b: OpeningTrace): boolean =>
  a.firstPly === b.firstPly &&
  setupOf(a.positions[0] as ChessPosition) === setupOf(b.positions[0] as ChessPosition);

/** The leading moves two lines share; none when they start from different positions. */
export const sharedMoves = (a: OpeningTrace, b: OpeningTrace): number =>
  sameStart(a, b) ? sharedPrefix(a.sans, b.sans) : 0;

/**
 * Why the shown line is not the other one: the first move where they part, said against the line's
 * own move numbers, and whether that move was among the shown ones, is the next one, or comes later.
 */
export function explain(trace: OpeningTrace, other: OpeningTrace, shown: number): string {
  const otherName = other.opening.name;
  if (!sameStart(trace, other)) {
    const theirs = `${moveLabel(other.firstPly)}${other.sans[0] ?? ''}`;
    const ours = `${moveLabel(trace.firstPly)}${trace.sans[0] ?? ''}`;
    return `The ${otherName} starts from another position, with ${theirs} — this line starts with ${ours}.`;
  }
  const b = sharedPrefix(trace.sans, other.sans);
  if (b >= trace.sans.length || b >= other.sans.length) {
    return `Same moves as the ${otherName} in this line so far; they differ further on.`;
  }
  const ply = trace.firstPly + b;
  const where =
    b < shown
      ? 'in the moves you just saw'
      : b === shown
        ? 'next'
        : `later, at move ${moveNumber(ply)}`;
  return (
    `The ${otherName} plays ${other.sans[b]} (${moveLabel(ply)}) ${where}` +
    ` — this line plays ${trace.sans[b]}.`
  );
}

export interface QuizSettings {
  /** The openings to draw from, in content order. */
  readonly openings: readonly Opening[];
  readonly seed: number;
  /** The openings the learner has played; play questions come only from these. */
  readonly playedIds: ReadonlySet<string>;
  /** The learner's skill, used in 0..1. */
  readonly skill: number;
}

type Kind = 'play' | 'identify';

/** Makes one round of questions; made for one round and dropped after `build`. */
export class QuizBuilder {
  readonly openings: readonly Opening[];
  readonly seed: number;
  readonly playedIds: ReadonlySet<string>;
  readonly skill: number;
  #rnd: RandomFraction | undefined;

  constructor(settings: QuizSettings) {
    this.openings = settings.openings;
    this.seed = settings.seed;
    this.playedIds = settings.playedIds;
    this.skill = settings.skill;
  }

  /** The round's generator, seeded at its first use. */
  get rnd(): RandomFraction {
    this.#rnd ??= seededRandom(this.seed);
    return this.#rnd;
  }

  /** The round: 0 to 8 questions, alternating play and identify questions where both can be made. */
  build(): QuizQuestion[] {
    const eligible = traces(this.openings).filter((t) => t.sans.length >= MIN_TRACE_MOVES);
    if (eligible.length < MIN_ELIGIBLE_TRACES) return [];
    const playable = eligible.filter(
      (t) => this.playedIds.has(t.opening.id) && t.playableIndexes().length > 0,
    );
    const questions: QuizQuestion[] = [];
    let kind: Kind = playable.length > 0 && this.skill < PLAY_FIRST_BELOW ? 'play' : 'identify';
    // One failed attempt of each kind in a row means neither kind can make a question: a play
    // attempt fails only without playable traces, an identify attempt only without enough names.
    let failedInARow = 0;
    while (questions.length < ROUND_SIZE && failedInARow < 2) {
      if (kind === 'play' && playable.length === 0) kind = 'identify';
      const pool = kind === 'play' ? playable : eligible;
      const trace = pool[drawIndex(this.rnd, pool.length)] as OpeningTrace;
      const question =
        kind === 'play' ? this.playQuestion(trace) : this.identifyQuestion(trace, eligible);
      if (question) {
        questions.push(question);
        failedInARow = 0;
      } else {
        failedInARow++;
      }
      kind = kind === 'play' ? 'identify' : 'play';
    }
    return questions;
  }

  /** "Play move n" at one of the trace's playable indexes, or undefined when it has none. */
  playQuestion(trace: OpeningTrace): QuizQuestion | undefined {
    const indexes = trace.playableIndexes();
    if (indexes.length === 0) return undefined;
    const i = indexes[drawIndex(this.rnd, indexes.length)] as number;
    const side = trace.learnerSide === 'white' ? 'White' : 'Black';
    const n = moveNumber(trace.firstPly + i);
    return {
      prompt: `${trace.opening.name} — you are ${side}. Play move ${n}.`,
      position: trace.positions[i] as ChessPosition,
      orientation: trace.learnerSide,
      moves: trace.sans.slice(0, i),
      firstPly: trace.firstPly,
      options: [],
      answerIndex: -1,
      answerSan: trace.sans[i],
      openingName: trace.opening.name,
      openingId: trace.opening.id,
      explanation: trace.nodes[i]?.why.call() ?? '',
    };
  }

  /** "Which line is this?" after 3 to 6 moves, or undefined without three other names. */
  identifyQuestion(
    trace: OpeningTrace,
    eligible: readonly OpeningTrace[],
  ): QuizQuestion | undefined {
    const maxShown = Math.min(trace.sans.length - 1, MAX_SHOWN);
    if (maxShown < 3) return undefined;
    const k = Math.max(1, Math.min(maxShown, 6) - 2);
    const shown = 3 + drawIndex(this.rnd, k);
    const wrong = this.distractors(trace, eligible);
    if (wrong.length < 3) return undefined;
    const options = [trace.opening.name, ...wrong.map((t) => t.opening.name)];
    shuffle(this.rnd, options);
    return {
      prompt: IDENTIFY_PROMPT,
      position: trace.positions[shown] as ChessPosition,
      orientation: 'white',
      moves: trace.sans.slice(0, shown),
      firstPly: trace.firstPly,
      options,
      answerIndex: options.indexOf(trace.opening.name),
      answerSan: undefined,
      openingName: trace.opening.name,
      openingId: trace.opening.id,
      explanation: explain(trace, wrong[0] as OpeningTrace, shown),
    };
  }

  /**
   * Three traces of other opening names, one per name (its first eligible line): at random for a
   * weaker learner, otherwise those whose lines start most like this one.
   */
  distractors(trace: OpeningTrace, eligible: readonly OpeningTrace[]): OpeningTrace[] {
    const names = new Set([trace.opening.name]);
    const candidates: Array<{ trace: OpeningTrace; shared: number }> = [];
    for (const other of eligible) {
      if (names.has(other.opening.name)) continue;
      names.add(other.opening.name);
      candidates.push({ trace: other, shared: sharedMoves(trace, other) });
    }
    // Array.prototype.sort is stable: equal lengths keep content order.
    candidates.sort((a, b) => b.shared - a.shared);
    const level = Math.min(1, Math.max(0, this.skill));
    if (level < CLOSE_DISTRACTORS_FROM) {
      const pool = candidates.map((c) => c.trace);
      shuffle(this.rnd, pool);
      return pool.slice(0, 3);
    }
    return candidates.slice(0, 3).map((c) => c.trace);
  }
}
