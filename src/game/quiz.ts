/**
 * Quiz rounds made from the opening content: "which line is this?" questions with four opening
 * names to choose from, and "play the line's move" questions about openings the learner has
 * played. Every random choice of a round comes from one seeded generator, drawn in a fixed order,
 * so the same content, settings and seed always give the same round.
 */
import type { ChessPosition, Side } from '../chess/position';
import { moveLabel, moveNumber, plyBefore } from '../chess/move-numbers';
import { seededRandom, type RandomFraction } from '../shared/seeded-random';
import {
  type LineAlternative,
  type LineNode,
  type Opening,
  type OpeningLine,
  learnerSide,
  plainMove,
} from '../models/opening';
import { replayOf } from '../data/line-replay';
import { normalisedSan } from './opening-book';
import { type LineMap, lineMapOf, positionKey } from './quiz-lines';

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
   * parse.
   */
  static of(opening: Opening, line: OpeningLine): OpeningTrace | undefined {
    if (line.nodes.length === 0) return undefined;
    const replay = replayOf(line);
    const start = replay?.start;
    if (!replay || !start) return undefined;
    let position: ChessPosition = start;
    const firstPly = plyBefore(start);
    const sans: string[] = [];
    const positions: ChessPosition[] = [];
    const nodes: LineNode[] = [];
    for (const node of line.mainPath) {
      const next = replay.after.get(node);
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

/** A move a play question takes as right, with the reason the content gives for it. */
export interface AcceptedMove {
  readonly san: string;
  readonly explanation: string;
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
  /**
   * Parallel to `options`: for a wrong name, where its line parts from this one; for the right
   * name, `explanation`. Empty for a play question.
   */
  readonly explanations: readonly string[];
  /** The line's move to play (the hint shows it); undefined for an identify question. */
  readonly answerSan: string | undefined;
  /** Every move that answers a play question right, the line's own first; empty otherwise. */
  readonly accepted: readonly AcceptedMove[];
  readonly openingName: string;
  readonly openingId: string;
  /** The line the question comes from: a door to its lesson. */
  readonly lineId: string;
  readonly explanation: string;
  /** Two questions of one round never share a key: the kind and the position asked about. */
  readonly key: string;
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

/**
 * Replays the lines and maps where they go ahead of a first round, so a quiz opened later starts
 * with its round's costly part done; the app calls it when the page is idle.
 */
export function prepareQuiz(openings: readonly Opening[]): void {
  lineMapOf(traces(openings));
}

function replayTraces(openings: readonly Opening[]): OpeningTrace[] {
  const result: OpeningTrace[] = [];
  for (const opening of openings) {
    if (opening.kind === 'lookagain') continue;
    for (const line of opening.lines) {
      const trace = OpeningTrace.of(opening, line);
      if (trace) result.push(trace);
    }
  }
  return result;
}

/**
 * Why the shown line is not the line of `name`: the move where they part, the other line's move
 * against this one's, numbered from the question's line.
 */
export function explain(lines: LineMap, trace: OpeningTrace, name: string): string {
  const path = lines.path(trace);
  const { at, theirs } = lines.parting(trace, name);
  if (at < 0) {
    const first = `${moveLabel(path.firstPly)}${path.sans[0] ?? ''}`;
    return `The ${name} starts from another position; this line starts with ${first}.`;
  }
  const label = moveLabel(path.firstPly + at);
  const ours = path.sans[at];
  if (ours === undefined) {
    return `Same moves as the ${name} in this line so far; they differ further on.`;
  }
  if (theirs === undefined) {
    return `The ${name} line stops here; this line goes on with ${label}${ours}.`;
  }
  return `The ${name} plays ${label}${theirs} here; this line plays ${label}${ours}.`;
}

/**
 * The moves a learner node stands for: its own and, once the content lists them, the other good
 * moves of that turn.
 */
export const nodeMoves = (node: LineNode): readonly AcceptedMove[] => [
  { san: node.san, explanation: node.why.call() },
  ...node.alternatives.map((a) => ({ san: a.san, explanation: alternativeText(node, a) })),
];

/** Why a good alternative is right: its own words, else ours, then the line's own move and reason. */
function alternativeText(node: LineNode, alternative: LineAlternative): string {
  const own = alternative.why.call().trim();
  const lead = own !== '' ? own : `Good move too — ${plainMove(alternative.san)}.`;
  const why = node.why.call().trim();
  return `${lead} This line plays ${node.san}${why !== '' ? `: ${why}` : '.'}`;
}

/** The accepted move a played SAN matches (check and annotation signs aside), if any. */
export function acceptedMove(question: QuizQuestion, san: string): AcceptedMove | undefined {
  const played = normalisedSan(san);
  return question.accepted.find((move) => normalisedSan(move.san) === played);
}

/** The text under a picked name: where the picked line parts from this one, or why it is right. */
export function explanationFor(question: QuizQuestion, option: string): string {
  const i = question.options.indexOf(option);
  return (i >= 0 ? question.explanations[i] : undefined) ?? question.explanation;
}

/**
 * A round seed from the clock, never the seed of the round before, so "Another round" is another
 * round.
 */
export function roundSeed(nowMs: number, previous?: number): number {
  const ms = Number.isFinite(nowMs) ? Math.floor(nowMs) : 0;
  const seed = (ms ^ Math.floor(ms / 0x100000000)) >>> 0;
  return seed === previous ? (seed + 1) >>> 0 : seed;
}

export interface QuizSettings {
  /** The openings to draw from, in content order. */
  readonly openings: readonly Opening[];
  /** Seed of the round's generator: the screen passes a fresh one per round, tests a fixed one. */
  readonly seed: number;
  /** The openings the learner has played; play questions come only from these. */
  readonly playedIds: ReadonlySet<string>;
  /** The learner's skill, used in 0..1. */
  readonly skill: number;
}

type Kind = 'play' | 'identify';

/** How an identify question from one first shown count turns out, before its random draws. */
interface IdentifyPlan {
  /** Moves shown: the first count, or more until the line has parted from the wrong names. */
  readonly shown: number;
  /** The wrong names, closest first; for a weaker learner every name it may offer, to draw from. */
  readonly names: readonly string[];
  readonly key: string;
}

/** Plans per line map, trace, level and first shown count: they depend on the content only. */
const plansOf = new WeakMap<LineMap, Map<OpeningTrace, Map<string, IdentifyPlan | null>>>();

const identifyKey = (position: ChessPosition): string => `identify ${positionKey(position)}`;
const playKey = (position: ChessPosition): string => `play ${positionKey(position)}`;

/** Makes one round of questions; made for one round and dropped after `build`. */
export class QuizBuilder {
  readonly openings: readonly Opening[];
  readonly seed: number;
  readonly playedIds: ReadonlySet<string>;
  readonly skill: number;
  #rnd: RandomFraction | undefined;
  /** Keys of the questions already in the round. */
  readonly #asked = new Set<string>();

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

  get #close(): boolean {
    return Math.min(1, Math.max(0, this.skill)) >= CLOSE_DISTRACTORS_FROM;
  }

  #lines(): LineMap {
    return lineMapOf(traces(this.openings));
  }

  /**
   * The round: 0 to 8 questions, no two alike, alternating play and identify questions where both
   * can be made.
   */
  build(): QuizQuestion[] {
    const eligible = traces(this.openings).filter((t) => t.sans.length >= MIN_TRACE_MOVES);
    if (eligible.length < MIN_ELIGIBLE_TRACES) return [];
    const playable = eligible.filter(
      (t) => this.playedIds.has(t.opening.id) && t.playableIndexes().length > 0,
    );
    const questions: QuizQuestion[] = [];
    let kind: Kind = playable.length > 0 && this.skill < PLAY_FIRST_BELOW ? 'play' : 'identify';
    // Only lines with a question not yet asked are drawn, so an attempt fails only when its kind
    // has nothing left to ask: two failures in a row end the round. Working out every line's
    // identify questions up front would cost more than a round, so a line is found spent when
    // it is drawn, and left out of the draws from then on.
    const spent = new Set<OpeningTrace>();
    let failedInARow = 0;
    while (questions.length < ROUND_SIZE && failedInARow < 2) {
      const playPool = playable.filter((t) => this.#freshIndexes(t).length > 0);
      if (kind === 'play' && playPool.length === 0) kind = 'identify';
      let question: QuizQuestion | undefined;
      if (kind === 'play') {
        const trace = playPool[drawIndex(this.rnd, playPool.length)] as OpeningTrace;
        question = this.playQuestion(trace);
      } else {
        for (;;) {
          const pool = eligible.filter((t) => !spent.has(t));
          if (pool.length === 0) break;
          const trace = pool[drawIndex(this.rnd, pool.length)] as OpeningTrace;
          question = this.identifyQuestion(trace, eligible);
          if (question) break;
          spent.add(trace);
        }
      }
      if (question) {
        questions.push(question);
        this.#asked.add(question.key);
        failedInARow = 0;
      } else {
        failedInARow++;
      }
      kind = kind === 'play' ? 'identify' : 'play';
    }
    return questions;
  }

  /** The trace's playable indexes whose position has not been asked about yet. */
  #freshIndexes(trace: OpeningTrace): number[] {
    return trace
      .playableIndexes()
      .filter((i) => !this.#asked.has(playKey(trace.positions[i] as ChessPosition)));
  }

  /** "Play move n" at one of the trace's playable indexes, or undefined when it has none left. */
  playQuestion(trace: OpeningTrace): QuizQuestion | undefined {
    const indexes = this.#freshIndexes(trace);
    if (indexes.length === 0) return undefined;
    const i = indexes[drawIndex(this.rnd, indexes.length)] as number;
    const side = trace.learnerSide === 'white' ? 'White' : 'Black';
    const n = moveNumber(trace.firstPly + i);
    const position = trace.positions[i] as ChessPosition;
    return {
      prompt: `${trace.opening.name} — you are ${side}. Play move ${n}.`,
      position,
      orientation: trace.learnerSide,
      moves: trace.sans.slice(0, i),
      firstPly: trace.firstPly,
      options: [],
      answerIndex: -1,
      explanations: [],
      answerSan: trace.sans[i],
      accepted: this.#accepted(trace, i),
      openingName: trace.opening.name,
      openingId: trace.opening.id,
      lineId: trace.line.id,
      explanation: trace.nodes[i]?.why.call() ?? '',
      key: playKey(position),
    };
  }

  /** The line's move, then what the opening's other lines have the learner play here. */
  #accepted(trace: OpeningTrace, i: number): AcceptedMove[] {
    const own = trace.nodes[i] as LineNode;
    const lines = this.#lines();
    const siblings = lines
      .linesOf(trace.opening.name)
      .filter((t) => t.opening === trace.opening && t.learnerSide === trace.learnerSide);
    const nodes = [own, ...lines.movesFrom(siblings, trace.positions[i] as ChessPosition)];
    const result: AcceptedMove[] = [];
    for (const node of nodes) {
      // The question's own move is its answer whatever the node's flag says.
      if (node !== own && !node.user) continue;
      for (const move of nodeMoves(node)) {
        if (result.some((m) => normalisedSan(m.san) === normalisedSan(move.san))) continue;
        result.push(move);
      }
    }
    return result;
  }

  /** The first shown counts of an identify question: 3 up to 6, leaving a move of the line after. */
  #shownCounts(trace: OpeningTrace): number[] {
    const maxShown = Math.min(trace.sans.length - 1, MAX_SHOWN);
    if (maxShown < 3) return [];
    const k = Math.max(1, Math.min(maxShown, 6) - 2);
    return Array.from({ length: k }, (_, j) => 3 + j);
  }

  /** The first shown counts that make a question not asked yet. */
  #freshShownCounts(trace: OpeningTrace, eligible: readonly OpeningTrace[]): number[] {
    return this.#shownCounts(trace).filter((first) => {
      const plan = this.#plan(trace, eligible, first);
      return plan !== undefined && !this.#asked.has(plan.key);
    });
  }

  /** "Which line is this?" after 3 moves or more, or undefined when no fair question is left. */
  identifyQuestion(
    trace: OpeningTrace,
    eligible: readonly OpeningTrace[],
  ): QuizQuestion | undefined {
    const counts = this.#freshShownCounts(trace, eligible);
    if (counts.length === 0) return undefined;
    return this.identifyQuestionFrom(trace, eligible, counts[drawIndex(this.rnd, counts.length)]!);
  }

  /**
   * The identify question that starts from `first` shown moves: more are shown until the line has
   * parted from every wrong name offered. Undefined when three such names cannot be found.
   */
  identifyQuestionFrom(
    trace: OpeningTrace,
    eligible: readonly OpeningTrace[],
    first: number,
  ): QuizQuestion | undefined {
    const plan = this.#plan(trace, eligible, first);
    if (!plan) return undefined;
    let wrong = plan.names;
    if (!this.#close) {
      const pool = [...plan.names];
      shuffle(this.rnd, pool);
      wrong = pool.slice(0, 3);
    }
    const lines = this.#lines();
    const name = trace.opening.name;
    // The right answer is explained against the wrong name that follows the line longest.
    const closest = [...wrong].sort(
      (a, b) => lines.parting(trace, b).at - lines.parting(trace, a).at,
    )[0] as string;
    const explanation = explain(lines, trace, closest);
    const options = [name, ...wrong];
    shuffle(this.rnd, options);
    const position = trace.positions[plan.shown] as ChessPosition;
    return {
      prompt: IDENTIFY_PROMPT,
      position,
      orientation: 'white',
      moves: trace.sans.slice(0, plan.shown),
      firstPly: trace.firstPly,
      options,
      answerIndex: options.indexOf(name),
      explanations: options.map((o) => (o === name ? explanation : explain(lines, trace, o))),
      answerSan: undefined,
      accepted: [],
      openingName: name,
      openingId: trace.opening.id,
      lineId: trace.line.id,
      explanation,
      key: plan.key,
    };
  }

  #plan(
    trace: OpeningTrace,
    eligible: readonly OpeningTrace[],
    first: number,
  ): IdentifyPlan | undefined {
    const lines = this.#lines();
    let byTrace = plansOf.get(lines);
    if (!byTrace) {
      byTrace = new Map();
      plansOf.set(lines, byTrace);
    }
    let plans = byTrace.get(trace);
    if (!plans) {
      plans = new Map();
      byTrace.set(trace, plans);
    }
    const id = `${this.#close ? 'close' : 'any'} ${first} ${eligible.length}`;
    if (!plans.has(id)) plans.set(id, this.#makePlan(lines, trace, eligible, first) ?? null);
    return plans.get(id) ?? undefined;
  }

  #makePlan(
    lines: LineMap,
    trace: OpeningTrace,
    eligible: readonly OpeningTrace[],
    first: number,
  ): IdentifyPlan | undefined {
    const names = this.distractors(trace, eligible);
    const last = trace.sans.length - 1;
    const fits = (name: string, shown: number) =>
      !lines.reaches(name, trace, shown) && !lines.continues(trace, name);
    const plan = (shown: number, chosen: readonly string[]): IdentifyPlan => ({
      shown,
      names: chosen,
      key: identifyKey(trace.positions[shown] as ChessPosition),
    });
    if (!this.#close) {
      // Any name the shown moves rule out; more moves only when fewer than three are left.
      for (let shown = first; shown <= last; shown++) {
        const open = names.filter((name) => fits(name, shown));
        if (open.length >= 3) return plan(shown, open);
      }
      return undefined;
    }
    // The closest names, each shown parted from the line by more moves where the line allows;
    // a name the line never parts from in time gives way to the next closest.
    const chosen: string[] = [];
    let shown = first;
    for (const name of names) {
      if (chosen.length === 3) break;
      let s = shown;
      while (s <= last && ![...chosen, name].every((n) => fits(n, s))) s++;
      if (s > last) continue;
      shown = s;
      chosen.push(name);
    }
    return chosen.length === 3 ? plan(shown, chosen) : undefined;
  }

  /**
   * The other opening names, one per name: in content order for a weaker learner, otherwise those
   * whose lines follow this one longest first (ties in content order).
   */
  distractors(trace: OpeningTrace, eligible: readonly OpeningTrace[]): string[] {
    const names: string[] = [];
    for (const other of eligible) {
      const name = other.opening.name;
      if (name !== trace.opening.name && !names.includes(name)) names.push(name);
    }
    if (!this.#close) return names;
    const lines = this.#lines();
    const shared = new Map(names.map((n) => [n, lines.parting(trace, n).at]));
    // Array.prototype.sort is stable: equal lengths keep content order.
    return names.sort((a, b) => (shared.get(b) as number) - (shared.get(a) as number));
  }
}
