/**
 * Replays everything the app ships with the rules library: every pack the manifest lists and the
 * opening-name index. A failure names the line key and the moves leading to the fault, so a
 * content writer can find it.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../chess/position';
import { learnerSide, type Opening, type OpeningLine, type LineNode } from '../models/opening';
import { movesText } from '../../scripts/audit-content';
import { buildIndex, INDEX_PATH } from '../../scripts/build-opening-index';
import { checkClaims } from './content-claims';
import { MANIFEST_PATH, OpeningRepository } from './opening-repository';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

/**
 * Takes paths relative to the public folder, the form in which the loader asks for them.
 */
const readShipped = (path: string): Promise<string> => readFile(join(PUBLIC, path), 'utf8');

/**
 * Both bounds are inclusive and count plies, so a main path of 6 or of 24 passes.
 */
const MIN_MAIN_PLIES = 6;
const MAX_MAIN_PLIES = 24;

/**
 * One list of messages for each kind of fault. The keys also name the tests further down, so a
 * kind added here and in `emptyProblems` gets its own test.
 */
interface Problems {
  san: string[]; // a move that does not parse, or is not written as the rules library writes it
  turns: string[]; // a "user" flag that does not match the side to move
  extras: string[]; // mistakes and candidates: where they hang and whether they are legal
  refutations: string[];
  tricks: string[];
  startFens: string[];
  lengths: string[];
}

const emptyProblems = (): Problems => ({
  san: [],
  turns: [],
  extras: [],
  refutations: [],
  tricks: [],
  startFens: [],
  lengths: [],
});

/**
 * Plays one SAN move: undefined and a problem when it does not parse, or when the library writes
 * it otherwise (a SAN with "#" that is not mate, a missing "+", needless disambiguation).
 */
function playChecked(
  pos: ChessPosition,
  san: string,
  where: () => string,
  out: string[],
): ChessPosition | undefined {
  const move = pos.parseSan(san);
  if (!move) {
    // Without a legal move there is no next position, so callers must stop following this branch.
    out.push(`${where()}: "${san}" is not legal here (FEN ${pos.fen})`);
    return undefined;
  }
  const written = pos.san(move);
  if (written !== san) {
    // The note is added only when the content claims mate and the library does not: "Qxf7#"
    // against "Qxf7+".
    const why = san.endsWith('#') && !written.endsWith('#') ? ' (it is not mate)' : '';
    out.push(`${where()}: "${san}" should be written "${written}"${why}`);
  }
  // A move that is merely written differently is still played, so the moves after it are checked
  // too.
  return pos.play(move);
}

/**
 * `pos` is the position before the node's move, and `ctx.path` holds the moves that led to it,
 * without the node's own. Candidates and mistakes are played from `pos` because they stand in
 * place of that move; only the children continue from the position after it.
 */
function checkNode(
  node: LineNode,
  pos: ChessPosition,
  ctx: { key: string; start: ChessPosition; learner: string; path: readonly string[] },
  p: Problems,
): void {
  // A function, so the move text is built only when there is a fault to report.
  const at = () => `${ctx.key}: ${movesText(ctx.start, [...ctx.path, node.san])}`;
  const learnerToMove = pos.turn === ctx.learner;
  if (node.user !== learnerToMove) {
    p.turns.push(
      `${at()}: "user" is ${node.user} but it is ${learnerToMove ? 'the learner' : 'the opponent'} (${pos.turn}) to move`,
    );
  }
  // This goes by the node's flag, not by the side to move, so a wrong flag can cause a message
  // here as well as under `turns`.
  if (!node.user && (node.mistakes.length > 0 || node.candidates.length > 0)) {
    p.extras.push(`${at()}: mistakes and candidates hang on an opponent move`);
  }
  for (const candidate of node.candidates) {
    const where = () => `${at()} [candidate ${candidate.san}]`;
    if (candidate.san === node.san) p.extras.push(`${where()}: the candidate is the move itself`);
    playChecked(pos, candidate.san, where, p.extras);
  }
  for (const mistake of node.mistakes) {
    const where = () => `${at()} [mistake ${mistake.san}]`;
    if (mistake.san === node.san) p.extras.push(`${where()}: the mistake is the move itself`);
    let after = playChecked(pos, mistake.san, where, p.extras);
    mistake.refutation.forEach((san, i) => {
      // After the first illegal refutation move the rest is skipped, so one fault gives one
      // message instead of a trail of them.
      if (!after) return;
      const seen = mistake.refutation.slice(0, i + 1).join(' ');
      after = playChecked(after, san, () => `${where()} refutation ${seen}`, p.refutations);
    });
  }
  const next = playChecked(pos, node.san, at, p.san);
  // The children cannot be placed on a board after an illegal move, so the whole subtree is left
  // unchecked.
  if (!next) return;
  const path = [...ctx.path, node.san];
  for (const child of node.children) checkNode(child, next, { ...ctx, path }, p);
}

