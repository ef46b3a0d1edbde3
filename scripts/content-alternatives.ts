/**
 * Writes, on every learner move of the opening packs (main paths and side branches), the moves
 * that are as good as it: the engine's moves within 25 centipawns of it, the moves other lines play
 * from the same position, and the candidates its text calls good. Each node gets
 *   "alternatives": [{ "san": "Nc3", "why": "..." }]   (the "why" only where one is written)
 *   "judged": "d18 1a2b3c4d"                           (engine depth, hash of position and move)
 * The packs are rewritten in place in their own format (JSON, two-space indent). An alternative's
 * "why" is the hand-written text of content-src/alternative-texts.ts, else the candidate's text
 * when the move is also a candidate, else none (the app then says it in its own words).
 *
 *   npx tsx scripts/content-alternatives.ts [--depth 18] [--jobs 4] [--packs a.json,b.json]
 *                                           [--public <folder holding assets/openings>]
 *
 * It uses the content audit's engine (Stockfish 19) and its cache in .cache/audit-engine.json, so
 * a rerun only analyses positions that changed. Without --packs it works on every pack of the
 * folder, listed in the manifest or not.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeSan } from 'chessops/san';
import {
  allPacks,
  EnginePool,
  flagReader,
  fromEngine,
  negate,
  parse,
  play,
  positionOf,
  sameMove,
  scoreCp,
  type PvLine,
  type Score,
} from './audit-content';
import {
  bareSan,
  judgedStamp,
  MIN_JUDGED_DEPTH,
  movesPlayed,
  positionKey,
  requiredAlternatives,
  walkLine,
  type Decision,
} from '../src/data/alternatives';
import { MANIFEST_PATH, OpeningRepository } from '../src/data/opening-repository';
import { ChessPosition } from '../src/chess/position';
import { ALTERNATIVE_TEXTS } from '../content-src/alternative-texts';
import type { LineNode } from '../src/models/opening';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A move this much worse than the line's own, or less, is as good as it. */
export const AS_GOOD_CP = 25;
/** How many of the engine's best lines are looked at for equally good moves. */
const LINES = 5;

interface Options {
  depth: number;
  jobs: number;
  packs: string[] | undefined;
  publicDir: string;
}

function options(argv: readonly string[]): Options {
  const { value, positive } = flagReader(argv);
  const depth = positive('--depth', MIN_JUDGED_DEPTH);
  if (depth < MIN_JUDGED_DEPTH) throw new Error(`--depth must be ${MIN_JUDGED_DEPTH} or more`);
  return {
    depth,
    jobs: positive('--jobs', 4),
    packs: value('--packs')
      ?.split(',')
      .filter((p) => p !== ''),
    publicDir: resolve(value('--public') ?? join(ROOT, 'public')),
  };
}

/** The hand-written texts, by decision (position and the line's move), then by alternative. */
const TEXTS: ReadonlyMap<string, ReadonlyMap<string, string>> = (() => {
  const out = new Map<string, Map<string, string>>();
  for (const text of ALTERNATIVE_TEXTS) {
    let pos: ChessPosition | undefined = ChessPosition.initial();
    for (const san of text.after.split(' ').filter((m) => m !== '')) pos = pos?.playSan(san);
    if (!pos) throw new Error(`alternative text after "${text.after}": the moves do not replay`);
    const key = `${positionKey(pos)} ${bareSan(text.move)}`;
    let byAlternative = out.get(key);
    if (!byAlternative) out.set(key, (byAlternative = new Map()));
    byAlternative.set(bareSan(text.alternative), text.why);
  }
  return out;
})();

type JsonNode = Record<string, unknown> & { children?: JsonNode[] };
type JsonAlternative = { san: string; why?: string };

/** The engine's moves within AS_GOOD_CP of the line's move, as SAN, best first. */
async function engineAlternatives(pool: EnginePool, fen: string, san: string): Promise<string[]> {
  const at = positionOf(fen);
  if (!at) return [];
  const move = parse(at, san);
  if (!move) return [];
  const root: PvLine[] = await pool.analyse(at.fen, LINES);
  let own: Score | undefined = root.find((l) => sameMove(move, fromEngine(at, l.uci)))?.score;
  if (!own) {
    const after = play(at, move);
    if (after.pos.isCheckmate()) own = { mate: 1 };
    else if (after.pos.isEnd()) own = { cp: 0 };
    else {
      const [reply] = await pool.analyse(after.fen, 1);
      own = reply ? fromReply(reply.score) : { cp: 0 };
    }
  }
  const out: string[] = [];
  for (const line of root) {
    const engineMove = fromEngine(at, line.uci);
    if (!engineMove || sameMove(move, engineMove)) continue;
    if (asGood(line.score, own)) out.push(makeSan(at.pos, engineMove));
  }
  return out;
}

/**
 * The score of a move for its player, from the engine's score of the position after it (the
 * opponent to move): mated in n there is a mate in n + 1 for the player.
 */
const fromReply = (score: Score): Score =>
  'mate' in score
    ? score.mate < 0
      ? { mate: -score.mate + 1 }
      : { mate: -score.mate }
    : negate(score);

/**
 * A move is as good as the line's own when it loses at most AS_GOOD_CP against it; against a mate
 * it must mate as fast.
 */
export function asGood(move: Score, own: Score): boolean {
  if ('mate' in own && own.mate > 0)
    return 'mate' in move && move.mate > 0 && move.mate <= own.mate;
  return scoreCp(move) >= scoreCp(own) - AS_GOOD_CP;
}

