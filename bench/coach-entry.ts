/**
 * The coach's steps as a production build, for bench/coach.ts to run in Chromium: the warning
 * after one move (for the learner's own move, and the threat after the opponent's), the evaluation of the
 * position after it, the whole report, and reading the shipped opening index. Each step runs as
 * a task of its own.
 */
import { ChessPosition, type Move } from '../src/chess/position';
import { coachAfterMove, evaluatePosition, reviewMove, warningsAfterMove } from '../src/game/coach';
import { OpeningBook } from '../src/game/opening-book';
import { deepSearch } from '../src/engine/deep-search';
import { COACH_BENCH_GAMES } from './coach-games';

/** Runs `work` as a task of its own and gives its duration in ms. */
const asTask = (work: () => void): Promise<number> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        const started = performance.now();
        work();
        resolve(performance.now() - started);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );

/** Every move of the bench games with the position before it and the positions up to there. */
const moves: Array<{ before: ChessPosition; move: Move; earlier: ChessPosition[] }> = [];
for (const game of COACH_BENCH_GAMES) {
  let position = ChessPosition.initial();
  const earlier = [position];
  for (const san of game.split(' ')) {
    const move = position.parseSan(san)!;
    moves.push({ before: position, move, earlier: [...earlier] });
    position = position.play(move);
    earlier.push(position);
  }
}

async function timeEach(work: (m: (typeof moves)[number]) => void): Promise<number[]> {
  // The first rounds only warm the code up.
  for (const m of moves.slice(0, 10)) work(m);
  const times: number[] = [];
  for (const m of moves) times.push(await asTask(() => work(m)));
  return times;
}

let book: OpeningBook | undefined;

Object.assign(window, {
  benchLearnerWarning: () =>
    timeEach(({ before, move }) => warningsAfterMove(before, move, before.turn)),
  benchThreatWarning: () =>
    timeEach(({ before, move }) =>
      warningsAfterMove(before, move, before.turn === 'white' ? 'black' : 'white'),
    ),
  benchEvaluation: () => timeEach(({ before, move }) => evaluatePosition(before.play(move))),
  benchReport: () =>
    timeEach(({ before, move, earlier }) =>
      coachAfterMove({ before, move, learner: before.turn, earlier, book }),
    ),
  benchBook: async () => {
    const response = await fetch('../assets/book/openings_index.json');
    if (!response.ok) throw new Error(`the opening index did not load: ${response.status}`);
    const text = await response.text();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push(await asTask(() => (book = OpeningBook.parse(text))));
    return times;
  },
  /** The deeper search of the position after every `stride`-th move, `budget` positions each. */
  benchDeepSearch: async (budget: number, stride: number) => {
    const times: number[] = [];
    for (let i = 0; i < moves.length; i += stride) {
      const { before, move } = moves[i]!;
      const after = before.play(move);
      if (!after.isGameOver()) times.push(await asTask(() => deepSearch(after, budget)));
    }
    return times;
  },
  /** The deeper review of every `stride`-th move, as the learner's. */
  benchReview: async (stride: number) => {
    const times: number[] = [];
    for (let i = 0; i < moves.length; i += stride) {
      const { before, move } = moves[i]!;
      times.push(await asTask(() => reviewMove(before, move)));
    }
    return times;
  },
  moveCount: moves.length,
});
document.title = 'ready';
