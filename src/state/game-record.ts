/**
 * One finished game of the log, and the log's stored form: a list of JSON texts, oldest first.
 */
import { readJsonTexts } from './json-texts';
import { formatLocalDateTime, parseIsoDateTime } from './local-dates';
import { storedCount } from './stored-numbers';

export type GameResult = 'win' | 'loss' | 'draw';

const RESULTS: readonly string[] = ['win', 'loss', 'draw'];

/** A stored game is a few hundred characters; a far longer entry is not one the app wrote. */
export const MAX_GAME_TEXT = 8192;

export type GameRecordFields = Pick<
  GameRecord,
  'at' | 'side' | 'difficulty' | 'result' | 'openings' | 'plies'
> &
  Partial<Pick<GameRecord, 'moves' | 'start' | 'ending'>>;

type JsonKind = 'string' | 'array' | 'number';

/** The value under `key` when it is null, absent or of `kind`; `false` when of another JSON type. */
function optionalField(json: Record<string, unknown>, key: string, kind: JsonKind): unknown {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'array' ? Array.isArray(value) : typeof value === kind) return value;
  return false;
}

/** One finished game of the log. */
export class GameRecord {
  /** When the game ended. */
  readonly at: Date;
  /** The learner's side, "white" or "black". */
  readonly side: string;
  /** The shown name of the opponent's strength: "Friendly", "Club" or "Tough". */
  readonly difficulty: string;
  /** "win", "loss" or "draw", for the learner; read back as any text. */
  readonly result: string;
  /** Names of the openings the game was recognised as, in order. */
  readonly openings: readonly string[];
  /** Half-moves played. */
  readonly plies: number;
  /** The moves in SAN, for the game's replay; empty for games logged before moves were kept. */
  readonly moves: readonly string[];
  /** The start position's FEN when the game did not start from the initial position. */
  readonly start: string | undefined;
  /** How the game ended, e.g. "checkmate" or "resigned"; undefined when not known. */
  readonly ending: string | undefined;

  constructor(fields: GameRecordFields) {
    this.at = new Date(fields.at.getTime());
    this.side = fields.side;
    this.difficulty = fields.difficulty;
    this.result = fields.result;
    this.openings = Object.freeze([...fields.openings]);
    this.plies = Math.trunc(fields.plies);
    this.moves = Object.freeze([...(fields.moves ?? [])]);
    this.start = fields.start;
    this.ending = fields.ending;
    Object.freeze(this);
  }

  /**
   * The stored form: these six keys in this order, then the moves, and the start and the ending
   * where there are any.
   */
  toJson(): Record<string, unknown> {
    return {
      at: formatLocalDateTime(this.at),
      side: this.side,
      difficulty: this.difficulty,
      result: this.result,
      openings: [...this.openings],
      plies: this.plies,
      ...(this.moves.length > 0 ? { moves: [...this.moves] } : {}),
      ...(this.start !== undefined ? { start: this.start } : {}),
      ...(this.ending !== undefined ? { ending: this.ending } : {}),
    };
  }

  /**
   * Reads a stored game leniently: missing or null keys take their defaults, and an "at" that is
   * not a readable date and time becomes `readAt`. Undefined when a key holds another JSON type,
   * when the result is a text other than "win", "loss" or "draw", or when the entry holds none of
   * the six keys (an empty entry is no game).
   */
  static fromJson(json: Record<string, unknown>, readAt: Date): GameRecord | undefined {
    const at = optionalField(json, 'at', 'string');
    const side = optionalField(json, 'side', 'string');
    const difficulty = optionalField(json, 'difficulty', 'string');
    const result = optionalField(json, 'result', 'string');
    const openings = optionalField(json, 'openings', 'array');
    const plies = optionalField(json, 'plies', 'number');
    const moves = optionalField(json, 'moves', 'array');
    const start = optionalField(json, 'start', 'string');
    const ending = optionalField(json, 'ending', 'string');
    if ([moves, start, ending].includes(false)) return undefined;
    const fields = [at, side, difficulty, result, openings, plies];
    if (fields.includes(false) || fields.every((field) => field === undefined)) return undefined;
    if (typeof result === 'string' && !RESULTS.includes(result)) return undefined;
    const names = (openings as unknown[] | undefined) ?? [];
    if (!names.every((name) => typeof name === 'string')) return undefined;
    const sans = (moves as unknown[] | undefined) ?? [];
    if (!sans.every((san) => typeof san === 'string')) return undefined;
    return new GameRecord({
      at: (typeof at === 'string' ? parseIsoDateTime(at) : undefined) ?? readAt,
      side: (side as string | undefined) ?? 'white',
      difficulty: (difficulty as string | undefined) ?? '',
      result: (result as string | undefined) ?? 'draw',
      openings: names as string[],
      plies: storedCount(plies as number | undefined) ?? 0,
      moves: sans as string[],
      start: start as string | undefined,
      ending: ending as string | undefined,
    });
  }
}

/** The stored text of one game. */
export const encodeGame = (game: GameRecord): string => JSON.stringify(game.toJson());

/**
 * The readable games of a stored log, in log order. An entry that is not JSON, not an object or
 * not readable as a game is left out; `readAt` stands in for an "at" that cannot be read.
 */
export const decodeGames = (texts: readonly string[], readAt: Date): GameRecord[] =>
  readJsonTexts(texts.filter(withinLength), (json) => readGame(json, readAt));

/** The texts of a stored log that read as games: what the next write of the log keeps. */
export const readableGameTexts = (texts: readonly string[], readAt: Date): string[] =>
  texts.filter(
    (text) => withinLength(text) && readJsonTexts([text], (json) => readGame(json, readAt)).length,
  );

const withinLength = (text: string): boolean => text.length <= MAX_GAME_TEXT;

const readGame = (json: unknown, readAt: Date): GameRecord | undefined =>
  typeof json === 'object' && json !== null && !Array.isArray(json)
    ? GameRecord.fromJson(json as Record<string, unknown>, readAt)
    : undefined;
