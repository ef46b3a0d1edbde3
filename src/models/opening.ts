/**
 * The teaching content: openings, their lines and move trees, read from the shipped JSON packs.
 * Records are immutable once read and shared by reference between every screen.
 */
import type { Side } from '../chess/position';
import { sideFromText } from '../chess/side';

/** A content file that does not have the expected shape; the message names the value's path. */
export class ContentError extends Error {
  override name = 'ContentError';
}

type Json = unknown;
type JsonObject = Record<string, Json>;

function jsonType(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const fail = (path: string, expected: string, value: Json): never => {
  throw new ContentError(`${path}: expected ${expected}, found ${jsonType(value)}`);
};

const missing = (path: string, expected: string): never => {
  throw new ContentError(`${path}: expected ${expected}, found nothing`);
};

/** Reads a JSON object, failing with the value's path otherwise. */
export function asObject(value: Json, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(path, 'an object', value);
  }
  return value as JsonObject;
}

/** Reads a JSON array, failing with the value's path otherwise. */
export function asArray(value: Json, path: string): Json[] {
  if (value === undefined) return missing(path, 'an array');
  return Array.isArray(value) ? value : fail(path, 'an array', value);
}

/** Reads a JSON string, failing with the value's path otherwise. */
export function asString(value: Json, path: string): string {
  if (value === undefined) return missing(path, 'a string');
  return typeof value === 'string' ? value : fail(path, 'a string', value);
}

function requiredString(object: JsonObject, key: string, path: string): string {
  const value = object[key];
  if (value === undefined || value === null) return missing(`${path}.${key}`, 'a string');
  return typeof value === 'string' ? value : fail(`${path}.${key}`, 'a string', value);
}

function optionalString(object: JsonObject, key: string, path: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(`${path}.${key}`, 'a string', value);
}

function optionalBoolean(object: JsonObject, key: string, path: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : fail(`${path}.${key}`, 'a boolean', value);
}

function optionalArray(object: JsonObject, key: string, path: string): Json[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : fail(`${path}.${key}`, 'an array', value);
}

function listOf<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (json: JsonObject, path: string) => T,
): readonly T[] {
  return Object.freeze(
    optionalArray(object, key, path).map((element, i) => {
      const at = `${path}.${key}[${i}]`;
      return read(asObject(element, at), at);
    }),
  );
}

/** A text in several languages; the app shows the English one. */
export class Loc {
  readonly texts: Readonly<Record<string, string>>;

  private constructor(texts: Record<string, string>) {
    this.texts = Object.freeze(texts);
  }

  static readonly empty = new Loc({ en: '' });

  static en(text: string): Loc {
    return new Loc({ en: text });
  }

  /** A string is English text; an object gives its string entries; anything else is empty. */
  static fromJson(value: Json): Loc {
    if (typeof value === 'string') return Loc.en(value);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const texts: Record<string, string> = {};
      for (const [language, text] of Object.entries(value)) {
        if (typeof text === 'string') texts[language] = text;
      }
      return new Loc(texts);
    }
    return Loc.empty;
  }

  /** The text to show. */
  call(): string {
    return this.texts.en ?? '';
  }

  get isEmpty(): boolean {
    return this.call().trim() === '';
  }

  toString(): string {
    return this.call();
  }
}

export class LineCandidate {
  constructor(
    readonly san: string,
    readonly why: Loc,
  ) {}

  static fromJson(json: JsonObject, path = 'candidate'): LineCandidate {
    return new LineCandidate(requiredString(json, 'san', path), Loc.fromJson(json.why));
  }
}

/**
 * A move as good as the node's own, with why the line still plays its own (empty when the app's
 * own words serve): the learner is told so and asked for the line's move, without a miss. The same
 * record as a candidate; written by the content command, which also records what it judged
 * (`LineNode.judged`).
 */
export type LineAlternative = LineCandidate;

export class LineMistake {
  constructor(
    readonly san: string,
    readonly why: Loc,
    /** Moves that punish the mistake, from the position after it; the first is the opponent's. */
    readonly refutation: readonly string[],
  ) {}

  static fromJson(json: JsonObject, path = 'mistake'): LineMistake {
    const san = requiredString(json, 'san', path);
    optionalString(json, 'verdict', path);
    // Elements are taken as texts; one that is not a string stops the replay where it is met.
    const refutation = optionalArray(json, 'refutation', path).map((m) =>
      typeof m === 'string' ? m : '',
    );
    return new LineMistake(san, Loc.fromJson(json.why), Object.freeze(refutation));
  }
}

const NO_ALTERNATIVES: readonly LineAlternative[] = Object.freeze([]);

export class LineNode {
  constructor(
    readonly san: string,
    /** True when the learner must play this move; false for the app's replies. */
    readonly user: boolean,
    readonly opening: string,
    readonly variation: string,
    readonly why: Loc,
    readonly plain: Loc | undefined,
    readonly candidates: readonly LineCandidate[],
    readonly mistakes: readonly LineMistake[],
    /** Continuations; element 0 continues the main line. */
    readonly children: readonly LineNode[],
    /** Other moves as good as this one, from the same position. */
    readonly alternatives: readonly LineAlternative[] = NO_ALTERNATIVES,
    /**
     * What the alternatives were judged on: "d<engine depth> <hash of position and move>", so a
     * changed line shows as stale; empty when they were never worked out.
     */
    readonly judged: string = '',
  ) {}