interface Tally {
  nodes: number;
  alternatives: number;
  byReason: { engine: number; line: number; text: number };
  conflicts: string[];
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const began = Date.now();
  const readShipped = (path: string) => readFile(join(opts.publicDir, path), 'utf8');
  const everyPack = await allPacks(opts.publicDir, readShipped);
  const packs = opts.packs ?? everyPack;
  // Other lines are looked for in every pack, whichever packs are rewritten.
  const loadPacks = (names: readonly string[]) =>
    OpeningRepository.load((path) =>
      path === MANIFEST_PATH
        ? Promise.resolve(JSON.stringify({ packs: names }))
        : readShipped(path),
    );
  const played = movesPlayed((await loadPacks(everyPack)).openings);
  const pool = new EnginePool(opts.depth);
  await pool.start(opts.jobs);
  const tally: Tally = {
    nodes: 0,
    alternatives: 0,
    byReason: { engine: 0, line: 0, text: 0 },
    conflicts: [],
  };
  try {
    for (const pack of packs) {
      const path = `assets/openings/${pack}`;
      const raw = JSON.parse(await readShipped(path)) as { openings?: JsonOpening[] };
      const repo = await loadPacks([pack]);
      const work: Promise<void>[] = [];
      repo.openings.forEach((opening, o) => {
        opening.lines.forEach((line, l) => {
          const rawLine = raw.openings?.[o]?.lines?.[l];
          if (!rawLine) return;
          const rawOf = jsonNodes(line.nodes, rawLine.nodes ?? []);
          walkLine(opening, line, (decision) => {
            if (!decision.node.user) return;
            const json = rawOf.get(decision.node);
            if (!json) return;
            work.push(judge(decision, json, played, pool, opts.depth, tally));
          });
        });
      });
      await Promise.all(work);
      await writeFile(join(opts.publicDir, path), JSON.stringify(raw, null, 2) + '\n');
      process.stdout.write(`${pack}: written\n`);
    }
  } finally {
    pool.stop();
  }
  const seconds = ((Date.now() - began) / 1000).toFixed(0);
  process.stdout.write(
    [
      `${tally.nodes} learner moves, ${tally.alternatives} alternatives ` +
        `(${tally.byReason.engine} from the engine, ${tally.byReason.line} played by other lines, ` +
        `${tally.byReason.text} called good by the text)`,
      `${pool.analysed} positions analysed at depth ${opts.depth}, ${pool.cached} from the cache, ${seconds} s`,
      ...(tally.conflicts.length > 0
        ? ['Left out (a taught mistake of the node):', ...tally.conflicts.map((c) => `  ${c}`)]
        : []),
    ].join('\n') + '\n',
  );
}

interface JsonOpening {
  lines?: Array<{ nodes?: JsonNode[] }>;
}

/** Pairs every record node with the JSON object it was read from. */
function jsonNodes(nodes: readonly LineNode[], json: readonly JsonNode[]): Map<LineNode, JsonNode> {
  const out = new Map<LineNode, JsonNode>();
  const pair = (records: readonly LineNode[], objects: readonly JsonNode[]) => {
    records.forEach((record, i) => {
      const object = objects[i];
      if (!object) return;
      out.set(record, object);
      pair(record.children, object.children ?? []);
    });
  };
  pair(nodes, json);
  return out;
}

async function judge(
  decision: Decision,
  json: JsonNode,
  played: ReturnType<typeof movesPlayed>,
  pool: EnginePool,
  depth: number,
  tally: Tally,
): Promise<void> {
  const { node, position } = decision;
  const mistakes = new Set(node.mistakes.map((m) => bareSan(m.san)));
  const written = TEXTS.get(`${positionKey(position)} ${bareSan(node.san)}`);
  const candidateWhy = new Map(node.candidates.map((c) => [bareSan(c.san), c.why.call()]));
  const chosen = new Map<string, JsonAlternative>();
  const add = (san: string, reason: 'engine' | 'line' | 'text') => {
    const bare = bareSan(san);
    if (bare === bareSan(node.san) || chosen.has(bare)) return;
    if (mistakes.has(bare)) {
      tally.conflicts.push(
        `${decision.opening.id}.${decision.line.id} ${[...decision.path, node.san].join(' ')}: ${san} (${reason})`,
      );
      return;
    }
    const why = written?.get(bare) ?? candidateWhy.get(bare);
    chosen.set(bare, why ? { san, why } : { san });
    tally.byReason[reason]++;
  };
  for (const need of requiredAlternatives(decision, played)) add(need.san, need.reason);
  for (const san of await engineAlternatives(pool, position.fen, node.san)) {
    // The engine's SAN and the rules wrapper's agree; parse once more to be sure it is legal here.
    const move = position.parseSan(san);
    if (move) add(position.san(move), 'engine');
  }
  tally.nodes++;
  tally.alternatives += chosen.size;
  placeFields(json, [...chosen.values()], judgedStamp(depth, position, node.san));
}

/** Sets the two fields just before "children", keeping every other key where it was. */
function placeFields(json: JsonNode, alternatives: JsonAlternative[], stamp: string): void {
  const entries = Object.entries(json).filter(([k]) => k !== 'alternatives' && k !== 'judged');
  const at = entries.findIndex(([k]) => k === 'children');
  const fields: Array<[string, unknown]> = [
    ...(alternatives.length > 0 ? [['alternatives', alternatives] as [string, unknown]] : []),
    ['judged', stamp],
  ];
  entries.splice(at < 0 ? entries.length : at, 0, ...fields);
  for (const key of Object.keys(json)) delete json[key];
  for (const [key, value] of entries) json[key] = value;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(
        `content-alternatives: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(2);
    },
  );
}
