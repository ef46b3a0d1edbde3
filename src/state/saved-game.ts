/**
 * The running game against the app, kept after every move so that leaving the play screen or
 * reloading the page loses nothing: its side, strength, start and moves. Everything else (the
 * position, the book, the commentary) is worked out again from these.
 */
import { INITIAL_FEN } from '../chess/initial-fen';
import type { Side } from '../chess/position';

export type SavedStrength = 'friendly' | 'club' | 'tough';

export interface SavedGame {
  readonly side: Side;
  readonly strength: SavedStrength;
  /** The start position's FEN. */
  readonly start: string;
  /** The moves played, in SAN. */
  readonly moves: readonly string[];
  /** When it was last saved, in milliseconds since the epoch. */
  readonly savedAt: number;
}

const FORMAT = 1;
const STRENGTHS: readonly string[] = ['friendly', 'club', 'tough'];
/** More moves than any game against the app reaches before a rule ends it. */
const MAX_MOVES = 1200;

export const encodeSavedGame = (game: SavedGame): string =>
  JSON.stringify({
    v: FORMAT,
    side: game.side,
    strength: game.strength,
    ...(game.start !== INITIAL_FEN ? { start: game.start } : {}),
    moves: [...game.moves],
    savedAt: game.savedAt,
  });

/**
 * Reads a stored game back: undefined when the text is not a game this app saved. Whether its
 * moves are legal is asked by `isPlayable` (in `saved-game-check.ts`) where the game is resumed,
 * so reading it needs no chess rules.
 */
export function decodeSavedGame(text: string): SavedGame | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { v, side, strength, start, moves, savedAt } = json as Record<string, unknown>;
  if (v !== FORMAT || (side !== 'white' && side !== 'black')) return undefined;
  if (typeof strength !== 'string' || !STRENGTHS.includes(strength)) return undefined;
  if (start !== undefined && typeof start !== 'string') return undefined;
  if (!Array.isArray(moves) || moves.length > MAX_MOVES) return undefined;
  if (!moves.every((san): san is string => typeof san === 'string')) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const fen = start ?? INITIAL_FEN;
  return { side, strength: strength as SavedStrength, start: fen, moves, savedAt };
}