function checkLine(opening: Opening, line: OpeningLine, p: Problems): void {
  const key = `${opening.id}.${line.id}`;
  // A missing startFen and an empty one both mean the initial position.
  const fen = line.startFen ?? '';
  const start = fen === '' ? ChessPosition.initial() : ChessPosition.fromFen(fen);
  if (!start) {
    p.startFens.push(`${key}: startFen "${fen}" cannot be read`);
    return;
  }
  const plies = line.mainPath.length;
  // Only the main path is measured; side branches may have any length.
  if (plies < MIN_MAIN_PLIES || plies > MAX_MAIN_PLIES) {
    p.lengths.push(
      `${key}: main path has ${plies} plies, not ${MIN_MAIN_PLIES} to ${MAX_MAIN_PLIES}`,
    );
  }
  const ctx = { key, start, learner: learnerSide(opening, line), path: [] };
  for (const node of line.nodes) checkNode(node, start, ctx, p);
}

function checkOpenings(openings: readonly Opening[]): Problems {
  const p = emptyProblems();
  // Repeated ids are refused by the loader itself.
  for (const opening of openings) {
    for (const line of opening.lines) checkLine(opening, line, p);
    if (opening.kind === 'trick') {
      for (const line of opening.lines) {
        // A role other than these two is reported here and also leaves its side uncovered below. A
        // trick whose single line has the role "spring" therefore gives three messages.
        if (line.role !== 'attack' && line.role !== 'defend') {
          p.tricks.push(
            `${opening.id}.${line.id}: role "${line.role}" is neither "attack" nor "defend"`,
          );
        }
      }
      for (const role of ['attack', 'defend']) {
        if (!opening.lines.some((l) => l.role === role)) {
          p.tricks.push(`${opening.id}: a trick without a "${role}" line`);
        }
      }
    }
  }
  return p;
}

