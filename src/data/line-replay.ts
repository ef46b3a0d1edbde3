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
import { type ReplayedLine, sameReplay, writtenFor } from './replay-file';

/** A line's positions: where it starts and where each playable move leads. */
export interface LineReplay {
  readonly start: ChessPosition;
  /** The position after each node; a node whose move does not parse, and all below it, are absent. */
  readonly after: ReadonlyMap<LineNode, ChessPosition>;
}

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
  for (const candidate of writtenFor(line.id, line.startFen ?? '')) {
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

/** The replay file of `openings`, as written. */
export const replayFileText = (openings: readonly Opening[]): string =>
  `${JSON.stringify({ lines: replayedLines(openings) })}\n`;
