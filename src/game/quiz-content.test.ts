/**
 * Quiz questions over the shipped content, every line and every shown count: each offered wrong
 * name is ruled out by the moves on the board, and rounds never ask the same thing twice.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { OpeningRepository } from '../data/opening-repository';
import type { Opening } from '../models/opening';
import { isPlayQuestion, MIN_TRACE_MOVES, type OpeningTrace, QuizBuilder, traces } from './quiz';
import { judge, reachedByName } from './quiz-shipped-check';

/**
 * The repository asks for files by relative path, so the reader callback joins each one to this
 * folder and reads from disk.
 */
const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

/**
 * Both lists stay empty until `beforeAll` has loaded the content, so only test bodies may read
 * them, not the `it.each` tables.
 */
let openings: readonly Opening[] = [];
let eligible: OpeningTrace[] = [];
beforeAll(async () => {
  const repository = await OpeningRepository.load((p) => readFile(join(PUBLIC, p), 'utf8'));
  openings = repository.openings;
  eligible = traces(openings).filter((t) => t.sans.length >= MIN_TRACE_MOVES);
});

const builder = (skill: number, seed = 1, playedIds = new Set<string>()) =>
  new QuizBuilder({ openings, seed, playedIds, skill });

describe('identify questions of the shipped content', () => {
  it.each([
    ['closest names', 0.95],
    ['names at random', 0.35],
  ])('with %s, every line and shown count can be told apart', (_, skill) => {
    const reached = reachedByName(openings);
    const faults: string[] = [];
    let asked = 0;
    let unmade = 0;
    for (const [n, trace] of eligible.entries()) {
      // At least one move of the line must stay unshown: ten moves give min(9, 6) = 6, so `first`
      // runs 3 to 6, while five moves give 3 and 4. The `Math.max` below keeps one try at 3 for
      // shorter lines.
      const last = Math.min(trace.sans.length - 1, 6);
      for (let first = 3; first <= Math.max(3, last); first++) {
        // `first` stays below 10, so each pair gets its own seed: trace 2 from move 3 uses 23.
        const q = builder(skill, n * 10 + first).identifyQuestionFrom(trace, eligible, first);
        if (!q) {
          unmade++;
          continue;
        }
        asked++;
        const wrong = q.options.filter((o) => o !== q.openingName);
        // Judged at `q.moves.length`, not `first`, because the builder may show more moves than
        // asked for.
        const j = judge(reached, trace.nodes, trace.positions, q.moves.length, wrong);
        expect(q.position).toBe(trace.positions[q.moves.length]);
        const faulty = [...j.reaching, ...j.containing, ...j.continuing];
        if (faulty.length > 0) {
          faults.push(
            `${trace.opening.id}.${trace.line.id} after ${q.moves.join(' ')}: ${faulty.join(', ')}`,
          );
        }
        expect(q.moves.length).toBeGreaterThanOrEqual(first);
        expect(q.moves.length).toBeLessThan(trace.sans.length);
        expect(new Set(q.options).size).toBe(4);
      }
    }
    console.log(
      `skill ${skill}: ${asked} questions checked, ${unmade} not made, ${faults.length} faults`,
    );
    // Faults are gathered over the whole loop, so one failing run lists them all; the count below
    // stops a run that made no questions from passing.
    expect(faults).toEqual([]);
    expect(asked).toBeGreaterThan(0);
  });
});

describe('rounds of the shipped content', () => {
  it('never ask one question twice in 1,000 seeded rounds', () => {
    const played = new Set(
      openings
        .filter((o) => o.kind === 'opening')
        .map((o) => o.id)
        .slice(0, 6),
    );
    const repeats: string[] = [];
    let short = 0;
    for (let seed = 0; seed < 1000; seed++) {
      // Skill cycles by three and played openings by two, so six seeds in a row cover every
      // pairing: seed 0 has 0.35 with played openings, seed 3 has 0.35 with none.
      const skill = [0.35, 0.5, 0.95][seed % 3]!;
      const round = builder(skill, seed, seed % 2 === 0 ? played : new Set()).build();
      if (round.length < 8) short++;
      // The first four FEN fields leave out the move counters, so a position met again by another
      // move order still counts as a repeat. The kind is part of the key, so one position may
      // serve both a play and an identify question.
      const keys = round.map(
        (q) =>
          `${isPlayQuestion(q) ? 'play' : 'identify'} ${q.position.fen.split(' ').slice(0, 4).join(' ')}`,
      );
      if (new Set(keys).size !== keys.length) repeats.push(`seed ${seed}`);
    }
    expect(repeats).toEqual([]);
    expect(short).toBe(0);
  });
});
