/** A quiz round's build time with the shipped content: traces of every line, then the questions. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OpeningRepository } from '../src/data/opening-repository';
import { prepareQuiz, QuizBuilder, traces } from '../src/game/quiz';
import { campaignFor } from '../src/ui/campaign/build';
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
// A first round replays every line once (the campaign may have done so already) and maps where
// the lines go; later rounds ("Another round") reuse both. Each copy of the content is read and
// measured on its own, as the app holds one copy at a time.
const firstRound = async (prepare: (copy: OpeningRepository) => void): Promise<number> => {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const copy = await load();
    prepare(copy);
    const started = performance.now();
    new QuizBuilder({ openings: copy.openings, seed: 3, ...settings[0]! }).build();
    times.push(performance.now() - started);
  }
  return median(times);
};
const cold = await firstRound(() => undefined);
console.log(`quiz first round on newly read content: ${cold.toFixed(2)} ms (median of 20)`);
const afterStart = await firstRound((copy) => campaignFor(copy.openings));
console.log(
  `quiz first round after start-up (content read, campaign built): ${afterStart.toFixed(2)} ms (median of 20)`,
);
// The app prepares the quiz's traces and line map once the home is up and the page is idle.
const prepared = await firstRound((copy) => {
  campaignFor(copy.openings);
  prepareQuiz(copy.openings);
});
worst = Math.max(worst, prepared);
console.log(
  `quiz first round as the app opens it (after start-up and its idle preparation): ${prepared.toFixed(2)} ms (median of 20)`,
);
const all = traces(openings);
console.log(
  `quiz traces: ${all.length} lines replayed, ${all.reduce((n, t) => n + t.sans.length, 0)} moves`,
);
console.log(`quiz round budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'}`);