  static fromJson(json: JsonObject, path = 'node'): LineNode {
    const san = requiredString(json, 'san', path);
    const user = optionalBoolean(json, 'user', path) ?? true;
    const opening = optionalString(json, 'opening', path) ?? '';
    const variation = optionalString(json, 'variation', path) ?? '';
    optionalString(json, 'arrow', path);
    const plain =
      json.plain === undefined || json.plain === null ? undefined : Loc.fromJson(json.plain);
    return new LineNode(
      san,
      user,
      opening,
      variation,
      Loc.fromJson(json.why),
      plain,
      listOf(json, 'candidates', path, (j, p) => LineCandidate.fromJson(j, p)),
      listOf(json, 'mistakes', path, (j, p) => LineMistake.fromJson(j, p)),
      listOf(json, 'children', path, (j, p) => LineNode.fromJson(j, p)),
      listOf(json, 'alternatives', path, (j, p) => LineCandidate.fromJson(j, p)),
      optionalString(json, 'judged', path) ?? '',
    );
  }
}

export class OpeningLine {
  #mainPath: readonly LineNode[] | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly nodes: readonly LineNode[],
    readonly plan: Loc,
    readonly startFen: string | undefined,
    readonly role: string,
    readonly side: string | undefined,
    readonly goal: Loc,
  ) {}

  static fromJson(json: JsonObject, path = 'line'): OpeningLine {
    const id = requiredString(json, 'id', path);
    const name = requiredString(json, 'name', path);
    const startFen = optionalString(json, 'startFen', path);
    const role = optionalString(json, 'role', path) ?? 'attack';
    const side = optionalString(json, 'side', path);
    return new OpeningLine(
      id,
      name,
      listOf(json, 'nodes', path, (j, p) => LineNode.fromJson(j, p)),
      Loc.fromJson(json.plan),
      startFen,
      role,
      side,
      Loc.fromJson(json.goal),
    );
  }

  /** The main line: the first node, then always the first child. */
  get mainPath(): readonly LineNode[] {
    if (!this.#mainPath) {
      const path: LineNode[] = [];
      let node = this.nodes[0];
      while (node) {
        path.push(node);
        node = node.children[0];
      }
      this.#mainPath = Object.freeze(path);
    }
    return this.#mainPath;
  }

  /** How many moves of the main line the learner plays. */
  get userMoves(): number {
    return this.mainPath.filter((node) => node.user).length;
  }
}

export class Opening {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly eco: string,
    readonly side: string,
    readonly summary: string,
    readonly lines: readonly OpeningLine[],
    readonly kind: string,
  ) {}

  static fromJson(json: JsonObject, path = 'opening'): Opening {
    const id = requiredString(json, 'id', path);
    const name = requiredString(json, 'name', path);
    const eco = optionalString(json, 'eco', path) ?? '';
    const side = optionalString(json, 'side', path) ?? 'white';
    const summary = optionalString(json, 'summary', path) ?? '';
    const kind = optionalString(json, 'kind', path) ?? 'opening';
    optionalString(json, 'level', path);
    return new Opening(
      id,
      name,
      eco,
      side,
      summary,
      listOf(json, 'lines', path, (j, p) => OpeningLine.fromJson(j, p)),
      kind,
    );
  }
}

/** The learner's side: the line's own, else the opening's; only "black" means black. */
export const learnerSide = (opening: Opening, line: OpeningLine): Side =>
  sideFromText(line.side ?? opening.side);

/** "<opening id>.<line id>", the line's name in the progress store. */
export const lineKey = (opening: Opening, line: OpeningLine): string => `${opening.id}.${line.id}`;

/** True when the line starts from the standard initial position. */
export const startsFromInitial = (line: OpeningLine): boolean =>
  line.startFen === undefined || line.startFen === '';

const PIECE_WORDS: ReadonlyMap<string, string> = new Map([
  ['K', 'king'],
  ['Q', 'queen'],
  ['R', 'rook'],
  ['B', 'bishop'],
  ['N', 'knight'],
]);

/** A SAN move said in plain English words ("Nbd7" is "knight from the b file to d7"). */
export function plainMove(san: string): string {
  let text = san.replace(/[+#]/g, '');
  text = text.replace(/0-0-0/g, 'O-O-O').replace(/0-0/g, 'O-O');
  if (text.startsWith('O-O-O')) return 'castle queenside';
  if (text.startsWith('O-O')) return 'castle kingside';
  let promotion: string | undefined;
  const eq = text.indexOf('=');
  if (eq >= 0) {
    promotion = text.slice(eq + 1);
    text = text.slice(0, eq);
  }
  if (text.length < 2) return san;
  const destination = text.slice(-2);
  if (!/^[a-h][1-8]$/.test(destination)) return san;
  const prefix = text.slice(0, -2);
  const piece = PIECE_WORDS.get(prefix.slice(0, 1)) ?? 'pawn';
  const capture = prefix.includes('x');
  const disambiguation = prefix.replace(/[KQRBNx]/g, '');
  let words = piece;
  if (disambiguation !== '') {
    const hasFile = /[a-h]/.test(disambiguation);
    const hasRank = /[1-8]/.test(disambiguation);
    if (!hasFile) words += ` from the ${disambiguation}th rank`;
    else if (!hasRank) words += ` from the ${disambiguation} file`;
    else words += ` from ${disambiguation}`;
  }
  words += capture ? ` takes on ${destination}` : ` to ${destination}`;
  const promoted = promotion !== undefined ? PIECE_WORDS.get(promotion) : undefined;
  if (promoted) words += `, promoting to ${promoted}`;
  return words;
}
