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
 * One line replayed ahead of time: the text of its moves (see `replayKey`), then the FEN of its
 * start and the FEN after each node in tree order ("" for a move that does not parse, whose
 * branch then gives no more FENs).
 */
export interface ReplayedLine {
  readonly moves: string;
  readonly fens: readonly string[];
}

/** The start and the whole tree of a line as text: a replay made for this text fits the line. */
export function replayKey(line: OpeningLine): string {
  const tree = (nodes: readonly LineNode[]): string =>
    nodes
      .map((node) => (node.children.length ? `${node.san}(${tree(node.children)})` : node.san))
      .join(' ');
  return `${line.startFen ?? ''}|${tree(line.nodes)}`;
}

/** Replays written ahead of time, by the text of the moves they were made for. */
const ahead = new Map<string, readonly string[]>();

/** Adds replays written ahead of time; replays a line already knows stay as they are. */
export function addReplayedLines(lines: readonly ReplayedLine[]): void {
  for (const { moves, fens } of lines) ahead.set(moves, fens);
}

const replays = new WeakMap<OpeningLine, LineReplay | null>();

/** The line's positions, or undefined when its start position cannot be read. */
export function replayOf(line: OpeningLine): LineReplay | undefined {
  let replay = replays.get(line);
  if (replay === undefined) {
    const fens = ahead.size > 0 ? ahead.get(replayKey(line)) : undefined;
    replay = (fens ? fromFens(line, fens) : replayed(line)) ?? null;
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

function fromFens(line: OpeningLine, fens: readonly string[]): LineReplay | undefined {
  if (!fens[0]) return undefined;
  const after = new Map<LineNode, ChessPosition>();
  let i = 1;
  const walk = (nodes: readonly LineNode[]): void => {
    for (const node of nodes) {
      const fen = fens[i++];
      if (!fen) continue;
      after.set(node, ChessPosition.ofOwnFen(fen));
      walk(node.children);
    }
  };
  walk(line.nodes);
  return { start: ChessPosition.ofOwnFen(fens[0]), after };
}

/** The replay of every line of `openings`, as the content's replay file holds it. */
export function replayedLines(openings: readonly Opening[]): ReplayedLine[] {
  const out: ReplayedLine[] = [];
  const seen = new Set<string>();
  for (const opening of openings) {
    for (const line of opening.lines) {
      const moves = replayKey(line);
      if (seen.has(moves)) continue;
      seen.add(moves);
      const replay = replayed(line);
      const fens = [replay?.start.fen ?? ''];
      if (replay) {
        const walk = (nodes: readonly LineNode[]): void => {
          for (const node of nodes) {
            const position = replay.after.get(node);
            fens.push(position?.fen ?? '');
            if (position) walk(node.children);
          }
        };
        walk(line.nodes);
      }
      out.push({ moves, fens });
    }
  }
  return out;
}

/** Where the shipped content's replay is. */
export const REPLAY_PATH = 'assets/replay.json';

/** The replay file of `openings`, as written. */
export const replayFileText = (openings: readonly Opening[]): string =>
  `${JSON.stringify({ lines: replayedLines(openings) })}\n`;

/** Reads a replay file's lines; anything else than such a file gives none. */
export function readReplayFile(text: string): ReplayedLine[] {
  try {
    const { lines } = JSON.parse(text) as { lines?: unknown };
    if (!Array.isArray(lines)) return [];
    return lines.filter(
      (l): l is ReplayedLine =>
        typeof (l as ReplayedLine | null)?.moves === 'string' &&
        Array.isArray((l as ReplayedLine).fens) &&
        (l as ReplayedLine).fens.every((f) => typeof f === 'string'),
    );
  } catch {
    return [];
  }
}
