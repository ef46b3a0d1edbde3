/** A quiz round's build time with the shipped content: traces of every line, then the questions. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OpeningRepository } from '../src/data/opening-repository';
import { QuizBuilder, traces } from '../src/game/quiz';
import { median } from './stats';

/** What one round may take on this machine, in ms. */
const BUDGET_MS = 5;

const load = () =>
  OpeningRepository.load(async (path) => readFileSync(join('public', path), 'utf8'));
const repository = await load();
const { openings } = repository;
const firstOpening = openings.find((o) => o.kind !== 'lookagain');

const settings = [
  { label: 'new learner (identify only)', skill: 0.35, playedIds: new Set<string>() },
  {
    label: 'one opening played (play and identify)',
    skill: 0.5,
    playedIds: new Set(firstOpening ? [firstOpening.id] : []),
  },
  { label: 'strong learner (closest names)', skill: 0.95, playedIds: new Set<string>() },
];

// Warm the code paths once, as a screen that has been opened before would be.
for (let i = 0; i < 100; i++) new QuizBuilder({ openings, seed: i, ...settings[0]! }).build();

const runs = 100;
let worst = 0;
for (const { label, skill, playedIds } of settings) {
  const times: number[] = [];
  let questions = 0;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    questions = new QuizBuilder({ openings, seed: 3 + (i % 2), playedIds, skill }).build().length;
    times.push(performance.now() - started);
  }
  const ms = median(times);
  worst = Math.max(worst, ms);
  console.log(
    `quiz round, ${label}: ${ms.toFixed(2)} ms (median of ${runs}), ${questions} questions`,
  );
}
// The quiz screen reads its own copy of the content when it opens: its first round replays every
// line once; later rounds ("Another round") reuse those traces.
const copies = await Promise.all(Array.from({ length: 20 }, load));
const firstRounds = copies.map((copy) => {
  const started = performance.now();
  new QuizBuilder({ openings: copy.openings, seed: 3, ...settings[0]! }).build();
  return performance.now() - started;
});
const first = median(firstRounds);
worst = Math.max(worst, first);
console.log(`quiz first round on newly read content: ${first.toFixed(2)} ms (median of 20)`);
const all = traces(openings);
console.log(
  `quiz traces: ${all.length} lines replayed, ${all.reduce((n, t) => n + t.sans.length, 0)} moves`,
);
console.log(`quiz round budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'}`);
