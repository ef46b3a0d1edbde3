/** The way between the lessons and the play screen: a line's game, and an opening's lesson. */
import { learnerSide, type Opening, type OpeningLine } from '../../models/opening';
import { startPosition } from '../../models/line-start';
import type { GameStart } from './play-state';

/** A game that goes on from the end of `line`'s main path, the learner on the line's side. */
export function lineGame(opening: Opening, line: OpeningLine): GameStart | undefined {
  const position = startPosition(line);
  if (!position) return undefined;
  return {
    position,
    moves: line.mainPath.map((node) => node.san),
    name: line.name,
    side: learnerSide(opening, line),
  };
}

/** The part of a book name before its variation: "Italian Game" of "Italian Game: Two Knights". */
const family = (name: string): string => name.split(':')[0]!.trim().toLowerCase();

/** The opening and first line whose lesson teaches the book opening `name`, if any. */
export function lessonFor(
  openings: readonly Opening[],
  name: string,
): { opening: Opening; line: OpeningLine } | undefined {
  const wanted = family(name);
  const opening =
    openings.find((o) => o.name.toLowerCase() === name.toLowerCase() && o.lines.length > 0) ??
    openings.find((o) => family(o.name) === wanted && o.lines.length > 0);
  const line = opening?.lines[0];
  return opening && line ? { opening, line } : undefined;
}