const SIGNS = /[+#!?]/;

function checkIndex(entries: readonly unknown[]): string[] {
  const problems: string[] = [];
  entries.forEach((raw, i) => {
    const entry = raw as { name?: unknown; moves?: unknown; idea?: unknown };
    // An entry without a usable name is labelled by its index, so its messages can still be
    // traced.
    const name = typeof entry.name === 'string' ? entry.name : `entries[${i}]`;
    const where = `index entry ${i} "${name}"`;
    // A missing name or idea does not end the check of an entry; only an unusable list of moves
    // does.
    if (typeof entry.name !== 'string' || entry.name.trim() === '')
      problems.push(`${where}: no name`);
    if (typeof entry.idea !== 'string' || entry.idea.trim() === '')
      problems.push(`${where}: no idea`);
    if (!Array.isArray(entry.moves) || !entry.moves.every((m) => typeof m === 'string')) {
      problems.push(`${where}: "moves" is not a list of texts`);
      return;
    }
    const moves = entry.moves as string[];
    let pos: ChessPosition | undefined = ChessPosition.initial();
    moves.forEach((san, ply) => {
      // Tested before the position is looked at, so signs are reported even on moves that follow
      // an illegal one.
      if (SIGNS.test(san)) problems.push(`${where}: move ${ply + 1} "${san}" carries a sign`);
      if (!pos) return;
      const move = pos.parseSan(san);
      if (!move) {
        problems.push(
          `${where}: move ${ply + 1} "${san}" is not legal after ${moves.slice(0, ply).join(' ')}`,
        );
        // Ends the replay of this entry, while the loop goes on looking for signs.
        pos = undefined;
        return;
      }
      // The library's check and mate signs are removed before comparing, because index moves carry
      // none. "Qh5" passes where the library writes "Qh5+", but "Qh5+" itself is reported here as
      // well as for its sign.
      if (pos.san(move).replace(/[+#]/g, '') !== san) {
        problems.push(
          `${where}: move ${ply + 1} "${san}" is written "${pos.san(move)}" by the library`,
        );
      }
      pos = pos.play(move);
    });
  });
  return problems;
}

describe('the checker itself', () => {
  // `extra` is spread last, so it can replace the id as well as add a role or a startFen.
  const line = (nodes: unknown, extra: object = {}) => ({ id: 'l', name: 'L', nodes, ...extra });
  const pack = (openings: unknown[]) => ({
    'assets/openings/manifest.json': JSON.stringify({ packs: ['p.json'] }),
    'assets/openings/p.json': JSON.stringify({ openings }),
  });
  // Goes through the real loader with files held in memory, so the checker sees the same model
  // objects as for shipped packs.
  const problemsOf = async (files: Record<string, string>) => {
    const repo = await OpeningRepository.load(async (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`${path}: no such file`);
      return text;
    });
    return checkOpenings(repo.openings);
  };
  // e4 e5 Nf3 Nc6 Bc4 Bc5: six plies, White learns.
  const chain = (sans: string[], patch: (i: number) => object = () => ({})): unknown[] => {
    // Even indexes are marked as the learner's, which fits White from the initial position.
    // `patch` comes after san and user and can replace them, but `children` comes last and is
    // always the rest of the chain.
    const build = (i: number): unknown[] =>
      i >= sans.length
        ? []
        : [{ san: sans[i], user: i % 2 === 0, ...patch(i), children: build(i + 1) }];
    return build(0);
  };
  const italian = ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5'];

  it('finds nothing in a sound line', async () => {
    const p = await problemsOf(pack([{ id: 'o', name: 'O', lines: [line(chain(italian))] }]));
    expect(Object.values(p).flat()).toEqual([]);
  });

  it('names the line key and the moves of each fault', async () => {
    // Index 2 is the learner's Nf3, index 3 the opponent's Nc6, and index 4 turns Bc4 into "Bb5+".
    // Nf6 is legal for Black, so its only fault is hanging on an opponent move.
    const faulty = chain(['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Bc5'], (i) =>
      i === 2
        ? { mistakes: [{ san: 'Qh5', refutation: ['Nc6', 'Qxf8'] }, { san: 'Ke3' }] }
        : i === 3
          ? { candidates: [{ san: 'Nf6' }] }
          : i === 4
            ? { san: 'Bb5+' }
            : {},
    );
    const p = await problemsOf(
      pack([
        { id: 'o', name: 'O', lines: [line(faulty), line(chain(['e4', 'e5']), { id: 'm' })] },
        { id: 't', name: 'T', kind: 'trick', lines: [line(chain(italian), { role: 'spring' })] },
        { id: 'f', name: 'F', lines: [line([], { startFen: 'not a fen' })] },
      ]),
    );
    // Just one message: Bb5 is legal though it gives no check, so play goes on and Bc5 after it is
    // accepted.
    expect(p.san).toEqual(['o.l: 1. e4 e5 2. Nf3 Nc6 3. Bb5+: "Bb5+" should be written "Bb5"']);
    expect(p.extras).toEqual([
      'o.l: 1. e4 e5 2. Nf3 [mistake Ke3]: "Ke3" is not legal here (FEN rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2)',
      'o.l: 1. e4 e5 2. Nf3 Nc6: mistakes and candidates hang on an opponent move',
    ]);
    expect(p.refutations).toEqual([
      'o.l: 1. e4 e5 2. Nf3 [mistake Qh5] refutation Nc6 Qxf8: "Qxf8" is not legal here (FEN r1bqkbnr/pppp1ppp/2n5/4p2Q/4P3/8/PPPP1PPP/RNB1KBNR w KQkq - 2 3)',
    ]);
    expect(p.turns).toEqual([]);
    expect(p.tricks).toEqual([
      't.l: role "spring" is neither "attack" nor "defend"',
      't: a trick without a "attack" line',
      't: a trick without a "defend" line',
    ]);
    // This line has no moves either, yet it is absent from the length problems because an
    // unreadable start ends its check first.
    expect(p.startFens).toEqual(['f.l: startFen "not a fen" cannot be read']);
    expect(p.lengths).toEqual(['o.m: main path has 2 plies, not 6 to 24']);
  });

  it('catches a "user" flag on the wrong side and a false mate sign', async () => {
    const p = await problemsOf(
      pack([
        { id: 'b', name: 'B', side: 'black', lines: [line(chain(['e4', 'e5']))] },
        { id: 'w', name: 'W', lines: [line(chain(['e4', 'e5', 'Qh5', 'Nc6', 'Qxf7#']))] },
      ]),
    );
    // `chain` marks White's moves as the learner's, so with Black learning both flags are wrong.
    expect(p.turns).toEqual([
      'b.l: 1. e4: "user" is true but it is the opponent (white) to move',
      'b.l: 1. e4 e5: "user" is false but it is the learner (black) to move',
    ]);
    // The king can take the queen on f7, so the move is check and not mate.
    expect(p.san).toEqual([
      'w.l: 1. e4 e5 2. Qh5 Nc6 3. Qxf7#: "Qxf7#" should be written "Qxf7+" (it is not mate)',
    ]);
  });

  it('catches signs, illegal moves and missing ideas in the index', () => {
    // An idea of one space counts as missing. The needless "g" in "Ngh3" makes the parser refuse
    // the move, so it is reported as not legal rather than as written differently.
    expect(
      checkIndex([
        { name: 'Fine', moves: ['e4', 'e5', 'Nf3'], idea: 'Sound.' },
        { name: 'Signed', moves: ['e4', 'f5', 'Qh5+'], idea: 'x.' },
        { name: 'Illegal', moves: ['e4', 'e4'], idea: ' ' },
        { name: 'Needless', moves: ['Nf3', 'd5', 'Ngh3'], idea: 'x.' },
      ]),
    ).toEqual([
      'index entry 1 "Signed": move 3 "Qh5+" carries a sign',
      'index entry 1 "Signed": move 3 "Qh5+" is written "Qh5+" by the library',
      'index entry 2 "Illegal": no idea',
      'index entry 2 "Illegal": move 2 "e4" is not legal after e4',
      'index entry 3 "Needless": move 3 "Ngh3" is not legal after Nf3 d5',
    ]);
  });
});

// The packs are read and checked while the tests are being collected, because the list of
// `it.each` tests below is made from the result.
describe('the shipped opening packs', async () => {
  const manifest = JSON.parse(await readShipped(MANIFEST_PATH)) as { packs: string[] };
  // The manifest lies in the same folder as the packs and is left out by its path. Sorting keeps
  // the order independent of the directory listing.
  const inFolder = (await readdir(join(PUBLIC, 'assets', 'openings')))
    .filter((name) => name.endsWith('.json') && `assets/openings/${name}` !== MANIFEST_PATH)
    .sort();
  // Packs still missing from the manifest are checked too, so they are sound before they ship.
  const packs = [...manifest.packs, ...inFolder.filter((name) => !manifest.packs.includes(name))];
  // Only the manifest is replaced, by one with the widened list; the packs themselves come from
  // disk.
  const repo = await OpeningRepository.load((path) =>
    path === MANIFEST_PATH ? Promise.resolve(JSON.stringify({ packs })) : readShipped(path),
  );
  const problems = checkOpenings(repo.openings);

  it('has openings to check', () => {
    expect(repo.openings.length).toBeGreaterThan(0);
  });

  it('lists every pack file of the folder in the manifest', () => {
    expect(inFolder.filter((name) => !manifest.packs.includes(name))).toEqual([]);
  });

  // One test for each kind of problem, so a failure shows its kind in the title and its messages
  // in the diff.
  it.each(Object.keys(problems) as (keyof Problems)[])('has no %s problems', (kind) => {
    expect(problems[kind]).toEqual([]);
  });

  it('says nothing about the board that the board contradicts', async () => {
    // Each pack is loaded alone to learn which openings it holds. The map then serves twice: its
    // keys are the openings to test, its values the pack named for each.
    const packOf = new Map<Opening, string>();
    for (const pack of packs) {
      const one = await OpeningRepository.load((path) =>
        path === MANIFEST_PATH
          ? Promise.resolve(JSON.stringify({ packs: [pack] }))
          : readShipped(path),
      );
      for (const opening of one.openings) packOf.set(opening, pack);
    }
    const report = checkClaims([...packOf.keys()], (opening) => packOf.get(opening) ?? '');
    console.info(`content claims tested: ${report.tested} ${JSON.stringify(report.byKind)}`);
    // Without this, a run in which no claim was recognised would pass with an empty list of
    // failures.
    expect(report.tested).toBeGreaterThan(0);
    expect(report.failures).toEqual([]);
  });
});

describe('the shipped opening-name index', async () => {
  const text = await readShipped('assets/book/openings_index.json');
  const entries = (JSON.parse(text) as { entries: unknown[] }).entries;

  it('replays every entry from the initial position, without signs and with an idea', () => {
    // An empty index would satisfy the next check without testing anything.
    expect(entries.length).toBeGreaterThan(0);
    expect(checkIndex(entries)).toEqual([]);
  });

  it('is what the build script makes of its sources', () => {
    // The texts are compared to a boolean first, so a failure prints the command to run instead of
    // a diff of the whole index. The comparison is exact, so a change in spacing alone fails too.
    expect(
      text === buildIndex().text,
      `${INDEX_PATH} is stale: run npx tsx scripts/build-opening-index.ts`,
    ).toBe(true);
  });
});
