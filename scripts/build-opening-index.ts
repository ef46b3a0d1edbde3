/**
 * Builds public/assets/book/openings_index.json from the opening-name tables in
 * content-src/opening-names/ and the hand-written ideas in content-src/opening-ideas.ts.
 *
 *   npx tsx scripts/build-opening-index.ts          writes the index
 *   npx tsx scripts/build-opening-index.ts --check  fails when the written index is stale
 *
 * Every move is replayed from the initial position; a move that does not parse, or that the
 * rules library would write differently, stops the build with the file, line and move.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Chess } from 'chessops/chess';
import { makeSan, parseSan } from 'chessops/san';
import { entryIdeas, familyIdeas } from '../content-src/opening-ideas';
import { positionCodes } from '../src/game/opening-book';

export interface IndexEntry {
  name: string;
  moves: string[];
  idea: string;
}

interface NamedLine {
  name: string;
  moves: string[];
  where: string; // "<file>:<line>" for error messages
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(ROOT, 'content-src', 'opening-names');
const SOURCE_FILES = ['a.tsv', 'b.tsv', 'c.tsv', 'd.tsv', 'e.tsv'];
export const INDEX_PATH = join(ROOT, 'public', 'assets', 'book', 'openings_index.json');

const SIGNS = /[+#!?]/g;

export class IndexBuildError extends Error {}

/** "Italian Game: Two Knights Defense, Knight Attack" belongs to the family "Italian Game". */
export function familyOf(name: string): string {
  const colon = name.indexOf(':');
  return (colon < 0 ? name : name.slice(0, colon)).trim();
}

/** "1. e4 e5 2. Nf3 Nc6" → ["e4", "e5", "Nf3", "Nc6"], also for "1.e4" and "3...Nf6". */
export function movesOfPgn(pgn: string): string[] {
  const moves: string[] = [];
  for (const token of pgn.trim().split(/\s+/)) {
    const san = token.replace(/^\d+\.+/, '').replace(SIGNS, '');
    if (san !== '') moves.push(san);
  }
  return moves;
}

/** Replays the moves from the initial position; throws on the first one that is not legal as written. */
export function checkMoves(moves: readonly string[], where: string): void {
  const pos = Chess.default();
  moves.forEach((san, i) => {
    const move = parseSan(pos, san);
    if (!move) {
      throw new IndexBuildError(
        `${where}: move ${i + 1} "${san}" is not legal after ${moves.slice(0, i).join(' ') || 'the start'}`,
      );
    }
    const written = makeSan(pos, move).replace(SIGNS, '');
    if (written !== san) {
      throw new IndexBuildError(
        `${where}: move ${i + 1} "${san}" is written "${written}" by the rules library`,
      );
    }
    pos.play(move);
  });
}

export function parseTable(text: string, file: string): NamedLine[] {
  const rows = text.split(/\r?\n/);
  const header = rows[0]?.split('\t') ?? [];
  if (header[0] !== 'eco' || header[1] !== 'name' || header[2] !== 'pgn') {
    throw new IndexBuildError(`${file}:1: expected the header "eco<TAB>name<TAB>pgn"`);
  }
  const lines: NamedLine[] = [];
  rows.slice(1).forEach((row, i) => {
    if (row.trim() === '') return;
    const where = `${file}:${i + 2}`;
    const cells = row.split('\t');
    if (cells.length !== 3 || cells[1].trim() === '' || cells[2].trim() === '') {
      throw new IndexBuildError(`${where}: expected three non-empty tab-separated cells`);
    }
    const moves = movesOfPgn(cells[2]);
    checkMoves(moves, where);
    lines.push({ name: cells[1].trim(), moves, where });
  });
  return lines;
}

function checkIdea(idea: string, key: string): void {
  const text = idea.trim();
  if (text === '' || text !== idea || !text.endsWith('.')) {
    throw new IndexBuildError(
      `idea for "${key}" must be one trimmed sentence ending with a full stop`,
    );
  }
}

/**
 * Merges the lines with their ideas: an entry's own idea when one is written for its exact name,
 * else its family's. Fails when a family has no idea, when a family's shortest line has no idea of
 * its own, or when an idea is keyed by a name the tables do not hold (a typo would otherwise be
 * silently dropped).
 */
export function mergeIdeas(
  lines: readonly NamedLine[],
  own: Readonly<Record<string, string>>,
  family: Readonly<Record<string, string>>,
): IndexEntry[] {
  const names = new Set(lines.map((l) => l.name));
  const families = new Set(lines.map((l) => familyOf(l.name)));
  for (const [key, idea] of Object.entries(own)) {
    if (!names.has(key)) throw new IndexBuildError(`idea written for unknown entry "${key}"`);
    checkIdea(idea, key);
  }
  for (const [key, idea] of Object.entries(family)) {
    if (!families.has(key)) throw new IndexBuildError(`idea written for unknown family "${key}"`);
    checkIdea(idea, key);
  }
  const shortest = new Map<string, NamedLine>();
  for (const line of lines) {
    const key = familyOf(line.name);
    if (!(key in family)) throw new IndexBuildError(`${line.where}: family "${key}" has no idea`);
    const best = shortest.get(key);
    if (!best || line.moves.length < best.moves.length) shortest.set(key, line);
  }
  for (const line of shortest.values()) {
    if (!(line.name in own)) {
      throw new IndexBuildError(
        `${line.where}: "${line.name}", the shortest line of its family, has no idea of its own`,
      );
    }
  }
  return lines.map((l) => ({
    name: l.name,
    moves: l.moves,
    idea: own[l.name] ?? family[familyOf(l.name)],
  }));
}

/**
 * One entry per line keeps the diff of a regenerated index readable. The positions' codes come
 * last, so the app can tell transpositions without replaying the lines.
 */
export function formatIndex(entries: readonly IndexEntry[]): string {
  const body = entries
    .map((e) => '  ' + JSON.stringify({ name: e.name, moves: e.moves, idea: e.idea }))
    .join(',\n');
  return `{"entries": [\n${body}\n],\n"positions": ${JSON.stringify(positionCodes(entries))}}\n`;
}

export function buildIndex(): { text: string; entries: IndexEntry[]; ownIdeas: number } {
  const lines = SOURCE_FILES.flatMap((file) =>
    parseTable(readFileSync(join(SOURCE_DIR, file), 'utf8'), file),
  );
  const entries = mergeIdeas(lines, entryIdeas, familyIdeas);
  const ownIdeas = entries.filter((e) => e.name in entryIdeas).length;
  return { text: formatIndex(entries), entries, ownIdeas };
}

function main(): void {
  const { text, entries, ownIdeas } = buildIndex();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(INDEX_PATH, 'utf8');
    } catch {
      // a missing index is reported as stale below
    }
    if (current !== text) {
      console.error(`${INDEX_PATH} is stale: run npx tsx scripts/build-opening-index.ts`);
      process.exit(1);
    }
    console.log('opening index is up to date');
    return;
  }
  mkdirSync(dirname(INDEX_PATH), { recursive: true });
  writeFileSync(INDEX_PATH, text);
  const specific = Object.keys(entryIdeas).length;
  console.log(
    `wrote ${entries.length} entries to ${INDEX_PATH}: ${specific} names with their own idea ` +
      `(${ownIdeas} entries), ${Object.keys(familyIdeas).length} family ideas`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  try {
    main();
  } catch (error) {
    console.error(
      error instanceof IndexBuildError ? `build-opening-index: ${error.message}` : error,
    );
    process.exit(1);
  }
}
