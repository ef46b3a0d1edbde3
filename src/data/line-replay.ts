/**
 * Every line's tree replayed once: the position after each of its moves. The campaign and the
 * quiz both walk these positions. Replaying with the rules library is the costly part of building
 * either, so the shipped content comes with its replay written ahead of time (the FEN after every
 * move, made by `npm run content:positions`); a line those FENs were not made for — changed
 * content, or content of a test — is replayed here instead.
 */
import { ChessPosition } from '../chess/position';
import type { LineNode, Opening, OpeningLine } from '../models/opening';
import { startPosition } from '../models/line-start';

/** A line's positions: where it starts and where each playable move leads. */
export interface LineReplay {
  readonly start: ChessPosition;
  /** The position after each node; a node whose move does not parse, and all below it, are absent. */
  readonly after: ReadonlyMap<LineNode, ChessPosition>;
}

/**
 * One line replayed ahead of time. Its nodes in tree order (each node, then its children's
 * trees): their moves, their numbers of children, and the FEN after each ("" where the move, or
 * one before it, does not parse). `fen` is the start's FEN, "" when it cannot be read.
 */
export interface ReplayedLine {
  readonly id: string;
  /** The line's start as the content writes it; "" from the initial position. */
  readonly from: string;
  readonly fen: string;
  readonly sans: readonly string[];
  readonly children: readonly number[];
  readonly fens: readonly string[];
}

/** Replays written ahead of time, by line id and start. */
const ahead = new Map<string, ReplayedLine[]>();

const aheadKey = (id: string, from: string): string => `${id} ${from}`;

/** Adds replays written ahead of time; a line already replayed keeps its positions. */
export function addReplayedLines(lines: readonly ReplayedLine[]): void {
  for (const line of lines) {
    const key = aheadKey(line.id, line.from);
    const known = ahead.get(key) ?? [];
    if (!known.some((k) => sameReplay(k, line))) known.push(line);
    ahead.set(key, known);
  }
}

const sameList = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

const sameReplay = (a: ReplayedLine, b: ReplayedLine): boolean =>
  a.fen === b.fen && sameList(a.sans, b.sans) && sameList(a.fens, b.fens);

const replays = new WeakMap<OpeningLine, LineReplay | null>();

/** The line's positions, or undefined when its start position cannot be read. */
export function replayOf(line: OpeningLine): LineReplay | undefined {
  let replay = replays.get(line);
  if (replay === undefined) {
    replay = written(line) ?? replayed(line) ?? null;
    replays.set(line, replay);
  }
  return replay ?? undefined;
}

function replayed(line: OpeningLine): LineReplay | undefined {
  const start = startPosition(line);
  if (!start) return undefined;
  const after = new Map<LineNode, ChessPosition>();
  const walk = (nodes: readonly LineNode[], position: ChessPosition): void => {
    for (const node of nodes) {
      const next = position.playSan(node.san);
      if (!next) continue;
      after.set(node, next);
      walk(node.children, next);
    }
  };
  walk(line.nodes, start);
  return { start, after };
}

/** The line's replay written ahead of time, when one was written for exactly these moves. */
function written(line: OpeningLine): LineReplay | undefined {
  const candidates = ahead.get(aheadKey(line.id, line.startFen ?? ''));
  for (const candidate of candidates ?? []) {
    const replay = fromFens(line, candidate);
    if (replay) return replay;
  }
  return undefined;
}

/** The positions of a replay written ahead, checked node by node against the line's moves. */
function fromFens(
  line: OpeningLine,
  { fen, sans, children, fens }: ReplayedLine,
): LineReplay | undefined {
  // A start that cannot be read is replayed (and found unreadable) again.
  if (!fen) return undefined;
  const after = new Map<LineNode, ChessPosition>();
  let i = 0;
  const walk = (nodes: readonly LineNode[]): boolean => {
    for (const node of nodes) {
      if (sans[i] !== node.san || children[i] !== node.children.length) return false;
      const fenAfter = fens[i++];
      if (fenAfter) after.set(node, ChessPosition.ofOwnFen(fenAfter));
      if (!walk(node.children)) return false;
    }
    return true;
  };
  if (!walk(line.nodes) || i !== sans.length) return undefined;
  return { start: ChessPosition.ofOwnFen(fen), after };
}

/** The replay of every line of `openings`, as the content's replay file holds it. */
export function replayedLines(openings: readonly Opening[]): ReplayedLine[] {
  const out: ReplayedLine[] = [];
  for (const opening of openings) {
    for (const line of opening.lines) {
      const replay = replayed(line);
      const sans: string[] = [];
      const children: number[] = [];
      const fens: string[] = [];
      const walk = (nodes: readonly LineNode[]): void => {
        for (const node of nodes) {
          sans.push(node.san);
          children.push(node.children.length);
          fens.push(replay?.after.get(node)?.fen ?? '');
          walk(node.children);
        }
      };
      walk(line.nodes);
      const written = {
        id: line.id,
        from: line.startFen ?? '',
        fen: replay?.start.fen ?? '',
        sans,
        children,
        fens,
      };
      if (!out.some((known) => known.id === written.id && sameReplay(known, written))) {
        out.push(written);
      }
    }
  }
  return out;
}

/** Where the shipped content's replay is. */
export const REPLAY_PATH = 'assets/replay.json';

/** The replay file of `openings`, as written. */
export const replayFileText = (openings: readonly Opening[]): string =>
  `${JSON.stringify({ lines: replayedLines(openings) })}\n`;

const strings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** Reads a replay file's lines; anything else than such a file gives none. */
export function readReplayFile(text: string): ReplayedLine[] {
  try {
    const { lines } = JSON.parse(text) as { lines?: unknown };
    if (!Array.isArray(lines)) return [];
    return lines.filter((value): value is ReplayedLine => {
      const line = value as Partial<ReplayedLine> | null;
      return (
        typeof line?.id === 'string' &&
        typeof line.from === 'string' &&
        typeof line.fen === 'string' &&
        strings(line.sans) &&
        strings(line.fens) &&
        Array.isArray(line.children) &&
        line.children.every((n) => typeof n === 'number') &&
        line.sans.length === line.fens.length &&
        line.sans.length === line.children.length
      );
    });
  } catch {
    return [];
  }
}
